/**
 * The test harness: starts the whole app on the test doubles in happy-dom, opens pages by path,
 * drives fake time, scripts the server's replies and reads what the page shows, sent, stored and
 * logged.
 *
 * Each `createTestApp` loads the app's modules afresh (module state such as the store starts
 * anew), so a test reaches the app's modules through `t.module('@/...')`, not through imports
 * of its own.
 *
 * Page components come through dynamic imports. The helpers that drive the app (`flush`,
 * `advance`, `open`, `click`, `type`, `answerModal`, `answerSheet`) return once every page they
 * caused to open has loaded. A page still loading when a test ends finishes inside its own app
 * before the modules are reset; a page that app opens later is dropped, so nothing of one test
 * is evaluated in the next test's app.
 */
import { nextTick, type App, type ComponentPublicInstance } from 'vue'
import { afterEach, vi } from 'vitest'
import type { Store } from 'vuex'
import type { PageInstance } from '../router'
import type { SystemInfoResult } from '../types'
import type { TestServices } from './doubles'

export interface TestAppOptions {
  /** The address the app is opened at ("/" for the entry page). */
  path?: string
  /** Storage contents before start. */
  storage?: Record<string, unknown>
  /** Device record fields. */
  system?: Partial<SystemInfoResult>
  /** Runs on the doubles before the app starts (script the server, queue picks, ...). */
  setup?: (s: TestServices) => void
  /** Wait for the first page (default true). */
  waitForPage?: boolean
  /**
   * The Home tab (the entry page) loads its lists as soon as the app starts. Tests of other pages
   * get a blank page in its place unless they ask for the real one.
   */
  entry?: 'real' | 'blank'
}

type Platform = typeof import('../index')

export interface TestApp {
  services: TestServices
  platform: Platform
  app: App
  store: Store<any>
  root: HTMLElement
  /** A module of the app as this app instance loaded it. */
  module<T = any>(path: string): Promise<T>
  /** Lets promise callbacks and Vue updates run, and waits for the pages they opened to load. */
  flush(): Promise<void>
  /** Moves fake time on, running due timers, then flushes. */
  advance(ms: number): Promise<void>
  /** Opens a page: navigate (switch tab for a tab page); resolves once its load hook has run. */
  open(url: string): Promise<PageInstance>
  pages(): PageInstance[]
  page(): PageInstance
  /** The top page's component. */
  vm<T = any>(): ComponentPublicInstance & T
  /** The top page's element. */
  el(): HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** Clicks the first element matching a selector, or the innermost element whose text is exactly `text`. */
  click(selectorOrText: string): Promise<void>
  /** Sets an input's or textarea's value and fires its input event. */
  type(selector: string, value: string): Promise<void>
  /** The toast or loading indicator on screen. */
  toast(): { kind: string; title: string; icon: string } | null
  /** The modal on screen. */
  modal(): { title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean } | null
  answerModal(confirm: boolean): Promise<void>
  sheet(): { itemList: string[] } | null
  answerSheet(index: number): Promise<void>
  /** Every request sent whose path contains `part`. */
  requests(part?: string): any[]
  unmount(): void
}

async function flushAll(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
    await new Promise<void>((r) => queueMicrotask(r))
  }
}

/** The page loads of one app: those under way, and whether the app is done with (later ones are dropped). */
interface AppLoads {
  pending: Set<Promise<unknown>>
  dropped: boolean
  /** The page stack of that app, bottom first. */
  stack: () => Array<{ loaded: boolean; component: { value: unknown } }>
}

// Kept on the global object so that it outlives the module resets between apps.
const CURRENT = Symbol.for('qm-test-harness.current-app')
type Holder = { [CURRENT]?: AppLoads }

function trackLoads<T>(loads: AppLoads, load: (route: string) => Promise<T>): (route: string) => Promise<T> {
  return (route) => {
    // A page opened after its test ended would load its modules into the next test's app.
    if (loads.dropped) return new Promise<T>(() => {})
    const p = load(route)
    loads.pending.add(p)
    const done = () => void loads.pending.delete(p)
    p.then(done, done)
    return p
  }
}

/**
 * Flushes until no page load is under way, the top page (once it has its component) has rendered
 * and the modules the app imports on demand (a dialog, an editor) have loaded.
 */
async function settle(loads: AppLoads): Promise<void> {
  for (let round = 0; round < 200; round++) {
    await flushAll()
    if (loads.pending.size > 0) {
      await Promise.allSettled([...loads.pending])
      continue
    }
    const top = loads.stack().slice(-1)[0]
    if (top && !top.loaded && top.component.value) {
      await new Promise((r) => setTimeout(r, 1))
      continue
    }
    await vi.dynamicImportSettled()
    await flushAll()
    if (loads.pending.size === 0) return
  }
}

