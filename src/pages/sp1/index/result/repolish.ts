/**
 * A new polish of the result page: "再次润色" opens the polish settings popup, and its form starts
 * the re-polish stream, or first the score-oriented questions.
 */
import { send } from '@/common/md'
import type { RunseInfo } from '@/common/qm-tool/zuowen'
import { plainCopy } from '@/util/values'
import { emptyScoreRecord } from '@/components/result/scoreData'
import { scoreQuestionFlowState } from './scoreQuestionData'
import type { ResultPage, RunseForm } from './resultState'

export const repolishMethods = {
  /** Opens the polish settings popup; `level` becomes the polish level of the stream. */
  reWriteClick(this: ResultPage, _kind: string, level: number) {
    send('SUYAN_RESULT_REWRITE_CK')
    this.try_times = 0
    this.runse.pro = level
    this.showRunseStep = true
  },

  /** The popup's form replaces the page's whole, carrying the polish shown so far. */
  runseFormSubmit(this: ResultPage, form: RunseInfo) {
    this.takeRepolishForm(plainCopy(form) as RunseForm)
    if (this.runse.form.score_oriented === '1') {
      this.scoreQuestionFlow = scoreQuestionFlowState(true)
      void this.startScoreQuestionFlow(true)
      return
    }
    this.reWriteSure()
  },

  /**
   * The form of a new polish becomes the page's, carrying the polish shown so far; the polish and
   * the working text are emptied and the score is evaluated again.
   */
  takeRepolishForm(this: ResultPage, form: RunseForm) {
    this.runse.form = { ...form, content: this.aiNew_runse }
    this.aiNew_runse = ''
    this.ai = ''
    this.scoreStatus = 1
    this.scoreResultData = emptyScoreRecord()
  },
}
