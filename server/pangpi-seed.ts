/**
 * Demo essays with margin comments: the essay with its page pictures and their recognised text,
 * the comments, the wrong characters and the keywords.
 *
 *   1600014  the sample essay (the margin-comment page opens it without an id): two handwritten
 *            pages in the line layout. Owned by the pupil 20001; the demo teacher 10001 is its
 *            class teacher, so both may edit its comments. Eight comments, of which the second
 *            has no `position` (so seven are shown, and the one shown as 3 is the server's fourth);
 *            the fifth's `origin_sentence` is not in the text word for word; the sixth runs over
 *            the page break. Wrong characters "m", "d", "i" and a line break, placed by the app.
 *   9401     one page of squared paper in the clean layout, owned by the demo teacher. Three
 *            comments with underlines; one wrong character placed by the server and one without a
 *            place (which therefore stays unplaced).
 *   9402     a typed essay (no pictures), owned by the pupil 20001 outside a class: the demo
 *            teacher may read but not edit its comments. Its comments have no underlines.
 *
 * Every comment's `position` and underline boxes, and every wrong character's index, are worked
 * out from the text, so they always fall on recognised characters. The result page opens the
 * three too (server/result-seed.ts).
 */
import type { KeywordEntry, PangpiItem, PangpiRecord, WrongWordEntry, WrongWordMap, ZuowenImage } from '../src/components/pangpi/types'
import { recognisedPage, underline, writeOnGrid, writeOnLines, type Paper } from './pangpi-paper'

/** The access code the margin-comment service asks of the app (the app's build setting of the same name). */
export const PANGPI_SECRET = /^[A-Z0-9]{7}$/.test(process.env.VITE_PANGPI_SECRET ?? '') ? process.env.VITE_PANGPI_SECRET! : 'PQ7M3KX'

export const PENDING_MSG = '旁批需要一点时间，再等一小会儿'

export const SAMPLE_ID = 1600014
export const CLEAN_ID = 9401
export const TYPED_ID = 9402

export interface PangpiEssay {
  id: number
  /** The owner's uid. */
  member_id: string
  /** The class teacher's uid; "" outside a class. */
  teacher_uid: string
  zuowen: { title: string; content: string; is_cn: number }
  /** The page images, each `url` a path on the stand-in; missing for a typed essay. */
  attach?: ZuowenImage[]
  pangpi: PangpiRecord
  /** Comment requests still to answer "pending" before the comments. */
  pending: number
  wrong_words: WrongWordMap
  keywords: KeywordEntry[]
}

const chars = (s: string) => [...s]
/** The recognised characters of a text: all but its line breaks. */
const recognised = (content: string) => content.replace(/\n/g, '')

/** The OCR index of the first character of `sentence` (it must occur in the text). */
function indexOf(content: string, sentence: string): number {
  const text = recognised(content)
  const at = text.indexOf(sentence)
  if (at < 0) throw new Error(`not in the essay: ${sentence}`)
  return chars(text.slice(0, at)).length
}

export interface CommentSpec {
  /** The sentence as the text holds it. */
  sentence: string
  /** The sentence as the comment quotes it, when not word for word. */
  quoted?: string
  good: boolean
  commit: string
  /** Leave out `position` (the app drops such an item). */
  noPosition?: true
  /** Send no underline boxes (`line`), only the page beside which it is listed (`img_lines`). */
  noLine?: true
}

/**
 * A comment on a sentence of `content` (the text as written on the pages, title first): its OCR
 * position and, on pages, its underline boxes and page.
 */
export function comment(content: string, paper: Paper | null, c: CommentSpec): PangpiItem {
  const position = indexOf(content, c.sentence)
  const item: PangpiItem = {
    position,
    origin_sentence: c.quoted ?? c.sentence,
    matched_sentence: c.sentence,
    good_or_bad: c.good ? 'good' : 'bad',
    commit: c.commit,
  }
  if (paper) {
    if (!c.noLine) item.line = underline(paper, position, chars(c.sentence).length)
    item.img_lines = [[paper.glyphs[position].page]]
  }
  if (c.noPosition) delete item.position
  return item
}

export interface WrongSpec {
  /** Words of the text that hold the character, and its place in them. */
  near: string
  at: number
  kind: 'm' | 'd' | 'i'
  /** The correction; "\n" for a missing line break. */
  correction: string
  /** The server sends its page and box. */
  placed?: true
}

