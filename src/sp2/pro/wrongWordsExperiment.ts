/**
 * The wrong-character experiment: two detections of one essay (an old and a new one) side by side.
 * The merged table of their entries, and where each page image and its marks are drawn.
 */
import type { WrongWordEntry, WrongWordMap } from '@/components/pangpi/types'
import { isRecord, sameCode, textOf } from '@/util/values'

export interface ImageSize {
  width?: number
  height?: number
}

export interface RotationInfo {
  /** 0 upright; 1, 2 or 3 quarter turns. */
  direction?: number
  original_size?: ImageSize
  rotated_size?: ImageSize
}

/** The `data` of the experiment reply. */
export interface WrongWordsExperiment {
  old_wrong_words?: WrongWordMap
  new_wrong_words?: WrongWordMap
  /** The same entries with their boxes in the coordinates of the upright image. */
  old_wrong_words_rotated?: WrongWordMap
  new_wrong_words_rotated?: WrongWordMap
  has_img?: unknown
  images?: { url?: string }[]
  /** By image index. */
  rotation_info?: Record<string, RotationInfo> | RotationInfo[]
  origin_text?: string
  correct_text?: string
  clean_origin?: string
  clean_correct?: string
}

export type DiffSource = '两者' | '仅旧' | '仅新'

/** A row of the merged table. */
export interface DiffRow {
  pos: string
  type: string
  orig: string
  correct: string
  source: DiffSource
  /** The row's tint. */
  color: string
}

const KIND_NAMES: Record<string, string> = { m: '替换', d: '多余', i: '缺字' }

export const SOURCE_COLORS: Record<DiffSource, string> = { 两者: '#e6efff', 仅旧: '#fdeaea', 仅新: '#e6f6ec' }

const entriesOf = (map: unknown): Record<string, unknown> => (isRecord(map) ? map : {})
const listOf = (entry: unknown): WrongWordEntry => (Array.isArray(entry) ? entry : [])

/** The number of entries of a detection. */
export function wrongWordsCount(map: unknown): number {
  return Object.keys(entriesOf(map)).length
}

/** The name of an entry's kind: "替换", "多余", "缺字", or the kind code itself. */
export function kindName(kind: unknown): string {
  const k = textOf(kind)
  return Object.hasOwn(KIND_NAMES, k) ? KIND_NAMES[k] : k
}

const positionOf = (pos: string): number => {
  const n = parseInt(pos, 10)
  return Number.isNaN(n) ? Infinity : n
}

/**
 * Every position of either detection once, by position as a whole number: the new entry where the
 * new detection has the position, else the old one, with the source of the row.
 */
export function mergedDiffList(oldMap: unknown, newMap: unknown): DiffRow[] {
  const olds = entriesOf(oldMap)
  const news = entriesOf(newMap)
  const keys = [...Object.keys(olds)]
  for (const k of Object.keys(news)) if (!Object.hasOwn(olds, k)) keys.push(k)
  const rows = keys.map((pos): DiffRow => {
    const inOld = Object.hasOwn(olds, pos)
    const inNew = Object.hasOwn(news, pos)
    const entry = listOf(inNew ? news[pos] : olds[pos])
    const source: DiffSource = inOld && inNew ? '两者' : inOld ? '仅旧' : '仅新'
    return { pos, type: kindName(entry[0]), orig: textOf(entry[3]), correct: textOf(entry[4]), source, color: SOURCE_COLORS[source] }
  })
  return rows.sort((a, b) => positionOf(a.pos) - positionOf(b.pos))
}

/** The drawing width of a page image, in display units. */
export const DRAW_WIDTH = 700
/** The least width and height of a mark, in display units. */
export const MIN_MARK = 24

/** Where a page image is drawn, in display units. */
export interface ImageLayout {
  scale: number
  /** The upright image at that scale, which clips the turned image; null without rotation information. */
  frame: { width: number; height: number } | null
  /** The unturned image: its size, its shift inside the frame and its turn about its centre. */
  image: { width: number; height: number; left: number; top: number; rotate: number }
}

const sizeOf = (s: unknown): { width: number; height: number } | null => {
  if (!isRecord(s)) return null
  const width = Number(s.width)
  const height = Number(s.height)
  return Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0 ? { width, height } : null
}

/** The rotation information of one image, from a record or list by image index. */
export function rotationOf(info: unknown, index: number): RotationInfo | undefined {
  if (Array.isArray(info)) return isRecord(info[index]) ? (info[index] as RotationInfo) : undefined
  if (!isRecord(info)) return undefined
  const r = Object.hasOwn(info, String(index)) ? info[String(index)] : undefined
  return isRecord(r) ? (r as RotationInfo) : undefined
}

/**
 * The layout of one image: scaled to 700 units wide by its upright width; turned by its
 * `direction`, and for a quarter turn first shifted so that the turned image fills its frame.
 */
export function imageLayout(info: RotationInfo | undefined): ImageLayout {
  const upright = sizeOf(info?.rotated_size)
  if (!info || !upright) {
    return { scale: 1, frame: null, image: { width: DRAW_WIDTH, height: 0, left: 0, top: 0, rotate: 0 } }
  }
  const scale = DRAW_WIDTH / upright.width
  const original = sizeOf(info.original_size) ?? upright
  const direction = [1, 2, 3].find((d) => sameCode(info.direction, d)) ?? 0
  const quarter = direction === 1 || direction === 3
  return {
    scale,
    frame: { width: DRAW_WIDTH, height: upright.height * scale },
    image: {
      width: original.width * scale,
      height: original.height * scale,
      left: quarter ? ((upright.width - original.width) / 2) * scale : 0,
      top: quarter ? ((upright.height - original.height) / 2) * scale : 0,
      rotate: direction * 90,
    },
  }
}

/** A mark over an image, in display units. */
export interface MarkBox {
  pos: string
  left: number
  top: number
  width: number
  height: number
  orig: string
  correct: string
}

const boxOf = (b: unknown): number[] | null => {
  if (!Array.isArray(b) || b.length < 4) return null
  const box = b.slice(0, 4).map(Number)
  return box.every(Number.isFinite) ? box : null
}

/** The marks of one image: the entries of a rotated record on that image that have a box. */
export function marksOf(rotated: unknown, index: number, scale: number): MarkBox[] {
  const marks: MarkBox[] = []
  for (const [pos, raw] of Object.entries(entriesOf(rotated))) {
    const entry = listOf(raw)
    if (entry.length < 7 || !sameCode(entry[5], index)) continue
    const box = boxOf(entry[6])
    if (!box) continue
    marks.push({
      pos,
      left: box[0] * scale,
      top: box[1] * scale,
      width: Math.max(MIN_MARK, box[2] * scale),
      height: Math.max(MIN_MARK, box[3] * scale),
      orig: textOf(entry[3]),
      correct: textOf(entry[4]),
    })
  }
  return marks
}
