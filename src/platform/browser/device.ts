import type { Device, ElementRect, SafeArea, Storage, SystemInfoResult } from '../types'
import { buildVersion, failure, reasonOf, settle } from './common'

/** The app shows in a phone-width column at most this wide. */
export const COLUMN_MAX_WIDTH = 480

type Os = 'ios' | 'android'

/** "ios" or "android": `__os` in the address, else the "__device_os" storage key, else the user agent. */
export function guessOs(ua: string, search: string, stored: unknown): Os {
  const fromQuery = new URLSearchParams(search).get('__os')
  if (fromQuery === 'ios' || fromQuery === 'android') return fromQuery
  if (stored === 'ios' || stored === 'android') return stored
  return /iPhone|iPad|iPod|Macintosh/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

function osVersionOf(ua: string, os: Os): string {
  const m = os === 'ios' ? /OS (\d+(?:[_.]\d+)*)/.exec(ua) : /Android (\d+(?:\.\d+)*)/.exec(ua)
  return m ? m[1].replace(/_/g, '.') : ''
}

function rectOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect()
  return { id: el.id, left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
}

export function createBrowserDevice(storage: Storage): Device {
  let cachedId = ''
  const deviceId = (): string => {
    if (cachedId) return cachedId
    const stored = storage.getSync<string>('__device_id')
    if (typeof stored === 'string' && stored) return (cachedId = stored)
    // getRandomValues works outside secure contexts too (an address on the local network).
    cachedId = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    try {
      storage.setSync('__device_id', cachedId)
    } catch {
      // A full storage: the id lasts for this page load.
    }
    return cachedId
  }

  // Reading the window's size while the page is being built would force a layout each time: it is
  // read once here, before the app renders, and again on each resize.
  let size = { width: window.innerWidth, height: window.innerHeight }
  window.addEventListener('resize', () => {
    size = { width: window.innerWidth, height: window.innerHeight }
  })

  const windowInfo = () => {
    const windowWidth = Math.min(size.width, COLUMN_MAX_WIDTH)
    const windowHeight = size.height
    const safeArea: SafeArea = { left: 0, right: windowWidth, top: 0, bottom: windowHeight, width: windowWidth, height: windowHeight }
    return { windowWidth, windowHeight, statusBarHeight: 0, safeArea }
  }

  const getSystemInfoSync = (): SystemInfoResult => {
    const ua = navigator.userAgent
    const os = guessOs(ua, location.search, storage.getSync('__device_os'))
    const osVersion = osVersionOf(ua, os)
    const brand = os === 'ios' ? 'apple' : 'android'
    const model = os === 'ios' ? 'iPhone' : 'Android'
    const w = windowInfo()
    const version = buildVersion()
    return {
      deviceType: 'phone',
      deviceBrand: brand,
      deviceModel: model,
      appVersion: version,
      appLanguage: navigator.language || 'zh-CN',
      platform: os,
      deviceId: deviceId(),
      osName: os,
      osVersion,
      system: `${os === 'ios' ? 'iOS' : 'Android'} ${osVersion}`.trim(),
      brand,
      model,
      windowWidth: w.windowWidth,
      windowHeight: w.windowHeight,
      screenWidth: w.windowWidth,
      screenHeight: w.windowHeight,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
      safeArea: w.safeArea,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      appWgtVersion: version,
      uniPlatform: 'app',
    }
  }

  const copyWithTextarea = (text: string): void => {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
    document.body.appendChild(ta)
    ta.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } finally {
      ta.remove()
    }
    if (!ok) throw new Error('copy refused')
  }

  const resizeFns = new Map<(size: { windowWidth: number; windowHeight: number }) => void, () => void>()

  return {
    getSystemInfoSync,
    getSystemInfo: (opts) => settle(Promise.resolve().then(getSystemInfoSync), opts),
    getWindowInfo: windowInfo,
    setClipboardData: (opts) =>
      settle(
        (async () => {
          try {
            if (navigator.clipboard?.writeText) {
              try {
                await navigator.clipboard.writeText(opts.data)
              } catch {
                copyWithTextarea(opts.data)
              }
            } else copyWithTextarea(opts.data)
          } catch (e) {
            throw failure('setClipboardData', reasonOf(e))
          }
          return { errMsg: 'setClipboardData:ok' }
        })(),
        opts,
      ),
    hideKeyboard: (opts) =>
      settle(
        Promise.resolve().then(() => {
          const el = document.activeElement
          if (el instanceof HTMLElement && el !== document.body) el.blur()
          return { errMsg: 'hideKeyboard:ok' }
        }),
        opts,
      ),
    getClipboardData: (opts) =>
      settle(
        (async () => {
          try {
            if (!navigator.clipboard?.readText) throw new Error('not available')
            return { data: await navigator.clipboard.readText(), errMsg: 'getClipboardData:ok' }
          } catch (e) {
            throw failure('getClipboardData', reasonOf(e))
          }
        })(),
        opts,
      ),
    vibrateShort: (opts) => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
      return settle(Promise.resolve({ errMsg: 'vibrateShort:ok' }), opts)
    },
    queryRect: async (selector, root) => {
      const el = (root ?? document).querySelector(selector)
      return el ? rectOf(el) : null
    },
    queryAllRects: async (selector, root) => Array.from((root ?? document).querySelectorAll(selector), rectOf),
    onWindowResize(fn) {
      if (resizeFns.has(fn)) return
      const listener = () => {
        const w = windowInfo()
        fn({ windowWidth: w.windowWidth, windowHeight: w.windowHeight })
      }
      window.addEventListener('resize', listener)
      resizeFns.set(fn, () => window.removeEventListener('resize', listener))
    },
    offWindowResize(fn) {
      resizeFns.get(fn)?.()
      resizeFns.delete(fn)
    },
    makePhoneCall: (opts) =>
      settle(
        Promise.resolve().then(() => {
          const number = opts.phoneNumber.replace(/[^\d+*#,;-]/g, '')
          if (!number) throw failure('makePhoneCall', 'invalid phone number')
          const a = document.createElement('a')
          a.href = `tel:${number}`
          a.click()
          return { errMsg: 'makePhoneCall:ok' }
        }),
        opts,
      ),
  }
}
