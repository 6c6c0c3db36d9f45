/*
 * Runs `bosUpload`, `bosUploadAttempt` behind it and the picture helpers against a fake platform
 * whose clock moves only when a case advances it. `beforeEach` builds fresh services, installs
 * them and resets the store, so replies, recorded requests and the signed-in user do not carry
 * over. A timing case sets the store's reply first, starts the upload without awaiting it,
 * advances the clock and then reads the recorded uploads, the error reports and the outcome.
 * Awaiting the upload before advancing would leave its timers waiting for good.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type FakeUploadReply, type TestServices } from '@/platform/testing/doubles'
import { appStore, defaultRootState } from '@/store'
import { hosts } from '@/config/hosts'
import {
  bosUpload,
  compressForUpload,
  getFileExt,
  getUploadImageInfo,
  isPhotoFile,
  UPLOAD_STOPPED,
  type UploadError,
} from './upload_bos'

let s: TestServices
let START = 0
/**
 * Never reset, so each test gets a later `START`. The first 180 steps of five minutes stay on 7
 * March (09:00 plus 15 hours), which the expected keys with `2025/3/7` rely on.
 */
let run = 0

beforeEach(() => {
  // Each test five minutes later: the error reporter drops a repeated report within 60 s.
  START = new Date(2025, 2, 7, 9, 0, 0).getTime() + run++ * 300_000
  s = createTestServices({ now: START })
  installPlatform(s)
  // Takes away the uid a former test committed; without this the cases that expect `na` in the key
  // would find 42.
  appStore.replaceState({ ...defaultRootState(), system: {} })
})

/**
 * The content is just zero bytes. The extension in `name` decides whether `bosUpload` treats the
 * file as an image, and the sizes come from the fake's image info, which a case overrides with
 * `setImageInfo`.
 */
function picture(name = 'page.jpg', size = 3000): string {
  return s.files.saveTemp(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name)
}

const errlogs = () => s.net.requests.filter((r) => r.path.endsWith('/open/zuowen/v3/errlog'))
const beaconNames = () => s.net.requests.filter((r) => r.path.endsWith('/md/auto.gif')).map((r) => r.query.name)

/** Starts an upload and records how it ends, so fake time can run while it is pending. */
function start(path: string, progress: number[] = []) {
  // Both fields stay undefined while the upload is pending, retries included: a failed attempt
  // that will be retried leaves no trace here.
  const out: { result?: unknown; error?: UploadError } = {}
  bosUpload('zuoye', path, '', (p) => progress.push(p)).then(
    (r) => (out.result = r),
    (e: UploadError) => (out.error = e),
  )
  return out
}

/**
 * Start of each attempt in ms after the test began, so the gaps show the time an attempt took plus
 * the pause after it.
 */
const uploadTimes = () => s.net.uploads.map((u) => u.time - START)

