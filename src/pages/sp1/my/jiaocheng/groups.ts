/**
 * The tutorials page's lists: the videos and the questions the server keeps as web-page entries,
 * each grouped by topic, groups in the order of their first entry and entries in reply order.
 */
import { isRecord, textOf, type Plain } from '@/util/values'

/** A tutorial video. `sph_id` and `sp_id` are further ids of the video, handed on as they come. */
export interface JiaochengVideo {
  id: string | number
  group: string
  title: string
  /** The video file's address. */
  url: string
  sph_id: unknown
  sp_id: unknown
}

/** A frequently asked question with its answer (plain text). */
export interface JiaochengFaq {
  group: string
  title: string
  content: string
}

export interface EntryGroup<T> {
  group: string
  list: T[]
}

/** The question group that the page never shows. */
export const HIDDEN_FAQ_GROUP = '关于Pro卡'

const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v))

function toVideo(row: Plain): JiaochengVideo {
  return {
    id: idOf(row.id),
    group: textOf(row.group),
    title: textOf(row.title),
    url: textOf(row.url),
    sph_id: row.sph_id,
    sp_id: row.sp_id,
  }
}

function toFaq(row: Plain): JiaochengFaq {
  return { group: textOf(row.group), title: textOf(row.title), content: textOf(row.content) }
}

/**
 * The records of a reply's list grouped by their `group`, skipping the groups named in `skipped`;
 * anything but a list gives no groups, and entries that are not records are left out.
 */
export function groupEntries<T extends { group: string }>(data: unknown, read: (row: Plain) => T, skipped: readonly string[] = []): EntryGroup<T>[] {
  if (!Array.isArray(data)) return []
  const groups: EntryGroup<T>[] = []
  const byName = new Map<string, EntryGroup<T>>()
  for (const row of data) {
    if (!isRecord(row)) continue
    const entry = read(row)
    if (skipped.includes(entry.group)) continue
    let group = byName.get(entry.group)
    if (!group) {
      group = { group: entry.group, list: [] }
      byName.set(entry.group, group)
      groups.push(group)
    }
    group.list.push(entry)
  }
  return groups
}

/** The videos of GET "/open/webpage/zuowen2" by topic. */
export const videoGroups = (data: unknown): EntryGroup<JiaochengVideo>[] => groupEntries(data, toVideo)

/** The questions of GET "/open/webpage/zuowen" by topic, without the hidden group. */
export const faqGroups = (data: unknown): EntryGroup<JiaochengFaq>[] => groupEntries(data, toFaq, [HIDDEN_FAQ_GROUP])
