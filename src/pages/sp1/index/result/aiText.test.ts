/*
 * Table-driven checks of how an AI text is split into comment and polish, how a polish is laid out
 * in indented lines, and how an outside polish form is reduced to its known fields. Each row pairs
 * an input with its exact result, down to spaces and line feeds, so a change of layout shows up
 * here first.
 */
import { describe, expect, it } from 'vitest'
import { formatRunseContent, hasStreamText, parseAiContent, polishWorkingText, runseFormQuery } from './aiText'

describe('parseAiContent', () => {
  it.each([
    ['empty text', '', '', false, { dianping: '', runse: '' }],
    ['comment and polish', '批改结果：\n好\n润色结果：\n甲\n\n乙', '', false, { dianping: '好', runse: '    甲\n    乙\n' }],
    ['two polish headings: the last piece is the polish', '批改结果：\n好润色结果：\n旧润色结果：\n新', '', false, { dianping: '好', runse: '    新\n' }],
    ['reasoning blocks are never shown', '<think>想\n一想</think>批改结果：\n好<think>嗯</think>\n润色结果：\n甲', '', false, { dianping: '好', runse: '    甲\n' }],
    ['a correction without polish keeps its heading in the comment', '批改结果：\n好', '', false, { dianping: '批改结果：\n好', runse: '' }],
    ['a polish-type text without heading is the polish', '# 甲\n乙', 'runse', false, { dianping: '', runse: '    甲\n    乙\n' }],
    ['a re-polish skips the comment', '批改结果：\n好\n润色结果：\n甲', '', true, { dianping: '', runse: '    甲\n' }],
    ['a re-polish without heading is wholly the polish', '**甲**', '', true, { dianping: '', runse: '    甲\n' }],
  ])('%s', (_, text, type, skip, parsed) => {
    expect(parseAiContent(text, type, skip)).toEqual(parsed)
  })
})

describe('text helpers', () => {
  it.each([
    ['', ''],
    ['  a  \n\n\nb', '    a\n    b\n'],
  ])('formatRunseContent(%j)', (text, shown) => {
    expect(formatRunseContent(text)).toBe(shown)
  })

  // Runs of line feeds shrink to one and the empty piece after the last is dropped. Only the first
  // double space goes, so "  甲  乙" loses its leading pair and keeps the inner one.
  it.each([
    ['甲\n\n\n乙\n', '    甲\n    乙\n'],
    ['  甲  乙', '    甲  乙\n'],
  ])('polishWorkingText(%j)', (text, working) => {
    expect(polishWorkingText(text)).toBe(working)
  })

  it.each([
    ['', false],
    ['--批改开始----润色开始--  ', false],
    ['--批改开始--好', true],
  ])('hasStreamText(%j) is %s', (buffer, has) => {
    expect(hasStreamText(buffer)).toBe(has)
  })
})

describe('runse_form', () => {
  const form = { degree: '中', words: '', pigai_id: 7, runse_zdy: '', suggestion: '', score_oriented: '1' }
  it.each([
    ['raw JSON', JSON.stringify(form), form],
    ['URL-encoded JSON', encodeURIComponent(JSON.stringify(form)), form],
    ['broken', '{degree', null],
    ['a broken encoding', '%7B%E0%A4%A', null],
    ['not a record', '[1,2]', null],
    ['a number', '5', null],
    ['other fields and "__proto__" are dropped', '{"degree":"高","__proto__":{"polluted":1},"extra":"x"}', { degree: '高' }],
    ['a numeric pigai_id text becomes a number; a bad one is dropped', '{"pigai_id":"12"}', { pigai_id: 12 }],
    ['a bad pigai_id and non-text fields are dropped', '{"pigai_id":"x","degree":{"a":1},"suggestion":1}', { suggestion: '1' }],
  ])('%s', (_, raw, parsed) => {
    const got = runseFormQuery(raw)
    expect(got).toEqual(parsed)
    // A fresh object inherits from Object.prototype, so this catches a "__proto__" value merged
    // into that prototype, which comparing the form alone would not show.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // "字" is one UTF-16 unit, so its 2100 repeats are cut to 2000 by the slice.
  it('cuts runse_zdy to 2000 characters', () => {
    expect(runseFormQuery(JSON.stringify({ runse_zdy: '字'.repeat(2100) }))?.runse_zdy).toHaveLength(2000)
  })
})
