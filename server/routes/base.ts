/**
 * Endpoints every part of the app uses: server settings and error reports.
 */
import { ok, type Router } from '../router'
import type { State } from '../state'

export function register(r: Router, state: State) {
  r.get('/opi/open/server_settings', (ctx) => {
    const name = ctx.query.name ?? ''
    if (!Object.hasOwn(state.settings, name)) return { code: 0, msg: '', data: null }
    return ok(state.settings[name])
  })

  r.post('/opi/open/zuowen/v3/errlog', (ctx) => {
    state.errlogs.push({ time: Date.now(), body: ctx.body })
    return { code: 1 }
  })
}
