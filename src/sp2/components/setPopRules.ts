/**
 * The display-settings popup's rules: which rows of a form a settings record keeps, the five tabs
 * and where their blocks stand, and which rows show while the record's switches are as they are.
 */
import type { SettingsRow, ZuoyeExportSettings } from '@/common/zuoyeExportSettings'

/** One tab of the left column: its fixed number, its label and the top key it stands for. */
export interface SettingsTab {
  num: number
  name: string
  key: string
}

/** The tabs in their fixed order; each shows only while the record has its key. */
export const SETTINGS_TABS: readonly SettingsTab[] = [
  { num: 1, name: '旁批', key: 'pangpi_visible' },
  { num: 2, name: '批改', key: 'pigai_visible' },
  { num: 3, name: '润色', key: 'runse_visible' },
  { num: 4, name: '字体', key: 'font_size' },
  { num: 5, name: '文件', key: 'export_file_type' },
]

/** The element id of the right pane's block at a position (from 1). */
export const blockId = (position: number): string => 'pigai_div' + position

/** Whether the record has the key as its own. */
export function hasKey(value: ZuoyeExportSettings, key: string | undefined): boolean {
  return !!key && Object.hasOwn(value, key)
}

/** A row remains when it has a key and the record has that key, or some row below it remains. */
export function hasKeyInValue(row: SettingsRow, value: ZuoyeExportSettings): boolean {
  if (!row.key) return false
  return hasKey(value, row.key) || (Array.isArray(row.sub) && row.sub.some((sub) => hasKeyInValue(sub, value)))
}

/** A remaining row with its rows below pruned the same way (a copy; the form is left as it is). */
export function filterItem(row: SettingsRow, value: ZuoyeExportSettings): SettingsRow {
  if (!Array.isArray(row.sub)) return { ...row }
  return { ...row, sub: row.sub.filter((sub) => hasKeyInValue(sub, value)).map((sub) => filterItem(sub, value)) }
}

/** The form's rows that the record keeps; a form that is not a list keeps none. */
export function filteredCustomSettingsForm(form: unknown, value: ZuoyeExportSettings): SettingsRow[] {
  if (!Array.isArray(form)) return []
  return (form as SettingsRow[]).filter((row) => hasKeyInValue(row, value)).map((row) => filterItem(row, value))
}

/** The position (from 1) of tab n's block among the pruned top rows, or -1 when there is none. */
export function getContentIndexByTabIndex(tab: number, rows: readonly SettingsRow[], value: ZuoyeExportSettings): number {
  const key = SETTINGS_TABS.find((t) => t.num === tab)?.key
  if (!hasKey(value, key)) return -1
  const index = rows.findIndex((row) => row.key === key)
  return index < 0 ? -1 : index + 1
}

/** A switch shows on only for true. */
export const switchOn = (value: ZuoyeExportSettings, row: SettingsRow): boolean => !!row.key && value[row.key] === true

/** A row that is a switch and is off: the rows below it hide. */
export const isSwitchOff = (row: SettingsRow, value: ZuoyeExportSettings): boolean => row.type === 'switch' && !switchOn(value, row)

/** Whether a row lets the rows below it show: true unless it is a switch with rows below that is off. */
export function isParentEnabled(row: SettingsRow, value: ZuoyeExportSettings): boolean {
  if (!Array.isArray(row.sub) || row.sub.length === 0 || row.type !== 'switch') return true
  return switchOn(value, row)
}

/** A row's `need`: met while the record's value of its key is one of its values (met when incomplete). */
export function checkNeedCondition(row: SettingsRow, value: ZuoyeExportSettings): boolean {
  const need = row.need
  if (!need || !need.key || !Array.isArray(need.values)) return true
  return need.values.includes(value[need.key])
}

/** A choice row (or a label) under a top row: while the top row is not a switch that is off, and its need holds. */
export function shouldShowOptionalSubItem(top: SettingsRow, sub: SettingsRow, value: ZuoyeExportSettings): boolean {
  return !isSwitchOff(top, value) && checkNeedCondition(sub, value)
}

/** Whether a row under a top row shows: a switch by `isParentEnabled`, any other row by `shouldShowOptionalSubItem`. */
export function showsSubItem(top: SettingsRow, sub: SettingsRow, value: ZuoyeExportSettings): boolean {
  if (sub.type === 'switch') return isParentEnabled(top, value) && checkNeedCondition(sub, value)
  return shouldShowOptionalSubItem(top, sub, value)
}

/** A row two levels down: while neither the top row nor its sub row is a switch that is off, and its need holds. */
export function shouldShowOptionalSubSubItem(
  top: SettingsRow,
  sub: SettingsRow,
  row: SettingsRow,
  value: ZuoyeExportSettings,
): boolean {
  return !isSwitchOff(top, value) && !isSwitchOff(sub, value) && checkNeedCondition(row, value)
}
