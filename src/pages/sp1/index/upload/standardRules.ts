/**
 * The correction standard of the upload page, as plain rules: the season of a textbook unit by the
 * month, the unit label, the info card's summary, the take-back test of a handed-back record, the
 * records the unit popup and a saved requirement give, the saved-requirement list and its search,
 * and the create page's address.
 */
import { getGradeInt, gradeDict, num2zh } from '@/common/qm-tool'
import type { UnitZuowenItem } from '@/common/unitZuowen'
import { emptyForm, fillFromUnitItem, unitLabel, type ZuoyeForm } from '@/pages/sp1/banji/zuoye/createForm'
import { pageUrl } from '@/common/textRoad'
import { isRecord, plainCopy, textOf, valueOr, type Plain } from '@/util/values'
import { gradeLabelOf } from './uploadEntry'

export const CREATE_PAGE = '/pages/sp1/banji/zuoye/create'

/** Grade number -> the popup's grade tag and the grade part of a unit label. */
export const CLASS_UNIT_GRADES: Readonly<Record<number, string>> = gradeDict

/** Unit number -> its numeral (一 … 八). */
export const CLASS_UNIT_NUMERALS: Readonly<Record<number, string>> = num2zh

/** The standard record handed between the upload page and the create page (store `tempStandardData`). */
export interface StandardRecord {
  standardType: string
  title: unknown
  content: unknown
  standard: unknown
  unitLabel: unknown
  zishu: unknown
  zongfen: unknown
  wenti: unknown
  grade: unknown
  season: unknown
  unit: unknown
  subject: unknown
  unit_id: unknown
  cailiao?: unknown
  unit_zuoye_id: unknown
  from: string
  [key: string]: unknown
}

/** What an info card shows; every field a text, empty when missing. */
export interface StandardInfo {
  title: string
  desc: string
  unitLabel: string
  zishu: string
  zongfen: string
}

/** The unit popup's selection. */
export interface UnitSelection {
  subject: number
  grade: number
  season: number
  unit: string
}

/** The fields of a saved requirement that its `config` may give. */
export const CUSTOM_PIGAI_FIELDS: readonly string[] = Object.freeze([
  'standardType',
  'title',
  'content',
  'standard',
  'unitLabel',
  'zishu',
  'zongfen',
  'wenti',
  'grade',
  'season',
  'unit',
  'subject',
  'unit_id',
  'cailiao',
  'unit_zuoye_id',
])

/** One saved requirement, its `config` laid over it; `id` is the key for deletion. */
export interface CustomPigaiItem {
  id: unknown
  [key: string]: unknown
}

export const emptyInfo = (): StandardInfo => ({ title: '', desc: '', unitLabel: '', zishu: '', zongfen: '' })

/** A Chinese textbook unit's label, "三年级上册一单元" (the grade's label '' when unknown), as the create page writes it. */
export function unitLabelOf(grade: unknown, season: unknown, unit: unknown): string {
  return unitLabel({ grade, season, unit, subject: 1 } as Pick<ZuoyeForm, 'grade' | 'season' | 'unit' | 'subject'>)
}

/** The info card's summary of a record. */
export function infoOf(record: unknown): StandardInfo {
  const r = isRecord(record) ? record : {}
  return {
    title: textOf(r.title),
    desc: textOf(r.content),
    unitLabel: textOf(r.unitLabel),
    zishu: textOf(r.zishu),
    zongfen: textOf(r.zongfen),
  }
}

/**
 * What the take-back does with the store's record on show: "none" (no record), "drop" (nothing
 * pending: clear the record), "reject" (its way or type is not the one asked for: clear the record
 * and the markers), "single" or "class" (accept it for that way).
 */
export function takeBackVerdict(record: unknown, pendingFrom: string, pendingType: string): 'none' | 'drop' | 'reject' | 'single' | 'class' {
  if (!record) return 'none'
  if (!pendingFrom && !pendingType) return 'drop'
  const r = isRecord(record) ? record : {}
  const recordClass = r.from === 'classUpload'
  if (recordClass !== (pendingFrom === 'classUpload')) return 'reject'
  if (pendingType && textOf(r.standardType) !== pendingType) return 'reject'
  return recordClass ? 'class' : 'single'
}

