import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'

type Request = typeof import('./request')

const TOKEN = 'tok-abc-123456'
const signedIn = { lifeData: { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: TOKEN, expire: 0 } } } } }

async function start(opts: Parameters<typeof createTestApp>[0] = {}): Promise<{ t: TestApp; http: Request['apiClient']; req: Request }> {
  const t = await createTestApp(opts)
  const req = await t.module<Request>('@/config/request')
  return { t, http: req.apiClient, req }
}

/** Settles a promise into {ok, value} so a test can move fake time before looking. */
function watch<T>(p: Promise<T>) {
  const out: { done: boolean; ok?: boolean; value?: unknown } = { done: false }
  p.then(
    (v) => Object.assign(out, { done: true, ok: true, value: v }),
    (e) => Object.assign(out, { done: true, ok: false, value: e }),
  )
  return out
}

const FIXED_TEXTS = ['网络超时，请稍后重试', '网络连接失败，请检查网络']

const errlogs = (t: TestApp) => t.requests('/open/zuowen/v3/errlog').map((r) => r.data as { error_type: string; title: string })

describe('request headers', () => {
  it('a signed-in request on a page carries the token, the app headers and the page', async () => {
    const { t, http } = await start({ storage: signedIn })
    await t.open('/pages/sp1/my/about?x=1')
    t.services.net.on('GET', '/opi/zuowen/v3/views', { code: 1, data: [] })
    await http.get('zuowen/v3/views?type=2', { page: 1, limit: 10 })
    const [r] = t.requests('/zuowen/v3/views')
    expect(r.url).toMatch(/\/opi\/zuowen\/v3\/views\?type=2&page=1&limit=10$/)
    expect(r.header).toMatchObject({ accessToken: TOKEN, Version: '1.4.113', productName: 'moqiao', 'X-Page': '/pages/sp1/my/about' })
    expect(JSON.parse(r.header.systemInfo)).toEqual(t.store.state.system)
  })

  it('a signed-out request has no token header; the store wins over the stored record', async () => {
    const { t, http } = await start({ storage: { lifeData: { userInfo: { token: { accessToken: { token: '' } } } } } })
    t.services.net.on('POST', '/opi/x', { code: 1 }).on('PUT', '/opi/x', { code: 1 })
    await http.post('/x', { a: 1 })
    expect(t.requests('/opi/x')[0].header).not.toHaveProperty('accessToken')
    expect(t.requests('/opi/x')[0].header).toHaveProperty('productName', 'moqiao')
    const qm = await t.module('@/common/qm-tool')
    qm.commitStore('userInfo.token.accessToken', { token: 'from-store', expire: 0 })
    await http.put('/x', {})
    expect(t.requests('/opi/x')[1].header.accessToken).toBe('from-store')
  })

  it('a request made before any page exists has no X-Page header', async () => {
    vi.resetModules()
    const { installPlatform } = await import('@/platform')
    const { createTestServices } = await import('@/platform/testing/doubles')
    const services = createTestServices()
    installPlatform(services)
    const { apiClient } = await import('./request')
    services.net.on('GET', '/opi/early', { code: 1 })
    await apiClient.get('/early')
    expect(services.net.requests[0].header).not.toHaveProperty('X-Page')
    expect(services.net.requests[0].header).toMatchObject({ Version: '1.4.113', systemInfo: '{}' })
  })
})

