// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Posts activity links and compares both the reply and the stored list. The first test expects id
 * 1 and the refusals expect an empty list, so each case relies on starting with fresh state.
 */
const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')
const LINK = '/opi/open/zuowen/huodong'

describe('activity video links', () => {
  it('keeps the trimmed link for the signed-in user', async () => {
    // The numeric `uid` matches the stored string because the handler compares it as text.
    const reply = await call('POST', LINK, { hid: 2, uid: 10001, url: '  https://v.example.com/a?b=1  ' })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，客服审核后发放奖励' })
    expect(ctx.standin.state.huodong.links).toEqual([{ id: 1, uid: '10001', hid: 2, url: 'https://v.example.com/a?b=1', time: expect.any(Number) }])
  })

  // Each row gives a name, body, token and expected code; an undefined token means the teacher's.
  // The `javascript:` address parses as a URL, so the protocol check is what refuses it.
  it.each([
    ['nobody signed in', { hid: 2, uid: 10001, url: 'https://v.example.com/a' }, '', -1],
    ["another user's uid", { hid: 2, uid: 20001, url: 'https://v.example.com/a' }, undefined, 0],
    ['a blank link', { hid: 2, uid: 10001, url: '   ' }, undefined, 0],
    ['no link', { hid: 2, uid: 10001 }, undefined, 0],
    ['a link that is no web address', { hid: 2, uid: 10001, url: 'javascript:alert(1)' }, undefined, 0],
    ['a link of another kind', { hid: 2, uid: 10001, url: 'ftp://v.example.com/a' }, undefined, 0],
  ])('refuses %s, with a message, and keeps nothing', async (_, body, token, code) => {
    const reply = await call('POST', LINK, body, token)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(ctx.standin.state.huodong.links).toEqual([])
  })
})
