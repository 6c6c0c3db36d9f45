/**
 * Demo data of class homework: each pupil's first-draft upload state (of the earlier homework, version 2, and of version 3), the collected
 * good sentences of each homework and the server's correction-settings option list.
 *
 * - 5305 of the Chinese class (60 pupils): every state. Pupils 30101-30140 finished (30101, 30102
 *   audited), 30141-30144 failed, 30145 failed and audited, 30146-30148 being corrected, 30149-30156
 *   waiting; the pupils numbered "" (30157) audited and finished, "2" (30158) finished, "10" (30159)
 *   being corrected, "3a" (30160) failed. 42 finished.
 * - 5222 of the Chinese class: 9 finished (30101-30109).
 * - 5401 of the sample class (10 pupils): all 10 finished.
 * - 5402 of the sample class: 7 finished, one failed (30408), one being corrected (30409), one
 *   waiting (30410).
 * - 5502 of the class the demo teacher joined as a parent (12 pupils, owner 30001): 10 finished,
 *   one failed (30511), one waiting (30512). The demo teacher's child there is 30501.
 *
 * Homework of version 3 (their rows carry `special` 1 for pro homework, else 0, and `version` 3):
 * - 5306 (pro) of the Chinese class: 32 rows. 30101 audited, 30102 finished, 30103 failed,
 *   30104-30121 finished, 30122 audited, 30123 failed and audited, 30124-30126 being corrected,
 *   30127 uploaded (status 0), 30128-30156 waiting ("A1" is 30156); "" (30157) and "2" (30158)
 *   finished, "10" (30159) being corrected, "3a" (30160) failed; and a row of 30199, a pupil no
 *   longer on the roster, being corrected. 23 finished, 3 audited, 3 failed.
 * - 5301 (not pro) of the Chinese class: 35 rows. 30101 audited, 30102-30130 finished,
 *   30131-30132 failed, 30133-30135 being corrected, the rest waiting. 30 finished.
 * - 5403 (pro) of the sample class: 30401 audited, 30402-30407 finished, 30408 failed, 30409 being
 *   corrected, 30410 waiting.
 * Their revised drafts are in server/class-detail-seed.ts.
 *
 * Collected sentences: 5305, 5401, 5502, 5306 and 5403 start with three each (a re-extraction finds
 * four).
 *
 * Every row with an essay has its own essay id (ESSAY_BASE + the row's place); the result page's
 * store holds those essays (server/result-seed.ts reads `earlierEssays`), and the pro result page's
 * the corrected ones of pro homework (server/pro-result-seed.ts).
 */

export interface UpRow {
  zuoye_id: number
  student_id: number
  /** 2 finished, -1 failed, any other value being corrected. */
  status: number
  /** 1 audited. */
  status_perm: number
  zuowen_id: number
  /** Copied onto the pupil by the version-3 homework page; '' when not given. */
  special?: number | string
  /** The essay's version; the homework's when not given. */
  version?: number
  /** After a re-correction: list reads that still show it being corrected. */
  restartReads?: number
}

export interface AipromatRow {
  title: string
  desc?: string
  is_runse: 0 | 1
  option?: string[]
  is_default?: number
}

export interface ClassWorkStore {
  ups: UpRow[]
  /** The collected sentences of each homework by id, in their order. */
  collects: Record<string, string[]>
  /** Re-extractions asked for, by homework id. */
  refreshes: Record<string, number>
  /** Report links made (POST …/analysis/share), by homework id ("<id>:2" for the revised drafts' report). */
  shares: Record<string, number>
  /** Retries asked for: homework, pupil and essay. */
  retries: { zuoye_id: number; student_id: number; zuowen_id: number }[]
  aipromat: AipromatRow[]
}

export const ESSAY_BASE = 96000

/**
 * [homework, first pupil id, states in pupil order, the rows' `special` and `version`]; a state is
 * [status, status_perm] or null for waiting.
 */
