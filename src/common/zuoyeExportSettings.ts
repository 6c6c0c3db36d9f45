/**
 * A homework's display and export settings (`ZuoyeExportSettings`): the record a homework stores
 * and sends with its exports, the rows of the display-settings form, the default records (the
 * form's own, the export popup's, and a homework's by its kind). The pro result page reads the same
 * keys for its display.
 */

/** The parts of an exported score, each 1 (exported) or 0. */
export interface ExportScore {
  article_Level?: number
  total_score?: number
  detail_status?: number
  detail?: { level?: number; evidence?: number; reason?: number; score?: number; [key: string]: unknown }
  [key: string]: unknown
}

/** A homework's display and export settings: flat keys, with the one nested `score` record. */
export interface ZuoyeExportSettings {
  pangpi_visible?: boolean
  pangpi_show_img?: string
  pangpi_show_left?: string
  pigai_visible?: boolean
  pigai_score_visible?: boolean
  pigai_score_show_type?: string
  pigai_score_show_img?: boolean
  pigai_commit_visible?: boolean
  pigai_commit_style?: string
  pigai_highlights?: boolean
  pigai_analysis?: boolean
  pigai_suggests?: boolean
  runse_visible?: boolean
  runse_words?: string
  runse_degree?: string
  runse_show_type?: string
  runse_color?: string
  runse_content?: boolean
  runse_lv1?: boolean
  runse_lv2?: boolean
  font_size?: string
  export_file_type?: string
  score_status?: number
  score?: ExportScore
  save_paper?: boolean
  [key: string]: unknown
}

/** One row of the display-settings form. */
export interface SettingsRow {
  name: string
  /** "switch", "optional", or anything else for the label alone. */
  type: string
  key?: string
  val?: unknown
  list?: string[]
  sub?: SettingsRow[]
  need?: { key?: string; values?: unknown[] }
  example?: string[]
}

/** The choices of the polish display style, in display order. */
export const RUNSE_SHOW_TYPES: readonly string[] = ['纯文字', '彩色带删除线', '彩色左右对比']
/** The colour pairs of the two coloured polish styles. */
export const RUNSE_COLORS: readonly string[] = ['橙蓝', '红蓝', '红绿']
/** The layouts of a class export: one file per pupil in an archive, or one merged file. */
export const EXPORT_FILE_TYPES: readonly string[] = ['每个学生对应一个独立文件(压缩包)', '多篇合并为一个文件']

/** The parts of an exported score a homework starts with: grade class and total, no details. */
function defaultExportScore(): ExportScore {
  return { article_Level: 1, total_score: 1, detail_status: 0, detail: { level: 0, evidence: 0, reason: 0 } }
}

/** The display-settings popup's own record when none is given (a fresh copy each call). */
export function defaultCustomSettingsValue(): ZuoyeExportSettings {
  return {
    pangpi_visible: true,
    pangpi_show_img: '图片视图',
    pangpi_show_left: '左右显示',
    pigai_visible: true,
    pigai_score_visible: true,
    pigai_score_show_type: '分数',
    pigai_score_show_img: true,
    pigai_commit_visible: true,
    pigai_commit_style: '通用风格',
    pigai_highlights: true,
    pigai_analysis: true,
    pigai_suggests: true,
    runse_visible: true,
    runse_words: '中',
    runse_degree: '中',
    runse_show_type: '纯文字',
    runse_color: '橙蓝',
    runse_content: true,
    runse_lv1: true,
    runse_lv2: true,
    stu_pangpi_visible: true,
    stu_pigai_score_visible: true,
    stu_pigai_score_show_type: '分数',
    stu_pigai_commit_visible: true,
    stu_pigai_highlights: true,
    stu_pigai_analysis: true,
    stu_pigai_suggests: true,
    stu_runse_visible: true,
    font_size: '普通',
    export_file_type: '多篇合并为一个文件',
  }
}

const DEFAULTS = defaultCustomSettingsValue()

