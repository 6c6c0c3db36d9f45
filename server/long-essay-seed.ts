/**
 * A long demo essay of about 3,000 characters with a polish that keeps two thirds of it: each
 * sentence is three clauses, and the polish rewrites one clause of every sentence and a second one
 * of every fifth or so (the rewrites share a few characters with what they replace). Both texts
 * come from a fixed seed, so every start of the stand-in (and every bench run) has the same pair.
 */

/** The result essay id under which the result page and the comparison page open it. */
export const LONG_ESSAY_ID = 9206
export const LONG_ESSAY_TITLE = '我的家乡'
/** How long the essay is, in characters (the last sentence that fits ends it). */
const ESSAY_LENGTH = 3000
const SENTENCES_PER_PARAGRAPH = 6

const OPENINGS = [
  '每当春风吹过田野',
  '清晨的薄雾还没有散去',
  '沿着村口那条弯弯的小路',
  '傍晚时分夕阳染红了天边',
  '记得小时候放学回家',
  '一场细雨过后',
  '站在老槐树下向远处望去',
  '到了秋收的季节',
  '冬天的早晨格外寒冷',
  '走进爷爷的小院',
  '夏夜的星空下',
  '赶集的日子里',
]
const MIDDLES = [
  '小河边的柳树抽出了嫩绿的新芽',
  '勤劳的乡亲们早早来到地里干活',
  '金黄的稻穗在风中轻轻摇摆',
  '炊烟从一座座房顶袅袅升起',
  '孩子们在打谷场上追逐嬉戏',
  '池塘里的荷花开得正艳',
  '奶奶坐在门前剥着新摘的豆子',
  '远处的青山像一幅淡淡的水墨画',
  '街上挤满了挑着担子的小贩',
  '院子里的石榴树挂满了果实',
  '蜻蜓在稻田上空飞来飞去',
  '老黄牛慢悠悠地走在田埂上',
]
const ENDINGS = [
  '这样的景色让我久久不能忘怀',
  '空气里弥漫着泥土和青草的香味',
  '我的心里充满了说不出的喜悦',
  '整个村庄都沉浸在欢乐之中',
  '我不由得停下脚步静静地看着',
  '家乡的美就藏在这些平凡的日子里',
  '耳边不时传来清脆的鸟鸣',
  '我觉得这里是世界上最美的地方',
  '这一切都深深地印在我的脑海里',
  '大人们的脸上洋溢着丰收的笑容',
  '我真想永远留在这片土地上',
  '一阵阵欢声笑语飘向远方',
]
/** What the polish puts in place of one clause. */
const REWRITES = [
  '和煦的暖阳轻抚着大地',
  '嫩芽悄悄探出了脑袋',
  '微风送来阵阵稻花清香',
  '袅袅炊烟勾勒出温暖的轮廓',
  '欢快的笑声回荡在晒场上空',
  '亭亭玉立的荷花含苞待放',
  '慈祥的奶奶哼着古老的歌谣',
  '层峦叠嶂宛如一幅画卷',
  '熙熙攘攘的人群络绎不绝',
  '沉甸甸的果实压弯了枝头',
  '轻盈的蜻蜓掠过水面',
  '美好的画面定格在记忆深处',
  '那份眷恋在心底悄然生长',
  '故乡的韵味愈发浓郁醇厚',
]

/** A small deterministic generator (the same numbers for the same seed). */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)]

interface Sentence {
  clauses: [string, string, string]
  /** The clauses the polish rewrites, by place, with what it puts there. */
  rewrites: Map<number, string>
}

function sentences(): Sentence[] {
  const next = generator(20260301)
  const out: Sentence[] = []
  let length = 0
  for (;;) {
    const clauses: [string, string, string] = [pick(next, OPENINGS), pick(next, MIDDLES), pick(next, ENDINGS)]
    const first = Math.floor(next() * 3)
    const rewrites = new Map([[first, pick(next, REWRITES)]])
    if (next() < 0.2) rewrites.set((first + 1) % 3, pick(next, REWRITES))
    const s = { clauses, rewrites }
    const size = clauses.join('，').length + 1 + (out.length % SENTENCES_PER_PARAGRAPH === 0 && out.length ? 1 : 0)
    if (length + size > ESSAY_LENGTH) break
    length += size
    out.push(s)
  }
  return out
}

function text(list: Sentence[], polished: boolean): string {
  const paragraphs: string[] = []
  for (let k = 0; k < list.length; k += SENTENCES_PER_PARAGRAPH) {
    paragraphs.push(
      list
        .slice(k, k + SENTENCES_PER_PARAGRAPH)
        .map((s) => s.clauses.map((c, i) => (polished ? (s.rewrites.get(i) ?? c) : c)).join('，') + '。')
        .join(''),
    )
  }
  return paragraphs.join('\n')
}

/** The essay, its polish and the correction's comment. */
export function longEssay(): { content: string; polish: string; comment: string } {
  const list = sentences()
  return {
    content: text(list, false),
    polish: text(list, true),
    comment: '**点评**：全文围绕家乡的四季景物展开，描写细致，感情真挚。\n\n建议：部分句式重复，可以换用更丰富的表达。',
  }
}
