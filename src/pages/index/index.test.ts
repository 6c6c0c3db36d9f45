import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeRequest, TestServices } from '@/platform/testing/doubles'

const TOKEN = 'tok+/='
const signedIn = {
  lifeData: {
    userInfo: {
      info: { uid: '10001', identity: 2, school: '小学', grade: '三年级' },
      token: { accessToken: { token: TOKEN, expire: '' }, refreshToken: { token: '', expire: '' } },
    },
  },
}

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

const RECORDS = [
  { zuowen_id: 1, type: 2, status: 1, is_pro: 0, version: 2, title: '我的妈妈', content: '正文', score: 92, createtime: '2024-05-01 08:09:10' },
  { zuowen_id: 2, type: 1, status: 1, title: '春天', content_preview: '摘要' },
  { zuowen_id: 3, type: 2, status: 1, is_pro: 1, version: 3, title: 'Pro', score: 88 },
  { zuowen_id: 4, type: 2, status: 2, title: '进行中' },
  { zuowen_id: 5, type: 2, status: -1, title: '失败' },
  { zuowen_id: 6, type: '2', status: '0', is_pro: '1', version: '3', title: '待批改' },
]

const ZUOYE = [
  { zuoye_id: 51, banji_id: 3, subject_id: 1, banji_name: '三年级二班', title: '植物', desc: '观察', submit_num: 3, version: 2 },
  { id: 52, title: '未来', desc: '写信', submit_num: 0 },
]

function server(s: TestServices, extra: (s: TestServices) => void = () => {}) {
  s.net.on('GET', '/opi/zuowen/v3/user_info', ok({ uid: '10001', identity: 2, school: '小学', grade: '三年级' }))
  s.net.on('GET', '/opi/zuowen/v3/views', ok({ data: RECORDS }))
  s.net.on('GET', '/opi/z09/zuoye/all', ok(ZUOYE))
  s.net.on('GET', '/opi/open/server_settings', { code: 0, msg: '', data: null })
  extra(s)
}

async function home(opts: { storage?: Record<string, unknown>; system?: Record<string, unknown>; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  const t = await createTestApp({ entry: 'real', storage: opts.storage, system: opts.system, setup: (s) => server(s, opts.setup) })
  await t.flush()
  return t
}

const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name)
const routeOf = (t: TestApp) => {
  const p = t.page()
  return { route: p.route, options: p.options }
}

describe('Home tab signed out', () => {
  it('lies under the sign-in cover: taps say "请先登录", nothing of the user is loaded', async () => {
    const t = await home()
    expect(t.find('.login-cover')).not.toBeNull()
    await t.click('.login-cover')
    expect(t.toast()?.title).toBe('请先登录')
    expect(t.requests('/zuowen/v3/views')).toHaveLength(0)
    expect(t.requests('/z09/zuoye/all')).toHaveLength(0)
    await t.click('.login-btn')
    expect(t.page().route).toBe('pages/login/login')
  })

  it('sends the page event and checks the settings without a user', async () => {
    const t = await home()
    expect(beacons(t)).toContain('SUYAN_INDEX_IM')
    expect(t.requests('name=zuowen_check_safe')).toHaveLength(1)
    expect(t.requests('name=mqo_zuowen_index_hid3_tip')).toHaveLength(1)
  })
})

