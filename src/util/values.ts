/** Small tests on values that come from the server or from storage. */

export type Plain = Record<string, unknown>

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value that is there: neither absent, null nor the empty text. */
export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A value when it is there (`hasValue`), else `fallback`. */
export const valueOr = (v: unknown, fallback: unknown): unknown => (hasValue(v) ? v : fallback)

/** A value as text; '' for a missing one (undefined or null). */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A value as text, encoded for a query. */
export const encodedText = (v: unknown): string => encodeURIComponent(textOf(v))

/** A server value that equals `n` as the number or its text ("1" counts as 1). */
export function sameCode(v: unknown, n: number): boolean {
  return v === n || (typeof v === 'string' && v.trim() !== '' && Number(v) === n)
}

const DROPPED_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A key that would change a record's prototype if it were set ("__proto__", "constructor", "prototype"). */
export function isPrototypeKey(key: string): boolean {
  return DROPPED_KEYS.has(key)
}

/**
 * A copy of outside JSON made of plain records and lists, without the keys that change prototypes
 * ("__proto__", "constructor", "prototype"); nesting past 64 levels is cut off.
 */
export function plainCopy(value: unknown, depth = 0): unknown {
  if (depth > 64) return null
  if (Array.isArray(value)) return value.map((v) => plainCopy(v, depth + 1))
  if (typeof value === 'object' && value !== null) {
    const out: Plain = {}
    for (const key of Object.keys(value)) {
      if (DROPPED_KEYS.has(key)) continue
      out[key] = plainCopy((value as Plain)[key], depth + 1)
    }
    return out
  }
  return value
}

/** What a failure says for a log line: its `errMsg` when it has one, else the failure itself. */
export const errText = (e: unknown): unknown => (e as { errMsg?: string } | null | undefined)?.errMsg ?? e

/** A value as JSON text, for a message that shows a failure; its own text when it cannot be written out. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
