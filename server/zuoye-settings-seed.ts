/**
 * Demo data of a homework's correction settings: the demo teacher's saved free-text prompts, one of
 * each type (1 correction, 2 polish, 3 margin comments), one holding a literal backslash-n.
 */

export interface UserPromptRow {
  id: number
  member_id: string
  type: 1 | 2 | 3
  content: string
  title?: string
  unit_zuowen_id: unknown
  grade: unknown
  season: unknown
  unit: unknown
}

export interface ZuoyeSettingsStore {
  prompts: UserPromptRow[]
  /** Next ids of new records. */
  next: { prompt: number; zuoye: number }
}

export function seedZuoyeSettings(): ZuoyeSettingsStore {
  const row = (id: number, type: 1 | 2 | 3, content: string, title?: string): UserPromptRow => ({
    id,
    member_id: '10001',
    type,
    content,
    ...(title ? { title } : {}),
    unit_zuowen_id: null,
    grade: 3,
    season: 1,
    unit: '1',
  })
  return {
    prompts: [
      row(1, 1, '重点点评这篇作文的结构和详略安排，给出修改建议', '结构点评'),
      row(2, 2, '多用比喻和拟人\\n结尾点明中心'),
      row(3, 3, '旁批紧扣中心句，指出好词好句'),
    ],
    next: { prompt: 100, zuoye: 6001 },
  }
}