describe('Home tab signed in', () => {
  it('shows the records and class work as cards', async () => {
    const t = await home({ storage: signedIn })
    expect(t.find('.login-cover')).toBeNull()
    const cards = t.findAll('.record-card')
    expect(cards).toHaveLength(6)
    const first = cards[0].textContent!.replace(/\s+/g, ' ')
    expect(first).toContain('我的妈妈')
    expect(first).toContain('92')
    expect(first).toContain('批改完成')
    expect(first).toContain('2024-05-01 08:09:10')
    expect(cards[0].querySelector('.rcs-card__export')).not.toBeNull()
    // A polish shows no score; unfinished and failed cards offer no export.
    expect(cards[1].querySelector('.rcs-card__score')).toBeNull()
    expect(cards[3].textContent).toContain('AI生成中')
    expect(cards[3].querySelector('.rcs-card__export')).toBeNull()
    expect(cards[4].textContent).toContain('批改失败')
    expect(cards[4].querySelector('.rcs-card__export')).toBeNull()
    expect(t.find('.home__grade-text')?.textContent).toBe('小学 · 三年级')

    await t.click('班级作业')
    const work = t.findAll('.classwork-card')
    expect(work).toHaveLength(2)
    expect(work[0].querySelector('.rcs-card__title')?.textContent).toBe('三年级二班 | 植物')
    expect(work[1].querySelector('.rcs-card__title')?.textContent).toBe('未来')
    expect(t.services.storage.getSync('otherRole')).toBe(2)
  })

  it('opens a record by its kind, and restarts a Pro correction that has not run', async () => {
    const t = await home({ storage: signedIn, setup: (s) => s.net.on('POST', '/opi/zuowen/s3/new/restart', ok(null)) })
    await t.click('.record-card[data-id="1"]')
    expect(routeOf(t)).toEqual({ route: 'pages/sp1/index/result/result', options: { id: '1', identity: '2' } })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.click('.record-card[data-id="3"]')
    expect(routeOf(t)).toEqual({ route: 'sp2/pro/pigai', options: { id: '3', identity: '2' } })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()

    const viewsBefore = t.requests('/zuowen/v3/views').length
    await t.click('.record-card[data-id="6"]')
    expect(t.pages()).toHaveLength(1)
    expect(t.requests('/zuowen/s3/new/restart')[0].query).toEqual({ zuowen_id: '6' })
    expect(t.toast()?.title).toBe('作文重新批改中…')
    expect(t.requests('/zuowen/v3/views').length).toBe(viewsBefore + 1)
  })

  it('stores a homework row before opening the detail page of its kind', async () => {
    const t = await home({ storage: signedIn })
    await t.click('班级作业')
    await t.click('.classwork-card[data-id="51"]')
    expect(routeOf(t)).toEqual({ route: 'pages/sp1/banji/zuoye/detail', options: { zuoye_id: '51', banji_id: '3', subject_id: '1' } })
    expect(t.services.storage.getSync('banjiZuoyeDetail')).toMatchObject({ zuoye_id: 51, title: '植物' })
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    await t.click('.classwork-card[data-id="52"]')
    expect(routeOf(t)).toEqual({ route: 'sp2/banji/zuoye/detail_v3', options: { zuoye_id: '52', banji_id: '', subject_id: '' } })
  })

  it('"查看详情" of the class-work sheet opens a homework as its card does', async () => {
    const t = await home({ storage: signedIn })
    const vm = t.vm<any>()
    vm.openClassworkSheet(vm.classWorkList[0])
    vm.$refs.classworkSheet.classworkActionDetail('查看详情')
    await t.flush()
    expect(routeOf(t)).toEqual({ route: 'pages/sp1/banji/zuoye/detail', options: { zuoye_id: '51', banji_id: '3', subject_id: '1' } })
    expect(t.services.storage.getSync('banjiZuoyeDetail')).toMatchObject({ zuoye_id: 51, title: '植物' })
  })

  it('applies only the newest reply when two loads of a list overlap', async () => {
    const t = await home({ storage: signedIn })
    const net = t.services.net
    net.once('GET', '/opi/zuowen/v3/views', () => ({ body: ok({ data: [RECORDS[0]] }), delay: 500 }))
    net.once('GET', '/opi/zuowen/v3/views', () => ({ body: ok({ data: [RECORDS[1], RECORDS[2]] }), delay: 10 }))
    const vm = t.vm<{ getIndexRecordList(): Promise<void> }>()
    void vm.getIndexRecordList()
    void vm.getIndexRecordList()
    await t.advance(600)
    expect(t.findAll('.record-card').map((c) => c.dataset.id)).toEqual(['2', '3'])
  })

  it('shows at most the six rows each list asks for, whatever the reply holds', async () => {
    const many = (n: number, row: (i: number) => object) => Array.from({ length: n }, (_, i) => row(i))
    const t = await home({
      storage: signedIn,
      setup: (s) => {
        s.net.on('GET', '/opi/zuowen/v3/views', ok({ data: many(10000, (i) => ({ zuowen_id: 100 + i, type: 2, status: 1, title: '第' + i })) }))
        s.net.on('GET', '/opi/z09/zuoye/all', ok(many(100, (i) => ({ zuoye_id: 500 + i, title: '作业' + i }))))
      },
    })
    expect(t.requests('/zuowen/v3/views')[0].query.limit).toBe('6')
    expect(t.findAll('.record-card').map((c) => c.dataset.id)).toEqual(['100', '101', '102', '103', '104', '105'])
    await t.click('班级作业')
    expect(t.findAll('.classwork-card')).toHaveLength(6)
    expect(t.vm<any>().classWorkList).toHaveLength(6)
  })

  it('keeps the lists when a reply carries another code', async () => {
    const t = await home({ storage: signedIn })
    t.services.net.once('GET', '/opi/zuowen/v3/views', { code: 0, msg: '', data: [] })
    await t.vm<{ getIndexRecordList(): Promise<void> }>().getIndexRecordList()
    await t.flush()
    expect(t.findAll('.record-card')).toHaveLength(6)
  })
})

