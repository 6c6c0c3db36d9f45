/**
 * The number shown before "字" in the result page's headings: words of an English essay, else
 * characters, a run of ASCII letters and digits counting as one.
 */
import { sameCode } from '@/util/values'
import { hideThink } from './aiText'

/** What of the essay record decides how a text is counted. */
export interface CountedRecord {
  /** Set (not 0 or empty) for an essay of a class homework. */
  is_banji?: unknown
  /** 0 for an English essay. */
  is_cn?: unknown
}

const POLISH_MARK = '润色结果：'

/** Removed from an English text before its words are counted. */
const ENGLISH_PUNCTUATION = /……|["“”，。！,.!、《》{}【】[\]%\n]/g

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && !sameCode(v, 0)

/** Counts the characters of a Chinese text: an ASCII letter-and-digit run is one, white space none. */
function countChinese(text: string): number {
  let count = 0
  let inRun = false
  for (const ch of text) {
    if (/[A-Za-z0-9]/.test(ch)) {
      if (!inRun) count++
      inRun = true
      continue
    }
    inRun = false
    if (!/\s/.test(ch)) count++
  }
  return count
}

export function wordCount(text: string, record: CountedRecord = {}): number {
  if (!text) return 0
  let s = String(text)
  if (isSet(record.is_banji) && s.includes(POLISH_MARK)) {
    const polish = s.split(POLISH_MARK)[1]
    if (polish) s = polish
  }
  s = hideThink(s)
  if (sameCode(record.is_cn, 0)) return s.replace(ENGLISH_PUNCTUATION, '').split(' ').length
  return countChinese(s.replace(/\n/g, ''))
}
