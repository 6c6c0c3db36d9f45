/**
 * The policy document of a form upload to an image store: Base64 of a JSON record with an ISO
 * `expiration` and `conditions`, of which the stand-in's stores check "content-length-range".
 */
import { isRecord, parseJson } from './request'

/** The byte range a live policy allows, or why the policy is refused (not Base64 JSON, expired). */
export function policyRange(policy: string, now: number): { min: number; max: number } | string {
  let doc: unknown
  try {
    doc = parseJson(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return 'the policy is not Base64 JSON'
  }
  if (!isRecord(doc)) return 'the policy is not a record'
  const expires = Date.parse(String(doc.expiration ?? ''))
  if (!Number.isFinite(expires) || expires < now) return 'the policy has expired'
  const range = { min: 0, max: Infinity }
  for (const c of Array.isArray(doc.conditions) ? doc.conditions : []) {
    if (Array.isArray(c) && c[0] === 'content-length-range' && typeof c[2] === 'number') {
      if (typeof c[1] === 'number') range.min = Math.max(range.min, c[1])
      range.max = Math.min(range.max, c[2])
    }
  }
  return range
}
