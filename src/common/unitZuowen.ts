/**
 * The one lookup of a textbook unit's official essay assignments: GET "/zuowen/unit/v2" with
 * `grade`, `season` and `unit`.
 */
import { apiClient } from '@/config/request'
import { isRecord, plainCopy } from '@/util/values'

/** One textbook assignment. */
export interface UnitZuowenItem {
  id: number | string
  title?: string
  /** The requirement text. */
  content?: string
  standard?: string
  /** The genre. */
  type?: string
  zishu?: number | string
  zongfen?: number | string
  [key: string]: unknown
}

/**
 * The reply's `data` when it is a list (its entries as plain records, non-records dropped), or null
 * for any other reply and for a failed request. The reply's `code` is not looked at.
 */
export async function fetchUnitZuowen(grade: unknown, season: unknown, unit: unknown): Promise<UnitZuowenItem[] | null> {
  try {
    const reply = await apiClient.get('/zuowen/unit/v2', { grade, season, unit })
    const data = isRecord(reply) ? reply.data : undefined
    if (!Array.isArray(data)) return null
    return data.filter(isRecord).map((x) => plainCopy(x) as UnitZuowenItem)
  } catch {
    return null
  }
}
