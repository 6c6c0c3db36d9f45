/*
 * Opens the homework detail page in a test app with scripted server replies and a clock that moves
 * only when told to, then checks what the page shows, requests and reports. openPage registers a
 * full set of good replies, and a test replaces those it wants to change, either before opening
 * through `setup` or later on the running page. The page is then driven through its own
 * operations, while t.advance and t.flush let delayed replies arrive. Much of the suite concerns
 * overlapping loads, where only the newest one may write to the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeNetwork, FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import type { PupilId, TwoPigaiMember, V3Member, ZuoyePerformance } from './records'

/**
 * The same constants register the replies and count the requests, so a path that changes in the
 * page has to change only here.
 */
const DETAIL = '/opi/z09/v3/zuoye/detail'
const CLASS = '/opi/z09/banji/info'
const MINE = '/opi/z09/my_student'
const ROSTER = '/opi/z09/student'
const UPLOADS = '/opi/z09/zuoye/up_student_list_more'
const REVISED = '/opi/zuowen/v3/banji/zuoye/two/pigai/list'
const SCORES = '/opi/zuowen/v3/banji/zuoye/performance'
const REVISED_SCORES = '/opi/zuowen/v3/banji/zuoye/two/performance'
/**
 * Checked in both directions: it must appear when the current load fails and must not appear when
 * a superseded one does.
 */
const LOAD_FAILED = '数据加载失败，请稍后重试'
const PAGE = '/sp2/banji/zuoye/detail_v3'

/** The page's fields and operations that these tests drive. */
interface Page {
  uid: string
  banji_id: string
  is_demo: boolean
  from: string
  zuoyeDetail: Record<string, unknown>
  zuoye_info: Record<string, unknown>
  banjiInfo: Record<string, unknown>
  teacher_uid: unknown
  student_ids: PupilId[]
  modeType: 1 | 2
  statusTab: number
  member_list: V3Member[]
  zuoye_up_list: PupilId[]
  zuoye_finish_list: PupilId[]
  zuoye_fail_list: PupilId[]
  zuoye_perm_list: PupilId[]
  filteredMemberList: V3Member[]
  total_modify_member_list: TwoPigaiMember[]
  modify_member_list: TwoPigaiMember[]
  selected: PupilId[]
  allselect: boolean
  selectedModify: PupilId[]
  allModifyselect: boolean
  performanceData: ZuoyePerformance[]
  modifyPerformanceData: ZuoyePerformance[]
  /**
   * The stamp of the newest load. Tests compare it to see whether a call started a load at all.
   */
  currentRequestId: number
  statusLoading: boolean
  showStudentEmpty: boolean
  showStudentCode: boolean
  showMoDifyStudentCode: boolean
  actionIcons: { name: string }[]
  customSettings: { form: Record<string, unknown> }
  isTeacher: boolean
  isOwner: boolean
  isAdmin: boolean
  navbarBgColor: string
  statusCounts: { all: number; waiting: number; uploaded: number; audited: number }
  /**
   * The key here is `audit`, while the first-draft counts above say `audited`; the expectations
   * below depend on the difference.
   */
  revisedStatusCounts: { all: number; waiting: number; uploaded: number; audit: number }
  refreshStatusData(flag?: boolean): Promise<void>
  refreshData(): Promise<void>
  changeStatusTab(tab: unknown): Promise<void>
  changeMode(mode: unknown): void
  ensureFirstDraftSets(): Promise<void>
  toggleShowStudentCode(): void
  showVersion2Help(): void
}

/**
 * The stored sign-in of the viewer. An empty uid stands for nobody being signed in, even though a
 * token is present.
 */
const lifeData = (uid: string) => ({ lifeData: { userInfo: { info: { uid }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } } } })

/**
 * The codes are picked to test the order: sorted they give '', '2', '3a', '10', 'A1'. A plain text
 * sort would put '10' before '2'.
 */
const PUPILS = [
  { id: 30101, realname: '赵一', code: '10' },
  { id: 30102, realname: '钱二', code: '2' },
  { id: 30103, realname: '孙三', code: '3a' },
  { id: 30104, realname: '李四', code: '' },
  { id: 30105, realname: '周五', code: 'A1' },
]
/**
 * One row per draft state: status 2 reads as finished, 1 as being corrected, and status_perm 1 as
 * reviewed. The second id is text, to show that it still matches the numeric pupil 30102. Pupils
 * 30104 and 30105 have no row and so count as not uploaded.
 */
const UPLOAD_ROWS = [
  { up__student_id: 30101, up__status: 2, status_perm: 0, zuowen_id: 9101, special: 0, version: 3 },
  { up__student_id: '30102', up__status: -1, status_perm: 1, zuowen_id: 9102 },
  { up__student_id: 30103, up__status: 1, zuowen_id: 9103 },
  // A pupil who has left the class.
  { up__student_id: 39999, up__status: 2, zuowen_id: 9199 },
]
/**
 * The revised drafts number their states differently: 1 is finished, 2 being corrected and 4
 * reviewed, while 0 or a missing status means nothing was uploaded.
 */
const REVISED_ROWS = [
  { id: 30101, realname: '赵一', code: '10', two_pigai_status: 1, two_pigai_id: 71 },
  { id: 30102, realname: '钱二', code: '2', two_pigai_status: 2, two_pigai_id: 72 },
  { id: 30103, realname: '孙三', code: '3a', two_pigai_status: 4, two_pigai_id: 73 },
  { id: 30104, realname: '李四', code: '', two_pigai_status: 0, two_pigai_id: '' },
  { id: 30105, realname: '周五', code: 'A1' },
]
/**
 * Searched for in the last test, which makes sure that no pupil's name is reported or logged.
 */
