import type { PlatformServices } from './types'

let impl: PlatformServices | null = null

export function installPlatform(services: PlatformServices): void {
  impl = services
}

export function platformInstalled(): boolean {
  return impl !== null
}

/** The installed device services (browser or test doubles). */
export function services(): PlatformServices {
  if (!impl) throw new Error('platform not installed')
  return impl
}
