/**
 * Records of the pro result page: its query, the whole-result reply, the correction and polish
 * records, the display settings of one result and the polish chunks that the difference views draw.
 */
import type { PangpiDisplaySettings, PangpiRecord, WrongWordMap, ZuowenImage, ZuowenInfo } from '@/components/pangpi/types'

/** The page's query. */
export interface ProPigaiQuery {
  /** The essay id; also held as `pigai_id` for a re-polish. */
  id?: string
  /** "1" class teacher, "2" the essay's owner, "3" viewer (the default). */
  identity?: string
  zuoye_id?: string
  student_id?: string
  /** The sharer's uid of a share link; not read. */
  suid?: string
}

/** What a refused or failed save of a result part says. */
export const SAVE_FAILED = '保存失败'

/** The part selector of the result endpoints. */
export const TYPE_ID = Object.freeze({ pigai: 2, pangpi: 3, runse: 4, whole: 5, score: 6 })

/** The essay of a whole result. */
export interface ProZuowenInfo extends ZuowenInfo {
  title?: string
  content?: string
  is_cn?: number | string
  version?: number | string
  special?: string
  score?: number | string
  /** The owner's uid. */
  member_id?: number | string
  note?: { settings?: unknown; [key: string]: unknown } | unknown
}

/** The reply of GET /open/zuowen/s3/result with `type_id` 5: the parts stand beside `code`. */
export interface ProPigaiResult {
  code?: number | string
  msg?: string
  info?: ProZuowenInfo
  wrong_words?: WrongWordMap
  zuowen_img?: { img_list?: ZuowenImage[] }
  pang_pi?: PangpiRecord
  pi_gai?: unknown
  run_se?: RunseRecord | null
  score?: number | string
  [key: string]: unknown
}

/** The writing-idea outline. */
export interface OutlinePart {
  suggest?: string
  example?: string
  [key: string]: unknown
}
export interface OutlineMiddleItem {
  sub_suggest?: string
  sub_example?: string
  [key: string]: unknown
}
export interface OutlineRecord {
  first_p?: OutlinePart
  middle_p?: OutlinePart | OutlineMiddleItem[]
  last_p?: OutlinePart
  [key: string]: unknown
}

/** The correction record, as held after normalisation. */
export interface PigaiRecord {
  /** Style key ("style1" …) to text. */
  comment?: Record<string, unknown> | string
  comment_selected?: string
  analysis?: unknown
  outline?: OutlineRecord
  requirements?: unknown
  highlights?: unknown
  modify?: unknown
  outline_comment?: unknown
  questions?: unknown
  score_detail?: unknown
  general_score_items?: unknown[]
  wenti_score_items?: unknown[]
  [key: string]: unknown
}

/** The polish record. */
export interface RunseRecord {
  title?: string
  content?: string
  /** The basic level ("基础版"). */
  content_lv1?: string
  /** The advanced level ("进阶版"). */
  content_lv2?: string
  think?: unknown
  result?: unknown
  [key: string]: unknown
}

/** The display settings of one result (the margin views read their part of it). */
export interface ProCustomSettings extends PangpiDisplaySettings {
  pangpi_visible?: unknown
  pigai_visible?: unknown
  pigai_score_visible?: unknown
  pigai_score_show_type?: string
  pigai_commit_visible?: unknown
  pigai_commit_style?: string
  pigai_analysis?: unknown
  pigai_suggests?: unknown
  runse_visible?: unknown
  runse_show_type?: '纯文字' | '彩色带删除线' | '彩色左右对比' | string
  runse_color?: '橙蓝' | '红蓝' | '红绿' | string
  ruiseRadio2?: string | number
  runseLevel?: '1' | '2' | string
  font_size?: '普通' | '大号' | string
  runse_content?: unknown
  runse_lv1?: unknown
  runse_lv2?: unknown
  export_file_type?: string
}

/** A run of difference entries drawn as one piece of text. */
export interface DiffChunk {
  /** "del" a run of "-" entries; "add" a run of the other kept entries. */
  cls: 'del' | 'add'
  text: string
  /** The run's first entry starts a line. */
  ml: boolean
}

/** The cache key of the record handed to the one-field editor page. */
export const EDIT_HANDOFF_KEY = 'sp2_pro_pigai_edit'
/** The cache key the one-field editor page hands the changed record back under. */
export const EDIT_HANDBACK_KEY = 'sp2_pro_pigai_edit_refresh'

/** One text field of a pro result, handed to the one-field editor page and back. */
export interface ProEditHandoff {
  /** The essay id. */
  id: string | number
  /** The part: 2 the correction, 4 the polish. */
  type_id: number | string
  /** For the polish: the level edited, "1" basic or "2" advanced. */
  lv?: string
  /** The text being edited. */
  content: string
  /** The part's whole record as the result page holds it. */
  data: RunseRecord | PigaiRecord
}
