/**
 * Demo results of the pro result page: the whole result of an essay (the essay, its page images,
 * wrong characters, margin comments, correction and polish) and what the differences are made of.
 *
 *   9104  "一次难忘的旅行", the demo teacher's pro essay that the Home tab opens: two handwritten
 *         pages of squared paper (the clean layout), two wrong characters by OCR index that the app
 *         places itself, three comments (one with underline boxes, one listed beside its page
 *         without them, one whose sentence is quoted with one character changed), the comment in
 *         two styles with the third chosen, an analysis, an outline with a middle of two
 *         paragraphs, both polish levels and saved display settings.
 *   9105  "春天来了", a typed essay of the demo teacher: no pictures, comments without underlines,
 *         only the basic polish; its differences cannot be made.
 *   9106  still being corrected: no result and no differences.
 * The corrected first drafts of the pro class homework (server/class-work-seed.ts) hold the result
 * of 9105 under their own ids, with their differences.
 *
 * The rubric scores of these essays are kept beside them (server/pro-score-seed.ts).
 *
 * The page text holds four-space indents; the pages show the title and the paragraphs without
 * them, and every OCR index is worked out from what the pages show.
 */
import type { ProPigaiResult, ProZuowenInfo, RunseRecord } from '../src/sp2/pro/types'
import type { PangpiRecord, WrongWordMap, ZuowenImage } from '../src/components/pangpi/types'
import { bad, comment, good, wrongWord, type CommentSpec, type WrongSpec } from './pangpi-seed'
import { recognisedPage, writeOnGrid, type Paper } from './pangpi-paper'
import { seedProScores } from './pro-score-seed'
import { earlierEssays } from './class-work-seed'
import type { EssayPeople } from './essay-access'
import type { State } from './state'

export const PRO_ID = 9104
export const PRO_TYPED_ID = 9105
export const PRO_PENDING_ID = 9106

export const IN_PROGRESS_MSG = '作文批改中'
export const DIFF_FAILED_MSG = '差异生成失败'

const TEACHER = '10001'
const INDENT = '    '

/** The parts of a ready whole result (the reply adds `code` and `msg`). */
export interface ProResultParts extends ProPigaiResult {
  info: ProZuowenInfo & { id: number }
  wrong_words: WrongWordMap
  zuowen_img: { img_list: ZuowenImage[] }
  pang_pi: PangpiRecord
  pi_gai: Record<string, unknown>
  run_se: RunseRecord
  score: number
}

/** A pro essay; its owner and class teacher may change its result. */
export interface ProEssay extends EssayPeople {
  id: number
  /** The whole result; null while the correction is under way. */
  result: ProResultParts | null
  /** The differences cannot be made: GET /open/zuowen/diff/v3 answers code 0. */
  diffFails: boolean
  /** The request of a re-polish asked for; while set, the whole result answers "in progress". */
  repolish: Record<string, unknown> | null
}

interface ProSpec {
  id: number
  title: string
  paragraphs: string[]
  /** Written on squared paper over this many pages; typed when absent. */
  pages?: number
  seed?: number
  commit_total: string
  comments: CommentSpec[]
  wrong?: WrongSpec[]
  pi_gai: Record<string, unknown>
  run_se: RunseRecord
  score: number
  settings?: Record<string, unknown>
  diffFails?: true
}

