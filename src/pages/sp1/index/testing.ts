/** Test helpers of the essay-text pages (used by their tests only). */
import type { TestApp } from '@/platform/testing/harness'

export const signedIn = {
  userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } },
}

export const beacons = (t: TestApp): string[] => t.requests('/md/auto.gif').map((r) => r.query.name)
export const routes = (t: TestApp): string[] => t.pages().map((p) => p.route)

/** The result page's margin-comment card answers as a typed essay without comments. */
export function answerPangpiCard(t: TestApp): void {
  t.services.net
    .on('GET', '/opi/open/zuowen/detail', { code: 1, data: { zuowen: { title: '春天', content: '原文', is_cn: 1 } } })
    .on('GET', '/opi/open/zuowen/pangpi', { code: 1, data: { commit_total: '', commit_items: [] } })
    .on('GET', '/opi/open/zuowen/get_zuowen_keyword', { code: 1, data: { keywords: [] } })
}

/** The result page's comment and polish as shown. */
export const shownComment = (t: TestApp): string => t.find('.result-comment .md-view')?.textContent?.trim() ?? ''
export const shownPolish = (t: TestApp): string => t.find('.result-polish__text')?.textContent ?? ''
