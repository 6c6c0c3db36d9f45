/**
 * The class detail page's homework list as plain steps: applying the reply to a page request,
 * removing a deleted row, when a show reloads the list, and which subject tab a class record leaves
 * highlighted.
 */
import { recordList, type ZuoyeListItem } from '@/common/banji'
import { hasValue, isRecord, sameCode, textOf } from '@/util/values'

/** Rows a page request asks for. */
export const PAGE_LIMIT = 10

export type ListStatus = 'loadmore' | 'nomore'

export interface ZuoyePaging {
  list: ZuoyeListItem[]
  /** The next page to fetch, from 1. */
  page: number
  status: ListStatus
  /** The number of rows on the server. */
  count: number
}

/** The subjects a class lists: 1 Chinese, 2 English. */
export type SubjectId = 1 | 2

/** A subject id of a query or a class record, or null when it names neither subject. */
export function subjectOf(v: unknown): SubjectId | null {
  const n = hasValue(v) ? Number(v) : NaN
  return n === 1 || n === 2 ? n : null
}

const idKey = (row: ZuoyeListItem) => (hasValue(row.id) ? textOf(row.id) : '')

/**
 * The list after the reply to the request for page `asked`. Page 1 starts the list anew. A reply
 * without code 1 or without `data` ends the list. Otherwise the page's rows are appended (a row whose
 * id is listed already is not listed twice) and the list ends once it holds `count` rows or the page
 * brought fewer than `PAGE_LIMIT`; else the next page is `asked` + 1.
 */
export function applyPageReply(state: ZuoyePaging, asked: number, reply: unknown): ZuoyePaging {
  const before = asked === 1 ? [] : state.list
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data)) {
    return { ...state, list: before, status: 'nomore' }
  }
  const total = Number(reply.data.total)
  const count = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
  const rows = recordList<ZuoyeListItem>(reply.data.data)
  const seen = new Set(before.map(idKey).filter(Boolean))
  const added: ZuoyeListItem[] = []
  for (const row of rows) {
    const key = idKey(row)
    if (key && seen.has(key)) continue
    if (key) seen.add(key)
    added.push({ ...row, more: false })
  }
  const list = [...before, ...added]
  const done = list.length >= count || rows.length < PAGE_LIMIT
  return { list, count, status: done ? 'nomore' : 'loadmore', page: done ? asked : asked + 1 }
}

/**
 * The list after the homework `id` was deleted on the server: the row goes and `count` drops by
 * one. While rows are left to fetch, the next request goes back to the page where the server's rows
 * now continue (they moved up by the deleted ones), so that none is skipped.
 */
export function removeRow(state: ZuoyePaging, id: unknown): ZuoyePaging {
  const key = textOf(id)
  const list = state.list.filter((row) => textOf(row.id) !== key)
  if (list.length === state.list.length) return state
  const count = Math.max(0, state.count - 1)
  if (state.status === 'nomore') return { ...state, list, count }
  return { list, count, status: 'loadmore', page: Math.min(state.page, Math.floor(list.length / PAGE_LIMIT) + 1) }
}

/**
 * Whether a show fetches the list again from page 1: when the next page to fetch is 1 or 2. Once
 * more than one page of rows is on screen with more left, or more than two pages were fetched, the
 * rows stay.
 */
export function showReloads(page: number): boolean {
  return page <= 2
}

/**
 * The tab once the class record arrives: the class's subject when the query named no subject and
 * the teacher has not switched tabs; else the tab stays.
 */
export function tabAfterInfo(current: SubjectId, classSubject: unknown, opts: { queryNamed: boolean; switched: boolean }): SubjectId {
  if (opts.queryNamed || opts.switched) return current
  return subjectOf(classSubject) ?? current
}