describe('bosUpload: the form upload', () => {
  it('posts the file with name, key and an unsigned 20 MiB policy, and resolves with the public address', async () => {
    appStore.commit('$tStore', { name: 'userInfo.info', value: { uid: 42 } })
    s.net.onUpload(hosts.bosUpload, { progress: [30, 100], status: 200 })
    const path = picture('page.JPG')
    const seen: number[] = []
    const out = start(path, seen)
    await s.clock.advance(0)

    const [up] = s.net.uploads
    expect(up.name).toBe('file')
    expect(up.formData.name).toBe(path)
    // The month is counted from 1 and has no leading zero, the last part is the attempt's start
    // time, and `JPG` becomes `jpg` through `getFileExt`.
    expect(up.formData.key).toBe(`zuoye/42/2025/3/7/${START}.jpg`)
    // The exact list of fields proves that no signature or access key goes along with the policy.
    expect(Object.keys(up.formData).sort()).toEqual(['key', 'name', 'policy'])
    const policy = JSON.parse(new TextDecoder().decode(s.crypto.base64Decode(String(up.formData.policy))))
    expect(policy).toEqual({
      expiration: new Date(START + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 20971520]],
    })
    expect(seen).toEqual([30, 100])
    expect(out.result).toEqual({ code: 1, msg: '', url: `${hosts.bosFiles}/zuoye/42/2025/3/7/${START}.jpg`, width: 1080, height: 1440 })
  })

  it('gives a turned picture its seen size, a non-image only its address, and "na" without a user', async () => {
    s.net.onUpload(hosts.bosUpload, { status: 200 })
    const turned = picture('turned.jpg')
    s.files.setImageInfo(turned, { width: 3000, height: 4000, orientation: 'right' })
    const pdf = s.files.saveTemp(new Blob(['%PDF']), 'essay.pdf')
    const a = start(turned)
    const b = start(pdf)
    await s.clock.advance(0)
    expect(a.result).toMatchObject({ width: 4000, height: 3000 })
    // Both uploads start in the same millisecond, so their keys differ by the extension alone.
    // `pdf` is not an image extension, so no size is looked up.
    expect(b.result).toEqual({ code: 1, msg: '', url: `${hosts.bosFiles}/zuoye/na/2025/3/7/${START}.pdf` })
  })

  it('resolves without a size when the picture cannot be read after the upload', async () => {
    s.net.onUpload(hosts.bosUpload, { status: 200 })
    const path = picture()
    // `bosUpload` reads the picture only after the store has accepted it, so this failure costs
    // the size and not the upload.
    s.files.setImageInfo(path, 'fail')
    const out = start(path)
    await s.clock.advance(0)
    expect(out.result).toEqual({ code: 1, msg: '', url: expect.stringContaining('/zuoye/na/') })
  })
})

