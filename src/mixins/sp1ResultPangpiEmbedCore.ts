/**
 * The margin-comment core of the classic result page: loads one essay with its page images, polls
 * its margin comments until the server has made them, fetches its wrong characters and keywords,
 * and keeps what the two margin-comment views draw. What it shares with the margin-comment page
 * (the essay's state and the layout of its replies) is in components/pangpi/essayMixin.
 *
 * The including component provides `embedZuowenId`, the essay id as text ('' when there is none).
 * A reply that arrives after that id changed, after a newer load began or after the component was
 * removed changes nothing and arms no poll.
 */
import { defineComponent } from 'vue'
import { pangpiEssayState } from '@/components/pangpi/state'
import { pangpiEssayMixin } from '@/components/pangpi/essayMixin'
import { imageDetailOf, pangpiApi } from '@/components/pangpi/api'
import { isPangpiPending } from '@/components/pangpi/layout'
import { pollPangpiComments, takeOnSuccess } from '@/components/pangpi/requests'
import { messageOr } from '@/util/reply'
import { sameCode, textOf } from '@/util/values'

export const PANGPI_DETAIL_FAILED = '作文详情加载失败'
export const PANGPI_NETWORK_FAILED = '网络异常，旁批加载失败'
export const PANGPI_LOAD_FAILED = '旁批加载失败'

/**
 * The fields that a new load sets back (the display settings and the poll limits stay; the poll's
 * own fields are set back by `clearPangpiPolling`).
 */
function loadState() {
  return {
    ...pangpiEssayState(),
    loading: true,
    loadError: '',
    pangpiReady: false,
  }
}

/** What the replies of one component check before they act; kept off the reactive state. */
interface Liveness {
  removed: boolean
  load: number
}
const liveness = new WeakMap<object, Liveness>()

function livenessOf(vm: object): Liveness {
  let l = liveness.get(vm)
  if (!l) {
    l = { removed: false, load: 0 }
    liveness.set(vm, l)
  }
  return l
}

const essayIdOf = (vm: object): string => textOf((vm as { embedZuowenId?: unknown }).embedZuowenId)

/** True while a reply for essay `id` may still act: the component is there and still shows that essay. */
const stillFor = (vm: object, id: string): boolean => !livenessOf(vm).removed && essayIdOf(vm) === id

export const sp1ResultPangpiEmbedCore = defineComponent({
  mixins: [pangpiEssayMixin],

  data: loadState,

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
          if (this.takeEssay(detail)) this.getWrongWords()
          this.getPangpi()
          this.getKeyWrods()
        },
        () => {
          if (!live()) return
          this.loadError = PANGPI_NETWORK_FAILED
          this.loading = false
        },
      )
    },

    getPangpi() {
      this.clearPangpiPolling()
      const id = essayIdOf(this)
      const fail = (text: string) => {
        this.loadError = text
        this.pangpiReady = false
        this.loading = false
      }
      pollPangpiComments(this, {
        live: () => stillFor(this, id),
        request: () => pangpiApi.comments(id),
        timedOut: fail,
        answered: (reply) => {
          if (!sameCode(reply?.code, 1)) return fail(messageOr(reply, PANGPI_LOAD_FAILED))
          this.takeComments(reply.data)
          this.pangpiReady = true
          this.loading = false
        },
        failed: () => fail(PANGPI_NETWORK_FAILED),
      })
    },

    isPangpiPending(reply: unknown): boolean {
      return isPangpiPending(reply)
    },

    getWrongWords() {
      const id = essayIdOf(this)
      void takeOnSuccess(pangpiApi.wrongWords(id), () => stillFor(this, id), (data) => this.takeWrongWords(data))
    },

    getKeyWrods() {
      const id = essayIdOf(this)
      void takeOnSuccess(pangpiApi.keywords(id), () => stillFor(this, id), (data) => this.takeKeywords(data))
    },

    /** The card has no editing: a long press on a comment does nothing. */
    onPangpiEmbedLongPress() {},
  },
})
