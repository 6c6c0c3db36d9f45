/*
 * Checks the homework page's rules as plain functions, with no page opened. A reply is read into
 * lists, the lists into sets of id texts, and a pupil's state comes from those sets. A roster and
 * a set of finished ids give the pupils that may be chosen, and the choosing tests pass each
 * selection on to the next tap. Roles and the export form are tables of inputs with the expected
 * answer.
 */
import { describe, expect, it } from 'vitest'
import {
  exportColorId,
  exportFormError,
  finishedIds,
  identityOf,
  initialExportForm,
  isClassTeacher,
  isSampleView,
  pupilState,
  toggleAll,
  toggleContent,
  toggleSelected,
  upListsOf,
  upSetsOf,
  type ExportForm,
} from './zuoyeDetail'

describe("a pupil's state", () => {
  // Status 2 puts a pupil among the finished, -1 among the failed, whether number or text, and 0
  // or 1 leaves a pupil busy. The last two entries, a bare text and a row without an id, must not
  // stop the other rows from being read.
  const reply = {
    code: 1,
    data: [
      { up__student_id: 1, up__status: 2, status_perm: 1 },
      { up__student_id: 2, up__status: 2, status_perm: 0 },
      { up__student_id: 3, up__status: -1, status_perm: 1 },
      { up__student_id: 4, up__status: '-1' },
      { up__student_id: 5, up__status: 0, status_perm: 1 },
      { up__student_id: 6, up__status: 1 },
      'not a row',
      { up__status: 2 },
    ],
  }
  const sets = upSetsOf(upListsOf(reply)!)

  it.each([
    [1, 'finished', '已审核', 'green'],
    [2, 'finished', '批改完成', 'green'],
    [3, 'failed', '已审核', 'red'],
    ['4', 'failed', '批改失败', 'red'],
    [5, 'busy', '已审核', 'blue'],
    [6, 'busy', '批改中', 'blue'],
    [7, 'waiting', '待上传', 'grey'],
  ])('pupil %o is %s, reads %s in %s', (id, kind, text, colour) => {
    // Kind and colour ignore the audit: pupil 3 has status -1 and `status_perm` 1, so the text is
    // "已审核" while the kind stays failed and red.
    expect(pupilState(id, sets)).toEqual({ kind, text, colour })
  })

  it.each([
    ['another code', { code: 0, data: [] }],
    ['no list', { code: 1, data: { data: [] } }],
    ['no reply record', '<html>'],
  ])('a reply with %s gives no lists', (_, r) => {
    expect(upListsOf(r)).toBeNull()
  })
})

describe('choosing pupils', () => {
  const roster = [{ id: 3 }, { id: 1 }, { id: 2 }, { id: 4 }].map((s) => ({ ...s, realname: '' }))
  const finished = finishedIds(roster, new Set(['1', '2', '3']))

  it('finds the finished pupils in roster order', () => {
    expect(finished).toEqual([3, 1, 2])
  })

  it('one by one turns the select-all mark on; taking one out turns it off', () => {
    let s = { selected: [] as unknown[], allselect: false }
    for (const id of [2, 3]) s = toggleSelected(s, id, finished)!
    expect(s).toEqual({ selected: [2, 3], allselect: false })
    // The id is kept as it was tapped, so '1' stays text, yet it matches the roster's number 1 and
    // completes 3, 1, 2.
    s = toggleSelected(s, '1', finished)!
    expect(s).toEqual({ selected: [2, 3, '1'], allselect: true })
    s = toggleSelected(s, 3, finished)!
    expect(s).toEqual({ selected: [2, '1'], allselect: false })
  })

  it('a pupil who is not finished cannot be chosen', () => {
    expect(toggleSelected({ selected: [], allselect: false }, 4, finished)).toBeNull()
  })

  it('select-all chooses every finished pupil in roster order, then nobody', () => {
    // The earlier choice of 2 is replaced, not added to, so 2 appears once and in its roster
    // place.
    const on = toggleAll({ selected: [2], allselect: false }, finished)
    expect(on).toEqual({ selected: [3, 1, 2], allselect: true })
    expect(toggleAll(on, finished)).toEqual({ selected: [], allselect: false })
  })
})

describe('roles', () => {
  it.each([
    ['the owner', '10001', { member_id: 10001 }, true, 1],
    ['the owner, uid as text', 10001, { member_id: '10001' }, true, 1],
    ['the homework administrator', '2', { member_id: 10001 }, true, 3],
    ['the administrator as a number', 2, { member_id: 10001 }, true, 3],
    ['a parent', '20001', { member_id: 10001 }, false, 3],
    ['nobody signed in', '', { member_id: '' }, false, 3],
  ])('%s', (_, uid, info, teacher, identity) => {
    expect(isClassTeacher(uid, info)).toBe(teacher)
    // The administrator passes as teacher but still gets identity 3, as 1 is for the owner alone.
    // An empty uid must not match an empty `member_id`.
    expect(identityOf(uid, info)).toBe(identity)
  })

  it.each([
    [true, { is_demo: 1 }, true],
    [true, { is_demo: '1' }, true],
    [true, { is_demo: 0 }, false],
    [true, {}, false],
    [false, { is_demo: 1 }, false],
  ])('sample view with the query %o and the record %o: %o', (query, info, expected) => {
    expect(isSampleView(query, info)).toBe(expected)
  })
})

describe('the export form', () => {
  const form = (f: Partial<ExportForm> = {}): ExportForm => ({ ...initialExportForm(), ...f })

  it.each([
    ['yuanwen', 1, 0],
    ['pigai', 1, 0],
    ['runse', 0, 1],
    ['pangpi_type', 3, 0],
    ['pangpi_type', 0, 3],
  ] as const)('%s goes from %o to %o', (key, from, to) => {
    expect(toggleContent(form({ [key]: from }), key)[key]).toBe(to)
  })

  it.each([
    [0, 1, ''],
    [0, 2, '您选的风格必须包含原文'],
    [0, 3, '您选的风格必须包含原文'],
    [1, 2, ''],
    [1, 3, ''],
  ] as const)('原文 %o with style %o: %o', (yuanwen, column, message) => {
    expect(exportFormError(form({ yuanwen, column }))).toBe(message)
  })

  it.each([
    [{ id: 3, left: 'red', right: 'green' }, 3],
    [{ id: '2' }, '2'],
    [{ left: 'red' }, 1],
    [{ id: { nested: 1 } }, 1],
    ['', 1],
    [null, 1],
  ])('the stored colour %o exports colour %o', (stored, id) => {
    // An id that is an object falls back to 1, while the text '2' is passed on unconverted.
    expect(exportColorId(stored)).toBe(id)
  })
})
