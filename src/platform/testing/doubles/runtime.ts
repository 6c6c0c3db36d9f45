import type { Runtime } from '../../types'
import { failure, settle } from '../../browser/common'
import { versionCodeOf } from '../../browser/runtime'

export interface FakeRuntime extends Runtime {
  /** Sets the app version and the resource version (the same when left out). */
  setVersion(version: string, resourceVersion?: string): void
  failInstall(on: boolean): void
  installs: Array<{ filePath: string; force?: boolean }>
  restarts: number
  openedURLs: string[]
  documents: Array<{ filePath: string; fileType?: string }>
  quits: number
  fonts: Array<{ family: string; source: string }>
  channel: string
  /** Package names (or actions) isAppInstalled answers true for. */
  installedApps: string[]
}

export function createFakeRuntime(): FakeRuntime {
  let version = '1.0.0'
  let resourceVersion = '1.0.0'
  let installFails = false
  const rt: FakeRuntime = {
    installs: [],
    restarts: 0,
    openedURLs: [],
    documents: [],
    quits: 0,
    fonts: [],
    channel: 'browser',
    installedApps: [],
    setVersion(v, rv) {
      version = v
      resourceVersion = rv ?? v
    },
    failInstall(on) {
      installFails = on
    },
    getVersionInfo: async () => ({ version, versionCode: versionCodeOf(version), resourceVersion, appid: 'test' }),
    installPackage: (opts) => {
      rt.installs.push({ filePath: opts.filePath, force: opts.force })
      return settle(installFails ? Promise.reject(failure('install', 'scripted failure')) : Promise.resolve({ errMsg: 'install:ok' }), opts)
    },
    restart: () => void rt.restarts++,
    openURL: async (url) => {
      rt.openedURLs.push(url)
      return { errMsg: 'openURL:ok' }
    },
    openDocument: (opts) => {
      rt.documents.push({ filePath: opts.filePath, fileType: opts.fileType })
      return settle(Promise.resolve({ errMsg: 'openDocument:ok' }), opts)
    },
    quit: () => void rt.quits++,
    isAppInstalled: (opts) => rt.installedApps.some((a) => a === opts.pname || a === opts.action),
    getChannel: () => rt.channel,
    loadFontFace: (opts) => {
      rt.fonts.push({ family: opts.family, source: opts.source })
      return settle(Promise.resolve({ errMsg: 'loadFontFace:ok' }), opts)
    },
  }
  return rt
}
