/**
 * The favourite AI tools of the demo users: tool ids of the catalogue (`toolCatalogue` of
 * home-seed.ts) in each user's saved order, by uid.
 */
export function seedAiFavorites(): Record<string, number[]> {
  return {
    // 教案生成, 作文批改, 作文题目, 试卷分析, 家长通知
    '10001': [101, 103, 111, 105, 107],
  }
}