const NAMES = PUPILS.map((p) => p.realname)
/**
 * The class size of 60 is deliberately far from the five pupils of the roster, so a count taken
 * from the wrong source shows up at once.
 */
const CLASS_ROW = { id: 301, title: '三年级二班', code: 'YW3B2K8Q', member_id: 10001, student_num: 60 }

/**
 * The overrides are spread last and reach only `info`; the `detail` part stays the same in each
 * test.
 */
const homework = (info: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    info: { id: 5306, title: '我的妈妈', banji_id: 301, is_pro: 1, version: 3, note: { settings: { font_size: '16', runse_visible: true } }, ...info },
    detail: { id: 8806, title: '写写我的妈妈', content: '介绍', cailiao: '', can_use_pro: 1 },
  },
})
/**
 * The rows sit in data.data, beside a total that is just the length of the rows given.
 */
const roster = (list: unknown[]) => ({ code: 1, data: { total: list.length, data: list } })

/** Answers the n-th request (from 0) with `replies[n]`, the last one after that. */
function inTurn(replies: FakeReply[]) {
  // The counter stops mattering at the end of the list: with two replies, the requests get numbers
  // 0, 1, 1, 1 and so on.
  let n = 0
  return (_req: FakeRequest) => replies[Math.min(n++, replies.length - 1)]
}

/**
 * Everything is optional; what a test leaves out falls back to the owner, homework 5306 and the
 * default replies.
 */
interface OpenOptions {
  uid?: string
  query?: string
  storage?: Record<string, unknown>
  setup?: (net: FakeNetwork) => void
}

/**
 * Resolves once the page is open. Undelayed replies have then been handled, which is why tests can
 * check the lists straight away.
 */
async function openPage(o: OpenOptions = {}): Promise<TestApp> {
  const t = await createTestApp({
    storage: { ...lifeData(o.uid ?? '10001'), ...o.storage },
    setup: (s) => {
      s.net.on('GET', DETAIL, homework())
      s.net.on('GET', CLASS, { code: 1, data: CLASS_ROW })
      s.net.on('GET', MINE, { code: 1, data: { student_ids: [30102] } })
      s.net.on('GET', ROSTER, roster(PUPILS))
      s.net.on('GET', UPLOADS, { code: 1, data: UPLOAD_ROWS })
      s.net.on('GET', REVISED, { code: 1, data: REVISED_ROWS })
      s.net.on('GET', SCORES, { code: 1, data: [{ number: 1, student_names: [{ name: '赵一', score: 95, student_id: 30101 }] }, { number: 0 }, { number: 0 }, { number: 0 }] })
      s.net.on('GET', REVISED_SCORES, { code: 1, data: [{ number: 0 }, { number: 1 }, { number: 0 }, { number: 0 }] })
      s.net.on('GET', '/opi/open/server_settings', { code: 1, data: 39094 })
      // Runs after the defaults, so a reply registered here for the same path takes the place of
      // the default one.
      o.setup?.(s.net)
    },
  })
  await t.open(PAGE + '?' + (o.query ?? 'zuoye_id=5306&banji_id=301&subject_id=1'))
  return t
}

/**
 * Compares the whole path, so the roster's count does not include the longer upload path.
 */
const sent = (t: TestApp, path: string) => t.services.net.requests.filter((r) => r.path === path)
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query)
/**
 * Reduces the rows to name and status text, which lets one comparison check order and status
 * together.
 */
const pills = (list: { realname?: string; _statusText?: string }[]) => list.map((m) => [m.realname, m._statusText])

