/**
 * Every address of the maker's services, in one place.
 *
 * With the build setting VITE_SERVER_ORIGIN (for example http://127.0.0.1:8080) all of them point at
 * that one origin, in the layout that the local stand-in server serves; without it the build uses
 * the maker's hosts.
 */

export interface Hosts {
  /** API base: every JSON call of the app's server. */
  api: string
  /** Socket base (ws or wss). */
  socket: string
  /** The analytics beacon. */
  analytics: string
  /** Image store with policy upload: the form upload address and the base of public files. */
  bosUpload: string
  bosFiles: string
  /** Image store with signed upload: the base of public files (its upload address comes with the credential). */
  ossFiles: string
  /** Static files and resource packages. */
  cdn: string
  /** The maker's web version: reports, policy pages, web-only tools. */
  web: string
  /** The chat-bot platform's API. */
  bot: string
}

const MAKER: Hosts = {
  api: 'https://api.moqiao-zuowen.com/opi',
  socket: 'wss://api.moqiao-zuowen.com/ows',
  analytics: 'https://md.moqiao-zuowen.com/md/auto.gif',
  bosUpload: 'https://moqiao-zuowen.bj.bcebos.com',
  bosFiles: 'https://moqiao-zuowen.bj.bcebos.com',
  ossFiles: 'https://moqiao-zuowen.oss-cn-beijing.aliyuncs.com',
  cdn: 'https://cdn.moqiao-zuowen.com/',
  web: 'https://web.moqiao-zuowen.com/',
  bot: 'https://api.coze.cn/',
}

function standIn(origin: string): Hosts {
  const o = origin.replace(/\/+$/, '')
  const ws = o.replace(/^http/, 'ws')
  return {
    api: `${o}/opi`,
    socket: `${ws}/ows`,
    analytics: `${o}/md/auto.gif`,
    bosUpload: `${o}/bos/upload`,
    bosFiles: `${o}/bos/files`,
    ossFiles: `${o}/oss/files`,
    cdn: `${o}/cdn/`,
    web: `${o}/web/`,
    bot: `${o}/bot/`,
  }
}

const configuredOrigin = (import.meta.env.VITE_SERVER_ORIGIN ?? '').trim()

export const hosts: Hosts = Object.freeze(configuredOrigin ? standIn(configuredOrigin) : MAKER)

/** The stand-in's origin when the build points at it ('' for the maker's hosts). */
export const standInOrigin = configuredOrigin.replace(/\/+$/, '')

/**
 * Host names of the maker's own services. Only addresses on these hosts may carry the user's id or
 * access token.
 */
export const makerHosts: readonly string[] = Object.freeze(
  [hosts.api, hosts.web, hosts.cdn, hosts.analytics, hosts.bosFiles, hosts.ossFiles]
    .map((u) => {
      try {
        return new URL(u).host
      } catch {
        return ''
      }
    })
    .filter((h, i, all) => h && all.indexOf(h) === i),
)

/** Whether an address is on a maker host, over https (or over http on the stand-in's own origin). */
export function isMakerAddress(address: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:' && makerHosts.includes(u.host)) return true
  return !!standInOrigin && u.protocol === 'http:' && u.origin === standInOrigin
}
