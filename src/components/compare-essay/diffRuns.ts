/**
 * Difference entries drawn as runs of text: neighbouring entries of one type make one run, so a
 * view of thousands of characters needs a few hundred elements. A run starts afresh at a line start
 * when the view indents them.
 */
import type { DiffEntry } from '@/common/diffEntry'

export interface DiffRun {
  type: string
  text: string
  /** The run begins a line that is indented by two character widths. */
  indent: boolean
}

export interface RunOptions {
  /** Entries of this type are left out ("+" for the columns of the comparison page). */
  skip?: string
  /** Line starts are indented. */
  indent?: boolean
}

export function diffRuns(entries: readonly DiffEntry[], opts: RunOptions = {}): DiffRun[] {
  const runs: DiffRun[] = []
  let last: DiffRun | null = null
  for (const e of entries) {
    if (opts.skip !== undefined && e.type === opts.skip) continue
    const indent = !!opts.indent && e.ml
    if (last && last.type === e.type && !indent) {
      last.text += e.word
      continue
    }
    last = { type: e.type, text: e.word, indent }
    runs.push(last)
  }
  return runs
}
