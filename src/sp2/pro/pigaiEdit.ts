/**
 * The one-field editor's records: the hand-off as read from the cache, and the part record with the
 * edited text written into its field.
 */
import { runseFormat } from '@/common/qm-tool'
import { resultPartPath } from '@/components/result/scoreApi'
import { isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import { TYPE_ID, type PigaiRecord, type ProEditHandoff, type RunseRecord } from './types'

/**
 * The hand-off as plain values, or null when it is none: the editor saves `data` whole as the part,
 * so a hand-off without a part record is never taken (it would empty the part on the server).
 */
export function handoffOf(raw: unknown): ProEditHandoff | null {
  const h = plainCopy(raw)
  if (!isRecord(h) || !isRecord(h.data)) return null
  const handoff: ProEditHandoff = {
    id: typeof h.id === 'number' ? h.id : textOf(h.id),
    type_id: h.type_id as ProEditHandoff['type_id'],
    content: textOf(h.content),
    data: h.data as RunseRecord | PigaiRecord,
  }
  if (h.lv !== undefined) handoff.lv = textOf(h.lv)
  return handoff
}

/**
 * A copy of the part record with the text in its field: for the polish the level's text
 * (`content_lv2` for level "2", else `content_lv1`) laid out by `runseFormat`; for the correction
 * the `analysis` as typed. Other parts are copied unchanged.
 */
export function editedPart(handoff: ProEditHandoff, text: string): RunseRecord | PigaiRecord {
  const data = { ...handoff.data }
  if (sameCode(handoff.type_id, TYPE_ID.runse)) {
    data[textOf(handoff.lv) === '2' ? 'content_lv2' : 'content_lv1'] = runseFormat(text)
  } else if (sameCode(handoff.type_id, TYPE_ID.pigai)) {
    data.analysis = text
  }
  return data
}

/** The save address of a part: the essay and the part encoded into the query. */
export function partSavePath(handoff: ProEditHandoff): string {
  return resultPartPath(handoff.id, handoff.type_id)
}
