/**
 * The page framework's navigation stack and router.
 *
 * The stack holds page instances; the bottom one is the current tab page (tab pages are kept alive
 * while other tabs are shown) or the page a relaunch opened. Every call takes success, fail and
 * complete callbacks and also returns a promise: without callbacks the promise rejects on failure,
 * with callbacks it always resolves (with the success or the failure record).
 */
import { markRaw, ref, shallowReactive, shallowRef, type Component, type ComponentPublicInstance, type Ref } from 'vue'
import { findRoute, globalStyle, type RouteConfig } from '@/config/pages'
import type { Callbacks, Dict, PlatformError } from './types'
import { callHook } from './page-hooks'

export const PAGE_CONTEXT = Symbol('qm-page')

export interface PageInstance {
  id: number
  /** Route path without the leading "/". */
  route: string
  /** The query, each value decoded once. */
  options: Dict<string>
  /** "/route?query" as it was opened. */
  fullPath: string
  config: RouteConfig
  title: Ref<string>
  isTab: boolean
  component: Ref<Component | null>
  vm: ComponentPublicInstance | null
  /** Pull-down refresh running. */
  refreshing: Ref<boolean>
  loaded: boolean
  /** Resolves once the page's load hook has run. */
  ready: Promise<void>
  markReady: () => void
  $page: { fullPath: string; route: string; options: Dict<string> }
}

export interface NavigateOptions<S = Dict> extends Callbacks<S, PlatformError> {
  url: string
  [key: string]: unknown
}

export interface RouterInterceptor {
  invoke?: (args: Dict) => void | boolean
  success?: (res: unknown) => void
  fail?: (err: PlatformError) => void
  complete?: (res: unknown) => void
}

type CallName = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export type PageLoader = (route: string) => Promise<Component>

let nextId = 1
let loader: PageLoader | null = null

/** Live page instances, bottom first. `tabs` are kept alive; `stack` is what getCurrentPages() gives. */
export const state = {
  stack: shallowReactive<PageInstance[]>([]),
  tabs: shallowReactive<PageInstance[]>([]),
}

const interceptors = new Map<string, RouterInterceptor[]>()

export function setPageLoader(fn: PageLoader): void {
  loader = fn
}

