/**
 * The conversation's records and the message view: the newest page on open, older pages when the
 * list reaches its top (the view kept on what the user was reading), following the end while a
 * reply streams unless the user has scrolled away, and the height of the message area.
 */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { toast } from '@/util/toast'
import { chatRecordsRoot, normalizeHistoryList, readRecordsRoot } from './records'
import { END_ANCHOR, PAGE_SIZE, type ChatPage } from './chatState'

/** Scroll distances (px) that start and stop following the end. */
export const NEAR_BOTTOM = 150
export const SCROLLED_AWAY = 200
/** The message list is measured this long after older bubbles are put in. */
export const MEASURE_WAIT = 50
/** `loadingMore` lasts this long after an older page's request ends. */
export const LOADING_MORE_HOLD = 350
/** The end anchor is cleared this long after it is set, so that the next request takes effect. */
export const ANCHOR_HOLD = 300

const RECORDS = '/z20/v3/chat/records'

/** Height (px) of the message area: the window less the status bar, the navigation bar and the footer. */
export function messageAreaHeight(info: { windowWidth?: number; windowHeight: number; statusBarHeight?: number; safeAreaInsets?: { bottom?: number } }): number {
  const rpx = (info.windowWidth || 375) / 750
  const footer = 136 * rpx + (info.safeAreaInsets?.bottom || 0) + 4
  return Math.max(0, info.windowHeight - (info.statusBarHeight || 0) - 44 - footer)
}

function recordsQuery(page: ChatPage, cursor?: string): Record<string, unknown> {
  const q: Record<string, unknown> = { group_id: page.groupId }
  if (cursor !== undefined) q.cursor = cursor
  q.limit = PAGE_SIZE
  if (page.toolId) q.tool_id = page.toolId
  return q
}

async function listHeight(page: ChatPage): Promise<number> {
  const rect = await platform.device.queryRect('.chat-list', page.$el).catch(() => null)
  return rect?.height ?? 0
}

export const viewMethods = {
  loadHistory(this: ChatPage) {
    if (!this.groupId) {
      this.messages = []
      return
    }
    this.messages = []
    this.allLoaded = false
    this.hasMore = true
    this.cursorId = ''
    apiClient.get(RECORDS, recordsQuery(this)).then(
      (reply) => {
        if (this.pageClosed) return
        const root = chatRecordsRoot(reply)
        const page = readRecordsRoot(root)
        // Bubbles sent before this page came stay after it.
        this.messages = [...normalizeHistoryList(page.rows, () => this.nextKey()), ...this.messages]
        this.hasMore = page.more
        this.cursorId = page.nextCursor
        this.allLoaded = !page.more
        this.scrollToBottom(true)
      },
      () => {
        if (this.pageClosed) return
        // No records: what was sent since the page opened stays.
        toast('加载记录失败')
      },
    )
  },

  onScrollToUpper(this: ChatPage) {
    if (this.loadingMore || this.allLoaded || !this.hasMore || !this.cursorId) return
    this.loadMoreHistory()
  },

  loadMoreHistory(this: ChatPage) {
    if (this.loadingMore || !this.cursorId || !this.groupId) return
    this.loadingMore = true
    const offset = this._lastScrollTop
    const ended = () => this.later(LOADING_MORE_HOLD, () => (this.loadingMore = false))
    apiClient.get(RECORDS, recordsQuery(this, this.cursorId)).then(
      async (reply) => {
        if (this.pageClosed) return
        ended()
        const page = readRecordsRoot(chatRecordsRoot(reply))
        const older = normalizeHistoryList(page.rows, () => this.nextKey())
        this.hasMore = page.more
        this.cursorId = page.nextCursor
        if (!page.more || !older.length) {
          this.allLoaded = true
          this.hasMore = false
        }
        if (!older.length) return
        const before = await listHeight(this)
        if (this.pageClosed) return
        this.messages = [...older, ...this.messages]
        await this.$nextTick()
        await this.wait(MEASURE_WAIT)
        if (this.pageClosed) return
        const after = await listHeight(this)
        this.scrollAnchor = ''
        this.scrollOffset = undefined
        await this.$nextTick()
        this.scrollOffset = offset + Math.max(0, after - before)
      },
      () => {
        if (this.pageClosed) return
        ended()
        toast('加载更多失败')
      },
    )
  },

  scrollToBottom(this: ChatPage, force = false) {
    if (this.pageClosed || this.loadingMore) return
    if (!force && this._userScrollingUp) return
    this.scrollOffset = undefined
    this.scrollAnchor = ''
    void this.$nextTick(() => {
      if (this.pageClosed) return
      this.scrollAnchor = END_ANCHOR
      platform.clock.clearTimeout(this._anchorTimer as never)
      this._timers.delete(this._anchorTimer)
      this._anchorTimer = this.later(ANCHOR_HOLD, () => {
        this._anchorTimer = null
        this.scrollAnchor = ''
      })
    })
  },

  onChatScroll(this: ChatPage, d: { scrollTop: number; scrollHeight: number; viewHeight: number }) {
    const previous = this._lastScrollTop
    this._lastScrollTop = d.scrollTop
    const view = d.viewHeight > 0 ? d.viewHeight : this._viewHeight
    const distance = d.scrollHeight - d.scrollTop - view
    this._isNearBottom = distance < NEAR_BOTTOM
    if (d.viewHeight > 0) this._viewHeight = d.viewHeight
    if (this.loadingMore) return
    if (d.scrollTop < previous && distance > SCROLLED_AWAY) this._userScrollingUp = true
    else if (this._isNearBottom) this._userScrollingUp = false
  },

  /** A page timer: cleared when the page is left. */
  later(this: ChatPage, ms: number, fn: () => void): unknown {
    const id: unknown = platform.clock.setTimeout(() => {
      this._timers.delete(id)
      if (!this.pageClosed) fn()
    }, ms)
    this._timers.add(id)
    return id
  },

  wait(this: ChatPage, ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve))
  },
}
