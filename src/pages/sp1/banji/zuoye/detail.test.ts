/*
 * Runs the earlier homework detail page inside a test app with canned network replies. Tests
 * mostly start with `open`, which signs a user in, registers the default replies and opens the
 * page; they then click elements and read the screen, the request log, the toast and the page
 * stack. The signed-in user id together with the class record decides whether the viewer is
 * treated as a teacher or a parent. Replies the page needs while opening must be registered
 * beforehand, and delayed replies and timers are reached by advancing the clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const PAGE = 'pages/sp1/banji/zuoye/detail'
const API = '/opi/z09'
/**
 * These paths serve both to register replies and to look up the requests made, so a handler and
 * the checks on its calls stay in step.
 */
const STATES = API + '/zuoye/up_student_list_more'
const ROSTER = API + '/student'
const LOOKUP = API + '/zuoye/zuowen'
const RETRY = API + '/zuoye/zuowen/retry'
const EXPORT = '/opi/zuowen/export/word'

/**
 * The id given here is what the page compares with the class owner. An empty id stands for nobody
 * signed in.
 */
const signedIn = (uid: string) => ({ lifeData: { userInfo: { info: { uid }, token: { accessToken: { token: 'tok-' + uid, expire: 0 } } } } })

/** Six pupils: 1 and 2 finished, 3 failed, 4 being corrected, 5 and 6 waiting. */
const PUPILS = [
  { id: 1, realname: '李小雨', code: '2' },
  { id: 2, realname: '王子涵', code: '10' },
  { id: 3, realname: '张浩然', code: '' },
  { id: 4, realname: '刘欣怡', code: '3a' },
  { id: 5, realname: '陈梓轩', code: '01' },
  { id: 6, realname: '杨雨桐', code: '05' },
]
/**
 * Status 2 is a finished essay, and `status_perm` 1 then makes it read "已审核" instead of "批改完成".
 * Status -1 is failed and 1 is in progress. Pupils 5 and 6 have no row at all, which the grid
 * shows as "待上传".
 */
const UP_ROWS = [
  { up__student_id: 1, up__status: 2, status_perm: 1 },
  { up__student_id: 2, up__status: 2, status_perm: 0 },
  { up__student_id: 3, up__status: -1, status_perm: 0 },
  { up__student_id: 4, up__status: 1, status_perm: 0 },
]

/**
 * With nothing set, the page is opened by the class owner in an ordinary class.
 */
interface Fixture {
  uid?: string
  /**
   * Merged over the class record, not over the `info` of the homework detail.
   */
  info?: Record<string, unknown>
  /**
   * Replaces the whole default query, so a test that sets it must repeat the homework and class
   * ids.
   */
  query?: string
  storage?: Record<string, unknown>
  /** Replaces the handlers of these paths (method and path). */
  routes?: [string, string, unknown][]
}

async function open(f: Fixture = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage: { ...signedIn(f.uid ?? '10001'), ...f.storage },
    setup: (s) => {
      // The requirement's id, 8805, differs from the homework's id, 5305, so a test can tell which
      // of the two a link carries.
      s.net.on('GET', API + '/v3/zuoye/detail', {
        code: 1,
        data: { detail: { id: 8805, content: '写一次开心的经历。', cailiao: '', can_use_pro: 0 }, info: { title: '那次玩得真高兴', banji_id: 301, num: 4, version: 2, is_pro: 0 } },
      })
      // The owner matches the default signed-in user, 10001. A test turns the viewer into a parent
      // by changing both the user and `member_id`.
      s.net.on('GET', API + '/banji/info', { code: 1, data: { id: 301, member_id: 10001, student_num: 6, is_demo: 0, ...f.info } })
      s.net.on('GET', ROSTER, { code: 1, data: { total: 6, data: PUPILS } })
      s.net.on('GET', STATES, { code: 1, data: UP_ROWS })
      // Pupil 5, who has not handed anything in, is the viewer's own child; the other five belong
      // to someone else.
      s.net.on('GET', API + '/my_student', { code: 1, data: { student_ids: [5] } })
      // The essay id is derived from the pupil: 9002 in a link shows that pupil 2 was looked up.
      s.net.on('GET', LOOKUP, (req: FakeRequest) => ({ body: { code: 1, data: { zuowen_id: 9000 + Number(req.query.student_id) } } }))
      s.net.on('POST', RETRY, { code: 1, msg: '已重新批改' })
      s.net.on('GET', API + '/zuoye', { code: 1, data: { data: [{ id: 5305, title: '那次玩得真高兴', num: 4, createtime: '2024-09-01' }, { id: 5222, title: '第1次习作练习', num: 9, createtime: '2024-08-01' }] } })
      s.net.on('POST', EXPORT, { code: 1, data: { data: 'https://cdn.example/x.docx' } })
      // Registered after the defaults, so that a test's own handler takes the place of the default
      // for the same path.
      for (const [method, path, handler] of f.routes ?? []) s.net.on(method, path, handler)
    },
  })
  await t.open(`/${PAGE}?${f.query ?? 'zuoye_id=5305&banji_id=301&subject_id=1&is_demo=false'}`)
  return t
}

