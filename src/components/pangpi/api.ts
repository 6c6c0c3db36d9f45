/**
 * The server calls of the margin comments of one essay. Each resolves with the reply envelope (the
 * HTTP client shows every reply's message itself) and rejects when no reply came.
 *
 * The access code travels as query parameter, so it never stands in the path that the client logs
 * when a request fails.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { pangpiSettings } from '@/config/pangpiSettings'
import { encodedText, isRecord, plainCopy, textOf } from '@/util/values'
import { formatPangpiContent } from './layout'
import type { KeywordEntry, PangpiRecord, WrongWordMap, ZuowenImage, ZuowenInfo } from './types'

export const pangpiApi = {
  /** The essay with its page images and their recognised text. */
  imageDetail: (id: string): Promise<ApiReply> => apiClient.get('/open/zuowen/detail?img=1&id=' + encodedText(id)),
  /** The margin comments, or a reply saying they are still being made. */
  comments: (id: string): Promise<ApiReply> =>
    apiClient.get('/open/zuowen/pangpi', { secret: pangpiSettings.secret, zuowen_id: textOf(id) }),
  /** The wrong characters by recognised-character index. */
  wrongWords: (id: string): Promise<ApiReply> => apiClient.get('/open/zuowen/wrong_words?zuowen_id=' + encodedText(id)),
  /** The essay's keywords. */
  keywords: (id: string): Promise<ApiReply> => apiClient.get('/open/zuowen/get_zuowen_keyword?zuowen_id=' + encodedText(id)),
  /** Saves an edited margin-comment record. */
  save: (id: string, record: PangpiRecord): Promise<ApiReply> =>
    apiClient.post('/zuowen/v3/pangpi/mod?zuowen_id=' + encodedText(id), { pangpi: record }),
}

/** An essay of an image-detail reply: the essay, its page images and their layout ("clean" or ""). */
export interface PangpiEssayDetail {
  zuowen: ZuowenInfo
  images: ZuowenImage[]
  layoutType: string
}

/** The essay of an image-detail reply's data, its page images and their layout; null without an essay. */
export function imageDetailOf(data: unknown): PangpiEssayDetail | null {
  const d = plainCopy(data)
  if (!isRecord(d) || !isRecord(d.zuowen)) return null
  const zuowen = d.zuowen as ZuowenInfo
  if (typeof zuowen.content === 'string' && zuowen.content !== '') zuowen.content = formatPangpiContent(zuowen.content, zuowen.is_cn)
  const images = Array.isArray(d.attach) ? (d.attach.filter(isRecord) as ZuowenImage[]) : []
  const first = images[0]
  const layoutType = first && Array.isArray(first.columns) && first.columns.length ? 'clean' : ''
  return { zuowen, images, layoutType }
}

/** The wrong-character map of a reply's data, as plain records. */
export function wrongWordsOf(data: unknown): WrongWordMap {
  const d = plainCopy(data)
  return (isRecord(d) ? d : {}) as WrongWordMap
}

/** The keyword list of a reply's data, as plain records. */
export function keywordsOf(data: unknown): KeywordEntry[] {
  const d = plainCopy(data)
  return (isRecord(d) && Array.isArray(d.keywords) ? d.keywords : []) as KeywordEntry[]
}
