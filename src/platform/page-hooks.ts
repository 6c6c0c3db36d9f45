/**
 * Page hooks are component options of a page (`onLoad(query)`, `onShow()`, ...), merged across
 * mixins into lists like Vue's own lifecycle hooks, and called by the page framework.
 */
import type { App, ComponentPublicInstance } from 'vue'
import type { Dict } from './types'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onShareAppMessage',
  'onShareTimeline',
  'onResize',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

/** A share card that a page returns from its share hooks. */
export interface ShareCard {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
  [key: string]: unknown
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Dict<string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    /** Return true to take the back key over. */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onShareAppMessage?(e: { from: string }): ShareCard | void
    onShareTimeline?(): ShareCard | void
    onResize?(e: { size: { windowWidth: number; windowHeight: number } }): void
    /** A page that defines it handles memory warnings itself. */
    onMemoryWarning?(e: { level: number }): void
  }
}

/** Page hooks from mixins and the component itself are kept as a list, mixins first. */
export function installHookMergeStrategies(app: App): void {
  const merge = (parent: unknown, child: unknown) => {
    const a = parent === undefined ? [] : Array.isArray(parent) ? parent : [parent]
    const b = child === undefined ? [] : Array.isArray(child) ? child : [child]
    const all = [...a, ...b]
    return all.length ? all : undefined
  }
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = merge
}

/** Calls every handler of a page hook on `vm`; returns the last handler's result. */
export function callHook(vm: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): unknown {
  const raw = (vm.$options as Dict)[name]
  if (!raw) return undefined
  const list = Array.isArray(raw) ? raw : [raw]
  let result: unknown
  for (const fn of list) {
    if (typeof fn !== 'function') continue
    try {
      const r = fn.apply(vm, args)
      if (r !== undefined) result = r
    } catch (e) {
      const handler = vm.$.appContext.config.errorHandler
      if (handler) handler(e, vm, name)
      else throw e
    }
  }
  return result
}

export function hasHook(options: Dict, name: PageHookName): boolean {
  const raw = options[name]
  return Array.isArray(raw) ? raw.length > 0 : typeof raw === 'function'
}