describe('reply messages', () => {
  it.each([
    ['a message is shown as a plain toast', '/opi/a', { code: 2, msg: '保存失败' }, { toast: '保存失败' }],
    ['code 0 under a silent path shows nothing', '/opi/open/zuowen/s3/result', { code: 0, msg: '暂无' }, { toast: null }],
    ['code 2 under a silent path is shown', '/opi/open/zuowen/s3/result', { code: 2, msg: '出错' }, { toast: '出错' }],
    ['code "0" as text under a silent path is shown', '/opi/zuowen/s3/result', { code: '0', msg: '空' }, { toast: '空' }],
    ['error_code 10012 gives a modal, no toast', '/opi/a', { code: 0, msg: '账号已注销', error_code: '10012' }, { toast: null, modal: '账号已注销' }],
  ])('%s', async (_name, path, body, want: { toast: string | null; modal?: string }) => {
    const { t, http } = await start()
    t.services.net.on('GET', path, body)
    const reply = await http.get(path.replace('/opi', ''))
    await t.flush()
    expect(reply).toEqual(body)
    expect(t.toast()?.title ?? null).toBe(want.toast)
    if (want.modal) expect(t.modal()).toMatchObject({ title: '提示', content: want.modal })
    else expect(t.modal()).toBeNull()
  })

  it('an empty body resolves as an empty record; a text passes through', async () => {
    const { t, http } = await start()
    t.services.net.on('GET', '/opi/empty', () => ({ status: 200 }))
    t.services.net.on('GET', '/opi/text', 'plain words')
    expect(await http.get('/empty')).toEqual({})
    expect(await http.get('/text')).toBe('plain words')
    expect(t.toast()).toBeNull()
  })
})

describe('login redirect', () => {
  it('code -1 redirects once with the page as return address, shows each message and still resolves', async () => {
    const { t, http, req } = await start()
    await t.open('/pages/sp1/my/about?x=1&name=%E7%8E%8B')
    t.services.net.on('GET', '/opi/me', { code: -1, msg: '请先登录' })
    const reply = await http.get('/me')
    // The message is up before the login page has loaded (which may show its own).
    expect(t.toast()?.title).toBe('请先登录')
    await t.flush()
    expect(reply).toMatchObject({ code: -1 })
    expect(t.page().route).toBe('pages/login/login')
    expect(t.page().options.jump_url).toBe('/pages/sp1/my/about?x=1&name=%E7%8E%8B')
    expect(req.loginRedirecting).toBe(true)

    t.services.net.on('GET', '/opi/me', { code: '-1', msg: '登录已过期' })
    await t.open('/pages/sp1/my/zizhi')
    await http.get('/me')
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/my/zizhi')
    expect(t.toast()?.title).toBe('登录已过期')

    await t.advance(5500)
    expect(req.loginRedirecting).toBe(false)
    await http.get('/me')
    await t.flush()
    expect(t.page().route).toBe('pages/login/login')
  })

  it.each([
    ['code -1', { body: { code: -1, msg: '' } }],
    ['status 401', { status: 401, body: { code: 0 } }],
  ])('%s on the login page opens a fresh login page without a return address', async (_n, answer: FakeReply) => {
    const { t, http } = await start()
    await t.open('/pages/login/login?jump_url=%2Fpages%2Fmy%2Fmy')
    t.services.net.on('GET', '/opi/me', () => answer)
    await http.get('/me').catch(() => {})
    await t.flush()
    expect(t.page().route).toBe('pages/login/login')
    expect(t.page().options).toEqual({})
    expect(t.modal()).toBeNull()
    expect(FIXED_TEXTS).not.toContain(t.toast()?.title)
  })
})