/** A wrong character, keyed by its OCR index; a placed one carries its page and box in image pixels. */
export function wrongWord(content: string, paper: Paper | null, w: WrongSpec): [string, WrongWordEntry] {
  const k = indexOf(content, w.near) + w.at
  const entry: WrongWordEntry = [w.kind, k, k + 1, chars(recognised(content))[k], w.correction]
  if (w.placed && paper) {
    const g = paper.glyphs[k]
    entry.push(g.page, [g.left, g.top, g.width, g.height])
  }
  return [String(k), entry]
}

interface EssaySpec {
  id: number
  member_id: string
  teacher_uid: string
  /** The title, then the paragraphs. */
  paragraphs: string[]
  /** How the pages are written; none for a typed essay. */
  paper?: (text: string) => Paper
  /** Fields of the comment record besides the comments. */
  record?: Record<string, unknown>
  commit_total: string
  comments: CommentSpec[]
  wrong?: WrongSpec[]
  keywords: KeywordEntry[]
}

function demoEssay(spec: EssaySpec): { essay: PangpiEssay; paper: Paper | null } {
  const content = spec.paragraphs.join('\n')
  const paper = spec.paper ? spec.paper(content) : null
  const essay: PangpiEssay = {
    id: spec.id,
    member_id: spec.member_id,
    teacher_uid: spec.teacher_uid,
    zuowen: { title: spec.paragraphs[0], content, is_cn: 1 },
    pangpi: {
      ...spec.record,
      commit_total: spec.commit_total,
      commit_items: spec.comments.map((c) => comment(content, paper, c)),
    },
    pending: 0,
    wrong_words: Object.fromEntries((spec.wrong ?? []).map((w) => wrongWord(content, paper, w))),
    keywords: spec.keywords,
  }
  if (paper) {
    essay.attach = Array.from({ length: paper.pages }, (_, p) => ({ url: `/cdn/pangpi/${spec.id}-${p + 1}.svg`, ...recognisedPage(paper, p) }))
  }
  return { essay, paper }
}

export const good = (sentence: string, commit: string): CommentSpec => ({ sentence, good: true, commit })
export const bad = (sentence: string, commit: string): CommentSpec => ({ sentence, good: false, commit })

