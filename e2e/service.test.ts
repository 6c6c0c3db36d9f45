/*
 * Drives the service chat in a browser and compares what the page shows with what the standin
 * server recorded. A test signs in, opens the chat through openChat, queues scripted answers on
 * the server when it needs fixed wording, then sends a question and waits for its replay to
 * finish. The scripts must be queued before the question that is to use them. Checks read both
 * sides: rows and links on the page, and requests, tokens and stored history behind it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, pageStack, routes, seedSignedIn, storedValue, topPage, toast, screenshot, type Standin } from './support'

/**
 * The value is a JSON string, quotes included, and is then percent-encoded. The help request in
 * the first test carries plain /pages/my/my, so the quotes have to be gone by then.
 */
const FROM_MY = '/sp2/service?current_page=' + encodeURIComponent(JSON.stringify('/pages/my/my'))

async function answers(page: Page, scripts: unknown[]) {
  const res = await page.request.post('/__standin/service-bot/answers', { data: scripts })
  expect(res.ok()).toBe(true)
}

async function openChat(page: Page, url = FROM_MY) {
  await seedSignedIn(page)
  await openApp(page, '/')
  // Waiting for the greeting fixes the starting state at one row, which the later row counts and
  // last-row lookups build on.
  await navigate(page, 'navigateTo', url)
  const chat = topPage(page)
  await expect(chat.locator('[data-role="service-row"]').first()).toContainText('你好，我是墨桥小助手')
  return chat
}

async function send(page: Page, text: string) {
  const chat = topPage(page)
  await chat.locator('[data-role="service-input"]').fill(text)
  await chat.locator('[data-role="service-send"]').click()
}

/** The answer under the last question, once its replay has ended. */
async function answered(page: Page) {
  const chat = topPage(page)
  await expect(chat.locator('[data-role="service-send"]')).toHaveText('发送', { timeout: 15_000 })
  // The locator is lazy and resolves again at each use, so finish checking an answer before
  // sending the next question; otherwise it points at a newer row.
  return chat.locator('[data-role="service-row"]').last()
}

/**
 * Object.keys keeps insertion order for keys that are not integers, so the last key is the newest
 * token. Read it after the chat has posted, when a token has been issued.
 */
const issuedToken = async (standin: Standin) => Object.keys((await standin.state()).serviceBot.tokens).at(-1)

test('help topics under the greeting; a question posts one message with the bearer token, types out and is stored', async ({ page, standin }) => {
  const chat = await openChat(page)
  const help = chat.locator('[data-role="service-row"]').first().locator('[data-role="help-topic"]')
  await expect(help).toHaveCount(4)
  await expect(help.first()).toHaveText('如何查看批改记录？')
  expect((await standin.log({ path: '/opi/open/zuowen/help' }))[0].query).toMatchObject({ current_page: '/pages/my/my', appName: 'zuowen' })

  await answers(page, [{ text: '第一句话。第二句话。第三句话。', pieces: 3 }])
  await send(page, '批改记录在哪里看？')
  // The first text shown is the first piece alone.
  const first = await page.waitForFunction(
    () => {
      // Three rows are the greeting, the question and the answer. An empty answer yields false and
      // keeps the wait going; the first non-empty text ends it. Polling on every animation frame
      // matters because the first piece is soon followed by the second.
      const rows = document.querySelectorAll('.qm-page--top [data-role="service-row"]')
      return rows.length === 3 ? rows[2].querySelector('[data-role="service-answer"]')?.textContent?.trim() || false : false
    },
    null,
    { polling: 'raf' },
  )
  expect(await first.jsonValue()).toBe('第一句话。')
  await expect(await answered(page)).toContainText('第一句话。第二句话。第三句话。')

  const [post] = await standin.log({ path: '/bot/v3/chat', method: 'POST' })
  const token = await issuedToken(standin)
  expect(post.headers.authorization).toBe('Bearer ' + token)
  // The chat request authenticates with the issued bot token alone; the app's own accesstoken
  // header must not go along.
  expect(post.headers.accesstoken).toBeUndefined()
  expect(post.query.conversation_id).toBe((await standin.state()).serviceBot.conversations[0].id)
  // Just the new question is sent, without the greeting or earlier turns.
  expect((post.body as any).additional_messages).toEqual([{ role: 'user', content: '批改记录在哪里看？', content_type: 'text' }])

  const stored = await storedValue(page, 'chat_history_10001')
  expect(JSON.parse(stored).map((m: { role: string }) => m.role)).toEqual(['assistant', 'user', 'assistant'])
  expect(stored).not.toContain(token)
  await screenshot(page, 'service-chat')
})

