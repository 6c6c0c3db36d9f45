/*
 * Checks a pupil progress page against a faked report endpoint, from the request to the rendered
 * rows, the console output and the toasts. `open` stores a login, registers the reply, opens the
 * page and flushes, so a case starts once the first reply has been dealt with. The cases then read
 * the DOM or call into the page's component.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles/net'

// No canvas here: the charts stay undrawn.
vi.mock('@/components/chart/echartsLoader', () => ({ loadCharts: () => new Promise(() => {}) }))

const REPORT = '/opi/zuowen/v3/banji/zuoye/student/progress'
const lifeData = { lifeData: { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } } } }

/**
 * The reply is registered in `setup`, before the page opens, because opening the page sends the
 * request. Repeated requests get the same reply, so retries fail alike.
 */
async function open(reply: FakeReply, query = 'banji_id=301&student_id=30105&student_name=%E5%BC%A0%E4%B8%89') {
  const t = await createTestApp({ storage: lifeData, setup: (s) => s.net.on('GET', REPORT, () => reply) })
  await t.open('/sp2/banji/zuoye/student_progress?' + query)
  await t.flush()
  return t
}

describe('pupil progress page', () => {
  it('a failed request logs only the fixed text and leaves the empty state', async () => {
    const t = await open({ fail: 'fail' })
    // The client retries a failed read twice (after 1.5 s and 3 s) before it gives up.
    for (const ms of [1500, 3000]) {
      await t.advance(ms)
      await t.flush()
    }
    // One opening request plus the two retries.
    expect(t.requests(REPORT)).toHaveLength(3)
    // Besides the client's own line, the page logs its fixed text alone.
    const errors = t.services.console.lines.filter((l) => l.level === 'error' && l.args[0] !== 'request failed')
    expect(errors).toEqual([{ level: 'error', args: ['加载学生进步数据失败'] }])
    expect(t.find('[data-role="empty"]')?.textContent).toBe('暂无作业数据')
    expect(t.find('[data-role="summary"]')).toBeNull()
    t.unmount()
  })

  it('a reply whose data is no record changes nothing; the name from the query stays', async () => {
    // `data` is an array here, so the `progress_list` inside its first element must not yield a
    // row.
    const t = await open({ body: { code: 1, data: [{ progress_list: [{ zuoye_id: 1 }] }] } })
    expect(t.findAll('[data-role="row"]')).toHaveLength(0)
    expect(t.find('[data-role="empty"]')).not.toBeNull()
    expect((t.page().vm as unknown as { student_name: string }).student_name).toBe('张三')
    t.unmount()
  })
  it('a tap on the trend chart toasts that homework, oldest first', async () => {
    const list = [
      { zuoye_id: 2, title: '新作文', original_score: 80 },
      { zuoye_id: 1, title: '', original_score: 70 },
    ]
    const t = await open({ body: { code: 1, data: { progress_list: list } } })
    expect(t.find('[data-chart-id="studentScoreTrend"]')).not.toBeNull()
    const vm = t.page().vm as unknown as { onTrendTap(i: number): void }
    // The reply lists the newest homework first, so chart index 0 is the last entry, `zuoye_id` 1,
    // whose empty title falls back to '第1次'. Index 1 is `zuoye_id` 2, which has a title.
    vm.onTrendTap(0)
    expect(t.toast()?.title).toBe('第1次')
    vm.onTrendTap(1)
    expect(t.toast()?.title).toBe('新作文')
    t.unmount()
  })
})
