/**
 * A class homework's correction settings: the checklist items, polish strategies and margin-comment
 * preferences, the record `promatData` built from them, its restore from storage ("promatSetting",
 * "diySettingsSelected"), the saved prompts, the template preselection and example, and the checks
 * before a homework is sent. The homework settings page and the upload page's class panel share it;
 * where they differ, `SettingsRules` says how.
 */
import { RESULT_PAGE } from '@/common/textRoad'
import { idOf } from '@/util/reply'
import { presentSampleId, type ZuowenTemplate } from '@/components/template-example/zuowenTemplate'
import { hasValue, isRecord, plainCopy, sameCode, textOf, valueOr, type Plain } from '@/util/values'

export const PROMAT_SETTING_KEY = 'promatSetting'
export const DIY_SETTINGS_KEY = 'diySettingsSelected'

export const PINGFEN = '评分'

export interface DiySettingOption {
  key: string
  desc: string
}

/** Every checklist item in display order; the key is also the title. */
export const DIY_SETTINGS_OPTIONS: readonly DiySettingOption[] = Object.freeze([
  { key: PINGFEN, desc: 'AI评分不保证准确性，不保证准确性！' },
  { key: '改写标题', desc: '' },
  { key: '改写开头结尾', desc: '' },
  { key: '修改错误', desc: '' },
  { key: '评语', desc: '整体评价' },
  { key: '段评', desc: '建议在班级批改的时候勾选' },
  { key: '亮点', desc: '突出优势' },
  { key: '写作要求', desc: '写作要求和要点' },
  { key: '写作思路', desc: '梳理思路并对比' },
  { key: '不足和建议', desc: '了解自己的不足，指导改进方向' },
  { key: '提问', desc: '反思，发掘更多写作角度' },
  { key: '精简批改', desc: '慎用！勾选后评语会变得非常少' },
])

const ALL_KEYS: readonly string[] = DIY_SETTINGS_OPTIONS.map((o) => o.key)
const KEYS_WITHOUT_PINGFEN: readonly string[] = ALL_KEYS.filter((k) => k !== PINGFEN)

/** The selection used when none is saved: only "不足和建议", the keys in this order. */
const DEFAULT_ORDER = ['改写标题', '改写开头结尾', '评语', '段评', '写作要求', '写作思路', '不足和建议', '修改错误', '亮点', '提问', '精简批改']

export const RUNSE_STRATEGIES = Object.freeze([
  { name: '效果优先', desc: '润色效果最好，字数可能会超出要求' },
  { name: '建议优先', desc: '严格按照批改建议优化作文' },
  { name: '字数优先', desc: '优先保证润色后的字数匹配要求' },
  { name: '自定义润色要求', desc: '效果最符合心意' },
])
const STRATEGY_NAMES = RUNSE_STRATEGIES.map((s) => s.name)
export const DEFAULT_STRATEGY = '效果优先'
export const CUSTOM_RUNSE = '自定义润色要求'

/** The "篇幅" and "程度" options; the state holds the index (1 "中" at start). */
export const LEVELS: readonly string[] = Object.freeze(['高', '中', '低'])

export const PANGPI_DEFAULT = '默认设置'
export const PANGPI_CUSTOM = '自定义'
export const PANGPI_SETTINGS: readonly string[] = Object.freeze([PANGPI_DEFAULT, PANGPI_CUSTOM])

export type PigaiMode = 'template' | 'diySettings' | 'custom'

export const MODE_TEXT: Readonly<Record<PigaiMode, string>> = Object.freeze({
  template: '模板批改',
  diySettings: '自选项目',
  custom: '自定义',
})

export const MODE_DESC: Readonly<Record<PigaiMode, string>> = Object.freeze({
  template: '系统会按所选模板直接生成批改结果，适合快速布置作业、统一批改风格；切换模板后，批改重点也会一起变化。',
  diySettings: '系统只输出你勾选的批改项，适合按教学目标精细控制内容；通常勾选越少，每一项会写得越详细。',
  custom: '系统会优先按照你输入的提示词进行批改，适合有明确个性化要求的场景；提示词越具体，生成结果通常越贴近预期。',
})

