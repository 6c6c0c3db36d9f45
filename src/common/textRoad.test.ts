/*
 * Checks the two text length rules on both sides of each limit, and checks the query builder by
 * parsing its address back.
 */
import { describe, expect, it } from 'vitest'
import { EDIT_TOO_SHORT_TOAST, EMPTY_TOAST, TOO_LONG_TOAST, editedTextProblem, pageUrl, typedTextProblem } from './textRoad'

const text = (n: number) => '字'.repeat(n)

describe('text lengths', () => {
  it.each([
    // length, edited (recognised) text, typed text
    [0, EDIT_TOO_SHORT_TOAST, EMPTY_TOAST],
    [1, EDIT_TOO_SHORT_TOAST, ''],
    [49, EDIT_TOO_SHORT_TOAST, ''],
    [50, '', ''],
    [5000, '', ''],
    [5001, TOO_LONG_TOAST, TOO_LONG_TOAST],
  ])('%i characters: edited %j, typed %j', (n, edited, typed) => {
    expect(editedTextProblem(text(n))).toBe(edited)
    expect(typedTextProblem(text(n))).toBe(typed)
  })

  it('counts 16-bit text units, so a character outside the basic plane counts twice', () => {
    // Each of these characters is a surrogate pair, so 25 of them measure 50 and just pass; 24 and
    // one letter measure 49 and are refused.
    expect(editedTextProblem('𠀀'.repeat(25))).toBe('')
    expect(editedTextProblem('𠀀'.repeat(24) + 'a')).toBe(EDIT_TOO_SHORT_TOAST)
  })
})

describe('pageUrl', () => {
  it('keeps the order and the empty values and encodes every value', () => {
    const form = { degree: '', runse_zdy: 'a&b=c#d 中' }
    const url = pageUrl('/pages/x', [['id', 5], ['special', ''], ['runse_form', JSON.stringify(form)]])
    expect(url).toBe('/pages/x?id=5&special=&runse_form=' + encodeURIComponent(JSON.stringify(form)))
    // The page path has no host, so URL needs a throwaway base. Getting the object back whole
    // shows that the "&", "=" and "#" inside it did not split the query.
    expect(JSON.parse(new URL(url, 'http://a').searchParams.get('runse_form')!)).toEqual(form)
  })
})
