/**
 * Writing contests: the records of the server's contest calls, the entry labels, the sign-up form's
 * rules and the test that tells a cancelled payment from a failed one.
 */
import { appendQueryToPath } from '@/common/qm-tool/base'
import { hasValue, isPrototypeKey, isRecord, plainCopy, sameCode, textOf, type Plain } from '@/util/values'

/** A contest of the list. */
export interface SaishiItem {
  id: unknown
  title: string
  /** Preview picture address. */
  pre_img: string
  /** Sign-up deadline, shown as it comes. */
  etime: string
  [key: string]: unknown
}

/** An entry of the signed-in user. */
export interface SaishiRecord {
  saishi_id: unknown
  saishi__title: string
  sku__title: string
  saishi__etime: string
  /** 1 running, 2 ended. */
  saishi__status: unknown
  /** 0 unpaid, 1 upload the essay, 2 award results, 3 certificate by post. */
  status: unknown
  [key: string]: unknown
}

/** An entry option of a contest; `price` in fen, `product_id` the App Store product. */
export interface SaishiSku {
  id: unknown
  title: string
  price: unknown
  product_id?: unknown
  [key: string]: unknown
}

export interface SaishiOption {
  id: unknown
  title: string
}

/** A field of the sign-up form. */
export interface SaishiFormField {
  key: string
  title: string
  /** Empty or "text": a text field; anything else a choice of `options`. */
  type: string
  /** The longest text; above 100 a text area. */
  input?: unknown
  placeholder: string
  options: SaishiOption[]
}

export interface BaomingRequest {
  saishi_id: unknown
  sku_id: unknown
  form: Plain
}

export interface SaishiPayRequest {
  saishi_id: unknown
  sku_id: unknown
  baoming_id: unknown
  platform: 'weixin'
  is_ios: 0 | 1
  version: string
  appName: 'zuowen'
  origin: 'vuridozuz'
}

/** The fee order: `order_id` and `orderNumber` beside `data`, the WeChat Pay order parameters. */
export interface SaishiPayReply {
  code: unknown
  msg?: string
  order_id?: unknown
  orderNumber?: unknown
  data?: unknown
}

export interface IosPayReport {
  orderNumber: string
  secret: string
  transactionReceipt: string
  version: string
  /** The whole purchase result as JSON text. */
  info: string
}

export const LIST_PAGE = '/pages/sp1/bisai/bisai'
export const DETAIL_PAGE = '/pages/sp1/bisai/detail'
export const BAOMING_PAGE = '/pages/sp1/bisai/baoming'
/** The list on its records tab, where a paid sign-up leads. */
export const RECORDS_TAB_URL = LIST_PAGE + '?tab=2'

export const TAB_CONTESTS = 1
export const TAB_RECORDS = 2

/** What the records tab shows for `saishi__status`. */
export const CONTEST_STATUS_TEXT: Record<number, string> = { 1: '进行中', 2: '已结束' }
/** What the records tab shows on the right of an entry, by `status`; only "邮寄证书" is no button. */
export const ENTRY_STATUS: Record<number, { text: string; button: boolean }> = {
  0: { text: '立即支付', button: true },
  1: { text: '上传作文', button: true },
  2: { text: '获奖结果', button: true },
  3: { text: '邮寄证书', button: false },
}

/** The label of a contest state; '' for values without one. */
export function contestStatusText(v: unknown): string {
  const n = statusNumber(v)
  return n !== null && Object.hasOwn(CONTEST_STATUS_TEXT, n) ? CONTEST_STATUS_TEXT[n] : ''
}

/** What an entry shows on its right, or null for a state without one. */
export function entryStatus(v: unknown): { text: string; button: boolean } | null {
  const n = statusNumber(v)
  return n !== null && Object.hasOwn(ENTRY_STATUS, n) ? ENTRY_STATUS[n] : null
}

function statusNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** The records of a list reply's `data` (a list), as plain copies; anything else gives none. */
export function readRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord).map((row) => plainCopy(row)) as T[]) : []
}

