/** What the result page's actions leave on the stand-in: collected sentences and ratings. */

export interface CollectedSentence {
  uid: string
  content: string
  /** Set for a sentence collected into a class homework. */
  zuoye_id?: string
  student_id?: string
}

export interface Rating {
  uid: string
  score: number
  text: string
}

export function seedResultActions() {
  return {
    /** Sentences collected into a class homework (POST /opi/zuowen/v3/zuoye/collect), oldest first. */
    zuoyeCollects: [] as CollectedSentence[],
    /** Sentences collected into the personal favourites (POST /opi/zuowen/v3/item/collect), oldest first. */
    itemCollects: [] as CollectedSentence[],
    /** Ratings by essay id, oldest first. */
    ratings: {} as Record<string, Rating[]>,
    /** Users the rating reply has already reported as having reviewed the app. */
    reviewed: [] as string[],
  }
}
