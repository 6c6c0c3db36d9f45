/**
 * The essay library: model essays (writing jobs everyone may read, found by the search), the hot
 * keywords and each user's favourite model essays.
 */

/** A model essay: a public writing job with its text. */
export interface FanwenEssay {
  id: number
  ai: string
}

/** The model essays of the library. Their ids are writing jobs (GET /opi/open/zuowen/write). */
export function fanwenEssays(): FanwenEssay[] {
  return []
}

export function seedFanwen() {
  return {}
}
