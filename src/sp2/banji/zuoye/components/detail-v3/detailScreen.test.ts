/*
 * Mounts the whole homework page and checks what it draws for given fields and which operation
 * each control starts. `mountScreen` extends the page, puts constants in place of its role flags
 * and recorders in place of the listed methods, so a tap leaves an entry in an ordered log and has
 * no further effect. A field that changes after a tap was therefore changed by the page outside
 * those methods. Tests set fields, wait for the rendering, then query the DOM or read the log. New
 * platform services are installed before each test, ahead of the mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { longPressOn } from '@/platform/testing/longPress'
import DetailV3 from '../../detail_v3.vue'
import ExportPopup from '@/sp2/components/set-pop_export_setting.vue'
import { zuoyeActionIcons, zuoyeIconSettings } from '../../detail_v3/actionIcons'

/**
 * Held outside the tests because the long-press test hands this clock to `longPressOn`. It has to
 * belong to the services installed for the current test.
 */
let s: TestServices

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

/** The operations the screen's controls run; the tests record each call in place of running it. */
const OPERATIONS = [
  'goBack', 'editIntro', 'toggleCailiao', 'toggleContent', 'actionIconClick', 'changeMode', 'showVersion2Help',
  'changeStatusTab', 'allSelectClick', 'allModifySelectClick', 'toggleShowStudentCode', 'goDetail', 'goModifyDetail',
  'goDel', 'selectClick', 'selectModifyClick', 'refreshStatusData', 'goBanjiSettings', 'goStudentProgress',
  'goClassProgress', 'downloadTap', 'copyPendingList', 'exportPerformanceSheet', 'helpClose', 'reUpload',
  'handleActionItemClick', 'popDownloadClose', 'popDLselectTap', 'downloadClick', 'closeAnalysisModal', 'copyLink',
  'viewAnalysisReport', 'retryAnalysisReport', 'continueAnalysis', 'generateAnalysisReport', 'viewExampleReport',
  'customSettingsConfirm', 'editSureClick', 'handleReCorrectionCancel', 'handleReCorrectionConfirm2',
] as const

/**
 * "demo" has the same three flags as "owner". What sets it apart is the `is_demo` field, which the
 * role test passes as data, so these flags alone do not make a demo viewer.
 */
type Role = 'owner' | 'admin' | 'parent' | 'demo'
// The viewer of the demo class is made its owner once the class has loaded.
const ROLES: Record<Role, { isTeacher: boolean; isOwner: boolean; isAdmin: boolean }> = {
  owner: { isTeacher: true, isOwner: true, isAdmin: false },
  admin: { isTeacher: true, isOwner: false, isAdmin: true },
  parent: { isTeacher: false, isOwner: false, isAdmin: false },
  demo: { isTeacher: true, isOwner: true, isAdmin: false },
}

/**
 * Handle to one mounted page. Argument lists are nested: [[7]] means one call with the single
 * argument 7, and [[true], [false]] means two calls.
 */
interface Screen {
  w: VueWrapper
  vm: Record<string, any>
  /** The argument lists of the calls of one operation. */
  callsOf(name: string): unknown[][]
  /** The operations called, in order. */
  called(): string[]
  has(selector: string): boolean
  count(selector: string): number
  texts(selector: string): string[]
  click(selector: string, at?: number): Promise<void>
  set(fields: Record<string, unknown>): Promise<void>
}

/**
 * Builds new objects on each call, so a test cannot see changes made by another. The ids are a
 * number and a text, and the second pupil has an empty code, which covers both forms in the list
 * tests.
 */
const pupils = () => [
  { id: 7, realname: '王小雨', code: '01', _itemClass: 'finish', _statusClass: 'bg-finish', _statusText: '批改完成' },
  { id: '8', realname: '李明', code: '', _itemClass: '', _statusClass: '', _statusText: '待上传' },
]

/**
 * The page with the viewer's role (and any other derived value) given, its fields set directly and
 * its operations recorded.
 */
