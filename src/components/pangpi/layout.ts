/**
 * The margin-comment layout: pure functions that turn an essay's page images, recognised text,
 * comments, wrong characters and keywords into what the two views draw. The result card's core and
 * the margin-comment page both call them.
 *
 * Texts count Unicode code points throughout: every offset, length and slice below is in
 * characters, so a character outside the Basic Multilingual Plane is one cell and one step.
 */
import { runseFormat } from '@/common/qm-tool/core'
import { isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import type {
  KeywordEntry,
  OcrCell,
  PangpiCell,
  PangpiItem,
  PangpiParagraph,
  PangpiRecord,
  PangpiSegment,
  WrongWordEntry,
  WrongWordMap,
  ZuowenImage,
} from './types'

/** Page images are drawn this many display units wide. */
export const PANGPI_IMAGE_WIDTH = 500
/** Characters on a line of the text layout: a Chinese essay, and one that is not. */
const LINE_LENGTH_CN = 14
const LINE_LENGTH_OTHER = 35

// ---- characters ----------------------------------------------------------------------------------

const charsOf = (s: string): string[] => Array.from(s)

/** Where `needle` starts in `hay` at `from` or later; -1 when it does not. */
function indexIn(hay: readonly string[], needle: readonly string[], from = 0): number {
  const last = hay.length - needle.length
  for (let i = Math.max(0, from); i <= last; i++) {
    let j = 0
    while (j < needle.length && hay[i + j] === needle[j]) j++
    if (j === needle.length) return i
  }
  return -1
}

/** Occurrences of a non-empty `needle`, counted without overlap from the left. */
function countIn(hay: readonly string[], needle: readonly string[]): number {
  let n = 0
  for (let i = indexIn(hay, needle); i >= 0; i = indexIn(hay, needle, i + needle.length)) n++
  return n
}

const startsWith = (w: readonly string[], head: readonly string[]): boolean =>
  w.length >= head.length && head.every((c, i) => w[i] === c)

const endsWith = (w: readonly string[], tail: readonly string[]): boolean =>
  w.length >= tail.length && tail.every((c, i) => w[w.length - tail.length + i] === c)

const isChineseEssay = (isCn: unknown): boolean => !sameCode(isCn, 0)

// ---- F: the essay text ---------------------------------------------------------------------------

/**
 * The essay text as the layout reads it: one line break between paragraphs, ASCII spaces removed
 * (Chinese) or runs of them folded to one (any other language), and every paragraph, the last one
 * after a trailing break too, written as two spaces, the paragraph and a line break.
 */
export function formatPangpiContent(text: string, isCn: unknown): string {
  let s = textOf(text).replace(/(?:\r\n|\r|\n)+/g, '\n')
  s = isChineseEssay(isCn) ? s.replace(/ /g, '') : s.replace(/ {2,}/g, ' ')
  return s
    .split('\n')
    .map((piece) => '  ' + piece + '\n')
    .join('')
}

/**
 * The essay text as the pro result page lays it out: the tool module's polish format (one break
 * per paragraph, each indented by four spaces), with every group of four spaces made two, so each
 * paragraph starts with two spaces as in the classic layout.
 */
export function formatProContent(text: unknown): string {
  return runseFormat(textOf(text)).replace(/ {4}/g, '  ')
}

// ---- S: page sizes -------------------------------------------------------------------------------

/** The recognised characters of a page in the line layout. */
function lineChars(img: ZuowenImage): { char: string; location: Record<string, unknown> }[] {
  const out: { char: string; location: Record<string, unknown> }[] = []
  const lines = isRecord(img.text) && Array.isArray(img.text.words_result) ? img.text.words_result : []
  for (const line of lines) {
    if (!isRecord(line) || !Array.isArray(line.chars)) continue
    for (const c of line.chars) {
      if (isRecord(c) && isRecord(c.location)) out.push({ char: textOf(c.char), location: c.location })
    }
  }
  return out
}

/** The cells of a page in the clean layout, in column, run and cell order. */
function cleanCells(img: ZuowenImage): OcrCell[] {
  const out: OcrCell[] = []
  for (const col of Array.isArray(img.columns) ? img.columns : []) {
    if (!isRecord(col) || !Array.isArray(col.column)) continue
    for (const run of col.column) {
      if (!Array.isArray(run)) continue
      for (const cell of run) if (Array.isArray(cell)) out.push(cell as OcrCell)
    }
  }
  return out
}

export interface ScaleOptions {
  /**
   * Scale the clean layout's cells (left, top, width and height of every cell) instead of the line
   * layout's boxes, and note the display size on each image as `image_resize_percent` (the
   * factor), `heightss` and `widthss`.
   */
  cells?: boolean
}

/**
 * Gives every page image its display size `width` wide, keeping the stored size in
 * `originalWidth`/`originalHeight` and the factor in `bl_w`, and scales the line layout's character
 * boxes by it in place (with `cells`, the clean layout's cells instead). The boxes are scaled again
 * on every call: run it once per loaded essay.
 */
export function scaleImages(list: ZuowenImage[], width = PANGPI_IMAGE_WIDTH, options: ScaleOptions = {}): void {
  for (const img of list) {
    if (!isRecord(img)) continue
    if (img.originalWidth === undefined) {
      img.originalWidth = Number(img.width)
      img.originalHeight = Number(img.height)
    }
    const bl = width / Number(img.originalWidth)
    img.bl_w = bl
    img.height = bl * Number(img.originalHeight)
    img.width = width
    if (options.cells) {
      img.image_resize_percent = bl
      img.heightss = img.height
      img.widthss = width
      for (const cell of cleanCells(img)) {
        for (let i = 1; i <= 4 && i < cell.length; i++) cell[i] = Number(cell[i]) * bl
      }
      continue
    }
    for (const { location } of lineChars(img)) {
      for (const k of ['left', 'top', 'width', 'height']) location[k] = Number(location[k]) * bl
    }
  }
}

/** The factor from page p's pixels to display units: its `bl_w`, else from its stored width, else 1. */
function pageScale(list: readonly ZuowenImage[] | undefined, p: number): number {
  const page = list?.[p]
  if (!isRecord(page)) return 1
  if (typeof page.bl_w === 'number') return page.bl_w
  if (page.originalWidth !== undefined) return PANGPI_IMAGE_WIDTH / Number(page.originalWidth)
  return 1
}

/**
 * Every recognised character of the essay in OCR order, with its page and box in display units.
 * Clean-layout cells are scaled by their page's factor, unless `cellsScaled` says they already are.
 */
function ocrWalk(list: readonly ZuowenImage[], layoutType: string, cellsScaled = false): { char: string; page: number; box: number[] }[] {
  const out: { char: string; page: number; box: number[] }[] = []
  list.forEach((img, page) => {
    if (!isRecord(img)) return
    if (layoutType === 'clean' || cellsScaled) {
      const bl = cellsScaled ? 1 : pageScale(list, page)
      for (const cell of cleanCells(img)) {
        out.push({ char: textOf(cell[0]), page, box: [cell[1], cell[2], cell[3], cell[4]].map((v) => Number(v) * bl) })
      }
    } else {
      for (const { char, location: l } of lineChars(img)) {
        out.push({ char, page, box: [l.left, l.top, l.width, l.height].map(Number) })
      }
    }
  })
  return out
}

// ---- W: wrong characters -------------------------------------------------------------------------

const hasPlacement = (e: unknown): boolean =>
  Array.isArray(e) && e.length >= 7 && e[5] !== undefined && e[5] !== null && Array.isArray(e[6])

export interface PlaceOptions {
  /**
   * The clean layout's cells are already in display units (`scaleImages` with `cells`): the walk
   * takes the clean layout whatever `layoutType` says, and a cell's box as it stands.
   */
  cellsScaled?: boolean
}

/**
 * Places the wrong characters of a working copy of the map on the pages and answers the entries to
 * draw, in ascending key order, without line breaks ("\n"). When the server placed any entry, its
 * boxes are scaled to display units and no entry is placed by walking the recognised characters.
 */
export function placeWrongWords(
  map: WrongWordMap,
  list: ZuowenImage[] | undefined,
  layoutType: string,
  options: PlaceOptions = {},
): WrongWordEntry[] {
  if (!Array.isArray(list)) return []
  const entries = Object.values(map)
  if (entries.some(hasPlacement)) {
    for (const e of entries) {
      if (!hasPlacement(e)) continue
      const bl = pageScale(list, Number(e[5]))
      const box = e[6] as unknown[]
      for (let i = 0; i < 4; i++) box[i] = Number(box[i]) * bl
    }
  } else {
    ocrWalk(list, layoutType, options.cellsScaled).forEach((c, k) => {
      const e = Object.prototype.hasOwnProperty.call(map, String(k)) ? map[String(k)] : undefined
      if (!Array.isArray(e)) return
      e[5] = c.page
      e[6] = c.box
    })
  }
  return Object.keys(map)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => map[k])
    .filter((e) => Array.isArray(e) && e[4] !== '\n')
}