function switchRow(name: string, key: string, sub?: SettingsRow[]): SettingsRow {
  return { name, type: 'switch', key, val: DEFAULTS[key], ...(sub ? { sub } : {}) }
}

function optionalRow(name: string, key: string, list: readonly string[], extra: Partial<SettingsRow> = {}): SettingsRow {
  return { name, type: 'optional', key, val: DEFAULTS[key], list: [...list], ...extra }
}

const noExamples = () => ['', '', '', '']

function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const v of Object.values(value)) frozen(v)
    Object.freeze(value)
  }
  return value
}

/** The display-settings form when none is given (frozen: readers build their own rows from it). */
export const defaultCustomSettingsForm: readonly SettingsRow[] = frozen([
  switchRow('旁批', 'pangpi_visible', [
    optionalRow('显示方式', 'pangpi_show_img', ['图片视图', '文字视图']),
    optionalRow('排版布局', 'pangpi_show_left', ['左右显示', '上下显示']),
  ]),
  switchRow('批改', 'pigai_visible', [
    switchRow('评分', 'pigai_score_visible', [optionalRow('显示方式', 'pigai_score_show_type', ['分数', 'ABC等级', '优良中差'])]),
    switchRow('总评', 'pigai_commit_visible', [
      optionalRow('评语风格', 'pigai_commit_style', ['通用风格', '加油鼓励风格', '肯定积极风格', '严格严厉风格', '循循善诱风格', '幽默童趣风格']),
    ]),
    switchRow('分析', 'pigai_analysis'),
    switchRow('思路建议', 'pigai_suggests'),
  ]),
  switchRow('润色', 'runse_visible', [
    optionalRow('显示样式', 'runse_show_type', RUNSE_SHOW_TYPES, { example: noExamples() }),
    optionalRow('对比颜色', 'runse_color', RUNSE_COLORS, {
      need: { key: 'runse_show_type', values: ['彩色带删除线', '彩色左右对比'] },
      example: noExamples(),
    }),
    switchRow('导出原文', 'runse_content'),
    switchRow('导出基础版润色', 'runse_lv1'),
    switchRow('导出进阶版润色', 'runse_lv2'),
  ]),
  optionalRow('字体大小', 'font_size', ['普通', '大号']),
  optionalRow('批量导出', 'export_file_type', EXPORT_FILE_TYPES),
])

/** The export-settings popup's own record when none is given (a fresh copy each call). */
export function exportPopupDefaultValue(): ZuoyeExportSettings {
  return {
    export_file_type: '多篇合并为一个文件',
    pangpi_visible: true,
    pigai_visible: true,
    runse_color: '橙蓝',
    runse_content: true,
    runse_lv1: true,
    runse_show_type: '纯文字',
    runse_visible: true,
    score_status: 1,
    score: defaultExportScore(),
    save_paper: true,
  }
}

/** A homework's settings when it has none stored: by its kind (a fresh copy each call). */
export function homeworkExportDefaults(isPro: boolean): ZuoyeExportSettings {
  const pigai: ZuoyeExportSettings = isPro
    ? {
        pigai_score_visible: true,
        pigai_score_show_type: '分数',
        pigai_commit_visible: true,
        pigai_analysis: true,
        pigai_suggests: true,
      }
    : {}
  return {
    export_file_type: '多篇合并为一个文件',
    pangpi_visible: true,
    pigai_visible: true,
    ...pigai,
    runse_visible: true,
    runse_show_type: '纯文字',
    runse_color: '橙蓝',
    runse_content: true,
    runse_lv1: true,
    ...(isPro ? { runse_lv2: true } : {}),
    score_status: 1,
    score: defaultExportScore(),
  }
}

/** What the homework page holds until its homework arrives: the pro record without the score keys. */
export function preloadExportSettings(): ZuoyeExportSettings {
  const { score_status: _status, score: _score, ...rest } = homeworkExportDefaults(true)
  return rest
}