async function mountScreen(opts: { role?: Role; computed?: Record<string, unknown>; data?: Record<string, unknown> } = {}): Promise<Screen> {
  // One log for all operations, so `called` can show the order across different names while
  // `callsOf` filters it down to one.
  const calls: Array<[string, unknown[]]> = []
  // `void` makes each recorder return undefined instead of the new length that `push` gives. The
  // rest parameter keeps the arguments exactly as the template passed them, so a test can tell a
  // missing argument from a wrong one.
  const methods = Object.fromEntries(OPERATIONS.map((name) => [name, (...args: unknown[]) => void calls.push([name, args])]))
  // Values in `opts.computed` come last and so win over the role's flags when both name the same
  // one.
  const given = { ...ROLES[opts.role ?? 'owner'], ...opts.computed }
  // Each value becomes a getter with no reactive source. It stays the same however the fields
  // change later, so the role holds through the whole test.
  const computed = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, () => v]))
  // Under Vue's `extends`, options given here win over the page's options of the same name, and
  // everything else keeps the page's own code. An operation missing from OPERATIONS would
  // therefore really run when its control is tapped.
  const w = mount(defineComponent({ extends: DetailV3, computed, methods }), { global: { stubs: { helpBall: true } } })
  const vm = w.vm as unknown as Record<string, any>
  const t: Screen = {
    w,
    vm,
    callsOf: (name) => calls.filter(([n]) => n === name).map(([, args]) => args),
    called: () => calls.map(([n]) => n),
    has: (selector) => w.find(selector).exists(),
    count: (selector) => w.findAll(selector).length,
    texts: (selector) => w.findAll(selector).map((el) => el.text()),
    // `at` counts from zero among all matches in document order. When nothing matches at that
    // position the element is undefined and `trigger` throws, so a control that is not drawn fails
    // the test instead of being passed over.
    async click(selector, at = 0) {
      await w.findAll(selector)[at].trigger('click')
    },
    // Assigning through the instance triggers Vue's reactivity, but the DOM is updated later in a
    // batch. Without the wait, queries right after `set` would still see the old markup.
    async set(fields) {
      Object.assign(vm, fields)
      await nextTick()
    },
  }
  // The two sample pupils are the default, and a test's own `filteredMemberList` replaces them.
  // The fields are set after mounting, so they override the values that the page starts with.
  await t.set({ filteredMemberList: pupils(), ...opts.data })
  return t
}

describe('homework screen: who sees what', () => {
  it.each<[Role, boolean, boolean, boolean]>([
    // role, teacher controls (icons, header row, select marks, empty-state hint), "修改", bottom bar
    ['owner', true, true, true],
    ['admin', true, true, false],
    ['parent', false, false, false],
    ['demo', true, true, true],
  ])('%s', async (role, teacher, edit, bottomBar) => {
    // Both text sections and a score group are filled in for every role, so a control that stays
    // away does so because of the role and not for lack of data.
    const t = await mountScreen({
      role,
      data: { is_demo: role === 'demo', zuoyeDetail: { cailiao: '一段材料', content: '简介' }, performanceData: [{ number: 1, student_names: [{ name: '甲', score: 90 }] }] },
    })
    expect(t.has('[data-role="action-icons"]')).toBe(teacher)
    expect(t.has('[data-role="list-header"]')).toBe(teacher)
    // One mark for each of the two sample pupils. The edit controls below also number two, but for
    // another reason: one belongs to the material and one to the introduction.
    expect(t.count('[data-role="select-mark"]')).toBe(teacher ? 2 : 0)
    expect(t.count('[data-role="edit"]')).toBe(edit ? 2 : 0)
    expect(t.has('[data-role="bottom-bar"]')).toBe(bottomBar)
    // Every viewer keeps the mode switch, the tabs, the pills and the score groups.
    expect(t.has('[data-role="mode-switch"]')).toBe(true)
    expect(t.has('[data-role="status-tabs"]')).toBe(true)
    expect(t.texts('[data-role="pill"] [data-role="name"]')).toEqual(['王小雨', '李明'])
    // The empty state needs both conditions, an empty list and the flag. A parent still gets the
    // title but neither the hint nor the refresh button.
    await t.set({ filteredMemberList: [], showStudentEmpty: true })
    expect(t.has('[data-role="empty-title"]')).toBe(true)
    expect(t.has('[data-role="empty-hint"]')).toBe(teacher)
    expect(t.has('[data-role="refresh"]')).toBe(teacher)
    await t.set({ statusTab: 4 })
    expect(t.texts('[data-role="score-pill"]')).toEqual(['甲90分'])
    // The tab goes back to 0 along with the mode, because tab 4 has no header row in either mode
    // and the check for teachers would fail there.
    await t.set({ modeType: 2, statusTab: 0, modify_member_list: pupils() })
    expect(t.has('[data-role="list-header"]')).toBe(teacher)
    expect(t.count('[data-role="select-mark"]')).toBe(teacher ? 2 : 0)
    expect(t.has('[data-role="bottom-bar"]')).toBe(bottomBar)
  })

  // The header row itself stays on this tab and loses just its select-all part, so the number
  // switch must not depend on selection being possible. The same holds for both modes.
  it('on the "待上传" tab there are no select marks and no select-all, while the number switch stays', async () => {
    const t = await mountScreen({ data: { statusTab: 1 } })
    expect(t.count('[data-role="select-mark"]')).toBe(0)
    expect(t.has('[data-role="select-all"]')).toBe(false)
    expect(t.texts('[data-role="toggle-code"]')).toEqual(['显示学号'])
    await t.set({ modeType: 2, modify_member_list: pupils() })
    expect(t.count('[data-role="select-mark"]')).toBe(0)
    expect(t.has('[data-role="select-all"]')).toBe(false)
    expect(t.has('[data-role="toggle-code"]')).toBe(true)
  })
})

