/**
 * Loading the result page's record: the essay (mode 1) or the revised draft of a class homework
 * (mode 2), applied to the page, and the decision what happens next: the stored result is shown,
 * the homework waits, the score-oriented questions start, or a stream starts. Replies that come
 * after the page has unloaded are dropped.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { encodedText, errText, isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import { replyVerdict } from '@/util/reply'
import { RUNSE_HEADING, PIGAI_HEADING, formatRunseContent, parseAiContent, runseFormOf, type ParsedAi } from './aiText'
import { revisedScoreReady } from '@/components/result/scoreData'
import type { ResultPage, ZuowenRecord } from './resultState'

export const DEFAULT_TITLE = '墨桥作文批改'
export const DETAIL_FAILED = '获取数据失败，请稍后重试'
export const HOMEWORK_WAITING = '作业正在批改中，请稍后点击查看'

/** The polish form inside an essay record's `note` (a record, or its JSON text). */
function noteRunseInfo(note: unknown): unknown {
  let n = note
  if (typeof n === 'string') {
    try {
      n = JSON.parse(n)
    } catch {
      return null
    }
  }
  return isRecord(n) ? n.runse_info : null
}

export function setTitle(title: string): void {
  platform.ui.setNavigationBarTitle({ title }).catch(() => {})
}

export const loadingMethods = {
  async getDetail(this: ResultPage) {
    const mode2 = this.mode === '2'
    let reply: unknown
    try {
      reply = mode2
        ? await apiClient.get('/zuowen/v3/banji/zuoye/two/pigai/detail?two_pigai_id=' + encodedText(this.two_pigai_id))
        : await apiClient.post('/open/zuowen/ai?id=' + encodedText(this.id), { content: this.storedContent })
    } catch (e) {
      if (this.pageClose) return
      platform.console.warn('[result] detail failed', errText(e))
      this.aiPlaceHolder = DETAIL_FAILED
      return
    }
    if (this.pageClose) return
    const verdict = replyVerdict(reply, isRecord)
    if (verdict === 'refused') {
      this.aiPlaceHolder = textOf((reply as { msg?: unknown }).msg)
      return
    }
    if (verdict === 'unexpected') {
      this.aiPlaceHolder = DETAIL_FAILED
      return
    }
    const record = plainCopy((reply as { data: unknown }).data) as ZuowenRecord
    this.zuowen_info = record
    this.zuowen_now = record
    this.ai = textOf(record.ai)
    this.type = sameCode(record.type, 1) ? 'runse' : ''
    this.is_zuowenge = false
    if (record.version !== undefined && record.version !== null && record.version !== '') this.version = record.version
    this.special = textOf(record.special)

    // The role: owner, then class teacher (ids compared as texts; nobody signed in is neither).
    if (this.uid && textOf(record.member_id) === this.uid) this.identity = 2
    if (this.uid && this.teacher_uid === this.uid) this.identity = 1

    this.content = formatRunseContent(textOf(record.content))

    const recordForm = runseFormOf(noteRunseInfo(record.note))
    if (this.runse.form.score_oriented !== '1' && recordForm?.score_oriented === '1') {
      this.runse.form = { ...this.runse.form, ...recordForm }
    }

    if (mode2) {
      if (textOf(record.zuowen_id)) this.id = textOf(record.zuowen_id)
      this.origin_content = formatRunseContent(textOf(record.origin_content))
      const correction = isRecord(record.pigai) ? textOf(record.pigai.pigai) : ''
      this.ai = PIGAI_HEADING + correction
      if (correction) this.showWorkingText()
      const score = isRecord(record.score_json) ? record.score_json : null
      this.zuowen_now.title = textOf(record.title) || textOf(score?.作文题目)
      if (!score || sameCode(score.code, 0)) {
        this.scoreStatus = 1
        this.getScoreJson()
      } else {
        this.takeRevisedScore(score)
        if (revisedScoreReady(score)) this.scoreStatus = 2
        else {
          // Neither items nor a code: still being scored.
          this.scoreStatus = 1
          this.getScoreJson()
        }
      }
    } else if (this.ai) {
      this.showWorkingText()
    } else if (sameCode(record.is_banji, 1)) {
      this.aiPlaceHolder = HOMEWORK_WAITING
      return
    } else if (this.shouldUseScoreQuestionFlow()) {
      void this.startScoreQuestionFlow(false)
    } else {
      this.aiPlaceHolder = '正在挑选AI老师...'
      this.getAItype()
    }

    const title = textOf(this.zuowen_now.title)
    if (this.student_name) setTitle(title ? `${this.student_name}(${title})` : this.student_name)
    else setTitle(title || DEFAULT_TITLE)
  },

  applyParsedContent(this: ResultPage, parsed: ParsedAi, keepComment = false) {
    this.aiNew_runse = parsed.runse
    if (!keepComment) this.aiNew_dianping = parsed.dianping
  },

  /**
   * The working text parsed and shown, with `isNewVersion` updated; with `keepComment` (a
   * re-polish) only the polish is taken and the comment shown stays.
   */
  showWorkingText(this: ResultPage, keepComment = false) {
    this.applyParsedContent(parseAiContent(this.ai, this.type, keepComment), keepComment)
    this.updateIsNewVersion()
  },

  updateIsNewVersion(this: ResultPage) {
    this.isNewVersion = this.ai.includes(RUNSE_HEADING) ? 1 : 0
  },

  shouldUseScoreQuestionFlow(this: ResultPage): boolean {
    return this.type === 'runse' && this.runse.form.score_oriented === '1' && !this.aiNew_runse
  },

  startDotAnimation(this: ResultPage) {
    platform.clock.clearInterval(this.dotTimer)
    this.dotCount = 1
    this.dotTimer = platform.clock.setInterval(() => {
      this.dotCount = this.dotCount >= 3 ? 1 : this.dotCount + 1
    }, 500)
  },
}