export const CHECK_TEXTS = Object.freeze({
  template: '请选择一个模板',
  diySettings: '请至少选择一个批改项目',
  custom: '请输入自定义提示词',
  runse: '请输入自定义润色要求',
  pangpi: '请输入自定义旁批',
  banji: '请选择班级，如没有班级，请先去班级创建',
})

// ---- Rules -----------------------------------------------------------------------------------

/** How a host of the settings applies them. */
export interface SettingsRules {
  /** "评分" is offered, counted and sent. */
  pingfen: boolean
  /** The checklist keys of a stored record whose number 1 chooses checklist mode. */
  modeKeys: readonly string[]
  /** Checklist mode restored from a record takes that record's ticks (else those of "diySettingsSelected"). */
  ticksFromRecord: boolean
  /** A "偏好设置" that is none of the strategies: 'default' gives "效果优先", 'keep' keeps the strategy. */
  unknownStrategy: 'default' | 'keep'
  /** A record with neither "旁批偏好" nor "旁批设置": 'default' gives "默认设置", 'keep' keeps the preference. */
  missingPangpi: 'default' | 'keep'
  /** Failed loads of templates and classes are told in a toast. */
  loadFailToasts: boolean
}

/** The homework settings page: "评分" only while a homework is edited. */
export function pageRules(editing: boolean): SettingsRules {
  return {
    pingfen: editing,
    modeKeys: editing ? ALL_KEYS : KEYS_WITHOUT_PINGFEN,
    ticksFromRecord: true,
    unknownStrategy: 'default',
    missingPangpi: 'default',
    loadFailToasts: true,
  }
}

/** The upload page's class panel: no "评分"; a stored "评分" of 1 still chooses checklist mode. */
export const PANEL_RULES: SettingsRules = Object.freeze({
  pingfen: false,
  modeKeys: ALL_KEYS,
  ticksFromRecord: false,
  unknownStrategy: 'keep',
  missingPangpi: 'keep',
  loadFailToasts: false,
})

/** The checklist items shown under these rules. */
export function diyOptions(rules: SettingsRules): DiySettingOption[] {
  return DIY_SETTINGS_OPTIONS.filter((o) => rules.pingfen || o.key !== PINGFEN)
}

const visibleKeys = (rules: SettingsRules): readonly string[] => (rules.pingfen ? ALL_KEYS : KEYS_WITHOUT_PINGFEN)

// ---- The settings ----------------------------------------------------------------------------

export type DiySelection = Record<string, boolean>

/** A template as chosen: the placeholder at start holds only an id. */
export type TemplateChoice = Partial<ZuowenTemplate> & { id?: number | string }

export interface UserPrompt {
  type: number | string
  content: string
  title?: string
  [key: string]: unknown
}

export type UserPromptGroups = Record<1 | 2 | 3, UserPrompt[]>

export interface CorrectionSettings {
  useTemplate: boolean
  useDiySettings: boolean
  selectedTemplate: TemplateChoice | null
  selectedTemplate_id: number | string
  customPrompt: string
  runseStrategy: string
  pianfuSelected: number
  chengduSelected: number
  runse_zdy: string
  pangpiSetting: string
  pangpi_zdy: string
  selectedDiySettings: DiySelection
}

/** The settings at start: template mode with the placeholder of id 1, "效果优先" with "中", "默认设置". */
export function startSettings(): CorrectionSettings {
  return {
    useTemplate: true,
    useDiySettings: false,
    selectedTemplate: { id: 1 },
    selectedTemplate_id: 1,
    customPrompt: '',
    runseStrategy: DEFAULT_STRATEGY,
    pianfuSelected: 1,
    chengduSelected: 1,
    runse_zdy: '',
    pangpiSetting: PANGPI_DEFAULT,
    pangpi_zdy: '',
    selectedDiySettings: {},
  }
}

export function modeOf(s: Pick<CorrectionSettings, 'useTemplate' | 'useDiySettings'>): PigaiMode {
  if (s.useDiySettings) return 'diySettings'
  if (s.useTemplate) return 'template'
  return 'custom'
}

