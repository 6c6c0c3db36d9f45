/**
 * `PendingMergeRecord`: a phone bind that the server answered with a merge code, kept under
 * "account_bind" for 23 hours so that the phone-binding popup leads back to the account merge page
 * until the merge is done (the login page removes it whenever it loads).
 */
import { platform } from '@/platform'
import { encodedText, hasValue, isRecord } from '@/util/values'

export const PENDING_MERGE_KEY = 'account_bind'
/** A pending merge lives 23 hours from the bind reply. */
export const PENDING_MERGE_MS = 82_800_000
export const ACCOUNT_MERGE_PAGE = '/pages/sp1/my/settings/account_bind/account_bind'

export interface PendingMergeRecord {
  /** The number that was entered. */
  phone: string
  /** The server's code of the merge. */
  bind_code: string
  /** Epoch ms: the bind reply's time plus 23 hours. */
  expireTime: number
}

/** What the popup does with what "account_bind" holds. */
export type PendingMergeStep = { kind: 'none' } | { kind: 'remove' } | { kind: 'keep' } | { kind: 'open'; url: string }

/**
 * The account merge page for a merge code and the number it was issued for (`tel` is kept when
 * empty); `wxCode` only for a WeChat merge. The values are encoded.
 */
export function accountMergeUrl(bindCode: unknown, tel: unknown, wxCode?: unknown): string {
  let url = `${ACCOUNT_MERGE_PAGE}?bind_code=${encodedText(bindCode)}&tel=${encodedText(tel)}`
  if (wxCode !== undefined) url += `&wxCode=${encodedText(wxCode)}`
  return url
}

export function pendingMergeRecord(phone: string, bindCode: string, replyTime: number): PendingMergeRecord {
  return { phone, bind_code: bindCode, expireTime: replyTime + PENDING_MERGE_MS }
}


/** An older form of the key: the number alone. */
const isBareNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v.trim()))

/**
 * The rules of the stored value at `now`: nothing stored; a bare number (removed); a record with
 * both `expireTime` and `bind_code`, live (the merge page) or expired (removed); anything else is
 * left as it is.
 */
export function pendingMergeStep(stored: unknown, now: number): PendingMergeStep {
  if (stored === undefined || stored === null || stored === '') return { kind: 'none' }
  if (isBareNumber(stored)) return { kind: 'remove' }
  if (!isRecord(stored) || !hasValue(stored.expireTime) || !hasValue(stored.bind_code)) return { kind: 'keep' }
  if (now < Number(stored.expireTime)) return { kind: 'open', url: accountMergeUrl(stored.bind_code, stored.phone) }
  return { kind: 'remove' }
}

/** Reads "account_bind" and applies its rules; resolves the merge page to open, or null. */
export function resumePendingMerge(now: number): string | null {
  let stored: unknown
  try {
    stored = platform.storage.getSync(PENDING_MERGE_KEY)
  } catch {
    return null
  }
  const step = pendingMergeStep(stored, now)
  if (step.kind === 'remove') {
    try {
      platform.storage.removeSync(PENDING_MERGE_KEY)
    } catch {
      /* left for the next opening */
    }
  }
  return step.kind === 'open' ? step.url : null
}

/** Keeps the pending merge of a bind reply; false when the storage refused it. */
export function savePendingMerge(record: PendingMergeRecord): boolean {
  try {
    platform.storage.setSync(PENDING_MERGE_KEY, { ...record })
    return true
  } catch (e) {
    platform.console.warn('[telBind] pending merge not kept', e)
    return false
  }
}
