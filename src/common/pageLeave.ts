/**
 * What a page needs so that nothing it started acts after it has left: `gone` turns true when the
 * page unloads (or its component goes away otherwise), and the one delayed step the page keeps
 * (`later`) is dropped then. Requests check `gone` themselves. A page with more to drop on leaving
 * (a masked indicator, say) does it in its own `leaving()`, called once, after `gone` is set.
 */
import { defineComponent } from 'vue'
import { platform, type TimerId } from '@/platform'

export const pageLeaveMixin = defineComponent({
  data() {
    return {
      gone: false,
      leaveTimer: null as TimerId | null,
    }
  },
  onUnload() {
    this.leave()
  },
  beforeUnmount() {
    this.leave()
  },
  methods: {
    leave() {
      if (this.gone) return
      this.gone = true
      platform.clock.clearTimeout(this.leaveTimer)
      this.leaveTimer = null
      this.leaving()
    },
    /** Overridden by a page that has more to drop when it leaves. */
    leaving() {},
    /** Runs `step` after `ms` unless the page has left by then; a later call replaces a waiting one. */
    later(step: () => void, ms: number) {
      platform.clock.clearTimeout(this.leaveTimer)
      this.leaveTimer = platform.clock.setTimeout(() => {
        this.leaveTimer = null
        if (!this.gone) step()
      }, ms)
    },
  },
})
