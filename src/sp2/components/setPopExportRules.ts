/**
 * The export-settings popup's rules: the working record it takes from the opener, its switches and
 * choices, and how the polish keys and the score record follow each other.
 */
import { exportPopupDefaultValue, RUNSE_COLORS, type ExportScore, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { isRecord, plainCopy } from '@/util/values'

/** One option of a single choice: its label and the value it stores. */
export interface ExportChoice {
  label: string
  value: string
}

export const RUNSE_PLAIN = '纯文字'
export const RUNSE_STRIKE = '彩色带删除线'
export const RUNSE_SIDE_BY_SIDE = '彩色左右对比'

export const RUNSE_STYLE_CHOICES: readonly ExportChoice[] = [
  { label: '纯文字', value: RUNSE_PLAIN },
  { label: '修改标注（删除线）', value: RUNSE_STRIKE },
  { label: '原文与润色对照', value: RUNSE_SIDE_BY_SIDE },
]

export const RUNSE_COLOR_CHOICES: readonly ExportChoice[] = RUNSE_COLORS.map((c) => ({ label: c, value: c }))

export const FILE_TYPE_CHOICES: readonly ExportChoice[] = [
  { label: '每人一个文件（压缩包）', value: '每个学生对应一个独立文件(压缩包)' },
  { label: '全班合并为一个文件', value: '多篇合并为一个文件' },
]

/** The tick rows of the score details, by their field in `score.detail`. */
export const DETAIL_TICKS = [
  { key: 'level', name: '等级' },
  { key: 'evidence', name: '证据' },
  { key: 'reason', name: '理由' },
] as const

/** The switches of the popup: record keys, or fields of `score` for the score parts. */
export type ExportSwitch =
  | 'pangpi_visible'
  | 'pigai_visible'
  | 'score_status'
  | 'article_Level'
  | 'total_score'
  | 'detail_status'
  | 'runse_content'
  | 'runse_lv1'

const SCORE_PARTS: readonly ExportSwitch[] = ['article_Level', 'total_score', 'detail_status']

/** The polish is exported while the pupil's text or the polish result is. */
const runseVisibleOf = (v: ZuoyeExportSettings): boolean => v.runse_content === true || v.runse_lv1 === true

/**
 * The working record for a value the opener hands in: a deep copy of it (of the popup's default
 * record when there is none), with `runse_visible` derived and, while the score is exported, the
 * score record filled in.
 */
export function takeExportValue(value: unknown): ZuoyeExportSettings {
  const copy = isRecord(value) ? (plainCopy(value) as ZuoyeExportSettings) : exportPopupDefaultValue()
  copy.runse_visible = runseVisibleOf(copy)
  if (copy.score_status === 1) ensureScoreObject(copy)
  return copy
}

/** Every part on and the details open with all their columns: for a record without score settings. */
const filledDetail = () => ({ level: 1, score: 1, evidence: 1, reason: 1 })

/** Gives the record a `score` (and the `score` a `detail`) where it has none; returns the score. */
export function ensureScoreObject(v: ZuoyeExportSettings): ExportScore {
  if (!isRecord(v.score)) {
    v.score = { article_Level: 1, total_score: 1, detail_status: 1, detail: filledDetail() }
  } else if (!isRecord(v.score.detail)) {
    v.score.detail = filledDetail()
  }
  return v.score
}

/** Whether a switch shows on: true for the display keys, the number 1 for the score and its parts. */
export function exportSwitchOn(v: ZuoyeExportSettings, id: ExportSwitch): boolean {
  if (id === 'score_status') return v.score_status === 1
  if (SCORE_PARTS.includes(id)) return isRecord(v.score) && v.score[id] === 1
  return v[id] === true
}

/** Sets a switch, with the rules that tie the polish keys together. */
export function setExportSwitch(v: ZuoyeExportSettings, id: ExportSwitch, on: boolean): void {
  if (id === 'score_status') {
    v.score_status = on ? 1 : 0
    if (on) ensureScoreObject(v)
  } else if (SCORE_PARTS.includes(id)) {
    ensureScoreObject(v)[id] = on ? 1 : 0
  } else {
    v[id] = on
    if (id === 'runse_lv1' && !on) v.runse_show_type = RUNSE_PLAIN
    if (id === 'runse_content' || id === 'runse_lv1') v.runse_visible = runseVisibleOf(v)
  }
}

/** Whether a detail column is ticked (1). */
export function detailTicked(v: ZuoyeExportSettings, key: string): boolean {
  return isRecord(v.score) && isRecord(v.score.detail) && v.score.detail[key] === 1
}

/** Flips a detail column between 1 and 0. */
export function flipDetail(v: ZuoyeExportSettings, key: string): void {
  const detail = ensureScoreObject(v).detail!
  detail[key] = detail[key] === 1 ? 0 : 1
}

/** Stores a chosen option; a coloured polish style turns on what it shows. */
export function selectExportOption(v: ZuoyeExportSettings, key: string, value: string): void {
  v[key] = value
  if (key !== 'runse_show_type') return
  if (value === RUNSE_STRIKE || value === RUNSE_SIDE_BY_SIDE) {
    v.runse_visible = true
    v.runse_lv1 = true
  }
  if (value === RUNSE_SIDE_BY_SIDE) v.runse_content = true
}

/** The hint beside "明细项": what a tap on it does. */
export const detailHintText = (open: boolean): string => '点击' + (open ? '收起' : '展开') + '设置详细明细项'
