/**
 * What an edit on the pro result page changes: the editor each entry point opens, how the edited
 * text goes into the correction, polish or margin record, the score the score popup starts from,
 * and the page's share cards.
 */
import { deepCopy } from '@/common/qm-tool/core'
import { isRecord, textOf, type Plain } from '@/util/values'
import type { PangpiRecord } from '@/components/pangpi/types'
import type { PigaiRecord, ProPigaiResult, RunseRecord } from './types'

export type EditorType = 'pigai' | 'runse' | 'pangpi' | 'silu' | ''

/** The editor popup's state. */
export interface ProEditor {
  show: boolean
  title: string
  value: string
  type: EditorType
  /** "comment", "analysis" or "runse_result"; empty for margin comments and outline items. */
  field: string
  pangpiIndex: number
  siluPartType: string
  siluFieldType: string
  siluItemIndex: number
  metaCommentStyle: string
  focus: boolean
}

export function emptyEditor(): ProEditor {
  return {
    show: false,
    title: '',
    value: '',
    type: '',
    field: '',
    pangpiIndex: -1,
    siluPartType: '',
    siluFieldType: '',
    siluItemIndex: -1,
    metaCommentStyle: '',
    focus: false,
  }
}

export const EDITOR_TITLES = Object.freeze({
  comment: '编辑总评',
  analysis: '编辑批改分析',
  runse_result: '编辑润色内容',
  pangpi: '编辑评语',
  suggest: '编辑建议内容',
  example: '编辑示例内容',
})

/** The shown polish level's text: advanced while level "2" is chosen, else basic. */
export function shownLevelText(record: RunseRecord | null | undefined, level: unknown): string {
  if (!isRecord(record)) return ''
  return textOf(textOf(level) === '2' ? record.content_lv2 : record.content_lv1)
}

/** Puts the edited comment into its style; the other styles stay. */
export function applyCommentEdit(record: PigaiRecord, style: string, text: string): void {
  const comment = isRecord(record.comment) && !Array.isArray(record.comment) ? record.comment : {}
  comment[style || 'style1'] = text
  record.comment = comment
}

/** Where a polish edit is stored: the shown level when it has text, else the basic one, else `content`. */
export function runseEditKey(level: unknown, hasLv1: boolean, hasLv2: boolean): 'content_lv2' | 'content_lv1' | 'content' {
  if (textOf(level) === '2' && hasLv2) return 'content_lv2'
  if (hasLv1) return 'content_lv1'
  return 'content'
}

/**
 * Puts an edited outline text into its part and field (a list-form middle into its item). Answers
 * whether anything was changed.
 */
export function applySiluEdit(record: PigaiRecord, part: string, field: string, index: number, text: string): boolean {
  const outline = record.outline as Plain | undefined
  if (!isRecord(outline) || !part || !field) return false
  if (part === 'first_p' || part === 'last_p') {
    if (!isRecord(outline[part])) outline[part] = {}
    ;(outline[part] as Plain)[field] = text
    return true
  }
  if (part !== 'middle_p') return false
  const middle = outline.middle_p
  if (Array.isArray(middle) && index !== -1) {
    if (index < 0 || index >= middle.length) return false
    if (!isRecord(middle[index])) middle[index] = {}
    ;(middle[index] as Plain)[field] = text
    return true
  }
  if (isRecord(middle) && !Array.isArray(middle)) {
    middle[field] = text
    return true
  }
  return false
}

/** A deep copy of the margin record with one comment's text replaced; null without such a comment. */
export function buildPangpiPayload(record: PangpiRecord, index: number, text: string): PangpiRecord | null {
  const items = isRecord(record) ? record.commit_items : undefined
  if (!Array.isArray(items) || !isRecord(items[index])) return null
  const copy = deepCopy(record)
  ;(copy.commit_items as Plain[])[index].commit = text
  return copy
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The score the score popup starts from: the essay's, else the result's, and when that is 0 or
 * missing the correction's total (its score detail, else the sum of its score items), else 0.
 */
export function proScoreOf(result: ProPigaiResult, pigai: PigaiRecord): number {
  const info = isRecord(result.info) ? result.info : {}
  const taken = finite(info.score) ? info.score : finite(result.score) ? result.score : 0
  if (taken) return taken
  if (isRecord(pigai.score_detail)) {
    const total = Number(pigai.score_detail.score)
    return Number.isFinite(total) ? total : 0
  }
  let sum = 0
  for (const list of [pigai.general_score_items, pigai.wenti_score_items]) {
    for (const item of Array.isArray(list) ? list : []) {
      const n = Number(isRecord(item) ? item.score : NaN)
      if (Number.isFinite(n)) sum += n
    }
  }
  return sum
}

/** The page a shared card opens: the pro page for a pro essay, the classic page otherwise. */
export function sharePath(uid: string, id: string, info: { version?: unknown; special?: unknown }, timeline: boolean): string {
  const query = '?suid=' + encodeURIComponent(uid) + '&id=' + encodeURIComponent(id)
  const pro = timeline || (Number(info.version) === 3 && textOf(info.special) !== '')
  return (pro ? '/sp2/pro/pigai' : '/pages/sp1/index/result/result') + query
}
