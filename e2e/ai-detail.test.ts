import type { Page } from '@playwright/test'
import type { ChatStreamScript } from '../server/ai-chat-records-seed'
import { test, expect, openApp, navigate, navigateBack, seedSignedIn, topPage, toast, screenshot, type Standin } from './support'

const URL = '/sp3/ai-tools/ai-detail?group_id=7101&title=' + encodeURIComponent('比喻句练习')

/**
 * Must be called before send, so that the script is waiting when the page opens its socket. The
 * check on the answer makes a rejected script fail here.
 */
async function chatStreams(page: Page, scripts: ChatStreamScript[]) {
  const res = await page.request.post('/__standin/ai-chat/streams', { data: scripts })
  expect(res.ok()).toBe(true)
}

/**
 * A socket that has sent no request frame or is not closed yet has null in that field, so callers
 * poll for the close.
 */
async function sockets(standin: Standin): Promise<Array<{ requestFrame: string | null; closedWith: { code: number; reason: string } | null }>> {
  return (await standin.state()).aiChatRecords.sockets
}

/**
 * The chat is opened over home, so there is a page to go back to. Waiting for a critique card
 * means the stored records are on screen before a test acts.
 */
async function openChat(page: Page) {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', URL)
  await expect(topPage(page)).toHaveAttribute('data-route', 'sp3/ai-tools/ai-detail')
  const chat = topPage(page)
  await expect(chat.locator('[data-role="critique"]').first()).toBeVisible()
  return chat
}

/**
 * Looked up again at each use: after a send it moves on to the newest row, and the text checks
 * retry while that row grows.
 */
const lastBubble = (page: Page) => topPage(page).locator('[data-role="chat-row"]').last()

/**
 * Returns right after the click without waiting for a reply; the caller's checks do the waiting.
 */
async function send(page: Page, text: string) {
  const chat = topPage(page)
  await chat.locator('[data-role="chat-input"]').fill(text)
  await chat.locator('[data-role="chat-send"]').click()
}

test('stored records show the cards and the senses text; the top loads older ones and keeps the view', async ({ page }) => {
  const chat = await openChat(page)
  await expect(chat.locator('.ai-detail__list').first()).toBeVisible()
  await expect(chat.getByText('比喻句练习')).toBeVisible()
  const badges = chat.locator('[data-role="critique"] > span')
  await expect(badges).toHaveText(['判定：合格', '判定：待改进'])
  await expect(chat.locator('[data-role="critique"]').first()).toContainText('释义')
  // The highlight in the stored text becomes a real mark element, while no element inside the
  // cards may carry an onerror attribute.
  await expect(chat.locator('[data-role="critique"] mark').first()).toHaveText('刚落地的娃娃')
  await expect(chat.locator('[data-role="critique"] [onerror]')).toHaveCount(0)
  await expect(chat.locator('[data-role="comment-card"]')).toHaveText(/评语\s*语言生动，条理清楚，结尾点题有力。/)
  // This record has a comment too, but with score 0 it stays plain text. The check above matches a
  // single comment card, so it would fail if this one became a card.
  await expect(chat.getByText('{"comment":"结构完整。","score":0}')).toBeVisible()
  await expect(chat.getByText(/场景：描写画作、雕塑\s+形容艺术形象逼真/)).toBeVisible()
  await expect(chat.locator('[data-role="bubble-text"]', { hasText: '【褒义】' })).toContainText('符合：这幅画上的马栩栩如生；泥人张捏的人物栩栩如生')
  // The notice must stay away while an older page can still be loaded.
  await expect(chat.getByText('已显示全部会话信息')).toHaveCount(0)
  await screenshot(page, 'ai-detail-records')

  // The view follows the end; scrolling to the top loads the older page and keeps the first message in place.
  const scroller = chat.locator('[data-role="chat-scroll"]')
  // This difference is the distance to the end, 0 when fully scrolled down. A few pixels are
  // allowed for rounding.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
  const first = chat.locator('[data-role="chat-row"]').first()
  // The key still finds this message after older rows have been put in front of it, when it is no
  // longer the first row.
  const firstKey = await first.getAttribute('data-key')
  // The position is read in the same task as the scroll, before the older page can come in.
  const before = await scroller.evaluate((el, key) => {
    // An instant scroll is needed, because a smooth one would still be moving when the position is
    // measured on the next line.
    el.scrollTo({ top: 0, behavior: 'instant' })
    return el.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect().top
  }, firstKey)
  // Exactly one match shows both that the older page came in and that it was not added twice.
  await expect(chat.getByText('“春风又绿江南岸”好在哪里？')).toHaveCount(1)
  await expect(chat.getByText('已显示全部会话信息')).toBeVisible()
  // Gives late layout shifts time to happen before the second measurement.
  await page.waitForTimeout(500)
  const after = await scroller.evaluate((el, key) => el.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect().top, firstKey)
  // If the older rows add 600 px above the message, the scroll position has to grow by 600 px too;
  // then the message's top stays within 5 px of where it was.
  expect(Math.abs(after - before)).toBeLessThan(5)
  await screenshot(page, 'ai-detail-older')
})