// ---- U: underlines on the pages ------------------------------------------------------------------

const round2 = (v: number): number => Math.round(v * 100) / 100

const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

function segmentOf(box: unknown, p: number, d: number): PangpiSegment | null {
  if (!Array.isArray(box) || box.length < 6) return null
  const n = box.slice(0, 6)
  if (!n.every((v) => typeof v === 'number' && Number.isFinite(v))) return null
  const [X1, Y1, H1, X2, Y2, H2] = n as number[]
  const x1 = X1 * d
  const y1 = Y1 * d
  const x2 = X2 * d
  const y2 = (Y2 + H2) * d
  const h1 = H1 * d
  const rotate = round2((Math.atan2(y2 - (y1 + h1), x2 - x1) * 180) / Math.PI)
  return { x1, y1, x2, y2, h1, rotate, page: p }
}

export interface UnderlineOptions {
  /** Without boxes on any comment, take a comment's `page` from its first character (default true). */
  pageFromChars?: boolean
  /** A comment's first segment also sets its `top` (the segment's `y1`) when it sets its `page`. */
  withTop?: boolean
}

/**
 * Underlines each comment over the page images from the server's boxes (`line`), in display units,
 * adding `lines_new` and `page` to the working copy. When no comment has boxes, a comment's `page` is
 * the page of its first character instead (unless `pageFromChars` is false). Answers whether any
 * comment has boxes.
 */
