/**
 * The upload page's hand-off once every picture is uploaded: a homework essay is created at once
 * and the page goes back; any other essay has its text recognised, checked and stored, then goes
 * to the editing page, the polish settings popup (and the polish job) or the template page. Also
 * the submit buttons' step, the essay-creation request of this page and the typed-input entry.
 * Replies that come after the page has unloaded are dropped.
 */
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { uploadSettings } from '@/config/uploadSettings'
import { goBack, goUrl } from '@/common/qm-tool'
import {
  createZuowen as sendZuowenCreate,
  createdZuowenId,
  type RunseInfo,
  type ZuowenCreateReply,
  type ZuowenCreateRequest,
} from '@/common/qm-tool/zuowen'
import { send } from '@/common/md'
import { contentSafeOn, isRiskyText } from '@/common/contentSafe'
import { successToast, toast } from '@/util/toast'
import { encodedText, errText, isRecord, textOf } from '@/util/values'
import { replyVerdict } from '@/util/reply'
import { RESULT_PAGE, RISKY_TOAST, TEMPLATE_PAGE, pageUrl } from '@/common/textRoad'
import { recognisedTextProblem } from '@/components/upload/uploadRules'
import { store } from './pageStorage'
import type { UploadPage, UploadedPicture } from './uploadState'

const EDIT_PAGE = '/pages/sp1/index/pigai/pigai'
const INPUT_PAGE = '/pages/sp1/index/pigai/input'
const OCR_URL = '/base/ocr/zuowen_ocr'
export const OCR_FAILED_TOAST = '识别失败，请稍后重试'


export const handOffMethods = {
  /** The submit step of "下一步", "开始润色" and "提交作业" (Pro homework): the kind becomes `special`. */
  goai(this: UploadPage, kind = '') {
    send('SUYAN_UPLOAD_SUBMIT_CK')
    this.special = kind
    this.shibieClick()
  },
  async uploadFinish(this: UploadPage, list: UploadedPicture[]) {
    if (this.zuoye_id) {
      this.showLoading('提交中...')
      let reply: ZuowenCreateReply
      try {
        reply = await this.createZuowen(list)
      } catch (e) {
        // The HTTP client has told the teacher; the pictures stay uploaded for another tap.
        this.hideLoading()
        platform.console.warn('[upload] homework essay not created', errText(e))
        return
      }
      if (this.unloaded) return
      this.hideLoading()
      if (String(reply?.code) !== '1') {
        platform.ui.showModal({ title: '出错了', content: '作业提交失败，请稍后再试。' + textOf(reply?.msg), showCancel: false }).catch(() => {})
        send('SUYAN_UPLOAD_ZUOYESENDERR')
        return
      }
      send('SUYAN_UPLOAD_ZUOYE_SUC')
      successToast('作业提交成功')
      this.backTimer = platform.clock.setTimeout(() => {
        this.backTimer = null
        goBack(1)
      }, 300)
      return
    }
    this.showLoading('正在识别中...')
    this.shibie_loading = true
    await this.baiduImageOcr()
  },
  /** Recognition; a reply without the record it needs counts as a failed request. */
  async baiduImageOcr(this: UploadPage) {
    let reply: unknown
    try {
      reply = await apiClient.post(OCR_URL, { secret: uploadSettings.ocrSecret, img_list: this.imgList, appName: 'zuowen' })
    } catch {
      reply = undefined
    }
    if (this.unloaded) return
    const verdict = replyVerdict(reply, isRecord)
    this.hideLoading()
    this.shibie_loading = false
    if (verdict !== 'ok') {
      send('SUYAN_UPLOAD_OCR_FAIL')
      toast(verdict === 'refused' ? textOf((reply as { msg?: unknown }).msg) : OCR_FAILED_TOAST)
      return
    }
    send('SUYAN_UPLOAD_OCR_SUC')
    const data = (reply as { data: Record<string, unknown> }).data
    this.img_ocr_tmp_id = (data.tmp_id as string | number | undefined) ?? ''
    store('img_ocr_tmp_id', this.img_ocr_tmp_id)
    this.content = textOf(data.content)
    await this.goaiSure()
  },
  /** The recognised text's checks, then the next page. */
  async goaiSure(this: UploadPage) {
    const problem = recognisedTextProblem(this.content)
    if (problem) {
      toast(problem)
      return
    }
    if (contentSafeOn()) {
      this.showLoading('请稍后...')
      let risky = false
      try {
        risky = await isRiskyText(this.content)
      } finally {
        this.hideLoading()
      }
      if (this.unloaded) return
      if (risky) {
        toast(RISKY_TOAST)
        return
      }
    }
    store('Content', this.content)
    if (this.need_edit) {
      goUrl(
        pageUrl(EDIT_PAGE, [
          ['type', this.type],
          ['unit_zuoye_id', this.unit_zuoye_id],
          ['special', this.special],
          ['mode', this.mode],
        ]),
      )
    } else if (this.type === 'runse') {
      this.showRunseStep = true
    } else {
      goUrl(
        pageUrl(TEMPLATE_PAGE, [
          ['type', this.type],
          ['unit_zuoye_id', this.unit_zuoye_id],
          ['special', this.special],
        ]),
      )
    }
  },
  runseFormSubmit(this: UploadPage, form: RunseInfo) {
    send('SUYAN_UPLOAD_RUNSE_SUBMIT')
    this.runse = form
    this.showRunseStep = false
    this.createZuowenSure()
  },
  async createZuowenSure(this: UploadPage) {
    this.showLoading('请稍后...')
    let reply: ZuowenCreateReply
    try {
      reply = await this.createZuowen()
    } catch {
      this.hideLoading()
      return
    }
    if (this.unloaded) return
    this.hideLoading()
    const id = createdZuowenId(reply)
    if (id === null) return
    goUrl(
      `${RESULT_PAGE}?id=${id}&type=${encodedText(this.type)}&unit_zuoye_id=${encodedText(this.unit_zuoye_id)}&special=${encodedText(this.special)}` +
        `&runse_form=${encodedText(JSON.stringify(this.runse))}`,
      true,
    )
  },
  /** Builds this page's essay-creation request and sends it; a homework sends its uploaded list. */
  createZuowen(this: UploadPage, list?: unknown[]): Promise<ZuowenCreateReply> {
    const homework = !!this.zuoye_id
    const images = list ?? this.imgList.map((i) => ({ ...toRaw(i) }))
    const request: ZuowenCreateRequest = {
      mode: this.mode || '1',
      type: this.type,
      is_banji: homework,
      unit_zuoye_id: this.unit_zuoye_id,
      special: this.special,
      zuoye_id: this.zuoye_id,
      student_id: this.student_id,
      banji_id: this.banji_id,
      content: homework ? '' : this.content,
      runse_info: homework ? null : this.runse,
      img_ocr_tmp_id: homework ? '' : this.img_ocr_tmp_id,
      imglist: images,
      img_list: images,
      version: this.type === 'runse' ? 1 : Number(this.zuoye_version) || 3,
    }
    return sendZuowenCreate(request)
  },
  goInputClick(this: UploadPage) {
    send('SUYAN_UPLOAD_INPUT_CK')
    goUrl(
      pageUrl(INPUT_PAGE, [
        ['type', this.type],
        ['zuoye_id', this.zuoye_id],
        ['student_id', this.student_id],
        ['banji_id', this.banji_id],
        ['unit_zuoye_id', this.unit_zuoye_id],
        ['special', this.special],
        ['can_use_pro', this.can_use_pro],
        ['zuoye_version', this.zuoye_version],
        ['mode', this.mode],
      ]),
    )
  },
}
