/*
 * Plays whole conversations on the chat page against a fake network and a fake socket. A turn runs
 * in a fixed order: the text is posted, the reply gives a chat id, a socket opens, one frame goes
 * out, and the pieces that come back fill the last bubble. start mounts the page with a first page
 * of records and a working append, unless a test replaces them. The tests then act as the server
 * through socket() and read the bubbles, the toast and the input. The app is held in one shared
 * variable and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeSocket } from '@/platform/testing/doubles'

const PAGE = '/sp3/ai-tools/ai-detail'
const RECORDS = '/opi/z20/v3/chat/records'
const APPEND = '/opi/z20/v3/chat/append'
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } } }

/**
 * One record holds a question and its answer, so it shows as two bubbles.
 */
const row = (id: number, q: string, a: string) => ({ id, group_id: 7101, content: q, ai: a })

let t: TestApp
// The optional call covers a test that failed before the app was created.
afterEach(() => t?.unmount())

/**
 * The records reply is registered for one request only, so a test that loads an older page must
 * add its own. The append reply stays for every turn.
 */
async function start(opts: { newest?: unknown; query?: string; append?: unknown } = {}) {
  t = await createTestApp({ storage: { lifeData: signedIn } })
  t.services.net
    .once('GET', RECORDS, opts.newest ?? { code: 1, data: { list: [row(6, '问六', '答六'), row(7, '问七', '答七')], has_more: true } })
    .on('POST', APPEND, opts.append ?? { code: 1, data: { chat_id: 'c1' } })
  await t.open(PAGE + (opts.query ?? '?group_id=7101&title=%E6%98%A5%E5%A4%A9'))
  return t
}

/**
 * Gives undefined until the append has answered and the page has opened its socket.
 */
const socket = (): FakeSocket | undefined => t.services.net.socket('/z20/chat')
/**
 * Collapses white space so that line breaks in the markup do not affect the comparison.
 */
const bubbles = () => t.findAll('[data-role="chat-row"]').map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
const input = () => t.find('[data-role="chat-input"]') as HTMLInputElement
const last = () => bubbles().at(-1)

/**
 * The flush lets the append reply arrive and the socket be created, so socket() can be used right
 * after this.
 */
async function send(text: string) {
  await t.type('[data-role="chat-input"]', text)
  await t.click('[data-role="chat-send"]')
  await t.flush()
}

describe('opening', () => {
  it('loads the newest page with the query and keeps the first row as cursor', async () => {
    await start({ query: '?id=7101&title=%E6%98%A5&tool_id=9' })
    // The query names the conversation id here, yet the request must carry it as group_id.
    expect(t.requests(RECORDS)[0].query).toEqual({ group_id: '7101', limit: '5', tool_id: '9' })
    expect(t.text()).toContain('春')
    expect(bubbles()).toEqual(['问六', '答六', '问七', '答七'])
    // Rows arrive oldest first, so the cursor is 6 and not 7; the next page must end just before
    // it.
    expect(t.vm().cursorId).toBe('6')
    expect(t.text()).not.toContain('已显示全部会话信息')
  })

  it('without a conversation says so and blocks the input', async () => {
    await start({ query: '' })
    expect(t.text()).toContain('缺少 group_id，无法加载历史记录')
    expect(t.requests(RECORDS)).toHaveLength(0)
    expect(input().disabled).toBe(true)
  })
})

