/**
 * What tests steer and read: the request log and scripted replies.
 */

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

export class RequestLog {
  private entries: LogEntry[] = []
  constructor(private readonly limit = 5000) {}

  add(e: LogEntry) {
    this.entries.push(e)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  /** Oldest first; `path` is a substring of the pathname, `method` compared case-blind. */
  find(filter: { path?: string; method?: string } = {}): LogEntry[] {
    const m = filter.method?.toUpperCase()
    return this.entries.filter((e) => (!filter.path || e.path.includes(filter.path)) && (!m || e.method === m))
  }

  clear() {
    this.entries = []
  }
}

export interface ScriptedReply {
  status?: number
  body?: unknown
  headers?: Record<string, string>
  delayMs?: number
  /** Never answer. */
  hang?: true
  /** Destroy the socket without an answer. */
  drop?: true
  /** Use this reply for this many requests (default 1). */
  times?: number
}

export interface Script {
  method?: string
  /** An exact pathname, or a prefix ending with "*". */
  path: string
  replies: ScriptedReply[]
}

export class ScriptBook {
  private scripts: Script[] = []

  /** Checks and queues a script; returns an error text when it is malformed. */
  add(input: unknown): string | null {
    if (!input || typeof input !== 'object') return 'script must be an object'
    const s = input as Partial<Script>
    if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must start with "/"'
    if (!Array.isArray(s.replies) || s.replies.length === 0) return 'replies must be a non-empty list'
    for (const r of s.replies) {
      if (!r || typeof r !== 'object') return 'each reply must be an object'
      if (r.times !== undefined && !(Number.isInteger(r.times) && r.times > 0)) return 'times must be a positive integer'
      if (r.status !== undefined && !(Number.isInteger(r.status) && r.status >= 100 && r.status <= 599)) return 'bad status'
    }
    this.scripts.push({
      method: s.method ? String(s.method).toUpperCase() : undefined,
      path: s.path,
      replies: s.replies.map((r) => ({ ...r })),
    })
    return null
  }

  /**
   * Takes the next reply for a request, or null. A script without a method matches every
   * method but OPTIONS (so a preflight never eats a reply meant for the request itself).
   */
  take(method: string, path: string): ScriptedReply | null {
    for (let i = 0; i < this.scripts.length; i++) {
      const s = this.scripts[i]
      if (s.method ? s.method !== method : method === 'OPTIONS') continue
      const hit = s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : path === s.path
      if (!hit) continue
      const r = s.replies[0]
      const left = (r.times ?? 1) - 1
      if (left > 0) r.times = left
      else s.replies.shift()
      if (s.replies.length === 0) this.scripts.splice(i, 1)
      return r
    }
    return null
  }

  pending(): Script[] {
    return this.scripts
  }

  clear() {
    this.scripts = []
  }
}
