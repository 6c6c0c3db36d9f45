/**
 * The character differences of the comparison box: a base text against a revised one, by their
 * longest common subsequence, as three lists of entries (merged, left, right).
 *
 * The table of common-subsequence lengths T[i][j] (the first i units of the base against the first
 * j units of the revision) is held bit-parallel: row i as a bit vector over j in 32-bit words, bit
 * j - 1 clear where T[i][j] = T[i][j - 1] + 1. Row i follows from row i - 1 and the match mask M of
 * the base's unit i - 1 as V ← (V + (V & M)) | (V & ~M), the sum carried from word to word. Every
 * row is kept; the walk back reads T[i][j] as the number of clear bits of row i below j. The lists
 * are those of the plain (n + 1) × (m + 1) table walked back from the end with the same tie-break,
 * for n × m / 32 word steps instead of n × m cells.
 */
import type { DiffEntry } from '@/common/diffEntry'

export interface DiffLists {
  /** Every entry in reading order: removed units "-", added units "+". */
  merged: DiffEntry[]
  /** The base text: common " " or removed "-". */
  left: DiffEntry[]
  /** The revised text: common " " or added, an added unit typed "-". */
  right: DiffEntry[]
}

/** The revised text as it is compared: runs of "\n" become one, "*" and "#" go; '' for no text. */
export function clearWords(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.replace(/\n+/g, '\n').replace(/[*#]/g, '')
}

/** Sets each entry's line-start flag: the entry before it in the same list is "\n". */
export function markLineStarts(list: DiffEntry[]): DiffEntry[] {
  for (let k = 0; k < list.length; k++) list[k].ml = k > 0 && list[k - 1].word === '\n'
  return list
}

function popcount(x: number): number {
  x = (x - ((x >>> 1) & 0x55555555)) | 0
  x = ((x & 0x33333333) + ((x >>> 2) & 0x33333333)) | 0
  x = (x + (x >>> 4)) & 0x0f0f0f0f
  return Math.imul(x, 0x01010101) >>> 24
}

/**
 * The rows of the table: row i's words start at `offset[i]` in `words`. A row that its unit leaves
 * unchanged (a unit the revision lacks) shares the place of the row before it.
 */
interface Rows {
  words: Int32Array
  offset: Int32Array
  width: number
}

function buildRows(a: string, b: string): Rows {
  const n = a.length
  const m = b.length
  const width = (m + 31) >>> 5
  const masks = new Map<number, Int32Array>()
  for (let j = 0; j < m; j++) {
    const c = b.charCodeAt(j)
    let mask = masks.get(c)
    if (!mask) {
      mask = new Int32Array(width)
      masks.set(c, mask)
    }
    mask[j >>> 5] |= 1 << (j & 31)
  }
  let changing = 0
  for (let i = 0; i < n; i++) if (masks.has(a.charCodeAt(i))) changing++
  const words = new Int32Array((changing + 1) * width)
  words.fill(-1, 0, width)
  const offset = new Int32Array(n + 1)
  let at = 0
  for (let i = 1; i <= n; i++) {
    const mask = masks.get(a.charCodeAt(i - 1))
    if (!mask) {
      offset[i] = at
      continue
    }
    const from = at
    at += width
    // V + (V & M) in 16-bit halves, the carry running up through the words; then | (V & ~M).
    let carry = 0
    for (let w = 0; w < width; w++) {
      const v = words[from + w]
      const u = v & mask[w]
      const lo = (v & 0xffff) + (u & 0xffff) + carry
      const hi = (v >>> 16) + (u >>> 16) + (lo >>> 16)
      carry = hi >>> 16
      words[at + w] = ((hi << 16) | (lo & 0xffff)) | (v & ~mask[w])
    }
    offset[i] = at
  }
  return { words, offset, width }
}

/** T[i][j]: the clear bits of row i below j. */
function lengthBelow(rows: Rows, i: number, j: number): number {
  const base = rows.offset[i]
  const whole = j >>> 5
  let ones = 0
  for (let w = 0; w < whole; w++) ones += popcount(rows.words[base + w])
  const r = j & 31
  if (r) ones += popcount(rows.words[base + whole] & ((1 << r) - 1))
  return j - ones
}

/** 1 when T[i][j + 1] = T[i][j] + 1 (bit j of row i is clear), else 0. */
function stepAt(rows: Rows, i: number, j: number): number {
  return (rows.words[rows.offset[i] + (j >>> 5)] >>> (j & 31)) & 1 ? 0 : 1
}

const entry = (type: string, word: string): DiffEntry => ({ type, word, ml: false })

/**
 * The three lists of the base `a` against the revised `b`, both taken as UTF-16 units. Walking
 * back from the end, equal units are always taken as common; otherwise an added unit is taken
 * before a removed one when the scores tie, so each changed stretch reads removals first.
 */
export function lcsDiff(a: string, b: string): DiffLists {
  const rows = buildRows(a, b)
  const merged: DiffEntry[] = []
  const left: DiffEntry[] = []
  const right: DiffEntry[] = []
  let i = a.length
  let j = b.length
  // here = T[i][j] and above = T[i - 1][j], kept as the walk moves.
  let here = lengthBelow(rows, i, j)
  const lengthAbove = () => (i === 0 ? 0 : rows.offset[i - 1] === rows.offset[i] ? here : lengthBelow(rows, i - 1, j))
  let above = lengthAbove()
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && a.charCodeAt(i - 1) === b.charCodeAt(j - 1)) {
      const word = a[i - 1]
      merged.push(entry(' ', word))
      left.push(entry(' ', word))
      right.push(entry(' ', word))
      i--
      j--
      here--
      above = lengthAbove()
      continue
    }
    const before = j > 0 ? here - stepAt(rows, i, j - 1) : 0
    if (j > 0 && (i === 0 || before >= above)) {
      const word = b[j - 1]
      merged.push(entry('+', word))
      right.push(entry('-', word))
      if (i > 0) above -= stepAt(rows, i - 1, j - 1)
      here = before
      j--
    } else {
      const word = a[i - 1]
      merged.push(entry('-', word))
      left.push(entry('-', word))
      i--
      here = above
      above = lengthAbove()
    }
  }
  return {
    merged: markLineStarts(merged.reverse()),
    left: markLineStarts(left.reverse()),
    right: markLineStarts(right.reverse()),
  }
}
