// The earlier homework page's rows of `npm run bench`, on the stand-in's homework 5305 of the Chinese
// class (301) grown to 100 pupils by a batch add before measuring, in headless Chromium:
//   - the upload-state reply to the rendered grid: from the end of the state response (resource
//     timing) until the frame that shows the pupils' states has been painted, one fresh page a run, for
//     100 pupils in mixed states (the 60 seeded pupils in every state, 40 waiting); the stand-in holds
//     the reply back until the page has settled, so that the figure is the reply's own;
//   - "全选" on 100 finished pupils (a scripted state reply): from the tap until the 100 changed marks
//     are in the page and laid out.
// Medians of RUNS against the targets.
import { CONTEXT, DEMO_TOKEN, armChange, median, script, signInDemo } from './bench-page.mjs'
import { PUPILS, growClass } from './bench-banji-set.mjs'

export const GRID_TARGET_MS = 50
export const ALLSELECT_TARGET_MS = 16

const CLASS_ID = 301
const ZUOYE_ID = 5305
const PAGE = `/pages/sp1/banji/zuoye/detail?zuoye_id=${ZUOYE_ID}&banji_id=${CLASS_ID}&subject_id=1&is_demo=false`
const STATES = '/opi/z09/zuoye/up_student_list_more'
/** How long the stand-in holds the state reply back: the opened page is idle by then. */
const HOLD_MS = 1500

/** Runs in the page before the app: resolves once a frame showing finished pupils has been painted. */
function watchStates() {
  window.__statesPainted = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (!document.querySelector('.zd-pill[data-state="finished"]')) return
      mo.disconnect()
      // The frame's callbacks run before its style, layout and paint; a task queued from them runs after.
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      })
    })
    mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] })
  })
}

/** In the page: milliseconds from the end of the latest state response until its grid was painted. */
async function stateReplyToPaint(path) {
  const painted = await window.__statesPainted
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(path))
  if (!replies.length) throw new Error('no upload-state request')
  return painted - replies.at(-1).responseEnd
}

/** The measure of a tap on "全选": its click (the time the finger is down is not the page's) to the changed marks laid out. */
const ALLSELECT_TAP = { event: 'click', watch: '[data-role="grid"]', count: '[data-role="grid"] .zd-mark--on' }

/**
 * Uses up the scripted state replies a page left unasked (the page asks for the states once or twice,
 * as its first two roster loads overlap or not).
 */
async function drainStates(origin, headers) {
  for (;;) {
    const pending = await (await fetch(origin + '/__standin/script')).json()
    if (!pending.some((s) => s.path === STATES)) return
    await fetch(`${origin}${STATES}?zuoye_id=${ZUOYE_ID}`, { headers })
  }
}

/** { grid, allSelect, runs } in milliseconds for `browser` against the stand-in at `origin`. */
export async function measureZuoyeDetail(browser, origin, runs) {
  await growClass(origin)
  const headers = { accessToken: DEMO_TOKEN }
  const roster = await (await fetch(`${origin}/opi/z09/student?banji_id=${CLASS_ID}&page=1&limit=100`, { headers })).json()
  const ids = (roster?.data?.data ?? []).map((s) => s.id)
  if (ids.length !== PUPILS) throw new Error(`the class has ${ids.length} pupils, not ${PUPILS}`)
  const allFinished = { code: 1, msg: '', data: ids.map((id) => ({ up__student_id: id, up__status: 2, status_perm: 0 })) }

  const grid = []
  const allSelect = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(CONTEXT)
    try {
      const page = await context.newPage()
      await page.addInitScript(signInDemo, DEMO_TOKEN)
      await page.addInitScript(watchStates)
      await script(origin, { method: 'GET', path: STATES, replies: [{ delayMs: HOLD_MS, times: 2 }] })
      await page.goto(origin + PAGE)
      await page.waitForFunction((n) => document.querySelectorAll('.zd-pill').length === n, PUPILS, { timeout: 20_000 })
      grid.push(await page.evaluate(stateReplyToPaint, STATES))
      await page.waitForLoadState('networkidle')
      await drainStates(origin, headers)

      await script(origin, { method: 'GET', path: STATES, replies: [{ body: allFinished }] })
      await page.locator('[data-role="refresh"]').click()
      await page.waitForFunction((n) => document.querySelectorAll('.zd-pill[data-state="finished"]').length === n, PUPILS, { timeout: 20_000 })
      await page.waitForLoadState('networkidle')
      await page.evaluate(armChange, ALLSELECT_TAP)
      await page.locator('[data-role="allselect"]').click()
      const tap = await page.evaluate(() => window.__change)
      if (tap.count !== PUPILS) throw new Error(`"全选" marked ${tap.count} of ${PUPILS} pupils`)
      allSelect.push(tap.ms)
    } finally {
      await context.close()
    }
    await fetch(origin + '/__standin/log', { method: 'DELETE' })
  }
  await fetch(origin + '/__standin/reset', { method: 'POST' })
  return { grid: median(grid), allSelect: median(allSelect), runs: { grid, allSelect } }
}
