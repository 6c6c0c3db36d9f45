/**
 * Endpoints of the signed-in user: the user record and the account. Without a known token both
 * answer code -1, as the maker's server does when the sign-in is lost.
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
}
