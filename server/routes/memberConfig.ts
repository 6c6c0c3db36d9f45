/**
 * The correction configuration (data in server/member-config-seed.ts):
 *   GET /opi/open/zuowen/member/config?zuowen_id=   0 (or none): the signed-in user's saved configuration;
 *                                                   an essay id: that essay's ({} when it has none of its own)
 *   GET /opi/open/zuowen/member/config_form         the form: {export: [...], student: [...]}
 *   PUT /opi/zuowen/member/config                   {config} laid over the signed-in user's saved configuration
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody } from '../request'
import { configForm } from '../member-config-seed'


export function register(r: Router, state: State) {
  const store = () => state.memberConfig

  r.get('/opi/open/zuowen/member/config', (ctx) => {
    const id = (ctx.query.zuowen_id ?? '').trim()
    if (id === '' || id === '0') {
      if (!ctx.user) return signedOut()
      return ok({ ...(store().users[ctx.user.uid] ?? {}) })
    }
    return ok(Object.hasOwn(store().essays, id) ? { ...store().essays[id] } : {})
  })

  r.get('/opi/open/zuowen/member/config_form', () => ok(configForm()))

  r.put('/opi/zuowen/member/config', (ctx) => {
    if (!ctx.user) return signedOut()
    const config = plainBody(ctx.body).config
    if (!isRecord(config)) return fail('配置有误')
    const users = store().users
    users[ctx.user.uid] = { ...(Object.hasOwn(users, ctx.user.uid) ? users[ctx.user.uid] : {}), ...plainBody(config) }
    return ok(null)
  })
}
