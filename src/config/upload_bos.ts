/**
 * Page pictures to the maker's image store: a form upload with an unsigned policy, a progress
 * watchdog that gives up early on a transfer that never starts or stalls, and up to three retries
 * with growing pauses. Also the preparation of pictures (compression to a longer side of 2000 px,
 * size with orientation) and the file-type tests the pages use before uploading.
 *
 * Calling order in the pages: `isPhotoFile`, `compressForUpload`, `getUploadImageInfo`, `bosUpload`.
 */
import { platform } from '@/platform'
import type { ImageInfo, PlatformError, TimerId, UploadSuccess } from '@/platform/types'
import { hosts } from '@/config/hosts'
import { readUid } from '@/store'
import { reportError } from '@/common/errorReporter'
import { send } from '@/common/md'
import { isRecord } from '@/util/values'

/** What a successful upload resolves with. */
export interface UploadResult {
  code: number
  msg: string
  /** Public address of the stored object. */
  url: string
  /** Images only: the size as the picture is seen (turned pictures swapped). */
  width?: number
  height?: number
}

/** What a failed upload rejects with. */
export interface UploadError {
  errMsg: string
  /** "PROGRESS_TIMEOUT", "NO_NETWORK", the platform failure's own code, or "UPLOAD_FAILED". */
  code: string
  /** For "PROGRESS_TIMEOUT": no progress ever ("initial") or progress stopped ("stalled"). */
  stage?: 'initial' | 'stalled'
  statusCode?: number
  originalError?: unknown
  /** Retries still left when this attempt failed: 3, 2, 1, 0. */
  retryCount: number
}

/** The code of an upload that its caller stopped (`signal` aborted): not a failure, never reported. */
export const UPLOAD_STOPPED = 'UPLOAD_STOPPED'

export type ProgressCallback = (percent: number) => void

/** A failure whose message or code contains one of these is final. */
export const nonRetryableUploadErrors: readonly string[] = Object.freeze([
  'signaturenotmatch',
  'signature',
  'policy',
  'entitytoolarge',
  'malformed',
  'invalidaccesskeyid',
  'accessdenied',
  'invalidargument',
])

export const UPLOAD_LIMITS = Object.freeze({
  /** No progress at all for this long fails the attempt ("initial"). */
  firstProgressMs: 20000,
  /** Progress that has not risen for this long fails the attempt ("stalled"). */
  stallMs: 10000,
  /** How often the watchdog looks. */
  tickMs: 1000,
  /** The platform's own time-out of one transfer. */
  transferTimeoutMs: 60000,
  retries: 3,
  maxPauseMs: 4000,
  /** The policy's size limit: 20 MiB. */
  maxBytes: 20971520,
  /** The longer side of a prepared picture. */
  longSide: 2000,
  quality: 80,
})

const IMAGE_EXTS = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff']
const PHOTO_EXTS = ['png', 'jpg', 'jpeg', 'bmp']
const TURNED: ReadonlyArray<ImageInfo['orientation']> = ['left', 'right', 'left-mirrored', 'right-mirrored']

export const UNSUPPORTED_IMAGE = '不支持的图片格式'
export const IMAGE_PROCESS_FAILED = '图片处理失败'

type Plain = Record<string, unknown>

// ---- File types --------------------------------------------------------------------------------

/** The text after the last "." in lower case; a path without "." gives the whole path in lower case. */
export function getFileExt(path: string): string {
  const p = String(path ?? '')
  const i = p.lastIndexOf('.')
  return (i < 0 ? p : p.slice(i + 1)).toLowerCase()
}

/** A photo the pages accept: a non-empty path ending in png, jpg, jpeg or bmp (any case). */
export function isPhotoFile(path: string): boolean {
  return !!path && PHOTO_EXTS.includes(getFileExt(path))
}

/** Whether a file of this extension is an image, for the size in the upload's result. */
export function isImageExt(ext: string): boolean {
  return IMAGE_EXTS.includes(String(ext ?? '').toLowerCase())
}

/** Width and height as the picture is seen: swapped for the four turned orientations. */
export function seenSize(info: { width: number; height: number; orientation?: string }): { width: number; height: number } {
  const turned = TURNED.includes(info.orientation as ImageInfo['orientation'])
  return turned ? { width: info.height, height: info.width } : { width: info.width, height: info.height }
}

