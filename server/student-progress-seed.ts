/**
 * Demo pupil progress reports of the Chinese class (301), by pupil:
 * - 30105 (陈梓轩): the full report: three homework (5306, 5305, 5301, newest first), three
 *   dimensions (one named "语言表达能力", longer than a radar label), rank 3 of 30, trend "up",
 *   an average of 87.25, a homework first 80 then revised 78.46, a leap rate of 0.333, a dimension
 *   result without `weighted_score` (得分 8, 总分 10, 权重占比 0.2), alerts of each severity, the
 *   latest essay with its revision, a ready analysis report on the stand-in's web path,
 *   normalized scores, word counts and wrong characters; the oldest homework has no class average.
 * - 30104 (刘怡): one homework (5306) with two dimensions.
 * - 30106: refused (`code` 0 with a message).
 * - 30107: malformed: lists where records belong (`summary`, `latest_snapshot`, `quick_links`,
 *   `dim_avg_scores`), a record where a list belongs (`alerts`), a text for `strengths`; its
 *   homework list holds one good row.
 * Every other pupil of a class has an empty report.
 */
import type { ZuoyeRow } from './banji-seed'

export const FULL_PUPIL = 30105
export const ONE_ZUOYE_PUPIL = 30104
export const REFUSED_PUPIL = 30106
export const MALFORMED_PUPIL = 30107
export const REFUSED_MSG = '该学生暂无可分析的作业'

type Reply = { code: number; msg: string; data: unknown }

const dim = (name: string, grade: string, got: number, weight: number, weighted?: number) => ({
  维度: name,
  等级: grade,
  得分: got,
  总分: 10,
  权重占比: weight,
  ...(weighted === undefined ? {} : { weighted_score: weighted }),
})

const LONG_COMMENT =
  '文章围绕绿萝展开细致观察，按照叶、茎、根的顺序描写了它的样子，并记录了它在一个月里的变化。语言生动，比喻句用得恰当，结尾抒发了对植物朋友的喜爱之情。修改稿补充了浇水的细节，但个别句子不够通顺，还需再读一读。'

/** The homework's date as the class store has it ('' for an unknown homework). */
const dateOf = (zuoye: ZuoyeRow[], id: number) => String(zuoye.find((z) => z.id === id)?.createtime ?? '').slice(0, 10)

function fullReport(zuoye: ZuoyeRow[], origin: string) {
  const list = [
    {
      zuoye_id: 5306,
      title: '我的植物朋友',
      createtime: dateOf(zuoye, 5306),
      task_compliance: '符合',
      original_score: 80,
      original_dengdi: '二类文',
      revised_score: 78.46,
      revised_dengdi: '二类文',
      class_avg_score: 76.5,
      comment_summary: LONG_COMMENT,
      dim_scores: [dim('内容', 'A', 9, 0.3, 27), dim('语言表达能力', 'B', 8, 0.2), dim('结构', 'C', 6, 0.5, 30)],
      word_count: 412,
      wrong_words_count: 3,
    },
    {
      zuoye_id: 5305,
      title: '那次玩得真高兴',
      createtime: dateOf(zuoye, 5305),
      task_compliance: '大部分符合',
      original_score: 85,
      original_dengdi: '二类文',
      revised_score: 90,
      revised_dengdi: '一类文',
      class_avg_score: 80.2,
      comment_summary: '事情经过写得清楚，开心的心情表达得很充分。',
      dim_scores: [dim('内容', 'B', 8, 0.3, 24), dim('语言表达能力', 'A', 9, 0.2, 18), dim('结构', 'B', 7.5, 0.5, 37.5)],
      word_count: 380,
      wrong_words_count: 5,
    },
    {
      zuoye_id: 5301,
      title: '我的暑假生活',
      createtime: dateOf(zuoye, 5301),
      task_compliance: '偏离题意',
      original_score: 86.75,
      original_dengdi: '三类文',
      comment_summary: '选材有新意，重点不够突出。',
      dim_scores: [dim('内容', 'A', 9, 0.4, 36), dim('结构', 'D', 4, 0.6, 24)],
      word_count: 206,
    },
  ]
  return {
    progress_list: list,
    summary: {
      total_assignments: 3,
      class_rank: 3,
      class_total: 30,
      score_trend: 'up',
      avg_score: 87.25,
      highest_score: 90,
      progress_amplitude: 2.35,
      latest_vs_avg: -3.26,
    },
    dim_avg_scores: { 内容: 8.7, 语言表达能力: 8.5, 结构: 5.8 },
    class_dim_avg_scores: { 内容: 7.9, 语言表达能力: 8.5, 结构: 7.2 },
    strengths: ['内容'],
    weaknesses: ['结构'],
    revision_stats: { total_revisions: 2, avg_improvement: 1.77, grade_leap_count: 1, grade_leap_rate: 0.333 },
    alerts: [
      { severity: 'high', label: '修改稿分数下降' },
      { severity: 'medium', label: '结构连续偏弱' },
      { severity: 'low', label: '错别字略多' },
    ],
    latest_snapshot: {
      zuoye_id: 5306,
      title: '我的植物朋友',
      date: dateOf(zuoye, 5306),
      original_score: 80,
      original_dengdi: '二类文',
      has_revision: true,
      revised_score: 78.46,
      revised_dengdi: '二类文',
      class_avg_score: 76.5,
    },
    quick_links: {
      analysis_report_ready: true,
      analysis_report_url: `${origin}/web/teacher/#/student_anal?banji_id=301&student_id=${FULL_PUPIL}`,
    },
    normalized: true,
    uniform_zongfen: 100,
    student_name: '陈梓轩',
  }
}

