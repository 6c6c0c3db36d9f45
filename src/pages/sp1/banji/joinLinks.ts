/**
 * The links of joining a class: what the join page and the homework share landing read from their
 * query, their own addresses (the return address of a sign-in and the share path), and the page
 * each of them opens next.
 */
import { appendQueryToPath } from '@/common/qm-tool/base'
import { BANJI_DETAIL_PAGE, BANJI_JOIN_PAGE, pagePath, zuoyeDetailUrl } from '@/common/banji'
import { LOGIN_PAGE } from '@/config/request'
import { decodeOnce } from '@/util/query'
import { hasValue, isRecord, sameCode, textOf, type Plain } from '@/util/values'

export const SHARE_PAGE = '/pages/sp1/banji/zuoye/zuoye_share'

/** What a shared homework link names. */
export interface ShareLink {
  banji_id: string
  zuoye_id: string
  title: string
  banji_name: string
  banji_code: string
}

/** What a join link names: a share link and the homework's version. */
export interface JoinLink extends ShareLink {
  /** 3 or more: a homework of the version-3 pages. */
  zuoye_version: string | number
}

/** A homework's version, 1 when it has none. */
export function zuoyeVersionOf(version: unknown): string | number {
  return hasValue(version) && (typeof version === 'string' || typeof version === 'number') ? version : 1
}

/** A text query value decoded once more (the router has decoded it once); one that fails to decode is kept. */
const decodedText = (v: unknown): string => textOf(decodeOnce(textOf(v)))

/** The share link of a page query. */
export function shareLinkOf(query: Plain | null | undefined): ShareLink {
  const q = isRecord(query) ? query : {}
  return {
    banji_id: textOf(q.banji_id),
    zuoye_id: textOf(q.zuoye_id),
    title: decodedText(q.title),
    banji_name: decodedText(q.banji_name),
    banji_code: decodedText(q.banji_code),
  }
}

/** The join link of a page query. */
export function joinLinkOf(query: Plain | null | undefined): JoinLink {
  const q = isRecord(query) ? query : {}
  return { ...shareLinkOf(q), zuoye_version: zuoyeVersionOf(q.zuoye_version) }
}

/** The share landing's own address. */
export function sharePageUrl(link: ShareLink): string {
  const { banji_id, zuoye_id, title, banji_name, banji_code } = link
  return appendQueryToPath(SHARE_PAGE, { banji_id, zuoye_id, title, banji_name, banji_code })
}

/** The join page's own address. */
export function joinPageUrl(link: JoinLink): string {
  const { banji_id, zuoye_id, title, banji_name, banji_code, zuoye_version } = link
  return appendQueryToPath(BANJI_JOIN_PAGE, { banji_id, zuoye_id, title, banji_name, banji_code, zuoye_version })
}

/** The login page that returns to `ownUrl` after the sign-in. */
export function loginUrlFor(ownUrl: string): string {
  return LOGIN_PAGE + '?jump_url=' + encodeURIComponent(ownUrl)
}

/** The homework's page: the version-3 page for a version of 3 or more, else the earlier page (a missing version is 1). */
export function zuoyePageUrl(version: unknown, banji_id: string, zuoye_id: string): string {
  return zuoyeDetailUrl(zuoyeVersionOf(version), { banji_id, zuoye_id })
}

/** Where a successful join goes: the shared homework, or the class's homework list without one. */
export function afterJoinUrl(link: JoinLink): string {
  if (!link.zuoye_id) return pagePath(BANJI_DETAIL_PAGE, { id: link.banji_id })
  return zuoyePageUrl(link.zuoye_version, link.banji_id, link.zuoye_id)
}

/** The next page of a share landing: `relaunch` clears the stack, else the landing is replaced. */
export interface LandingRoad {
  url: string
  relaunch: boolean
}

/** Whether the account's pupils reply names at least one pupil in the class. */
export function hasPupils(reply: unknown): boolean {
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data)) return false
  const ids = reply.data.student_ids
  return Array.isArray(ids) && ids.length > 0
}

/**
 * Where a share landing goes once the homework is known: an account with a pupil in the class to
 * the homework (stack cleared), anyone else to the join page with the homework's version.
 */
export function landingRoad(link: ShareLink, info: Plain | null, pupilsReply: unknown): LandingRoad {
  const version = zuoyeVersionOf(info?.version)
  if (hasPupils(pupilsReply)) return { url: zuoyePageUrl(version, link.banji_id, link.zuoye_id), relaunch: true }
  return { url: joinPageUrl({ ...link, zuoye_version: version }), relaunch: false }
}
