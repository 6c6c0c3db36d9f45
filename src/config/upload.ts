/**
 * Avatars and forum pictures to the product's image bucket, by a browser form post signed with a
 * temporary credential of the app's server.
 *
 * The credential is a secret: it is held in memory only, for the user it was fetched for, and is
 * never written to storage or to the console. Pictures are halved until they are small enough;
 * other files are posted as they are.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { hosts } from '@/config/hosts'
import { readUid } from '@/store'
import { errText, isRecord, sameCode } from '@/util/values'
import { isImageExt, objectKey, policyDocument, publicUrl, seenSize, type UploadResult } from './upload_bos'

/** The temporary credential of the app's server for one upload type. */
export interface OssCredential {
  /** The address to post the form to. */
  url: string
  AccessKeyId: string
  /** Signs the policy; never sent, stored or logged. */
  AccessKeySecret: string
  SecurityToken: string
  /** End of validity, epoch seconds. */
  expiration: number
}

/** The storage key an earlier version kept the credential under; removed wherever it is found. */
export const OLD_CREDENTIAL_KEY = 'ossToken'

export const OSS_LIMITS = Object.freeze({
  /** A held credential is used while it has more than this many seconds to live. */
  minLifeSeconds: 600,
  /** The policy's size limit: 1 GiB. */
  maxBytes: 1073741824,
  /** A picture above any of these is halved. */
  maxWidth: 4096,
  maxHeight: 2160,
  maxFileBytes: 1024000,
  quality: 60,
  /** Compressions at most; the file after the last one is taken without a further check. */
  maxPasses: 11,
})

/** The held credential and the uid it was fetched for. */
let held: { uid: string; credential: OssCredential } | null = null

/** Forgets the held credential (at sign-out). */
export function dropOssCredential(): void {
  held = null
  removeOldCredential()
}

function removeOldCredential(): void {
  try {
    platform.storage.removeSync(OLD_CREDENTIAL_KEY)
  } catch {
    /* nothing to remove */
  }
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The credential of a token reply: `code` 1 and every field present; anything else is none. */
export function credentialOf(reply: unknown): OssCredential | undefined {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data)) return undefined
  const d = reply.data
  if (!filled(d.url) || !filled(d.AccessKeyId) || !filled(d.AccessKeySecret) || !filled(d.SecurityToken)) return undefined
  if (typeof d.expiration !== 'number' || !Number.isFinite(d.expiration)) return undefined
  return { url: d.url, AccessKeyId: d.AccessKeyId, AccessKeySecret: d.AccessKeySecret, SecurityToken: d.SecurityToken, expiration: d.expiration }
}

/** The held credential when it is this user's and lives more than ten minutes after `nowSeconds`. */
function heldCredential(uid: string, nowSeconds: number): OssCredential | undefined {
  if (!held || held.uid !== uid) return undefined
  return held.credential.expiration - nowSeconds > OSS_LIMITS.minLifeSeconds ? held.credential : undefined
}

/** The text after the last "." of a path, its case kept (the whole path when it has none). */
function pickedExt(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1)
}

/**
 * Uploads one file under the folder `type` (also the credential's type). An image is shrunk first;
 * the key keeps the picked file's extension. Resolves with nothing when the upload failed or no
 * credential was given; rejects only when the credential request itself fails.
 */
export async function ossUpload(type: string, filePath: string, _unused?: unknown): Promise<UploadResult | undefined> {
  const nowSeconds = Math.floor(platform.clock.now() / 1000)
  removeOldCredential()
  const ext = pickedExt(filePath)
  const isImage = isImageExt(ext)
  const file = isImage ? await shrinkImage(filePath) : filePath

  const uid = readUid()
  let credential = heldCredential(uid, nowSeconds)
  if (!credential) {
    const reply = await apiClient.get('/base/oss/token?ssl=1&type=' + encodeURIComponent(type))
    credential = credentialOf(reply)
    if (!credential) return undefined
    held = { uid, credential }
  }
  return postToOss(credential, type, file, ext, isImage)
}

/** Reads a picture's size and its file's byte size; null when either cannot be read. */
async function measure(path: string): Promise<{ width: number; height: number; size: number } | null> {
  try {
    const [info, file] = await Promise.all([
      platform.files.getImageInfo({ src: path }),
      platform.files.getFileInfo({ filePath: path }),
    ])
    return { width: info.width, height: info.height, size: file.size }
  } catch {
    return null
  }
}

/**
 * A picture small enough for upload: halved (quality 60) while it is wider than 4096, taller than
 * 2160 or over 1024000 bytes, at most eleven times. A step that fails (the picture or its size
 * cannot be read, a compression fails) ends the shrinking with the last good file.
 */
export async function shrinkImage(filePath: string): Promise<string> {
  let current = filePath
  for (let pass = 0; pass < OSS_LIMITS.maxPasses; pass++) {
    const m = await measure(current)
    if (!m) return current
    if (!(m.width > OSS_LIMITS.maxWidth || m.height > OSS_LIMITS.maxHeight || m.size > OSS_LIMITS.maxFileBytes)) return current
    try {
      const out = await platform.files.compressImage({
        src: current,
        quality: OSS_LIMITS.quality,
        compressedWidth: Math.max(1, Math.round(m.width / 2)),
      })
      if (!out?.tempFilePath) return current
      current = out.tempFilePath
    } catch {
      return current
    }
  }
  return current
}

/**
 * One signed upload: the key and a one-hour policy of at most 1 GiB, signed with the credential's
 * secret, posted as a form to the credential's address. Resolves with the public address (and the
 * picture's seen size for an image), or with nothing when the post fails or is not answered 200.
 */
export async function postToOss(
  credential: OssCredential,
  type: string,
  filePath: string,
  ext: string,
  isImage: boolean,
): Promise<UploadResult | undefined> {
  const now = platform.clock.now()
  const key = objectKey(type, ext, now)
  const policy = policyDocument(now, OSS_LIMITS.maxBytes)
  try {
    const signature = await platform.crypto.hmacSha1Base64(credential.AccessKeySecret, policy)
    const res = await platform.net.uploadFile({
      url: credential.url,
      filePath,
      name: 'file',
      formData: {
        name: filePath,
        key,
        policy,
        OSSAccessKeyId: credential.AccessKeyId,
        success_action_status: '200',
        signature,
        'x-oss-security-token': credential.SecurityToken,
      },
    })
    if (res?.statusCode !== 200) {
      platform.console.warn('[upload] the image store refused the upload', res?.statusCode, String(res?.data ?? '').slice(0, 300))
      return undefined
    }
  } catch (e) {
    platform.console.warn('[upload] the upload failed', errText(e))
    return undefined
  }
  const url = publicUrl(key, hosts.ossFiles)
  if (!isImage) return { code: 1, msg: '', url }
  try {
    const info = await platform.files.getImageInfo({ src: filePath })
    return { code: 1, msg: '', url, ...seenSize(info) }
  } catch {
    return { code: 1, msg: '', url }
  }
}
