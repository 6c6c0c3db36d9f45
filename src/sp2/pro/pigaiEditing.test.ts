/*
 * Direct calls to the helpers that write an edit into the correction, polish or margin record,
 * pick the starting score and build the shared path. Comment and outline edits change the record
 * they are given, so those cases look at the same object afterwards. The margin edit answers a
 * changed copy instead, and its case also checks that the source stayed as it was.
 */
import { describe, expect, it } from 'vitest'
import { applyCommentEdit, applySiluEdit, buildPangpiPayload, proScoreOf, runseEditKey, sharePath, shownLevelText } from './pigaiEditing'
import type { PigaiRecord } from './types'

describe('editing the correction', () => {
  it('changes only the edited comment style', () => {
    const record: PigaiRecord = { comment: { style1: 'a', style3: 'c' } }
    applyCommentEdit(record, 'style3', 'C')
    expect(record.comment).toEqual({ style1: 'a', style3: 'C' })
    // A comment that is not an object is replaced by a new one, and an empty style name falls back
    // to `style1`.
    const plain: PigaiRecord = { comment: '' }
    applyCommentEdit(plain, '', 'x')
    expect(plain.comment).toEqual({ style1: 'x' })
  })

  // Built anew for each call, because `applySiluEdit` writes into its record and a shared outline
  // would carry one row's text into the next. It has no `last_p`, so the ending row needs that
  // part to be created.
  const outline = () => ({
    outline: {
      first_p: { suggest: 's', example: 'e' },
      middle_p: [{ sub_suggest: 'm0' }, { sub_suggest: 'm1', sub_example: 'x1' }],
    },
  })
  // The index counts from 0 within a list-form middle, so 1 is its second item; -1 means that no
  // list item is addressed.
  it.each([
    ['an opening field', 'first_p', 'example', -1, (r: any) => r.outline.first_p.example],
    ['an ending that was absent', 'last_p', 'suggest', -1, (r: any) => r.outline.last_p.suggest],
    ['a list item of the middle', 'middle_p', 'sub_example', 1, (r: any) => r.outline.middle_p[1].sub_example],
  ])('puts the text into %s', (_, part, field, index, read) => {
    const r = outline() as PigaiRecord
    expect(applySiluEdit(r, part, field, index, 'NEW')).toBe(true)
    expect(read(r)).toBe('NEW')
  })

  it('puts a middle edit into an object-form middle, and refuses what it cannot place', () => {
    const r = { outline: { middle_p: { suggest: 'a' } } } as PigaiRecord
    expect(applySiluEdit(r, 'middle_p', 'suggest', -1, 'b')).toBe(true)
    expect(r.outline!.middle_p).toEqual({ suggest: 'b' })
    // Three refusals: a record without an outline, index 5 in a middle of two items, and an
    // unknown part name. False tells the caller that nothing was written.
    expect(applySiluEdit({}, 'first_p', 'suggest', -1, 'x')).toBe(false)
    expect(applySiluEdit(outline() as PigaiRecord, 'middle_p', 'sub_example', 5, 'x')).toBe(false)
    expect(applySiluEdit(outline() as PigaiRecord, 'other', 'suggest', -1, 'x')).toBe(false)
  })
})

describe('editing the polish', () => {
  // Level "2" without advanced text stores into the basic field. At level "1" advanced text plays
  // no part, so without basic text the edit goes to `content`.
  it.each([
    ['2', true, true, 'content_lv2'],
    ['2', true, false, 'content_lv1'],
    ['1', true, true, 'content_lv1'],
    ['1', false, true, 'content'],
    ['1', false, false, 'content'],
  ])('level %s (basic %s, advanced %s) stores into %s', (level, lv1, lv2, key) => {
    expect(runseEditKey(level, lv1, lv2)).toBe(key)
  })

  it('opens with the shown level text', () => {
    expect(shownLevelText({ content_lv1: 'a', content_lv2: 'b' }, '2')).toBe('b')
    expect(shownLevelText({ content_lv1: 'a' }, '1')).toBe('a')
    expect(shownLevelText(null, '1')).toBe('')
  })
})

describe('buildPangpiPayload', () => {
  it('copies the record with one comment changed', () => {
    const record = { commit_total: 't', commit_items: [{ commit: 'a', position: 1 }, { commit: 'b' }] }
    // The 1 is the place in `commit_items`, counted from 0, and has nothing to do with an item's
    // own `position`.
    const payload = buildPangpiPayload(record, 1, 'B')
    expect(payload).toEqual({ commit_total: 't', commit_items: [{ commit: 'a', position: 1 }, { commit: 'B' }] })
    // Needs the deep copy: a shallow one would share the item objects and change this text too.
    expect(record.commit_items[1].commit).toBe('b')
    expect(buildPangpiPayload(record, 5, 'x')).toBeNull()
    expect(buildPangpiPayload({}, 0, 'x')).toBeNull()
  })
})

describe('proScoreOf', () => {
  // A score counts only as a finite number, so the text '88' gives way to 70, and a 0 hands over
  // to the correction. In the sum 'x' is left out, which gives 40 + 12 = 52.
  it.each([
    ['the essay score', { info: { score: 88 }, score: 70 }, {}, 88],
    ['the result score', { info: { score: '88' }, score: 70 }, {}, 70],
    ['the score detail when both are 0', { info: { score: 0 }, score: 0 }, { score_detail: { score: 91 } }, 91],
    ['the sum of the items', {}, { general_score_items: [{ score: 40 }, { score: 'x' }], wenti_score_items: [{ score: 12 }] }, 52],
    ['nothing', {}, {}, 0],
  ])('%s', (_, result, pigai, want) => {
    expect(proScoreOf(result as any, pigai as any)).toBe(want)
  })
})

describe('sharePath', () => {
  // The pro page needs version 3 together with a non-empty `special`; a timeline share opens it
  // whatever the version, as the version 2 row shows.
  it.each([
    [{ version: 3, special: 'pro' }, false, '/sp2/pro/pigai?suid=10001&id=9104'],
    [{ version: 3, special: '' }, false, '/pages/sp1/index/result/result?suid=10001&id=9104'],
    [{ version: 2, special: 'pro' }, true, '/sp2/pro/pigai?suid=10001&id=9104'],
  ])('%j (timeline %s)', (info, timeline, path) => {
    expect(sharePath('10001', '9104', info, timeline)).toBe(path)
  })
})