describe('launch scene', () => {
  it('posts the pairs once, ignoring prototype keys, and removes the stored scene', async () => {
    const t = await home({ storage: { scence: encodeURIComponent('a=1&b=2=3&flag&__proto__=x&constructor=y&appName=z') }, setup: (s) => s.net.on('POST', '/opi/check/scene', ok(null)) })
    const posts = t.requests('/check/scene')
    expect(posts).toHaveLength(1)
    const form = (posts[0].data as { form: Record<string, unknown> }).form
    expect(form).toEqual({ appName: 'z', a: '1', b: '2', flag: '' })
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(t.services.storage.getSync('scence')).toBe('')
  })

  it('drops a scene that does not decode', async () => {
    const t = await home({ storage: { scence: 'a=%E4%B8' } })
    expect(t.requests('/check/scene')).toHaveLength(0)
    expect(t.services.storage.getSync('scence')).toBe('')
  })
})

describe('content-safety flag', () => {
  const setting = { ios: '2.0.0', huawei: '2.0.0', xiaomi: '1.0.0' }
  it.each([
    ['setting unreadable', { osName: 'android', deviceBrand: 'HUAWEI' }, null, 0],
    ['iOS with its version', { osName: 'ios', deviceBrand: 'apple' }, setting, 1],
    ['HUAWEI counts under huawei', { osName: 'android', deviceBrand: 'HUAWEI' }, setting, 1],
    ['another version', { osName: 'android', deviceBrand: 'xiaomi' }, setting, 0],
    ['a brand not listed', { osName: 'android', deviceBrand: 'oppo' }, setting, 0],
  ])('%s', async (_name, system, value, flag) => {
    const t = await home({
      system,
      setup: (s) => {
        s.runtime.setVersion('2.0.0')
        if (value) s.net.on('GET', /server_settings/, (r: FakeRequest) => (r.query.name === 'zuowen_check_safe' ? { body: ok(value) } : { body: { code: 0, data: null } }))
      },
    })
    await t.flush()
    expect(t.services.storage.getSync('zuowen_check_safe')).toBe(flag)
  })
})

