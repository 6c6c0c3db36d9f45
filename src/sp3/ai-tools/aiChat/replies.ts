/**
 * How a reply of the AI reads: a critique object, a comment-card object, a senses object or plain
 * text, for stored replies (`parseAiForMessage`) and for a live reply once it has ended
 * (`tryUpgradeAssistantStructured`).
 */
import { isRecord, plainCopy, textOf, type Plain } from '@/util/values'
import type { AiChatMessage, ClassifiedAi, CritiqueDisplay } from './types'

const own = (o: Plain, key: string) => Object.prototype.hasOwnProperty.call(o, key)

/** Outside JSON as plain records and lists (no prototype keys); `undefined` when it is not JSON. */
export function readJson(text: string): unknown {
  try {
    return plainCopy(JSON.parse(text))
  } catch {
    return undefined
  }
}

/** An object with its own `definition` and `markedText` (`CritiqueAiObject`). */
export function isCritiqueAiObject(o: unknown): boolean {
  return isRecord(o) && own(o, 'definition') && own(o, 'markedText')
}

export function buildCritiqueFromObject(o: Plain): CritiqueDisplay {
  return {
    valid: o.valid === true,
    markedHtml: textOf(o.markedText),
    definition: textOf(o.definition),
    scenarios: textOf(o.scenarios),
    comment: textOf(o.comment),
    suggestion: textOf(o.suggestion),
  }
}

/** Null, absent, "" and an object without fields are empty; false, 0 and [] are not. */
function isEmptyField(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (isRecord(v) && Object.keys(v).length === 0)
}

/** An object whose only non-empty field is a non-blank `comment` text (`CommentCardAiObject`). */
export function isCommentCardAiObject(o: unknown): boolean {
  if (!isRecord(o) || isCritiqueAiObject(o) || Array.isArray(o.senses)) return false
  if (typeof o.comment !== 'string' || !o.comment.trim()) return false
  return Object.keys(o).every((k) => k === 'comment' || isEmptyField(o[k]))
}

/** A value's text when it holds more than blanks, else ''. */
const filled = (v: unknown): string => {
  const t = typeof v === 'object' && v !== null ? '' : textOf(v)
  return t.trim() ? t : ''
}

const items = (v: unknown): string[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).map(filled).filter(Boolean)

/** The plain text of a `SensesAiObject`: its blocks separated by blank lines. */
export function formatSensesAiObject(o: Plain): string {
  const blocks: string[] = []
  const scene = filled(o.scene)
  if (scene) blocks.push('场景：' + scene)
  const intro = filled(o.intro)
  if (intro) blocks.push(intro)
  for (const sense of Array.isArray(o.senses) ? o.senses : []) {
    if (!isRecord(sense)) continue
    const parts: string[] = []
    const type = filled(sense.type)
    if (type) parts.push('【' + type + '】')
    const correct = items(sense.correct)
    if (correct.length) parts.push('符合：' + correct.join('；'))
    const wrong = items(sense.wrong)
    if (wrong.length) parts.push('不符合：' + wrong.join('；'))
    const sentence = filled(sense.sentence)
    if (sentence) parts.push('佳句：' + sentence)
    if (parts.length) blocks.push(parts.join('\n'))
  }
  const ending = filled(o.ending)
  if (ending) blocks.push(ending)
  return blocks.join('\n\n')
}

/** A stored reply (`ai`: text, JSON text or an object) as a bubble shows it. */
export function parseAiForMessage(ai: unknown): ClassifiedAi {
  if (ai === undefined || ai === null || ai === '') return { kind: 'plain', text: '' }
  let text: string
  if (typeof ai === 'string') text = ai
  else {
    try {
      text = JSON.stringify(ai) ?? String(ai)
    } catch {
      text = String(ai)
    }
  }
  const parsed = readJson(text)
  if (!isRecord(parsed)) return { kind: 'plain', text }
  if (isCritiqueAiObject(parsed)) return { kind: 'critique', critique: buildCritiqueFromObject(parsed) }
  if (isCommentCardAiObject(parsed)) return { kind: 'comment', commentCard: { text: String(parsed.comment).trim() } }
  if (Array.isArray(parsed.senses)) return { kind: 'plain', text: formatSensesAiObject(parsed) || text }
  return { kind: 'plain', text }
}

/**
 * A live reply that ended as the JSON text of a critique or a comment-card object becomes that
 * card (its text cleared); anything else, a senses object included, stays as it is.
 */
export function tryUpgradeAssistantStructured(m: AiChatMessage): AiChatMessage {
  if (m.role !== 'assistant' || m.critique || m.commentCard) return m
  const text = m.content.trim()
  if (!text.startsWith('{')) return m
  const parsed = readJson(text)
  if (!isRecord(parsed)) return m
  if (isCritiqueAiObject(parsed)) return { ...m, content: '', critique: buildCritiqueFromObject(parsed) }
  if (isCommentCardAiObject(parsed)) return { ...m, content: '', commentCard: { text: String(parsed.comment).trim() } }
  return m
}
