/**
 * The comparison page's texts: the hand-off record from the result page, the page's own text
 * format, whether the result has a polish, and the text colours of its views.
 */
import { isRecord, plainCopy, textOf } from '@/util/values'
import { PAIR_TEXT_COLORS, type ColorPair } from '@/components/compare-essay/colorPairs'

/** The storage key the result page hands the comparison over in. */
export const HANDOFF_KEY = 'ResultDuibiShitu'

/** The hand-off record (the fields this page reads; the result page writes more). */
export interface DuibiHandoff {
  /** The essay id. */
  id?: string | number
  /** The essay text. */
  content?: string
  /** The AI text compared with it. */
  ai?: string
  /** The result page's essay type ("runse" for a polish-only essay). */
  type?: string
  hasRunse?: unknown
  [key: string]: unknown
}

/** The stored hand-off record as a plain record, or null when there is none. */
export function handOffOf(stored: unknown): DuibiHandoff | null {
  const r = plainCopy(stored)
  return isRecord(r) ? (r as DuibiHandoff) : null
}

/**
 * The page's format of the essay and the AI text: "\n\n" becomes "\n" in three passes over the
 * text, pairs of ASCII spaces go, and each line is led by four spaces and followed by an empty line.
 */
export function duibiFormat(text: string): string {
  let s = text
  for (let pass = 0; pass < 3; pass++) s = s.split('\n\n').join('\n')
  s = s.split('  ').join('')
  return s
    .split('\n')
    .map((line) => '    ' + line + '\n\n')
    .join('')
}

/** A field of the record formatted when it holds a text, else ''. */
export function formattedField(value: unknown): string {
  const text = textOf(value)
  return text ? duibiFormat(text) : ''
}

/** The result has a polish: the AI text holds "润色结果", the essay is a polish, or the record says so. */
export function hasRunseOf(record: DuibiHandoff, ai: string): boolean {
  return ai.includes('润色结果') || record.type === 'runse' || record.hasRunse === true
}

/** The colours the views draw a pair in; a pair of another id in its own colours. */
export function textColorsOf(pair: ColorPair): { left: string; right: string } {
  const known = PAIR_TEXT_COLORS[Number(pair.id)]
  return known ? { ...known } : { left: textOf(pair.left), right: textOf(pair.right) }
}