/** Each literal backslash-n pair of a stored text as a line break. */
export function convertNewlines(text: unknown): string {
  return textOf(text).replace(/\\n/g, '\n')
}

const isBlank = (v: unknown) => textOf(v).trim() === ''

/** The ticked keys that count under these rules, in the selection's order. */
export function chosenDiyKeys(selection: DiySelection, rules: SettingsRules): string[] {
  const shown = visibleKeys(rules)
  return Object.keys(selection).filter((k) => selection[k] === true && shown.includes(k))
}

/** "已选批改项": the ticked keys joined by " | ". */
export function selectedDiyText(selection: DiySelection, rules: SettingsRules): string {
  return chosenDiyKeys(selection, rules).join(' | ')
}

/** The default selection under these rules: "不足和建议" only. */
export function defaultDiySelection(rules: SettingsRules): DiySelection {
  const out: DiySelection = {}
  if (rules.pingfen) out[PINGFEN] = false
  for (const k of DEFAULT_ORDER) out[k] = k === '不足和建议'
  return out
}

// ---- Restore ---------------------------------------------------------------------------------

export interface RestoredMode {
  mode: PigaiMode
  /** Checklist mode with the record's own ticks. */
  selection?: DiySelection
  customPrompt?: string
  /** Template mode: the template to choose once the list arrives. */
  templateId?: unknown
}

/** The correction mode a stored "promatSetting" record gives (`initFromCache`). */
export function restoreMode(record: Plain | null, rules: SettingsRules): RestoredMode {
  if (!record) return { mode: 'template' }
  if (rules.modeKeys.some((k) => record[k] === 1)) {
    if (!rules.ticksFromRecord) return { mode: 'diySettings' }
    const selection: DiySelection = {}
    for (const k of visibleKeys(rules)) selection[k] = record[k] === 1
    return { mode: 'diySettings', selection }
  }
  if (typeof record.customPrompt === 'string' && !isBlank(record.customPrompt)) {
    return { mode: 'custom', customPrompt: convertNewlines(record.customPrompt) }
  }
  return hasValue(record.template_id) ? { mode: 'template', templateId: record.template_id } : { mode: 'template' }
}

export interface DiySettingsLoad {
  selection: DiySelection
  /** A saved selection with a tick that counts was found. */
  fromServer: boolean
}

/** The checklist selection from a stored "diySettingsSelected" value, or the default (`getDiySettings`). */
export function loadDiySettings(stored: unknown, rules: SettingsRules): DiySettingsLoad {
  const shown = visibleKeys(rules)
  if (isRecord(stored)) {
    const selection: DiySelection = {}
    for (const k of Object.keys(stored)) if (shown.includes(k)) selection[k] = stored[k] === true
    if (Object.values(selection).some(Boolean)) return { selection, fromServer: true }
  }
  return { selection: defaultDiySelection(rules), fromServer: false }
}

export type RunsePromat = Pick<CorrectionSettings, 'pianfuSelected' | 'chengduSelected' | 'runseStrategy' | 'runse_zdy' | 'pangpiSetting' | 'pangpi_zdy'>

const levelIndex = (v: unknown) => {
  const i = typeof v === 'string' ? LEVELS.indexOf(v) : -1
  return i < 0 ? 1 : i
}

function strategyOf(r: Plain, current: string, rules: SettingsRules): string {
  if (hasValue(r['偏好设置'])) {
    const v = r['偏好设置']
    if (typeof v === 'string' && STRATEGY_NAMES.includes(v)) return v
    return rules.unknownStrategy === 'keep' ? current : DEFAULT_STRATEGY
  }
  if (hasValue(r['润色依据'])) {
    const v = r['润色依据']
    if (v === '字数优先' || v === '效果优先' || v === CUSTOM_RUNSE) return v
    return v === 'pigai' ? '效果优先' : '字数优先'
  }
  if (hasValue(r[CUSTOM_RUNSE])) return CUSTOM_RUNSE
  if (hasValue(r['篇幅'])) return '字数优先'
  return DEFAULT_STRATEGY
}

