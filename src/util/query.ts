/** A query value URI-decoded once; a value that fails to decode, or is not a text, stays as it is. */
export function decodeOnce(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
