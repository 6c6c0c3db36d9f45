/**
 * A writing tool as its form holds it: the server's tool record turned into topics with their
 * choices and texts, and a rewrite's stored values put back into those topics.
 */
import { isRecord, plainCopy, textOf, type Plain } from '@/util/values'

/** One field of a writing tool. */
export interface XiezuoToolTopic {
  /** The label, and the key its value is sent under. */
  title: string
  /** 0 no choice, 1 a single choice, n > 1 up to n choices. */
  num: number
  options: string[]
  /** Parallel to `options`: sent in place of the chosen options. */
  option_desc?: string[]
  default?: string[]
  /** True when the field may stay empty. */
  optional: boolean
  desc: string
  /** 0 no text field, else its maximum length; multi-line over 30. */
  input: number
  placeholder: string
  /** The chosen option texts (kept for every topic; only read when `num` > 0). */
  selected: string[]
  /** The typed text (only read when `input` > 0). */
  text: string
}

/** The `info` of a writing tool; other fields of the server's record are kept as they came. */
export interface XiezuoToolInfo extends Plain {
  topic: XiezuoToolTopic[]
  promat?: unknown
  rewrite_url?: unknown
  show_title?: unknown
  show_title_list?: unknown
  markdown?: unknown
  shili_url?: unknown
}

/** The `data` of GET "/open/ai_tools/<id>", prepared for the form. */
export interface XiezuoToolForm {
  title: string
  info: XiezuoToolInfo
}

/** Where a multi-line text field starts: longer limits get one. */
export const MULTI_LINE_OVER = 30

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : [])

const isOn = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

function topicOf(raw: Plain): XiezuoToolTopic {
  const num = count(raw.num)
  const defaults = Array.isArray(raw.default) ? texts(raw.default) : typeof raw.default === 'string' && raw.default ? [raw.default] : []
  const topic: XiezuoToolTopic = {
    title: textOf(raw.title),
    num,
    options: texts(raw.options),
    optional: isOn(raw.optional),
    desc: textOf(raw.desc),
    input: count(raw.input),
    placeholder: textOf(raw.placeholder),
    selected: num > 0 ? defaults : [],
    text: '',
  }
  if (Array.isArray(raw.option_desc)) topic.option_desc = raw.option_desc.map(textOf)
  if (defaults.length) topic.default = defaults
  return topic
}

/** The form of a tool record from the server (a plain copy; topics that are no records dropped). */
export function prepareTool(data: unknown): XiezuoToolForm {
  const record = isRecord(data) ? (plainCopy(data) as Plain) : {}
  const info = isRecord(record.info) ? record.info : {}
  const topic = Array.isArray(info.topic) ? info.topic.filter(isRecord).map(topicOf) : []
  return { title: textOf(record.title), info: { ...info, topic } }
}

/**
 * The chosen options of a stored choice value: the value is the chosen options (or, for a topic that
 * sends descriptions, their descriptions) joined with "、". A description or option may hold "、"
 * itself, so at each place the longest description or option text that ends at the value's end or at
 * a "、" is taken; else the piece up to the next "、". A piece that is neither stays as it is, so that
 * it is sent again as it was.
 */
function choicesOf(value: string, topic: XiezuoToolTopic): string[] {
  const known: [string, string][] = []
  topic.options.forEach((option, i) => {
    const desc = topic.option_desc?.[i]
    if (desc) known.push([desc, option])
    known.push([option, option])
  })
  known.sort((a, b) => b[0].length - a[0].length)
  const chosen: string[] = []
  let at = 0
  while (at < value.length) {
    const hit = known.find(([t]) => t && value.startsWith(t, at) && (at + t.length === value.length || value[at + t.length] === '、'))
    let end: number
    if (hit) {
      chosen.push(hit[1])
      end = at + hit[0].length
    } else {
      const cut = value.indexOf('、', at)
      end = cut < 0 ? value.length : cut
      if (end > at) chosen.push(value.slice(at, end))
    }
    at = end + 1
  }
  return chosen
}

/**
 * Fills topics from a rewrite's stored values (field title -> value text): a choice topic takes the
 * value split on "、" as its choices (descriptions mapped back to their options), any other topic
 * takes it as its text. Keys without a topic, and topics without a key, are left alone. Changes the
 * topics in place.
 */
export function fillRewrite(topics: XiezuoToolTopic[], record: Plain): void {
  for (const topic of topics) {
    if (!topic.title || !Object.hasOwn(record, topic.title)) continue
    const raw = record[topic.title]
    if (isRecord(raw)) continue
    const value = Array.isArray(raw) ? texts(raw).join('、') : textOf(raw)
    if (topic.num > 0) {
      topic.selected = choicesOf(value, topic)
    } else {
      topic.text = value
    }
  }
}