const DEMO = [
  // 1600014: two pages in the line layout; the rows slant by these amounts in turn (pixels down per pixel right).
  demoEssay({
    id: SAMPLE_ID,
    member_id: '20001',
    teacher_uid: '10001',
    paragraphs: [
      '难忘的秋游',
      '上个星期六，阳光明媚，我们全班同学一起去香山秋游。大家有说有笑，开心极了。',
      '到了山脚下，抬头一望，满山的枫叶红得像火一样，美丽级了。老师说：“我们比一比，看谁先爬到山顶！”话音刚落，同学们就像一群小猴子一样向山上冲去。',
      '山路又陡又窄，爬到半山腰，我的腿就酸得抬不起来了。我想放弃，可是看到同学们都在坚持，我咬咬牙，一步一步地往上爬。终于，我登上了山顶！',
      '站在山顶往下看，整座城市都在我的的脚下。一阵风吹过来，片片红叶在空中飞舞，像一只只红色的蝴蝶。',
      '这次秋游让我明白了一个道理：做任何事情都要坚持到底，不能半途而废。我永远也不会忘记这次快乐秋游。',
    ],
    paper: (text) => writeOnLines(text, { seed: 7, slants: [0, 0.02, -0.015, 0.03, 0.01, -0.025, 0.015] }),
    record: { zuowen_id: SAMPLE_ID, create_time: '2024-10-21 09:30:00' },
    commit_total:
      '文章按照时间顺序记叙了秋游的经过，重点写了爬山的过程，比喻句用得恰当。不足之处是心理描写略少，个别字词有误，写完后要仔细检查。',
    comments: [
      good('难忘的秋游', '题目点明了事件和感受，简洁明了。'),
      { ...good('大家有说有笑，开心极了。', '一句话写出了出发时的好心情。'), noPosition: true },
      good('满山的枫叶红得像火一样，美丽级了。', '把枫叶比作火，写出了枫叶的红，画面感很强。'),
      good('话音刚落，同学们就像一群小猴子一样向山上冲去。', '把同学们比作小猴子，写出了大家的活泼可爱。'),
      {
        ...bad('山路又陡又窄，爬到半山腰，我的腿就酸得抬不起来了。', '只写了腿酸，可以加上喘气、流汗等细节，让爬山的辛苦更具体。'),
        quoted: '山路又陡又窄，刚爬到半山腰，我的腿就酸得抬不起来了。',
      },
      good('我想放弃，可是看到同学们都在坚持，我咬咬牙，一步一步地往上爬。', '写出了想放弃又坚持下来的心理变化，真实可信。'),
      good('做任何事情都要坚持到底，不能半途而废。', '结尾点明道理，升华了中心。'),
      bad('我永远也不会忘记这次快乐秋游。', '“快乐”和“秋游”之间漏了“的”，读起来不通顺。'),
    ],
    wrong: [
      { near: '美丽级了', at: 2, kind: 'm', correction: '极' },
      { near: '终于，我登上了山顶', at: 0, kind: 'i', correction: '\n' },
      { near: '我的的脚下', at: 2, kind: 'd', correction: '' },
      { near: '快乐秋游', at: 2, kind: 'i', correction: '的' },
    ],
    keywords: [
      ['枫叶', '景物'],
      ['坚持', '中心'],
      ['半途而废', '成语'],
      ['蝴蝶', ''],
    ],
  }),
  // 9401: one page of squared paper, the clean layout.
  demoEssay({
    id: CLEAN_ID,
    member_id: '10001',
    teacher_uid: '',
    paragraphs: [
      '我的妈妈',
      '我的妈妈是一名医生，她有一双明亮的眼睛，笑起来特别好看。',
      '妈妈工作很忙，经常很晚才回家。有一次我发高烧，妈妈一夜没有合眼，一直守在我的床边，给我喂药、察汗。第二天早上，我的病好了了，妈妈却累倒了。',
      '我爱我的妈妈，长大后我也要像她一样，做一个对别人有用的人。',
    ],
    paper: (text) => writeOnGrid(text, { seed: 11 }),
    commit_total: '文章通过生病时妈妈照顾我的事例表现了母爱，事例典型，语言朴实。结尾可以写得再具体一些。',
    comments: [
      good('她有一双明亮的眼睛，笑起来特别好看。', '抓住眼睛写出了妈妈的外貌特点。'),
      good('妈妈一夜没有合眼，一直守在我的床边，给我喂药、察汗。', '用具体的事例表现妈妈的爱，真实感人。'),
      bad('做一个对别人有用的人。', '结尾可以回扣妈妈的职业，做到首尾呼应。'),
    ],
    wrong: [
      { near: '察汗', at: 0, kind: 'm', correction: '擦', placed: true },
      { near: '好了了', at: 2, kind: 'd', correction: '' },
    ],
    keywords: [
      ['医生', '人物'],
      ['合眼', '细节'],
    ],
  }),
  // 9402: a typed essay.
  demoEssay({
    id: TYPED_ID,
    member_id: '20001',
    teacher_uid: '',
    paragraphs: [
      '我家的小花猫',
      '我家有一只可爱的小花猫，它的毛黄白相间，摸起来软软的。它的眼睛像两颗绿宝石，一到晚上就闪闪发光。',
      '小花猫很贪玩。它最喜欢追毛线球，常常把毛线弄得满地都是。有一次，它追着自己的尾巴转圈，转得头都晕了，逗得我们哈哈大笑。',
      '我喜欢我家的小花猫，它给我们家带来了许多快乐。',
    ],
    commit_total: '文章抓住小花猫的外形和贪玩的特点来写，语言活泼，结构完整。',
    comments: [
      good('它的眼睛像两颗绿宝石，一到晚上就闪闪发光。', '比喻贴切，写出了猫眼的特点。'),
      good('它追着自己的尾巴转圈，转得头都晕了，逗得我们哈哈大笑。', '细节有趣，写出了小花猫的顽皮。'),
      bad('我喜欢我家的小花猫，它给我们家带来了许多快乐。', '结尾稍显平淡，可以写写你和小花猫之间的感情。'),
    ],
    keywords: [
      ['小花猫', '主角'],
      ['绿宝石', '比喻'],
    ],
  }),
]

/** The demo essays, built once (their pictures and boxes never change). */
export const DEMO_ESSAYS: readonly PangpiEssay[] = DEMO.map((d) => d.essay)

/** The paper of each essay with pictures, by id. */
export const DEMO_PAPERS: Readonly<Record<string, Paper>> = Object.fromEntries(DEMO.flatMap((d) => (d.paper ? [[String(d.essay.id), d.paper]] : [])))

export function seedPangpi() {
  return {
    /** Essays by id: the demo essays, and those of the result page once asked for. */
    essays: Object.fromEntries(DEMO_ESSAYS.map((e) => [String(e.id), structuredClone(e)])) as Record<string, PangpiEssay>,
  }
}

export type PangpiSeed = ReturnType<typeof seedPangpi>
