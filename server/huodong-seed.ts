/**
 * Demo data of activities: the video links the users sent.
 */

/** One video link sent for an activity. */
export interface HuodongLink {
  id: number
  /** The signed-in user who sent it. */
  uid: string
  hid: number
  url: string
  time: number
}

export function seedHuodong() {
  return {
    links: [] as HuodongLink[],
    nextId: 1,
  }
}
