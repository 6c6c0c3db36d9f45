/**
 * The earlier homework detail page's rules that need no page: each pupil's state
 * from the upload-state lists, the choice of pupils for the export, the viewer's role, the export
 * form's choices and its check.
 */
import { isBanjiOwner, type BanjiStudent } from '@/common/banji'
import { appSettings } from '@/store'
import { readUploads } from '@/sp2/banji/zuoye/detail_v3/statuses'
import { sameUid } from '@/sp2/banji/zuoye/detail_v3/roles'
import { withoutId } from '@/sp2/banji/zuoye/detail_v3/pupilActions'
import { hasId } from '@/sp2/banji/zuoye/detail_v3/statuses'
import { hasValue, isRecord, sameCode, textOf } from '@/util/values'

// ---- A pupil's state ------------------------------------------------------------------------------

/** The pupil ids of the upload-state reply: with a row, finished, failed, audited. */
export interface UpLists {
  zuoye_up_list: unknown[]
  zuoye_finish_list: unknown[]
  zuoye_fail_list: unknown[]
  zuoye_perm_list: unknown[]
}

/**
 * The four lists of an upload-state reply, or null when the reply is not a success with its list
 * (the page then keeps what it shows). The rows are read as on the version-3 homework page.
 */
export function upListsOf(reply: unknown): UpLists | null {
  if (!isRecord(reply) || !sameCode(reply.code, 1)) return null
  const read = readUploads(reply.data)
  if (!read) return null
  const { zuoye_up_list, zuoye_finish_list, zuoye_fail_list, zuoye_perm_list } = read
  return { zuoye_up_list, zuoye_finish_list, zuoye_fail_list, zuoye_perm_list }
}

/** What a tap on a pupil acts by. */
export type PupilKind = 'finished' | 'failed' | 'busy' | 'waiting'
export type PupilColour = 'green' | 'red' | 'blue' | 'grey'

export interface PupilState {
  kind: PupilKind
  /** The status text: "已审核" before the kind's own. */
  text: string
  colour: PupilColour
}

/** The kinds in the order they are tested; a pupil with no row is waiting. */
const KINDS: readonly { kind: PupilKind; list: keyof UpLists; text: string; colour: PupilColour }[] = [
  { kind: 'finished', list: 'zuoye_finish_list', text: '批改完成', colour: 'green' },
  { kind: 'failed', list: 'zuoye_fail_list', text: '批改失败', colour: 'red' },
  { kind: 'busy', list: 'zuoye_up_list', text: '批改中', colour: 'blue' },
]
const WAITING = { kind: 'waiting', text: '待上传', colour: 'grey' } as const
export const AUDITED_TEXT = '已审核'

/** The lists as sets of id texts, for many lookups. */
export type UpSets = Record<keyof UpLists, Set<string>>

export function upSetsOf(lists: UpLists): UpSets {
  const set = (l: unknown[]) => new Set(l.map(textOf))
  return {
    zuoye_up_list: set(lists.zuoye_up_list),
    zuoye_finish_list: set(lists.zuoye_finish_list),
    zuoye_fail_list: set(lists.zuoye_fail_list),
    zuoye_perm_list: set(lists.zuoye_perm_list),
  }
}

/** A pupil's state: its kind and colour from the first list that holds it, "已审核" over the text. */
export function pupilState(id: unknown, sets: UpSets): PupilState {
  const key = textOf(id)
  const found = KINDS.find((k) => sets[k.list].has(key)) ?? WAITING
  return { kind: found.kind, colour: found.colour, text: sets.zuoye_perm_list.has(key) ? AUDITED_TEXT : found.text }
}

// ---- Choosing pupils -------------------------------------------------------------------------------

export interface Selection {
  selected: unknown[]
  allselect: boolean
}

/** The finished pupils of the roster, in roster order. */
export function finishedIds(roster: readonly BanjiStudent[], finished: ReadonlySet<string>): unknown[] {
  return roster.filter((s) => finished.has(textOf(s.id))).map((s) => s.id)
}

/**
 * A tap on a pupil's mark: a finished pupil is added at the end, or taken out (the select-all mark
 * goes off); the mark turns on once every finished pupil of the roster is chosen. Null for a pupil
 * that is not finished: nothing changes.
 */