test('a turn: the append, the request frame, the pieces, and the close with stream_end', async ({ page, standin }) => {
  const chat = await openChat(page)
  // The gaps leave time to see the reply half finished. The tag is split over two frames, so the
  // joined text contains complete markup, which must appear as characters and not as an image.
  await chatStreams(page, [{ frames: ['春天', '来了，', '<img src=x ', 'onerror=alert(1)>', '花开了。'], gapMs: 150 }])
  await send(page, '你好')
  await expect(lastBubble(page)).toContainText('春天')
  await screenshot(page, 'ai-detail-streaming')
  await expect(lastBubble(page)).toHaveText('春天来了，<img src=x onerror=alert(1)>花开了。')
  await expect(lastBubble(page).locator('[data-role="bubble"] img')).toHaveCount(0)
  const append = await standin.log({ path: '/opi/z20/v3/chat/append', method: 'POST' })
  // The group id comes from the page's query, so it is sent as text.
  expect(append[0].body).toEqual({ group_id: '7101', content: '你好' })
  const chatId = (await standin.state()).aiChatRecords.records.at(-1).chat_id
  await expect.poll(async () => (await sockets(standin)).at(-1)?.closedWith).toEqual({ code: 1000, reason: 'stream_end' })
  // Compared as a string, so the order of the keys and the type of chat_id matter. The id is that
  // of the last record on the server.
  expect((await sockets(standin)).at(-1)!.requestFrame).toBe(JSON.stringify({ chat_id: chatId, content: '你好' }))
  await expect(chat.locator('[data-role="chat-input"]')).toBeEnabled()
  await screenshot(page, 'ai-detail-streamed')
})

test('a live critique ends as its card', async ({ page }) => {
  const chat = await openChat(page)
  // Cutting the JSON at 20 characters leaves two frames that cannot be parsed on their own, so the
  // card needs both. `valid` false gives the badge for needing work.
  const critique = JSON.stringify({ definition: '拟人', markedText: '小草<mark>探出头</mark>', valid: false, suggestion: '加一个动词' })
  await chatStreams(page, [{ frames: [critique.slice(0, 20), critique.slice(20)] }])
  await send(page, '点评：小草探出头')
  await expect(lastBubble(page).locator('[data-role="critique"]')).toContainText('判定：待改进')
  await expect(lastBubble(page)).toContainText('修改建议')
  await expect(chat.locator('[data-role="chat-input"]')).toBeEnabled()
})

test('a cut stream keeps its text with the failure line and no toast', async ({ page }) => {
  await openChat(page)
  // The stream ends after two pieces without a normal finish. The text received so far must stay,
  // with the failure shown in an element of its own.
  await chatStreams(page, [{ frames: ['第一段，', '第二段'], ending: 'close' }])
  await send(page, '写一段')
  await expect(lastBubble(page).locator('[data-role="bubble-fail"]')).toHaveText('连接已断开')
  await expect(lastBubble(page).locator('[data-role="bubble-text"]')).toHaveText('第一段，第二段')
  // Checked after the failure line is visible, when a toast for the same failure would have had
  // its chance.
  await expect(toast(page)).toHaveCount(0)
  await screenshot(page, 'ai-detail-cut')
})

test('a socket error before text: the failure text, the toast, and the message back in the input', async ({ page }) => {
  const chat = await openChat(page)
  // With no frames there is no text to keep, so the failure text fills the bubble and the user's
  // message returns to the input to be sent again.
  await chatStreams(page, [{ frames: [], ending: 'error' }])
  await send(page, '你好')
  await expect(lastBubble(page)).toHaveText('网络异常，请稍后重试')
  await expect(toast(page)).toHaveText('网络异常')
  await expect(chat.locator('[data-role="chat-input"]')).toHaveValue('你好')
})

test('a failed append: the failure text, the toast, and the message back in the input', async ({ page, standin }) => {
  const chat = await openChat(page)
  await standin.script({ path: '/opi/z20/v3/chat/append', replies: [{ status: 500 }] })
  await send(page, '你好')
  await expect(lastBubble(page)).toHaveText('创建对话失败，请重试')
  await expect(toast(page)).toHaveText('创建对话失败')
  await expect(chat.locator('[data-role="chat-input"]')).toHaveValue('你好')
  // A failed append must stop the turn before a socket is opened.
  expect(await sockets(standin)).toHaveLength(0)
  await screenshot(page, 'ai-detail-append-failed')
})

test('leaving during a stream closes the socket with pageclose', async ({ page, standin }) => {
  await openChat(page)
  // This ending leaves the socket open, so the close checked below can only come from leaving the
  // page.
  await chatStreams(page, [{ frames: ['一'], ending: 'none' }])
  await send(page, '你好')
  await expect(lastBubble(page)).toHaveText('一')
  await navigateBack(page)
  // The code is 1000 as after a normal finish; only the reason tells the two apart.
  await expect.poll(async () => (await sockets(standin)).at(-1)?.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
})
