/** The records and bubbles of an AI conversation. */

/** What a critique card shows. */
export interface CritiqueDisplay {
  valid: boolean
  /** Rich text (HTML), shown only through the sanitising rich-text view. */
  markedHtml: string
  definition: string
  scenarios: string
  comment: string
  suggestion: string
}

export interface CommentCardDisplay {
  text: string
}

/** One bubble of the conversation (`AiChatMessage`). */
export interface AiChatMessage {
  _key: string
  role: 'user' | 'assistant'
  content: string
  streaming: boolean
  critique: CritiqueDisplay | null
  commentCard: CommentCardDisplay | null
  timeLabel: string
  /** A failure that cut a reply short after some text had come: shown beneath the text. */
  failText?: string
  /** The message this reply answers (a turn sent on this page): goes back into the input when no reply text came. */
  sentText?: string
}

/** A stored reply as the bubble shows it. */
export type ClassifiedAi =
  | { kind: 'critique'; critique: CritiqueDisplay }
  | { kind: 'comment'; commentCard: CommentCardDisplay }
  | { kind: 'plain'; text: string }
