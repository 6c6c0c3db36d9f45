/** Test helpers of the essay-text pages (used by their tests only). */
import type { TestApp } from '@/platform/testing/harness'

export const signedIn = {
  userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } },
}

/** Lets a page opened by a tap finish loading (its component comes by a dynamic import). */
export async function landed(t: TestApp): Promise<void> {
  for (let i = 0; i < 100 && !t.page().loaded; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await t.flush()
  }
  await t.flush()
}

export const beacons = (t: TestApp): string[] => t.requests('/md/auto.gif').map((r) => r.query.name)
export const routes = (t: TestApp): string[] => t.pages().map((p) => p.route)
