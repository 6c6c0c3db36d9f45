/**
 * The earlier correction settings: the server's option list, which items a stored record ticks, and
 * the record that saving writes (storage "promatSetting").
 */
import { recordList } from '@/common/banji'
import { hasValue, isPrototypeKey, sameCode, textOf, type Plain } from '@/util/values'

export const PROMAT_KEY = 'promatSetting'
/** The key of the custom polish request in the stored record. */
export const CUSTOM_RUNSE_KEY = '自定义润色要求'
export const CUSTOM_RUNSE_MAX = 500

/** One item of the server's option list, with the page's ticked flag and chosen option. */
export interface AipromatItem {
  title: string
  desc: string
  /** 1: a polish item with options; 0: a checklist item. */
  is_runse: 0 | 1
  option: string[]
  is_default: unknown
  checked: boolean
  /** The index of the chosen option of a polish item; -1 when none is chosen. */
  selected: number
}

const isSet = (v: unknown): boolean => hasValue(v) && v !== false && v !== 0 && v !== '0'

/**
 * The items of the reply's `data` in its order, ticked by the stored record when it has any key
 * (exactly the items whose title is a key; a polish item's chosen option is the stored value's place
 * among its options), else by `is_default` with the first option chosen. Null when `data` is no list.
 */
export function aipromatItems(data: unknown, stored: Plain | null): AipromatItem[] | null {
  if (!Array.isArray(data)) return null
  const record = stored ?? {}
  const fromRecord = Object.keys(record).length > 0
  return recordList(data).map((raw) => {
    const title = textOf(raw.title)
    const option = Array.isArray(raw.option) ? raw.option.map(textOf) : []
    const item: AipromatItem = {
      title,
      desc: textOf(raw.desc),
      is_runse: sameCode(raw.is_runse, 1) ? 1 : 0,
      option,
      is_default: raw.is_default,
      checked: false,
      selected: -1,
    }
    if (fromRecord) {
      item.checked = Object.prototype.hasOwnProperty.call(record, title)
      if (item.checked && typeof record[title] === 'string') item.selected = option.indexOf(record[title] as string)
    } else {
      item.checked = isSet(raw.is_default)
      item.selected = option.length > 0 ? 0 : -1
    }
    return item
  })
}

/** The custom polish request a stored record holds ('' for none). */
export function storedCustomRunse(stored: Plain | null): string {
  return typeof stored?.[CUSTOM_RUNSE_KEY] === 'string' ? (stored[CUSTOM_RUNSE_KEY] as string) : ''
}

/**
 * The record to store, in list order: each polish item's title with its chosen option's text (ticked
 * or not; left out without a chosen option), each ticked checklist item's title with 1, then the
 * custom polish request as typed when it is not empty.
 */
export function savedPromat(items: readonly AipromatItem[], customRunse: string): Plain {
  const record: Plain = {}
  for (const item of items) {
    if (isPrototypeKey(item.title)) continue
    if (item.is_runse === 1) {
      const chosen = item.option[item.selected]
      if (chosen !== undefined) record[item.title] = chosen
    } else if (item.checked) {
      record[item.title] = 1
    }
  }
  if (customRunse !== '') record[CUSTOM_RUNSE_KEY] = customRunse
  return record
}
