import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from './harness'

// A page that sends an analytics event as it loads, so a load shows in the app it reached.
const PAGE = '/pages/sp1/index/pigai/pigai'
const ROUTE = 'pages/sp1/index/pigai/pigai'
const storage = { lifeData: { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: 0 } } } }, Content: '春天来了' }
const loadedHere = (t: TestApp) => t.requests('/md/auto.gif').some((r) => r.query.name === 'SUYAN_PIGAI_IM')

describe('a page left loading at the end of a test', () => {
  let first: TestApp

  it('is still loading when its test ends', async () => {
    first = await createTestApp({ storage })
    void first.platform.router.navigateTo({ url: PAGE })
    expect(loadedHere(first)).toBe(false)
  })

  it('has loaded inside its own app, and a page that app opens afterwards is dropped', async () => {
    const t = await createTestApp({ storage })
    expect(first.page()).toMatchObject({ route: ROUTE, loaded: true })
    expect(loadedHere(first)).toBe(true)
    expect(loadedHere(t)).toBe(false)

    void first.platform.router.navigateTo({ url: PAGE + '?again=1' })
    await vi.dynamicImportSettled()
    await t.flush()
    expect(first.page()).toMatchObject({ options: { again: '1' }, loaded: false })
    expect(loadedHere(t)).toBe(false)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a second app in the same test waits for the first one the same way', async () => {
    const a = await createTestApp({ storage })
    void a.platform.router.navigateTo({ url: PAGE })
    const b = await createTestApp({ storage })
    expect(a.page().loaded).toBe(true)
    expect([loadedHere(a), loadedHere(b)]).toEqual([true, false])
  })
})

describe('the driving helpers return with the pages they opened loaded', () => {
  it.each([
    ['flush', (t: TestApp) => (void t.platform.router.navigateTo({ url: PAGE }), t.flush())],
    ['advance', (t: TestApp) => (t.services.clock.setTimeout(() => void t.platform.router.navigateTo({ url: PAGE }), 500), t.advance(500))],
  ])('%s', async (_name, drive) => {
    const t = await createTestApp({ storage })
    await drive(t)
    expect(t.page()).toMatchObject({ route: ROUTE, loaded: true })
    expect(t.find('.input-card__area')).not.toBeNull()
    expect(loadedHere(t)).toBe(true)
  })
})
