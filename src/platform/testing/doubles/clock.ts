import type { Clock, TimerId } from '../../types'

interface Timer {
  id: TimerId
  at: number
  /** Tie-break for timers due at the same moment: the order they were (re)scheduled. */
  order: number
  fn: () => void
  every?: number
}

// Saved at load so a test that swaps the global timers cannot stall the flush.
const macrotask: (fn: () => void) => void =
  typeof setImmediate === 'function' ? (fn) => void setImmediate(fn) : (fn) => void setTimeout(fn, 0)

/** Lets every pending promise callback (and the chains they start) run. */
export const flushPromises = (): Promise<void> => new Promise((resolve) => macrotask(resolve))

/**
 * Fake time. Timers run only when the test moves the clock: `await clock.advance(ms)` runs the
 * due timers in time order (intervals repeatedly) and lets promise callbacks run between them.
 */
export class FakeClock implements Clock {
  private t: number
  private seq = 0
  private order = 0
  private timers = new Map<TimerId, Timer>()

  constructor(start = Date.UTC(2024, 8, 1, 1, 0, 0)) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  /** Sets the time without running timers. */
  setNow(ms: number): void {
    this.t = ms
  }

  setTimeout(fn: () => void, ms = 0): TimerId {
    return this.add(fn, ms)
  }

  setInterval(fn: () => void, ms = 0): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId | undefined | null): void {
    if (id != null) this.timers.delete(id)
  }

  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id)
  }

  /** There are no frames here: the call runs as soon as the current work has settled. */
  afterNextPaint(fn: () => void): () => void {
    let live = true
    queueMicrotask(() => live && fn())
    return () => {
      live = false
    }
  }

  /** How many timers are waiting. */
  pending(): number {
    return this.timers.size
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.t + Math.max(0, ms)
    await flushPromises()
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.fire(next)
      await flushPromises()
    }
    this.t = Math.max(this.t, end)
  }

  /** Runs timers until none is left (jumping time to each); stops on an endless interval. */
  async runAll(limit = 10000): Promise<void> {
    await flushPromises()
    for (let i = 0; this.timers.size; i++) {
      if (i >= limit) throw new Error(`FakeClock.runAll: still ${this.timers.size} timers after ${limit} runs`)
      this.fire(this.nextDue(Infinity)!)
      await flushPromises()
    }
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = ++this.seq
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0
    this.timers.set(id, { id, at: this.t + delay, order: ++this.order, fn, every })
    return id
  }

  private nextDue(end: number): Timer | undefined {
    let best: Timer | undefined
    for (const timer of this.timers.values()) {
      if (timer.at > end) continue
      if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) best = timer
    }
    return best
  }

  private fire(timer: Timer): void {
    this.t = Math.max(this.t, timer.at)
    if (timer.every) {
      timer.at += timer.every
      timer.order = ++this.order
    } else this.timers.delete(timer.id)
    timer.fn()
  }
}
