/*
 * Drives the homework detail page through a simulated app and checks what its action icons,
 * re-correction, export, analysis report, editor and back button do. Each case opens the page over
 * canned server replies, sets fields on the page instance, calls its methods, then looks at the
 * resulting route, toast, dialogs, tracking events and requests. Replies and timers run on the
 * harness clock, so a case has to flush or advance time before it asserts. Page field modeType
 * runs through many of them: 1 stands for first drafts and 2 for revised drafts, and it selects
 * the endpoint, the list or the category that is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

/**
 * The same value goes into storage and into the expected report address, so the report tests can
 * tell an address that carries the login from one that must not.
 */
const TOKEN = 'demo-token-teacher'
const storage = { lifeData: { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: TOKEN, expire: 0 } } } } }
/**
 * member_id equals the uid in storage, which makes the signed-in viewer the creator of this class.
 */
const BANJI = { id: 301, title: '三年级二班', code: 'YW3B2K8Q', student_num: 30, member_id: 10001 }
const SETTINGS = { export_file_type: '多篇合并为一个文件', runse_color: '橙蓝', score_status: 1 }
/**
 * The saved export settings sit under note.settings; a test that passes note: null gets a homework
 * with nothing saved.
 */
const INFO = { id: 5306, title: '我的妈妈', banji_id: 301, version: 3, is_pro: 1, note: { settings: SETTINGS }, analysis_report_status: 0 }
const DETAIL = { id: 88, title: '我的妈妈', content: '写一写你的妈妈', cailiao: '', can_use_pro: 1 }
/**
 * The first entry is the homework the page shows. The last one differs in is_pro, which is what
 * the export choice needs in order to refuse a mixed selection.
 */
const HOMEWORK = [
  { id: 5306, title: '我的妈妈', num: 28, createtime: '2026-12-01', is_pro: 1 },
  { id: 5305, title: '秋天', num: 30, createtime: '2026-11-20', is_pro: 1 },
  { id: 5301, title: '我的老师', num: 25, createtime: '2026-11-01', is_pro: 0 },
]

/**
 * The two restart paths belong to the two modes; the re-correction test also asserts that the path
 * of the other mode received nothing.
 */
const RESTART = '/opi/zuowen/v3/banji/zuoye/restart'
const TWO_RESTART = '/opi/zuowen/v3/banji/zuoye/two/restart'
const SAVE = '/opi/z09/banji/zuoye/save_settings'
const ASYNC_EXPORT = '/opi/open/zuowen/v3/export/async'
const SHARE = '/opi/z09/banji/zuoye/zuowen/analysis/share'
const MODIFY = '/opi/z09/v3/modify'

type Page = Record<string, any>

/**
 * info is laid over INFO field by field, so a nested value such as note is replaced whole and not
 * merged.
 */
interface OpenOptions {
  info?: Record<string, unknown>
  demo?: boolean
  /** The viewer's role, which the loading part decides; fixed here. */
  roles?: { isOwner: boolean; isAdmin: boolean }
  /**
   * Runs after the default replies are registered, so a test can register the same path again and
   * have its own reply used.
   */
  setup?: (s: TestServices) => void
}

/** The homework's replies as the server gives them, and the page's fields as their loads set them. */
async function openDetail(opts: OpenOptions = {}): Promise<TestApp> {
  // Used twice below, in the detail reply and in the field assignment, so the server data and the
  // page state agree.
  const info = { ...INFO, ...opts.info }
  const t = await createTestApp({
    storage,
    setup: (s) => {
      s.net.on('GET', '/opi/z09/v3/zuoye/detail', { code: 1, data: { detail: DETAIL, info } })
      s.net.on('GET', '/opi/z09/banji/info', { code: 1, data: { ...BANJI, is_demo: opts.demo ? 1 : 0 } })
      s.net.on('GET', '/opi/z09/my_student', { code: 1, data: { student_ids: [] } })
      s.net.on('GET', '/opi/z09/student', { code: 1, data: { data: [] } })
      s.net.on('GET', '/opi/z09/zuoye/up_student_list_more', { code: 1, data: [] })
      s.net.on('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/list', { code: 1, data: [] })
      s.net.on('GET', '/opi/open/server_settings', { code: 1, data: '' })
      s.net.on('GET', '/opi/z09/zuoye', { code: 1, data: { data: HOMEWORK } })
      opts.setup?.(s)
    },
  })
  // The replacement has to be in place before the page opens, because a component takes its
  // computed properties when it is created. Assigning to the mixin later would not change the
  // roles of a page already built.
  if (opts.roles) {
    const { detailV3LoadMixin } = await t.module('@/sp2/banji/zuoye/detail_v3/loadMixin')
    const roles = opts.roles
    Object.assign(detailV3LoadMixin.computed, { isOwner: () => roles.isOwner, isAdmin: () => roles.isAdmin })
  }
  // The demo flag is given three ways: is_demo in the class reply, is_demo=true in the address and
  // the is_demo field set below. The address part also shows up in the expected fullPath of demo
  // cases.
  await t.open('/sp2/banji/zuoye/detail_v3?zuoye_id=5306&banji_id=301&subject_id=1' + (opts.demo ? '&is_demo=true' : ''))
  // Sets the fields directly so that a test does not depend on how the loads fill them. zuoye_info
  // is a deep copy because saving settings writes into its note; with a shallow copy that write
  // could reach the shared INFO and SETTINGS and leak into later tests.
  Object.assign(t.vm<Page>(), {
    uid: '10001',
    zuoye_id: '5306',
    banji_id: '301',
    subject_id: '1',
    is_demo: !!opts.demo,
    zuoye_info: JSON.parse(JSON.stringify(info)),
    zuoyeDetail: { ...DETAIL },
    banjiInfo: { ...BANJI },
  })
  // Lets watchers and pending replies settle, so the requests and events of opening are already
  // recorded before a test starts to act.
  await t.flush()
  return t
}

