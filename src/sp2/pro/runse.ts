/**
 * The polish section of the pro result page: the two polish levels, their difference lists, and
 * the chunks and runs that the difference views draw.
 */
import type { DiffEntry } from '@/common/diffEntry'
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

const todo = (): never => {
  throw new Error('not built yet')
}

export const emptyDiffLevels = (): DiffLevelLists => ({ diffResultLv1: [], transLv1: [], diffResultLv2: [], transLv2: [] })

/** Entry texts to entries; anything but a list gives none. */
export function processDiffData(list: unknown): DiffEntry[] {
  return todo() ?? list
}

/** The lists of both levels of a successful difference reply's `data`. */
export function diffLevelsOf(data: unknown): DiffLevelLists {
  return todo() ?? data
}

export function buildDiffChunks(entries: DiffEntry[]): DiffChunk[] {
  return todo() ?? entries
}

/** The lists of the level in use (`runseLevel`, "1" when empty, with the fallbacks) and their chunks. */
export function diffListsInUse(level: unknown, lists: DiffLevelLists): DiffInUse {
  return todo() ?? [level, lists]
}

/** The level text exists: the record's `content_lv1` (level "1") or `content_lv2` is non-blank. */
export function hasLevelText(record: RunseRecord | null | undefined, level: '1' | '2'): boolean {
  return todo() ?? [record, level]
}

/** The level after the whole result arrives. */
export function settleRunseLevel(level: unknown, hasLv1: boolean, hasLv2: boolean): string {
  return todo() ?? [level, hasLv1, hasLv2]
}

/** "润色 · 进阶" or "润色 · 基础". */
export function runseLevelLabelOf(level: unknown, hasLv2: boolean): string {
  return todo() ?? [level, hasLv2]
}

/** The polish text shown: title and level text through the page's text format. */
export function aiSelectedText(record: RunseRecord | null | undefined, pageTitle: string, level: unknown, format: (text: string) => string): string {
  return todo() ?? [record, pageTitle, level, format]
}