describe('homework screen: navigation bar and header', () => {
  // The limit is exclusive: an offset of exactly 80 is still transparent, and 81 is the first
  // whole value that turns the bar white.
  it.each<[number, string]>([
    [0, 'transparent'],
    [80, 'transparent'],
    [81, '#ffffff'],
  ])('at a scroll offset of %i the bar is %s', async (pageScrollTop, colour) => {
    const t = await mountScreen({ data: { pageScrollTop } })
    expect(t.vm.navbarBgColor).toBe(colour)
    expect(t.w.find('[data-role="navbar"]').attributes('style')).toContain(colour)
  })

  it('before the homework arrives the title is empty and the labels stand alone; the back arrow goes back', async () => {
    const t = await mountScreen()
    expect(t.w.find('.v3-navbar__title').text()).toBe('')
    // A joined selector returns its matches in document order, so this also fixes that the class
    // label stands before the publishing time.
    expect(t.texts('[data-role="banji"], [data-role="createtime"]')).toEqual(['班级:', '发布时间:'])
    expect(t.has('[data-role="pro"]')).toBe(false)
    await t.click('[data-role="back"]')
    expect(t.called()).toEqual(['goBack'])
  })

  // The flag may come as a number, a text or a boolean. The text '0' is the telling case: it is
  // truthy in JavaScript, so a plain truth test would wrongly show the badge.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
  ])('is_pro %j: Pro badge %s', async (is_pro, badge) => {
    const t = await mountScreen({ data: { zuoye_info: { title: '我的妈妈', is_pro, createtime: '2024-03-01 08:00' }, banjiInfo: { title: '三年级二班' } } })
    expect(t.has('[data-role="pro"]')).toBe(badge)
    expect(t.texts('[data-role="banji"], [data-role="createtime"]')).toEqual(['班级:三年级二班', '发布时间:2024-03-01 08:00'])
    expect(t.w.find('.v3-navbar__title').text()).toBe('我的妈妈')
  })

  it('shows server texts as plain text', async () => {
    const markup = '<img src=x onerror=alert(1)>'
    const t = await mountScreen({ data: { zuoye_info: { title: markup }, zuoyeDetail: { cailiao: markup, content: markup }, filteredMemberList: [{ id: 1, realname: markup }] } })
    expect(t.w.find('[data-role="header"]').text()).toContain(markup)
    expect(t.texts('[data-role="text"]')).toEqual([markup, markup])
    expect(t.w.find('[data-role="pill"]').text()).toContain(markup)
    // If any of the four places rendered the text as HTML, an image element with the source "x"
    // would appear in the page.
    expect(t.w.findAll('img').every((img) => img.attributes('src') !== 'x')).toBe(true)
  })
})

describe('homework screen: material and introduction', () => {
  it('the material shows only when there is one; the introduction always, even empty', async () => {
    const t = await mountScreen({ data: { zuoyeDetail: { cailiao: '', content: '' } } })
    expect(t.has('[data-section="cailiao"]')).toBe(false)
    expect(t.w.find('[data-section="content"]').text()).toContain('作业简介')
    await t.set({ zuoyeDetail: { cailiao: '阅读下面的材料', content: '写一篇作文' } })
    expect(t.texts('[data-role="text"]')).toEqual(['阅读下面的材料', '写一篇作文'])
  })

  it('folding removes the text card; the controls run the edit and the toggles of their section', async () => {
    const t = await mountScreen({ data: { zuoyeDetail: { cailiao: '材料全文', content: '简介全文' } } })
    expect(t.texts('[data-role="toggle"]')).toEqual(['收起', '收起'])
    // The fold state is set by hand because the toggle operations are recorders here. The label
    // follows the state, so a folded section reads "展开" while the other one keeps "收起" and its
    // text card.
    await t.set({ showMore: { cailiao: false, content: true } })
    expect(t.texts('[data-role="toggle"]')).toEqual(['展开', '收起'])
    expect(t.texts('[data-role="text"]')).toEqual(['简介全文'])
    await t.click('[data-section="cailiao"] [data-role="edit"]')
    await t.click('[data-section="content"] [data-role="edit"]')
    await t.click('[data-section="cailiao"] [data-role="toggle"]')
    await t.click('[data-section="content"] [data-role="toggle"]')
    expect(t.called()).toEqual(['editIntro', 'editIntro', 'toggleCailiao', 'toggleContent'])
    // Both edit controls share one operation and are told apart by the section name they pass,
    // whereas each toggle has an operation of its own.
    expect(t.callsOf('editIntro')).toEqual([['cailiao'], ['content']])
  })
})

