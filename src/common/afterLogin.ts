/**
 * What follows a sign-in reply on the login page: the common reply handling (`login_res`), the
 * deleted-account check and its recovery, the user fetch, the school choice with its own token, the
 * role check and the return to the page that asked for the sign-in (`go_jump_url`).
 *
 * The functions act on the login page (`LoginHost`); the page's methods of the same names call them.
 */
import { platform } from '@/platform'
import { appStore, appSettings } from '@/store'
import { apiClient, type ApiReply } from '@/config/request'
import { GetAndSaveUserInfo, goUrl, readLocalStorage, saveToken, type TokenPair } from '@/common/qm-tool/core'
import { openService } from '@/common/qm-tool/share'
import { send } from '@/common/md'
import { dy_on_register } from '@/common/tuiguang'
import { isRoute } from '@/config/pages'
import { openableFromOutside } from '@/common/outsideEntry'
import { isRecord, sameCode } from '@/util/values'
import { toast } from '@/util/toast'
export { sameCode } from '@/util/values'
export { toast } from '@/util/toast'

export const HOME_PAGE = '/pages/index/index'
export const ROLE_PAGE = '/pages/sp1/my/other?back=0'
/** Wait before every return, and after a failed user fetch. */
export const RETURN_DELAY = 500
export const USER_FAIL_DELAY = 1500
export const DELETED_ACCOUNT = 10012

const USER_FAIL_TEXT = '获取用户信息失败，请重试'

/** A school account the signed-in user may act for. */
export interface JigouSchool {
  id: string | number
  title: string
}

/** What the reply handling reads and writes on the login page. */
export interface LoginHost {
  jump_url: string
  loginLoading: boolean
  tel_login: boolean
  phone: string
  /** Title handed to the customer-service chat. */
  appName: string
  more_school: boolean
  school_list: JigouSchool[]
  /** -1 before any choice, '' for the personal account, else a school's id. */
  school_id: string | number
}

type Plain = Record<string, unknown>

export function hideLoading(): void {
  try {
    platform.ui.hideLoading()
  } catch {
    /* nothing on screen */
  }
}

function showLoading(title: string, mask: boolean): void {
  platform.ui.showLoading({ title, mask }).catch(() => {})
}

function later(ms: number, fn: () => void): void {
  platform.clock.setTimeout(fn, ms)
}

function reportRegistration(): void {
  try {
    dy_on_register().catch(() => {})
  } catch {
    /* attribution never stands in the way */
  }
}

/** The school list of a reply as plain entries; null when the reply holds no list. */
export function schoolListOf(data: unknown): JigouSchool[] | null {
  if (!isRecord(data) || !Array.isArray(data.school_list)) return null
  return data.school_list.filter(isRecord).map((s) => ({
    id: typeof s.id === 'number' || typeof s.id === 'string' ? s.id : String(s.id ?? ''),
    title: String(s.title ?? ''),
  }))
}

/**
 * Where a return address leads. Only an in-app page opens: the address begins with "/" (not "//")
 * and its path is a route of the app. Anything else, an outside address included, leads home. The
 * return address comes with the login page's own address, from outside the app: the in-app web
 * page opens only for an address on the maker's hosts.
 */
export function jumpTarget(jumpUrl: unknown): { home: true } | { home: false; url: string } {
  if (typeof jumpUrl !== 'string' || !jumpUrl) return { home: true }
  if (!jumpUrl.startsWith('/') || jumpUrl.startsWith('//')) return { home: true }
  const path = jumpUrl.split('?')[0]
  if (path.includes('\\') || !isRoute(path)) return { home: true }
  if (!openableFromOutside(jumpUrl)) return { home: true }
  return { home: false, url: jumpUrl }
}

function relaunchHome(): void {
  platform.router.reLaunch({ url: HOME_PAGE }).catch(() => {})
}

/** Returns, 500 ms from now, to `jump_url` (a tab page without its query), or home. */
export function go_jump_url(host: LoginHost): void {
  later(RETURN_DELAY, () => {
    try {
      const target = jumpTarget(host.jump_url)
      if (target.home) relaunchHome()
      else goUrl(target.url, true)
    } catch {
      relaunchHome()
    }
  })
}

/** A user who has a grade but no role goes to the role page; everyone else returns. */
export function go_identity_page(host: LoginHost): void {
  try {
    const user = (appStore.state.userInfo as Plain | undefined)?.info
    const info = isRecord(user) ? user : {}
    const grade = info.grade
    const identity = info.identity
    const hasGrade = grade !== undefined && grade !== null && grade !== ''
    // Loose on purpose: 0, "0" and "" all mean "no role"; a missing identity does not.
    // eslint-disable-next-line eqeqeq
    const noRole = identity !== undefined && identity !== null && identity == 0
    if (hasGrade && noRole) {
      platform.router.reLaunch({ url: ROLE_PAGE }).catch(() => {})
      return
    }
  } catch {
    /* fall through to the return */
  }
  go_jump_url(host)
}

/** Asks for the user's schools: the chooser when there are some, else on to the role check. */
export async function getJigou(host: LoginHost): Promise<void> {
  showLoading('请稍后', false)
  let reply: ApiReply
  try {
    reply = await apiClient.get('/z09/banji/select_jigou?appName=zuowen')
  } catch {
    hideLoading()
    go_jump_url(host)
    return
  }
  hideLoading()
  const list = isRecord(reply) && sameCode(reply.code, 1) ? schoolListOf(reply.data) : null
  if (!list) {
    go_jump_url(host)
    return
  }
  if (list.length === 0) {
    go_identity_page(host)
    return
  }
  host.school_list = list
  host.more_school = true
}

