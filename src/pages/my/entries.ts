/**
 * The entries of the Me tab: the profile card's, the shortcut tiles and the list. Each sends its
 * event, then opens its page (none is a tab page, so each is pushed). The edition with `is_beiluo`
 * leaves out the tutorials, the activities, the feedback topic and the about page.
 */

export interface MyEntry {
  text: string
  /** The icon's name in the UI kit. */
  icon: string
  event: string
  url: string
  /** Shown in the edition with `is_beiluo`. */
  beiluo: boolean
}

export const INFO_PAGE = '/pages/sp1/my/settings/info'

export const CARD_EVENTS = Object.freeze({
  avatar: 'SUYAN_MY_AVATAR_CK',
  copy: 'SUYAN_MY_COPY_UID',
  setting: 'SUYAN_MY_SETTING_CK',
  service: 'SUYAN_MY_SERVICE_CK',
})

export const TILES: readonly MyEntry[] = Object.freeze([
  { text: '历史记录', icon: 'clock-o', event: 'SUYAN_MY_RECORD_CK', url: '/pages/sp1/my/record/record', beiluo: true },
  { text: '操作教程', icon: 'video-o', event: 'SUYAN_MY_TUTORIAL_CK', url: '/pages/sp1/my/jiaocheng/jiaocheng', beiluo: false },
  { text: '活动中心', icon: 'gift-o', event: 'SUYAN_MY_HUODONG_CK', url: '/pages/sp1/my/huodong/huodong', beiluo: false },
  { text: '反馈建议', icon: 'comment-o', event: 'SUYAN_MY_FEEDBACK_CK', url: '/pages/sp1/my/taolun/detail/detail?topic_id=15', beiluo: false },
])

export const LIST: readonly MyEntry[] = Object.freeze([
  { text: '我的收藏', icon: 'star-o', event: 'SUYAN_MY_COLLECT_CK', url: '/pages/sp1/my/shoucang/shoucang', beiluo: true },
  { text: '关于我们', icon: 'info-o', event: 'SUYAN_MY_ABOUT_CK', url: '/pages/sp1/my/about', beiluo: false },
  { text: '账号安全', icon: 'shield-o', event: 'SUYAN_MY_SAFE_CK', url: '/pages/sp1/my/settings/safe/safe', beiluo: true },
])

/** The entries of one edition. */
export function shownEntries(entries: readonly MyEntry[], isBeiluo: unknown): MyEntry[] {
  return entries.filter((e) => !isBeiluo || e.beiluo)
}
