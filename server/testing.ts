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
