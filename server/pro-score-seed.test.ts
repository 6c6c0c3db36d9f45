// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PRO_SCORED_ID, proScoreLoaded, proScorePoll, proScoreSave, seedProScores } from './pro-score-seed'

/**
 * What a poll's data holds while no score is ready; the code is 1 either way, so only the empty
 * lists tell the two answers apart.
 */
const EMPTY = { 通用评分: [], 基础等级评分: [], 发展等级评分: [] }

describe('pro scores', () => {
  it('the record of 9104 has graded basic and developed items, a level, full marks 100 and a total', () => {
    const { record } = seedProScores()[PRO_SCORED_ID]
    const items = [...(record.基础等级评分 as Array<Record<string, unknown>>), ...(record.发展等级评分 as Array<Record<string, unknown>>)]
    // Set equality needs every grade present and no other: C comes only from 内容充实 and D only from
    // 有创意, so regrading either fails here.
    expect(new Set(items.map((i) => i.等级))).toEqual(new Set(['A', 'B', 'C', 'D']))
    expect(items.every((i) => i.维度 && i.理由 && Number(i.得分) >= 0 && Number(i.得分) <= 10)).toBe(true)
    expect(items.some((i) => i.证据)).toBe(true)
    expect(record).toMatchObject({ 等第: '二类文', zongfen: 100, 总分: 88 })
  })

  it('the first poll of each load is not ready, then the record; an unscored essay stays not ready', () => {
    const scores = seedProScores()
    const record = scores[PRO_SCORED_ID].record
    expect(proScorePoll(scores, PRO_SCORED_ID)).toEqual({ code: 1, msg: '', data: EMPTY })
    // Ids are turned into text keys, so the number and the string share one entry and one
    // countdown: pending went 1 to 0 above.
    expect(proScorePoll(scores, String(PRO_SCORED_ID))).toEqual({ code: 1, msg: '', data: record })
    expect(proScorePoll(scores, PRO_SCORED_ID).data).toEqual(record)
    proScoreLoaded(scores, PRO_SCORED_ID)
    expect(proScorePoll(scores, PRO_SCORED_ID).data).toEqual(EMPTY)
    expect(proScorePoll(scores, PRO_SCORED_ID).data).toEqual(record)
    // 9105 has no entry, hence no countdown that could run out.
    expect(proScorePoll(scores, 9105).data).toEqual(EMPTY)
  })

  it('a save replaces the record, and a reply never hands out the kept record', () => {
    const scores = seedProScores()
    proScorePoll(scores, PRO_SCORED_ID)
    const edited = { ...scores[PRO_SCORED_ID].record, 等第: '一类文', 总分: 95 }
    // Saving sets pending to 0, so the next poll returns the edit at once.
    expect(proScoreSave(scores, PRO_SCORED_ID, edited)).toMatchObject({ code: 1 })
    const reply = proScorePoll(scores, PRO_SCORED_ID)
    expect(reply.data).toEqual(edited)
    ;(reply.data as Record<string, unknown>).总分 = 1
    // Still 95, since each ready poll clones the record and the 1 was written to a clone.
    expect(proScorePoll(scores, PRO_SCORED_ID).data?.总分).toBe(95)
  })
})
