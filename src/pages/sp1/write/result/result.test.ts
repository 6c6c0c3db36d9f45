/*
 * Drives the writing result page in a test app whose network, sockets and clock are doubles.
 * `start` stubs the replies and opens the page, `stream` feeds frames to the newest socket, and
 * the small readers pick out requests, reports and visible parts. A job without text goes through
 * the model choice, a socket and status 2, then a save and status 1 once the end frame arrives.
 * Tests move the clock by hand, which lets them check retry and toast delays to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeSocket } from '@/platform/testing/doubles'
import { beacons, signedIn } from '@/pages/sp1/index/testing'

const PAGE = '/pages/sp1/write/result'
const JOB = '/opi/open/zuowen/write'
const SELECT = '/opi/open/zuowen/ai/select'
const STATUS = '/opi/zuowen/set_status'
const SAVE = '/opi/zuowen/write'
const ERRLOG = '/open/zuowen/v3/errlog'

/**
 * 字数 is listed as a title but has no entry in `keyword`, so its row must fall back to "-".
 */
const MARKDOWN_INFO = {
  promat: 'p',
  keyword: { 作文题目: '春天', 年级: '三年级' },
  show_data: { show_title: 1, show_title_list: ['作文题目', '年级', '字数'], rewrite_url: '/pages/write/open?id=14', markdown: 1 },
}
/**
 * `show_data` needs its own spread: the outer one is shallow, and a bare `{ markdown: 0 }` would
 * drop the titles and the rewrite path.
 */
const PLAIN_INFO = { ...MARKDOWN_INFO, show_data: { ...MARKDOWN_INFO.show_data, markdown: 0 } }

/**
 * The empty `ai` is what makes the page start generating; tests about a finished text pass their
 * own.
 */
function jobRecord(over: Record<string, unknown> = {}) {
  return { id: 7, type: 'open', special: '', ai: '', info: MARKDOWN_INFO, ...over }
}

interface Start {
  query?: string
  job?: Record<string, unknown> | null
  select?: unknown
}

/**
 * A `job` of null gives an empty list, while leaving it out takes the default record, because
 * parameter defaults apply to undefined alone.
 */
async function start({ query = '?id=7', job = jobRecord(), select = { code: 1, data: { ai_type: 'normal' } } }: Start = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn } })
  t.services.net
    .on('GET', JOB, { code: 1, data: job ? [job] : [] })
    .on('GET', SELECT, select)
    .on('POST', STATUS, { code: 1, data: null })
    .on('PUT', SAVE, { code: 1, data: null })
  // Comes after the stubs, since the page requests its job as it opens.
  await t.open(PAGE + query)
  return t
}

const sockets = (t: TestApp): FakeSocket[] => t.services.net.sockets.filter((s) => s.url.includes('/zuowen_write'))
/**
 * Every retry opens another socket, so the current one is the last in the list.
 */
const lastSocket = (t: TestApp): FakeSocket => sockets(t).at(-1)!
const statusCalls = (t: TestApp) => t.requests(STATUS).map((r) => r.query.status)
const saves = (t: TestApp) => t.requests(SAVE).filter((r) => r.method === 'PUT')
const reports = (t: TestApp) => t.requests(ERRLOG).map((r) => r.data as { error_type: string; title: string; note: Record<string, unknown> })
const shownText = (t: TestApp) => (t.find('[data-role="markdown-text"]') ?? t.find('[data-role="plain-text"]'))?.textContent ?? ''
const barShown = (t: TestApp) => t.find('[data-role="bottom-bar"]') !== null
const tipShown = (t: TestApp) => t.find('[data-role="streaming-tip"]') !== null

/** The current socket opens and sends `frames`. */
async function stream(t: TestApp, frames: string[]) {
  // Held for the whole call, so all frames go to this socket even if the page opens a new one
  // meanwhile. The flush after `open` lets the page react to the opening before the first frame
  // comes.
  const s = lastSocket(t)
  s.open()
  await t.flush()
  for (const f of frames) s.serverSend(f)
  await t.flush()
  return s
}