describe('older records', () => {
  it('reaching the top loads the page before the cursor in front, even under a running stream', async () => {
    await start()
    await send('新')
    const s = socket()!
    s.open()
    // Two rows against a limit of 5, and no has_more: after this page the list counts as complete.
    t.services.net.once('GET', RECORDS, { code: 1, data: { list: [row(4, '问四', '答四'), row(5, '问五', '答五')] } })
    t.vm().onChatScroll({ scrollTop: 120, scrollHeight: 900, viewHeight: 500 })
    t.vm().onScrollToUpper()
    await t.flush()
    expect(t.requests(RECORDS)[1].query).toMatchObject({ cursor: '6', limit: '5' })
    s.serverSend('流')
    s.serverSend('[DONE]')
    await t.advance(60)
    expect(bubbles()).toEqual(['问四', '答四', '问五', '答五', '问六', '答六', '问七', '答七', '新', '流'])
    // The older rows go in above the visible ones, so the offset must not fall below the 120
    // reported before, or the view would jump towards the top.
    expect(t.vm().scrollOffset).toBeGreaterThanOrEqual(120)
    expect(t.text()).toContain('已显示全部会话信息')
    await t.advance(400)
    expect(t.vm().loadingMore).toBe(false)
    // With the list complete, another pull at the top must not send a third request.
    t.vm().onScrollToUpper()
    expect(t.requests(RECORDS)).toHaveLength(2)
  })

  it('a failed older page keeps the list and toasts', async () => {
    await start()
    t.services.net.once('GET', RECORDS, () => ({ status: 500, body: {} }))
    t.vm().onScrollToUpper()
    await t.flush()
    expect(bubbles()).toHaveLength(4)
    expect(t.toast()?.title).toBe('加载更多失败')
  })
})

describe('a turn', () => {
  it('posts the turn, sends the one request frame, types the pieces and closes with stream_end', async () => {
    await start()
    await send('  你好 ')
    expect(t.requests(APPEND)[0].data).toEqual({ group_id: '7101', content: '你好' })
    const s = socket()!
    expect(s.url).toContain('/z20/chat?accessToken=demo-token-teacher')
    expect(last()).toContain('AI正在思考…')
    s.open()
    // The frame may go out only once the socket is open, which is why sent is read after open().
    await t.flush()
    expect(s.sent).toEqual(['{"chat_id":"c1","content":"你好"}'])
    s.serverSend('春天')
    // A bare number is valid JSON but carries no text, so it must not appear: the bubble reads
    // 春天来.
    s.serverSend('42')
    s.serverSend('{"choices":[{"delta":{"content":"来"}}]}')
    await t.flush()
    expect(last()).toBe('春天来')
    expect(input().disabled).toBe(true)
    // The end marker may sit inside a piece. The text before it, 了, still counts, and the page
    // itself closes the socket.
    s.serverSend('{"result":"了--END--"}')
    await t.flush()
    expect(s.closedWith).toEqual({ code: 1000, reason: 'stream_end' })
    expect(last()).toBe('春天来了')
    expect(t.vm().isStreaming).toBe(false)
  })

  it('a late first records page goes in front of the turn, and the stream still fills its bubble', async () => {
    t = await createTestApp({ storage: { lifeData: signedIn } })
    // Keeps the records request pending until the test calls answer, so the turn can start before
    // any history is there.
    let answer!: (v: FakeReply) => void
    t.services.net.once('GET', RECORDS, () => new Promise((r) => (answer = r))).on('POST', APPEND, { code: 1, data: { chat_id: 'c1' } })
    await t.open(PAGE + '?group_id=7101')
    await send('新问题')
    const s = socket()!
    s.open()
    s.serverSend('甲')
    await t.flush()
    // The two old bubbles move the running answer from index 1 to index 3. An answer tracked by
    // its index would now write 乙 into 旧答.
    answer({ body: { code: 1, data: { list: [row(1, '旧问', '旧答')] } } })
    await t.flush()
    s.serverSend('乙')
    s.serverSend('[DONE]')
    await t.flush()
    expect(bubbles()).toEqual(['旧问', '旧答', '新问题', '甲乙'])
    expect(t.text()).toContain('已显示全部会话信息')
  })

  it('a live critique becomes its card when the stream ends; the card shows the verdict', async () => {
    await start()
    await send('点评')
    const s = socket()!
    s.open()
    // The object is split over two messages and neither half parses alone, so the card can be
    // built only from the joined text.
    s.serverSend('{"definition":"比喻","markedText":"<b>x</b>","valid":true,')
    s.serverSend('"suggestion":"再改"}')
    s.serverSend('[DONE]')
    await t.flush()
    expect(t.find('[data-role="critique"]')?.textContent).toContain('判定：合格')
    expect(last()).toContain('修改建议')
  })
})