describe('homework detail: the owner loads the page', () => {
  it('shows the roster by pupil number with each first draft\'s status, and counts by the class size', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    // The order is by code, not by the order of the reply: '' comes first, then 2, 3a, 10 and A1.
    expect(pills(vm.filteredMemberList)).toEqual([
      ['李四', '待上传'],
      ['钱二', '已审核'],
      ['孙三', '批改中'],
      ['赵一', '批改完成'],
      ['周五', '待上传'],
    ])
    // This pupil's upload has status -1 and is also marked reviewed: the review decides the text
    // and its colour, while the item as a whole keeps the failed look. The 9102 shows that the
    // text id was matched.
    expect(vm.filteredMemberList[1]).toMatchObject({ _statusClass: 'bg-perm', _itemClass: 'fail', zuowen_id: 9102 })
    expect(vm.member_list.find((m) => m.id === 30101)).toMatchObject({ zuowen_id: 9101, special: 0, version: 3 })
    // The pupil who left counts as uploaded but has no pill.
    expect(vm.statusCounts).toEqual({ all: 60, waiting: 56, uploaded: 4, audited: 1 })
    expect(vm.showStudentEmpty).toBe(false)
    expect(vm.isTeacher && vm.isOwner).toBe(true)
    expect(vm.teacher_uid).toBe(10001)
    // The title comes from the homework's `detail` part, not from the different title in `info`.
    expect(t.page().title.value).toBe('写写我的妈妈')
    // The owner has teacher rights, so the lookup of a viewer's own pupils is skipped.
    expect(sent(t, MINE)).toHaveLength(0)
    // The show hook's load and the homework's load both ask for the roster; only the newer asks for the uploads.
    expect(sent(t, ROSTER)).toHaveLength(2)
    expect(sent(t, UPLOADS)).toHaveLength(1)
    // Query values arrive as text, hence '1' and '100' rather than numbers.
    expect(sent(t, ROSTER)[0].query).toEqual({ banji_id: '301', page: '1', limit: '100' })
    expect(sent(t, DETAIL)[0].query).toEqual({ entry: 'BANJI_ZUOYE_DETAIL_V3', zuoye_id: '5306' })
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a pro homework keeps eight icons and its stored settings', { is_pro: 1 }, true],
    ['a pro homework ("true") keeps eight icons', { is_pro: 'true', note: null }, true],
    ['a homework that is not pro drops "作业设置"', { is_pro: 0 }, false],
    ['empty stored settings give the default of the kind', { is_pro: 0, note: { settings: {} } }, false],
  ])('%s', async (_, info, pro) => {
    const t = await openPage({ setup: (net) => net.on('GET', DETAIL, homework(info)) })
    const vm = t.vm<Page>()
    const names = vm.actionIcons.map((i) => i.name)
    // The single icon that depends on the kind of homework is the settings one, so 8 becomes 7
    // without it.
    expect(names).toHaveLength(pro ? 8 : 7)
    expect(names.includes('作业设置')).toBe(pro)
    const { homeworkExportDefaults } = await t.module<typeof import('@/common/zuoyeExportSettings')>('@/common/zuoyeExportSettings')
    // A case that gives no note uses the default one with its stored settings, whereas an explicit
    // null note means that nothing is stored.
    const stored = (info.note === undefined ? homework().data.info.note : info.note) as { settings?: Record<string, unknown> } | null
    // An empty settings object counts as nothing stored, so the defaults of the homework's kind
    // are expected for it as well.
    const expected = stored?.settings && Object.keys(stored.settings).length ? stored.settings : homeworkExportDefaults(pro)
    expect(vm.customSettings.form).toEqual(expected)
  })

  it('without a class id in the query the show hook loads nothing; the members load once the homework names its class', async () => {
    const t = await openPage({ query: 'zuoye_id=5306&banji_id=&subject_id=' })
    const vm = t.vm<Page>()
    // The id comes from the homework's numeric 301 and is kept as text, like one from the query.
    expect(vm.banji_id).toBe('301')
    // One request instead of the usual two, because the load of the show hook had no class to ask
    // for.
    expect(sent(t, ROSTER)).toHaveLength(1)
    expect(sent(t, UPLOADS)).toHaveLength(1)
    expect(vm.filteredMemberList).toHaveLength(5)
  })

  it('an empty class shows the empty state and counts nobody', async () => {
    const t = await openPage({
      setup: (net) => {
        net.on('GET', CLASS, { code: 1, data: { ...CLASS_ROW, student_num: 0 } })
        net.on('GET', ROSTER, roster([]))
        net.on('GET', UPLOADS, { code: 1, data: [] })
      },
    })
    const vm = t.vm<Page>()
    expect(vm.filteredMemberList).toEqual([])
    expect(vm.showStudentEmpty).toBe(true)
    // With a class size of 0 and no uploads the waiting count stays at 0.
    expect(vm.statusCounts).toEqual({ all: 0, waiting: 0, uploaded: 0, audited: 0 })
  })

  it('a refused homework toasts its message and the page keeps what the show hook loaded', async () => {
    const t = await openPage({ setup: (net) => net.on('GET', DETAIL, { code: 0, msg: '作业不存在' }) })
    expect(t.toast()?.title).toBe('作业不存在')
    // The class is asked for only after the homework has been accepted, so a refusal ends that
    // chain before it.
    expect(sent(t, CLASS)).toHaveLength(0)
    // The roster load of the show hook does not depend on the homework, and its five pupils stay.
    expect(t.vm<Page>().filteredMemberList).toHaveLength(5)
  })

  it('a homework reply without data toasts "获取作业详情失败"', async () => {
    const t = await openPage({ setup: (net) => net.on('GET', DETAIL, { code: 1 }) })
    expect(t.toast()?.title).toBe('获取作业详情失败')
  })

  it('takes the query, the help ball and the stored student-number switch', async () => {
    const t = await openPage({
      query: 'zuoye_id=5306&banji_id=301&subject_id=1&from=banji_edit_save',
      storage: { helpBallBl: '0', banji_zuoye_show_student_code: '1' },
    })
    const vm = t.vm<Page & { helpBallBl: boolean; subject_id: string; zuoye_id: string }>()
    // The stored '0' turns the help ball off. The is_demo flag is a real false although the query
    // does not mention it.
    expect([vm.zuoye_id, vm.subject_id, vm.from, vm.is_demo, vm.helpBallBl]).toEqual(['5306', '1', 'banji_edit_save', false, false])
    expect([vm.showStudentCode, vm.showMoDifyStudentCode]).toEqual([true, true])
    // One switch drives both modes: the two flags flip together and the new state is stored as '0'
    // or '1'.
    vm.toggleShowStudentCode()
    expect([vm.showStudentCode, vm.showMoDifyStudentCode]).toEqual([false, false])
    expect(t.services.storage.getSync('banji_zuoye_show_student_code')).toBe('0')
    vm.toggleShowStudentCode()
    expect(t.services.storage.getSync('banji_zuoye_show_student_code')).toBe('1')
  })
})

