/**
 * The margin-comment operations of the pro result page. The whole result brings the essay, its
 * page images, wrong characters and comments at once; these turn them into what the margin views
 * draw.
 */
import { defineComponent } from 'vue'
import { pangpiEssayState } from '@/components/pangpi/state'
import type { PangpiRecord } from '@/components/pangpi/types'

export const proPangpiMixin = defineComponent({
  data() {
    return { ...pangpiEssayState() }
  },
  methods: {
    /** Holds the whole result's margin record, one object under `pangpi`, `pangpi_origin` and `pangpi_Obj`. */
    setPangpiRecord(record: PangpiRecord) {
      this.pangpi = record
      this.pangpi_origin = record
    },
    makeImagesize(width?: number) {
      void width
    },
    wrongWordsMake() {},
    highLight_img() {},
    hiLight_text() {},
    runseFormat(text: string): string {
      return text
    },
  },
})
