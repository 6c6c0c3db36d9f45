/**
 * Settings of the About, licences and activities pages: the pictures (on the maker's CDN), the
 * privacy-policy page and the two registration numbers of the About page's footer.
 */
import { hosts } from './hosts'
import { loginSettings } from '@/common/loginSettings'

const picture = (name: string) => hosts.cdn + 'zuowen/about/' + name

export const aboutSettings = Object.freeze({
  /** The app's logo above the version. */
  logoUrl: loginSettings.logoUrl,
  /** The privacy policy, opened in the in-app web page (the same page the sign-in pages show). */
  privacyUrl: loginSettings.privacyPolicyUrl,
  /** The web licence registration number, after "ICP备案号:". */
  icpNumber: '京ICP备20240001号-1',
  /** The algorithm-filing registration line. */
  algorithmFiling: '网信算备110108000000001240001号',
  /** The maker's certificates, top to bottom: business licence, web licence filing, algorithm filing, software. */
  certificates: Object.freeze([
    Object.freeze({ name: '营业执照', url: picture('license.svg') }),
    Object.freeze({ name: '网站备案', url: picture('icp.svg') }),
    Object.freeze({ name: '算法备案', url: picture('algorithm.svg') }),
    Object.freeze({ name: '软件著作权', url: picture('software.svg') }),
  ]),
  /** The activities page's banner. */
  huodongBanner: picture('banner.svg'),
  /** The picture of each row of the task centre. */
  huodongIcon: picture('task.svg'),
})
