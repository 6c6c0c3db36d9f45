// The AI chat row of `npm run bench`: a reply of 3,000 characters in 300 frames sent back to back on
// the chat socket of the AI chat page (conversation 7101 of the stand-in) in headless Chromium;
// finds the long tasks from the first socket frame until the reply's bubble has ended (the input
// usable again). Target: none over 50 ms.

import { CONTEXT, DEMO_TOKEN, instrumentStream as instrument, signInDemo, standin } from './bench-page.mjs'

export const CHAT_TASK_TARGET_MS = 50
export const CHAT_FRAMES = 300
const PIECE = '春风拂过田野，花开满枝头。'.slice(0, 10)
const CHAT_PAGE = '/sp3/ai-tools/ai-detail?group_id=7101'

/** { longest, count, streamMs, chars } for one run in a fresh context against the stand-in at `origin`. */
export async function measureChatStream(browser, origin) {
  const context = await browser.newContext(CONTEXT)
  try {
    await fetch(origin + '/__standin/reset', { method: 'POST' })
    await standin(origin, '/__standin/ai-chat/streams', [{ frames: Array.from({ length: CHAT_FRAMES }, () => PIECE), gapMs: 0 }])
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(instrument)
    await page.goto(origin + CHAT_PAGE)
    const top = page.locator('.qm-page.qm-page--top')
    await top.locator('[data-role="critique"]').first().waitFor({ timeout: 30_000 })
    await top.locator('[data-role="chat-input"]').fill('写一段春天')
    await top.locator('[data-role="chat-send"]').click()
    await page.waitForFunction(
      () => {
        const rows = document.querySelectorAll('.qm-page--top [data-role="chat-row"]')
        const input = document.querySelector('.qm-page--top [data-role="chat-input"]')
        if (!window.__firstFrame || !input || input.disabled) return false
        window.__ended ??= performance.now()
        window.__chars = rows[rows.length - 1]?.querySelector('[data-role="bubble-text"]')?.textContent?.length ?? 0
        return true
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    )
    const { tasks, first, ended, chars } = await page.evaluate(() => ({ tasks: window.__longTasks, first: window.__firstFrame, ended: window.__ended, chars: window.__chars }))
    const inside = tasks.filter((t) => t.start + t.duration >= first && t.start <= ended)
    return {
      longest: Math.max(0, ...inside.map((t) => t.duration)),
      count: inside.filter((t) => t.duration > CHAT_TASK_TARGET_MS).length,
      streamMs: ended - first,
      chars,
    }
  } finally {
    await context.close()
  }
}
