/**
 * The content-safety check of an essay text: POST "/open/base/toutiao/content_safe?appName=zuowen"
 * with {text}. It runs only while the storage key "zuowen_check_safe" holds 1; a text is refused
 * only when the first prediction of the first verdict has `hit` true. It fails open: a failed
 * request, or a reply of another shape, lets the text pass.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { errText, isRecord } from '@/util/values'

export const CONTENT_SAFE_URL = '/open/base/toutiao/content_safe?appName=zuowen'
export const CHECK_SAFE_KEY = 'zuowen_check_safe'

type Plain = Record<string, unknown>


/** Whether the check is switched on: the stored value is 1, as number or text. */
export function contentSafeOn(): boolean {
  let v: unknown
  try {
    v = platform.storage.getSync(CHECK_SAFE_KEY)
  } catch {
    return false
  }
  return v === 1 || (typeof v === 'string' && v.trim() === '1')
}

/**
 * Whether a reply of the check calls the text risky: {data: {data: [{predicts: [{hit: true}]}]}}
 * (or the verdict list straight under `data`).
 */
export function isRiskyReply(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  // The verdicts: the reply's `data` itself, or the `data` list inside it.
  const verdicts = Array.isArray(reply.data) ? reply.data : isRecord(reply.data) ? reply.data.data : undefined
  if (!Array.isArray(verdicts) || !isRecord(verdicts[0])) return false
  const predicts = verdicts[0].predicts
  if (!Array.isArray(predicts) || !isRecord(predicts[0])) return false
  return predicts[0].hit === true
}

/** Asks the server about a text; resolves true when it is risky, false otherwise (failures included). */
export async function isRiskyText(text: string): Promise<boolean> {
  try {
    const reply = await apiClient.post(CONTENT_SAFE_URL, { text: String(text ?? '') })
    return isRiskyReply(reply)
  } catch (e) {
    platform.console.warn('[contentSafe] check failed, the text passes', errText(e))
    return false
  }
}
