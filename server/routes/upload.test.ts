// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing'
import { OCR_SECRET, RECOGNISED_ESSAY, SHORT_TEXT } from '../upload-seed'

const ctx = useStandin()

const policy = (max = 20971520, expires = Date.now() + 3600_000) =>
  Buffer.from(JSON.stringify({ expiration: new Date(expires).toISOString(), conditions: [['content-length-range', 0, max]] })).toString('base64')

function form(key: string, bytes: Uint8Array, opts: { policy?: string; name?: string } = {}): FormData {
  const f = new FormData()
  f.append('name', opts.name ?? 'blob:x#page.jpg')
  f.append('key', key)
  f.append('policy', opts.policy ?? policy())
  f.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'page.jpg')
  return f
}

const upload = (f: FormData) => fetch(ctx.base + '/bos/upload', { method: 'POST', body: f })
const ocr = (body: unknown) =>
  fetch(ctx.base + '/opi/base/ocr/zuowen_ocr', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('policy upload', () => {
  it('keeps the file byte for byte and serves it under its key', async () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) % 256)
    const res = await upload(form('zuoye/10001/2025/3/7/1.jpg', bytes))
    expect(res.status).toBe(200)
    const served = await fetch(ctx.base + '/bos/files/zuoye/10001/2025/3/7/1.jpg')
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  it.each([
    ['a file over 20 MiB', form('k/big.jpg', new Uint8Array(20971521)), 400, 'EntityTooLarge'],
    ['a file over the policy range', form('k/a.jpg', new Uint8Array(11), { policy: policy(10) }), 400, 'EntityTooLarge'],
    ['an expired policy', form('k/b.jpg', new Uint8Array(1), { policy: policy(100, Date.now() - 1000) }), 403, 'PolicyConditionFailed'],
    ['a policy that is not Base64 JSON', form('k/c.jpg', new Uint8Array(1), { policy: '!!' }), 403, 'PolicyConditionFailed'],
    ['no key', form('', new Uint8Array(1)), 400, 'InvalidArgument'],
  ])('refuses %s and keeps nothing', async (_what, f, status, code) => {
    const res = await upload(f)
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(code)
    expect(Object.keys(ctx.standin.state.files.bos)).toEqual([])
  })
})

describe('recognition', () => {
  it('answers the essay text with a record id, the short text for a marked page, and refuses a wrong code', async () => {
    await upload(form('zuoye/1.jpg', new Uint8Array(10)))
    await upload(form('zuoye/2.jpg', new Uint8Array(10), { name: 'blob:x#short-page.jpg' }))
    const page = (k: string) => ({ cdn: `${ctx.base}/bos/files/${k}`, width: 1, height: 1 })

    const a = await ocr({ secret: OCR_SECRET, img_list: [page('zuoye/1.jpg')], appName: 'zuowen' })
    expect(a).toMatchObject({ code: 1, data: { content: RECOGNISED_ESSAY } })
    expect(ctx.standin.state.upload.ocr[String(a.data.tmp_id)].img_list).toEqual([page('zuoye/1.jpg')])

    const b = await ocr({ secret: OCR_SECRET, img_list: [page('zuoye/2.jpg')], appName: 'zuowen' })
    expect(b.data.content).toBe(SHORT_TEXT)
    expect(b.data.tmp_id).not.toBe(a.data.tmp_id)

    expect((await ocr({ secret: 'WRONG1', img_list: [page('zuoye/1.jpg')] })).code).toBe(0)
    expect((await ocr({ secret: OCR_SECRET, img_list: [page('zuoye/none.jpg')] })).code).toBe(0)
    expect((await ocr({ secret: OCR_SECRET, img_list: [] })).code).toBe(0)
  })
})