const vmOf = (t: TestApp) => t.vm<Page>()
/**
 * Tracking events leave as requests for a gif with the event name in the query; this returns those
 * names in the order sent.
 */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
/**
 * The path is compared again for equality because the request lookup also accepts partial paths:
 * '/opi/z09/zuoye' would otherwise bring in '/opi/z09/zuoye/up_student_list_more'.
 */
const sent = (t: TestApp, path: string, method?: string) => t.requests(path).filter((r) => r.path === path && (!method || r.method === method))
/** The address the in-app web page was opened with. */
const webPageUrl = (t: TestApp) => JSON.parse(t.page().options.url)

describe('the action icons', () => {
  // The page's click handler takes a position, not a name. This list repeats the order expected
  // for a pro homework, so 'export' is clicked as index 3; a change in the icon order has to be
  // made here as well.
  const PLAIN_ICONS = ['batchUpload', 'zuoyeSettings', 'reCorrection', 'export', 'report', 'collect', 'banjiSettings', 'help']
  // Gathers every visible effect an icon may have, so a comparison with the whole object also
  // fails when a click opens something in addition to the expected effect.
  const where = (t: TestApp, vm: Page) => {
    return {
      page: t.page().fullPath,
      toast: t.toast()?.title ?? '',
      settings: vm.customSettings.show,
      reCorrection: vm.reCorrectionModal.showCorrection,
      analysis: vm.analysisModal.show,
      help: vm.help.show,
    }
  }
  const nothing = { page: '/sp2/banji/zuoye/detail_v3?zuoye_id=5306&banji_id=301&subject_id=1', toast: '', settings: false, reCorrection: false, analysis: false, help: false }

  // Each row gives only the fields that differ from the idle state. In the demo class four actions
  // are refused with a toast, while export, collect and zuoyeSettings still open.
  it.each([
    ['batchUpload', false, { page: '/sp2/banji/zuoye/piliang?zuoye_id=5306&zuoye_version=3&zuoye_is_pro=1&mode=1' }],
    ['zuoyeSettings', false, { settings: true }],
    ['reCorrection', false, { reCorrection: true }],
    ['export', false, { page: '/sp2/banji/zuoye/export_zuoye_info?zuoye_id=5306&modeType=1' }],
    ['report', false, { analysis: true }],
    ['collect', false, { page: '/sp2/banji/zuoye/collect?zuoye_id=5306&banji_id=301&is_demo=false' }],
    ['help', false, { help: true }],
    ['batchUpload', true, { toast: '示例班级不能操作' }],
    ['reCorrection', true, { toast: '示例班级不能操作' }],
    ['report', true, { toast: '示例班级不能操作' }],
    ['banjiSettings', true, { toast: '示例班级不能操作' }],
    ['export', true, { page: '/sp2/banji/zuoye/export_zuoye_info?zuoye_id=5306&modeType=1' }],
    ['collect', true, { page: '/sp2/banji/zuoye/collect?zuoye_id=5306&banji_id=301&is_demo=true' }],
    ['zuoyeSettings', true, { settings: true }],
  ] as const)('%s (demo class: %s)', async (action, demo, effect) => {
    const t = await openDetail({ demo })
    // Opening the page sends events of its own; the count taken here lets the check below look at
    // the first event caused by the click.
    const before = events(t).length
    const vm = vmOf(t)
    vm.actionIconClick(PLAIN_ICONS.indexOf(action))
    await t.flush()
    // For a refused demo action the page stays put, so the base address must carry the demo flag;
    // a row with its own page value overrides it.
    const base = demo ? { ...nothing, page: nothing.page + '&is_demo=true' } : nothing
    expect(where(t, vm)).toEqual({ ...base, ...effect })
    expect(events(t).slice(before)[0]).toBe('SUYAN_BANJI_ZUOYE_ACTION_ICON')
  })

  it('a homework that is not pro, without "作业设置": the second icon re-corrects; batch upload opens for revised drafts with the homework kind', async () => {
    // The version is blank here, yet the address expected below has zuoye_version=3: an empty
    // version is passed on as 3.
    const t = await openDetail({ info: { is_pro: 0, version: '' } })
    const vm = vmOf(t)
    // With zuoyeSettings removed, reCorrection moves from index 2 to index 1. Clicking 1 proves
    // that the handler looks the action up in the current list instead of relying on fixed
    // positions.
    vm.actionIcons = vm.actionIcons.filter((i: { action: string }) => i.action !== 'zuoyeSettings')
    vm.modeType = 2
    vm.actionIconClick(1)
    expect(vm.reCorrectionModal.showCorrection).toBe(true)
    vm.actionIconClick(0)
    await t.flush()
    expect(t.page().fullPath).toBe('/sp2/banji/zuoye/piliang?zuoye_id=5306&zuoye_version=3&zuoye_is_pro=0&mode=2')
  })

  // A null page means refusal: the route stays the same and a toast explains it. Being either
  // owner or administrator is enough to pass.
  it.each([
    ['the owner', { isOwner: true, isAdmin: false }, '/sp2/banji/set?id=301'],
    ['the homework administrator', { isOwner: false, isAdmin: true }, '/sp2/banji/set?id=301'],
    ['a parent', { isOwner: false, isAdmin: false }, null],
  ])('class management for %s', async (_, roles, page) => {
    const t = await openDetail({ roles })
    vmOf(t).goBanjiSettings()
    await t.flush()
    if (page) expect(t.page().fullPath).toBe(page)
    else expect([t.page().route, t.toast()?.title]).toEqual(['sp2/banji/zuoye/detail_v3', '您没有权限访问'])
  })

  it('without a homework id the collected sentences are not opened', async () => {
    const t = await openDetail()
    // Cleared after opening, since openDetail sets the id itself.
    vmOf(t).zuoye_id = ''
    vmOf(t).goCollectPage()
    await t.flush()
    expect([t.page().route, t.toast()?.title]).toEqual(['sp2/banji/zuoye/detail_v3', '未找到当前作业'])
  })
})

