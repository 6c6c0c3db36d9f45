/**
 * The correction report of the sample result page, and the small text rules of its screen.
 */

export interface HighlightEntry {
  highlight: string
  content: string
}

export interface TypicalIssue {
  type: string
  desc: string
  solution: string
}

export interface OverallEval {
  /** Shown before "分". */
  score: string
  good: HighlightEntry[]
  bad: HighlightEntry[]
  typical_issues: TypicalIssue[]
  total_comment: string
}

export interface SentenceComment {
  origin_sentence: string
  /** The paragraph number, as text. */
  parg: string
  good_or_bad: 'good' | 'bad'
  comment: string
  /** A short tag: `strength` for a good sentence, `weakness` for a bad one. */
  type: { strength?: string; weakness?: string }
  /** A text grade; not shown. */
  degree: string
  suggestion?: string
}

export interface AdviceEntry {
  type: string
  examples: string[]
  purpose: string
}

export interface ParagraphAdvice {
  diagnosis: string
  rewrite_demo: string
}

export interface WordAdvice {
  origin_sentence: string
  origin_word: string
  /** One-entry records from a replacement word to its gloss. */
  examples: Record<string, string>[]
  purpose: string
}

export interface GoldSentence {
  origin_sentence: string
  examples: string[]
  explain: string
}

export interface Suggestions {
  title: { current: string; advice: string; example: string }
  structure: { flow_analysis: string; optimization: string }
  paragraph: { opening: ParagraphAdvice; ending: ParagraphAdvice }
  global_advice: AdviceEntry[]
  writing_skills: AdviceEntry[]
  words: WordAdvice[]
  gold_sentence: GoldSentence[]
  /** The rewritten essay: `content` holds paragraphs separated by a blank line. */
  new: { title: string; content: string; explain: string }
}

export interface CorrectionData {
  overall_eval: OverallEval
  sentence_comments: SentenceComment[]
  suggestions: Suggestions
}

/** The sections of the overall evaluation that open and close. */
export type ExpandableSection = 'good' | 'bad' | 'typical_issues'

export const SUMMARY_LENGTH = 100

/** The summary line: the first 100 characters and "..." for a longer comment, "暂无评价" for none. */
export function summaryOf(comment: unknown): string {
  const text = typeof comment === 'string' ? comment : ''
  if (!text) return '暂无评价'
  const chars = Array.from(text)
  return chars.length > SUMMARY_LENGTH ? chars.slice(0, SUMMARY_LENGTH).join('') + '...' : text
}

/** The paragraphs of a text whose paragraphs are separated by a blank line. */
export function paragraphsOf(content: unknown): string[] {
  const text = typeof content === 'string' ? content : ''
  return text
    .split(/\n[ \t\u3000]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** A replacement word with its gloss in brackets: "word（gloss）". */
export function replacementText(example: Record<string, string>): string {
  return Object.entries(example)
    .map(([word, gloss]) => `${word}（${gloss}）`)
    .join('')
}
