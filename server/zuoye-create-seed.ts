/**
 * Textbook unit assignments answered by GET /opi/zuowen/unit/v2, and the stand-alone requirements
 * kept by POST /opi/zuowen/no_banji (state key `zuoyeCreate`).
 */

export interface UnitAssignment {
  id: number
  title: string
  content: string
  standard: string
  type: string
  zishu?: number
  zongfen?: number
}

/** A requirement created without a class, with the form as the app sent it. */
export interface NoBanjiRequirement {
  id: number
  member_uid: string
  form: Record<string, unknown>
}

export interface ZuoyeCreateStore {
  requirements: NoBanjiRequirement[]
  next: number
}

const STANDARD_303 =
  '## 评分标准\n\n- **内容（40%）**：写清楚节日的习俗和自己的经历\n- **条理（30%）**：按一定顺序写\n- **语言（30%）**：语句通顺，有真情实感'

/** Assignments by "grade-season-unit". A unit not listed answers an empty list. */
export const UNIT_ASSIGNMENTS: Readonly<Record<string, readonly UnitAssignment[]>> = Object.freeze({
  // One assignment without word count and full score.
  '3-1-1': [
    {
      id: 901,
      title: '猜猜他是谁',
      content: '选择一个同学，用几句话或一段话写一写他。不能在文中出现他的名字，但是要让别人读了你写的内容就能猜出你写的是谁。',
      standard: '写出同学的外貌、性格或爱好中最突出的特点。',
      type: '写人为主的记叙文',
    },
  ],
  '3-2-3': [
    {
      id: 903,
      title: '中华传统节日',
      content: '你最喜欢哪个传统节日？写一写这个节日的习俗，以及你是怎么过这个节日的。',
      standard: STANDARD_303,
      type: '叙事为主的记叙文',
      zishu: 300,
      zongfen: 100,
    },
  ],
  '4-1-2': [
    {
      id: 921,
      title: '小小“动物园”',
      content: '你的家人像什么动物？写一写你家的“动物园”，把家人和动物的相似之处写清楚。',
      standard: '抓住家人的特点，和动物的相似之处写具体。',
      type: '写人为主的记叙文',
      zishu: 400,
      zongfen: 100,
    },
    {
      id: 922,
      title: '我的动物朋友',
      content: '写一种你喜欢的动物，写出它的样子和习性。',
      standard: '',
      type: '状物为主的记叙文',
      zishu: 350,
      zongfen: 50,
    },
    {
      id: 923,
      title: '写观察日记',
      content: '连续观察一种事物，把观察到的变化写下来。',
      standard: '按日期记录，写出事物的变化。',
      type: '日记',
      zishu: 300,
    },
  ],
  // Looked up, none found.
  '5-2-4': [],
})

export function unitAssignments(grade: unknown, season: unknown, unit: unknown): UnitAssignment[] {
  const list = UNIT_ASSIGNMENTS[`${String(grade)}-${String(season)}-${String(unit)}`] ?? []
  return list.map((x) => ({ ...x }))
}

export function seedZuoyeCreate(): ZuoyeCreateStore {
  return { requirements: [], next: 77001 }
}
