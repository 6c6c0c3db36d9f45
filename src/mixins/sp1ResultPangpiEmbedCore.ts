/**
 * The margin-comment core of the classic result page: loads one essay with its page images, polls
 * its margin comments until the server has made them, fetches its wrong characters and keywords,
 * and keeps what the two margin-comment views draw. The layout itself is in
 * components/pangpi/layout.
 *
 * The including component provides `embedZuowenId`, the essay id as text ('' when there is none).
 * A reply that arrives after that id changed, after a newer load began or after the component was
 * removed changes nothing and arms no poll.
 */
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'
import type { ApiReply } from '@/config/request'
import { pangpiDefaultSettings, pangpiEssayState, PANGPI_POLL_LIMITS } from '@/components/pangpi/state'
import { imageDetailOf, keywordsOf, pangpiApi, wrongWordsOf } from '@/components/pangpi/api'
import { deepCopy } from '@/common/qm-tool/core'
import { isRecord, sameCode, textOf } from '@/util/values'
import {
  formatPangpiContent,
  heuristicSearch,
  isPangpiPending,
  layoutText,
  markKeywords,
  pangpiRecordOf,
  placeWrongWords,
  refineMatch,
  scaleImages,
  underlineComments,
} from '@/components/pangpi/layout'

export const PANGPI_DETAIL_FAILED = '作文详情加载失败'
export const PANGPI_NETWORK_FAILED = '网络异常，旁批加载失败'
export const PANGPI_POLL_TIMEOUT = '旁批加载超时，请稍后再试'
export const PANGPI_MAKE_TIMEOUT = '旁批生成超时，请稍后再试'
export const PANGPI_LOAD_FAILED = '旁批加载失败'

/** The fields that a new load sets back (the display settings and the poll limits stay). */
function loadState() {
  return {
    ...pangpiEssayState(),
    loading: true,
    loadError: '',
    pangpiReady: false,
    pangpiPollingTimer: null as TimerId | null,
    pangpiPollAttempts: 0,
  }
}

/** What the replies of one component check before they act; kept off the reactive state. */
interface Liveness {
  removed: boolean
  load: number
  poll: number
}
const liveness = new WeakMap<object, Liveness>()

function livenessOf(vm: object): Liveness {
  let l = liveness.get(vm)
  if (!l) {
    l = { removed: false, load: 0, poll: 0 }
    liveness.set(vm, l)
  }
  return l
}

const essayIdOf = (vm: object): string => textOf((vm as { embedZuowenId?: unknown }).embedZuowenId)

/** True while a reply for essay `id` may still act: the component is there and still shows that essay. */
const stillFor = (vm: object, id: string): boolean => !livenessOf(vm).removed && essayIdOf(vm) === id

/**
 * Asks for one thing of the current essay; a success's data reaches `take` unless the reply came too
 * late. Anything else is left alone.
 */
function askForEssay(vm: object, ask: (id: string) => Promise<ApiReply>, take: (data: unknown) => void): void {
  const id = essayIdOf(vm)
  ask(id).then(
    (reply) => {
      if (stillFor(vm, id) && sameCode(reply?.code, 1)) take(reply.data)
    },
    () => {},
  )
}

const messageOr = (reply: unknown, fallback: string): string => (isRecord(reply) && textOf(reply.msg)) || fallback