export function underlineComments(
  record: PangpiRecord,
  list: ZuowenImage[],
  layoutType: string,
  options: UnderlineOptions = {},
): boolean {
  const items = record?.commit_items
  if (!Array.isArray(items)) return false
  const comments = items.filter(isRecord) as PangpiItem[]
  const hasLine = comments.some((c) => nonEmptyList(c.line))
  if (hasLine) {
    for (const c of comments) {
      if (!nonEmptyList(c.line)) continue
      const segments: PangpiSegment[] = []
      c.line.forEach((groups, p) => {
        if (!Array.isArray(groups)) return
        const d = pageScale(list, p)
        for (const group of groups) {
          if (!Array.isArray(group)) continue
          for (const box of group) {
            const seg = segmentOf(box, p, d)
            if (!seg) continue
            segments.push(seg)
            if (c.page === undefined || c.page === null) {
              c.page = p
              if (options.withTop) c.top = seg.y1
            }
          }
        }
      })
      c.lines_new = segments
    }
    return true
  }
  if (options.pageFromChars === false) return false
  const walk = ocrWalk(Array.isArray(list) ? list : [], layoutType)
  for (const c of comments) {
    if (typeof c.origin_sentence !== 'string' || c.origin_sentence === '') continue
    const at = walk[Number(c.position ?? NaN)]
    if (at && textOf(c.matched_sentence).includes(at.char)) c.page = at.page
  }
  return false
}

