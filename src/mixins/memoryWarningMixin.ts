/**
 * Makes every page in the background give up its long lists when the system runs low on memory
 * (the app-wide event "app_memory_warning"). A page that defines `onMemoryWarning` handles the
 * warning itself; the page on top keeps its data.
 */
import type { ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import { hasHook } from '@/platform/page-hooks'

type Vm = ComponentPublicInstance & { __memoryWarningHandler?: (e: unknown) => void }

export const memoryWarningMixin = {
  created(this: Vm) {
    const opts = this.$options as Record<string, unknown>
    if (!hasHook(opts, 'onLoad') && !hasHook(opts, 'onShow')) return
    const handler = (e: unknown) => {
      const own = opts.onMemoryWarning
      if (typeof own === 'function') {
        own.call(this, e)
        return
      }
      const pages = platform.router.getCurrentPages()
      const top = pages[pages.length - 1]
      if (top?.vm === this) return
      const data = this.$data as Record<string, unknown>
      for (const key of Object.keys(data)) {
        const v = data[key]
        if (Array.isArray(v) && v.length > 10) data[key] = []
      }
    }
    this.__memoryWarningHandler = handler
    platform.events.on('app_memory_warning', handler)
  },
  beforeUnmount(this: Vm) {
    if (this.__memoryWarningHandler) platform.events.off('app_memory_warning', this.__memoryWarningHandler)
    this.__memoryWarningHandler = undefined
  },
}
