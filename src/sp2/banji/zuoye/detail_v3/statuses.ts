/**
 * The pupil statuses of a class homework: a first draft's pill from the four upload sets, a revised
 * draft's pill from its status, what each status tab keeps, the counts on the tabs, and the reading
 * of the roster, upload, revised-draft and score-group replies. Pupil ids compare as text.
 */
import { sortByCode } from '@/common/banji'
import { idOf } from '@/util/reply'
import { hasValue, isRecord, plainCopy, sameCode, textOf, type Plain } from '@/util/values'
import type { PillFields, PupilId, StatusTab, TwoPigaiMember, V3Member, ZuoyePerformance } from './records'

// ---- Ids -----------------------------------------------------------------------------------------

/** The ids of a list as texts, for membership tests. */
export function idSet(list: readonly unknown[]): Set<string> {
  return new Set(list.map(textOf))
}

/** Two pupil ids are the same pupil: a number and its text count as equal. */
export const sameId = (a: unknown, b: unknown): boolean => hasValue(a) && textOf(a) === textOf(b)

/** Whether a list of ids holds the id. */
export const hasId = (list: readonly unknown[], id: unknown): boolean => list.some((x) => sameId(x, id))

/** Adds an id to a list of ids unless it is there already (as text). */
export function addId(list: PupilId[], id: PupilId): void {
  if (!hasId(list, id)) list.push(id)
}

// ---- First drafts --------------------------------------------------------------------------------

/** The four sets of a homework's first drafts, as lists without repeats. */
export interface FirstDraftLists {
  zuoye_up_list: PupilId[]
  zuoye_finish_list: PupilId[]
  zuoye_fail_list: PupilId[]
  zuoye_perm_list: PupilId[]
}

/** The same sets for membership tests. */
export interface FirstDraftSets {
  up: Set<string>
  finish: Set<string>
  fail: Set<string>
  perm: Set<string>
}

export function firstDraftSets(lists: FirstDraftLists): FirstDraftSets {
  return {
    up: idSet(lists.zuoye_up_list),
    finish: idSet(lists.zuoye_finish_list),
    fail: idSet(lists.zuoye_fail_list),
    perm: idSet(lists.zuoye_perm_list),
  }
}

/**
 * A first draft's pill. The text and its class follow the first that holds of audited, corrected,
 * failed, uploaded; the item class follows corrected, failed, uploaded without the audit, so an
 * audited pupil whose correction failed shows "已审核" in a failed item.
 */
export function firstDraftPill(id: unknown, sets: FirstDraftSets): Required<PillFields> {
  const key = textOf(id)
  const up = sets.up.has(key)
  const finish = sets.finish.has(key)
  const fail = sets.fail.has(key)
  const _itemClass = finish ? 'finish' : fail ? 'fail' : up ? 'active' : ''
  if (sets.perm.has(key)) return { _statusText: '已审核', _statusClass: 'bg-perm', _itemClass }
  if (finish) return { _statusText: '批改完成', _statusClass: 'bg-finish', _itemClass }
  if (fail) return { _statusText: '批改失败', _statusClass: 'bg-fail', _itemClass }
  if (up) return { _statusText: '批改中', _statusClass: 'bg-active', _itemClass }
  return { _statusText: '待上传', _statusClass: '', _itemClass }
}

/** Whether a first-draft tab keeps a pupil: 1 not uploaded, 2 uploaded, 3 audited; 0 and 4 everyone. */
export function firstDraftTabKeeps(tab: StatusTab, id: unknown, sets: FirstDraftSets): boolean {
  const key = textOf(id)
  if (tab === 1) return !sets.up.has(key)
  if (tab === 2) return sets.up.has(key)
  if (tab === 3) return sets.perm.has(key)
  return true
}

/** The roster members under a tab, in roster order, each a copy with its pill. */
export function shownFirstDrafts(members: readonly V3Member[], tab: StatusTab, lists: FirstDraftLists): V3Member[] {
  const sets = firstDraftSets(lists)
  const out: V3Member[] = []
  for (const m of members) {
    if (firstDraftTabKeeps(tab, m.id, sets)) out.push({ ...m, ...firstDraftPill(m.id, sets) })
  }
  return out
}

/** What an upload row gives its roster member. */
export interface UploadFields {
  special?: unknown
  version?: unknown
  zuowen_id?: unknown
}

/** The reading of the upload reply: the four sets, and the fields for each pupil's roster member. */
export interface UploadState extends FirstDraftLists {
  fields: Map<string, UploadFields>
}

/**
 * The upload rows of a homework, or null when the reply's `data` is not a list. Every row counts in
 * the sets, also one whose pupil is not on the roster: uploaded always; corrected when `up__status`
 * is 2, failed when -1; audited when `status_perm` is 1. A row that is no record, or names no pupil,
 * is passed over; of two rows of one pupil the later gives the fields.
 */