describe('homework detail: a page that cannot load', () => {
  it('without a signed-in user toasts "登录过期" and relaunches the login page after 1000 ms', async () => {
    const t = await openPage({ uid: '' })
    expect(t.toast()?.title).toBe('登录过期')
    expect(sent(t, DETAIL)).toHaveLength(0)
    expect(sent(t, ROSTER)).toHaveLength(0)
    // Stopping one millisecond short proves the delay: the page is still there at 999 and gone at
    // 1000.
    await t.advance(999)
    expect(t.page().route).toBe(PAGE.slice(1))
    await t.advance(1)
    // The list holds the login page alone, so the user cannot step back into the page that failed
    // to load.
    expect(t.pages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(t.page().fullPath).toBe('/pages/login/login')
  })

  it('without a homework id toasts "zuoye_id不存在" and goes back', async () => {
    const t = await openPage({ query: 'banji_id=301' })
    expect(t.toast()?.title).toBe('zuoye_id不存在')
    expect(t.page().route).not.toBe(PAGE.slice(1))
    // The missing id is noticed before the homework is requested.
    expect(sent(t, DETAIL)).toHaveLength(0)
  })
})

describe('homework detail: roles', () => {
  // The expected roles go with asksOwn, which is true exactly in the rows where the viewer ends up
  // without teacher rights. The sample rows show that the query alone grants nothing: the class
  // record has to be marked as a sample too, as 1 or '1'.
  it.each<[string, { uid: string; query?: string; classRow?: Record<string, unknown> }, { teacher: boolean; owner: boolean; admin: boolean; asksOwn: boolean }]>([
    ['the owner', { uid: '10001' }, { teacher: true, owner: true, admin: false, asksOwn: false }],
    ['the owner, uid as text against a numeric owner', { uid: '10001', classRow: { member_id: '10001' } }, { teacher: true, owner: true, admin: false, asksOwn: false }],
    ['the homework administrator (uid 2)', { uid: '2' }, { teacher: true, owner: false, admin: true, asksOwn: false }],
    ['a parent', { uid: '20001' }, { teacher: false, owner: false, admin: false, asksOwn: true }],
    ['the sample page of a sample class: made owner', { uid: '20009', query: '&is_demo=true', classRow: { is_demo: 1 } }, { teacher: true, owner: true, admin: false, asksOwn: false }],
    ['the sample page with is_demo 1 of a sample class', { uid: '20009', query: '&is_demo=1', classRow: { is_demo: '1' } }, { teacher: true, owner: true, admin: false, asksOwn: false }],
    ['the sample page of a class that is no sample: no rights', { uid: '20009', query: '&is_demo=true', classRow: { is_demo: 0 } }, { teacher: false, owner: false, admin: false, asksOwn: true }],
  ])('%s', async (_, v, expected) => {
    const t = await openPage({
      uid: v.uid,
      query: 'zuoye_id=5306&banji_id=301' + (v.query ?? ''),
      setup: (net) => net.on('GET', CLASS, { code: 1, data: { ...CLASS_ROW, ...v.classRow } }),
    })
    const vm = t.vm<Page>()
    expect({ teacher: vm.isTeacher, owner: vm.isOwner, admin: vm.isAdmin, asksOwn: sent(t, MINE).length === 1 }).toEqual(expected)
    if (expected.asksOwn) {
      // The lookup goes by class, and its answer fills student_ids; viewers with teacher rights
      // keep that list empty.
      expect(sent(t, MINE)[0].query).toEqual({ version: '3', banji_id: '301' })
      expect(vm.student_ids).toEqual([30102])
    } else expect(vm.student_ids).toEqual([])
  })

  it('before the class record arrives, the sample page grants no rights', async () => {
    const t = await openPage({
      uid: '20009',
      query: 'zuoye_id=5306&banji_id=301&is_demo=true',
      // The 500 ms delay opens a gap in which the page knows it was opened as a sample but not yet
      // whether the class is one.
      setup: (net) => net.on('GET', CLASS, () => ({ body: { code: 1, data: { ...CLASS_ROW, is_demo: 1 } }, delay: 500 })),
    })
    const vm = t.vm<Page>()
    expect([vm.is_demo, vm.isTeacher]).toEqual([true, false])
    await t.advance(500)
    // Rights come from writing the viewer's uid into the class record as its owner: member_id
    // changes from 10001 to '20009', and the ordinary owner check then succeeds.
    expect([vm.isTeacher, vm.banjiInfo.member_id]).toEqual([true, '20009'])
  })

  // The delayed step back must concern this page only. If another page was opened on top during
  // the wait, going back would close that one instead.
  it.each<[string, boolean, string]>([
    ['goes back', false, 'pages/index/index'],
    ['stays under a page opened on top meanwhile', true, 'sp2/banji/zuoye/class_progress'],
  ])('a refused lookup of the viewer\'s own pupils toasts its message and after 1000 ms %s', async (_, covered, top) => {
    const t = await openPage({ uid: '20001', setup: (net) => net.on('GET', MINE, { code: 0, msg: '您不在该班级' }) })
    expect(t.toast()?.title).toBe('您不在该班级')
    await t.advance(999)
    expect(t.page().route).toBe(PAGE.slice(1))
    // Opened at 999 ms, just before the step back is due.
    if (covered) await t.open('/sp2/banji/zuoye/class_progress?zuoye_id=5306')
    await t.advance(1)
    expect(t.page().route).toBe(top)
    expect(t.pages().map((p) => p.route).includes(PAGE.slice(1))).toBe(covered)
  })

  it('a reply of own pupils that is no list leaves none', async () => {
    const t = await openPage({ uid: '20001', setup: (net) => net.on('GET', MINE, { code: 1, data: { student_ids: '30102' } }) })
    // Text in place of a list is dropped, not split into characters or wrapped in a list.
    expect(t.vm<Page>().student_ids).toEqual([])
  })
})

describe('homework detail: the roster is read page by page', () => {
  // The codes run against the ids: with 230 pupils, the first has code 230 and the last has code
  // 1. The smallest codes therefore arrive on the last page.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 40000 + i, realname: '学生' + i, code: String(n - i) }))

  it('asks for pages of 100 until a short page, and sorts the whole roster', async () => {
    const all = many(230)
    const t = await openPage({
      setup: (net) =>
        net.on('GET', ROSTER, (req) => {
          const page = Number(req.query.page)
          // Page 3 covers rows 200 to 229 and so holds only 30, and this short page tells the
          // loader to stop.
          return { body: roster(all.slice((page - 1) * 100, page * 100)) }
        }),
    })
    const vm = t.vm<Page>()
    expect(vm.member_list).toHaveLength(230)
    // Codes 1, 2 and 3 come from the third page, so sorting each page by itself would fail here.
    expect(vm.member_list.slice(0, 3).map((m) => m.code)).toEqual(['1', '2', '3'])
    // The count still follows the class size, not the 230 pupils that were read.
    expect(vm.statusCounts.all).toBe(60)
    // The homework's load: pages 1, 2, 3 (the show hook's first page was superseded).
    expect(sent(t, ROSTER).slice(-3).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  // Three ways for page 2 to bring nothing new: the same 100 pupils again, no rows, or no list.
  // Without a stop, a server that ignores the page number would be asked forever.
  it.each<[string, (page: number) => unknown]>([
    ['a server that ignores the page', () => roster(many(100))],
    ['an exact 100 followed by an empty page', (page) => roster(page === 1 ? many(100) : [])],
    ['a later page without a list', (page) => (page === 1 ? roster(many(100)) : { code: 0, msg: '' })],
  ])('stops at %s, keeping what it has', async (_, reply) => {
    const t = await openPage({ setup: (net) => net.on('GET', ROSTER, (req) => ({ body: reply(Number(req.query.page)) })) })
    // A repeated page must not double the roster: 100 pupils, not 200.
    expect(t.vm<Page>().member_list).toHaveLength(100)
    expect(sent(t, ROSTER).slice(-2).map((r) => r.query.page)).toEqual(['1', '2'])
    // The uploads are still asked for, so a bad later page does not end the load the way a bad
    // first page does.
    expect(sent(t, UPLOADS)).toHaveLength(1)
  })

  it('a first page without a list empties the roster and asks for no uploads', async () => {
    const t = await openPage({ setup: (net) => net.on('GET', ROSTER, { code: 0, msg: '无权查看' }) })
    const vm = t.vm<Page>()
    expect(vm.member_list).toEqual([])
    expect(vm.showStudentEmpty).toBe(true)
    // Without a roster there is nothing to attach uploads to, so the load ends there.
    expect(sent(t, UPLOADS)).toHaveLength(0)
  })
})

describe('homework detail: stale replies', () => {
  const OLD = [{ id: 50001, realname: '旧名单', code: '1' }]

  it('a first roster reply delayed 2 s never shows, never asks for the uploads and shows no failure', async () => {
    const t = await openPage({
      // The first request is the one of the show hook and answers after 2 s; the second belongs to
      // the homework's load and answers at once. The older reply therefore arrives last.
      setup: (net) => net.on('GET', ROSTER, inTurn([{ body: roster(OLD), delay: 2000 }, { body: roster(PUPILS) }])),
    })
    const toasts = vi.spyOn(t.platform.ui, 'showToast')
    const vm = t.vm<Page>()
    const shown: string[] = []
    // Watching the field also catches a stale roster that shows for a while and is then replaced,
    // which a check at the end would miss.
    const stop = (vm as unknown as { $watch: (k: string, fn: (v: V3Member[]) => void) => () => void }).$watch('member_list', (v) =>
      shown.push(...v.map((m) => m.realname)),
    )
    expect(vm.filteredMemberList).toHaveLength(5)
    await t.advance(2000)
    stop()
    expect(shown).not.toContain('旧名单')
    expect(vm.filteredMemberList.map((m) => m.realname)).not.toContain('旧名单')
    expect(sent(t, ROSTER)).toHaveLength(2)
    expect(sent(t, UPLOADS)).toHaveLength(1)
    // Being superseded is a normal end for a load and must not be reported to the user as a
    // failure.
    expect(toasts.mock.calls.map(([o]) => o.title)).not.toContain(LOAD_FAILED)
  })

  it('ten tab taps in a second: only the newest load asks for the uploads, and the skeleton ends with it', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    // Forgets the requests made while opening, so the counts below start at zero; the replies
    // registered earlier still answer.
    t.services.net.clear()
    t.services.net.on('GET', ROSTER, () => ({ body: roster(PUPILS), delay: 300 }))
    // Taps come 100 ms apart and replies take 300 ms, so each load but the last is overtaken
    // before its roster arrives. The tenth tap has i = 9, and 9 % 4 = 1 picks tab 2.
    for (let i = 0; i < 10; i++) {
      void vm.changeStatusTab([1, 2, 3, 0][i % 4])
      await t.advance(100)
    }
    // The last tap came at 900 ms and its roster is due at 1200, so at 1000 the skeleton must
    // still be up although older replies are already in.
    expect(vm.statusLoading).toBe(true)
    await t.advance(1000)
    expect(sent(t, ROSTER)).toHaveLength(10)
    expect(sent(t, UPLOADS)).toHaveLength(1)
    expect(vm.statusTab).toBe(2)
    expect(vm.statusLoading).toBe(false)
    expect(t.toast()).toBeNull()
    // Tab 2 keeps the uploaded drafts in whatever state they are; the two pupils without an upload
    // are gone.
    expect(pills(vm.filteredMemberList)).toEqual([
      ['钱二', '已审核'],
      ['孙三', '批改中'],
      ['赵一', '批改完成'],
    ])
    expect(beacons(t).filter((b) => b.name === 'SUYAN_BANJI_ZUOYE_STATUS_TAB')).toHaveLength(10)
  })

  it('a reload that fails after a newer one started shows no failure; the newer one ends the skeleton and the indicator', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    const toasts = vi.spyOn(t.platform.ui, 'showToast')
    // The first reload would fail at 200 ms. The second starts at 50 and answers at 150, so it is
    // finished before the older one fails.
    t.services.net.on('GET', ROSTER, inTurn([{ fail: 'fail', delay: 200 }, { body: roster(PUPILS), delay: 100 }]))
    void vm.refreshStatusData(true)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '加载中...' })
    await t.advance(50)
    void vm.changeStatusTab(2)
    await t.advance(100)
    // The newer load also closes the indicator that the older one opened, since the older one no
    // longer may touch the page.
    expect(vm.statusLoading).toBe(false)
    expect(t.toast()).toBeNull()
    // Long enough for the outdated failure to come through in full.
    await t.advance(6000)
    expect(toasts.mock.calls.map(([o]) => o.title)).not.toContain(LOAD_FAILED)
    expect(vm.filteredMemberList).toHaveLength(3)
  })

  it('a status reload started while the homework is still loading ends when its own load ends', async () => {
    // The homework takes a second, so the tab is tapped while the first load of the page is still
    // open.
    const t = await openPage({ setup: (net) => net.on('GET', DETAIL, () => ({ body: homework(), delay: 1000 })) })
    const vm = t.vm<Page>()
    void vm.changeStatusTab(1)
    await t.flush()
    // The skeleton belongs to the tab's own load and must not wait for the homework.
    expect(vm.statusLoading).toBe(false)
    expect(t.toast()).toBeNull()
    expect(pills(vm.filteredMemberList)).toEqual([
      ['李四', '待上传'],
      ['周五', '待上传'],
    ])
    await t.advance(1000)
    // The load that follows the homework keeps the chosen tab: still the two waiting pupils, not
    // all five.
    expect(vm.filteredMemberList).toHaveLength(2)
  })

  // The clock stands still between the two calls, so a stamp made from the time alone would be
  // equal and the older load would pass as current.
  it('two loads within one millisecond get different stamps', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    const before = vm.currentRequestId
    void vm.refreshStatusData(true)
    const first = vm.currentRequestId
    void vm.refreshStatusData(true)
    expect(first).toBeGreaterThan(before)
    expect(vm.currentRequestId).toBeGreaterThan(first)
    await t.flush()
    // One request from opening the page and one from the second reload; the first reload was
    // overtaken before it got that far.
    expect(sent(t, UPLOADS)).toHaveLength(2)
  })

  it('after the page has unloaded, a late reply writes nothing', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    // The late reply has a single pupil, so a roster that still has five proves it was not
    // written.
    t.services.net.on('GET', ROSTER, () => ({ body: roster(PUPILS.slice(0, 1)), delay: 500 }))
    void vm.refreshStatusData(true)
    // Going back unloads the page while the reply is under way.
    await t.platform.router.navigateBack({})
    await t.advance(500)
    expect(vm.member_list).toHaveLength(5)
    expect(t.toast()).toBeNull()
  })
})

