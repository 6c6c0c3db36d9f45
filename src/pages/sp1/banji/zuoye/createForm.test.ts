/*
 * Checks the form's rules by calling them directly, with no page or network. Most groups are
 * tables: each row gives an input and the expected result, and one shared test body runs them.
 * Inputs are either a valid form with a few fields overridden or a small literal. The rules return
 * new values, except `formProblem`, which also writes to the form it is given.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  fillFromDetail,
  fillFromUnitItem,
  formProblem,
  gradeSections,
  handBackRecord,
  customPigaiConfig,
  startChoice,
  unitLabel,
  zishuAfterSwitch,
  type ZuoyeForm,
} from './createForm'

/**
 * Title and content are filled so that the result passes `formProblem` as it stands; `over` is
 * spread last, so a case can blank any field. Each call builds a new object, so a score corrected
 * in one case can't leak into another.
 */
const form = (over: Partial<ZuoyeForm> = {}): ZuoyeForm => ({ ...emptyForm(), title: '我的植物朋友', content: '写一种植物', ...over })
/**
 * Takes months from 1 to 12. The middle of the month in local time keeps the date well inside the
 * month that `monthSeason` reads with the local `getMonth`.
 */
const at = (y: number, m: number) => new Date(y, m - 1, 15, 10).getTime()

describe('requirement checks', () => {
  // 0 and -5 stop at the "not above zero" check, before the digits check. '4a' becomes NaN, which
  // is not <= 0, so it gets as far as the digits check and its other message. The title limit is
  // inclusive: 30 characters pass, 31 fail.
  it.each([
    [{ zishu: 0 }, '请输入字数'],
    [{ zishu: -5 }, '请输入字数'],
    [{ zishu: '' }, '请输入字数'],
    [{ zishu: '4a' }, '字数只能输入数字，是一个大致的值'],
    [{ zishu: '3.5' }, '字数只能输入数字，是一个大致的值'],
    [{ title: '' }, '请输入题目'],
    [{ title: '题'.repeat(30) }, null],
    [{ title: '题'.repeat(31) }, '题目太长了，请填到要求里面'],
    [{ content: '' }, '请输入题干'],
    [{ season: 4, cailiao: '' }, '请输入材料'],
    [{ season: 4, cailiao: '一段材料' }, null],
    [{ zishu: '300', standard: '' }, null],
    // The first failure wins.
    [{ zishu: '', title: '' }, '请输入字数'],
  ] as [Partial<ZuoyeForm>, string | null][])('%j -> %s', (over, problem) => {
    expect(formProblem(form(over))).toBe(problem)
  })

  it.each([0, -10, ''])('a full score of %j is sent as 100', (zongfen) => {
    const f = form({ zongfen })
    // This call must come before the next line: it is what writes 100 into `f`. An empty score
    // counts as 0, so it is corrected like 0 and -10.
    expect(formProblem(f)).toBeNull()
    expect(f.zongfen).toBe(100)
  })
})

describe('starting choice', () => {
  const base = { remembered: null, querySeason: undefined, querySubject: undefined, userGrade: null, now: at(2024, 9) }
  // Without a remembered grade the query's season is ignored, so '4' in September still gives term
  // 1. A remembered grade of 'x' still takes the remembered path, but falls back to grade 3.
  it.each([
    ['first visit in September, season 4 asked', { querySeason: '4' }, { grade: 3, season: 1, subject: 1 }],
    ['first visit in March', { now: at(2024, 3) }, { grade: 3, season: 2, subject: 1 }],
    ['first visit in August / February are term 2', { now: at(2024, 8) }, { season: 2 }],
    ['first visit in January', { now: at(2024, 1) }, { season: 1 }],
    ['first visit of a 五年级 user', { userGrade: '五年级' }, { grade: 5 }],
    ['first visit, unknown grade label', { userGrade: '大一' }, { grade: 3 }],
    ['remembered, query season wins', { remembered: { grade: 4, season: 2, subject: 1, unit: '2' }, querySeason: '4' }, { grade: 4, season: 4, subject: 1, unit: '2' }],
    ['remembered, no query season', { remembered: { grade: '6', season: 3, subject: 2, unit: '' } }, { grade: 6, season: 3, subject: 2, unit: '' }],
    ['remembered grade not a number', { remembered: { grade: 'x' } }, { grade: 3, season: 1, subject: 1, unit: '' }],
    ['query subject wins over remembered', { remembered: { grade: 4, subject: 1 }, querySubject: '2' }, { subject: 2 }],
  ])('%s', (_name, over, expected) => {
    // `toMatchObject` compares just the listed keys, so a row can name only what it is about.
    expect(startChoice({ ...base, ...over })).toMatchObject(expected)
  })

  it('a first visit leaves the form\'s unit alone', () => {
    // The key must be absent, not empty: `unit: ''` merged into a form would wipe its unit.
    expect(startChoice(base)).not.toHaveProperty('unit')
  })
})