export function readUploads(data: unknown): UploadState | null {
  if (!Array.isArray(data)) return null
  const state: UploadState = { zuoye_up_list: [], zuoye_finish_list: [], zuoye_fail_list: [], zuoye_perm_list: [], fields: new Map() }
  const seen = { up: new Set<string>(), finish: new Set<string>(), fail: new Set<string>(), perm: new Set<string>() }
  const add = (list: PupilId[], keys: Set<string>, id: PupilId, key: string) => {
    if (keys.has(key)) return
    keys.add(key)
    list.push(id)
  }
  for (const row of data) {
    if (!isRecord(row)) continue
    const id = idOf(row.up__student_id)
    if (id === null) continue
    const key = textOf(id)
    add(state.zuoye_up_list, seen.up, id, key)
    if (sameCode(row.up__status, 2)) add(state.zuoye_finish_list, seen.finish, id, key)
    if (sameCode(row.status_perm, 1)) add(state.zuoye_perm_list, seen.perm, id, key)
    if (sameCode(row.up__status, -1)) add(state.zuoye_fail_list, seen.fail, id, key)
    state.fields.set(key, plainCopy({ special: row.special, version: row.version, zuowen_id: row.zuowen_id }) as UploadFields)
  }
  return state
}

/** Copies each upload's fields onto its roster member, in place. */
export function copyUploadFields(members: V3Member[], fields: Map<string, UploadFields>): void {
  if (fields.size === 0) return
  for (const m of members) {
    const f = fields.get(textOf(m.id))
    if (f) Object.assign(m, f)
  }
}

// ---- Roster --------------------------------------------------------------------------------------

/** How many pupils one roster page holds at most. */
export const ROSTER_PAGE_SIZE = 100

/** The pupils of a roster reply (the list inside its `data`), or null when it has none. */
export function rosterRows(reply: unknown): V3Member[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  const list = isRecord(data) ? data.data : undefined
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((x) => plainCopy(x) as V3Member)
}

// ---- Revised drafts ------------------------------------------------------------------------------

/** A revised draft's status as a number: missing, null or empty count as 0; a text that is no number is NaN. */
export function revisedStatus(row: object | null | undefined): number {
  const v = (row as { two_pigai_status?: unknown } | null | undefined)?.two_pigai_status
  return hasValue(v) ? Number(v) : 0
}

const REVISED_PILLS: ReadonlyMap<number, Readonly<Required<PillFields>>> = new Map([
  [0, { _statusText: '待上传', _statusClass: '', _itemClass: '' }],
  [1, { _statusText: '批改完成', _statusClass: 'bg-finish', _itemClass: 'finish' }],
  [2, { _statusText: '批改中', _statusClass: 'bg-active', _itemClass: 'active' }],
  [3, { _statusText: '排队中', _statusClass: 'bg-active', _itemClass: 'active' }],
  [4, { _statusText: '已审核', _statusClass: 'bg-finish', _itemClass: 'finish' }],
  [-1, { _statusText: '批改失败', _statusClass: 'bg-fail', _itemClass: 'fail' }],
])

/** A revised draft's pill; a status outside the table gives none of the three fields. */
export function revisedPill(status: number): PillFields {
  const pill = REVISED_PILLS.get(status)
  return pill ? { ...pill } : {}
}

/** The rows of a revised-draft reply, each a plain copy with its pill; null unless `code` 1 and a list. */
export function revisedRows(reply: unknown): TwoPigaiMember[] | null {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !Array.isArray(reply.data)) return null
  return reply.data.filter(isRecord).map((x) => {
    const row = plainCopy(x) as TwoPigaiMember
    return Object.assign(row, revisedPill(revisedStatus(row)))
  })
}

/** Whether a revised-draft tab keeps a row: 1 not uploaded, 2 any other status, 3 audited, 4 none. */
export function revisedTabKeeps(tab: StatusTab, status: number): boolean {
  if (tab === 1) return status === 0
  if (tab === 2) return status !== 0
  if (tab === 3) return status === 4
  return tab !== 4
}

/** The revised rows under a tab, by pupil number. */
export function shownRevisedDrafts(rows: readonly TwoPigaiMember[], tab: StatusTab): TwoPigaiMember[] {
  return sortByCode(rows.filter((r) => revisedTabKeeps(tab, revisedStatus(r))))
}

// ---- Counts --------------------------------------------------------------------------------------

export interface FirstDraftCounts {
  all: number
  waiting: number
  uploaded: number
  audited: number
}

export interface RevisedCounts {
  all: number
  waiting: number
  uploaded: number
  audit: number
}

/**
 * The first-draft tab counts: all pupils by the class's `student_num` when it reads as a number other
 * than 0, else by the roster; the uploaded ones (audited included); those still to hand in (never
 * below 0); the audited ones.
 */
export function firstDraftCounts(studentNum: unknown, rosterLength: number, uploaded: number, audited: number): FirstDraftCounts {
  const n = Number(studentNum)
  const all = Number.isFinite(n) && n !== 0 ? n : rosterLength
  return { all, waiting: Math.max(0, all - uploaded), uploaded, audited }
}

/** The revised-draft tab counts: every row, those not handed in, those handed in (audited ones too, as the uploaded tab lists them), the audited. */
export function revisedCounts(rows: readonly TwoPigaiMember[]): RevisedCounts {
  const counts: RevisedCounts = { all: rows.length, waiting: 0, uploaded: 0, audit: 0 }
  for (const r of rows) {
    const s = revisedStatus(r)
    if (s === 0) counts.waiting++
    else counts.uploaded++
    if (s === 4) counts.audit++
  }
  return counts
}

// ---- Score groups --------------------------------------------------------------------------------

/**
 * The score groups of a reply: with `code` 1 and a list, the list as plain records (an element that
 * is no record becomes an empty group, so that each group keeps its place); otherwise empty.
 */
export function readPerformance(reply: unknown): ZuoyePerformance[] {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !Array.isArray(reply.data)) return []
  return reply.data.map((g) => (isRecord(g) ? (plainCopy(g) as Plain) : {}) as ZuoyePerformance)
}
