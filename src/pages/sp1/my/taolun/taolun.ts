/**
 * The forum's records and rules: topics, posts and replies as the server sends them, the marking of
 * the rows the user likes, the list footer, the day cache of the topics, the length rules of a post
 * and a reply, the addresses of the forum pages, the request for the topics and the upload of a
 * picture. Plain functions; the four forum pages call them.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { ossUpload } from '@/config/upload'
import { storedRecord, storeValue } from '@/util/storage'
import { encodedText, isRecord, plainCopy, sameCode, textOf, type Plain } from '@/util/values'
import { FOOTER_TEXT, type FooterStatus } from '@/pages/sp1/my/record/recordList'

export { FOOTER_TEXT, type FooterStatus }

/** One topic. */
export interface TaolunTopic {
  id: number | string
  name: string
  desc: string
  /** The header picture's address. */
  image: string
  /** Popularity, shown in the topic popup. */
  hot_num: number | string
}

/** What a post and a reply under it both carry. */
interface TaolunWritten {
  id: number | string
  member_id: number | string
  member__avatar?: string
  member__nickname?: string
  createtime?: string
  content: string
  like: number
  /** 1 when the signed-in user likes it. */
  me_like?: number
}

/** One post. */
export interface TaolunArticle extends TaolunWritten {
  imgs: string[]
  /** Number of replies. */
  comment: number
}

/** One reply under a post. */
export interface TaolunComment extends TaolunWritten {
  /** One picture address, or empty. */
  img?: string
}

/** A picture the upload service took. */
export interface UploadedPicture {
  url: string
  width: unknown
  height: unknown
}

/** The feedback board, the topic page's default. */
export const FEEDBACK_TOPIC_ID = '15'
/** Posts a topic page asks for. */
export const PAGE_LIMIT = 10
export const POST_MAX_LENGTH = 1000
export const REPLY_MAX_LENGTH = 140
/** A post of this many characters or fewer is refused. */
export const POST_MIN_REFUSED = 3
export const MAX_PICTURES = 6
/** How long a refused page's message shows before the page goes back (ms). */
export const BACK_DELAY = 1500
export const MSG_DURATION = 2000
/** The picture type of the forum's uploads. */
export const UPLOAD_TYPE = 'bbs'

export const TOPIC_CACHE_KEY = 'z06_topic_list'

export const REPLY_PLACEHOLDER = '说说你的看法吧~'
export const UPLOAD_FAILED = '图片上传失败'
export const UPLOADING = '图片上传中，请稍候'
export const UPLOAD_LOADING = '上传中...'

export const TOPIC_PAGE = '/pages/sp1/my/taolun/detail/detail'
export const ARTICLE_PAGE = '/pages/sp1/my/taolun/article/article'
export const NEW_PAGE = '/pages/sp1/my/taolun/new/new'

/** A topic id as the topic records hold it: digits read as a number, anything else kept as it came. */
export function topicIdOf(v: unknown): unknown {
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v
}

export const topicUrl = (id: unknown) => TOPIC_PAGE + '?topic_id=' + encodedText(id)
export const articleUrl = (id: unknown) => ARTICLE_PAGE + '?article_id=' + encodedText(id)
export const newPostUrl = (topicId: unknown, topicName: unknown) =>
  NEW_PAGE + '?topic_id=' + encodedText(topicId) + '&topic_name=' + encodedText(topicName)

/** The rows of a page reply's `data` (its field `data`), each a plain copy. */
export function pageRows(data: unknown): Plain[] {
  const list = isRecord(data) && Array.isArray(data.data) ? data.data : []
  return list.filter(isRecord).map((row) => plainCopy(row) as Plain)
}

/** The ids a page reply names as liked by the user, as texts. */
function likedIds(meLike: unknown): Set<string> {
  return new Set(Array.isArray(meLike) ? meLike.map((id) => textOf(id)) : [])
}

/** The rows with `me_like` 1 on each whose id stands in `meLike`; the other rows keep theirs. */
export function markLiked<T extends Plain>(rows: T[], meLike: unknown): T[] {
  const liked = likedIds(meLike)
  return rows.map((row) => (liked.has(textOf(row.id)) ? { ...row, me_like: 1 } : row))
}

