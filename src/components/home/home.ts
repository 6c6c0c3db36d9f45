/**
 * The Home tab's records: the cards of the records section, where a card opens, the launch-scene
 * record, the activity address, and the grade table.
 * Plain functions; the page and its components call them.
 */
import { platform } from '@/platform'
import { isMakerAddress } from '@/config/hosts'
import { goUrl } from '@/common/qm-tool'
import { zuoyeDetailUrl } from '@/common/banji'
import { encodedText, hasValue, isPrototypeKey, isRecord, plainCopy, sameCode, textOf } from '@/util/values'

type Plain = Record<string, unknown>

const firstOf = (...values: unknown[]) => values.find(hasValue)
/** A copy of a server record with plain values, without keys that change prototypes. */
export function plainRecord(v: unknown): Plain {
  return isRecord(v) ? (plainCopy(v) as Plain) : {}
}

// ---- Cards --------------------------------------------------------------------------------------

export type RecordStatus = 'done' | 'generating' | 'failed'

export interface RecordCard {
  isPro: boolean
  typeLabel: '批改' | '润色'
  title: string
  summary: string
  score: number | string
  status: RecordStatus
  time: string
  zuowen_id: unknown
  _raw: Plain
}

export interface ClassworkCard {
  isPro: boolean
  classInfo: string
  topic: string
  desc: string
  submitCount: number | string
  time: string
  zuoye_id: unknown
  _raw: Plain
}

/**
 * The rows of a list reply's `data` (`data.data`, else `data` itself, else none), at most `limit` of
 * them: a list shows no more rows than it asked for, whatever the reply holds.
 */
export function rowsOf(data: unknown, limit = Infinity): Plain[] {
  const list = isRecord(data) && Array.isArray(data.data) ? data.data : Array.isArray(data) ? data : []
  const rows: Plain[] = []
  for (const row of list) {
    if (rows.length >= limit) break
    if (isRecord(row)) rows.push(plainRecord(row))
  }
  return rows
}

export function toRecordCard(row: Plain): RecordCard {
  const status: RecordStatus = sameCode(row.status, 2) || sameCode(row.status, 0) ? 'generating' : sameCode(row.status, -1) ? 'failed' : 'done'
  const score = firstOf(row.score, row.score_cn)
  return {
    isPro: sameCode(row.is_pro, 1),
    typeLabel: sameCode(row.type, 1) ? '润色' : '批改',
    title: textOf(row.title),
    summary: textOf(firstOf(row.content, row.content_preview)),
    score: typeof score === 'number' || typeof score === 'string' ? score : 0,
    status,
    time: textOf(firstOf(row.createtime, row.created_at)),
    zuowen_id: row.zuowen_id,
    _raw: row,
  }
}

export function toClassworkCard(row: Plain): ClassworkCard {
  const count = row.submit_num
  return {
    isPro: sameCode(row.is_pro, 1),
    classInfo: textOf(row.banji_name),
    topic: textOf(row.title),
    desc: textOf(row.desc),
    submitCount: typeof count === 'number' || (typeof count === 'string' && count !== '') ? count : 0,
    time: textOf(row.createtime),
    zuoye_id: firstOf(row.zuoye_id, row.id),
    _raw: row,
  }
}

/** A Pro correction: `is_pro` 1, `version` 3 and `type` 2. */
export function isProCorrection(raw: Plain): boolean {
  return sameCode(raw.is_pro, 1) && sameCode(raw.version, 3) && sameCode(raw.type, 2)
}

export type RecordTarget = { restart: true; zuowen_id: string } | { restart: false; url: string }

/** Where a record card leads: a restart of a Pro correction that has not run, or a result page. */
export function recordTarget(raw: Plain): RecordTarget {
  const id = encodedText(raw.zuowen_id)
  if (isProCorrection(raw)) {
    if (sameCode(raw.status, 0)) return { restart: true, zuowen_id: textOf(raw.zuowen_id) }
    return { restart: false, url: '/sp2/pro/pigai?id=' + id + '&identity=2' }
  }
  return { restart: false, url: '/pages/sp1/index/result/result?id=' + id + '&identity=2' }
}

/** The detail page of a homework row: the older page below version 3, else the version-3 page. */
export function classworkDetailUrl(raw: Plain): string {
  return zuoyeDetailUrl(raw.version, { zuoye_id: firstOf(raw.zuoye_id, raw.id), banji_id: raw.banji_id, subject_id: raw.subject_id })
}

/**
 * Opens a homework's detail page (a class-work card, or "查看详情" of its sheet): the row goes under
 * "banjiZuoyeDetail" first, where that page reads it.
 */
export function openClassworkDetail(raw: Plain): void {
  try {
    platform.storage.setSync('banjiZuoyeDetail', raw)
  } catch (e) {
    platform.console.warn('[home] banjiZuoyeDetail', e)
  }
  goUrl(classworkDetailUrl(raw))
}

// ---- Launch scene and activity ------------------------------------------------------------------

/**
 * The launch scene as a record: {appName: "lanshu"} and the text's pairs in order (a later `appName`
 * replaces the first). Null when the text does not decode.
 */
export function parseScene(scene: string): Plain | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    return null
  }
  const record: Plain = { appName: 'lanshu' }
  for (const piece of decoded.split('&')) {
    const [key, value] = piece.split('=')
    if (!key || isPrototypeKey(key)) continue
    record[key] = value ?? ''
  }
  return record
}

/** Sets the first query parameter named `name`, when the address has one, to the encoded value. */
function setParam(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#')
  const hash = hashAt >= 0 ? address.slice(hashAt) : ''
  const rest = hashAt >= 0 ? address.slice(0, hashAt) : address
  const q = rest.indexOf('?')
  if (q < 0) return address
  const parts = rest.slice(q + 1).split('&')
  const i = parts.findIndex((p) => p.split('=')[0] === name && p.includes('='))
  if (i < 0) return address
  parts[i] = name + '=' + encodeURIComponent(value)
  return rest.slice(0, q + 1) + parts.join('&') + hash
}

/** The activity's address with its `brand` and `uid` parameters set (the uid only on a maker host). */
export function activityUrl(address: string, brand: string, uid: string): string {
  let url = setParam(address, 'brand', brand)
  if (isMakerAddress(url)) url = setParam(url, 'uid', uid)
  return url
}

// ---- Grades -------------------------------------------------------------------------------------

export const STAGES = ['小学', '初中', '高中'] as const

export const GRADES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  小学: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
  初中: ['初一', '初二', '初三'],
  高中: ['高一', '高二', '高三'],
})

/** The grade box's text. */
export function gradeLabel(info: unknown): string {
  const r = isRecord(info) ? info : {}
  const school = typeof r.school === 'string' ? r.school : ''
  const grade = typeof r.grade === 'string' ? r.grade : ''
  return school && grade ? school + ' · ' + grade : '小学 · 一年级'
}
