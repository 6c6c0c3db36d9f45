// The writing result row of `npm run bench`: a markdown job without text (job 90001 of the stand-in)
// opened on the writing result page, whose writing socket sends 3,000 characters in 300 frames back
// to back, in headless Chromium; finds the long tasks from the first socket frame until the page
// saves the finished text (its PUT). Target: none over 50 ms.

import { CONTEXT, DEMO_TOKEN, instrumentStream as instrument, signInDemo, standin } from './bench-page.mjs'

export const WRITE_TASK_TARGET_MS = 50
export const WRITE_FRAMES = 300
/** Ten characters: a line with a bold run. */
const PIECE = '**春风**花开。\n'
const WRITE_PAGE = '/pages/sp1/write/result?id=90001'

/** Runs in the page before the app: the time the finished text is saved (its PUT). */
function watchSave() {
  const send = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url
    if ((init?.method ?? 'GET').toUpperCase() === 'PUT' && url.includes('/zuowen/write')) window.__saved ??= performance.now()
    return send.apply(this, arguments)
  }
}

/** { longest, count, streamMs, chars } for one run in a fresh context against the stand-in at `origin`. */
export async function measureWriteStream(browser, origin) {
  const context = await browser.newContext(CONTEXT)
  try {
    await fetch(origin + '/__standin/reset', { method: 'POST' })
    await standin(origin, '/__standin/write-jobs/streams', [{ frames: Array.from({ length: WRITE_FRAMES }, () => PIECE), gapMs: 0 }])
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(instrument)
    await page.addInitScript(watchSave)
    await page.goto(origin + WRITE_PAGE)
    await page.waitForFunction(() => window.__firstFrame && window.__saved, null, { polling: 'raf', timeout: 60_000 })
    const { tasks, first, saved } = await page.evaluate(() => ({ tasks: window.__longTasks, first: window.__firstFrame, saved: window.__saved }))
    const state = await (await fetch(origin + '/__standin/state')).json()
    const text = state.writeJobs.jobs.find((j) => j.id === 90001)?.ai ?? ''
    const inside = tasks.filter((t) => t.start + t.duration >= first && t.start <= saved)
    return {
      longest: Math.max(0, ...inside.map((t) => t.duration)),
      count: inside.filter((t) => t.duration > WRITE_TASK_TARGET_MS).length,
      streamMs: saved - first,
      // The characters streamed: the saved text without the saved form's indents and its last, empty line.
      chars: text.replace(/^ {4}/gm, '').replace(/\n\n$/, '\n').length,
    }
  } finally {
    await context.close()
  }
}
