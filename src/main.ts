/**
 * App creation. Importing this module runs the start-up in its order: the store module creates
 * `appStore`, the error reporter module and the HTTP client module set themselves up, then the two
 * start-up probes are installed; `main()` creates the app.
 */
import type { App as VueApp } from 'vue'
import { appStore, appSettings } from '@/store'
import { installErrorReporter } from '@/common/errorReporter'
import { apiClient, setupRequest } from '@/config/request'
import { navigateBackProbe, silenceToastNoise } from '@/config/startup-probes'
import { platform } from '@/platform'
import { createPlatformApp } from '@/platform/framework'
import qmTool from '@/common/qm-tool'
import md from '@/common/md'
import dateUtils from '@/common/date'
import cache from '@/util/cache'
import { memoryWarningMixin } from '@/mixins/memoryWarningMixin'
import { outsideEntryUrl } from '@/common/outsideEntry'
import App from './App.vue'
import PermissionPopup from '@/components/global/PermissionPopup.vue'
import bottomBtn from '@/components/global/bottomBtn.vue'
import helpBall from '@/components/global/helpBall.vue'
import qmMask from '@/components/global/qmMask.vue'
import contactBtn from '@/components/global/contactBtn.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof apiClient
    $qm: typeof qmTool
    $md: typeof md
    $date: typeof dateUtils
    $settings: typeof appSettings
    $cache: typeof cache
  }
}

navigateBackProbe()
silenceToastNoise()

/** Whether the storage flag switches plain console lines on. */
function consoleLogsOn(): boolean {
  let v: unknown
  try {
    v = platform.storage.getSync('showSUYANConsoleLog')
  } catch {
    return false
  }
  return !(v === '' || v === 0 || v === false || v === null || v === undefined)
}

export function main(): VueApp {
  // The address the app is opened at comes from outside it.
  const app = createPlatformApp(App, { launchAddress: outsideEntryUrl })
  app.use(appStore)
  // The UI kit's components are imported where they are used; its calls live in the platform layer.
  const g = app.config.globalProperties
  g.$http = apiClient
  g.$qm = qmTool
  app.component('permission-popup', PermissionPopup)
  app.component('bottomBtn', bottomBtn)
  app.component('helpBall', helpBall)
  app.component('qmMask', qmMask)
  app.component('contact-btn', contactBtn)
  g.$md = md
  g.$date = dateUtils
  g.$settings = appSettings
  g.$cache = cache
  setupRequest()
  installErrorReporter(app)
  app.mixin(memoryWarningMixin)
  if (!consoleLogsOn()) platform.console.log = () => {}
  return app
}
