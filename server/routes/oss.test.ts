// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx, 'demo-token-teacher')

/**
 * The policy as the form sends it: Base64 of JSON with an ISO expiry and a length range from 0 to
 * `max` bytes. By default it allows 1024 * 1024 * 1024 bytes and lasts an hour, so a test changes
 * only the limit it is about.
 */
const policy = (max = 1073741824, expires = Date.now() + 3600_000) =>
  Buffer.from(JSON.stringify({ expiration: new Date(expires).toISOString(), conditions: [['content-length-range', 0, max]] })).toString('base64')

interface Credential {
  /**
   * The upload address comes with the credential, so `post` needs no path of its own.
   */
  url: string
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  /**
   * In whole seconds since the epoch, unlike the milliseconds of `Date.now()`.
   */
  expiration: number
}

async function credential(): Promise<Credential> {
  const reply = await call('GET', '/opi/base/oss/token?ssl=1&type=' + encodeURIComponent('open/user/avatar'))
  expect(reply.code).toBe(1)
  return reply.data
}

/**
 * Builds a form that is accepted as it stands; `opts` or a changed credential then spoils a single
 * part of it.
 */
function form(c: Credential, key: string, bytes: Uint8Array, opts: { policy?: string; signature?: string } = {}): FormData {
  const p = opts.policy ?? policy()
  const f = new FormData()
  f.append('name', 'temp://1/avatar.jpg')
  f.append('key', key)
  f.append('policy', p)
  f.append('OSSAccessKeyId', c.AccessKeyId)
  f.append('success_action_status', '200')
  // The signature covers the Base64 text of the policy exactly as sent, not the decoded JSON, so
  // both fields must come from the same `p`.
  f.append('signature', opts.signature ?? createHmac('sha1', c.AccessKeySecret).update(p).digest('base64'))
  f.append('x-oss-security-token', c.SecurityToken)
  f.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), 'avatar.jpg')
  return f
}

/**
 * No content type is set by hand: `fetch` derives it from the `FormData` together with the
 * multipart boundary.
 */
const post = (c: Credential, f: FormData) => fetch(c.url, { method: 'POST', body: f })

describe('credentials', () => {
  it('gives a signed-in user a fresh credential on each call, valid an hour, and nobody else one', async () => {
    const a = await credential()
    const b = await credential()
    expect(a.url).toBe(ctx.base + '/oss/upload')
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId)
    expect(a.AccessKeySecret).not.toBe(b.AccessKeySecret)
    expect(a.SecurityToken).toBeTruthy()
    // The server read its clock a moment earlier and rounded down to seconds, hence the tolerance
    // of two.
    expect(Math.abs(a.expiration - (Math.floor(Date.now() / 1000) + 3600))).toBeLessThanOrEqual(2)
    expect((await call('GET', '/opi/base/oss/token?ssl=1&type=bbs', undefined, '')).code).toBe(-1)
  })
})

describe('signed upload', () => {
  it('keeps a well-signed file byte for byte and serves it under its key with the type of its extension', async () => {
    const c = await credential()
    // As 13 is odd, the first 256 bytes take every value from 0 to 255 once (i = 20 gives 260 %
    // 256 = 4), so any handling of the file as text would show.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 13) % 256)
    // The upper-case extension must still give `image/jpeg`, although the file part was sent as
    // `application/octet-stream`.
    const key = 'open/user/avatar/10001/2025/3/7/1741309200000.JPG'
    const res = await post(c, form(c, key, bytes))
    expect(res.status).toBe(200)
    const served = await fetch(`${ctx.base}/oss/files/${key}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  // The route checks key id, credential expiry, token, signature, policy and finally file size.
  // Each row leaves the earlier steps valid, so the code in the XML tells which check refused it.
  it.each([
    ['a bad signature', (c: Credential) => form(c, 'k/a.jpg', new Uint8Array(5), { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 'SignatureDoesNotMatch'],
    ['a signature under another secret', (c: Credential) => {
      // The policy is valid and sent unchanged; only the secret behind the signature differs.
      const p = policy()
      return form(c, 'k/a.jpg', new Uint8Array(5), { policy: p, signature: createHmac('sha1', 'other').update(p).digest('base64') })
    }, 'SignatureDoesNotMatch'],
    ['an expired policy', (c: Credential) => form(c, 'k/b.jpg', new Uint8Array(5), { policy: policy(100, Date.now() - 1000) }), 'AccessDenied'],
    ['a file over the range', (c: Credential) => form(c, 'k/c.jpg', new Uint8Array(11), { policy: policy(10) }), 'AccessDenied'],
    ['an access key never issued', (c: Credential) => form({ ...c, AccessKeyId: 'STS.none' }, 'k/d.jpg', new Uint8Array(5)), 'InvalidAccessKeyId'],
    ['another security token', (c: Credential) => form({ ...c, SecurityToken: 'forged' }, 'k/e.jpg', new Uint8Array(5)), 'InvalidSecurityToken'],
  ])('refuses %s with 403 and keeps nothing', async (_what, make, code) => {
    const c = await credential()
    const res = await post(c, make(c))
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toContain('xml')
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
    // The bytes are stored as the last step, after all checks, so a refused upload leaves no key
    // behind.
    expect(Object.keys(ctx.standin.state.files.oss)).toEqual([])
  })

  it('refuses a credential past its expiration', async () => {
    const c = await credential()
    // Changes the server's own record, because the form does not carry the expiration. One second
    // below the rounded-down time is surely past: at 5000.4 s it is 4999, and 4999000 < 5000400.
    ctx.standin.state.oss.credentials[c.AccessKeyId].expiration = Math.floor(Date.now() / 1000) - 1
    const res = await post(c, form(c, 'k/f.jpg', new Uint8Array(5)))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Code>SecurityTokenExpired</Code>')
  })
})
