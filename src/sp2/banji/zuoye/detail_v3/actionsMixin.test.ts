import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TwoPigaiMember, V3Member } from './records'

// The viewer's roles as the page computes them from the signed-in uid, the class record and the
// app's homework administrator.
vi.mock('@/sp2/banji/zuoye/detail_v3/loadMixin', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./loadMixin')>()
  const { defineComponent } = await import('vue')
  const { isBanjiOwner } = await import('@/common/banji')
  const { appSettings } = await import('@/store')
  const roles = defineComponent({
    mixins: [actual.detailV3LoadMixin],
    computed: {
      isOwner(): boolean {
        return isBanjiOwner(this.uid, this.banjiInfo)
      },
      isAdmin(): boolean {
        return this.uid !== '' && this.uid === String(appSettings.homework_admin_uid)
      },
      isTeacher(): boolean {
        return this.isOwner || this.isAdmin
      },
    },
  })
  return { ...actual, detailV3LoadMixin: roles }
})

const PAGE = '/sp2/banji/zuoye/detail_v3'
const OWNER = '10001'
const PARENT = '20001'
const ADMIN = '2'

const member = (id: number, realname: string, code: string, extra: Partial<V3Member> = {}): V3Member => ({ id, realname, code, ...extra })
// 30101 corrected, 30102 audited, 30103 failed, 30104 being corrected, 30105 and 30106 not handed in.
const ROSTER: V3Member[] = [
  member(30101, '张一', '01', { zuowen_id: 7101, special: 0, version: 3 }),
  member(30102, '李&二%', '02', { zuowen_id: 7102, special: 0, version: 3 }),
  member(30103, '王三', '03', { zuowen_id: 7103, special: 1, version: 3 }),
  member(30104, '赵四', '04', { zuowen_id: 7104 }),
  member(30105, '钱五', '05'),
  member(30106, '', '06'),
]
const SETS = {
  zuoye_up_list: [30101, 30102, 30103, 30104],
  zuoye_finish_list: [30101, 30102],
  zuoye_fail_list: [30103],
  zuoye_perm_list: [30102],
}
// The upload rows the server gives for those states.
const UPLOADS = [
  { up__student_id: 30101, up__status: 2, status_perm: 0, zuowen_id: 7101, special: 0, version: 3 },
  { up__student_id: 30102, up__status: 2, status_perm: 1, zuowen_id: 7102, special: 0, version: 3 },
  { up__student_id: 30103, up__status: -1, status_perm: 0, zuowen_id: 7103, special: 1, version: 3 },
  { up__student_id: 30104, up__status: 1, status_perm: 0, zuowen_id: 7104 },
]
const revised = (id: number, realname: string, two_pigai_status?: number, two_pigai_id?: number): TwoPigaiMember => ({
  id,
  realname,
  code: '0' + (id - 30100),
  ...(two_pigai_status === undefined ? {} : { two_pigai_status }),
  ...(two_pigai_id === undefined ? {} : { two_pigai_id }),
})
const REVISED: TwoPigaiMember[] = [
  revised(30101, '张一', 1, 8101),
  revised(30102, '李&二%', 4, 8102),
  revised(30103, '王三', -1, 8103),
  revised(30104, '赵四', 2, 8104),
  revised(30105, '钱五', 0),
  revised(30106, ''),
]

interface Start {
  uid?: string
  /** 5306 is a pro homework, 5301 is not. */
  zuoyeId?: number
  demo?: boolean
  mode?: 1 | 2
  tab?: 0 | 1 | 2 | 3 | 4
  /** The viewer's own pupils (a parent). */
  own?: readonly number[]
  fields?: Record<string, unknown>
  setup?: (on: (method: string, path: string, reply: unknown) => void) => void
}

type Vm = Record<string, any>

