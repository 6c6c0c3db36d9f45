/**
 * The upload page's rules that need no screen: the picture record, the final-failure modal chosen
 * by the failure's code and the recognised text's checks.
 */
import { MIN_LENGTH } from '@/common/textRoad'
import { jsonText } from '@/util/values'

/** One page of the essay on the upload page, in page order. */
export interface UploadImageItem {
  /** Local path of the prepared picture; what the tile shows and what is uploaded. */
  url: string
  /** Size as displayed (turned pictures swapped). */
  width: number
  height: number
  /** The picture as captured, before compression; what a crop starts from. */
  origin_url: string
  /** Waits for a manual crop and is not uploaded until then. */
  wait_cut?: boolean
  /** unset or 0 not started, 2 uploading, 1 uploaded, -1 finally failed. */
  status?: number
  /** Public address once uploaded. */
  cdn?: string
}

/** A captured file handed to preparation. */
export interface CapturedFile {
  url: string
  originalIndex?: number
  isAutoCut?: boolean
}

export const MAX_PICTURES = 6
export const EMPTY_TEXT_TOAST = '没有任何内容'
export const SHORT_TEXT_TOAST = '作文内容太少啦，如果文字没有识别出来，一般是拍照的问题，建议开启剪裁模式，可以返回重新识别'

/** Why a recognised text cannot go on ('' when it may): empty, or fewer than 50 text units. */
export function recognisedTextProblem(text: string): string {
  const s = typeof text === 'string' ? text : ''
  if (!s) return EMPTY_TEXT_TOAST
  if (s.length < MIN_LENGTH) return SHORT_TEXT_TOAST
  return ''
}

/** The page's text of a failure: its `errMsg`, the failure itself when a text, else its JSON. */
export function uploadErrorText(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') return (err as { errMsg: string }).errMsg
  if (typeof err === 'string') return err
  return jsonText(err)
}

/** The failure's code, or ''. */
export function uploadErrorCode(err: unknown): string {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** The modal of a picture's final failure, chosen by its code. */
export function finalFailureModal(err: unknown): { title: string; content: string } {
  const code = uploadErrorCode(err)
  const text = uploadErrorText(err)
  if (code === 'PROGRESS_TIMEOUT') return { title: '网络较慢，上传超时', content: '当前网络较慢，建议切换到 WiFi 或信号较好的环境后重试。' }
  if (code === 'NO_NETWORK') return { title: '当前无网络连接', content: '请检查网络后重试。' }
  const lower = text.toLowerCase()
  if (code === 'UPLOAD_FAILED' && ['signature', 'policy', 'entitytoolarge'].some((w) => lower.includes(w))) {
    return { title: '图片上传失败', content: '图片过大或校验失败，请重新拍摄或压缩后上传。' }
  }
  return { title: '图片上传失败', content: '建议：切换一下wifi后尝试，如果多次失败，请删除失败图片重新提交。错误详情：' + text }
}
