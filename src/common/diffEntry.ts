/**
 * The server's character differences between an essay and its polish, and how a page reads them.
 *
 * GET "/open/zuowen/diff/v2?id=" answers one pair of lists at the top level of the reply, beside
 * `code` and `msg`: `data`, the whole comparison in reading order, and `trans`, the same read from
 * the polish side. GET "/open/zuowen/diff/v3?id=" answers the pair for each of the two polish
 * levels under `data.lv1` and `data.lv2`.
 *
 * Every element of a list is an entry text of three UTF-16 units: the operation, a blank and the
 * character. In `data` " " is a character of both texts, "-" one only in the essay and "+" one only
 * in the polish; in `trans` the entries other than "+" spell out the polish, and "-" marks the
 * characters that are only in the polish.
 */
import type { ApiReply } from '@/config/request'

/** One parsed entry. */
export interface DiffEntry {
  /** " ", "-" or "+". */
  type: string
  /** One UTF-16 unit. */
  word: string
  /** The entry starts a line: the character before it is "\n". */
  ml: boolean
}

/** The two lists of one comparison, as the server sends them. */
export interface DiffLists {
  data?: unknown
  trans?: unknown
}

/** The reply of the comparison page's request (the lists at the top level). */
export type DiffRecord = ApiReply<unknown> & { trans?: unknown }

/** The reply of the level request: the two lists of each polish level. */
export type DiffLevelsRecord = ApiReply<{ lv1?: DiffLists; lv2?: DiffLists }>

/**
 * Parses a list of entry texts; anything but a list gives no entries, and an element that is not a
 * text of three units or more is skipped. The comparison page and the polish levels of the pro
 * result page both read their lists here. An entry starts a line when it is not the list's first
 * element and the previous character is "\n". The previous character is the `word` of the last
 * entry before it, at an index above 0, whose type is not "+": the first element never counts, "+"
 * entries and skipped elements are passed over.
 */
export function parseDiffEntries(list: unknown): DiffEntry[] {
  if (!Array.isArray(list)) return []
  const out: DiffEntry[] = []
  let previous: string | undefined
  for (let k = 0; k < list.length; k++) {
    const el: unknown = list[k]
    if (typeof el !== 'string' || el.length < 3) continue
    const entry: DiffEntry = { type: el.charAt(0), word: el.charAt(2), ml: k > 0 && previous === '\n' }
    out.push(entry)
    if (k > 0 && entry.type !== '+') previous = entry.word
  }
  return out
}
