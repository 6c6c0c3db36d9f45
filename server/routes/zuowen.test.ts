// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()

const TOKEN = 'demo-token-teacher'
const api = standinCall(ctx, TOKEN)
const call = (method: string, p: string, body?: unknown, token?: string) => api(method, '/opi' + p, body, token)

describe('essay submission stand-in', () => {
  it('creates essays on both endpoints, keeps the request by id and attaches images', async () => {
    const a = await call('POST', '/zuowen/v3/zuowen/create?appName=zuowen', { content: '作文', template_id: 12, version: 3 })
    // The blank content passes here because the two_pigai path skips the emptiness check; on the
    // other endpoint the same text needs images or a `zuoye_id`.
    const b = await call('POST', '/zuowen/v3/class/two/pigai', { mode: '2', zuoye_id: 5, content: '', version: 3 })
    expect(a).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    // Both endpoints draw from the one `nextEssayId` counter, so with nothing created in between
    // the ids are neighbours.
    expect(b.data.id).toBe(a.data.id + 1)
    const essays = ctx.standin.state.zuowen.essays
    expect(essays[a.data.id]).toMatchObject({ via: 'create', uid: '10001', request: { content: '作文', template_id: 12 } })
    expect(essays[b.data.id].via).toBe('two_pigai')
    expect(await call('POST', `/zuowen/upload/batch?id=${a.data.id}`, { imglist: [] })).toMatchObject({ code: 1 })
    // Each upload call appends its whole `imglist` as one entry, so one call with an empty list
    // leaves one empty batch, not an empty `attachments`.
    expect(essays[a.data.id].attachments).toEqual([[]])
    expect(await call('POST', '/zuowen/upload/batch?id=999', { imglist: [] })).toMatchObject({ code: 0 })
  })

  it('refuses an empty essay, and every call without a sign-in', async () => {
    expect(await call('POST', '/zuowen/v3/zuowen/create?appName=zuowen', { content: ' ' })).toMatchObject({ code: 0 })
    // The sign-in check comes before the content check, and an empty token matches no user.
    expect(await call('POST', '/zuowen/v3/zuowen/create?appName=zuowen', { content: 'x' }, '')).toMatchObject({ code: -1 })
  })

  it('calls a text risky when it holds a risky word', async () => {
    // The outer `data` is the reply's envelope and the inner one the verdict list, hence
    // `data.data[0]`.
    const hit = async (text: string) => (await call('POST', '/open/base/toutiao/content_safe?appName=zuowen', { text })).data.data[0].predicts[0].hit
    expect(await hit('一篇好作文')).toBe(false)
    expect(await hit('这里有违禁内容')).toBe(true)
  })

  it('lists the templates with a pro-only one first, and the samples by type', async () => {
    const t = await call('GET', '/zuowen/template')
    expect(t.data[0].only_usein_pro).toBe(1)
    expect(t.data.filter((x: { only_usein_pro: number }) => !x.only_usein_pro).length).toBeGreaterThanOrEqual(2)
    // A template may leave a sample id unset, but one that is set must be the key of a stored
    // essay.
    for (const x of t.data) for (const k of ['cn', 'v3_cn', 'en', 'v3_en']) if (x[k]) expect(ctx.standin.state.zuowen.essays[x[k]]).toBeTruthy()
    expect((await call('GET', '/open/zuowen/shili?type=runse')).data).toHaveLength(1)
    expect(await call('GET', '/open/zuowen/shili?type=nope')).toMatchObject({ code: 0 })
  })
})
