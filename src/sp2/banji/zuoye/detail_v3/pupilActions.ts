/**
 * The rules behind a tap on a pupil's pill of the homework detail page, as plain functions: what a
 * tap does by the draft's state, the mode and the viewer's role, which pupils a selection may hold,
 * the names of the pupils who have not handed in, and the pupil a progress report is opened for.
 * Pupil ids compare as text (the server sends numbers or their texts).
 */
import { isOnFlag } from './roles'
import { hasValue, textOf } from '@/util/values'
import { hasId, revisedStatus, sameId } from './statuses'
import type { PerformanceEntry, PupilId, StatusTab, TwoPigaiMember, V3Member } from './records'

export const UPLOAD_PAGE = '/pages/sp1/index/upload/upload'
export const STUDENT_PROGRESS_PAGE = '/sp2/banji/zuoye/student_progress'

/** The list without the id (every copy of it). */
export const withoutId = <T>(list: readonly T[], id: unknown): T[] => list.filter((x) => !sameId(x, id))

/** The list with each of the ids it lacks added at its end, once. */
export const withIds = <T>(list: readonly T[], ids: readonly T[]): T[] => ids.reduce((acc, id) => (hasId(acc, id) ? acc : [...acc, id]), [...list])

/** A finished revised draft (corrected or audited): the only kind a revised selection may hold. */
export const isRevisedFinished = (row: TwoPigaiMember): boolean => [1, 4].includes(revisedStatus(row))

/**
 * What a tap on a pill leads to:
 * - "sheet": the class teacher's action sheet;
 * - "result": the draft's result page;
 * - "retry": the prompt to upload again or to correct the pictures again;
 * - "busy": the toast that the correction is running;
 * - "upload": the upload page;
 * - "firstDraftFirst": the toast that the first draft must be corrected first (revised mode);
 * - "demoRefused": the demo class's refusal of an upload or a retry;
 * - "nothing".
 */
export type TapOutcome = 'sheet' | 'result' | 'retry' | 'busy' | 'upload' | 'firstDraftFirst' | 'demoRefused' | 'nothing'

/** The four first-draft sets of the page. */
export interface FirstDraftSets {
  zuoye_up_list: readonly PupilId[]
  zuoye_finish_list: readonly PupilId[]
  zuoye_fail_list: readonly PupilId[]
  zuoye_perm_list: readonly PupilId[]
}

/** The pupil's first draft is corrected or audited. */
export const firstDraftDone = (sets: FirstDraftSets, id: unknown): boolean => hasId(sets.zuoye_finish_list, id) || hasId(sets.zuoye_perm_list, id)

/**
 * May the viewer tap this pupil at all: a class teacher (the owner, the homework administrator, the
 * demo class) any pupil, anyone else only the pupils linked to their account.
 */
export const mayTapPupil = (isTeacher: boolean, ownPupils: readonly unknown[], id: unknown): boolean => isTeacher || hasId(ownPupils, id)

/** A tap in first-draft mode, by the pupil's state (the first that applies). */
export function firstDraftTap(sets: FirstDraftSets, id: unknown, isTeacher: boolean, isDemo: boolean): TapOutcome {
  if (firstDraftDone(sets, id)) return isTeacher ? 'sheet' : 'result'
  if (hasId(sets.zuoye_fail_list, id)) return isDemo ? 'demoRefused' : 'retry'
  if (hasId(sets.zuoye_up_list, id)) return 'busy'
  return isDemo ? 'demoRefused' : 'upload'
}

/**
 * A tap in revised mode, by the revised draft's status; a draft not yet handed in may be uploaded
 * only once the pupil's first draft is done (`firstDone`).
 */
export function revisedTap(status: number, firstDone: boolean, isTeacher: boolean, isDemo: boolean): TapOutcome {
  switch (status) {
    case 1:
    case 4:
      return isTeacher ? 'sheet' : 'result'
    case -1:
      return isDemo ? 'demoRefused' : 'retry'
    case 2:
    case 3:
      return 'busy'
    case 0:
      if (isDemo) return 'demoRefused'
      return firstDone ? 'upload' : 'firstDraftFirst'
    default:
      return 'nothing'
  }
}

