/**
 * The platform layer's one entry point. Pages and shared modules import `platform` (or the named
 * parts below) and never touch window, document, fetch, XMLHttpRequest, WebSocket or localStorage.
 *
 * The device services come from an implementation installed at start-up: the browser one in the
 * app (`installBrowserPlatform`), test doubles in tests (`platform/testing`). The page framework
 * (router, page stack, page hooks, UI kit, app events) is shared code on top of them.
 */
import type { PlatformServices } from './types'
import { services } from './holder'
import { router } from './router'
import { ui } from './ui'
import { events } from './events'
import { appHooks } from './app-hooks'

export * from './types'
export type { PageInstance, NavigateOptions, RouterInterceptor } from './router'
export type { ToastOptions, LoadingOptions, ModalOptions, ModalResult, ActionSheetOptions } from './ui'

export { installPlatform, platformInstalled } from './holder'

const need = (): PlatformServices => services()

export const platform = {
  get clock() { return need().clock },
  get storage() { return need().storage },
  get net() { return need().net },
  get files() { return need().files },
  get device() { return need().device },
  get runtime() { return need().runtime },
  get services() { return need().services },
  get crypto() { return need().crypto },
  get address() { return need().address },
  get console() { return need().console },
  router,
  ui,
  events,
  appHooks,
}

export { router, ui, events, appHooks }