describe('loading', () => {
  it('a job with text shows it at once: no model choice, socket or save', async () => {
    const t = await start({ job: jobRecord({ ai: '    ## 开头\n    写**春天**\n' }) })
    expect(t.requests(JOB)[0].url).toContain('/open/zuowen/write?id=7')
    expect(t.find('[data-role="markdown-text"] h2')?.textContent).toBe('开头')
    expect(t.find('[data-role="markdown-text"] strong')?.textContent).toBe('春天')
    // Markdown marks count, the indent and breaks do not: "##" 2, 开头 2, 写 1, the four asterisks 4
    // and 春天 2 make 11.
    expect(t.find('[data-role="word-count"]')?.textContent).toBe('11字')
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(sockets(t)).toHaveLength(0)
    expect(t.requests(STATUS)).toHaveLength(0)
    expect(barShown(t)).toBe(true)
    expect(beacons(t)).toContain('SUYAN_WRITE_RESULT_IM')
  })

  it('plain text is shown as text, markup included; the inputs block shows "-" for a missing value', async () => {
    const t = await start({ job: jobRecord({ info: PLAIN_INFO, ai: '    <b>金黄</b>的  稻田\n' }) })
    // The double space before 稻田 is still there: a stored text is shown as it is, without going
    // through the saved form again.
    expect(t.find('[data-role="plain-text"]')?.textContent).toBe('    <b>金黄</b>的  稻田\n')
    expect(t.find('[data-role="plain-text"] b')).toBeNull()
    const rows = t.findAll('.inputs-block__row').map((r) => r.textContent)
    expect(rows).toEqual(['作文题目: 春天', '年级: 三年级', '字数: -'])
    expect(t.text()).toContain('展开')
    await t.click('[data-role="inputs-toggle"]')
    expect(t.text()).toContain('收起')
  })

  it.each([
    ['without id the default job 16', '', '16'],
    ['an id is encoded in the address', '?id=' + encodeURIComponent('7&x=1'), '7%26x%3D1'],
  ])('%s', async (_, query, wanted) => {
    const t = await start({ query, job: jobRecord({ ai: '    好\n' }) })
    expect(t.requests(JOB)[0].url).toContain('/open/zuowen/write?id=' + wanted)
  })

  it('a list without an item shows the waiting text and writes nothing', async () => {
    const t = await start({ job: null })
    expect(shownText(t)).toBe('请稍后...')
    expect(t.requests(SELECT)).toHaveLength(0)
  })

  it('a refused model choice shows the server message and opens no socket', async () => {
    const t = await start({ select: { code: 0, msg: '今日次数已用完' } })
    expect(t.modal()).toMatchObject({ title: '请稍后', content: '今日次数已用完' })
    expect(sockets(t)).toHaveLength(0)
  })
})