function userFetchFailed(host: LoginHost, msg?: unknown): void {
  hideLoading()
  toast(typeof msg === 'string' && msg ? msg : USER_FAIL_TEXT)
  later(USER_FAIL_DELAY, () => go_jump_url(host))
}

/** An entry of the chooser: '' (or 0) the personal account, else a school whose token replaces the personal one. */
export async function selectSchoolCk(host: LoginHost, id: string | number): Promise<void> {
  send('SUYAN_LOGIN_SCHOOL_SELECT')
  host.school_id = id
  // eslint-disable-next-line eqeqeq
  if (id === '' || id === null || id === undefined || id == 0) {
    go_identity_page(host)
    return
  }
  showLoading('请稍后', false)
  try {
    platform.storage.setSync('jg_school_id', id)
  } catch {
    /* the choice still goes on */
  }
  let reply: ApiReply
  try {
    reply = await apiClient.post('/user/re_token/zuowen_jigou?appName=zuowen', { platform: 'app', school_id: id })
  } catch {
    hideLoading()
    toast('选择学校失败，请重试')
    return
  }
  if (!isRecord(reply) || !sameCode(reply.code, 1)) {
    hideLoading()
    toast(isRecord(reply) ? reply.msg : '')
    return
  }
  await saveToken(reply.data as TokenPair)
  let info: ApiReply
  try {
    info = await GetAndSaveUserInfo('mqo_jigou')
  } catch {
    userFetchFailed(host)
    return
  }
  await readLocalStorage()
  if (isRecord(info) && sameCode(info.code, 1)) {
    hideLoading()
    reportRegistration()
    try {
      go_identity_page(host)
    } catch {
      go_jump_url(host)
    }
  } else {
    userFetchFailed(host, isRecord(info) ? info.msg : '')
  }
}

/** Opens the customer-service chat. */
export function contactService(host: LoginHost): void {
  send('SUYAN_LOGIN_CONTACT_CK')
  openService(host.appName)
}

/** Asks the server to restore a deleted account; the user then signs in again. */
export async function recoverZhuxiao(host: LoginHost, memberId: unknown): Promise<void> {
  showLoading('恢复中...', true)
  let reply: ApiReply
  try {
    reply = await apiClient.post('/open/user/v3/recover_zhuxiao', { member_id: memberId, appName: appSettings.appName })
  } catch {
    hideLoading()
    toast('恢复失败，请稍后重试')
    return
  }
  hideLoading()
  if (isRecord(reply) && sameCode(reply.code, 1)) {
    await platform.ui.showModal({ title: '恢复成功', content: '账号已恢复，请重新登录。', showCancel: false }).catch(() => null)
    host.loginLoading = false
    return
  }
  const msg = isRecord(reply) && typeof reply.msg === 'string' && reply.msg ? reply.msg : '恢复失败，请联系客服处理。'
  const res = await platform.ui
    .showModal({ title: '恢复失败', content: msg, confirmText: '联系客服', cancelText: '知道了' })
    .catch(() => null)
  if (res?.confirm) contactService(host)
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * The deleted-account check: true (after showing its modal) when the reply's `error_code` is the
 * number 10012; false, with nothing shown, otherwise.
 */
export function handleZhuxiaoError(host: LoginHost, reply: unknown): boolean {
  if (!isRecord(reply) || reply.error_code !== DELETED_ACCOUNT) return false
  const memberId = reply.member_id
  const hasMember = memberId !== undefined && memberId !== null && memberId !== ''
  if (truthy(reply.can_recover) && hasMember) {
    platform.ui
      .showModal({
        title: '账号已注销',
        content: '您的账号已注销，是否恢复账号？恢复后可正常登录使用。',
        confirmText: '恢复账号',
        cancelText: '取消',
      })
      .then((res) => {
        if (res.confirm) return recoverZhuxiao(host, memberId)
      })
      .catch(() => {})
  } else {
    const msg = typeof reply.msg === 'string' && reply.msg ? reply.msg : '您的账号已注销，无法自助恢复，请联系客服处理。'
    platform.ui
      .showModal({ title: '账号已注销', content: msg, confirmText: '联系客服', cancelText: '知道了' })
      .then((res) => {
        if (res.confirm) contactService(host)
      })
      .catch(() => {})
  }
  return true
}

/**
 * The common handling of a sign-in reply (SMS, WeChat, Apple and the test login): save the token,
 * fetch the user, then the school check; a refused sign-in stays on the page with its message.
 */
export async function login_res(host: LoginHost, reply: unknown): Promise<void> {
  host.loginLoading = false
  showLoading('请稍后...', true)
  try {
    platform.storage.removeSync('lifeData')
  } catch {
    /* nothing stored */
  }
  if (host.tel_login) {
    try {
      platform.storage.setSync('loginUsername', host.phone)
    } catch {
      /* the phone is only a convenience */
    }
  }
  if (isRecord(reply) && reply.code === 1) {
    send('SUYAN_LOGIN_SUC')
    await saveToken(reply.data as TokenPair)
    let info: ApiReply
    try {
      info = await GetAndSaveUserInfo('zuowen')
    } catch {
      userFetchFailed(host)
      return
    }
    if (isRecord(info) && sameCode(info.code, 1)) {
      hideLoading()
      reportRegistration()
      await getJigou(host)
    } else {
      userFetchFailed(host, isRecord(info) ? info.msg : '')
    }
    return
  }
  send('SUYAN_LOGIN_FAIL')
  host.loginLoading = false
  hideLoading()
  if (handleZhuxiaoError(host, reply)) return
  toast(isRecord(reply) ? reply.msg : '')
}
