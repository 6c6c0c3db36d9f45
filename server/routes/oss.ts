/**
 * The signed image store and the temporary credentials of the app's server for it.
 *
 *   GET  /opi/base/oss/token?ssl=1&type=   a fresh credential for the signed-in user, valid one hour
 *   POST /oss/upload                       multipart form: `file`, `key`, `policy`, `OSSAccessKeyId`,
 *                                          `signature`, `x-oss-security-token`, `success_action_status`
 *   GET  /oss/files/{key}                  the stored file (served by the app server)
 *
 * The upload is checked as the store does: the signature is the Base64 HMAC-SHA1 of the policy
 * text under the secret issued for the access key id, the security token is that key's, and the
 * policy has not expired and its length range holds the file. A refusal is 403 with an XML error.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ok, reply, signedOut, type Router } from '../router'
import type { State } from '../state'
import { isMultipart } from '../request'
import { policyRange } from '../store-policy'
import { contentTypeOf } from '../content-types'
import { OSS_CREDENTIAL_SECONDS } from '../oss-seed'


const xmlText = (s: string) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)

/** The store's refusal: its status and an XML error document. */
function refuse(status: number, code: string, message: string) {
  const raw =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${xmlText(code)}</Code><Message>${xmlText(message)}</Message><RequestId>standin</RequestId></Error>`
  return reply({ status, raw, headers: { 'content-type': 'application/xml' } })
}

/** Base64 HMAC-SHA1 of `text` under `secret`. */
export function ossSignature(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function register(r: Router, state: State) {
  r.get('/opi/base/oss/token', (ctx) => {
    if (!ctx.user) return signedOut()
    const AccessKeyId = 'STS.standin' + randomBytes(8).toString('hex')
    const AccessKeySecret = randomBytes(24).toString('base64')
    const SecurityToken = 'standin-token-' + randomBytes(16).toString('hex')
    const expiration = Math.floor(Date.now() / 1000) + OSS_CREDENTIAL_SECONDS
    state.oss.credentials[AccessKeyId] = {
      secret: AccessKeySecret,
      securityToken: SecurityToken,
      uid: ctx.user.uid,
      type: ctx.query.type ?? '',
      expiration,
    }
    return ok({ url: `${ctx.origin}/oss/upload`, AccessKeyId, AccessKeySecret, SecurityToken, expiration })
  })

  r.post('/oss/upload', (ctx) => {
    const body = ctx.body
    if (!isMultipart(body)) return refuse(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
    const f = body.fields
    const keyId = f.OSSAccessKeyId ?? ''
    const issued = Object.hasOwn(state.oss.credentials, keyId) ? state.oss.credentials[keyId] : undefined
    if (!issued) return refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    if (issued.expiration * 1000 < Date.now()) return refuse(403, 'SecurityTokenExpired', 'The security token has expired.')
    if (!sameText(f['x-oss-security-token'] ?? '', issued.securityToken)) {
      return refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
    }
    const policy = f.policy ?? ''
    if (!policy || !sameText(f.signature ?? '', ossSignature(issued.secret, policy))) {
      return refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    }
    const range = policyRange(policy, Date.now())
    if (typeof range === 'string') return refuse(403, 'AccessDenied', `Invalid according to Policy: ${range}.`)
    const key = f.key ?? ''
    if (!key || key.startsWith('/') || key.includes('..')) return refuse(400, 'InvalidArgument', 'A key is required.')
    const file = body.files.find((x) => x.name === 'file')
    if (!file) return refuse(400, 'InvalidArgument', 'The file field is missing.')
    if (file.bytes.length < range.min || file.bytes.length > range.max) {
      return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["content-length-range"].')
    }
    state.files.oss[key] = { type: contentTypeOf(key), bytes: file.bytes }
    return reply({ status: 200, raw: '', headers: { etag: `"${file.bytes.length.toString(16)}"`, 'content-type': 'text/plain' } })
  })
}
