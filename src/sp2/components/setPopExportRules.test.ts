/*
 * Exercises the export popup's rules on plain records, without mounting anything.
 * `takeExportValue` turns whatever the opener gives into a working copy, and the other functions
 * change such a record in place, which is why those cases call them and then compare the same
 * object. Many of the expectations concern values that follow from others: `runse_visible` from
 * the two polish switches, and a filled score record from the score being used.
 */
import { describe, expect, it } from 'vitest'
import { exportPopupDefaultValue, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import { ensureScoreObject, exportSwitchOn, selectExportOption, setExportSwitch, takeExportValue } from './setPopExportRules'

/**
 * What a missing score record is filled with; its `detail` alone is used when just that part is
 * missing.
 */
const FILLED = { article_Level: 1, total_score: 1, detail_status: 1, detail: { level: 1, score: 1, evidence: 1, reason: 1 } }

describe('taking a value', () => {
  // The third column names just the keys that matter, as `toMatchObject` ignores the rest. In the
  // last row `total_score: 0` survives, because a score that exists gains a `detail` and nothing
  // else.
  it.each<[string, unknown, Partial<ZuoyeExportSettings>]>([
    ['none: the default record', null, exportPopupDefaultValue()],
    ['not a record: the default record', ['x'], exportPopupDefaultValue()],
    ['neither polish switch on', { runse_content: false, runse_lv1: false, runse_visible: true }, { runse_visible: false }],
    ['only the pupil text on', { runse_content: true, runse_lv1: false, runse_visible: false }, { runse_visible: true }],
    ['a switch held as 1 is not on', { runse_content: 1, runse_visible: true }, { runse_visible: false }],
    ['the score on without a score record', { score_status: 1 }, { score: FILLED }],
    ['a score without details', { score_status: 1, score: { total_score: 0 } }, { score: { total_score: 0, detail: FILLED.detail } }],
  ])('%s', (_n, value, want) => {
    expect(takeExportValue(value)).toMatchObject(want)
  })

  it('fills nothing while the score is off, and copies deeply', () => {
    const given = { score_status: 0, score: { detail: { level: 1 } }, pigai_commit_visible: true }
    const taken = takeExportValue(given)
    // `runse_visible` is added even though the input lacks it; false, since neither polish switch
    // is true.
    expect(taken).toEqual({ ...given, runse_visible: false })
    // Writes into the nested detail of the copy; a shallow copy would change `given` too.
    taken.score!.detail!.level = 0
    expect(given.score.detail.level).toBe(1)
    expect(takeExportValue({ score_status: 0 })).not.toHaveProperty('score')
  })

  it('takes outside JSON as a plain record', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key. Assigning it while copying would
    // replace the copy's prototype, so the key has to be dropped.
    const taken = takeExportValue(JSON.parse('{"__proto__": {"polluted": 1}, "pangpi_visible": true}'))
    expect(Object.getPrototypeOf(taken)).toBe(Object.prototype)
    expect(Object.keys(taken)).toEqual(['pangpi_visible', 'runse_visible'])
  })
})

describe('the switches', () => {
  // The comparison is strict: the string "1" does not count as on.
  it.each<[string, ZuoyeExportSettings, boolean]>([
    ['score_status 1', { score_status: 1 }, true],
    ['score_status "1"', { score_status: '1' as never }, false],
    ['no score_status', {}, false],
  ])('"分数" shows on only for the number 1: %s', (_n, v, want) => {
    expect(exportSwitchOn(v, 'score_status')).toBe(want)
  })

  // Score switches store 1 or 0, the others true or false. In the `total_score` row the record
  // starts empty: the score is filled with ones first, then `total_score` becomes 0, and
  // `score_status` is not added.
  it.each<[string, ZuoyeExportSettings, Parameters<typeof setExportSwitch>[1], boolean, ZuoyeExportSettings]>([
    ['polish result off resets the style; the pupil text keeps the polish', { runse_content: true, runse_lv1: true, runse_show_type: '彩色左右对比' }, 'runse_lv1', false, { runse_content: true, runse_lv1: false, runse_show_type: '纯文字', runse_visible: true }],
    ['pupil text off with the polish result off hides the polish', { runse_content: true, runse_lv1: false }, 'runse_content', false, { runse_content: false, runse_lv1: false, runse_visible: false }],
    ['polish result on keeps the style', { runse_lv1: false, runse_show_type: '纯文字' }, 'runse_lv1', true, { runse_lv1: true, runse_show_type: '纯文字', runse_visible: true }],
    ['the score on fills its record', {}, 'score_status', true, { score_status: 1, score: FILLED }],
    ['the score off keeps its record', { score_status: 1, score: { total_score: 1 } }, 'score_status', false, { score_status: 0, score: { total_score: 1 } }],
    ['a score part stores 0, filling the record first', {}, 'total_score', false, { score: { ...FILLED, total_score: 0 } }],
    ['margin comments store a boolean', { pangpi_visible: true }, 'pangpi_visible', false, { pangpi_visible: false }],
  ])('%s', (_n, v, id, on, want) => {
    // Changes `v` itself and returns nothing, so the comparison also catches stray keys.
    setExportSwitch(v, id, on)
    expect(v).toEqual(want)
  })
})

describe('the choices', () => {
  // All three rows start from the same record with the polish off; going back to plain therefore
  // shows that this choice turns nothing on.
  it.each<[string, string, ZuoyeExportSettings]>([
    ['彩色带删除线', 'turns the polish result on, the pupil text stays off', { runse_show_type: '彩色带删除线', runse_visible: true, runse_lv1: true, runse_content: false, runse_color: '红蓝' }],
    ['彩色左右对比', 'turns the pupil text on too', { runse_show_type: '彩色左右对比', runse_visible: true, runse_lv1: true, runse_content: true, runse_color: '红蓝' }],
    ['纯文字', 'keeps the colour', { runse_show_type: '纯文字', runse_visible: false, runse_lv1: false, runse_content: false, runse_color: '红蓝' }],
  ])('%s %s', (style, _n, want) => {
    // Built anew for each row, since the call below modifies it.
    const v: ZuoyeExportSettings = { runse_show_type: '纯文字', runse_visible: false, runse_lv1: false, runse_content: false, runse_color: '红蓝' }
    selectExportOption(v, 'runse_show_type', style)
    expect(v).toEqual(want)
  })

  it('other choices only store their value', () => {
    const v: ZuoyeExportSettings = { runse_lv1: false }
    selectExportOption(v, 'export_file_type', '每个学生对应一个独立文件(压缩包)')
    // Picking a colour leaves `runse_lv1` false: only the style choice affects the polish
    // switches.
    selectExportOption(v, 'runse_color', '红绿')
    expect(v).toEqual({ runse_lv1: false, export_file_type: '每个学生对应一个独立文件(压缩包)', runse_color: '红绿' })
  })
})

it('ensureScoreObject leaves a complete score record as it is', () => {
  // `detail` holds a single column, yet it counts as complete because it is a record; missing
  // columns are not added.
  const score = { article_Level: 0, total_score: 0, detail_status: 0, detail: { level: 0 } }
  const v: ZuoyeExportSettings = { score }
  // `toBe` checks identity: the caller gets the stored object itself, so writing to it changes the
  // record.
  expect(ensureScoreObject(v)).toBe(score)
  expect(v.score).toEqual({ article_Level: 0, total_score: 0, detail_status: 0, detail: { level: 0 } })
})
