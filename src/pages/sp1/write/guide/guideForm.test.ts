import { describe, expect, it } from 'vitest'
import {
  currentChoiceLine,
  guideProblem,
  guideRequest,
  guideToolOf,
  looksUpUnit,
  popupSections,
  startGuideState,
  unitChoiceRecord,
  type GuideChoice,
} from './guideForm'

const MARCH = new Date(2025, 2, 10).getTime()
const SEPTEMBER = new Date(2025, 8, 10).getTime()
const base = { rewrite: null, remembered: null, querySubject: '', querySeason: '', userGrade: null, now: SEPTEMBER }

describe('the writing-ideas form at load', () => {
  it.each([
    ['a rewrite record gives grade, title and requirement, before a remembered choice', { rewrite: { 年级: '5', 作文题目: '我的妈妈', 作文要求: '写外貌' }, remembered: { grade: 7, season: 2, subject: 1, unit: '4' } }, { grade: '5', season: 1, unit: '1', title: '我的妈妈', content: '写外貌' }],
    ['a rewrite grade kept as the form label', { rewrite: { 年级: '高中', 作文题目: 't', 作文要求: 'c' } }, { grade: '10' }],
    ['a rewrite without a readable grade keeps "3"', { rewrite: { 年级: '十三年级', 作文题目: 't' } }, { grade: '3', title: 't', content: '' }],
    ['a remembered choice with the grade as a number', { remembered: { grade: 4, season: 2, subject: 1, unit: '5' }, userGrade: '六年级' }, { grade: '4', season: 2, subject: 1, unit: '5' }],
    ['a remembered choice with the grade as text', { remembered: { grade: '4', season: '1', subject: '1', unit: 3 } }, { grade: '4', season: 1, unit: '3' }],
    ['the query season wins over the remembered one', { remembered: { grade: 4, season: 2, subject: 1, unit: '5' }, querySeason: '3' }, { season: 3 }],
    ['the remembered subject wins over the query subject', { remembered: { grade: 8, season: 4, subject: 2, unit: '' }, querySubject: '1' }, { grade: '8', season: 4, subject: 2, unit: '1' }],
    ['a remembered choice without a usable grade counts as none', { remembered: { grade: 'x', season: 2, subject: 2 }, userGrade: '五年级', now: MARCH }, { grade: '5', season: 2, subject: 1 }],
    ['none: the user grade and March give 下册', { userGrade: '初二', now: MARCH }, { grade: '8', season: 2, unit: '1' }],
    ['none: September gives 上册, no user grade gives "3"', { now: SEPTEMBER }, { grade: '3', season: 1 }],
    ['none: a query subject is kept', { querySubject: '2', querySeason: '2', now: SEPTEMBER }, { subject: 2, season: 1 }],
  ])('%s', (_name, input, expected) => {
    expect(startGuideState({ ...base, ...input })).toMatchObject(expected)
  })
})

describe('the grade popup', () => {
  const c = (grade: string, subject: number, season: number, unit = '1'): GuideChoice => ({ grade, subject, season, unit })

  it.each([
    [c('3', 1, 1, '2'), '三年级 · 语文 · 上册 · 第二单元'],
    [c('4', 1, 2, ''), '四年级 · 语文 · 下册'],
    [c('5', 1, 3, '4'), '五年级 · 语文 · 非单元作文'],
    [c('6', 1, 4, '4'), '六年级 · 语文 · 材料作文'],
    [c('7', 2, 1, '4'), '七年级 · 英语 · 上册'],
    [c('12', 1, 2, '8'), '考研 · 语文 · 下册 · 第八单元'],
    [c('', 1, 3), '未选择 · 语文 · 非单元作文'],
  ])('"当前" of %j is %s', (choice, line) => {
    expect(currentChoiceLine(choice)).toBe(line)
  })

  it.each([
    ['Chinese grade 3, term 1', c('3', 1, 1), [1, 2, 3], true, true],
    ['Chinese grade 9, non-unit', c('9', 1, 3), [1, 2, 3], false, false],
    ['English hides textbook and unit and looks nothing up', c('5', 2, 1), [3], false, false],
    ['grade 1 offers only non-unit, a kept term still looks up', c('1', 1, 2), [3], false, true],
    ['grade 2, non-unit', c('2', 1, 3), [3], false, false],
    ['grade 10, a kept term still looks up', c('10', 1, 1), [3], false, true],
    ['grade 12, a material essay', c('12', 1, 4), [3], false, false],
  ])('%s', (_name, choice, seasons, units, lookup) => {
    expect(popupSections(choice)).toEqual({ seasons, units })
    expect(looksUpUnit(choice)).toBe(lookup)
  })

  it('the remembered record keeps the grade as a number and an empty unit as ""', () => {
    expect(unitChoiceRecord(c('4', 1, 2, '3'))).toEqual({ grade: 4, season: 2, subject: 1, unit: '3' })
    expect(unitChoiceRecord(c('11', 2, 3, ''))).toEqual({ grade: 11, season: 3, subject: 2, unit: '' })
  })
})

describe('submitting the writing-ideas form', () => {
  it('posts the job with tool 13\'s prompt and markdown setting', () => {
    const state = { grade: '4', subject: 1, season: 1, unit: '2', title: '小小动物园', content: '写家人' }
    expect(guideRequest(state, { promat: 'P13', markdown: 1 })).toEqual({
      special: '',
      type: 'open',
      type_name: '高阶写作思路',
      data: {
        promat: 'P13',
        keyword: { 年级: '4', 作文题目: '小小动物园', 作文要求: '写家人' },
        show_data: { show_title: 1, show_title_list: ['年级', '作文题目', '作文要求'], rewrite_url: '/pages/write/guide', markdown: 1 },
      },
    })
  })

  it.each([
    [{ code: 1, data: { info: { promat: 'P', markdown: 1, topic: [] } } }, { promat: 'P', markdown: 1 }],
    [{ code: '1', data: { info: { promat: 'P' } } }, { promat: 'P', markdown: '' }],
    [{ code: 0, msg: '工具不存在' }, null],
    [{ code: 1, data: { title: 'no info' } }, null],
    ['<html>', null],
  ])('tool 13 from %j', (reply, tool) => {
    expect(guideToolOf(reply)).toEqual(tool)
  })

  it.each([
    [{ title: '', content: '' }, '请输入题目'],
    [{ title: 't', content: '' }, '请输入要求'],
    [{ title: 't', content: 'c' }, null],
  ])('the check of %j', (s, problem) => {
    expect(guideProblem(s)).toBe(problem)
  })
})