async function start(opts: Start = {}): Promise<{ t: TestApp; vm: Vm }> {
  const uid = opts.uid ?? OWNER
  const zuoyeId = opts.zuoyeId ?? 5306
  const isPro = zuoyeId === 5306 ? 1 : 0
  const banjiInfo = { id: 301, title: '三年级二班', student_num: 6, member_id: opts.demo ? uid : OWNER, ...(opts.demo ? { is_demo: 1 } : {}) }
  const detail = { id: 903, title: '春天', content: '写春天', cailiao: '', can_use_pro: isPro }
  const info = { id: zuoyeId, title: '春天', banji_id: 301, version: 3, is_pro: isPro, note: {} }
  const t = await createTestApp({
    storage: { lifeData: { userInfo: { info: { uid }, token: { accessToken: { token: 'demo-token', expire: 0 } } } } },
    setup: (s) => {
      s.net.on('*', /^\/opi\//, { code: 0, msg: '' })
      s.net.on('GET', '/opi/z09/v3/zuoye/detail', { code: 1, data: { detail, info } })
      s.net.on('GET', '/opi/z09/banji/info', { code: 1, data: banjiInfo })
      s.net.on('GET', '/opi/z09/my_student', { code: 1, data: { student_ids: opts.own ?? [] } })
      s.net.on('GET', '/opi/z09/student', { code: 1, data: { data: ROSTER } })
      s.net.on('GET', '/opi/z09/zuoye/up_student_list_more', { code: 1, data: UPLOADS })
      s.net.on('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/list', { code: 1, data: REVISED })
      s.net.on('GET', '/opi/open/server_settings', { code: 1, data: 39094 })
      opts.setup?.((m, p, r) => void s.net.on(m, p, r as never))
    },
  })
  await t.open(PAGE + `?zuoye_id=${zuoyeId}&banji_id=301` + (opts.demo ? '&is_demo=true' : ''))
  const vm = t.vm<Vm>()
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))
  Object.assign(vm, {
    uid,
    zuoye_id: String(zuoyeId),
    banji_id: '301',
    is_demo: !!opts.demo,
    zuoyeDetail: detail,
    zuoye_info: info,
    banjiInfo,
    teacher_uid: OWNER,
    student_ids: opts.own ?? [],
    modeType: opts.mode ?? 1,
    statusTab: opts.tab ?? 0,
    member_list: copy(ROSTER),
    ...copy(SETS),
    total_modify_member_list: copy(REVISED),
    modify_member_list: copy(REVISED),
    ...opts.fields,
  })
  await t.flush()
  return { t, vm }
}

const beacons = (t: TestApp): string[] => t.requests('/md/auto.gif').map((r) => r.query.name)
const top = (t: TestApp) => t.pages()[t.pages().length - 1]
/** The detail page is still the page shown: nothing was opened. */
const stayed = (t: TestApp) => top(t).route === PAGE.slice(1)
const pupil = (vm: Vm, id: number): any => vm.member_list.find((m: V3Member) => m.id === id)
const row = (list: TwoPigaiMember[], id: number): any => list.find((r) => r.id === id)
const sent = (t: TestApp, method: string, path: string) => t.requests(path).filter((r) => r.method === method && r.path === path)

describe('a tap on a pill', () => {
  it.each([
    // viewer, mode, pupil, what shows
    ['the owner', OWNER, 1, 30101, 'sheet'],
    ['the owner', OWNER, 1, 30102, 'sheet'],
    ['the admin', ADMIN, 1, 30101, 'sheet'],
    ['the owner', OWNER, 1, 30103, 'retry'],
    ['a parent', PARENT, 1, 30103, 'retry'],
    ['the owner', OWNER, 1, 30104, '作文正在批改中，请稍后查看'],
    ['a parent', PARENT, 1, 30104, '作文正在批改中，请稍后查看'],
    ['the owner', OWNER, 2, 30101, 'sheet'],
    ['the owner', OWNER, 2, 30102, 'sheet'],
    ['the owner', OWNER, 2, 30103, 'retry'],
    ['the owner', OWNER, 2, 30104, '作文正在批改中，请稍后查看'],
    ['the owner', OWNER, 2, 30106, '请先上传原稿，等待批改完成后再上传'],
  ] as const)('%s (uid %s), mode %s, pupil %s: %s', async (_who, uid, mode, id, shows) => {
    const { t, vm } = await start({ uid, mode, own: [30103, 30104] })
    const item = (mode === 1 ? vm.member_list : vm.modify_member_list).find((m: { id: number }) => m.id === id)
    await (mode === 1 ? vm.goDetail(item) : vm.goModifyDetail(item))
    await t.flush()
    expect(vm.currentItem.id).toBe(id)
    expect(vm.actionSheetShow).toBe(shows === 'sheet')
    expect(vm.currentActionItem?.id).toBe(shows === 'sheet' ? id : undefined)
    expect(vm.reuploadShow).toBe(shows === 'retry')
    expect(vm.reuploadItem?.id).toBe(shows === 'retry' ? id : undefined)
    if (shows !== 'sheet' && shows !== 'retry') expect(t.toast()?.title).toBe(shows)
    expect(stayed(t)).toBe(true)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_STUDENT_CLICK')
  })

  it.each([
    ['mode 1', 1],
    ['mode 2', 2],
  ] as const)('a parent tapping another family\'s pupil (%s) is refused, after the tap is counted', async (_name, mode) => {
    const { t, vm } = await start({ uid: PARENT, mode, own: [30105] })
    await (mode === 1 ? vm.goDetail(pupil(vm, 30101)) : vm.goModifyDetail(row(vm.modify_member_list, 30101)))
    expect(t.toast()?.title).toBe('您只能上传和查看自己孩子的作业哦！')
    expect(vm.actionSheetShow).toBe(false)
    expect(stayed(t)).toBe(true)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_STUDENT_CLICK')
  })

  it.each([
    ['a failed first draft', 1, 30103],
    ['a missing first draft', 1, 30105],
    ['a failed revised draft', 2, 30103],
    ['a missing revised draft', 2, 30105],
  ] as const)('in the demo class %s is refused', async (_name, mode, id) => {
    const { t, vm } = await start({ uid: PARENT, demo: true, mode })
    const ensure = vi.fn(async () => {})
    vm.ensureFirstDraftSets = ensure
    await (mode === 1 ? vm.goDetail(pupil(vm, id)) : vm.goModifyDetail(row(vm.modify_member_list, id)))
    expect(t.toast()?.title).toBe('示例班级无法操作作业')
    expect(vm.reuploadShow).toBe(false)
    expect(stayed(t)).toBe(true)
    expect(ensure).not.toHaveBeenCalled()
  })

  it('in the demo class a finished draft opens the sheet', async () => {
    const { vm } = await start({ uid: PARENT, demo: true })
    vm.goDetail(pupil(vm, 30101))
    expect(vm.actionSheetShow).toBe(true)
  })

  it('a revised status outside the table does nothing', async () => {
    const { t, vm } = await start({ mode: 2 })
    await vm.goModifyDetail({ ...revised(30105, '钱五'), two_pigai_status: 5 })
    expect(t.toast()).toBeNull()
    expect(vm.actionSheetShow || vm.reuploadShow).toBe(false)
    expect(stayed(t)).toBe(true)
  })
})

