/** Small tests on values that come from the server or from storage. */

export type Plain = Record<string, unknown>

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A server value that equals `n` as the number or its text ("1" counts as 1). */
export function sameCode(v: unknown, n: number): boolean {
  return v === n || (typeof v === 'string' && v.trim() !== '' && Number(v) === n)
}