describe('re-correction of the whole homework', () => {
  it.each([
    [1, RESTART],
    [2, TWO_RESTART],
  ])('mode %s: "重批成功", both notices closed, and the members reload 1000 ms later', async (mode, path) => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', path, { code: 1, msg: '' }) })
    const vm = vmOf(t)
    const refresh = vi.fn()
    // Replaces the reload on this instance, so the test counts calls without the real member
    // requests being sent.
    vm.refreshData = refresh
    vm.modeType = mode
    // Opens the requirements-edited notice as well, since a successful re-correction has to close
    // that one along with the confirmation.
    vm.reCorrectionModal.show = true
    vm.showReCorrectionModal()
    await vm.handleReCorrectionConfirm2()
    await t.flush()
    expect(sent(t, path, 'PUT').map((r) => r.query)).toEqual([{ zuoye_id: '5306' }])
    // Checks the other mode's path, so sending both requests would fail the test.
    expect(sent(t, mode === 1 ? TWO_RESTART : RESTART)).toHaveLength(0)
    expect(vm.reCorrectionModal).toEqual({ show: false, showCorrection: false })
    expect(t.toast()?.title).toBe('重批成功')
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_RE_CORRECTION_CONFIRM2')
    // Stops one millisecond short of the delay and then steps over it, which pins the reload to
    // exactly 1000 ms after the success.
    await t.advance(999)
    expect(refresh).not.toHaveBeenCalled()
    await t.advance(1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('is sent once while its reply is awaited, behind "请稍后"', async () => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', RESTART, () => ({ body: { code: 1 }, delay: 500 })) })
    const vm = vmOf(t)
    vm.refreshData = vi.fn()
    vm.showReCorrectionModal()
    // Neither call is awaited, so the second begins while the first still waits for its 500 ms
    // reply. One recorded request at the end shows that the second call was dropped.
    void vm.handleReCorrectionConfirm2()
    void vm.handleReCorrectionConfirm2()
    await t.flush()
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后' })
    await t.advance(500)
    expect(sent(t, RESTART)).toHaveLength(1)
    expect(t.toast()?.title).toBe('重批成功')
  })

  // The null message in the second row means that no particular text is required for an unlisted
  // code; the other checks still apply to it.
  it.each([
    ['code 0', { body: { code: 0, msg: '批改中的作业不能重批' } }, '批改中的作业不能重批'],
    ['another code', { body: { code: 10012, msg: '' } }, null],
    ['a failed request', { fail: 'fail' }, '网络连接失败，请检查网络'],
  ])('%s: the confirmation stays open for another try and "请稍后" closes', async (_, reply, message) => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', RESTART, () => reply) })
    const vm = vmOf(t)
    vm.refreshData = vi.fn()
    vm.showReCorrectionModal()
    await vm.handleReCorrectionConfirm2()
    await t.flush()
    expect(vm.reCorrectionModal.showCorrection).toBe(true)
    expect(t.toast()?.kind).not.toBe('loading')
    if (message) expect(t.toast()?.title).toBe(message)
    // Goes well past the 1000 ms reload delay, so a reload wrongly scheduled after a failure would
    // have happened by now.
    await t.advance(2000)
    expect(vm.refreshData).not.toHaveBeenCalled()
    // Another try is sent.
    await vm.handleReCorrectionConfirm2()
    // Two requests in total show that the guard against double sending is released after a
    // failure; otherwise the user could not retry.
    expect(sent(t, RESTART)).toHaveLength(2)
  })

  it('sends nothing while the confirmation is closed', async () => {
    const t = await openDetail()
    // The confirmation was not opened first, so the handler has to check showCorrection before it
    // sends.
    await vmOf(t).handleReCorrectionConfirm2()
    expect(sent(t, RESTART)).toHaveLength(0)
  })

  it('after the page is left, a late success shows nothing and reloads nothing', async () => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', RESTART, () => ({ body: { code: 1 }, delay: 500 })) })
    const vm = vmOf(t)
    const refresh = vi.fn()
    vm.refreshData = refresh
    vm.showReCorrectionModal()
    void vm.handleReCorrectionConfirm2()
    await t.flush()
    await t.platform.router.navigateBack({})
    // Covers the 500 ms reply and the 1000 ms reload delay that would follow it, so both late
    // effects have had their chance to appear.
    await t.advance(3000)
    expect(t.toast()).toBeNull()
    expect(refresh).not.toHaveBeenCalled()
  })

  it('leaving within the 1000 ms stops the reload', async () => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', RESTART, { code: 1 }) })
    const vm = vmOf(t)
    const refresh = vi.fn()
    vm.refreshData = refresh
    vm.showReCorrectionModal()
    await vm.handleReCorrectionConfirm2()
    // Here the reply has already arrived and the reload timer is running; leaving has to cancel
    // that timer.
    await t.platform.router.navigateBack({})
    await t.advance(2000)
    expect(refresh).not.toHaveBeenCalled()
  })

  it('returning to the page closes the confirmation', async () => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.showReCorrectionModal()
    // Puts another page on top without destroying this one, so the same instance is looked at
    // again after going back.
    await t.open('/sp2/banji/zuoye/piliang?zuoye_id=5306')
    await t.platform.router.navigateBack({})
    await t.flush()
    expect(vm.reCorrectionModal.showCorrection).toBe(false)
  })

  it.each([
    ['banji_edit_save', true],
    ['', false],
  ])('opened from the settings page (from "%s"): the requirements-edited notice is %s; either button closes it', async (from, shown) => {
    const t = await openDetail()
    const vm = vmOf(t)
    const { detailV3ClassMixin } = await t.module('@/sp2/banji/zuoye/detail_v3/classMixin')
    // The field is set after the page has opened, so the mixin's own onLoad is called again with
    // the page as its receiver. Just the value 'banji_edit_save' brings up the notice.
    vm.from = from
    ;(detailV3ClassMixin as { onLoad(): void }).onLoad.call(vm)
    expect(vm.reCorrectionModal.show).toBe(shown)
    vm.handleReCorrectionCancel()
    expect(vm.reCorrectionModal.show).toBe(false)
  })
})