describe('activity', () => {
  const NOW = new Date(2024, 8, 10, 12, 0, 0).getTime()
  const tip = (show: unknown, stime = '2024-09-01 00:00:00', etime = '2024-09-30 00:00:00') => ok({ show, stime, etime })
  const settings = (tipReply: unknown, list: unknown = ok({ list: [{ hid: 1 }, { hid: 3, btn: { http_url: 'https://web.moqiao-zuowen.com/hd?suid=7&brand=&uid=&x=1' } }] })) => (s: TestServices) => {
    s.clock.setNow(NOW)
    s.net.on('GET', /server_settings/, (r: FakeRequest) => ({ body: r.query.name === 'mqo_zuowen_huodong' ? list : r.query.name === 'mqo_zuowen_index_hid3_tip' ? tipReply : { code: 0, data: null } }))
  }

  it('shows popup and button in the window, the popup once per start', async () => {
    const t = await home({ setup: settings(tip(true)) })
    expect(t.find('.hd-layer')).not.toBeNull()
    expect(t.find('.hd-fix')).not.toBeNull()
    expect(t.services.storage.getSync('server_38huodong')).toBe(true)
    await t.click('.hd-layer__close')
    await t.open('/pages/my/my')
    await t.open('/pages/index/index')
    expect(t.find('.hd-layer')).toBeNull()
    expect(t.find('.hd-fix')).not.toBeNull()
  })

  it('opens the activity with brand and uid set as parameters (signed out: the cover stays under it)', async () => {
    const t = await home({ setup: settings(tip(true)), system: { brand: 'HUA WEI' } })
    await t.click('.hd-layer__pic')
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    const url = JSON.parse(t.page().options.url)
    expect(url).toContain('suid=7&brand=HUA%20WEI&uid=')
    expect(url).toContain('&x=1')
  })

  it.each([
    ['no entry with hid 3', ok({ list: [{ hid: 1 }] }), '活动暂未开始或已结束，未获取到活动地址,请咨询客服'],
    ['another code', { code: 0, msg: '', data: null }, '未获取到活动地址,请咨询客服'],
    ['no list', ok({}), '服务异常，未获取到活动地址,请咨询客服'],
  ])('tells when the address is missing: %s', async (_n, list, text) => {
    const t = await home({ setup: settings(tip(true), list) })
    await t.click('.hd-layer__pic')
    expect(t.toast()?.title).toBe(text)
  })

  it('stays hidden at the start time itself, and show false hides both at the next show', async () => {
    const t = await home({ setup: settings(tip(true, '2024-09-10 12:00:00')) })
    expect(t.find('.hd-fix')).toBeNull()
    t.services.net.on('GET', /server_settings/, (r: FakeRequest) => ({ body: r.query.name === 'mqo_zuowen_index_hid3_tip' ? tip(true) : { code: 0 } }))
    await t.open('/pages/my/my')
    await t.open('/pages/index/index')
    expect(t.find('.hd-fix')).not.toBeNull()
    t.services.net.on('GET', /server_settings/, (r: FakeRequest) => ({ body: r.query.name === 'mqo_zuowen_index_hid3_tip' ? tip(false) : { code: 0 } }))
    await t.open('/pages/my/my')
    await t.open('/pages/index/index')
    expect(t.find('.hd-fix')).toBeNull()
    expect(t.find('.hd-layer')).toBeNull()
  })

  it('drags the button within its limits; a small move is still a tap', async () => {
    const t = await home({ setup: settings(tip(true)), system: { windowWidth: 400, windowHeight: 800 } })
    await t.click('.hd-layer__close')
    const vm = t.vm<any>().$refs.activity
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent
    vm.onHdTouchStart(touch(300, 640))
    vm.onHdTouchMove(touch(297, 643))
    vm.onHdTouchEnd()
    expect(vm.isDragging).toBe(false)
    vm.onHdFixClick()
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()

    vm.onHdTouchStart(touch(300, 640))
    vm.onHdTouchMove(touch(-500, 2000))
    expect(vm.hdFixPos).toEqual({ x: 330, y: 700 })
    vm.onHdTouchEnd()
    vm.onHdFixClick()
    await t.flush()
    expect(t.pages()).toHaveLength(1)
    await t.advance(100)
    expect(vm.isDragging).toBe(false)
  })
})

