/** The writing job a tool form sends: its values by field title, and the first required field left empty. */
import type { XiezuoOpenData, XiezuoRequest } from '@/common/xiezuo'
import { isPrototypeKey } from '@/util/values'
import type { XiezuoToolForm, XiezuoToolTopic } from './topics'

/** The key of the free extra requirement. */
export const OTHER_KEY = '其他要求'

export type ToolRequestOutcome =
  | { request: XiezuoRequest & { type_name: string; data: XiezuoOpenData } }
  /** A required field without a value: its title. */
  | { missing: string }

/** The toast of a required field left empty. */
export const missingText = (title: string): string => title + '还没有填写哦~'

const orEmpty = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** The value sent for a choice topic: the chosen options, or their descriptions, joined with "、". */
export function choiceValue(topic: Pick<XiezuoToolTopic, 'options' | 'option_desc' | 'selected'>): string {
  const descs = topic.option_desc
  return topic.selected
    .map((o) => {
      if (!descs?.length) return o
      const i = topic.options.indexOf(o)
      return i >= 0 && descs[i] ? descs[i] : o
    })
    .join('、')
}

/**
 * The request of a filled form, or the first required field, in order, that has no value. A choice
 * topic is sent even when nothing is chosen (an empty value), and only its choices are sent when it
 * also has a text field; a text is sent only when typed; the extra requirement only when filled.
 */
export function buildToolRequest(form: XiezuoToolForm, other: string): ToolRequestOutcome {
  const info = form.info
  const keyword: Record<string, string> = {}
  for (const topic of form.info.topic) {
    if (isPrototypeKey(topic.title)) continue
    if (topic.num > 0) keyword[topic.title] = choiceValue(topic)
    else if (topic.input > 0 && topic.text !== '') keyword[topic.title] = topic.text
    if (!topic.optional && !(Object.hasOwn(keyword, topic.title) && keyword[topic.title])) return { missing: topic.title }
  }
  if (other !== '') keyword[OTHER_KEY] = other
  return {
    request: {
      special: '',
      type: 'open',
      type_name: form.title,
      data: {
        promat: orEmpty(info.promat),
        keyword,
        show_data: {
          rewrite_url: orEmpty(info.rewrite_url),
          show_title: orEmpty(info.show_title),
          show_title_list: orEmpty(info.show_title_list),
          markdown: orEmpty(info.markdown),
        },
      },
    },
  }
}
