// The typing row of `npm run bench`: the result of about 3,000 characters (essay 9205 of the
// stand-in) streamed and typed on the classic result page at its own pace in headless Chromium;
// counts the long tasks (over 50 ms) from the first socket frame until the text is split into
// comment and polish. Target: none.

import { CONTEXT, DEMO_TOKEN, instrumentStream as instrument, signInDemo } from './bench-page.mjs'

const RESULT_PAGE = '/pages/sp1/index/result/result?id=9205'

/** { count, longest, typingMs } for one run in a fresh context of `browser` against the stand-in at `origin`. */
export async function measureTyping(browser, origin) {
  const context = await browser.newContext(CONTEXT)
  try {
    await fetch(origin + '/__standin/reset', { method: 'POST' })
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(instrument)
    await page.goto(origin + RESULT_PAGE)
    await page.waitForFunction(
      () => {
        if (!document.querySelector('.result-polish__text')) return false
        window.__split ??= performance.now()
        return true
      },
      null,
      { polling: 'raf', timeout: 180_000 },
    )
    const { tasks, first, split } = await page.evaluate(() => ({ tasks: window.__longTasks, first: window.__firstFrame, split: window.__split }))
    const inside = tasks.filter((t) => t.start >= first && t.start <= split && t.duration > 50)
    return { count: inside.length, longest: Math.max(0, ...inside.map((t) => t.duration)), typingMs: split - first }
  } finally {
    await context.close()
  }
}
