/**
 * The collected good sentences of one homework, shared by the earlier homework page's tab and the
 * version-3 homework's own page: loading the list, deleting one sentence by its position,
 * extracting them again (the new list shows 3000 ms after the reply), the Word export on a chosen
 * background, and the teardown.
 *
 * Each user passes its endpoints, analytics events and background previews to `collectMixin`,
 * overrides the computed `collectZuoyeId` and `collectIsDemo` with its homework and sample flag, and
 * shows the list in CollectRows with the ref "collectRows" (CollectBackgroundPopup for the export).
 *
 * One deletion runs at a time and none while a re-extraction runs (from its confirmation until its
 * new list shows): a sentence has no id of its own, so a second position sent meanwhile could name
 * a neighbour. After `endCollect` nothing acts any more: late replies are dropped, the
 * re-extraction's wait is cleared and a running indicator of its own is hidden.
 */
import { defineComponent } from 'vue'
import { platform, type TimerId } from '@/platform'
import { apiClient, type ApiReply } from '@/config/request'
import { send } from '@/common/md'
import { openOrSendFile } from '@/common/qm-tool'
import { toast, successToast } from '@/util/toast'
import { encodedText, isRecord, sameCode } from '@/util/values'
import type { ExportCollectSheet } from './CollectBackgroundPopup.vue'

/** The wait between a successful re-extraction and its new list (ms). */
export const REMAKE_WAIT = 3000
export const DEMO_REFUSED = '示例班级不能操作'

export interface CollectConfig {
  /** GET: the list (`page`, `limit`, `zuoye_id`); with `refresh=1` a new extraction. */
  listPath: string
  /** DELETE with `zuoye_id` and `index`. */
  deletePath: string
  /** POST of the export, its query included. */
  exportPath: string
  events: {
    del: string
    remake: string
    remakeSuc: string
    /** The background sheet opens. */
    template: string
    export: string
  }
  /** The preview address of each background, by its number. */
  backgrounds: readonly string[]
  /** The title of a masked indicator held from a deletion's send until its reply; none without. */
  deleteIndicator?: string
  /** A failed export request closes the sheet as well; without, the sheet stays for another try. */
  closeSheetOnFailure?: boolean
}

/** The sentences of a reply's `data.data`, or null when it holds no list. */
export function sentencesOf(reply: unknown): string[] | null {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data) || !Array.isArray(reply.data.data)) return null
  return reply.data.data.map((s) => (typeof s === 'string' ? s : typeof s === 'number' ? String(s) : ''))
}

function showLoading(title: string): void {
  platform.ui.showLoading({ title, mask: true }).catch(() => {})
}

function hideLoading(): void {
  platform.ui.hideLoading().catch(() => {})
}

interface RowsControl {
  closeRow(index: number): void
}

