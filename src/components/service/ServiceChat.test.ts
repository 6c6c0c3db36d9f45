/*
 * Runs the two service chat pages inside a whole test app with scripted network replies, storage
 * and time. The open helper registers the replies, opens the index page and then the chat, and
 * flushes, so a test starts with the opening requests settled. Tests then act through the rendered
 * input and buttons, and advance the clock to check the replay, the ban and the return after a
 * missing sign-in at exact moments. The current app is held in one variable that the helpers
 * share, so they act on the app opened last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'

/**
 * The uid also forms the storage key the tests read later, chat_history_10001.
 */
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } } }
const HELP = '/opi/open/zuowen/help'
const TOKEN = '/opi/open/base/ai_service/token'
const CREATE = '/v1/conversation/create'
const CHAT = '/v3/chat'
/**
 * The path is turned into JSON text before it is encoded, because currentPageOf parses it as JSON;
 * a bare path would count as no page and no topics would be requested.
 */
const fromMy = '?current_page=' + encodeURIComponent(JSON.stringify('/pages/my/my'))

/**
 * Stringifying escapes line breaks in the content, so a piece stays on one data line and the 50 ms
 * arithmetic of the tests holds.
 */
const delta = (content: string) => `event:conversation.message.delta\ndata:${JSON.stringify({ content })}\n\n`

let t: TestApp
afterEach(() => t?.unmount())

/**
 * A function for chat receives the number of the request, from 0, so that successive questions can
 * get different replies. A given storage replaces the signed-in default entirely, so {} means
 * signed out.
 */
async function open(page = '/sp2/service' + fromMy, opts: { chat?: FakeReply | ((n: number) => FakeReply); token?: unknown; storage?: Record<string, unknown> } = {}) {
  t = await createTestApp({ storage: opts.storage ?? { lifeData: signedIn } })
  let chats = 0
  t.services.net
    .on('GET', HELP, { code: 1, data: [{ title: '怎么批改？', answer_type: 'text', answer: '拍照上传即可' }, { title: '视频', answer_type: 'sph', answer: 'x' }] })
    .on('GET', TOKEN, opts.token ?? { code: 1, data: { token: 'pat_1' } })
    .on('POST', CREATE, { code: 0, data: { id: 'conv-1' } })
    .on('POST', CHAT, () => {
      const c = opts.chat ?? { body: delta('好的') }
      return typeof c === 'function' ? c(chats++) : c
    })
  // Puts a page beneath the chat, so that going back has somewhere to land and the page count can
  // drop from 2 to 1.
  await t.open('/pages/index/index')
  await t.open(page)
  await t.flush()
  return t
}

/**
 * Gives access to state that the rendered page does not show, such as the conversation id.
 */
const chat = () => t.vm().$refs.chat as any
const rows = () => t.findAll('[data-role="service-row"]').map((r) => `${r.dataset.from}:${r.textContent?.trim()}`)
const input = () => t.find('[data-role="service-input"]') as HTMLInputElement

async function send(text: string) {
  await t.type('[data-role="service-input"]', text)
  await t.click('[data-role="service-send"]')
  await t.flush()
}

describe('opening', () => {
  it('asks for the topics of the page it came from and for a token, then greets and creates a conversation', async () => {
    await open()
    expect(t.requests(HELP)[0].query).toEqual({ current_page: '/pages/my/my', appName: 'zuowen' })
    expect(t.requests(TOKEN)[0].query).toEqual({ appName: 'lanshu' })
    const create = t.requests(CREATE)[0]
    expect(create.header).toMatchObject({ Authorization: 'Bearer pat_1', 'Content-Type': 'application/json' })
    // The bot platform gets its own token only; the account's token must not travel with these
    // requests.
    expect(create.header.accessToken).toBeUndefined()
    expect(create.data).toEqual({ uid: '10001', bot_id: expect.stringMatching(/^\d+$/) })
    expect(rows()).toHaveLength(1)
    expect(rows()[0]).toContain('你好，我是墨桥小助手')
    expect(t.findAll('[data-role="help-topic"]').map((e) => e.textContent)).toEqual(['怎么批改？', '视频'])
    expect(chat().ConversationData).toBe('conv-1')
    expect(t.toast()).toBeNull()
  })

  // The second address decodes to "{not", which JSON cannot parse, so currentPageOf gives '' just
  // as it does for a missing value.
  it.each([
    ['without current_page', '/pages/sp1/service/service'],
    ['with a current_page that is not JSON text', '/sp2/service?current_page=%7Bnot'],
  ])('%s asks for no topics and still greets', async (_, page) => {
    await open(page)
    expect(t.requests(HELP)).toHaveLength(0)
    expect(rows()).toHaveLength(1)
  })

  // Without a token even the greeting is left out, and no conversation is created.
  it('a refused token shows "智能客服不可用" and no message', async () => {
    await open(undefined, { token: { code: 0, msg: '' } })
    expect(t.toast()?.title).toBe('智能客服不可用')
    expect(rows()).toEqual([])
    expect(t.requests(CREATE)).toHaveLength(0)
  })

  it('signed out: "请先登录", then back after 1500 ms', async () => {
    await open(undefined, { storage: {} })
    expect(t.toast()?.title).toBe('请先登录')
    expect(t.requests(TOKEN)).toHaveLength(0)
    // One millisecond short of the delay both pages are still there, which pins the return to
    // exactly 1500 ms.
    await t.advance(1499)
    expect(t.pages()).toHaveLength(2)
    await t.advance(1)
    expect(t.pages()).toHaveLength(1)
  })
})