function proEssay(spec: ProSpec): { essay: ProEssay; paper: Paper | null } {
  // What the pages show, title first; the text as the server holds it indents each paragraph.
  const written = [spec.title, ...spec.paragraphs].join('\n')
  const content = [spec.title, ...spec.paragraphs.map((p) => INDENT + p)].join('\n')
  const paper = spec.pages ? writeOnGrid(written, { seed: spec.seed ?? spec.id, pages: spec.pages }) : null
  const img_list: ZuowenImage[] = paper
    ? Array.from({ length: paper.pages }, (_, p) => ({ url: `/cdn/pro/${spec.id}-${p + 1}.svg`, ...recognisedPage(paper, p) }))
    : []
  const info: ProResultParts['info'] = {
    id: spec.id,
    title: spec.title,
    content,
    is_cn: 1,
    version: 3,
    special: 'pro',
    score: spec.score,
    member_id: TEACHER,
    note: spec.settings ? { settings: spec.settings } : {},
  }
  const result: ProResultParts = {
    info,
    wrong_words: Object.fromEntries((spec.wrong ?? []).map((w) => wrongWord(written, paper, w))),
    zuowen_img: { img_list },
    pang_pi: { commit_total: spec.commit_total, commit_items: spec.comments.map((c) => comment(written, paper, c)) },
    pi_gai: spec.pi_gai,
    run_se: spec.run_se,
    score: spec.score,
  }
  return { essay: { id: spec.id, member_id: TEACHER, teacher_uid: '', result, diffFails: !!spec.diffFails, repolish: null }, paper }
}

/** Paragraphs of a polish as the server sends them: each indented, one line break between. */
const polish = (...paragraphs: string[]) => paragraphs.map((p) => INDENT + p).join('\n')

/** The basic polish of 9104: the wrong characters mended, a few words changed. */
const TRIP_LV1 = polish(
  '暑假里，爸爸带我去了向往已久的黄山。清晨五点，我们就出发去看日出。天还没亮，山路上已经有不少游客打着手电筒往上爬了。',
  '山路又陡又长，台阶一级连着一级，好像一直通到天上。不到一个小时，我就累得气喘吁吁，两条腿像灌了铅一样沉。爸爸鼓励我说：“坚持就是胜利，山顶的风景一定不会让你失望。”我咬紧牙关，一步一步地往上爬。',
  '终于，我们登上了光明顶。东方的天空渐渐泛起了鱼肚白，云海像一片白茫茫的大海。忽然，一轮红日从云海里跳了出来，把整个天空都染成了金红色。我迫不及待地举起相机，拍下了这美丽的一刻。',
  '下山的时候，我看到路边的松树扎根在石缝里，虽然没有肥沃的土壤，却长得十分挺拔。我想，做人也要像黄山松一样，不怕困难，顽强向上。',
  '这次旅行虽然很辛苦，但是我看到了最美的日出，也懂得了坚持的意义。这真是一次难忘的旅行！',
)

