/*
 * Checks the functions that carry the settings from the server's form to the record sent back,
 * without a page or a network. The form is first normalised by formOf, then buildConfigData lays
 * saved values over its defaults in one flat object, and buildSavedConfig turns that object into
 * the record to save. In between, the picker functions turn a choice list into columns, find the
 * current entry and read the confirmed one. The file choice is a text in the flat object but the
 * number 1 or 2 in the record, so several tests follow it in both directions.
 */
import { describe, expect, it } from 'vitest'
import {
  buildConfigData,
  buildSavedConfig,
  formOf,
  pickedValue,
  pickerColumnsOf,
  pickerIndexOf,
  studentFileValOf,
  switchValue,
} from './customSettingsData'

/**
 * The order matters: the first entry corresponds to student_file_val 1 and the second to 2.
 */
const FILE_CHOICES = ['多篇合并为一个文件', '每个学生对应一个独立文件(压缩包)']

/** A small form: a switch two levels deep, a choice of records, the export file choice, a second tab. */
const FORM = formOf({
  export: [
    {
      key: 'pigai',
      name: '批改',
      type: 'switch',
      val: true,
      sub: [
        { key: 'score', name: '分数', type: 'switch', val: '1', sub: [{ key: 'radar', name: '雷达图', type: 'switch', val: 0 }] },
        { key: 'style', name: '风格', type: 'optional', val: 'a', list: [{ label: '甲', value: 'a' }, { name: '乙' }] },
      ],
    },
    { key: 'export_file_type', name: '导出文件', type: 'optional', val: FILE_CHOICES[0], list: FILE_CHOICES },
  ],
  student: [
    { key: 'student_see', name: '学生可见', type: 'switch', val: '0' },
    { key: 'note', name: '说明', type: 'text', val: 'x' },
  ],
})

describe('the form', () => {
  it('keeps both tabs, a missing list counts as empty, items without a usable key are left out', () => {
    expect(formOf({ export: [{ key: 'a', type: 'switch' }] }).studentConfig).toEqual([])
    expect(formOf(null)).toEqual({ exportConfig: [], studentConfig: [] })
    // Keys become property names of the flat object, and assigning to "__proto__" on a plain
    // object would not create an ordinary entry. That item is therefore dropped, like the one
    // without a key.
    const odd = formOf(JSON.parse('{"export":[{"key":"__proto__","type":"switch","val":1},{"type":"switch"},{"key":"ok","type":"switch"}]}'))
    expect(odd.exportConfig.map((i) => i.key)).toEqual(['ok'])
  })
})

describe('switch values', () => {
  // Just 1 and 0, as numbers or texts, are converted. Anything else comes back unchanged rather
  // than being judged by truthiness, so 2 stays 2 and null stays null.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], [true, true], [false, false], ['yes', 'yes'], [2, 2], [null, null],
  ])('%j reads as %j', (v, expected) => {
    expect(switchValue(v)).toBe(expected)
  })
})

describe('filling the values', () => {
  it('takes saved values where the key is saved, else the defaults, at every depth and in both tabs', () => {
    // The saved 0 and the empty note must beat the defaults "1" and "x", so the test for a saved
    // value has to be whether the key is present, not whether the value is truthy. The unknown key
    // "gone" is dropped.
    const data = buildConfigData(FORM, { score: 0, radar: '1', style: '乙', student_see: 1, note: '', gone: 'x' })
    expect(data).toEqual({ pigai: true, score: false, radar: true, style: '乙', export_file_type: FILE_CHOICES[0], student_see: true, note: '' })
  })

  it('a key met twice keeps the value met last', () => {
    const form = formOf({ export: [{ key: 'k', type: 'optional', val: 'first' }], student: [{ key: 'k', type: 'switch', val: '1' }] })
    // The export tab is read before the student tab, so "first" is overwritten by the "1" of the
    // second item, which reads as true because that item is a switch.
    expect(buildConfigData(form, {})).toEqual({ k: true })
  })

  // The number is consulted only when nothing is saved under export_file_type itself; 0 is outside
  // the usual 1 and 2 and falls to the first choice.
  it.each([
    ['2 picks the second choice', { student_file_val: 2 }, FILE_CHOICES[1]],
    ['"2" too', { student_file_val: '2' }, FILE_CHOICES[1]],
    ['1 the first', { student_file_val: 1 }, FILE_CHOICES[0]],
    ['0 the first', { student_file_val: 0 }, FILE_CHOICES[0]],
    ['a value saved under export_file_type wins', { export_file_type: 'own', student_file_val: 2 }, 'own'],
    ['none saved: the default', {}, FILE_CHOICES[0]],
  ])('export file choice: %s', (_, saved, expected) => {
    expect(buildConfigData(FORM, saved).export_file_type).toBe(expected)
  })

  // With a single choice, 2 points past the end of the list and the first choice is used. Without
  // a list the result is an empty text, and for records it is the value "many", not the label.
  it.each([
    ['a list of one', [FILE_CHOICES[0]], FILE_CHOICES[0]],
    ['no list', undefined, ''],
    ['records', [{ label: '合并', value: 'one' }, { label: '分开', value: 'many' }], 'many'],
  ])('export file choice from %s', (_, list, expected) => {
    const form = formOf({ export: [{ key: 'export_file_type', type: 'optional', list }] })
    expect(buildConfigData(form, { student_file_val: 2 }).export_file_type).toBe(expected)
  })
})

