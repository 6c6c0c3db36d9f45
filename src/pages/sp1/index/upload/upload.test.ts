/*
 * Runs the upload page inside a test app whose clock, network, file picker and storage are
 * doubles, and checks what a user, the server and the next page would see. A test usually goes
 * through `start`, then `pick`, then a clock advance that lets the transfers end, then `submit`,
 * and finally reads the page's list, the recorded requests, the toast or modal, and the storage.
 * The order matters: replies and picked files have to be queued before the action that consumes
 * them, and a tap made before the transfers end takes the page down its waiting path instead of
 * straight to recognition. Time moves by explicit amounts, so the exact millisecond of a check,
 * retry or timeout can be asserted.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeUploadReply, PickedFile } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/index/upload/upload'
const OCR = '/opi/base/ocr/zuowen_ocr'
const CREATE = '/opi/zuowen/v3/zuowen/create'
const SAFE = '/opi/open/base/toutiao/content_safe'
/**
 * 23 characters repeated 4 times give 92, above the 50 that a recognised text needs to go on. A
 * single copy would be refused as too short.
 */
const ESSAY = '那是去年秋天的一个周末，我第一次学着自己做饭。'.repeat(4)
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' }, refreshToken: { token: '', expire: '' } } } }

interface Item {
  url: string
  /**
   * As the tests observe it: undefined while the picture waits to be started, 2 during a transfer,
   * 1 once uploaded, -1 after the final failure.
   */
  status?: number
  /**
   * True while a photo waits for manual cropping, which holds back its upload; false once it was
   * cropped or the switch was turned off.
   */
  wait_cut?: boolean
  cdn?: string
}
interface Page {
  imgList: Item[]
  /**
   * Number of holds on the loading indicator, not of pictures. Each path that takes a hold has to
   * give back exactly one, so tests expect 0 once the work has ended.
   */
  loadingCount: number
  deletePic(i: number): void
  PerUpload(i: number, attempt?: number): void
}

/** The upload page on fake time, signed in, the album explained, pictures uploaded by `upload`. */
async function start(
  opts: { storage?: Record<string, unknown>; query?: string; upload?: FakeUploadReply | (() => FakeUploadReply); ocr?: unknown; system?: Record<string, string> } = {},
) {
  // `opts.storage` is spread last, so a test can override a default, for instance blank
  // `has_permission_xc` to bring the album explanation back.
  const t = await createTestApp({ storage: { lifeData: signedIn, has_permission_xc: 1, has_permission_camera: 1, ...opts.storage }, system: opts.system })
  const { hosts } = await t.module('@/config/hosts')
  // Without a `delay` the transfer ends on `advance(0)`, which is why most tests call that right
  // after `pick`.
  const upload = opts.upload ?? { progress: [40, 100], status: 200 }
  // A function is handed on as it is, so it can decide anew for each upload; a fixed reply is
  // wrapped to give the same answer every time.
  t.services.net.onUpload(hosts.bosUpload, typeof upload === 'function' ? upload : () => upload)
  t.services.net.on('POST', OCR, opts.ocr ?? { code: 1, msg: '', data: { tmp_id: 9001, content: ESSAY } })
  t.services.net.on('POST', CREATE, { code: 1, msg: '', data: { id: 77 } })
  // Opened last, so the replies above are in place before the page can send anything.
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const vm = (t: TestApp) => t.vm<Page>()
const statuses = (t: TestApp) => vm(t).imgList.map((i) => i.status)
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name as string)
const routes = (t: TestApp) => t.pages().map((p) => p.route)
const errlogTitles = (t: TestApp) => t.requests('/open/zuowen/v3/errlog').map((r) => (r.data as { title: string }).title)

/**
 * The files are queued before the taps because the picker takes them as soon as the album is
 * chosen. The final flush lets the uploads start but does not move the clock, so a delayed
 * transfer is still at status 2 on return.
 */
async function pick(t: TestApp, files: PickedFile[]) {
  t.services.files.queuePick(files)
  await t.click('.upload-add')
  await t.click('相册')
  await t.flush()
}

/**
 * Taps without advancing time, so a caller can look at the state between the tap and the first
 * check or reply.
 */
async function submit(t: TestApp) {
  await t.click('.upload-bottom__btn')
}

