// What the bench's browser runs share: the phone-sized context, the stand-in's demo teacher, and the
// bundling of a measured piece of code for a blank page.
import path from 'node:path'

/** A phone's screen, pixel ratio, touch and language. */
export const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** The stand-in's demo teacher's token. */
export const DEMO_TOKEN = 'demo-token-teacher'

/** Runs in the page before the app (an init script given `DEMO_TOKEN`): the demo teacher signed in. */
export function signInDemo(token) {
  const life = { userInfo: { info: { uid: '10001', id: 1 }, token: { accessToken: { token, expire: '' }, refreshToken: { token: '', expire: '' } } } }
  localStorage.setItem('lifeData', JSON.stringify({ t: 'object', v: life }))
}

/**
 * In the page (through `page.evaluate` with { event, watch, count }): arms the measure of the next
 * input. From the `event` (captured on the document) until the first change inside the element
 * `watch` is laid out, as `window.__change`: { ms, count } with the number of elements matching
 * `count` then.
 */
export function armChange({ event, watch, count }) {
  const root = document.querySelector(watch)
  window.__change = new Promise((resolve) => {
    let start = 0
    document.addEventListener(event, (e) => (start = e.timeStamp), { capture: true, once: true })
    const mo = new MutationObserver(() => {
      mo.disconnect()
      void document.body.offsetHeight // style and layout of what changed
      resolve({ ms: performance.now() - start, count: document.querySelectorAll(count).length })
    })
    mo.observe(root, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

/** POSTs `body` (JSON) to one of the stand-in's control addresses, e.g. "/__standin/reset". */
export async function standin(origin, path, body) {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok) throw new Error(`stand-in ${path}: ${await res.text()}`)
}

/** Queues scripted replies on the stand-in. */
export const script = (origin, body) => standin(origin, '/__standin/script', body)

/** The middle value of a list of numbers. */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Bundles `entry` as one script (global `name`) for a blank browser page into `outDir`, with the
 * app's "@/" paths; its path. Only what the entry uses is kept: a module it imports from is taken
 * to do nothing when loaded, so a helper of the stand-in comes without the server it belongs to.
 */
export async function bundleForPage(entry, outDir, name) {
  const { build } = await import('vite')
  const fileName = `${name}.js`
  await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(process.cwd(), 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name, fileName: () => fileName },
      rollupOptions: { treeshake: { moduleSideEffects: false } },
    },
  })
  return path.join(outDir, fileName)
}

/** Runs `fn(arg)` in a blank page of a fresh `context` of `browser` that holds the script `file`; its result. */
export async function inBlankPage(browser, context, file, fn, arg) {
  const ctx = await browser.newContext(context)
  try {
    const page = await ctx.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.addScriptTag({ path: file })
    return await page.evaluate(fn, arg)
  } finally {
    await ctx.close()
  }
}

/** Runs in the page before the app: long tasks and the first socket frame recorded (for the stream rows). */
export function instrumentStream() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const Socket = window.WebSocket
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', () => {
        window.__firstFrame ??= performance.now()
      })
    }
  }
}
