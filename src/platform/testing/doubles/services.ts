import type { Callbacks, CloudService, Dict, OAuthService, PayProvider, PayService, Plugins, ShareService, UniverifyManager, UniverifyService } from '../../types'
import { failure, settle } from '../../browser/common'

export interface ServiceCall {
  method: string
  opts: Dict
}

/** What the next call gives: a result record, or a failure reason. */
type Outcome = { ok: Dict } | { fail: string; extra?: Dict }

/** Scripted outcomes, taken in order; an empty queue gives `fallback`. */
class Outcomes {
  private queue: Outcome[] = []
  constructor(private fallback: () => Outcome) {}
  push(o: Outcome): void {
    this.queue.push(o)
  }
  take(): Outcome {
    return this.queue.shift() ?? this.fallback()
  }
}

const strip = (opts: unknown): Dict => {
  const out: Dict = {}
  for (const [k, v] of Object.entries((opts ?? {}) as Dict)) if (typeof v !== 'function') out[k] = v
  return out
}

function resultOf(call: string, o: Outcome, cb?: Callbacks<any>): Promise<Dict> {
  const p = 'ok' in o ? Promise.resolve({ ...o.ok, errMsg: `${call}:ok` }) : Promise.reject(failure(call, o.fail, o.extra))
  return settle(p, cb)
}

export interface FakeOAuth extends OAuthService {
  calls: ServiceCall[]
  setAvailable(on: boolean): void
  /** The next login resolves this record (with errMsg "login:ok"). */
  next(result: Dict): void
  /** The next login fails with "login:fail <reason>". */
  nextFail(reason: string): void
  /** What getUserInfo resolves. */
  userInfo: Dict
  /** The next getUserInfo fails with "getUserInfo:fail <reason>". */
  nextUserInfoFail(reason: string): void
}

function createFakeOAuth(): FakeOAuth {
  let available = true
  const logins = new Outcomes(() => ({ fail: 'no scripted outcome' }))
  const infoFails: string[] = []
  const s: FakeOAuth = {
    calls: [],
    userInfo: { nickName: 'Test User', avatarUrl: '' },
    nextUserInfoFail: (reason) => void infoFails.push(reason),
    setAvailable: (on) => {
      available = on
    },
    next: (result) => logins.push({ ok: result }),
    nextFail: (reason) => logins.push({ fail: reason }),
    available: () => available,
    login: (opts) => {
      s.calls.push({ method: 'login', opts: strip(opts) })
      return resultOf('login', available ? logins.take() : { fail: 'not available' }, opts)
    },
    getUserInfo: (opts) => {
      s.calls.push({ method: 'getUserInfo', opts: strip(opts) })
      const fail = infoFails.shift()
      return resultOf('getUserInfo', fail !== undefined ? { fail } : { ok: { userInfo: { ...s.userInfo } } }, opts)
    },
  }
  return s
}

export interface FakeUniverify extends UniverifyService {
  calls: ServiceCall[]
  setAvailable(on: boolean): void
  /** 'ok' (the default), 'fail', or a failure reason. */
  nextPreLogin(outcome: 'ok' | 'fail' | string): void
  /** A result record ({authResult}), 'fail', 'closed' (the user closed the sheet), or a failure reason. */
  nextLogin(outcome: Dict | 'fail' | 'closed' | string): void
  /** How often closeAuthView was called. */
  authViewCloses: number
}

function createFakeUniverify(): FakeUniverify {
  let available = true
  const pre = new Outcomes(() => ({ ok: {} }))
  const logins = new Outcomes(() => ({ fail: 'no scripted outcome' }))
  const s: FakeUniverify = {
    calls: [],
    authViewCloses: 0,
    setAvailable: (on) => {
      available = on
    },
    nextPreLogin: (o) => pre.push(o === 'ok' ? { ok: {} } : { fail: o === 'fail' ? 'pre-login failed' : o }),
    nextLogin: (o) => {
      if (typeof o !== 'string') logins.push({ ok: o })
      else if (o === 'closed') logins.push({ fail: 'user cancel', extra: { code: 30002 } })
      else logins.push({ fail: o === 'fail' ? 'login failed' : o, extra: { code: 30005 } })
    },
    available: () => available,
    preLogin: (opts) => {
      s.calls.push({ method: 'preLogin', opts: strip(opts) })
      return resultOf('preLogin', available ? pre.take() : { fail: 'not available' }, opts)
    },
    login: (opts) => {
      s.calls.push({ method: 'login', opts: strip(opts) })
      return resultOf('login', available ? logins.take() : { fail: 'not available' }, opts)
    },
    closeAuthView: () => {
      s.calls.push({ method: 'closeAuthView', opts: {} })
      s.authViewCloses++
    },
    // The manager shares the service's outcome queues, call list and close count.
    getManager: (): UniverifyManager => ({
      preLogin: (opts) => s.preLogin(opts),
      login: (opts) => s.login(opts),
      close: () => s.closeAuthView(),
    }),
  }
  return s
}

export interface FakeCloud extends CloudService {
  calls: ServiceCall[]
  /** The function's result is the handler's return value; a throw fails the call. */
  onFunction(name: string, handler: (data: Dict) => unknown): void
}

