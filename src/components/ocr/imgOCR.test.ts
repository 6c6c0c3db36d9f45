/*
 * Runs the text capture from chooser to recognised text against a fake picker, image store and
 * server. `mountOcr` prepares the answers, mounts the component and collects its events in order;
 * `pick` queues pictures and taps the chooser; the cases then compare uploads, requests, notices
 * and events. A picture is uploaded and recognised before the next one is uploaded, which is why
 * several cases check the event order. One `close` comes from the chooser and another when a
 * picture's recognition, or its failed upload, has ended.
 */
import { describe, expect, it } from 'vitest'
import { h, reactive, render, type Component } from 'vue'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest, FakeUploadReply, PickedFile, SizeInfo } from '@/platform/testing/doubles'

const OCR = '/opi/base/ai_ocr'
const TEXT = '选择一个同学，用几句话写一写他。'

type Event = ['close'] | ['finish_callback', { type: string; img_info: Record<string, unknown>; data: unknown }]

/**
 * What a case may change; whatever it leaves out falls back to a capture that succeeds, with the
 * upload accepted and the recognition answering `TEXT`.
 */
interface Options {
  props?: Record<string, unknown>
  storage?: Record<string, unknown>
  system?: Record<string, string>
  /** The image store's answer to each upload. */
  upload?: FakeUploadReply | (() => FakeUploadReply)
  /** The recognition's answer. */
  ocr?: (req: FakeRequest) => FakeReply
  /** Sizes of picked pictures by file name (1080 × 1440 otherwise). */
  sizes?: Record<string, SizeInfo>
}

/** The capture component alone in the app, the chooser shown, on fake time with a fake picker and store. */
async function mountOcr(opts: Options = {}) {
  // Both flags are set unless a case overrides them; an empty camera flag would bring up the
  // explanation popup.
  const t = await createTestApp({ storage: { has_permission_camera: 1, has_permission_xc: 1, ...opts.storage }, system: opts.system })
  const { hosts } = await t.module('@/config/hosts')
  const upload = opts.upload ?? { progress: [50, 100], status: 200 }
  // A fixed reply is wrapped in a function, so a case can also work out a different answer for
  // each upload.
  t.services.net.onUpload(hosts.bosUpload, typeof upload === 'function' ? upload : () => upload)
  t.services.net.on('POST', OCR, opts.ocr ?? (() => ({ body: { code: 1, msg: '', data: { content: TEXT } } })))

  const files = t.services.files
  // The original is bound before it is replaced, since the wrapper below calls it without its
  // object.
  const choose = files.chooseImage.bind(files)
  files.chooseImage = (o) =>
    choose(o).then((res) => {
      // Sizes can be set only now, because the temporary paths are known only after the pick; the
      // last path segment is the file name. It happens before the component gets the result.
      for (const path of res.tempFilePaths) {
        const size = opts.sizes?.[path.split('/').pop() ?? '']
        if (size) files.setImageInfo(path, size)
      }
      return res
    })

  const Comp = (await t.module('@/components/ocr/imgOCR.vue')).default as Component
  const events: Event[] = []
  const props = reactive({ showCameraSelect: true, need_cut: false, auto_ocr: true, ...opts.props })
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The outer component exists to hold the `ocr` ref, through which `vm` reaches the instance.
  const vnode = h({
    render: () =>
      h(Comp, {
        ...props,
        ref: 'ocr',
        onClose: () => events.push(['close']),
        onFinish_callback: (p: Extract<Event, [string, unknown]>[1]) => events.push(['finish_callback', p]),
      }),
  })
  // `render` is called outside the app, so the app's context has to be handed over for its plugins
  // and global components to be found.
  vnode.appContext = t.app._context
  render(vnode, host)
  await t.flush()
  // Looked up at each call, as the ref is filled by mounting and cleared by unmounting.
  const vm = () => (vnode.component!.refs.ocr as { imgList: Array<Record<string, unknown>> })
  return { t, events, host, vm, unmount: () => render(null, host) }
}

/**
 * Queues the files before tapping the second chooser item, as the tap takes its answer from that
 * queue. The first item is the camera, which the permission cases tap themselves.
 */
