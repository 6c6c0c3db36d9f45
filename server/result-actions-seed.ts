/** What the result page's actions leave on the stand-in: collected sentences and ratings. */

export interface CollectedSentence {
  /** Set for a sentence of the personal favourites, which deletes it by this id. */
  id?: number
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
    itemCollects: [
      // The demo teacher's favourites; the second one is longer than the three lines a row shows.
      { id: 1, uid: '10001', content: '秋天的田野像一幅金色的画，风一吹，稻浪一层推着一层，一直涌到天边。' },
      {
        id: 2,
        uid: '10001',
        content:
          '奶奶的手很粗糙，掌心布满了老茧，可每当她摸着我的头，我总觉得那是世界上最温暖的手。那双手为我缝过衣裳，为我包过饺子，也在无数个夜晚为我掖好被角。如今奶奶老了，我想用自己的双手，去温暖她的每一个冬天。',
      },
      { id: 3, uid: '10001', content: '雨点落在荷叶上，像一颗颗珍珠滚来滚去。' },
    ] as CollectedSentence[],
    /** The id of the next sentence collected into the personal favourites. */
    nextItemCollectId: 4,
    /** Ratings by essay id, oldest first. */
    ratings: {} as Record<string, Rating[]>,
    /** Users the rating reply has already reported as having reviewed the app. */
    reviewed: [] as string[],
  }
}