describe('word count across a subject switch', () => {
  // 1000 is in the Chinese list but not in the English one, which ends at 800, so it becomes 100.
  // 60 is in the English list alone, so Chinese gets 400. An empty count reads as 0, which neither
  // list holds.
  it.each([
    [1000, 2, 100],
    [100, 1, 100],
    [400, 2, 400],
    [400, 1, 400],
    [60, 1, 400],
    [60, 2, 60],
    ['', 2, 100],
  ])('%j to subject %i -> %j', (zishu, subject, expected) => {
    expect(zishuAfterSwitch(zishu, subject)).toBe(expected)
  })
})

describe('unit label', () => {
  // Naming a unit takes subject 1, term 1 or 2 and a unit together. The English row has a term and
  // a unit and still falls through to the last label.
  it.each([
    [{ grade: 3, season: 2, unit: '3', subject: 1 }, '三年级下册三单元'],
    [{ grade: 7, season: 1, unit: '8', subject: 1 }, '七年级上册八单元'],
    [{ grade: 3, season: 1, unit: '1', subject: 2 }, '材料作文'],
    [{ grade: 3, season: 1, unit: '', subject: 1 }, '材料作文'],
    [{ grade: 3, season: 3, unit: '2', subject: 1 }, '自定义作文'],
    [{ grade: 3, season: 4, unit: '2', subject: 1 }, '材料作文'],
  ])('%j -> %s', (f, label) => {
    expect(unitLabel(f)).toBe(label)
  })
})

describe('fills', () => {
  it('a textbook assignment without counts or genre fills 400, 100 and 不限', () => {
    // The genre is read from the item's `type`, whereas the homework detail fill reads `wenti`.
    expect(fillFromUnitItem({ id: 901, title: '猜猜他是谁' })).toEqual({
      title: '猜猜他是谁', content: '', standard: '', wenti: '不限', zishu: 400, zongfen: 100, unit_id: 901,
    })
  })

  it('an edited homework brings its own grade, term, subject, unit and assignment id when it has them', () => {
    const withChoice = fillFromDetail({ title: 't', content: 'c', grade: 4, season: '2', subject: 2, unit: '5', unit_id: 933 })
    expect(withChoice).toMatchObject({ grade: 4, season: 2, subject: 2, unit: '5', unit_id: 933, zishu: 400, zongfen: 100, wenti: '不限', cailiao: '' })
    const without = fillFromDetail({ title: 't', content: 'c', zishu: 300 })
    // Missing keys matter here: a key set to a default would replace the grade or unit the form
    // already has.
    for (const key of ['grade', 'season', 'subject', 'unit', 'unit_id']) expect(without).not.toHaveProperty(key)
    expect(fillFromDetail({ grade: 'abc', season: 9, subject: 3 })).not.toHaveProperty('grade')
  })
})

describe('hand-back record', () => {
  it('carries the form, the label, the new id and the caller; the custom copy leaves out `from`', () => {
    const f = form({ grade: 3, season: 2, unit: '3', subject: 1, zishu: 300, zongfen: '', unit_id: '', standard: '' })
    // The emptied score stays '' in the record and is not turned into 100, while an empty
    // `unit_id` becomes 0.
    const record = handBackRecord(f, { standardType: 'unit', from: 'single' }, 77001)
    expect(record).toEqual({
      standardType: 'unit', title: '我的植物朋友', content: '写一种植物', standard: '', unitLabel: '三年级下册三单元',
      zishu: 300, zongfen: '', wenti: '不限', grade: 3, season: 2, unit: '3', subject: 1, unit_id: 0, cailiao: '',
      unit_zuoye_id: 77001, from: 'single',
    })
    expect(handBackRecord(f, { standardType: 'unit', from: '' }, undefined).unit_zuoye_id).toBe('')
    const config = customPigaiConfig(record)
    expect(config).not.toHaveProperty('from')
    // The length check catches a copy that loses a second field along with `from`.
    expect(Object.keys(config)).toHaveLength(Object.keys(record).length - 1)
  })
})

describe('grade popup sections', () => {
  const GRADES = 'grade:1,2,3,4,5,6,7,8,9,10,11,12'
  // Flattens each section to "kind:id,id", so one array comparison covers the sections, their
  // order and their chips.
  const kinds = (f: ZuoyeForm, noBanji = true) => gradeSections(f, noBanji).map((sec) => sec.kind + ':' + sec.chips.map((c) => c.id).join(','))
  it.each([
    ['a textbook term offers its units', form({ grade: 3, season: 2 }), ['subject:1,2', GRADES, 'season:1,2,3,4', 'unit:1,2,3,4,5,6,7,8']],
    ['a custom essay of a textbook grade: no units', form({ grade: 5, season: 3 }), ['subject:1,2', GRADES, 'season:1,2,3,4']],
    ['grade 2: no textbook terms', form({ grade: 2, season: 3 }), ['subject:1,2', GRADES, 'season:3,4']],
    ['English: no textbook terms', form({ grade: 5, season: 1, subject: 2 }), ['subject:1,2', GRADES, 'season:3,4']],
  ])('%s', (_, f, expected) => {
    expect(kinds(f)).toEqual(expected)
  })

  it('dims the subjects of a class homework only', () => {
    // Index 0 is the subject section, which `gradeSections` puts first.
    const subjects = (noBanji: boolean) => gradeSections(form(), noBanji)[0].chips.map((c) => c.disabled)
    expect(subjects(false)).toEqual([true, true])
    expect(subjects(true)).toEqual([false, false])
  })
})
