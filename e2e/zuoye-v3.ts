/**
 * What the browser tests of the class homework page (version 3) share: opening it as one of the
 * stand-in's users, its pills, tabs and icons, the toasts it showed, and the top page's query.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, navigate, pageStack, seedSignedIn, topPage, TEACHER_TOKEN, type LogEntry, type Standin } from './support'

export const V3_ROUTE = 'sp2/banji/zuoye/detail_v3'

/** The stand-in's accounts the page tells apart. */
export const USERS = {
  /** 王老师, owner of class 301. */
  teacher: { uid: '10001', id: 1, token: TEACHER_TOKEN },
  /** The homework administrator (the app's `homework_admin_uid`). */
  admin: { uid: '2', id: 2, token: 'demo-token-admin' },
  /** 李同学's account: a parent of pupil 30102 of class 301. */
  parent: { uid: '20001', id: 20001, token: 'demo-token-student' },
} as const

export type User = (typeof USERS)[keyof typeof USERS]

/** Runs before the app: every text the toast slot shows is kept in `window.__toasts`, in order. */
export function recordToasts() {
  const seen: string[] = []
  ;(window as any).__toasts = seen
  let last = ''
  new MutationObserver(() => {
    const el = document.querySelector('.qm-toast__text')
    const text = el?.textContent?.trim() ?? ''
    if (text && text !== last) seen.push(text)
    last = text
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * Signs `user` in and opens the homework page over the Home tab with `query`; waits until the pills
 * (or, with `waitFor` false, nothing) are there.
 */
export async function openV3(page: Page, query: string, user: User = USERS.teacher, waitFor = true): Promise<void> {
  await seedSignedIn(page, {}, user)
  await page.addInitScript(recordToasts)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${V3_ROUTE}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', V3_ROUTE)
  if (waitFor) await expect(pills(page).first()).toBeVisible()
}

/** Every text the toast slot has shown so far. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__toasts ?? [])])
}

/**
 * Runs `act` once the toast slot is empty and expects `text` among the toasts shown after it (so that
 * a text shown again counts anew).
 */
export async function expectToast(page: Page, text: string, act: () => Promise<unknown>): Promise<void> {
  await expect(page.locator('.qm-toast')).toHaveCount(0, { timeout: 5000 })
  const before = (await toastsShown(page)).length
  await act()
  await expect.poll(async () => (await toastsShown(page)).slice(before)).toContain(text)
}

export const pills = (page: Page) => topPage(page).locator('[data-role="pills"] [data-role="pill"]')
export const pill = (page: Page, id: number | string) => topPage(page).locator(`[data-role="pills"] [data-role="pill"][data-id="${id}"]`)
export const tab = (page: Page, n: number) => topPage(page).locator(`[data-role="status-tabs"] [data-tab="${n}"]`)
export const icon = (page: Page, action: string) => topPage(page).locator(`[data-role="action-icons"] [data-action="${action}"]`)
export const sheetItems = (page: Page) => page.locator('.v3-sheet [data-role="sheet-item"]')

/** The five tab texts, in order. */
export async function tabTexts(page: Page): Promise<string[]> {
  return (await topPage(page).locator('[data-role="status-tabs"] [data-tab]').allTextContents()).map((t) => t.trim())
}

/** [id, status text] of every pill shown, in order. */
export async function pillStates(page: Page): Promise<[string, string][]> {
  return pills(page).evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-id') ?? '', el.querySelector('[data-role="status"]')?.textContent?.trim() ?? ''] as [string, string]),
  )
}

/** Switches to a draft mode and waits for its pills. */
export async function chooseMode(page: Page, mode: 1 | 2): Promise<void> {
  await topPage(page).locator(`[data-role="mode-switch"] [data-mode="${mode}"]`).click({ position: { x: 20, y: 10 } })
  await expect(topPage(page).locator(mode === 1 ? '[data-role="first-drafts"]' : '[data-role="revised-drafts"]')).toBeVisible()
  await expect(topPage(page).locator('[data-role="skeleton"]')).toHaveCount(0)
}

/** Chooses a status tab and waits until its reload has ended. */
export async function chooseTab(page: Page, n: number): Promise<void> {
  await tab(page, n).click()
  await expect(tab(page, n)).toHaveClass(/v3-tabs__tab--on/)
  await expect(topPage(page).locator('[data-role="skeleton"]')).toHaveCount(0)
  await expect(page.locator('.qm-toast--loading')).toHaveCount(0)
}

/** The top page's route and query. */
export async function topEntry(page: Page): Promise<{ route?: string; options?: Record<string, string> }> {
  const top = (await pageStack(page)).at(-1)
  return { route: top?.route, options: top?.options }
}

/** The requests to exactly `path` (under /opi) by `method`. */
export async function requestsTo(standin: Standin, path: string, method = 'GET'): Promise<(LogEntry & { body: any })[]> {
  return (await standin.log({ path, method })).filter((e) => e.path === path) as (LogEntry & { body: any })[]
}

/** A roster reply of the stand-in's shape: `{ code 1, data: { total, data } }`. */
export const rosterReply = (list: { id: number; realname: string; code: string }[]) => ({ code: 1, msg: '', data: { total: list.length, data: list } })

/** `n` pupils 30101… with codes "01"…. */
export const classOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 30101 + i, realname: `学生${i + 1}`, code: String(i + 1).padStart(2, '0') }))

/** Upload rows: the first `finished` of `ids` corrected. */
export const uploadsReply = (ids: number[], finished: number) => ({
  code: 1,
  msg: '',
  data: ids.slice(0, finished).map((id, i) => ({ up__student_id: id, up__status: 2, status_perm: 0, zuowen_id: 97000 + i })),
})
