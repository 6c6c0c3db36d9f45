/**
 * Demo data of account management: the sign-in ways bound to each account ("/user/login_type"),
 * and the merge codes that a bind answers with when the phone or WeChat account belongs to another
 * account with data. A merge code is issued to the caller of the bind, for 23 hours, and can be
 * used once.
 */
import { randomBytes } from 'node:crypto'

/** The sign-in ways of one account. */
export interface LoginTypes {
  tel: string
  tel2: string
  weixin: number
  weixin2: number
  apple: number
  /** The bound WeChat account's picture. */
  avatar: string
}

export interface BindCode {
  code: string
  /** The uid the code was issued to (the caller of the bind). */
  caller: string
  /** The other account, the one that holds the phone or WeChat account. */
  other: string
  /** What the caller tried to bind. */
  way: { tel?: string; wx?: string }
  expires: number
  used: boolean
}

export interface AccountState {
  loginTypes: Record<string, LoginTypes>
  bindCodes: BindCode[]
  /** Merges done: the kept and the dropped uid. */
  merges: { main: string; assistant: string }[]
}

/** A merge code lives this long (23 hours). */
export const BIND_CODE_MS = 82_800_000
/** The number that user 10009 (no phone) binds and that belongs to 30001. */
export const CLASHING_PHONE = '13900000009'

const none = (): LoginTypes => ({ tel: '', tel2: '', weixin: 0, weixin2: 0, apple: 0, avatar: '' })

export function seedAccounts(): AccountState {
  return {
    loginTypes: {
      '10001': { ...none(), tel: '138****0001', weixin: 1, avatar: '/static/images/wx.png' },
      '20001': { ...none(), tel: '138****0002' },
      '10009': none(),
      '30001': { ...none(), tel: '139****0009', weixin: 1 },
    },
    bindCodes: [],
    merges: [],
  }
}

/** The sign-in ways of a uid; an account not listed has none. */
export function loginTypesOf(accounts: AccountState, uid: string): LoginTypes {
  if (!Object.hasOwn(accounts.loginTypes, uid)) accounts.loginTypes[uid] = none()
  return accounts.loginTypes[uid]
}

/** Issues a merge code to `caller` for merging with `other`. */
export function issueBindCode(accounts: AccountState, caller: string, other: string, way: BindCode['way'], now = Date.now()): string {
  const code = 'bc' + randomBytes(6).toString('hex')
  accounts.bindCodes.push({ code, caller, other, way, expires: now + BIND_CODE_MS, used: false })
  return code
}

/** The live, unused merge code issued to `caller`, or null. */
export function bindCodeFor(accounts: AccountState, code: string, caller: string, now = Date.now()): BindCode | null {
  const found = accounts.bindCodes.find((b) => b.code === code)
  if (!found || found.caller !== caller || found.used || now >= found.expires) return null
  return found
}
