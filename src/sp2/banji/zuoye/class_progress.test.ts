/*
 * Opens the class progress page against a single faked reply and checks the request it sends, the
 * name shown for a chart point, the empty text after a failure, and a reply that arrives too late.
 * The chart loader is replaced by a promise that never settles, so taps are made by calling
 * `onChartTap` on the component.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles/net'

// happy-dom has no canvas: the chart view stays undrawn.
vi.mock('@/components/chart/echartsLoader', () => ({ loadCharts: () => new Promise(() => {}) }))

const PAGE = '/sp2/banji/zuoye/class_progress'
const API = '/opi/zuowen/v3/banji/zuoye/class/progress'
const REPORT = {
  assignments: [
    { zuoye_id: 3, title: '  最近一次 ', avg_score: 80 },
    { zuoye_id: 2, title: '', avg_score: 78 },
    { zuoye_id: 1, title: '首次', avg_score: 75 },
  ],
}

async function start(reply: FakeReply | (() => FakeReply), query = '?banji_id=301&zuoye_id=5306'): Promise<TestApp> {
  const t = await createTestApp({ setup: (s) => s.net.on('GET', API, typeof reply === 'function' ? reply : () => reply) })
  await t.open(PAGE + query)
  await t.flush()
  return t
}

describe('class progress page', () => {
  it('asks once for the class and the homework, and names a tapped chart point for 2500 ms', async () => {
    const t = await start({ body: { code: 1, msg: '', data: REPORT } })
    expect(t.requests(API).map((r) => r.query)).toEqual([{ banji_id: '301', zuoye_id: '5306' }])
    // Point 1 has an empty title and is named by its place, 1 + 1 = 2. Point 2, the last, is the
    // first entry of the reply: the points run in the opposite order to `assignments`, and the
    // title is shown trimmed.
    t.vm().onChartTap(1)
    expect(t.toast()?.title).toBe('第2次')
    t.vm().onChartTap(2)
    expect(t.toast()?.title).toBe('最近一次')
    await t.advance(2499)
    expect(t.toast()).not.toBeNull()
    await t.advance(1)
    expect(t.toast()).toBeNull()
    // No reload when shown again.
    await t.open('/pages/sp1/my/about')
    await t.platform.router.navigateBack({})
    await t.flush()
    expect(t.requests(API)).toHaveLength(1)
  })

  // The second case succeeds by its code, yet a list in place of the report object must end like a
  // failure.
  it.each([
    ['a refusal', { body: { code: 0, msg: '无权查看该班级', data: null } }],
    ['data that is a list', { body: { code: 1, msg: '', data: [REPORT] } }],
    ['a network failure', { fail: 'fail' }],
  ] as const)('%s leaves only "暂无作业数据"', async (_name, reply) => {
    const t = await start(reply as FakeReply, '?banji_id=301')
    await t.advance(5000)
    expect(t.requests(API)[0].query).toEqual({ banji_id: '301' })
    expect(t.find('[data-role="empty"]')?.textContent).toBe('暂无作业数据')
    expect(t.findAll('.cp-page > *')).toHaveLength(1)
  })

  it('logs a failure with its fixed text alone', async () => {
    const t = await start({ fail: 'fail' })
    await t.advance(5000)
    const own = t.services.console.lines.filter((l) => l.args.includes('加载班级进步数据失败'))
    // The whole argument list is compared, so an error object logged beside the text would fail
    // here.
    expect(own.map((l) => l.args)).toEqual([['加载班级进步数据失败']])
  })

  it('hides the empty text while the report is on its way, and drops a reply that comes after the page closed', async () => {
    const t = await start({ body: { code: 1, msg: '', data: REPORT }, delay: 1000 })
    expect(t.find('[data-role="empty"]')).toBeNull()
    // Taken before leaving, so that the state of the closed page can still be read afterwards.
    const vm = t.vm()
    await t.platform.router.navigateBack({})
    await t.advance(1000)
    expect(vm.report.assignments).toEqual([])
  })
})
