/**
 * Handwritten demo pages for the margin-comment essays: where each character of an essay lands on
 * its page pictures, the recognised text of those pages in the line layout or the clean (squared
 * paper) layout, the underline boxes of a run of characters, and the pictures themselves as SVG.
 *
 * Everything is derived from the essay text, so the recognised boxes always lie where the
 * picture shows the character. Characters are taken in recognition order: page by page, and
 * on a page row by row; line breaks of the text are not written, they start a new row.
 */

/** One written character: its box in image pixels, its page and its row on the page. */
export interface Glyph {
  char: string
  left: number
  top: number
  width: number
  height: number
  page: number
  row: number
  /** The pen's slant in degrees, for drawing only. */
  tilt: number
}

export interface Paper {
  kind: 'lines' | 'grid'
  /** Pixel size of every page picture. */
  width: number
  height: number
  pages: number
  /** Rows per page (for drawing the ruling). */
  rows: number
  /** The characters in recognition order: index k is the OCR index k. */
  glyphs: Glyph[]
}

export const PAGE_WIDTH = 1000
export const PAGE_HEIGHT = 1400
/** Characters a row holds; a paragraph's first row starts two places in. */
const PER_ROW = 14
const INDENT = 2

/** A small deterministic random source, so the pictures and their boxes never change. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const jitter = (rnd: () => number, amount: number) => Math.round((rnd() * 2 - 1) * amount)

/** The paragraphs of a text; the first is the title, written centred on its own row. */
const paragraphsOf = (text: string) => text.split('\n')

/**
 * Writes a text on ruled pages, 14 characters a row, by a hand whose rows slant a little: the
 * line layout. `slants` (pixels down per pixel right) are used row after row, over again.
 */
export function writeOnLines(text: string, opts: { seed: number; slants: number[] }): Paper {
  const rnd = random(opts.seed)
  const left0 = 90
  const pitchX = 58
  const top0 = 130
  const pitchY = 88
  const rows = 13
  const glyphs: Glyph[] = []
  let slot = 0 // row over all pages
  paragraphsOf(text).forEach((para, i) => {
    const chars = [...para]
    let col = i === 0 ? Math.floor((PER_ROW - chars.length) / 2) : INDENT
    let slant = opts.slants[slot % opts.slants.length]
    for (const char of chars) {
      if (col === PER_ROW) {
        slot++
        col = 0
        slant = opts.slants[slot % opts.slants.length]
      }
      const page = Math.floor(slot / rows)
      const row = slot % rows
      const dx = col * pitchX
      glyphs.push({
        char,
        left: left0 + dx + jitter(rnd, 3),
        top: Math.round(top0 + row * pitchY + slant * dx) + jitter(rnd, 2),
        width: 50 + jitter(rnd, 2),
        height: 54 + jitter(rnd, 2),
        page,
        row,
        tilt: Math.round((Math.atan(slant) * 180) / Math.PI + jitter(rnd, 4)),
      })
      col++
    }
    slot++
  })
  return { kind: 'lines', width: PAGE_WIDTH, height: PAGE_HEIGHT, pages: Math.floor((slot - 1) / rows) + 1, rows, glyphs }
}

const GRID = { left: 95, top: 140, cell: 45, perRow: 18, gap: 15, rows: 19 }

/**
 * Writes a text on squared paper, one character a square: the clean layout. A row that does not
 * fit on a page starts the next one, up to `pages` pages (default 1).
 */
export function writeOnGrid(text: string, opts: { seed: number; pages?: number }): Paper {
  const rnd = random(opts.seed)
  const glyphs: Glyph[] = []
  let slot = 0 // row over all pages
  paragraphsOf(text).forEach((para, i) => {
    const chars = [...para]
    let col = i === 0 ? Math.floor((GRID.perRow - chars.length) / 2) : INDENT
    for (const char of chars) {
      if (col === GRID.perRow) {
        slot++
        col = 0
      }
      const page = Math.floor(slot / GRID.rows)
      const row = slot % GRID.rows
      const cellLeft = GRID.left + col * GRID.cell
      const cellTop = GRID.top + row * (GRID.cell + GRID.gap)
      glyphs.push({
        char,
        left: cellLeft + 5 + jitter(rnd, 2),
        top: cellTop + 4 + jitter(rnd, 2),
        width: 36 + jitter(rnd, 1),
        height: 37 + jitter(rnd, 1),
        page,
        row,
        tilt: jitter(rnd, 3),
      })
      col++
    }
    slot++
  })
  const pages = Math.max(1, Math.ceil(slot / GRID.rows))
  const most = opts.pages ?? 1
  if (pages > most) throw new Error(`the text does not fit on ${most} page(s) of squared paper`)
  return { kind: 'grid', width: PAGE_WIDTH, height: PAGE_HEIGHT, pages, rows: GRID.rows, glyphs }
}

