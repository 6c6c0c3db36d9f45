/**
 * The page framework: creates the app around the shell, runs the app hooks at start, opens the
 * first page, mirrors the top page in the address bar and turns the back key into page hooks.
 * Every app it creates has the directive `v-long-press` (./long-press.ts).
 */
import { createApp, watchEffect, type App, type Component, type ComponentPublicInstance } from 'vue'
import Shell from './shell/Shell.vue'
import { APP_COMPONENT } from './framework-keys'
import { callHook, hasHook, installHookMergeStrategies } from './page-hooks'
import { PAGE_CONTEXT, onStackChange, parseUrl, router, setPageLoader, state, type PageInstance, type PageLoader } from './router'
import { appHooks } from './app-hooks'
import { services } from './holder'
import { callAppHook, handleBackKey, setAppInstance } from './app-instance'
import { mirroredAddress } from './mirror'
import { longPress } from './long-press'

export { handleBackKey, getApp } from './app-instance'
import { findRoute, entryPagePath } from '@/config/pages'
import type { Dict } from './types'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(options: LaunchOptions): void
    onError?(err: unknown): void
  }
}

export interface LaunchOptions {
  path: string
  query: Dict<string>
  scene?: number
}

/** Every component learns whether it is the root of a page, and pages get their hooks called. */
const pageMixin = {
  created(this: ComponentPublicInstance) {
    const parent = this.$parent as (ComponentPublicInstance & { page?: PageInstance }) | null
    if (!parent || !(parent.$options as Dict).__qmPageHost) return
    const page = (parent.$props as { page: PageInstance }).page
    if (page.vm) return
    page.vm = this
    ;(this as unknown as Dict).$page = page.$page
    callHook(this, 'onLoad', { ...page.options })
    if (state.stack[state.stack.length - 1] === page) callHook(this, 'onShow')
  },
  mounted(this: ComponentPublicInstance) {
    const parent = this.$parent as ComponentPublicInstance | null
    if (!parent || !(parent.$options as Dict).__qmPageHost) return
    const page = (parent.$props as { page: PageInstance }).page
    if (page.vm !== this || page.loaded) return
    page.loaded = true
    callHook(this, 'onReady')
    page.markReady()
  },
}

export interface PlatformAppOptions {
  /**
   * The page address the app is opened at ("/route?query") comes from outside the app: this gives
   * the address to open in its place (the same address when it may open). Not asked for an
   * address that names no page, which goes to the missing-page hook as it is.
   */
  launchAddress?: (url: string) => string
}

const appOptions = new WeakMap<App, PlatformAppOptions>()

export function createPlatformApp(appComponent: Component, options: PlatformAppOptions = {}): App {
  const app = createApp(Shell)
  appOptions.set(app, options)
  app.provide(APP_COMPONENT, appComponent)
  installHookMergeStrategies(app)
  for (const name of ['onLaunch', 'onError']) app.config.optionMergeStrategies[name] = app.config.optionMergeStrategies.onLoad
  app.mixin(pageMixin)
  app.directive('long-press', longPress)
  return app
}

export interface StartOptions {
  loader: PageLoader
}

let firstRender: Promise<void> = Promise.resolve()

/** Resolves once the first page has rendered. */
export function firstPageRendered(): Promise<void> {
  return firstRender
}

/** Mounts the app, runs the launch and show hooks and opens the page the app was started at. */
export async function startApp(app: App, el: Element | string, opts: StartOptions): Promise<void> {
  setPageLoader(opts.loader)
  const shell = app.mount(el) as ComponentPublicInstance
  setAppInstance((shell.$refs.appRoot as ComponentPublicInstance | undefined) ?? null)

  const initial = services().address.initial() || '/'
  // "/" (with or without a query) is the entry page.
  const parsed = parseUrl(initial)
  const launchUrl = parsed.route === '' ? '/' + entryPagePath + (parsed.queryString ? '?' + parsed.queryString : '') : initial
  const { route, query } = parseUrl(launchUrl)
  const launch: LaunchOptions = { path: route, query: { ...query }, scene: 1001 }
  callAppHook('onLaunch', launch)
  callAppHook('onShow', { ...launch, query: { ...query } })

  appHooks.onAppShow((e) => callAppHook('onShow', e))
  appHooks.onAppHide(() => callAppHook('onHide'))
  services().address.onBack(() => handleBackKey('backbutton'))

  // The address bar shows the top page without its token values; the page keeps its full query.
  watchEffect(() => {
    const top = state.stack[state.stack.length - 1]
    if (top) services().address.show(mirroredAddress(top.fullPath), top.title.value)
  })

  if (findRoute(route)) {
    const guard = appOptions.get(app)?.launchAddress
    let target = launchUrl
    try {
      if (guard) target = guard(launchUrl) || launchUrl
    } catch {
      target = '/' + entryPagePath
    }
    firstRender = router.reLaunch({ url: target }).then(() => undefined)
  } else {
    const handled = appHooks.trigger('pageNotFound', { path: '/' + route, query: { ...query }, isEntryPage: true })
    firstRender = handled
      ? waitForFirstPage()
      : router.reLaunch({ url: '/' + entryPagePath }).then(() => undefined)
  }
  await firstRender.catch(() => {})
}

/** Resolves once a page has been opened (by a missing-page handler) and has rendered. */
function waitForFirstPage(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const top = state.stack[state.stack.length - 1]
      if (!top) return false
      stop()
      top.ready.then(() => resolve())
      return true
    }
    const stop = onStackChange(() => void check())
    check()
  })
}

/** The current page's context inside any component of that page. */
export { PAGE_CONTEXT, hasHook }

/** For tests: forget the app. */
export function resetFramework(): void {
  setAppInstance(null)
}
