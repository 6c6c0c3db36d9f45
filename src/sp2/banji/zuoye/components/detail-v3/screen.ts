/** Small readings of the homework detail screen. */
import { hasValue } from '@/util/values'

/** A count as shown: the value itself, 0 when it is missing. */
export const countText = (v: unknown): string => (hasValue(v) ? String(v) : '0')
