/** Small readings of the homework detail screen: on/off flags of the server and ids compared as text. */

export { isOnFlag as flagOn } from '../../detail_v3/roles'

/** The ids of a list as texts, for look-ups that treat 7 and "7" alike. */
export function idTexts(ids: readonly unknown[] | null | undefined): Set<string> {
  return new Set((ids ?? []).map((id) => String(id)))
}

/** A count as shown: the value itself, 0 when it is missing. */
export function countText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}
