/*
 * Runs the error reporter inside a started test app and checks what reaches the error log and
 * storage. Errors enter through `reportError` or a triggered platform hook, and the assertions
 * read the posted records, the stored start record and the pages or notices shown. Time-based
 * rules are checked by moving the app's time with `advance`. A relaunch is played by dumping one
 * app's storage and starting a second app on it, so the dump has to be taken at the moment the
 * first start is meant to end.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { isIgnorableError, normalizeError } from './errorReporter'

type Reporter = typeof import('./errorReporter')

/**
 * Repeats the value of `STARTUP_KEY` as a literal, so a changed key fails here instead of silently
 * orphaning records that earlier starts left in storage.
 */
const KEY = '__err_reporter_startup__'

async function start(opts: Parameters<typeof createTestApp>[0] = {}): Promise<{ t: TestApp; rep: Reporter }> {
  const t = await createTestApp(opts)
  return { t, rep: await t.module<Reporter>('@/common/errorReporter') }
}

/**
 * The record as posted, after scrubbing, so a field missing here may have been removed on purpose.
 */
const posts = (t: TestApp) =>
  t.requests('/open/zuowen/v3/errlog').map((r) => r.data as { title: string; error_type: string; page: string; content: string; note: any })

describe('noise filter', () => {
  // Matching ignores case for the toast calls but is strict for the body code: the number 1001
  // counts, the string '1001' does not. A string error is also parsed as JSON, and one that
  // doesn't parse is kept as a real error.
  it.each([
    [{ errMsg: 'launchMiniProgram:fail cancel' }, true],
    ['hideLoading:fail toast can\'t be found', true],
    [{ errMsg: 'HIDETOAST:FAIL Page Is Not Ready' }, true],
    [{ errMsg: 'hideLoading:fail other' }, false],
    [{ statusCode: 401 }, true],
    [{ statusCode: 500, data: { code: 1001 } }, true],
    [{ statusCode: 500, data: { code: '1001' } }, false],
    ['{"statusCode":401}', true],
    ['not json {', false],
    [new Error('boom'), false],
  ])('%j ignorable: %s', (err, want) => {
    expect(isIgnorableError(err)).toBe(want)
  })

  it('normalizeError takes any form', () => {
    expect(normalizeError('x')).toEqual({ message: 'x', stack: '' })
    expect(normalizeError({ a: 1 })).toEqual({ message: '{"a":1}', stack: '' })
    // `JSON.stringify(undefined)` returns undefined, so the `String(err)` fallback supplies the
    // text, the same text that `reportError` refuses to post.
    expect(normalizeError(undefined).message).toBe('undefined')
    const e = new Error('m')
    expect(normalizeError(e)).toEqual({ message: 'm', stack: e.stack })
  })
})

