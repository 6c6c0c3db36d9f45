/**
 * The tool module: essay creation. Every page that submits an essay for correction or polish sends
 * one `ZuowenCreateRequest` through `createZuowen`; the reply's `data.id` is the new essay.
 */
import { platform } from '@/platform'
import { apiClient, showServerError, type ApiReply } from '@/config/request'
import { isRecord } from '@/util/values'
import { idOf, replyVerdict } from '@/util/reply'

/** The polish form chosen in the polish settings popup. */
export interface RunseInfo {
  degree?: string
  words?: string
  pigai_id?: number
  runse_zdy?: string
  suggestion?: string
  score_oriented?: string
}

/** The body that creates an essay; a page sends only the fields it sets. */
export interface ZuowenCreateRequest {
  /** "1" an ordinary essay or a first draft; "2" the second pass of a class homework. */
  mode?: string | number
  /** "runse" polish; '' correct. */
  type?: string
  special?: string
  content?: string
  unit_zuoye_id?: string | number
  template_id?: string | number
  img_ocr_tmp_id?: string | number
  runse_info?: RunseInfo | null
  version?: number
  is_banji?: boolean | number
  zuoye_id?: string | number
  student_id?: string | number
  banji_id?: string | number
  imglist?: unknown[]
  img_list?: unknown[]
}

/** The reply of the creation call: on `code` 1, `data.id` is the new essay's id. */
export type ZuowenCreateReply = ApiReply<{ id: string | number; [key: string]: unknown } | null>

export const ZUOWEN_CREATE_URL = '/zuowen/v3/zuowen/create?appName=zuowen'
export const ZUOWEN_TWO_PIGAI_URL = '/zuowen/v3/class/two/pigai'

/** Whether a request is the second pass of a class homework (`mode` 2, as number or text). */
function isSecondPass(mode: unknown): boolean {
  return mode === 2 || (typeof mode === 'string' && mode.trim() === '2')
}

/**
 * Creates an essay. A second pass (`mode` 2) goes to its own endpoint, always with `version` 3.
 * Resolves with the reply whatever its `code`; rejects only when the request itself fails, after
 * taking any loading indicator off the screen. Never repeated: an essay is never created twice.
 */
export function createZuowen(form: ZuowenCreateRequest = {}): Promise<ZuowenCreateReply> {
  const body: ZuowenCreateRequest = { ...(form ?? {}) }
  let url = ZUOWEN_CREATE_URL
  if (isSecondPass(body.mode)) {
    url = ZUOWEN_TWO_PIGAI_URL
    body.version = 3
  }
  return apiClient.post(url, body).then(
    (reply) => reply as ZuowenCreateReply,
    (failure: unknown) => {
      try {
        platform.ui.hideLoading().catch(() => {})
      } catch {
        /* nothing on screen */
      }
      throw failure
    },
  )
}

/**
 * The new essay's id in a creation reply, or null. A refusal (another `code`) has been shown by the
 * HTTP client. A reply that is not the expected record (no reply record, as an HTML page with status
 * 200, or `code` 1 without an essay id) gets the notice of a failed request, since nothing else
 * tells the teacher that no essay was made.
 */
export function createdZuowenId(reply: unknown): string | number | null {
  const verdict = replyVerdict(reply, (data) => isRecord(data) && idOf(data.id) !== null)
  if (verdict === 'unexpected') showServerError()
  if (verdict !== 'ok') return null
  return idOf(((reply as ZuowenCreateReply).data as { id: unknown }).id)
}