async function pick(t: TestApp, host: HTMLElement, files: PickedFile[]) {
  t.services.files.queuePick(files)
  host.querySelectorAll<HTMLElement>('.camera-select__item')[1].click()
  await t.flush()
}

const names = (events: Event[]) => events.map((e) => e[0])
const finished = (events: Event[]) => events.filter((e) => e[0] === 'finish_callback').map((e) => e[1]!)
const uploadedFiles = (t: TestApp) => t.services.net.uploads.map((u) => u.filePath)

describe('text capture: one picture', () => {
  it('sends a 3000 × 1500 picture at 2000 × 1000 and hands over its text after close', async () => {
    // The width is cut to 2000 and the height follows: 1500 × 2000 / 3000 = 1000.
    const { t, host, events } = await mountOcr({ sizes: { 'wide.jpg': { width: 3000, height: 1500 } } })
    await pick(t, host, [{ name: 'wide.jpg' }])
    const [compress] = t.services.files.compressCalls
    expect(compress).toMatchObject({ quality: 80, compressedWidth: 2000 })
    expect(uploadedFiles(t)).toEqual([compress.tempFilePath])
    expect(String(t.services.net.uploads[0].formData.key)).toMatch(/^zuowen\//)

    const [req] = t.requests(OCR)
    const payload = finished(events)[0]
    expect(req.data).toEqual({ urls: [payload.img_info.cdn], appName: 'zuowen', prompt_type: 0 })
    expect(payload).toMatchObject({ type: 'ocr', data: TEXT, img_info: { width: 2000, height: 1000, status: 1, url: compress.tempFilePath } })
    expect(String(payload.img_info.origin_url)).toMatch(/wide\.jpg$/)
    // One `close` from the chooser, one when the recognition has answered, and the text only after
    // both.
    expect(names(events)).toEqual(['close', 'close', 'finish_callback'])
    expect(t.toast()).toBeNull()
  })

  it('sends the prompt type it is given', async () => {
    const { t, host } = await mountOcr({ props: { prompt_type: 3 } })
    await pick(t, host, [{ name: 'a.png' }])
    expect((t.requests(OCR)[0].data as { prompt_type: number }).prompt_type).toBe(3)
  })

  it('shows the server\'s refusal of the recognition and emits only close', async () => {
    const { t, host, events } = await mountOcr({ ocr: () => ({ body: { code: 0, msg: '识别服务繁忙' } }) })
    await pick(t, host, [{ name: 'a.jpg' }])
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '识别服务繁忙' })
    expect(names(events)).toEqual(['close', 'close'])
  })

  it('leaves a recognition without a reply to the client\'s notice and emits only close', async () => {
    // No reply comes at all, unlike the refusal above: the notice is the HTTP client's, and the
    // component must not replace it with its own.
    const { t, host, events } = await mountOcr({ ocr: () => ({ fail: 'fail' }) })
    await pick(t, host, [{ name: 'a.jpg' }])
    expect(t.toast()).toMatchObject({ title: '网络连接失败，请检查网络' })
    expect(names(events)).toEqual(['close', 'close'])
  })

  it('without recognition closes the loading text after the upload and emits nothing more', async () => {
    const { t, host, events, vm } = await mountOcr({ props: { auto_ocr: false } })
    await pick(t, host, [{ name: 'a.jpg' }])
    // Status 1 marks an uploaded picture; -1, further down, marks one whose uploads all failed.
    expect(vm().imgList.map((i) => i.status)).toEqual([1])
    expect(t.requests(OCR)).toHaveLength(0)
    expect(t.toast()).toBeNull()
    expect(names(events)).toEqual(['close'])
  })
})

