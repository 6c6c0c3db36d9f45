/**
 * Browser-test equipment: the `standin` fixture (the stand-in's control path; it resets the
 * stand-in before every test) and helpers around the app's debug handle `window.__qm`.
 *
 *   import { test, expect, openApp } from './support'
 *   test('...', async ({ page, standin }) => { await standin.script({ path: '/opi/x', replies: [{ status: 500 }] }) })
 */
import fs from 'node:fs'
import path from 'node:path'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { LogEntry, Script } from '../server/control'
import type { Beacon, ErrLog } from '../server/state'
import type { StreamScript } from '../server/result-seed'

export { expect }
export type { LogEntry, Script, StreamScript }

export interface Standin {
  /** State back to the seed; scripts and log cleared. */
  reset(): Promise<void>
  /** Logged requests, oldest first; `path` is a substring of the pathname. */
  log(filter?: { path?: string; method?: string }): Promise<LogEntry[]>
  clearLog(): Promise<void>
  /** Queues scripted replies: `{ method?, path: '/opi/x' | '/bos/*', replies: [{ status, body, delayMs, hang, drop, times }] }`. */
  script(script: Script | Script[]): Promise<void>
  beacons(): Promise<Beacon[]>
  errlogs(): Promise<ErrLog[]>
  /** Scripts the next correction streams, one a socket. */
  streams(scripts: StreamScript | StreamScript[]): Promise<void>
  /** The next `pending` margin-comment requests of an essay answer "pending" (then the comments). */
  pangpiPending(zuowenId: number | string, pending: number): Promise<void>
  /** The stand-in's whole state as JSON. */
  state(): Promise<any>
}

export function standinClient(request: APIRequestContext): Standin {
  const json = async (res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<any> => {
    if (!res.ok()) throw new Error(`stand-in control: ${res.status()} ${await res.text()}`)
    return res.json()
  }
  return {
    reset: async () => void (await json(await request.post('/__standin/reset'))),
    log: async (filter = {}) => {
      const params: Record<string, string> = {}
      if (filter.path) params.path = filter.path
      if (filter.method) params.method = filter.method
      return json(await request.get('/__standin/log', { params }))
    },
    clearLog: async () => void (await json(await request.delete('/__standin/log'))),
    script: async (script) => void (await json(await request.post('/__standin/script', { data: script }))),
    beacons: async () => json(await request.get('/__standin/beacons')),
    errlogs: async () => json(await request.get('/__standin/errlogs')),
    streams: async (scripts) => void (await json(await request.post('/__standin/streams', { data: scripts }))),
    pangpiPending: async (zuowenId, pending) => void (await json(await request.post('/__standin/pangpi', { data: { zuowen_id: zuowenId, pending } }))),
    state: async () => json(await request.get('/__standin/state')),
  }
}

export const test = base.extend<{ standin: Standin }>({
  standin: [
    async ({ request }, use) => {
      const standin = standinClient(request)
      await standin.reset()
      await use(standin)
    },
    { auto: true },
  ],
})

/** Saves a full-page picture as e2e/output/screens/<name>.png (under E2E_OUTPUT when set). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve(process.env.E2E_OUTPUT ?? 'e2e/output', 'screens')
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}

// ---- The app's debug handle ------------------------------------------------------------

export interface PageEntry {
  route: string
  options: Record<string, string>
}

export type RouteMethod = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** Opens the app at `path` and waits until its first page has rendered. */
export async function openApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(appPath)
  await page.waitForFunction(() => !!(window as any).__qm)
  await page.evaluate(() => (window as any).__qm.ready())
}

/** The page stack, bottom first. */
export function pageStack(page: Page): Promise<PageEntry[]> {
  return page.evaluate(() => (window as any).__qm.pages())
}

/** Calls `__qm.router.<method>(url)`; resolves to its result or the failure record {errMsg}. */
export function navigate(page: Page, method: RouteMethod, url: string): Promise<any> {
  return page.evaluate(
    ([m, u]) => Promise.resolve((window as any).__qm.router[m](u)).catch((e: unknown) => e),
    [method, url] as const,
  )
}

export function navigateBack(page: Page, delta = 1): Promise<any> {
  return page.evaluate((d) => Promise.resolve((window as any).__qm.router.navigateBack(d)).catch((e: unknown) => e), delta)
}

/** The app-hook events recorded so far: [{ hook, arg }]. */
export function appEvents(page: Page): Promise<{ hook: string; arg: unknown }[]> {
  return page.evaluate(() => (window as any).__qm.appEvents())
}