describe('the export of the selected pupils', () => {
  /** The page with two pupils selected and the homework choice open. */
  async function choiceOpen(opts: OpenOptions & { mode?: 1 | 2 } = {}) {
    const t = await openDetail(opts)
    const vm = vmOf(t)
    vm.modeType = opts.mode ?? 1
    // The selected pupils are kept in a separate list for each mode; filling the wrong one would
    // leave downloadTap with nobody selected.
    if (vm.modeType === 2) vm.selectedModify = [3, 7]
    else vm.selected = [3, 7]
    await vm.downloadTap()
    return { t, vm }
  }

  it.each([1, 2])('mode %s with nobody selected: "请先点击全选或选中需要导出的学生" and no choice', async (mode) => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.modeType = mode
    // In mode 2 a first-draft selection is left in place on purpose: it must not count for revised
    // drafts, so the prompt still appears.
    vm.selected = mode === 2 ? [3] : []
    await vm.downloadTap()
    expect(t.toast()?.title).toBe('请先点击全选或选中需要导出的学生')
    expect(vm.popDownload).toBe(false)
    // The trailing question mark limits the match to the homework list itself and leaves out
    // longer paths that begin the same way.
    expect(t.requests('/opi/z09/zuoye?')).toHaveLength(0)
    // The export event is expected in mode 1 even though nobody is selected, so it is sent before
    // the selection is checked; mode 2 does not send it.
    expect(events(t).includes('SUYAN_BANJI_ZUOYE_EXPORT_MULTI_CK')).toBe(mode === 1)
  })

  it('the choice lists the class homework with this one chosen; another kind is refused, the same kind toggles', async () => {
    const { t, vm } = await choiceOpen()
    // The whole list is asked for as a single page with a very high limit, so the choice needs no
    // paging.
    expect(sent(t, '/opi/z09/zuoye')[0].query).toEqual({ banji_id: '301', type_id: '1', subject_id: '1', page: '1', limit: '99999' })
    expect(vm.popDownload).toBe(true)
    expect(vm.popDLselected).toEqual([5306])
    expect(vm.popDownloadList.map((r: { id: number }) => r.id)).toEqual([5306, 5305, 5301])

    // 5301 has is_pro 0 while the chosen 5306 has 1, so the tap is refused and the selection stays
    // as it was.
    vm.popDLselectTap(5301, HOMEWORK[2])
    expect(t.toast()?.title).toBe('多次作业导出请选择相同版本的作业')
    expect(vm.popDLselected).toEqual([5306])
    vm.popDLselectTap(5305, HOMEWORK[1])
    expect(vm.popDLselected).toEqual([5306, 5305])
    // Tapping a chosen entry removes it, including the page's own homework, so the selection can
    // become empty.
    vm.popDLselectTap(5306, HOMEWORK[0])
    vm.popDLselectTap(5305, HOMEWORK[1])
    expect(vm.popDLselected).toEqual([])
    // With nothing chosen any kind may be chosen.
    vm.popDLselectTap(5301, HOMEWORK[2])
    expect(vm.popDLselected).toEqual([5301])
    vm.popDownloadClose()
    expect(vm.popDownload).toBe(false)
    // Five taps were made above, and the refused one is counted too: the event records the tap,
    // not the change.
    expect(events(t).filter((e) => e === 'SUYAN_BANJI_ZUOYE_EXPORT_MULTI_SELECT')).toHaveLength(5)
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_EXPORT_MULTI_CLOSE')
  })

  it('a homework list reply without a list leaves the choice empty', async () => {
    const { vm } = await choiceOpen({ setup: (s) => s.net.on('GET', '/opi/z09/zuoye', { code: 0, msg: '' }) })
    expect(vm.popDownload).toBe(true)
    expect(vm.popDownloadList).toEqual([])
  })

  it('"导出" opens the settings on the saved ones; the confirm saves, and once saved exports with them', async () => {
    // The 300 ms delay opens a gap between confirm and reply, in which the test can see that the
    // export waits for the save.
    const { t, vm } = await choiceOpen({ setup: (s) => s.net.on('POST', SAVE, () => ({ body: { code: 1 }, delay: 300 })) })
    vm.popDLselectTap(5305, HOMEWORK[1])
    vm.downloadClick(1)
    expect(vm.popDownload).toBe(false)
    expect(vm.customSettings).toMatchObject({ show: true, type: 'export', form: SETTINGS })
    const edited = { ...SETTINGS, export_file_type: '每个学生对应一个独立文件(压缩包)' }
    void vm.customSettingsConfirm(edited)
    await t.flush()
    // The dialog closes at once on confirm and does not wait for the save to answer.
    expect(vm.customSettings.show).toBe(false)
    expect(sent(t, SAVE)[0].data).toEqual({ banji_id: '301', zuoye_id: '5306', settings: edited })
    expect(sent(t, ASYNC_EXPORT)).toHaveLength(0)
    await t.advance(300)
    // With more than one homework chosen, zuoye_id becomes an array in the order of choosing. The
    // settings sent are the edited ones, not those loaded with the page.
    expect(sent(t, ASYNC_EXPORT).map((r) => r.data)).toEqual([{ zuoye_id: [5306, 5305], student_ids: [3, 7], customConfig: edited }])
    // The next opening starts from the settings just saved.
    expect(vm.zuoye_info.note.settings).toEqual(edited)
    vm.goZuoyeSettings()
    expect(vm.customSettings.form).toEqual(edited)
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_EXPORT_SETTINGS_SHOW', 'SUYAN_BANJI_ZUOYE_EXPORT_SETTINGS_CONFIRM']))
  })

  // The form of zuoye_id depends on mode and choice. For first drafts, choosing just this homework
  // gives the page's own id as a string, while revised drafts send the array [5306]. An empty
  // choice falls back to the string in both modes, and category_id is added for revised drafts.
  it.each([
    ['first drafts, this homework alone', 1, [5306], { zuoye_id: '5306', student_ids: [3, 7] }],
    ['first drafts, nothing chosen', 1, [], { zuoye_id: '5306', student_ids: [3, 7] }],
    ['revised drafts, this homework alone', 2, [5306], { zuoye_id: [5306], student_ids: [3, 7], category_id: 2 }],
    ['revised drafts, nothing chosen', 2, [], { zuoye_id: '5306', student_ids: [3, 7], category_id: 2 }],
  ] as const)('%s', async (_, mode, chosen, body) => {
    const { t, vm } = await choiceOpen({ mode, setup: (s) => s.net.on('POST', SAVE, { code: 1 }) })
    // Copied because the table is readonly and the page's tap handler changes this list.
    vm.popDLselected = [...chosen]
    vm.downloadClick(1)
    await vm.customSettingsConfirm(SETTINGS)
    await t.flush()
    expect(sent(t, ASYNC_EXPORT).map((r) => r.data)).toEqual([{ ...body, customConfig: SETTINGS }])
  })

  // Saving is a convenience for the next opening, so neither a refusal nor a network failure may
  // hold back the export the user asked for.
  it.each([
    ['refused', { body: { code: 0, msg: '保存失败' } }],
    ['failed', { fail: 'fail' }],
  ])('a save that is %s does not stop the export', async (_, reply) => {
    const { t, vm } = await choiceOpen({ setup: (s) => s.net.on('POST', SAVE, () => reply) })
    vm.downloadClick(1)
    await vm.customSettingsConfirm(SETTINGS)
    await t.flush()
    expect(sent(t, ASYNC_EXPORT)).toHaveLength(1)
  })

  it('"作业设置" saves the confirmed settings and exports nothing; without saved ones it starts from the current form', async () => {
    const t = await openDetail({ info: { note: null }, setup: (s) => s.net.on('POST', SAVE, { code: 1 }) })
    const vm = vmOf(t)
    // With note null there is nothing saved to start from, so the form already held by the dialog
    // has to survive the opening.
    vm.customSettings.form = { runse_color: '红绿' }
    vm.goZuoyeSettings()
    expect(vm.customSettings).toMatchObject({ show: true, type: 'save', form: { runse_color: '红绿' } })
    await vm.customSettingsConfirm({ runse_color: '橙蓝' })
    await t.flush()
    expect(sent(t, SAVE).map((r) => r.data.settings)).toEqual([{ runse_color: '橙蓝' }])
    // The note object did not exist before; a successful save has to create it and must not fail
    // on null.
    expect(vm.zuoye_info.note).toEqual({ settings: { runse_color: '橙蓝' } })
    expect(sent(t, ASYNC_EXPORT)).toHaveLength(0)
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_SETTINGS_SHOW')
  })

  // The confirm handler branches on how the dialog was opened: type 'save' is refused in the demo
  // class, while type 'export' skips the save and goes straight to the export.
  it('the demo class saves nothing: "作业设置" is refused, the export runs with the edited settings', async () => {
    const { t, vm } = await choiceOpen({ demo: true })
    vm.goZuoyeSettings()
    await vm.customSettingsConfirm({ runse_color: '红绿' })
    expect(t.toast()?.title).toBe('示例班级不能操作')
    expect(vm.customSettings.show).toBe(false)
    vm.downloadClick(1)
    await vm.customSettingsConfirm({ runse_color: '红绿' })
    await t.flush()
    expect(sent(t, SAVE)).toHaveLength(0)
    // The edited colour went into the export alone; the settings held by the page stay as loaded.
    expect(vm.zuoye_info.note.settings).toEqual(SETTINGS)
    expect(sent(t, ASYNC_EXPORT).map((r) => r.data)).toEqual([{ zuoye_id: '5306', student_ids: [3, 7], customConfig: { runse_color: '红绿' } }])
  })

  it('leaving before the save answers starts no export', async () => {
    const { t, vm } = await choiceOpen({ setup: (s) => s.net.on('POST', SAVE, () => ({ body: { code: 1 }, delay: 300 })) })
    vm.downloadClick(1)
    void vm.customSettingsConfirm(SETTINGS)
    await t.flush()
    await t.platform.router.navigateBack({})
    // Runs past the 300 ms reply, so the continuation after the save has been reached and has
    // found the page gone.
    await t.advance(1000)
    expect(sent(t, ASYNC_EXPORT)).toHaveLength(0)
  })
})

