/**
 * The polish section of the pro result page: the two polish levels, their difference lists, and
 * the chunks and runs that the difference views draw, with the colours of both views.
 */
import { parseDiffEntries, type DiffEntry } from '@/common/diffEntry'
import { isRecord, textOf } from '@/util/values'
import type { DiffChunk, RunseRecord } from './types'

/** The parsed lists of both levels. */
export interface DiffLevelLists {
  diffResultLv1: DiffEntry[]
  transLv1: DiffEntry[]
  diffResultLv2: DiffEntry[]
  transLv2: DiffEntry[]
}

/** The lists of the level in use and their chunks. */
export interface DiffInUse {
  diffResult: DiffEntry[]
  trans: DiffEntry[]
  diffChunks: DiffChunk[]
  transChunks: DiffChunk[]
}

/** A run of the one-column view. */
export interface DiffRun {
  type: string
  text: string
}

export const RUNSE_LABEL_BASIC = '润色 · 基础'
export const RUNSE_LABEL_ADVANCED = '润色 · 进阶'

/** Two ideographic spaces: the indent of a line in the one-column view. */
const LINE_INDENT = '\u3000\u3000'

export const emptyDiffLevels = (): DiffLevelLists => ({ diffResultLv1: [], transLv1: [], diffResultLv2: [], transLv2: [] })

/** Entry texts to entries; anything but a list gives none, and an element that is not an entry text is skipped. */
export function processDiffData(list: unknown): DiffEntry[] {
  return parseDiffEntries(list)
}

const present = (v: unknown) => v !== undefined && v !== null

/** The two lists of one level, when the level holds both a `data` and a `trans` field. */
function levelLists(level: unknown): [DiffEntry[], DiffEntry[]] {
  if (!isRecord(level) || !present(level.data) || !present(level.trans)) return [[], []]
  return [processDiffData(level.data), processDiffData(level.trans)]
}

/** The lists of both levels of a successful difference reply's `data` ({lv1, lv2}, each {data, trans}). */
export function diffLevelsOf(data: unknown): DiffLevelLists {
  const levels = isRecord(data) ? data : {}
  const [diffResultLv1, transLv1] = levelLists(levels.lv1)
  const [diffResultLv2, transLv2] = levelLists(levels.lv2)
  return { diffResultLv1, transLv1, diffResultLv2, transLv2 }
}

/**
 * Runs of entries drawn as one piece of text: "+" entries are left out, "-" runs are "del", the
 * others "add"; a run ends where the class changes and before an entry that starts a line.
 */
export function buildDiffChunks(entries: readonly DiffEntry[]): DiffChunk[] {
  const chunks: DiffChunk[] = []
  let current: DiffChunk | null = null
  for (const e of entries) {
    if (e.type === '+') continue
    const cls = e.type === '-' ? 'del' : 'add'
    if (!current || current.cls !== cls || e.ml) {
      current = { cls, text: '', ml: !!e.ml }
      chunks.push(current)
    }
    current.text += e.word
  }
  return chunks
}

/**
 * The lists of the level in use and their chunks. With the level ("1" when empty): level 2 when it
 * is "2" and level 2 has `data` entries; else level 1 when it has any; else level 2 when it has
 * any; else no entries.
 */
export function diffListsInUse(level: unknown, lists: DiffLevelLists): DiffInUse {
  const wanted = textOf(level) || '1'
  let diffResult: DiffEntry[] = []
  let trans: DiffEntry[] = []
  if (wanted === '2' && lists.diffResultLv2.length) [diffResult, trans] = [lists.diffResultLv2, lists.transLv2]
  else if (lists.diffResultLv1.length) [diffResult, trans] = [lists.diffResultLv1, lists.transLv1]
  else if (lists.diffResultLv2.length) [diffResult, trans] = [lists.diffResultLv2, lists.transLv2]
  return { diffResult, trans, diffChunks: buildDiffChunks(diffResult), transChunks: buildDiffChunks(trans) }
}

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The level text exists: the record's `content_lv1` (level "1") or `content_lv2` is non-blank. */
export function hasLevelText(record: RunseRecord | null | undefined, level: '1' | '2'): boolean {
  if (!record) return false
  return nonBlank(level === '1' ? record.content_lv1 : record.content_lv2)
}

/**
 * The level after the whole result arrives: with the basic text a saved "2" (or none) becomes "1";
 * with only the advanced text a saved "1" (or none) becomes "2"; without either an empty level becomes "1".
 */
export function settleRunseLevel(level: unknown, hasLv1: boolean, hasLv2: boolean): string {
  const saved = textOf(level)
  if (hasLv1) return saved !== '' && saved !== '2' ? saved : '1'
  if (hasLv2) return saved !== '' && saved !== '1' ? saved : '2'
  return saved || '1'
}

