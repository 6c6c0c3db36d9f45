/**
 * The image store's policy upload and the text recognition of uploaded essay pages.
 *
 *   POST /bos/upload                 multipart form: `file`, `key`, `policy` (Base64 JSON), `name`
 *   GET  /bos/files/{key}            the stored file as it came (served by the app server)
 *   POST /opi/base/ocr/zuowen_ocr    {secret, img_list: [{cdn, ...}], appName}
 *
 * The upload is unsigned, as the store takes it: the policy's expiry and size range are checked,
 * and no file over 20 MiB is kept.
 */
import { fail, ok, reply, type Router } from '../router'
import type { State } from '../state'
import { isMultipart, isRecord } from '../request'
import { policyRange } from '../store-policy'
import { MAX_UPLOAD_BYTES, OCR_SECRET, RECOGNISED_ESSAY, SHORT_TEXT, SHORT_TEXT_MARK } from '../upload-seed'


/** The store's refusal: its status and an error record of its own kind. */
const refuse = (status: number, code: string, message: string) => reply({ status, body: { code, message, requestId: 'standin' } })

/** The stored key of a public address under /bos/files/, or ''. */
export function keyOf(url: unknown): string {
  if (typeof url !== 'string') return ''
  const m = /\/bos\/files\/(.+)$/.exec(url.split('?')[0])
  if (!m) return ''
  try {
    return decodeURIComponent(m[1])
  } catch {
    return m[1]
  }
}

export function register(r: Router, state: State) {
  r.post('/bos/upload', (ctx) => {
    const body = ctx.body
    if (!isMultipart(body)) return refuse(400, 'MalformedPOSTRequest', 'the body is not a multipart form')
    const key = body.fields.key ?? ''
    if (!key || key.startsWith('/') || key.includes('..')) return refuse(400, 'InvalidArgument', 'a key is required')
    const range = policyRange(body.fields.policy ?? '', Date.now())
    if (typeof range === 'string') return refuse(403, 'PolicyConditionFailed', range)
    const limit = Math.min(MAX_UPLOAD_BYTES, range.max)
    const file = body.files.find((f) => f.name === 'file')
    if (!file) return refuse(400, 'MalformedPOSTRequest', 'the file field is missing')
    if (file.bytes.length > limit) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.')
    state.files.bos[key] = { type: file.type || 'application/octet-stream', bytes: file.bytes }
    state.upload.names[key] = body.fields.name ?? ''
    return reply({ status: 200, raw: '', headers: { etag: `"${file.bytes.length.toString(16)}"`, 'content-type': 'text/plain' } })
  })

  r.post('/opi/base/ocr/zuowen_ocr', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    if (body.secret !== OCR_SECRET) return fail('识别服务拒绝了请求')
    const list = Array.isArray(body.img_list) ? body.img_list : []
    if (list.length === 0) return fail('请上传图片')
    const keys = list.map((item) => keyOf(isRecord(item) ? item.cdn ?? item.url : ''))
    if (keys.some((k) => !k || !Object.hasOwn(state.files.bos, k))) return fail('图片不存在，请重新上传')
    const short = keys.some((k) => (state.upload.names[k] ?? '').toLowerCase().includes(SHORT_TEXT_MARK))
    const content = short ? SHORT_TEXT : RECOGNISED_ESSAY
    const tmp_id = state.upload.nextOcrId++
    state.upload.ocr[String(tmp_id)] = { tmp_id, uid: ctx.user?.uid ?? '', img_list: list, content, time: Date.now() }
    return ok({ tmp_id, content })
  })
}
