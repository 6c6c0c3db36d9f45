/**
 * Demo data of the classic result page: essays with their stored result or the result a stream
 * will produce, their rubric scores, revised drafts of a class homework, and the streams that
 * tests script.
 */

import { CLEAN_ID, DEMO_ESSAYS, SAMPLE_ID, TYPED_ID } from './pangpi-seed'
import { LONG_ESSAY_ID, LONG_ESSAY_TITLE, longEssay } from './long-essay-seed'
import { earlierEssays } from './class-work-seed'
import { revisedDrafts } from './class-detail-seed'

type Plain = Record<string, unknown>

/** An essay as the result page reads it, with what the stand-in needs to stream and score it. */
export interface ResultEssay {
  id: number
  /** 1 a polish, 2 a correction. */
  type: 1 | 2
  version: number
  special: string
  member_id: string
  content: string
  /** The stored AI text; "" until a stream has produced it. */
  ai: string
  note: { runse_info: unknown } | null
  is_banji: 0 | 1
  is_cn: 0 | 1
  title: string
  /** What a stream produces: the comment and the polish. */
  answer: { pigai: string; runse: string }
  /** Score requests still answered "not ready" once the result exists. */
  scorePending: number
  score: Plain
  /** The last status report (POST /zuowen/v3/set_status), or null. */
  status: string | null
}

/** A revised draft of a class homework (mode 2 of the result page). */
export interface RevisedDraft {
  two_pigai_id: number
  zuowen_id: number
  member_id: string
  title: string
  origin_content: string
  content: string
  pigai: { pigai: string }
  /** Sent with the detail when set. */
  score_json: Plain | null
  /** Restart requests still answered "not ready". */
  restartPending: number
  score: Plain
}

/** A scripted stream: its frame contents, the gap between frames and how it ends. */
export interface StreamScript {
  /** Frame contents, each sent as {id, content}; the essay's answer when missing. */
  frames?: string[]
  /** Milliseconds between frames (default 5). */
  gapMs?: number
  /**
   * "end" an end frame (default), "END" the text "--END--", "close" a normal close, "cut" the
   * connection dropped, "error" an error frame, "none" nothing (the socket stays open).
   */
  ending?: 'end' | 'END' | 'close' | 'cut' | 'error' | 'none'
}

export const STREAM_ENDINGS = ['end', 'END', 'close', 'cut', 'error', 'none'] as const

export function rubricScore(extra: Plain = {}): Plain {
  return {
    通用评分: [{ 维度: '书写规范', 等级: 'A', 得分: 9, 理由: '字迹工整', 证据: '全文' }],
    基础等级评分: [
      { 维度: '符合题意', 等级: 'A', 得分: 9, 理由: '紧扣题目', 证据: '开头点题' },
      { 维度: '中心明确', 等级: 'B', 得分: 8, 理由: '中心较明确', 证据: '结尾' },
      { 维度: '内容充实', 等级: 'B', 得分: 7, 理由: '细节较少', 证据: '第二段' },
    ],
    发展等级评分: [
      { 维度: '语言生动', 等级: 'C', 得分: 6, 理由: '修辞偏少', 证据: '第三段' },
      { 维度: '有创意', 等级: 'B', 得分: 7, 理由: '视角新颖', 证据: '题目' },
    ],
    等第: '一类文',
    总分: 86,
    作文题目: '春天的早晨',
    ...extra,
  }
}

const ESSAY = '春天的早晨\n清晨，我推开窗户，一阵带着泥土香味的风扑面而来。柳树抽出了嫩绿的新芽。'

function essay(e: Partial<ResultEssay> & Pick<ResultEssay, 'id'>): ResultEssay {
  return {
    type: 2,
    version: 3,
    special: '',
    member_id: '10001',
    content: ESSAY,
    ai: '',
    note: null,
    is_banji: 0,
    is_cn: 1,
    title: '春天的早晨',
    answer: { pigai: '**点评**：文章描写细腻，结构清晰。\n\n建议：结尾再点题。', runse: '清晨，我轻轻推开窗，带着泥土清香的风迎面扑来。\n\n柳枝抽出嫩芽，在风里轻轻摇摆。' },
    scorePending: 0,
    score: rubricScore(),
    status: null,
    ...e,
  }
}

/** A long result of about 3,000 characters: a comment of 1,000 and a polish of 2,000. */
function longAnswer(): { pigai: string; runse: string } {
  const para = (line: string, n: number) => Array.from({ length: n }, (_, i) => `${i + 1}. ${line}`).join('\n\n')
  const pigai = para('本段描写细致，语言流畅，建议增加一处细节描写，使画面更加生动具体，读来更有感染力。', 24).slice(0, 1000)
  const runse = para('清晨的阳光穿过薄雾洒在小路上，柳枝轻摆，鸟儿在枝头欢快地歌唱，整个世界都苏醒了过来。', 46).slice(0, 2000)
  return { pigai, runse }
}