describe('text capture: the six uploads', () => {
  const refused: FakeUploadReply = { status: 403, body: { code: 'AccessDenied', message: 'denied' } }
  // Each call has its own counter. `failingFirst(5)` refuses uploads 1 to 5 and accepts the sixth;
  // `failingFirst(6)` uses up all six of `UPLOAD_CALLS`.
  const failingFirst = (n: number) => {
    let calls = 0
    return () => (++calls <= n ? refused : { status: 200 })
  }

  it('recognises a picture whose sixth upload succeeds', async () => {
    const { t, host, events } = await mountOcr({ upload: failingFirst(5) })
    await pick(t, host, [{ name: 'a.jpg' }])
    // Six uploads for six calls of `bosUpload` mean that it does not repeat a 403 itself.
    expect(t.services.net.uploads).toHaveLength(6)
    expect(t.modal()).toBeNull()
    expect(finished(events)).toHaveLength(1)
  })

  it('after six failures shows one modal with the failure\'s message and emits only close', async () => {
    const { t, host, events, vm } = await mountOcr({ upload: failingFirst(6) })
    await pick(t, host, [{ name: 'a.jpg' }])
    expect(t.services.net.uploads).toHaveLength(6)
    const { uiState } = await t.module('@/platform/ui')
    // The five earlier failures stay silent; only the last is shown.
    expect(uiState.modals).toHaveLength(1)
    expect(t.modal()).toMatchObject({ title: '图片上传失败', showCancel: false })
    expect(t.modal()!.content).toBe(
      '建议：切换一下wifi后尝试，如果多次失败，建议将图片全部删除，重新提交。detail:uploadFile:fail status 403 AccessDenied: denied',
    )
    expect(vm().imgList.map((i) => i.status)).toEqual([-1])
    expect(t.toast()).toBeNull()
    expect(t.requests(OCR)).toHaveLength(0)
    expect(names(events)).toEqual(['close', 'close'])
  })
})

describe('text capture: a pick of several pictures', () => {
  it('goes on to the next picture once the upload failure has been read', async () => {
    let calls = 0
    // The first six uploads belong to `a.jpg`, so the seventh is the first try of `b.jpg`.
    const { t, host, events } = await mountOcr({ upload: () => (++calls <= 6 ? { status: 403, body: '' } : { status: 200 }) })
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(t.services.net.uploads).toHaveLength(6)
    expect(t.toast()).toBeNull()
    await t.answerModal(true)
    expect(t.services.net.uploads).toHaveLength(7)
    expect(finished(events).map((p) => p.img_info.origin_url)).toEqual([expect.stringMatching(/b\.jpg$/)])
  })


  it('uploads those before an unsupported picture and skips it and the rest', async () => {
    const { t, host, events, vm } = await mountOcr()
    // `c.jpg` has a supported format, but the `.gif` ends the pick; `a.jpg` still goes through
    // since it stood before it.
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.gif' }, { name: 'c.jpg' }])
    expect(uploadedFiles(t)).toHaveLength(1)
    expect(vm().imgList.map((i) => i.origin_url)).toEqual([expect.stringMatching(/a\.jpg$/)])
    expect(t.toast()).toMatchObject({ title: '不支持的图片格式' })
    expect(finished(events)).toHaveLength(1)
  })

  it('stops at a picture that cannot be read', async () => {
    const { t, host, events } = await mountOcr()
    const files = t.services.files
    // No `bind` is needed here: `mountOcr` has already put an arrow function in place.
    const choose = files.chooseImage
    files.chooseImage = (o) =>
      choose(o).then((res) => {
        files.setImageInfo(res.tempFilePaths[0], 'fail')
        return res
      })
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(t.toast()).toMatchObject({ title: '不支持的图片格式' })
    expect(uploadedFiles(t)).toHaveLength(0)
    expect(names(events)).toEqual(['close'])
  })

  it('uploads the second picture only after the first one\'s recognition has answered, each text in order', async () => {
    let n = 0
    // The counter is raised per request, so the texts 第1段 and 第2段 also show in which order the
    // requests were made.
    const { t, host, events } = await mountOcr({ ocr: () => ({ delay: 500, body: { code: 1, msg: '', data: { content: `第${++n}段` } } }) })
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(uploadedFiles(t)).toHaveLength(1)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '识别中' })
    await t.advance(500)
    // The first answer frees the way for the second upload, whose own recognition still needs 500
    // ms; hence one text so far.
    expect(uploadedFiles(t)).toHaveLength(2)
    expect(finished(events).map((p) => p.data)).toEqual(['第1段'])
    await t.advance(500)
    const texts = finished(events)
    expect(texts.map((p) => p.data)).toEqual(['第1段', '第2段'])
    expect(texts.map((p) => p.img_info.origin_url)).toEqual([expect.stringMatching(/a\.jpg$/), expect.stringMatching(/b\.jpg$/)])
    // A single `close` from the chooser, then a `close` and a text for each picture.
    expect(names(events)).toEqual(['close', 'close', 'finish_callback', 'close', 'finish_callback'])
    expect(t.toast()).toBeNull()
  })

  it('with a crop takes only the last picture to the cropper and uploads the cropped one', async () => {
    const { t, host, vm } = await mountOcr({ props: { need_cut: true } })
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    const crops = t.services.files.cropCalls
    expect(crops).toHaveLength(1)
    expect(uploadedFiles(t)).toEqual([crops[0].tempFilePath])
    expect(vm().imgList.map((i) => i.origin_url)).toEqual([expect.stringMatching(/b\.jpg$/)])
  })

  it('uploads nothing when the crop is cancelled', async () => {
    const { t, host, events } = await mountOcr({ props: { need_cut: true } })
    t.services.files.queueCropCancel()
    await pick(t, host, [{ name: 'a.jpg' }])
    expect(uploadedFiles(t)).toHaveLength(0)
    expect(names(events)).toEqual(['close'])
  })
})