describe('failures', () => {
  it('a GET answered 502 twice then 200 resolves silently after waits of 1500 and 3000 ms', async () => {
    const { t, http } = await start()
    t.services.net.once('GET', '/opi/list', () => ({ status: 502 }))
    t.services.net.once('GET', '/opi/list', () => ({ status: 502 }))
    t.services.net.once('GET', '/opi/list', { code: 1, data: [1] })
    const start0 = t.services.clock.now()
    const out = watch(http.get('/list'))
    await t.flush()
    await t.advance(1499)
    expect(t.requests('/opi/list')).toHaveLength(1)
    await t.advance(1)
    expect(t.requests('/opi/list')).toHaveLength(2)
    await t.advance(3000)
    expect(t.requests('/opi/list').map((r) => r.time - start0)).toEqual([0, 1500, 4500])
    expect(out).toMatchObject({ done: true, ok: true, value: { code: 1, data: [1] } })
    expect(t.toast()).toBeNull()
    expect(t.modal()).toBeNull()
  })

  it('a GET that times out three times shows one toast, one report, and rejects', async () => {
    const { t, http } = await start()
    await t.open('/pages/sp1/my/about')
    t.services.net.on('GET', '/opi/slow', () => ({ hang: true }))
    const out = watch(http.get('/slow'))
    await t.advance(15000 + 1500 + 15000 + 3000 + 15000)
    expect(t.requests('/opi/slow')).toHaveLength(3)
    expect(out.done && out.ok).toBe(false)
    expect(out.value).toMatchObject({ errMsg: expect.stringContaining('timeout'), config: { method: 'GET', url: '/slow' } })
    expect(t.toast()).toMatchObject({ title: '网络超时，请稍后重试', icon: 'none' })
    expect(errlogs(t)).toMatchObject([{ error_type: 'network_timeout', title: '请求超时' }])
  })

  it('a POST time-out is shown at once, without a repeat', async () => {
    const { t, http } = await start()
    t.services.net.on('POST', '/opi/save', () => ({ hang: true }))
    const out = watch(http.post('/save', { a: 1 }, { timeout: 2000 }))
    await t.advance(2000)
    expect(out).toMatchObject({ done: true, ok: false })
    expect(t.toast()?.title).toBe('网络超时，请稍后重试')
    await t.advance(10000)
    expect(t.requests('/opi/save')).toHaveLength(1)
  })

  it.each([
    ['a transport failure', 'POST', { fail: 'fail' }, { toast: '网络连接失败，请检查网络', report: 'network_error' }],
    ['status 503 of a POST', 'POST', { status: 503 }, { modal: ['网络超时', '请检查网络连接'] }],
    ['status 500', 'PUT', { status: 500 }, { modal: ['服务器错误', '请稍后再试'] }],
    ['status 400 of a DELETE', 'DELETE', { status: 400 }, { modal: ['服务器错误', '请稍后再试'] }],
    ['a body of code 1001', 'POST', { status: 403, body: { code: '1001' } }, { page: 'pages/login/login' }],
  ])('%s', async (_n, method, answer: FakeReply, want: { toast?: string; report?: string; modal?: string[]; page?: string }) => {
    const { t, http } = await start()
    await t.open('/pages/sp1/my/about')
    t.services.net.on(method, '/opi/act', () => answer)
    const call = method === 'POST' ? http.post('/act', {}) : method === 'PUT' ? http.put('/act', {}) : http.del('/act', { id: 1 })
    await expect(call).rejects.toMatchObject({ config: { method } })
    await t.flush()
    expect(t.requests('/opi/act')).toHaveLength(1)
    if (want.toast) expect(t.toast()).toMatchObject({ title: want.toast, icon: 'none' })
    if (want.report) expect(errlogs(t).map((r) => r.error_type)).toEqual([want.report])
    else expect(errlogs(t)).toEqual([])
    if (want.modal) expect(t.modal()).toMatchObject({ title: want.modal[0], content: want.modal[1] })
    else expect(t.modal()).toBeNull()
    expect(t.page().route).toBe(want.page ?? 'pages/sp1/my/about')
  })

  it('two simultaneous 503 replies of GETs give one modal after the repeats; answered, the next shows again', async () => {
    const { t, http } = await start()
    t.services.net.on('GET', '/opi/busy', () => ({ status: 503 }))
    const a = watch(http.get('/busy'))
    const b = watch(http.get('/busy'))
    await t.advance(4500)
    expect(t.requests('/opi/busy')).toHaveLength(6)
    expect(a.done && b.done && !a.ok && !b.ok).toBe(true)
    const ui = await t.module('@/platform/ui')
    expect(ui.uiState.modals.map((m: { title: string }) => m.title)).toEqual(['网络超时'])
    await t.answerModal(true)
    http.post('/busy').catch(() => {})
    t.services.net.on('POST', '/opi/busy', () => ({ status: 503 }))
    await t.flush()
    expect(ui.uiState.modals).toHaveLength(1)
  })

  it('the failure written to the console carries no headers or token', async () => {
    const { t, http } = await start({ storage: signedIn })
    t.services.net.on('POST', '/opi/act', () => ({ status: 500 }))
    await http.post('/act').catch(() => {})
    expect(t.services.console.text()).not.toContain(TOKEN)
    expect(t.services.console.text()).not.toContain('accessToken')
  })
})
