/*
 * Checks the pure rules behind the upload page's correction standard, without starting the app.
 * Tables of inputs feed the take-back verdict, the unit label, the popup grade and the requirement
 * search, and one longer case lays a saved requirement's config over its row. The functions keep
 * no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { customPigaiListOf, filterCustomPigai, popupGradeOf, takeBackVerdict, unitLabelOf } from './standardRules'

describe('take-back verdict', () => {
  const single = { standardType: 'unit', from: '' }
  const fromSingle = { standardType: 'custom', from: 'single' }
  const cls = { standardType: 'cailiao', from: 'classUpload' }
  it.each<[string, unknown, string, string, string]>([
    ['no record', null, 'single', 'unit', 'none'],
    ['no markers (a record replayed at start)', single, '', '', 'drop'],
    ['a class record the single way asked for', cls, 'single', 'cailiao', 'reject'],
    ['a single record the class way asked for', single, 'classUpload', 'unit', 'reject'],
    ['another type than asked for', single, 'single', 'custom', 'reject'],
    ['a record that is no record', 'unit', 'single', 'unit', 'reject'],
    ['a single record with an empty from', single, 'single', 'unit', 'single'],
    ['a single record with from "single"', fromSingle, 'single', 'custom', 'single'],
    ['a class record', cls, 'classUpload', 'cailiao', 'class'],
    ['a class record, no type marker', cls, 'classUpload', '', 'class'],
  ])('%s', (_what, record, from, type, verdict) => {
    // The way is compared before the type. The class record asked for by the single way is
    // rejected although its type 'cailiao' matches the marker. Any `from` other than
    // 'classUpload', the empty one included, counts as the single way.
    expect(takeBackVerdict(record, from, type)).toBe(verdict)
  })
})

describe('labels and grades', () => {
  it.each<[unknown, unknown, unknown, string]>([
    [3, 1, '1', '三年级上册一单元'],
    [12, 2, 8, '高三下册八单元'],
    ['7', '2', '3', '七年级下册三单元'],
    [13, 1, 9, '上册单元'],
  ])('grade %s season %s unit %s: %s', (grade, season, unit, label) => {
    expect(unitLabelOf(grade, season, unit)).toBe(label)
  })

  it.each<[unknown, number | null]>([
    ['一年级', 3],
    ['二年级', 3],
    ['大一', 3],
    ['五年级', 5],
    ['初二', 8],
    ['高一', 10],
    [4, 4],
    [1, 3],
    ['', null],
    [undefined, null],
    [{ grade: null, school: null }, null],
  ])('the unit popup opens for a user of grade %j at %s', (grade, popup) => {
    // Known grades below 3 are raised to 3, and so is the unknown 大一. Only a missing grade gives
    // null, which tells the popup to keep the grade it has.
    expect(popupGradeOf(grade)).toBe(popup)
  })
})

describe('saved requirements', () => {
  it('lays only the listed fields of config over a row, as plain values; the row keeps its id', () => {
    // The text must go through JSON.parse, which makes `__proto__` an own key; in an object
    // literal it would set the prototype instead and the case would test nothing.
    const hostile = JSON.parse('{"title":"配置的标题","id":99,"onclick":"x","__proto__":{"polluted":1},"zishu":{"__proto__":{"bad":1},"n":1}}')
    const [withConfig, topLevel] = customPigaiListOf([
      { id: 1, title: '旧标题', wenti: '记叙文', config: hostile },
      { id: 2, title: '顶层', subject: 2 },
      'not a row',
    ])
    expect(withConfig).toMatchObject({ id: 1, title: '配置的标题', wenti: '记叙文', zishu: { n: 1 } })
    expect(withConfig).not.toHaveProperty('onclick')
    expect(Object.getPrototypeOf(withConfig)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(withConfig.zishu)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(topLevel).toEqual({ id: 2, title: '顶层', subject: 2 })
    expect(customPigaiListOf({ id: 1 })).toEqual([])
  })

  const list = [
    { id: 1, title: 'My Favourite Season', content: '写一写', wenti: 'Description' },
    { id: 2, title: '我的妈妈', content: '写一件妈妈关心你的事', wenti: '记叙文' },
    { id: 3, title: null, content: 42, wenti: undefined },
  ]
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  favourite ', [1]],
    ['DESCRIPTION', [1]],
    ['妈妈', [2]],
    ['记叙', [2]],
    ['写', [1, 2]],
    ['42', [3]],
    ['没有', []],
  ])('the search %j keeps %j', (search, ids) => {
    // Row 3 has a null title and a numeric content, so '42' finds it only because fields are
    // turned into text before the comparison.
    expect(filterCustomPigai(list, search).map((x) => x.id)).toEqual(ids)
  })
})
