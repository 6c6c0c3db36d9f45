/**
 * Activities: POST /opi/open/zuowen/huodong {hid, uid, url} keeps a video link the user sent for an
 * activity (in `state.huodong.links`) and answers "提交成功，客服审核后发放奖励". It wants a signed-in
 * user (code -1 otherwise) and credits that user: a body `uid` that names anyone else is refused.
 * The link must be an http(s) address of at most 2048 characters; it is kept trimmed.
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'

const MAX_URL = 2048

function webAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const url = v.trim()
  if (!url || url.length > MAX_URL) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

export function register(r: Router, state: State) {
  r.post('/opi/open/zuowen/huodong', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = (ctx.body ?? {}) as { hid?: unknown; uid?: unknown; url?: unknown }
    if (body.uid !== undefined && String(body.uid) !== ctx.user.uid) return fail('用户信息异常，请重新登录后再试')
    const url = webAddress(body.url)
    if (!url) return fail('请提交正确的视频链接')
    const hid = Number(body.hid)
    const link = { id: state.huodong.nextId++, uid: ctx.user.uid, hid: Number.isFinite(hid) ? hid : 0, url, time: Date.now() }
    state.huodong.links.push(link)
    return ok({ id: link.id }, '提交成功，客服审核后发放奖励')
  })
}