// ---- H, R: finding a sentence --------------------------------------------------------------------

function refineIn(c: readonly string[], s: readonly string[], a0: number, b0: number): [number, number] {
  const window = (from: number, to: number): string[] | null =>
    from < 0 ? null : c.slice(from, Math.max(from, Math.min(to, c.length)))
  const head = s.slice(0, 2)
  let a = a0
  for (let d = -5; d <= 4; d++) {
    const w = window(a0 + d, b0)
    if (w && startsWith(w, head)) {
      a = a0 + d
      break
    }
  }
  const tail = s.slice(-2)
  let b = b0
  for (let d = -5; d <= 4; d++) {
    const w = window(a, b0 + d)
    if (w && endsWith(w, tail)) {
      b = b0 + d
      break
    }
  }
  return [a, b]
}

/**
 * Moves a match [start, end) of a sentence in a text so that it begins with the sentence's first two
 * characters and ends with its last two, trying shifts from -5 to +4 in that order (the lowest
 * shift that fits wins). A window that would begin before the text is not tried.
 */
export function refineMatch(text: string, sentence: string, start: number, end: number): [number, number] {
  return refineIn(charsOf(textOf(text)), charsOf(textOf(sentence)), start, end)
}

function searchIn(c: readonly string[], s: readonly string[], minSize: number, startSize?: number): [number, number] | null {
  if (s.length < 3) return null
  const min = Math.max(1, minSize)
  for (let k = startSize ?? Math.max(minSize, Math.floor(s.length / 3)); k >= min; k -= 2) {
    const n = Math.floor(s.length / k)
    for (let j = 0; j < n; j++) {
      const chunk = s.slice(j * k, (j + 1) * k)
      if (countIn(c, chunk) !== 1) continue
      const start = Math.max(0, indexIn(c, chunk) - j * k)
      return refineIn(c, s, start, start + s.length)
    }
  }
  return null
}

/**
 * Locates a sentence that the text does not hold verbatim: cuts it into chunks, largest first
 * (`startSize`, then two smaller each time, down to `minSize`), takes the first chunk found exactly
 * once in the text as an anchor and adjusts the match to the sentence's ends. A sentence of fewer
 * than three characters never matches; a start before the text is clipped to its beginning.
 */
export function heuristicSearch(
  text: string,
  sentence: string,
  minSize = 3,
  startSize?: number,
): { start: number | null; text: string | null } {
  const c = charsOf(textOf(text))
  const found = searchIn(c, charsOf(textOf(sentence)), minSize, startSize)
  return found ? { start: found[0], text: c.slice(found[0], found[1]).join('') } : { start: null, text: null }
}

// ---- T, K: the text layout -----------------------------------------------------------------------

/**
 * Finds where each comment's sentence stands in the formatted text C (a sentence that is not there
 * verbatim by `heuristicSearch`, then by its `position`), setting `position_s` and `position_e`.
 */
function locateComments(c: readonly string[], comments: PangpiItem[]): void {
  for (const item of comments) {
    const sentence = charsOf(item.origin_sentence as string)
    let start = indexIn(c, sentence)
    if (start < 0) {
      const found = searchIn(c, sentence, 3)
      if (found) {
        start = found[0]
        item.origin_sentence = c.slice(found[0], found[1]).join('')
      } else {
        const p = Number(item.position ?? 0)
        start = Number.isFinite(p) ? p : 0
      }
    }
    item.position_s = start
    item.position_e = start + charsOf(item.origin_sentence as string).length - 1
  }
}

/**
 * Lays the formatted essay text out in paragraphs of short lines (14 characters, 35 for an essay
 * that is not Chinese), colours each comment's sentence ("green" praise, "red" anything else),
 * numbers it on its first character and lists the comment beside its paragraph, then marks the
 * keywords. A comment whose sentence reaches over a paragraph break is neither coloured nor listed.
 * Answers [] when the record has no comment list, and null when the layout cannot be built (no
 * content, or a comment without `origin_sentence`).
 */
