/*
 * Checks the tap, selection, pending-name, progress-report and draft-deletion rules as plain input
 * and output, with no page mounted. In the first-draft cases a pupil's state comes from which
 * lists of SETS hold the id; in the revised cases it comes from the status in the row itself. Ids
 * appear both as numbers and as texts, so a strict comparison would fail here. The toggles keep no
 * state of their own, so the selection tests feed each call the ids and mark that the call before
 * returned.
 */
import { describe, expect, it } from 'vitest'
import {
  firstDraftTap,
  mayTapPupil,
  pendingNames,
  pendingPupils,
  progressPupil,
  revisedTap,
  selectAllFirstDraft,
  selectAllRevised,
  toggleFirstDraft,
  toggleRevised,
  withDeletedDraft,
  withIds,
  type FirstDraftSets,
} from './pupilActions'
import { hasId, revisedStatus } from './statuses'
import type { StatusTab, TwoPigaiMember, V3Member } from './records'

// 1 corrected, 2 audited (and corrected), 3 failed, 4 being corrected, 5 not handed in,
// 6 audited although its correction failed.
const SETS: FirstDraftSets = {
  zuoye_up_list: [1, 2, 3, 4, '6'],
  zuoye_finish_list: [1, 2],
  zuoye_fail_list: [3, 6],
  zuoye_perm_list: ['2', 6],
}

describe('ids compare as text', () => {
  // Whole texts are compared, so 1 does not match 10. An empty or missing id matches nothing, not
  // even an equal entry: a list holding '' does not hold ''.
  it.each([
    [[1, 2], '2', true],
    [['7'], 7, true],
    [[1], 10, false],
    [[''], '', false],
    [[null], undefined, false],
  ])('hasId(%j, %j) is %s', (list, id, found) => {
    expect(hasId(list, id)).toBe(found)
  })

  it('adds the missing ids once, at the end', () => {
    // 2 matches the '2' already there, the first 3 is appended, the second 3 then finds it in the
    // growing list, '1' matches 1, and 4 is appended. Entries already there keep their type and
    // place.
    expect(withIds([1, '2'], [2, 3, 3, '1', 4])).toEqual([1, '2', 3, 4])
  })
})

describe('the rights check of a tap', () => {
  it.each([
    [true, [], 5, true],
    [false, [5], '5', true],
    [false, ['5'], 6, false],
    [false, [], 5, false],
  ])('teacher %s, own pupils %j, pupil %j: %s', (teacher, own, id, may) => {
    expect(mayTapPupil(teacher, own, id)).toBe(may)
  })
})

describe('a first-draft tap', () => {
  // The order of the checks decides pupils who are in several sets. Pupil 6 is failed and audited,
  // and gives "sheet" because done is tested before failed. Pupil 3 is uploaded and failed, and
  // gives "retry" because failed is tested before uploaded. The demo class refuses only what would
  // lead to an upload or a retry, so its "sheet" and "busy" stay.
  it.each([
    // pupil, teacher, demo, outcome
    [1, true, false, 'sheet'],
    [1, false, false, 'result'],
    ['2', true, false, 'sheet'],
    [2, false, false, 'result'],
    [6, true, false, 'sheet'],
    [1, true, true, 'sheet'],
    [3, true, false, 'retry'],
    [3, false, false, 'retry'],
    [3, true, true, 'demoRefused'],
    [4, true, false, 'busy'],
    [4, true, true, 'busy'],
    [5, true, false, 'upload'],
    [5, false, false, 'upload'],
    [5, true, true, 'demoRefused'],
  ] as const)('pupil %j (teacher %s, demo %s): %s', (id, teacher, demo, outcome) => {
    expect(firstDraftTap(SETS, id, teacher, demo)).toBe(outcome)
  })
})

