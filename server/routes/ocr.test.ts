// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { AI_BLANK_TEXT, AI_RECOGNISED_TEXT } from '../ocr-seed'

const ctx = useStandin()
/**
 * No token is named, as the recognition route does not look at `ctx.user`.
 */
const call = standinCall(ctx)

/** A picture as the policy upload keeps it: its bytes under the key, the app's local path as its name. */
function stored(key: string, name: string): string {
  // The route checks only that the key exists and never reads the bytes, so three arbitrary ones
  // are enough.
  ctx.standin.state.files.bos[key] = { type: 'image/jpeg', bytes: Buffer.from([1, 2, 3]) }
  ctx.standin.state.upload.names[key] = name
  return `${ctx.base}/bos/files/${key}`
}

const recognise = (urls: unknown) => call('POST', '/opi/base/ai_ocr', { urls, appName: 'zuowen', prompt_type: 1 })

describe('AI text recognition', () => {
  it('reads a stored picture as the fixed text, and a blank one as no text found', async () => {
    const page = stored('zuowen/10001/2025/3/7/1.jpg', 'blob:x#prompt.jpg')
    // The capital B shows that the name is lower-cased before the mark is searched; the key itself
    // plays no part.
    const blank = stored('zuowen/10001/2025/3/7/2.jpg', 'blob:x#Blank-page.jpg')
    expect(await recognise([page])).toMatchObject({ code: 1, data: { content: AI_RECOGNISED_TEXT } })
    const none = await recognise([blank])
    expect(none).toMatchObject({ code: 1, data: { content: AI_BLANK_TEXT } })
    expect(none.data.content).toContain('图片中未识别')
  })

  it.each([
    ['no address', []],
    ['no list', undefined],
    ['an address elsewhere', ['https://example.com/bos/files/zuowen/1.jpg']],
    ['a key the store does not hold', ['/bos/files/zuowen/none.jpg']],
    ['a record instead of an address', [{ cdn: '/bos/files/zuowen/1.jpg' }]],
  ])('refuses %s with a message', async (_what, urls) => {
    // This picture really exists, so the foreign address and the record, which both name its path,
    // are refused for their host and their type and not for a missing file.
    stored('zuowen/1.jpg', 'a.jpg')
    const reply = await recognise(urls)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
  })
})
