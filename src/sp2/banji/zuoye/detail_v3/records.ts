/**
 * The records of a class homework's detail page (version 3 and later): the requirement and the
 * homework parts of its detail, a pupil of the roster with its first-draft upload, a pupil's
 * revised draft, a score group, and the display fields every shown pill carries.
 */
import type { BanjiStudent } from '@/common/banji'
import type { ZuoyeExportSettings } from '@/common/zuoyeExportSettings'

/** A pupil id as the server sends it (compare ids as text). */
export type PupilId = number | string

/** The requirement part `detail` of the homework's detail reply. */
export interface ZuoyeDetailV3 {
  id?: unknown
  title?: string
  content?: string
  cailiao?: string
  can_use_pro?: unknown
  [key: string]: unknown
}

/** The homework part `info` of the homework's detail reply. */
export interface ZuoyeInfoV3 {
  id?: unknown
  title?: string
  banji_id?: unknown
  createtime?: string
  version?: unknown
  is_pro?: unknown
  note?: { settings?: ZuoyeExportSettings; [key: string]: unknown } | null
  analysis_report_status?: unknown
  reversion_report?: { status?: unknown; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The display fields of a shown pill. */
export interface PillFields {
  _itemClass?: string
  _statusClass?: string
  _statusText?: string
}

/** A pupil of the roster in first-draft mode, with what its upload row gave it. */
export interface V3Member extends BanjiStudent, PillFields {
  zuowen_id?: unknown
  special?: unknown
  version?: unknown
}

/** A pupil with the state of the revised draft. */
export interface TwoPigaiMember extends PillFields {
  id: PupilId
  realname?: string
  code?: string
  /** 0 (or missing) not uploaded, 1 corrected, 2 being corrected, 3 queued, 4 audited, -1 failed. */
  two_pigai_status?: number | string
  two_pigai_id?: unknown
  [key: string]: unknown
}

/** One pupil of a score group. */
export interface PerformanceEntry {
  name?: string
  score?: unknown
  student_id?: PupilId
  id?: PupilId
  zuowen_id?: unknown
  two_pigai_id?: unknown
  [key: string]: unknown
}

/** A score group (elements 0-3: 一类 … 四类). */
export interface ZuoyePerformance {
  number?: unknown
  student_names?: PerformanceEntry[]
  [key: string]: unknown
}

/** 1 first drafts, 2 revised drafts. */
export type ModeType = 1 | 2
/** 0 all, 1 not uploaded, 2 uploaded, 3 audited, 4 scores. */
export type StatusTab = 0 | 1 | 2 | 3 | 4