describe('the result pages', () => {
  it('a parent\'s tap on their own corrected first draft of a classic homework opens the classic result at once', async () => {
    const { t, vm } = await start({ uid: PARENT, zuoyeId: 5301, own: [30102] })
    vm.goDetail(pupil(vm, 30102))
    await t.flush()
    expect(vm.actionSheetShow).toBe(false)
    expect(top(t).route).toBe('pages/sp1/index/result/result')
    expect(top(t).options).toEqual({ id: '7102', student_id: '30102', zuoye_id: '5301', teacher_uid: OWNER, student_name: '李&二%', mode: '1', two_pigai_id: '' })
    expect(top(t).fullPath).toContain('student_name=%E6%9D%8E%26%E4%BA%8C%25&')
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_VIEW_RESULT')
    for (const r of t.requests('/md/auto.gif')) expect(r.url).not.toMatch(/%E6%9D%8E|李/)
  })

  it.each([
    ['the owner', OWNER, [], '1'],
    ['the admin', ADMIN, [], '3'],
    ['a parent', PARENT, [30101], '3'],
  ])('a pro homework\'s first draft opens the pro result page; for %s with identity %s', async (_who, uid, own, identity) => {
    const { t, vm } = await start({ uid, own })
    vm.currentItem = pupil(vm, 30101)
    vm.openStudentResult()
    await t.flush()
    expect(top(t).route).toBe('sp2/pro/pigai')
    expect(top(t).options).toEqual({ id: '7101', identity })
    expect(vm.identity).toBe(Number(identity))
  })

  it('a revised draft opens the classic result page, for a pro homework too', async () => {
    const { t, vm } = await start({ uid: PARENT, mode: 2, own: [30102] })
    await vm.goModifyDetail(row(vm.modify_member_list, 30102))
    await t.flush()
    expect(top(t).route).toBe('pages/sp1/index/result/result')
    expect(top(t).options).toEqual({ two_pigai_id: '8102', student_id: '30102', zuoye_id: '5306', teacher_uid: OWNER, student_name: '李&二%', mode: '2' })
  })

  it.each([
    ['first', 'openStudentResult', { id: 30101, realname: '张一' }, '作文ID不存在，请稍后重试'],
    ['revised', 'openModifyStudentResult', { id: 30101, realname: '张一', two_pigai_status: 1 }, '修改稿ID不存在，请稍后重试'],
  ])('a %s draft without its id toasts and opens nothing', async (_name, method, item, text) => {
    const { t, vm } = await start()
    vm.currentItem = item
    vm[method]()
    expect(t.toast()?.title).toBe(text)
    expect(stayed(t)).toBe(true)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_VIEW_RESULT')
  })

  it('without a tapped pupil nothing opens and nothing is counted', async () => {
    const { t, vm } = await start()
    vm.openStudentResult()
    vm.openModifyStudentResult()
    vm.showFinishActionSheet()
    expect(vm.actionSheetShow).toBe(false)
    expect(stayed(t)).toBe(true)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_VIEW_RESULT')
  })
})

