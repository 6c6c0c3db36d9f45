/**
 * The batch submission of uploaded pages: which endpoint and body the draft mode and the homework
 * version choose.
 */
import type { UploadResult } from '@/config/upload_bos'
import { encodedText } from '@/util/values'

/** One uploaded page as the page holds it: the store's result and the local file for the thumbnail. */
export interface PiliangImage extends UploadResult {
  local_url: string
}

/** A page as the server takes it. */
export interface PiliangPage {
  url: string
  width?: number
  height?: number
}

export interface PiliangUpload {
  /** The path under the API base, with "?zuoye_id=" and the homework id. */
  url: string
  body: { imglist: PiliangPage[]; version: string | number } | { img_list: PiliangPage[]; zuoye_id: string }
}

export const FIRST_DRAFTS_V3 = '/zuowen/v3/upload-batch'
export const FIRST_DRAFTS = '/banji-zuowen/upload/batch/v2'
export const REVISED_DRAFTS = '/zuowen/v3/banji/zuoye/batch/two/pigai'

/** The pages in their upload order, as the server takes them. */
export function pagesOf(images: readonly PiliangImage[]): PiliangPage[] {
  return images.map(({ url, width, height }) => ({ url, width, height }))
}

/**
 * The submission of `pages`: revised drafts for any mode but "1"; first drafts of a version-3
 * homework (compared by value, so "3" counts) or of any other. `version` goes as it came in the
 * query, or as the number 1 when there was none.
 */
export function batchUpload(mode: string, version: string | undefined, zuoyeId: string, pages: PiliangPage[]): PiliangUpload {
  const query = '?zuoye_id=' + encodedText(zuoyeId)
  if (mode !== '1') return { url: REVISED_DRAFTS + query, body: { img_list: pages, zuoye_id: zuoyeId } }
  const sent = version === undefined || version === '' ? 1 : version
  const endpoint = Number(sent) === 3 ? FIRST_DRAFTS_V3 : FIRST_DRAFTS
  return { url: endpoint + query, body: { imglist: pages, version: sent } }
}
