/**
 * Classes: the records the class pages share (a class, its pupils, subject teachers, parent accounts
 * and homework rows), the owner test, the grade and class labels, the join roles and checks, the
 * class pages' addresses and the page a homework opens on.
 */
import { hosts, isMakerAddress } from '@/config/hosts'
import { LOGIN_PAGE } from '@/config/request'
import { goBack, goUrl } from '@/common/qm-tool'
import { platform } from '@/platform'
import { toast } from '@/util/toast'
import { hasValue, isRecord, plainCopy, textOf, type Plain } from '@/util/values'

/** A class as the server returns it. */
export interface BanjiInfo {
  id: number
  /** May be empty: the create form makes the name optional. */
  title: string
  /** Join code of 8 characters. */
  code: string
  /** 1-12 ("1年级" … "9年级", "高一" … "高三"). */
  grade: number
  /** Class number within the grade, 1-40. */
  banji: number
  /** 1 Chinese, 2 English. */
  subject_id: number
  student_num: number
  /** Uid of the teacher who owns the class (a number, sometimes its text). */
  member_id: number | string
  /** 1 marks a sample class. */
  is_demo?: number
  [key: string]: unknown
}

/** One pupil of a class. */
export interface BanjiStudent {
  id: number
  realname: string
  /** The pupil's number ("学号"), optional. */
  code?: string
  parent_count?: number
  [key: string]: unknown
}

/** One subject teacher of a class. */
export interface BanjiTeacher {
  id: number
  name?: string
  tel: string
  subject_id: number
  [key: string]: unknown
}

/** One parent account bound to a pupil. */
export interface StudentParent {
  /** The binding's id, sent as `parent_id` to unbind. */
  id: number
  avatar?: string
  member_id: number | string
  role_name?: string
  [key: string]: unknown
}

/** A homework row of a class. */
export interface ZuoyeListItem {
  id: number
  title: string
  num?: number
  createtime?: string
  /** Below 3: a homework of the earlier kind. */
  version?: number | string
  is_pro?: number
  subject_id?: number
  /** The row's menu is open (added by the class detail page). */
  more?: boolean
  [key: string]: unknown
}

// ---- Labels --------------------------------------------------------------------------------------

