/**
 * Endpoints of the signed-in user: the user record and the account (also as one record). Without a
 * known token they answer code -1, as the maker's server does when the sign-in is lost.
 */
import { ok, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export function register(r: Router, state: State) {
  r.get('/opi/zuowen/v3/user_info', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const record = own(state.userRecords, ctx.user.uid)
    if (!record) return { code: 0, msg: '用户不存在', data: null }
    return ok(record)
  })

  r.get('/opi/zuowen/v3/account', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const account = own(state.accounts, ctx.user.uid)
    return account ? ok(account) : { code: 0, msg: '账户不存在', data: null }
  })

  // The signed-in user's record with the account's fields: what the app keeps as its user.
  r.get('/opi/zuowen/v3/account/v2', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const record = own(state.userRecords, ctx.user.uid)
    if (!record) return { code: 0, msg: '账户不存在', data: null }
    return ok({ ...(own(state.accounts, ctx.user.uid) as object | undefined), ...(record as object) })
  })
}