describe('homework screen: action icons and mode switch', () => {
  it.each<[string, number]>([
    ['a pro homework', 8],
    ['a homework that is not pro', 7],
  ])('%s: the row shows its icons in order and a tap passes the position in the row', async (_, n) => {
    // A count of 8 keeps every icon; the other row drops the one with the action `zuoyeSettings`,
    // as for a homework that is not pro.
    const icons = zuoyeActionIcons().filter((icon) => n === 8 || icon.action !== 'zuoyeSettings')
    const t = await mountScreen({ data: { actionIcons: icons } })
    expect(t.texts('[data-role="action-icons"] .v3-icons__name')).toEqual(icons.map((icon) => icon.name))
    expect(t.w.findAll('.v3-icons__img').map((img) => img.attributes('src'))).toEqual(icons.map((icon) => icon.icon))
    await t.click('[data-action="export"]')
    // The position refers to the row as shown. "export" is at 3 in the full row and moves to 2
    // once the settings icon before it is gone, so a handler has to look the number up in
    // `actionIcons` and not in the full set.
    expect(t.callsOf('actionIconClick')).toEqual([[n === 8 ? 3 : 2]])
  })

  it('highlights the current mode; the help mark explains the revised drafts and also switches to them', async () => {
    const t = await mountScreen()
    expect(t.w.find('[data-mode="1"]').classes()).toContain('v3-mode__tab--on')
    // A single tap makes two calls, the help first and the mode switch second. Stopping the tap at
    // the help mark would lose the switch.
    await t.click('[data-role="version2-help"]')
    expect(t.called()).toEqual(['showVersion2Help', 'changeMode'])
    expect(t.callsOf('changeMode')).toEqual([[2]])
    await t.click('[data-mode="1"]')
    expect(t.callsOf('changeMode')).toEqual([[2], [1]])
    // The tap on the mode was merely recorded, so the mode is set here to see the other list
    // drawn.
    await t.set({ modeType: 2 })
    expect(t.w.find('[data-mode="2"]').classes()).toContain('v3-mode__tab--on')
    expect(t.has('[data-role="revised-drafts"]')).toBe(true)
    expect(t.has('[data-role="first-drafts"]')).toBe(false)
  })
})

describe('homework screen: status tabs', () => {
  // The two count records name the audited drafts differently, `audited` for first drafts and
  // `audit` for revised ones. Tab 3 must read the key of its mode: 5 in mode 1, 1 in mode 2.
  const FIRST = { all: 32, waiting: 20, uploaded: 12, audited: 5 }
  const REVISED = { all: 3, waiting: 1, uploaded: 2, audit: 1 }
  it.each<[number, number, string[]]>([
    [1, 0, ['全部(32)', '待上传', '已上传', '已审核', '成绩']],
    [1, 1, ['全部', '待上传(20)', '已上传', '已审核', '成绩']],
    [1, 3, ['全部', '待上传', '已上传', '已审核(5)', '成绩']],
    [1, 4, ['全部', '待上传', '已上传', '已审核', '成绩']],
    [2, 2, ['全部', '待上传', '已上传(2)', '已审核', '成绩']],
    [2, 3, ['全部', '待上传', '已上传', '已审核(1)', '成绩']],
  ])('mode %i, tab %i: only the active tab shows its count', async (modeType, statusTab, labels) => {
    const t = await mountScreen({ data: { modeType, statusTab }, computed: { statusCounts: FIRST, revisedStatusCounts: REVISED } })
    expect(t.texts('[data-tab]')).toEqual(labels)
    expect(t.w.find('.v3-tabs__tab--on').attributes('data-tab')).toBe(String(statusTab))
    // Tapping the score tab is reported in every row, even the one where it is already the active
    // tab, so the page does not filter out repeated taps itself.
    await t.click('[data-tab="4"]')
    expect(t.callsOf('changeStatusTab')).toEqual([[4]])
  })
})

