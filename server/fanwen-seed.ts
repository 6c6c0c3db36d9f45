/**
 * The essay library: model essays (writing jobs everyone may read, found by the search), the hot
 * keywords and each user's favourite model essays.
 *
 * The texts are written the way the writing AI writes them: most with a title in markdown bold,
 * some with "#" headings, one with the word "title" on a line of its own, one without any mark.
 * The search index keeps some texts with their line breaks escaped (a backslash and "n"), as the
 * real search does for older essays; the writing job of the same essay has real line breaks.
 */

/** A model essay: a public writing job with its text. */
export interface FanwenEssay {
  id: number
  ai: string
  /** The keywords the search finds it by. */
  tags: string[]
  /** The search index holds the text with each line break written as a backslash and "n". */
  escapedInSearch?: boolean
}

/**
 * A favourite model essay of a user, as GET /opi/zuowen/article/item/collect lists it. A row of
 * an older store may lack its `id`: it is still listed and counted.
 */
export interface FanwenCollectRecord {
  id?: number
  zuowen_id: number
  content_preview: string
  createtime: string
}

/** What the search answers of an essay's text. */
export function searchText(e: FanwenEssay): string {
  return e.escapedInSearch ? e.ai.replace(/\r?\n/g, '\\n') : e.ai
}

const learned = (thing: string) => [
  `小时候，我一直很羡慕会${thing}的人。每次看到别人${thing}，我的心里就痒痒的，总想着有一天自己也能学会。`,
  `那个周末，爸爸决定教我${thing}。刚开始的时候，我手忙脚乱，总是做不好，急得满头大汗。爸爸在一旁耐心地告诉我：“别着急，慢慢来，多练几次就会了。”`,
  `我按照爸爸说的方法，一遍又一遍地练习。失败了，我就重新再来。渐渐地，我找到了窍门，动作也越来越熟练。`,
  `终于，我学会了${thing}！那一刻，我高兴得跳了起来。我明白了一个道理：只要肯努力，坚持不懈，就没有什么事情是做不到的。`,
]

const grewUp = (moment: string) => [
  `以前，我总觉得自己还是个孩子，什么事情都离不开爸爸妈妈。直到${moment}的那一天，我才发现自己真的长大了。`,
  `那天，家里只有我一个人能帮上忙。我心里有些害怕，可是一想到家人期待的目光，我就鼓起勇气，认认真真地把事情做完了。`,
  `妈妈知道后，摸着我的头说：“孩子，你长大了。”听了这句话，我的心里暖暖的，比吃了蜜还甜。`,
  `那一刻，我懂得了长大不只是个子变高，更是学会承担责任。我要像今天这样，做一个让家人放心的人。`,
]

const guess = (who: string) => [
  `我们班有一位同学，${who}。他平时话不多，可是一开口，总能把大家逗得哈哈大笑。`,
  `有一次，我的文具盒忘在了家里，他二话不说，就把自己的铅笔和橡皮借给了我。`,
  `他就是这样一个热心的人。你们猜猜，他是谁呢？`,
]

const body = (paragraphs: string[]) => paragraphs.join('\n')

