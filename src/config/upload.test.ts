import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeUploadReply } from '@/platform/testing/doubles'
import { signedIn } from '@/pages/sp1/index/testing'

type Upload = typeof import('./upload')

const NOW = new Date(2025, 2, 7, 9, 0, 0, 123).getTime()
const NOW_S = Math.floor(NOW / 1000)
const TOKEN_PATH = '/opi/base/oss/token'
const BUCKET = 'https://bucket.test/upload'
const SECRET = 'sEcReT-4f9a2c'

const credential = (over: Record<string, unknown> = {}) => ({
  url: BUCKET,
  AccessKeyId: 'STS.key',
  AccessKeySecret: SECRET,
  SecurityToken: 'sec-token',
  expiration: NOW_S + 3600,
  ...over,
})

async function start(opts: { token?: unknown; upload?: FakeUploadReply; storage?: Record<string, unknown> } = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...opts.storage } })
  t.services.clock.setNow(NOW)
  t.services.net.on('GET', TOKEN_PATH, opts.token ?? { code: 1, msg: '', data: credential() })
  t.services.net.onUpload(BUCKET, opts.upload ?? { status: 200 })
  const m = await t.module<Upload>('@/config/upload')
  const { hosts } = await t.module<typeof import('./hosts')>('@/config/hosts')
  return { t, m, files: hosts.ossFiles }
}

function picture(t: TestApp, name: string, info = { width: 800, height: 600 }, size = 50_000): string {
  const path = t.services.files.saveTemp(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name)
  t.services.files.setImageInfo(path, info)
  return path
}

const tokenRequests = (t: TestApp) => t.requests(TOKEN_PATH)

describe('ossUpload: the signed post', () => {
  it('posts the file with a key, a one-hour 1 GiB policy signed with the secret, and resolves with the public address', async () => {
    const { t, m, files } = await start()
    const path = picture(t, 'avatar.png')
    const result = await m.ossUpload('open/user/avatar', path, 'ignored')

    const [req] = tokenRequests(t)
    expect(req.query).toEqual({ ssl: '1', type: 'open/user/avatar' })
    expect(req.url).toContain('type=open%2Fuser%2Favatar')
    const [up] = t.services.net.uploads
    const key = `open/user/avatar/10001/2025/3/7/${NOW}.png`
    expect(up.name).toBe('file')
    expect(up.filePath).toBe(path)
    const policy = String(up.formData.policy)
    expect(up.formData).toEqual({
      name: path,
      key,
      policy,
      OSSAccessKeyId: 'STS.key',
      success_action_status: '200',
      signature: createHmac('sha1', SECRET).update(policy).digest('base64'),
      'x-oss-security-token': 'sec-token',
    })
    expect(JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))).toEqual({
      expiration: new Date(NOW + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 1073741824]],
    })
    expect(result).toEqual({ code: 1, msg: '', url: `${files}/${key}`, width: 800, height: 600 })
  })

  it('signs a known policy with its known HMAC-SHA1', async () => {
    const { t, m } = await start()
    t.services.clock.setNow(Date.UTC(2025, 2, 7, 1, 0, 0, 123))
    await m.postToOss(credential({ AccessKeySecret: 'key' }) as never, 'bbs', picture(t, 'a.jpg'), 'jpg', true)
    expect(t.services.net.uploads[0].formData).toMatchObject({
      policy:
        'eyJleHBpcmF0aW9uIjoiMjAyNS0wMy0wN1QwMjowMDowMC4xMjNaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA3Mzc0MTgyNF1dfQ==',
      signature: 'CyhazizPoUjRD4aonxnC2TqgKZU=',
    })
  })

  it('gives a turned picture its seen size, a document only its address, and "na" without a user', async () => {
    const { t, m, files } = await start()
    const turned = picture(t, 'turned.jpg', { width: 1200, height: 900, orientation: 'right' } as never)
    expect(await m.ossUpload('bbs', turned)).toMatchObject({ width: 900, height: 1200 })

    t.store.commit('$tStore', { name: 'userInfo.info', value: {} })
    const pdf = t.services.files.saveTemp(new Blob(['%PDF']), 'essay.pdf')
    expect(await m.ossUpload('bbs', pdf)).toEqual({ code: 1, msg: '', url: `${files}/bbs/na/2025/3/7/${NOW}.pdf` })
    expect(t.services.net.uploads[1].filePath).toBe(pdf)
    expect(t.services.files.compressCalls).toEqual([])
  })

  it.each<[string, FakeUploadReply]>([
    ['answered 403', { status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' }],
    ['answered 204', { status: 204 }],
    ['a failed transfer', { fail: 'fail' }],
  ])('resolves with nothing for a post %s, and logs it without the secret', async (_what, upload) => {
    const { t, m } = await start({ upload })
    expect(await m.ossUpload('bbs', picture(t, 'a.jpg'))).toBeUndefined()
    expect(t.services.console.lines.some((l) => l.level === 'warn')).toBe(true)
    expect(t.services.console.text()).not.toContain(SECRET)
  })
})

