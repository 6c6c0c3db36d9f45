/**
 * The correction configuration's records: the server's form, the flat map of values the page
 * edits, the choice picker's entries and the record that is saved.
 */
import { hasValue, isPrototypeKey, isRecord, type Plain, plainCopy, textOf } from '@/util/values'

/** One item of the server's configuration form. */
export interface ConfigFormItem {
  /** The setting's name, under which its value is saved. */
  key: string
  /** The row's label. */
  name: string
  /** "switch" or "optional"; an item of another type shows nothing. */
  type: string
  /** The default: true/false, 1/0 or "1"/"0" for a switch, one of the choices for a choice. */
  val?: unknown
  /** The choices of an "optional" item: texts, or records with `label`, `value` or `name`. */
  list?: unknown[]
  /** Child items, shown under a switch while it is on. */
  sub?: ConfigFormItem[]
  [field: string]: unknown
}

/** The two tabs of the form. */
export interface ConfigForm {
  exportConfig: ConfigFormItem[]
  studentConfig: ConfigFormItem[]
}

/** One entry of the choice picker. */
export interface PickerEntry {
  label: string
  value: unknown
}

/** The item whose choice is saved as `student_file_val`. */
export const EXPORT_FILE_TYPE = 'export_file_type'
export const STUDENT_FILE_VAL = 'student_file_val'


/** Two values that are the same, a number and its text counting as one. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number'
  return scalar(a) && scalar(b) && String(a) === String(b)
}

/** The items of a list; an item without a usable key is left out with its children. */
function itemsOf(list: unknown): ConfigFormItem[] {
  if (!Array.isArray(list)) return []
  const usable = (raw: unknown): raw is Plain => isRecord(raw) && textOf(raw.key) !== '' && !isPrototypeKey(textOf(raw.key))
  return list.filter(usable).map((raw) => ({
    ...raw,
    key: textOf(raw.key),
    name: textOf(raw.name),
    type: textOf(raw.type),
    list: Array.isArray(raw.list) ? raw.list : undefined,
    sub: Array.isArray(raw.sub) ? itemsOf(raw.sub) : undefined,
  }))
}

/** The form's two lists from the reply's `data`; a missing list is empty. */
export function formOf(data: unknown): ConfigForm {
  const d = plainCopy(data)
  if (!isRecord(d)) return { exportConfig: [], studentConfig: [] }
  return { exportConfig: itemsOf(d.export), studentConfig: itemsOf(d.student) }
}

/** The saved configuration as a plain record; anything else is an empty one. */
export function savedConfigOf(data: unknown): Plain {
  const d = plainCopy(data)
  return isRecord(d) ? d : {}
}

/** A switch's value: 1 and "1" are on, 0 and "0" off; other values stay as they are. */
export function switchValue(v: unknown): unknown {
  if (v === 1 || v === '1') return true
  if (v === 0 || v === '0') return false
  return v
}

/** Whether a switch shows on. */
export const switchOn = (v: unknown): boolean => v === true

/** The choices of the first tab's top-level `export_file_type` item, or null when it or its list is missing. */
export function exportFileChoices(exportConfig: ConfigFormItem[]): unknown[] | null {
  const item = exportConfig.find((i) => i.key === EXPORT_FILE_TYPE)
  return item && Array.isArray(item.list) ? item.list : null
}

/**
 * Every item's value, of both tabs and at any depth, each item before its children: the saved value
 * when the saved configuration has the key, else the item's `val`; a key met twice keeps the last.
 * A saved `student_file_val` (0 included) picks the `export_file_type` choice when no value is saved
 * under `export_file_type` itself.
 */