describe('a revised tap', () => {
  // The first-draft flag matters only at status 0, and there the demo refusal comes before it. NaN
  // equals no case of the switch, so it ends in "nothing" like the unlisted 5.
  it.each([
    // status, first draft done, teacher, demo, outcome
    [1, true, true, false, 'sheet'],
    [4, false, true, false, 'sheet'],
    [1, true, false, false, 'result'],
    [4, true, false, false, 'result'],
    [-1, true, true, false, 'retry'],
    [-1, true, false, false, 'retry'],
    [-1, true, true, true, 'demoRefused'],
    [2, true, true, false, 'busy'],
    [3, false, false, true, 'busy'],
    [0, true, true, false, 'upload'],
    [0, true, false, false, 'upload'],
    [0, false, true, false, 'firstDraftFirst'],
    [0, false, false, false, 'firstDraftFirst'],
    [0, true, true, true, 'demoRefused'],
    [5, true, true, false, 'nothing'],
    [NaN, true, true, false, 'nothing'],
  ] as const)('status %s (first draft done %s, teacher %s, demo %s): %s', (status, done, teacher, demo, outcome) => {
    expect(revisedTap(status, done, teacher, demo)).toBe(outcome)
  })

  // Missing, null and empty all mean not handed in. Numeric text must come back as a number,
  // because the switch in revisedTap compares strictly and '4' would match no case.
  it.each([
    [{}, 0],
    [{ two_pigai_status: null }, 0],
    [{ two_pigai_status: '' }, 0],
    [{ two_pigai_status: '4' }, 4],
    [{ two_pigai_status: -1 }, -1],
    [null, 0],
  ])('reads the status of %j as %s', (row, status) => {
    expect(revisedStatus(row)).toBe(status)
  })

  // NaN rather than 0 keeps an unreadable status apart from "not handed in", so a tap on it does
  // not offer an upload.
  it('reads a status that is no number as none of the table', () => {
    expect(revisedStatus({ two_pigai_status: 'x' })).toBeNaN()
  })
})

const member = (id: number, code = '') => ({ id, realname: '学生' + id, code }) as V3Member
/**
 * The order differs from the order of the ids in SETS, so a selection built from the sets instead
 * of the roster would show up as a wrong order.
 */
const ROSTER = [member(6), member(5), member(2), member(1), member(3)]

describe('the first-draft selection', () => {
  // The mark compares lengths: with two corrected pupils it is set at the second selected id.
  // Pupil 3 is not corrected, so that tap changes nothing. The last tap passes 2 while '2' is
  // selected and must still remove it.
  it('selects only corrected pupils and sets the mark once all are selected', () => {
    const finished = [1, 2]
    let s = toggleFirstDraft([], false, 3, finished)
    expect(s).toEqual({ ids: [], all: false })
    s = toggleFirstDraft(s.ids, s.all, 1, finished)
    expect(s).toEqual({ ids: [1], all: false })
    s = toggleFirstDraft(s.ids, s.all, '2', finished)
    expect(s).toEqual({ ids: [1, '2'], all: true })
    s = toggleFirstDraft(s.ids, s.all, 2, finished)
    expect(s).toEqual({ ids: [1], all: false })
  })

  // The unselect branch has to run before the check for a corrected pupil. The other way round,
  // pupil 6 would be refused and stay selected.
  it('unselects a selected pupil that is not corrected (chosen by select-all on the audited tab)', () => {
    expect(toggleFirstDraft([6, 2], true, 6, [1, 2])).toEqual({ ids: [2], all: false })
  })

  // Tab 3 draws on the audited set, so pupil 6 is taken although the correction failed, and '2'
  // there yields the roster's own numeric id 2.
  it.each<[StatusTab, number[]]>([
    [0, [2, 1]],
    [2, [2, 1]],
    [3, [6, 2]],
    [1, []],
    [4, []],
  ])('select-all on tab %s takes, in roster order, %j', (tab, ids) => {
    expect(selectAllFirstDraft(ROSTER, tab, SETS)).toEqual(ids)
  })
})

const row = (id: number, status?: unknown) => ({ id, realname: '学生' + id, two_pigai_status: status, two_pigai_id: 900 + id }) as TwoPigaiMember