// ---- Key and policy ----------------------------------------------------------------------------

/** The signed-in user's uid; "na" without one. */
function currentUid(): string {
  return readUid() || 'na'
}

/** folder/uid/year/month/day/epoch-ms.ext, numbers without leading zeros; new for every attempt. */
export function objectKey(folder: string, ext: string, now = platform.clock.now()): string {
  const d = new Date(now)
  return [folder, currentUid(), d.getFullYear(), d.getMonth() + 1, d.getDate(), `${now}.${ext}`].join('/')
}

/** The Base64 policy document: valid one hour, at most `maxBytes` (20 MiB unless told). */
export function policyDocument(now = platform.clock.now(), maxBytes: number = UPLOAD_LIMITS.maxBytes): string {
  const doc = {
    expiration: new Date(now + 3600 * 1000).toISOString(),
    conditions: [['content-length-range', 0, maxBytes]],
  }
  return platform.crypto.base64Encode(platform.crypto.utf8Encode(JSON.stringify(doc)))
}

/** The public address of a stored object: the store's public host (this store's unless told), "/", the key. */
export function publicUrl(key: string, filesHost = hosts.bosFiles): string {
  return filesHost.replace(/\/+$/, '') + '/' + key
}

// ---- Failures ----------------------------------------------------------------------------------

/** The store's own words for a refused upload: its error code and message, or the body's text. */
function storeMessage(res: UploadSuccess): string {
  let detail = ''
  const body = typeof res.data === 'string' ? res.data : ''
  try {
    const parsed: unknown = body ? JSON.parse(body) : null
    if (isRecord(parsed)) detail = [parsed.code, parsed.message ?? parsed.msg].filter((x) => typeof x === 'string' && x).join(': ')
  } catch {
    detail = body.slice(0, 200)
  }
  return `uploadFile:fail status ${res.statusCode}${detail ? ' ' + detail : ''}`
}

/** A failure as reported (a platform failure, a store refusal, the watchdog's) as an `UploadError`. */
export function toUploadError(raw: unknown, retryCount: number): UploadError {
  const r = isRecord(raw) ? raw : {}
  const errMsg = typeof r.errMsg === 'string' && r.errMsg ? r.errMsg : typeof raw === 'string' && raw ? raw : '上传失败'
  const code = typeof r.code === 'string' && r.code ? r.code : 'UPLOAD_FAILED'
  const err: UploadError = { errMsg, code, originalError: raw, retryCount }
  if (r.stage === 'initial' || r.stage === 'stalled') err.stage = r.stage
  if (typeof r.statusCode === 'number') err.statusCode = r.statusCode
  return err
}

/** A final failure is not retried: refused signature, policy, size, request, key or access; 400, 403. */
export function isFinalUploadError(err: UploadError): boolean {
  if (err.code === 'PROGRESS_TIMEOUT') return false
  const text = `${err.errMsg} ${err.code}`.toLowerCase()
  if (nonRetryableUploadErrors.some((w) => text.includes(w))) return true
  return err.statusCode === 400 || err.statusCode === 403
}

function report(err: UploadError, retryable: boolean): void {
  reportError('upload_error', '图片上传失败catch', { error: err, retryable })
}

/** The network type; "unknown" when the platform does not answer (within 3 s) or fails. */
function networkType(): Promise<string> {
  return new Promise((resolve) => {
    const timer = platform.clock.setTimeout(() => resolve('unknown'), 3000)
    let asked: Promise<{ networkType: string }>
    try {
      asked = platform.net.getNetworkType()
    } catch {
      asked = Promise.reject(new Error('no network query'))
    }
    asked.then(
      (r) => {
        platform.clock.clearTimeout(timer)
        resolve(r && typeof r.networkType === 'string' ? r.networkType : 'unknown')
      },
      () => {
        platform.clock.clearTimeout(timer)
        resolve('unknown')
      },
    )
  })
}