describe('text capture: the chooser and the permissions', () => {
  const cameraPopup = (host: HTMLElement) => host.querySelector('.permission-popup[data-permission="CAMERA"]')

  // On iOS no explanation is shown even though the flag is empty.
  it.each([
    ['not yet explained', true, {}, {}],
    ['explained', false, { has_permission_camera: 1 }, {}],
    ['on iOS', false, {}, { osName: 'ios', platform: 'ios' }],
  ])('"拍照" with the camera %s opens the camera (explanation shown: %s)', async (_what, popup, storage, system) => {
    // The flag is emptied first and the row's `storage` spread after it, so the second row can set
    // it to 1.
    const { t, host, events } = await mountOcr({ storage: { has_permission_camera: '', ...storage }, system })
    t.services.files.queuePick([{ name: 'a.jpg' }])
    host.querySelectorAll<HTMLElement>('.camera-select__item')[0].click()
    await t.flush()
    // The popup does not hold the camera back: the picture is taken and recognised while it is
    // still unanswered.
    expect(!!cameraPopup(host)).toBe(popup)
    expect(t.services.files.chooseCalls.map((c) => c.sourceType)).toEqual([['camera']])
    expect(names(events)[0]).toBe('close')
    expect(finished(events)).toHaveLength(1)
  })

  it('keeps the camera explained once the popup is answered', async () => {
    const { t, host } = await mountOcr({ storage: { has_permission_camera: '' } })
    t.services.files.queuePick('cancel')
    host.querySelectorAll<HTMLElement>('.camera-select__item')[0].click()
    await t.flush()
    ;(host.querySelector('.permission-popup__btn--ok') as HTMLElement).click()
    await t.flush()
    expect(t.services.storage.getSync('has_permission_camera')).toBe(1)
    t.services.files.queuePick('cancel')
    host.querySelectorAll<HTMLElement>('.camera-select__item')[0].click()
    await t.flush()
    expect(cameraPopup(host)).toBeNull()
  })

  it('asks to close on a tap beside the items and changes nothing on a cancelled pick', async () => {
    const { t, host, events } = await mountOcr()
    ;(host.querySelector('.camera-select') as HTMLElement).click()
    await pick(t, host, [])
    // One `close` for the tap beside the items, one for the chooser's item, even though no picture
    // came of it.
    expect(names(events)).toEqual(['close', 'close'])
    expect(t.services.net.uploads).toHaveLength(0)
  })
})

describe('text capture: after its page is gone', () => {
  it('a late recognition emits nothing and leaves no loading text', async () => {
    const { t, host, events, unmount } = await mountOcr({ ocr: () => ({ delay: 500, body: { code: 1, data: { content: TEXT } } }) })
    await pick(t, host, [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(t.toast()).toMatchObject({ kind: 'loading' })
    unmount()
    // Twice the 500 ms delay, enough for the late answer and for a second recognition had `b.jpg`
    // been started.
    await t.advance(1000)
    expect(t.toast()).toBeNull()
    expect(names(events)).toEqual(['close'])
    expect(uploadedFiles(t)).toHaveLength(1)
  })
})
