/**
 * What every includer of the margin-comment layout shares, the classic card and page and the pro
 * result page alike: the essay's state, the inputs of the view component, the essay-text format
 * and the sentence search.
 */
import { defineComponent } from 'vue'
import { formatPangpiContent, heuristicSearch, refineMatch } from './layout'
import { pangpiDefaultSettings, pangpiEssayState } from './state'

export const pangpiBaseMixin = defineComponent({
  data() {
    return {
      ...pangpiEssayState(),
      customSettings: pangpiDefaultSettings(),
    }
  },

  computed: {
    /** The inputs of the view component (`PangpiView`), bound as one. */
    pangpiViewInputs() {
      return {
        showGR: this.showGR,
        img_list: this.img_list,
        wrongWords_list: this.wrongWords_list,
        pangpi: this.pangpi,
        pangpiOrigin: this.pangpi_origin,
        pangpi_text: this.pangpi_text,
        zuowen_info: this.zuowen_info,
        customSettings: this.customSettings,
      }
    },
  },

  methods: {
    runseFormat(text: string): string {
      return formatPangpiContent(text, this.zuowen_info.is_cn)
    },

    heuristicSearch(text: string, sentence: string, minSize = 3, startSize?: number): { start: number | null; text: string | null } {
      return heuristicSearch(text, sentence, minSize, startSize)
    },

    refineMatch(text: string, sentence: string, start: number, end: number): [number, number] {
      return refineMatch(text, sentence, start, end)
    },
  },
})