describe('reportError', () => {
  it('drops the same message on the same page within 60000 ms, counted from the last report sent', async () => {
    const { t, rep } = await start()
    await t.open('/pages/sp1/my/about')
    rep.reportError('x', 'same')
    // At 59999 ms the report is dropped and leaves the stored time alone, so 1 ms later the gap
    // from the first report is 60000 and the third goes out. If a dropped report renewed the time,
    // a steadily repeating error would be posted once and then stay silent. The fourth passes at
    // once because the page is part of the key.
    await t.advance(59999)
    rep.reportError('x', 'same')
    await t.advance(1)
    rep.reportError('x', 'same')
    await t.open('/pages/sp1/my/zizhi')
    rep.reportError('x', 'same')
    expect(posts(t).map((p) => p.page)).toEqual(['pages/sp1/my/about', 'pages/sp1/my/about', 'pages/sp1/my/zizhi'])
  })

  // Two separate gates are covered: the first two values pass the noise filter and stop at the
  // message check, while the last two are ignored as sign-in failures, even with HTTP status 200
  // when the body code is 1001.
  it.each([
    ['an empty message', ''],
    ['the text "undefined"', 'undefined'],
    ['a 401 failure', { statusCode: 401, errMsg: 'request:status 401' }],
    ['a body of code 1001', { statusCode: 200, data: { code: 1001 } }],
  ])('posts nothing for %s', async (_n, err) => {
    const { t, rep } = await start()
    rep.reportError('x', err)
    expect(posts(t)).toEqual([])
  })

  it('builds the record from the error, the page, the device, the user and the extra record', async () => {
    const { t, rep } = await start()
    await t.open('/pages/sp1/my/about')
    // `deviceModel` is set here because user fields are spread over the system fields in the note
    // and must win on a clash; `osName`, absent from the user info, still comes from the system.
    t.store.commit('$tStore', { name: 'userInfo.info', value: { uid: '10001', deviceModel: 'user wins' } })
    // 300 characters exceed the title's limit of 250, while the content takes the stack uncut.
    const err = new Error('x'.repeat(300))
    rep.reportError('upload_error', err, { step: 2 })
    const [p] = posts(t)
    expect(p.title).toHaveLength(250)
    expect(p.content).toBe(err.stack)
    expect(p).toMatchObject({ error_type: 'upload_error', page: 'pages/sp1/my/about', app_name: 'mqo_zuowen_app', app_version: '1.4.113' })
    expect(p.note).toMatchObject({ uid: '10001', deviceModel: 'user wins', extra: { step: 2 }, timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) })
    expect(p.note.osName).toBe(t.store.state.system.osName)
  })

  it('never throws, also when the post fails', async () => {
    const { t, rep } = await start()
    t.services.net.on('POST', '/opi/open/zuowen/v3/errlog', () => ({ fail: 'fail' }))
    // A cycle would make `JSON.stringify` throw; scrubbing first replaces `self` with
    // '[circular]', so the error still yields a message and one post.
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    expect(() => rep.reportError('x', cyclic)).not.toThrow()
    // The rejection arrives after `reportError` has returned, so the count is taken once it has
    // settled; a failed post is not sent again.
    await t.flush()
    expect(posts(t)).toHaveLength(1)
  })

  it('a posted error log carries no token text or credential, whatever was thrown', async () => {
    const TOKEN = 'tok-SECRET-9f8e7d'
    const { t, rep } = await start({
      storage: { lifeData: { userInfo: { info: { uid: '1' }, token: { accessToken: { token: TOKEN, expire: 0 }, refreshToken: { token: 'refresh-SECRET-1', expire: 0 } } } } },
    })
    await t.open('/pages/sp1/my/about')
    // The token sits both inside a text and under secret field names, and the credential mixes
    // secret fields with `AccessKeyId`, which is not on the secret list and has to survive.
    const failure = {
      errMsg: 'connectSocket:fail wss://x/ows/pigai?id=1&accessToken=' + TOKEN,
      config: { url: '/a', header: { accessToken: TOKEN, Version: '1' }, accessToken: TOKEN },
      credential: { AccessKeyId: 'id1', AccessKeySecret: 'ak-SECRET-2', SecurityToken: 'st-SECRET-3' },
    }
    rep.reportError('websocket_error', failure, { socket: 'wss://x/ows/a?accessToken=' + TOKEN + '&b=1', headers: { accessToken: TOKEN }, raw: failure })
    // Order matters: no field name precedes 'ak-SECRET-2' here, so it is blanked only because the
    // previous report collected it from the credential.
    rep.reportError('x', new Error('request to /opi?accessToken=' + TOKEN + ' failed; secret ak-SECRET-2'))
    // `refresh` is not a secret field name either; its value is recognised as the refresh token
    // the app holds from the storage given at the start.
    rep.reportError('x', `{"accessToken":"${TOKEN}","SecurityToken":"st-SECRET-3"}`, { refresh: 'refresh-SECRET-1' })
    const sent = posts(t)
    expect(sent).toHaveLength(3)
    const text = JSON.stringify(sent)
    for (const secret of [TOKEN, 'ak-SECRET-2', 'st-SECRET-3', 'refresh-SECRET-1']) expect(text).not.toContain(secret)
    expect(text).toContain('AccessKeyId')
    // Blanking a token inside an address stops at the next '&', so the parameters after it stay
    // readable.
    expect(sent[0].note.extra.socket).toContain('&b=1')
    // The header of the post itself still signs the request in.
    expect(t.requests('/errlog')[0].header.accessToken).toBe(TOKEN)
  })
})