export function layoutText(
  content: string,
  isCn: unknown,
  record: PangpiRecord,
  keywords: KeywordEntry[],
): PangpiParagraph[] | null {
  const items = record?.commit_items
  if (!Array.isArray(items)) return []
  const text = textOf(content)
  if (!text) return null
  if (!items.every((it) => isRecord(it) && typeof it.origin_sentence === 'string')) return null
  const comments = items as PangpiItem[]
  const c = charsOf(text)
  locateComments(c, comments)

  const perLine = isChineseEssay(isCn) ? LINE_LENGTH_CN : LINE_LENGTH_OTHER
  const paragraphs: PangpiParagraph[] = []
  let o = -1
  for (const piece of text.split('\n')) {
    const chars = charsOf(piece)
    const para: PangpiParagraph = { s: o, e: o + chars.length, lines: [], commit: [] }
    const cells: PangpiCell[] = []
    let line: PangpiCell[] = []
    for (const ch of chars) {
      o += 1
      const cell: PangpiCell = { char: ch, s: o }
      cells.push(cell)
      line.push(cell)
      if (line.length === perLine) {
        para.lines.push({ text: line })
        line = []
      }
    }
    if (line.length) para.lines.push({ text: line })
    comments.forEach((item, i) => {
      const ps = item.position_s as number
      const pe = item.position_e as number
      if (!(para.s <= ps && para.e >= pe)) return
      para.commit.push(item)
      const color = item.good_or_bad === 'good' ? 'green' : 'red'
      for (const cell of cells) {
        if (cell.s < ps || cell.s > pe) continue
        cell.color = color
        if (cell.s === ps) {
          cell.p_index = i + 1
          item.p_index = i + 1
        }
      }
    })
    o += 1
    paragraphs.push(para)
  }
  markKeywords(paragraphs, keywords)
  return paragraphs
}

/**
 * Marks the first occurrence of each keyword in each paragraph of the text layout with the
 * keyword's label; a later keyword overwrites an earlier one on cells they share.
 */
export function markKeywords(paragraphs: PangpiParagraph[], keywords: KeywordEntry[]): void {
  if (!Array.isArray(paragraphs) || !Array.isArray(keywords)) return
  for (const para of paragraphs) {
    const cells = para.lines.flatMap((l) => l.text)
    const joined = cells.map((cell) => cell.char)
    for (const entry of keywords) {
      if (!Array.isArray(entry)) continue
      const word = charsOf(textOf(entry[0]))
      if (!word.length) continue
      const q = indexIn(joined, word)
      if (q < 0) continue
      for (let i = q; i < q + word.length; i++) cells[i].keyword = textOf(entry[1])
    }
  }
}

// ---- replies ---------------------------------------------------------------------------------------

const PENDING_WORDS = ['旁批需要', '再等一小会儿', '重新制作']

/** A margin-comment reply saying that the server is still making the comments. */
export function isPangpiPending(reply: unknown): boolean {
  if (!isRecord(reply) || reply.code !== 0) return false
  const msg = reply.msg
  return typeof msg === 'string' && msg !== '' && PENDING_WORDS.some((w) => msg.includes(w))
}

/**
 * The `data` of a successful margin-comment reply as a plain record: {} when missing, a comment
 * list always (empty when missing or not a list), without the comments that have no `position`.
 */
export function pangpiRecordOf(data: unknown): PangpiRecord {
  const copy = plainCopy(data)
  const record: PangpiRecord = isRecord(copy) ? copy : {}
  const items = Array.isArray(record.commit_items) ? record.commit_items : []
  record.commit_items = items.filter(
    (it): it is PangpiItem => isRecord(it) && Object.prototype.hasOwnProperty.call(it, 'position'),
  )
  return record
}
