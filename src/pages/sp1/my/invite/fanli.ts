/**
 * The invite programme's records and their rules: a page of rewards taken into the page's state,
 * what a reward row shows on its right, and the community groups that are listed.
 */
import { fenToYuan } from '@/util/money'
import { isRecord, plainCopy, sameCode, textOf, type Plain } from '@/util/values'
import { inviteSettings } from '@/config/inviteSettings'
import type { ShareCard } from '@/platform/page-hooks'

/** Rewards asked for a page. */
export const FANLI_LIMIT = 50

export type FanliStatus = 'loadmore' | 'nomore'

/** The load-more line: while a page loads, and after one by `status`. */
export const LOADING_TEXT = '努力加载中'
export const FOOTER_TEXT: Record<FanliStatus, string> = {
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
}

/** A sum record of the reply (fen); an empty record when the server sends none. */
export interface FanliSum {
  sum?: unknown
  [key: string]: unknown
}

/** One reward: a friend's sign-up (no `order__title`) or a commission on a friend's order. */
export interface FanliRow {
  new_user__avatar?: string
  new_user_id?: unknown
  order__title?: string
  createtime?: string
  level?: unknown
  fanli_num?: unknown
  fanli_status?: unknown
  [key: string]: unknown
}

/** The reply data of the rewards call. */
export interface FanliReply {
  total?: FanliSum[]
  balance?: FanliSum[]
  data?: FanliRow[]
  count?: unknown
}

/** An entry of the community groups list. */
export interface ShequnItem {
  type: string
  /** The group's number: shown and copied. */
  url: string
  [key: string]: unknown
}

/** The part of the invite page's state that a page of rewards changes. */
export interface FanliState {
  list: FanliRow[]
  page: number
  count: number
  status: FanliStatus
  total: FanliSum
  balance: FanliSum
}

/** The first record of a sum list, or an empty record. */
function firstSum(v: unknown): FanliSum {
  return Array.isArray(v) && isRecord(v[0]) ? (plainCopy(v[0]) as FanliSum) : {}
}

/**
 * The state after a reply to the page `state.page`: the sums, the rows (page 1 starts the list
 * anew), the server's count, and the next page or the end. A list longer than the count changes
 * neither the page nor the status.
 */
export function takeFanliPage(state: FanliState, data: unknown): FanliState {
  const reply: Plain = isRecord(data) ? data : {}
  const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord).map((r) => plainCopy(r) as FanliRow) : []
  const list = [...(state.page === 1 ? [] : state.list), ...rows]
  const count = Number(reply.count)
  const next: FanliState = { ...state, total: firstSum(reply.total), balance: firstSum(reply.balance), list, count }
  if (list.length < count) {
    next.status = 'loadmore'
    next.page = state.page + 1
  } else if (list.length === count) {
    next.status = 'nomore'
  }
  return next
}

/** What a reward row shows beside the avatar and on its right. */
export interface FanliRowView {
  /** The friend's id and the order title, or "分享获得" for a sign-up. */
  title: string
  /** The level's badge picture ('' for none; sign-ups show none). */
  badge: string
  /** "+1.5元" for a commission; the reward's label for a sign-up. */
  amount: string
  state: '已到账' | '7天后自动到账'
  signUp: boolean
}

/** The label of a sign-up reward. */
export const SIGN_UP_REWARD = '注册奖励'

export function fanliRowView(row: FanliRow): FanliRowView {
  const order = textOf(row.order__title)
  const who = textOf(row.new_user_id)
  if (order === '') {
    return { title: `${who} 分享获得`, badge: '', amount: SIGN_UP_REWARD, state: '已到账', signUp: true }
  }
  const level = [1, 2, 3].find((n) => sameCode(row.level, n))
  return {
    title: `${who} ${order}`,
    badge: level ? inviteSettings.levelBadges[level] : '',
    amount: '+' + fenToYuan(row.fanli_num) + '元',
    state: sameCode(row.fanli_status, 2) ? '已到账' : '7天后自动到账',
    signUp: false,
  }
}

/** The "qq" entries of the groups reply, in the order received. */
export function qqGroups(data: unknown): ShequnItem[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is Plain => isRecord(e) && e.type === 'qq')
    .map((e) => ({ ...(plainCopy(e) as Plain), type: 'qq', url: textOf(e.url) }))
}

/** The page a shared link opens. */
export const SHARE_PAGE = 'pages/index/index'

/** The invite page's share card: a link to the home page that names the sharer. */
export function inviteShareCard(uid: string): ShareCard {
  return {
    title: '手写识别、智能批改，支持中英文，现在作文批改都这么方便了吗？',
    path: '/' + SHARE_PAGE + '?suid=' + encodeURIComponent(uid),
    imageUrl: inviteSettings.sharePicture,
  }
}
