/*
 * Checks how server replies become what the pupil list shows: upload rows turn into id sets and
 * fields per pupil, and those sets, or a revised draft's status, turn into a pill's text and
 * classes, a tab's pupils and the tab counts. First drafts take their state from membership in
 * four sets, revised drafts from a status in each row. The revised cases build their rows through
 * revisedRows, so they cover the reading step as well. Most readers answer null when there is no
 * list, while the score groups answer an empty one.
 */
import { describe, expect, it } from 'vitest'
import { sortByCode } from '@/common/banji'
import type { V3Member } from './records'
import { demoMakesOwner, isOnFlag, sameUid } from './roles'
import { addId, firstDraftCounts, firstDraftPill, firstDraftSets, hasId, readPerformance, readUploads, revisedCounts, revisedRows, rosterRows, shownFirstDrafts, shownRevisedDrafts, type FirstDraftLists } from './statuses'

/**
 * Fills the sets a case does not name with empty lists, so each case states only the memberships
 * it is about.
 */
const lists = (l: Partial<FirstDraftLists>): FirstDraftLists => ({
  zuoye_up_list: [],
  zuoye_finish_list: [],
  zuoye_fail_list: [],
  zuoye_perm_list: [],
  ...l,
})

describe('first-draft pill', () => {
  // The text and status class follow the order audited, corrected, failed, uploaded, but the item
  // class leaves the audit out. A pupil who is audited and failed therefore shows 已审核 with bg-perm
  // on an item styled "fail", and one who is only audited has no item class.
  it.each([
    ['not uploaded', {}, '待上传', '', ''],
    ['uploaded', { zuoye_up_list: [7] }, '批改中', 'bg-active', 'active'],
    ['corrected', { zuoye_up_list: [7], zuoye_finish_list: [7] }, '批改完成', 'bg-finish', 'finish'],
    ['failed', { zuoye_up_list: [7], zuoye_fail_list: [7] }, '批改失败', 'bg-fail', 'fail'],
    ['audited and corrected', { zuoye_up_list: [7], zuoye_finish_list: [7], zuoye_perm_list: [7] }, '已审核', 'bg-perm', 'finish'],
    ['audited and failed: a failed item', { zuoye_up_list: [7], zuoye_fail_list: [7], zuoye_perm_list: [7] }, '已审核', 'bg-perm', 'fail'],
    ['audited, not in the uploads', { zuoye_perm_list: [7] }, '已审核', 'bg-perm', ''],
    ['corrected and failed: corrected first', { zuoye_up_list: [7], zuoye_finish_list: [7], zuoye_fail_list: [7] }, '批改完成', 'bg-finish', 'finish'],
    ['the id as text in the sets', { zuoye_up_list: ['7'], zuoye_finish_list: ['7'] }, '批改完成', 'bg-finish', 'finish'],
  ])('%s', (_, l, text, statusClass, itemClass) => {
    expect(firstDraftPill(7, firstDraftSets(lists(l)))).toEqual({ _statusText: text, _statusClass: statusClass, _itemClass: itemClass })
  })
})