export function collectMixin(config: CollectConfig) {
  return defineComponent({
    data() {
      return {
        hjscArr: [] as string[],
        popExportCollect: { show: false, list: config.backgrounds, active: 0 } as ExportCollectSheet,
        /** A deletion waits for its reply. */
        deleting: false,
        /** A re-extraction runs: from its confirmation until its list shows. */
        remaking: false,
        /** The export waits for its reply. */
        exporting: false,
        remakeTimer: null as TimerId | null,
        collectGone: false,
        /** Counts the lists a re-extraction has shown: an earlier load's late reply does not replace them. */
        listSeq: 0,
      }
    },
    computed: {
      /** The homework (the user overrides it). */
      collectZuoyeId(): string {
        return ''
      },
      /** A sample class: re-extraction and deletion are refused (the user overrides it). */
      collectIsDemo(): boolean {
        return false
      },
    },
    methods: {
      /** Loads the list; resolves once the request has ended, whatever its outcome. */
      async zuowenItemZuoyeCollect() {
        const seq = ++this.listSeq
        let reply: ApiReply
        try {
          reply = await apiClient.get(config.listPath, { page: 1, limit: 999999, zuoye_id: this.collectZuoyeId })
        } catch {
          return
        }
        if (this.collectGone || seq !== this.listSeq) return
        const list = sentencesOf(reply)
        if (list) this.hjscArr = list
      },

      async reMakeCollect() {
        if (this.collectIsDemo) return toast(DEMO_REFUSED)
        send(config.events.remake)
        let answer
        try {
          answer = await platform.ui.showModal({ title: '提示', content: '重新提取会覆盖原有收藏，是否重新提取？' })
        } catch {
          return
        }
        if (this.collectGone || !answer.confirm) return
        this.remaking = true
        showLoading('请稍后...')
        let reply: ApiReply
        try {
          reply = await apiClient.get(config.listPath + '?refresh=1&zuoye_id=' + encodedText(this.collectZuoyeId))
        } catch {
          if (this.collectGone) return
          this.remaking = false
          hideLoading()
          return
        }
        if (this.collectGone) return
        if (!isRecord(reply) || !sameCode(reply.code, 1)) {
          // The HTTP client has shown the server's message (which took the indicator's place).
          this.remaking = false
          hideLoading()
          return
        }
        send(config.events.remakeSuc)
        const list = sentencesOf(reply)
        this.remakeTimer = platform.clock.setTimeout(() => {
          this.remakeTimer = null
          this.remaking = false
          hideLoading()
          successToast('成功')
          if (!list) return
          this.listSeq++
          this.hjscArr = list
        }, REMAKE_WAIT)
      },

      /** Deletes the sentence of a row, without asking; the entry goes once the server has deleted it. */
      async zuowenItemZuoyeCollectDel(index: number) {
        if (this.collectIsDemo) return toast(DEMO_REFUSED)
        if (this.deleting || this.remaking) return
        ;(this.$refs.collectRows as RowsControl | undefined)?.closeRow(index)
        send(config.events.del)
        const text = this.hjscArr[index]
        this.deleting = true
        if (config.deleteIndicator) showLoading(config.deleteIndicator)
        let reply: ApiReply
        try {
          reply = await apiClient.del(config.deletePath + '?zuoye_id=' + encodedText(this.collectZuoyeId) + '&index=' + index)
        } catch {
          // The HTTP client has hidden the indicator and told the user.
          this.deleting = false
          return
        }
        if (this.collectGone) return
        this.deleting = false
        if (config.deleteIndicator) hideLoading()
        if (!isRecord(reply) || !sameCode(reply.code, 1)) return
        if (this.hjscArr[index] === text) this.hjscArr.splice(index, 1)
      },

      /** Opens the background sheet, with the last choice still chosen. */
      openExportSheet() {
        send(config.events.template)
        this.popExportCollect.show = true
      },

      chooseBackground(n: number) {
        this.popExportCollect.active = n
      },

      closeExportSheet() {
        this.popExportCollect.show = false
      },

      async zuowenItemZuoyeCollectExport() {
        send(config.events.export)
        this.exporting = true
        showLoading('导出中...')
        let reply: ApiReply
        try {
          reply = await apiClient.post(config.exportPath, {
            zuoye_id: this.collectZuoyeId,
            zuoye_item_collect: 1,
            zuoye_item_collect_template: this.popExportCollect.active,
          })
        } catch {
          // The HTTP client has hidden the indicator and told the user.
          this.exporting = false
          if (config.closeSheetOnFailure && !this.collectGone) this.closeExportSheet()
          return
        }
        if (this.collectGone) return
        this.exporting = false
        hideLoading()
        this.closeExportSheet()
        // One link for the whole homework: it is only offered to be copied.
        if (isRecord(reply) && sameCode(reply.code, 1)) void openOrSendFile(1, reply, true)
      },

      /** Nothing of the sentences acts any more. */
      endCollect() {
        if (this.collectGone) return
        this.collectGone = true
        if (this.remakeTimer !== null) platform.clock.clearTimeout(this.remakeTimer)
        this.remakeTimer = null
        if (this.remaking || this.exporting || (this.deleting && config.deleteIndicator)) hideLoading()
        this.remaking = false
        this.exporting = false
        this.deleting = false
      },
    },
  })
}