describe('the upload page', () => {
  it('opens for a missing first draft with the requirement\'s values', async () => {
    const { t, vm } = await start({ uid: PARENT, own: [30105] })
    vm.goDetail(pupil(vm, 30105))
    await t.flush()
    expect(top(t).route).toBe('pages/sp1/index/upload/upload')
    expect(top(t).options).toEqual({ zuoye_id: '5306', student_id: '30105', banji_id: '301', can_use_pro: '1', unit_zuoye_id: '903', mode: '1' })
  })

  it('opens for a missing revised draft once the first draft is done, with the row\'s draft id or empty', async () => {
    const { t, vm } = await start({ mode: 2 })
    await vm.goModifyDetail(revised(30102, '李&二%', 0))
    await t.flush()
    expect(top(t).route).toBe('pages/sp1/index/upload/upload')
    expect(top(t).options).toEqual({ zuoye_id: '5306', student_id: '30102', banji_id: '301', can_use_pro: '1', unit_zuoye_id: '903', mode: '2', two_pigai_id: '' })
  })

  it('for a missing revised draft, first-draft sets emptied by a memory warning are loaded before the decision', async () => {
    const { t, vm } = await start({ mode: 2, fields: { zuoye_up_list: [], zuoye_finish_list: [], zuoye_fail_list: [], zuoye_perm_list: [] } })
    const order: string[] = []
    vm.ensureFirstDraftSets = async () => {
      order.push('load')
      await Promise.resolve()
      vm.zuoye_up_list = [30105]
      vm.zuoye_perm_list = [30105]
    }
    await vm.goModifyDetail(row(vm.modify_member_list, 30105))
    await t.flush()
    expect(order).toEqual(['load'])
    expect(top(t).route).toBe('pages/sp1/index/upload/upload')
  })

  it.each([1, 2] as const)('the retry prompt\'s "重新上传" opens the upload page with the retry query, in mode %s', async (mode) => {
    const { t, vm } = await start({ mode })
    await (mode === 1 ? vm.goDetail(pupil(vm, 30103)) : vm.goModifyDetail(row(vm.modify_member_list, 30103)))
    await vm.reUpload(true)
    await t.flush()
    expect(vm.reuploadShow).toBe(false)
    expect(top(t).route).toBe('pages/sp1/index/upload/upload')
    expect(top(t).options).toEqual({ zuoye_id: '5306', student_id: '30103', banji_id: '301', zuoye_version: '3', mode: String(mode) })
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_REUPLOAD')
  })
})

describe('the action sheet', () => {
  it('offers six entries for first drafts and five for revised drafts', async () => {
    const { vm } = await start()
    expect(vm.actionSheetOptions).toEqual(['查看详情', '个人成长分析', '删除', '审核', '导出', '错篇重提'])
    vm.modeType = 2
    expect(vm.actionSheetOptions).toEqual(['查看详情', '个人成长分析', '删除', '审核', '导出'])
  })

  it('closes at once and runs the chosen entry 150 ms later on the sheet\'s pupil', async () => {
    const { t, vm } = await start()
    vm.goDetail(pupil(vm, 30101))
    vm.handleActionItemClick(1)
    expect(vm.actionSheetShow).toBe(false)
    // A later tap changes the tapped pupil, not the sheet's.
    vm.currentItem = pupil(vm, 30102)
    await t.advance(149)
    expect(stayed(t)).toBe(true)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_ACTION')
    await t.advance(1)
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_ACTION')
    expect(top(t).route).toBe('sp2/banji/zuoye/student_progress')
    expect(top(t).options.student_id).toBe('30101')
  })

  it('maps the revised sheet\'s "导出" to its entry: the revised export of the pupil', async () => {
    const { t, vm } = await start({ mode: 2 })
    await vm.goModifyDetail(row(vm.modify_member_list, 30101))
    vm.handleActionItemClick(4)
    await t.advance(150)
    const [req] = sent(t, 'POST', '/opi/open/zuowen/s3/export')
    expect(req.data).toEqual({ student_ids: [30101], zuoye_id: '5306', category_id: 2 })
  })

  it('does nothing for a position it does not show', async () => {
    const { t, vm } = await start({ mode: 2 })
    await vm.goModifyDetail(row(vm.modify_member_list, 30101))
    vm.handleActionItemClick(5)
    await t.advance(300)
    expect(vm.actionSheetShow).toBe(true)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_ACTION')
  })

  it('"查看详情" opens the result of the current mode\'s draft', async () => {
    const { t, vm } = await start({ mode: 2 })
    await vm.goModifyDetail(row(vm.modify_member_list, 30101))
    vm.handleActionItemClick(0)
    await t.advance(150)
    expect(top(t).options.two_pigai_id).toBe('8101')
  })

  it('an entry chosen just before the page unloads never runs', async () => {
    const { t, vm } = await start()
    await t.open('/pages/sp1/index/upload/upload')
    vm.currentActionItem = pupil(vm, 30101)
    vm.handleActionItemClick(2)
    await t.platform.router.navigateBack({ delta: 2 }).catch(() => {})
    await t.flush()
    await t.advance(1000)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_ACTION')
    expect(t.modal()).toBeNull()
  })
})