/** Waits `ms`, or less when the signal stops the upload meanwhile. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = platform.clock.setTimeout(done, ms)
    function done() {
      platform.clock.clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    signal?.addEventListener('abort', done)
  })
}

function stoppedError(retryCount: number): UploadError {
  return { errMsg: 'uploadFile:fail abort', code: UPLOAD_STOPPED, retryCount }
}

// ---- One attempt -------------------------------------------------------------------------------

/**
 * One form upload with its watchdog. Resolves with the result or rejects with the failure as
 * reported (not yet an `UploadError`). Once the progress has reached 100 % the watchdog stops: the
 * platform's own time-out then governs the wait for the store's answer. An aborted signal ends
 * the transfer at once.
 */
function runAttempt(
  folder: string,
  filePath: string,
  ext: string,
  isImage: boolean,
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
): Promise<UploadResult> {
  return new Promise<UploadResult>((resolve, reject) => {
    const clock = platform.clock
    const start = clock.now()
    let highest = 0
    let seen = false
    let risenAt = start
    let settled = false
    let watch: TimerId | undefined
    let abort: (() => void) | undefined

    const stopWatch = () => {
      if (watch === undefined) return
      clock.clearInterval(watch)
      watch = undefined
    }
    /** The attempt is over: no watchdog, and the signal no longer concerns it. */
    const settle = () => {
      settled = true
      stopWatch()
      signal?.removeEventListener('abort', onStop)
    }
    const fail = (why: unknown) => {
      if (settled) return
      settle()
      reject(why)
    }
    /** Fails the attempt without waiting for its transfer: a late answer would be ignored anyway. */
    const giveUp = (why: unknown) => {
      fail(why)
      try {
        abort?.()
      } catch {
        /* already over */
      }
    }
    function onStop() {
      giveUp({ errMsg: 'uploadFile:fail abort', code: UPLOAD_STOPPED })
    }
    if (signal?.aborted) {
      onStop()
      return
    }
    signal?.addEventListener('abort', onStop)
    const tell = (p: number) => {
      try {
        onProgress?.(p)
      } catch (e) {
        platform.console.warn('[upload] progress callback failed', e)
      }
    }

    const key = objectKey(folder, ext, start)
    watch = clock.setInterval(() => {
      if (settled) return stopWatch()
      const now = clock.now()
      let timeout: Plain | null = null
      if (highest <= 0 && now - start > UPLOAD_LIMITS.firstProgressMs) {
        timeout = { errMsg: '上传进度超时（首个进度未出现）', code: 'PROGRESS_TIMEOUT', stage: 'initial' }
      } else if (highest > 0 && now - risenAt > UPLOAD_LIMITS.stallMs) {
        timeout = { errMsg: '上传进度超时（进度卡住）', code: 'PROGRESS_TIMEOUT', stage: 'stalled' }
      }
      if (timeout) giveUp(timeout)
    }, UPLOAD_LIMITS.tickMs)

    let task: ReturnType<typeof platform.net.uploadFile>
    try {
      task = platform.net.uploadFile({
        url: hosts.bosUpload,
        filePath,
        name: 'file',
        formData: { name: filePath, key, policy: policyDocument(start) },
        timeout: UPLOAD_LIMITS.transferTimeoutMs,
      })
    } catch (e) {
      fail(e)
      return
    }
    abort = () => task.abort()

    task.onProgressUpdate((p) => {
      if (settled) return
      const percent = Math.max(0, Math.min(100, Math.floor(Number(p?.progress) || 0)))
      if (percent > highest) {
        highest = percent
        seen = true
        risenAt = clock.now()
        tell(percent)
        if (percent >= 100) stopWatch()
      } else if (percent === 0 && !seen) {
        seen = true
        risenAt = clock.now()
        tell(0)
      }
    })

    task.then(
      (res) => {
        if (settled) return
        if (!res || typeof res.statusCode !== 'number' || res.statusCode >= 400) {
          fail({ errMsg: res ? storeMessage(res) : 'uploadFile:fail no answer', statusCode: res?.statusCode })
          return
        }
        settle()
        const url = publicUrl(key)
        if (!isImage) return resolve({ code: 1, msg: '', url })
        platform.files.getImageInfo({ src: filePath }).then(
          (info) => resolve({ code: 1, msg: '', url, ...seenSize(info) }),
          () => resolve({ code: 1, msg: '', url }),
        )
      },
      (e: PlatformError) => fail(e),
    )
  })
}

