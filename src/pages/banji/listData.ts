/**
 * The Classes tab's pure parts: its two forms, the readers of the list replies and of the example
 * report's setting, the grade and class picker's choice, and the addresses a class opens and shares.
 */
import { BANJI_DETAIL_PAGE, BANJI_JOIN_PAGE, BANJI_LABELS, BANJI_SET_PAGE, GRADE_LABELS, pagePath, recordList, type BanjiInfo } from '@/common/banji'
import type { ShareOptions } from '@/common/qm-tool'
import { hasValue, isRecord, sameCode, textOf } from '@/util/values'

/** The homework of the example class report, unless the server's setting names another. */
export const DEFAULT_ANALYSIS_ID = 39094

/** The join page as the share-link modal names it (without the leading "/"). */
export const JOIN_PAGE = BANJI_JOIN_PAGE.slice(1)

/** The create form. */
export interface NewBanjiForm {
  show: boolean
  grade: number
  banji: number
  gradeLabel: string
  banjiLabel: string
  title: string
  /** 1 Chinese, 2 English. */
  subject: number
}

/** The join form; `juese` is the chosen role's text. */
export interface JoinForm {
  code: string
  realname: string
  juese: string
}

/** The class chosen for sharing. */
export interface ShareItem {
  id?: unknown
  title?: unknown
  code?: unknown
}

export function newBanjiForm(): NewBanjiForm {
  return { show: false, grade: 1, banji: 1, gradeLabel: GRADE_LABELS[0], banjiLabel: BANJI_LABELS[0], title: '', subject: 1 }
}

export function emptyJoinForm(): JoinForm {
  return { code: '', realname: '', juese: '' }
}

/** A list reply that replaces its list: code 1 with data. */
const replacing = (reply: unknown): reply is { data: unknown } => isRecord(reply) && sameCode(reply.code, 1) && hasValue(reply.data)

/** The owned classes of a GET "/z09/v3/banji/list/my" reply (`data.data`), or null when the list keeps what it holds. */
export function myClassOf(reply: unknown): BanjiInfo[] | null {
  if (!replacing(reply)) return null
  return recordList<BanjiInfo>(isRecord(reply.data) ? reply.data.data : undefined)
}

/** The joined classes of a GET "/z09/v3/banji/list/join" reply (`data.join_class`), or null when the list keeps what it holds. */
export function joinClassOf(reply: unknown): BanjiInfo[] | null {
  if (!replacing(reply)) return null
  return recordList<BanjiInfo>(isRecord(reply.data) ? reply.data.join_class : undefined)
}

/** The example report's homework id from the server setting: a positive whole number, else the current id stays. */
export function analysisIdOf(value: unknown, current: number): number {
  if (typeof value !== 'number' && typeof value !== 'string') return current
  const n = Number(typeof value === 'string' ? value.trim() || NaN : value)
  return Number.isSafeInteger(n) && n > 0 ? n : current
}

function pickedIndex(index: unknown, size: number): number | null {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
  return Number.isInteger(n) && n >= 0 && n < size ? n : null
}

/**
 * The create form's grade and class after the picker's confirm: the chosen indexes give the numbers
 * (index + 1), the picker's reported labels the labels (else the column entries). A missing index
 * leaves its part as it was.
 */
export function pickedGradeBanji(
  form: Pick<NewBanjiForm, 'grade' | 'banji' | 'gradeLabel' | 'banjiLabel'>,
  indexes: readonly unknown[],
  labels: readonly unknown[] = [],
): Pick<NewBanjiForm, 'grade' | 'banji' | 'gradeLabel' | 'banjiLabel'> {
  const out = { grade: form.grade, banji: form.banji, gradeLabel: form.gradeLabel, banjiLabel: form.banjiLabel }
  const i0 = pickedIndex(indexes[0], GRADE_LABELS.length)
  if (i0 !== null) {
    out.grade = i0 + 1
    out.gradeLabel = textOf(labels[0]) || GRADE_LABELS[i0]
  }
  const i1 = pickedIndex(indexes[1], BANJI_LABELS.length)
  if (i1 !== null) {
    out.banji = i1 + 1
    out.banjiLabel = textOf(labels[1]) || BANJI_LABELS[i1]
  }
  return out
}

/** Whether a class is a sample class (`is_demo` 1). */
export const isSampleClass = (info: unknown): boolean => isRecord(info) && sameCode(info.is_demo, 1)

/** Class detail of a class: id, subject, the name (empty when none) and whether it is the sample class. */
export function classDetailUrl(info: BanjiInfo): string {
  return pagePath(BANJI_DETAIL_PAGE, { id: info.id, subject_id: info.subject_id, title: info.title, is_demo: isSampleClass(info) ? 'true' : 'false' })
}

/** Class settings of a class just created. */
export const classSetUrl = (id: unknown): string => pagePath(BANJI_SET_PAGE, { id })

/** The share-link modal's options for a class: the join page with the sharer, the class's code and id. */
export function joinShareOptions(uid: unknown, item: ShareItem): ShareOptions {
  return {
    page: JOIN_PAGE,
    queryParams: { suid: textOf(uid), banji_code: textOf(item.code), banji_id: textOf(item.id) },
    title: '请加入【' + textOf(item.title) + '】',
    tip: '请在微信中点击下方链接查看',
  }
}

/** The two class lists and where each is read from. */
export const CLASS_LISTS = Object.freeze({
  my_class: { path: '/z09/v3/banji/list/my', read: myClassOf },
  join_class: { path: '/z09/v3/banji/list/join', read: joinClassOf },
})

export type ClassListName = keyof typeof CLASS_LISTS