const pill = (t: TestApp, id: number) => t.find(`.zd-pill[data-student-id="${id}"]`)!
const status = (t: TestApp, id: number) => pill(t, id).querySelector('[data-role="status"]')!.textContent
/**
 * The options come from the opened page's address, so ids are expected as strings even where a
 * reply held numbers.
 */
const topQuery = (t: TestApp) => ({ route: t.page().route, options: t.page().options })
/**
 * Usage events go out as image requests, with the event's name in the query.
 */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)

describe('earlier homework detail: the grid', () => {
  it('orders the pupils by number and shows each state in its colour', async () => {
    const t = await open({ storage: { banjiZuoyeDetail: { id: 5305, title: '那次玩得真高兴' } } })
    expect(t.page().title.value).toBe('那次玩得真高兴')
    // The order is numeric, not alphabetical: the codes run '', '01', '2', '3a', '05', '10'. As
    // text, '10' would come before '2'. A missing code goes first, and '3a' ranks as 3.
    expect(t.findAll('.zd-pill').map((el) => Number(el.dataset.studentId))).toEqual([3, 5, 1, 4, 6, 2])
    expect([1, 2, 3, 4, 5].map((id) => [status(t, id), pill(t, id).className.match(/zd-pill--(\w+)/)![1]])).toEqual([
      ['已审核', 'green'],
      ['批改完成', 'green'],
      ['批改失败', 'red'],
      ['批改中', 'blue'],
      ['待上传', 'grey'],
    ])
    expect(t.find('[data-role="refresh"]')!.textContent).toBe('4/6人刷新')
    expect(pill(t, 1).textContent).toContain('2 李小雨')
    // The pupil number is shown in front of the name until this switch hides it.
    await t.click('[data-role="toggle-code"]')
    expect(pill(t, 1).querySelector('.zd-pill__name')!.textContent).toBe('李小雨')
  })

  it.each([
    ['another code', { code: 0, msg: '稍后再试' }],
    ['no list', { code: 1, data: null }],
  ])('a state reply with %s keeps what the grid shows', async (_, body) => {
    const t = await open()
    // Opening the page has already asked for the states, so the later check counts from here.
    const before = t.requests(STATES).length
    // Replaces one reply only. The good rows from the opening are what must survive it.
    t.services.net.once('GET', STATES, body)
    await t.platform.ui.startPullDownRefresh()
    await t.flush()
    expect(t.requests(STATES).length - before).toBe(1)
    expect([1, 3, 5].map((id) => status(t, id))).toEqual(['已审核', '批改失败', '待上传'])
    // The refresh indicator must end even when the reply brought nothing usable.
    expect(t.page().refreshing.value).toBe(false)
  })

  // The first load brings pupils 1 and 2 after 500 ms, the second pupils 3 to 6 after 100 ms. The
  // older reply therefore arrives last and must be dropped, or it would overwrite the newer
  // roster. It must not trigger a state reload either, hence exactly one more states request.
  it('of two overlapping roster loads the later one and its own state reload win', async () => {
    const t = await open()
    const before = t.requests(STATES).length
    t.services.net.once('GET', ROSTER, () => ({ body: { code: 1, data: { data: PUPILS.slice(0, 2) } }, delay: 500 }))
    t.services.net.once('GET', ROSTER, () => ({ body: { code: 1, data: { data: PUPILS.slice(2) } }, delay: 100 }))
    await t.platform.ui.startPullDownRefresh()
    // Not awaited, so that both loads are under way together before the clock moves.
    t.vm<{ getBanjiMember(): Promise<void> }>().getBanjiMember()
    await t.advance(600)
    expect(t.findAll('.zd-pill').map((el) => Number(el.dataset.studentId))).toEqual([3, 5, 4, 6])
    expect(t.requests(STATES).length - before).toBe(1)
  })

  it.each([
    [110, true],
    [88, false],
  ])('a requirement %o px high shows the fold arrow: %o', async (height, shown) => {
    // Builds the app itself because `open` has no way to set an element's size, which must be in
    // place before the page measures it.
    const t = await createTestApp({ storage: signedIn('10001'), setup: (s) => s.device.setRect('[data-fold="content"]', { height }) })
    // The reply has no homework title, which is why the page falls back to "作业详情" below.
    t.services.net.on('GET', API + '/v3/zuoye/detail', { code: 1, data: { detail: { content: '很长的要求' }, info: { banji_id: '' } } })
    await t.open(`/${PAGE}?zuoye_id=5305`)
    expect(!!t.find('[data-role="fold-content"]')).toBe(shown)
    expect(t.page().title.value).toBe('作业详情')
  })
})

