/**
 * What the scripted streaming sockets share (the AI chat and the writing jobs): the record of each
 * socket seen, the refusal of a socket without a user, the request frame, playing a stream's frames
 * and its ending, and queuing the control endpoint's stream scripts.
 */
import type { WebSocket } from 'ws'
import { isRecord } from './request'

/** What one socket saw: its request frame as sent, and the code and reason the app closed with. */
export interface SocketSeen {
  requestFrame: string | null
  /** Set only when the app closed it (not when the stand-in closed or dropped it). */
  closedWith: { code: number; reason: string } | null
  /** The stand-in closed or dropped it. */
  serverClosed: boolean
}

/** The next stream of a socket; `ending` is one of the route's endings. */
export interface StreamScript<E extends string> {
  frames?: string[]
  gapMs?: number
  ending?: E
}

/** Adds `seen` to `list` and records the app's close in it. */
export function watchSocket<S extends SocketSeen>(socket: WebSocket, list: S[], seen: S): S {
  list.push(seen)
  socket.on('close', (code, reason) => {
    if (!seen.serverClosed) seen.closedWith = { code, reason: reason.toString() }
  })
  return seen
}

/** The stand-in closes the socket. */
export function closeByServer(socket: WebSocket, seen: SocketSeen, code: number, reason: string) {
  seen.serverClosed = true
  socket.close(code, reason)
}

/**
 * Refuses a socket whose token named no user: `message` first when given, then a close with 1008.
 * True when it was refused.
 */
export function refusedSignedOut(socket: WebSocket, seen: SocketSeen, signedIn: boolean, message?: string): boolean {
  if (signedIn) return false
  if (message !== undefined) socket.send(message)
  closeByServer(socket, seen, 1008, 'not signed in')
  return true
}

/** Reads the one request frame into `seen` and hands it on as a record ({} when it is not a JSON object). */
export function onRequestFrame(socket: WebSocket, seen: SocketSeen, handle: (frame: Record<string, unknown>) => void) {
  socket.once('message', (data) => {
    const text = String(data)
    seen.requestFrame = text
    let frame: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed)) frame = parsed
    } catch {
      /* not JSON: an empty request */
    }
    handle(frame)
  })
}

/**
 * Sends `frames` `gapMs` apart (0: back to back), then ends: `finish(ending)` first (the route's
 * own end frame or bookkeeping), then for "close" the stand-in closes with 1000 and `closeReason`,
 * "cut" drops the connection, "error" sends a frame that is not valid UTF-8 (Chromium reports a
 * dropped connection only as a close) and "none" leaves the socket open. Nothing is sent once the
 * socket is no longer open.
 */
export function playStream(
  socket: WebSocket,
  seen: SocketSeen,
  s: { frames: string[]; gapMs: number; ending: string; closeReason: string; finish: (ending: string) => void },
) {
  const open = () => socket.readyState === socket.OPEN
  const end = () => {
    if (!open()) return
    s.finish(s.ending)
    if (s.ending === 'close') closeByServer(socket, seen, 1000, s.closeReason)
    else if (s.ending === 'cut') {
      seen.serverClosed = true
      socket.terminate()
    } else if (s.ending === 'error') {
      seen.serverClosed = true
      socket.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false })
    }
  }
  if (s.gapMs === 0) {
    for (const f of s.frames) if (open()) socket.send(f)
    end()
    return
  }
  let i = 0
  const next = () => {
    if (!open()) return
    if (i < s.frames.length) {
      socket.send(s.frames[i++])
      setTimeout(next, s.gapMs)
      return
    }
    end()
  }
  setTimeout(next, s.gapMs)
}

/**
 * Queues the scripts of a control request for the next sockets: one script or a list, each
 * {frames?: texts, gapMs?: >= 0, ending?: one of `endings`}. A malformed one queues none and is
 * answered with an error that names it `what`.
 */
export function queueStreamScripts<E extends string>(body: unknown, endings: readonly E[], what: string, queue: StreamScript<E>[]): { ok: true } | { error: string } {
  const list = Array.isArray(body) ? body : [body]
  const scripts: StreamScript<E>[] = []
  for (const s of list) {
    if (!isRecord(s)) return { error: 'a ' + what + ' is an object' }
    if (s.frames !== undefined && !(Array.isArray(s.frames) && s.frames.every((f) => typeof f === 'string'))) return { error: 'frames must be texts' }
    if (s.ending !== undefined && !endings.includes(s.ending as E)) return { error: 'ending must be one of ' + endings.join(', ') }
    scripts.push({ frames: s.frames as string[] | undefined, gapMs: Number(s.gapMs) >= 0 ? Number(s.gapMs) : undefined, ending: s.ending as E | undefined })
  }
  queue.push(...scripts)
  return { ok: true }
}
