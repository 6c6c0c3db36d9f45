import type { AddressBar, Clock } from '../types'
import { mirroredAddress } from '../mirror'

/** Vite's base ("/" or "/app/"), always ending with "/". */
function baseUrl(): string {
  const base = import.meta.env.BASE_URL || '/'
  return base.endsWith('/') ? base : `${base}/`
}

/**
 * The top page in the address bar. One extra history entry sits above the app's own, so the
 * browser's back button lands on popstate: the entry is pushed again and the back key handlers run.
 * The entries are written without token values, the one the app was opened at included (the app
 * still opens that address as it was given).
 * The first history entry a page adds while it starts holds it up for a while (the browser is busy
 * loading it), so that entry is added once the first frame has been painted.
 */
export function createBrowserAddress(clock: Pick<Clock, 'afterNextPaint'>): AddressBar {
  const base = baseUrl()
  const handlers: Array<() => void> = []
  let current = mirroredAddress(location.pathname + location.search) + location.hash
  let guarded = false

  const full = (pathWithQuery: string) => base + pathWithQuery.replace(/^\/+/, '')

  const guard = () => {
    if (guarded) return
    guarded = true
    const first = current
    // A token in the address the app was opened at leaves the history at once.
    if (first !== location.pathname + location.search + location.hash) history.replaceState({ platformBase: true }, '', first)
    const install = () => {
      history.replaceState({ platformBase: true }, '', first)
      history.pushState({ platformTop: true }, '', current)
      window.addEventListener('popstate', () => {
        history.pushState({ platformTop: true }, '', current)
        for (const fn of [...handlers]) fn()
      })
    }
    clock.afterNextPaint(install)
  }

  return {
    initial() {
      const path = location.pathname
      const rest = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\/+/, '')
      return `/${rest}${location.search}`
    },
    show(pathWithQuery, title) {
      guard()
      current = full(pathWithQuery)
      history.replaceState({ platformTop: true }, '', current)
      document.title = title
    },
    onBack(fn) {
      guard()
      handlers.push(fn)
    },
  }
}
