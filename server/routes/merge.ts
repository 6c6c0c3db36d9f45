/**
 * The account merge and the account deletion (data in server/account-seed.ts):
 *   GET    /opi/user/zuowen/v3/merge/info?bind_code=  the two accounts side by side (`vip_list`)
 *   POST   /opi/user/zuowen/v3/merge                  {main_id, assistant_id} as text: one the caller's
 *                                                     uid, the other a merge code issued to the caller
 *   DELETE /opi/user/zhuxiao?appName=                 the caller's account is deleted (restorable)
 * A merge code stands for the other account; it must be the caller's own, live and unused. The
 * server decides from the token who the caller is, never from the body.
 *
 * Control: POST /__standin/bind-code {caller, other, tel?, wx?} issues a merge code as a bind would.
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody } from '../request'
import { bindCodeFor, issueBindCode, loginTypesOf, type BindCode } from '../account-seed'
import type { AuthAccount } from '../auth-seed'

const BAD_CODE = '合并码无效或已过期'

type Plain = Record<string, unknown>

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

function authAccount(state: State, uid: string): AuthAccount | undefined {
  return state.auth.accounts.find((a) => a.uid === uid)
}

function essayCount(state: State, uid: string): number {
  return Object.values(state.result.essays).filter((e) => String(e.member_id) === uid).length
}

/** One account's values of the comparison. */
function accountValues(state: State, uid: string) {
  const record = (own(state.userRecords as Record<string, Plain>, uid) ?? {}) as Plain
  const account = (own(state.accounts as Record<string, Plain>, uid) ?? {}) as Plain
  return {
    uid: Number(uid),
    avatar: typeof record.avatar === 'string' ? record.avatar : '',
    nickname: typeof record.nickname === 'string' ? record.nickname : '',
    tel: typeof record.tel === 'string' ? record.tel : '',
    balance: Number(account.balance) || 0,
    essays: essayCount(state, uid),
  }
}

/** The comparison rows: `current` the caller's value, `tel` the other account's. */
export function compareRows(state: State, caller: string, other: string) {
  const a = accountValues(state, caller)
  const b = accountValues(state, other)
  return [
    { name: 'UID', current: a.uid, tel: b.uid, merge: 0 },
    { name: '头像', current: a.avatar, tel: b.avatar, merge: 0 },
    { name: '昵称', current: a.nickname, tel: b.nickname, merge: 0 },
    { name: '手机号', current: a.tel, tel: b.tel, merge: 0 },
    { name: '余额', current: a.balance, tel: b.balance, merge: 1 },
    { name: '作文数', current: a.essays, tel: b.essays, merge: 0 },
  ]
}

/** The kept account takes the phone and the WeChat account of the dropped one where it has none, and its balance. */
function mergeInto(state: State, kept: string, dropped: string): void {
  const binds = state.accountBinds
  const keptWays = loginTypesOf(binds, kept)
  const droppedWays = loginTypesOf(binds, dropped)
  if (!keptWays.tel && droppedWays.tel) {
    keptWays.tel = droppedWays.tel
    droppedWays.tel = ''
  }
  if (!keptWays.weixin && droppedWays.weixin) {
    keptWays.weixin = droppedWays.weixin
    keptWays.avatar = droppedWays.avatar
    droppedWays.weixin = 0
    droppedWays.avatar = ''
  }
  const keptAuth = authAccount(state, kept)
  const droppedAuth = authAccount(state, dropped)
  if (keptAuth && droppedAuth && !keptAuth.phone && droppedAuth.phone) {
    keptAuth.phone = droppedAuth.phone
    droppedAuth.phone = ''
    const keptRecord = own(state.userRecords as Record<string, Plain>, kept)
    const droppedRecord = own(state.userRecords as Record<string, Plain>, dropped)
    if (keptRecord && droppedRecord) {
      keptRecord.tel = droppedRecord.tel
      droppedRecord.tel = ''
    }
  }
  const codes = state.auth.wechatCodes
  for (const code of Object.keys(codes)) if (codes[code] === dropped && !Object.values(codes).includes(kept)) codes[code] = kept
  const keptAccount = own(state.accounts as Record<string, Plain>, kept)
  const droppedAccount = own(state.accounts as Record<string, Plain>, dropped)
  if (keptAccount && droppedAccount) {
    keptAccount.balance = (Number(keptAccount.balance) || 0) + (Number(droppedAccount.balance) || 0)
    droppedAccount.balance = 0
  }
}

export function register(r: Router, state: State) {
  r.get('/opi/user/zuowen/v3/merge/info', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const found = bindCodeFor(state.accountBinds, ctx.query.bind_code ?? '', ctx.user.uid)
    if (!found) return fail(BAD_CODE)
    return ok({ vip_list: compareRows(state, found.caller, found.other) })
  })

  r.post('/opi/user/zuowen/v3/merge', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const body = plainBody(ctx.body)
    const main = body.main_id
    const assistant = body.assistant_id
    if (typeof main !== 'string' || typeof assistant !== 'string') return fail('参数错误')
    let code: string
    let keepCaller: boolean
    if (main === uid) {
      code = assistant
      keepCaller = true
    } else if (assistant === uid) {
      code = main
      keepCaller = false
    } else return fail('账号不匹配')
    const found: BindCode | null = bindCodeFor(state.accountBinds, code, uid)
    if (!found) return fail(BAD_CODE)
    found.used = true
    const [kept, dropped] = keepCaller ? [uid, found.other] : [found.other, uid]
    mergeInto(state, kept, dropped)
    state.accountBinds.merges.push({ main: kept, assistant: dropped })
    return ok(null, '合并成功')
  })

  r.del('/opi/user/zhuxiao', (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    if (!ctx.query.appName || !isRecord(ctx.body)) return fail('参数错误')
    const account = authAccount(state, ctx.user.uid)
    if (!account) return fail('账号不存在')
    account.deleted = true
    account.canRecover = true
    return ok(null, '注销成功')
  })
}

export function control(r: Router, state: State) {
  r.post('/__standin/bind-code', (ctx: Ctx) => {
    const body = plainBody(ctx.body)
    const caller = typeof body.caller === 'string' ? body.caller : ''
    const other = typeof body.other === 'string' ? body.other : ''
    if (!caller || !other) return { error: 'caller and other are needed' }
    const way: BindCode['way'] = {}
    if (typeof body.tel === 'string') way.tel = body.tel
    if (typeof body.wx === 'string') way.wx = body.wx
    return { bind_code: issueBindCode(state.accountBinds, caller, other, way) }
  })
}