describe('deleting a draft', () => {
  it('a first draft: confirmed, deleted, out of the four sets and without its upload\'s fields', async () => {
    const { t, vm } = await start({ setup: (on) => on('DELETE', '/opi/z09/zuoye/upload', { code: 1, msg: 'ok' }) })
    const done = vm.goDel(pupil(vm, 30102))
    await t.flush()
    expect(t.modal()).toMatchObject({ title: '提示', content: '您需要删除李&二%的作业吗？删除后可以重新提交' })
    await t.answerModal(true)
    await done
    const [req] = sent(t, 'DELETE', '/opi/z09/zuoye/upload')
    expect(req.query).toEqual({ student_id: '30102', zuoye_id: '5306' })
    for (const list of ['zuoye_up_list', 'zuoye_finish_list', 'zuoye_fail_list', 'zuoye_perm_list']) expect(vm[list]).not.toContain(30102)
    expect(vm.zuoye_up_list).toEqual([30101, 30103, 30104])
    expect(pupil(vm, 30102)).toEqual({ id: 30102, realname: '李&二%', code: '02', zuowen_id: 7102 })
    expect(t.toast()?.title).toBe('删除成功')
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_DEL_CK', 'SUYAN_BANJI_ZUOYE_DEL_SURE', 'SUYAN_BANJI_ZUOYE_DEL_SUC']))
  })

  it('cancelled: nothing is sent', async () => {
    const { t, vm } = await start()
    const done = vm.goDel(pupil(vm, 30101))
    await t.flush()
    await t.answerModal(false)
    await done
    expect(t.requests('/opi/z09/zuoye/upload')).toHaveLength(0)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_DEL_SURE')
  })

  it('refused: the server\'s message, and the lists stay', async () => {
    const { t, vm } = await start({ setup: (on) => on('DELETE', '/opi/z09/zuoye/upload', { code: 0, msg: '不能删除' }) })
    const done = vm.goDel(pupil(vm, 30101))
    await t.flush()
    await t.answerModal(true)
    await done
    expect(t.toast()?.title).toBe('不能删除')
    expect(vm.zuoye_finish_list).toEqual([30101, 30102])
    expect(pupil(vm, 30101).special).toBe(0)
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_DEL_SUC')
  })

  it.each([
    ['the uploaded tab: the pill leaves the list', 2, false],
    ['the all tab: the pill stays and shows "待上传"', 0, true],
  ])('a revised draft on %s', async (_name, tab, stays) => {
    const shown = tab === 2 ? REVISED.filter((r) => r.two_pigai_status) : REVISED
    const { t, vm } = await start({
      mode: 2,
      tab: tab as 0 | 2,
      fields: { modify_member_list: JSON.parse(JSON.stringify(shown)) },
      setup: (on) => on('DELETE', '/opi/zuowen/v3/banji/zuoye/two/pigai/', { code: 1 }),
    })
    const done = vm.goDel(row(vm.modify_member_list, 30101))
    await t.flush()
    await t.answerModal(true)
    await done
    const [req] = sent(t, 'DELETE', '/opi/zuowen/v3/banji/zuoye/two/pigai/')
    expect(req.query).toEqual({ two_pigai_id: '8101' })
    const cleared = { id: 30101, realname: '张一', code: '01', two_pigai_status: 0, _statusText: '待上传', _statusClass: '', _itemClass: '' }
    expect(row(vm.total_modify_member_list, 30101)).toEqual(cleared)
    expect(row(vm.modify_member_list, 30101)).toEqual(stays ? cleared : undefined)
    expect(vm.modify_member_list).toHaveLength(stays ? 6 : 3)
    expect(t.toast()?.title).toBe('删除成功')
  })

  it('a revised draft without its id: "修改稿ID不存在" after the confirmation, nothing sent', async () => {
    const { t, vm } = await start({ mode: 2 })
    const done = vm.goDel({ ...revised(30101, '张一', 1) })
    await t.flush()
    await t.answerModal(true)
    await done
    expect(t.toast()?.title).toBe('修改稿ID不存在')
    expect(t.requests('/two/pigai/')).toHaveLength(0)
  })

  it('a reply after a reload edits the fresh lists and leaves a pupil no longer there alone', async () => {
    const { t, vm } = await start({ setup: (on) => on('DELETE', '/opi/z09/zuoye/upload', () => ({ body: { code: 1 }, delay: 500 })) })
    const done = vm.goDel(pupil(vm, 30101))
    await t.flush()
    await t.answerModal(true)
    // The reload: the pupil has left the class, another one handed in.
    vm.member_list = ROSTER.filter((m) => m.id !== 30101).map((m) => ({ ...m }))
    vm.zuoye_up_list = [30101, 30105]
    vm.zuoye_finish_list = [30101, 30105]
    await t.advance(500)
    await done
    expect(vm.zuoye_up_list).toEqual([30105])
    expect(vm.zuoye_finish_list).toEqual([30105])
    expect(vm.member_list).toHaveLength(5)
  })

  it.each([
    ['a parent, on a pill with a draft', { uid: PARENT, own: [30101] }, 1, 30101, '您不能删除自己或其他人的作业'],
    ['a parent, on a pill without a draft', { uid: PARENT, own: [30105] }, 1, 30105, '您不能删除自己或其他人的作业'],
    ['the demo class', { uid: PARENT, demo: true }, 1, 30101, '示例班级不能操作'],
    ['the owner, on a pill without a first draft', {}, 1, 30105, '该学生作业未上传，无法删除'],
    ['the owner, on a pill without a revised draft', {}, 2, 30106, '该学生作业未上传，无法删除'],
    ['the admin, on a pill without a revised draft', { uid: ADMIN }, 2, 30105, '该学生作业未上传，无法删除'],
  ] as const)('a long press refused: %s', async (_name, opts, mode, id, text) => {
    const { t, vm } = await start({ ...opts, mode })
    await vm.goDel((mode === 1 ? vm.member_list : vm.modify_member_list).find((m: { id: number }) => m.id === id))
    expect(t.toast()?.title).toBe(text)
    expect(t.modal()).toBeNull()
    expect(t.requests('/opi/z09/zuoye/upload').length + t.requests('/two/pigai/').length).toBe(0)
    expect(beacons(t).includes('SUYAN_BANJI_ZUOYE_DEL_CK')).toBe(text === '该学生作业未上传，无法删除')
  })
})