/** The detail page of a contest of the list. */
export function contestUrl(item: Plain): string {
  return appendQueryToPath(DETAIL_PAGE, { id: item.id, title: item.title })
}

/** The detail page of an entry's contest, without the sign-up bar. */
export function recordUrl(item: Plain): string {
  return appendQueryToPath(DETAIL_PAGE, { has_pay: 1, id: item.saishi_id, title: item.saishi__title })
}

/** The sign-up page of a contest and one of its options. */
export function baomingUrl(id: unknown, skuId: unknown): string {
  return appendQueryToPath(BAOMING_PAGE, { id, sku_id: skuId })
}

export type FieldKind = 'input' | 'textarea' | 'picker'

/** A text area above this many characters. */
export const TEXTAREA_FROM = 100

/** The longest text of a field, or null when it sets none. */
export function maxLength(field: Pick<SaishiFormField, 'input'>): number | null {
  const n = typeof field.input === 'number' ? field.input : typeof field.input === 'string' && field.input.trim() !== '' ? Number(field.input) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null
}

/** How a field is shown: a one-line input, a growing text area, or a choice through the picker. */
export function fieldKind(field: Pick<SaishiFormField, 'type' | 'input'>): FieldKind {
  const type = textOf(field.type)
  if (type !== '' && type !== 'text') return 'picker'
  const max = maxLength(field)
  return max !== null && max > TEXTAREA_FROM ? 'textarea' : 'input'
}

/** The fields of a form reply's `data.form`; fields without a usable key are dropped. */
export function readForm(data: unknown): SaishiFormField[] {
  const list = isRecord(data) && Array.isArray(data.form) ? data.form : []
  const out: SaishiFormField[] = []
  for (const raw of list) {
    if (!isRecord(raw)) continue
    const key = textOf(raw.key)
    if (!key || isPrototypeKey(key)) continue
    const options = Array.isArray(raw.options)
      ? raw.options.filter(isRecord).map((o) => ({ id: plainCopy(o.id), title: textOf(o.title) }))
      : []
    out.push({
      key,
      title: textOf(raw.title),
      type: textOf(raw.type),
      input: plainCopy(raw.input),
      placeholder: textOf(raw.placeholder),
      options,
    })
  }
  return out
}

/** The starting form: every field empty, then the defaults of the fields that have one. */
export function startForm(fields: SaishiFormField[], defaults: unknown): Plain {
  const form: Plain = {}
  for (const f of fields) form[f.key] = ''
  if (isRecord(defaults)) {
    for (const f of fields) if (Object.hasOwn(defaults, f.key)) form[f.key] = plainCopy(defaults[f.key])
  }
  return form
}

/** A value that counts as filled: not empty (spaces are), and for a choice not the option id 0. */
export function isFilled(field: Pick<SaishiFormField, 'type' | 'input'>, value: unknown): boolean {
  if (!hasValue(value)) return false
  return !(fieldKind(field) === 'picker' && sameCode(value, 0))
}

/** The first field, in the form's order, whose value is not filled; null when all are. */
export function firstUnfilled(fields: SaishiFormField[], form: Plain): SaishiFormField | null {
  return fields.find((f) => !isFilled(f, Object.hasOwn(form, f.key) ? form[f.key] : undefined)) ?? null
}

/** The form as sent: each field's key and value, in the form's order. */
export function formBody(fields: SaishiFormField[], form: Plain): Plain {
  const out: Plain = {}
  for (const f of fields) out[f.key] = Object.hasOwn(form, f.key) ? form[f.key] : ''
  return out
}

/** A payment failure that is the user's cancel: errCode -100 or -2, code -100, or "cancel" in errMsg. */
export function isPayCancel(failure: unknown): boolean {
  if (!isRecord(failure)) return false
  if (sameCode(failure.errCode, -100) || sameCode(failure.errCode, -2) || sameCode(failure.code, -100)) return true
  return typeof failure.errMsg === 'string' && failure.errMsg.toLowerCase().includes('cancel')
}
