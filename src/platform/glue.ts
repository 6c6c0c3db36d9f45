/**
 * Browser glue of the page framework: script errors, unhandled rejections, the page going to the
 * background and the page being left reach the app hooks, and a debug handle `window.__qm` lets browser tests and the
 * demo see the page stack and fire what a browser cannot (memory warnings, the back key, shares).
 */
import { appHooks } from './app-hooks'
import { opened, router, state } from './router'
import { handleBackKey } from './app-instance'
import { firstPageRendered } from './framework'
import { callHook } from './page-hooks'
import { services } from './holder'
import { uiState } from './ui'
import { events } from './events'
import type { Dict } from './types'

function settle(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (r) => r,
    (e) => e,
  )
}

export function installBrowserGlue(): void {
  window.addEventListener('error', (e) => {
    appHooks.trigger('error', e.error ?? e.message)
  })
  window.addEventListener('unhandledrejection', (e) => {
    appHooks.trigger('unhandledRejection', { reason: e.reason, promise: e.promise })
  })
  // The page is closed, reloaded or left (also into the back-forward cache): the run ends normally.
  window.addEventListener('pagehide', () => {
    appHooks.trigger('appUnload')
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHooks.trigger('appHide')
    else {
      const top = state.stack[state.stack.length - 1]
      appHooks.trigger('appShow', { path: top?.route ?? '', query: { ...(top?.options ?? {}) } })
    }
  })
  const handle = {
    pages: () => state.stack.map((p) => ({ route: p.route, options: { ...p.options }, title: p.title.value })),
    router: {
      navigateTo: (url: string) => settle(router.navigateTo({ url })),
      redirectTo: (url: string) => settle(router.redirectTo({ url })),
      switchTab: (url: string) => settle(router.switchTab({ url })),
      reLaunch: (url: string) => settle(router.reLaunch({ url })),
      navigateBack: (delta = 1) => settle(router.navigateBack({ delta })),
    },
    backKey: () => handleBackKey('backbutton'),
    memoryWarning: (level?: number) => appHooks.trigger('memoryWarning', { level: level ?? -1 }),
    /** The share card the top page returns for a chat ('chat') or a timeline ('timeline'). */
    share: (kind: 'chat' | 'timeline' = 'chat') => {
      const top = state.stack[state.stack.length - 1]
      if (!top?.vm) return null
      return kind === 'chat' ? callHook(top.vm, 'onShareAppMessage', { from: 'menu' }) : callHook(top.vm, 'onShareTimeline')
    },
    appEvents: () => appHooks.recorded(),
    /** Emits an app-wide event ("helpBallBl_changed", ...). */
    emit: (name: string, ...args: unknown[]) => events.emit(name, ...args),
    /** Pages created so far with the title each started with. */
    opened: () => opened.map((o) => ({ ...o })),
    storage: (key: string) => services().storage.getSync(key),
    ui: () => ({ slot: uiState.slot ? { ...uiState.slot } : null, modals: uiState.modals.map((m) => ({ title: m.title, content: m.content })) }),
    ready: () => firstPageRendered(),
  }
  ;(window as unknown as Dict).__qm = handle
}