describe('resubmission and audits', () => {
  it('"错篇重提" deletes the upload after its confirmation and drops the essay id too, without a toast of its own', async () => {
    const { t, vm } = await start({ setup: (on) => on('DELETE', '/opi/z09/zuoye/upload', { code: 1, msg: '' }) })
    const done = vm.goReSubmit(pupil(vm, 30101))
    await t.flush()
    expect(t.modal()?.content).toBe('您需要将张一的作业标记为错篇重提吗？标记后可以重新提交')
    await t.answerModal(true)
    await done
    expect(sent(t, 'DELETE', '/opi/z09/zuoye/upload')[0].query).toEqual({ student_id: '30101', zuoye_id: '5306' })
    expect(pupil(vm, 30101)).toEqual({ id: 30101, realname: '张一', code: '01' })
    expect(vm.zuoye_up_list).not.toContain(30101)
    expect(t.toast()).toBeNull()
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_RESUBMIT')
  })

  it('a first-draft audit sends the ids and adds them to the audited and uploaded sets', async () => {
    const { t, vm } = await start({ setup: (on) => on('POST', '/opi/z09/banji/zuoye/zuowen/batch_perm', { code: 1, msg: '审核成功' }) })
    await vm.batchPerm([30101, 30105])
    const [req] = sent(t, 'POST', '/opi/z09/banji/zuoye/zuowen/batch_perm')
    expect(req.data).toEqual({ banji_id: '301', zuoye_id: 5306, student_ids: [30101, 30105] })
    expect(vm.zuoye_perm_list).toEqual([30102, 30101, 30105])
    expect(vm.zuoye_up_list).toEqual([30101, 30102, 30103, 30104, 30105])
    expect(t.toast()?.title).toBe('审核成功')
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_BATCH_PERM', 'SUYAN_BANJI_ZUOYE_BATCH_PERM_SUC']))
  })

  it('a refused first-draft audit toasts the message and changes nothing', async () => {
    const { t, vm } = await start({ setup: (on) => on('POST', '/opi/z09/banji/zuoye/zuowen/batch_perm', { code: 0, msg: '审核失败' }) })
    await vm.batchPerm([30101])
    expect(vm.zuoye_perm_list).toEqual([30102])
    expect(t.toast()?.title).toBe('审核失败')
    expect(beacons(t)).not.toContain('SUYAN_BANJI_ZUOYE_BATCH_PERM_SUC')
  })

  it('a revised audit from the sheet toasts "审核成功" and the pill keeps "批改完成"', async () => {
    const { t, vm } = await start({ mode: 2, setup: (on) => on('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/audit', { code: 1 }) })
    vm.modify_member_list[0]._statusText = '批改完成'
    await vm.goModifyDetail(vm.modify_member_list[0])
    vm.handleActionItemClick(3)
    await t.advance(150)
    const [req] = sent(t, 'PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/audit')
    expect(req.query).toEqual({ two_pigai_id: '8101' })
    expect(req.data).toEqual({ two_pigai_id: 8101 })
    expect(t.toast()?.title).toBe('审核成功')
    expect(row(vm.modify_member_list, 30101)).toMatchObject({ two_pigai_status: 1, _statusText: '批改完成' })
  })

  it.each([
    ['resubmission', (vm: Vm) => vm.goReSubmit(pupil(vm, 30101))],
    ['first-draft audit', (vm: Vm) => vm.batchPerm([30101])],
    ['revised audit', (vm: Vm) => vm.batchPermEditify(row(vm.modify_member_list, 30101))],
  ])('the demo class refuses the %s', async (_name, act) => {
    const { t, vm } = await start({ uid: PARENT, demo: true })
    await act(vm)
    expect(t.toast()?.title).toBe('示例班级不能操作')
    expect(t.modal()).toBeNull()
    expect(t.requests('/opi/z09/').filter((r) => r.method !== 'GET').length + t.requests('/two/pigai/audit').length).toBe(0)
  })
})

