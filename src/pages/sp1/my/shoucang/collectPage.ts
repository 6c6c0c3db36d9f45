/**
 * The favourites' records and rules: the rows of the two tabs (model essays and sentences), the
 * reading of a page reply, the paging rule and the addresses a row is opened and deleted by.
 * Plain functions; the page calls them.
 */
import { encodedText, hasValue, isRecord, textOf } from '@/util/values'

/** 1: model essays, 2: sentences. */
export type CollectTab = 1 | 2

/** A model essay among the favourites (the fields the page uses). */
export interface FanwenCollect {
  id: string
  /** The model essay: opened and deleted by it. */
  zuowen_id: string
  content_preview: string
}

/** A collected good sentence. */
export interface JinjuCollect {
  id: string
  content: string
}

/** A row of the list; it knows the tab it came from. */
export type CollectRow = ({ tab: 1 } & FanwenCollect) | ({ tab: 2 } & JinjuCollect)

/** What one page reply brings. */
export interface CollectPage {
  /** All rows of the tab on the server. */
  total: number
  /** Rows the reply held, shown or not. */
  received: number
  /** The rows to show: those with an `id`. */
  rows: CollectRow[]
}

export type CollectStatus = 'loadmore' | 'nomore'

/** Where the list stands after a page. */
export interface PagingState {
  /** The page to request next. */
  page: number
  /** Rows received since page 1, shown or not. */
  received: number
  count: number
  status: CollectStatus
}

export const PAGE_LIMIT = 10

export const LIST_PATHS: Record<CollectTab, string> = {
  1: '/zuowen/article/item/collect',
  2: '/zuowen/item/collect',
}

const DETAIL_PAGE = '/pages/sp1/zuowenku/fanwen/detail?id='

function rowOf(tab: CollectTab, item: unknown): CollectRow | null {
  if (!isRecord(item) || !hasValue(item.id)) return null
  const id = textOf(item.id)
  return tab === 1
    ? { tab, id, zuowen_id: textOf(item.zuowen_id), content_preview: textOf(item.content_preview) }
    : { tab, id, content: textOf(item.content) }
}

/** A whole count at least 0, from a number or its text; 0 for anything else. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The reply's `data` ({total, data: rows}) of a page of `tab`. */
export function readCollectPage(tab: CollectTab, data: unknown): CollectPage {
  const d = isRecord(data) ? data : {}
  const list = Array.isArray(d.data) ? d.data : []
  const rows: CollectRow[] = []
  for (const item of list) {
    const row = rowOf(tab, item)
    if (row) rows.push(row)
  }
  return { total: countOf(d.total), received: list.length, rows }
}

/**
 * The paging after page `page` arrived: page 1 starts the count again. The list goes on while the
 * rows received stay below the server's total, and ends once they reach it, or with a page that
 * brought nothing (the server has no more whatever its total says).
 */
export function afterPage(at: { page: number; received: number }, got: CollectPage): PagingState {
  const received = (at.page === 1 ? 0 : at.received) + got.received
  const more = got.received > 0 && received < got.total
  return { page: more ? at.page + 1 : at.page, received, count: got.total, status: more ? 'loadmore' : 'nomore' }
}

/** The text a row shows. */
export function rowText(row: CollectRow): string {
  return row.tab === 1 ? row.content_preview : row.content
}

/** The delete of a row, through its own tab's endpoint: a model essay by `zuowen_id`, a sentence by `id`. */
export function deletePath(row: CollectRow): string {
  return row.tab === 1 ? LIST_PATHS[1] + '/' + encodedText(row.zuowen_id) : LIST_PATHS[2] + '/' + encodedText(row.id)
}

/** The model essay's detail page. */
export function detailUrl(row: FanwenCollect): string {
  return DETAIL_PAGE + encodedText(row.zuowen_id)
}