export const isLiked = (row: Plain | null | undefined): boolean => !!row && sameCode(row.me_like, 1)

/** A number the server sent, 0 when it sent none. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The row after a like (`wanted` 1) or unlike (0): `me_like` set and `like` moved by one, never below 0. */
export function liked<T extends Plain>(row: T, wanted: 0 | 1): T {
  const like = countOf(row.like)
  return { ...row, me_like: wanted, like: wanted === 1 ? like + 1 : Math.max(0, like - 1) }
}

/** The footer after a page: more may come while fewer rows show than the list holds. */
export function footerStatus(shown: number, count: number): FooterStatus {
  return shown < count ? 'loadmore' : 'nomore'
}

/** The local date of a time (epoch ms) as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The topics of a reply's `data`, each a plain copy. */
export function topicsOf(data: unknown): TaolunTopic[] {
  return Array.isArray(data) ? (data.filter(isRecord).map((t) => plainCopy(t)) as unknown as TaolunTopic[]) : []
}

/** The stored topics when they were fetched today and there are some; null otherwise. */
export function readTopicCache(now = platform.clock.now()): TaolunTopic[] | null {
  const cache = storedRecord(TOPIC_CACHE_KEY)
  if (!cache || textOf(cache.date) !== localDay(now)) return null
  const topics = topicsOf(cache.data)
  return topics.length ? topics : null
}

export function writeTopicCache(topics: TaolunTopic[], now = platform.clock.now()): void {
  storeValue(TOPIC_CACHE_KEY, { date: localDay(now), data: topics })
}

/**
 * Asks the server for the topics and stores them as the day's. Resolves them; null (nothing stored)
 * when the request fails or is refused, or when `alive()` says the asking page has left by then.
 */
export function fetchTopics(alive: () => boolean): Promise<TaolunTopic[] | null> {
  return apiClient.get('/z06/topic').then(
    (reply) => {
      if (!alive() || !isRecord(reply) || !sameCode(reply.code, 1)) return null
      const topics = topicsOf(reply.data)
      writeTopicCache(topics)
      return topics
    },
    () => null,
  )
}

/** The first `max` characters (16-bit text units) of a text. */
export function cutText(text: unknown, max: number): string {
  return textOf(text).slice(0, max)
}

/** Why a post's text cannot be sent ('' when it can): blanks do not count. */
export function postTextProblem(text: unknown): string {
  const trimmed = textOf(text).trim()
  if (!trimmed) return '请输入内容'
  if (trimmed.length <= POST_MIN_REFUSED) return '请勿水贴'
  return ''
}

/** Why a reply's text cannot be sent ('' when it can). */
export function replyTextProblem(text: unknown): string {
  return textOf(text).trim() ? '' : '请输入评论内容'
}

/** Who wrote a row: the nickname, else "ID:" and the member id. */
export function authorName(row: Plain | null | undefined): string {
  if (!row) return ''
  return textOf(row.member__nickname) || 'ID:' + textOf(row.member_id)
}

/** The send box's placeholder while answering a reply. */
export function answerPlaceholder(comment: Plain): string {
  return '回复' + (textOf(comment.member__nickname) || 'ID-' + textOf(comment.member_id)) + ':'
}

/** The picture addresses of a post. */
export function picturesOf(row: Plain | null | undefined): string[] {
  return row && Array.isArray(row.imgs) ? row.imgs.map(textOf).filter(Boolean) : []
}

/** The address an upload gave: its `url` when it resolved one; '' for nothing. */
export function uploadedUrl(result: unknown): string {
  return isRecord(result) ? textOf(result.url) : ''
}

/** Uploads one picture of a post or reply; null when the upload fails or gives no address. */
export async function uploadPicture(path: string): Promise<UploadedPicture | null> {
  let result: unknown
  try {
    result = await ossUpload(UPLOAD_TYPE, path)
  } catch {
    return null
  }
  const url = uploadedUrl(result)
  if (!url) return null
  const r = result as Record<string, unknown>
  return { url, width: r.width, height: r.height }
}
