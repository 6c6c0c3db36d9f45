/** A query value URI-decoded once; a value that fails to decode, or is not a text, stays as it is. */
export function decodeOnce(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Query keys that carry a person's name; they never reach analytics or the error log. */
export const NAME_FIELDS: readonly string[] = Object.freeze(['student_name', 'name'])

/** A query record without its name fields. */
export function withoutNameFields<T extends Record<string, unknown>>(query: T): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(query)) {
    if (k === '__proto__' || NAME_FIELDS.includes(k)) continue
    out[k] = query[k]
  }
  return out as Partial<T>
}

/** A page address or request path with the name fields dropped from its query; the rest kept as it was. */
export function dropNameFields(address: string): string {
  const at = address.indexOf('?')
  if (at < 0) return address
  const hashAt = address.indexOf('#', at)
  const query = hashAt < 0 ? address.slice(at + 1) : address.slice(at + 1, hashAt)
  const kept = query.split('&').filter((pair) => {
    if (!pair) return false
    const key = pair.split('=')[0]
    let name = key
    try {
      name = decodeURIComponent(key)
    } catch {
      /* a key that does not decode is compared as it is */
    }
    return !NAME_FIELDS.includes(name)
  })
  return address.slice(0, at) + (kept.length ? '?' + kept.join('&') : '') + (hashAt < 0 ? '' : address.slice(hashAt))
}
