/**
 * The server calls of the margin comments of one essay. Each resolves with the reply envelope (the
 * HTTP client shows every reply's message itself) and rejects when no reply came.
 *
 * The access code travels as query parameter, so it never stands in the path that the client logs
 * when a request fails.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { pangpiSettings } from '@/config/pangpiSettings'
import { encodedText, textOf } from '@/util/values'
import type { PangpiRecord } from './types'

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
