/**
 * App-wide hooks that the page framework raises: script errors, unhandled rejections, missing
 * pages, memory warnings, the app going to the background or the foreground, and the app ending
 * normally (closed, reloaded or left: in a browser, the page's `pagehide`).
 * The browser cannot raise some of these (memory warnings, for one): `trigger` fires them for tests
 * and the demo.
 */
import type { Dict } from './types'

export interface PageNotFoundEvent {
  path: string
  query: Dict<string>
  isEntryPage: boolean
}

export interface MemoryWarningEvent {
  level: number
}

type HookMap = {
  error: (err: unknown) => void
  unhandledRejection: (e: { reason: unknown; promise?: Promise<unknown> }) => void
  pageNotFound: (e: PageNotFoundEvent) => void
  memoryWarning: (e: MemoryWarningEvent) => void
  appShow: (e: { path: string; query: Dict<string> }) => void
  appHide: () => void
  appUnload: () => void
}

type HookName = keyof HookMap

const table: { [K in HookName]: HookMap[K][] } = {
  error: [],
  unhandledRejection: [],
  pageNotFound: [],
  memoryWarning: [],
  appShow: [],
  appHide: [],
  appUnload: [],
}

const recorded: Array<{ hook: string; arg: unknown }> = []

function add<K extends HookName>(name: K, fn: HookMap[K]) {
  ;(table[name] as HookMap[K][]).push(fn)
}

function remove<K extends HookName>(name: K, fn: HookMap[K]) {
  const list = table[name] as HookMap[K][]
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

function fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): number {
  recorded.push({ hook: name, arg: args[0] })
  if (recorded.length > 200) recorded.shift()
  const list = [...(table[name] as Array<(...a: unknown[]) => void>)]
  for (const fn of list) {
    try {
      fn(...(args as unknown[]))
    } catch {
      /* one listener's failure does not stop the others */
    }
  }
  return list.length
}

export const appHooks = {
  onError: (fn: HookMap['error']) => add('error', fn),
  offError: (fn: HookMap['error']) => remove('error', fn),
  onUnhandledRejection: (fn: HookMap['unhandledRejection']) => add('unhandledRejection', fn),
  offUnhandledRejection: (fn: HookMap['unhandledRejection']) => remove('unhandledRejection', fn),
  onPageNotFound: (fn: HookMap['pageNotFound']) => add('pageNotFound', fn),
  offPageNotFound: (fn: HookMap['pageNotFound']) => remove('pageNotFound', fn),
  onMemoryWarning: (fn: HookMap['memoryWarning']) => add('memoryWarning', fn),
  offMemoryWarning: (fn: HookMap['memoryWarning']) => remove('memoryWarning', fn),
  onAppShow: (fn: HookMap['appShow']) => add('appShow', fn),
  offAppShow: (fn: HookMap['appShow']) => remove('appShow', fn),
  onAppHide: (fn: HookMap['appHide']) => add('appHide', fn),
  offAppHide: (fn: HookMap['appHide']) => remove('appHide', fn),
  /** The app ends normally; a run that crashes or is killed never raises it. */
  onAppUnload: (fn: HookMap['appUnload']) => add('appUnload', fn),
  offAppUnload: (fn: HookMap['appUnload']) => remove('appUnload', fn),
  /** Raises a hook (the framework, the browser glue, tests and the demo use it). */
  trigger: fire,
  /** The hooks raised so far, oldest first (for browser tests). */
  recorded: () => [...recorded],
  reset() {
    for (const k of Object.keys(table) as HookName[]) table[k].splice(0)
    recorded.splice(0)
  },
}