function longResult(): ResultEssay {
  const { content, polish, comment } = longEssay()
  return essay({
    id: LONG_ESSAY_ID,
    title: LONG_ESSAY_TITLE,
    content,
    ai: '批改结果：\n' + comment + '\n\n润色结果：\n' + polish,
    answer: { pigai: comment, runse: polish },
  })
}

/** The stored results of the margin-comment demo essays (server/pangpi-seed.ts), by id. */
const PANGPI_DEMO_RESULTS: Record<number, string> = {
  [SAMPLE_ID]:
    '批改结果：\n**点评**：按时间顺序写秋游，爬山部分详写，比喻生动。\n\n建议：多写一点心理活动，注意“美丽级了”等错字。' +
    '\n润色结果：\n上个星期六，秋高气爽，我们全班同学一起去香山秋游。\n\n满山的枫叶红得像一团团火，美丽极了。',
  [CLEAN_ID]:
    '批改结果：\n**点评**：选材典型，通过一件事写出了妈妈的爱。\n\n建议：结尾再具体些。' +
    '\n润色结果：\n我的妈妈是一名医生，她有一双明亮的眼睛，笑起来像弯弯的月亮。',
  [TYPED_ID]:
    '批改结果：\n**点评**：抓住特点写小动物，语言活泼。\n\n建议：结尾写出感情。' +
    '\n润色结果：\n我家有一只可爱的小花猫，它的毛黄白相间，像一团软软的棉花。',
}

/** Every essay's result record; created essays join it when the result page first asks for them. */
export function seedResult() {
  const essays: Record<string, ResultEssay> = {}
  for (const e of [
    // A stored result: the comment 好 and the polish of the lines 甲 and 乙; its score is ready on the second request.
    essay({ id: 9201, ai: '批改结果：\n好\n润色结果：\n甲\n\n乙', scorePending: 1, score: rubricScore({ 作文题目: '春天的早晨' }) }),
    // A correction still to stream.
    essay({ id: 9202 }),
    // A correction of result version 1: it has no score.
    essay({ id: 9203, version: 1 }),
    // A class homework essay still being corrected elsewhere.
    essay({ id: 9204, is_banji: 1 }),
    // A result of about 3,000 characters to stream.
    essay({ id: 9205, answer: longAnswer() }),
    // A polish created with the score-oriented strategy, without result: it asks the direction questions first.
    essay({
      id: 9211,
      type: 1,
      note: { runse_info: { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '1' } },
      answer: { pigai: '', runse: '清晨，我轻轻推开窗，一缕带着泥土芬芳的春风扑面而来。\n\n柳枝抽出嫩绿的新芽，像一串串翡翠挂在枝头。' },
    }),
    // A stored result of an essay of about 3,000 characters, its polish keeping two thirds of it.
    longResult(),
    // The margin-comment demo essays, with their stored results.
    ...DEMO_ESSAYS.map((d) => essay({ id: d.id, member_id: d.member_id, title: d.zuowen.title, content: d.zuowen.content, ai: PANGPI_DEMO_RESULTS[d.id] })),
    // The pupils' essays of the earlier homework, each with a stored result.
    ...earlierEssays().map((d) => essay({ id: d.id, version: 2, is_banji: 1, ai: '批改结果：\n**点评**：内容具体，条理清楚。\n润色结果：\n' + ESSAY })),
  ]) {
    essays[String(e.id)] = e
  }
  const drafts: Record<string, RevisedDraft> = {}
  const draft = (d: Partial<RevisedDraft> & Pick<RevisedDraft, 'two_pigai_id' | 'zuowen_id'>): RevisedDraft => ({
    member_id: '10001',
    title: '春天的早晨（修改稿）',
    origin_content: ESSAY,
    content: ESSAY + '远处传来孩子们的笑声。',
    pigai: { pigai: '修改后细节更丰富，结尾点题。' },
    score_json: null,
    restartPending: 1,
    score: rubricScore({ code: 1, 等第: '二类文', 总分: 78 }),
    ...d,
  })
  // A revised draft with its score, and one whose score comes by the restart poll.
  drafts['7301'] = draft({ two_pigai_id: 7301, zuowen_id: 9301, score_json: rubricScore({ code: 1, 等第: '二类文', 总分: 80 }) })
  drafts['7302'] = draft({ two_pigai_id: 7302, zuowen_id: 9302 })
  // The revised drafts of the class homework of version 3, beside their pupils' first drafts.
  const firstDrafts = earlierEssays()
  for (const d of revisedDrafts()) {
    const first = firstDrafts.find((e) => e.zuoye_id === d.zuoye_id && e.student_id === d.student_id)
    drafts[String(d.two_pigai_id)] = draft({ two_pigai_id: d.two_pigai_id, zuowen_id: first?.id ?? 0 })
  }
  return {
    essays,
    drafts,
    /** Scripted streams, used in order, one a socket. */
    streams: [] as StreamScript[],
    /** The opening frame of every correction socket, parsed. */
    openFrames: [] as unknown[],
  }
}

export type ResultSeed = ReturnType<typeof seedResult>
