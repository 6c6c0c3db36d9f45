import type { Page } from '@playwright/test'
import { DEMO_MARKDOWN, type WriteStreamScript } from '../server/write-jobs-seed'
import { runseFormat } from '../src/pages/sp1/write/result/format'
import { test, expect, openApp, navigate, navigateBack, seedSignedIn, topPage, modal, routes, screenshot, bodies, type Standin } from './support'

const RESULT = '/pages/sp1/write/result?id='

/**
 * Queues the behaviour of the coming streams, one script for each attempt. The check on the reply
 * stops a test here if the scripts were refused, rather than letting it go on with some other
 * stream.
 */
async function writeStreams(page: Page, scripts: WriteStreamScript[]) {
  const res = await page.request.post('/__standin/write-jobs/streams', { data: scripts })
  expect(res.ok()).toBe(true)
}

/**
 * Both fields may be null, so a test has to parse `requestFrame` from its raw JSON text and wait
 * for `closedWith` until the close has reached the server.
 */
interface SocketSeen {
  requestFrame: string | null
  closedWith: { code: number; reason: string } | null
}
/**
 * Fetches the state anew on each call, so it has to be called inside a poll callback to notice a
 * change.
 */
const sockets = async (standin: Standin): Promise<SocketSeen[]> => (await standin.state()).writeJobs.sockets
/**
 * The comparison is strict: the id must be a number, and a string such as '90001' finds nothing.
 */
const job = async (standin: Standin, id: number) => (await standin.state()).writeJobs.jobs.find((j: { id: number }) => j.id === id)
/**
 * These are query values and therefore strings ('2', '1'), while the `status` of a stored job is a
 * number.
 */
const statuses = async (standin: Standin) => (await standin.log({ path: '/opi/zuowen/set_status' })).map((e) => e.query.status)
const puts = (standin: Standin) => standin.log({ path: '/opi/zuowen/write', method: 'PUT' })

/**
 * Opens Home first so the result page has something beneath it to go back to. Waiting for the
 * route keeps later locators from matching Home while the navigation is still running.
 */
async function openResult(page: Page, id: number | string) {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', RESULT + id)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
  return topPage(page)
}

const bar = (page: Page) => topPage(page).locator('[data-role="bottom-bar"]')
const tip = (page: Page) => topPage(page).getByText('正在生成中，请稍候...')
const markdownText = (page: Page) => topPage(page).locator('[data-role="markdown-text"]')

test('a job without text: the model choice, the socket, the pieces, the saved text and the statuses', async ({ page, standin }) => {
  // The gap between pieces keeps the stream running long enough for the checks of the unfinished
  // state. Without `frames` the stream delivers the demo text.
  await writeStreams(page, [{ gapMs: 80 }])
  const result = await openResult(page, 90001)
  await expect(tip(page)).toBeVisible()
  // The bar is absent while text is arriving, so its appearance below marks the end of the stream.
  await expect(bar(page)).toHaveCount(0)
  await expect(markdownText(page)).toContainText('开头')
  await screenshot(page, 'write-result-streaming')
  await expect(bar(page)).toBeVisible()
  await expect(tip(page)).toHaveCount(0)

  // What gets saved is the formatted text, not the raw markdown, so the PUT body and the stored
  // job are both compared with this value.
  const saved = runseFormat(DEMO_MARKDOWN)
  await expect(markdownText(page).locator('h2')).toHaveText(['开头', '中间', '结尾'])
  await expect(markdownText(page).locator('strong').first()).toHaveText('生活场景')
  await expect(result.getByText('以上内容由AI生成')).toBeVisible()
  await expect(result.locator('[data-role="word-count"]')).toHaveText(/^\d+字$/)
  const select = await standin.log({ path: '/opi/open/zuowen/ai/select' })
  expect(select.map((e) => e.query)).toEqual([{ write_type: '1', id: '90001', special: '' }])
  const [seen] = await sockets(standin)
  expect(JSON.parse(seen.requestFrame!)).toEqual({ is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: '90001' } })
  // The close can reach the server after the page already shows the finished text, hence the poll.
  await expect.poll(async () => (await sockets(standin))[0].closedWith).toEqual({ code: 1000, reason: 'pageclose' })
  expect((await puts(standin)).map((e) => [e.query.id, e.body])).toEqual([['90001', { ai: saved }]])
  // Status 2 is sent for the running job and 1 after it finishes; the order matters as much as the
  // values.
  await expect.poll(() => statuses(standin)).toEqual(['2', '1'])
  expect(await job(standin, 90001)).toMatchObject({ ai: saved, status: 1 })
  await expect(result.locator('.inputs-block__row')).toHaveText(['作文题目: 难忘的一天', '年级: 六年级', '其他要求: -'])
  await screenshot(page, 'write-result-saved')
})