describe('revised-draft pill', () => {
  // Missing, empty and null read as 0. Status 4 differs from 1 in its text only; the bg-perm class
  // of an audited first draft is not used here.
  it.each<[string, unknown, object]>([
    ['missing', undefined, { _statusText: '待上传', _statusClass: '', _itemClass: '' }],
    ['empty', '', { _statusText: '待上传', _statusClass: '', _itemClass: '' }],
    ['null', null, { _statusText: '待上传', _statusClass: '', _itemClass: '' }],
    ['0', 0, { _statusText: '待上传', _statusClass: '', _itemClass: '' }],
    ['1', 1, { _statusText: '批改完成', _statusClass: 'bg-finish', _itemClass: 'finish' }],
    ['"1" as text', '1', { _statusText: '批改完成', _statusClass: 'bg-finish', _itemClass: 'finish' }],
    ['2', 2, { _statusText: '批改中', _statusClass: 'bg-active', _itemClass: 'active' }],
    ['3', 3, { _statusText: '排队中', _statusClass: 'bg-active', _itemClass: 'active' }],
    ['4: the corrected style', 4, { _statusText: '已审核', _statusClass: 'bg-finish', _itemClass: 'finish' }],
    ['-1', -1, { _statusText: '批改失败', _statusClass: 'bg-fail', _itemClass: 'fail' }],
  ])('%s', (_, status, fields) => {
    const [row] = revisedRows({ code: 1, data: [{ id: 1, two_pigai_status: status }] })!
    expect(row).toMatchObject(fields)
  })

  // An unknown status must not fall back to the 待上传 pill of status 0, which would present the
  // draft as not handed in.
  it.each([5, 'x', 1.5])('a status outside the table (%s) leaves the three fields unset', (status) => {
    const [row] = revisedRows({ code: 1, data: [{ id: 1, two_pigai_status: status }] })!
    expect(row).not.toHaveProperty('_statusText')
    expect(row).not.toHaveProperty('_statusClass')
    expect(row).not.toHaveProperty('_itemClass')
  })

  // Null, not an empty list, marks a reply that cannot be read. The other cases may use the
  // non-null assertion because their replies have code 1 and an array as data.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, data: [] }],
    ['no list', { code: 1, data: { list: [] } }],
    ['no reply', null],
  ])('%s reads as no rows', (_, reply) => {
    expect(revisedRows(reply)).toBeNull()
  })
})

describe('pupil-number order', () => {
  // Pupils without a number come first, then leading numbers by value, then letters by text. '3a'
  // counts as 3 and '09' as 9, so both precede '10', which plain text order would put first or
  // next to '1'. The sort must be stable: in the last case undefined stands before '' in the input
  // and stays there.
  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    ['by leading numbers, none first', ['10', '2', '3a', '', 'A1'], ['', '2', '3a', '10', 'A1']],
    ['letters by text', ['B2', 'A1'], ['A1', 'B2']],
    ['leading zeros by value', ['10', '09', '1'], ['1', '09', '10']],
    ['several without a number keep their order', ['3', undefined, '1', ''], [undefined, '', '1', '3']],
  ])('%s', (_, codes, expected) => {
    expect(sortByCode(codes.map((code, i) => ({ id: i, code }))).map((m) => m.code)).toEqual(expected)
  })
})

describe('status tabs', () => {
  const roster: V3Member[] = [1, 2, 3, 4].map((id) => ({ id, realname: '学生' + id, code: String(id) }))
  // Pupil 1 is in no set and is thus the only one waiting. Pupil 4 is audited under the text '4',
  // so the audited tab has to compare ids as text.
  const sets = lists({ zuoye_up_list: [2, 3, 4], zuoye_finish_list: [3], zuoye_perm_list: ['4'] })

  it.each([
    [0, [1, 2, 3, 4]],
    [1, [1]],
    [2, [2, 3, 4]],
    [3, [4]],
    [4, [1, 2, 3, 4]],
  ] as const)('first drafts, tab %s keeps %j in roster order, each a copy with its pill', (tab, ids) => {
    const shown = shownFirstDrafts(roster, tab, sets)
    expect(shown.map((m) => m.id)).toEqual(ids)
    expect(shown.every((m) => typeof m._statusText === 'string')).toBe(true)
    // The roster is shared by all the tab cases, so pills must be written to copies; otherwise
    // fields from one call would remain on the pupils of the next.
    expect(roster[0]).not.toHaveProperty('_statusText')
  })

  // By pupil number the rows run 3 (no code), 6 ('1'), 2 ('2'), 4 ('3a'), 1 ('10'), 5 ('A1'). Each
  // tab below keeps a part of this order.
  const revised = revisedRows({
    code: 1,
    data: [
      { id: 1, code: '10', two_pigai_status: 1 },
      { id: 2, code: '2', two_pigai_status: 0 },
      { id: 3, code: '', two_pigai_status: 4 },
      { id: 4, code: '3a', two_pigai_status: 2 },
      { id: 5, code: 'A1' },
      { id: 6, code: '1', two_pigai_status: 5 },
    ],
  })!

  // Tab 2 keeps each row whose status is not 0 or missing, so row 6 with the unknown status 5 is
  // in it. Tab 4 gives no revised rows, whereas the first-draft filter gives the whole roster for
  // it.
  it.each([
    [0, [3, 6, 2, 4, 1, 5]],
    [1, [2, 5]],
    [2, [3, 6, 4, 1]],
    [3, [3]],
    [4, []],
  ] as const)('revised drafts, tab %s keeps %j by pupil number', (tab, ids) => {
    expect(shownRevisedDrafts(revised, tab).map((r) => r.id)).toEqual(ids)
  })
})

