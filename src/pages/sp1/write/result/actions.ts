/**
 * What the user does with a writing result: the inputs it was made from, rewriting it (back to its
 * form with the inputs stored, or as a new job on this page), copying, exporting, reporting, the
 * full-screen view and the share cards.
 */
import { platform } from '@/platform'
import type { ShareCard } from '@/platform/page-hooks'
import { apiClient } from '@/config/request'
import { send } from '@/common/md'
import { downloadWord, goUrl, setCopy } from '@/common/qm-tool'
import { pageUrl } from '@/common/textRoad'
import { createdJobId, formPathTarget, storeRewriteInfo, writeSettings, type XiezuoRecord } from '@/common/xiezuo'
import { toast } from '@/util/toast'
import { errText, isRecord, sameCode, textOf, type Plain } from '@/util/values'
import type { WritePage } from './resultState'

export const RESULT_PAGE = '/pages/sp1/write/result'
export const REPORT_DELAY = 500

/** One row of an inputs block. */
export interface InputRow {
  name: string
  value: string
}

const isOn = (v: unknown) => v === true || sameCode(v, 1) || v === 'true'

function shownValue(v: unknown): string {
  if (Array.isArray(v)) return v.map(textOf).filter(Boolean).join('、') || '-'
  if (typeof v === 'string' || typeof v === 'number') return String(v) || '-'
  return '-'
}

function rowsOf(names: unknown, values: Plain): InputRow[] {
  if (!Array.isArray(names)) return []
  return names.map((n) => {
    const name = textOf(n)
    return { name, value: Object.hasOwn(values, name) ? shownValue(values[name]) : '-' }
  })
}

/**
 * The two inputs blocks of a job: block A (the job's own fields, when `info.show_title` is true)
 * and block B (the tool's inputs in `info.keyword`, when `info.show_data.show_title` is true);
 * null for a block not shown.
 */
export function inputBlocks(info: Plain | undefined): { title: InputRow[] | null; keyword: InputRow[] | null } {
  const i = isRecord(info) ? info : {}
  const show = isRecord(i.show_data) ? i.show_data : {}
  return {
    title: isOn(i.show_title) ? rowsOf(i.show_title_list, i) : null,
    keyword: isOn(show.show_title) ? rowsOf(show.show_title_list, isRecord(i.keyword) ? i.keyword : {}) : null,
  }
}

export function isMarkdownJob(job: XiezuoRecord | null): boolean {
  const show = job && isRecord(job.info.show_data) ? job.info.show_data : {}
  return isOn(show.markdown)
}

/**
 * How a job is rewritten: through its form (the record to store and the page to open), or, without
 * any form path, as a new job.
 */
export function rewritePlan(job: XiezuoRecord): { store: Plain; target: string } | null {
  const info = job.info
  const show = isRecord(info.show_data) ? info.show_data : {}
  if (textOf(show.rewrite_url)) return { store: isRecord(info.keyword) ? info.keyword : {}, target: formPathTarget(show.rewrite_url) }
  if (textOf(info.rewrite_url)) return { store: info, target: formPathTarget(info.rewrite_url) }
  return null
}

export function resultShareCard(page: Pick<WritePage, 'uid' | 'id'>, timeline: boolean): ShareCard {
  const card: ShareCard = {
    title: '写作结果',
    path: pageUrl(RESULT_PAGE, [
      ['suid', page.uid],
      ['id', page.id],
    ]),
  }
  return timeline ? { ...card, imageUrl: writeSettings.sharePicture } : card
}

export const actionMethods = {
  reWriteClick(this: WritePage) {
    send('SUYAN_WRITE_RESULT_REWRITE')
    const job = this.job
    if (!job || this._creating) return
    const plan = rewritePlan(job)
    if (plan) {
      storeRewriteInfo(plan.store)
      goUrl(plan.target, true)
      return
    }
    this._creating = true
    platform.ui.showLoading({ title: '请稍后...', mask: true }).catch(() => {})
    const done = () => {
      this._creating = false
      platform.ui.hideLoading().catch(() => {})
    }
    apiClient.post('/zuowen/write', { type: job.type, data: job.info, special: job.special }).then(
      (reply) => {
        if (this.pageClosed) return
        done()
        const newId = createdJobId(reply)
        if (newId === null) {
          toast(isRecord(reply) ? textOf(reply.msg) : '')
          return
        }
        this.stopStream()
        this.id = newId
        this.getDetail()
      },
      (e) => {
        if (this.pageClosed) return
        done()
        platform.console.warn('[write result] creating the job failed', errText(e))
      },
    )
  },

  copyClick(this: WritePage) {
    send('SUYAN_WRITE_RESULT_COPY')
    setCopy(this.ai)
  },

  exportClick(this: WritePage) {
    send('SUYAN_WRITE_RESULT_EXPORT')
    void downloadWord('', '', '', 0, 0, this.id)
  },

  jubaoClick(this: WritePage) {
    this.later(REPORT_DELAY, () => toast('举报成功'))
  },

  goFullScreen(this: WritePage) {
    send('SUYAN_WRITE_RESULT_FULLSCREEN')
    this.is_full_screen = !this.is_full_screen
  },

  /** A page timer: cleared when the page is left. */
  later(this: WritePage, ms: number, fn: () => void) {
    const id = platform.clock.setTimeout(() => {
      this._timers.delete(id)
      if (!this.pageClosed) fn()
    }, ms)
    this._timers.add(id)
  },
}