describe('homework screen: pupil list', () => {
  it('draws each pill with its status text and classes, the numbers while shown, and the selection by id as text', async () => {
    // The third pupil has an empty code and the fourth has none at all. Neither gets a number
    // element, which is why just '01' and '02' are found below.
    const list = [
      { id: 1, realname: '甲', code: '01', _itemClass: 'finish', _statusClass: 'bg-perm', _statusText: '已审核' },
      { id: 2, realname: '乙', code: '02', _itemClass: 'fail', _statusClass: 'bg-fail', _statusText: '批改失败' },
      { id: 3, realname: '丙', code: '', _itemClass: 'active', _statusClass: 'bg-active', _statusText: '批改中' },
      { id: 4, realname: '丁', _itemClass: '', _statusClass: '', _statusText: '待上传' },
    ]
    // The selection holds the text '1' and the number 2 while the ids are numbers. Both pupils
    // must be ticked, so ids are compared as text; a strict comparison would miss the first.
    const t = await mountScreen({ data: { filteredMemberList: list, selected: ['1', 2], showStudentCode: true } })
    const pills = t.w.findAll('[data-role="pill"]')
    expect(pills.map((p) => p.find('[data-role="status"]').text())).toEqual(['已审核', '批改失败', '批改中', '待上传'])
    expect(pills.map((p) => p.classes().filter((c) => c !== 'v3-pill'))).toEqual([['finish'], ['fail'], ['active'], []])
    expect(pills.map((p) => p.find('[data-role="status"]').classes().filter((c) => c.startsWith('bg-')))).toEqual([['bg-perm'], ['bg-fail'], ['bg-active'], []])
    expect(t.texts('[data-role="code"]')).toEqual(['01', '02'])
    expect(t.w.findAll('[data-role="select-mark"]').map((m) => m.attributes('src'))).toEqual(['/static/images/sec.png', '/static/images/sec.png', '/static/images/no-sec.png', '/static/images/no-sec.png'])
    await t.set({ showStudentCode: false })
    expect(t.has('[data-role="code"]')).toBe(false)
  })

  it.each<[number, string, string, string, string]>([
    [1, 'filteredMemberList', 'goDetail', 'selectClick', 'showStudentCode'],
    [2, 'modify_member_list', 'goModifyDetail', 'selectModifyClick', 'showMoDifyStudentCode'],
  ])('mode %i: a tap opens the pupil, a tap on the mark only selects, a long press deletes', async (modeType, listField, open, select) => {
    const list = pupils()
    const t = await mountScreen({ data: { modeType, [listField]: list } })
    await t.click('[data-role="pill"]', 1)
    expect(t.callsOf(open)).toEqual([[list[1]]])
    await t.click('[data-role="select-mark"]', 0)
    expect(t.callsOf(select)).toEqual([[7]])
    // The mark lies within the area of the pill, yet tapping it must not open the pupil as well.
    // The count of open calls stays at the one made by the earlier tap.
    expect(t.callsOf(open)).toHaveLength(1)
    await longPressOn(t.w.findAll('[data-role="pill"]')[0], s.clock)
    expect(t.callsOf('goDel')).toEqual([[list[0]]])
    // A long press also ends with a release, which must not count as a tap: the pupil would
    // otherwise open on top of the delete request. Note that deleting receives the whole pupil,
    // while selecting receives the id alone.
    expect(t.callsOf(open)).toHaveLength(1)
  })

  it('the header row counts the selection against the class, then the revised drafts; its controls run their operations', async () => {
    const t = await mountScreen({ data: { selected: [1, 2, 3] } })
    // Until the class record brings `student_num`, the total reads 0 even though pupils are
    // listed, giving "3/0人"; with 32 it becomes "3/32人".
    expect(t.texts('[data-role="select-count"]')).toEqual(['3/0人'])
    await t.set({ banjiInfo: { student_num: 32 }, allselect: true, showStudentCode: true })
    expect(t.texts('[data-role="select-count"]')).toEqual(['3/32人'])
    expect(t.w.find('[data-role="select-all-mark"]').attributes('src')).toBe('/static/images/sec.png')
    expect(t.texts('[data-role="toggle-code"]')).toEqual(['隐藏学号'])
    await t.click('[data-role="select-all"]')
    await t.click('[data-role="toggle-code"]')
    // The total for revised drafts comes from the full list of two and not from the shown list,
    // which is empty here: one selected gives "1/2人".
    await t.set({ modeType: 2, selectedModify: [5], total_modify_member_list: [{ id: 5 }, { id: 6 }], modify_member_list: [] })
    expect(t.texts('[data-role="select-count"]')).toEqual(['1/2人'])
    // `allselect` is still true from the first mode, so the unticked mark shows that revised
    // drafts keep a select-all state of their own.
    expect(t.w.find('[data-role="select-all-mark"]').attributes('src')).toBe('/static/images/no-sec.png')
    await t.click('[data-role="select-all"]')
    expect(t.called()).toEqual(['allSelectClick', 'toggleShowStudentCode', 'allModifySelectClick'])
  })

  it('while the statuses load, eight skeleton pills stand in place of the list (both modes)', async () => {
    // The two default pupils are present and the empty flag is set, so this shows that loading
    // takes precedence over both the list and the empty state.
    const t = await mountScreen({ data: { statusLoading: true, showStudentEmpty: true } })
    expect(t.count('[data-role="skeleton-pill"]')).toBe(8)
    expect(t.count('[data-role="pill"]')).toBe(0)
    expect(t.has('[data-role="empty"]')).toBe(false)
    await t.set({ modeType: 2, modify_member_list: pupils() })
    expect(t.count('[data-role="skeleton-pill"]')).toBe(8)
    expect(t.count('[data-role="pill"]')).toBe(0)
  })

  it.each<[number, string]>([
    [0, '暂无学生数据'],
    [2, '当前状态没有匹配的学生'],
  ])('an empty first-draft list on tab %i shows "%s"; its buttons refresh and open class management', async (statusTab, title) => {
    const t = await mountScreen({ data: { statusTab, filteredMemberList: [], showStudentEmpty: true } })
    expect(t.texts('[data-role="empty-title"]')).toEqual([title])
    expect(t.texts('[data-role="empty-hint"]')).toEqual(['可以尝试刷新、调整筛选条件，或去班级管理中添加学生'])
    await t.click('[data-role="refresh"]')
    await t.click('[data-role="banji-settings"]')
    expect(t.called()).toEqual(['refreshStatusData', 'goBanjiSettings'])
    // The argument is an explicit true. Binding the operation directly to the tap would pass the
    // event object instead.
    expect(t.callsOf('refreshStatusData')).toEqual([[true]])
  })

  it('shows nothing for an empty list before the empty state is set, and revised mode has no empty state', async () => {
    const t = await mountScreen({ data: { filteredMemberList: [], showStudentEmpty: false } })
    expect(t.has('[data-role="empty"]')).toBe(false)
    expect(t.count('[data-role="pill"]')).toBe(0)
    // The same flag that brings up the empty state for first drafts has no effect in mode 2.
    await t.set({ modeType: 2, modify_member_list: [], showStudentEmpty: true })
    expect(t.has('[data-role="empty"]')).toBe(false)
    expect(t.count('[data-role="pill"]')).toBe(0)
  })
})