describe('earlier homework detail: who sees and opens what', () => {
  // Each row gives the user id, the changes to the class record, the sample-class flag in the
  // query and the expected identity. User 2 gets identity 3 without owning the class. The
  // sample-class viewer owns nothing either and gets identity 1 because query and record agree.
  it.each<[string, string, { member_id?: number; is_demo?: number }, string, number]>([
    ['the owner', '10001', {}, 'is_demo=false', 1],
    ['the homework administrator', '2', {}, 'is_demo=false', 3],
    ['a sample-class viewer', '10002', { member_id: 30001, is_demo: 1 }, 'is_demo=true', 1],
  ])("%s sees the teacher's controls and opens a finished essay with the identity", async (_, uid, info, demo, identity) => {
    const t = await open({ uid, info, query: `zuoye_id=5305&banji_id=301&${demo}` })
    expect(t.find('[data-role="piliang"]')).not.toBeNull()
    // The list of own children matters to parents alone, so a viewer with the teacher's controls
    // must not ask for it.
    expect(t.requests('/my_student')).toHaveLength(0)
    await t.click('.zd-pill[data-student-id="2"]')
    expect(t.requests(LOOKUP)[0].query).toMatchObject({ zuoye_id: '5305', student_id: '2' })
    // `teacher_uid` is the class owner and not the viewer: the administrator's link still carries
    // 10001, and the sample class gives 30001.
    expect(topQuery(t)).toEqual({
      route: 'pages/sp1/index/result/result',
      options: { id: '9002', student_id: '2', zuoye_id: '5305', teacher_uid: String(info.member_id ?? 10001), student_name: '王子涵', identity: String(identity) },
    })
  })

  // Both the query and the class record must name a sample class. If the query alone were enough,
  // anybody could get the teacher's controls by changing the address.
  it.each([
    ['the query alone', 'is_demo=true', { is_demo: 0 }],
    ['the record alone', 'is_demo=false', { is_demo: 1 }],
  ])('a sample class named by %s raises nobody: a parent still', async (_, demo, info) => {
    const t = await open({ uid: '20001', info: { member_id: 30001, ...info }, query: `zuoye_id=5305&banji_id=301&${demo}` })
    expect(t.find('[data-role="piliang"]')).toBeNull()
    expect(t.requests('/my_student')[0].url).toContain('version=3&banji_id=301')
    await t.click('.zd-pill[data-student-id="2"]')
    expect(t.toast()?.title).toBe('您只能上传和查看自己孩子的作业哦！')
    // The refusal has to come before the lookup, so no essay id is fetched for another family's
    // child.
    expect(t.requests(LOOKUP)).toHaveLength(0)
  })

  it("a parent opens their own waiting child's upload page", async () => {
    const t = await open({ uid: '20001', info: { member_id: 30001 } })
    await t.click('.zd-pill[data-student-id="5"]')
    // `unit_zuoye_id` is the requirement's id, 8805, while `zuoye_id` stays the homework's own,
    // 5305.
    expect(topQuery(t)).toEqual({
      route: 'pages/sp1/index/upload/upload',
      options: { zuoye_id: '5305', student_id: '5', banji_id: '301', can_use_pro: '0', unit_zuoye_id: '8805', zuoye_version: '1' },
    })
  })

  it('the share card names the homework and leads back to this page', async () => {
    const t = await open()
    const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
    // The shared path keeps homework, class and subject but leaves out the `is_demo` flag the page
    // was opened with.
    expect(callHook(t.vm(), 'onShareAppMessage')).toEqual({ title: '那次玩得真高兴', path: `/${PAGE}?zuoye_id=5305&banji_id=301&subject_id=1` })
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_SHARE_CK')
  })

  it('a refused children lookup goes back after 1000 ms', async () => {
    const t = await open({ uid: '20001', info: { member_id: 30001 }, routes: [['GET', API + '/my_student', { code: 0, msg: '无权查看' }]] })
    // The page is still on the stack right after the refusal; the step back comes with the timer.
    expect(t.pages()).toHaveLength(2)
    await t.advance(1000)
    expect(t.pages()).toHaveLength(1)
  })
})