const TRIP = proEssay({
  id: PRO_ID,
  title: '一次难忘的旅行',
  paragraphs: [
    '暑假里，爸爸带我去了向往已久的黄山。清晨五点，我们就出发去看日出。天还没亮，山路上已经有不少游客打着手电筒往上爬了。',
    '山路又陡又长，台阶一级连着一级，好像一直通到天上。爬了不到一个小时，我就累得气喘吁吁，两条腿像灌了铅一样。爸爸鼓励我说：“坚持就是胜利，山顶的风景一定不会让你失望。”我咬紧牙关，一步一步地往上爬。',
    '终于，我们登上了光明顶。东方的天空渐渐泛起了鱼肚白，云海像一片白茫茫的大海。忽然，一轮红日从云海里跳了出来，把整个天空都染成了金红色。我迫不急待地举起相机，拍下了这美丽的一刻。',
    '下山的时候，我看到路边的松树扎根在石缝里，虽然没有肥沃的土壤，却长得十分挺拔。我想，做人也要像黄山松一样，不怕困难，顽强向上。',
    '这次旅行虽然很很辛苦，但是我看到了最美的日出，也懂得了坚持的意义。这真是一次难忘的旅行！',
  ],
  pages: 2,
  seed: 23,
  commit_total: '文章按游览顺序记叙了登黄山看日出的经过，详略得当，比喻生动，结尾点明了坚持的意义。个别字词有误，要细心检查。',
  comments: [
    good('两条腿像灌了铅一样。', '把腿比作灌了铅，写出了爬山的辛苦，形象生动。'),
    { ...good('不怕困难，顽强向上。', '由松树联想到做人的道理，立意自然。'), noLine: true },
    { ...good('云海像一片白茫茫的大海。', '比喻贴切，写出了云海的辽阔。'), quoted: '云海像一片白茫茫的大洋。' },
  ],
  wrong: [
    { near: '迫不急待', at: 2, kind: 'm', correction: '及' },
    { near: '很很辛苦', at: 1, kind: 'd', correction: '' },
  ],
  pi_gai: {
    comment: {
      style1:
        '文章记叙了暑假和爸爸登黄山看日出的经历，**按时间顺序**写出了出发、爬山、看日出和下山的过程，条理清楚。\n\n爬山和日出两部分写得具体，比喻句用得好；结尾由黄山松联想到做人的道理，点明了中心。',
      style3:
        '你把登黄山的经历写得真精彩！“两条腿像灌了铅一样”让人感受到了爬山的辛苦，日出的画面也写得**绚丽多彩**。\n\n能从黄山松身上悟出坚持的道理，说明你是个会思考的孩子，继续加油！',
    },
    comment_selected: 'style3',
    analysis:
      '## 结构分析\n\n文章按**时间顺序**记叙，层次分明：\n\n- 开头交代时间、地点和人物\n- 中间详写爬山的辛苦和日出的壮观\n- 结尾抒发感受，点明中心\n\n**建议**：爬山部分可以再写写自己想放弃时的心理活动。',
    plan: {
      first_p: { suggest: '开门见山，交代旅行的时间、地点和人物。', example: '暑假里，爸爸带我去了向往已久的黄山。' },
      middle_p: [
        { sub_suggest: '写爬山的辛苦，加入动作和心理描写。', sub_example: '我累得气喘吁吁，真想坐下来不走了，可一想到山顶的日出，又咬紧了牙关。' },
        { sub_suggest: '按顺序写日出的变化，用上比喻。', sub_example: '一轮红日从云海里跳了出来，像一个火球，把天空染成了金红色。' },
      ],
      last_p: { suggest: '回顾旅行，写出自己的收获。', example: '这次旅行让我懂得了：只要坚持，就能看到最美的风景。' },
    },
    core_requirements: '记叙一次旅行的经过，写清楚游览的顺序，表达真情实感。',
    score_detail: {
      score: 88,
      general_score_items: [
        { item: '书写规范', score: 9 },
        { item: '语言表达', score: 8 },
      ],
      wenti_score_items: [
        { item: '符合题意', score: 9 },
        { item: '中心明确', score: 8 },
        { item: '内容具体', score: 8 },
      ],
      unit_score_items: [{ item: '按游览顺序写', score: 9 }],
    },
  },
  run_se: {
    title: '难忘的黄山之旅',
    content: TRIP_LV1,
    content_lv1: TRIP_LV1,
    content_lv2: polish(
      '盼了整整一个学期，暑假里，爸爸终于带我登上了向往已久的黄山。为了看日出，我们凌晨四点就起了床，摸黑向山顶进发。',
      '石阶一级连着一级，仿佛一架通往云端的天梯。没走多久，我就双腿发软，汗水顺着脸颊往下淌。我几次想停下来，爸爸却笑着说：“好风景从来只留给坚持到最后的人。”我深吸一口气，攥紧扶手，一级一级地向上攀登。',
      '站上光明顶时，天边刚刚透出一抹鱼肚白。脚下的云海翻腾起伏，像一望无际的白色海洋。不一会儿，一轮红日挣脱云层，喷薄而出，霞光把群峰镀上了一层金边。我屏住呼吸，按下快门，把这壮丽的一瞬永远留在了相机里。',
      '下山途中，一棵棵黄山松从石缝中探出身子，没有肥沃的土壤，却依然挺拔苍翠。我不禁想：做人也该像黄山松一样，越是困难，越要向上生长。',
      '这趟旅行很累，却让我看到了最美的日出，更让我明白了坚持的分量。这是一次让我终生难忘的旅行！',
    ),
    think: '基础版改正错别字并略作润色；进阶版调整句式，加入动作、神态描写，使画面更生动。',
    result: '润色后语言更准确，细节更丰富，中心更突出。',
  },
  score: 88,
  settings: {
    pangpi_show_img: '文字视图',
    runseLevel: '2',
    runse_show_type: '彩色左右对比',
    runse_color: '红绿',
    pigai_analysis: '',
    font_size: '普通',
  },
})