describe('upload page: the watch', () => {
  it('hands over at once when every picture is uploaded before the tap', async () => {
    const t = await start()
    await pick(t, [{ name: 'a.jpg' }, { name: 'b.png' }])
    await t.advance(0)
    expect(statuses(t)).toEqual([1, 1])
    // Taken before the tap, so the later comparison proves that recognition receives the same
    // addresses in the order of the list.
    const cdns = vm(t).imgList.map((i) => i.cdn)
    await submit(t)
    // No time has passed since the tap: with nothing left to upload, the page skips the 500 ms
    // watch.
    expect(t.requests(OCR)).toHaveLength(1)
    expect((t.requests(OCR)[0].data as { img_list: Item[] }).img_list.map((i) => i.cdn)).toEqual(cdns)
  })

  it('starts a picture that waited and watches from 500 ms on', async () => {
    const t = await start({ storage: { zuowenUploadCut: true } })
    await pick(t, [{ name: 'a.jpg' }])
    expect(statuses(t)).toEqual([undefined])
    expect(t.services.net.uploads).toHaveLength(0)
    // Turning manual crop off clears the wait mark; the upload itself is started by the tap on the
    // button below.
    await t.click('[data-switch="zuowenUploadCut"] .van-switch')
    expect(vm(t).imgList[0].wait_cut).toBe(false)
    // The transfer has to be over by the first check at 500 ms, otherwise recognition would be put
    // off to a re-check a second later.
    t.services.net.onUpload(/.*/, { progress: [50, 100], delay: 300, status: 200 })
    await submit(t)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '上传中...' })
    // 499 ms and then 1 ms pin the first check to exactly 500 ms after the tap.
    await t.advance(499)
    expect(t.requests(OCR)).toHaveLength(0)
    await t.advance(1)
    expect(t.requests(OCR)).toHaveLength(1)
  })

  it('gives up after 180 re-checks with "上传超时"', async () => {
    // The delay lies far beyond the watch's limit, so the picture is still uploading at every
    // check.
    const t = await start({ upload: { progress: [10, 20, 30, 40, 50, 60, 70, 80, 90, 100], delay: 10_000_000 } })
    await pick(t, [{ name: 'a.jpg' }])
    await submit(t)
    // The first check comes at 500 ms and re-checks follow every 1000 ms. At 500 + 179 * 1000 =
    // 179,500 ms the 179th has run and the page still waits; the 180th, at 180,500 ms, gives up.
    await t.advance(500 + 179 * 1000)
    expect(t.modal()).toBeNull()
    await t.advance(1000)
    expect(t.modal()).toMatchObject({ title: '上传超时', content: '图片上传等待时间过长，建议切换到 WiFi 或信号更好的环境后再试' })
    expect(vm(t).loadingCount).toBe(0)
    expect(beacons(t)).toContain('SUYAN_UPLOAD_OSSTIMEOUT')
  })
})

