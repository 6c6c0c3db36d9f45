/**
 * Class progress reports of the stand-in, made from the class store's pupils and homework so that
 * ids, names and titles are the seeded ones:
 *   class 301 (三年级二班): the full report: 3 homework, 3 dimensions, 25 ranked pupils
 *   class 302 (三年级三班): a report of one homework
 *   class 303 (兴趣写作班): refused (`code` 0), the class has no homework to report
 *   class 304 (示例班级):   a full report of its 3 homework and 10 pupils
 *   class 301 asked from homework 5222 (an earlier one, whose page opens no report): a malformed
 *     report: lists where records belong and a record where a list does
 * Every other class has no report (refused).
 */
import type { BanjiStore, StudentRow, ZuoyeRow } from './banji-seed'
import { CHINESE_CLASS, EMPTY_CLASS, ENGLISH_CLASS, SAMPLE_CLASS } from './banji-seed'

export const FULL_CLASS = CHINESE_CLASS
export const ONE_HOMEWORK_CLASS = ENGLISH_CLASS
export const REFUSED_CLASS = EMPTY_CLASS
export const SAMPLE_REPORT_CLASS = SAMPLE_CLASS
/** The homework that makes class 301's report malformed. */
export const MALFORMED_ZUOYE = 5222

/** Homework of the full report, newest first. */
export const FULL_HOMEWORK = [5306, 5305, 5301]
export const ONE_HOMEWORK = 5304
export const RANKED_PUPILS = 25
export const REFUSED_TEXT = '该班级暂无学情数据'

type Rec = Record<string, unknown>

const round1 = (x: number) => Math.round(x * 10) / 10

/** Grade class of a score: 一类文 from 85, 二类文 from 75, 三类文 from 65, else 四类文 (index 0 to 3). */
const dengdiIndex = (score: number) => (score >= 85 ? 0 : score >= 75 ? 1 : score >= 65 ? 2 : 3)

function distribution(scores: number[]): number[] {
  const d = [0, 0, 0, 0]
  for (const s of scores) d[dengdiIndex(s)]++
  return d
}

