/**
 * The history page's rules: the rows of a reply, how a page of rows joins the list, where a tap on a
 * row leads, and what a correction row and a writing row show. Plain functions; the page calls them.
 */
import { toShowTimeFormat } from '@/common/date'
import { encodedText, hasValue, isRecord, plainCopy, sameCode, textOf, type Plain } from '@/util/values'

/** Rows a page asks for. */
export const PAGE_LIMIT = 10

export const TAB_CORRECTIONS = 1
export const TAB_WRITINGS = 2

/** The footer's state. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const FOOTER_TEXT: Readonly<Record<FooterStatus, string>> = Object.freeze({
  loading: '努力加载中',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
})

/** One correction or polish of the first tab. */
export interface ZuowenHistoryRow {
  zuowen_id?: unknown
  title?: unknown
  content?: unknown
  content_preview?: unknown
  /** 0 or 2 correction, 1 polish. */
  type?: unknown
  is_pro?: unknown
  version?: unknown
  /** 0 not finished, 2 in progress, -1 failed, else finished. */
  status?: unknown
  createtime?: unknown
}

/** The rows of a page reply's `data`: its field `data` when that is a list, else `data` when it is one. */
export function readRows(data: unknown): Plain[] {
  const list = isRecord(data) && Array.isArray(data.data) ? data.data : Array.isArray(data) ? data : []
  return list.filter(isRecord).map((row) => plainCopy(row) as Plain)
}

export interface ListState {
  list: Plain[]
  page: number
  max_id: unknown
}

/**
 * The list after a page of rows came: the first page replaces the list, a later one is appended;
 * the cursor moves to the last row's `zuowen_id` when rows came; a full page means more may come.
 */
export function takePage(state: ListState, rows: Plain[], limit = PAGE_LIMIT): ListState & { status: FooterStatus } {
  const list = state.page === 1 ? rows.slice() : state.list.concat(rows)
  const last = rows[rows.length - 1]
  const max_id = last && hasValue(last.zuowen_id) ? last.zuowen_id : state.max_id
  const full = rows.length >= limit
  return { list, max_id, page: full ? state.page + 1 : state.page, status: full ? 'loadmore' : 'nomore' }
}

/** What a tap on a correction row does: restart it, or open a result page. */
export type CorrectionTap = { restart: true; zuowenId: unknown } | { restart: false; url: string }

const isProV3 = (row: ZuowenHistoryRow) => sameCode(row.is_pro, 1) && sameCode(row.version, 3) && sameCode(row.type, 2)

export function correctionTap(row: ZuowenHistoryRow): CorrectionTap {
  const id = encodedText(row.zuowen_id)
  if (isProV3(row)) {
    if (sameCode(row.status, 0)) return { restart: true, zuowenId: row.zuowen_id }
    return { restart: false, url: '/sp2/pro/pigai?id=' + id + '&identity=2' }
  }
  return { restart: false, url: '/pages/sp1/index/result/result?id=' + id + '&identity=2' }
}

/** The page a writing row opens. */
export function writingUrl(row: Plain): string {
  return '/pages/sp1/write/result?id=' + encodedText(row.id)
}

/** How a row is drawn: not finished, in progress, or any other state. */
export type RowState = 'unfinished' | 'running' | 'done'

function rowState(status: unknown): RowState {
  if (sameCode(status, 0)) return 'unfinished'
  if (sameCode(status, 2)) return 'running'
  return 'done'
}

const STATE_TEXT: Readonly<Record<RowState, string>> = Object.freeze({ unfinished: '未完成，点击进入重新制作', running: '进行中...', done: '' })

/** The first of the texts that is there. */
const firstText = (...values: unknown[]) => textOf(values.find(hasValue))

export interface CorrectionView {
  isPro: boolean
  /** "批改中", "批改失败" or ''. */
  tag: string
  /** "批改", "润色" or ''. */
  kind: string
  title: string
  body: string
  time: string
  state: RowState
}

export function correctionKind(type: unknown): string {
  if (sameCode(type, 0) || sameCode(type, 2)) return '批改'
  if (sameCode(type, 1)) return '润色'
  return ''
}

export function correctionView(row: ZuowenHistoryRow): CorrectionView {
  const state = rowState(row.status)
  return {
    isPro: sameCode(row.is_pro, 1),
    tag: sameCode(row.status, 2) ? '批改中' : sameCode(row.status, -1) ? '批改失败' : '',
    kind: correctionKind(row.type),
    title: textOf(row.title),
    body: firstText(row.content, row.content_preview) || STATE_TEXT[state],
    time: toShowTimeFormat(row.createtime),
    state,
  }
}

export interface WritingView {
  isPro: boolean
  /** The kind label followed by a blank and the subject. */
  head: string
  body: string
  time: string
  state: RowState
}

const WRITING_KINDS: Readonly<Record<string, string>> = Object.freeze({ xiuci: '修辞', xiezuo: '范文', silu: '思路' })

export function writingKind(type: unknown, typeName: unknown): string {
  const t = textOf(type)
  if (t === 'open') return textOf(typeName) || '写作'
  return Object.hasOwn(WRITING_KINDS, t) ? WRITING_KINDS[t] : ''
}

export function writingView(row: Plain): WritingView {
  const state = rowState(row.status)
  const info = isRecord(row.info) ? row.info : {}
  return {
    isPro: sameCode(row.is_pro, 1),
    head: writingKind(row.type, row.type_name) + ' ' + textOf(info.content),
    body: textOf(row.ai).trim() || STATE_TEXT[state],
    time: toShowTimeFormat(row.createtime),
    state,
  }
}