describe('homework detail: reloads', () => {
  it('a status reload that fails while current toasts "数据加载失败，请稍后重试"; the lists keep their content', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    t.services.net.on('GET', UPLOADS, () => ({ fail: 'fail' }))
    void vm.refreshStatusData(true)
    expect(vm.statusLoading).toBe(true)
    await t.advance(5000)
    expect(t.toast()?.title).toBe(LOAD_FAILED)
    expect(vm.statusLoading).toBe(false)
    // The old content is better than an empty screen: a failed reload ends the skeleton and takes
    // nothing away.
    expect(vm.filteredMemberList).toHaveLength(5)
    expect(vm.statusCounts.uploaded).toBe(4)
  })

  it('a reload over a running one empties only the current mode\'s lists', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    vm.changeMode(2)
    await t.flush()
    t.services.net.on('GET', REVISED, () => ({ body: { code: 1, data: REVISED_ROWS }, delay: 300 }))
    void vm.refreshStatusData(true)
    // The second call finds the first still running, and that is what empties the lists.
    void vm.refreshStatusData(true)
    expect(vm.modify_member_list).toEqual([])
    expect(vm.total_modify_member_list).toEqual([])
    // The first-draft sets belong to the other mode and survive, so switching back has something
    // to show.
    expect(vm.zuoye_up_list).toHaveLength(4)
    expect(vm.member_list).toHaveLength(5)
    await t.advance(300)
    expect(vm.modify_member_list).toHaveLength(5)
  })

  it('a reload over a running one in first-draft mode empties the roster, the sets and the shown list', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    t.services.net.on('GET', ROSTER, () => ({ body: roster(PUPILS), delay: 300 }))
    void vm.refreshStatusData(true)
    // A single reload leaves the old rows in place; they are cleared only when a second one starts
    // on top of it.
    expect(vm.member_list).toHaveLength(5)
    void vm.refreshStatusData(true)
    expect([vm.member_list, vm.zuoye_up_list, vm.zuoye_finish_list, vm.zuoye_fail_list, vm.zuoye_perm_list, vm.filteredMemberList]).toEqual([[], [], [], [], [], []])
    await t.advance(300)
    expect(vm.filteredMemberList).toHaveLength(5)
  })

  it.each<[string, FakeReply]>([
    ['answered', { body: roster(PUPILS), delay: 500 }],
    ['failed', { fail: 'fail', delay: 500 }],
  ])('refreshData shows "加载中..." and closes it when its load has %s', async (_, reply) => {
    const t = await openPage()
    const vm = t.vm<Page>()
    t.services.net.on('GET', ROSTER, () => reply)
    const done = vm.refreshData()
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '加载中...' })
    // This reload shows the loading indicator and leaves the skeleton off.
    expect(vm.statusLoading).toBe(false)
    await t.advance(6000)
    await done
    expect(t.toast()?.kind).not.toBe('loading')
    // The failed case ends quietly here, unlike refreshStatusData, which reports a failure.
    expect(t.toast()?.title).not.toBe(LOAD_FAILED)
    expect(beacons(t).filter((b) => b.name === 'SUYAN_BANJI_ZUOYE_REFRESH')).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['answered', { body: roster(PUPILS), delay: 500 }],
    ['failed', { fail: 'fail', delay: 500 }],
  ])('a pull-down reloads and stops its indicator when the load has %s', async (_, reply) => {
    const t = await openPage()
    t.services.net.clear()
    t.services.net.on('GET', ROSTER, () => reply)
    await t.platform.ui.startPullDownRefresh()
    expect(t.page().refreshing.value).toBe(true)
    // The pull-down sends the same single event as the refresh operation.
    expect(beacons(t).map((b) => b.name)).toEqual(['SUYAN_BANJI_ZUOYE_REFRESH'])
    await t.advance(6000)
    // The indicator has to stop after a failure as well, or the page would seem to reload without
    // end.
    expect(t.page().refreshing.value).toBe(false)
    expect(sent(t, ROSTER).length).toBeGreaterThan(0)
  })

  it('each show reloads the statuses of the current mode', async () => {
    const t = await openPage()
    t.services.net.clear()
    await t.open('/sp2/banji/zuoye/class_progress?zuoye_id=5306')
    await t.platform.router.navigateBack({})
    await t.flush()
    // Coming back asks for the roster and the uploads once each, but not for the homework again.
    expect([sent(t, ROSTER).length, sent(t, UPLOADS).length, sent(t, DETAIL).length]).toEqual([1, 1, 0])
    t.vm<Page>().changeMode(2)
    await t.flush()
    t.services.net.clear()
    await t.open('/sp2/banji/zuoye/class_progress?zuoye_id=5306')
    await t.platform.router.navigateBack({})
    await t.flush()
    // In revised mode one request is enough, because the revised list brings the pupils and their
    // states together.
    expect([sent(t, ROSTER).length, sent(t, REVISED).length]).toEqual([0, 1])
  })
})