describe('ossUpload: the credential', () => {
  it.each([
    [601, 1],
    [600, 2],
  ])('a held credential with %i s left makes %i token requests in all', async (left, requests) => {
    const { t, m } = await start()
    await m.ossUpload('bbs', picture(t, 'a.jpg'))
    t.services.clock.setNow((NOW_S + 3600 - left) * 1000)
    await m.ossUpload('bbs', picture(t, 'b.jpg'))
    expect(tokenRequests(t)).toHaveLength(requests)
    expect(t.services.net.uploads).toHaveLength(2)
  })

  it('counts a credential of another user as none, and forgets it when dropped', async () => {
    const { t, m } = await start()
    await m.ossUpload('bbs', picture(t, 'a.jpg'))
    t.store.commit('$tStore', { name: 'userInfo.info', value: { uid: '10009' } })
    await m.ossUpload('bbs', picture(t, 'b.jpg'))
    expect(tokenRequests(t)).toHaveLength(2)
    expect(t.services.net.uploads[1].formData.key).toMatch(/^bbs\/10009\//)

    m.dropOssCredential()
    await m.ossUpload('bbs', picture(t, 'c.jpg'))
    expect(tokenRequests(t)).toHaveLength(3)
  })

  it('stores nothing of it, removes one left in storage, and logs no secret', async () => {
    const { t, m } = await start({ storage: { ossToken: credential({ AccessKeySecret: 'old-secret' }) } })
    await m.ossUpload('bbs', picture(t, 'a.jpg'))
    expect(t.services.storage.keysSync()).not.toContain('ossToken')
    const stored = t.services.storage.keysSync().map((k) => JSON.stringify(t.services.storage.getSync(k))).join('\n')
    expect(stored).not.toContain(SECRET)
    expect(t.services.console.text()).not.toContain(SECRET)
    // The old record is not used either.
    expect(tokenRequests(t)).toHaveLength(1)
  })

  it.each([
    ['code 0', { code: 0, msg: '无权限', data: credential() }],
    ['code -1', { code: -1, msg: '请先登录', data: credential() }],
    ['no data', { code: 1, data: null }],
    ...['url', 'AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'expiration'].map((field): [string, unknown] => [
      `no ${field}`,
      { code: 1, data: credential({ [field]: undefined }) },
    ]),
    ['a text expiration', { code: 1, data: credential({ expiration: String(NOW_S + 3600) }) }],
    ['an empty secret', { code: 1, data: credential({ AccessKeySecret: '' }) }],
  ])('resolves with nothing and posts nothing for a reply with %s', async (_what, token) => {
    const { t, m } = await start({ token })
    expect(await m.ossUpload('bbs', picture(t, 'a.jpg'))).toBeUndefined()
    expect(t.services.net.uploads).toEqual([])
  })
})

describe('shrinkImage', () => {
  it('halves a 3000 × 2000 photo of 1048576 bytes once, and the key keeps its upper-case extension', async () => {
    const { t, m, files } = await start()
    const path = picture(t, 'photo.JPG', { width: 3000, height: 2000 }, 1048576)
    const result = await m.ossUpload('bbs', path)
    const calls = t.services.files.compressCalls
    expect(calls).toEqual([expect.objectContaining({ src: path, quality: 60, compressedWidth: 1500 })])
    expect(t.services.net.uploads[0].filePath).toBe(calls[0].tempFilePath)
    expect(result).toEqual({ code: 1, msg: '', url: `${files}/bbs/10001/2025/3/7/${NOW}.JPG`, width: 1500, height: 1000 })
  })

  it.each([
    ['4096 × 2160 of 1024000 bytes', { width: 4096, height: 2160 }, 1024000, 0],
    ['4097 wide', { width: 4097, height: 1000 }, 1000, 1],
    ['2161 high', { width: 1000, height: 2161 }, 1000, 1],
    ['9000 × 6000', { width: 9000, height: 6000 }, 1000, 2],
  ])('compresses a picture of %s %i times', async (_what, info, size, times) => {
    const { t, m } = await start()
    await m.shrinkImage(picture(t, 'p.jpg', info, size))
    expect(t.services.files.compressCalls).toHaveLength(times)
  })

  it('stops after eleven compressions with the last file', async () => {
    const { t, m } = await start()
    t.services.files.setOutputSize(2_000_000)
    const out = await m.shrinkImage(picture(t, 'p.jpg', { width: 3000, height: 2000 }, 2_000_000))
    const calls = t.services.files.compressCalls
    expect(calls).toHaveLength(11)
    expect(out).toBe(calls[10].tempFilePath)
  })

  it('keeps the last good file when a compression fails', async () => {
    const { t, m } = await start()
    const real = t.services.files.compressImage
    let n = 0
    t.services.files.compressImage = (opts) => (++n === 2 ? Promise.reject({ errMsg: 'compressImage:fail' }) : real(opts))
    const out = await m.shrinkImage(picture(t, 'p.jpg', { width: 9000, height: 6000 }))
    expect(out).toBe(t.services.files.compressCalls[0].tempFilePath)
  })

  it('keeps the picked file when it cannot be read, and still uploads it', async () => {
    const { t, m } = await start()
    const path = picture(t, 'broken.jpg')
    t.services.files.setImageInfo(path, 'fail')
    expect(await m.shrinkImage(path)).toBe(path)
    const result = await m.ossUpload('bbs', path)
    expect(t.services.net.uploads[0].filePath).toBe(path)
    expect(result).toEqual({ code: 1, msg: '', url: expect.stringMatching(/\.jpg$/) })
  })
})
