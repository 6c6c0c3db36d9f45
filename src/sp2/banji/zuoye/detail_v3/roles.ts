/**
 * Who may act as the class teacher on a class homework: the owner, the homework administrator of the
 * app settings, or the viewer of the sample class. uids compare as text.
 */
import { isRecord, hasValue, textOf } from '@/util/values'

/** A flag from a query or the server: on for 1, true, "1" and "true". */
export const isOnFlag = (v: unknown): boolean => v === 1 || v === true || v === '1' || v === 'true'

/** Two uids that are both there and equal as text ("10001" and 10001 are the same account). */
export const sameUid = (a: unknown, b: unknown): boolean => hasValue(a) && hasValue(b) && textOf(a) === textOf(b)

/**
 * Whether the page makes the viewer the owner of the class: opened as the sample class, and the
 * class record itself marks a sample class. A query flag alone grants nothing.
 */
export function demoMakesOwner(isDemo: boolean, banjiInfo: unknown): boolean {
  return isDemo && isRecord(banjiInfo) && isOnFlag(banjiInfo.is_demo)
}