describe('bosUpload: watchdog and retries', () => {
  it('fails a transfer without progress at the first tick after 20000 ms ("initial") and retries 1000 ms later', async () => {
    s.net.onUpload(hosts.bosUpload, { progress: [], stallAt: 0 })
    const out = start(picture())
    // The watchdog ticks every 1000 ms and compares with "greater than": at 20000 the limit is
    // reached but not exceeded, so the attempt fails at the 21000 tick.
    await s.clock.advance(20_000)
    expect(s.net.uploads).toHaveLength(1)
    await s.clock.advance(1000)
    // The first attempt has failed by now, but a report is sent only when no retry follows.
    expect(errlogs()).toHaveLength(0)
    await s.clock.advance(999)
    expect(s.net.uploads).toHaveLength(1)
    await s.clock.advance(1)
    expect(uploadTimes()).toEqual([0, 22_000])
    // Three retries, each after its pause: 21 s + 1 s, + 21 s + 2 s, + 21 s + 4 s.
    await s.clock.advance(200_000)
    expect(uploadTimes()).toEqual([0, 22_000, 45_000, 70_000])
    expect(out.error).toMatchObject({ code: 'PROGRESS_TIMEOUT', stage: 'initial', errMsg: '上传进度超时（首个进度未出现）', retryCount: 0 })
    expect(errlogs()).toHaveLength(1)
    const note = (errlogs()[0].data as { note: { extra: { retryable: boolean; error: UploadError } } }).note
    // `retryable` tells the kind of failure, not whether retries remain: it is true here although
    // the count is 0, and false for final errors and a missing network.
    expect(note.extra).toMatchObject({ retryable: true, error: { code: 'PROGRESS_TIMEOUT' } })
  })

  it('fails progress that stops rising for more than 10000 ms ("stalled"), repeated or lower reports included', async () => {
    // The reply is chosen per attempt: the first one stalls at 35, the second succeeds at once.
    s.net.onUpload(hosts.bosUpload, () =>
      s.net.uploads.length === 1 ? { progress: [10, 35, 35, 20], delay: 60_000 } : { status: 200 },
    )
    const seen: number[] = []
    const out = start(picture(), seen)
    await s.clock.advance(10_000)
    expect(out.error).toBeUndefined()
    await s.clock.advance(1000)
    // Only a new highest percentage reaches the callback and restarts the stall limit. The second
    // 35 and the 20 do neither, so the attempt fails at 11000 and the next starts at 12000.
    expect(seen).toEqual([10, 35])
    await s.clock.advance(1000)
    expect(s.net.uploads).toHaveLength(2)
    expect(out.result).toMatchObject({ code: 1 })
  })

  it('stops watching once the progress reached 100 %: a slow answer of the store still succeeds', async () => {
    // The 45 s wait exceeds both watchdog limits (20 s and 10 s) but stays below the 60 s transfer
    // time-out.
    s.net.onUpload(hosts.bosUpload, { progress: [50, 100], delay: 45_000, status: 200 })
    const out = start(picture())
    await s.clock.advance(45_000)
    expect(s.net.uploads).toHaveLength(1)
    expect(out.result).toMatchObject({ code: 1 })
    expect(errlogs()).toHaveLength(0)
  })

  it('makes four attempts with retry counts 3, 2, 1, 0 and one report', async () => {
    s.net.onUpload(hosts.bosUpload, { status: 500, body: { code: 'InternalError', message: 'We encountered an internal error.' } })
    const out = start(picture())
    await s.clock.advance(10_000)
    // Each attempt fails at once, so the starts are the sums of the pauses 1000 * 2 ** n: 1000,
    // then 1000 + 2000, then 3000 + 4000.
    expect(uploadTimes()).toEqual([0, 1000, 3000, 7000])
    expect(out.error).toMatchObject({ code: 'UPLOAD_FAILED', statusCode: 500, retryCount: 0 })
    expect(out.error?.errMsg).toContain('InternalError')
    const reported = errlogs()
    expect(reported).toHaveLength(1)
    expect((reported[0].data as { title: string }).title).toBe('图片上传失败catch')
  })

  // The first row is final through the word `signature` in its text, 403 and 400 through the
  // status alone. 413 and 412 are not final by status, so there the code in the body must reach
  // the message.
  it.each<[string, FakeUploadReply]>([
    ['a signature that does not match', { fail: 'SignatureDoesNotMatch' }],
    ['status 403', { status: 403, body: '' }],
    ['status 400', { status: 400, body: '' }],
    ['a picture too large for the policy', { status: 413, body: { code: 'EntityTooLarge', message: 'too large' } }],
    ['a refused policy', { status: 412, body: { code: 'PolicyConditionFailed' } }],
  ])('ends at once without retry on %s', async (_what, reply) => {
    s.net.onUpload(hosts.bosUpload, reply)
    const out = start(picture())
    await s.clock.advance(10_000)
    expect(s.net.uploads).toHaveLength(1)
    expect(out.error).toMatchObject({ retryCount: 3 })
    expect(errlogs()).toHaveLength(1)
    expect((errlogs()[0].data as { note: { extra: { retryable: boolean } } }).note.extra.retryable).toBe(false)
  })

  it('ends at once with "NO_NETWORK" when the network is gone', async () => {
    s.net.networkType = 'none'
    s.net.onUpload(hosts.bosUpload, { fail: 'fail' })
    const out = start(picture())
    await s.clock.advance(10_000)
    expect(s.net.uploads).toHaveLength(1)
    // The network is asked about only after a failure that could be retried. The count stays 3
    // because the error is built before the query and only its code and text are replaced.
    expect(out.error).toMatchObject({ code: 'NO_NETWORK', errMsg: '当前无可用网络连接', retryCount: 3 })
    expect(errlogs()).toHaveLength(1)
  })

  // The numbers are the abort time in ms (-1: before the call) and the attempts expected. 500
  // falls inside the first pause of 1000 ms; 5000 comes before the 10000 ms stall limit, so the
  // watchdog cannot be what ended the transfer.
  it.each<[string, FakeUploadReply, number, number]>([
    ['while a retry waits', { status: 500, body: '' }, 500, 1],
    ['during a transfer', { progress: [30], delay: 30_000, status: 200 }, 5000, 1],
    ['after the file is sent, while the store has not answered', { progress: [100], delay: 30_000, status: 200 }, 5000, 1],
    ['before it starts', { status: 200 }, -1, 0],
  ])('an aborted signal stops the upload %s: no further attempt, no report', async (_when, reply, abortAt, attempts) => {
    s.net.onUpload(hosts.bosUpload, reply)
    const stop = new AbortController()
    if (abortAt < 0) stop.abort()
    const out: { result?: unknown; error?: UploadError } = {}
    bosUpload('zuoye', picture(), '', undefined, stop.signal).then(
      (r) => (out.result = r),
      (e: UploadError) => (out.error = e),
    )
    if (abortAt >= 0) {
      await s.clock.advance(abortAt)
      stop.abort()
    }
    // Long enough for every pause and for the 30 s answers, so a further attempt or a late success
    // would show.
    await s.clock.advance(100_000)
    expect(s.net.uploads).toHaveLength(attempts)
    expect(out.result).toBeUndefined()
    expect(out.error).toMatchObject({ code: UPLOAD_STOPPED })
    expect(errlogs()).toHaveLength(0)
  })

  it('retries a transport failure and takes the later success', async () => {
    s.net.onUpload(hosts.bosUpload, () => (s.net.uploads.length === 1 ? { fail: 'fail' } : { status: 200 }))
    const out = start(picture())
    await s.clock.advance(1000)
    expect(uploadTimes()).toEqual([0, 1000])
    expect(out.result).toMatchObject({ code: 1 })
    expect(errlogs()).toHaveLength(0)
  })
})

