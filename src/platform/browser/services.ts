import type { Callbacks, Services } from '../types'
import { failure, settle } from './common'

const no = <T = never>(call: string, opts?: Callbacks<T>): Promise<T> => settle<T>(Promise.reject(failure(call, 'not available')), opts)

/** The browser has none of the phone's outside services. */
export function createBrowserOutsideServices(): Services {
  const oauth = () => ({
    available: () => false,
    login: (opts?: Callbacks<Record<string, unknown>>) => no('login', opts),
    getUserInfo: (opts?: Callbacks<Record<string, unknown>>) => no('getUserInfo', opts),
  })
  return {
    wechat: oauth(),
    apple: oauth(),
    univerify: {
      available: () => false,
      preLogin: (opts) => no('preLogin', opts),
      login: (opts) => no('login', opts),
      closeAuthView: () => {},
      getManager: () => ({
        preLogin: (opts) => no('preLogin', opts),
        login: (opts) => no('login', opts),
        close: () => {},
      }),
    },
    cloud: { callFunction: (opts) => no('callFunction', opts) },
    share: {
      providers: () => [],
      share: (opts) => no('share', opts),
      openCustomerServiceChat: (opts) => no('openCustomerServiceChat', opts),
      launchMiniProgram: (opts) => no('launchMiniProgram', opts),
    },
    // No payment provider: the list is empty and a payment fails "not available".
    pay: {
      providers: () => [],
      getProviders: (opts) => settle(Promise.resolve([]), opts),
      requestPayment: (opts) => no('requestPayment', opts),
    },
    plugins: { require: () => null },
  }
}