/** The model essays of the library. Their ids are writing jobs (GET /opi/open/zuowen/write). */
export function fanwenEssays(): FanwenEssay[] {
  const xue = ['我学会了']
  const zhang = ['那一刻我长大了']
  return [
    // "我学会了": 13 essays, ten on the first page of the search and three on the second.
    { id: 61001, tags: xue, ai: `**我学会了骑自行车**\n\n${body(learned('骑自行车'))}` },
    { id: 61002, tags: xue, ai: `**我学会了 游泳**\n\n${body(learned('游泳'))}` },
    { id: 61003, tags: xue, ai: `## **我学会了包饺子**\n\n${body(learned('包饺子'))}` },
    { id: 61004, tags: xue, escapedInSearch: true, ai: `我学会了做番茄炒蛋\n\n${body(learned('做番茄炒蛋'))}` },
    { id: 61005, tags: xue, escapedInSearch: true, ai: `# 我学会了下象棋\n\n${body(learned('下象棋'))}` },
    { id: 61006, tags: xue, ai: `title\n**我学会了洗衣服**\n\n${body(learned('洗衣服'))}` },
    { id: 61007, tags: xue, ai: `我学会了放风筝\n${body(learned('放风筝'))}` },
    { id: 61008, tags: xue, ai: `**我学会了系鞋带**\n\n${body(learned('系鞋带'))}` },
    { id: 61009, tags: xue, ai: `**我学会了做手工**\n\n${body(learned('做手工'))}` },
    { id: 61010, tags: xue, ai: `**我学会了打乒乓球**\n\n${body(learned('打乒乓球'))}` },
    { id: 61011, tags: xue, ai: `**我学会了种花**\n\n${body(learned('种花'))}` },
    { id: 61012, tags: xue, ai: `**我学会了整理房间**\n\n${body(learned('整理房间'))}` },
    { id: 61013, tags: xue, ai: `**我学会了跳绳**\n\n${body(learned('跳绳'))}` },
    // "那一刻我长大了": exactly 10 essays, so the second page of the search is empty.
    ...[
      '第一次独自坐公交车',
      '给妈妈洗脚',
      '照顾生病的奶奶',
      '一个人在家做饭',
      '主动向同学道歉',
      '帮爸爸修好台灯',
      '把零花钱捐给灾区',
      '送弟弟去上学',
      '独自去超市买菜',
      '替妈妈收拾家务',
    ].map((moment, i) => ({ id: 61101 + i, tags: zhang, ai: `**那一刻，我长大了——${moment}**\n\n${body(grewUp(moment))}` })),
    // "猜猜他是谁": two essays.
    { id: 61201, tags: ['猜猜他是谁'], ai: `**猜猜他是谁**\n\n${body(guess('长着一双大大的眼睛'))}` },
    { id: 61202, tags: ['猜猜他是谁'], ai: `**他是谁**\n\n${body(guess('个子高高的，跑步特别快'))}` },
  ]
}

/** The first 100 characters of an essay as the detail page shows it (each paragraph indented). */
function previewOf(ai: string): string {
  const text = ai
    .replace(/\*\*[^\n]+?\*\*/, '')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => '    ' + line.trim() + '\n')
    .join('')
  return Array.from(text).slice(0, 100).join('')
}

/**
 * The demo teacher's favourites, oldest first: two kept first, then 22 more (every model essay but
 * 61002, which the teacher has not kept), and, among them, one row of an older store without an
 * `id` whose model essay has left the library. 25 rows in all: 10, 10 and 5 a page.
 */
function teacherFavourites(essays: FanwenEssay[]): FanwenCollectRecord[] {
  const essay = (id: number) => essays.find((e) => e.id === id)!
  const kept: FanwenCollectRecord[] = [
    { id: 1, zuowen_id: 61101, content_preview: previewOf(essay(61101).ai), createtime: '2026-09-02 19:30:00' },
    { id: 2, zuowen_id: 61011, content_preview: previewOf(essay(61011).ai), createtime: '2026-09-05 20:10:00' },
  ]
  const later = essays.filter((e) => e.id !== 61002 && e.id !== 61101 && e.id !== 61011)
  later.forEach((e, i) => {
    const day = String(6 + Math.floor(i / 2)).padStart(2, '0')
    const time = `2026-09-${day} ${i % 2 ? '21' : '08'}:00:00`
    if (i === 9) {
      kept.push({ zuowen_id: 61000, content_preview: '    那年夏天，我第一次看见大海。海风吹在脸上，咸咸的，凉凉的。\n', createtime: time })
    }
    kept.push({ id: i + 3, zuowen_id: e.id, content_preview: previewOf(e.ai), createtime: time })
  })
  return kept
}

export function seedFanwen() {
  const essays = fanwenEssays()
  const collects: Record<string, FanwenCollectRecord[]> = {
    '10001': teacherFavourites(essays),
  }
  return {
    essays,
    hotKeys: ['我学会了', '那一刻我长大了', '猜猜他是谁', '二十年后的家乡', '笔尖流出的故事', '我的植物朋友'],
    /** Favourites by uid, oldest first. */
    collects,
    nextCollectId: 100,
  }
}
