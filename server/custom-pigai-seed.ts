/**
 * Saved custom requirements of the demo teachers: rows written with a `config` record (as the app
 * saves them) and older rows with the same fields at the top level; one English.
 */

export interface CustomPigaiRow {
  id: number
  /** Uid of the teacher who saved it. */
  member_id: string
  /**
   * Written as `YYYY-MM-DD HH:mm:ss` with zero padding and no time zone, so comparing two values
   * as text also orders them by time.
   */
  createtime: string
  /**
   * Absent on an older row such as 802, so a reader has to fall back to the row itself for
   * `title`, `content` and the rest.
   */
  config?: Record<string, unknown>
  /**
   * Lets the older rows keep those fields beside `id`; they come out as `unknown`, so a reader
   * must check or cast them, and a misspelt field name still compiles.
   */
  [key: string]: unknown
}

export interface CustomPigaiStore {
  rows: CustomPigaiRow[]
  /**
   * Must stay above every id in `rows`: the seeded ids end at 804, so it starts at 805.
   */
  next: number
}

export function seedCustomPigai(): CustomPigaiStore {
  // Each call builds new row and `config` objects, so changing one store leaves a later seed
  // untouched. Rows run newest first while their ids rise, and 804 belongs to another uid than the
  // first three.
  return {
    rows: [
      {
        id: 801,
        member_id: '10001',
        createtime: '2024-03-02 19:20:00',
        config: {
          standardType: 'custom',
          title: '我的妈妈',
          content: '以“我的妈妈”为题，写一件妈妈关心你的事，表达你对妈妈的感情。',
          standard: '内容具体，感情真实，语句通顺。',
          unitLabel: '',
          zishu: 400,
          zongfen: 100,
          wenti: '记叙文',
          grade: 3,
          season: 3,
          unit: '',
          subject: 1,
          unit_id: 0,
          cailiao: '',
          unit_zuoye_id: 7101,
        },
      },
      {
        id: 802,
        member_id: '10001',
        createtime: '2024-02-26 08:05:00',
        title: '一次难忘的旅行',
        content: '写一次旅行，按游览的顺序写出看到的景物和自己的感受。',
        standard: '顺序清楚，重点突出。',
        unitLabel: '游记练习',
        zishu: 500,
        zongfen: 100,
        wenti: '游记',
        grade: 4,
        season: 3,
        subject: 1,
        unit_id: 0,
        unit_zuoye_id: 7102,
      },
      {
        id: 803,
        member_id: '10001',
        createtime: '2024-02-20 16:40:00',
        config: {
          standardType: 'custom',
          title: 'My Favourite Season',
          content: 'Write about your favourite season and say why you like it.',
          standard: 'Clear sentences, correct spelling.',
          unitLabel: '',
          zishu: 80,
          zongfen: 15,
          wenti: 'Description',
          grade: 5,
          season: 3,
          unit: '',
          subject: 2,
          unit_id: 0,
          cailiao: '',
          unit_zuoye_id: 7103,
        },
      },
      {
        id: 804,
        member_id: '20001',
        createtime: '2024-02-18 10:00:00',
        config: { standardType: 'custom', title: '别人的要求', content: '另一位用户的自定义批改。', subject: 1, unit_zuoye_id: 7104 },
      },
    ],
    next: 805,
  }
}