describe('the retry prompt\'s "否"', () => {
  async function retry(reply: unknown, opts: Start = {}) {
    const { t, vm } = await start({ ...opts, setup: (on) => on('POST', '/opi/z09/zuoye/zuowen/retry', reply) })
    await (vm.modeType === 2 ? vm.goModifyDetail(row(vm.modify_member_list, 30103)) : vm.goDetail(pupil(vm, 30103)))
    const done = vm.reUpload(false)
    return { t, vm, done }
  }

  it('corrects the first draft again behind "请稍后...": the pupil moves to "批改中", the uploaded count stays', async () => {
    const { t, vm, done } = await retry(() => ({ body: { code: 1 }, delay: 300 }))
    await t.flush()
    expect(vm.reuploadShow).toBe(false)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    await t.advance(300)
    await done
    const [req] = sent(t, 'POST', '/opi/z09/zuoye/zuowen/retry')
    expect(req.query).toEqual({ zuoye_id: '5306', student_id: '30103' })
    expect(req.data).toEqual({ zuowen_id: 7103 })
    expect(t.toast()).toBeNull()
    expect(vm.zuoye_fail_list).toEqual([])
    expect(vm.zuoye_up_list).toEqual(SETS.zuoye_up_list)
  })

  it.each([
    ['refused with a message', { body: { code: 0, msg: '重试次数过多' } }, '重试次数过多'],
    ['refused without a message', { body: { code: 0 } }, '重试失败'],
    ['a failed request', { fail: 'fail' }, '重试失败，请稍后重试'],
  ])('%s: the toast, and the pupil stays failed', async (_name, reply, text) => {
    const { t, vm, done } = await retry(() => reply)
    await done
    await t.flush()
    expect(t.toast()).toMatchObject({ kind: 'toast', title: text })
    expect(vm.zuoye_fail_list).toEqual([30103])
  })

  it('without an essay id toasts "作文ID不存在，无法重试批改" and sends nothing', async () => {
    const { t, done } = await retry({ code: 1 }, { fields: { member_list: ROSTER.map((m) => ({ ...m, zuowen_id: undefined })) } })
    await done
    expect(t.toast()?.title).toBe('作文ID不存在，无法重试批改')
    expect(t.requests('/zuowen/retry')).toHaveLength(0)
  })

  it('for a failed revised draft closes the prompt and sends nothing', async () => {
    const { t, vm, done } = await retry({ code: 1 }, { mode: 2 })
    await done
    await t.flush()
    expect(vm.reuploadShow).toBe(false)
    expect(t.requests('/zuowen/retry')).toHaveLength(0)
    expect(t.toast()).toBeNull()
    expect(beacons(t)).toContain('SUYAN_BANJI_ZUOYE_REUPLOAD')
  })
})