describe('the picker', () => {
  it('turns choices into label/value pairs', () => {
    // A record with a label but no value keeps value undefined, which pickedValue later replaces
    // with the label. An empty value with a name takes the name for both parts.
    expect(pickerColumnsOf(['甲', { label: '乙', value: 2 }, { label: '丙' }, { value: 'v' }, { name: '丁' }, { value: '', name: '戊' }])).toEqual([
      { label: '甲', value: '甲' },
      { label: '乙', value: 2 },
      { label: '丙', value: undefined },
      { label: 'v', value: 'v' },
      { label: '丁', value: '丁' },
      { label: '戊', value: '戊' },
    ])
  })

  const columns = pickerColumnsOf(['甲', { label: '乙', value: 2 }, { label: '丙' }])
  // The text "2" finds the number 2, so a saved value that comes back as text is still
  // preselected. A result of 0 can mean the first entry or no match.
  it.each([
    ['the value', 2, 1],
    ['its text', '2', 1],
    ['the label', '丙', 2],
    ['nothing matching', '无', 0],
    ['no value', undefined, 0],
  ])('preselects by %s', (_, current, index) => {
    expect(pickerIndexOf(columns, current)).toBe(index)
  })

  it.each([
    [{ label: '乙', value: 2 }, 2],
    [{ label: '丙', value: undefined }, '丙'],
    [{ name: '丁' }, '丁'],
  ])('confirming %j writes %j', (entry, expected) => {
    expect(pickedValue(entry)).toBe(expected)
  })
})

describe('the saved record', () => {
  // The first choice itself contains 合并 and still gives 1, so the position in the list has to be
  // looked up before the text is examined. A value that is neither listed nor a text gives
  // undefined instead of a number.
  it.each([
    ['the first choice', FILE_CHOICES[0], 1],
    ['the second choice', FILE_CHOICES[1], 2],
    ['a text not listed holding 合并', '合并导出', 2],
    ['another text not listed', '分开', 1],
    ['an empty text', '', 1],
    ['a value neither listed nor text', 7, undefined],
    ['no value', undefined, undefined],
  ])('%s gives student_file_val %j', (_, value, expected) => {
    expect(studentFileValOf(value, FILE_CHOICES)).toBe(expected)
  })

  it('sends switches as 1/0, other values as they are, and the file choice only as student_file_val', () => {
    const data = buildConfigData(FORM, { score: '0', style: '乙', student_file_val: 2 })
    // The saved "0" and the defaults 0 and "0" were read as false while loading and go out as the
    // number 0. The key export_file_type is absent, with student_file_val in its place.
    expect(buildSavedConfig(data, FORM.exportConfig)).toEqual({
      pigai: 1,
      score: 0,
      radar: 0,
      style: '乙',
      student_see: 0,
      note: 'x',
      student_file_val: 2,
    })
  })

  it('keeps a saved second choice through a load and a save', () => {
    const saved = { student_file_val: 2 }
    // The 2 becomes the second text on loading and 2 again on saving, so opening the settings and
    // saving another change does not reset the file choice.
    expect(buildSavedConfig(buildConfigData(FORM, saved), FORM.exportConfig).student_file_val).toBe(2)
  })
})
