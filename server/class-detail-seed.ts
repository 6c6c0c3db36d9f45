/**
 * Demo data of the class homework of version 3 beyond the first drafts (those are in
 * server/class-work-seed.ts): the revised drafts, the homework's saved export settings (`note`),
 * the states of its class analysis reports, the score of every corrected draft, and the homework
 * administrator, who has the class owner's rights over every class homework.
 *
 * Revised drafts exist only for pupils whose first draft is corrected or audited:
 * - 5306 (pro): 30101 and 30111 audited (4); 30102, 30104-30106 and "" (30157) corrected (1);
 *   30107 and "2" (30158) being corrected (2); 30108 queued (3); 30109 failed (-1); 30110 in a
 *   state the app does not know (5). The row of "A1" (30156) has no status at all. Every other
 *   pupil has none (0).
 * - 5301: 30101 corrected, 30102 audited, 30103 being corrected, 30104 failed.
 * - 5403 (the sample class, pro): 30401 audited, 30402 and 30403 corrected.
 * Reports: 5306 has no first-draft report (0) and a finished revised one (1); 5301 has no report
 * and no revised report record; 5403 has a finished first-draft report.
 * Settings: 5301 exports one file per pupil (an archive); the others have none saved.
 * The result page's store holds every revised draft (server/result-seed.ts reads `revisedDrafts`).
 */
export interface RevisedRow {
  zuoye_id: number
  student_id: number
  /** 1 corrected, 2 being corrected, 3 queued, 4 audited, -1 failed; absent: answered without it. */
  two_pigai_status?: number
  /** '' while there is no draft. */
  two_pigai_id: number | ''
  /** After a re-correction: list reads that still show it being corrected. */
  restartReads?: number
}

/** Report states: 1 finished, 2 generating, -1 failed, any other value not generated. */
export interface ReportState {
  analysis_report_status: number
  /** The revised drafts' report; absent when the homework has none. */
  reversion_report?: { status: number }
}

export interface ClassDetailStore {
  revised: RevisedRow[]
  /** By homework id; a homework without an entry has no report. */
  reports: Record<string, ReportState>
  /** The homework's `note` by homework id: its saved export settings. */
  notes: Record<string, { settings: Record<string, unknown> }>
}

/** The homework administrator's uid (the app's setting `homework_admin_uid`). */
export const HOMEWORK_ADMIN_UID = '2'

/** List reads after a re-correction that still show a draft being corrected. */
export const RESTART_READS = 2

/** Counts a read of a re-corrected row down; once no read is left it is corrected again. */
export function settleRestart(row: { restartReads?: number }, finish: () => void): void {
  if (row.restartReads === undefined) return
  if (row.restartReads > 0) {
    row.restartReads -= 1
    return
  }
  delete row.restartReads
  finish()
}

/** A corrected draft's score, 58 to 99, fixed by homework, pupil and kind (0 first, 2 revised). */
export function scoreOf(zuoyeId: number, studentId: number, category: 0 | 2): number {
  return 58 + ((studentId * 37 + zuoyeId * 11 + category * 5) % 42)
}

/** The score group of a score: 0 一类 (90 and more), 1 二类 (80), 2 三类 (70), 3 四类. */
export function groupOf(score: number): 0 | 1 | 2 | 3 {
  return score >= 90 ? 0 : score >= 80 ? 1 : score >= 70 ? 2 : 3
}

/** [homework, pupil, status (null: a row without one)] of every revised row. */
const PLAN: [number, number, number | null][] = [
  [5306, 30101, 4],
  [5306, 30102, 1],
  [5306, 30104, 1],
  [5306, 30105, 1],
  [5306, 30106, 1],
  [5306, 30107, 2],
  [5306, 30108, 3],
  [5306, 30109, -1],
  [5306, 30110, 5],
  [5306, 30111, 4],
  [5306, 30156, null],
  [5306, 30157, 1],
  [5306, 30158, 2],
  [5301, 30101, 1],
  [5301, 30102, 4],
  [5301, 30103, 2],
  [5301, 30104, -1],
  [5403, 30401, 4],
  [5403, 30402, 1],
  [5403, 30403, 1],
]

const FIRST_TWO_PIGAI_ID = 7401

function revisedRows(): RevisedRow[] {
  let next = FIRST_TWO_PIGAI_ID
  return PLAN.map(([zuoye, pupil, status]) =>
    status === null ? { zuoye_id: zuoye, student_id: pupil, two_pigai_id: '' } : { zuoye_id: zuoye, student_id: pupil, two_pigai_status: status, two_pigai_id: next++ },
  )
}

/** Every revised draft there is (its id, homework and pupil), for the result page's store. */
export function revisedDrafts(): { two_pigai_id: number; zuoye_id: number; student_id: number }[] {
  const out: { two_pigai_id: number; zuoye_id: number; student_id: number }[] = []
  for (const r of revisedRows()) if (r.two_pigai_id !== '') out.push({ two_pigai_id: r.two_pigai_id, zuoye_id: r.zuoye_id, student_id: r.student_id })
  return out
}

/** The export settings of a homework that is not pro, with one file per pupil. */
function archiveSettings(): Record<string, unknown> {
  return {
    export_file_type: '每个学生对应一个独立文件(压缩包)',
    pangpi_visible: true,
    pigai_visible: true,
    runse_visible: true,
    runse_show_type: '纯文字',
    runse_color: '橙蓝',
    runse_content: true,
    runse_lv1: true,
    score_status: 1,
    score: { article_Level: 1, total_score: 1, detail_status: 0, detail: { level: 0, evidence: 0, reason: 0 } },
  }
}

export function seedClassDetail(): ClassDetailStore {
  return {
    revised: revisedRows(),
    reports: {
      '5306': { analysis_report_status: 0, reversion_report: { status: 1 } },
      '5301': { analysis_report_status: 0 },
      '5403': { analysis_report_status: 1 },
    },
    notes: { '5301': { settings: archiveSettings() } },
  }
}

/** The server settings of the homework detail page: the example class analysis report's homework. */
export function classDetailSettings(): Record<string, unknown> {
  return { banji_zuowen_analysis_id: 5403 }
}
