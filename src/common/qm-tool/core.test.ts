import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import {
  appendQueryToPath,
  buildQueryString,
  deepCopy,
  getGradeInt,
  gradeDict,
  isEmpty,
  runseFormat,
} from './core'

type Core = typeof import('./core')

async function start(opts: Parameters<typeof createTestApp>[0] = {}): Promise<{ t: TestApp; qm: Core }> {
  const t = await createTestApp(opts)
  return { t, qm: await t.module<Core>('@/common/qm-tool') }
}

const routes = (t: TestApp) => t.pages().map((p) => p.route)

describe('query texts', () => {
  it('buildQueryString skips absent and empty values, keeps 0 and false, encodes keys and values', () => {
    expect(buildQueryString({ a: '', b: 0, c: null, d: 'x y', e: undefined, f: false, 'k&': 'v=1&w' })).toBe(
      'b=0&d=x%20y&f=false&k%26=v%3D1%26w',
    )
    expect(buildQueryString()).toBe('')
  })

  it.each([
    ['/p', {}, '/p'],
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p?x=1', { a: '中' }, '/p?x=1&a=%E4%B8%AD'],
    ['', { a: 1 }, '?a=1'],
  ])('appendQueryToPath(%s, %j) = %s', (path, rec, want) => {
    expect(appendQueryToPath(path, rec)).toBe(want)
  })
})

describe('small values', () => {
  it('isEmpty', () => {
    for (const v of [undefined, null, '', 0, false, [], 'undefined']) expect(isEmpty(v)).toBe(true)
    for (const v of ['0', {}, ' ', [0], 1, 'false']) expect(isEmpty(v)).toBe(false)
  })

  it('grades: unknown and empty labels give 3; both names of grade 8 give 8; ids 7-9 read the seventh-to-ninth names', () => {
    expect([getGradeInt(''), getGradeInt('大一'), getGradeInt('初二'), getGradeInt('八年级'), getGradeInt('五年级')]).toEqual([3, 3, 8, 8, 5])
    expect([gradeDict[7], gradeDict[8], gradeDict[9], gradeDict[12]]).toEqual(['七年级', '八年级', '九年级', '高三'])
  })

  it('deepCopy keeps null, copies dates as dates, and detaches records', () => {
    const d = new Date(5)
    const copy = deepCopy(d)
    expect(copy).not.toBe(d)
    expect(copy.getTime()).toBe(5)
    expect(deepCopy(null)).toBeNull()
    const rec = { a: { b: [1] } }
    const c = deepCopy(rec)
    c.a.b.push(2)
    expect(rec.a.b).toEqual([1])
  })

  it.each([
    ['  A\n\n\nB  C ', '    A\n    BC\n'],
    ['', '    \n'],
    ['\u3000第一段&emsp\r\n\r\n第\u00a0二\u200b-段\t', '    第一段\n    第二段\n'],
    ['a   b', '    a b\n'],
  ])('runseFormat(%j)', (input, want) => {
    expect(runseFormat(input)).toBe(want)
  })
})

describe('safeShowModal', () => {
  it('shows one modal for the same texts until it is answered; other texts show their own', async () => {
    const { t, qm } = await start()
    const ui = await t.module('@/platform/ui')
    const success = vi.fn()
    const first = qm.safeShowModal('标题', '内容', { success })
    expect(await qm.safeShowModal({ title: '标题', content: '内容' })).toEqual({ skipped: true })
    void qm.safeShowModal('标题', '内容', { confirmText: '好的' })
    await t.flush()
    expect(ui.uiState.modals.map((m: { confirmText: string }) => m.confirmText)).toEqual(['确定', '好的'])
    expect(t.modal()).toMatchObject({ title: '标题', content: '内容', cancelText: '取消', showCancel: true })
    await t.answerModal(true)
    expect(await first).toMatchObject({ confirm: true })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: true }))
    await t.answerModal(true)
    void qm.safeShowModal('标题', '内容')
    await t.flush()
    expect(ui.uiState.modals).toHaveLength(1)
  })

  it('defaults the title to "提示" and honours showCancel false', async () => {
    const { t, qm } = await start()
    void qm.safeShowModal({ content: '只有确定', showCancel: false })
    await t.flush()
    expect(t.modal()).toMatchObject({ title: '提示', content: '只有确定', showCancel: false })
  })
})

