/**
 * Sign-in endpoints: SMS code and SMS sign-in, WeChat, Apple, the carrier one-key routes, the test
 * login, the user's schools and the school token, account recovery, the school-account password
 * login and the role and grade setting.
 *
 * No SMS is sent: every well-formed phone number accepts the demo code (printed at start). A phone
 * that has no account yet signs up as a new user with a grade and no role.
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import { plainBody, textOf as text } from '../request'
import type { DemoUser, State } from '../state'
import { DEMO_SCHOOL_PASSWORD, DEMO_SMS_CODE, isPhone, newUserRecord, type AuthAccount, type AuthState } from '../auth-seed'

/**
 * Most sign-in routes only work out a uid, from a phone, a code, an open id or the id itself, and
 * hand it to `signIn`, which turns it into tokens or a refusal. The two school routes instead
 * answer with the tokens of the school's own user. Users, accounts and user records sit in
 * separate parts of the state and are joined by uid, so a sign-up has to write all of them.
 */
export { DEMO_SMS_CODE }

const TOKEN_EXPIRE = '2099-12-31 23:59:59'
/**
 * Goes out as `error_code` beside code 0, so a caller can tell a deleted account from other
 * failures.
 */
const DELETED = 10012

/**
 * Adds `auth` for the type checker only; the state must already hold it when a route runs.
 */
type AuthCarrier = State & { auth: AuthState }

function auth(state: State): AuthState {
  return (state as AuthCarrier).auth
}

/**
 * Both tokens derive from the user's fixed token, so signing in again gives the same pair:
 * `demo-token-teacher` is refreshed by `demo-token-teacher-refresh`.
 */
function tokensOf(user: DemoUser) {
  return {
    accessToken: { token: user.token, expire: TOKEN_EXPIRE },
    refreshToken: { token: user.token + '-refresh', expire: TOKEN_EXPIRE },
  }
}

function userOf(state: State, uid: string): DemoUser | undefined {
  return state.users.find((u) => u.uid === uid)
}

function accountOf(state: State, uid: string): AuthAccount | undefined {
  return auth(state).accounts.find((a) => a.uid === uid)
}

/** The reply for a deleted account, or null. */
function deletedReply(account: AuthAccount | undefined) {
  // A user without an account row counts as not deleted and can still sign in.
  if (!account?.deleted) return null
  return {
    code: 0,
    msg: '该账号已注销',
    data: null,
    error_code: DELETED,
    can_recover: account.canRecover,
    member_id: Number(account.uid),
  }
}

/** Signs a user in: the token pair, or the deleted-account reply. */
function signIn(state: State, uid: string) {
  // Comes before the tokens are built, so a deleted account gets the `member_id` and `can_recover`
  // needed for recovery instead of a session.
  const gone = deletedReply(accountOf(state, uid))
  if (gone) return gone
  const user = userOf(state, uid)
  if (!user) return fail('账号不存在')
  return ok(tokensOf(user), '登录成功')
}

/** The user of a phone, signing a new one up when the phone has no account. */
function uidOfPhone(state: State, tel: string): string {
  // Deleted accounts are found here too, so their phone leads to the deleted-account reply in
  // `signIn` and not to a second account.
  const a = auth(state)
  const known = a.accounts.find((x) => x.phone === tel)
  if (known) return known.uid
  const uid = String(a.nextUid++)
  // The same uid must go into all four stores: without the user `signIn` fails, and without the
  // user record the grade setting does. The nickname takes the last four digits, so 13800000099
  // becomes 用户0099.
  state.users.push({ uid, nickname: '用户' + tel.slice(-4), phone: tel, role: 'student', token: 'demo-token-u' + uid })
  ;(state.userRecords as Record<string, unknown>)[uid] = newUserRecord(uid, tel)
  ;(state.accounts as Record<string, unknown>)[uid] = { uid, balance: 5, vip_expire: '' }
  a.accounts.push({ uid, phone: tel, deleted: false, canRecover: false, schools: [] })
  return uid
}

/**
 * Keeps the account's order and drops ids that match no school, so callers count only schools that
 * exist. No account gives an empty list.
 */
function schoolList(state: State, account: AuthAccount | undefined) {
  const a = auth(state)
  return (account?.schools ?? []).map((id) => a.schools.find((s) => s.id === id)).filter((s) => !!s).map((s) => ({ id: s!.id, title: s!.title }))
}

/**
 * Returns the school's own user, not the person signing in; undefined when either the school or
 * its user is not found.
 */
function schoolUser(state: State, id: number): DemoUser | undefined {
  const school = auth(state).schools.find((s) => s.id === id)
  return school ? userOf(state, school.uid) : undefined
}

