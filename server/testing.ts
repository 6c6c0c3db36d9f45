/** For the stand-in's own tests: one stand-in per test file, listening on a free port, reset before every test. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandin, type Standin } from './app'

export function useStandin(): { standin: Standin; base: string } {
  const ctx = { standin: null as unknown as Standin, base: '' }
  beforeAll(async () => {
    ctx.standin = createStandin({ distDir: '/nonexistent' })
    ctx.base = (await ctx.standin.listen(0)).origin
  })
  afterAll(() => ctx.standin.close())
  beforeEach(() => ctx.standin.state.reset())
  return ctx
}

/**
 * A JSON request to the stand-in of `useStandin()` as the holder of `token` (nobody when empty);
 * resolves the reply body.
 */
export function standinCall(ctx: { base: string }, defaultToken = '') {
  return (method: string, p: string, body?: unknown, token = defaultToken): Promise<any> =>
    fetch(ctx.base + p, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json())
}
