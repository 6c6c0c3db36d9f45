/** What the service chats read from outside: the page they were opened from and the help topics. */
import { isRecord, textOf } from '@/util/values'
import type { ServiceHelpItem } from './types'

/**
 * The `current_page` query: the opener's path with its query as JSON text, URI-encoded. Anything
 * that does not read as such a text gives '' (then no help topics are asked for).
 */
export function currentPageOf(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    /* already decoded */
  }
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value.trim() : ''
  } catch {
    return ''
  }
}

/** The help topics of a reply's `data`: entries with a title, as plain records. */
export function helpItemsOf(data: unknown): ServiceHelpItem[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((d) => ({ title: textOf(d.title), answer_type: textOf(d.answer_type), answer: textOf(d.answer) }))
    .filter((d) => d.title !== '')
}
