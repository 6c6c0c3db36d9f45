/*
 * Checks the contest rules as plain functions, with no app or network, mostly through tables of
 * input and expected result. The tables mix numbers, numeric text and unusable values, because
 * server fields are typed as unknown. The form cases follow a form's life: fields are read, given
 * starting values, checked for gaps and turned into the body to send.
 */
import { describe, expect, it } from 'vitest'
import {
  baomingUrl,
  contestStatusText,
  entryStatus,
  fieldKind,
  firstUnfilled,
  formBody,
  isFilled,
  isPayCancel,
  readForm,
  recordUrl,
  startForm,
  type SaishiFormField,
} from './saishi'

describe('entry labels', () => {
  // Numeric text counts as its number, so '1' finds the label of 1. The empty string must give
  // null: a bare `Number('')` is 0 and would show the pay button.
  it.each([
    [0, { text: '立即支付', button: true }],
    ['1', { text: '上传作文', button: true }],
    [2, { text: '获奖结果', button: true }],
    [3, { text: '邮寄证书', button: false }],
    [4, null],
    [-1, null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('status %j shows %j', (status, shown) => {
    expect(entryStatus(status)).toEqual(shown)
  })

  // 0 and 3 are whole numbers without a label, so they read as '' and not undefined.
  it.each([
    [1, '进行中'],
    ['2', '已结束'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('contest state %j reads %j', (v, text) => {
    expect(contestStatusText(v)).toBe(text)
  })
})

describe('form fields', () => {
  // The type is judged before the length, so a select with 200 stays a picker. The limit is
  // strict: 100 is still an input and '101' a text area. 'abc' is no number and counts as no
  // limit.
  it.each([
    [{ type: 'text', input: 200 }, 'textarea'],
    [{ type: '', input: '101' }, 'textarea'],
    [{ type: 'text', input: 100 }, 'input'],
    [{ type: 'text', input: 50 }, 'input'],
    [{ type: '' }, 'input'],
    [{ type: 'text', input: 'abc' }, 'input'],
    [{ type: 'select', input: 200 }, 'picker'],
    [{ type: 'radio' }, 'picker'],
  ])('%j is a %s', (field, kind) => {
    expect(fieldKind(field)).toBe(kind)
  })

  // One field of each kind: input, picker and text area. Option id 0 stands for no choice made.
  const fields: SaishiFormField[] = [
    { key: 'name', title: '姓名', type: 'text', input: 50, placeholder: '', options: [] },
    { key: 'grade', title: '年级', type: 'select', placeholder: '', options: [{ id: 0, title: '未选' }, { id: 4, title: '四年级' }] },
    { key: 'intro', title: '简介', type: '', input: 200, placeholder: '', options: [] },
  ]

  it.each([
    ['an empty text', { name: '', grade: 4, intro: 'x' }, 'name'],
    ['option id 0', { name: 'a', grade: 0, intro: 'x' }, 'grade'],
    ['option id "0"', { name: 'a', grade: '0', intro: 'x' }, 'grade'],
    ['a missing value', { name: 'a', grade: 4 }, 'intro'],
    ['two gaps: the first in form order', { name: 'a', grade: 0, intro: '' }, 'grade'],
    ['spaces, which count as filled', { name: '  ', grade: 4, intro: ' ' }, null],
    ['a text "0", which is filled', { name: '0', grade: 4, intro: 'x' }, null],
  ])('the filled check: %s', (_, form, key) => {
    expect(firstUnfilled(fields, form)?.key ?? null).toBe(key)
  })

  // The same value 0 is judged by field kind: filled for the text field, empty for the picker.
  it('an option id 0 empties only a choice', () => {
    expect(isFilled(fields[0], 0)).toBe(true)
    expect(isFilled(fields[1], 0)).toBe(false)
  })

  it('reads the fields, starts them empty, takes defaults only for its own keys and sends them in order', () => {
    // Two of the five entries survive. `__proto__` is dropped because keys are later written onto
    // a plain object, where it would reach the prototype. The null option goes too, leaving one.
    const read = readForm({
      form: [
        { key: 'name', title: '姓名', type: 'text', input: 50, placeholder: '请输入' },
        { key: '__proto__', title: 'x' },
        { title: 'no key' },
        'not a field',
        { key: 'grade', title: '年级', type: 'select', options: [{ id: 3, title: '三年级' }, null] },
      ],
    })
    expect(read.map((f) => [f.key, f.options.length])).toEqual([
      ['name', 0],
      ['grade', 1],
    ])
    expect(readForm(null)).toEqual([])
    // Defaults are looked up by field, so `other` never enters the form, and `formBody` leaves out
    // `extra` in the same way.
    const form = startForm(read, { grade: 3, other: 'x' })
    expect(form).toEqual({ name: '', grade: 3 })
    expect(formBody(read, { ...form, name: '王小明', extra: 1 })).toEqual({ name: '王小明', grade: 3 })
  })
})

describe('a payment failure that is a cancel', () => {
  // -100 counts under both `errCode` and `code`, and the message match ignores case. -100.5 is not
  // rounded to a cancel code, and a bare 'cancel' string is no failure record.
  it.each([
    [{ errMsg: 'requestPayment:fail', errCode: -100 }, true],
    [{ errMsg: 'requestPayment:fail', errCode: -2 }, true],
    [{ errMsg: 'requestPayment:fail', errCode: '-2' }, true],
    [{ errMsg: 'requestPayment:fail', code: -100 }, true],
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail User CANCELED' }, true],
    [{ errMsg: 'requestPayment:fail [payment]Cancel' }, true],
    [{ errMsg: 'requestPayment:fail', errCode: -1 }, false],
    [{ errMsg: 'requestPayment:fail not available' }, false],
    [{ errCode: -100.5 }, false],
    ['cancel', false],
    [null, false],
  ])('%j → %s', (failure, cancel) => {
    expect(isPayCancel(failure)).toBe(cancel)
  })
})

describe('addresses', () => {
  it('encodes the ids and titles it puts into queries', () => {
    // The space becomes %20 and the question mark %3F, so neither can be misread as query syntax.
    expect(recordUrl({ saishi_id: 'a&b', saishi__title: '春 日?' })).toBe('/pages/sp1/bisai/detail?has_pay=1&id=a%26b&title=%E6%98%A5%20%E6%97%A5%3F')
    // An unencoded '#' would start a fragment and cut the option id to 5011.
    expect(baomingUrl(501, '5011#x')).toBe('/pages/sp1/bisai/baoming?id=501&sku_id=5011%23x')
  })
})
