/**
 * What the pages of the typed and edited essay text share: the length rules, the start polish
 * form of a host page, the result page's address, and small storage readers.
 */
import { platform } from '@/platform'
import type { RunseInfo } from '@/common/qm-tool/zuowen'
import { contentSafeOn, isRiskyText } from '@/common/contentSafe'
import { textOf } from '@/util/values'

export const RESULT_PAGE = '/pages/sp1/index/result/result'
export const TEMPLATE_PAGE = '/pages/sp1/index/settings/template'

export const MIN_LENGTH = 50
export const MAX_LENGTH = 5000

export const TOO_LONG_TOAST = '文字内容超过5000，请减少内容'
export const EDIT_TOO_SHORT_TOAST = '作文内容太少啦，如果文字没有识别出来，可以返回重新识别'
export const EMPTY_TOAST = '请输入作文内容'
export const RISKY_TOAST = '内容存在风险，请修改后提交'
export const WAIT_TEXT = '请稍后...'

/** The refusal of an edited (recognised) text, or '' when it may go on: 50 to 5000 characters. */
export function editedTextProblem(text: string): string {
  const n = String(text ?? '').length
  if (n > MAX_LENGTH) return TOO_LONG_TOAST
  if (n < MIN_LENGTH) return EDIT_TOO_SHORT_TOAST
  return ''
}

/** The refusal of a typed text, or '' when it may go on: not empty, at most 5000 characters. */
export function typedTextProblem(text: string): string {
  const s = String(text ?? '')
  if (!s) return EMPTY_TOAST
  if (s.length > MAX_LENGTH) return TOO_LONG_TOAST
  return ''
}

/** The polish form a host page holds until the polish popup is confirmed. */
export function startRunseForm(): RunseInfo {
  return { degree: '高', words: '多' }
}

/**
 * A page address with the query in the given order; every value is URI-encoded and empty values
 * stay in ("special=").
 */
export function pageUrl(path: string, pairs: [string, unknown][]): string {
  const query = pairs
    .map(([k, v]) => {
      const text = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return encodeURIComponent(k) + '=' + encodeURIComponent(text)
    })
    .join('&')
  return query ? path + '?' + query : path
}

/** A stored text ('' when absent or not a text or number). */
export function storedText(key: string): string {
  try {
    const v = platform.storage.getSync(key)
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  } catch {
    return ''
  }
}

/** A stored id as it was stored (number or text); '' when absent or of another kind. */
export function storedId(key: string): string | number {
  try {
    const v = platform.storage.getSync(key)
    return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
  } catch {
    return ''
  }
}

/** Whether the help ball shows: unless "helpBallBl" holds "0". */
export function helpBallShown(): boolean {
  try {
    const v = platform.storage.getSync('helpBallBl')
    return v !== '0' && v !== 0
  } catch {
    return true
  }
}

/** A query value as text ('' for absent). */
export function queryValue(query: Record<string, unknown> | undefined, key: string): string {
  return textOf(query?.[key])
}

/** A value from the server or the query that counts as set ("1", 1, true; not 0, "0", "" or "false"). */
export function isFlagSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return false
  if (typeof v === 'string' && (v.trim() === '0' || v.trim() === 'false')) return false
  return true
}

/**
 * The content-safety check of a page's text, under the page's own loading indicator, which it
 * releases itself. Resolves false (after the toast "内容存在风险，请修改后提交") when the text is
 * refused; true when the check is off, passes or fails.
 */
export async function passesContentCheck(text: string): Promise<boolean> {
  if (!contentSafeOn()) return true
  platform.ui.showLoading({ title: WAIT_TEXT, mask: true }).catch(() => {})
  const risky = await isRiskyText(text)
  platform.ui.hideLoading().catch(() => {})
  if (risky) platform.ui.showToast({ title: RISKY_TOAST, icon: 'none' }).catch(() => {})
  return !risky
}
