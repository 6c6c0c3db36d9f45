/*
 * Drives the essay form in the test app, from typing and clicking through to the route, toast,
 * text and beacon requests that follow. `start` builds an app with a signed-in user, opens the
 * page and flushes; its optional `setup` stubs server replies before the page opens. Each test
 * starts its own app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/write/xiezuo'
const WRITE = '/opi/zuowen/write'
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' }, refreshToken: { token: '', expire: '' } } } }

async function start(setup?: (s: TestServices) => void) {
  const t = await createTestApp({ storage: { lifeData: signedIn }, setup })
  await t.open(PAGE)
  await t.flush()
  return t
}
/**
 * A field absent from a beacon's query comes out as undefined, and query values are compared as
 * text, so a length of three is '3'.
 */
const beacons = (t: TestApp) =>
  t.requests('/md/auto.gif').map((r) => ({ name: r.query.name as string, id: r.query.id, msg: r.query.msg, contentLength: r.query.contentLength }))
const content = (t: TestApp) => t.vm<{ content: string }>().content

describe('essay writing form', () => {
  it('a refused job keeps the form, tells the message and sends the failure event', async () => {
    const t = await start((s) => s.net.on('POST', WRITE, { code: 0, msg: '今日次数已用完' }))
    await t.type('[data-field="content"]', '写春天')
    await t.click('[data-action="submit"]')
    expect(t.pages().map((p) => p.route).slice(-1)).toEqual(['pages/sp1/write/xiezuo'])
    expect(t.toast()?.title).toBe('今日次数已用完')
    expect(content(t)).toBe('写春天')
    // The exact list fixes order and number: opening, submit, failure. "写春天" gives contentLength
    // '3', and the server's message travels only with the failure.
    expect(beacons(t).filter((b) => b.name.startsWith('SUYAN_WRITE_XIEZUO'))).toEqual([
      { name: 'SUYAN_WRITE_XIEZUO_IM', id: undefined, msg: undefined, contentLength: undefined },
      { name: 'SUYAN_WRITE_XIEZUO_SUBMIT_CK', id: undefined, msg: undefined, contentLength: '3' },
      { name: 'SUYAN_WRITE_XIEZUO_SUBMIT_FAIL', id: undefined, msg: '今日次数已用完', contentLength: undefined },
    ])
  })

  it('the confirm key appends a line break, except while an input method composes', async () => {
    const t = await start()
    await t.type('[data-field="content"]', '第一行')
    const box = t.find('[data-field="content"]')!
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await t.flush()
    expect(content(t)).toBe('第一行\n')
    // During composition Enter belongs to the input method. If it were appended here too, the text
    // would end in two line breaks instead of one.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }))
    await t.flush()
    expect(content(t)).toBe('第一行\n')
  })
})