function pangpiOf(r: Plain, current: string, rules: SettingsRules): string {
  const valid = (v: unknown) => (typeof v === 'string' && PANGPI_SETTINGS.includes(v) ? v : PANGPI_DEFAULT)
  if (hasValue(r['旁批偏好'])) return valid(r['旁批偏好'])
  if (hasValue(r['旁批设置'])) return valid(r['旁批设置'])
  return rules.missingPangpi === 'keep' ? current : PANGPI_DEFAULT
}

/** The polish and margin-comment preferences a stored record gives (`initRunsePromat`); no record counts as an empty one. */
export function restoreRunsePromat(record: Plain | null, current: RunsePromat, rules: SettingsRules): RunsePromat {
  const r = record ?? {}
  return {
    pianfuSelected: levelIndex(r['篇幅']),
    chengduSelected: levelIndex(r['程度']),
    runseStrategy: strategyOf(r, current.runseStrategy, rules),
    runse_zdy: hasValue(r[CUSTOM_RUNSE]) ? convertNewlines(r[CUSTOM_RUNSE]) : current.runse_zdy,
    pangpiSetting: pangpiOf(r, current.pangpiSetting, rules),
    pangpi_zdy: hasValue(r['自定义旁批']) ? convertNewlines(r['自定义旁批']) : current.pangpi_zdy,
  }
}

// ---- Building and checking -------------------------------------------------------------------

const levelText = (i: number) => (Number.isInteger(i) && LEVELS[i] !== undefined ? LEVELS[i] : '中')

/** The flat record `promatData`, its keys in their fixed order. */
export function buildPromatData(s: CorrectionSettings, rules: SettingsRules): Plain {
  const out: Plain = {}
  out['偏好设置'] = s.runseStrategy
  if (s.runseStrategy === '字数优先') out['篇幅'] = levelText(s.pianfuSelected)
  if (s.runseStrategy === '效果优先') out['程度'] = levelText(s.chengduSelected)
  if (s.runseStrategy === CUSTOM_RUNSE && !isBlank(s.runse_zdy)) out[CUSTOM_RUNSE] = s.runse_zdy.trim()
  out['旁批偏好'] = s.pangpiSetting
  if (s.pangpiSetting === PANGPI_CUSTOM && !isBlank(s.pangpi_zdy)) out['自定义旁批'] = s.pangpi_zdy.trim()
  const mode = modeOf(s)
  if (mode === 'template') {
    if (s.selectedTemplate && hasValue(s.selectedTemplate.id)) out.template_id = s.selectedTemplate.id
  } else if (mode === 'diySettings') {
    for (const k of chosenDiyKeys(s.selectedDiySettings, rules)) out[k] = 1
    out.category_id = 2
  } else if (!isBlank(s.customPrompt)) {
    out.customPrompt = s.customPrompt.trim()
  }
  return out
}

/** The first check a homework's settings fail, as its toast, or '' when they may be sent. */
export function confirmError(s: CorrectionSettings, rules: SettingsRules, banjiIds: readonly unknown[]): string {
  const mode = modeOf(s)
  if (mode === 'template' && (!s.selectedTemplate || isBlank(s.selectedTemplate.title))) return CHECK_TEXTS.template
  if (mode === 'diySettings' && chosenDiyKeys(s.selectedDiySettings, rules).length === 0) return CHECK_TEXTS.diySettings
  if (mode === 'custom' && isBlank(s.customPrompt)) return CHECK_TEXTS.custom
  if (s.runseStrategy === CUSTOM_RUNSE && isBlank(s.runse_zdy)) return CHECK_TEXTS.runse
  if (s.pangpiSetting === PANGPI_CUSTOM && isBlank(s.pangpi_zdy)) return CHECK_TEXTS.pangpi
  if (banjiIds.length === 0) return CHECK_TEXTS.banji
  return ''
}

// ---- Templates -------------------------------------------------------------------------------

const sameId = (a: unknown, b: unknown) => hasValue(a) && textOf(a) === textOf(b)

/**
 * The template to choose once the list has arrived (in template mode): the one of `wantedId`; else
 * the first, when the current one has no title or is not in the list; else the current one.
 */