describe('homework screen: score groups', () => {
  // The groups are uneven: the second lacks `number`, its pupil carries `id` where the others have
  // `student_id`, and one score is a text.
  const groups = () => [
    { number: 12, student_names: [{ name: '甲', score: 95, student_id: 1 }, { name: '乙', score: '88', student_id: 2 }] },
    { student_names: [{ name: '丙', score: 70, id: 3 }] },
  ]

  it('first drafts: counters for the groups present, then done pills in server order, in place of the list', async () => {
    const data = groups()
    const t = await mountScreen({ data: { statusTab: 4, performanceData: data } })
    // Counters come from `number` and not from the names listed: the first group says 12 with two
    // names, and the second says 0 with one name because its number is missing.
    expect(t.texts('[data-role="score-counter"]')).toEqual(['一类12人', '二类0人'])
    expect(t.texts('[data-role="score-pill"]')).toEqual(['甲95分', '乙88分', '丙70分'])
    expect(t.w.findAll('[data-role="score-pill"]').every((p) => p.classes().includes('finish'))).toBe(true)
    expect(t.has('[data-role="list-header"]')).toBe(false)
    expect(t.count('[data-role="pill"]')).toBe(0)
    await t.click('[data-role="score-pill"]', 2)
    // Index 2 runs across the groups: two pills belong to the first group, so the third is the
    // first pupil of the second group. The operation receives that pupil's whole record.
    expect(t.callsOf('goStudentProgress')).toEqual([[data[1].student_names[0]]])
  })

  it('revised drafts: the header goes, the (empty) list stays and the groups follow it', async () => {
    // `performanceData` is filled as well, so reading the wrong field would show the three
    // first-draft pupils in place of "丁".
    const t = await mountScreen({ data: { modeType: 2, statusTab: 4, modify_member_list: [], modifyPerformanceData: [{ number: 1, student_names: [{ name: '丁', score: 60 }] }], performanceData: groups() } })
    expect(t.has('[data-role="list-header"]')).toBe(false)
    expect(t.has('[data-role="pills"]')).toBe(true)
    expect(t.texts('[data-role="score-counter"]')).toEqual(['一类1人'])
    expect(t.texts('[data-role="score-pill"]')).toEqual(['丁60分'])
  })
})

describe('homework screen: bottom bar', () => {
  it.each<[number, string[], string[]]>([
    [0, ['学生成长分析', '一键导出作业'], ['goClassProgress', 'downloadTap']],
    [1, ['复制待上传名单'], ['copyPendingList']],
    [2, ['一键导出作业'], ['downloadTap']],
    [3, ['一键导出作业'], ['downloadTap']],
    [4, ['学生成长分析', '一键导出成绩单'], ['goClassProgress', 'exportPerformanceSheet']],
  ])('tab %i: %j', async (statusTab, buttons, operations) => {
    const t = await mountScreen({ data: { statusTab } })
    expect(t.texts('[data-role="bottom-bar"] button')).toEqual(buttons)
    // The operations are recorders and leave the tab as it is, so the set of buttons stays put
    // while the loop taps them by position and the log lines up with the labels.
    for (let i = 0; i < buttons.length; i++) await t.click('[data-role="bottom-bar"] button', i)
    expect(t.called()).toEqual(operations)
  })
})

