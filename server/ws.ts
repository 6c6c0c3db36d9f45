/**
 * Websockets under /ows: handlers registered by path prefix (the longest prefix wins).
 * An upgrade to a path no handler claims is accepted and closed with 1008.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { DemoUser, State } from './state'

export interface SocketCtx {
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The demo user of the `accessToken` header, or null (a browser socket sends no headers: read `query`). */
  user: DemoUser | null
  state: State
}

export type SocketHandler = (socket: WebSocket, ctx: SocketCtx) => void

const handlers = new Map<string, SocketHandler>()

/** Registers (or replaces) the handler for upgrades whose path starts with `pathPrefix`. */
export function registerSocket(pathPrefix: string, handler: SocketHandler) {
  handlers.set(pathPrefix, handler)
}

function handlerFor(path: string): SocketHandler | null {
  let best: string | null = null
  for (const prefix of handlers.keys()) {
    if (path.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix
  }
  return best === null ? null : handlers.get(best)!
}

export function createSocketHub() {
  const wss = new WebSocketServer({ noServer: true })
  return {
    wss,
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: SocketCtx) {
      wss.handleUpgrade(req, socket, head, (ws) => {
        const h = handlerFor(ctx.path)
        if (!h) {
          ws.close(1008, 'no handler for ' + ctx.path)
          return
        }
        try {
          h(ws, ctx)
        } catch (e) {
          console.error('[stand-in] socket handler failed:', e)
          ws.close(1011, 'handler error')
        }
      })
    },
    close() {
      for (const c of wss.clients) c.terminate()
      wss.close()
    },
  }
}
