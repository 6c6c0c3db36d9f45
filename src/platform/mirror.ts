/**
 * The page address as the address bar shows it. The bar and the browser's history keep what they
 * show (and requests send it as their Referer), so the mirrored address carries no token: every
 * value of a token field (`accessToken`, `refreshToken`, `token`) is left empty, also inside a
 * value that holds another address (the in-app web page's `url` and `src`), at whatever depth of
 * encoding. The page itself keeps its full query; only the mirror is blanked.
 */

const TOKEN_FIELDS = new Set(['accesstoken', 'refreshtoken', 'token'])
const MOST_DEPTH = 5

/** Decoded once: the page's own query as the router reads it ("+" a blank), deeper values plainly. */
function safeDecode(text: string, depth: number): string {
  try {
    return decodeURIComponent(depth === 0 ? text.replace(/\+/g, '%20') : text)
  } catch {
    return text
  }
}

/** A query text ("a=1&b=2", an optional "#..." at its end) with its token values blanked. */
function blankQuery(query: string, depth: number): string {
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      if (eq < 0) return part
      const name = part.slice(0, eq)
      const value = part.slice(eq + 1)
      if (TOKEN_FIELDS.has(safeDecode(name, depth).toLowerCase())) {
        const hash = value.indexOf('#')
        return name + '=' + (hash >= 0 ? value.slice(hash) : '')
      }
      if (depth >= MOST_DEPTH) return part
      const inner = safeDecode(value, depth)
      const blanked = blankText(inner, depth + 1)
      return blanked === inner ? part : name + '=' + encodeURIComponent(blanked)
    })
    .join('&')
}

/** A text that may be an address, the JSON text of one, or an encoded form of either. */
function blankText(text: string, depth: number): string {
  if (text.startsWith('"')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = undefined
    }
    if (typeof parsed === 'string') {
      const blanked = blankText(parsed, depth)
      return blanked === parsed ? text : JSON.stringify(blanked)
    }
  }
  const q = text.indexOf('?')
  if (q >= 0) return text.slice(0, q + 1) + blankQuery(text.slice(q + 1), depth)
  if (depth >= MOST_DEPTH) return text
  const inner = safeDecode(text, depth)
  if (inner === text) return text
  const blanked = blankText(inner, depth + 1)
  return blanked === inner ? text : encodeURIComponent(blanked)
}

/** "/route?query" as the address bar may show it: the same address with every token value empty. */
export function mirroredAddress(pathWithQuery: string): string {
  const text = String(pathWithQuery ?? '')
  const q = text.indexOf('?')
  return q < 0 ? text : text.slice(0, q + 1) + blankQuery(text.slice(q + 1), 0)
}