export function preselectTemplate(list: readonly ZuowenTemplate[], current: TemplateChoice | null, wantedId: unknown): TemplateChoice | null {
  const wanted = list.find((t) => sameId(t.id, wantedId))
  if (wanted) return wanted
  if (list.length && (!current || isBlank(current.title) || !list.some((t) => sameId(t.id, current.id)))) return list[0]
  return current
}

const firstSample = (t: TemplateChoice, keys: (keyof ZuowenTemplate)[]) => {
  for (const k of keys) if (presentSampleId(t[k])) return t[k] as string | number
  return null
}

export const PRO_RESULT_PAGE = '/sp2/pro/pigai'

/** The page of a template's example (`goPreviewTemplate`): the pro result page for a version-3 id, else the classic one; null without any. */
export function templateExamplePage(t: TemplateChoice | null | undefined): string | null {
  if (!t) return null
  const v3 = firstSample(t, ['v3_cn', 'v3_cn_pro', 'v3_en', 'v3_en_pro'])
  if (v3 !== null) return PRO_RESULT_PAGE + '?id=' + encodeURIComponent(textOf(v3))
  const older = firstSample(t, ['cn', 'cn_pro', 'en', 'en_pro'])
  if (older !== null) return RESULT_PAGE + '?id=' + encodeURIComponent(textOf(older))
  return null
}

// ---- Saved prompts ---------------------------------------------------------------------------

export const emptyPromptGroups = (): UserPromptGroups => ({ 1: [], 2: [], 3: [] })

/** The reply's prompts by type 1, 2 and 3, in reply order; entries of another type are dropped. */
export function groupUserPrompts(list: unknown): UserPromptGroups {
  const groups = emptyPromptGroups()
  if (!Array.isArray(list)) return groups
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const type = ([1, 2, 3] as const).find((n) => sameCode(entry.type, n))
    if (type) groups[type].push(plainCopy(entry) as UserPrompt)
  }
  return groups
}

export interface PromptEntry {
  content: string
  type: 1 | 2 | 3
  unit_zuowen_id: unknown
  grade: unknown
  season: unknown
  unit: unknown
}

/** The free-text prompts in use, as entries of a save (`prompt_list`): at most one of each type. */
export function promptEntries(s: CorrectionSettings, form: Plain): PromptEntry[] {
  const unitId = hasValue(form.unit_id) && !sameCode(form.unit_id, 0) ? form.unit_id : null
  const entry = (content: string, type: 1 | 2 | 3): PromptEntry => ({
    content: content.trim(),
    type,
    unit_zuowen_id: unitId,
    grade: valueOr(form.grade, 0),
    season: valueOr(form.season, 0),
    unit: valueOr(form.unit, 0),
  })
  const out: PromptEntry[] = []
  if (modeOf(s) === 'custom' && !isBlank(s.customPrompt)) out.push(entry(s.customPrompt, 1))
  if (s.runseStrategy === CUSTOM_RUNSE && !isBlank(s.runse_zdy)) out.push(entry(s.runse_zdy, 2))
  if (s.pangpiSetting === PANGPI_CUSTOM && !isBlank(s.pangpi_zdy)) out.push(entry(s.pangpi_zdy, 3))
  return out
}

// ---- The homework ----------------------------------------------------------------------------

export const MUL_ZUOYE_PATH = '/z09/mul_zuoye'

/** The body of POST "/z09/mul_zuoye": the classes, the form's title and subject, the form and the settings. */
export function mulZuoyeBody(banjiIds: readonly unknown[], form: Plain, promatData: Plain): Plain {
  return {
    banji_ids: [...banjiIds],
    title: form.title,
    subject_id: valueOr(form.subject_id, form.subject),
    type_id: 1,
    form,
    promatData,
    version: 3,
  }
}

/** The homework and class of a creation's or update's reply, or null when it is no success with a homework id. */
export function savedZuoye(reply: unknown): { zuoye_id: string | number; banji_id: unknown } | null {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data) || !isRecord(reply.data.zuoye)) return null
  const zuoye_id = idOf(reply.data.zuoye.id)
  return zuoye_id === null ? null : { zuoye_id, banji_id: reply.data.banji_id }
}

// ---- Storage ---------------------------------------------------------------------------------

export { storedRecord, storeValue } from '@/util/storage'