/** "润色 · 进阶" or "润色 · 基础". */
export function runseLevelLabelOf(level: unknown, hasLv2: boolean): string {
  return textOf(level) === '2' && hasLv2 ? RUNSE_LABEL_ADVANCED : RUNSE_LABEL_BASIC
}

/**
 * The polish text shown: the title (the page's, else the record's), a line break and the level
 * text, through the page's text format. The level text is the advanced one when the level is "2"
 * and it exists, else the basic one, else the advanced one; without either (a record with only
 * `content`) nothing shows.
 */
export function aiSelectedText(record: RunseRecord | null | undefined, pageTitle: string, level: unknown, format: (text: string) => string): string {
  if (!record) return ''
  const hasLv1 = hasLevelText(record, '1')
  const hasLv2 = hasLevelText(record, '2')
  let text: string
  if (textOf(level) === '2' && hasLv2) text = record.content_lv2 as string
  else if (hasLv1) text = record.content_lv1 as string
  else if (hasLv2) text = record.content_lv2 as string
  else return ''
  const title = textOf(pageTitle) || textOf(record.title)
  return format(title ? title + '\n' + text : text)
}

/**
 * The runs of the one-column view: neighbouring entries of one type ("+" included) make one run.
 * Once a line has been seen ("\n" or a line start), the next run of unchanged text that starts
 * afterwards begins with two ideographic spaces.
 */
export function optimizedChunks(list: readonly DiffEntry[] | null | undefined): DiffRun[] {
  if (!list || !list.length) return []
  const runs: DiffRun[] = []
  let current: DiffRun | null = null
  let lineSeen = false
  let indentPending = false
  for (const e of list) {
    const word = e.word ?? ''
    if (word === '\n' || e.ml) lineSeen = indentPending = true
    if (!current || current.type !== e.type) {
      current = { type: e.type, text: '' }
      if (indentPending && lineSeen && e.type !== '+' && e.type !== '-') {
        current.text = LINE_INDENT
        indentPending = false
      }
      runs.push(current)
    }
    current.text += word
  }
  return runs
}

// ---- colours ----------------------------------------------------------------------------------

/** A colour pair of the side-by-side view: `left` the essay's changed characters, `right` the polish's new ones. */
export interface RunseComparePair {
  id: number
  left: string
  right: string
  /** The background behind a coloured chunk of the column, where the pair has one. */
  leftTint?: string
  rightTint?: string
}

export const RUNSE_COMPARE_PAIRS: readonly RunseComparePair[] = Object.freeze([
  { id: 1, left: '#FF3B30', right: '#007AFF', leftTint: 'rgba(255, 59, 48, 0.1)' },
  { id: 2, left: '#FF9500', right: '#5AC8FA', rightTint: 'rgba(90, 200, 250, 0.12)' },
  { id: 3, left: '#FF3B30', right: '#34C759' },
])

/** The `runse_color` settings and their pair ids; any other non-empty text gives 2. */
export const RUNSE_COLOR_IDS: Readonly<Record<string, number>> = Object.freeze({ 红蓝: 1, 橙蓝: 2, 红绿: 3 })

/** The pair id of the side-by-side view: by `runse_color` when set, else by `ruiseRadio2` (1 when 0 or not a number). */
export function runseColorPairId(runseColor: unknown, ruiseRadio2: unknown): number {
  const setting = textOf(runseColor)
  if (setting !== '') return RUNSE_COLOR_IDS[setting] ?? 2
  return Number(ruiseRadio2) || 1
}

/** The side-by-side pair of an id; an id without a pair draws as pair 1. */
export function runseComparePair(id: number): RunseComparePair {
  return RUNSE_COMPARE_PAIRS.find((p) => p.id === id) ?? RUNSE_COMPARE_PAIRS[0]
}

/** The colours of the one-column view. */
export interface RunseStruckColors {
  deleted: string
  added: string
}

/** The one-column view's colours by `ruiseRadio2`. */
export const RUNSE_STRUCK_COLORS: Readonly<Record<number, RunseStruckColors>> = Object.freeze({
  1: { deleted: '#FF0000', added: '#4774CB' },
  2: { deleted: '#F1810A', added: '#31C0C3' },
  3: { deleted: '#FF0000', added: '#00B014' },
})

/** The one-column view's colours of a `ruiseRadio2` value; a value without colours draws as 1. */
export function runseStruckColors(ruiseRadio2: unknown): RunseStruckColors {
  return RUNSE_STRUCK_COLORS[Number(ruiseRadio2)] ?? RUNSE_STRUCK_COLORS[1]
}