describe('failure endings', () => {
  // A null action marks a case that fails before a socket exists. An undefined append falls back
  // to the working reply in start, and a null toast means that the toast is not checked.
  it.each([
    ['append fails', () => ({ status: 500, body: {} }), null, '创建对话失败，请重试', '创建对话失败'],
    ['append without a chat id', { code: 0, msg: '满了', data: null }, null, '创建对话失败，请重试', null],
    ['socket error before text', undefined, (s: FakeSocket) => s.error(), '网络异常，请稍后重试', '网络异常'],
    ['server close before text', undefined, (s: FakeSocket) => s.serverClose(1006), '连接已断开', '连接已断开'],
  ])('%s: the bubble says so and the text goes back into the input', async (_n, append, act, text, toastText) => {
    await start({ append })
    await send('问')
    const s = socket()
    if (act) {
      s!.open()
      await t.flush()
      act(s!)
      await t.flush()
    }
    expect(last()).toBe(text)
    if (toastText) expect(t.toast()?.title).toBe(toastText)
    expect(input().value).toBe('问')
    expect(t.vm().isStreaming).toBe(false)
  })

  it('a refused socket ends the bubble with the connect failure', async () => {
    await start()
    // Set after the page has opened and before sending, so the refusal hits the socket of this
    // turn.
    t.services.net.refuseSockets(1)
    await send('问')
    expect(last()).toBe('连接失败，请重试')
    expect(t.toast()?.title).toBe('连接失败')
  })

  it.each([
    ['a cut after text keeps it, adds the line, no toast', (s: FakeSocket) => s.serverClose(1006), '连接已断开', null],
    ['an error after text keeps it, adds the line, toasts', (s: FakeSocket) => s.error(), '网络异常，请稍后重试', '网络异常'],
  ])('%s', async (_n, act, line, toastText) => {
    await start()
    await send('问')
    const s = socket()!
    s.open()
    s.serverSend('一半')
    await t.flush()
    act(s)
    await t.flush()
    expect(t.findAll('[data-role="bubble-text"]').at(-1)?.textContent).toBe('一半')
    expect(t.findAll('[data-role="bubble-fail"]').at(-1)?.textContent).toBe(line)
    // A missing toast becomes null here, so the case without a toast is really checked.
    expect(t.toast()?.title ?? null).toBe(toastText)
    // Once part of an answer has arrived, the question does not return to the input, unlike a
    // failure before the first text.
    expect(input().value).toBe('')
  })
})

describe('leaving', () => {
  it('during a stream closes the socket with pageclose and leaves no timer', async () => {
    await start()
    // Lets the timers of the opening run out, so the count taken next is a steady baseline to
    // compare with after leaving.
    await t.advance(5000)
    const appTimers = t.services.clock.pending()
    await send('问')
    const s = socket()!
    s.open()
    s.serverSend('一')
    await t.flush()
    t.platform.router.navigateBack()
    await t.flush()
    expect(s.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
    expect(t.services.clock.pending()).toBe(appTimers)
  })

  it('while the append is pending opens no socket', async () => {
    t = await createTestApp({ storage: { lifeData: signedIn } })
    let answer!: (v: FakeReply) => void
    t.services.net.on('GET', RECORDS, { code: 1, data: { list: [] } }).once('POST', APPEND, () => new Promise((r) => (answer = r)))
    await t.open(PAGE + '?group_id=7101')
    await send('问')
    t.platform.router.navigateBack()
    await t.flush()
    answer({ body: { code: 1, data: { chat_id: 'c9' } } })
    // Gives a late append reply a full second of virtual time in which a socket could still be
    // opened.
    await t.advance(1000)
    expect(t.services.net.sockets).toHaveLength(0)
  })
})
