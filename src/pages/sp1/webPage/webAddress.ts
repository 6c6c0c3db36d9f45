/**
 * How the in-app web page reads its address from its query: `url` (what `goWebPage` sends, the
 * address as URI-encoded JSON text) first, else `src` (the address as URI-encoded text), each
 * decoded as often as it was encoded on its way, and no more, so that encoded values inside the
 * address itself ("v=p%26q%3Dr") stay as they are.
 */

export const DEFAULT_WEB_TOP = 66
const MOST_DECODINGS = 5

export const isWebAddress = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//i.test(text)

/**
 * The text URI-decoded while it holds a "%" (at most five times) and, when `done` is given, until
 * `done` holds for it; a decoding that changes nothing or fails ends it, and the text from before
 * it stands.
 */
export function fullyDecode(text: string, done?: (text: string) => boolean): string {
  if (!text) return ''
  let current = text
  for (let i = 0; i < MOST_DECODINGS && current.includes('%') && !done?.(current); i++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      break
    }
    if (next === current) break
    current = next
  }
  return current
}

/** The address a JSON text stands for, or null when it is no JSON text of a text. */
function parsedText(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'string' ? parsed : null
  } catch {
    return null
  }
}

/** `url` is read far enough once it is a web address or the JSON text of one. */
const urlReadable = (text: string) => isWebAddress(text) || isWebAddress(parsedText(text))

/** The address a query names: `url` first, else `src`; '' when none. */
export function addressOf(query: Record<string, unknown>): string {
  try {
    const url = query.url
    if (typeof url === 'string' && url !== '') {
      const decoded = fullyDecode(url, urlReadable)
      const parsed = parsedText(decoded)
      if (parsed !== null) return parsed
      return isWebAddress(decoded) ? decoded : ''
    }
    const src = query.src
    if (typeof src === 'string' && src !== '') return fullyDecode(src, isWebAddress)
  } catch {
    /* an unreadable query names no address */
  }
  return ''
}

/** The web view's offset below the status bar: the query's `webTop`, else 66. */
export function webTopOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_WEB_TOP
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_WEB_TOP
}
