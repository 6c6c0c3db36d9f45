/**
 * The upload page's capture and preparation: camera (with the document-capture plugin or the plain
 * camera) and album, each picture checked, compressed and measured into an `UploadImageItem`; the
 * manual crop, preview, order and deletion of pictures; the four switches and the permission
 * explanation before the camera or the album is first used.
 */
import { platform } from '@/platform'
import { send } from '@/common/md'
import { isPhotoFile, UNSUPPORTED_IMAGE } from '@/config/upload_bos'
import { preparePicture } from '@/components/upload/preparePicture'
import { toast } from '@/util/toast'
import { MAX_PICTURES, uploadErrorText, type CapturedFile, type UploadImageItem } from '@/components/upload/uploadRules'
import { permissionFlags, store, stored, unstore } from './pageStorage'
import type { UploadPage } from './uploadState'

const DAY_MS = 86400000

interface DocCorrectPlugin {
  detect(options: Record<string, unknown>, callback: (res: unknown) => void): void
}

export const captureMethods = {
  handleUploadClick(this: UploadPage) {
    if (this.auto_cut) this.useCamera()
    else this.showCameraSelect = true
  },
  useCamera(this: UploadPage) {
    send('SUYAN_UPLOAD_CAMERA_CK')
    this.showCameraSelect = false
    if (!this.checkPremission(true)) return
    if (this.auto_cut) {
      const allowed = Math.min(MAX_PICTURES, MAX_PICTURES - this.imgList.length)
      if (allowed <= 0) {
        toast('图片数量已达上限')
        return
      }
      this.useDocCorrectFallback(allowed)
      return
    }
    this.useCameraFallback()
  },
  useDocCorrectFallback(this: UploadPage, count: number) {
    let plugin: DocCorrectPlugin | null = null
    try {
      plugin = platform.services.plugins.require<DocCorrectPlugin>('doc-correct')
    } catch {
      plugin = null
    }
    if (!plugin || typeof plugin.detect !== 'function') {
      toast('自动剪裁不可用，将使用普通拍照')
      this.useCameraFallback()
      return
    }
    try {
      plugin.detect(
        {
          shutterSound: false,
          recognizeMillisecond: this.recognizeMillisecond,
          maxCount: count,
          cameraId: 0,
          previewPx: '4k',
          picturePx: '4k',
        },
        (res: unknown) => {
          if (!res || typeof res !== 'object') return
          const r = res as Record<string, unknown>
          if (!r.code) return
          if (r.code === 'success') {
            const paths = Array.isArray(r.data) ? r.data.filter((p): p is string => typeof p === 'string' && !!p) : []
            if (paths.length) this.afterRead({ file: paths.map((url, i) => ({ url, originalIndex: i, isAutoCut: true })) })
            return
          }
          toast('文档识别失败，将使用普通拍照')
          this.useCameraFallback()
        },
      )
    } catch (e) {
      platform.console.warn('[upload] document capture failed', e)
      toast('自动剪裁功能异常，将使用普通拍照')
      this.useCameraFallback()
    }
  },
  useCameraFallback(this: UploadPage) {
    platform.files.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }).then(
      (res) => {
        const path = res.tempFilePaths?.[0]
        if (path) this.afterRead({ file: [{ url: path }] })
      },
      (err: { errMsg?: string }) => toast(String(err?.errMsg ?? '').includes('cancel') ? '用户取消拍照' : '拍照失败，请重试'),
    )
  },
  useAlbum(this: UploadPage) {
    send('SUYAN_UPLOAD_ALBUM_CK')
    this.camera_auto = false
    this.showCameraSelect = false
    if (!this.checkPremission(false)) return
    const count = MAX_PICTURES - this.imgList.length
    if (count <= 0) {
      toast('图片数量已达上限')
      return
    }
    platform.files.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album'] }).then(
      (res) => this.afterRead({ file: (res.tempFilePaths ?? []).map((url) => ({ url })) }),
      () => {},
    )
  },
  /** Prepares the captured files one after another, lists them and starts their uploads. */
  async afterRead(this: UploadPage, event: { file: CapturedFile[] }) {
    const files = (Array.isArray(event?.file) ? event.file : [])
      .map((f, i) => ({ ...f, originalIndex: typeof f.originalIndex === 'number' ? f.originalIndex : i }))
      .sort((a, b) => a.originalIndex - b.originalIndex)
    for (const f of files) {
      if (this.unloaded) return
      if (!isPhotoFile(f.url)) {
        toast(UNSUPPORTED_IMAGE)
        continue
      }
      if (this.imgList.length >= MAX_PICTURES) {
        toast('图片数量已达上限')
        break
      }
      try {
        const prepared = await preparePicture(f.url)
        if (this.unloaded) return
        const item: UploadImageItem = { ...prepared, wait_cut: !f.isAutoCut && this.zuowenUploadCut && !this.auto_cut }
        this.imgList.push(item)
        if (!item.wait_cut) this.PerUpload(this.imgList.length - 1)
      } catch (e) {
        toast(uploadErrorText(e))
      }
    }
    if (this.camera_auto && !this.auto_cut && this.imgList.length < MAX_PICTURES) this.useCamera()
  },
  checkPremission(this: UploadPage, camera: boolean): boolean {
    if (camera && !this.has_permission) {
      ;(this.$refs.cameraPermission as { open?: () => void } | undefined)?.open?.()
      return false
    }
    if (!camera && !this.has_permissionxc) {
      ;(this.$refs.albumPermission as { open?: () => void } | undefined)?.open?.()
      return false
    }
    return true
  },
  changeAuth(this: UploadPage, key: string) {
    store(key, 1)
    this.readPermissions()
  },
  readPermissions(this: UploadPage) {
    Object.assign(this, permissionFlags())
  },

  // ---- crop, preview, order ----------------------------------------------------------------------
  imgClick(this: UploadPage, item: UploadImageItem, index: number) {
    if (this.zuowenUploadCut) this.modImg(item, index)
    else this.openImg(item, index)
  },
  modImg(this: UploadPage, item: UploadImageItem, index: number) {
    this.ksp_index = index
    this.ksp_url = item.origin_url || item.url
    this.openCropper()
  },
  /** Opens the cropper on the first picture waiting for a crop; true when none waits. */
  batchCut(this: UploadPage): boolean {
    const index = this.imgList.findIndex((i) => i.wait_cut)
    if (index < 0) {
      this.batch_cuting = false
      return true
    }
    this.ksp_index = index
    this.ksp_url = this.imgList[index].url
    this.batch_cuting = true
    this.openCropper()
    return false
  },
  openCropper(this: UploadPage) {
    const src = this.ksp_url
    if (!src) return
    platform.files.cropImage({ src }).then(
      (r) => this.onok({ path: r.tempFilePath }),
      () => this.oncancel(),
    )
  },
  async onok(this: UploadPage, e: { path: string }) {
    if (this.unloaded) return
    const index = this.ksp_index
    const replaced = this.imgList[index]
    this.ksp_url = ''
    this.showLoading('请稍后')
    const path = e?.path === undefined || e?.path === null ? '' : String(e.path)
    if (!isPhotoFile(path)) {
      this.hideLoading()
      toast(UNSUPPORTED_IMAGE)
      return
    }
    try {
      const prepared = await preparePicture(path)
      if (this.unloaded) return
      if (!replaced || this.imgList[index] !== replaced) throw new Error('the picture is gone')
      const item: UploadImageItem = { ...prepared, origin_url: replaced.origin_url, wait_cut: false }
      this.imgList.splice(index, 1, item)
      this.PerUpload(index)
      this.hideLoading()
      if (this.batch_cuting) this.batchCut()
    } catch (err) {
      this.hideLoading()
      if (err instanceof Error) platform.console.warn('[upload] crop not applied', err.message)
      else toast(uploadErrorText(err))
    }
  },
  oncancel(this: UploadPage) {
    this.ksp_url = ''
    this.batch_cuting = false
  },
  openImg(this: UploadPage, item: UploadImageItem, index?: number) {
    let at = typeof index === 'number' && index >= 0 && index < this.imgList.length ? index : -1
    if (at < 0 && item) {
      at = this.imgList.findIndex(
        (i) =>
          i === item ||
          (!!item.url && i.url === item.url) ||
          (!!item.cdn && i.cdn === item.cdn) ||
          (!!item.origin_url && i.origin_url === item.origin_url),
      )
    }
    send('SUYAN_UPLOAD_PREVIEW_IMG')
    const urls: string[] = []
    let current = 0
    this.imgList.forEach((i, n) => {
      const u = i.url || i.cdn || i.origin_url
      if (!u) return
      if (n === at) current = urls.length
      urls.push(u)
    })
    if (!urls.length) {
      toast('没有可预览的图片')
      return
    }
    platform.files.previewImage({ urls, current }).catch(() => {})
  },
  deletePic(this: UploadPage, index: number) {
    send('SUYAN_UPLOAD_DELETE_PIC')
    if (index >= 0 && index < this.imgList.length) this.imgList.splice(index, 1)
  },
  moveImageLeft(this: UploadPage, index: number) {
    this.swapPictures(index, index - 1, 'SUYAN_UPLOAD_MOVE_LEFT')
  },
  moveImageRight(this: UploadPage, index: number) {
    this.swapPictures(index, index + 1, 'SUYAN_UPLOAD_MOVE_RIGHT')
  },
  swapPictures(this: UploadPage, a: number, b: number, event: string) {
    const list = this.imgList
    if (a < 0 || b < 0 || a >= list.length || b >= list.length) return
    if (list[a].status === 2 || list[b].status === 2) {
      toast('上传中的图片不能移动')
      return
    }
    send(event)
    const moved = list[a]
    list.splice(a, 1, list[b])
    list.splice(b, 1, moved)
  },

  // ---- the four switches ---------------------------------------------------------------------------
  zuowenUploadCutChange(this: UploadPage, on: boolean) {
    send('SUYAN_UPLOAD_MANUAL_CUT_CHANGE')
    this.zuowenUploadCut = on
    toast(on ? '开启后剪裁后，将大幅提高识别准确率。' : '关闭剪裁功能，识别准确率将大幅下降。注意不要拍到衣服、地板、桌面等深色内容')
    store('zuowenUploadCut', on)
    for (const item of this.imgList) item.wait_cut = on
  },
  auto_cut_Change(this: UploadPage, on: boolean) {
    send('SUYAN_UPLOAD_AUTO_CUT_CHANGE')
    this.auto_cut = on
    if (!on) {
      toast('关闭自动剪裁后，将使用普通拍照方式')
      unstore('auto_cut')
      return
    }
    const silencedAt = Number(stored('auto_cut_no_tip'))
    if (silencedAt > 0 && platform.clock.now() - silencedAt < DAY_MS) {
      this.enableAutoCut()
      store('auto_cut', true)
      return
    }
    if (stored('auto_cut_no_tip') !== '') unstore('auto_cut_no_tip')
    platform.ui
      .showModal({
        title: '提示',
        content: '只对拍照生效，如果开启后频繁卡死、闪退，请关闭自动剪裁。',
        confirmText: '我知道了',
        cancelText: '今天不再提示',
        showCancel: true,
      })
      .catch(() => ({ confirm: false, cancel: false }))
      .then((r) => {
        if (r.cancel) store('auto_cut_no_tip', platform.clock.now())
        this.enableAutoCut()
        store('auto_cut', true)
      })
  },
  enableAutoCut(this: UploadPage) {
    if (!this.zuowenUploadCut) return
    this.zuowenUploadCut = false
    store('zuowenUploadCut', false)
    for (const item of this.imgList) item.wait_cut = false
  },
  camera_auto_Change(this: UploadPage, on: boolean) {
    send('SUYAN_UPLOAD_CAMERA_AUTO_CHANGE')
    this.camera_auto = on
    toast(on ? '开启连拍功能，拍完一张图片后，会再次打开相机，直到达到最大数量。' : '关闭连拍功能，拍完一张图片后，不会再次打开相机。')
    store('zuowenUploadcamera_auto', on)
  },
  need_edit_Change(this: UploadPage, on: boolean) {
    send('SUYAN_UPLOAD_NEED_EDIT_CHANGE')
    this.need_edit = on
    toast(on ? '开启后，识别完成会进入编辑页面' : '关闭后，识别完成不再进入编辑页面')
    store('zuowenUploadneed_edit', on)
  },
}