describe('start record', () => {
  it('watches the first 15 s of a start and reports a start that did not complete at the next one', async () => {
    const { t } = await start()
    expect(t.services.storage.getSync(KEY)).toMatchObject({ lastStep: 'reporter_ready', completed: false, platform: 'web', lastError: null })
    // 10000 ms is inside the 15000 ms window, so the dumped record is still open, as if the app
    // had died there.
    await t.advance(10000)
    const killed = t.services.storage.dump()

    const next = await start({ storage: killed })
    const [crash] = posts(next.t)
    // With no error or memory warning recorded, the reason consists of the last step and the
    // platform alone.
    expect(crash).toMatchObject({ error_type: 'startup_crash', title: '应用上次启动未成功完成: 停留在 reporter_ready; platform=web' })
    expect(crash.note.extra).toMatchObject({ lastStep: 'reporter_ready', platform: 'web', lastError: null, memoryWarning: null, exitType: null })

    await next.t.advance(15000)
    expect(next.t.services.storage.getSync(KEY)).toMatchObject({ lastStep: 'complete', completed: true })
    const again = await start({ storage: next.t.services.storage.dump() })
    expect(posts(again.t)).toEqual([])
  })

  it('an error and a memory warning while watching give the reason of the next start', async () => {
    const { t } = await start()
    await t.advance(5000)
    t.platform.appHooks.trigger('error', new Error('白屏'))
    t.platform.appHooks.trigger('memoryWarning', { level: 10 })
    await t.flush()
    expect(t.services.storage.getSync(KEY).lastError).toMatchObject({ type: 'script_error', message: '白屏' })
    // 5000 + 11000 ms is past the window, so the next error no longer changes the start record.
    await t.advance(11000)
    t.platform.appHooks.trigger('error', new Error('after the window'))
    expect(t.services.storage.getSync(KEY).lastError.message).toBe('白屏')

    const crashed = t.services.storage.dump()
    // The window has already closed this record as complete, so it is reopened by hand to stand
    // for a start that died after both signals.
    crashed[KEY] = { ...(crashed[KEY] as object), completed: false, lastStep: 'reporter_ready' }
    const next = await start({ storage: crashed })
    expect(posts(next.t)[0].title).toBe(
      '应用上次启动未成功完成: 内存告警(level=10); 启动期script_error: 白屏; 停留在 reporter_ready; platform=web',
    )
  })

  it('a start that ends normally within its 15 s (closed, reloaded or left) is not reported at the next one', async () => {
    const { t } = await start()
    await t.advance(5000)
    t.platform.appHooks.trigger('appUnload')
    // `lastStep` stays where it was; `completed` alone decides whether the next start reports this
    // one.
    expect(t.services.storage.getSync(KEY)).toMatchObject({ completed: true, lastStep: 'reporter_ready' })
    const next = await start({ storage: t.services.storage.dump() })
    expect(posts(next.t)).toEqual([])
  })

  it('a start that left no step reports the kill reason', async () => {
    // Without a step, error, memory warning or platform no reason part is built, which leaves the
    // fallback text.
    const { t } = await start({ storage: { [KEY]: { completed: false } } })
    expect(posts(t)[0].title).toBe('应用上次启动未成功完成: 无错误信号，疑似被系统杀死/强制退出')
  })
})

