/**
 * The text capture's steps that need no screen: a prepared picture's upload with the capture's own
 * repeats, and the recognition call.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { bosUpload, type UploadResult } from '@/config/upload_bos'

/** The image store's folder of captured pictures. */
export const OCR_FOLDER = 'zuowen'
/** How often one picture is handed to `bosUpload` (which repeats on its own inside each call). */
export const UPLOAD_CALLS = 6
export const RECOGNITION_PATH = '/base/ai_ocr'
const APP_NAME = 'zuowen'

export const UPLOAD_FAILED_TITLE = '图片上传失败'
export const UPLOAD_FAILED_TEXT = '建议：切换一下wifi后尝试，如果多次失败，建议将图片全部删除，重新提交。detail:'

/**
 * Uploads a local picture into the capture folder, calling `bosUpload` again at once after a
 * failure, `UPLOAD_CALLS` calls in all; rejects with the last failure. An aborted signal ends it
 * without a further call.
 */
export async function uploadPicture(path: string, signal?: AbortSignal, calls: number = UPLOAD_CALLS): Promise<UploadResult> {
  let last: unknown = null
  for (let i = 0; i < calls; i++) {
    try {
      return await bosUpload(OCR_FOLDER, path, '', undefined, signal)
    } catch (e) {
      last = e
      if (signal?.aborted) break
    }
  }
  throw last
}

/** Asks the server's recognition for the text of an uploaded picture; the text is `data.content`. */
export function recognise(cdn: string, prompt_type: number): Promise<ApiReply<{ content?: unknown }>> {
  return apiClient.post(RECOGNITION_PATH, { urls: [cdn], appName: APP_NAME, prompt_type })
}