test('input rules: a link bans 1 minute then 2, short input is refused', async ({ page, standin }) => {
  // The clock is installed before the app loads so that the page's ban timer runs on it and can be
  // fast-forwarded.
  await page.clock.install()
  const chat = await openChat(page, '/pages/sp1/service/service')
  const input = chat.locator('[data-role="service-input"]')
  await send(page, 'abcd')
  await expect(toast(page)).toHaveText('请至少输入5个字')
  await send(page, '加我 www.abc.com')
  await expect(input).toHaveValue('')
  await expect(toast(page)).toHaveText('检测到违规信息，禁言1分钟')
  await expect(input).toBeDisabled()
  // An installed clock still ticks, so a second may pass before this check; both 1分0秒 and 59秒 are
  // accepted.
  await expect(input).toHaveAttribute('placeholder', /^禁言中，剩余(1分0秒|59秒)$/)
  // 61 seconds is just past the one-minute ban.
  await page.clock.fastForward(61_000)
  await expect(input).toBeEnabled()
  await send(page, 'see abc.company')
  await expect(toast(page)).toHaveText('检测到违规信息，禁言2分钟')
  // All three inputs were refused in the page, so no chat request may have left it.
  expect(await standin.log({ path: '/bot/v3/chat', method: 'POST' })).toHaveLength(0)
})

test('links in an answer of the assistant chat', async ({ page }) => {
  await openChat(page)
  const origin = new URL(page.url()).origin
  // Four link forms: a relative page path, a rooted one, a full URL on the app's own origin, and a
  // bare word that leads nowhere.
  const links = `[关于我们](pages/sp1/my/about) [首页](/pages/index/index) [帮助中心](${origin}/web/help/center) [说明](about)`
  await answers(page, Array.from({ length: 4 }, () => ({ text: links })))
  const cases: Array<[string, (p: Page) => Promise<void>]> = [
    ['关于我们', async (p) => expect.poll(() => routes(p)).toEqual(['pages/index/index', 'sp2/service', 'pages/sp1/my/about'])],
    ['首页', async (p) => expect.poll(() => routes(p)).toEqual(['pages/index/index'])],
    [
      '帮助中心',
      async (p) => {
        await expect.poll(async () => (await pageStack(p)).at(-1)?.route).toBe('pages/sp1/webPage/webPage')
        expect((await pageStack(p)).at(-1)?.options.title).toBe('帮助中心')
      },
    ],
    ['说明', async (p) => {
      // A navigation that must not happen cannot be polled for, so the check gives it 300 ms to
      // show up first.
      await p.waitForTimeout(300)
      expect(await routes(p)).toEqual(['pages/index/index', 'sp2/service'])
    }],
  ]
  for (const [text, check] of cases) {
    // The first three links leave the chat. Relaunching home and reopening it restores the
    // two-page stack that the 关于我们 and 说明 cases expect.
    if ((await routes(page)).at(-1) !== 'sp2/service') {
      await navigate(page, 'reLaunch', '/pages/index/index')
      await navigate(page, 'navigateTo', FROM_MY)
      await expect(topPage(page).locator('[data-role="service-row"]').first()).toContainText('你好')
    }
    await send(page, '给我几个链接吧')
    const answer = await answered(page)
    await answer.getByRole('link', { name: text }).click()
    await check(page)
    expect(new URL(page.url()).origin).toBe(origin)
  }
})

test('markup in an answer stays text; a human-service answer shows the button under it', async ({ page }) => {
  const chat = await openChat(page)
  // One answer mixes a raw image tag, a Markdown link with a script URL and a raw anchor. Each
  // would set window.__hit to its own number if it ran.
  await answers(page, [{ text: '看图 <img src=x onerror="window.__hit=1"> 和 [点我](javascript:window.__hit=2) 还有 <a href="javascript:window.__hit=3">这</a>' }])
  await send(page, '给我看看图片')
  const answer = await answered(page)
  await expect(answer).toContainText('<img src=x')
  expect(await chat.locator('[data-role="service-answer"] img, [data-role="service-answer"] [onerror], [data-role="service-answer"] a[href^="javascript"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()

  await send(page, '我要找人工客服')
  const last = await answered(page)
  await expect(last.locator('[data-role="service-answer"]')).toHaveCount(0)
  const button = last.locator('[data-role="rengong"]')
  await expect(button).toContainText('人工客服')
  const over = button.locator('.contact-btn')
  await expect(over).toHaveAttribute('aria-label', '智能客服-人工客服')
  // The overlay takes the tap anywhere on the button.
  const b = (await button.boundingBox())!
  // Samples 4 px inside the left edge, the centre and 4 px inside the right edge, all at mid
  // height. elementFromPoint returns the topmost element, so anything covering the overlay fails
  // the check.
  for (const [x, y] of [[b.x + 4, b.y + b.height / 2], [b.x + b.width / 2, b.y + b.height / 2], [b.x + b.width - 4, b.y + b.height / 2]]) {
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.contact-btn'), [x, y])).toBe(true)
  }
  await screenshot(page, 'service-rengong')

  await send(page, '再问一个问题')
  await answered(page)
  await expect(chat.locator('[data-role="rengong"]')).toHaveCount(0)
})
