/**
 * The chat page's state: what the view shows (reactive data) and the stream's and the scrolling's
 * own fields, which are plain instance fields (set in `created`), not reactive.
 */
import type { SocketTask } from '@/platform'
import type { AiChatMessage } from './types'

/** Id of the element after the last bubble, the scroll view's end anchor. */
export const END_ANCHOR = 'chat-end'
/** Rows per records page. */
export const PAGE_SIZE = 5

export function chatData() {
  return {
    groupId: '',
    toolId: '',
    pageTitle: '对话详情',
    messages: [] as AiChatMessage[],
    inputText: '',
    cursorId: '',
    hasMore: true,
    loadingMore: false,
    allLoaded: false,
    /** The scroll view's anchor (`scrollIntoView`) and explicit offset (`scrollTop`). */
    scrollAnchor: '',
    scrollOffset: undefined as number | undefined,
    /** Height of the message area in px (0 until the page is ready). */
    areaHeight: 0,
    statusBarHeight: 0,
  }
}

export interface ChatFields {
  /** The current socket, or null. */
  _ws: SocketTask | null
  /** The current stream was aborted by the user or the page. */
  _wsUserAbort: boolean
  /** Key of the bubble that the current stream fills ('' when none); the bubble is found by it, not by position. */
  _streamingAssistantKey: string
  _lastScrollTop: number
  _isNearBottom: boolean
  _viewHeight: number
  _userScrollingUp: boolean
  /** Counter of `nextMsgKey`. */
  msgSeq: number
  /** The page has been left: late replies and events do nothing. */
  pageClosed: boolean
  /** Timers that the page clears when it is left. */
  _timers: Set<unknown>
  _anchorTimer: unknown
}

export function chatFields(): ChatFields {
  return {
    _ws: null,
    _wsUserAbort: false,
    _streamingAssistantKey: '',
    _lastScrollTop: 0,
    _isNearBottom: true,
    _viewHeight: 0,
    _userScrollingUp: false,
    msgSeq: 0,
    pageClosed: false,
    _timers: new Set(),
    _anchorTimer: null,
  }
}

export type ChatData = ReturnType<typeof chatData>

/** The page as its methods see it. */
export interface ChatPage extends ChatData, ChatFields {
  readonly isStreaming: boolean
  readonly canSend: boolean
  $nextTick(fn?: () => void): Promise<void>
  $el: Element | null
  nextKey(): string
  later(ms: number, fn: () => void): unknown
  wait(ms: number): Promise<void>
  loadHistory(): void
  loadMoreHistory(): void
  onScrollToUpper(): void
  onSend(): void
  startChatStream(key: string, text: string): void
  requestChatAppend(text: string): Promise<string>
  runChatWebSocket(chatId: string, text: string, key: string): void
  finishAssistantStream(key: string, fallback?: string): void
  abortStream(): void
  closeChatWebSocket(reason?: string): void
  scrollToBottom(force?: boolean): void
  onChatScroll(d: { scrollTop: number; scrollHeight: number; viewHeight: number }): void
  indexOfKey(key: string): number
  isBubbleStreaming(key: string): boolean
}