const SPRING = proEssay({
  id: PRO_TYPED_ID,
  title: '春天来了',
  paragraphs: [
    '春风轻轻地吹过田野，柳树抽出了嫩绿的新芽，小燕子从南方飞回来了。',
    '公园里的花都开了，桃花红得像火，梨花白得像雪，引来了许多蜜蜂和蝴蝶。小朋友们在草地上放风筝，笑声传得很远很远。',
    '我爱春天，春天是一个充满希望的季节。',
  ],
  commit_total: '文章抓住春天的景物来写，语言清新，结构完整。',
  comments: [
    good('柳树抽出了嫩绿的新芽，小燕子从南方飞回来了。', '抓住柳树和燕子写出了春天的到来。'),
    good('桃花红得像火，梨花白得像雪，', '两个比喻对仗工整，色彩鲜明。'),
    bad('我爱春天，春天是一个充满希望的季节。', '结尾稍显空泛，可以写写春天给你带来的希望。'),
  ],
  pi_gai: {
    comment: { style1: '文章描写了春天的田野和公园，**景物丰富**，比喻生动，表达了对春天的喜爱。' },
    comment_selected: 'style1',
    analysis: '## 写法\n\n- 由远及近写景\n- 运用比喻\n\n**建议**：结尾可以更具体。',
    outline: {
      first_p: { suggest: '用春风引出春天的到来。', example: '春风轻轻地吹过田野。' },
      middle_p: { suggest: '按地点写春天的景物和人。', example: '公园里的花都开了……' },
      last_p: { suggest: '写出对春天的感受。', example: '我爱春天。' },
    },
    requirements: '写一写春天的景色，表达自己的感受。',
    score_detail: { score: 85, general_score_items: [{ item: '书写规范', score: 9 }], wenti_score_items: [], unit_score_items: [] },
  },
  run_se: {
    title: '春天来了',
    content_lv1: polish(
      '春风轻轻拂过田野，柳树抽出了嫩绿的新芽，小燕子从南方飞回来了。',
      '公园里百花盛开，桃花红得像火，梨花白得像雪，引来了成群的蜜蜂和蝴蝶。小朋友们在草地上放风筝，欢笑声飘得很远很远。',
      '我爱春天，春天是一个充满希望的季节。',
    ),
    think: '调整了个别用词。',
    result: '语言更加优美。',
  },
  score: 85,
  diffFails: true,
})

const PRO = [TRIP, SPRING]

/** The paper of each pro essay with pictures, by id. */
export const PRO_PAPERS: Readonly<Record<string, Paper>> = Object.fromEntries(PRO.flatMap((d) => (d.paper ? [[String(d.essay.id), d.paper]] : [])))

/** A corrected first draft of a pro class homework: the typed essay's result under its own id, its differences made. */
function classHomeworkEssay(id: number): ProEssay {
  const e = structuredClone(SPRING.essay)
  e.id = id
  if (e.result) e.result.info.id = id
  e.diffFails = false
  return e
}

const SEEDED: readonly ProEssay[] = [
  ...PRO.map((d) => d.essay),
  { id: PRO_PENDING_ID, member_id: TEACHER, teacher_uid: '', result: null, diffFails: true, repolish: null },
  ...earlierEssays()
    .filter((d) => d.proResult)
    .map((d) => classHomeworkEssay(d.id)),
]

export function seedProResult() {
  return {
    /** Pro essays by id. */
    essays: Object.fromEntries(SEEDED.map((e) => [String(e.id), structuredClone(e)])) as Record<string, ProEssay>,
    /** Their rubric scores by essay id. */
    scores: seedProScores(),
  }
}

/** The pro essay of an id, or null. */
export function proEssayOf(state: State, id: string | undefined): ProEssay | null {
  const key = id ?? ''
  return Object.hasOwn(state.pro.essays, key) ? state.pro.essays[key] : null
}

export type ProResultSeed = ReturnType<typeof seedProResult>
