/*
 * Runs the class helpers on literal input and compares each result with a worked-out value. No
 * platform services are installed, so only helpers that compute from their arguments and fixed
 * settings are called here. Most tables put rows on both sides of a limit, so moving a bound by
 * one breaks a named case. The address cases compare whole URLs, which fixes the order of the
 * query fields as well as their encoding.
 */
import { describe, expect, it } from 'vitest'
import { banjiSettings, banjiShareCard, compareCode, gradeLabelOf, isBanjiOwner, joinFormError, sortByCode, zuoyeDetailUrl, zuoyeReportUrl } from './banji'

/**
 * One 李 is a single UTF-16 unit, so name(15) has length 15 and sits exactly on the upper limit
 * that joinFormError measures.
 */
const name = (n: number) => '李'.repeat(n)

describe('join form checks', () => {
  // Columns are the case name, the form, checkCode and the message. The blank rows pin that
  // nothing is trimmed: ' 李' has length 2 and passes, while 15 characters plus a blank make 16 and
  // fail. The last row is wrong in all three fields, so it fixes the code check as the first.
  it.each([
    ['a code of 7', { code: 'ABCDEFG', realname: '李雷', juese: '本人' }, true, '请输入8位口令'],
    ['a code of 9', { code: 'ABCDEFGHI', realname: '李雷', juese: '本人' }, true, '请输入8位口令'],
    ['a code of 8', { code: 'ABCDEFGH', realname: '李雷', juese: '本人' }, true, ''],
    ['no code where none is asked for', { code: '', realname: '李雷', juese: '本人' }, false, ''],
    ['a name of 1', { code: 'ABCDEFGH', realname: name(1), juese: '本人' }, true, '请正确输入学生姓名,2-15个字'],
    ['a name of 16', { code: 'ABCDEFGH', realname: name(16), juese: '本人' }, false, '请正确输入学生姓名,2-15个字'],
    ['a name of 15', { code: 'ABCDEFGH', realname: name(15), juese: '本人' }, true, ''],
    ['a blank that makes 2', { code: 'ABCDEFGH', realname: ' 李', juese: '本人' }, true, ''],
    ['a trailing blank that makes 16', { code: 'ABCDEFGH', realname: name(15) + ' ', juese: '本人' }, true, '请正确输入学生姓名,2-15个字'],
    ['no role after a good code and name', { code: 'ABCDEFGH', realname: '李雷', juese: '' }, true, '请选择角色'],
    ['the code before the name', { code: 'A', realname: '', juese: '' }, true, '请输入8位口令'],
  ])('%s', (_, form, checkCode, expected) => {
    expect(joinFormError(form, checkCode)).toBe(expected)
  })
})

describe('class records', () => {
  // Two empty ids would be equal as texts, so the '' row holds only because empty values are
  // turned away before the comparison.
  it.each([
    ['10001', { member_id: 10001 }, true],
    [10001, { member_id: '10001' }, true],
    ['10002', { member_id: 10001 }, false],
    ['', { member_id: '' }, false],
    ['10001', null, false],
  ])('owner test %s of %o', (uid, info, expected) => {
    expect(isBanjiOwner(uid, info)).toBe(expected)
  })

  it.each([
    [1, '1年级'],
    [9, '9年级'],
    [10, '高一'],
    [12, '高三'],
    [0, ''],
    [13, ''],
  ])('grade %s is "%s"', (grade, label) => {
    expect(gradeLabelOf(grade)).toBe(label)
  })

  // Number('') is 0, which is below 3, so the '' row depends on isEarlierZuoye rejecting empty
  // values before it converts them.
  it.each([
    [2, '/pages/sp1/banji/zuoye/detail'],
    ['2', '/pages/sp1/banji/zuoye/detail'],
    [3, '/sp2/banji/zuoye/detail_v3'],
    [4, '/sp2/banji/zuoye/detail_v3'],
    [undefined, '/sp2/banji/zuoye/detail_v3'],
    ['', '/sp2/banji/zuoye/detail_v3'],
  ])('a homework of version %o opens %s', (version, page) => {
    expect(zuoyeDetailUrl(version, { zuoye_id: 5, banji_id: '', is_demo: 'false' })).toBe(page + '?zuoye_id=5&banji_id=&is_demo=false')
  })

  it('the share card leads to the join page with every value encoded', () => {
    // The title carries the raw class name, while the path needs its "&" encoded, or the name
    // would end there and start a new field.
    expect(banjiShareCard('10001', { id: 301, title: '三(2)班&', code: 'YW3B2K8Q' })).toMatchObject({
      title: '请加入【三(2)班&】，可在线上传作业',
      path: '/pages/sp1/banji/join?suid=10001&banji_code=YW3B2K8Q&banji_id=301&banji_name=' + encodeURIComponent('三(2)班&'),
    })
    // Without a class the keys stay in the path with empty values.
    expect(banjiShareCard('10001', null).path).toBe('/pages/sp1/banji/join?suid=10001&banji_code=&banji_id=&banji_name=')
  })
})

describe('the analysis report address', () => {
  const base = banjiSettings.webConsole + '/teacher/#/zuoye_anal?zuoye_id='
  // Category 0 must still be appended, because zuoyeReportUrl leaves the field out for undefined,
  // not for falsy values.
  it.each<[string, unknown, string | undefined, unknown, string]>([
    ['without a token', 5305, undefined, undefined, base + '5305'],
    ['with an empty token', 5305, '', undefined, base + '5305'],
    ['with the token, encoded', 5305, 'a+b/c', undefined, base + '5305&accessToken=a%2Bb%2Fc'],
    ['an id that would add a field', '1&accessToken=x', undefined, undefined, base + '1%26accessToken%3Dx'],
    ['of revised drafts, with the token', 5305, 'tok', 2, base + '5305&accessToken=tok&category_id=2'],
    ['of first drafts, the copied link', 5305, undefined, 0, base + '5305&category_id=0'],
    ['a category that would add a field', 5305, '', '0&zuoye_id=1', base + '5305&category_id=0%26zuoye_id%3D1'],
  ])('%s', (_, id, token, category, expected) => {
    expect(category === undefined ? zuoyeReportUrl(id, token) : zuoyeReportUrl(id, token, category)).toBe(expected)
  })
})

describe('roster order by pupil number', () => {
  // Text order would put '10' before '2'; the leading number reverses that. '3' and '3a' both read
  // 3 and tie, and '10' against 'b' falls back to locale order because 'b' has no leading number.
  it.each([
    ['', '2', -1],
    ['', '', 0],
    ['2', '10', -1],
    ['3a', '2', 1],
    ['3a', '10', -1],
    ['01', '2', -1],
    ['1.5', '1.25', 1],
    ['10', 'b', -1],
    ['b', 'a', 1],
    ['3', '3a', 0],
  ])('%o against %o', (a, b, sign) => {
    // Only the sign is compared, since the result can be any difference, such as 2 - 10 = -8.
    expect(Math.sign(compareCode({ code: a }, { code: b }))).toBe(sign)
  })

  it('puts the pupils without a number first and keeps the order of equals', () => {
    const roster = ['10', '2', undefined, '3a', '', '01', 'b'].map((code, i) => ({ id: i, code }))
    expect(sortByCode(roster).map((s) => s.code)).toEqual([undefined, '', '01', '2', '3a', '10', 'b'])
    // Ids are the input positions, so 2 and 4 show that undefined and '' kept their order.
    expect(sortByCode(roster).map((s) => s.id).slice(0, 2)).toEqual([2, 4])
  })
})