test('jobs with text open no socket: markdown shown rendered, plain text shown as text', async ({ page, standin }) => {
  const result = await openResult(page, 81327)
  await expect(markdownText(page).locator('h1')).toHaveText('《我的心爱之物》写作思路')
  await expect(result.locator('.inputs-block__row').first()).toHaveText('年级: 五年级')
  await result.getByText('展开').click()
  await expect(result.getByText('收起')).toBeVisible()
  await screenshot(page, 'write-result-ideas')

  // This replaces the result page, so the top page is looked up again below instead of using
  // `result`.
  await navigate(page, 'redirectTo', RESULT + 90005)
  const plain = topPage(page).locator('[data-role="plain-text"]')
  await expect(plain).toHaveText('    秋天的天空  格外高远。\n    <b>金黄</b>的稻田像一片海洋。\n')
  // The tag has to appear as typed characters; a real `b` element would mean the plain text had
  // been parsed as HTML.
  await expect(plain.locator('b')).toHaveCount(0)
  await expect(topPage(page).locator('.inputs-block__row')).toHaveText(['主题: 秋天', '数量: -'])
  await screenshot(page, 'write-result-plain')
  expect(await sockets(standin)).toEqual([])
  expect(await standin.log({ path: '/opi/open/zuowen/ai/select' })).toEqual([])
})

test('three end-only streams 1000 ms apart end in "生成失败" with one report, nothing saved', async ({ page, standin }) => {
  // Each script ends without sending any text, which makes the attempt count as failed. Three are
  // needed because the page tries three times before giving up.
  await writeStreams(page, [{ frames: [] }, { frames: [] }, { frames: [] }])
  await openResult(page, 90001)
  await expect(modal(page)).toContainText('生成失败')
  await expect(modal(page)).toContainText('重试')
  await screenshot(page, 'write-result-failed')
  const times = (await standin.log({ path: '/opi/open/zuowen/ai/select' })).map((e) => e.time)
  expect(times).toHaveLength(3)
  // Only a lower bound is checked, so a slow machine cannot break the test. The length check above
  // guarantees that all three times exist.
  for (const gap of [times[1] - times[0], times[2] - times[1]]) expect(gap).toBeGreaterThanOrEqual(1000)
  expect(await sockets(standin)).toHaveLength(3)
  const reports = (await standin.errlogs()).map((e) => e.body as { error_type: string; title: string })
  // Three failed attempts still produce a single report, sent for the final outcome.
  expect(reports.map((r) => [r.error_type, r.title])).toEqual([['websocket_error', 'websocket 生成失败']])
  expect(await puts(standin)).toEqual([])
  // Every attempt announces status 2 again, and 1 never follows because nothing was saved.
  expect(await statuses(standin)).toEqual(['2', '2', '2'])
  await expect(bar(page)).toBeVisible()
})

for (const ending of ['close', 'error'] as const) {
  test(`a stream cut by ${ending === 'close' ? 'a server close' : 'a broken frame'} ends in "连接出错": the text stays, nothing saved`, async ({ page, standin }) => {
    // Some text arrives before the cut. That separates this case from the empty streams above: the
    // page keeps the text and does not try again, so a single status '2' is expected below.
    await writeStreams(page, [{ frames: ['## 开头\n', '写了一半'], ending }])
    await openResult(page, 90001)
    await expect(modal(page)).toContainText('连接出错')
    await expect(markdownText(page)).toContainText('写了一半')
    await expect(tip(page)).toHaveCount(0)
    await expect(bar(page)).toBeVisible()
    await screenshot(page, `write-result-cut-${ending}`)
    expect(await puts(standin)).toEqual([])
    expect(await statuses(standin)).toEqual(['2'])
    expect((await job(standin, 90001)).status).toBe(2)
    expect((await standin.errlogs()).map((e) => (e.body as { title: string }).title)).toEqual(['websocket 连接出错'])
  })
}

