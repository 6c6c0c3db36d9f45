/**
 * The state that the margin-comment card and the margin-comment page both hold for one essay: what
 * was loaded and what the layout made of it for the two views.
 */
import type {
  KeywordEntry,
  PangpiDisplaySettings,
  PangpiParagraph,
  PangpiRecord,
  WrongWordEntry,
  WrongWordMap,
  ZuowenImage,
  ZuowenInfo,
} from './types'

/** The essay's fields, as before a load. */
export function pangpiEssayState() {
  return {
    zuowen_info: {} as ZuowenInfo,
    img_list: [] as ZuowenImage[],
    /** "clean" for the clean layout. */
    img_list_type: '',
    has_img: false,
    wrong_words_origin: {} as WrongWordMap,
    wrong_words: {} as WrongWordMap,
    wrongWords_list: [] as WrongWordEntry[],
    pangpi_origin: {} as PangpiRecord,
    pangpi: {} as PangpiRecord,
    has_line: false,
    pangpi_text: [] as PangpiParagraph[],
    zuowen_keywords: [] as KeywordEntry[],
    /** 2 image view, 3 text view. */
    showGR: 2 as number | string,
  }
}

/** The display settings before a load chooses the view. */
export function pangpiDefaultSettings(): PangpiDisplaySettings {
  return { pangpi_show_img: '图片视图', wrong_words_show: true, pangpi_show_left: '左右显示' }
}

/** The polling limits: at most 20 requests per load, 30 s apart. */
export const PANGPI_POLL_LIMITS = Object.freeze({ maxPangpiPollingCount: 20, pangpiPollingIntervalMs: 30000 })

/** The end of a wait for the comments: the requests are used up, or the last one was still pending. */
export const PANGPI_POLL_TIMEOUT = '旁批加载超时，请稍后再试'
export const PANGPI_MAKE_TIMEOUT = '旁批生成超时，请稍后再试'