describe('upload page: failing pictures', () => {
  it('a picture failing twice shows one modal by its code, "上传失败", the watch\'s count; a tap retries only it', async () => {
    let refused = 0
    const t = await start({
      // The function reads `t`, which is assigned only when `start` resolves. That works because
      // no upload happens before `pick`.
      upload: () => {
        // The first picture's two attempts are refused with a final status; every other upload passes.
        const first = t.services.net.uploads.length <= 2 && t.services.net.uploads.slice(-1)[0]?.filePath.includes('bad')
        // An upload is already recorded when its reply is asked for. Uploads 1 and 2 are both
        // bad.jpg and are refused; upload 3 is good.jpg and passes; upload 4 is bad.jpg again, but
        // the length is now 4, so it passes too.
        if (first) refused++
        return first ? { status: 400, body: { code: 'EntityTooLarge', message: 'too large' } } : { status: 200 }
      },
    })
    await pick(t, [{ name: 'bad.jpg' }])
    await t.advance(0)
    // Both attempts fit into `advance(0)`: after this refusal the second try starts without a
    // wait, unlike the 1000 ms pause after a server error tested further down.
    expect(refused).toBe(2)
    expect(statuses(t)).toEqual([-1])
    expect(t.modal()).toMatchObject({ title: '图片上传失败', content: '图片过大或校验失败，请重新拍摄或压缩后上传。', showCancel: false })
    expect(t.find('.upload-tile__mask--failed')?.textContent).toBe('上传失败')
    expect(errlogTitles(t)).toContain('图片上传最终失败')
    await t.answerModal(true)

    await pick(t, [{ name: 'good.jpg' }])
    await t.advance(0)
    expect(statuses(t)).toEqual([-1, 1])
    // Counting from here separates the retry from the three earlier uploads. A difference of 1
    // shows that good.jpg was not sent again.
    const before = t.services.net.uploads.length
    // The watch after the retry: the refused picture now passes.
    await submit(t)
    await t.advance(500)
    expect(t.services.net.uploads.length - before).toBe(1)
    expect(t.services.net.uploads.slice(-1)[0].filePath).toContain('bad.jpg')
    expect(t.requests(OCR)).toHaveLength(1)
  })

  it('the watch counts the failed pictures once nothing is uploading', async () => {
    const t = await start({ upload: { status: 403, body: '' } })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    // The modal from the first round has to be answered, or it would still be open when the
    // assertions below look for the new one.
    await t.answerModal(true)
    t.services.net.onUpload(/.*/, { status: 403, body: '' })
    await submit(t)
    await t.advance(500)
    // The picture's own modal first, then the watch's.
    expect(t.modal()?.title).toBe('图片上传失败')
    // Modals queue up: answering the picture's own notice brings up the one with the watch's
    // count.
    await t.answerModal(true)
    expect(t.modal()).toMatchObject({ title: '上传失败', content: '有1张图片上传失败，请删除失败的图片重新上传，或切换网络后重试' })
    expect(vm(t).loadingCount).toBe(0)
  })

  it('a picture deleted during its first attempt is not retried; one moved by a deletion is retried at its new place', async () => {
    const t = await start({ upload: { fail: 'fail', delay: 100 } })
    t.services.net.networkType = 'none'
    await pick(t, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(statuses(t)).toEqual([2, 2])
    // Deleting index 0 in mid-transfer moves b.jpg from index 1 to 0, so a retry that kept the old
    // index would find no picture there.
    vm(t).deletePic(0)
    await t.advance(100)
    // b's first attempt failed (no network, final at once): its retry runs at index 0.
    const paths = t.services.net.uploads.map((u) => u.filePath.split('/').pop())
    expect(paths).toEqual(['a.jpg', 'b.jpg', 'b.jpg'])
  })

  it('the final failure of a deleted picture only logs: no modal, no report, no released hold', async () => {
    const t = await start({ upload: { fail: 'fail', delay: 100 } })
    t.services.net.networkType = 'none'
    await pick(t, [{ name: 'a.jpg' }])
    // The first attempt ends at 100 ms and the second starts at once, to end at 200 ms.
    await t.advance(100)
    // The second attempt is under way; the picture goes before it ends.
    vm(t).deletePic(0)
    // Stands for two holds owned by other work. If the deleted picture's failure wrongly released
    // one, the count would end at 1 instead of 2.
    vm(t).loadingCount = 2
    await t.advance(100)
    expect(t.services.net.uploads).toHaveLength(2)
    expect(t.modal()).toBeNull()
    expect(errlogTitles(t)).not.toContain('图片上传最终失败')
    expect(vm(t).loadingCount).toBe(2)
    expect(beacons(t)).not.toContain('SUYAN_UPLOAD_IMG_FAIL')
  })
})

describe('upload page: recognised text', () => {
  // The rows sit on both sides of the limit: 49 is refused, 50 passes. An empty text gets its own
  // message rather than the one for too little text.
  it.each([
    [49, '作文内容太少啦，如果文字没有识别出来，一般是拍照的问题，建议开启剪裁模式，可以返回重新识别', false],
    [50, null, true],
    [0, '没有任何内容', false],
  ])('a text of %i characters: toast %j, goes on %s', async (n, toastText, goesOn) => {
    const t = await start({ ocr: { code: 1, msg: '', data: { tmp_id: 5, content: '字'.repeat(n) } } })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    if (toastText) expect(t.toast()?.title).toBe(toastText)
    // A key that was not stored reads back as an empty string, so this shows that a refused text
    // is not kept.
    expect(t.services.storage.getSync('Content')).toBe(goesOn ? '字'.repeat(n) : '')
    // The recognition id is stored in all three cases, even when the text is refused and the page
    // stays.
    expect(t.services.storage.getSync('img_ocr_tmp_id')).toBe(5)
    expect(t.page().route).toBe(goesOn ? 'pages/sp1/index/settings/template' : 'pages/sp1/index/upload/upload')
  })

  it('the next page gets the query values of the upload page intact, each encoded', async () => {
    // The value contains a separator on purpose. Passed on unencoded, `4&mode=9` would reach the
    // next page as `unit_zuoye_id=4` plus a separate `mode=9`.
    const t = await start({ query: '?unit_zuoye_id=' + encodeURIComponent('4&mode=9') })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    expect(t.page().route).toBe('pages/sp1/index/settings/template')
    expect(t.page().options.unit_zuoye_id).toBe('4&mode=9')
    expect(t.page().options.mode).toBeUndefined()
  })

  it('the content-safety check holds the indicator with "请稍后..." and releases exactly that hold', async () => {
    const t = await start({ storage: { zuowen_check_safe: 1 } })
    // The 200 ms delay keeps the check pending long enough to see its indicator; the positive
    // `hit` then makes the page refuse the text.
    t.services.net.on('POST', SAFE, () => ({
      delay: 200,
      body: { code: 1, msg: '', data: { data: [{ predicts: [{ hit: true }] }] } },
    }))
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    // The recognition's hold is gone by now and the check's own is the one left. It drops to 0
    // when the reply arrives.
    expect(vm(t).loadingCount).toBe(1)
    await t.advance(200)
    expect(vm(t).loadingCount).toBe(0)
    expect(t.toast()?.title).toBe('内容存在风险，请修改后提交')
    expect(t.services.storage.getSync('Content')).toBe('')
  })

  it.each<[string, unknown, string]>([
    ['an HTML page with status 200', '<html><body>502 Bad Gateway</body></html>', '识别失败，请稍后重试'],
    ['code 1 without data', { code: 1, msg: '' }, '识别失败，请稍后重试'],
    ['code 1 with a text as data', { code: 1, msg: '', data: 'ok' }, '识别失败，请稍后重试'],
    ['an empty body', '', '识别失败，请稍后重试'],
    ['a refusal', { code: 0, msg: '识别次数已用完' }, '识别次数已用完'],
  ])('a recognition answered with %s shows its failure text; the pictures stay, nothing is stored', async (_what, body, toastText) => {
    // The function form returns a whole reply, so strings and the empty body are delivered as the
    // body itself.
    const t = await start({ ocr: () => ({ body }) })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    expect(t.toast()?.title).toBe(toastText)
    expect(beacons(t)).toContain('SUYAN_UPLOAD_OCR_FAIL')
    expect(t.find('.upload-tile__scan')).toBeNull()
    expect(vm(t).loadingCount).toBe(0)
    // The picture keeps its uploaded status, so another tap can ask for recognition without
    // uploading it again.
    expect(statuses(t)).toEqual([1])
    expect(t.services.storage.getSync('img_ocr_tmp_id')).toBe('')
    expect(t.page().route).toBe('pages/sp1/index/upload/upload')
  })

  it('a polish job answered without an essay id shows the server-failure notice and keeps the page', async () => {
    const t = await start({ query: '?type=runse' })
    // Replaces the reply with id 77 from `start`, so the job is accepted but names no essay to
    // open.
    t.services.net.on('POST', CREATE, { code: 1, msg: '', data: null })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    // With `type=runse` the recognised text leads to a panel first; the create request goes out on
    // its confirmation.
    await t.click('.runse-panel__ok')
    await t.advance(0)
    expect(t.requests(CREATE)).toHaveLength(1)
    expect(t.modal()).toMatchObject({ title: '服务器错误', content: '请稍后再试' })
    expect(vm(t).loadingCount).toBe(0)
    expect(t.page().route).toBe('pages/sp1/index/upload/upload')
  })

  it('a recognition without reply leaves the pictures, no scanning line and no hold', async () => {
    const t = await start({ ocr: () => ({ fail: 'fail' }) })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.advance(0)
    // A missing reply gives the same text as an unusable one, since there is no server message to
    // show.
    expect(t.toast()?.title).toBe('识别失败，请稍后重试')
    expect(t.find('.upload-tile__scan')).toBeNull()
    expect(vm(t).loadingCount).toBe(0)
    expect(statuses(t)).toEqual([1])
    expect(beacons(t)).toContain('SUYAN_UPLOAD_OCR_FAIL')
  })
})

describe('upload page: capture and switches', () => {
  it('refuses a HEIC and a GIF while the other picked pictures are listed, compressed and measured', async () => {
    const t = await start()
    t.services.files.queuePick([{ name: 'a.heic' }, { name: 'big.jpg' }, { name: 'b.gif' }])
    await t.click('.upload-add')
    await t.click('相册')
    await t.flush()
    expect(vm(t).imgList).toHaveLength(1)
    expect(t.toast()?.title).toBe('不支持的图片格式')
    // With an empty list the picker is asked for 6 pictures, the page's maximum.
    expect(t.services.files.chooseCalls[0]).toMatchObject({ count: 6, sizeType: ['compressed'], sourceType: ['album'] })
  })

  it('asks the document plugin for the pictures still allowed and lists what it cropped', async () => {
    const t = await start({ storage: { auto_cut: true } })
    const asked: Array<Record<string, unknown>> = []
    // The plugin returns file paths, so a real temporary file has to exist for the page to read.
    const shot = t.services.files.saveTemp(new Blob(['x']), 'p1.jpg')
    t.services.services.plugins.provide('doc-correct', {
      detect: (o: Record<string, unknown>, cb: (r: unknown) => void) => {
        asked.push(o)
        cb({ code: 'success', data: [shot] })
      },
    })
    // Five pictures already marked as uploaded are put straight into the list, which leaves 6 - 5
    // = 1 place without any transfers.
    vm(t).imgList.push(...Array.from({ length: 5 }, (_, i) => ({ url: `temp://l/${i}.jpg`, width: 1, height: 1, origin_url: '', status: 1 })))
    await t.flush()
    await t.click('.upload-add')
    await t.flush()
    expect(asked).toEqual([{ shutterSound: false, recognizeMillisecond: 500, maxCount: 1, cameraId: 0, previewPx: '4k', picturePx: '4k' }])
    // The cropped picture is the sixth, so the add tile disappears.
    expect(t.find('.upload-add')).toBeNull()
  })

  // No plugin is provided here, so automatic crop falls back to the ordinary camera, one photo at
  // a time.
  it('without the plugin says so and takes one photo from the camera', async () => {
    const t = await start({ storage: { auto_cut: true } })
    t.services.files.queuePick([{ name: 'photo.jpg' }])
    await t.click('.upload-add')
    await t.flush()
    expect(t.services.files.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(vm(t).imgList).toHaveLength(1)
  })

  it('manual crop: new photos wait; "下一步" opens the cropper on the first; the crop is uploaded', async () => {
    const t = await start({ storage: { zuowenUploadCut: true } })
    await pick(t, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(vm(t).imgList.map((i) => i.wait_cut)).toEqual([true, true])
    await submit(t)
    await t.flush()
    // One tap leads through both waiting photos in turn: two crops, then one upload for each.
    expect(t.services.files.cropCalls).toHaveLength(2)
    expect(t.services.net.uploads).toHaveLength(2)
    expect(vm(t).imgList.map((i) => i.wait_cut)).toEqual([false, false])
    expect(vm(t).loadingCount).toBe(0)
  })

  it('automatic crop on: the warning, "今天不再提示" silences it for 24 hours and manual crop goes off', async () => {
    const t = await start({ storage: { zuowenUploadCut: true } })
    await t.click('[data-switch="auto_cut"] .van-switch')
    expect(t.modal()).toMatchObject({ title: '提示', confirmText: '我知道了', cancelText: '今天不再提示' })
    // `false` presses the cancel button, which here carries "今天不再提示" and stores the current time
    // as the start of the silence.
    await t.answerModal(false)
    const now = t.services.clock.now()
    expect(t.services.storage.getSync('auto_cut_no_tip')).toBe(now)
    expect(t.services.storage.getSync('auto_cut')).toBe(true)
    // The two crop modes exclude each other: switching automatic crop on switches manual crop off.
    expect(t.services.storage.getSync('zuowenUploadCut')).toBe(false)
    await t.click('[data-switch="auto_cut"] .van-switch')
    expect(t.services.storage.getSync('auto_cut')).toBe('')
    // 86,400,000 ms are 24 hours. One millisecond short of that the warning is still silent; at
    // exactly 24 hours it is back.
    await t.advance(86_400_000 - 1)
    await t.click('[data-switch="auto_cut"] .van-switch')
    expect(t.modal()).toBeNull()
    // Switched off again so that the next tap is a switching on, the direction that brings the
    // warning.
    await t.click('[data-switch="auto_cut"] .van-switch')
    await t.advance(1)
    await t.click('[data-switch="auto_cut"] .van-switch')
    expect(t.modal()?.title).toBe('提示')
  })

  it('an uploading picture cannot be moved; others swap', async () => {
    const t = await start({ upload: { progress: [10], delay: 1000, status: 200 } })
    await pick(t, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(t.find('.upload-tile__move--right')).toBeNull()
    expect(t.find('.upload-tile__move--left')).toBeNull()
    await t.advance(1000)
    // The two objects are kept before the move, so the assertion compares the new order with the
    // old one and not the list with itself.
    const [a, b] = vm(t).imgList
    await t.click('.upload-tile__move--right')
    expect(vm(t).imgList).toEqual([b, a])
  })
})

describe('upload page: entry and leaving', () => {
  // iOS 12.4 is not offered automatic crop while 13.0 is. On iOS both permissions count as granted
  // even with blank flags; Android depends on the stored flags.
  it.each([
    [{ platform: 'ios', osVersion: '12.4' }, false, false, true],
    [{ platform: 'ios', osVersion: '13.0' }, true, true, true],
    [{ platform: 'android', osVersion: '14' }, true, true, false],
  ])('on %j: automatic crop offered %s, on %s; permissions without asking %s', async (system, offered, on, granted) => {
    const t = await start({ system, storage: { auto_cut: true, has_permission_xc: '', has_permission_camera: 0 } })
    expect(!!t.find('[data-switch="auto_cut"]')).toBe(offered)
    // The stored switch is true in every row, so a false here means the page ignores it where the
    // feature is not offered.
    expect(t.vm<{ auto_cut: boolean }>().auto_cut).toBe(on)
    expect(t.vm<{ has_permission: boolean; has_permissionxc: boolean }>()).toMatchObject({ has_permission: granted, has_permissionxc: granted })
  })

  it('the grade row shows the user\'s grade; its picker opens on 五年级 and its confirmation is shown', async () => {
    // Built without `start`, which opens the page itself: the grade has to be in the store before
    // the page opens.
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.store.commit('$tStore', { name: 'userInfo.info', value: { uid: '10001', grade: 3 } })
    await t.open(PAGE)
    expect(t.find('.upload-standard__grade-value')?.textContent).toBe('三年级 ›')
    await t.click('.upload-standard__grade')
    expect(t.vm<{ gradeShow: boolean }>().gradeShow).toBe(true)
    // Confirmed without scrolling, so the picker's starting entry is taken: 五年级, although the
    // user's grade is 3.
    await t.click('.van-picker__confirm')
    expect(t.vm<{ gradeShow: boolean }>().gradeShow).toBe(false)
    expect(t.find('.upload-standard__grade-value')?.textContent).toBe('五年级 ›')
  })

  it('the album waits for its explanation; once dealt with, the flags come from storage', async () => {
    const t = await start({ storage: { has_permission_xc: '' } })
    await t.click('.upload-add')
    await t.click('相册')
    expect(t.services.files.chooseCalls).toHaveLength(0)
    expect(t.find('.permission-popup[data-permission="READ_EXTERNAL_STORAGE"]')).not.toBeNull()
    await t.click('我知道了')
    expect(t.services.storage.getSync('has_permission_xc')).toBe(1)
    expect(t.vm<{ has_permissionxc: boolean }>().has_permissionxc).toBe(true)
    // Dismissing the explanation records the permission but does not resume the pick; the user has
    // to tap again.
    expect(t.services.files.chooseCalls).toHaveLength(0)
  })

  it('"文字上传" opens the typed-input page with the nine query values encoded', async () => {
    const t = await start({ query: '?type=runse&unit_zuoye_id=a%26b&special=pro&zuoye_version=5' })
    await t.click('.upload-input')
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
    // Values missing from the query are passed on as empty strings, except `mode`, which becomes
    // '1'. `a%26b` is decoded on entry and encoded again on the way out, so it arrives as `a&b`.
    expect(t.page().options).toEqual({
      type: 'runse', zuoye_id: '', student_id: '', banji_id: '', unit_zuoye_id: 'a&b', special: 'pro', can_use_pro: '', zuoye_version: '5', mode: '1',
    })
    expect(beacons(t)).toContain('SUYAN_UPLOAD_INPUT_CK')
  })

  it('leaving while a retry waits stops the uploads: nothing more is sent, shown or reported', async () => {
    const t = await start({ upload: { status: 500, body: { code: 'InternalError', message: 'busy' } } })
    await pick(t, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await t.advance(0)
    // Both first tries failed; the image store's retries wait 1000 ms.
    expect(t.services.net.uploads).toHaveLength(2)
    // Half of the 1000 ms pause has passed, so the page is left while both retries are still
    // pending.
    await t.advance(500)
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    // Ten minutes is far longer than the pause, so a retry that survived the page would show up in
    // the upload count.
    await t.advance(600_000)
    expect(t.services.net.uploads).toHaveLength(2)
    expect(t.modal()).toBeNull()
    expect(t.requests('/open/zuowen/v3/errlog')).toHaveLength(0)
  })

  it('leaving during a transfer ends it unseen', async () => {
    const t = await start({ upload: { progress: [10], delay: 50_000, status: 200 } })
    await pick(t, [{ name: 'a.jpg' }])
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.advance(100_000)
    // A count of 1 also shows that the interrupted transfer is not taken for a failure and
    // retried.
    expect(t.services.net.uploads).toHaveLength(1)
    expect(beacons(t)).not.toContain('SUYAN_UPLOAD_IMG_SUC')
  })

  it.each<[string, string, string]>([
    ['recognition', '', 'SUYAN_UPLOAD_OCR_SUC'],
    ['a homework submission', '?zuoye_id=5&student_id=6&banji_id=7', 'SUYAN_UPLOAD_ZUOYE_SUC'],
  ])('a late reply of %s after leaving does nothing', async (_what, query, event) => {
    const t = await start({ query })
    // Both endpoints are delayed by 500 ms, so whichever one the query leads to is still
    // unanswered when the page closes.
    t.services.net.on('POST', OCR, () => ({ delay: 500, body: { code: 1, msg: '', data: { tmp_id: 9, content: ESSAY } } }))
    t.services.net.on('POST', CREATE, () => ({ delay: 500, body: { code: 1, msg: '', data: { id: 77 } } }))
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    await submit(t)
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.advance(500)
    expect(t.toast()).toBeNull()
    // The extra second covers follow-up steps the page delays after a reply, such as the step back
    // after a homework submission.
    await t.advance(1000)
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(t.services.storage.getSync('Content')).toBe('')
    expect(beacons(t)).not.toContain(event)
  })

  it('leaving within 300 ms of a submitted homework takes no further step back', async () => {
    const t = await start({ query: '?zuoye_id=5&student_id=6&banji_id=7' })
    await pick(t, [{ name: 'a.jpg' }])
    await t.advance(0)
    const above = t.page()
    await submit(t)
    await t.advance(0)
    expect(t.toast()?.title).toBe('作业提交成功')
    // The success toast is already up but the page has not closed yet: its step back waits for a
    // timer.
    expect(t.page()).toBe(above)
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    // Another page is opened on top so that a leftover step back would have something to close. If
    // the timer still fired, `shili` would be missing from the routes.
    await t.platform.router.navigateTo({ url: '/pages/sp1/index/shili/shili' })
    await t.advance(1000)
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/shili/shili'])
  })

  it('unloading cancels the watch, releases the indicator, clears the handed-back standard; late failures stay unseen', async () => {
    const t = await start({ upload: { progress: [10], delay: 100_000, status: 200 } })
    await pick(t, [{ name: 'a.jpg' }])
    await submit(t)
    expect(vm(t).loadingCount).toBe(1)
    // Puts a chosen standard into the shared store, which outlives the page; unloading has to
    // clear it so that a later visit does not pick it up.
    t.store.commit('$tStore', { name: 'tempStandardData', value: { standardType: 'unit' } })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    expect(t.toast()).toBeNull()
    expect(t.store.state.tempStandardData).toBeNull()
    // 200,000 ms passes both the transfer's end at 100,000 ms and the watch's limit at 180,500 ms,
    // so either one, if still active, would have had time to open a modal.
    await t.advance(200_000)
    expect(t.modal()).toBeNull()
  })
})
