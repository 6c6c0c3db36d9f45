import type { EventBus } from './types'

type Fn = (...args: any[]) => void

/** App-wide events ("app_memory_warning", "helpBallBl_changed", ...). */
function createEventBus(): EventBus & { reset(): void } {
  const table = new Map<string, Fn[]>()
  return {
    on(name, fn) {
      const list = table.get(name) ?? []
      list.push(fn)
      table.set(name, list)
    },
    once(name, fn) {
      const wrap: Fn = (...args) => {
        this.off(name, wrap)
        fn(...args)
      }
      this.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) {
        table.delete(name)
        return
      }
      const list = table.get(name)
      if (!list) return
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    },
    emit(name, ...args) {
      for (const fn of [...(table.get(name) ?? [])]) fn(...args)
    },
    reset() {
      table.clear()
    },
  }
}

export const events = createEventBus()