describe('the revised selection', () => {
  const shown = [row(1, 1), row(2, 2), row(3, 4), row(4, '1'), row(5)]

  // Here the mark needs each finished row's id in the selection, not just an equal count. The
  // status '1' as text counts as finished, and the id '4' matches row 4.
  it('sets the mark only with the last finished row, two corrected and one audited', () => {
    const three = [row(1, 1), row(3, 4), row(4, '1')]
    let s = toggleRevised([], false, 1, three)
    expect(s.all).toBe(false)
    s = toggleRevised(s.ids, s.all, 3, three)
    expect(s.all).toBe(false)
    s = toggleRevised(s.ids, s.all, '4', three)
    expect(s).toEqual({ ids: [1, 3, '4'], all: true })
  })

  // Row 2 is still being corrected, row 5 has no status and 99 is not among the rows. A refused
  // tap hands back the ids and the mark as they came.
  it.each([2, 5, 99])('refuses row %s (not finished or not shown)', (id) => {
    expect(toggleRevised([1], false, id, shown)).toEqual({ ids: [1], all: false })
  })

  it('unselects a selected row and clears the mark', () => {
    expect(toggleRevised([1, 3, 4], true, 3, shown)).toEqual({ ids: [1, 4], all: false })
  })

  it('select-all takes the finished rows shown', () => {
    expect(selectAllRevised(shown)).toEqual([1, 3, 4])
    expect(selectAllRevised([row(2, 2)])).toEqual([])
  })
})

describe('the pending names', () => {
  // The count is of pupils, not of names, so it can exceed the names in the text. Names are
  // trimmed and empty ones dropped before joining, which is why no stray comma appears.
  it.each([
    ['nobody', [], { count: 0, text: '' }],
    ['one of two names empty: the other alone, no comma', [{ realname: '' }, { realname: '李四' }], { count: 2, text: '李四' }],
    ['every name empty', [{ realname: '' }, { realname: ' ' }, {}], { count: 3, text: '' }],
    ['several, joined without spaces', [{ realname: '张三' }, { realname: '李四' }], { count: 2, text: '张三,李四' }],
  ])('%s', (_name, pupils, out) => {
    expect(pendingNames(pupils)).toEqual(out)
  })

  // Mode 1 subtracts the uploads from the roster, leaving pupil 5. Mode 2 ignores both and looks
  // for status 0; row 5 with -1 failed but was handed in, so it is not named.
  it('takes the roster members not handed in, or the revised rows without a draft', () => {
    const names = (list: { realname?: unknown }[]) => list.map((p) => p.realname)
    expect(names(pendingPupils(1, ROSTER, SETS.zuoye_up_list, []))).toEqual(['学生5'])
    expect(names(pendingPupils(2, ROSTER, [], [row(1, 0), row(2), row(3, ''), row(4, 1), row(5, -1)]))).toEqual(['学生1', '学生2', '学生3'])
  })
})

describe('the pupil of a progress report', () => {
  // student_id wins over id when both are there, giving 7 and not 99. Draft ids that are missing
  // become empty text.
  it.each([
    ['a score entry', { name: '张三', student_id: 7, id: 99, zuowen_id: 11, two_pigai_id: 12 }, { student_id: 7, student_name: '张三', zuowen_id: 11, two_pigai_id: 12 }],
    ['a score entry with `id` only', { name: '张三', id: 8 }, { student_id: 8, student_name: '张三', zuowen_id: '', two_pigai_id: '' }],
    ['a roster member', { id: 5, realname: '李四', zuowen_id: 21 }, { student_id: 5, student_name: '李四', zuowen_id: 21, two_pigai_id: '' }],
    ['a revised row without a name', { id: '6', two_pigai_id: 31 }, { student_id: '6', student_name: '', zuowen_id: '', two_pigai_id: 31 }],
  ])('%s', (_name, entry, pupil) => {
    expect(progressPupil(entry as never)).toEqual(pupil)
  })

  it.each([[{ name: '张三' }], [{ student_id: '', id: null }]])('none without an id: %j', (entry) => {
    expect(progressPupil(entry as never)).toBeNull()
  })
})

describe('a deleted revised draft', () => {
  it('shows "待上传" without classes or draft id, the row otherwise kept', () => {
    const before = { ...row(3, 1), code: '03', _statusText: '批改完成', _statusClass: 'bg-finish', _itemClass: 'finish' }
    const after = withDeletedDraft(before)
    expect(after).toEqual({ id: 3, realname: '学生3', code: '03', two_pigai_status: 0, _statusText: '待上传', _statusClass: '', _itemClass: '' })
    // The row passed in must keep its draft id, so the deletion has to work on a copy.
    expect(before.two_pigai_id).toBe(903)
  })
})