/** A selection after a tap on one pupil's mark, and the select-all mark. */
export interface Selection {
  ids: PupilId[]
  all: boolean
}

/**
 * A tap on a first-draft pill's mark: a selected pupil is unselected (and the mark cleared); only a
 * corrected pupil can be selected, and the mark is set once as many are selected as are corrected.
 */
export function toggleFirstDraft(selected: readonly PupilId[], allMark: boolean, id: PupilId, finished: readonly PupilId[]): Selection {
  if (hasId(selected, id)) return { ids: withoutId(selected, id), all: false }
  if (!hasId(finished, id)) return { ids: [...selected], all: allMark }
  const ids = [...selected, id]
  return { ids, all: ids.length === finished.length }
}

/**
 * Select-all in first-draft mode, in roster order: the corrected pupils on the all and uploaded
 * tabs, the audited ones on the audited tab, nobody on the other tabs.
 */
export function selectAllFirstDraft(members: readonly V3Member[], tab: StatusTab, sets: FirstDraftSets): PupilId[] {
  const pool = tab === 0 || tab === 2 ? sets.zuoye_finish_list : tab === 3 ? sets.zuoye_perm_list : []
  return members.filter((m) => hasId(pool, m.id)).map((m) => m.id)
}

/**
 * A tap on a revised pill's mark: a selected row is unselected (and the mark cleared); only a shown
 * row with a finished draft can be selected, and the mark is set once every such row is selected.
 */
export function toggleRevised(selected: readonly PupilId[], allMark: boolean, id: PupilId, shown: readonly TwoPigaiMember[]): Selection {
  if (hasId(selected, id)) return { ids: withoutId(selected, id), all: false }
  const finished = shown.filter(isRevisedFinished)
  if (!finished.some((r) => sameId(r.id, id))) return { ids: [...selected], all: allMark }
  const ids = [...selected, id]
  return { ids, all: finished.every((r) => hasId(ids, r.id)) }
}

/** Select-all in revised mode: every shown row with a finished draft. */
export const selectAllRevised = (shown: readonly TwoPigaiMember[]): PupilId[] => shown.filter(isRevisedFinished).map((r) => r.id)

/**
 * The names of the pupils who have not handed in, for the clipboard: `count` pupils, and their
 * non-empty names joined by "," (empty when every name is empty).
 */
export function pendingNames(pupils: readonly { realname?: unknown }[]): { count: number; text: string } {
  const names = pupils.map((p) => textOf(p.realname).trim()).filter(Boolean)
  return { count: pupils.length, text: names.join(',') }
}

/** The pupils of the current mode who have not handed in. */
export function pendingPupils(
  modeType: number,
  members: readonly V3Member[],
  uploaded: readonly PupilId[],
  revisedRows: readonly TwoPigaiMember[],
): { realname?: unknown }[] {
  return modeType === 2 ? revisedRows.filter((r) => revisedStatus(r) === 0) : members.filter((m) => !hasId(uploaded, m.id))
}

/**
 * The pupil a progress report opens for, from a roster member, a revised row or a score entry; null
 * without a pupil id.
 */
export function progressPupil(
  entry: V3Member | TwoPigaiMember | PerformanceEntry,
): { student_id: PupilId; student_name: string; zuowen_id: unknown; two_pigai_id: unknown } | null {
  const e = entry as PerformanceEntry & { realname?: unknown }
  const id = hasValue(e.student_id) ? e.student_id : e.id
  if (!hasValue(id)) return null
  const name = [e.name, e.realname].map(textOf).find(Boolean) ?? ''
  return {
    student_id: id as PupilId,
    student_name: name,
    zuowen_id: hasValue(e.zuowen_id) ? e.zuowen_id : '',
    two_pigai_id: hasValue(e.two_pigai_id) ? e.two_pigai_id : '',
  }
}

/** A revised row once its draft is deleted: not handed in, without classes and without a draft id. */
export function withDeletedDraft(row: TwoPigaiMember): TwoPigaiMember {
  const next: TwoPigaiMember = { ...row, two_pigai_status: 0, _statusText: '待上传', _statusClass: '', _itemClass: '' }
  delete next.two_pigai_id
  return next
}