describe('grade, class-work sheet and back key', () => {
  it('shows a confirmed grade even when the server answers another code', async () => {
    const t = await home({ storage: signedIn, setup: (s) => s.net.on('POST', '/opi/zuowen/v3/setgrade', { code: 0, msg: '失败', data: null }) })
    await t.click('.home__grade')
    expect(t.vm<any>().gradeshow).toBe(true)
    await t.vm<any>().confirm('初中', '初二')
    await t.flush()
    expect(t.requests('/zuowen/v3/setgrade')[0].data).toEqual({ school: '初中', grade: '初二' })
    expect(t.find('.home__grade-text')?.textContent).toBe('初中 · 初二')
    expect(t.store.state.userInfo.grade).toEqual({ school: '初中', grade: '初二' })
    expect(beacons(t)).toContain('SUYAN_INDEX_SETGRADE_SURE')
    expect(beacons(t)).not.toContain('SUYAN_INDEX_SETGRADE_SUC')
  })

  it('opens the grade picker when the user record has no stage', async () => {
    const t = await home({ storage: signedIn, setup: (s) => s.net.on('GET', '/opi/zuowen/v3/user_info', ok({ uid: '10001', identity: 2, school: null, grade: null })) })
    expect(t.vm<any>().gradeshow).toBe(true)
    expect(t.vm<any>().info.school).toBe('小学')
    expect(beacons(t)).toContain('SUYAN_INDEX_GRADE_SELECT_CK')
  })

  it('renames with the title as typed, refuses a blank one, and deletes', async () => {
    const t = await home({
      storage: signedIn,
      setup: (s) => {
        s.net.on('PUT', '/opi/z09/zuoye/rename', ok(null, '修改成功'))
        s.net.on('DELETE', '/opi/z09/zuoye', ok(null, '删除成功'))
      },
    })
    const vm = t.vm<any>()
    const sheet = vm.$refs.classworkSheet
    vm.openClassworkSheet(vm.classWorkList[1])
    sheet.classworkActionDetail('重命名')
    await t.flush()
    expect(sheet.classworkEdit).toMatchObject({ show: true, id: '52', title: '未来' })
    await t.type('.cw-dialog__input', '   ')
    await t.click('确定')
    expect(t.toast()?.title).toBe('标题不能为空')
    expect(t.requests('/z09/zuoye/rename')).toHaveLength(0)
    await t.type('.cw-dialog__input', ' 新题目 ')
    const before = t.requests('/z09/zuoye/all').length
    await t.click('确定')
    const put = t.requests('/z09/zuoye/rename')[0]
    expect(put.query).toEqual({ zuoye_id: '52' })
    expect(put.data).toEqual({ title: ' 新题目 ' })
    expect(sheet.classworkEdit.show).toBe(false)
    expect(t.requests('/z09/zuoye/all').length).toBe(before + 1)

    vm.openClassworkSheet(vm.classWorkList[0])
    sheet.classworkActionDetail('删除')
    await t.flush()
    expect(t.find('.cw-dialog--delete')?.textContent).toContain('删除后将无法恢复，确定删除「植物」吗？')
    await t.click('确认删除')
    expect(t.requests('/z09/zuoye?zuoye_id=51')).toHaveLength(1)
    expect(sheet.classworkDel.show).toBe(false)
  })

  it('takes the back key: a second press within 2000 ms quits', async () => {
    const t = await home()
    const vm = t.vm<any>()
    expect(vm.$options.onBackPress[0].call(vm)).toBe(true)
    expect(t.toast()?.title).toBe('再按一次退出应用')
    await t.advance(2500)
    vm.$options.onBackPress[0].call(vm)
    expect(t.services.runtime.quits).toBe(0)
    await t.advance(1000)
    vm.$options.onBackPress[0].call(vm)
    expect(t.services.runtime.quits).toBe(1)
  })
})

describe('tool area', () => {
  const CATALOGUE = [
    { type_id: 3, type_name: '备课', data: Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, name: '教案' + i, desc: '生成', content: { url: 'https://web.moqiao-zuowen.com/t' + i, platform: '2' } })) },
    { type_id: 1, type_name: '作文', data: [{ id: 13, name: '作文批改', desc: '教案辅助', content: { url: 'pages/sp1/write/guide', platform: '1' } }] },
  ]

  it('loads the catalogue at each tap on "教师工具", shows six tools, and searches after a pause', async () => {
    const t = await home({ storage: signedIn, setup: (s) => s.net.on('GET', '/opi/open/z20/v3/template/list', ok(CATALOGUE)) })
    expect(t.requests('/template/list')).toHaveLength(0)
    await t.click('教师工具')
    expect(t.requests('/template/list')).toHaveLength(1)
    expect(t.findAll('.fm-tool')).toHaveLength(6)
    expect(t.find('.fm-tool[data-id="13"]')).toBeNull()

    await t.type('.fm-search__input', '教案')
    expect(t.find('.fm-results')).toBeNull()
    expect(t.find('.fm-search__btn')?.textContent).toBe('取消')
    await t.advance(299)
    expect(t.find('.fm-results')).toBeNull()
    await t.type('.fm-search__input', '教案 ')
    await t.advance(299)
    expect(t.find('.fm-results')).toBeNull()
    await t.advance(1)
    // Every match, whole-number categories first by id: category 1 before category 3.
    expect(t.findAll('.fm-results .fm-tool').map((e) => e.dataset.id)).toEqual(['13', '100', '101', '102', '103', '104', '105', '106', '107'])

    await t.type('.fm-search__input', '没有这个')
    await t.advance(300)
    expect(t.find('.fm-empty')?.textContent).toContain('未搜索到相关内容，请重新搜索')

    await t.click('作文提升')
    await t.click('教师工具')
    expect((t.find('.fm-search__input') as HTMLInputElement).value).toBe('')
    expect(t.requests('/template/list')).toHaveLength(2)
    expect(t.find('.fm-results')).toBeNull()
  })
})
