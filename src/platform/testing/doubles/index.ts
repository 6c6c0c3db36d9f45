import type { PlatformServices } from '../../types'
import { createCrypto } from '../../browser/crypto'
import { createFakeAddressBar, type FakeAddressBar } from './address'
import { FakeClock } from './clock'
import { createFakeConsole, type FakeConsole } from './console'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeFiles, type FakeFiles } from './files'
import { FakeNetwork } from './net'
import { createFakeRuntime, type FakeRuntime } from './runtime'
import { createFakeServices, type FakeServices } from './services'
import { createFakeStorage, type FakeStorage } from './storage'

export { FakeClock, flushPromises } from './clock'
export { FakeNetwork, FakeSocket } from './net'
export type { FakeReply, FakeRequest, FakeUpload, FakeUploadReply, FakeDownload, FakeDownloadReply, FakeHandler, FakeReplyFn, PathMatcher } from './net'
export type { FakeStorage } from './storage'
export type { FakeFiles, PickedFile, CompressCall, SizeInfo } from './files'
export type { FakeDevice } from './device'
export type { FakeRuntime } from './runtime'
export type { FakeServices, FakeOAuth, FakeUniverify, FakeCloud, FakeShare, FakePay, FakePlugins, ServiceCall } from './services'
export type { FakeAddressBar } from './address'
export type { FakeConsole, ConsoleLine } from './console'

/** The device services on test doubles, with the controls tests drive them by. */
export interface TestServices extends PlatformServices {
  clock: FakeClock
  storage: FakeStorage
  net: FakeNetwork
  files: FakeFiles
  device: FakeDevice
  runtime: FakeRuntime
  services: FakeServices
  address: FakeAddressBar
  console: FakeConsole
}

export function createTestServices(opts: { now?: number } = {}): TestServices {
  const clock = new FakeClock(opts.now)
  const files = createFakeFiles()
  return {
    clock,
    storage: createFakeStorage(),
    net: new FakeNetwork(clock, files),
    files,
    device: createFakeDevice(),
    runtime: createFakeRuntime(),
    services: createFakeServices(),
    crypto: createCrypto(),
    address: createFakeAddressBar(),
    console: createFakeConsole(),
  }
}
