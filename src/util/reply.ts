/**
 * How a page reads a reply of the app's server. The HTTP client hands on every body of a 2xx
 * status as it came, so beside a success and a refusal a page may get something else: an HTML page
 * served with status 200, an empty record, or `code` 1 without the record the page asked for.
 */
import { isRecord, sameCode, textOf } from './values'

/**
 * - "ok": `code` 1 (or "1") and the data holds what the page needs;
 * - "refused": a reply record with another `code` (the HTTP client has shown its `msg`);
 * - "unexpected": not a reply record (no record, no `code`), or `code` 1 without what the page needs.
 */
export type ReplyVerdict = 'ok' | 'refused' | 'unexpected'

export function replyVerdict(reply: unknown, hasWhatItNeeds: (data: unknown) => boolean = () => true): ReplyVerdict {
  if (!isRecord(reply)) return 'unexpected'
  const code = reply.code
  if (code === undefined || code === null || code === '') return 'unexpected'
  if (!sameCode(code, 1)) return 'refused'
  return hasWhatItNeeds(reply.data) ? 'ok' : 'unexpected'
}

/** An id the server gave: a non-empty text or a finite number; null for anything else. */
export function idOf(v: unknown): string | number | null {
  if (typeof v === 'string') return v.trim() ? v : null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return null
}

/** The reply's `msg` when it has one, else `fallback`. */
export const messageOr = (reply: unknown, fallback: string): string => (isRecord(reply) && textOf(reply.msg)) || fallback
