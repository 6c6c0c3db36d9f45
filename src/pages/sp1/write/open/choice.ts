/** The choice rule of a writing tool's option buttons. */
import type { XiezuoToolTopic } from './topics'

export type ChoiceOutcome =
  /** The topic's new choices. */
  | { selected: string[] }
  /** Already `max` options chosen: nothing changes, the page says so. */
  | { capped: number }

/** The toast of a tap past a topic's limit. */
export const cappedText = (max: number): string => '最多选择' + max + '个'

/**
 * A tap on option `option` of a topic. A chosen option is removed, and a required topic left with
 * nothing chosen falls back to its first option (so a required single choice can never be emptied);
 * an optional topic can be emptied. An option not chosen is added when nothing is chosen; else a
 * single choice is replaced, and several choices grow up to `num`.
 */
export function chooseOption(topic: Pick<XiezuoToolTopic, 'num' | 'options' | 'optional' | 'selected'>, option: string): ChoiceOutcome {
  const chosen = topic.selected
  if (chosen.includes(option)) {
    const left = chosen.filter((o) => o !== option)
    if (!topic.optional && left.length === 0 && topic.options.length) return { selected: [topic.options[0]] }
    return { selected: left }
  }
  if (chosen.length === 0) return { selected: [option] }
  if (topic.num > 1) return chosen.length >= topic.num ? { capped: topic.num } : { selected: [...chosen, option] }
  return { selected: [option] }
}
