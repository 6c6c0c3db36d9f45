/**
 * The AI chat history's records and rules: one conversation as the list holds it (`AiChatGroup`,
 * built by `normalizeTopicItem`), the one-line texts of its name and summary, its date label, the
 * default icon, the reading of a list page with its cursor and end rules, the search filter, the
 * address of a conversation and the height of the list. Plain functions; the page calls them.
 */
import { platform } from '@/platform'
import { parseAnyDate, DAY } from '@/common/date'
import { hasValue, isRecord, textOf, encodedText, type Plain } from '@/util/values'
import { TOOL_COLORS, toolColor } from '@/common/toolCatalogue'

/** One conversation of the list. */
export interface AiChatGroup {
  id: string
  /** One line. */
  toolName: string
  summary: string
  dateLabel: string
  /** A picture address, or ''. */
  icon: string
  /** The tool's id as the server sent it (absent for a conversation without a tool). */
  toolId: unknown
}

/** Rows per list page. */
export const PAGE_SIZE = 10
/** Length of a summary taken from the prompt, in UTF-16 units. */
export const SUMMARY_UNITS = 72

/** The default icons' colours, picked by the conversation id. */
export const iconColors = TOOL_COLORS

const BR_TAG = /<\s*\/?\s*br\s*\/?\s*>/gi

/** A server text on one line: line-break tags and line breaks become blanks, blank runs one blank, trimmed. */
export function sanitizeOneLineDisplay(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value)
    .replace(BR_TAG, ' ')
    .replace(/\r\n|\r|\n/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Blank runs collapsed and trimmed; a text over `max` UTF-16 units keeps its first `max` and "…". */
export function truncateOneLine(value: unknown, max: number): string {
  const text = textOf(value).replace(/\s+/g, ' ').trim()
  return text.length <= max ? text : text.slice(0, max) + '…'
}

/** The summary shown for a conversation without one: its prompt on one line, cut to 72 units. */
export function promptSummary(prompt: unknown): string {
  const text = textOf(prompt).replace(/\r\n/g, '\n').trim().replace(/\n/g, ' ')
  return truncateOneLine(text, SUMMARY_UNITS)
}

const pad = (n: number) => String(n).padStart(2, '0')

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/**
 * "今日", "昨日", "前天", "N天前" (3 to 6 days), then "MM-DD" in the current year and "YYYY-MM-DD"
 * before it. A later date than today shows "今日"; an unreadable value shows itself; none shows ''.
 */
export function formatDateLabel(value: unknown): string {
  if (!hasValue(value)) return ''
  const d = parseAnyDate(value)
  if (Number.isNaN(d.getTime())) return String(value)
  const now = new Date(platform.clock.now())
  const days = Math.round((midnight(now) - midnight(d)) / DAY)
  if (days <= 0) return '今日'
  if (days === 1) return '昨日'
  if (days === 2) return '前天'
  if (days <= 6) return `${days}天前`
  const monthDay = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return d.getFullYear() === now.getFullYear() ? monthDay : `${d.getFullYear()}-${monthDay}`
}

const DATE_FIELDS = ['created_at', 'create_time', 'createtime', 'updatetime', 'dateLabel']

const present = (v: unknown) => v !== undefined && v !== null

/** One server row as a conversation of the list. */
export function normalizeTopicItem(row: unknown): AiChatGroup {
  const r: Plain = isRecord(row) ? row : {}
  const id = textOf(present(r.topic_id) ? r.topic_id : r.id)
  const name = present(r.tool_name) ? r.tool_name : present(r.toolName) ? r.toolName : present(r.title) ? r.title : ''
  let summary = textOf(r.summary)
  if (!summary && hasValue(r.system_prompt)) summary = promptSummary(r.system_prompt)
  const dateField = DATE_FIELDS.find((key) => hasValue(r[key]))
  return {
    id,
    toolName: sanitizeOneLineDisplay(name),
    summary,
    dateLabel: dateField ? formatDateLabel(r[dateField]) : '',
    icon: textOf(r.icon),
    toolId: r.tool_id,
  }
}

/** What one list reply says: its conversations, and the server's cursor and end flag when it sent them. */
export interface ListPage {
  rows: AiChatGroup[]
  nextCursor: unknown
  hasMore: unknown
}

/** A list reply's `data`: a record {list, next_cursor, has_more} or a bare list of rows. */
export function readListPage(data: unknown): ListPage {
  const body: Plain = isRecord(data) ? data : {}
  const raw = Array.isArray(body.list) ? body.list : Array.isArray(data) ? data : []
  return {
    rows: raw.filter(isRecord).map(normalizeTopicItem),
    nextCursor: body.next_cursor,
    hasMore: body.has_more,
  }
}

/**
 * The cursor of the page after this one: the server's `next_cursor`, else the id of the page's last
 * row, else the cursor held.
 */
export function nextCursor(page: ListPage, held: string): string {
  if (present(page.nextCursor) && page.nextCursor !== '') return String(page.nextCursor)
  const last = page.rows[page.rows.length - 1]
  // A last row without an id keeps the cursor: an empty one would page from the start again.
  return last && last.id !== '' ? last.id : held
}

/** Whether the list has ended: the server's `has_more` when it is a boolean, else a short page. */
export function isLastPage(page: ListPage, pageSize = PAGE_SIZE): boolean {
  if (page.hasMore === true) return false
  if (page.hasMore === false) return true
  return page.rows.length < pageSize
}

/** The conversations whose name or summary holds the trimmed search text (all for an empty one). */
export function filterHistory(list: AiChatGroup[], search: string): AiChatGroup[] {
  const text = textOf(search).trim()
  if (!text) return list
  return list.filter((item) => item.toolName.includes(text) || item.summary.includes(text))
}

/** The default icon's colour: the id's leading digits modulo 10; the first colour otherwise. */
export function getIconColor(id: unknown): string {
  return toolColor(textOf(id), { leadingDigits: true })
}

/** The default icon's text: the name's first two UTF-16 units, or "AI". */
export function getIconText(name: unknown): string {
  const text = textOf(name)
  return text ? text.slice(0, 2) : 'AI'
}

export const DETAIL_PAGE = '/sp3/ai-tools/ai-detail'

/** The address of a conversation's page, or '' for a missing one or one without an id. */
export function detailUrl(item: AiChatGroup | null | undefined): string {
  if (!item || !item.id) return ''
  let url = `${DETAIL_PAGE}?group_id=${encodedText(item.id)}&title=${encodedText(item.toolName || '对话详情')}`
  if (hasValue(item.toolId)) url += `&tool_id=${encodedText(item.toolId)}`
  return url
}

/** Device sizes the list height is worked out from. */
export interface WindowSizes {
  windowHeight?: number
  windowWidth?: number
  statusBarHeight?: number
}

const NAV_BAR = 44
const SEARCH_BAR_RPX = 122

/** The list's height in px: the window less the status bar, the navigation bar and the search bar. */
export function listHeightOf(info: WindowSizes): number {
  const width = info.windowWidth || 375
  return (info.windowHeight ?? 0) - (info.statusBarHeight ?? 0) - NAV_BAR - (SEARCH_BAR_RPX * width) / 750
}

/** The list's CSS height: from the device, or the whole view less 220 px when the device cannot say. */
export function listHeightStyle(read: () => WindowSizes): string {
  try {
    const info = read()
    if (!isRecord(info) || typeof info.windowHeight !== 'number') throw new Error('no window height')
    return `${listHeightOf(info)}px`
  } catch {
    return 'calc(100vh - 220px)'
  }
}
