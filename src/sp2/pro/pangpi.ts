/**
 * The margin-comment operations of the pro result page. The whole result brings the essay, its
 * page images, wrong characters and comments at once; these turn them into what the margin views
 * draw. The page sets `zuowen_info`, `img_list`, `has_img`, `showGR` and `wrong_words_origin`,
 * holds the margin record with `setPangpiRecord`, and then calls, in this order, `makeImagesize`,
 * `wrongWordsMake` (with wrong characters and images only), `highLight_img` and `hiLight_text`.
 *
 * The page's images are in the clean layout: their cells are scaled once, in place, and the wrong
 * characters take the scaled cells as they stand. The margin record that the views draw is
 * `pangpi` (also `pangpi_Obj`); what the layout adds to its comments (`lines_new`, `page`, `top`,
 * `position_s`, `position_e`, `p_index`, a located `origin_sentence`) stays on it. The record as
 * received is kept apart as `pangpi_origin`: a margin save copies that one, with only the edited
 * comment's text changed.
 *
 * Malformed input: `highLight_img` skips what it cannot read and does not throw. `hiLight_text`
 * builds no layout (the previous one stays) when the record has no comment list, or when a comment
 * has no `origin_sentence` text; it throws only when `zuowen_info` is not a record. The page catches
 * what either throws.
 */
import { defineComponent } from 'vue'
import { deepCopy } from '@/common/qm-tool/core'
import { isRecord } from '@/util/values'
import { pangpiBaseMixin } from '@/components/pangpi/baseMixin'
import { formatProContent, layoutText, placeWrongWords, scaleImages, underlineComments } from '@/components/pangpi/layout'
import type { PangpiRecord } from '@/components/pangpi/types'

/** The page's images carry `columns`: the clean layout. */
const CLEAN = 'clean'

export const proPangpiMixin = defineComponent({
  mixins: [pangpiBaseMixin],

  computed: {
    /** The margin record under the name the page's editing uses: `pangpi` itself. */
    pangpi_Obj(): PangpiRecord {
      return this.pangpi
    },
  },

  methods: {
    /** Holds the whole result's margin record to draw (`pangpi`, `pangpi_Obj`) and a copy as received (`pangpi_origin`). */
    setPangpiRecord(record: PangpiRecord) {
      this.pangpi_origin = deepCopy(record)
      this.pangpi = record
    },

    /** Scales the images to `width` (500) and their clean-layout cells with them; once per load. */
    makeImagesize(width?: number) {
      scaleImages(this.img_list, width, { cells: true })
    },

    /** Places a fresh copy of the wrong characters on the scaled cells. */
    wrongWordsMake() {
      this.wrong_words = deepCopy(this.wrong_words_origin)
      this.wrongWords_list = placeWrongWords(this.wrong_words, this.img_list, CLEAN, { cellsScaled: true })
    },

    /** Underlines the comments that carry boxes; the others get no page from the characters. */
    highLight_img() {
      this.has_line = underlineComments(this.pangpi, this.img_list, CLEAN, { pageFromChars: false, withTop: true })
    },

    /**
     * Formats the essay text in place (the polish format with two-space indents) and lays it out
     * without keyword marks. Without a comment list nothing changes.
     */
    hiLight_text() {
      const record = this.pangpi
      if (!isRecord(record) || !Array.isArray(record.commit_items)) return
      const info = this.zuowen_info
      info.content = formatProContent(info.content)
      const laid = layoutText(info.content, info.is_cn, record, [])
      if (laid) this.pangpi_text = laid
    },
  },
})