describe('tab counts', () => {
  // Waiting is the total minus the uploads, never below zero: 60 - 20 = 40, but 2 - 3 gives 0. A
  // class size of 0 or one that is no number falls back to the roster, hence 58 - 20 = 38. Only
  // the fields a case lists are compared.
  it.each<[string, unknown, number, number, number, object]>([
    ['the class size first', 60, 58, 20, 5, { all: 60, waiting: 40, uploaded: 20, audited: 5 }],
    ['the class size as text', '60', 58, 20, 5, { all: 60, waiting: 40 }],
    ['no class size: the roster', 0, 58, 20, 5, { all: 58, waiting: 38 }],
    ['an unreadable class size: the roster', 'abc', 58, 20, 5, { all: 58 }],
    ['nothing loaded', undefined, 0, 0, 0, { all: 0, waiting: 0, uploaded: 0, audited: 0 }],
    ['more uploads than pupils: none waiting', 2, 2, 3, 0, { all: 2, waiting: 0, uploaded: 3 }],
  ])('first drafts: %s', (_, studentNum, roster, uploaded, audited, expected) => {
    expect(firstDraftCounts(studentNum, roster, uploaded, audited)).toMatchObject(expected)
  })

  // An audited draft counts in both figures: statuses 1, 2 and 4 give three uploaded, one of them
  // audited. The field is named audit here but audited in the first-draft counts.
  it('revised drafts count audited ones as uploaded, as the uploaded tab lists them', () => {
    const rows = revisedRows({ code: 1, data: [1, 2, 4].map((s, i) => ({ id: i, two_pigai_status: s })) })!
    expect(revisedCounts(rows)).toEqual({ all: 3, waiting: 0, uploaded: 3, audit: 1 })
    expect(shownRevisedDrafts(rows, 2)).toHaveLength(3)
  })

  // A failed draft was handed in too, so -1 counts as uploaded along with 5, leaving the two rows
  // with 0 or no status as waiting.
  it('revised drafts: missing and 0 are waiting; a status outside the table is uploaded', () => {
    const rows = revisedRows({ code: 1, data: [{ id: 1 }, { id: 2, two_pigai_status: 0 }, { id: 3, two_pigai_status: 5 }, { id: 4, two_pigai_status: -1 }] })!
    expect(revisedCounts(rows)).toEqual({ all: 4, waiting: 2, uploaded: 2, audit: 0 })
  })
})

