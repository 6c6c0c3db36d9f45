/**
 * The essay writing form's values and rules: its four option rows, the choice a rewrite record
 * brings back, and the writing job it posts.
 */
import type { XiezuoRequest, XiezuoWriteData } from '@/common/xiezuo'
import { textOf, type Plain } from '@/util/values'

export type XiezuoOptionKey = 'wenti' | 'biaozhun' | 'words' | 'language'

export interface XiezuoOptionRow {
  key: XiezuoOptionKey
  label: string
  options: readonly string[]
  default: string
}

export const XIEZUO_ROWS: readonly XiezuoOptionRow[] = Object.freeze([
  { key: 'wenti', label: '选择文体类别', options: ['不限', '记叙文', '议论文', '说明文', '应用文', '散文', '演讲稿'], default: '不限' },
  { key: 'biaozhun', label: '年级标准', options: ['不限', '小学', '初中', '高中', '大学+'], default: '不限' },
  { key: 'words', label: '字数要求', options: ['300字', '500字', '600字', '800字', '1000字', '1200字'], default: '500字' },
  { key: 'language', label: '语言', options: ['中文', '英文'], default: '中文' },
])

export const XIEZUO_PLACEHOLDER = '以“妈妈的手”为题，写一篇关于妈妈的手很温暖的难忘场景。'
export const XIEZUO_MAX_LENGTH = 1500
export const XIEZUO_REWRITE_URL = '/pages/sp1/write/xiezuo'

export type XiezuoChoice = Record<XiezuoOptionKey, string>

export function defaultChoice(): XiezuoChoice {
  return Object.fromEntries(XIEZUO_ROWS.map((r) => [r.key, r.default])) as XiezuoChoice
}

/**
 * The text and choices a rewrite record (the job's `info`) brings back: its `content`, and each row's
 * value when it is one of the row's options (else the row keeps its default).
 */
export function fromRewrite(info: Plain): { content: string; choice: XiezuoChoice } {
  const choice = defaultChoice()
  for (const row of XIEZUO_ROWS) {
    const v = textOf(info[row.key])
    if (row.options.includes(v)) choice[row.key] = v
  }
  return { content: textOf(info.content), choice }
}

/** The writing job: the typed text, or the placeholder sentence itself when nothing was typed. */
export function xiezuoRequest(content: string, choice: XiezuoChoice): XiezuoRequest {
  const data: XiezuoWriteData = {
    wenti: choice.wenti,
    biaozhun: choice.biaozhun,
    words: choice.words,
    content: content || XIEZUO_PLACEHOLDER,
    language: choice.language,
    show_title: 0,
    show_title_list: ['wenti', 'biaozhun', 'words', 'content', 'language'],
    rewrite_url: XIEZUO_REWRITE_URL,
  }
  return { type: 'xiezuo', special: '', data }
}
