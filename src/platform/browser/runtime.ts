import type { ConsoleLike, Files, Runtime } from '../types'
import { buildVersion, failure, fileNameOf, reasonOf, settle } from './common'

/** "1.4.113" -> 14113. */
export function versionCodeOf(version: string): number {
  return Number(version.replace(/\D/g, '')) || 0
}

/** Addresses that would run code in the opener's name instead of opening something. */
const SCRIPTED = /^\s*(javascript|data|vbscript):/i

export function createBrowserRuntime(files: Files, log: ConsoleLike): Runtime {
  const notAvailable = (call: string) => Promise.reject(failure(call, 'not available'))
  return {
    getVersionInfo: async () => {
      const version = buildVersion()
      return { version, versionCode: versionCodeOf(version), resourceVersion: version, appid: 'browser' }
    },
    installPackage: (opts) => settle(notAvailable('install'), opts),
    restart: () => location.reload(),
    openURL: async (url) => {
      if (SCRIPTED.test(url)) throw failure('openURL', 'unsupported address')
      window.open(url, '_blank', 'noopener')
      return { errMsg: 'openURL:ok' }
    },
    openDocument: (opts) =>
      settle(
        (async () => {
          const blob = await files.read(opts.filePath).catch((e: unknown) => Promise.reject(failure('openDocument', reasonOf(e))))
          const url = URL.createObjectURL(blob)
          if (!window.open(url, '_blank', 'noopener')) {
            const a = document.createElement('a')
            a.href = url
            a.download = fileNameOf(opts.filePath) || 'document'
            document.body.appendChild(a)
            a.click()
            a.remove()
          }
          return { errMsg: 'openDocument:ok' }
        })(),
        opts,
      ),
    quit: () => log.info('[runtime] quit requested; a browser page cannot quit'),
    isAppInstalled: () => false,
    getChannel: () => 'browser',
    loadFontFace: (opts) =>
      settle(
        (async () => {
          if (typeof FontFace === 'undefined') throw failure('loadFontFace', 'not available')
          try {
            const face = await new FontFace(opts.family, opts.source).load()
            document.fonts.add(face)
          } catch (e) {
            throw failure('loadFontFace', reasonOf(e))
          }
          return { errMsg: 'loadFontFace:ok' }
        })(),
        opts,
      ),
  }
}
