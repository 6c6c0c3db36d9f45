/**
 * The upload page's uploads: each picture goes to the image store on its own (with one more
 * attempt of the page's own), and the upload check of the submit step starts what has not started,
 * restarts what failed and watches once a second until all are uploaded, one has finally failed
 * or the watch gives up. The page's unloading stops the watch, the uploads and their retries.
 */
import { platform } from '@/platform'
import { uploadSettings } from '@/config/uploadSettings'
import { bosUpload } from '@/config/upload_bos'
import { send } from '@/common/md'
import { reportError } from '@/common/errorReporter'
import { toast } from '@/util/toast'
import { finalFailureModal, uploadErrorCode, uploadErrorText, type UploadImageItem } from '@/components/upload/uploadRules'
import { tileIdOf } from '@/components/upload/tileId'
import type { UploadPage } from './uploadState'

/** Re-checks of the watch before it gives up (about three minutes). */
export const WATCH_LOOKS = 180

const modal = (title: string, content: string) =>
  platform.ui.showModal({ title, content, showCancel: false }).catch(() => ({ confirm: false, cancel: false }))

export const uploadQueueMethods = {
  /** Uploads the picture at `index`; a failed first attempt is retried once at its current place. */
  PerUpload(this: UploadPage, index: number, attempt = 0) {
    if (this.unloaded) return
    const item = this.imgList[index]
    if (!item || !item.url) return
    item.status = 2
    const id = tileIdOf(item)
    this.progress[id] = 0
    bosUpload(
      uploadSettings.pageFolder,
      item.url,
      '',
      (p) => {
        this.progress[id] = p
      },
      this.uploadStop.signal,
    ).then(
      (res) => {
        if (this.unloaded || !this.imgList.includes(item)) return
        item.status = 1
        item.cdn = res.url
        send('SUYAN_UPLOAD_IMG_SUC')
      },
      (err: unknown) => {
        // The page has gone: its uploads were stopped and nobody waits for them.
        if (this.unloaded) return
        const at = this.imgList.indexOf(item)
        if (attempt === 0) {
          if (at >= 0) this.PerUpload(at, 1)
          return
        }
        if (at < 0) {
          // Deleted or replaced by a crop meanwhile: nobody waits for this picture any more.
          platform.console.warn('[upload] a removed picture failed to upload', uploadErrorCode(err))
          return
        }
        item.status = -1
        send('SUYAN_UPLOAD_IMG_FAIL')
        this.hideLoading()
        reportError('upload_error', '图片上传最终失败', {
          index: at,
          url: item.url,
          error: uploadErrorText(err),
          code: uploadErrorCode(err),
          try_times: 1,
          maxRetryTimes: 1,
        })
        const m = finalFailureModal(err)
        modal(m.title, m.content)
      },
    )
  },
  /** The upload check of the submit step: starts what has not started, restarts what failed, watches. */
  shibieClick(this: UploadPage) {
    if (!this.zuoye_id) send('SUYAN_UPLOAD_NEXT_CK')
    this.camera_auto = false
    if (!this.imgList.length) {
      toast('请上传图片')
      return
    }
    const notStarted: UploadImageItem[] = []
    const failed: UploadImageItem[] = []
    let uploading = 0
    for (const item of this.imgList) {
      if (item.wait_cut) {
        this.batchCut()
        return
      }
      if (item.status === 2) uploading++
      else if (item.status === -1) failed.push(item)
      else if (item.status !== 1) notStarted.push(item)
    }
    for (const item of [...notStarted, ...failed]) this.PerUpload(this.imgList.indexOf(item), 0)
    if (this.checkUpOSSTimer !== null) {
      // A watch still pending gives way to this one, with its hold.
      platform.clock.clearTimeout(this.checkUpOSSTimer)
      this.checkUpOSSTimer = null
      this.hideLoading()
    }
    const started = notStarted.length + failed.length
    if (uploading || started) {
      toast(notStarted.length ? '开始上传图片...' : failed.length ? '正在重新上传失败的图片...' : '图片正在上传中，请稍候...')
      this.showLoading('上传中...')
      if (started) this.checkUpOSSTimer = platform.clock.setTimeout(() => this.checkUpOSS(0), 500)
      else this.checkUpOSS(0)
      return
    }
    this.showLoading('上传中...')
    this.checkUpOSS(0)
  },
  /** One look of the upload watch at every picture; the next look a second later. */
  checkUpOSS(this: UploadPage, look = 0) {
    if (this.checkUpOSSTimer !== null) platform.clock.clearTimeout(this.checkUpOSSTimer)
    this.checkUpOSSTimer = null
    const list = this.imgList
    let done = 0
    let failed = 0
    let uploading = 0
    for (const item of list) {
      if (item.status === 1) done++
      else if (item.status === -1) failed++
      else if (item.status === 2) uploading++
    }
    if (failed > 0 && uploading === 0) {
      this.hideLoading()
      modal('上传失败', `有${failed}张图片上传失败，请删除失败的图片重新上传，或切换网络后重试`)
      send('SUYAN_UPLOAD_OSSFAIL')
      return
    }
    if (list.length && done === list.length) {
      this.hideLoading()
      this.uploadFinish(list.map((i) => ({ width: i.width, height: i.height, url: i.cdn ?? '' })))
      return
    }
    if (look < WATCH_LOOKS) {
      this.checkUpOSSTimer = platform.clock.setTimeout(() => this.checkUpOSS(look + 1), 1000)
      return
    }
    this.hideLoading()
    modal('上传超时', '图片上传等待时间过长，建议切换到 WiFi 或信号更好的环境后再试')
    send('SUYAN_UPLOAD_OSSTIMEOUT')
  },
  /** The page's unloading: no watch, no step back, and no upload or retry goes on. */
  clearAllTimers(this: UploadPage) {
    if (this.checkUpOSSTimer !== null) platform.clock.clearTimeout(this.checkUpOSSTimer)
    this.checkUpOSSTimer = null
    if (this.backTimer !== null) platform.clock.clearTimeout(this.backTimer)
    this.backTimer = null
    this.uploadStop.abort()
  },
}
