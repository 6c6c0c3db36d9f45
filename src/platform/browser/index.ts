import type { PlatformServices } from '../types'
import { createBrowserAddress } from './address'
import { createBrowserClock } from './clock'
import { createBrowserConsole } from './console'
import { createCrypto } from './crypto'
import { createBrowserDevice } from './device'
import { createBrowserFiles } from './files'
import { createBrowserNet } from './net'
import { createBrowserRuntime } from './runtime'
import { createBrowserOutsideServices } from './services'
import { createBrowserStorage } from './storage'

/** The device services of the app in a phone's browser. */
export function createBrowserServices(): PlatformServices {
  const clock = createBrowserClock()
  const storage = createBrowserStorage()
  const files = createBrowserFiles()
  const log = createBrowserConsole()
  return {
    clock,
    storage,
    net: createBrowserNet(clock, files),
    files,
    device: createBrowserDevice(storage),
    runtime: createBrowserRuntime(files, log),
    services: createBrowserOutsideServices(),
    crypto: createCrypto(),
    address: createBrowserAddress(clock),
    console: log,
  }
}
