/** Test helpers of the essay-text pages (used by their tests only). */
import type { TestApp } from '@/platform/testing/harness'

export const signedIn = {
  userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } },
}

export const beacons = (t: TestApp): string[] => t.requests('/md/auto.gif').map((r) => r.query.name)
export const routes = (t: TestApp): string[] => t.pages().map((p) => p.route)
