import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeRequest } from '@/platform/testing/doubles/net'

const LIST = '/opi/z09/zuoye'
const INFO = '/opi/z09/banji/info'
const token = { accessToken: { token: 'demo-token-teacher', expire: 0 } }
const signedIn = { lifeData: { userInfo: { info: { uid: '10001' }, token } } }
const DETAIL = 'pages/sp1/banji/detail'

interface Fixture {
  /** Homework per subject. */
  rows?: Partial<Record<1 | 2, number>>
  info?: Record<string, unknown>
  /** Milliseconds before a list reply, by subject. */
  delay?: Partial<Record<1 | 2, number>>
  storage?: Record<string, unknown>
}

const rowsOf = (subject: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: subject * 1000 + i + 1, title: `作业${subject}-${i + 1}`, num: 3, createtime: '2024-09-01 08:00:00', version: i % 2 ? 2 : 3, is_pro: i === 0 ? 1 : 0, subject_id: subject }))

async function detail(path: string, f: Fixture = {}): Promise<TestApp> {
  const server: Record<number, ReturnType<typeof rowsOf>> = { 1: rowsOf(1, f.rows?.[1] ?? 25), 2: rowsOf(2, f.rows?.[2] ?? 2) }
  const t = await createTestApp({
    storage: { ...signedIn, ...f.storage },
    setup: (s) => {
      s.net.on('GET', INFO, { code: 1, data: { id: 301, title: '三年级二班', grade: 3, member_id: 10001, student_num: 60, subject_id: 1, ...f.info } })
      s.net.on('GET', LIST, (req: FakeRequest) => {
        const subject = Number(req.query.subject_id) as 1 | 2
        const page = Number(req.query.page)
        const all = server[subject] ?? []
        return { body: { code: 1, data: { total: all.length, data: all.slice((page - 1) * 10, page * 10) } }, delay: f.delay?.[subject] }
      })
      s.net.on('DELETE', LIST, (req: FakeRequest) => {
        server[1] = server[1].filter((r) => String(r.id) !== req.query.zuoye_id)
        return { body: { code: 1, msg: '删除成功' } }
      })
    },
  })
  await t.open(path)
  return t
}

const listRequests = (t: TestApp) => t.requests(LIST).filter((r) => r.method === 'GET').map((r) => `${r.query.subject_id}:${r.query.page}`)
const shownIds = (t: TestApp) => t.findAll('.zuoye-row').map((el) => Number(el.dataset.zuoyeId))
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
const reachBottom = async (t: TestApp) => {
  const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
  callHook(t.vm(), 'onReachBottom')
  await t.flush()
}

/** Opens a homework's page from the list and comes back. */
async function visitAndReturn(t: TestApp) {
  await t.click('.zuoye-row')
  expect(t.pages().at(-1)?.route).not.toBe(DETAIL)
  await t.platform.router.navigateBack({})
  await t.flush()
}

describe('class detail: loading and returning', () => {
  it('opens class 15 on subject 1 without a query, with one list load at the first show', async () => {
    const t = await detail('/' + DETAIL)
    expect(t.requests(INFO)[0].query.id).toBe('15')
    expect(listRequests(t)).toEqual(['1:1'])
    expect(t.requests(LIST)[0].query).toMatchObject({ banji_id: '15', type_id: '1', limit: '10' })
    expect(events(t)).toContain('SUYAN_BANJI_DETAIL_IM')
  })

  it('15 homework with both pages loaded: a return fetches again from page 1', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`, { rows: { 1: 15 } })
    await reachBottom(t)
    expect(shownIds(t)).toHaveLength(15)
    await visitAndReturn(t)
    expect(listRequests(t)).toEqual(['1:1', '1:2', '1:1'])
    expect(shownIds(t)).toHaveLength(10)
  })

  it('25 homework with two pages loaded: a return keeps the 20 rows and asks nothing', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`)
    await reachBottom(t)
    await visitAndReturn(t)
    expect(listRequests(t)).toEqual(['1:1', '1:2'])
    expect(shownIds(t)).toHaveLength(20)
  })

  it('a delete lowers the count and the next page brings the row that moved up', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`)
    await reachBottom(t)
    await t.click('[data-zuoye-id="1003"] [data-role="more"]')
    await t.click('删除')
    expect(t.find('[data-role="delete-text"]')?.textContent).toBe('删除后将无法恢复，确定删除「作业1-3」吗？')
    await t.click('[data-role="delete-sure"]')
    expect(t.vm<{ count: number }>().count).toBe(24)
    expect(shownIds(t)).toHaveLength(19)
    await reachBottom(t)
    await reachBottom(t)
    await reachBottom(t)
    expect(listRequests(t)).toEqual(['1:1', '1:2', '1:2', '1:3'])
    expect(shownIds(t)).toEqual(rowsOf(1, 25).map((r) => r.id).filter((id) => id !== 1003))
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_BANJI_DETAIL_DEL_CK', 'SUYAN_BANJI_DEL_ZUOYE_SURE', 'SUYAN_BANJI_DEL_ZUOYE_SUC']))
  })

  it('a pull-down reloads page 1 and ends the pull-down animation on the reply', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`)
    await reachBottom(t)
    const started = t.platform.ui.startPullDownRefresh()
    expect(t.page().refreshing.value).toBe(true)
    await started
    await t.flush()
    expect(listRequests(t)).toEqual(['1:1', '1:2', '1:1'])
    expect(shownIds(t)).toHaveLength(10)
    expect(t.page().refreshing.value).toBe(false)
    expect(events(t)).toContain('SUYAN_BANJI_DETAIL_REFRESH')
  })
})