/** The 12 grade labels; index + 1 is the grade number. */
export const GRADE_LABELS: readonly string[] = Object.freeze([
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}年级`),
  '高一',
  '高二',
  '高三',
])

/** The 40 class labels "1班" … "40班"; index + 1 is the class number. */
export const BANJI_LABELS: readonly string[] = Object.freeze(Array.from({ length: 40 }, (_, i) => `${i + 1}班`))

/** The roles a pupil's account joins a class as; the text itself is sent as `juese`. */
export const JUESE_LIST: readonly string[] = Object.freeze(['本人', '爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他'])

/** The subjects as choices, in their order. */
export const SUBJECT_CHOICES: readonly { id: 1 | 2; name: string }[] = Object.freeze([
  { id: 1, name: '语文' },
  { id: 2, name: '英语' },
])

/** Subject names by id. */
export const SUBJECTS: Readonly<Record<number, string>> = Object.freeze(Object.fromEntries(SUBJECT_CHOICES.map((s) => [s.id, s.name])))

/** A grade's label ("3年级", "高一"), or '' outside 1-12. */
export function gradeLabelOf(grade: unknown): string {
  const n = Number(grade)
  return Number.isInteger(n) && n >= 1 && n <= 12 ? GRADE_LABELS[n - 1] : ''
}

// ---- Records -------------------------------------------------------------------------------------

/** A list from the server as plain records; entries that are not records are dropped, a non-list is empty. */
export function recordList<T = Plain>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((x) => plainCopy(x) as T)
}

/** A record from the server as a plain record, or null when it is none. */
export function recordOf<T = Plain>(value: unknown): T | null {
  return isRecord(value) ? (plainCopy(value) as T) : null
}

/** Whether the signed-in user owns the class: the uid equals `member_id`, a number and its text counting as equal. */
export function isBanjiOwner(uid: unknown, info: unknown): boolean {
  if (!hasValue(uid) || !isRecord(info) || !hasValue(info.member_id)) return false
  return textOf(uid) === textOf(info.member_id)
}

// ---- Joining -------------------------------------------------------------------------------------

export const JOIN_CODE_ERROR = '请输入8位口令'
export const JOIN_NAME_ERROR = '请正确输入学生姓名,2-15个字'
export const JOIN_ROLE_ERROR = '请选择角色'

/**
 * The first fault of a join form, or '' when it may be sent. The code is tested only when
 * `checkCode` is set (the class list's form): exactly 8 characters. The name has 2 to 15 UTF-16 units
 * as typed; a role must be chosen. Nothing is trimmed.
 */
export function joinFormError(form: { code?: string; realname?: string; juese?: string }, checkCode: boolean): string {
  if (checkCode && textOf(form.code).length !== 8) return JOIN_CODE_ERROR
  const name = textOf(form.realname)
  if (name.length < 2 || name.length > 15) return JOIN_NAME_ERROR
  if (!textOf(form.juese)) return JOIN_ROLE_ERROR
  return ''
}

// ---- Addresses and where a homework opens --------------------------------------------------------

export const EARLIER_ZUOYE_PAGE = '/pages/sp1/banji/zuoye/detail'
export const ZUOYE_V3_PAGE = '/sp2/banji/zuoye/detail_v3'
export const BANJI_LIST_TAB = '/pages/banji/list'
export const BANJI_DETAIL_PAGE = '/pages/sp1/banji/detail'
export const BANJI_SET_PAGE = '/sp2/banji/set'
export const BANJI_JOIN_PAGE = '/pages/sp1/banji/join'

/**
 * The opening checks of a homework page: a signed-in account, then a homework id. Without the account
 * it says "登录过期" and moves to the login page a second later (unless the page has gone by then);
 * without the id it says "zuoye_id不存在" and goes back. True when the page may load.
 */
export function zuoyePageReady(page: { uid: string; zuoye_id: string; unloaded: boolean }): boolean {
  if (!page.uid) {
    toast('登录过期')
    platform.clock.setTimeout(() => {
      if (!page.unloaded) goUrl(LOGIN_PAGE, false, true)
    }, 1000)
    return false
  }
  if (!page.zuoye_id) {
    toast('zuoye_id不存在')
    goBack()
    return false
  }
  return true
}

/** A page address with the given query in its order: every value URI-encoded, empty ones kept. */
export function pagePath(base: string, query: Plain): string {
  const pairs = Object.keys(query)
    .filter((k) => k !== '__proto__')
    .map((k) => k + '=' + encodeURIComponent(textOf(query[k])))
  return pairs.length ? base + '?' + pairs.join('&') : base
}

/** Whether a homework's `version` marks the earlier kind: a number (or its text) below 3. A missing version is not. */
export function isEarlierZuoye(version: unknown): boolean {
  if (!hasValue(version) || (typeof version !== 'number' && typeof version !== 'string')) return false
  const n = Number(version)
  return Number.isFinite(n) && n < 3
}

/**
 * The detail page of a homework: the earlier page for a version below 3, else the version-3 page,
 * with the given query in its order (every value URI-encoded, empty ones kept).
 */
export function zuoyeDetailUrl(version: unknown, query: Plain): string {
  return pagePath(isEarlierZuoye(version) ? EARLIER_ZUOYE_PAGE : ZUOYE_V3_PAGE, query)
}

// ---- Settings ------------------------------------------------------------------------------------

export const banjiSettings = Object.freeze({
  /** The maker's web console, without a trailing "/". */
  webConsole: hosts.web.replace(/\/+$/, ''),
  /** The picture of a class's share card, on the maker's file host. */
  sharePicture: hosts.cdn + 'zuowen/banji_share.png',
  /** The password a reset gives a pupil's account: six digits, the same for every reset. */
  resetPassword: '666666',
})

/**
 * The class analysis report of a homework on the maker's web console, for one draft mode when a
 * category is given (query `zuoye_id`, `accessToken`, `category_id`). The token goes in only when
 * one is given and the address is the maker's; the copied link is made without it.
 */
export function zuoyeReportUrl(zuoyeId: unknown, token?: string, category?: unknown): string {
  const base = banjiSettings.webConsole + '/teacher/#/zuoye_anal?zuoye_id=' + encodeURIComponent(textOf(zuoyeId))
  const withToken = token && isMakerAddress(base) ? base + '&accessToken=' + encodeURIComponent(token) : base
  return category === undefined ? withToken : withToken + '&category_id=' + encodeURIComponent(textOf(category))
}

/** The share card's title and path of a class: both lead to the join page. */
export function banjiShareCard(uid: unknown, info: { id?: unknown; title?: unknown; code?: unknown } | null | undefined) {
  const i = info ?? {}
  return {
    title: '请加入【' + textOf(i.title) + '】，可在线上传作业',
    path: pagePath(BANJI_JOIN_PAGE, { suid: uid, banji_code: i.code, banji_id: i.id, banji_name: i.title }),
    imageUrl: banjiSettings.sharePicture,
  }
}

// ---- Roster order --------------------------------------------------------------------------------

const LEADING_NUMBER = /^\s*([+-]?\d+(?:\.\d+)?)/

/** The leading decimal number of a pupil's number ("3a" reads 3), or null. */
function leadingNumber(code: string): number | null {
  const m = LEADING_NUMBER.exec(code)
  return m ? Number(m[1]) : null
}

/**
 * Orders two pupils by their number: one without a number first (two without are equal); two whose
 * numbers both start with a decimal number by that number; else by the texts in locale order.
 */
export function compareCode(a: { code?: unknown }, b: { code?: unknown }): number {
  const x = textOf(a.code).trim()
  const y = textOf(b.code).trim()
  if (!x || !y) return x ? 1 : y ? -1 : 0
  const nx = leadingNumber(x)
  const ny = leadingNumber(y)
  if (nx !== null && ny !== null) return nx - ny
  return x.localeCompare(y, 'zh-CN')
}

/** The roster in pupil-number order (pupils of equal rank keep their order). */
export function sortByCode<T extends { code?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort(compareCode)
}
