/*
 * Drives the batch upload page in a test app on fake time, from picking pictures through the
 * upload chain to the submission, and through the template sheets. Each case opens its own app
 * with openPiliang, which installs the scripted replies before the page opens, so no state passes
 * between cases. Pictures then go in through pick, and the checks read the recorded uploads,
 * requests and beacons next to the page's own imgArr. Time moves only when a case advances it,
 * which lets the cases pin down when an upload starts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeUploadReply, PickedFile, SizeInfo } from '@/platform/testing/doubles'

const PAGE = '/sp2/banji/zuoye/piliang'
/**
 * The fixed start of the failure modal's text; the cases append the cause they expect.
 */
const FAILED = '建议：切换一下wifi后尝试，如果多次失败，建议将图片全部删除，重新提交。detail:'

interface Options {
  /** The image store's answer to the n-th upload (from 0). */
  upload?: (n: number) => FakeUploadReply
  /** The submission's answer. */
  submit?: FakeReply
  /** Sizes of picked pictures by file name ('fail': unreadable); 1080 × 1440 otherwise. */
  sizes?: Record<string, SizeInfo | 'fail'>
}

/** The batch page opened above the entry page, on fake time with a scripted picker and store. */
async function openPiliang(query: string, opts: Options = {}) {
  // The stored uid is the 42 that the upload keys are later expected to carry, as in "zuoye/42/".
  const t = await createTestApp({ storage: { lifeData: { userInfo: { info: { uid: 42 } } } } })
  const { hosts } = await t.module('@/config/hosts')
  let n = 0
  // The counter rises with every try that reaches the store, repeats included, so `upload` is
  // given the number of the try and not of the page.
  t.services.net.onUpload(hosts.bosUpload, () => (opts.upload ?? (() => ({ status: 200 })))(n++))
  // "batch" occurs in all three submission paths, so one handler answers whatever draft mode and
  // homework version a case opens.
  t.services.net.on('POST', /batch|upload-batch/, () => opts.submit ?? { body: { code: 1, msg: '提交成功' } })
  const files = t.services.files
  // The bound original is kept because the next statement replaces the method; calling it by name
  // inside the wrapper would recurse without end.
  const choose = files.chooseImage.bind(files)
  files.chooseImage = (o) =>
    choose(o).then((res) => {
      // A picture's path is known only once the picker has answered, so sizes are set here, looked
      // up by the last path segment and in place before the page receives the paths. For a path
      // ending in "/big.jpg" the key is "big.jpg".
      for (const path of res.tempFilePaths) {
        const size = opts.sizes?.[path.split('/').pop() ?? '']
        if (size) files.setImageInfo(path, size)
      }
      return res
    })
  await t.open(PAGE + (query ? '?' + query : ''))
  return t
}

const named = (...names: string[]): PickedFile[] => names.map((name) => ({ name, bytes: 'x'.repeat(2000) }))

async function pick(t: TestApp, files: PickedFile[]) {
  // The pick must be queued before the tap, since the tap is what asks the picker for it. An empty
  // list plays a cancelled pick.
  t.services.files.queuePick(files)
  await t.click('[data-role="add"]')
}

const vm = (t: TestApp) => t.vm<{ imgArr: Array<{ url: string; width?: number; height?: number; local_url: string }> }>()
const uploads = (t: TestApp) => t.services.net.uploads
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
/**
 * Beacon paths under /md/ are left out, so a count of 0 means that no submission was sent.
 */
const submits = (t: TestApp) => t.services.net.requests.filter((r) => r.method === 'POST' && !r.path.includes('/md/'))

describe('batch upload page: the screen', () => {
  it.each([
    ['mode=2&zuoye_id=5306&zuoye_version=3', '（修改稿）批量上传', '上传修改稿作文扫描图片'],
    ['zuoye_id=5306', '（原稿）批量上传', '上传原稿作文扫描图片'],
  ])('%s: title "%s", heading "%s"; the load event once', async (query, title, heading) => {
    const t = await openPiliang(query)
    expect(t.page().title.value).toBe(title)
    expect(t.find('[data-role="heading"]')!.textContent).toBe(heading)
    expect(t.find('[data-role="submit"]')!.textContent!.trim()).toBe('确认提交(0张图)')
    // An exact count, not mere presence, so a load event sent twice fails the case.
    expect(beacons(t).filter((x) => x === 'SUYAN_BANJI_ZUOYE_PILIANG_IM')).toHaveLength(1)
  })
})

