/**
 * The part that the margin-comment card's core and the margin-comment page share: the state of one
 * essay, its poll's fields, and the operations that turn its replies into what the two views draw.
 * Each includer does its own requests, and decides itself when a reply comes too late to be taken. What the pro result
 * page shares with them is in `./baseMixin`.
 */
import { defineComponent } from 'vue'
import { deepCopy, setCopy } from '@/common/qm-tool/core'
import { textOf } from '@/util/values'
import type { TimerId } from '@/platform/types'
import { keywordsOf, wrongWordsOf, type PangpiEssayDetail } from './api'
import { pangpiBaseMixin } from './baseMixin'
import { layoutText, markKeywords, pangpiRecordOf, placeWrongWords, scaleImages, underlineComments } from './layout'
import { cancelPangpiPoll } from './requests'
import { PANGPI_POLL_LIMITS } from './state'

export const pangpiEssayMixin = defineComponent({
  mixins: [pangpiBaseMixin],

  data() {
    return {
      ...PANGPI_POLL_LIMITS,
      pangpiPollingTimer: null as TimerId | null,
      pangpiPollAttempts: 0,
    }
  },

  computed: {
    /** The overall comment on screen. */
    commitTotal(): string {
      return textOf(this.pangpi_origin.commit_total)
    },
  },

  methods: {
    /** Cancels the pending poll (and the reply it waits for) and counts its requests from 0 again. */
    clearPangpiPolling() {
      cancelPangpiPoll(this)
    },

    /** A tap on the overall comment copies it. */
    copyTotal() {
      setCopy(this.commitTotal)
    },

    /**
     * Takes the essay of a detail reply and chooses the view: the image view for an essay with
     * page images (whose sizes are scaled here), the text view for a typed one. Answers whether the
     * essay has page images, so the includer knows to ask for its wrong characters.
     */
    takeEssay(detail: PangpiEssayDetail): boolean {
      this.zuowen_info = detail.zuowen
      this.showGR = 2
      if (detail.images.length) {
        this.img_list = detail.images
        this.img_list_type = detail.layoutType
        this.has_img = true
        this.customSettings.pangpi_show_img = '图片视图'
        this.makeImagesize()
        return true
      }
      this.has_img = false
      this.customSettings.pangpi_show_img = '文字视图'
      return false
    },

    /** Takes the comments of a successful reply's data and lays them out for the current view. */
    takeComments(data: unknown) {
      const record = pangpiRecordOf(data)
      this.pangpi_origin = record
      this.pangpi = deepCopy(record)
      if (Number(this.showGR) === 2) this.highLight_img()
      this.hiLight_text()
    },

    /** Takes the wrong characters of a successful reply's data and places them on the pages. */
    takeWrongWords(data: unknown) {
      this.wrong_words_origin = wrongWordsOf(data)
      this.wrong_words = deepCopy(this.wrong_words_origin)
      if (Object.keys(this.wrong_words).length > 0) this.wrongWordsMake()
    },

    /** Takes the keywords of a successful reply's data and marks them in the text layout. */
    takeKeywords(data: unknown) {
      this.zuowen_keywords = keywordsOf(data)
      this.makeKeywords()
    },

    makeImagesize() {
      scaleImages(this.img_list)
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

    makeKeywords() {
      markKeywords(this.pangpi_text, this.zuowen_keywords)
    },
  },
})
