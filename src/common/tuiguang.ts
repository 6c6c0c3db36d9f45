/**
 * Ad attribution: the edition promoted through the ad platform reports its launches and sign-ups
 * to the platform's conversion plugin. Everything here is switched by `is_douyin_app` of the app
 * settings; with it off every call returns false at once and the plugin is never touched.
 * Attribution never stands in the way of the app: every failure is caught and only logged.
 */
import { platform } from '@/platform'
import { appSettings } from '@/store'

/** Settings of the conversion plugin. */
export const adSettings = Object.freeze({
  /** The id by which the runtime loads the plugin. */
  pluginId: 'Moqiao-DyConversion',
  /** The app's id on the ad platform. */
  appId: '583017',
})

/** What the module calls on the plugin; each call may answer at once or with a promise. */
export interface ConversionPlugin {
  init(appId: string, mode: string): unknown
  checkPermission(): unknown
  startAppLog(): unknown
  requestPermission(): unknown
  getChannel(): unknown
  registerEvent(kind: string, success: boolean): unknown
}

const PERMISSION_TEXT =
  '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码/拨打电话）使用权限，请允许。'

/** The edition flag, read at each call (a literal in this edition's settings). */
const on = () => (appSettings as { is_douyin_app: boolean }).is_douyin_app === true

function loadPlugin(): ConversionPlugin {
  const plugin = platform.services.plugins.require<ConversionPlugin>(adSettings.pluginId)
  if (!plugin) throw new Error(`plugin ${adSettings.pluginId} is missing`)
  return plugin
}

const field = (v: unknown, name: string): unknown =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[name] : undefined

/** Starts the plugin: initialise, start the app log or explain the permission, store the channel. */
export async function initDySdk(): Promise<boolean> {
  if (!on()) return false
  try {
    const plugin = loadPlugin()
    await plugin.init(adSettings.appId, '1')
    const permission = await plugin.checkPermission()
    if (String(field(permission, 'code')) === '1') {
      await plugin.startAppLog()
    } else if (platform.storage.getSync('showPermission') !== '1') {
      platform.ui
        .showModal({ title: '提示', content: PERMISSION_TEXT, showCancel: false })
        .then(async (answer) => {
          if (!answer.confirm) return
          platform.storage.setSync('showPermission', '1')
          await plugin.requestPermission()
        })
        .catch((e: unknown) => platform.console.warn('[tuiguang] permission request', e))
    }
    const channel = await plugin.getChannel()
    const dyChannel = field(channel, 'dyChannel')
    if (dyChannel !== undefined && dyChannel !== null) platform.storage.setSync('dyChannel', dyChannel)
    return true
  } catch (e) {
    platform.console.warn('[tuiguang] initDySdk', e)
    return false
  }
}

/** Called once by the app's launch hook. */
export async function dy_on_lunch(): Promise<boolean> {
  if (!on()) return false
  try {
    return await initDySdk()
  } catch (e) {
    platform.console.warn('[tuiguang] dy_on_lunch', e)
    return false
  }
}

/** Called after every successful sign-in, once the user record has been fetched. */
export async function dy_on_register(): Promise<boolean> {
  if (!on()) return false
  try {
    await loadPlugin().registerEvent('wechat', true)
    return true
  } catch (e) {
    platform.console.warn('[tuiguang] dy_on_register', e)
    return false
  }
}

export default { dy_on_lunch, initDySdk, dy_on_register }