/** Splits "/a/b?x=1&y=%E4%B8%AD" into the route "a/b" and the decoded query. */
export function parseUrl(url: string): { route: string; query: Dict<string>; queryString: string } {
  const [pathPart, ...rest] = url.split('?')
  const queryString = rest.join('?')
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Dict<string> = Object.create(null)
  if (queryString) {
    for (const pair of queryString.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq >= 0 ? pair.slice(0, eq) : pair
      const v = eq >= 0 ? pair.slice(eq + 1) : ''
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query: { ...query }, queryString }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

function createInstance(route: string, config: RouteConfig, query: Dict<string>, fullPath: string): PageInstance {
  let markReady = () => {}
  const ready = new Promise<void>((r) => (markReady = r))
  const inst: PageInstance = {
    id: nextId++,
    route,
    options: query,
    fullPath,
    config,
    title: ref(config.title ?? globalStyle.navigationBarTitleText),
    isTab: config.tab !== undefined,
    component: shallowRef<Component | null>(null),
    vm: null,
    refreshing: ref(false),
    loaded: false,
    ready,
    markReady,
    $page: { fullPath, route, options: query },
  }
  opened.push({ route, title: inst.title.value })
  if (opened.length > 200) opened.shift()
  return markRaw(inst) as PageInstance
}

/** Every page instance created, with the title it started with (newest last, for browser tests). */
export const opened: Array<{ route: string; title: string }> = []

function fail(name: string, reason: string): PlatformError {
  return { errMsg: `${name}:fail ${reason}` }
}

async function loadComponent(inst: PageInstance): Promise<void> {
  if (!loader) throw new Error('no page loader')
  const comp = await loader(inst.route)
  inst.component.value = markRaw(comp)
  await inst.ready
}

function topOf(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function hidePage(p: PageInstance | undefined) {
  if (p?.vm) callHook(p.vm, 'onHide')
}

function showPage(p: PageInstance | undefined) {
  if (p?.vm) callHook(p.vm, 'onShow')
}

function unloadPage(p: PageInstance) {
  if (p.vm) callHook(p.vm, 'onUnload')
  // A page closed before it rendered (one that moved on from its load hook) no longer keeps its
  // opener's call waiting.
  p.markReady()
  // The shell stops rendering it, which unmounts the component.
}

function notify() {
  for (const fn of listeners) fn()
}

const listeners = new Set<() => void>()

/** Called after every change of the top page (the shell mirrors it in the address bar). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

async function openPage(url: string, name: CallName): Promise<PageInstance> {
  const { route, query, queryString } = parseUrl(url)
  const config = findRoute(route)
  if (!config) throw fail(name, 'page not found')
  const fullPath = '/' + route + (queryString ? '?' + queryString : '')
  return createInstance(route, config, query, fullPath)
}

async function doNavigateTo(url: string): Promise<Dict> {
  const inst = await openPage(url, 'navigateTo')
  if (inst.isTab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
  const prev = topOf()
  state.stack.push(inst)
  hidePage(prev)
  notify()
  await loadComponent(inst)
  return { errMsg: 'navigateTo:ok' }
}

async function doRedirectTo(url: string): Promise<Dict> {
  const inst = await openPage(url, 'redirectTo')
  if (inst.isTab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
  const prev = topOf()
  if (prev) {
    state.stack.pop()
    if (prev.isTab) {
      // A kept-alive tab page stays alive underneath; it is only hidden.
      hidePage(prev)
    } else {
      unloadPage(prev)
    }
  }
  state.stack.push(inst)
  notify()
  await loadComponent(inst)
  return { errMsg: 'redirectTo:ok' }
}

async function doSwitchTab(url: string): Promise<Dict> {
  const { route } = parseUrl(url)
  const config = findRoute(route)
  if (!config) throw fail('switchTab', 'page not found')
  if (config.tab === undefined) throw fail('switchTab', 'can not switch to no-tabBar page')
  const prevTop = topOf()
  // Close every pushed page, top first.
  while (state.stack.length > 0) {
    const p = state.stack[state.stack.length - 1]
    if (p.isTab && state.tabs.includes(p)) break
    state.stack.pop()
    unloadPage(p)
  }
  const current = state.stack[0]
  let target = state.tabs.find((t) => t.route === route)
  if (current === target && target) {
    if (prevTop !== target) showPage(target)
    notify()
    return { errMsg: 'switchTab:ok' }
  }
  if (current) {
    state.stack.splice(0)
    if (current === prevTop) hidePage(current)
  }
  if (target) {
    state.stack.push(target)
    notify()
    showPage(target)
    return { errMsg: 'switchTab:ok' }
  }
  target = createInstance(route, config, {}, '/' + route)
  state.tabs.push(target)
  state.stack.push(target)
  notify()
  await loadComponent(target)
  return { errMsg: 'switchTab:ok' }
}

async function doReLaunch(url: string): Promise<Dict> {
  const inst = await openPage(url, 'reLaunch')
  while (state.stack.length > 0) {
    const p = state.stack.pop()!
    unloadPage(p)
  }
  for (const t of state.tabs) unloadPage(t)
  state.tabs.splice(0)
  if (inst.isTab) state.tabs.push(inst)
  state.stack.push(inst)
  notify()
  await loadComponent(inst)
  return { errMsg: 'reLaunch:ok' }
}

async function doNavigateBack(delta: number): Promise<Dict> {
  if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length - 1))
  for (let i = 0; i < n; i++) {
    const p = state.stack.pop()!
    unloadPage(p)
  }
  notify()
  showPage(topOf())
  return { errMsg: 'navigateBack:ok' }
}

function run<S>(name: CallName, opts: Dict & Callbacks<S, PlatformError>, body: () => Promise<S>): Promise<S> {
  const hooks = interceptors.get(name) ?? []
  for (const h of hooks) {
    try {
      h.invoke?.(opts)
    } catch {
      /* an interceptor never blocks the call */
    }
  }
  const hasCallbacks = !!(opts.success || opts.fail || opts.complete)
  let p: Promise<S>
  try {
    p = body()
  } catch (e) {
    p = Promise.reject(e)
  }
  return p.then(
    (res) => {
      for (const h of hooks) h.success?.(res)
      opts.success?.(res)
      opts.complete?.(res)
      for (const h of hooks) h.complete?.(res)
      return res
    },
    (raw) => {
      const err: PlatformError =
        raw && typeof raw === 'object' && 'errMsg' in raw ? (raw as PlatformError) : { errMsg: `${name}:fail ${String((raw as Error)?.message ?? raw)}` }
      for (const h of hooks) {
        try {
          h.fail?.(err)
        } catch {
          /* ignored */
        }
      }
      opts.fail?.(err)
      opts.complete?.(err)
      for (const h of hooks) h.complete?.(err)
      if (hasCallbacks) return err as unknown as S
      throw err
    },
  )
}

export const router = {
  navigateTo(opts: NavigateOptions) {
    return run('navigateTo', opts, () => doNavigateTo(opts.url))
  },
  redirectTo(opts: NavigateOptions) {
    return run('redirectTo', opts, () => doRedirectTo(opts.url))
  },
  switchTab(opts: NavigateOptions) {
    return run('switchTab', opts, () => doSwitchTab(opts.url))
  },
  reLaunch(opts: NavigateOptions) {
    return run('reLaunch', opts, () => doReLaunch(opts.url))
  },
  navigateBack(opts: { delta?: number } & Callbacks<Dict, PlatformError> = {}) {
    return run('navigateBack', opts as Dict, () => doNavigateBack(opts.delta ?? 1))
  },
  /** The page stack, bottom first. */
  getCurrentPages(): PageInstance[] {
    return [...state.stack]
  },
  /** Interceptors on router calls: `invoke` before each call, `fail` on each failure. */
  addInterceptor(name: CallName, hook: RouterInterceptor) {
    const list = interceptors.get(name) ?? []
    list.push(hook)
    interceptors.set(name, list)
  },
  removeInterceptor(name: CallName, hook?: RouterInterceptor) {
    if (!hook) interceptors.delete(name)
    else interceptors.set(name, (interceptors.get(name) ?? []).filter((h) => h !== hook))
  },
}

/** The page whose component tree holds `vm`, found through its instance id. */
export function topPage(): PageInstance | undefined {
  return topOf()
}

/** Every live page instance, kept-alive tabs included (the shell renders these). */
export function livePages(): PageInstance[] {
  const all = [...state.tabs]
  for (const p of state.stack) if (!all.includes(p)) all.push(p)
  return all
}

/** For tests: forget every page without running hooks. */
export function resetRouter(): void {
  opened.splice(0)
  state.stack.splice(0)
  state.tabs.splice(0)
  interceptors.clear()
  listeners.clear()
}

