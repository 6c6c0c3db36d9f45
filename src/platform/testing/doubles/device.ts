import type { Device, ElementRect, SystemInfoResult } from '../../types'
import { failure, settle } from '../../browser/common'

type Size = { windowWidth: number; windowHeight: number }

export interface FakeDevice extends Device {
  /** Changes fields of the system info (platform and osName go together unless both are given). */
  set(info: Partial<SystemInfoResult>): void
  /** The clipboard's text. */
  clipboard: string
  failClipboard(on: boolean): void
  vibrations: number
  /** How often the soft keyboard was closed. */
  keyboardHides: number
  /** The rects queryRect/queryAllRects give for a selector (null or [] for none). */
  setRect(selector: string, rect: Partial<ElementRect> | Array<Partial<ElementRect>> | null): void
  /** Changes the window size and tells the onWindowResize listeners. */
  resize(windowWidth: number, windowHeight: number): void
  phoneCalls: string[]
}

export function defaultSystemInfo(): SystemInfoResult {
  const windowWidth = 375
  const windowHeight = 667
  return {
    deviceType: 'phone',
    deviceBrand: 'android',
    deviceModel: 'Android',
    appVersion: '1.0.0',
    appLanguage: 'zh-CN',
    platform: 'android',
    deviceId: 'test-device',
    osName: 'android',
    osVersion: '13',
    system: 'Android 13',
    brand: 'android',
    model: 'Android',
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    statusBarHeight: 0,
    pixelRatio: 2,
    safeArea: { left: 0, right: windowWidth, top: 0, bottom: windowHeight, width: windowWidth, height: windowHeight },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appWgtVersion: '1.0.0',
    uniPlatform: 'app',
  }
}

const fullRect = (r: Partial<ElementRect>): ElementRect => {
  const left = r.left ?? 0
  const top = r.top ?? 0
  const width = r.width ?? (r.right !== undefined ? r.right - left : 0)
  const height = r.height ?? (r.bottom !== undefined ? r.bottom - top : 0)
  return { id: r.id ?? '', left, top, width, height, right: r.right ?? left + width, bottom: r.bottom ?? top + height }
}

export function createFakeDevice(): FakeDevice {
  let info = defaultSystemInfo()
  let clipboardFails = false
  const rects = new Map<string, ElementRect[]>()
  const resizeFns = new Set<(s: Size) => void>()
  const copyInfo = (): SystemInfoResult => structuredClone(info)

  const device: FakeDevice = {
    clipboard: '',
    vibrations: 0,
    keyboardHides: 0,
    phoneCalls: [],
    set(patch) {
      const next = { ...info, ...patch }
      if (patch.platform && !patch.osName) next.osName = patch.platform
      if (patch.osName && !patch.platform) next.platform = patch.osName
      info = next
    },
    failClipboard(on) {
      clipboardFails = on
    },
    setRect(selector, rect) {
      rects.set(selector, rect === null ? [] : (Array.isArray(rect) ? rect : [rect]).map(fullRect))
    },
    resize(windowWidth, windowHeight) {
      info = {
        ...info,
        windowWidth,
        windowHeight,
        screenWidth: windowWidth,
        screenHeight: windowHeight,
        safeArea: { left: 0, right: windowWidth, top: 0, bottom: windowHeight, width: windowWidth, height: windowHeight },
      }
      for (const fn of [...resizeFns]) fn({ windowWidth, windowHeight })
    },
    getSystemInfoSync: copyInfo,
    getSystemInfo: (opts) => settle(Promise.resolve().then(copyInfo), opts),
    getWindowInfo: () => ({
      windowWidth: info.windowWidth,
      windowHeight: info.windowHeight,
      statusBarHeight: info.statusBarHeight,
      safeArea: { ...info.safeArea },
    }),
    setClipboardData: (opts) =>
      settle(
        Promise.resolve().then(() => {
          if (clipboardFails) throw failure('setClipboardData', 'denied')
          device.clipboard = opts.data
          return { errMsg: 'setClipboardData:ok' }
        }),
        opts,
      ),
    hideKeyboard: (opts) =>
      settle(
        Promise.resolve().then(() => {
          device.keyboardHides++
          return { errMsg: 'hideKeyboard:ok' }
        }),
        opts,
      ),
    getClipboardData: (opts) =>
      settle(
        Promise.resolve().then(() => {
          if (clipboardFails) throw failure('getClipboardData', 'denied')
          return { data: device.clipboard, errMsg: 'getClipboardData:ok' }
        }),
        opts,
      ),
    vibrateShort: (opts) => {
      device.vibrations++
      return settle(Promise.resolve({ errMsg: 'vibrateShort:ok' }), opts)
    },
    queryRect: async (selector) => {
      const r = rects.get(selector)?.[0]
      return r ? { ...r } : null
    },
    queryAllRects: async (selector) => (rects.get(selector) ?? []).map((r) => ({ ...r })),
    onWindowResize: (fn) => void resizeFns.add(fn),
    offWindowResize: (fn) => void resizeFns.delete(fn),
    makePhoneCall: (opts) => {
      device.phoneCalls.push(opts.phoneNumber)
      return settle(Promise.resolve({ errMsg: 'makePhoneCall:ok' }), opts)
    },
  }
  return device
}