export function toggleSelected(current: Selection, id: unknown, finished: readonly unknown[]): Selection | null {
  if (!hasId(finished, id)) return null
  if (hasId(current.selected, id)) return { selected: withoutId(current.selected, id), allselect: false }
  const selected = [...current.selected, id]
  return { selected, allselect: finished.every((f) => isSelected(selected, f)) }
}

/** The select-all mark: on chooses every finished pupil in roster order, off chooses nobody. */
export function toggleAll(current: Selection, finished: readonly unknown[]): Selection {
  return current.allselect ? { selected: [], allselect: false } : { selected: [...finished], allselect: true }
}

export const isSelected = (selected: readonly unknown[], id: unknown): boolean => hasId(selected, id)

// ---- Roles ------------------------------------------------------------------------------------------

/** The homework administrator's account, which passes the class teacher's checks. */
export function isHomeworkAdmin(uid: unknown): boolean {
  return sameUid(uid, appSettings.homework_admin_uid)
}

/** The class teacher's view: the class's owner (after the sample-class change) or the administrator. */
export function isClassTeacher(uid: unknown, info: unknown): boolean {
  return isBanjiOwner(uid, info) || isHomeworkAdmin(uid)
}

/** The identity the result pages open with: 1 for the class's owner, else 3. */
export function identityOf(uid: unknown, info: unknown): 1 | 3 {
  return isBanjiOwner(uid, info) ? 1 : 3
}

/** A sample class the viewer is shown as its teacher: the query says so and the class record too. */
export function isSampleView(queryIsDemo: boolean, info: unknown): boolean {
  return queryIsDemo && isRecord(info) && sameCode(info.is_demo, 1)
}

// ---- The export form ----------------------------------------------------------------------------------

export interface ExportForm {
  yuanwen: 0 | 1
  pigai: 0 | 1
  runse: 0 | 1
  /** 3 text margin comments, 0 none. */
  pangpi_type: 0 | 3
  /** 1 one column in order, 3 one column with removals struck through, 2 two columns. */
  column: 1 | 2 | 3
  /** 1 one file for each pupil. */
  student_file: 0 | 1
  /** The export setting id: kept in storage, not sent. */
  id: unknown
}

export const initialExportForm = (): ExportForm => ({ yuanwen: 1, pigai: 1, runse: 1, pangpi_type: 3, column: 1, student_file: 0, id: 1 })

export type ContentKey = 'yuanwen' | 'pigai' | 'runse' | 'pangpi_type'

export const CONTENT_CHOICES: readonly { key: ContentKey; label: string }[] = Object.freeze([
  { key: 'yuanwen', label: '原文' },
  { key: 'pigai', label: '批改' },
  { key: 'runse', label: '润色' },
  { key: 'pangpi_type', label: '旁批' },
])

export const EXPORT_STYLES: readonly { value: ExportForm['column']; label: string }[] = Object.freeze([
  { value: 1, label: '一栏（按原文+批改+润色顺序）' },
  { value: 3, label: '一栏（润色彩色带删除线）' },
  { value: 2, label: '两栏（润色彩色突出修改项）' },
])

export const STYLE_NEEDS_YUANWEN = '您选的风格必须包含原文'

/** Whether a content choice is on. */
export const contentOn = (form: ExportForm, key: ContentKey): boolean => form[key] !== 0

/** A tap on a content choice: 1 and 0 in turn; margin comments 3 and 0. */
export function toggleContent(form: ExportForm, key: ContentKey): ExportForm {
  if (key === 'pangpi_type') return { ...form, pangpi_type: form.pangpi_type === 0 ? 3 : 0 }
  return { ...form, [key]: form[key] === 0 ? 1 : 0 }
}

/** Why the form cannot be exported, or '': the two styles that show changes need the essay text. */
export function exportFormError(form: ExportForm): string {
  return form.yuanwen === 0 && (form.column === 2 || form.column === 3) ? STYLE_NEEDS_YUANWEN : ''
}

/** The colour of an export: the `id` of the comparison page's stored colour pair, else 1. */
export function exportColorId(stored: unknown): unknown {
  return isRecord(stored) && hasValue(stored.id) && typeof stored.id !== 'object' ? stored.id : 1
}