describe('class detail: the subject tab and the rows agree', () => {
  it('without a subject in the query the class subject becomes the tab and the list reloads for it', async () => {
    const t = await detail(`/${DETAIL}?id=302`, { info: { subject_id: 2 }, delay: { 1: 500 } })
    await t.advance(600)
    expect(listRequests(t)).toEqual(['1:1', '2:1'])
    expect(t.find('.banji-detail__tab--on')?.textContent).toBe('英语')
    expect(shownIds(t)).toEqual([2001, 2002])
  })

  it('a subject named in the query stays, whatever the class subject', async () => {
    const t = await detail(`/${DETAIL}?id=302&subject_id=1`, { info: { subject_id: 2 } })
    expect(listRequests(t)).toEqual(['1:1'])
    expect(t.find('.banji-detail__tab--on')?.textContent).toBe('语文')
  })

  it('a tab the teacher switched to survives a return; the earlier load of the other tab is dropped', async () => {
    const t = await detail(`/${DETAIL}?id=301`, { delay: { 1: 500 } })
    await t.click('[data-subject="2"]')
    await t.advance(600)
    expect(shownIds(t)).toEqual([2001, 2002])
    await visitAndReturn(t)
    expect(t.find('.banji-detail__tab--on')?.textContent).toBe('英语')
    expect(listRequests(t)).toEqual(['1:1', '2:1', '2:1'])
    expect(shownIds(t)).toEqual([2001, 2002])
  })

  it('a reply that arrives after the page was left changes nothing', async () => {
    const t = await detail(`/${DETAIL}?id=301`, { delay: { 1: 500 } })
    const vm = t.vm<{ list: unknown[]; loading: boolean }>()
    await t.platform.router.navigateBack({})
    await t.advance(600)
    expect(vm.list).toEqual([])
    expect(vm.loading).toBe(true)
  })
})

describe('class detail: who sees what', () => {
  it('the owner sees the row line, menus and "+ 创建作业"; the Pro badge marks is_pro rows', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`)
    expect(t.find('[data-role="banji-title"]')?.textContent).toBe('三年级二班')
    expect(t.find('[data-role="set"]')).not.toBeNull()
    expect(t.find('[data-role="create"]')?.textContent).toBe('+ 创建作业')
    expect(t.find('[data-zuoye-id="1001"]')?.textContent).toContain('3人提交')
    expect(t.findAll('.zuoye-row .pro-tag')).toHaveLength(1)
    expect(t.find('[data-zuoye-id="1001"] .pro-tag')).not.toBeNull()
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['another teacher’s class', { member_id: 30001 }, false],
    ['an owned class without pupils', { student_num: 0 }, true],
  ])('%s: no "+ 创建作业"', async (_, info, owner) => {
    const t = await detail(`/${DETAIL}?id=303&subject_id=1`, { info })
    expect(t.find('[data-role="create"]')).toBeNull()
    expect(!!t.find('[data-role="set"]')).toBe(owner)
    expect(!!t.find('[data-role="more"]')).toBe(owner)
    expect(t.find('[data-zuoye-id="1001"]')?.textContent?.includes('人提交')).toBe(owner)
  })

  it('the sample class shows the owner’s view without menus and refuses with toasts', async () => {
    const t = await detail(`/${DETAIL}?id=304&subject_id=1&is_demo=true`, { info: { member_id: 90001, is_demo: 1 } })
    expect(t.find('[data-role="more"]')).toBeNull()
    await t.click('[data-role="set"]')
    expect(t.toast()?.title).toBe('示例班级不能操作')
    await t.click('[data-role="create"]')
    expect(t.toast()?.title).toBe('示例班级不能创建作业')
    await t.advance(2100)
    expect(t.toast()).toBeNull()
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', DETAIL])
    expect(events(t)).toContain('SUYAN_BANJI_DETAIL_CREATE_CK')
    expect(events(t)).not.toContain('SUYAN_BANJI_DETAIL_SET_CK')
  })

  it('shows the new-class notice once and removes its key', async () => {
    const t = await detail(`/${DETAIL}?id=301&subject_id=1`, { storage: { createNewBanji: 1 } })
    expect(t.modal()).toMatchObject({ title: '提示', showCancel: false })
    expect(t.modal()?.content).toContain('新班级创建成功')
    expect(t.services.storage.getSync('createNewBanji')).toBe('')
  })
})
