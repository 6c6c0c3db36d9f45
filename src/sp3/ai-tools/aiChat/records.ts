/**
 * The records endpoint's replies: where the rows are, whether more come and from which cursor,
 * and how a page of rows becomes bubbles.
 */
import { parseAnyDate } from '@/common/date'
import { hasValue, isRecord, textOf, type Plain } from '@/util/values'
import { parseAiForMessage } from './replies'
import type { AiChatMessage } from './types'

const own = (o: Plain, key: string) => Object.prototype.hasOwnProperty.call(o, key)

const ROW_LISTS = ['list', 'messages', 'items', 'records'] as const

/** A stored exchange (`AiChatRecord`): its own `content` and one of `group_id`, `ai`, `prompt`. */
export function isZ20ChatRecordRow(row: unknown): row is Plain {
  return isRecord(row) && own(row, 'content') && (own(row, 'group_id') || own(row, 'ai') || own(row, 'prompt'))
}

/** The object that holds the rows: `data` when it looks like one, else the reply itself. */
export function chatRecordsRoot(reply: unknown): Plain | null {
  if (!isRecord(reply)) return null
  const data = reply.data
  if (isRecord(data) && (hasNonNull(data.id) || hasNonNull(data.chat_id) || ROW_LISTS.some((k) => Array.isArray(data[k])))) return data
  return reply
}

const hasNonNull = (v: unknown) => v !== undefined && v !== null

export interface RecordsPage {
  rows: unknown[]
  more: boolean
  nextCursor: string
}

/** The rows, the more flag and the next cursor of a records root. */
export function readRecordsRoot(root: Plain | null): RecordsPage {
  if (!root) return { rows: [], more: false, nextCursor: '' }
  const key = ROW_LISTS.find((k) => Array.isArray(root[k]))
  const rows = key ? (root[key] as unknown[]) : []
  const more = root.has_more === true || root.hasMore === true
  let nextCursor = ''
  if (hasValue(root.next_cursor)) nextCursor = textOf(root.next_cursor)
  else if (hasValue(root.nextCursor)) nextCursor = textOf(root.nextCursor)
  else if (rows.length && isRecord(rows[0]) && hasValue(rows[0].id)) nextCursor = textOf(rows[0].id)
  return { rows, more, nextCursor }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" in local time; '' for an empty or unreadable time. */
export function formatMsgTimeLabel(value: unknown): string {
  const d = parseAnyDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const TIME_FIELDS = ['created_at', 'create_time', 'createtime', 'updated_at'] as const

function rowTime(row: Plain): string {
  const field = TIME_FIELDS.find((k) => hasValue(row[k]))
  return field ? formatMsgTimeLabel(row[field]) : ''
}

/** The next bubble key of a page: "m-" + its counter (from 1) + "-" + the epoch milliseconds. */
export function nextMsgKey(seq: { msgSeq: number }, now: number): string {
  seq.msgSeq += 1
  return `m-${seq.msgSeq}-${now}`
}

export function bubble(key: string, role: AiChatMessage['role'], content: string, extra: Partial<AiChatMessage> = {}): AiChatMessage {
  return { _key: key, role, content, streaming: false, critique: null, commentCard: null, timeLabel: '', ...extra }
}

const USER_ROLES = new Set<unknown>(['user', 1, 'human'])

const firstValue = (row: Plain, keys: string[]): unknown => row[keys.find((k) => hasValue(row[k])) ?? ''] ?? ''

/** One page of rows as bubbles, oldest first; only the first row decides how the page reads. */
export function normalizeHistoryList(rows: unknown[], key: () => string): AiChatMessage[] {
  const out: AiChatMessage[] = []
  if (!rows.length) return out
  if (isZ20ChatRecordRow(rows[0])) {
    for (const row of rows) {
      if (!isRecord(row)) continue
      const timeLabel = rowTime(row)
      const asked = textOf(typeof row.content === 'object' ? '' : row.content).trim()
      if (asked) out.push(bubble(key(), 'user', asked, { timeLabel }))
      const ai = parseAiForMessage(row.ai)
      if (ai.kind === 'critique') out.push(bubble(key(), 'assistant', '', { timeLabel, critique: ai.critique }))
      else if (ai.kind === 'comment') out.push(bubble(key(), 'assistant', '', { timeLabel, commentCard: ai.commentCard }))
      else if (ai.text) out.push(bubble(key(), 'assistant', ai.text, { timeLabel }))
    }
    return out
  }
  for (const row of rows) {
    if (!isRecord(row)) continue
    const role = USER_ROLES.has(firstValue(row, ['role', 'from', 'sender'])) ? 'user' : 'assistant'
    out.push(bubble(key(), role, textOf(firstValue(row, ['content', 'text', 'message'])), { timeLabel: rowTime(row) }))
  }
  return out
}