describe('upload reply', () => {
  // Each row with a pupil id enters the upload list, even with status 0; status 2 adds it to the
  // corrected and -1 to the failed. Pupil 1 comes twice: the sets only grow, so the audit from the
  // first row stays, while the second row replaces the fields as a whole and the earlier special
  // and version are gone. Rows without an id and entries that are no records are skipped.
  it('fills the four sets without repeats, ids compared as text, and keeps the fields of the last row per pupil', () => {
    const state = readUploads([
      { up__student_id: 1, up__status: 2, status_perm: 1, zuowen_id: 11, special: 0, version: 3 },
      { up__student_id: '1', up__status: 2, zuowen_id: 12 },
      { up__student_id: 2, up__status: -1, status_perm: '1', zuowen_id: 21 },
      { up__student_id: 3, up__status: '2' },
      { up__student_id: 4, up__status: 0 },
      { up__student_id: 99, up__status: 1 },
      { up__status: 2 },
      null,
      'x',
    ])!
    expect(state.zuoye_up_list).toEqual([1, 2, 3, 4, 99])
    expect(state.zuoye_finish_list).toEqual([1, 3])
    expect(state.zuoye_fail_list).toEqual([2])
    expect(state.zuoye_perm_list).toEqual([1, 2])
    // The map is keyed by the id as text, so the rows for 1 and '1' share one entry.
    expect(state.fields.get('1')).toEqual({ zuowen_id: 12, special: undefined, version: undefined })
    expect(state.fields.get('2')).toMatchObject({ zuowen_id: 21 })
  })

  it.each([null, undefined, {}, 'x'])('data %j that is no list reads as none', (data) => {
    expect(readUploads(data)).toBeNull()
  })
})

describe('other replies', () => {
  // JSON.parse makes __proto__ an ordinary own key, which an object literal would not. Copying
  // such a row must leave Object.prototype untouched, which the check for x on a fresh object
  // shows. The null entry is dropped.
  it('the roster: the list inside data as plain records; none without it', () => {
    const rows = rosterRows({ code: 1, data: { data: [{ id: 1, realname: '甲', code: '1' }, null, JSON.parse('{"id":2,"__proto__":{"x":1}}')] } })!
    expect(rows.map((r) => r.id)).toEqual([1, 2])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(rosterRows({ code: 1, data: [] })).toBeNull()
    expect(rosterRows({ code: 0, msg: '无权限' })).toBeNull()
  })

  // A group's place tells which score class it is, so a null entry becomes an empty record.
  // Dropping it would move the last group from place 2 to place 1.
  it('score groups keep their places; a refusal or no list is empty', () => {
    const groups = readPerformance({ code: 1, data: [{ number: 2, student_names: [] }, null, { number: 1 }] })
    expect(groups).toEqual([{ number: 2, student_names: [] }, {}, { number: 1 }])
    expect(readPerformance({ code: 0, data: [{ number: 1 }] })).toEqual([])
    expect(readPerformance({ code: 1, data: {} })).toEqual([])
  })
})

describe('ids and roles', () => {
  // addId changes the list in place and leaves it alone when the id is there in either form.
  it('ids compare and add as text', () => {
    const list: (number | string)[] = [7]
    expect(hasId(list, '7')).toBe(true)
    addId(list, '7')
    addId(list, 8)
    expect(list).toEqual([7, 8])
  })

  // The flag is matched against exact values, not truthiness: 'false', '0' and 'yes' are non-empty
  // texts and still read as off.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('flag %j is %s', (v, on) => {
    expect(isOnFlag(v)).toBe(on)
  })

  // Both conditions are needed: the page opened as the sample, and the loaded class record marking
  // itself as one. Until that record arrives the answer is no.
  it.each<[string, boolean, unknown, boolean]>([
    ['sample page and sample class', true, { is_demo: 1 }, true],
    ['sample page, "1"', true, { is_demo: '1' }, true],
    ['sample page, a class that is no sample', true, { is_demo: 0 }, false],
    ['sample page, the class not loaded', true, {}, false],
    ['a sample class opened normally', false, { is_demo: 1 }, false],
  ])('the viewer is made owner: %s', (_, isDemo, info, made) => {
    expect(demoMakesOwner(isDemo, info)).toBe(made)
  })

  // Two missing uids would be equal as text, so without the check for a value a viewer with no uid
  // would match a record with no owner.
  it('uids compare as text and never match when empty', () => {
    expect(sameUid('2', 2)).toBe(true)
    expect(sameUid('', '')).toBe(false)
    expect(sameUid(undefined, null)).toBe(false)
  })
})
