/**
 * What the pro result page makes of a whole result: its display settings merged from the saved
 * ones, the correction record with its aliases filled in, the comment style shown, and the
 * viewer's role.
 */
import { isRecord, plainCopy, textOf, type Plain } from '@/util/values'
import type { PigaiRecord, ProCustomSettings, ProZuowenInfo } from './types'

// ---- display settings --------------------------------------------------------------------------

/** The page's own settings before a result arrives. */
export function proDefaultSettings(): ProCustomSettings {
  return {
    pangpi_visible: true,
    pangpi_show_img: '图片视图',
    pangpi_show_left: '左右显示',
    pangpiSwitch4: true,
    pigai_visible: true,
    pigai_score_visible: true,
    pigai_score_show_type: '分数',
    pigai_commit_visible: true,
    pigai_analysis: true,
    pigai_suggests: true,
    runse_visible: true,
    runse_show_type: '纯文字',
    ruiseRadio2: '1',
    runseLevel: '1',
    font_size: '普通',
    // Kept with the record for the settings and export popups.
    pangpiSwitch1: true,
    pangpiSwitch2: true,
    pangpiSwitch3: true,
    pigai_score_show_img: true,
    pigai_highlights: true,
    pigaiRequirementsSwitch0: true,
    pigaiOutlineCommentSwitch0: true,
    pigaiQuestionsSwitch0: true,
    ruiseThinkSwitch0: true,
  }
}

/** Laid over the current settings before the saved ones. */
const FIXED_DEFAULTS: Readonly<ProCustomSettings> = Object.freeze({
  runse_content: true,
  runse_lv1: true,
  runse_lv2: true,
  runse_color: '橙蓝',
  runse_show_type: '纯文字',
  export_file_type: '多篇合并为一个文件',
  font_size: '普通',
  pigai_commit_style: '通用风格',
})

/**
 * The settings of a loaded result: the current ones, then the fixed defaults, then every saved
 * entry of the essay's `note.settings` that is neither null nor the empty text.
 */
export function mergeCustomSettings(current: ProCustomSettings, info: ProZuowenInfo | undefined): ProCustomSettings {
  const merged: ProCustomSettings = { ...current, ...FIXED_DEFAULTS }
  const note = isRecord(info) ? info.note : undefined
  const saved = isRecord(note) ? plainCopy(note.settings) : undefined
  if (isRecord(saved)) {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined || value === null || value === '') continue
      merged[key] = value
    }
  }
  return merged
}

/** Only false hides. */
export const notFalse = (v: unknown): boolean => v !== false
/** False, 0, the empty text and absence hide. */
export const trueish = (v: unknown): boolean => v !== false && v !== 0 && v !== '' && v !== undefined && v !== null

// ---- the correction record ---------------------------------------------------------------------

const present = (v: unknown): boolean => v !== undefined && v !== null
const emptyOutline = (v: unknown): boolean => !present(v) || v === '' || v === 0 || v === false

/** The first of `keys` whose value is neither absent nor null, else the empty text. */
function firstPresent(r: Plain, keys: string[]): unknown {
  for (const k of keys) if (present(r[k])) return r[k]
  return ''
}

const listOr = (...values: unknown[]): unknown[] => (values.find(Array.isArray) as unknown[] | undefined) ?? []

/** The correction record with its aliases filled in, on a shallow copy; not an object gives {}. */
export function normalizePigaiData(record: unknown): PigaiRecord {
  if (!isRecord(record) || Array.isArray(record)) return {}
  const r: Plain = { ...record }
  if (!present(r.comment)) r.comment = ''
  else if (typeof r.comment === 'string') r.comment = { style1: r.comment }
  const outlineKey = ['outline', 'suggestion_outline', 'plan', 'idea'].find((k) => !emptyOutline(r[k]))
  if (outlineKey) r.outline = r[outlineKey]
  r.requirements = firstPresent(r, ['requirements', 'requirement', 'core_requirements'])
  r.highlights = firstPresent(r, ['highlights', 'advantages'])
  r.modify = firstPresent(r, ['modify', 'modifications', 'suggestions', 'advice'])
  r.outline_comment = firstPresent(r, ['outline_comment', 'outlineComment', 'outline_summary'])
  if (isRecord(r.score_detail) && !Array.isArray(r.score_detail)) {
    const d = r.score_detail
    r.score_detail = {
      ...d,
      general_score_items: listOr(d.general_score_items),
      wenti_score_items: listOr(d.wenti_score_items),
      unit_score_items: listOr(d.unit_score_items),
    }
  } else {
    r.general_score_items = listOr(r.general_score_items, r.general)
    r.wenti_score_items = listOr(r.wenti_score_items, r.wenti, r.issue)
  }
  return r as PigaiRecord
}

// ---- comment styles ----------------------------------------------------------------------------

const STYLE_KEY = /^style(\d+)$/

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The comment's styles that have text: "style" + number first, by number; other keys after, as received. */
export function availableCommentStyles(comment: unknown): string[] {
  if (!isRecord(comment)) return []
  const keys = Object.keys(comment).filter((k) => nonBlank(comment[k]))
  const numbered = keys.filter((k) => STYLE_KEY.test(k)).sort((a, b) => Number(STYLE_KEY.exec(a)![1]) - Number(STYLE_KEY.exec(b)![1]))
  return [...numbered, ...keys.filter((k) => !STYLE_KEY.test(k))]
}

export function hasCommentFor(comment: unknown, styleKey: string): boolean {
  return isRecord(comment) && Object.prototype.hasOwnProperty.call(comment, styleKey) && nonBlank(comment[styleKey])
}

/** The style chosen by the server when it has text, else the first style with text, else `fallback`. */
export function chooseCommentStyle(record: PigaiRecord, fallback: string): { selected: string; active: string } {
  const selected = typeof record.comment_selected === 'string' ? record.comment_selected : ''
  if (selected && hasCommentFor(record.comment, selected)) return { selected, active: selected }
  return { selected, active: availableCommentStyles(record.comment)[0] ?? fallback }
}

/** The comment text shown for the active style. */
export function commentTextOf(record: PigaiRecord | null | undefined, active: string): string {
  if (!isRecord(record)) return ''
  const comment = record.comment
  if (typeof comment === 'string') return comment
  if (!isRecord(comment)) return ''
  if (hasCommentFor(comment, active)) return comment[active] as string
  const first = availableCommentStyles(comment)[0]
  return first ? (comment[first] as string) : ''
}

/** The empty placeholder of a block without text. */
export const aiPlaceHoder = ''

export function ensureText(value: unknown): string {
  return nonBlank(value) ? value : aiPlaceHoder
}

// ---- the viewer's role ---------------------------------------------------------------------------

/** Who is signed in: whether there is a token, and the uid. */
export interface SignedInUser {
  signedIn: boolean
  uid: string
}

/**
 * The role the page acts in: the query's ("3" when absent or unknown), but a viewer when nobody is
 * signed in, and a viewer for the owner's role when the essay names another owner.
 */
export function proRoleOf(identity: unknown, user: SignedInUser, info?: ProZuowenInfo): string {
  const asked = ['1', '2'].includes(textOf(identity)) ? textOf(identity) : '3'
  if (!user.signedIn) return '3'
  const owner = isRecord(info) ? textOf(info.member_id) : ''
  if (asked === '2' && owner !== '' && owner !== user.uid) return '3'
  return asked
}
