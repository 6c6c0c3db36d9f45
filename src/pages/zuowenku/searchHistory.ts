/**
 * The essay-library search's keyword and history. The history is kept on the device under
 * "history_search" as a list of texts, newest first, each once and without a cap; it is always
 * written whole.
 */
import { platform } from '@/platform'
import { removeStored, storeValue } from '@/util/storage'

export const HISTORY_KEY = 'history_search'

/** The keyword a search uses: the one given, else the box's text as typed, else the placeholder. */
export function searchedKeyword(given: unknown, box: string, placeholder: string): string {
  if (typeof given === 'string' && given !== '') return given
  return box !== '' ? box : placeholder
}

/** The stored history (its texts), or an empty list. */
export function readSearchHistory(): string[] {
  let stored: unknown
  try {
    stored = platform.storage.getSync(HISTORY_KEY)
  } catch {
    return []
  }
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/**
 * The history after a search of `keyword`: a new keyword goes first and the whole list is stored;
 * one already in the history keeps its place and nothing is stored.
 */
export function recordSearch(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history]
  const next = [keyword, ...history]
  storeValue(HISTORY_KEY, next)
  return next
}

export function clearSearchHistory(): void {
  removeStored(HISTORY_KEY)
}
