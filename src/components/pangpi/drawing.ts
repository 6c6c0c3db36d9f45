/**
 * What the two margin-comment views draw, taken from the records the layout computed: the marks,
 * underlines and comment column of one page image, the preview list, and the index a text-view
 * comment reports. Lengths stay in display units; values from the server are read defensively
 * (anything unusable is left out, never drawn at a guessed place).
 */
import { isRecord, sameCode, textOf } from '@/util/values'
import type { PangpiItem, ZuowenImage } from './types'

export const MARK_KINDS = ['i', 'm', 'd'] as const
export type MarkKind = (typeof MARK_KINDS)[number]

/** One wrong-character mark of a page, its box in display units. */
export interface MarkDraw {
  kind: MarkKind
  left: number
  top: number
  width: number
  height: number
  /** The correction text (not drawn for "d"). */
  text: string
}

/** One underline box of a page. */
export interface LineDraw {
  /** Index of the comment in the comment list. */
  index: number
  left: number
  top: number
  width: number
  height: number
  rotate: number
  /** Tinted red ("bad"), else green. */
  bad: boolean
  /** The comment's number on its first segment, else null. */
  badge: number | null
}

/** One comment of a page's column. */
export interface ColumnEntry {
  index: number
  commit: string
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The elements of a list that are records (none when it is no list). */
export const recordsOf = <T>(v: unknown): T[] => list(v).filter(isRecord) as T[]

function finite(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The comments of a record that are records. */
export function commentsOf(pangpi: unknown): (PangpiItem | null)[] {
  const items = list((pangpi as { commit_items?: unknown } | null)?.commit_items)
  return items.map((it) => (isRecord(it) ? (it as PangpiItem) : null))
}

/** The wrong-character marks placed on page n, in list order. */
export function pageMarks(wrongWords: unknown, n: number): MarkDraw[] {
  const out: MarkDraw[] = []
  for (const entry of list(wrongWords)) {
    if (!Array.isArray(entry) || !sameCode(entry[5], n)) continue
    const kind = entry[0]
    if (!MARK_KINDS.includes(kind as MarkKind)) continue
    const box = list(entry[6]).slice(0, 4).map(finite)
    if (box.length < 4 || box.some((v) => v === null)) continue
    const [left, top, width, height] = box as number[]
    out.push({ kind: kind as MarkKind, left, top, width, height, text: textOf(entry[4]) })
  }
  return out
}

/** The underline boxes on page n: each `lines_new` segment of that page, comments in list order. */
export function pageLines(pangpi: unknown, n: number): LineDraw[] {
  const out: LineDraw[] = []
  commentsOf(pangpi).forEach((item, index) => {
    if (!item) return
    list(item.lines_new).forEach((seg, k) => {
      if (!isRecord(seg)) return
      const s = seg
      if (!sameCode(s.page, n)) return
      const x1 = finite(s.x1)
      const y1 = finite(s.y1)
      const x2 = finite(s.x2)
      const h1 = finite(s.h1)
      if (x1 === null || y1 === null || x2 === null || h1 === null) return
      out.push({
        index,
        left: x1,
        top: y1,
        width: Math.max(0, x2 - x1 - 5),
        height: Math.max(0, h1),
        rotate: finite(s.rotate) ?? 0,
        bad: item.good_or_bad === 'bad',
        badge: k === 0 ? index + 1 : null,
      })
    })
  })
  return out
}

/**
 * The comments listed beside page n: those with a non-empty `img_lines` whose [0][0] is n, or
 * whose `page` is n. A comment without `img_lines` is never listed.
 */
export function pageColumn(pangpi: unknown, n: number): ColumnEntry[] {
  const out: ColumnEntry[] = []
  commentsOf(pangpi).forEach((item, index) => {
    const lines = list(item?.img_lines)
    if (!item || lines.length === 0) return
    const first = lines[0]
    const listedPage = Array.isArray(first) ? first[0] : undefined
    if (sameCode(listedPage, n) || sameCode(item.page, n)) out.push({ index, commit: textOf(item.commit) })
  })
  return out
}

/** The preview of page n: the non-empty urls in page order, at the n-th (or the first); null without urls. */
export function previewOf(images: unknown, n: number): { urls: string[]; current: number } | null {
  const urls = list(images)
    .map((img) => textOf((img as ZuowenImage | null)?.url))
    .filter((u) => u !== '')
  if (urls.length === 0) return null
  return { urls, current: Number.isInteger(n) && n >= 0 && n < urls.length ? n : 0 }
}

/** The index a text-view comment reports: its number − 1, or 0 without a number. */
export function textCommentIndex(pIndex: unknown): number {
  const n = finite(pIndex)
  return n !== null && Number.isInteger(n) && n >= 1 ? n - 1 : 0
}

/** True for the values that let the image view draw: 2 or "2". */
export const drawsImages = (showGR: unknown): boolean => sameCode(showGR, 2)