describe('preparing a picture', () => {
  // The third number is the target width. A landscape picture gets 2000; otherwise the height
  // becomes 2000 and the width follows: 2000 * 3000 / 4000 = 1500. A square takes the second way
  // and also gets 2000.
  it.each([
    [4000, 3000, 2000],
    [3000, 4000, 1500],
    [3000, 3000, 2000],
    [2001, 100, 2000],
  ])('compresses %i x %i at quality 80 to width %i', async (width, height, target) => {
    const path = picture()
    s.files.setImageInfo(path, { width, height })
    const out = await compressForUpload(path)
    expect(s.files.compressCalls).toEqual([{ src: path, quality: 80, compressedWidth: target, tempFilePath: out }])
    expect(out).not.toBe(path)
  })

  // 2000 x 2000 sits on the limit: only a side above 2000 leads to compression.
  it.each([
    [1800, 1200],
    [2000, 2000],
  ])('keeps a picture of %i x %i as it is', async (width, height) => {
    const path = picture()
    s.files.setImageInfo(path, { width, height })
    expect(await compressForUpload(path)).toBe(path)
    expect(s.files.compressCalls).toHaveLength(0)
  })

  it('rejects an unreadable picture and a failed compression with their texts and events', async () => {
    const unreadable = picture()
    s.files.setImageInfo(unreadable, 'fail')
    // The rejection is the bare text and not an `Error`, hence `toBe`.
    await expect(compressForUpload(unreadable)).rejects.toBe('不支持的图片格式')
    const big = picture()
    // The size must be above the limit, or the picture would be returned before any compression
    // could fail.
    s.files.setImageInfo(big, { width: 4000, height: 3000 })
    s.files.queueCompressFail()
    await expect(compressForUpload(big)).rejects.toBe('图片处理失败')
    await s.clock.advance(0)
    expect(beaconNames()).toEqual(['SUYAN_UPLOAD_IMAGETYPE_ERROR', 'SUYAN_UPLOAD_IMAGECOMPRESS_FAIL'])
  })

  it('measures a picture with turned sides swapped, and refuses one it cannot read', async () => {
    const path = picture()
    s.files.setImageInfo(path, { width: 3000, height: 4000, orientation: 'left-mirrored' })
    expect(await getUploadImageInfo(path)).toEqual({ url: path, width: 4000, height: 3000 })
    // `down` turns the picture by half, so width and height keep their places.
    s.files.setImageInfo(path, { width: 3000, height: 4000, orientation: 'down' })
    expect(await getUploadImageInfo(path)).toEqual({ url: path, width: 3000, height: 4000 })
    s.files.setImageInfo(path, 'fail')
    await expect(getUploadImageInfo(path)).rejects.toBe('不支持的图片格式')
  })

  // `gif` counts as an image for the result's size but not as a photo to accept. A name without a
  // dot is its own extension, so `README` gives `readme`.
  it.each([
    ['a/IMG.JPEG', 'jpeg', true],
    ['photo.HEIC', 'heic', false],
    ['scan.bmp', 'bmp', true],
    ['anim.gif', 'gif', false],
    ['README', 'readme', false],
    ['', '', false],
  ])('file type of %j: extension %j, photo %s', (path, ext, photo) => {
    expect(getFileExt(path)).toBe(ext)
    expect(isPhotoFile(path)).toBe(photo)
  })
})
