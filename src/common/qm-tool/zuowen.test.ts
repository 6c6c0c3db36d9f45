import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { createZuowen, createdZuowenId } from './zuowen'

let s: TestServices

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

const CREATE = '/opi/zuowen/v3/zuowen/create'
const TWO = '/opi/zuowen/v3/class/two/pigai'

describe('createZuowen', () => {
  it.each([
    [{ mode: '2', version: 1, zuoye_id: 7 }, TWO, 3],
    [{ mode: 2, version: 1 }, TWO, 3],
    [{ mode: '1', version: 1, type: 'runse' }, CREATE, 1],
    [{ content: 'x', version: 3, template_id: 4 }, CREATE, 3],
  ])('%j goes to %s with version %i', async (form, path, version) => {
    const before = JSON.stringify(form)
    s.net.on('POST', CREATE, { code: 1, data: { id: 11 } }).on('POST', TWO, { code: 1, data: { id: 12 } })
    const reply = await createZuowen(form)
    expect(reply.code).toBe(1)
    const [req] = s.net.requests
    expect(req.path).toBe(path)
    expect(req.data).toEqual({ ...form, version })
    if (path === CREATE) expect(req.query).toEqual({ appName: 'zuowen' })
    expect(JSON.stringify(form)).toBe(before)
  })

  it('resolves with a refusal unchanged', async () => {
    s.net.on('POST', CREATE, { code: 0, msg: '余额不足', data: null })
    await expect(createZuowen({ content: 'x' })).resolves.toEqual({ code: 0, msg: '余额不足', data: null })
  })

  it('rejects on a network failure, leaves no loading indicator and sends once', async () => {
    s.net.on('POST', CREATE, () => ({ fail: 'fail' }))
    await platform.ui.showLoading({ title: '请稍后...', mask: true })
    const { uiState } = await import('@/platform/ui')
    await expect(createZuowen({ content: 'x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(uiState.slot?.kind).not.toBe('loading')
    expect(s.net.requests.filter((r) => r.path === CREATE)).toHaveLength(1)
  })
})

describe('createdZuowenId', () => {
  it.each<[string, unknown, string | number | null, boolean]>([
    ['a created essay', { code: 1, data: { id: 5150 } }, 5150, false],
    ['an id as text', { code: '1', data: { id: '5150' } }, '5150', false],
    ['a refusal, shown by the HTTP client', { code: 0, msg: '余额不足', data: null }, null, false],
    ['an HTML page with status 200', '<!doctype html><title>维护中</title>', null, true],
    ['code 1 without an id', { code: 1, msg: '', data: { id: '' } }, null, true],
    ['code 1 without data', { code: 1, msg: '' }, null, true],
  ])('%s: %j, notice %s', async (_what, reply, id, notice) => {
    const { ui, uiState, resetUi } = await import('@/platform/ui')
    resetUi()
    expect(createdZuowenId(reply)).toBe(id)
    expect(uiState.modals.map((m) => [m.title, m.content])).toEqual(notice ? [['服务器错误', '请稍后再试']] : [])
    if (notice) ui.answerModal(true)
    await Promise.resolve()
  })
})
