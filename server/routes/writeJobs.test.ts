// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { standinCall, useStandin } from '../testing'
import { DEMO_MARKDOWN, DEMO_PLAIN } from '../write-jobs-seed'

const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)

/** Jobs: 16 and 81327 public, 90001 the teacher's without text (markdown), 90005 the teacher's plain one, 90006 the pupil's. */
const job = async (id: number | string) => (await call('GET', '/opi/open/zuowen/write?id=' + id, undefined, '')).data[0]

describe('writing jobs', () => {
  it('anyone reads a job; an unknown one is an empty list', async () => {
    expect(await job(81327)).toMatchObject({ type: 'open', type_name: '高阶写作思路', info: { show_data: { rewrite_url: '/pages/write/guide', markdown: 1 } } })
    expect((await job(81327)).info.keyword).toEqual({ 年级: '五年级', 作文题目: '我的心爱之物', 作文要求: expect.any(String) })
    expect(await job(16)).toMatchObject({ status: 1, ai: expect.stringMatching(/^ {4}## /) })
    expect(await job(90006)).not.toHaveProperty('member_uid')
    expect((await call('GET', '/opi/open/zuowen/write?id=404')).data).toEqual([])
    expect((await call('GET', '/opi/open/zuowen/write?id=16%20or%201')).data).toEqual([])
  })

  it('creates a job of the caller and refuses a body without type or data', async () => {
    const data = { promat: 'p', keyword: { 题目: '秋' }, show_data: { markdown: 1 } }
    const made = await call('POST', '/opi/zuowen/write', { type: 'open', type_name: '作文开头', special: 'pro', data })
    expect(made.code).toBe(1)
    expect(await job(made.data.id)).toMatchObject({ type: 'open', type_name: '作文开头', special: 'pro', is_pro: 1, info: data, ai: '', status: 0 })
    expect((await call('GET', `/opi/open/zuowen/ai/select?write_type=1&id=${made.data.id}`)).code).toBe(1)
    for (const body of [{ data }, { type: 'open' }, { type: 'open', data: 'x' }]) {
      expect(await call('POST', '/opi/zuowen/write', body)).toMatchObject({ code: 0 })
    }
    expect((await call('POST', '/opi/zuowen/write', { type: 'open', data }, '')).code).toBe(-1)
  })

  it.each([
    ['the model choice', 'GET', '/opi/open/zuowen/ai/select?write_type=1&id='],
    ['a status', 'POST', '/opi/zuowen/set_status?status=2&write_type=1&id='],
    ['the text', 'PUT', '/opi/zuowen/write?id='],
  ])('%s: the owner only; public and unknown jobs are refused', async (_, method, path) => {
    const body = method === 'PUT' ? { ai: '    新\n' } : undefined
    expect((await call(method, path + 90001, body)).code).toBe(1)
    for (const [id, token] of [[90001, PUPIL], [90006, TEACHER], [16, TEACHER], [81327, TEACHER], [404, TEACHER]] as const) {
      const reply = await call(method, path + id, body, token)
      expect([id, reply.code, typeof reply.msg]).toEqual([id, 0, 'string'])
    }
  })

  it('saves the text and the status of the owner', async () => {
    await call('POST', '/opi/zuowen/set_status?id=90001&status=2&write_type=1')
    expect((await job(90001)).status).toBe(2)
    await call('PUT', '/opi/zuowen/write?id=90001', { ai: '    新\n' })
    await call('POST', '/opi/zuowen/set_status?id=90001&status=1&write_type=1')
    expect(await job(90001)).toMatchObject({ ai: '    新\n', status: 1 })
    expect((await call('PUT', '/opi/zuowen/write?id=90001', {})).code).toBe(0)
    expect((await call('POST', '/opi/zuowen/set_status?id=90001&status=9&write_type=1')).code).toBe(0)
  })

  it('keeps the essay branch of the model choice', async () => {
    expect((await call('GET', '/opi/open/zuowen/ai/select?id=404')).msg).toBe('作文不存在')
  })

  it('names the Word export of a writing job after it', async () => {
    const reply = await call('POST', '/opi/zuowen/export/word?url=1', { zuoye_id: '', zuowen_id: '', xiezuo_id: '90002' })
    expect(reply.data.filename).toBe('写作_90002.docx')
  })
})

interface Seen {
  frames: string[]
  code: number
  errored: boolean
}

/** Opens the writing socket as `token`, sends the request frame of `id`, and collects until the end frame or a close. */
function writeSocket(token: string, id: unknown, closeAtEnd = true): Promise<Seen> {
  return new Promise((resolve) => {
    const ws = new WebSocket(ctx.base.replace('http', 'ws') + '/ows/zuowen_write?accessToken=' + encodeURIComponent(token))
    const seen: Seen = { frames: [], code: 0, errored: false }
    ws.on('open', () => ws.send(JSON.stringify({ is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: id } })))
    ws.on('message', (m) => {
      seen.frames.push(String(m))
      if (String(m) === '--END--' && closeAtEnd) ws.close(1000, 'pageclose')
    })
    ws.on('error', () => (seen.errored = true))
    ws.on('close', (code) => resolve({ ...seen, code }))
  })
}

const streams = (body: unknown) => fetch(ctx.base + '/__standin/write-jobs/streams', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('the writing socket', () => {
  it('streams the demo text of the job in pieces, then the end frame; the app close is recorded', async () => {
    const markdown = await writeSocket(TEACHER, '90001')
    expect(markdown.frames.length).toBeGreaterThan(3)
    expect(markdown.frames.at(-1)).toBe('--END--')
    expect(markdown.frames.slice(0, -1).join('')).toBe(DEMO_MARKDOWN)
    const plain = await call('POST', '/opi/zuowen/write', { type: 'open', data: { promat: 'p', keyword: {}, show_data: {} } })
    expect((await writeSocket(TEACHER, plain.data.id)).frames.slice(0, -1).join('')).toBe(DEMO_PLAIN)
    const state = await (await fetch(ctx.base + '/__standin/state')).json()
    expect(state.writeJobs.sockets[0]).toMatchObject({ uid: '10001', closedWith: { code: 1000, reason: 'pageclose' }, serverClosed: false })
    expect(JSON.parse(state.writeJobs.sockets[0].requestFrame)).toEqual({ is_xiezuo: 1, appName: 'zuowen', info: { type: 'xiezuo', xiezuo_id: '90001' } })
  })

  it.each([
    ['signed out', '', 90001],
    ['an unknown job', TEACHER, 404],
    ["another user's job", TEACHER, 90006],
    ['a public job', TEACHER, 16],
  ])('%s: closed without a frame', async (_, token, id) => {
    const seen = await writeSocket(token, id)
    expect(seen.frames).toEqual([])
    expect(seen.code).toBe(1008)
  })

  it('plays the scripts in turn: end only, a close before the end, a broken frame, many frames back to back', async () => {
    const many = Array.from({ length: 300 }, () => '春风拂过田野，花开满')
    expect((await streams([{ frames: [] }, { frames: ['一'], ending: 'close' }, { frames: ['二'], ending: 'error' }, { frames: many, gapMs: 0 }])).ok).toBe(true)
    expect(await writeSocket(TEACHER, 90001)).toMatchObject({ frames: ['--END--'] })
    expect(await writeSocket(TEACHER, 90001)).toMatchObject({ frames: ['一'], code: 1000 })
    const broken = await writeSocket(TEACHER, 90001)
    expect(broken.frames).toEqual(['二'])
    expect(broken.errored || broken.code !== 1000).toBe(true)
    const long = await writeSocket(TEACHER, 90001)
    expect(long.frames.slice(0, -1).join('')).toHaveLength(3000)
    expect((await streams({ ending: 'later' })).status).not.toBe(200)
  })
})