export const sp1ResultPangpiEmbedCore = defineComponent({
  data() {
    return {
      ...loadState(),
      customSettings: pangpiDefaultSettings(),
      ...PANGPI_POLL_LIMITS,
    }
  },

  beforeUnmount() {
    livenessOf(this).removed = true
    this.clearPangpiPolling()
  },

  methods: {
    resetPangpiEmbedState() {
      this.clearPangpiPolling()
      Object.assign(this, loadState())
    },

    loadPangpiEmbedDetail() {
      const id = essayIdOf(this)
      if (!id) {
        this.loading = false
        return
      }
      this.resetPangpiEmbedState()
      const l = livenessOf(this)
      const load = ++l.load
      const live = () => stillFor(this, id) && l.load === load
      pangpiApi.imageDetail(id).then(
        (reply) => {
          if (!live()) return
          const detail = sameCode(reply?.code, 1) ? imageDetailOf(reply.data) : null
          if (!detail) {
            this.loadError = messageOr(reply, PANGPI_DETAIL_FAILED)
            this.loading = false
            return
          }
          const images = detail.images
          this.zuowen_info = detail.zuowen
          this.showGR = 2
          if (images.length) {
            this.img_list = images
            this.img_list_type = detail.layoutType
            this.has_img = true
            this.customSettings.pangpi_show_img = '图片视图'
            this.makeImagesize()
            this.getWrongWords()
            this.getPangpi()
            this.getKeyWrods()
          } else {
            this.has_img = false
            this.customSettings.pangpi_show_img = '文字视图'
            this.getPangpi()
            this.getKeyWrods()
          }
        },
        () => {
          if (!live()) return
          this.loadError = PANGPI_NETWORK_FAILED
          this.loading = false
        },
      )
    },

    runseFormat(text: string): string {
      return formatPangpiContent(text, this.zuowen_info.is_cn)
    },

    makeImagesize() {
      scaleImages(this.img_list)
    },

    getPangpi() {
      this.clearPangpiPolling()
      const id = essayIdOf(this)
      const l = livenessOf(this)
      const poll = l.poll
      const live = () => stillFor(this, id) && l.poll === poll
      const fail = (text: string) => {
        this.loadError = text
        this.pangpiReady = false
        this.loading = false
      }
      const step = () => {
        this.pangpiPollingTimer = null
        if (!live()) return
        if (this.pangpiPollAttempts >= this.maxPangpiPollingCount) return fail(PANGPI_POLL_TIMEOUT)
        this.pangpiPollAttempts += 1
        pangpiApi.comments(id).then(
          (reply) => {
            if (!live()) return
            if (isPangpiPending(reply)) {
              if (this.pangpiPollAttempts >= this.maxPangpiPollingCount) return fail(messageOr(reply, PANGPI_MAKE_TIMEOUT))
              this.pangpiPollingTimer = platform.clock.setTimeout(step, this.pangpiPollingIntervalMs)
              return
            }
            if (!sameCode(reply?.code, 1)) return fail(messageOr(reply, PANGPI_LOAD_FAILED))
            const record = pangpiRecordOf(reply.data)
            this.pangpi_origin = record
            this.pangpi = deepCopy(record)
            if (Number(this.showGR) === 2) this.highLight_img()
            this.hiLight_text()
            this.pangpiReady = true
            this.loading = false
          },
          () => {
            if (live()) fail(PANGPI_NETWORK_FAILED)
          },
        )
      }
      step()
    },

    /** Cancels the pending poll (and the reply it waits for) and counts its requests from 0 again. */
    clearPangpiPolling() {
      livenessOf(this).poll += 1
      platform.clock.clearTimeout(this.pangpiPollingTimer)
      this.pangpiPollingTimer = null
      this.pangpiPollAttempts = 0
    },

    isPangpiPending(reply: unknown): boolean {
      return isPangpiPending(reply)
    },

    getWrongWords() {
      askForEssay(this, pangpiApi.wrongWords, (data) => {
        const map = wrongWordsOf(data)
        this.wrong_words_origin = map
        this.wrong_words = deepCopy(map)
        if (Object.keys(map).length) this.wrongWordsMake()
      })
    },

    wrongWordsMake() {
      this.wrongWords_list = placeWrongWords(this.wrong_words, this.img_list, this.img_list_type)
    },

    highLight_img() {
      this.has_line = underlineComments(this.pangpi, this.img_list, this.img_list_type)
    },

    hiLight_text() {
      const laid = layoutText(textOf(this.zuowen_info.content), this.zuowen_info.is_cn, this.pangpi, this.zuowen_keywords)
      if (laid) this.pangpi_text = laid
    },

    heuristicSearch(text: string, sentence: string, minSize = 3, startSize?: number) {
      return heuristicSearch(text, sentence, minSize, startSize)
    },

    refineMatch(text: string, sentence: string, start: number, end: number): [number, number] {
      return refineMatch(text, sentence, start, end)
    },

    getKeyWrods() {
      askForEssay(this, pangpiApi.keywords, (data) => {
        this.zuowen_keywords = keywordsOf(data)
        this.makeKeywords()
      })
    },

    makeKeywords() {
      markKeywords(this.pangpi_text, this.zuowen_keywords)
    },

    /** The card has no editing: a long press on a comment does nothing. */
    onPangpiEmbedLongPress() {},
  },
})