export function backKey(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as any).__qm.backKey())
}

export function memoryWarning(page: Page, level: number): Promise<unknown> {
  return page.evaluate((l) => (window as any).__qm.memoryWarning(l), level)
}

/** The visible page element and its route. */
export function topPage(page: Page) {
  return page.locator('.qm-page.qm-page--top')
}

/** Scrolls the top page to its end, as a finger does (the page's reach-bottom). */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.qm-page__scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** The routes of the page stack, bottom first. */
export async function routes(page: Page): Promise<string[]> {
  return (await pageStack(page)).map((p) => p.route)
}

/** The app's toast. */
export function toast(page: Page) {
  return page.locator('.qm-toast')
}

/** The app's modal dialog. */
export function modal(page: Page) {
  return page.locator('.qm-modal')
}

/**
 * Holds the mouse down on an element for `ms`, then lets go: at its middle (or at most `maxX` px from
 * its left edge), at most 10 px below its top.
 */
export async function hold(page: Page, el: Locator, opts: { ms?: number; maxX?: number } = {}): Promise<void> {
  // Centred, so that no fixed bar of the page lies over the point pressed.
  await el.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }))
  const box = (await el.boundingBox())!
  await page.mouse.move(box.x + Math.min(box.width / 2, opts.maxX ?? Infinity), box.y + Math.min(box.height / 2, 10))
  await page.mouse.down()
  await page.waitForTimeout(opts.ms ?? 600)
  await page.mouse.up()
}

/** Drags an element with the mouse from near its right edge 120 px to the left, as a finger swipes a row open. */
export async function swipeLeft(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!
  const x = box.x + box.width - 40
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 6; i++) await page.mouse.move(x - (120 * i) / 6, y + 1)
  await page.mouse.up()
}

/** The value the app keeps under a storage key (as the app's storage wraps it), or null. */
export function storedValue(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw).v
  }, key)
}

// ---- The stand-in's request log ----------------------------------------------------------

/** The last logged request to `path` by `method`. */
export async function lastRequest(standin: Standin, p: string, method = 'POST'): Promise<LogEntry & { body: any }> {
  const log = await standin.log({ path: p, method })
  return log[log.length - 1] as LogEntry & { body: any }
}

/** The bodies of the logged requests to `path` by `method`, oldest first. */
export async function bodies(standin: Standin, p: string, method = 'POST'): Promise<any[]> {
  return (await standin.log({ path: p, method })).map((e) => e.body)
}

/** The demo teacher's token on the stand-in. */
export const TEACHER_TOKEN = 'demo-token-teacher'

/** The user without a phone (10009) on the stand-in. */
export const NOPHONE_USER = { uid: '10009', id: 10009, token: 'demo-token-nophone' }

/**
 * Signs the demo teacher (or `user`) in, and stores the given values, before the app starts (once per
 * tab, so a reload keeps what the app has stored since). Values are written the way the app's storage
 * keeps them.
 */
export async function seedSignedIn(
  page: Page,
  values: Record<string, unknown> = {},
  user: { uid: string; id: number; token: string } = { uid: '10001', id: 1, token: TEACHER_TOKEN },
): Promise<void> {
  const life = { userInfo: { info: { uid: user.uid, id: user.id }, token: { accessToken: { token: user.token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
  await page.addInitScript(
    ([lifeData, vals]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      const put = (k: string, v: unknown) =>
        localStorage.setItem(k, JSON.stringify(typeof v === 'object' && v !== null ? { t: 'object', v } : { t: typeof v, v }))
      put('lifeData', lifeData)
      for (const [k, v] of Object.entries(vals as Record<string, unknown>)) put(k, v)
    },
    [life, values] as const,
  )
}

/** The SMS code the stand-in accepts. */
export const DEMO_SMS_CODE = '1234'

/** Opens the SMS form, asks for a code and signs in with the demo code, the agreement box ticked first. */
export async function smsSignIn(page: Page, phone: string): Promise<void> {
  const login = topPage(page)
  await login.getByText('短信验证码登录').click()
  await login.locator('input[data-field="phone"]').fill(phone)
  await login.locator('[data-role="code-btn"]').click()
  await expect(login.locator('[data-role="code-btn"]')).toContainText('秒')
  await login.locator('input[data-field="code"]').fill(DEMO_SMS_CODE)
  await login.locator('[data-role="agree"] .agree__box').click()
  await login.locator('[data-way="sms-submit"]').click()
}