describe('homework detail: tabs and modes', () => {
  it('a tab change clears only the current mode\'s selection; arguments that are no tab are ignored', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    // Both modes get a selection, so clearing the wrong one would show.
    Object.assign(vm, { selected: [30101], allselect: true, selectedModify: [30102], allModifyselect: true })
    // Text, fractions, null and numbers outside 0 to 4 are refused before anything changes, so no
    // event is sent for them either.
    for (const bad of ['2', 5, -1, 1.5, null]) await vm.changeStatusTab(bad)
    expect(vm.statusTab).toBe(0)
    expect(beacons(t).filter((b) => b.name === 'SUYAN_BANJI_ZUOYE_STATUS_TAB')).toHaveLength(0)
    await vm.changeStatusTab(1)
    expect([vm.selected, vm.allselect, vm.selectedModify, vm.allModifyselect]).toEqual([[], false, [30102], true])
  })

  it('the score tab loads the current mode\'s score groups before it reloads', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    t.services.net.clear()
    await vm.changeStatusTab(4)
    // The order matters: the score groups come first, then the usual roster and uploads. Events
    // are left out because they are no part of the load.
    expect(t.services.net.requests.filter((r) => r.path !== '/md/auto.gif').map((r) => r.path)).toEqual([SCORES, ROSTER, UPLOADS])
    expect(vm.performanceData).toHaveLength(4)
    expect(vm.filteredMemberList).toHaveLength(5)
    // A mode switch on the score tab loads the other mode's groups.
    vm.changeMode(2)
    await t.flush()
    expect(sent(t, REVISED_SCORES)).toHaveLength(1)
    expect(vm.modifyPerformanceData[1]).toEqual({ number: 1 })
    // The shown revised list is empty after this switch, whereas the first-draft list above kept
    // its five pupils on the same tab.
    expect(vm.modify_member_list).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['refused', { body: { code: 0, msg: '' } }],
    ['failed', { fail: 'fail' }],
  ])('score groups %s leave an empty list', async (_, reply) => {
    const t = await openPage({ setup: (net) => net.on('GET', SCORES, () => reply) })
    const vm = t.vm<Page>()
    // Filled beforehand, because a list that starts out empty would pass without being cleared.
    vm.performanceData = [{ number: 9 }]
    const tab = vm.changeStatusTab(4)
    await t.advance(6000)
    await tab
    expect(vm.performanceData).toEqual([])
  })

  it('revised mode: pills by pupil number, the 1/2/4 counts, and the tab filters', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    await vm.changeStatusTab(3)
    vm.selected = [30101]
    vm.changeMode(2)
    // Leaving tab 3 by a mode switch starts the other mode on tab 0.
    expect([vm.modeType, vm.statusTab]).toEqual([2, 0])
    await t.flush()
    expect(pills(vm.modify_member_list)).toEqual([
      ['李四', '待上传'],
      ['钱二', '批改中'],
      ['孙三', '已审核'],
      ['赵一', '批改完成'],
      ['周五', '待上传'],
    ])
    // Here the total is the length of the list, 5, and not the class size. Uploaded counts the
    // states 1, 2 and 4; waiting counts the 0 and the missing one.
    expect(vm.revisedStatusCounts).toEqual({ all: 5, waiting: 2, uploaded: 3, audit: 1 })
    // The selection of the mode that was left is kept for the way back.
    expect(vm.selected).toEqual([30101])
    await vm.changeStatusTab(2)
    expect(vm.modify_member_list.map((r) => r.realname)).toEqual(['钱二', '孙三', '赵一'])
    await vm.changeStatusTab(1)
    expect(vm.modify_member_list.map((r) => r.realname)).toEqual(['李四', '周五'])
    // The filter works on the shown list alone, so the counts and the next tab can still start
    // from the full one.
    expect(vm.total_modify_member_list).toHaveLength(5)
    await vm.changeStatusTab(0)
    vm.changeMode(1)
    expect([vm.modeType, vm.statusTab]).toEqual([1, 0])
  })

  it('a mode switch to the current mode, or to no mode, does nothing', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    const stamp = vm.currentRequestId
    for (const m of [1, '2', 3, null]) vm.changeMode(m)
    // The unchanged stamp shows that no load was started. The text '2' is refused like a mode that
    // does not exist.
    expect([vm.modeType, vm.currentRequestId]).toEqual([1, stamp])
  })

  it('a refused revised load keeps the full list of the last load', async () => {
    const t = await openPage()
    const vm = t.vm<Page>()
    vm.changeMode(2)
    await t.flush()
    t.services.net.on('GET', REVISED, { code: 0, msg: '' })
    await vm.refreshStatusData(true)
    // The shown list and the full list part ways here: the first is emptied by the refusal, the
    // second keeps the five rows of the last good load.
    expect(vm.modify_member_list).toEqual([])
    expect(vm.total_modify_member_list).toHaveLength(5)
  })

  it('a revised tap after a memory warning loads the first-draft uploads first, once for overlapping calls', async () => {
    const CLASS12 = Array.from({ length: 12 }, (_, i) => ({ id: 60000 + i, realname: '同学' + i, code: String(i + 1) }))
    const t = await openPage({
      setup: (net) => {
        net.on('GET', ROSTER, roster(CLASS12))
        net.on('GET', UPLOADS, { code: 1, data: CLASS12.map((p) => ({ up__student_id: p.id, up__status: 2 })) })
      },
    })
    const vm = t.vm<Page>()
    vm.changeMode(2)
    await t.flush()
    await t.open('/sp2/banji/zuoye/class_progress?zuoye_id=5306')
    // The warning comes while the page is covered and in revised mode, which lets it drop the
    // first-draft sets that are not on screen.
    t.platform.events.emit('app_memory_warning', { level: 10 })
    await t.platform.router.navigateBack({})
    await t.flush()
    // Coming back reloads only the revised list, so the dropped sets stay empty until something
    // asks for them.
    expect(vm.zuoye_up_list).toEqual([])
    t.services.net.clear()
    // Two calls at the same moment share one request instead of sending one each.
    await Promise.all([vm.ensureFirstDraftSets(), vm.ensureFirstDraftSets()])
    expect(sent(t, UPLOADS)).toHaveLength(1)
    expect(vm.zuoye_up_list).toHaveLength(12)
    expect(vm.zuoye_finish_list).toHaveLength(12)
    // With the sets filled again a further call sends nothing, so the count stays at 1.
    await vm.ensureFirstDraftSets()
    expect(sent(t, UPLOADS)).toHaveLength(1)
  })
})

