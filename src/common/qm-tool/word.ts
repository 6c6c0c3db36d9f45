/**
 * The tool module: Word exports and files.
 *
 * The server turns a correction, a polish, a comparison, a writing or a whole homework into a Word
 * document (or, one file per pupil, into an archive) and answers with a download address that stays
 * valid for one day. `downloadWord` and `downloadWord_s3` wait for it; `downloadWord_s3_async`
 * submits an export task and polls its status; `openOrSendFile` offers the finished file: copy the
 * link, or download and open it.
 */
import { platform } from '@/platform'
import { apiClient, type ApiReply } from '@/config/request'
import { safeShowModal, setCopy } from './core'
import { hasValue, isRecord, jsonText, sameCode } from '@/util/values'
import { toast } from '@/util/toast'

type Plain = Record<string, unknown>

/** The synchronous exports may take minutes on the server. */
export const EXPORT_TIMEOUT = 300000
/** First status poll of an export task, and the pause between later polls (ms). */
export const EXPORT_FIRST_POLL = 1500
export const EXPORT_POLL_INTERVAL = 2000
/** Status requests an export task may make before it gives up. */
export const EXPORT_MAX_POLLS = 150
/** The layout name of a per-pupil export. */
export const PER_PUPIL_FILE_TYPE = '每个学生对应一个独立文件(压缩包)'



function loading(title: string): void {
  platform.ui.showLoading({ title, mask: true }).catch(() => {})
}

function hideLoading(): void {
  try {
    platform.ui.hideLoading().catch(() => {})
  } catch {
    /* nothing to hide */
  }
}

/** true, 1 or "1": the export is one file per pupil (an archive). */
function isFlagOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/**
 * Whether an export request asks for one file per pupil: its `student_file`, or the per-pupil layout
 * in its settings, sent as `settings` or as `customConfig`.
 */
export function isPerPupilExport(record: unknown): boolean {
  if (!isRecord(record)) return false
  if (isFlagOn(record.student_file)) return true
  const perPupilLayout = (settings: unknown) => isRecord(settings) && settings.export_file_type === PER_PUPIL_FILE_TYPE
  return perPupilLayout(record.settings) || perPupilLayout(record.customConfig)
}

/** Offers a finished export from a reply of one of the synchronous export calls. */
function offerReply(reply: ApiReply | undefined, perPupil: boolean): void {
  if (!reply || !sameCode(reply.code, 1) || !hasValue(reply.data)) {
    toast(reply && hasValue(reply.msg) ? String(reply.msg) : '导出失败', 2000)
    return
  }
  void openOrSendFile(1, reply, perPupil)
}

async function exportNow(path: string, body: Plain, perPupil: boolean): Promise<void> {
  loading('请稍后...')
  let reply: ApiReply
  try {
    reply = await apiClient.post(path, body, { timeout: EXPORT_TIMEOUT })
  } catch {
    // The HTTP client has told the user.
    hideLoading()
    return
  }
  hideLoading()
  offerReply(reply, perPupil)
}

/** The older export: twelve positional fields, sent as one record. */
export function downloadWord(
  zuoye_id: unknown = '',
  student_ids: unknown = '',
  zuowen_id: unknown = '',
  yuanwen: unknown = 0,
  column: unknown = 0,
  xiezuo_id: unknown = '',
  color_id: unknown = '',
  pigai: unknown = '',
  runse: unknown = '',
  pangpi_type: unknown = '',
  student_file: unknown = 0,
  is_zuowenge: unknown = 0,
): Promise<void> {
  const body = { zuoye_id, student_ids, zuowen_id, yuanwen, column, xiezuo_id, color_id, pigai, runse, pangpi_type, student_file, is_zuowenge }
  return exportNow('/zuowen/export/word?url=1', body, isFlagOn(student_file))
}

/** The current export: the caller's request record, sent unchanged. */
export function downloadWord_s3(record: Plain = {}): Promise<void> {
  const body = isRecord(record) ? record : {}
  return exportNow('/open/zuowen/s3/export?url=1', body, isPerPupilExport(body))
}

/** The waiting text of a task still being processed. */
export function exportWaitingText(msg: unknown, polls: number): string {
  const text = hasValue(msg) ? String(msg) : '正在处理中（' + 2 * polls + 's）...'
  const chars = Array.from(text)
  return chars.length > 12 ? chars.slice(0, 12).join('') + '...' : text
}

