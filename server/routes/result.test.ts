// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { standinCall, useStandin } from '../testing'

/**
 * Replies, socket frames and stored state are checked together here, because a stream's lasting
 * effect is the `ai` text that later score reads depend on. Each case counts on seeded data: 9202
 * must have no result yet in the scoring case, although an earlier case streams one into it.
 */
const ctx = useStandin()

const TOKEN = 'demo-token-teacher'
const call = standinCall(ctx, TOKEN)

/** Opens the correction socket, sends the opening frame and collects what arrives until it closes or goes quiet. */
function streamOf(info: Record<string, unknown>, token = TOKEN): Promise<{ frames: string[]; close: number | null }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(ctx.base.replace('http', 'ws') + '/ows/zuowen/v3?accessToken=' + token)
    const frames: string[] = []
    // Several endings leave the socket open after their last frame, so 300 ms without a message
    // counts as finished. Scripted gaps must stay well below that, or the collection stops early.
    let quiet: NodeJS.Timeout
    // A null `close` means the stream went quiet with the socket still open. Terminating fires the
    // close event and calls this again, which is harmless because a promise settles only once.
    const done = (close: number | null) => {
      clearTimeout(quiet)
      resolve({ frames, close })
      ws.terminate()
    }
    const wait = () => {
      clearTimeout(quiet)
      quiet = setTimeout(() => done(null), 300)
    }
    ws.on('open', () => {
      ws.send(JSON.stringify({ appName: 'zuowen', is_zuowen: 1, is_xiezuo: 0, info }))
      // Starts the timer before any frame arrives, so a stream that sends nothing still resolves.
      wait()
    })
    ws.on('message', (m) => {
      frames.push(String(m))
      wait()
    })
    ws.on('close', (code) => done(code))
  })
}

/**
 * Works only when every frame is JSON; the bare `--END--` would make the parse throw, so the
 * scripted cases unpack their frames themselves.
 */
const contents = (frames: string[]) => frames.map((f) => JSON.parse(f)).map((f) => (f.type === 'end' ? '<end>' : f.content))

