/**
 * A writing job's records, and the hand-offs between the writing forms and the writing result:
 * the rewrite record, the form paths of examples and rewrites, the form's own submit and redirect
 * addresses, and the forms' share card.
 */
import type { ShareCard } from '@/platform/page-hooks'
import { isRoute } from '@/config/pages'
import { shareSettings } from '@/common/qm-tool/share'
import { getNewPath } from '@/util/sharePageMapping'
import { removeStored, storedRecord, storeValue } from '@/util/storage'
import { idOf } from '@/util/reply'
import { isRecord, sameCode, textOf, type Plain } from '@/util/values'

/** How the result page shows a tool job (`data.show_data` of an "open" job). */
export interface XiezuoShowData {
  /** The form path a rewrite opens. */
  rewrite_url?: unknown
  /** True: the inputs are shown above the text. */
  show_title?: unknown
  /** The `keyword` keys shown, in order. */
  show_title_list?: unknown
  /** True: the text is shown as markdown. */
  markdown?: unknown
}

/** `data` of a tool job ("open"). */
export interface XiezuoOpenData {
  promat: unknown
  /** Field title -> value text; several choices joined with "、"; "其他要求" the free extra requirement. */
  keyword: Record<string, string>
  show_data: XiezuoShowData
}

/** `data` of an essay writing job ("xiezuo"). */
export interface XiezuoWriteData {
  wenti: string
  biaozhun: string
  words: string
  content: string
  language: string
  show_title: 0
  show_title_list: string[]
  rewrite_url: string
}

/** The body of POST "/zuowen/write", which creates a writing job. */
export interface XiezuoRequest {
  /** "open" (tool and writing-ideas jobs), "xiezuo" (essay writing); older jobs "silu" or "xiuci". */
  type: string
  /** "pro" for the stronger model, else empty. */
  special: string
  /** Only with "open": the tool's title. */
  type_name?: string
  data: XiezuoOpenData | XiezuoWriteData | Plain
}

/** A writing job as the server returns it (first item of GET "/open/zuowen/write?id="). */
export interface XiezuoRecord {
  id?: unknown
  /** The generated text; empty until written. */
  ai: string
  /** The request's `data` as it was sent. */
  info: Plain
  type: string
  special: string
  type_name?: unknown
  /** 0 not finished, 2 being written, 1 finished. */
  status?: unknown
  is_pro?: unknown
  createtime?: unknown
}

/** The one text frame the result page sends on the writing socket. */
export interface XiezuoSocketRequest {
  is_xiezuo: 1
  appName: 'zuowen'
  info: { type: 'xiezuo'; xiezuo_id: string | number }
}

/** Storage: the rewrite hand-off from the result page to the form it opens. */
export const REWRITE_INFO_KEY = 'xiezuoResultRewriteInfo'
/** Storage: a writing tool record the tool form falls back to. */
export const WRITE_OPEN_ITEM_KEY = 'writeOpenItem'
/** The result page, to be followed by a job id. */
export const WRITE_RESULT_PATH = '/pages/sp1/write/result?id='
/** Where a writing job is created. */
export const DEFAULT_FORM_SUBMIT = '/zuowen/write'

/** The id of the job a reply of `DEFAULT_FORM_SUBMIT` created, or null when it created none. */
export function createdJobId(reply: unknown): string | number | null {
  return isRecord(reply) && sameCode(reply.code, 1) && isRecord(reply.data) ? idOf(reply.data.id) : null
}

/** Settings of the writing pages. */
export const writeSettings = Object.freeze({
  /** The picture of the timeline share cards. */
  sharePicture: shareSettings.sharePicture,
  /** The key of the maker's papers mini program. */
  papersMini: 'shijuan',
})

/** The stored rewrite record, or null. */
export function readRewriteInfo(): Plain | null {
  return storedRecord(REWRITE_INFO_KEY)
}

export function storeRewriteInfo(record: Plain): void {
  storeValue(REWRITE_INFO_KEY, record)
}

export function removeRewriteInfo(): void {
  removeStored(REWRITE_INFO_KEY)
}

function decoded(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The page address of a form path (an example link or a rewrite path): one leading "/" dropped,
 * split at "?"; the query's pairs split on "&" and "=" (a second "=" cuts the value) with decoded
 * values. A path of the old-path table opens its new path with the query encoded again; any other
 * text opens as it is. The answer starts with "/"; an empty text gives ''.
 */
export function formPathTarget(url: unknown): string {
  const text = textOf(url).replace(/^\//, '')
  if (!text) return ''
  const cut = text.indexOf('?')
  const path = cut < 0 ? text : text.slice(0, cut)
  const query: Record<string, string> = Object.create(null)
  if (cut >= 0) {
    for (const pair of text.slice(cut + 1).split('&')) {
      const [key, value] = pair.split('=')
      if (!key || key === '__proto__') continue
      query[key] = value === undefined ? '' : decoded(value)
    }
  }
  const mapped = getNewPath(path, query)
  return '/' + (mapped ?? text)
}

/**
 * The tool form's submit path: the query's `form_submit` only when it is an API path under
 * "/zuowen/write" (letters, digits, "_", "-" and single "/", no scheme, query or ".."), else
 * "/zuowen/write".
 */
export function safeFormSubmit(v: unknown): string {
  const text = textOf(v)
  const fine = /^\/zuowen\/write[A-Za-z0-9_\-/]*$/.test(text) && !text.includes('//') && !text.includes('..')
  return fine ? text : DEFAULT_FORM_SUBMIT
}

/** The tool form's redirect prefix: the query's `redirect` only when its part before "?" is a route. */
export function safeRedirect(v: unknown): string {
  const text = textOf(v)
  return text.startsWith('/') && !text.startsWith('//') && isRoute(text) ? text : WRITE_RESULT_PATH
}

/** The share card of the writing landing page, the tool form and the essay writing form. */
export function writeFormShareCard(uid: unknown, timeline = false): ShareCard {
  const card: ShareCard = {
    title: '手写识别、智能批改，支持中英文，现在作文批改都这么方便了吗？',
    path: '/pages/index/index?uid=' + encodeURIComponent(textOf(uid)),
  }
  return timeline ? { ...card, imageUrl: writeSettings.sharePicture } : card
}
