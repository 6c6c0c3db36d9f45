/**
 * Demo data of activities: the video links the users sent.
 */
export function seedHuodong() {
  return {}
}