describe('the score sheet', () => {
  // The category is 0 for first drafts and 2 for revised drafts. Unlike the pupil export, which
  // leaves category_id out in mode 1, this request sends the 0.
  it.each([
    [1, 0],
    [2, 2],
  ])('mode %s exports the sheet with category %s', async (mode, category) => {
    const t = await openDetail()
    vmOf(t).modeType = mode
    vmOf(t).exportPerformanceSheet()
    await t.flush()
    expect(sent(t, '/opi/open/zuowen/s3/export').map((r) => r.data)).toEqual([{ zuoye_id: '5306', category_id: category }])
  })

  it('without a homework id: "作业ID不存在"', async () => {
    const t = await openDetail()
    vmOf(t).zuoye_id = ''
    vmOf(t).exportPerformanceSheet()
    expect(t.toast()?.title).toBe('作业ID不存在')
    expect(t.requests('/s3/export')).toHaveLength(0)
  })
})

describe('the class analysis report', () => {
  it('the dialog follows the fields of the mode; revised drafts count the whole revised list on any tab', async () => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.member_list = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, realname: '学生' + i }))
    vm.zuoye_finish_list = Array.from({ length: 12 }, (_, i) => i + 1)
    // 12 finished of 30 members gives the state 'partly', with both numbers in the text.
    expect(vm.analysisDialog).toMatchObject({ state: 'partly', text: '已上传12人/30人。班级分析只能生成一次，是否继续？' })
    expect([vm.analysisReportDoneInModal, vm.analysisModalAuxLinkVisible]).toEqual([false, true])

    vm.modeType = 2
    vm.statusTab = 4
    // The list of the current tab is emptied while the total list keeps 12 entries. A count taken
    // from the tab would give 0, so the 12 expected below has to come from the total list.
    vm.modify_member_list = []
    // Half the entries have two_pigai_status 1 and half have 4; both values count as finished,
    // which gives 12 of 12.
    vm.total_modify_member_list = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, two_pigai_status: i < 6 ? 1 : 4 }))
    vm.zuoye_info = { ...vm.zuoye_info, reversion_report: { status: 1 } }
    await t.flush()
    expect(vm.analysisDialog).toMatchObject({ title: '（修改稿）分析报告', state: 'finished', finished: 12, members: 12 })
    expect([vm.analysisReportDoneInModal, vm.analysisModalAuxLinkVisible]).toEqual([true, true])
    // Without a report for the revised drafts the state falls back to the counts, and 12 of 12
    // gives 'all'.
    vm.zuoye_info = { ...vm.zuoye_info, reversion_report: null }
    expect(vm.analysisDialog.state).toBe('all')
  })

  // The four buttons lead to the same report address and differ in their event; the mode decides
  // the category, as in the score sheet.
  it.each([
    ['viewAnalysisReport', 1, 'SUYAN_BANJI_ZUOYE_ANALYSIS_VIEW', 0],
    ['continueAnalysis', 1, 'SUYAN_BANJI_ZUOYE_ANALYSIS_CONTINUE', 0],
    ['generateAnalysisReport', 2, 'SUYAN_BANJI_ZUOYE_ANALYSIS_GENERATE', 2],
    ['retryAnalysisReport', 2, 'SUYAN_BANJI_ZUOYE_ANALYSIS_RETRY', 2],
  ])('%s in mode %s closes the dialog and opens the signed-in report', async (operation, mode, event, category) => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.modeType = mode
    vm.goAnalysis()
    vm[operation]()
    await t.flush()
    expect(vm.analysisModal.show).toBe(false)
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_ANALYSIS_SHOW', event]))
    // The console address is read from the app's own settings, so the expected address follows the
    // configuration.
    const { banjiSettings } = await t.module('@/common/banji')
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    expect(t.page().options).toMatchObject({ title: '我的妈妈', webTop: '66' })
    // The report opens inside the app with the access token in its address, which keeps the viewer
    // signed in there.
    expect(webPageUrl(t)).toBe(banjiSettings.webConsole + '/teacher/#/zuoye_anal?zuoye_id=5306&accessToken=' + TOKEN + '&category_id=' + category)
  })

  it.each([
    [1, 0],
    [2, 2],
  ])('"复制链接" in mode %s shares the report and copies its address without the token', async (mode, category) => {
    const t = await openDetail({ setup: (s) => s.net.on('POST', SHARE, { code: 1 }) })
    vmOf(t).modeType = mode
    // The share request is answered before anything reaches the clipboard, because a refusal has
    // to leave the clipboard alone.
    await vmOf(t).copyLink()
    await t.flush()
    const { banjiSettings } = await t.module('@/common/banji')
    expect(sent(t, SHARE)[0].query).toEqual({ zuoye_id: '5306', category_id: String(category) })
    expect(t.services.device.clipboard).toBe(banjiSettings.webConsole + '/teacher/#/zuoye_anal?zuoye_id=5306&category_id=' + category)
    // The copied address can be passed on to other people, so it must not carry the teacher's
    // login.
    expect(t.services.device.clipboard).not.toContain(TOKEN)
    expect(t.toast()?.title).toBe('在电脑端浏览器中打开，可以下载报告')
  })

  it('a refused share copies nothing', async () => {
    const t = await openDetail({ setup: (s) => s.net.on('POST', SHARE, { code: 0, msg: '暂无报告' }) })
    await vmOf(t).copyLink()
    expect(t.services.device.clipboard).toBe('')
  })

  // An empty setting and a refused reading both fall back to the built-in id 39094, so the example
  // can be opened even when the server names none.
  it.each([
    ['the setting', { code: 1, data: '40123' }, 40123],
    ['an empty setting', { code: 1, data: '' }, 39094],
    ['a refused reading', { code: 0, msg: '' }, 39094],
  ])('the example report opens from %s, without the token', async (_, reply, id) => {
    const t = await openDetail({ setup: (s) => s.net.on('GET', '/opi/open/server_settings', reply) })
    const vm = vmOf(t)
    await vm.getAnalysisTemplate()
    // Takes the last matching request, so an earlier reading of server settings made while the
    // page opened does not matter.
    expect(t.requests('/opi/open/server_settings').at(-1)?.query).toEqual({ name: 'banji_zuowen_analysis_id' })
    vm.viewExampleReport()
    await t.flush()
    const { banjiSettings } = await t.module('@/common/banji')
    expect(t.page().options.title).toBe('班级作业分析报告')
    expect(webPageUrl(t)).toBe(banjiSettings.webConsole + '/teacher/#/zuoye_anal?zuoye_id=' + id)
    expect(events(t)).toContain('SUYAN_BANJI_ZUOYE_ANALYSIS_EXAMPLE')
  })
})

