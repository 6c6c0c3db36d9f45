import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/write/guide'
const TOOL = '/opi/open/ai_tools/13'
const UNIT = '/opi/zuowen/unit/v2'
const WRITE = '/opi/zuowen/write'
const signedIn = { userInfo: { info: { uid: '10001', grade: '五年级' }, token: { accessToken: { token: 'tk', expire: '' }, refreshToken: { token: '', expire: '' } } } }
const TOOL_13 = { code: 1, data: { title: '写作思路', info: { promat: 'P13', markdown: 1 } } }

interface Page {
  grade: string
  season: number
  unit: string
  title: string
  content: string
  mult_danyuan: { show: boolean }
}

async function start(setup?: (s: TestServices) => void, storage: Record<string, unknown> = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...storage }, setup })
  await t.open(PAGE)
  await t.flush()
  return t
}
const vm = (t: TestApp) => t.vm<Page>()
const routes = (t: TestApp) => t.pages().map((p) => p.route)

async function confirmGrade(t: TestApp) {
  await t.click('[data-box="grade"]')
  await t.click('[data-action="grade-sure"]')
}

async function fill(t: TestApp) {
  await t.type('[data-field="title"]', '猜猜他是谁')
  await t.type('[data-field="content"]', '写一个同学')
}

describe('writing-ideas form', () => {
  it('"提交" sends nothing while tool 13 has not loaded, and tries the tool again', async () => {
    let toolCalls = 0
    const t = await start((s) =>
      s.net.on('GET', TOOL, () => (++toolCalls === 1 ? { body: { code: 0, msg: '工具不存在' } } : { body: TOOL_13 })),
    )
    await fill(t)
    await t.click('[data-action="submit"]')
    expect(t.requests(WRITE)).toHaveLength(0)
    expect(toolCalls).toBe(2)

    t.services.net.on('POST', WRITE, { code: 1, data: { id: 'w 7' } })
    await t.click('[data-action="submit"]')
    expect(t.requests(WRITE)[0].data).toMatchObject({ type: 'open', data: { promat: 'P13', keyword: { 年级: '5' } } })
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/write/result'])
    expect(t.pages().slice(-1)[0].options).toEqual({ id: 'w 7' })
  })

  it('a refused job keeps the form and what was typed', async () => {
    const t = await start((s) => {
      s.net.on('GET', TOOL, TOOL_13)
      s.net.on('POST', WRITE, { code: 0, msg: '次数已用完' })
    })
    await fill(t)
    await t.click('[data-action="submit"]')
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/write/guide'])
    expect(t.toast()?.title).toBe('次数已用完')
    expect(vm(t)).toMatchObject({ title: '猜猜他是谁', content: '写一个同学' })
  })

  it('only the newest unit lookup fills the form, and a lookup answered after leaving does nothing', async () => {
    const one = (title: string) => ({ code: 1, data: [{ id: 1, title, content: title + '的要求' }] })
    const t = await start((s) => {
      s.net.on('GET', TOOL, TOOL_13)
      s.net.on('GET', UNIT, (req) => (req.query.unit === '1' ? { body: one('慢'), delay: 800 } : { body: one('快'), delay: 100 }))
    }, { zuoyeCreateUnit: { grade: 3, season: 1, subject: 1, unit: '1' } })
    await confirmGrade(t)
    vm(t).unit = '2'
    await t.flush()
    await confirmGrade(t)
    await t.advance(1000)
    expect(vm(t)).toMatchObject({ title: '快', content: '快的要求' })

    vm(t).unit = '1'
    await t.flush()
    await confirmGrade(t)
    const form = vm(t)
    await t.platform.router.navigateBack({})
    await t.advance(1000)
    expect(form.title).toBe('快')
  })
})
