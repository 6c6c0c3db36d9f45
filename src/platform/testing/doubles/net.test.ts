import { describe, expect, it, vi } from 'vitest'
import { createTestServices } from './index'

const setup = () => {
  const s = createTestServices({ now: 0 })
  return { s, net: s.net, clock: s.clock }
}

describe('FakeNetwork requests', () => {
  it('matches the pathname (query ignored, full-url or path patterns, method) and records the request', async () => {
    const { net } = setup()
    net.on('GET', 'https://api.example.test/opi/user/info', { code: 1, data: { name: '王老师' } })
    net.on('POST', '/opi/user/info', { code: 1, posted: true })
    net.on('*', /^\/opi\/list\/\d+$/, (req) => ({ body: { path: req.path } }))

    const got = await net.request({ url: 'https://api.example.test/opi/user/info?x=1', data: { q: '作文 & 评语', n: 2 } })
    expect(got).toMatchObject({ statusCode: 200, data: { code: 1, data: { name: '王老师' } }, errMsg: 'request:ok' })
    const req = net.find('/opi/user/info')!
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ x: '1', q: '作文 & 评语', n: '2' })
    expect(req.url).toContain('q=%E4%BD%9C%E6%96%87%20%26%20%E8%AF%84%E8%AF%AD')

    await expect(net.request({ url: '/opi/user/info', method: 'POST', data: { a: 1 } })).resolves.toMatchObject({ data: { posted: true } })
    expect(net.requests[1].data).toEqual({ a: 1 })
    await expect(net.request({ url: '/opi/list/42', method: 'PUT' })).resolves.toMatchObject({ data: { path: '/opi/list/42' } })
  })

  it('a one-shot reply wins once; the latest lasting route wins over earlier ones', async () => {
    const { net } = setup()
    net.on('GET', '/a', 'first')
    net.on('GET', '/a', 'second')
    net.once('GET', '/a', 'once')
    const texts: unknown[] = []
    for (let i = 0; i < 2; i++) texts.push((await net.request({ url: '/a' })).data)
    expect(texts).toEqual(['once', 'second'])
  })

  it('copies reply bodies so a test fixture is not changed by the app', async () => {
    const { net } = setup()
    const body = { list: [1] }
    net.on('GET', '/a', body)
    const res = await net.request({ url: '/a' })
    res.data.list.push(2)
    expect(body.list).toEqual([1])
  })

  it('answers unmatched requests 404 {code: 0, msg: "not found"} as a status failure', async () => {
    const { net } = setup()
    const fail = vi.fn()
    const err = await net.request({ url: '/nothing', fail }).catch((e: unknown) => e)
    expect(err).toMatchObject({ statusCode: 404, data: { code: 0, msg: 'not found' }, errMsg: 'request:status 404' })
    expect(fail).toHaveBeenCalledWith(err)
  })

  it.each([
    [{ status: 500, body: { code: 0 } }, { statusCode: 500, errMsg: 'request:status 500' }],
    [{ fail: 'timeout' }, { errMsg: 'request:fail timeout' }],
    [{ fail: 'fail' }, { errMsg: 'request:fail network error' }],
    [{ fail: 'connection reset' }, { errMsg: 'request:fail connection reset' }],
  ])('reply %j fails with %j', async (reply, expected) => {
    const { net } = setup()
    net.on('GET', '/x', () => reply)
    const err = await net.request({ url: '/x' }).catch((e: { errMsg: string }) => e)
    expect(err).toMatchObject(expected)
    if ('statusCode' in expected) expect(err.errMsg).not.toMatch(/timeout|fail/)
  })

  it('a delayed reply arrives on the fake clock; a longer delay loses to the time-out', async () => {
    const { net, clock } = setup()
    net.on('GET', '/slow', () => ({ delay: 3000, body: 'late' }))
    const done = vi.fn()
    net.request({ url: '/slow', timeout: 5000, success: done })
    await clock.advance(2999)
    expect(done).not.toHaveBeenCalled()
    await clock.advance(1)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: 'late' }))

    const err = net.request({ url: '/slow', timeout: 1000 }).catch((e: unknown) => e)
    await clock.advance(1000)
    await expect(err).resolves.toEqual({ errMsg: 'request:fail timeout' })
    expect(clock.pending()).toBe(0)
  })

  it('a hanging reply waits for the time-out (60000 by default); abort ends a request at once', async () => {
    const { net, clock } = setup()
    net.on('*', '/hang', { hang: true }) // a body that happens to hold "hang" is still a body
    net.on('GET', '/forever', () => ({ hang: true }))
    await expect(net.request({ url: '/hang' })).resolves.toMatchObject({ data: { hang: true } })

    const outcome = vi.fn()
    net.request({ url: '/forever', complete: outcome })
    await clock.advance(59999)
    expect(outcome).not.toHaveBeenCalled()
    await clock.advance(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })

    const task = net.request({ url: '/forever' })
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(clock.pending()).toBe(0)
  })

  it('encodes non-Latin-1 header values as the browser layer does', async () => {
    const { net } = setup()
    await net.request({ url: '/h', header: { 'x-name': '张三', plain: 'abc é' } }).catch(() => {})
    expect(net.requests[0].header).toEqual({ 'x-name': encodeURIComponent('张三'), plain: 'abc é' })
  })
})