/**
 * One upload with its retries: a failed attempt is retried after 1, 2 and 4 s, unless it is final
 * or the network is gone. The final failure is reported once to the error log. An aborted signal
 * ends the transfer and every retry still to come, with the code `UPLOAD_STOPPED` and no report.
 */
export async function bosUploadAttempt(
  folder: string,
  filePath: string,
  _unused: unknown,
  ext: string,
  isImage: boolean,
  onProgress?: ProgressCallback,
  retriesLeft: number = UPLOAD_LIMITS.retries,
  signal?: AbortSignal,
): Promise<UploadResult> {
  try {
    return await runAttempt(folder, filePath, ext, isImage, onProgress, signal)
  } catch (raw) {
    if (signal?.aborted) throw stoppedError(retriesLeft)
    const err = toUploadError(raw, retriesLeft)
    if (isFinalUploadError(err)) {
      report(err, false)
      throw err
    }
    if (retriesLeft <= 0) {
      report(err, true)
      throw err
    }
    const offline = (await networkType()) === 'none'
    if (signal?.aborted) throw stoppedError(retriesLeft)
    if (offline) {
      err.code = 'NO_NETWORK'
      err.errMsg = '当前无可用网络连接'
      report(err, false)
      throw err
    }
    const n = UPLOAD_LIMITS.retries - retriesLeft
    await pause(Math.min(UPLOAD_LIMITS.maxPauseMs, 1000 * 2 ** n), signal)
    if (signal?.aborted) throw stoppedError(retriesLeft)
    return bosUploadAttempt(folder, filePath, _unused, ext, isImage, onProgress, retriesLeft - 1, signal)
  }
}

/**
 * Puts a local file into the image store under `folder`. The progress callback receives whole
 * percentages. Resolves with an `UploadResult`; rejects with an `UploadError`. Aborting `signal`
 * stops the upload: its transfer and its retries (the rejection's code is `UPLOAD_STOPPED`).
 */
export function bosUpload(
  folder: string,
  filePath: string,
  _unused?: unknown,
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const ext = getFileExt(filePath)
  return bosUploadAttempt(folder, filePath, _unused, ext, isImageExt(ext), onProgress, UPLOAD_LIMITS.retries, signal)
}

// ---- Preparation -------------------------------------------------------------------------------

function hideAnyLoading(): void {
  try {
    platform.ui.hideLoading().catch(() => {})
  } catch {
    /* nothing on screen */
  }
}

/** The width to compress a picture to, or 0 when it stays as it is (longer side 2000 px at most). */
export function compressedWidthFor(width: number, height: number): number {
  const side = UPLOAD_LIMITS.longSide
  if (!(width > side || height > side)) return 0
  return width > height ? side : Math.round((side * width) / height)
}

/**
 * A picture ready for upload: wider or taller than 2000 px is compressed at quality 80 so that its
 * longer side becomes 2000; a smaller one is returned as it is. Rejects with "不支持的图片格式"
 * (unreadable) or "图片处理失败" (compression failed).
 */
export async function compressForUpload(path: string, _pass = 0): Promise<string> {
  let info: ImageInfo
  try {
    info = await platform.files.getImageInfo({ src: path })
  } catch {
    hideAnyLoading()
    send('SUYAN_UPLOAD_IMAGETYPE_ERROR')
    throw UNSUPPORTED_IMAGE
  }
  const width = compressedWidthFor(info.width, info.height)
  if (!width) return path
  try {
    const out = await platform.files.compressImage({ src: path, quality: UPLOAD_LIMITS.quality, compressedWidth: width })
    if (!out?.tempFilePath) throw new Error('no file')
    return out.tempFilePath
  } catch {
    hideAnyLoading()
    send('SUYAN_UPLOAD_IMAGECOMPRESS_FAIL')
    throw IMAGE_PROCESS_FAILED
  }
}

/** {url, width, height} of a prepared picture, turned pictures swapped; rejects with "不支持的图片格式". */
export async function getUploadImageInfo(path: string): Promise<{ url: string; width: number; height: number }> {
  try {
    const info = await platform.files.getImageInfo({ src: path })
    return { url: path, ...seenSize(info) }
  } catch {
    throw UNSUPPORTED_IMAGE
  }
}
