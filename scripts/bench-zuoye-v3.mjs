// The class homework page's rows of `npm run bench`, on the stand-in's pro homework 5306 of the
// Chinese class (301, 60 pupils in every first-draft state), in headless Chromium:
//   - the last status reply to the painted pills: from the end of the upload-state response (resource
//     timing) that the shown list is derived from until all 60 pupil names are painted (Element
//     Timing), one fresh page a run; the stand-in holds the state replies back until the page has
//     settled, so that the figure is the reply's own, not the start's;
//   - the longest task of a tab change: the longest task on the page's main thread (a browser trace)
//     from the tap on a status tab until its reload has ended and the pills are back, for "全部" to
//     "已上传" (60 pills to 31) and back.
// Medians of RUNS against the targets.
import { CONTEXT, DEMO_TOKEN, median, script, signInDemo, standin } from './bench-page.mjs'

export const PILLS_TARGET_MS = 100
export const TAB_TASK_TARGET_MS = 50
export const V3_PUPILS = 60

const PAGE = '/sp2/banji/zuoye/detail_v3?zuoye_id=5306&banji_id=301&subject_id=1&is_demo=false'
const STATES = '/opi/z09/zuoye/up_student_list_more'
const PILL = '[data-role="pills"] [data-role="pill"]'
/** Pills of the "已上传" tab: the pupils in the class who handed in a first draft. */
const UPLOADED_PILLS = 31
/** How long the stand-in holds the state replies back: the opened page is idle by then. */
const HOLD_MS = 1500
/** The trace categories that hold the main thread's tasks. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

/** Runs in the page before the app: each pupil's name is marked for Element Timing as it is inserted. */
function markPillNames() {
  window.__namePaints = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'pill-name') window.__namePaints.push(e.renderTime || e.startTime)
  }).observe({ type: 'element', buffered: true })
  const mark = () => {
    for (const el of document.querySelectorAll('[data-role="pill"] [data-role="name"]:not([elementtiming])')) el.setAttribute('elementtiming', 'pill-name')
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

/** In the page: milliseconds from the end of the latest state response until `n` names were painted. */
async function stateReplyToPaint([path, n]) {
  const end = Date.now() + 10_000
  while (window.__namePaints.length < n && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
  if (window.__namePaints.length < n) throw new Error(`${window.__namePaints.length} of ${n} names painted`)
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(path))
  if (!replies.length) throw new Error('no upload-state request')
  return Math.max(...window.__namePaints) - Math.max(...replies.map((e) => e.responseEnd))
}

/** The longest task (ms) on a renderer's main thread in a browser trace. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = 0
  for (const e of events) {
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

/** Taps a status tab under a trace and waits until its reload has ended with `pills` pills; its longest task. */
async function tracedTabChange(browser, page, tab, pills) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let trace
  try {
    await page.locator(`[data-role="status-tabs"] [data-tab="${tab}"]`).click()
    await page.waitForFunction(
      ([sel, n]) => !document.querySelector('[data-role="skeleton"]') && !document.querySelector('.qm-toast--loading') && document.querySelectorAll(sel).length === n,
      [PILL, pills],
      { timeout: 20_000 },
    )
    // The frame that shows them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  } finally {
    trace = await browser.stopTracing()
  }
  return longestTask(trace)
}

/** { pills, toUploaded, toAll, runs } in milliseconds for `browser` against the stand-in at `origin`. */
export async function measureZuoyeV3(browser, origin, runs) {
  const pills = []
  const toUploaded = []
  const toAll = []
  for (let i = 0; i < runs; i++) {
    await standin(origin, '/__standin/reset')
    const context = await browser.newContext(CONTEXT)
    try {
      const page = await context.newPage()
      await page.addInitScript(signInDemo, DEMO_TOKEN)
      await page.addInitScript(markPillNames)
      // The page asks for the states once or twice, as its first two roster loads overlap or not.
      await script(origin, { method: 'GET', path: STATES, replies: [{ delayMs: HOLD_MS, times: 2 }] })
      await page.goto(origin + PAGE)
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [PILL, V3_PUPILS], { timeout: 20_000 })
      pills.push(await page.evaluate(stateReplyToPaint, [STATES, V3_PUPILS]))
      await page.waitForLoadState('networkidle')
      // Replies at the stand-in's own pace from here on.
      await standin(origin, '/__standin/reset')

      toUploaded.push(await tracedTabChange(browser, page, 2, UPLOADED_PILLS))
      toAll.push(await tracedTabChange(browser, page, 0, V3_PUPILS))
    } finally {
      await context.close()
    }
  }
  await standin(origin, '/__standin/reset')
  return { pills: median(pills), toUploaded: median(toUploaded), toAll: median(toAll), runs: { pills, toUploaded, toAll } }
}