export function buildConfigData(form: ConfigForm, saved: Plain): Plain {
  const data: Plain = {}
  const walk = (items: ConfigFormItem[]) => {
    for (const item of items) {
      const value = Object.hasOwn(saved, item.key) ? saved[item.key] : item.val
      data[item.key] = item.type === 'switch' ? switchValue(value) : value
      if (item.sub) walk(item.sub)
    }
  }
  walk(form.exportConfig)
  walk(form.studentConfig)

  const fileVal = saved[STUDENT_FILE_VAL]
  if (!Object.hasOwn(saved, EXPORT_FILE_TYPE) && fileVal !== undefined && fileVal !== null) {
    data[EXPORT_FILE_TYPE] = exportFileTypeOf(fileVal, exportFileChoices(form.exportConfig))
  }
  return data
}

/** The `export_file_type` value a saved `student_file_val` stands for: the second choice for 2, else the first. */
export function exportFileTypeOf(fileVal: unknown, choices: unknown[] | null): unknown {
  if (!choices || choices.length === 0) return ''
  const index = textOf(fileVal) === '2' && choices.length > 1 ? 1 : 0
  return pickedValue(pickerEntryOf(choices[index]))
}

/** A choice as a picker entry: a record keeps its `label` and `value`, else its `value` or `name` is both; a text is both. */
export function pickerEntryOf(choice: unknown): PickerEntry {
  if (isRecord(choice)) {
    if (hasValue(choice.label)) return { label: textOf(choice.label), value: choice.value }
    const v = hasValue(choice.value) ? choice.value : choice.name
    return { label: textOf(v), value: v }
  }
  return { label: textOf(choice), value: choice }
}

export const pickerColumnsOf = (choices: unknown): PickerEntry[] =>
  Array.isArray(choices) ? choices.map(pickerEntryOf) : []

/** The position of the entry whose value or label equals `current`; -1 for none or a missing value. */
function matchIndex(columns: PickerEntry[], current: unknown): number {
  if (current === undefined || current === null) return -1
  return columns.findIndex((c) => sameValue(c.value, current) || sameValue(c.label, current))
}

/** The position whose value or label equals the current value; 0 when none does. */
export function pickerIndexOf(columns: PickerEntry[], current: unknown): number {
  return Math.max(0, matchIndex(columns, current))
}

/** What a confirmed picker entry writes: its value, else its label, else its name. */
export function pickedValue(entry: unknown): unknown {
  if (!isRecord(entry)) return entry
  if (hasValue(entry.value)) return entry.value
  if (hasValue(entry.label)) return entry.label
  return entry.name
}

/** The label shown for a choice row's value: the matching choice's label, else the value itself. */
export function choiceLabelOf(choices: unknown, current: unknown): string {
  const columns = pickerColumnsOf(choices)
  const i = matchIndex(columns, current)
  return i < 0 ? textOf(current) : columns[i].label
}

/**
 * `student_file_val` for an `export_file_type` value: its position in the item's list, or for a text
 * not in the list 1 when it holds "合并" and 0 otherwise; position 1 gives 2, any other 1. Nothing
 * for a value neither found nor a text.
 */
export function studentFileValOf(value: unknown, choices: unknown[] | null): 1 | 2 | undefined {
  let position = matchIndex(pickerColumnsOf(choices), value)
  if (position < 0) {
    if (typeof value !== 'string') return undefined
    position = value.includes('合并') ? 1 : 0
  }
  return position === 1 ? 2 : 1
}

/** The record that is saved: switches as 1/0, `export_file_type` sent as `student_file_val` only. */
export function buildSavedConfig(configData: Plain, exportConfig: ConfigFormItem[]): Plain {
  const config: Plain = {}
  for (const key of Object.keys(configData)) {
    if (key === EXPORT_FILE_TYPE) continue
    const v = configData[key]
    config[key] = v === true ? 1 : v === false ? 0 : v
  }
  const fileVal = studentFileValOf(configData[EXPORT_FILE_TYPE], exportFileChoices(exportConfig))
  if (fileVal !== undefined) config[STUDENT_FILE_VAL] = fileVal
  return config
}