describe('FakeNetwork uploads, downloads and sockets', () => {
  it('reports the scripted progress and records the upload with its size', async () => {
    const { s, net } = setup()
    const path = s.files.saveTemp(new Blob([new Uint8Array(2048)]), 'essay.png')
    net.onUpload('/bos/upload', { progress: [10, 50, 100], status: 201, body: { key: 'k1' } })
    const task = net.uploadFile({ url: 'http://h/bos/upload?sig=1', filePath: path, name: 'file', formData: { policy: 'p' } })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    await expect(task).resolves.toEqual({ statusCode: 201, data: '{"key":"k1"}', errMsg: 'uploadFile:ok' })
    expect(seen).toEqual([10, 50, 100])
    expect(net.uploads[0]).toMatchObject({ path: '/bos/upload', formData: { policy: 'p' }, filePath: path, size: 2048, name: 'file' })
  })

  it('a stalled upload stops its progress and times out on the fake clock', async () => {
    const { s, net, clock } = setup()
    const path = s.files.saveTemp(new Blob(['abc']), 'a.jpg')
    net.onUpload(/upload/, { progress: [10, 40, 80, 100], stallAt: 40 })
    const task = net.uploadFile({ url: '/upload', filePath: path, name: 'f', timeout: 8000 })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const result = task.catch((e: unknown) => e)
    await clock.advance(8000)
    await expect(result).resolves.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(seen).toEqual([10, 40])
  })

  it('a download becomes a temp file', async () => {
    const { s, net } = setup()
    net.onDownload('/cdn/app.wgt', { body: new Uint8Array([1, 2, 3]) })
    const res = await net.downloadFile({ url: 'http://h/cdn/app.wgt' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath.endsWith('.wgt')).toBe(true)
    expect((await s.files.read(res.tempFilePath)).size).toBe(3)
  })

  it('a FakeSocket is driven from the server side', async () => {
    const { net } = setup()
    const task = net.connectSocket({ url: 'wss://h/ows/chat' })
    const log: string[] = []
    task.onOpen(() => log.push('open'))
    task.onMessage((m) => log.push(`msg ${String(m.data)}`))
    task.onClose((c) => log.push(`close ${c.code} ${c.reason}`))
    const early = vi.fn()
    task.send({ data: 'too early', fail: early })
    expect(early).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail socket not open' })

    const sock = net.socket('/ows/chat')!
    sock.open()
    task.send({ data: JSON.stringify({ type: 'ping' }) })
    sock.serverSend({ type: 'pong' })
    task.close({ code: 4000, reason: 'bye' })
    await Promise.resolve()
    expect(log).toEqual(['open', 'msg {"type":"pong"}', 'close 4000 bye'])
    expect(sock.sentJson()).toEqual([{ type: 'ping' }])
    expect(sock.closedWith).toEqual({ code: 4000, reason: 'bye' })
  })
})

describe('FakeNetwork socket creation', () => {
  it('reports creation on a microtask and can refuse the next sockets', async () => {
    const { net } = setup()
    const log: string[] = []
    net.refuseSockets(1, 'refused')
    const a = net.connectSocket({ url: 'wss://h/a', success: (r) => log.push('a ' + r.errMsg), fail: (e) => log.push('a ' + e.errMsg) })
    const b = net.connectSocket({ url: 'wss://h/b', success: (r) => log.push('b ' + r.errMsg), fail: (e) => log.push('b ' + e.errMsg) })
    expect(log).toEqual([])
    await Promise.resolve()
    expect(log).toEqual(['a connectSocket:fail refused', 'b connectSocket:ok'])
    expect([a.readyState, b.readyState]).toEqual(['closed', 'connecting'])
    expect(net.sockets.map((s) => s.url)).toEqual(['wss://h/b'])
    expect(net.refusedSockets).toEqual(['wss://h/a'])
  })
})
