/**
 * Endpoints of the app's shell services: the customer-service form. The public notice is the
 * server setting "server_public_notice" (answered by the settings endpoint from the state); the
 * analytics beacon and the "/web/" pages are served by the app server itself.
 */
import { ok, type Router } from '../router'
import type { State } from '../state'

export function register(r: Router, state: State) {
  // Who asks for customer service: the app posts {form: {uid, path, title, version, appName, systemInfo}}.
  r.post('/opi/base/kf/setUserInfo', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as { form?: unknown }) : {}
    const form = body.form && typeof body.form === 'object' ? (body.form as Record<string, unknown>) : {}
    state.kfForms.push({ time: Date.now(), form })
    return ok(null)
  })
}