/**
 * The export task: submit it, then poll its status (first after 1500 ms, then every 2000 ms, at most
 * 150 status requests) until it is done or failed. Resolves when the task has ended for the user.
 */
export function downloadWord_s3_async(record: Plain = {}): Promise<void> {
  const body = isRecord(record) ? record : {}
  const perPupil = isPerPupilExport(body)
  loading('正在提交导出任务...')
  return new Promise<void>((finish) => {
    let polls = 0
    let taskId = ''

    const end = (text?: string) => {
      hideLoading()
      if (text) toast(text, 3000)
      finish()
    }

    const poll = async () => {
      polls += 1
      if (polls > EXPORT_MAX_POLLS) return end('导出超时，请稍后重试')
      let reply: ApiReply | undefined
      try {
        reply = await apiClient.get('/open/zuowen/v3/export/status?task_id=' + encodeURIComponent(taskId))
      } catch {
        reply = undefined
      }
      if (reply && sameCode(reply.code, 1)) {
        const status = isRecord(reply.data) ? reply.data : {}
        if (status.status === 'processing') {
          loading(exportWaitingText(status.msg, polls))
        } else if (status.status === 'done') {
          if (!hasValue(status.url)) return end('导出完成但未获取到文件地址，请重试')
          end()
          void openOrSendFile(1, { code: 1, data: { data: status.url, filename: status.filename } }, perPupil)
          return
        } else if (status.status === 'failed') {
          return end(hasValue(status.msg) ? String(status.msg) : '导出失败，请稍后重试')
        }
      }
      platform.clock.setTimeout(() => void poll(), EXPORT_POLL_INTERVAL)
    }

    apiClient.post('/open/zuowen/v3/export/async?url=1', body).then(
      (reply) => {
        const data = reply && sameCode(reply.code, 1) && isRecord(reply.data) ? reply.data : null
        if (!data || !hasValue(data.task_id)) {
          return end(reply && hasValue(reply.msg) ? String(reply.msg) : '提交导出任务失败')
        }
        taskId = String(data.task_id)
        platform.clock.setTimeout(() => void poll(), EXPORT_FIRST_POLL)
      },
      () => end('网络错误，请稍后重试'),
    )
  })
}

/** Downloads the file and opens it with the document viewer (in the browser: a new tab or a save). */
async function openFile(url: string): Promise<void> {
  loading('请稍后...')
  let filePath: string
  try {
    const res = await platform.net.downloadFile({ url })
    if (res.statusCode < 200 || res.statusCode > 299) {
      throw { errMsg: 'downloadFile:fail status ' + res.statusCode, statusCode: res.statusCode }
    }
    filePath = res.tempFilePath
  } catch (e) {
    hideLoading()
    await safeShowModal({ title: '下载失败', content: jsonText(e), showCancel: false }).catch(() => {})
    return
  }
  hideLoading()
  try {
    await platform.runtime.openDocument({ filePath, showMenu: true })
  } catch (e) {
    await safeShowModal({ title: '打开失败', content: jsonText(e), showCancel: false }).catch(() => {})
  }
}

/**
 * Offers an exported file: "复制链接" copies its address; "直接打开" (not for an archive per pupil)
 * downloads and opens it. `mode` 1 offers; a false mode does nothing. Resolves once the choice has
 * been carried out.
 */
export async function openOrSendFile(mode: unknown, reply: unknown, perPupil: unknown = false): Promise<void> {
  const r = isRecord(reply) ? reply : {}
  if (!hasValue(r.data)) {
    toast('导出失败，请重试', 2000)
    return
  }
  if (!mode) return
  const data = isRecord(r.data) ? r.data : {}
  if (!hasValue(data.data)) {
    toast('导出失败，未获取到文件地址', 2000)
    return
  }
  const url = String(data.data).replace(/\\/g, '/')
  const archive = isFlagOn(perPupil)
  let answer
  try {
    answer = await safeShowModal({
      title: '导出成功',
      content: '复制链接后，不能在微信直接点开，请粘贴到浏览器下载。此链接有效期1天。',
      confirmText: '复制链接',
      showCancel: !archive,
      ...(archive ? {} : { cancelText: '直接打开' }),
    })
  } catch {
    return
  }
  if ('skipped' in answer) return
  if (answer.confirm) setCopy(url)
  else if (answer.cancel && !archive) await openFile(url)
}