/** The line layout's recognised text of one page: its rows as {words, chars}. */
export function wordsResult(paper: Paper, page: number) {
  const out: { words: string; chars: { char: string; location: { left: number; top: number; width: number; height: number } }[] }[] = []
  let last = -1
  for (const g of paper.glyphs) {
    if (g.page !== page) continue
    if (g.row !== last) out.push({ words: '', chars: [] })
    last = g.row
    const line = out[out.length - 1]
    line.words += g.char
    line.chars.push({ char: g.char, location: { left: g.left, top: g.top, width: g.width, height: g.height } })
  }
  return out
}

/**
 * The clean layout's recognised text of one page: a column with its first row (on the first page
 * the title), then a column with the other rows; every row a run of cells [char, left, top, width, height].
 */
export function gridColumns(paper: Paper, page: number) {
  const runs: [string, number, number, number, number][][] = []
  let last = -1
  for (const g of paper.glyphs) {
    if (g.page !== page) continue
    if (g.row !== last) runs.push([])
    last = g.row
    runs[runs.length - 1].push([g.char, g.left, g.top, g.width, g.height])
  }
  return [{ column: runs.slice(0, 1) }, { column: runs.slice(1) }]
}

/** The recognised text of a page, in either layout, as a page image record without its address. */
export function recognisedPage(paper: Paper, page: number) {
  const size = { width: paper.width, height: paper.height }
  return paper.kind === 'lines' ? { ...size, text: { words_result: wordsResult(paper, page) } } : { ...size, columns: gridColumns(paper, page) }
}

/**
 * Underline boxes of the characters first … first + count − 1, by page: element p holds one
 * group with a box [X1, Y1, H1, X2, Y2, H2] for each row the run covers on page p.
 */
export function underline(paper: Paper, first: number, count: number): number[][][][] {
  const out: number[][][][] = Array.from({ length: paper.pages }, () => [])
  const run = paper.glyphs.slice(first, first + count)
  if (run.length !== count) throw new Error(`no characters ${first} … ${first + count - 1}`)
  let start = 0
  for (let i = 1; i <= run.length; i++) {
    if (i < run.length && run[i].page === run[start].page && run[i].row === run[start].row) continue
    const a = run[start]
    const b = run[i - 1]
    const page = out[a.page]
    if (page.length === 0) page.push([])
    page[0].push([a.left, a.top, a.height, b.left + b.width, b.top, b.height])
    start = i
  }
  return out
}

const escXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

const FONT = "'KaiTi', 'STKaiti', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/** The picture of one page: the ruling or the squares, then every character in blue-black ink. */
export function pageSvg(paper: Paper, page: number): string {
  const parts: string[] = []
  if (paper.kind === 'lines') {
    parts.push(`<line x1="70" y1="60" x2="70" y2="${paper.height - 60}" stroke="#e8a0a0" stroke-width="2"/>`)
    for (let r = 0; r < paper.rows; r++) {
      const y = 130 + r * 88 + 64
      parts.push(`<line x1="40" y1="${y}" x2="${paper.width - 40}" y2="${y}" stroke="#b9cbe4" stroke-width="2"/>`)
    }
  } else {
    for (let r = 0; r < GRID.rows; r++) {
      const y = GRID.top + r * (GRID.cell + GRID.gap)
      parts.push(`<rect x="${GRID.left}" y="${y}" width="${GRID.cell * GRID.perRow}" height="${GRID.cell}" fill="none" stroke="#8fbf9a" stroke-width="2"/>`)
      for (let c = 1; c < GRID.perRow; c++) {
        const x = GRID.left + c * GRID.cell
        parts.push(`<line x1="${x}" y1="${y}" x2="${x}" y2="${y + GRID.cell}" stroke="#8fbf9a" stroke-width="1.5"/>`)
      }
    }
  }
  for (const g of paper.glyphs) {
    if (g.page !== page) continue
    const cx = g.left + g.width / 2
    const cy = g.top + g.height / 2
    parts.push(
      `<text x="${cx}" y="${g.top + Math.round(g.height * 0.86)}" font-size="${g.height - 4}" text-anchor="middle" transform="rotate(${g.tilt} ${cx} ${cy})">${escXml(g.char)}</text>`,
    )
  }
  parts.push(`<text x="${paper.width / 2}" y="${paper.height - 30}" font-size="24" fill="#999" text-anchor="middle" font-family="sans-serif">第 ${page + 1} 页</text>`)
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${paper.width}" height="${paper.height}" viewBox="0 0 ${paper.width} ${paper.height}">\n` +
    `<rect width="100%" height="100%" fill="#fbf8ef"/>\n` +
    `<g fill="#23305f" font-family="${FONT}">\n${parts.join('\n')}\n</g>\n</svg>\n`
  )
}
