/**
 * The server calls of a rubric score: the poll by essay id and the save of an edited record, by
 * essay id or, for the revised draft of a class homework, by the revised draft's id. Also the
 * address of any one part of an essay's result, by which the score is read and saved.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { encodedText } from '@/util/values'
import type { ScoreRecord } from './scoreData'

/** The address of one part of an essay's result, both ids encoded (the score is part 6). */
export function resultPartPath(zuowenId: unknown, typeId: unknown): string {
  return '/zuowen/s3/result?zuowen_id=' + encodedText(zuowenId) + '&type_id=' + encodedText(typeId)
}

/** One poll of an essay's score; a reply's `data` is its `ScoreRecord` once scored. */
export function getScoreRecord(zuowenId: unknown): Promise<ApiReply> {
  return apiClient.get('/open' + resultPartPath(zuowenId, 6))
}

export interface ScoreSaveTarget {
  /** The score belongs to a revised draft and is saved by `twoPigaiId`. */
  revised: boolean
  zuowenId?: unknown
  twoPigaiId?: unknown
}

/** Saves the whole edited record: by essay id, or wrapped in `score_json` for a revised draft. */
export function saveScoreRecord(record: ScoreRecord, to: ScoreSaveTarget): Promise<ApiReply> {
  return to.revised
    ? apiClient.put('zuowen/v3/banji/zuoye/two/pigai/score?two_pigai_id=' + encodedText(to.twoPigaiId) + '&type_id=6', { score_json: record })
    : apiClient.put(resultPartPath(to.zuowenId, 6), record)
}