test('leaving during a stream closes the socket with "pageclose"; the job stays at status 2', async ({ page, standin }) => {
  // With the ending 'none' the server leaves the socket open, so the close seen below can only
  // come from leaving the page.
  await writeStreams(page, [{ frames: ['写到这里'], ending: 'none' }])
  await openResult(page, 90001)
  await expect(markdownText(page)).toContainText('写到这里')
  await navigateBack(page)
  await expect.poll(async () => (await sockets(standin))[0]?.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
  expect(await puts(standin)).toEqual([])
  expect((await job(standin, 90001)).status).toBe(2)
})

const IDEAS_KEYWORD = { 年级: '三年级', 作文题目: '我的植物朋友', 作文要求: '仔细观察一种植物，写出它的特点。' }

// Each row gives the test name, the job id, the form expected to open and the fields the stored
// record must contain. The record may hold more, since it is matched with `toMatchObject`.
for (const [name, id, route, stored] of [
  ['a writing-ideas job stores its inputs and opens the guide form', 90003, 'pages/sp1/write/guide', IDEAS_KEYWORD],
  ['an essay writing job stores its request and opens the essay form', 90002, 'pages/sp1/write/xiezuo', { wenti: '记叙文', words: '400字', rewrite_url: '/pages/sp1/write/xiezuo' }],
] as const) {
  test(`rewrite: ${name} in place of the result`, async ({ page }) => {
    const result = await openResult(page, id)
    // The form takes the record out of storage once it has read it: the writes are recorded as they happen.
    await page.evaluate(() => {
      // The recorder lives on `window`, so it has to be installed before the tap and survives only
      // as long as the app changes route without reloading the document.
      const w = window as unknown as { __rewriteWrites: string[] }
      w.__rewriteWrites = []
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'xiezuoResultRewriteInfo') w.__rewriteWrites.push(value)
        // The write still goes through to the real storage; otherwise the form would find no
        // record to read.
        return set.call(this, key, value)
      }
    })
    await result.getByRole('button', { name: '重写' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    // The form took the place of the result: the stack holds two pages, not three.
    expect(await routes(page)).toEqual(['pages/index/index', route])
    const writes = await page.evaluate(() => (window as unknown as { __rewriteWrites: string[] }).__rewriteWrites.map((v) => JSON.parse(v).v))
    expect(writes).toHaveLength(1)
    expect(writes[0]).toMatchObject(stored)
  })
}

test('rewrite: a job without a form path starts a new job and streams it on this page', async ({ page, standin }) => {
  const result = await openResult(page, 90004)
  await expect(result.locator('[data-role="plain-text"]')).toContainText('先写妈妈的外貌')
  await result.getByRole('button', { name: '重写' }).click()
  await expect(bar(page)).toBeVisible()
  await expect(result.locator('[data-role="plain-text"]')).toContainText('秋天的校园')
  const [created] = await bodies(standin, '/opi/zuowen/write')
  const old = await job(standin, 90004)
  // The new job is created from the old job's own `info`, unchanged.
  expect(created).toEqual({ type: 'silu', data: old.info, special: '' })
  const made = (await standin.state()).writeJobs.jobs.at(-1)
  // `toBe` is strict, so the frame must carry the id in the type the server uses, unlike the
  // string taken from the page address in the first test.
  expect(JSON.parse((await sockets(standin))[0].requestFrame!).info.xiezuo_id).toBe(made.id)
  await expect.poll(async () => (await job(standin, made.id)).status).toBe(1)
  expect((await puts(standin)).map((e) => e.query.id)).toEqual([String(made.id)])
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/write/result'])
})

test('copy puts the shown text on the clipboard; full screen hides the bar; export posts only the job id', async ({ page, standin }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const result = await openResult(page, 90005)
  await result.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe((await job(standin, 90005)).ai)

  await result.locator('[data-role="text-area"]').click()
  await expect(result.getByText('点击屏幕边缘退出全屏')).toBeVisible()
  await expect(bar(page)).toHaveCount(0)
  await screenshot(page, 'write-result-full-screen')
  // Clicks 5 pixels from the corner, because full screen is left by tapping near the edge.
  await result.locator('[data-role="text-area"]').click({ position: { x: 5, y: 5 } })
  await expect(bar(page)).toBeVisible()

  await result.getByRole('button', { name: '导出' }).click()
  await expect.poll(async () => (await bodies(standin, '/opi/zuowen/export/word')).length).toBe(1)
  const [body] = await bodies(standin, '/opi/zuowen/export/word')
  const { xiezuo_id, ...rest } = body
  expect(xiezuo_id).toBe('90005')
  // Whatever is sent besides the id must be empty or zero, so no essay text travels with the
  // export.
  expect(Object.values(rest).every((v) => v === '' || v === 0)).toBe(true)
})