describe('result stand-in', () => {
  it('answers the record of a kept essay, and of one the app created', async () => {
    expect(await call('POST', '/opi/open/zuowen/ai?id=9201', { content: '' })).toMatchObject({
      code: 1,
      data: { id: 9201, member_id: '10001', ai: '批改结果：\n好\n润色结果：\n甲\n\n乙', version: 3 },
    })
    const created = await call('POST', '/opi/zuowen/v3/zuowen/create?appName=zuowen', { content: '一篇作文', type: 'runse', version: 1 })
    // The first read builds the result record from the create request: 'runse' becomes type 1 and
    // `ai` starts empty. `answer` is held on that record but stripped from the reply.
    const record = await call('POST', `/opi/open/zuowen/ai?id=${created.data.id}`, {})
    expect(record.data).toMatchObject({ id: created.data.id, type: 1, version: 1, member_id: '10001', ai: '', content: '一篇作文' })
    expect(record.data.answer).toBeUndefined()
    expect(await call('POST', '/opi/open/zuowen/ai?id=1', {})).toMatchObject({ code: 0, msg: '作文不存在' })
  })

  it('streams the answer, stores it without markers, then scores it; a re-polish streams the polish alone', async () => {
    const { frames } = await streamOf({ zuowen_id: '9202', re_runse: 0, runse_form: { degree: '中' } })
    const c = contents(frames)
    expect(c[0]).toBe('--批改开始--')
    expect(c).toContain('--润色开始--')
    expect(c.at(-1)).toBe('<end>')
    // The stored text is the joined frames with both start markers cut out, so the headings are
    // checked here whole rather than across six-character chunks.
    const ai = ctx.standin.state.result.essays['9202'].ai
    expect(ai.startsWith('批改结果：\n**点评**')).toBe(true)
    expect(ai).toContain('\n润色结果：\n清晨')
    expect(ai).not.toContain('--')
    expect(ctx.standin.state.result.openFrames).toEqual([{ appName: 'zuowen', is_zuowen: 1, is_xiezuo: 0, info: { zuowen_id: '9202', re_runse: 0, runse_form: { degree: '中' } } }])
    expect((await call('GET', '/opi/open/zuowen/s3/result?zuowen_id=9202&type_id=6')).data.等第).toBe('一类文')

    const again = contents((await streamOf({ zuowen_id: '9202', re_runse: 1 })).frames)
    expect(again[0]).toBe('--润色开始--')
    // A polish-only stream must not wipe the correction: the stored part before the polish heading
    // is kept and the new polish is appended to it.
    expect(ctx.standin.state.result.essays['9202'].ai.startsWith('批改结果：\n**点评**')).toBe(true)
  })

  // The columns are the ending, the scripted frames, the last text received and the close code.
  // 1006 is what the client reports when the connection drops without a close frame; null marks
  // endings that leave the socket open.
  it.each([
    ['END', ['甲'], '--END--', null],
    ['close', ['甲'], '甲', 1000],
    ['cut', ['甲'], '甲', 1006],
    ['error', [], '{"type":"error","msg":"生成服务出错"}', null],
  ])('a scripted stream ending "%s"', async (ending, frames, last, close) => {
    // The script must be queued before the socket opens, since the next stream takes the first one
    // waiting.
    expect(await call('POST', '/__standin/streams', { frames, ending, gapMs: 1 })).toEqual({ ok: true })
    const got = await streamOf({ zuowen_id: '9203' })
    // Only chunk frames begin with an id; `--END--` and the error frame are compared as raw text.
    const texts = got.frames.map((f) => (f.startsWith('{"id"') ? JSON.parse(f).content : f))
    expect(texts.at(-1)).toBe(last)
    expect(got.close).toBe(close)
    // Text is stored for finished streams alone, so 'cut' leaves `ai` empty even though 甲 had
    // already reached the client.
    expect(ctx.standin.state.result.essays['9203'].ai).toBe(ending === 'close' || ending === 'END' ? '甲' : '')
  })

  it('refuses a bad script and a socket without a sign-in', async () => {
    const bad = await fetch(ctx.base + '/__standin/streams', { method: 'POST', body: JSON.stringify({ ending: 'later' }) })
    expect(bad.status).toBe(400)
    const got = await streamOf({ zuowen_id: '9202' }, 'nobody')
    expect(got.frames).toEqual(['{"type":"error","msg":"请先登录"}'])
    expect(got.close).toBe(1008)
  })

  it('scores: not ready before a result, then pending, ready, none for version 1; only the owner edits', async () => {
    const score = (id: number) => call('GET', `/opi/open/zuowen/s3/result?zuowen_id=${id}&type_id=6`)
    expect(await score(9202)).toEqual({ code: 1, msg: '', data: null })
    // 9201 has a result but one pending read. This call uses it up, so the next one returns the
    // score; swapping the two lines would break both.
    expect(await score(9201)).toEqual({ code: 1, msg: '', data: null })
    expect((await score(9201)).data.基础等级评分).toHaveLength(3)
    expect(await score(9203)).toMatchObject({ code: 0 })
    // The edit replaces the whole score instead of merging into it, so the current record is
    // spread in first to keep the other fields.
    const edit = { ...(await score(9201)).data, 等第: '二类文', 总分: 90 }
    expect(await call('PUT', '/opi/zuowen/s3/result?zuowen_id=9201&type_id=6', edit, 'demo-token-student')).toMatchObject({ code: 0, msg: '无权限' })
    expect(await call('PUT', '/opi/zuowen/s3/result?zuowen_id=9201&type_id=6', edit)).toMatchObject({ code: 1 })
    expect((await score(9201)).data).toMatchObject({ 等第: '二类文', 总分: 90 })
  })

  it('revised drafts: the detail with and without score_json, the restart poll and the score edit', async () => {
    const withScore = await call('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/detail?two_pigai_id=7301')
    expect(withScore.data).toMatchObject({ zuowen_id: 9301, pigai: { pigai: expect.any(String) }, score_json: { code: 1, 等第: '二类文' } })
    const without = await call('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/detail?two_pigai_id=7302')
    // A draft without a score omits the key altogether rather than sending null.
    expect(without.data.score_json).toBeUndefined()
    const restart = () => call('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/score/restart?two_pigai_id=7302')
    // The first poll counts `restartPending` down from 1 to 0 and answers code 0; the second
    // publishes the held score as `score_json`.
    expect((await restart()).data).toEqual({ score_json: { code: 0 } })
    expect((await restart()).data.score_json).toMatchObject({ code: 1, 等第: '二类文' })
    const put = await call('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/score?two_pigai_id=7302&type_id=6', { score_json: { code: 1, 等第: '三类文' } })
    expect(put).toMatchObject({ code: 1 })
    expect(ctx.standin.state.result.drafts['7302'].score).toEqual({ code: 1, 等第: '三类文' })
  })

  it('the revised drafts of the class homework open beside their first drafts', async () => {
    // Revised and first drafts are seeded in separate parts of the state, so they are matched by
    // homework and student. The detail must then name the same `zuowen_id` as the first draft.
    const row = ctx.standin.state.classDetail.revised.find((r) => r.zuoye_id === 5306 && r.student_id === 30102)!
    const first = ctx.standin.state.classWork.ups.find((u) => u.zuoye_id === 5306 && u.student_id === 30102)!
    const detail = await call('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/detail?two_pigai_id=' + row.two_pigai_id)
    expect(detail).toMatchObject({ code: 1, data: { zuowen_id: first.zuowen_id, pigai: { pigai: expect.any(String) } } })
  })
})
