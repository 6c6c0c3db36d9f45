/**
 * Avatars and forum pictures to the product's image bucket, by a browser form post signed with a
 * temporary credential of the app's server.
 */
import type { UploadResult } from './upload_bos'

/** Uploads one file under the folder `type`; resolves with nothing when the upload failed. */
export function ossUpload(type: string, filePath: string, _unused?: unknown): Promise<UploadResult | undefined> {
  void type
  void filePath
  return Promise.reject(new Error('not built yet'))
}

/** Forgets the held credential (at sign-out). */
export function dropOssCredential(): void {}
