/**
 * The stored AI text of a result and what the page shows of it: the comment under
 * "批改结果：\n", the polish under "润色结果：\n", reasoning blocks that are never shown, and the
 * polish form that comes with the page's address or the essay record.
 */
import { runseFormat } from '@/common/qm-tool'
import { isRecord } from '@/util/values'
import { decodeOnce } from '@/util/query'
import type { RunseInfo } from '@/common/qm-tool/zuowen'

export const PIGAI_HEADING = '批改结果：\n'
export const RUNSE_HEADING = '润色结果：\n'
export const START_MARKER = '--批改开始--'
export const RUNSE_MARKER = '--润色开始--'
export const END_MARKER = '--END--'

export interface ParsedAi {
  dianping: string
  runse: string
}

const THINK = /<think>[\s\S]*?<\/think>/g

/** Removes every reasoning block, from <think> to the nearest following </think>. */
export function hideThink(text: string): string {
  return String(text ?? '').replace(THINK, '')
}

export function cleanAiContent(text: string): string {
  return text ? hideThink(text) : ''
}

/** A polish as the page shows it: without "#" and "*", one indented line per paragraph. */
export function formatRunseContent(text: string): string {
  if (!text) return ''
  return runseFormat(String(text).replace(/[#*]/g, ''))
}

/**
 * The comment and the polish of an AI text. With `skipComment` (a re-polish) the comment stays
 * empty, and a text without the polish heading is wholly the polish.
 */
export function parseAiContent(text: string, type: string, skipComment = false): ParsedAi {
  if (!text) return { dianping: '', runse: '' }
  const s = hideThink(text)
  if (s.includes(RUNSE_HEADING)) {
    const pieces = s.split(RUNSE_HEADING)
    return {
      dianping: skipComment ? '' : pieces[0].split(PIGAI_HEADING).join('').trim(),
      runse: formatRunseContent(pieces[pieces.length - 1]),
    }
  }
  if (type === 'runse' || skipComment) return { dianping: '', runse: formatRunseContent(s) }
  return { dianping: s, runse: '' }
}

/** The polish, as it grows during a re-polish: the text after the last polish heading. */
export function growingRunse(ai: string): string | null {
  const at = ai.lastIndexOf(RUNSE_HEADING)
  return at < 0 ? null : formatRunseContent(ai.slice(at + RUNSE_HEADING.length))
}

/** A typed stream's text without its start markers. */
export function withoutMarkers(text: string): string {
  return text.split(START_MARKER).join('').split(RUNSE_MARKER).join('')
}

/** Whether a stream's received text holds anything beside its markers. */
export function hasStreamText(buffer: string): boolean {
  return withoutMarkers(buffer).trim() !== ''
}

/**
 * The working text of a typed polish-type result: one line feed between paragraphs, the first
 * double space removed, each line indented by four spaces and ended by a line feed.
 */
export function polishWorkingText(ai: string): string {
  const lines = ai.replace(/\n+/g, '\n').replace('  ', '').split('\n')
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop()
  return lines.map((line) => '    ' + line + '\n').join('')
}

// ---- The polish form ------------------------------------------------------------------------

export const RUNSE_ZDY_LIMIT = 2000

const TEXT_FIELDS = ['degree', 'words', 'runse_zdy', 'suggestion', 'score_oriented'] as const

/**
 * The six polish-form fields of an outside value: texts (a number counts as its text), `pigai_id`
 * a number, `runse_zdy` cut to 2000 characters. Null for anything but a plain record.
 */
export function runseFormOf(value: unknown): RunseInfo | null {
  if (!isRecord(value)) return null
  const form: RunseInfo = {}
  for (const key of TEXT_FIELDS) {
    if (!Object.hasOwn(value, key)) continue
    const v = value[key]
    const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null
    if (text === null) continue
    form[key] = key === 'runse_zdy' ? text.slice(0, RUNSE_ZDY_LIMIT) : text
  }
  if (Object.hasOwn(value, 'pigai_id')) {
    const v = value.pigai_id
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    if (Number.isFinite(n)) form.pigai_id = n
  }
  return form
}

function jsonOf(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The polish form of the query value `runse_form`, JSON as it is or URL-encoded; null when it is
 * neither, or not a record.
 */
export function runseFormQuery(raw: string): RunseInfo | null {
  let parsed = jsonOf(raw)
  if (!parsed.ok) parsed = jsonOf(String(decodeOnce(raw)))
  return parsed.ok ? runseFormOf(parsed.value) : null
}