describe('earlier homework detail: correcting a failed essay again', () => {
  // Opens the page as the owner and clicks pupil 3, the one whose correction failed. `routes` lets
  // a test change the lookup or retry reply before the popup is used.
  async function failedPopup(routes: Fixture['routes'] = []) {
    const t = await open({ routes })
    await t.click('.zd-pill[data-student-id="3"]')
    expect(t.find('[data-role="reupload-popup"]')).not.toBeNull()
    return t
  }

  it('"否" reads "批改中" at once and sends the retry with the essay id', async () => {
    // The delay leaves time to look at the page between the click and the lookup's reply.
    const t = await failedPopup([['GET', LOOKUP, () => ({ body: { code: 1, data: { zuowen_id: 9003 } }, delay: 300 })]])
    await t.click('[data-role="reupload-no"]')
    // Checked before any reply has arrived: the new state is shown in advance, which is why the
    // failure cases below must undo it.
    expect(status(t, 3)).toBe('批改中')
    expect(pill(t, 3).className).toContain('zd-pill--blue')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    await t.advance(300)
    // Homework and pupil travel in the query and the essay id in the body, so the retry can't be
    // sent until the lookup has answered.
    expect(t.requests(RETRY)[0]).toMatchObject({ method: 'POST', query: { zuoye_id: '5305', student_id: '3' }, data: { zuowen_id: 9003 } })
    expect(status(t, 3)).toBe('批改中')
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_REUPLOAD_CANCEL')
  })

  // The first three rows fail at the lookup, the last two at the retry. Each must undo the state
  // shown in advance, or the pupil would seem to be in correction with no retry accepted.
  it.each<[string, [string, string, unknown][]]>([
    ['a refused lookup', [['GET', LOOKUP, { code: 0, msg: '作业未上传' }]]],
    ['a lookup without an essay id', [['GET', LOOKUP, { code: 1, data: {} }]]],
    ['a failed lookup', [['GET', LOOKUP, (): FakeReply => ({ status: 500 })]]],
    ['a refused retry', [['POST', RETRY, { code: 0, msg: '作文不存在' }]]],
    ['a failed retry', [['POST', RETRY, (): FakeReply => ({ status: 500 })]]],
  ])('%s puts the pupil back to "批改失败"', async (_, routes) => {
    const t = await failedPopup(routes)
    await t.click('[data-role="reupload-no"]')
    expect(status(t, 3)).toBe('批改失败')
    // The loading toast must be gone or replaced. The optional access lets "no toast" pass as
    // well.
    expect(t.toast()?.kind).not.toBe('loading')
  })

  it('"重新上传" opens the upload page with the homework, the pupil and the class only', async () => {
    const t = await failedPopup()
    await t.click('[data-role="reupload-yes"]')
    // `toEqual` also rules out extra options: the requirement id and the pro flag a parent's
    // upload link carries are not sent here.
    expect(topQuery(t)).toEqual({ route: 'pages/sp1/index/upload/upload', options: { zuoye_id: '5305', student_id: '3', banji_id: '301' } })
  })

  it('a page left while the lookup runs sends no retry', async () => {
    const t = await failedPopup([['GET', LOOKUP, () => ({ body: { code: 1, data: { zuowen_id: 9003 } }, delay: 300 })]])
    await t.click('[data-role="reupload-no"]')
    await t.platform.router.navigateBack({})
    // 400 ms goes past the lookup's 300 ms, so the reply does arrive, but after the page is gone.
    await t.advance(400)
    expect(t.requests(RETRY)).toHaveLength(0)
  })
})

