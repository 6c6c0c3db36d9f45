import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'
import { beacons } from '../testing'

const LIST = [
  { id: 1, title: '记叙文示例', desc: '四年级', v3_cn: 11, cn: 10 },
  { id: 2, title: 'Pro示例', desc: '', only_usein_pro: '1', v3_cn: 12 },
  { id: 3, title: '英语示例', en: 13 },
]

async function start(query: string, reply: unknown = { code: 1, data: LIST }) {
  const t = await createTestApp({ setup: (s) => s.net.on('GET', '/opi/open/zuowen/shili', reply) })
  await t.open('/pages/sp1/index/shili/shili' + query)
  return t
}

const title = () => document.querySelector('.qm-page--top .qm-navbar__title')?.textContent

describe('sample page', () => {
  it.each([
    ['', 'pigai', '批改示例'],
    ['?type=runse', 'runse', '润色示例'],
    ['?type=other', 'other', '查看示例'],
  ])('%s asks for %s samples under "%s"', async (query, type, want) => {
    const t = await start(query)
    expect(t.requests('/open/zuowen/shili')[0].query).toEqual({ type })
    expect(title()).toBe(want)
  })

  it('lists the samples but the pro-only ones, and a sample button sends its event and opens the essay', async () => {
    const t = await start('')
    const rows = t.findAll('.shili-row')
    expect(rows.map((r) => r.querySelector('.shili-row__title')?.textContent)).toEqual(['记叙文示例', '英语示例'])
    expect(rows[1].querySelector('.shili-row__desc')?.textContent).toBe('')
    expect(beacons(t)).toContain('SUYAN_SHILI_IM')
    ;(rows[1].querySelector('.tpl-example__btn') as HTMLElement).click()
    await t.flush()
    expect(beacons(t)).toContain('SUYAN_SHILI_PREVIEW_CK')
    expect(t.page().route).toBe('pages/sp1/index/result/result')
    expect(t.page().options).toEqual({ id: '13' })
  })

  it('a refused list shows its message and no rows', async () => {
    const t = await start('', { code: 0, msg: '暂无示例' })
    expect(t.toast()?.title).toBe('暂无示例')
    expect(t.findAll('.shili-row')).toHaveLength(0)
  })
})