function createFakeCloud(): FakeCloud {
  const fns = new Map<string, (data: Dict) => unknown>()
  const s: FakeCloud = {
    calls: [],
    onFunction: (name, handler) => void fns.set(name, handler),
    callFunction: (opts) => {
      s.calls.push({ method: opts.name, opts: strip(opts) })
      const fn = fns.get(opts.name)
      const p = (async () => {
        if (!fn) throw failure('callFunction', `no function ${opts.name}`)
        try {
          return { result: await fn(opts.data ?? {}), errMsg: 'callFunction:ok' }
        } catch (e) {
          throw failure('callFunction', e instanceof Error ? e.message : String(e))
        }
      })()
      return settle(p, opts)
    },
  }
  return s
}

export interface FakeShare extends ShareService {
  calls: ServiceCall[]
  setProviders(list: string[]): void
  /** The next share / openCustomerServiceChat / launchMiniProgram call fails with this reason. */
  nextFail(reason: string): void
}

function createFakeShare(): FakeShare {
  let providers = ['weixin']
  const outcomes = new Outcomes(() => ({ ok: {} }))
  const call = (method: string, opts: object & Callbacks) => {
    s.calls.push({ method, opts: strip(opts) })
    return resultOf(method, outcomes.take(), opts)
  }
  const s: FakeShare = {
    calls: [],
    setProviders: (list) => {
      providers = [...list]
    },
    nextFail: (reason) => outcomes.push({ fail: reason }),
    providers: () => [...providers],
    share: (opts) => call('share', opts),
    openCustomerServiceChat: (opts) => call('openCustomerServiceChat', opts),
    launchMiniProgram: (opts) => call('launchMiniProgram', opts),
  }
  return s
}

export interface FakePay extends PayService {
  /** Every call: requestPayment, getProviders, requestProduct, finishTransaction. */
  calls: ServiceCall[]
  /** The providers present (default ["wxpay"]); "appleiap" brings the App Store calls. */
  setProviders(list: string[]): void
  /** The next payment resolves this record (with errMsg "requestPayment:ok"). */
  next(result: Dict): void
  /** The next payment fails with "requestPayment:fail <reason>" and the extra fields (errCode, code). */
  nextFail(reason: string, extra?: Dict): void
  /** What the next product request gives: the product records, or a failure reason. */
  nextProducts(products: Dict[] | { fail: string; extra?: Dict }): void
  /** The next finishTransaction fails with this reason. */
  nextFinishFail(reason: string): void
  /** The transactions finished, in order. */
  finished: Dict[]
}

function createFakePay(): FakePay {
  let providers = ['wxpay']
  const outcomes = new Outcomes(() => ({ ok: {} }))
  const products: Array<Dict[] | { fail: string; extra?: Dict }> = []
  const finishFails: string[] = []
  const provider = (id: string): PayProvider => ({
    id,
    description: id === 'appleiap' ? 'App Store' : id === 'wxpay' ? '微信' : id,
    requestProduct: (ids, opts) => {
      s.calls.push({ method: 'requestProduct', opts: { provider: id, ids: [...ids] } })
      const next = products.shift() ?? ids.map((productid) => ({ productid, title: productid, price: 0 }))
      const p = Array.isArray(next) ? Promise.resolve(next.map((x) => ({ ...x }))) : Promise.reject(failure('requestProduct', next.fail, next.extra))
      return settle(p, opts)
    },
    finishTransaction: (transaction, opts) => {
      s.calls.push({ method: 'finishTransaction', opts: { provider: id, transaction } })
      const fail = finishFails.shift()
      if (fail === undefined) s.finished.push(transaction)
      return resultOf('finishTransaction', fail !== undefined ? { fail } : { ok: {} }, opts)
    },
  })
  const s: FakePay = {
    calls: [],
    finished: [],
    setProviders: (list) => {
      providers = [...list]
    },
    next: (result) => outcomes.push({ ok: result }),
    nextFail: (reason, extra) => outcomes.push({ fail: reason, extra }),
    nextProducts: (p) => void products.push(p),
    nextFinishFail: (reason) => void finishFails.push(reason),
    providers: () => [...providers],
    getProviders: (opts) => {
      s.calls.push({ method: 'getProviders', opts: {} })
      return settle(Promise.resolve(providers.map(provider)), opts)
    },
    requestPayment: (opts) => {
      s.calls.push({ method: 'requestPayment', opts: strip(opts) })
      return resultOf('requestPayment', outcomes.take(), opts)
    },
  }
  return s
}

export interface FakePlugins extends Plugins {
  /** The ids asked for, in order. */
  calls: string[]
  provide(id: string, plugin: unknown): void
}

function createFakePlugins(): FakePlugins {
  const table = new Map<string, unknown>()
  const s: FakePlugins = {
    calls: [],
    provide: (id, plugin) => void table.set(id, plugin),
    require: <T>(id: string): T | null => {
      s.calls.push(id)
      return table.has(id) ? (table.get(id) as T) : null
    },
  }
  return s
}

export interface FakeServices {
  wechat: FakeOAuth
  apple: FakeOAuth
  univerify: FakeUniverify
  cloud: FakeCloud
  share: FakeShare
  pay: FakePay
  plugins: FakePlugins
}

export function createFakeServices(): FakeServices {
  return {
    wechat: createFakeOAuth(),
    apple: createFakeOAuth(),
    univerify: createFakeUniverify(),
    cloud: createFakeCloud(),
    share: createFakeShare(),
    pay: createFakePay(),
    plugins: createFakePlugins(),
  }
}
