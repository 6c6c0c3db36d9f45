/**
 * The rubric score of the result page: the poll by essay id (mode 1) or by the revised draft's
 * restart address (mode 2), opening and closing the detail, and the teacher's edit of level and
 * total. One poll at a time; nothing is asked after the page has unloaded.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { successToast, toast } from '@/util/toast'
import { messageOr } from '@/util/reply'
import { encodedText, isRecord, sameCode } from '@/util/values'
import { getScoreRecord } from '@/components/result/scoreApi'
import { SCORE_POLL_WAIT, revisedScoreReady, scorePollVerdict, scoreRecordOf, shownFrom } from '@/components/result/scoreData'
import { scoreViewMethods, sendScoreEdit } from '@/components/result/scoreView'
import type { ResultPage } from './resultState'

export const scoreMethods = {
  ...scoreViewMethods,

  getScoreResult(this: ResultPage) {
    if (!this.id) return
    if (Number(this.version) < 3 && this.special !== 'pro') {
      this.scoreStatus = 3
      return
    }
    this.clearScorePolling()
    this.scorePollingCount = 0
    this.fetchScoreData()
  },

  fetchScoreData(this: ResultPage) {
    if (!this.id || this.isFetchingScore) return
    this.isFetchingScore = true
    getScoreRecord(this.id).then(
      (reply) => {
        this.isFetchingScore = false
        if (this.pageClose) return
        const verdict = scorePollVerdict(reply, true)
        if (verdict === 'ready') {
          this.updateScoreData(reply.data)
          this.scoreStatus = 2
          this.clearScorePolling()
        } else if (verdict === 'none') {
          this.clearScorePolling()
          this.scoreStatus = 3
        } else this.continueScorePolling()
      },
      () => {
        this.isFetchingScore = false
        if (!this.pageClose) this.continueScorePolling()
      },
    )
  },

  continueScorePolling(this: ResultPage) {
    nextPoll(this, () => this.fetchScoreData())
  },

  getScoreJson(this: ResultPage) {
    if (!this.two_pigai_id) return
    this.clearScorePolling()
    this.scorePollingCount = 0
    this.fetchScoreJsonData()
  },

  fetchScoreJsonData(this: ResultPage) {
    if (!this.two_pigai_id) return
    apiClient.put('/zuowen/v3/banji/zuoye/two/pigai/score/restart?two_pigai_id=' + encodedText(this.two_pigai_id)).then(
      (reply) => {
        if (this.pageClose) return
        const data = isRecord(reply) ? reply.data : undefined
        const record = isRecord(data) && isRecord(data.score_json) ? data.score_json : data
        if (sameCode(reply?.code, 1) && revisedScoreReady(record)) {
          this.updateScoreData(record)
          this.scoreStatus = 2
          this.clearScorePolling()
        } else this.continueScoreJsonPolling()
      },
      () => {
        if (!this.pageClose) this.continueScoreJsonPolling()
      },
    )
  },

  continueScoreJsonPolling(this: ResultPage) {
    nextPoll(this, () => this.fetchScoreJsonData())
  },

  clearScorePolling(this: ResultPage) {
    platform.clock.clearTimeout(this.scorePollingTimer)
    this.scorePollingTimer = null
  },

  /** A revised draft's detail: its shown values always, the whole record unless it is not ready (code 0). */
  takeRevisedScore(this: ResultPage, record: unknown) {
    if (!isRecord(record)) return
    this.scoreData = shownFrom(record, this.scoreData)
    if (!sameCode(record.code, 0)) this.scoreResultData = scoreRecordOf(record)
  },

  openEditScore(this: ResultPage) {
    const shown = this.scoreData
    const score = [shown.总分, shown.totalScore].find((v) => v !== '' && v !== undefined && v !== null)
    this.editScoreData = { selectedLevel: shown.level || '一类文', score: score ?? '' }
    this.editScoreShow = true
  },

  /** Saves level and total on a copy of the record, which the page keeps only once the server took it. */
  async confirmEditScore(this: ResultPage) {
    let sent: Awaited<ReturnType<typeof sendScoreEdit>>
    try {
      sent = await sendScoreEdit(this, this.editScoreMax, { revised: this.mode === '2', zuowenId: this.id, twoPigaiId: this.two_pigai_id })
    } catch {
      if (!this.pageClose) toast('修改失败，请重试')
      return
    }
    if (!sent || this.pageClose) return
    if (sameCode(sent.reply.code, 1)) {
      this.takeSavedScore(sent.record)
      this.editScoreShow = false
      successToast('修改成功')
      return
    }
    toast(messageOr(sent.reply, '修改失败'))
  },
}

/** One more try of a poll: after 10 s while under the limit, else the poll ends without a score. */
function nextPoll(page: ResultPage, fetch: () => void) {
  page.scorePollingCount++
  page.clearScorePolling()
  if (page.scorePollingCount < page.maxScorePollingCount) {
    page.scorePollingTimer = platform.clock.setTimeout(() => {
      page.scorePollingTimer = null
      if (!page.pageClose) fetch()
    }, SCORE_POLL_WAIT)
    return
  }
  page.scoreStatus = 3
}