describe('homework screen: popups', () => {
  it('help notice: its texts; the button and the close mark close it', async () => {
    const t = await mountScreen({ data: { help: { show: true } } })
    const card = t.w.find('.v3-help')
    expect(card.find('.set-dialog__title').text()).toBe('温馨提示')
    expect(card.findAll('.v3-help__line').map((l) => l.text())).toEqual([
      '1.点击学生名字，可以上传作文。如果是学生，只能上传自己的作文。老师可以上传全班的作文。',
      '2.Pro批改会比普通消耗更长的时间，请耐心等待。',
      '3.批改失败会变成红色，可以重新上传。',
      '4.批改完成后，可以全班一起导出。最好等批改完之后再点击分析。',
    ])
    await t.click('[data-role="help-ok"]')
    await t.click('.v3-help .popup-close')
    // Three taps but two recorded calls: the backdrop does not close this notice.
    await t.click('.van-overlay')
    expect(t.called()).toEqual(['helpClose', 'helpClose'])
  })

  it('re-upload prompt: "重新上传" uploads anew, "否" retries, the close mark only hides it', async () => {
    const t = await mountScreen({ data: { reuploadShow: true } })
    expect(t.w.text()).toContain('是否重新上传图片')
    expect(t.w.text()).toContain('如果不上传图片且多次失败，请重新上传')
    await t.click('[data-role="reupload-yes"]')
    await t.click('[data-role="reupload-no"]')
    // Both answers run the same operation and differ in its argument alone, true for a new upload
    // and false for a retry.
    expect(t.callsOf('reUpload')).toEqual([[true], [false]])
    await t.click('.van-overlay')
    // Still open after both answers and a tap on the backdrop: the answers leave hiding to the
    // operation, which is a recorder here. The close mark clears the field in the page itself and
    // makes no call.
    expect(t.vm.reuploadShow).toBe(true)
    await t.click('.popup-close')
    expect(t.vm.reuploadShow).toBe(false)
    expect(t.called()).toEqual(['reUpload', 'reUpload'])
  })

  it('action sheet: one line per offered entry; an entry passes its position, the backdrop closes it', async () => {
    const options = ['查看详情', '个人成长分析', '删除', '审核', '导出']
    const t = await mountScreen({ data: { actionSheetShow: true }, computed: { actionSheetOptions: options } })
    expect(t.texts('[data-role="sheet-item"]')).toEqual(options)
    // A tap on the sheet outside its entries must neither choose an entry nor reach the backdrop,
    // so the log holds one call and the sheet is still open afterwards.
    await t.click('.v3-sheet')
    await t.click('[data-role="sheet-item"]', 4)
    expect(t.callsOf('handleActionItemClick')).toEqual([[4]])
    expect(t.vm.actionSheetShow).toBe(true)
    await t.click('.van-overlay')
    expect(t.vm.actionSheetShow).toBe(false)
  })

  it('homework choice: rows with tick, badge, title and hand-ins; the chosen count; "导出" dimmed yet working', async () => {
    // The second homework has no `num`, which must read as "0人提交" and not as an empty or undefined
    // count.
    const list = [
      { id: 5306, title: '我的妈妈', num: 30, createtime: '2024-03-01', is_pro: 1 },
      { id: 5301, title: '秋天', createtime: '2024-02-20', is_pro: 0 },
    ]
    const t = await mountScreen({ data: { popDownload: true, popDownloadList: list, popDLselected: [5306] } })
    expect(t.texts('[data-role="choice-row"]')).toEqual(['Pro我的妈妈30人提交 2024-03-01', '秋天0人提交 2024-02-20'])
    expect(t.w.findAll('[data-role="choice-mark"]').map((m) => m.attributes('src'))).toEqual(['/static/images/sec.png', '/static/images/no-sec.png'])
    expect(t.w.find('[data-role="choice-pro"] .pro-tag').classes()).toContain('pro-tag--mini')
    expect(t.texts('[data-role="choice-count"]')).toEqual(['已选1'])
    expect(t.w.find('[data-role="choice-export"]').classes()).not.toContain('v3-choice__export--dim')
    await t.click('[data-role="choice-row"]', 1)
    expect(t.callsOf('popDLselectTap')).toEqual([[5301, list[1]]])
    // The row tap was recorded without changing the selection, so it is emptied here by hand.
    await t.set({ popDLselected: [] })
    expect(t.texts('[data-role="choice-count"]')).toEqual(['已选0'])
    expect(t.w.find('[data-role="choice-export"]').classes()).toContain('v3-choice__export--dim')
    await t.click('[data-role="choice-export"]')
    // The dimmed look is a class and does not disable the button. The tap still runs the
    // operation, which therefore has to cope with an empty selection.
    expect(t.callsOf('downloadClick')).toEqual([[1]])
    await t.click('[data-role="choice-close"]')
    await t.click('.van-overlay')
    expect(t.callsOf('popDownloadClose')).toHaveLength(2)
  })

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a finished report', { analysis_report_status: 1 }, ['复制链接', '查看'], '复制报告链接，在电脑端浏览器中打开，可以下载报告'],
    ['no report yet, 10 of 12 finished', { analysis_report_status: 0 }, ['取消', '继续'], '查看示例报告'],
    ['a report being generated', { analysis_report_status: 2 }, ['确定'], ''],
  ])('analysis dialog, %s: its title, buttons and extra line', async (_, info, buttons, aux) => {
    // The lists supply 10 finished of 12, which matters just for the row whose state is 0; states
    // 1 and 2 are decided before the counts. An empty `aux` means that no extra line is drawn.
    const t = await mountScreen({
      data: { analysisModal: { show: true }, zuoye_info: info, zuoye_finish_list: Array.from({ length: 10 }, (_, i) => i + 1), member_list: Array(12).fill({}) },
    })
    expect(t.w.find('.v3-analysis .set-dialog__title').text()).toBe('（原稿）分析报告')
    expect(t.texts('[data-role="analysis-button"]')).toEqual(buttons)
    expect(t.texts('[data-role="analysis-hint"], [data-role="analysis-example"]')).toEqual(aux ? [aux] : [])
  })

  it('analysis dialog: each button, the example link, the close mark and the backdrop run their operations', async () => {
    const finished = Array.from({ length: 10 }, (_, i) => i + 1)
    const t = await mountScreen({ data: { analysisModal: { show: true }, zuoye_info: { analysis_report_status: 1 } } })
    await t.click('[data-role="analysis-button"]', 0)
    await t.click('[data-role="analysis-button"]', 1)
    await t.set({ zuoye_info: { analysis_report_status: -1 } })
    await t.click('[data-role="analysis-example"]')
    await t.click('[data-role="analysis-button"]', 1)
    // An empty record has no report state, so the counts decide: 10 of 12 puts "继续" in second
    // place. Cutting the class to 10 then makes it complete and the same position becomes "生成报告".
    await t.set({ zuoye_info: {}, zuoye_finish_list: finished, member_list: Array(12).fill({}) })
    await t.click('[data-role="analysis-button"]', 1)
    await t.set({ member_list: Array(10).fill({}) })
    await t.click('[data-role="analysis-button"]', 1)
    await t.click('.v3-analysis .popup-close')
    // The backdrop runs the same closing operation as the close mark, which accounts for the two
    // closings at the end of the log.
    await t.click('.van-overlay')
    expect(t.called()).toEqual([
      'copyLink', 'viewAnalysisReport', 'viewExampleReport', 'retryAnalysisReport', 'continueAnalysis', 'generateAnalysisReport',
      'closeAnalysisModal', 'closeAnalysisModal',
    ])
  })

  it('export settings: shown by the settings record with its form; "close" hides it, "confirm" saves the edited record', async () => {
    const form = { export_file_type: '多篇合并为一个文件' }
    const t = await mountScreen({ data: { customSettings: { show: true, type: 'export', form } } })
    const pop = t.w.findComponent(ExportPopup)
    expect(pop.props('show')).toBe(true)
    expect(pop.props('customSettingsValue')).toEqual(form)
    expect(pop.props('saveButtonText')).toBe('保存')
    const edited = { export_file_type: '每篇单独一个文件' }
    // The events are emitted straight from the child component, so this covers the page's handling
    // of them and not the popup's own controls. Confirming passes the edited record on and leaves
    // hiding to the operation, while closing clears the flag in the page.
    pop.vm.$emit('confirm', edited)
    expect(t.callsOf('customSettingsConfirm')).toEqual([[edited]])
    pop.vm.$emit('close')
    await nextTick()
    expect(t.vm.customSettings.show).toBe(false)
  })

  it.each<['cailiao' | 'content', string]>([
    ['cailiao', '修改材料'],
    ['content', '修改作业简介'],
  ])('editor of %s: "%s", the field edits the text, "确定" saves, the backdrop and close mark hide it', async (type, title) => {
    const t = await mountScreen({ data: { edititem: { show: true, type, content: '原文' } } })
    expect(t.w.find('.set-dialog__title').text()).toBe(title)
    const field = t.w.find('[data-field="edit-content"]')
    expect((field.element as HTMLTextAreaElement).value).toBe('原文')
    expect(field.attributes('placeholder')).toBe('请输入内容')
    expect(field.attributes('maxlength')).toBeUndefined()
    // Four characters repeated 300 times make 1200. Together with the missing `maxlength`, this
    // shows that long texts reach the field's model uncut.
    await field.setValue('新的文字'.repeat(300))
    expect(t.vm.edititem.content).toBe('新的文字'.repeat(300))
    await t.click('[data-role="edit-confirm"]')
    expect(t.called()).toEqual(['editSureClick'])
    await t.click('.van-overlay')
    expect(t.vm.edititem.show).toBe(false)
    // The backdrop has just hidden the editor, so it is opened again to try the close mark
    // separately.
    await t.set({ edititem: { show: true, type, content: '' } })
    await t.click('.popup-close')
    expect(t.vm.edititem.show).toBe(false)
  })

  it('requirement-edited notice: its texts, no close mark, both buttons run the cancel', async () => {
    const t = await mountScreen({ data: { reCorrectionModal: { show: true, showCorrection: false } } })
    expect(t.w.find('.set-dialog__title').text()).toBe('批改要求已编辑')
    expect(t.w.find('.v3-notice__strong').text()).toBe('已批改完成的作文不受本次修改影响，仅新上传作文将按新要求批改。')
    expect(t.w.find('.v3-notice__line').text()).toBe('如需一键重批，可在【班级作业】页面点击【一键重批】按钮即可')
    expect(t.has('.popup-close')).toBe(false)
    // The backdrop comes first and leaves no trace: the two calls in the log belong to the two
    // buttons, so this notice has to be answered.
    await t.click('.van-overlay')
    await t.click('[data-role="notice-cancel"]')
    await t.click('[data-role="notice-ok"]')
    expect(t.called()).toEqual(['handleReCorrectionCancel', 'handleReCorrectionCancel'])
  })

  it('re-correction confirmation: the picture, "取消" hides it, "确认重新批改" re-corrects', async () => {
    const t = await mountScreen({ data: { reCorrectionModal: { show: false, showCorrection: true } } })
    expect(t.w.find('[data-role="recorrect-picture"]').attributes('src')).toBe(zuoyeIconSettings.reCorrectionPicture)
    // Neither the backdrop nor the recorded confirmation hides the dialog, so "取消" is still there
    // to be tapped. It clears the flag in the page and adds no call of its own.
    await t.click('.van-overlay')
    await t.click('[data-role="recorrect-confirm"]')
    expect(t.called()).toEqual(['handleReCorrectionConfirm2'])
    await t.click('[data-role="recorrect-cancel"]')
    expect(t.vm.reCorrectionModal.showCorrection).toBe(false)
  })

  // Guards the initial values: a popup whose field started out as shown would cover the page for
  // every viewer.
  it('no popup shows at the start', async () => {
    const t = await mountScreen()
    expect(t.has('.van-popup')).toBe(false)
  })
})