/**
 * The unit popup's grade for the signed-in user's grade (a label or a grade id): its number, 3 for
 * an unknown one, at least 3; null when the user has no grade (the popup keeps its last grade).
 */
export function popupGradeOf(userGrade: unknown): number | null {
  const label = gradeLabelOf(userGrade)
  if (!label) return null
  return Math.max(3, getGradeInt(label))
}

/** The record a confirmed unit essay gives (before the requirement's homework id is known). */
export function unitRecordOf(item: UnitZuowenItem, sel: UnitSelection): StandardRecord {
  return {
    standardType: 'unit',
    title: valueOr(item.title, ''),
    content: valueOr(item.content, ''),
    standard: valueOr(item.standard, ''),
    unitLabel: unitLabelOf(sel.grade, sel.season, sel.unit),
    zishu: valueOr(item.zishu, ''),
    zongfen: valueOr(item.zongfen, ''),
    wenti: valueOr(item.type, '不限'),
    grade: sel.grade,
    season: sel.season,
    unit: sel.unit,
    subject: sel.subject,
    unit_id: valueOr(item.id, 0),
    unit_zuoye_id: '',
    from: 'classUpload',
  }
}

/** The homework without a class that a confirmed unit essay creates ("/zuowen/no_banji"). */
export function unitFormOf(item: UnitZuowenItem, sel: UnitSelection): ZuoyeForm {
  return { ...emptyForm(), ...fillFromUnitItem(item), grade: sel.grade, season: sel.season, unit: sel.unit, subject: sel.subject }
}

/** The record a picked saved requirement gives for the way `from`. */
export function customRecordOf(item: CustomPigaiItem, from: string): StandardRecord {
  return {
    standardType: 'custom',
    title: valueOr(item.title, ''),
    content: valueOr(item.content, ''),
    standard: valueOr(item.standard, ''),
    unitLabel: valueOr(item.unitLabel, '自定义作文'),
    zishu: valueOr(item.zishu, ''),
    zongfen: valueOr(item.zongfen, ''),
    wenti: valueOr(item.wenti, '不限'),
    grade: valueOr(item.grade, 3),
    season: valueOr(item.season, 3),
    unit: valueOr(item.unit, ''),
    subject: valueOr(item.subject, 1),
    unit_id: valueOr(item.unit_id, 0),
    cailiao: valueOr(item.cailiao, ''),
    unit_zuoye_id: valueOr(item.unit_zuoye_id, ''),
    from,
  }
}

/**
 * The saved requirements of a reply's `data`: plain records, each with the listed fields of its
 * `config` record laid over its own (nothing else of `config` is taken); entries that are not
 * records are dropped, a non-list gives none.
 */
export function customPigaiListOf(data: unknown): CustomPigaiItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => {
    const item = plainCopy(row) as CustomPigaiItem
    const config = item.config
    if (isRecord(config)) {
      for (const key of CUSTOM_PIGAI_FIELDS) {
        if (Object.hasOwn(config, key)) item[key] = config[key]
      }
    }
    return item
  })
}

/** The saved requirements whose title, requirement text or genre holds the search text (trimmed, case-blind). */
export function filterCustomPigai<T extends Plain>(list: readonly T[], search: unknown): T[] {
  const needle = textOf(search).trim().toLowerCase()
  if (!needle) return [...list]
  return list.filter((item) => ['title', 'content', 'wenti'].some((k) => textOf(item[k]).toLowerCase().includes(needle)))
}

/** The create page's options, in the order of its query; absent ones are left out. */
export interface CreatePageQuery {
  season: unknown
  standardType: string
  from?: string
  is_custom_pigai?: boolean
  from_cache?: boolean
}

/** The create page's address in its no-class form. */
export function createPageUrl(q: CreatePageQuery): string {
  const pairs: [string, unknown][] = [
    ['no_banji', 1],
    ['season', q.season],
    ['standardType', q.standardType],
  ]
  if (q.from) pairs.push(['from', q.from])
  if (q.is_custom_pigai) pairs.push(['is_custom_pigai', 1])
  if (q.from_cache) pairs.push(['from_cache', 1])
  return pageUrl(CREATE_PAGE, pairs)
}
