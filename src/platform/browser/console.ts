import type { ConsoleLike } from '../types'

/** The real console's methods, bound. */
export function createBrowserConsole(): ConsoleLike {
  return {
    log: console.log.bind(console),
    info: console.info.bind(console),
    warn: console.warn.bind(console),
    error: console.error.bind(console),
  }
}
