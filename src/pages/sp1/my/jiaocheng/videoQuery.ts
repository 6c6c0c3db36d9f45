/**
 * How the video page reads its query: `src` (the video's address) and `title`.
 *
 * The tool module puts both in encoded, but links built by hand may carry them as they are: an
 * address with its own query ("v.mp4?a=1&b=2") then arrives split at its "&", and an address may
 * come encoded once more than needed. The page knows no other keys, so a key that follows `src` or
 * `title` is read back as a piece of that value, and an address is decoded while it holds "%" and
 * is not yet an address.
 */
import { fullyDecode } from '@/pages/sp1/webPage/webAddress'
import { textOf } from '@/util/values'

export interface VideoQuery {
  src: string
  title: string
}

const OWN_KEYS = ['src', 'title'] as const
type OwnKey = (typeof OWN_KEYS)[number]

const isOwnKey = (k: string): k is OwnKey => (OWN_KEYS as readonly string[]).includes(k)

/** An absolute or root-relative address. */
const isAddress = (text: string): boolean => /^(https?:)?\/\//i.test(text) || /^\/[^/]/.test(text)

/** The page's `src` (`fallback` when the query brings none) and `title` ('' when none). */
export function readVideoQuery(query: Record<string, unknown> | null | undefined, fallback: string): VideoQuery {
  const got: Record<OwnKey, string> = { src: '', title: '' }
  let current: OwnKey | null = null
  for (const key of Object.keys(query ?? {})) {
    const value = textOf(query![key])
    if (isOwnKey(key)) {
      current = key
      got[key] = value
    } else if (current) {
      got[current] += '&' + key + (value === '' ? '' : '=' + value)
    }
  }
  const src = got.src.trim() ? fullyDecode(got.src.trim(), isAddress) : ''
  return { src: src || fallback, title: got.title }
}