describe('navigation', () => {
  it('goUrl switches to a tab page without its query, pushes others, and redirect wins over relaunch', async () => {
    const { t, qm } = await start()
    qm.goUrl('/pages/sp1/my/about?x=1')
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/my/about'])
    qm.goUrl('/pages/sp1/my/zizhi', true, true)
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/my/zizhi'])
    qm.goUrl('/pages/sp1/my/about', false, true)
    await t.flush()
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    qm.goUrl('/pages/my/my?tab=2')
    await t.flush()
    expect(routes(t)).toEqual(['pages/my/my'])
    expect(t.page().options).toEqual({})
  })

  it('goBack steps back on a stack; on a page of its own it lands on the home tab and still calls back', async () => {
    const { t, qm } = await start({ path: '/pages/sp1/my/about' })
    const success = vi.fn()
    const complete = vi.fn()
    qm.goBack(1, { success, complete })
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(success).toHaveBeenCalledWith()
    expect(complete).toHaveBeenCalledWith()

    await t.open('/pages/sp1/my/about')
    await t.open('/pages/sp1/my/zizhi')
    const back = vi.fn()
    qm.goBack(2, { success: back })
    await t.flush()
    expect(routes(t)).toEqual(['pages/index/index'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('getCurrentPage answers the top page with its query, or the home path', async () => {
    const { t, qm } = await start()
    await t.open('/pages/sp1/my/about?a=1&b=%E7%8E%8B')
    expect(qm.getCurrentPage()).toBe('/pages/sp1/my/about?a=1&b=%E7%8E%8B')
  })

  it('goPlayVideo puts an address with its own "&" into the query encoded; the page receives it whole', async () => {
    const { t, qm } = await start()
    qm.goShipin('第1课 & 作文', 'https://cdn.example.com/v.mp4?a=1&b=2')
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/my/jiaocheng/video')
    expect(t.page().options).toEqual({ title: '第1课 & 作文', src: 'https://cdn.example.com/v.mp4?a=1&b=2' })
  })

  it('goService needs a signed-in user and hands over the current page', async () => {
    const { t, qm } = await start()
    await t.open('/pages/sp1/my/about?x=1')
    qm.goService()
    await t.flush()
    expect(t.toast()?.title).toBe('请先登录')
    expect(t.page().route).toBe('pages/sp1/my/about')
    qm.commitStore('userInfo.info', { uid: '10001' })
    qm.goService()
    await t.flush()
    expect(t.page().route).toBe('sp2/service')
    expect(JSON.parse(t.page().options.current_page)).toBe('/pages/sp1/my/about?x=1')
  })
})

describe('user, token and stored values', () => {
  it('readLocalStorage replays each stored value, and an empty record for broken JSON', async () => {
    const { t, qm } = await start({ storage: { lifeData: '{"userInfo": {"info": {"uid": "7"}}, "version": 3}' } })
    expect(await qm.readLocalStorage()).toMatchObject({ version: 3 })
    expect(t.store.state.userInfo.info.uid).toBe('7')
    t.services.storage.seed({ lifeData: '{broken' })
    expect(await qm.readLocalStorage()).toEqual({})
  })

  it('saveToken, then GetAndSaveUserInfo asks for the school app once marked, and stores the record on code 1', async () => {
    const { t, qm } = await start()
    await qm.saveToken({ accessToken: { token: 'T1', expire: 1 } })
    expect(t.store.state.userInfo.token).toEqual({ accessToken: { token: 'T1', expire: 1 }, refreshToken: null })
    t.services.net.on('GET', '/opi/zuowen/v3/user_info', (r) => ({ body: { code: 1, data: { uid: '9', app: r.query.appName } } }))
    await qm.GetAndSaveUserInfo('mqo_jigou')
    expect(t.store.state.userInfo.info).toEqual({ uid: '9', app: 'mqo_jigou' })
    expect(t.requests('/user_info')[0].header.accessToken).toBe('T1')
    t.services.storage.removeSync('is_jigou')
    t.services.net.on('GET', '/opi/zuowen/v3/user_info', { code: 0, msg: '' })
    const reply = await qm.getUserInfo()
    expect(reply.code).toBe(0)
    expect(t.requests('/user_info')[1].query.appName).toBe('zuowen')
    expect(t.store.state.userInfo.info.uid).toBe('9')
  })

  it('setCopy says "已复制", or "复制失败" when the clipboard refuses', async () => {
    const { t, qm } = await start()
    qm.setCopy('abc')
    await t.flush()
    expect(t.toast()?.title).toBe('已复制')
    t.services.device.setClipboardData = () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    qm.setCopy('abc', '链接已复制')
    await t.flush()
    expect(t.toast()?.title).toBe('复制失败')
  })
})