describe('hooks', () => {
  it('memory warnings: a notice at most every 30 s, a modal for level 15+ or 0, each warning posted and emitted', async () => {
    const { t } = await start({ storage: { server_38huodong: 1, HOVER_BALL_POSITION: { x: 1 } } })
    const events: unknown[] = []
    t.platform.events.on('app_memory_warning', (e) => events.push(e))
    t.platform.appHooks.trigger('memoryWarning', { level: 10 })
    await t.flush()
    expect(t.toast()).toMatchObject({ title: '当前内存较低，如遇卡顿请重启应用', icon: 'none' })
    expect(t.services.storage.getSync('HOVER_BALL_POSITION')).toBe('')
    // The second warning comes 20000 ms after the first notice, so even level 15 shows no modal.
    // It doesn't restart the gap either: at 30000 ms the third warning is due again, and level 0
    // opens the modal.
    await t.advance(20000)
    t.platform.appHooks.trigger('memoryWarning', { level: 15 })
    await t.flush()
    expect(t.modal()).toBeNull()
    await t.advance(10000)
    t.platform.appHooks.trigger('memoryWarning', { level: 0 })
    await t.flush()
    expect(t.modal()).toMatchObject({ title: '内存不足', confirmText: '我知道了', showCancel: false })
    expect(events).toHaveLength(3)
    // The level is part of the message, so three warnings within 60000 ms are not taken for
    // repeats.
    expect(posts(t).map((p) => p.title)).toEqual(['系统内存不足警告 level=10', '系统内存不足警告 level=15', '系统内存不足警告 level=0'])
  })

  it('unhandled rejections and component errors are posted with their types', async () => {
    const { t } = await start()
    t.platform.appHooks.trigger('unhandledRejection', { reason: new Error('lost') })
    t.platform.appHooks.trigger('unhandledRejection', {} as { reason: unknown })
    t.app.config.errorHandler?.(new Error('render'), null, 'render function')
    expect(posts(t).map((p) => [p.error_type, p.title])).toEqual([
      ['promise_rejection', 'lost'],
      ['promise_rejection', 'Unknown rejection'],
      ['vue_error', 'render'],
    ])
    expect(posts(t)[2].note.extra).toEqual({ info: 'render function' })
  })

  // The type tells whether an old path had a mapping, not where the app ends: a mapped path can
  // still land on the home page, as a web page on an unaccepted host does, and is logged as
  // redirected.
  it.each([
    ['/pages/index/result/result?id=5', 'pages/sp1/index/result/result', { id: '5' }, 'page_redirected'],
    ['/pages/nowhere?id=5', 'pages/index/index', {}, 'page_not_found'],
    ['/pages/write/silu?x=1', 'pages/index/index', {}, 'page_redirected'],
    // The router decoded the value once; it is encoded again for the new path, not decoded twice.
    ['/pages/index/result/result?q=%2541&w=a%20b', 'pages/sp1/index/result/result', { q: '%41', w: 'a b' }, 'page_redirected'],
    [
      '/pages/webPage/webPage?src=' + encodeURIComponent('https://web.moqiao-zuowen.com/a?v=p%26q'),
      'pages/sp1/webPage/webPage',
      { src: 'https://web.moqiao-zuowen.com/a?v=p%26q' },
      'page_redirected',
    ],
    ['/pages/webPage/webPage?src=' + encodeURIComponent('https://evil.example/a'), 'pages/index/index', {}, 'page_redirected'],
  ])('a start at the missing page %s ends on %s', async (path, route, options, type) => {
    const { t } = await start({ path })
    expect(t.pages().map((p) => p.route)).toEqual([route])
    // Exact equality catches a second decoding: '%2541' arrives as '%41', and decoding again would
    // give 'A'.
    expect(t.page().options).toEqual(options)
    expect(posts(t)[0]).toMatchObject({ error_type: type })
    expect(posts(t)[0].note.extra).toMatchObject({ path: path.split('?')[0], isEntryPage: true })
  })
})