type Plan = [number, number, ([number, number] | null)[], Pick<UpRow, 'special' | 'version'>?]

const fin: [number, number] = [2, 0]
const audited: [number, number] = [2, 1]
const failed: [number, number] = [-1, 0]
const busy: [number, number] = [1, 0]
const n = <T>(k: number, v: T): T[] => Array.from({ length: k }, () => v)

const V3_PRO = { special: 1, version: 3 }

function plans(): Plan[] {
  return [
    [5305, 30101, [audited, audited, ...n(38, fin), ...n(4, failed), [-1, 1], ...n(3, busy), ...n(8, null), audited, fin, [0, 0], failed]],
    [5222, 30101, n(9, fin)],
    [5401, 30401, n(10, fin)],
    [5402, 30401, [...n(7, fin), failed, busy, null]],
    [5502, 30501, [...n(10, fin), failed, null]],
    [5306, 30101, [audited, fin, failed, ...n(18, fin), audited, [-1, 1], ...n(3, busy), [0, 0], ...n(29, null), fin, fin, busy, failed], V3_PRO],
    [5306, 30199, [busy], V3_PRO],
    [5301, 30101, [audited, ...n(29, fin), ...n(2, failed), ...n(3, busy)], { special: 0, version: 3 }],
    [5403, 30401, [audited, ...n(6, fin), failed, busy, null], V3_PRO],
  ]
}

function upRows(): UpRow[] {
  const rows: UpRow[] = []
  for (const [zuoye, first, states, extra] of plans()) {
    states.forEach((s, i) => {
      if (!s) return
      rows.push({ zuoye_id: zuoye, student_id: first + i, status: s[0], status_perm: s[1], zuowen_id: ESSAY_BASE + rows.length, ...extra })
    })
  }
  return rows
}

/** The essays behind the rows, for the result pages' stores: id, homework, pupil, and a corrected essay of a pro homework. */
export function earlierEssays(): { id: number; zuoye_id: number; student_id: number; proResult: boolean }[] {
  return upRows().map((r) => ({ id: r.zuowen_id, zuoye_id: r.zuoye_id, student_id: r.student_id, proResult: r.special === 1 && r.status === 2 }))
}

/** The sentences a (re-)extraction finds in a homework's essays. */
export function extractedSentences(zuoyeId: number, round: number): string[] {
  const base = [
    '夕阳像一个害羞的小姑娘，红着脸躲进了山后。',
    '我们的笑声像一串串银铃，在操场上空久久回荡。',
    '微风拂过，麦浪一层接着一层，向远方涌去。',
    '那一刻，我觉得自己就像一只飞出笼子的小鸟。',
    '雨点打在窗户上，像是在弹奏一首轻快的曲子。',
  ]
  const k = (zuoyeId + round) % base.length
  return [...base.slice(k), ...base.slice(0, k)].slice(0, round === 0 ? 3 : 4)
}

export function seedClassWork(): ClassWorkStore {
  return {
    ups: upRows(),
    collects: {
      '5305': extractedSentences(5305, 0),
      '5401': extractedSentences(5401, 0),
      '5502': extractedSentences(5502, 0),
      '5306': extractedSentences(5306, 0),
      '5403': extractedSentences(5403, 0),
    },
    refreshes: {},
    shares: {},
    retries: [],
    aipromat: [
      { title: '总评', desc: '整体评价', is_runse: 0, is_default: 1 },
      { title: '亮点', is_runse: 0, is_default: 1 },
      { title: '不足', desc: '指出问题', is_runse: 0, is_default: 1 },
      { title: '建议', is_runse: 0, is_default: 0 },
      { title: '错别字', desc: '找出错别字', is_runse: 0 },
      { title: '润色程度', desc: '改动的多少', is_runse: 1, option: ['低', '中', '高'], is_default: 1 },
      { title: '润色篇幅', is_runse: 1, option: ['少', '中', '多'] },
      { title: '润色风格', desc: '暂无选项', is_runse: 1, option: [] },
    ],
  }
}
