/**
 * Date utilities for the server's times: lenient reading of its date-time texts, the display forms
 * (full time, date, date with minutes) and the "how long ago" labels. `parseAnyDate` reads every form
 * the server uses (texts, epoch seconds, epoch milliseconds).
 *
 * All times are local times of the device unless a text carries its own zone. "Now" is the platform
 * clock's, so tests run on fake time.
 */
import { platform } from '@/platform'

export const MINUTE = 60000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const WEEK = 7 * DAY

const pad = (n: number) => String(n).padStart(2, '0')

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

const isValid = (d: Date) => !Number.isNaN(d.getTime())

/** A server date-time text (dashes, slashes, Chinese signs, ISO 8601) as a local date, or null. */
export function parseBackendDatetime(value: unknown): Date | null {
  if (isBlank(value)) return null
  const pieces = String(value)
    .trim()
    .split(/\D+/)
    .filter((p) => p !== '')
  if (pieces.length < 5) return null
  const [year, month, day, hour, minute] = pieces.slice(0, 5).map((p) => parseInt(p, 10))
  let second = pieces.length > 5 ? parseInt(pieces[5], 10) : 0
  if (!Number.isFinite(second)) second = 0
  const d = new Date(year, month - 1, day, hour, minute, second)
  return isValid(d) ? d : null
}

/** `parseBackendDatetime`, else the platform's parser on the text with every "-" made "/". */
function fallbackReading(value: unknown): Date {
  return parseBackendDatetime(value) ?? new Date(String(value).replace(/-/g, '/'))
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function minuteText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** YYYY-MM-DD HH:mm:ss; '' for an absent value; an unreadable value as its own text. */
export function formatBackendTimeDisplay(value: unknown): string {
  if (isBlank(value)) return ''
  const d = parseBackendDatetime(value)
  if (!d) return String(value)
  return `${minuteText(d)}:${pad(d.getSeconds())}`
}

/** YYYY-MM-DD. */
export function toLocaleDateString(value: unknown): string {
  return dateText(fallbackReading(value))
}

/** YYYY-MM-DD HH:mm. */
export function toLocaleMinutString(value: unknown): string {
  return minuteText(fallbackReading(value))
}

function ageLabel(d: Date): string {
  const age = platform.clock.now() - d.getTime()
  const count = (unit: number) => Math.floor(Math.max(age / unit, 1))
  if (age < HOUR) return `${count(MINUTE)}分钟前`
  if (age < DAY) return `${count(HOUR)}小时前`
  if (age < WEEK) return `${count(DAY)}天前`
  return dateText(d)
}

/** "N分钟前", "N小时前", "N天前", or the date for a time a week or more ago. */
export function toShowTime(value: unknown): string {
  return ageLabel(fallbackReading(value))
}

/** As `toShowTime`, but '' for an absent value and the text itself when it is no readable time. */
export function toShowTimeFormat(value: unknown): string {
  if (isBlank(value)) return ''
  const text = String(value)
  const d = parseBackendDatetime(text) ?? new Date(text.replace(/-/g, '/'))
  if (!isValid(d)) return text
  return ageLabel(d)
}

/** Epoch seconds below this count, epoch milliseconds from it. */
const MS_THRESHOLD = 1000000000000

/** Any of the server's time forms as a date; the invalid date when the value cannot be read. */
export function parseAnyDate(value: unknown): Date {
  if (isBlank(value)) return new Date(NaN)
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return new Date(NaN)
    return new Date(value < MS_THRESHOLD ? value * 1000 : value)
  }
  const text = String(value).trim()
  if (!text) return new Date(NaN)
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    return new Date(text.length <= 10 ? n * 1000 : n)
  }
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) return new Date(text)
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return new Date(text.replace(/-/g, '/'))
  return new Date(text)
}

const dateUtils = {
  MINUTE,
  HOUR,
  DAY,
  WEEK,
  parseBackendDatetime,
  formatBackendTimeDisplay,
  toLocaleDateString,
  toLocaleMinutString,
  toShowTime,
  toShowTimeFormat,
}

export default dateUtils