export function register(r: Router, state: State) {
  r.post('/opi/user/smskey', (ctx) => {
    const tel = text(plainBody(ctx.body).tel).trim()
    if (!isPhone(tel)) return fail('手机号格式不正确')
    // A log only: the sign-in below compares with the demo code and works without an earlier
    // request here.
    auth(state).smsSent.push({ tel, time: Date.now() })
    ctx.say(`SMS code for ${tel}: ${DEMO_SMS_CODE} (not sent; the stand-in accepts the demo code)`)
    return ok(null, '验证码已发送')
  })

  r.post('/opi/user/login/sms', (ctx) => {
    const b = plainBody(ctx.body)
    const tel = text(b.tel).trim()
    if (!isPhone(tel)) return fail('手机号格式不正确')
    // Must come before `uidOfPhone`, which creates an account for an unknown phone; a wrong code
    // then leaves the state unchanged.
    if (text(b.key) !== DEMO_SMS_CODE) return fail('验证码错误')
    return signIn(state, uidOfPhone(state, tel))
  })

  r.post('/opi/open/login/miniapp/weixin/v2', (ctx) => {
    const code = text(plainBody(ctx.body).code)
    // `Object.hasOwn` keeps inherited names such as `constructor` from passing as a code. A code
    // is not used up, so it works again.
    if (!code || !Object.hasOwn(auth(state).wechatCodes, code)) return fail('微信授权已失效，请重试')
    return signIn(state, auth(state).wechatCodes[code])
  })

  r.post('/opi/user/login/open/apple', (ctx) => {
    const openId = text(plainBody(ctx.body).openId)
    if (!openId || !Object.hasOwn(auth(state).appleOpenIds, openId)) return fail('该苹果账号尚未注册，请使用其他方式登录')
    return signIn(state, auth(state).appleOpenIds[openId])
  })

  r.post('/opi/user/login/tel_quick_open', (ctx) => {
    const openId = text(plainBody(ctx.body).open_id)
    // Fails with an empty message, unlike the other sign-in routes.
    if (!openId || !Object.hasOwn(auth(state).oneKeyOpenIds, openId)) return fail('')
    return signIn(state, auth(state).oneKeyOpenIds[openId])
  })

  r.post('/opi/user/login/tel_quick', (ctx) => {
    const tel = text(plainBody(ctx.body).tel).trim()
    if (!isPhone(tel)) return fail('手机号获取失败')
    return signIn(state, uidOfPhone(state, tel))
  })

  // The test environment's login as any user id.
  r.post('/opi/test/login/get_token', (ctx) => {
    const uid = text(plainBody(ctx.body).pk)
    // Checked first because this route, unlike the phone ones, never signs up a new user.
    if (!uid || !userOf(state, uid)) return fail('用户不存在')
    return signIn(state, uid)
  })

  r.get('/opi/z09/banji/select_jigou', (ctx) => {
    if (!ctx.user) return signedOut()
    return ok({ school_list: schoolList(state, accountOf(state, ctx.user.uid)) })
  })

  r.post('/opi/user/re_token/zuowen_jigou', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = Number(text(plainBody(ctx.body).school_id))
    // The school must be on the caller's own account; with no account row this is undefined and
    // the request is refused.
    const allowed = accountOf(state, ctx.user.uid)?.schools.includes(id)
    const school = allowed ? schoolUser(state, id) : undefined
    if (!school) return fail('无权使用该学校账号')
    return ok(tokensOf(school))
  })

  r.post('/opi/open/user/v3/recover_zhuxiao', (ctx) => {
    // Takes no signed-in user, since a deleted account is given no tokens; the id is the
    // `member_id` from the deleted-account reply.
    const account = accountOf(state, text(plainBody(ctx.body).member_id))
    if (!account?.deleted) return fail('该账号无需恢复')
    if (!account.canRecover) return fail('该账号无法自助恢复，请联系客服处理')
    // Only clears the flag. No tokens are returned, so the user signs in again afterwards.
    account.deleted = false
    return ok(null, '账号已恢复')
  })

  r.post('/opi/user/login/pwd/zuowen/jigou', (ctx) => {
    const b = plainBody(ctx.body)
    const tel = text(b.tel)
    const account = auth(state).accounts.find((a) => a.phone === tel)
    if (!account || text(b.password) !== DEMO_SCHOOL_PASSWORD) return fail('手机号或密码错误')
    const list = schoolList(state, account)
    if (list.length === 0) return fail('该手机号未开通学校账号')
    const chosen = text(b.school_id)
    // A single school is taken without asking. A `school_id` that was sent is still checked
    // against the list below, even when there is only one.
    const id = list.length === 1 && !chosen ? list[0].id : Number(chosen)
    // Code 2 is neither success nor failure: it carries the schools to choose from, and the caller
    // repeats the request with a `school_id`.
    if (!chosen && list.length > 1) return { code: 2, msg: '', data: { school_list: list } }
    const school = list.some((s) => s.id === id) ? schoolUser(state, id) : undefined
    // A choice outside the account's list, or a school without a user, gets the same list again.
    if (!school) return { code: 2, msg: '', data: { school_list: list } }
    return ok(tokensOf(school), '登录成功')
  })

  r.post('/opi/zuowen/setgrade', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const rec = (state.userRecords as unknown as Record<string, Record<string, unknown>>)[ctx.user.uid]
    if (!rec) return fail('用户不存在')
    // Two settings share this route. When `identity` is present, any `school` and `grade` in the
    // same body are ignored.
    if (b.identity !== undefined) {
      const identity = Number(b.identity)
      if (identity !== 1 && identity !== 2) return fail('身份不正确')
      rec.identity = identity
      return ok(null, '')
    }
    const school = text(b.school)
    const grade = text(b.grade)
    // Both values are checked before either is written, so a refused request leaves no
    // half-changed record. The grade itself may be any non-empty text.
    if (!['小学', '初中', '高中'].includes(school) || !grade) return fail('年级不正确')
    rec.school = school
    rec.grade = grade
    return ok(null, '')
  })
}