describe('editing the introduction and the material', () => {
  // The second text is a line break and a full-width space; trimming removes both, so it counts as
  // blank just like ordinary spaces.
  it.each([
    ['content', '   ', '请输入作业简介'],
    ['cailiao', '\n\u3000', '请输入材料'],
  ])('a blank %s: "%s", and no request', async (type, text, message) => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.editIntro(type)
    vm.edititem.content = text
    await vm.editSureClick()
    expect(t.toast()?.title).toBe(message)
    expect(t.requests(MODIFY)).toHaveLength(0)
    // The editor stays open so that the user can go on typing.
    expect(vm.edititem.show).toBe(true)
  })

  // An empty server message is replaced by the default text, while a non-empty one is shown as it
  // is.
  it.each([
    ['content', { code: 1, msg: '' }, '修改成功'],
    ['cailiao', { code: 1, msg: '已保存' }, '已保存'],
  ])('%s saved: the trimmed text is sent and kept, the editor closes', async (type, reply, message) => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', MODIFY, reply) })
    const vm = vmOf(t)
    vm.editIntro(type)
    expect(vm.edititem).toEqual({ show: true, type, content: type === 'content' ? DETAIL.content : '' })
    vm.edititem.content = '  新的文字  '
    await vm.editSureClick()
    await t.flush()
    // The field name in the body is the edited type itself, so saving one text does not send the
    // other.
    expect(sent(t, MODIFY).map((r) => [r.query, r.data])).toEqual([[{ zuoye_id: '5306' }, { [type]: '新的文字' }]])
    expect(vm.zuoyeDetail[type]).toBe('新的文字')
    expect(vm.edititem.show).toBe(false)
    expect(t.toast()).toMatchObject({ title: message, icon: 'success' })
  })

  it.each([
    ['refused', { body: { code: 0, msg: '' } }, '修改失败'],
    ['refused with a message', { body: { code: 0, msg: '内容不合规' } }, '内容不合规'],
    ['failed', { fail: 'fail' }, '修改失败，请重试'],
  ])('%s: its message, the editor stays open and the text unchanged', async (_, reply, message) => {
    const t = await openDetail({ setup: (s) => s.net.on('PUT', MODIFY, () => reply) })
    const vm = vmOf(t)
    vm.editIntro()
    vm.edititem.content = '新的简介'
    await vm.editSureClick()
    await t.flush()
    expect(t.toast()?.title).toBe(message)
    expect(vm.edititem.show).toBe(true)
    // The page's text may change only after the server has accepted it; updating it earlier would
    // show an edit that was not saved.
    expect(vm.zuoyeDetail.content).toBe(DETAIL.content)
  })

  it('the demo class refuses the editor', async () => {
    const t = await openDetail({ demo: true })
    vmOf(t).editIntro('cailiao')
    expect(t.toast()?.title).toBe('示例班级不能操作')
    expect(vmOf(t).edititem.show).toBe(false)
  })

  it('folding and unfolding', async () => {
    const t = await openDetail()
    const vm = vmOf(t)
    vm.toggleContent()
    vm.toggleCailiao()
    vm.toggleCailiao()
    // Both parts start unfolded: one toggle leaves content false, and two bring cailiao back to
    // true.
    expect(vm.showMore).toEqual({ content: false, cailiao: true })
    expect(events(t).filter((e) => e.startsWith('SUYAN_BANJI_ZUOYE_TOGGLE_'))).toEqual([
      'SUYAN_BANJI_ZUOYE_TOGGLE_CONTENT',
      'SUYAN_BANJI_ZUOYE_TOGGLE_CAILIAO',
      'SUYAN_BANJI_ZUOYE_TOGGLE_CAILIAO',
    ])
  })
})

