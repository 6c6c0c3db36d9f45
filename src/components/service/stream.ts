/**
 * The replay of a chat-bot answer. The platform's reply arrives whole as event-stream text; it is
 * shown one line every 50 ms, so the answer types out. Only the data line that follows an
 * "event:conversation.message.delta" line carries a piece of the answer (its `content`).
 */
import { platform, type Clock } from '@/platform'
import { isRecord } from '@/util/values'

export const REPLAY_LINE_MS = 50
const DELTA_EVENT = 'event:conversation.message.delta'

export interface ReplayHandlers {
  /** A piece of the answer, with the position of its line. */
  piece(content: string, line: number): void
  /** Every line has been handled. */
  end(): void
}

export interface Replay {
  /** Stops the replay where it is; `end` is not called. */
  stop(): void
}

/** What one line gives while a delta is expected: a piece, or null (then the line is skipped). */
export function deltaContent(line: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(line)
  } catch {
    return null
  }
  const content = isRecord(parsed) ? parsed.content : undefined
  return typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
}

/** Replays `text` line by line; each firing of the 50 ms timer handles one line, empty ones included. */
export function processStreamResponse(text: string, handlers: ReplayHandlers, clock: Clock = platform.clock): Replay {
  const lines = String(text ?? '').split('\n')
  let position = 0
  let expectDelta = false
  let timer: ReturnType<Clock['setInterval']> | null = null
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }
  timer = clock.setInterval(() => {
    const at = position++
    const line = lines[at].replace('data:', '').trim()
    if (line === DELTA_EVENT) expectDelta = true
    else if (line && expectDelta) {
      const content = deltaContent(line)
      if (content !== null) {
        expectDelta = false
        if (content) handlers.piece(content, at)
      }
    }
    if (position >= lines.length) {
      stop()
      handlers.end()
    }
  }, REPLAY_LINE_MS)
  return { stop }
}