describe('the stream', () => {
  it('streams, formats, saves and sets the statuses', async () => {
    const t = await start({ job: jobRecord({ special: 'pro' }) })
    expect(t.requests(SELECT)[0].query).toEqual({ write_type: '1', id: '7', special: 'pro' })
    const s = lastSocket(t)
    expect(s.url).toBe('wss://api.moqiao-zuowen.com/ows/zuowen_write?accessToken=demo-token-teacher')
    // The job message may go out only after the socket has opened, so nothing is sent yet.
    expect(s.sent).toEqual([])
    await stream(t, ['第一行\n\n\n', '第二行  好'])
    expect(s.sentJson()).toEqual([{ is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: '7' } }])
    expect(statusCalls(t)).toEqual(['2'])
    expect(t.requests(STATUS)[0].query).toEqual({ id: '7', status: '2', write_type: '1' })
    expect(tipShown(t)).toBe(true)
    expect(barShown(t)).toBe(false)
    // While streaming, `ai` is the plain joining of the frames; the breaks and double space are
    // still untouched.
    expect(t.vm<{ ai: string }>().ai).toBe('第一行\n\n\n第二行  好')

    s.serverSend('--END--')
    await t.flush()
    // The three breaks became one, the pair of spaces before 好 is gone, and both lines have the
    // indent and a closing break.
    const saved = '    第一行\n    第二行好\n'
    expect(t.vm<{ ai: string }>().ai).toBe(saved)
    expect(saves(t).map((r) => [r.url.split('/opi')[1], r.data])).toEqual([['/zuowen/write?id=7', { ai: saved }]])
    expect(statusCalls(t)).toEqual(['2', '1'])
    expect(s.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
    expect(tipShown(t)).toBe(false)
    expect(barShown(t)).toBe(true)
    expect(reports(t)).toEqual([])
  })

  // An end frame without any text counts as a failed attempt. The first two schedule another try,
  // which begins again with the model choice, hence three SELECT requests; the third shows the
  // dialog and sends the single report.
  it('three end-only streams 1000 ms apart end in "生成失败" with one report; after "重试" the next one goes straight to it', async () => {
    const t = await start()
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect(sockets(t)).toHaveLength(attempt)
      await stream(t, ['--END--'])
      if (attempt < 3) {
        await t.advance(999)
        expect(sockets(t)).toHaveLength(attempt)
        await t.advance(1)
      }
    }
    expect(t.modal()).toMatchObject({ title: '生成失败', confirmText: '重试' })
    expect(reports(t)).toHaveLength(1)
    expect(reports(t)[0]).toMatchObject({ error_type: 'websocket_error', title: 'websocket 生成失败' })
    expect(reports(t)[0].note.extra).toMatchObject({ xiezuo_id: '7', type: '写作', error: '请稍后在记录中点开重试...' })
    expect(t.requests(SELECT)).toHaveLength(3)
    expect(saves(t)).toHaveLength(0)
    expect(statusCalls(t)).toEqual(['2', '2', '2'])

    await t.answerModal(true)
    expect(sockets(t)).toHaveLength(4)
    // Spaces alone are no text either. The attempts already used still count after "重试", so this
    // failure opens the dialog at once, and the 5000 ms below show that no further try is waiting.
    await stream(t, ['   '])
    lastSocket(t).serverSend('--END--')
    await t.flush()
    expect(t.modal()?.title).toBe('生成失败')
    await t.advance(5000)
    expect(sockets(t)).toHaveLength(4)
    expect(saves(t)).toHaveLength(0)
  })

  it.each([
    ['a socket error', '连接出错', (s: FakeSocket) => s.error()],
    ['a server close before the end frame', '连接出错', (s: FakeSocket) => s.serverClose(1006, '')],
  ])('%s ends the stream as "%s": the text stays, unsaved, and later events of that socket are dropped', async (_, title, cut) => {
    const t = await start()
    const s = await stream(t, ['写了一半'])
    cut(s)
    await t.flush()
    expect(t.modal()).toMatchObject({ title, confirmText: '重试' })
    expect(reports(t).map((r) => r.title)).toEqual(['websocket ' + title])
    expect(shownText(t)).toContain('写了一半')
    expect(tipShown(t)).toBe(false)
    expect(barShown(t)).toBe(true)
    expect(saves(t)).toHaveLength(0)
    // Status 1 belongs to a saved text, so a broken stream leaves the job at 2.
    expect(statusCalls(t)).toEqual(['2'])

    await t.answerModal(true)
    const next = lastSocket(t)
    expect(next).not.toBe(s)
    // The replaced socket still delivers frames here. Neither its text nor its end frame may touch
    // the new attempt, so `ai` stays empty and the later save holds 新的 alone.
    s.serverSend('旧的')
    s.serverSend('--END--')
    await t.flush()
    expect(t.vm<{ ai: string }>().ai).toBe('')
    await stream(t, ['新的', '--END--'])
    expect(saves(t).map((r) => r.data)).toEqual([{ ai: '    新的\n' }])
  })

  it('a refused connection is "连接失败" and counts no attempt', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    // The refusal has to be set before the page opens, because the page connects during loading.
    t.services.net.on('GET', JOB, { code: 1, data: [jobRecord()] }).on('GET', SELECT, { code: 1 }).refuseSockets(1)
    await t.open(PAGE + '?id=7')
    expect(t.modal()?.title).toBe('连接失败')
    expect(t.vm<{ try_times: number }>().try_times).toBe(0)
  })
})

describe('leaving the page', () => {
  it('stops a waiting retry', async () => {
    const t = await start()
    await stream(t, ['--END--'])
    // Compared as a difference, not with zero, so the check holds whatever other timers are
    // pending.
    const waiting = t.services.clock.pending()
    await t.platform.router.navigateBack()
    await t.flush()
    expect(t.services.clock.pending()).toBe(waiting - 1)
    await t.advance(2000)
    expect(t.requests(SELECT)).toHaveLength(1)
    expect(sockets(t)).toHaveLength(1)
  })

  it('closes the open socket with "pageclose"; its late frames save nothing', async () => {
    const t = await start()
    const s = await stream(t, ['一半'])
    await t.platform.router.navigateBack()
    await t.flush()
    expect(s.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
    // The end frame would normally trigger the save and status 1; after leaving, the status list
    // must still end at 2 and no report may appear.
    s.serverSend('--END--')
    await t.advance(2000)
    expect(saves(t)).toHaveLength(0)
    expect(statusCalls(t)).toEqual(['2'])
    expect(reports(t)).toEqual([])
  })

  it('drops a job reply that comes after it', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    // The reply takes 500 ms and the page is left before that, so advancing 1000 ms makes it
    // arrive at a closed page. A SELECT request would mean the page had acted on it.
    t.services.net.on('GET', JOB, () => ({ delay: 500, body: { code: 1, data: [jobRecord()] } })).on('GET', SELECT, { code: 1 })
    await t.open(PAGE + '?id=7')
    await t.platform.router.navigateBack()
    await t.advance(1000)
    expect(t.requests(SELECT)).toHaveLength(0)
  })
})

