/** A captured picture made ready for upload: checked, compressed and measured. */
import { compressForUpload, getUploadImageInfo, isPhotoFile, UNSUPPORTED_IMAGE } from '@/config/upload_bos'
import type { UploadImageItem } from './uploadRules'

/**
 * A picture ready for upload: refused with "不支持的图片格式" unless png, jpg, jpeg or bmp, then
 * compressed (longer side 2000 px at most) and measured; rejects with the failure's text.
 * `origin` is the picture as first captured (a cropped picture keeps the one it was cut from).
 */
export async function preparePicture(path: string, origin: string = path): Promise<UploadImageItem> {
  if (!isPhotoFile(path)) throw UNSUPPORTED_IMAGE
  const compressed = await compressForUpload(path)
  const info = await getUploadImageInfo(compressed)
  return { url: info.url, width: info.width, height: info.height, origin_url: origin }
}