describe('leaving the page', () => {
  // The homework create page is skipped on the way back, so that leaving a homework does not land
  // on the form that made it. An empty landing stands for class_progress, two pages down.
  it.each([
    ['past the homework create page', '/pages/sp1/banji/zuoye/create', ''],
    ['one page back from elsewhere', '/sp2/banji/zuoye/piliang?zuoye_id=1', 'sp2/banji/zuoye/piliang'],
  ])('%s', async (_, below, landing) => {
    // One pattern answers all GET requests, because these cases look at the page stack and not at
    // loaded data.
    const t = await createTestApp({ storage, setup: (s) => s.net.on('GET', /.*/, { code: 1, data: {} }) })
    await t.open('/sp2/banji/zuoye/class_progress?banji_id=301')
    await t.open(below)
    await t.open('/sp2/banji/zuoye/detail_v3?zuoye_id=5306&banji_id=301')
    vmOf(t).goBack()
    await t.flush()
    expect(t.page().route).toBe(landing || 'sp2/banji/zuoye/class_progress')
  })

  it('as the only page, goes to the Home tab', async () => {
    const t = await createTestApp({ storage, path: '/sp2/banji/zuoye/detail_v3?zuoye_id=5306', setup: (s) => s.net.on('GET', /.*/, { code: 1, data: {} }) })
    // Guards the setup: with a second page in the stack, goBack would simply step back and the
    // Home case would not be tested.
    expect(t.pages()).toHaveLength(1)
    vmOf(t).goBack()
    await t.flush()
    expect(t.page().route).toBe('pages/index/index')
  })
})