describe('homework detail: the screen\'s small parts', () => {
  it('the navigation bar turns white past 80 of scrolling', async () => {
    const t = await openPage()
    const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
    const vm = t.vm<Page>()
    callHook(vm, 'onPageScroll', { scrollTop: 80 })
    // The limit itself still counts as the top: 80 is transparent and 81 is white.
    expect(vm.navbarBgColor).toBe('transparent')
    callHook(vm, 'onPageScroll', { scrollTop: 81 })
    expect(vm.navbarBgColor).toBe('#ffffff')
  })

  it('the revised-draft help is a modal without a cancel button', async () => {
    const t = await openPage()
    t.vm<Page>().showVersion2Help()
    await t.flush()
    expect(t.modal()).toMatchObject({ title: '修改稿说明', showCancel: false })
    expect(t.modal()?.content).toContain('原稿未提交则不能提交修改稿')
  })

  it('events are sent without extra fields, the page view first; no pupil reaches a beacon or the console', async () => {
    const t = await openPage({
      uid: '20001',
      // A slow first roster and the failing uploads below lead through the superseded and the
      // failed paths, where details are most easily logged.
      setup: (net) => net.on('GET', ROSTER, inTurn([{ body: roster(PUPILS), delay: 2000 }, { body: roster(PUPILS) }])),
    })
    const vm = t.vm<Page>()
    t.services.net.on('GET', UPLOADS, () => ({ fail: 'fail' }))
    const tab = vm.changeStatusTab(2)
    await t.advance(8000)
    await tab
    const { buildBeacon } = await t.module<typeof import('@/common/md')>('@/common/md')
    // The fields of a plain event built here are the measure; an event with one key more, such as
    // a pupil's id, fails the comparison.
    const fields = Object.keys(buildBeacon('x')).sort()
    const all = beacons(t)
    expect(all[0].name).toBe('SUYAN_BANJI_ZUOYE_DETAIL_IM')
    for (const b of all) expect(Object.keys(b).sort()).toEqual(fields)
    // Events and console output are joined so that one search covers both.
    const text = JSON.stringify(all) + t.services.console.text()
    for (const name of NAMES) expect(text).not.toContain(name)
  })
})
