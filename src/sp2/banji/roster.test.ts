/*
 * Pins down how class roster text is parsed, how a single new pupil is checked, how the roster is
 * searched and how a grade and class are worded. Each group feeds a table of cases to one pure
 * call and compares the whole result, including the exact Chinese messages. The groups share only
 * the name builder; the roster fixtures belong to their own groups and are only read, so cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BATCH_SAMPLE_LINES, filterStudents, gradeBanjiText, parseBatch, singleAddError } from './roster'

/**
 * Builds a name of exactly n characters, for testing either side of a length limit.
 */
const name = (n: number) => '李'.repeat(n)

describe('batch text', () => {
  // Columns are the label, the typed text, the pupils expected and the faults expected. A name
  // fault quotes its line, while a wrong piece count gives the line's number counted from 1. Good
  // lines are still returned beside bad ones.
  it.each<[string, string, object[], string[]]>([
    ['a tab between name and number', '张三\t01', [{ realname: '张三', code: '01' }], []],
    ['a blank line between two good ones', '张三 01\n   \n李四', [{ realname: '张三', code: '01' }, { realname: '李四' }], []],
    ['empty lines and a tab-only line', '\n张三\n\t\n', [{ realname: '张三' }], []],
    ['a one-character name', '张 01\n李四', [{ realname: '李四' }], ['张 01,姓名输入错误,2-15个字']],
    ['a name of 15', name(15) + ' 7', [{ realname: name(15), code: '7' }], []],
    ['a name of 16, quoted as typed', '  ' + name(16) + ' 7', [], ['  ' + name(16) + ' 7,姓名输入错误,2-15个字']],
    ['three pieces on line 3', '张三\n李四 02\n王五 03 多余', [{ realname: '张三' }, { realname: '李四', code: '02' }], ['第3行输入错误']],
    ['the name fault before the piece count', '张 1 2', [], ['张 1 2,姓名输入错误,2-15个字']],
    ['line ends of "\\r\\n"', '张三 01\r\n李四\r\n\r\n', [{ realname: '张三', code: '01' }, { realname: '李四' }], []],
    ['double spaces count as one', '张三  01', [{ realname: '张三', code: '01' }], []],
    ['a full-width space is part of the name', '欧阳　娜娜 05\n张　三', [{ realname: '欧阳　娜娜', code: '05' }, { realname: '张　三' }], []],
    ['the 2-character whole text "a\\n"', 'a\n', [], ['a,姓名输入错误,2-15个字']],
    ['a whole text of one character', 'a', [], ['请正确输入学生姓名']],
    ['every bad line its own fault, in order', '甲\n乙 1 2 3\n丙丁 1 2', [], ['甲,姓名输入错误,2-15个字', '乙 1 2 3,姓名输入错误,2-15个字', '第3行输入错误']],
  ])('%s', (_, text, students, errors) => {
    // toEqual treats an undefined property as absent, so a pupil without a number may either lack
    // `code` or hold it as undefined.
    expect(parseBatch(text)).toEqual({ students, errors })
  })

  it('reads its own sample lines: a number of eight digits, "02", and a name alone', () => {
    expect(parseBatch(BATCH_SAMPLE_LINES.join('\n')).students).toEqual([
      { realname: '张三', code: '20240101' },
      { realname: '李小明', code: '02' },
      { realname: '王芳' },
    ])
  })
})

describe('adding one pupil', () => {
  // Includes a text entry and a pupil without `code`, so the duplicate check has to cope with
  // both.
  const roster = [{ id: 1, realname: '王小雨', code: '01' }, { id: 2, realname: '李四', code: '' }, 'not a record', { id: 3, realname: '赵六' }]
  // The limits here are 2 to 5 characters, against 2 to 15 in batch text. Blanks count, so ' 张 '
  // is 3 long and passes; numbers compare as text, so '1' does not clash with '01'.
  it.each<[string, { realname: string; code: string }, string]>([
    ['a name of 1', { realname: '张', code: '' }, '请正确输入学生姓名'],
    ['a name of 6', { realname: name(6), code: '' }, '请正确输入学生姓名'],
    ['a name of 5', { realname: name(5), code: '' }, ''],
    ['blanks count as typed', { realname: ' 张 ', code: '' }, ''],
    ['a taken number names its pupil', { realname: '张三', code: '01' }, '学生学号重复，学号已关联学生：王小雨'],
    ['a number taken as text only', { realname: '张三', code: '1' }, ''],
    ['no number: pupils without one do not clash', { realname: '张三', code: '' }, ''],
    ['the name is tested before the number', { realname: '张', code: '01' }, '请正确输入学生姓名'],
  ])('%s', (_, form, fault) => {
    expect(singleAddError(form, roster)).toBe(fault)
  })
})

describe('search', () => {
  const roster = [
    { id: 1, realname: '王小雨', code: '02' },
    { id: 2, realname: 'Amy02', code: '' },
    { id: 3, realname: '李四', code: '1020' },
    null,
    { id: 4, realname: 'BOB', code: 'x7' },
    { id: 5, realname: '张三' },
  ]
  // Reduces the matches to ids in the order returned, so the cases check roster order as well as
  // membership.
  const ids = (keyword: string) => filterStudents(roster, keyword).map((s) => s.id)
  // The keyword '02' finds pupil 3 because it may sit anywhere in the number: '1020' holds it from
  // its second character.
  it.each<[string, string, number[]]>([
    ['empty: everyone, non-records dropped', '', [1, 2, 3, 4, 5]],
    ['spaces only: everyone', '   ', [1, 2, 3, 4, 5]],
    ['"02" in a number or a name, in roster order', '02', [1, 2, 3]],
    ['trimmed', ' 02 ', [1, 2, 3]],
    ['letter case aside, in names', 'bob', [4]],
    ['letter case aside, in numbers', 'X7', [4]],
    ['no match', '赵', []],
  ])('%s', (_, keyword, expected) => {
    expect(ids(keyword)).toEqual(expected)
  })
})

describe('grade and class text', () => {
  // Grade and class may be numbers or numeric text; zeros give the same "not set" wording as
  // missing fields.
  it.each<[object, string]>([
    [{ grade: 3, banji: 2 }, '3年级2班'],
    [{ grade: 10, banji: 1 }, '10年级1班'],
    [{ grade: '12', banji: '40' }, '12年级40班'],
    [{ grade: 0, banji: 0 }, '年级班级未设置'],
    [{}, '年级班级未设置'],
  ])('%o', (info, text) => {
    expect(gradeBanjiText(info)).toBe(text)
  })
})
