/**
 * The AI text recognition of a form's pictures (a prompt, a material, grading criteria).
 *
 *   POST /opi/base/ai_ocr    {urls: [address], appName, prompt_type}
 *
 * Only pictures kept by the stand-in's own image store (/bos/files/{key} on the host asked) are
 * read; a picture whose file name holds "blank" answers the recognition's words for a picture
 * without text.
 */
import { fail, ok, type Router } from '../router'
import type { State } from '../state'
import { isRecord } from '../request'
import { AI_BLANK_TEXT, AI_RECOGNISED_TEXT, BLANK_PICTURE_MARK } from '../ocr-seed'
import { keyOf } from './upload'

/** The stored key of an address on this stand-in's own image store (the host asked), or ''. */
function ownKey(url: unknown, host: string): string {
  if (typeof url !== 'string' || !host) return ''
  let address: URL
  try {
    address = new URL(url, `http://${host}`)
  } catch {
    return ''
  }
  return address.host === host ? keyOf(address.pathname) : ''
}

export function register(r: Router, state: State) {
  r.post('/opi/base/ai_ocr', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const urls = Array.isArray(body.urls) ? body.urls : []
    if (urls.length === 0) return fail('请上传图片')
    const keys = urls.map((u) => ownKey(u, ctx.headers.host ?? ''))
    if (keys.some((k) => !k || !Object.hasOwn(state.files.bos, k))) return fail('图片不存在，请重新上传')
    const blank = keys.some((k) => (state.upload.names[k] ?? '').toLowerCase().includes(BLANK_PICTURE_MARK))
    return ok({ content: blank ? AI_BLANK_TEXT : AI_RECOGNISED_TEXT })
  })
}
