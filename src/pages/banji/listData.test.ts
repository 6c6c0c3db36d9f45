import { describe, expect, it } from 'vitest'
import { analysisIdOf, classDetailUrl, joinClassOf, myClassOf, newBanjiForm, pickedGradeBanji } from './listData'

const A = { id: 1, title: '一班' }

describe('list replies', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['a list, entries that are no records dropped', { code: 1, data: { data: [A, 3, null, 'x'], join_class: [A, []] } }, [A], [A]],
    ['code "1" as text', { code: '1', data: { data: [A], join_class: [A] } }, [A], [A]],
    ['data without its list: empty', { code: 1, data: {} }, [], []],
    ['a list that is not one: empty', { code: 1, data: { data: 'x', join_class: { id: 1 } } }, [], []],
    ['code 1 without data: kept', { code: 1 }, null, null],
    ['another code: kept', { code: 0, msg: '无权限', data: { data: [A], join_class: [A] } }, null, null],
    ['no record: kept', 'error', null, null],
  ])('%s', (_, reply, mine, joined) => {
    expect(myClassOf(reply)).toEqual(mine)
    expect(joinClassOf(reply)).toEqual(joined)
  })

  it('drops "__proto__" from the records', () => {
    const [row] = myClassOf(JSON.parse('{"code":1,"data":{"data":[{"id":1,"__proto__":{"polluted":1}}]}}'))!
    expect(Object.keys(row)).toEqual(['id'])
    expect(({} as { polluted?: number }).polluted).toBeUndefined()
  })
})

describe('the example report id', () => {
  it.each<[unknown, number]>([
    [40001, 40001],
    ['40001', 40001],
    [' 40001 ', 40001],
    [null, 39094],
    ['', 39094],
    [0, 39094],
    ['0', 39094],
    [-3, 39094],
    [1.5, 39094],
    ['abc', 39094],
    [{ id: 40001 }, 39094],
  ])('%o gives %i', (value, id) => {
    expect(analysisIdOf(value, 39094)).toBe(id)
  })
})

describe('the grade and class picker', () => {
  const form = newBanjiForm()
  it.each<[string, unknown[], unknown[], Record<string, unknown>]>([
    ['the last entries', [11, 39], [], { grade: 12, gradeLabel: '高三', banji: 40, banjiLabel: '40班' }],
    ['the first entries', [0, 0], [], { grade: 1, gradeLabel: '1年级', banji: 1, banjiLabel: '1班' }],
    ['the labels the picker reports', [9, 4], ['高一', '5班'], { grade: 10, gradeLabel: '高一', banji: 5, banjiLabel: '5班' }],
    ['a missing class index keeps the class', [2], ['3年级'], { grade: 3, gradeLabel: '3年级', banji: 1, banjiLabel: '1班' }],
    ['a missing grade index keeps the grade', [undefined, 6], [], { grade: 1, gradeLabel: '1年级', banji: 7, banjiLabel: '7班' }],
    ['indexes outside the columns are missing', [12, -1], [], { grade: 1, gradeLabel: '1年级', banji: 1, banjiLabel: '1班' }],
  ])('%s', (_, indexes, labels, expected) => {
    expect(pickedGradeBanji(form, indexes, labels)).toEqual(expected)
  })
})

describe('class detail address', () => {
  const base = { id: 301, title: '三(2)班&', code: 'YW3B2K8Q', grade: 3, banji: 2, subject_id: 1, student_num: 60, member_id: 10001 }
  it.each<[unknown, string]>([
    [1, 'true'],
    ['1', 'true'],
    [0, 'false'],
    [undefined, 'false'],
    [2, 'false'],
  ])('is_demo %o opens it with is_demo=%s', (isDemo, flag) => {
    expect(classDetailUrl({ ...base, is_demo: isDemo as number })).toBe(
      '/pages/sp1/banji/detail?id=301&subject_id=1&title=' + encodeURIComponent('三(2)班&') + '&is_demo=' + flag,
    )
  })

  it('an empty name gives an empty title', () => {
    expect(classDetailUrl({ ...base, title: '', subject_id: 2 })).toBe('/pages/sp1/banji/detail?id=301&subject_id=2&title=&is_demo=false')
  })
})
