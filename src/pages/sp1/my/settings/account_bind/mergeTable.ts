/**
 * The account merge page's rules: the comparison rows as the server sends them, how a value shows,
 * the confirmation word, and which account is kept (`main_id`) and which is given up
 * (`assistant_id`).
 */
import { isRecord } from '@/util/values'

/** One row of the comparison of the two accounts. */
export interface MergeCompareRow {
  /** The item as the server words it; "UID" and "头像" mean something to the page. */
  name: string
  /** The signed-in account's value. */
  current: unknown
  /** The other account's value. */
  tel: unknown
  /** Set when the merge combines the item. */
  merge: unknown
}

/** "current": the signed-in account stays the main one; "phone": the other account does. */
export type SelectedAccount = 'current' | 'phone'

export const MERGE_WORD = '同意'
export const UID_ROW = 'UID'
export const AVATAR_ROW = '头像'

/** The bottom button's text for each choice. */
export const KEEP_TEXT: Readonly<Record<SelectedAccount, string>> = Object.freeze({
  current: '保留当前登录账户数据,放弃手机号账户数据',
  phone: '保留手机号账户数据,放弃当前登录账户数据',
})

/** The rows of `data.vip_list` that are records, as plain rows; anything else gives none. */
export function compareRows(list: unknown): MergeCompareRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    name: typeof r.name === 'string' ? r.name : r.name === undefined || r.name === null ? '' : String(r.name),
    current: r.current,
    tel: r.tel,
    merge: r.merge,
  }))
}

/** The signed-in account's UID: the `current` value of the row named "UID"; 0 while unknown. */
export function memberUidOf(rows: MergeCompareRow[]): number | string {
  const v = rows.find((r) => r.name === UID_ROW)?.current
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return 0
}

/** Whether a UID is known (not 0, nor empty). */
export function uidKnown(uid: number | string): boolean {
  return uid !== 0 && uid !== '' && uid !== '0'
}

/** How a value shows: "无" when missing or empty, a number as its decimal text, other text as it is. */
export function cellText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '无'
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string') return v
  return String(v)
}

/** The confirmation holds exactly the word: no blanks, no other text. */
export function isMergeWord(text: unknown): boolean {
  return text === MERGE_WORD
}

/** The merge body: the kept account as `main_id`, the other as `assistant_id`, both as text. */
export function mergeIds(selected: SelectedAccount, memberUid: number | string, bindCode: string): { main_id: string; assistant_id: string } {
  const uid = String(memberUid)
  const code = String(bindCode)
  return selected === 'phone' ? { main_id: code, assistant_id: uid } : { main_id: uid, assistant_id: code }
}