describe('sending', () => {
  it('posts the message alone, replays the answer one line per 50 ms and stores only the messages', async () => {
    await open(undefined, { chat: { body: delta('第一段') + delta('第二段') } })
    await send('  你好呀小助手  ')
    const req = t.requests(CHAT)[0]
    expect(req.query).toEqual({ conversation_id: 'conv-1' })
    expect(req.header).toMatchObject({ Authorization: 'Bearer pat_1', Accept: 'text/event-stream' })
    // The greeting on screen is not sent along, and the content keeps its outer spaces: trimming
    // serves the length check only.
    expect(req.data).toEqual({
      user_id: '10001',
      bot_id: expect.stringMatching(/^\d+$/),
      stream: true,
      additional_messages: [{ role: 'user', content: '  你好呀小助手  ', content_type: 'text' }],
    })
    expect(input().value).toBe('')
    expect(t.find('[data-role="service-dots"]')).not.toBeNull()
    // "event", "data", "" per piece, and the final empty line: 7 lines.
    await t.advance(100)
    expect(rows().at(-1)).toBe('assistant:第一段')
    await t.advance(150)
    expect(rows().at(-1)).toBe('assistant:第一段第二段')
    expect(chat().is_loading).toBe(true)
    await t.advance(100)
    expect(chat().is_loading).toBe(false)
    const stored = t.services.storage.getSync('chat_history_10001')
    expect(JSON.parse(stored)).toEqual([
      { role: 'assistant', content: expect.stringContaining('你好'), content_type: 'text' },
      { role: 'user', content: '  你好呀小助手  ', content_type: 'text' },
      { role: 'assistant', content: '第一段第二段', content_type: 'text' },
    ])
    expect(stored).not.toContain('pat_1')
  })

  // The last number is the replay time before the failure shows: nothing to replay for a failed
  // request, one line of JSON text for the error body (50 ms), four lines for the other events
  // (200 ms).
  it.each([
    ['a failed request', { status: 500, body: {} } as FakeReply, 0],
    ['an error body', { body: { code: 4100, msg: 'authentication is invalid' } } as FakeReply, 50],
    ['events without a delta', { body: 'event:conversation.chat.created\ndata:{"content":"x"}\n\n' } as FakeReply, 200],
  ])('%s removes the answer with "网络异常，请稍后重试" and lets the user ask again', async (_, reply, replayMs) => {
    await open(undefined, { chat: (n) => (n === 0 ? reply : { body: delta('再来') }) })
    await send('第一个问题呢')
    await t.advance(replayMs)
    expect(t.toast()?.title).toBe('网络异常，请稍后重试')
    // Only the unfinished answer goes; the greeting and the user's question stay.
    expect(rows().map((r) => r.split(':')[0])).toEqual(['assistant', 'user'])
    expect(t.find('[data-role="service-dots"]')).toBeNull()
    await send('第二个问题呢')
    await t.advance(200)
    expect(rows().at(-1)).toBe('assistant:再来')
  })

  it('refuses short input, and a second question while an answer replays', async () => {
    await open(undefined, { chat: { body: delta('慢慢来') } })
    // Four characters, one below the minimum of five.
    await send('abcd')
    expect(t.toast()?.title).toBe('请至少输入5个字')
    await send('   ')
    expect(t.requests(CHAT)).toHaveLength(0)
    await send('第一个问题呢')
    // No time has passed since the first question, so its answer is still replaying.
    await send('第二个问题呢')
    expect(t.toast()?.title).toBe('请等待回答完哦~')
    expect(t.requests(CHAT)).toHaveLength(1)
  })

  it('a text topic adds the question and its answer without a request', async () => {
    await open()
    await t.click('怎么批改？')
    expect(rows().slice(1)).toEqual(['user:怎么批改？', 'assistant:拍照上传即可'])
    expect(t.requests(CHAT)).toHaveLength(0)
  })
})