describe('batch upload page: the upload chain', () => {
  it('uploads the pages one after another in order; a 4000 × 3000 page goes at 2000 wide', async () => {
    const t = await openPiliang('zuoye_id=5306', {
      upload: () => ({ progress: [50, 100], status: 200, delay: 300 }),
      sizes: { 'big.jpg': { width: 4000, height: 3000 } },
    })
    await pick(t, named('a.jpg', 'big.jpg', 'c.png'))
    expect(t.services.files.chooseCalls[0]).toMatchObject({ count: 99, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    expect(uploads(t)).toHaveLength(1)
    // The first reply takes 300 ms. At 299 there must still be one upload and at 300 a second,
    // which shows that a page waits for the one before it.
    await t.advance(299)
    expect(uploads(t)).toHaveLength(1)
    await t.advance(1)
    expect(uploads(t)).toHaveLength(2)
    await t.advance(300)
    // The third upload starts at 600 ms; this step takes the clock to 900 so that it also
    // finishes, as the checks on the indicator and the three thumbnails need.
    await t.advance(300)
    expect(uploads(t)).toHaveLength(3)
    const [compress] = t.services.files.compressCalls
    expect(compress).toMatchObject({ quality: 80, compressedWidth: 2000 })
    expect(uploads(t).map((u) => u.filePath)).toEqual(vm(t).imgArr.map((x) => x.local_url))
    // The file sent is the compressed one, not the picked one. Its size keeps the proportions:
    // 3000 × 2000 / 4000 gives the height of 1500 expected below.
    expect(uploads(t)[1].filePath).toBe(compress.tempFilePath)
    expect(vm(t).imgArr[1]).toMatchObject({ width: 2000, height: 1500 })
    // Each page's address must contain the key its own upload used, which ties imgArr to the
    // uploads position by position.
    expect(vm(t).imgArr.map((x) => x.url)).toEqual(uploads(t).map((u) => expect.stringContaining(String(u.formData.key))))
    expect(String(uploads(t)[0].formData.key)).toMatch(/^zuoye\/42\//)
    expect(t.toast()).toBeNull()
    expect(t.findAll('[data-role="thumb"]')).toHaveLength(3)
    expect(t.find('[data-role="submit"]')!.textContent!.trim()).toBe('确认提交(3张图)')
  })

  it('a page that fails five times (each with the store retries) and then succeeds is added, and the chain goes on', async () => {
    // Each failed page attempt is four store tries (the first and three retries).
    const t = await openPiliang('zuoye_id=5306', { upload: (n) => (n < 20 ? { status: 500 } : { status: 200 }) })
    await pick(t, named('a.jpg', 'b.jpg'))
    // Steps the clock past the waits between tries, at most six times 8 seconds, and stops once
    // the expected 22 tries are there.
    for (let i = 0; i < 6 && uploads(t).length < 22; i++) await t.advance(8000)
    // Tries 0 to 19 are the five failed attempts at a.jpg, four tries each; try 20 succeeds for
    // a.jpg and try 21 for b.jpg.
    expect(uploads(t)).toHaveLength(22)
    expect(vm(t).imgArr).toHaveLength(2)
    expect(t.modal()).toBeNull()
  })

  it('the sixth failure shows the modal without cancel; the pages before stay, the later ones are not uploaded', async () => {
    const t = await openPiliang('zuoye_id=5306', { upload: (n) => (n === 0 ? { status: 200 } : { status: 500 }) })
    await pick(t, named('a.jpg', 'b.jpg', 'c.jpg'))
    // Runs all 64 seconds without stopping early, so a seventh attempt or an upload of c.jpg in
    // that time would raise the count below.
    for (let i = 0; i < 8; i++) await t.advance(8000)
    // One try for a.jpg, then six attempts at b.jpg of four tries each.
    expect(uploads(t)).toHaveLength(1 + 24)
    expect(t.modal()).toMatchObject({ title: '图片上传失败', showCancel: false })
    expect(t.modal()!.content).toBe(FAILED + 'uploadFile:fail status 500')
    expect(vm(t).imgArr).toHaveLength(1)
    expect(t.toast()).toBeNull()
  })

  it.each([
    ['a refused upload (403)', { status: 403, body: { code: 'AccessDenied', message: 'denied' } }, 'AccessDenied'],
    ['a refused policy', { status: 400, body: { code: 'PolicyConditionFailed', message: 'expired' } }, 'PolicyConditionFailed'],
  ])('%s is not repeated: the modal shows at once', async (_name, reply: FakeUploadReply, word) => {
    const t = await openPiliang('zuoye_id=5306', { upload: () => reply })
    await pick(t, named('a.jpg', 'b.jpg'))
    // No time is advanced after the pick, so a modal that waited for repeats would not be there
    // yet.
    expect(uploads(t)).toHaveLength(1)
    expect(t.modal()!.title).toBe('图片上传失败')
    expect(t.modal()!.content).toContain(word)
  })

  it('without network the modal shows at once with its message', async () => {
    const t = await openPiliang('zuoye_id=5306', { upload: () => ({ fail: 'fail' }) })
    // Must be set before the pick, because the upload already fails while the pick is handled. The
    // message expected below names the missing network instead of the upload's own error.
    t.services.net.networkType = 'none'
    await pick(t, named('a.jpg'))
    expect(uploads(t)).toHaveLength(1)
    expect(t.modal()!.content).toBe(FAILED + '当前无可用网络连接')
  })

  it('of five pages the unreadable third stops the chain: two stay, "图片格式不支持", the last two are not uploaded', async () => {
    const t = await openPiliang('zuoye_id=5306', { sizes: { '3.jpg': 'fail' } })
    await pick(t, named('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'))
    expect(vm(t).imgArr).toHaveLength(2)
    // Two and not three: the third picture is given up when its size cannot be read, before
    // anything of it is sent.
    expect(uploads(t)).toHaveLength(2)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '图片格式不支持' })
  })

  it('a cancelled pick does nothing', async () => {
    const t = await openPiliang('zuoye_id=5306')
    await pick(t, [])
    expect(t.toast()).toBeNull()
    expect(uploads(t)).toHaveLength(0)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_PILIANG_UPLOAD_CK')
  })

  it('closing the page stops the chain: the upload in flight ends, its indicator goes, nothing further starts, no modal or toast', async () => {
    const t = await openPiliang('zuoye_id=5306', { upload: () => ({ progress: [10], status: 500, delay: 5000 }) })
    await pick(t, named('a.jpg', 'b.jpg'))
    expect(uploads(t)).toHaveLength(1)
    await t.platform.router.navigateBack({})
    await t.flush()
    // The reply in flight is a 500 due after 5 seconds, which on an open page would lead to
    // repeats. Two minutes in all leave room for them to show up.
    await t.advance(60_000)
    await t.advance(60_000)
    expect(uploads(t)).toHaveLength(1)
    expect(t.modal()).toBeNull()
    expect(t.toast()).toBeNull()
  })

  it('removing a thumbnail drops that page only', async () => {
    const t = await openPiliang('zuoye_id=5306')
    await pick(t, named('a.jpg', 'b.jpg', 'c.jpg'))
    const [, second, third] = vm(t).imgArr.map((x) => x.url)
    await t.click('[data-role="thumb"] [data-role="close"]')
    expect(vm(t).imgArr.map((x) => x.url)).toEqual([second, third])
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_PILIANG_DEL_CK')
  })
})

describe('batch upload page: submitting', () => {
  async function withPages(query: string, count: number, submit?: FakeReply) {
    const t = await openPiliang(query, { submit })
    await pick(t, named(...Array.from({ length: count }, (_, i) => `${i + 1}.jpg`)))
    // Makes sure the pages are really there, so a later failure points at the submission and not
    // at the uploads.
    expect(vm(t).imgArr).toHaveLength(count)
    return t
  }

  it('with no page: "请上传图片" and nothing is sent', async () => {
    const t = await openPiliang('zuoye_id=5306&zuoye_version=3&mode=1')
    await t.click('[data-role="submit"]')
    expect(t.toast()).toMatchObject({ title: '请上传图片' })
    expect(submits(t)).toHaveLength(0)
  })

  it('ten pages: the reply\'s message, then back at once', async () => {
    const t = await withPages('zuoye_id=5306&zuoye_version=3&mode=1', 10)
    // Taken before the tap, because a successful submission leaves the page. local_url is left
    // out, as the server is not sent it.
    const sent = vm(t).imgArr.map(({ url, width, height }) => ({ url, width, height }))
    await t.click('[data-role="submit"]')
    const [req] = submits(t)
    expect(req.path).toBe('/opi/zuowen/v3/upload-batch')
    expect(req.query.zuoye_id).toBe('5306')
    expect(req.data).toEqual({ imglist: sent, version: '3' })
    expect(t.toast()).toMatchObject({ title: '提交成功' })
    // Only pending work is flushed and no time is advanced, so going back must not depend on a
    // timer.
    await t.flush()
    expect(t.page().route).not.toBe(PAGE.slice(1))
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_PILIANG_SUBMIT_CK', 'SUYAN_BANJI_ZUOYE_PILIANG_SUBMIT_SUC']))
  })

  it('eleven pages: the wait modal first, back once it is confirmed', async () => {
    // Together with the ten-page case this fixes the limit: 10 pages go back at once, 11 wait for
    // the modal.
    const t = await withPages('zuoye_id=5306&mode=2', 11)
    await t.click('[data-role="submit"]')
    expect(submits(t)[0].path).toBe('/opi/zuowen/v3/banji/zuoye/batch/two/pigai')
    expect(t.modal()).toMatchObject({
      title: '提示',
      content: '上传文件较多的话，可以稍等2-3分钟，等待作业批改完成，请不要重复上传班级作业',
      confirmText: '我知道了',
      showCancel: false,
    })
    expect(t.page().route).toBe(PAGE.slice(1))
    await t.answerModal(true)
    expect(t.page().route).not.toBe(PAGE.slice(1))
  })

  it.each([
    ['a refusal keeps the page and its pages', { body: { code: 0, msg: '作业已截止' } }, '作业已截止'],
    ['a failed request says "提交失败"', { fail: 'fail' }, '提交失败'],
  ] as const)('%s', async (_name, submit: FakeReply, shown) => {
    const t = await withPages('zuoye_id=5222', 2, submit)
    await t.click('[data-role="submit"]')
    // The query has no version, so the number 1 is sent; the text "1" would not match here.
    expect(submits(t)[0].data).toMatchObject({ version: 1 })
    expect(t.toast()!.title).toBe(shown)
    expect(t.page().route).toBe(PAGE.slice(1))
    // The pages stay after a failure, so the teacher can submit again without uploading anew.
    expect(vm(t).imgArr).toHaveLength(2)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_PILIANG_SUBMIT_FAIL')
  })
})

describe('batch upload page: templates', () => {
  it('a tap copies the encoded address, downloads the file and opens it with the share menu', async () => {
    const t = await openPiliang('zuoye_id=5306')
    const { hosts } = await t.module('@/config/hosts')
    t.services.net.onDownload(/\/web\/pdf\//, { body: '%PDF-1.4', type: 'application/pdf' })
    await t.click('[data-role="templates"]')
    const items = t.findAll('[data-role="pdf"]')
    expect(items.map((x) => x.textContent!.trim())).toHaveLength(11)
    // Index 9 is the sheet shown as "英语1" whose file name has no number, so the address below
    // proves that the file name is used and not the shown name.
    items[9].click()
    await t.flush()
    const address = hosts.cdn + 'web/pdf/' + encodeURIComponent('素砚作文打印纸 A4 1栏 英语.pdf')
    expect(t.services.device.clipboard).toBe(address)
    expect(t.toast()).toMatchObject({ title: '已复制' })
    expect(t.services.net.downloads[0].url).toBe(address)
    expect(t.services.runtime.documents).toHaveLength(1)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_PILIANG_PDF_CK')
  })

  it('a failed download shows nothing', async () => {
    const t = await openPiliang('zuoye_id=5306')
    // The sheet's address answers 404; the failure must open no document and raise no modal.
    t.services.net.onDownload(/\/web\/pdf\//, { status: 404 })
    await t.click('[data-role="templates"]')
    t.findAll('[data-role="pdf"]')[0].click()
    await t.flush()
    expect(t.services.runtime.documents).toHaveLength(0)
    expect(t.modal()).toBeNull()
  })
})
