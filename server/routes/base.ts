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

/**
 * POST /__standin/settings {name, value}: sets a server setting (any JSON value, a JSON text
 * included); a `value` of null removes it, so the setting answers `code` 0.
 */
export function control(r: Router, state: State) {
  r.post('/__standin/settings', (ctx) => {
    const body = ctx.body as { name?: unknown; value?: unknown } | null
    if (!body || typeof body.name !== 'string' || !body.name) return { code: 0, msg: 'name must be a non-empty text' }
    if (body.value === null) delete state.settings[body.name]
    else state.settings[body.name] = body.value
    return { code: 1 }
  })
}