describe('the ban', () => {
  it('bans 1, 2, then 4 minutes, counts down in the placeholder and ends by itself', async () => {
    await open('/pages/sp1/service/service')
    await send('加我 www.abc.com 吧')
    expect(input().value).toBe('')
    expect(t.toast()?.title).toBe('检测到违规信息，禁言1分钟')
    expect(input().disabled).toBe(true)
    expect(input().placeholder).toBe('禁言中，剩余1分0秒')
    await t.advance(15_000)
    expect(input().placeholder).toBe('禁言中，剩余45秒')
    // The input is disabled during a ban, so the test sets the text and calls the method directly
    // to reach the check behind it.
    chat().inputContent = '正常的问题呀'
    chat().sendMessage()
    await t.flush()
    expect(t.toast()?.title).toBe('您已被禁言，剩余45秒')
    await t.advance(45_000)
    expect(input().disabled).toBe(false)
    expect(input().placeholder).toBe('请输入消息...')

    await send('看 https://x.cn')
    expect(t.toast()?.title).toBe('检测到违规信息，禁言2分钟')
    await t.advance(120_000)
    // The pattern needs nothing after ".com", so ".company" counts as a link. With two earlier
    // bans the length is 2 to the power 2, 4 minutes.
    await send('abc.company 呢')
    expect(t.toast()?.title).toBe('检测到违规信息，禁言4分钟')
    expect(t.requests(CHAT)).toHaveLength(0)
  })

  it('a link sent while an answer replays still bans; the assistant chat names links', async () => {
    await open(undefined, { chat: { body: delta('a') + delta('b') } })
    await send('第一个问题呢')
    // The link toast, and not the one asking to wait, shows that links are checked before the
    // running answer is.
    await send('www.qq.com')
    expect(t.toast()?.title).toBe('检测到网址，禁言1分钟')
  })
})

describe('leaving', () => {
  it('stops the replay after saving what came, stops the ban timer and ignores late replies', async () => {
    await open(undefined, { chat: { body: delta('一') + delta('二') } })
    await send('第一个问题呢')
    // Enough for the event and data lines of the first piece, so the page is left with half an
    // answer.
    await t.advance(100)
    // Taken before leaving, because the page's reference is no longer reachable through the app
    // afterwards.
    const vm = chat()
    vm.startBan()
    t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    expect(JSON.parse(t.services.storage.getSync('chat_history_10001')).at(-1).content).toBe('一')
    const remain = vm.banRemain
    // Longer than both the one-minute ban and the rest of the replay, so a timer still running
    // would change the values compared below.
    await t.advance(120_000)
    expect(vm.banRemain).toBe(remain)
    expect(vm.messages.at(-1).content).toBe('一')
    expect(t.toast()).toBeNull()
  })

  it('a reply that comes after leaving does nothing', async () => {
    await open(undefined, { chat: { body: delta('迟到'), delay: 5000 } })
    await send('第一个问题呢')
    const vm = chat()
    t.platform.router.navigateBack({ delta: 1 })
    await t.advance(6000)
    // The empty answer remains in the component's list but is not stored, so the saved history
    // ends with the question.
    expect(vm.messages.at(-1).content).toBe('')
    expect(JSON.parse(t.services.storage.getSync('chat_history_10001')).at(-1).role).toBe('user')
  })
})

describe('links in answers', () => {
  // One link for each outcome of linkAction: an in-app page, a web address and a word that leads
  // nowhere.
  const answer = delta('[关于](pages/sp1/my/about) [网](https://x.cn/a) [词](about)')

  it('the assistant chat opens in-app pages and web pages; the customer-service chat follows none', async () => {
    await open(undefined, { chat: { body: answer } })
    await send('第一个问题呢')
    await t.advance(200)
    const links = t.findAll('[data-role="service-answer"] a')
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['pages/sp1/my/about', 'https://x.cn/a', 'about'])
    await t.click('[data-role="service-answer"] a[href="about"]')
    expect(t.page().route).toBe('sp2/service')
    await t.click('[data-role="service-answer"] a[href="pages/sp1/my/about"]')
    expect(t.page().route).toBe('pages/sp1/my/about')

    await open('/pages/sp1/service/service', { chat: { body: answer } })
    await send('第一个问题呢')
    await t.advance(200)
    // Both links would act in the assistant chat; here the route must stay the same after either
    // tap.
    await t.click('[data-role="service-answer"] a[href="pages/sp1/my/about"]')
    await t.click('[data-role="service-answer"] a[href="https://x.cn/a"]')
    expect(t.page().route).toBe('pages/sp1/service/service')
  })
})
