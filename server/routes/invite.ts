/**
 * The invite programme and the community groups (data in server/invite-seed.ts, kept in
 * `state.invite`), each for a signed-in user only (code -1 otherwise):
 *   GET  /opi/base/fanli?appName=zuowen&page=&limit=   the caller's rewards, newest first, pages from
 *        1 (`limit` 50 by default, at most 100): {total: [{sum}], balance: [{sum}], data, count};
 *        the sums in fen (all earned; not yet paid out), both [] for a user without rewards
 *   GET  /opi/user/is_new_user                         {is_new_user}: 1 while the caller may still
 *        enter a friend's code
 *   POST /opi/user/invite_code {invite_user_id}        a friend's code (the friend's uid), once, by a
 *        new user; the own uid, an unknown code and a second entry are refused with code 0
 *   GET  /opi/base/shequn?appName=mqo_zuowen           the community groups, of every type
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import type { FanliRecord } from '../invite-seed'

const AVATAR = '/cdn/moqiao/zuowen/sucai/invite/avatar.svg'
const DEFAULT_LIMIT = 50
const MAX_LIMIT = 100

function positive(v: string | undefined, fallback: number, max = Infinity): number {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

const sumOf = (rows: FanliRecord[]) => rows.reduce((s, r) => s + r.fanli_num, 0)

export function register(r: Router, state: State) {
  const invite = () => state.invite

  r.get('/opi/base/fanli', (ctx) => {
    if (!ctx.user) return signedOut()
    const own = invite().rewards.filter((x) => x.uid === ctx.user!.uid)
    const page = positive(ctx.query.page, 1)
    const limit = positive(ctx.query.limit, DEFAULT_LIMIT, MAX_LIMIT)
    const data = own.slice((page - 1) * limit, page * limit).map(({ uid: _owner, ...row }) => ({
      ...row,
      new_user__avatar: ctx.origin + AVATAR,
    }))
    const sums = (rows: FanliRecord[]) => (own.length ? [{ sum: sumOf(rows) }] : [])
    return ok({ total: sums(own), balance: sums(own.filter((x) => x.fanli_status !== 2)), data, count: own.length })
  })

  r.get('/opi/user/is_new_user', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    return ok({ is_new_user: invite().newUsers.includes(uid) && !Object.hasOwn(invite().codes, uid) ? 1 : 0 })
  })

  r.post('/opi/user/invite_code', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
    const code = typeof body.invite_user_id === 'string' || typeof body.invite_user_id === 'number' ? String(body.invite_user_id).trim() : ''
    if (!code) return fail('请输入邀请码')
    if (Object.hasOwn(invite().codes, uid)) return fail('您已填写过邀请码')
    if (!invite().newUsers.includes(uid)) return fail('仅新用户可以填写邀请码')
    if (code === uid) return fail('不能填写自己的邀请码')
    if (!state.users.some((u) => u.uid === code)) return fail('邀请码不存在')
    invite().codes[uid] = code
    return ok(null, '邀请码填写成功')
  })

  r.get('/opi/base/shequn', (ctx) => {
    if (!ctx.user) return signedOut()
    return ok(invite().groups.map((g) => ({ ...g })))
  })
}
