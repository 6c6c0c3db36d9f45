/*
 * Checks the popup's rules as plain functions on form rows and a settings record, without mounting
 * a component. The first two groups prune the form with `filteredCustomSettingsForm`; the tab
 * positions are then counted in that pruned list, so they depend on what the pruning kept. The
 * last group takes small hand-made rows (`top`, `choiceTop`, `needy`) and asks which of the rows
 * below them show as the switches and needs change.
 */
import { describe, expect, it } from 'vitest'
import { defaultCustomSettingsForm, homeworkExportDefaults, type SettingsRow } from '@/common/zuoyeExportSettings'
import {
  checkNeedCondition,
  filteredCustomSettingsForm,
  getContentIndexByTabIndex,
  isParentEnabled,
  shouldShowOptionalSubItem,
  shouldShowOptionalSubSubItem,
  showsSubItem,
} from './setPopRules'

/** A pruned form as "key(sub, sub(subsub))". */
function shape(rows: SettingsRow[]): string[] {
  // A row whose sub list was pruned to nothing prints as its key alone, just like a row that had
  // no `sub`.
  return rows.map((r) => (r.sub?.length ? `${r.key}(${shape(r.sub).join(', ')})` : String(r.key)))
}

describe('pruning the form by the record', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "another homework's record",
      homeworkExportDefaults(false),
      ['pangpi_visible', 'pigai_visible', 'runse_visible(runse_show_type, runse_color, runse_content, runse_lv1)', 'export_file_type'],
    ],
    [
      'a sub key without its top key keeps the top row',
      { pangpi_show_img: '文字视图', pigai_commit_style: '通用风格' },
      ['pangpi_visible(pangpi_show_img)', 'pigai_visible(pigai_commit_visible(pigai_commit_style))'],
    ],
    ['an empty record', {}, []],
  ])('%s', (_n, value, want) => {
    // In the second case the record names just the deepest rows: `pigai_commit_style` keeps
    // `pigai_commit_visible`, which keeps `pigai_visible`, though the record has neither of those
    // two keys.
    expect(shape(filteredCustomSettingsForm(defaultCustomSettingsForm, value))).toEqual(want)
  })

  it('drops a row without a key even when a row below it remains, and leaves the form as it was', () => {
    const form: SettingsRow[] = [
      { name: '说明', type: 'text', sub: [{ name: 'a', type: 'switch', key: 'a' }] },
      { name: 'b', type: 'switch', key: 'b', sub: [{ name: 'c', type: 'switch', key: 'c' }] },
    ]
    // Taken as text before the pruning, so a change at any depth of the form would show in the
    // comparison below.
    const before = JSON.stringify(form)
    // The first row has no key, so it is refused before its sub row `a` is looked at, although the
    // record has `a`. Row `b` stays by its own key and loses `c`.
    expect(shape(filteredCustomSettingsForm(form, { a: true, b: true }))).toEqual(['b'])
    expect(JSON.stringify(form)).toBe(before)
  })

  it.each([null, undefined, {}, 'x'])('a form that is not a list gives no rows: %j', (form) => {
    expect(filteredCustomSettingsForm(form, { pangpi_visible: true })).toEqual([])
  })
})

describe('the position of a tab\'s block', () => {
  const value = { pigai_visible: true, font_size: '普通', runse_lv1: true }
  // Shared by the cases below; the position lookup reads the list and does not change it.
  const rows = filteredCustomSettingsForm(defaultCustomSettingsForm, value)

  it.each([
    [2, 1],
    // The polish block stands second for its sub row, but the record has no runse_visible: no tab.
    [3, -1],
    [4, 3],
    [1, -1],
    [5, -1],
  ])('tab %i → %i', (tab, want) => {
    // Positions count from 1 in this list: tab 4 stands for `font_size`, the third row, hence 3.
    // Tabs 1 and 5 give -1 because the record lacks their keys.
    expect(shape(rows)).toEqual(['pigai_visible', 'runse_visible(runse_lv1)', 'font_size'])
    expect(getContentIndexByTabIndex(tab, rows, value)).toBe(want)
  })

  it('is -1 when the record has the key but no top row does', () => {
    // A row that is not found must stay -1; adding 1 to the search result without a check would
    // give 0.
    expect(getContentIndexByTabIndex(4, [], { font_size: '大号' })).toBe(-1)
  })
})

describe('which rows show', () => {
  const top: SettingsRow = { name: 't', type: 'switch', key: 't', sub: [{ name: 's', type: 'switch', key: 's' }] }
  const choiceTop: SettingsRow = { name: 'c', type: 'optional', key: 'c', list: ['x'], sub: top.sub }
  const sub = top.sub![0]
  const subChoice: SettingsRow = { name: 'o', type: 'optional', key: 'o', list: ['x', 'y'] }
  const needy: SettingsRow = { name: 'n', type: 'optional', key: 'n', need: { key: 'o', values: ['y'] } }

  it.each<[string, SettingsRow, Record<string, unknown>, boolean]>([
    ['a need met', needy, { o: 'y' }, true],
    ['a need not met', needy, { o: 'x' }, false],
    ['a need whose key the record lacks', needy, {}, false],
    ['no need', subChoice, {}, true],
    ['a need without key', { ...needy, need: { values: ['z'] } }, {}, true],
    ['a need without a list of values', { ...needy, need: { key: 'o', values: 'y' as never } }, { o: 'x' }, true],
  ])('checkNeedCondition: %s', (_n, row, value, want) => {
    // The last case has the text 'y' where a list belongs. Such a need counts as incomplete and is
    // met, even though the record's `o` is 'x'.
    expect(checkNeedCondition(row, value)).toBe(want)
  })

  it.each<[string, SettingsRow, Record<string, unknown>, boolean]>([
    ['a switch that is on', top, { t: true }, true],
    ['a switch that is off', top, { t: false }, false],
    ['a switch that is missing', top, {}, false],
    ['a switch whose value is 1, not true', top, { t: 1 }, false],
    ['a switch without rows below', { ...top, sub: [] }, { t: false }, true],
    ['a choice row', choiceTop, {}, true],
  ])('isParentEnabled: %s', (_n, row, value, want) => {
    expect(isParentEnabled(row, value)).toBe(want)
    // `sub` is a switch without a need, so its visibility comes down to `isParentEnabled` and both
    // calls must agree, also for the top row with an empty `sub` that is off.
    expect(showsSubItem(row, sub, value)).toBe(want)
  })

  it('a choice row under a switch that is off hides; under a choice row it shows while its need holds', () => {
    expect(shouldShowOptionalSubItem(top, subChoice, { t: false })).toBe(false)
    expect(shouldShowOptionalSubItem(top, subChoice, { t: true })).toBe(true)
    expect(shouldShowOptionalSubItem(choiceTop, needy, { o: 'y' })).toBe(true)
    // `choiceTop` is no switch and can't hide anything, so the false comes from the need alone:
    // `o` is 'x' and `needy` wants 'y'.
    expect(showsSubItem(choiceTop, needy, { o: 'x' })).toBe(false)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['both switches on', { t: true, s: true }, true],
    ['the top switch off', { t: false, s: true }, false],
    ['the sub switch off', { t: true, s: false }, false],
  ])('a row two levels down: %s', (_n, value, want) => {
    // `sub` has no rows of its own here, yet being off still hides the row: this rule looks at the
    // type and value of both parents and not at whether they have a `sub` list.
    expect(shouldShowOptionalSubSubItem(top, sub, subChoice, value)).toBe(want)
  })
})