describe('actions', () => {
  it('a rewrite without a form path creates a new job and streams it here', async () => {
    const info = { promat: 'p', keyword: { 题目: '秋' }, show_data: { show_title: 1, show_title_list: ['题目'] } }
    const t = await start({ job: jobRecord({ type: 'silu', special: 'pro', info, ai: '    旧\n' }) })
    // Replies now depend on the id: 91 has no text and so starts a stream, any other id returns
    // the old finished text. Reloading the wrong job would therefore open no socket.
    t.services.net.on('POST', SAVE, { code: 1, data: { id: 91 } }).on('GET', JOB, (req: { query: { id: string } }) => ({
      body: { code: 1, data: [jobRecord({ id: 91, type: 'silu', info, ai: req.query.id === '91' ? '' : '    旧\n' })] },
    }))
    await t.click('重写')
    const post = t.requests(SAVE).find((r) => r.method === 'POST')!
    expect(post.data).toEqual({ type: 'silu', data: info, special: 'pro' })
    expect(t.requests(JOB).at(-1)!.url).toContain('id=91')
    await stream(t, ['新'])
    // The id is the number from the creation reply, unlike the string "7" that comes from the page
    // address.
    expect(lastSocket(t).sentJson()).toEqual([{ is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: 91 } }])
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/write/result'])
  })

  it('a refused new job shows its message and keeps the job shown', async () => {
    // With no `rewrite_url` in `show_data` or in the info itself, rewritePlan returns null and the
    // tap posts a new job instead of opening a form.
    const t = await start({ job: jobRecord({ info: { promat: 'p', keyword: {}, show_data: {} }, ai: '    旧\n' }) })
    t.services.net.on('POST', SAVE, { code: 0, msg: '次数不足' })
    await t.click('重写')
    expect(t.toast()?.title).toBe('次数不足')
    expect(shownText(t)).toContain('旧')
    // Still the one request from opening the page: a refusal must not reload or switch the job.
    expect(t.requests(JOB)).toHaveLength(1)
  })

  it('"举报" toasts after 500 ms and sends nothing; the share cards', async () => {
    const t = await start({ job: jobRecord({ ai: '    好\n' }) })
    const before = t.services.net.requests.length
    await t.click('[data-role="jubao"]')
    await t.advance(499)
    expect(t.toast()).toBeNull()
    await t.advance(1)
    expect(t.toast()?.title).toBe('举报成功')
    // Requests with "/md/" in their address are left out, so the check covers the requests made
    // apart from those since the tap.
    expect(t.services.net.requests.slice(before).filter((r) => !r.url.includes('/md/'))).toEqual([])
    const vm = t.vm<{ $options: { onShareAppMessage: Array<() => unknown>; onShareTimeline: Array<() => unknown> } }>()
    const chat = vm.$options.onShareAppMessage.map((f) => f.call(vm))[0]
    expect(chat).toEqual({ title: '写作结果', path: '/pages/sp1/write/result?suid=10001&id=7' })
    expect(vm.$options.onShareTimeline.map((f) => f.call(vm))[0]).toMatchObject({ title: '写作结果', imageUrl: expect.stringContaining('share') })
    expect(beacons(t)).toContain('SUYAN_WRITE_RESULT_SHARE_CK')
  })

  it('a tap on the text area toggles full screen, which hides the bar', async () => {
    const t = await start({ job: jobRecord({ ai: '    好\n' }) })
    await t.click('[data-role="text-area"]')
    expect(t.text()).toContain('点击屏幕边缘退出全屏')
    expect(barShown(t)).toBe(false)
    await t.click('[data-role="text-area"]')
    expect(barShown(t)).toBe(true)
    // One beacon for each tap, on entering full screen and on leaving it.
    expect(beacons(t).filter((b) => b === 'SUYAN_WRITE_RESULT_FULLSCREEN')).toHaveLength(2)
  })
})