/** The score at a percentile (nearest rank). */
function percentile(scores: number[], p: number): number {
  const sorted = [...scores].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

const average = (xs: number[]) => round1(xs.reduce((a, b) => a + b, 0) / xs.length)

/**
 * Scores of pupil `i` in each homework, oldest first: a spread of first scores, most pupils gaining
 * a little, a few falling back and two that swing.
 */
function scoresOf(i: number, homework: number): number[] {
  const first = 58 + ((i * 7) % 31) + (i % 2) * 0.5
  const out = [first]
  for (let k = 1; k < homework; k++) {
    const step = i % 8 === 5 ? -4.5 : i % 11 === 3 ? (k % 2 ? 9 : -8) : ((i * 5 + k * 3) % 7) - 1
    out.push(Math.min(98, Math.max(45, round1(out[k - 1] + step))))
  }
  return out
}

function homeworkSummary(z: ZuoyeRow, scores: number[]): Rec {
  return {
    zuoye_id: z.id,
    title: z.title,
    avg_score: average(scores),
    p75: percentile(scores, 75),
    p25: percentile(scores, 25),
    submit_count: scores.length,
    dengdi_distribution: distribution(scores),
  }
}

interface Pupil {
  row: StudentRow
  /** Oldest first. */
  scores: number[]
}

function pupilEntry(p: Pupil): Rec {
  const first = p.scores[0]
  const latest = p.scores[p.scores.length - 1]
  return {
    student_id: p.row.id,
    name: p.row.realname,
    first_score: first,
    latest_score: latest,
    progress: round1(latest - first),
    avg_score: average(p.scores),
  }
}

const pick = (p: Pupil, figure: string, value: number) => ({ student_id: p.row.id, name: p.row.realname, [figure]: value })

/** The report of a class over `homework` (newest first) for its first `count` pupils. */
function report(homework: ZuoyeRow[], pupils: StudentRow[], origin: string, banjiId: number): Rec {
  const n = homework.length
  const ranked: Pupil[] = pupils.map((row, i) => ({ row, scores: scoresOf(i, n) }))
  const oldestFirst = [...homework].reverse()
  const assignments = oldestFirst.map((z, k) => homeworkSummary(z, ranked.map((p) => p.scores[k]))).reverse()
  const latest = assignments[0]
  const first = assignments[n - 1]
  const entries = ranked.map(pupilEntry)
  // The server lists pupils by progress, largest first.
  const byProgress = entries.map((e, i) => ({ e, i })).sort((a, b) => (b.e.progress as number) - (a.e.progress as number) || a.i - b.i)
  const swing = (p: Pupil) => round1(Math.max(...p.scores) - Math.min(...p.scores))
  const decliners = ranked.filter((p) => p.scores[n - 1] < p.scores[0]).slice(0, 3)
  const stars = [...ranked].sort((a, b) => b.scores[n - 1] - b.scores[0] - (a.scores[n - 1] - a.scores[0])).slice(0, 3)
  const excellent = ranked.filter((p) => p.scores.every((s) => s >= 80)).slice(0, 3)
  const volatile = n > 2 ? ranked.filter((_, i) => i % 11 === 3).slice(0, 2) : []
  const latestAvg = latest.avg_score as number
  return {
    overview: {
      assignment_count: n,
      student_count: ranked.length,
      latest_avg: latestAvg,
      latest_max: Math.max(...ranked.map((p) => p.scores[n - 1])),
      latest_min: Math.min(...ranked.map((p) => p.scores[n - 1])),
      avg_change: round1(latestAvg - (first.avg_score as number)),
      latest_dengdi: latest.dengdi_distribution,
    },
    assignments,
    student_progress: byProgress.map((x) => x.e),
    dim_analysis: [
      { name: '内容与中心', change: 0.6, avg_score: 7.4, grade_dist: { A: 8, B: 10, C: 5, D: 2 }, first_avg: 6.8, latest_avg: 7.4 },
      { name: '结构与条理', change: 0, avg_score: 6.2, grade_dist: { A: 4, B: 9, C: 9, D: 3 }, first_avg: 6.2, latest_avg: 6.2 },
      { name: '语言表达', change: -0.8, avg_score: 4.6, grade_dist: { A: 2, B: 6, C: 10, D: 7 }, first_avg: 5.4, latest_avg: 4.6 },
    ].slice(0, n > 1 ? 3 : 2),
    attention: {
      need_attention: decliners.map((p) => pick(p, 'decline', round1(p.scores[0] - p.scores[n - 1]))),
      volatile_students: volatile.map((p) => pick(p, 'score_range', swing(p))),
      progress_stars: n > 1 ? stars.map((p) => pick(p, 'progress', round1(p.scores[n - 1] - p.scores[0]))) : [],
      stable_excellent: excellent.map((p) => pick(p, 'avg_score', average(p.scores))),
    },
    revision_stats:
      n > 1
        ? { total_students: ranked.length, revision_student_count: 11, revision_rate: 11 / ranked.length, avg_improvement: 3.6, grade_leap_count: 4 }
        : { total_students: 0 },
    alerts:
      n > 1
        ? [
            { severity: 'high', label: `${decliners.length}名学生最近一次明显退步，建议个别辅导` },
            { severity: 'medium', label: '语言表达维度均分下降，建议加强词句训练' },
            { severity: 'low', label: '不到一半的学生提交了修改稿' },
          ]
        : [],
    quick_stats: {
      latest_assignment_title: latest.title,
      risk_student_count: decliners.length,
      excellent_count: excellent.length,
      latest_revision_rate: n > 1 ? 0.456 : 0,
    },
    quick_links: {
      analysis_report_ready: n > 1,
      analysis_report_url: n > 1 ? `${origin}/web/teacher/#/banji_progress?banji_id=${banjiId}` : '',
    },
    normalized: n > 1,
    uniform_zongfen: 100,
  }
}

/** The reply body of a class's report: an `ApiReply`. */
export function classProgressReply(s: BanjiStore, banjiId: number, origin: string, zuoyeId = ''): Rec {
  const homework = (ids: number[]) => ids.map((id) => s.zuoye.find((z) => z.id === id)).filter((z): z is ZuoyeRow => !!z)
  const pupils = (count: number) => s.students.filter((x) => x.banji_id === banjiId).slice(0, count)
  if (banjiId === FULL_CLASS && zuoyeId === String(MALFORMED_ZUOYE)) {
    const whole = report(homework([5305, 5301]), pupils(10), origin, banjiId)
    return {
      code: 1,
      msg: '',
      data: { ...whole, overview: [whole.overview], attention: [], quick_links: [whole.quick_links], dim_analysis: { list: whole.dim_analysis }, student_progress: 'none' },
    }
  }
  if (banjiId === FULL_CLASS) return { code: 1, msg: '', data: report(homework(FULL_HOMEWORK), pupils(RANKED_PUPILS), origin, banjiId) }
  if (banjiId === ONE_HOMEWORK_CLASS) return { code: 1, msg: '', data: report(homework([ONE_HOMEWORK]), pupils(RANKED_PUPILS), origin, banjiId) }
  if (banjiId === SAMPLE_REPORT_CLASS) return { code: 1, msg: '', data: report(homework([5403, 5402, 5401]), pupils(10), origin, banjiId) }
  return { code: 0, msg: REFUSED_TEXT, data: null }
}
