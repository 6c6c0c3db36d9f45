import type { ComponentPublicInstance } from 'vue'
import { callHook } from './page-hooks'
import { router, state } from './router'
import { services } from './holder'
import type { Dict } from './types'

let appVm: ComponentPublicInstance | null = null

export function setAppInstance(vm: ComponentPublicInstance | null): void {
  appVm = vm
}

/** The `App` component's instance (its data and methods), once the app is mounted. */
export function getApp(): ComponentPublicInstance | null {
  return appVm
}

/** Calls one of the `App` component's hooks (onLaunch, onShow, onHide, onError, onBackPress). */
export function callAppHook(name: string, ...args: unknown[]): void {
  if (!appVm) return
  const raw = (appVm.$options as Dict)[name]
  const list = Array.isArray(raw) ? raw : raw ? [raw] : []
  for (const fn of list) {
    try {
      ;(fn as (...a: unknown[]) => void).apply(appVm, args)
    } catch (e) {
      services().console.error(e)
    }
  }
}

/** The back key (the system key, the browser's back button, a page's back arrow). */
export function handleBackKey(from: 'backbutton' | 'navigateBack' = 'backbutton'): void {
  const top = state.stack[state.stack.length - 1]
  if (top?.vm && callHook(top.vm, 'onBackPress', { from }) === true) return
  callAppHook('onBackPress', { from })
  if (state.stack.length > 1) router.navigateBack({ delta: 1 }).catch(() => {})
  else services().runtime.quit()
}
