/*
 * Table-driven checks of the functions that turn a pro result into what the page shows: the
 * correction record with its aliases resolved, the comment style and its text, the merged display
 * settings and the viewer's role. The cases pass literal records straight in, without a page or a
 * network. Where two functions belong together they are chained: the style that
 * `chooseCommentStyle` picks is handed to `commentTextOf`, so key and text are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import {
  availableCommentStyles,
  chooseCommentStyle,
  commentTextOf,
  ensureText,
  mergeCustomSettings,
  normalizePigaiData,
  proDefaultSettings,
  proRoleOf,
} from './pigaiData'

describe('normalizePigaiData', () => {
  // Aliases are tried in a fixed order. In the row with 0 and false, `outline` and
  // `suggestion_outline` count as empty and `plan` is absent, so `idea` supplies the outline. A
  // null `requirement` is passed over in the same way.
  it.each([
    ['not an object', 'text', {}],
    ['a list', [1], {}],
    ['absent comment', {}, { comment: '' }],
    ['a text comment', { comment: '好' }, { comment: { style1: '好' } }],
    ['outline from plan', { outline: '', plan: { first_p: {} } }, { outline: { first_p: {} } }],
    ['outline skips 0 and false', { outline: 0, suggestion_outline: false, idea: { x: 1 } }, { outline: { x: 1 } }],
    ['requirements from core_requirements', { requirement: null, core_requirements: '中心明确' }, { requirements: '中心明确' }],
    ['missing aliases give the empty text', {}, { requirements: '', highlights: '', modify: '', outline_comment: '' }],
    ['modify from advice', { advice: '多写细节' }, { modify: '多写细节' }],
    ['outline comment alias', { outlineComment: '结构清楚' }, { outline_comment: '结构清楚' }],
  ])('%s', (_, record, want) => {
    // Only the fields named in a row are compared, because a normalized record also carries the
    // alias fields the row says nothing about.
    expect(normalizePigaiData(record)).toMatchObject(want)
  })

  it('keeps the score lists of a score detail and fills the lists without one', () => {
    // With a score detail the lists are completed inside it: the text 'x' is no list and becomes
    // [], and the absent unit list is added as [].
    const withDetail = normalizePigaiData({ score_detail: { score: 90, general_score_items: [{ item: 'a' }], wenti_score_items: 'x' } })
    expect(withDetail.score_detail).toEqual({ score: 90, general_score_items: [{ item: 'a' }], wenti_score_items: [], unit_score_items: [] })
    // The top-level lists are filled only when there is no score detail, so this one stays absent.
    expect(withDetail.general_score_items).toBeUndefined()
    // `wenti` is present but not a list, so the search goes on to `issue`.
    const without = normalizePigaiData({ general: [{ item: 'g' }], wenti: 'no', issue: [{ item: 'i' }] })
    expect(without).toMatchObject({ general_score_items: [{ item: 'g' }], wenti_score_items: [{ item: 'i' }] })
  })

  it('works on a copy and keeps unknown fields', () => {
    const received = { comment: '好', extra: 1 }
    expect(normalizePigaiData(received)).toMatchObject({ extra: 1 })
    // The text comment becomes a `style1` object on the copy only; the received record keeps its
    // plain text.
    expect(received.comment).toBe('好')
  })
})

describe('comment style', () => {
  it('lists styles with text, numbered ones first by number', () => {
    // The numbers are compared as numbers: sorted as text, `style10` would come before `style3`.
    // The blank `style2` drops out, and the keys without a number keep their received order.
    expect(availableCommentStyles({ custom: 'c', style10: 'x', style2: ' ', style3: 'y', style1: 'z', other: 'o' })).toEqual([
      'style1',
      'style3',
      'style10',
      'custom',
      'other',
    ])
  })

  // In the second row the chosen `style1` is blank, which leaves `style2` and `style4` with text,
  // and the lower number wins although `style4` was received first.
  it.each([
    ['the server-chosen style', { comment: { style1: 'a', style3: 'c' }, comment_selected: 'style3' }, 'style3', 'c'],
    ['a chosen style without text falls to the lowest with text', { comment: { style4: 'd', style2: 'b', style1: ' ' }, comment_selected: 'style1' }, 'style2', 'b'],
    ['no choice', { comment: { style5: 'e' } }, 'style5', 'e'],
    ['every style blank keeps style1 and shows nothing', { comment: { style1: '', style2: ' ' } }, 'style1', ''],
  ])('%s', (_, record, active, text) => {
    const style = chooseCommentStyle(record, 'style1')
    expect(style.active).toBe(active)
    expect(commentTextOf(record, style.active)).toBe(text)
  })

  it('reads a plain text comment and a missing record', () => {
    expect(commentTextOf({ comment: '原样' }, 'style1')).toBe('原样')
    expect(commentTextOf(null, 'style1')).toBe('')
  })

  // Text that is not blank passes through; a number is not converted, so 3 gives the placeholder
  // and not "3".
  it.each([
    ['text', 'text'],
    ['  ', ''],
    [null, ''],
    [3, ''],
  ])('ensureText(%j)', (value, want) => {
    expect(ensureText(value)).toBe(want)
  })
})

describe('mergeCustomSettings', () => {
  // `runse_color` goes through all three layers: 红蓝 from the current settings, 橙蓝 from the fixed
  // defaults, 红绿 from the saved ones. `runse_show_type` has no saved entry, so the fixed default
  // replaces the current choice.
  it('lays the fixed defaults, then the saved non-empty entries, over the current settings', () => {
    const merged = mergeCustomSettings(
      { ...proDefaultSettings(), runse_color: '红蓝', runse_show_type: '彩色带删除线' },
      { note: { settings: { pigai_analysis: '', runseLevel: '2', font_size: null, pangpi_visible: false, runse_color: '红绿' } } },
    )
    // A saved '' or null is skipped, so `pigai_analysis` keeps its current true, while a saved
    // false is a real choice and does hide the margin comments.
    expect(merged).toMatchObject({
      pigai_analysis: true,
      runseLevel: '2',
      font_size: '普通',
      pangpi_visible: false,
      runse_color: '红绿',
      runse_show_type: '纯文字',
      pigai_commit_style: '通用风格',
      export_file_type: '多篇合并为一个文件',
    })
  })

  it.each([
    ['a list', { note: { settings: [{ pangpi_visible: false }] } }],
    ['a text', { note: { settings: 'x' } }],
    ['no note', {}],
    ['no info', undefined],
  ])('ignores settings that are %s', (_, info) => {
    expect(mergeCustomSettings(proDefaultSettings(), info).pangpi_visible).toBe(true)
  })

  it('takes no prototype from saved settings', () => {
    // The record has to come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype instead.
    const saved = JSON.parse('{"note":{"settings":{"__proto__":{"polluted":true},"runseLevel":"2"}}}')
    const merged = mergeCustomSettings(proDefaultSettings(), saved)
    expect(merged.runseLevel).toBe('2')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Assigning a copied `__proto__` key would swap the prototype of the merged object alone,
    // which the check on a fresh `{}` above cannot notice.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
  })
})

describe('proRoleOf', () => {
  // The uid is text while `member_id` arrives as a number; both are compared as text, so 10001
  // matches '10001'.
  const me = { signedIn: true, uid: '10001' }
  // Only the owner's role is checked against the essay: the teacher keeps "1" on member 20001's
  // essay, while the owner's "2" drops to "3" there. Until the essay arrives there is no owner to
  // contradict the query.
  it.each([
    ['absent', undefined, me, undefined, '3'],
    ['teacher', '1', me, { member_id: 20001 }, '1'],
    ['owner', 2, me, { member_id: 10001 }, '2'],
    ['owner before the essay arrives', '2', me, undefined, '2'],
    ['owner of another essay', '2', me, { member_id: 20001 }, '3'],
    ['signed out', '1', { signedIn: false, uid: '' }, undefined, '3'],
    ['unknown', '7', me, undefined, '3'],
  ])('%s', (_, identity, user, info, want) => {
    expect(proRoleOf(identity, user, info)).toBe(want)
  })
})
