/**
 * Laying a text out as on essay paper: a Chinese text in rows of square cells (the title centred,
 * an empty row under it), an English text in ruled lines with word wrap and a four-space indent at
 * the start of every paragraph after the title.
 *
 * Characters outside the Basic Multilingual Plane are kept whole. A Chinese row counts its cells by
 * code points, so such a character (two UTF-16 units) fills one cell and is never cut between two
 * rows; a row holding it has one unit more than its L cells. A text without such characters has
 * one cell per unit. An English line keeps its width in UTF-16 units and only moves a cut that
 * would fall inside such a character one unit earlier.
 */

/** Ideographic space: the filler of an empty cell. */
export const CELL_FILLER = '\u3000'
/** The indent of an English paragraph's first line. */
export const EN_INDENT = '    '
export const DEFAULT_ROW_LENGTH_CN = 14
export const DEFAULT_ROW_LENGTH_EN = 40

/** CJK ideographs, CJK symbols and punctuation, full-width and half-width forms. */
const CJK_UNIT = /[\u4e00-\u9fa5\u3000-\u303f\uff00-\uffef]/g

/** Whether a text is laid out as Chinese: more than 30 % of its non-blank units are CJK. */
export function detectLanguage(text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '') return true
  const cjk = (text.match(CJK_UNIT) ?? []).length
  // \s covers the ideographic space as well.
  const length = text.replace(/\s/g, '').length
  if (length === 0) return true
  return cjk / length > 0.3
}

export interface GeziOptions {
  /** The detected language when not given. */
  isCn?: boolean
  /** Cells per Chinese row (at least 1). */
  rowLengthCn?: number
  /** Units per English line (at least 5). */
  rowLengthEn?: number
}

/** A row length as a whole number not below `min`; the default for a value that is no number. */
function rowLength(value: unknown, fallback: number, min: number): number {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return fallback
  return Math.max(min, Math.floor(n))
}

/** The rows of a text: every Chinese row exactly L cells, every English row at most L units. */
export function getRows(text: unknown, options: GeziOptions = {}): string[] {
  if (typeof text !== 'string' || !text) return []
  const isCn = options.isCn ?? detectLanguage(text)
  const paragraphs = text.replace(/ {4}/g, '  ').split('\n')
  let first = 0
  while (first < paragraphs.length && paragraphs[first] === '') first++
  if (first === paragraphs.length) return []
  const kept = paragraphs.slice(first)
  const rows = isCn
    ? chineseRows(kept, rowLength(options.rowLengthCn, DEFAULT_ROW_LENGTH_CN, 1))
    : englishRows(kept, rowLength(options.rowLengthEn, DEFAULT_ROW_LENGTH_EN, 5))
  let end = rows.length
  while (end > 0 && rows[end - 1].trim() === '') end--
  return rows.slice(0, end)
}

/** A text cut into pieces of `size` cells (code points). */
function pieces(cells: string[], size: number): string[][] {
  const out: string[][] = []
  for (let i = 0; i < cells.length; i += size) out.push(cells.slice(i, i + size))
  return out
}

function chineseRows(paragraphs: string[], L: number): string[] {
  const rows: string[] = []
  for (const piece of pieces(Array.from(paragraphs[0].trim()), L)) {
    const missing = L - piece.length
    const before = Math.floor(missing / 2)
    rows.push(CELL_FILLER.repeat(before) + piece.join('') + CELL_FILLER.repeat(missing - before))
  }
  rows.push(CELL_FILLER.repeat(L))
  for (const paragraph of paragraphs.slice(1)) {
    for (const piece of pieces(Array.from(paragraph), L)) {
      rows.push(piece.join('') + CELL_FILLER.repeat(L - piece.length))
    }
  }
  return rows
}

function englishRows(paragraphs: string[], L: number): string[] {
  const rows: string[] = []
  const title = paragraphs[0].trim()
  if (title) rows.push(...wrap(title, L, L))
  for (const paragraph of paragraphs.slice(1)) {
    const body = paragraph.trim()
    if (!body) continue
    const lines = wrap(body, L - 4, L)
    lines[0] = EN_INDENT + lines[0]
    rows.push(...lines)
  }
  return rows
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** Where to cut a text at unit `at` without parting a surrogate pair (always past 0). */
function safeCut(text: string, at: number): number {
  if (!isHighSurrogate(text.charCodeAt(at - 1)) || !isLowSurrogate(text.charCodeAt(at))) return at
  return at > 1 ? at - 1 : at + 1
}

/**
 * Word wrap of one paragraph: the first row `firstWidth` units wide, the later ones `width`. A row
 * ends at the candidate's last space when that space lies past 70 % of the width, else the word is
 * cut at the width.
 */
export function wrap(text: string, firstWidth: number, width: number): string[] {
  const rows: string[] = []
  let rest = text
  let W = firstWidth
  for (;;) {
    if (rest.length <= W) {
      rows.push(rest.trimEnd())
      return rows
    }
    if (rest[W] === ' ') {
      rows.push(rest.slice(0, W).trimEnd())
      rest = rest.slice(W).trimStart()
    } else {
      const k = rest.slice(0, W).lastIndexOf(' ')
      if (k > 0.7 * W) {
        rows.push(rest.slice(0, k).trimEnd())
        rest = rest.slice(k + 1)
      } else {
        const cut = safeCut(rest, W)
        rows.push(rest.slice(0, cut).trimEnd())
        rest = rest.slice(cut)
      }
    }
    W = width
  }
}
