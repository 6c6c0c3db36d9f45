/**
 * Demo data of the forum: topics, posts, replies, likes, reports.
 */
export function seedForum() {
  return {}
}