function oneZuoyeReport(zuoye: ZuoyeRow[]) {
  return {
    progress_list: [
      {
        zuoye_id: 5306,
        title: '我的植物朋友',
        createtime: dateOf(zuoye, 5306),
        task_compliance: '符合',
        original_score: 72,
        original_dengdi: '三类文',
        class_avg_score: 76.5,
        comment_summary: '观察比较仔细，描写还可以更具体。',
        dim_scores: [dim('内容', 'B', 7, 0.5), dim('结构', 'C', 6, 0.5)],
        word_count: 298,
        wrong_words_count: 2,
      },
    ],
    summary: { total_assignments: 1, class_rank: 18, class_total: 30, score_trend: 'stable', avg_score: 72, highest_score: 72, latest_vs_avg: -4.5 },
    dim_avg_scores: { 内容: 7, 结构: 6 },
    class_dim_avg_scores: { 内容: 7.9, 结构: 7.2 },
    strengths: ['内容'],
    weaknesses: ['结构'],
    revision_stats: { total_revisions: 0 },
    alerts: [],
    latest_snapshot: { zuoye_id: 5306, title: '我的植物朋友', date: dateOf(zuoye, 5306), original_score: 72, original_dengdi: '三类文', has_revision: false, class_avg_score: 76.5 },
    quick_links: { analysis_report_ready: false, analysis_report_url: '' },
    normalized: false,
    student_name: '刘怡',
  }
}

function malformedReport(zuoye: ZuoyeRow[]) {
  return {
    progress_list: [{ zuoye_id: 5305, title: '那次玩得真高兴', createtime: dateOf(zuoye, 5305), original_score: 81, original_dengdi: '二类文' }, 'not a row'],
    summary: [],
    latest_snapshot: [],
    quick_links: [],
    dim_avg_scores: [],
    alerts: { severity: 'high', label: '不是列表' },
    strengths: '内容',
    revision_stats: 'none',
    normalized: 'true',
  }
}

/** The reply for a pupil of a class that the caller may read. */
export function studentProgressReply(studentId: number, zuoye: ZuoyeRow[], origin: string): Reply {
  switch (studentId) {
    case FULL_PUPIL:
      return { code: 1, msg: '', data: fullReport(zuoye, origin) }
    case ONE_ZUOYE_PUPIL:
      return { code: 1, msg: '', data: oneZuoyeReport(zuoye) }
    case REFUSED_PUPIL:
      return { code: 0, msg: REFUSED_MSG, data: null }
    case MALFORMED_PUPIL:
      return { code: 1, msg: '', data: malformedReport(zuoye) }
    default:
      return { code: 1, msg: '', data: { progress_list: [], summary: { total_assignments: 0 } } }
  }
}
