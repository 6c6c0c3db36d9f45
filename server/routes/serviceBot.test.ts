// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { LONG_ANSWER, SERVICE_BOT_ID } from '../service-bot-seed'

const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')

/**
 * The token is issued by the app's own API to the user of `apiToken`, and is then the bearer for
 * the calls under /bot/.
 */
async function token(apiToken = 'demo-token-teacher'): Promise<string> {
  return (await call('GET', '/opi/open/base/ai_service/token?appName=lanshu', undefined, apiToken)).data.token
}

/**
 * Returns the raw response, because the cases need its status, headers and unparsed stream text.
 * An empty `bearer` leaves the authorization header out altogether.
 */
function bot(p: string, body: unknown, bearer: string, extra: Record<string, string> = {}) {
  return fetch(ctx.base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: 'Bearer ' + bearer } : {}), ...extra },
    body: JSON.stringify(body),
  })
}

async function conversation(bearer: string, uid = '10001'): Promise<string> {
  return (await (await bot('/bot/v1/conversation/create', { uid, bot_id: SERVICE_BOT_ID }, bearer)).json()).data.id
}

/**
 * The route takes the content of the last record in `additional_messages` as the question.
 * `user_id` is not read; the uid comes from the bearer token.
 */
const chatBody = (content: string) => ({ user_id: '10001', bot_id: SERVICE_BOT_ID, stream: true, additional_messages: [{ role: 'user', content, content_type: 'text' }] })

/** The contents of the delta events of an event-stream text, as the app reads them. */
function deltas(text: string): string[] {
  // Each event is an "event:" line followed directly by its "data:" line, hence `i + 1`. The
  // completed event repeats the whole text, so counting it too would double the answer.
  const lines = text.split('\n')
  const out: string[] = []
  lines.forEach((l, i) => {
    if (l === 'event:conversation.message.delta') out.push(JSON.parse(lines[i + 1].replace('data:', '')).content)
  })
  return out
}

describe('help topics and the token', () => {
  it('answers topics of every type for the page of current_page, none for other pages', async () => {
    const home = await call('GET', '/opi/open/zuowen/help?appName=zuowen&current_page=' + encodeURIComponent('/pages/index/index'))
    expect(home.data.map((t: { answer_type: string }) => t.answer_type)).toEqual(['text', 'sph', 'url', 'appurl'])
    // The seed holds this address without an origin; the route puts the origin of the request in
    // front for topics of type `url` only.
    expect(home.data[2].answer).toBe(ctx.base + '/web/help/standard')
    // Encoding keeps "?from=tab" inside the value of `current_page`. The route then cuts the query
    // and the outer slashes, which leaves "pages/my/my" as the key.
    const my = await call('GET', '/opi/open/zuowen/help?current_page=' + encodeURIComponent('/pages/my/my?from=tab'))
    expect(my.data[0].title).toContain('批改记录')
    expect((await call('GET', '/opi/open/zuowen/help?current_page=%7Bbad')).data).toEqual([])
  })

  it('issues tokens only to a signed-in user', async () => {
    expect(await token()).toMatch(/^pat_standin_10001_/)
    expect(await call('GET', '/opi/open/base/ai_service/token?appName=lanshu', undefined, '')).toMatchObject({ code: -1 })
  })
})

describe('the chat-bot platform', () => {
  it('answers preflights and every reply with CORS headers that allow the bearer header', async () => {
    // The preflight carries no bearer token and still gets 204, because OPTIONS is answered before
    // the token is checked.
    const pre = await fetch(ctx.base + '/bot/v3/chat?conversation_id=1', {
      method: 'OPTIONS',
      headers: { origin: 'http://phone.local', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    const refused = await bot('/bot/v1/conversation/create', { uid: '10001', bot_id: SERVICE_BOT_ID }, 'nope')
    expect(refused.status).toBe(401)
    // A browser hides a cross-origin reply that lacks this header, so the app could not read the
    // 4100 without it.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*')
    expect(await refused.json()).toMatchObject({ code: 4100 })
  })

  it('creates a conversation and answers by the question in delta events among other events', async () => {
    const t = await token()
    const id = await conversation(t)
    const res = await bot('/bot/v3/chat?conversation_id=' + id, chatBody('请问怎么转人工？'), t)
    expect(res.headers.get('content-type')).toMatch(/text\/event-stream/)
    const text = await res.text()
    expect(text).toContain('event:conversation.chat.created')
    expect(text).toContain('event:conversation.message.completed')
    // Joined first, since an unscripted answer is cut into pieces of about 12 characters and the
    // phrase may straddle two of them.
    expect(deltas(text).join('')).toContain('人工客服按钮')
    const about = deltas(await (await bot('/bot/v3/chat?conversation_id=' + id, chatBody('关于墨桥的信息'), t)).text()).join('')
    expect(about).toContain('(pages/sp1/my/about)')
    const web = deltas(await (await bot('/bot/v3/chat?conversation_id=' + id, chatBody('有网页教程吗'), t)).text()).join('')
    expect(web).toContain(`(${ctx.base}/web/help/center)`)
    const long = deltas(await (await bot('/bot/v3/chat?conversation_id=' + id, chatBody('来一个长回答吧'), t)).text())
    expect(long.join('')).toBe(LONG_ANSWER)
    expect(LONG_ANSWER).toHaveLength(3000)
  })

  it('refuses another user\'s conversation and an unknown one with an error body', async () => {
    const mine = await conversation(await token())
    const pupil = await token('demo-token-student')
    // The pupil's token is valid, so the refusal comes from comparing the conversation's uid with
    // the token's. It arrives with HTTP status 200, and only the code in the body tells it from an
    // answer.
    const foreign = await bot('/bot/v3/chat?conversation_id=' + mine, chatBody('你好你好你好'), pupil)
    expect(await foreign.json()).toMatchObject({ code: 4200 })
    expect(await (await bot('/bot/v3/chat?conversation_id=', chatBody('你好你好你好'), pupil)).json()).toMatchObject({ code: 4200 })
  })

  it('answers scripted answers in order: pieces, an error body, a raw body', async () => {
    // The scripts wait in one queue for all conversations, and each chat that passes its checks
    // takes the first. The order of this list is therefore the order of the expectations below.
    const scripted = await fetch(ctx.base + '/__standin/service-bot/answers', {
      method: 'POST',
      body: JSON.stringify([{ text: 'abcdefghij', pieces: 5 }, { error: { code: 4011, msg: 'quota' } }, { raw: 'data:x\n' }]),
    })
    expect(scripted.status).toBe(200)
    const t = await token()
    const id = await conversation(t)
    const ask = async () => (await bot('/bot/v3/chat?conversation_id=' + id, chatBody('随便问问看'), t)).text()
    // Ten characters in five pieces are cut at 0, 2, 4, 6 and 8, giving two each.
    expect(deltas(await ask())).toEqual(['ab', 'cd', 'ef', 'gh', 'ij'])
    expect(JSON.parse(await ask())).toEqual({ code: 4011, msg: 'quota' })
    // A raw script is sent exactly as given, with no events built around it.
    expect(await ask()).toBe('data:x\n')
    // The fourth chat finds the queue empty and falls back to the answer chosen by the question.
    expect(deltas(await ask()).join('')).toContain('还有其他问题')
    const bad = await fetch(ctx.base + '/__standin/service-bot/answers', { method: 'POST', body: JSON.stringify({ pieces: 0, text: 'x' }) })
    expect(bad.status).toBe(400)
  })
})
