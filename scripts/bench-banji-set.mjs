// The class settings rows of `npm run bench`, on the stand-in's Chinese class (301) grown to 100
// pupils by a batch add before measuring, in headless Chromium:
//   - the roster reply to its rendered rows: from the end of the roster response (resource timing)
//     until the rows' text is painted (Element Timing), one fresh page a run; the stand-in holds the
//     reply back until the page has settled, so that the figure is the reply's own, not the start's;
//   - one search keystroke to the filtered rows: from the keydown until the rows the search lets
//     through are in the page and laid out, for a keystroke that narrows the list ("2" in an empty
//     field) and one that widens it again (Backspace).
// Medians of RUNS against the targets.
import { CONTEXT, DEMO_TOKEN, armChange, median, script, signInDemo } from './bench-page.mjs'

export const ROSTER_TARGET_MS = 50
export const SEARCH_TARGET_MS = 16
export const PUPILS = 100

const CLASS_ID = 301
const SET_PAGE = `/sp2/banji/set?id=${CLASS_ID}`
const ROW = '.set-roster__row'
/** How long the stand-in holds the roster reply back: the opened page is idle by then. */
const HOLD_MS = 1500

/** Grows the class to `PUPILS` pupils through the stand-in's batch add (after a reset). */
export async function growClass(origin) {
  await fetch(origin + '/__standin/reset', { method: 'POST' })
  const headers = { accessToken: DEMO_TOKEN, 'content-type': 'application/json' }
  const roster = await (await fetch(`${origin}/opi/z09/v3/student?banji_id=${CLASS_ID}&page=1&limit=100`, { headers })).json()
  const have = roster?.data?.total ?? roster?.data?.data?.length ?? 0
  const student_list = Array.from({ length: PUPILS - have }, (_, i) => ({ realname: `测试学生${i + 1}`, code: String(have + i + 1) }))
  const reply = await (await fetch(`${origin}/opi/z09/v3/student/batch?banji_id=${CLASS_ID}`, { method: 'POST', headers, body: JSON.stringify({ student_list }) })).json()
  if (reply?.code !== 1) throw new Error('the batch add before the class settings bench failed: ' + JSON.stringify(reply))
}

/** Runs in the page before the app: the roster names are marked for Element Timing as they are inserted. */
function markRosterRows() {
  window.__rowPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'roster-row') resolve(e.renderTime || e.startTime)
    }).observe({ type: 'element', buffered: true })
  })
  const mark = () => {
    for (const el of document.querySelectorAll('.set-roster__name:not([elementtiming])')) el.setAttribute('elementtiming', 'roster-row')
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

/** In the page: milliseconds from the end of the roster response until its rows were painted. */
async function rosterReplyToPaint() {
  const paint = await window.__rowPaint
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/opi/z09/v3/student?'))
  if (!reply) throw new Error('no roster request')
  return paint - reply.responseEnd
}

/** The measure of the next keystroke: keydown to the changed rows laid out. */
const KEYSTROKE = { event: 'keydown', watch: '.set-roster__rows', count: ROW }

/** { roster, narrow, widen, runs, rows } in milliseconds for `browser` against the stand-in at `origin`. */
export async function measureBanjiSet(browser, origin, runs) {
  await growClass(origin)
  const roster = []
  const narrow = []
  const widen = []
  let narrowed = 0
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(CONTEXT)
    try {
      const page = await context.newPage()
      await page.addInitScript(signInDemo, DEMO_TOKEN)
      await page.addInitScript(markRosterRows)
      await script(origin, { method: 'GET', path: '/opi/z09/v3/student', replies: [{ delayMs: HOLD_MS }] })
      await page.goto(origin + SET_PAGE)
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [ROW, PUPILS], { timeout: 20_000 })
      roster.push(await page.evaluate(rosterReplyToPaint))
      await page.waitForLoadState('networkidle')

      const search = page.locator('[data-field="search"]')
      await search.focus()
      await page.evaluate(armChange, KEYSTROKE)
      await page.keyboard.press('2')
      const n = await page.evaluate(() => window.__change)
      narrow.push(n.ms)
      narrowed = n.count
      await page.evaluate(armChange, KEYSTROKE)
      await page.keyboard.press('Backspace')
      const w = await page.evaluate(() => window.__change)
      if (w.count !== PUPILS) throw new Error(`the cleared search lists ${w.count} pupils, not ${PUPILS}`)
      widen.push(w.ms)
    } finally {
      await context.close()
    }
  }
  await fetch(origin + '/__standin/reset', { method: 'POST' })
  return { roster: median(roster), narrow: median(narrow), widen: median(widen), runs: { roster, narrow, widen }, narrowed }
}
