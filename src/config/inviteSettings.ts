/**
 * Pictures of the invite programme and the community groups, on the maker's content host: the
 * share card's picture, the invite button, the badges of reward levels 1 to 3, the group icon and
 * the decorations of the "分享得现金" box.
 */
import { hosts } from './hosts'

const base = hosts.cdn + 'moqiao/zuowen/sucai/invite/'

export const inviteSettings = Object.freeze({
  /** The picture of the invite page's share cards. */
  sharePicture: base + 'share.png',
  /** The invite button. */
  inviteButton: base + 'invite-btn.svg',
  /** A reward's level badge by level; other levels show none. */
  levelBadges: Object.freeze({ 1: base + 'level-1.svg', 2: base + 'level-2.svg', 3: base + 'level-3.svg' }) as Readonly<Record<number, string>>,
  /** The icon before each group's number. */
  groupIcon: base + 'qq.svg',
  /** The stars beside the box title. */
  star: base + 'star.svg',
  /** The arrow between two steps. */
  arrow: base + 'arrow.svg',
})
