import type { AddressBar } from '../../types'

export interface FakeAddressBar extends AddressBar {
  /** Every address shown, oldest first. */
  shown: Array<{ path: string; title: string }>
  /** The last address shown ('' before any). */
  readonly current: string
  setInitial(pathWithQuery: string): void
  /** The browser's back button: runs the onBack handlers. */
  back(): void
}

export function createFakeAddressBar(): FakeAddressBar {
  const handlers: Array<() => void> = []
  let initial = '/'
  const shown: Array<{ path: string; title: string }> = []
  return {
    shown,
    get current() {
      return shown.length ? shown[shown.length - 1].path : ''
    },
    initial: () => initial,
    setInitial(path) {
      initial = path
    },
    show(path, title) {
      shown.push({ path, title })
    },
    onBack(fn) {
      handlers.push(fn)
    },
    back() {
      for (const fn of [...handlers]) fn()
    },
  }
}
