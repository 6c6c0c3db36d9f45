import type { Clock } from '../types'

/** Real timers, animation frames and Date.now. */
export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms = 0) => window.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) window.clearTimeout(id)
    },
    setInterval: (fn, ms = 0) => window.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) window.clearInterval(id)
    },
    afterNextPaint: (fn) => {
      let live = true
      // The outer callback runs before the coming frame is painted, the inner one in the next frame.
      window.requestAnimationFrame(() => window.requestAnimationFrame(() => live && fn()))
      return () => {
        live = false
      }
    },
  }
}
