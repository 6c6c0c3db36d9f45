/**
 * Records of the margin comments of one essay: the essay with its page images and their recognised
 * text, the comments, the wrong characters, the keywords, and what the layout computes from them for
 * the two views. Lengths on screen are display units (the screen is 750 wide; page images 500).
 */

/** A recognised character's box, in image pixels (in display units once the page is scaled). */
export interface OcrLocation {
  left: number
  top: number
  width: number
  height: number
}

/** One recognised line of the line layout. */
export interface OcrLine {
  words?: string
  chars?: { char: string; location: OcrLocation }[]
}

/** One cell of the clean layout: [character, left, top, width, height], in image pixels. */
export type OcrCell = [string, number, number, number, number]

/** One page image. */
export interface ZuowenImage {
  url: string
  /** Stored pixel size; the display size once scaled. */
  width: number
  height: number
  /** Recognised text in the line layout. */
  text?: { words_result?: OcrLine[] }
  /** Recognised text in the clean layout: columns of runs of cells. */
  columns?: { column?: OcrCell[][] }[]
  /** Added on the first scaling: the stored pixel size. */
  originalWidth?: number
  originalHeight?: number
  /** Added: display width ÷ `originalWidth`. */
  bl_w?: number
  /** Added when the clean layout's cells are scaled: the factor again, and the display size. */
  image_resize_percent?: number
  heightss?: number
  widthss?: number
  [key: string]: unknown
}

/** The essay of an image-detail reply. */
export interface ZuowenInfo {
  title?: string
  content?: string
  /** 0 for an essay that is not Chinese. */
  is_cn?: number | string
  [key: string]: unknown
}

/** `data` of GET /open/zuowen/detail?img=1&id=… */
export interface ZuowenImageDetail {
  zuowen: ZuowenInfo
  attach?: ZuowenImage[]
}

/** One underline piece over a page image, in display units. */
export interface PangpiSegment {
  x1: number
  y1: number
  x2: number
  y2: number
  h1: number
  /** Slope in degrees, two decimals; positive turns clockwise. */
  rotate: number
  page: number
}

/** A box of `line`: [X1, Y1, H1, X2, Y2, H2, …] in image pixels. */
export type PangpiBox = number[]

/** One margin comment: the server's fields, then those the layout adds to its working copy. */
export interface PangpiItem {
  position?: number | null
  origin_sentence?: string
  matched_sentence?: string
  /** "good" praise, "bad" a fault. */
  good_or_bad?: string
  commit?: string
  /** Underline boxes by page: [page][group][box]. */
  line?: unknown[]
  /** [0][0] is the page beside which the comment is listed. */
  img_lines?: unknown[]
  lines_new?: PangpiSegment[]
  page?: number
  /** Added with `page` where asked for: the top of the first underline, in display units. */
  top?: number
  position_s?: number
  position_e?: number
  p_index?: number
  [key: string]: unknown
}

/** `data` of a successful margin-comment reply; also the record sent back on an edit. */
export interface PangpiRecord {
  commit_total?: string
  commit_items?: PangpiItem[]
  [key: string]: unknown
}

/** One cell of the text layout. */
export interface PangpiCell {
  char: string
  /** Offset in the formatted essay text. */
  s: number
  color?: 'green' | 'red'
  p_index?: number
  keyword?: string
}

/** One paragraph of the text layout. */
export interface PangpiParagraph {
  s: number
  e: number
  lines: { text: PangpiCell[] }[]
  commit: PangpiItem[]
}

/**
 * One wrong character: [0] kind ("m" replace, "d" delete, "i" insert), [1] [2] unread, [3] as
 * written, [4] correction ("\n" a line break, never drawn), [5] page, [6] box [left, top, width, height].
 */
export type WrongWordEntry = unknown[]

/** Wrong characters by OCR index. */
export type WrongWordMap = Record<string, WrongWordEntry>

/** [0] keyword, [1] label (a non-empty label marks the characters). */
export type KeywordEntry = unknown[]

/** The display settings the views read; the pro result page's settings record extends it. */
export interface PangpiDisplaySettings {
  pangpi_show_img?: '图片视图' | '文字视图' | string
  wrong_words_show?: boolean
  pangpi_show_left?: '左右显示' | '上下显示' | string
  pangpiSwitch4?: boolean
  [key: string]: unknown
}