describe('earlier homework detail: the Word export', () => {
  const exported = (t: TestApp) => t.requests(EXPORT).map((r) => r.data)

  it('"全选" and "开始导出" post the twelve fields with the pupils in roster order', async () => {
    const t = await open({ storage: { DuibiColor: { id: 3, left: 'red', right: 'green' }, ExportWordSetId: 7 } })
    await t.click('[data-role="allselect"]')
    // "全选" takes the two finished pupils, not all six: failed, running and waiting ones have
    // nothing to export.
    expect(t.vm<{ selected: unknown[] }>().selected).toEqual([1, 2])
    expect(t.find('[data-role="export-this"]')!.className).toContain('zd-export--on')
    await t.click('[data-role="export-this"]')
    expect(t.find('[data-role="file-group"]')).not.toBeNull()
    await t.click('[data-role="export-sure"]')
    // The exact comparison pins the whole request. A single homework is sent as a plain id, not as
    // a list of one, and `color_id` comes from the stored colour.
    expect(exported(t)).toEqual([
      { zuoye_id: '5305', student_ids: [1, 2], zuowen_id: 0, yuanwen: 1, column: 1, xiezuo_id: '', color_id: 3, pigai: 1, runse: 1, pangpi_type: 3, student_file: 0, is_zuowenge: 0 },
    ])
    expect(t.modal()).toMatchObject({ confirmText: '复制链接', cancelText: '直接打开', showCancel: true })
    // Exporting must leave this stored value as it was.
    expect(t.services.storage.getSync('ExportWordSetId')).toBe(7)
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_ALLSELECT_CK', 'SUYAN_BANJI_ZUOYE_EXPORT_CK']))
  })

  it('several homework send their ids as a list, one file per pupil, colour 1 without a stored one', async () => {
    const t = await open()
    // Clicks the checkbox inside the pill, since a click on the pill itself would open the essay.
    await t.click('.zd-pill[data-student-id="2"] [data-role="select"]')
    await t.click('[data-role="export-multi"]')
    // The trailing "?" keeps longer paths that begin the same way, such as the states request, out
    // of the match.
    expect(t.requests(API + '/zuoye?')[0].query).toMatchObject({ banji_id: '301', type_id: '1', subject_id: '1', page: '1', limit: '99999' })
    // Pressed with no homework ticked: the settings must stay closed, which also shows that the
    // current homework is not ticked beforehand.
    await t.click('[data-role="multi-export"]')
    expect(t.find('[data-role="export-settings"]')).toBeNull()
    await t.click('.multi-zuoye__row[data-zuoye-id="5222"]')
    await t.click('.multi-zuoye__row[data-zuoye-id="5305"]')
    await t.click('[data-role="multi-export"]')
    expect(t.find('[data-role="file-group"]')).toBeNull()
    await t.click('[data-role="export-sure"]')
    // 5222 was ticked first and comes first, although the list reply has 5305 on top. With several
    // homework the choice of file grouping is hidden and `student_file` is sent as 1.
    expect(exported(t)[0]).toMatchObject({ zuoye_id: [5222, 5305], student_ids: [2], color_id: 1, student_file: 1 })
    expect(t.modal()).toMatchObject({ confirmText: '复制链接', showCancel: false })
  })

  // The original text is on by default, so one click turns it off. The refusal leaves the settings
  // open, so the test can pick style 1 in the same popup and send again.
  it('"原文" off with style 2 is refused; with style 1 it goes on', async () => {
    const t = await open()
    await t.click('[data-role="allselect"]')
    await t.click('[data-role="export-this"]')
    await t.click('[data-content="yuanwen"]')
    await t.click('[data-column="2"]')
    await t.click('[data-role="export-sure"]')
    expect(t.toast()?.title).toBe('您选的风格必须包含原文')
    expect(exported(t)).toHaveLength(0)
    await t.click('[data-column="1"]')
    await t.click('[data-role="export-sure"]')
    expect(exported(t)[0]).toMatchObject({ yuanwen: 0, column: 1 })
  })

  it('a parent with a pupil chosen is refused the export settings', async () => {
    const t = await open({ uid: '20001', info: { member_id: 30001 } })
    await t.click('.zd-pill[data-student-id="1"] [data-role="select"]')
    // Calls the method directly, so the check under test is the one inside it, whatever buttons a
    // parent is shown.
    t.vm<{ downloadClick(n: number): void }>().downloadClick(0)
    await t.flush()
    expect(t.toast()?.title).toBe('您只能上传和查看自己孩子的作业哦！')
    expect(t.vm<{ download: { show: boolean } }>().download.show).toBe(false)
  })

  it('nobody chosen: "请先点击全选或选中需要导出的学生"', async () => {
    const t = await open()
    await t.click('[data-role="export-this"]')
    expect(t.toast()?.title).toBe('请先点击全选或选中需要导出的学生')
  })
})

describe('the earlier homework page without a signed-in user', () => {
  it('says "登录过期" and opens the login page a second later, unless it was left before', async () => {
    const stays = await open({ uid: '' })
    expect(stays.toast()?.title).toBe('登录过期')
    await stays.advance(1000)
    expect(stays.page().route).toBe('pages/login/login')

    // An index page is opened first so that there is a page to go back to. Going back before the
    // second is up must cancel the pending move: the stack ends with the index page alone and no
    // login page on top.
    const t = await createTestApp({ storage: signedIn('') })
    await t.open('/pages/index/index')
    await t.open(`/${PAGE}?zuoye_id=5305&banji_id=301`)
    await t.platform.router.navigateBack({})
    await t.advance(1000)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