/** Lets the previous app finish what it is loading, then drops its later page loads. */
async function retirePreviousApp(): Promise<void> {
  const holder = globalThis as Holder
  const prev = holder[CURRENT]
  if (!prev) return
  await settle(prev)
  prev.dropped = true
  if (holder[CURRENT] === prev) delete holder[CURRENT]
}

afterEach(retirePreviousApp)

function innermostByText(root: HTMLElement, text: string): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  let found: HTMLElement | null = null
  for (const el of all) {
    if ((el.textContent ?? '').trim() === text) found = el
  }
  return found
}

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  await retirePreviousApp()
  vi.resetModules()
  const doubles = await import('./doubles')
  const services = doubles.createTestServices()
  if (opts.storage) services.storage.seed(opts.storage)
  if (opts.system) services.device.set(opts.system)
  services.address.setInitial(opts.path ?? '/')
  opts.setup?.(services)

  const platform = (await import('../index')) as Platform
  platform.installPlatform(services)
  const { main } = await import('@/main')
  const framework = await import('../framework')
  const { loadPage } = await import('@/config/page-loader')
  const uiMod = await import('../ui')

  document.body.innerHTML = ''
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)

  const { entryPagePath } = await import('@/config/pages')
  const { placeholderPage } = await import('@/components/placeholder')
  const blankEntry = placeholderPage(entryPagePath)
  const loads: AppLoads = { pending: new Set(), dropped: false, stack: () => platform.router.getCurrentPages() }
  ;(globalThis as Holder)[CURRENT] = loads
  const loader = trackLoads(loads, (route: string) =>
    route === entryPagePath && opts.entry !== 'real' ? Promise.resolve(blankEntry) : loadPage(route),
  )

  const app = main()
  const started = framework.startApp(app, root, { loader })
  if (opts.waitForPage !== false) {
    await settle(loads)
    await started
  }
  await flushAll()

  const store = app.config.globalProperties.$store as Store<any>

  const t: TestApp = {
    services,
    platform,
    app,
    store,
    root,
    module: (path) => import(/* @vite-ignore */ path),
    flush: () => settle(loads),
    async advance(ms) {
      await services.clock.advance(ms)
      await settle(loads)
    },
    async open(url) {
      const bare = url.split('?')[0]
      const { isTabPath } = await import('@/config/pages')
      const call = isTabPath(bare) ? platform.router.switchTab({ url }) : platform.router.navigateTo({ url })
      await settle(loads)
      await call
      await settle(loads)
      return t.page()
    },
    pages: () => platform.router.getCurrentPages(),
    page: () => {
      const p = platform.router.getCurrentPages().slice(-1)[0]
      if (!p) throw new Error('no page open')
      return p
    },
    vm: <T>() => {
      const vm = t.page().vm
      if (!vm) throw new Error('page not mounted')
      return vm as ComponentPublicInstance & T
    },
    el: () => {
      const el = root.querySelector<HTMLElement>('.qm-page--top')
      if (!el) throw new Error('no page element')
      return el
    },
    text: () => (t.el().textContent ?? '').replace(/\s+/g, ' ').trim(),
    find: (sel) => root.querySelector<HTMLElement>(sel),
    findAll: (sel) => Array.from(root.querySelectorAll<HTMLElement>(sel)),
    async click(sel) {
      let el: HTMLElement | null = null
      try {
        el = t.el().querySelector<HTMLElement>(sel) ?? root.querySelector<HTMLElement>(sel)
      } catch {
        el = null
      }
      el ??= innermostByText(t.el(), sel) ?? innermostByText(root, sel)
      if (!el) throw new Error('nothing to click: ' + sel)
      el.click()
      await settle(loads)
    },
    async type(sel, value) {
      const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)
      if (!el) throw new Error('no input: ' + sel)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle(loads)
    },
    toast: () => {
      const s = uiMod.uiState.slot
      return s ? { kind: s.kind, title: s.title, icon: s.icon } : null
    },
    modal: () => {
      const m = uiMod.uiState.modals[0]
      return m ? { title: m.title, content: m.content, confirmText: m.confirmText, cancelText: m.cancelText, showCancel: m.showCancel } : null
    },
    async answerModal(confirm) {
      uiMod.ui.answerModal(confirm)
      await settle(loads)
    },
    sheet: () => (uiMod.uiState.sheet ? { itemList: [...uiMod.uiState.sheet.itemList] } : null),
    async answerSheet(index) {
      uiMod.ui.answerActionSheet(index)
      await settle(loads)
    },
    requests: (part = '') => services.net.requests.filter((r: { url: string }) => r.url.includes(part)),
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
  return t
}