describe('export and the progress report', () => {
  it('the sheet\'s "导出" exports the pupil\'s first draft, in the demo class too', async () => {
    const { t, vm } = await start({ uid: PARENT, demo: true })
    vm.goDetail(pupil(vm, 30101))
    vm.handleActionItemClick(4)
    await t.advance(150)
    expect(sent(t, 'POST', '/opi/open/zuowen/s3/export')[0].data).toEqual({ zuoye_id: '5306', student_ids: [30101] })
  })

  it('a score entry opens the pupil\'s progress report, the name encoded once', async () => {
    const { t, vm } = await start()
    vm.goStudentProgress({ name: '李&二%', score: 48, student_id: 30102, zuowen_id: 7102 })
    await t.flush()
    expect(top(t).route).toBe('sp2/banji/zuoye/student_progress')
    expect(top(t).options).toEqual({ banji_id: '301', student_id: '30102', student_name: '李&二%', zuoye_id: '5306', zuowen_id: '7102', two_pigai_id: '' })
    expect(top(t).fullPath).toContain('student_name=%E6%9D%8E%26%E4%BA%8C%25&')
  })

  it('an entry without a pupil id: "暂无该学生信息"', async () => {
    const { t, vm } = await start()
    vm.goStudentProgress({ name: '张一', score: 40 })
    expect(t.toast()?.title).toBe('暂无该学生信息')
    expect(stayed(t)).toBe(true)
  })
})

describe('selections', () => {
  it('select-all on the audited tab selects the audited pupils; a single tap selects only corrected ones', async () => {
    const { t, vm } = await start({ tab: 3, fields: { zuoye_perm_list: [30103, 30102] } })
    vm.allSelectClick()
    expect(vm.selected).toEqual([30102, 30103])
    expect(vm.allselect).toBe(true)
    vm.allSelectClick()
    expect([vm.selected, vm.allselect]).toEqual([[], false])
    vm.selectClick(30103)
    expect(vm.selected).toEqual([])
    vm.selectClick(30101)
    expect([vm.selected, vm.allselect]).toEqual([[30101], false])
    vm.selectClick(30102)
    expect([vm.selected, vm.allselect]).toEqual([[30101, 30102], true])
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_ZUOYE_ALL_SELECT', 'SUYAN_BANJI_ZUOYE_STUDENT_SELECT']))
  })

  it('select-all on the not-uploaded tab selects nobody and sets no mark', async () => {
    const { vm } = await start({ tab: 1 })
    vm.allSelectClick()
    expect([vm.selected, vm.allselect]).toEqual([[], false])
  })

  it('revised, two corrected and one audited shown: the mark comes only with the third', async () => {
    const shown = [revised(30101, '张一', 1, 8101), revised(30102, '李二', 4, 8102), revised(30107, '孙七', 1, 8107), revised(30104, '赵四', 2, 8104)]
    const { vm } = await start({ mode: 2, fields: { modify_member_list: shown } })
    vm.selectModifyClick(30104)
    vm.selectModifyClick(30101)
    vm.selectModifyClick(30102)
    expect([vm.selectedModify, vm.allModifyselect]).toEqual([[30101, 30102], false])
    vm.selectModifyClick(30107)
    expect([vm.selectedModify, vm.allModifyselect]).toEqual([[30101, 30102, 30107], true])
    vm.allModifySelectClick()
    expect([vm.selectedModify, vm.allModifyselect]).toEqual([[], false])
    vm.allModifySelectClick()
    expect([vm.selectedModify, vm.allModifyselect]).toEqual([[30101, 30102, 30107], true])
  })
})

describe('copying the pending names', () => {
  it.each([
    ['first drafts: one of the two pending names empty', 1, {}, '钱五'],
    ['revised drafts: status 0 and missing', 2, {}, '钱五'],
    ['revised drafts: several', 2, { total_modify_member_list: [revised(30101, '张一', 0), revised(30102, '李二'), revised(30103, '王三', 1, 1)] }, '张一,李二'],
  ])('%s', async (_name, mode, fields, text) => {
    const { t, vm } = await start({ mode: mode as 1 | 2, tab: 1, fields })
    vm.copyPendingList()
    await t.flush()
    expect(t.services.device.clipboard).toBe(text)
    expect(t.toast()?.title).toBe('复制成功')
  })

  it.each([
    ['nobody pending', { member_list: ROSTER.slice(0, 4) }, '暂无待上传学生'],
    ['every pending name empty', { member_list: [member(30106, '', '06'), member(30107, ' ', '07')] }, '学生姓名为空'],
  ])('%s: the toast, the clipboard untouched', async (_name, fields, text) => {
    const { t, vm } = await start({ tab: 1, fields })
    vm.copyPendingList()
    await t.flush()
    expect(t.toast()?.title).toBe(text)
    expect(t.services.device.clipboard).toBe('')
  })

  it('a clipboard that refuses: "复制失败"', async () => {
    const { t, vm } = await start({ tab: 1 })
    t.services.device.failClipboard(true)
    vm.copyPendingList()
    await t.flush()
    expect(t.toast()?.title).toBe('复制失败')
  })
})
