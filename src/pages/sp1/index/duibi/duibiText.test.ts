import { describe, expect, it } from 'vitest'
import { duibiFormat, formattedField, handOffOf, hasRunseOf, textColorsOf } from './duibiText'

describe('duibiFormat', () => {
  it.each([
    ['a blank line between two paragraphs', '甲\n\n乙', '    甲\n\n    乙\n\n'],
    ['one line', '甲', '    甲\n\n'],
    ['eight newlines become one', '甲' + '\n'.repeat(8) + '乙', '    甲\n\n    乙\n\n'],
    ['nine leave two', '甲' + '\n'.repeat(9) + '乙', '    甲\n\n    \n\n    乙\n\n'],
    ['pairs of spaces go, left to right without overlap', 'a  b   c    d', '    ab cd\n\n'],
    ['full-width spaces stay', '　　甲', '    　　甲\n\n'],
    ['an empty text is one empty line', '', '    \n\n'],
  ])('%s', (_, text, want) => {
    expect(duibiFormat(text)).toBe(want)
  })

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['甲', '    甲\n\n'],
  ])('a field %j', (value, want) => {
    expect(formattedField(value)).toBe(want)
  })
})

describe('hasRunseOf', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['"润色结果" in the AI text, the flag false', { hasRunse: false }, '批改结果：好\n润色结果：甲', true],
    ['a polish-only essay', { type: 'runse' }, '甲', true],
    ['the flag exactly true', { hasRunse: true }, '好', true],
    ['the flag as a text', { hasRunse: 'true' }, '好', false],
    ['a comment only', { type: 'pigai', hasRunse: false }, '批改结果：好', false],
  ])('%s', (_, record, ai, want) => {
    expect(hasRunseOf(record, ai)).toBe(want)
  })
})

describe('handOffOf', () => {
  it('takes a stored record as a plain record and nothing else', () => {
    expect(handOffOf(JSON.parse('{"id":1,"__proto__":{"hasRunse":true}}'))).toEqual({ id: 1 })
    expect(handOffOf({ id: 1 })!.hasRunse).toBeUndefined()
    for (const none of ['', null, '{"id":1}', [1]]) expect(handOffOf(none)).toBeNull()
  })
})

describe('textColorsOf', () => {
  it.each([
    [{ id: 1, left: 'rgb(255, 0, 0)', right: 'rgb(71, 116, 203)' }, { left: 'red', right: '#4774CB' }],
    [{ id: 2, left: 'rgb(241, 129, 10)', right: 'rgb(49,132,155)' }, { left: '#F1810A', right: '#31C0C3' }],
    [{ id: 3, left: 'rgb(255, 0, 0)', right: 'rgb(0, 176, 20)' }, { left: 'red', right: '#00B014' }],
    [{ id: 9, left: 'black', right: 'blue' }, { left: 'black', right: 'blue' }],
  ])('pair %j', (pair, want) => {
    expect(textColorsOf(pair)).toEqual(want)
  })
})
