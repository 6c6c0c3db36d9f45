// The assistant chat row of `npm run bench`: an answer of 3,000 characters in 100 pieces (scripted on
// the stand-in's chat-bot platform) replayed into the chat's markdown view in headless Chromium; finds
// the long tasks from the first piece shown until the replay has ended (the send button reads "发送"
// again). Target: none over 50 ms.

import { CONTEXT, DEMO_TOKEN, signInDemo, standin } from './bench-page.mjs'

export const SERVICE_TASK_TARGET_MS = 50
export const SERVICE_PIECES = 100
export const SERVICE_CHARS = 3000
const SERVICE_PAGE = '/sp2/service?current_page=' + encodeURIComponent(JSON.stringify('/pages/my/my'))

function longTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** A markdown answer of exactly `SERVICE_CHARS` characters. */
function longAnswer() {
  const para = '## 批改小贴士\n\n墨桥从**内容、结构、语言、书写**四个方面给出评语，标出错别字和好词好句；老师可以修改评语、调整分数，再导出给学生。\n\n- 拍照要清晰\n- 一页一张\n\n'
  let text = ''
  while (text.length < SERVICE_CHARS) text += para
  return text.slice(0, SERVICE_CHARS)
}

/** { longest, count, replayMs, chars } for one run in a fresh context against the stand-in at `origin`. */
export async function measureServiceReplay(browser, origin) {
  const context = await browser.newContext(CONTEXT)
  try {
    await fetch(origin + '/__standin/reset', { method: 'POST' })
    await standin(origin, '/__standin/service-bot/answers', [{ text: longAnswer(), pieces: SERVICE_PIECES }])
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(longTasks)
    await page.goto(origin + SERVICE_PAGE)
    const top = page.locator('.qm-page.qm-page--top')
    await top.locator('[data-role="help-topic"]').first().waitFor({ timeout: 30_000 })
    await top.locator('[data-role="service-input"]').fill('请详细说说怎么批改作文')
    await top.locator('[data-role="service-send"]').click()
    // The first piece shown: the answer under the question holds text.
    await page.waitForFunction(
      () => {
        const rows = document.querySelectorAll('.qm-page--top [data-role="service-row"]')
        const text = rows.length >= 3 ? rows[rows.length - 1].querySelector('[data-role="service-answer"]')?.textContent : ''
        if (!text) return false
        window.__firstPiece ??= performance.now()
        return true
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    await page.waitForFunction(
      () => {
        const send = document.querySelector('.qm-page--top [data-role="service-send"]')
        if (send?.textContent?.trim() !== '发送') return false
        window.__ended ??= performance.now()
        return true
      },
      null,
      { polling: 'raf', timeout: 120_000 },
    )
    const { tasks, first, ended } = await page.evaluate(() => ({ tasks: window.__longTasks, first: window.__firstPiece, ended: window.__ended }))
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('chat_history_10001')).v))
    const inside = tasks.filter((t) => t.start + t.duration >= first && t.start <= ended)
    return {
      longest: Math.max(0, ...inside.map((t) => t.duration)),
      count: inside.filter((t) => t.duration > SERVICE_TASK_TARGET_MS).length,
      replayMs: ended - first,
      chars: stored.at(-1)?.content?.length ?? 0,
    }
  } finally {
    await context.close()
  }
}

// `node scripts/bench-service.mjs [origin]`: this row alone, against a running stand-in serving a build for it.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('./run.mjs')
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const r = await measureServiceReplay(browser, process.argv[2] ?? 'http://127.0.0.1:4185')
    const ok = r.count === 0 && r.chars === SERVICE_CHARS
    console.log(`${ok ? 'PASS' : 'FAIL'} assistant chat: the longest task ${r.longest ? r.longest.toFixed(1) + ' ms' : 'none over 50 ms'} while a ${r.chars}-character answer replayed in ${SERVICE_PIECES} pieces (${Math.round(r.replayMs)} ms; target ${SERVICE_TASK_TARGET_MS} ms or less)`)
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
  }
}
