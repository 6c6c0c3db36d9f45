import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { beacons, routes, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/pigai/input'
const UPLOAD = '/pages/sp1/index/upload/upload'
const CREATE = '/opi/zuowen/v3/zuowen/create'
const TWO = '/opi/zuowen/v3/class/two/pigai'
const START_FORM = { degree: '高', words: '多' }

async function start(query = '', storage: Record<string, unknown> = {}, below: string[] = []) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...storage } })
  t.services.net.on('POST', CREATE, { code: 1, data: { id: 808 } }).on('POST', TWO, { code: 1, data: { id: 909 } })
  for (const url of below) await t.open(url)
  await t.open(PAGE + query)
  return t
}

async function submit(t: TestApp, text: string) {
  await t.type('.input-card__area', text)
  await t.click('.bottom-bar__btn')
}

const button = (t: TestApp) => t.find('.bottom-bar__btn')!

describe('typed-essay input page', () => {
  it('a class homework is created at once, says "提交成功" and goes back two pages after 300 ms', async () => {
    const q = '?zuoye_id=51&student_id=61&banji_id=71&mode=1&zuoye_version=2&type='
    const t = await start(q, {}, ['/pages/sp1/banji/detail?id=71', UPLOAD])
    expect(t.find('.qm-page--top .qm-navbar__title')?.textContent).toBe('上传作业')
    expect(button(t).textContent?.trim()).toBe('提交作业')
    await submit(t, '一')
    expect(t.requests(CREATE)[0].data).toEqual({
      mode: '1',
      content: '一',
      type: '',
      special: '',
      unit_zuoye_id: '',
      is_banji: 1,
      banji_id: '71',
      zuoye_id: '51',
      student_id: '61',
      runse_info: null,
      version: 2,
    })
    expect(t.toast()?.title).toBe('提交成功')
    await t.advance(299)
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
    await t.advance(1)
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/banji/detail'])
    expect(t.services.storage.getSync('Content')).toBe('一')
  })

  it('a revised draft goes by the second-pass endpoint with version 3', async () => {
    const t = await start('?zuoye_id=51&student_id=61&banji_id=71&mode=2&zuoye_version=1', {}, [UPLOAD])
    await submit(t, '修改后的作文')
    expect(t.requests(CREATE)).toHaveLength(0)
    expect(t.requests(TWO)[0].data).toMatchObject({ mode: '2', version: 3, is_banji: 1 })
    expect(t.toast()?.title).toBe('提交成功')
  })

  it('a polish of a class homework is created without the popup, runse_info null and version 1', async () => {
    const t = await start('?type=runse&zuoye_id=5', {}, [UPLOAD])
    await submit(t, '作文')
    expect(t.find('.runse-panel')).toBeNull()
    expect(t.requests(CREATE)[0].data).toMatchObject({ type: 'runse', runse_info: null, version: 1, is_banji: 1 })
  })

  it('an empty text is refused, also under the greyed button; nothing is sent', async () => {
    const t = await start('?unit_zuoye_id=8')
    expect(button(t).textContent?.trim()).toBe('开始批改')
    expect(button(t).classList.contains('bottom-bar__btn--grey')).toBe(true)
    await t.click('.bottom-bar__btn')
    expect(t.toast()?.title).toBe('请输入作文内容')
    expect(t.requests(CREATE)).toHaveLength(0)
    expect(t.services.storage.getSync('Content')).toBe('')
  })

  it('a unit homework is created with the query version and the start form, then replaces itself by the result', async () => {
    const t = await start('?unit_zuoye_id=8&zuoye_version=2&special=unit')
    await submit(t, '单元作文')
    expect(t.requests(CREATE)[0].data).toMatchObject({ unit_zuoye_id: '8', is_banji: 0, version: 2, runse_info: START_FORM, special: '' })
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/result/result'])
    expect(t.page().options).toEqual({ id: '808', type: '', special: '', unit_zuoye_id: '8', identity: '2' })
    expect(beacons(t)).toContain('SUYAN_INPUT_NORMAL_CK')
  })

  it('a polish offers 提分导向 but not 建议优先 and opens the result without runse_form or identity', async () => {
    const t = await start('?type=runse')
    await submit(t, '我的作文')
    const titles = t.findAll('.runse-type__title').map((e) => e.textContent)
    expect(titles).toEqual(['效果优先', '字数优先', '自定义润色要求', '提分导向'])
    await t.click('提分导向')
    await t.click('.runse-panel__ok')
    const form = { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '1' }
    expect(t.requests(CREATE)[0].data).toMatchObject({ type: 'runse', version: 1, runse_info: form, is_banji: 0 })
    expect(t.page().options).toEqual({ id: '808', type: 'runse', unit_zuoye_id: '', special: '' })
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_INPUT_NEXT_CK', 'SUYAN_INPUT_SUBMIT_CK', 'SUYAN_INPUT_SUBMIT_SUC']))
  })

  it('an ordinary correction stores the text and opens the template page; nothing is created', async () => {
    const t = await start()
    expect(button(t).textContent?.trim()).toBe('下一步')
    await submit(t, '一篇作文')
    expect(t.page().route).toBe('pages/sp1/index/settings/template')
    expect(t.page().options).toEqual({ type: '', special: '', unit_zuoye_id: '' })
    expect(t.services.storage.getSync('Content')).toBe('一篇作文')
    expect(t.requests(CREATE)).toHaveLength(0)
  })

  it('a refused or failed creation sends "SUYAN_INPUT_SUBMIT_FAIL" and keeps the page', async () => {
    const t = await start('?zuoye_id=5', {}, [UPLOAD])
    t.services.net.once('POST', CREATE, { code: 0, msg: '作业已截止' })
    await submit(t, '作文')
    t.services.net.once('POST', CREATE, () => ({ fail: 'timeout' }))
    await t.click('.bottom-bar__btn')
    await t.advance(1000)
    expect(beacons(t).filter((n) => n === 'SUYAN_INPUT_SUBMIT_FAIL')).toHaveLength(2)
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
    expect(t.toast()?.kind).not.toBe('loading')
  })

  it.each<[string, unknown]>([
    ['an HTML page with status 200', '<html><body>502 Bad Gateway</body></html>'],
    ['code 1 without an essay id', { code: 1, msg: '', data: {} }],
  ])('a creation answered with %s shows the server-failure notice, sends the failure event and keeps the page', async (_what, body) => {
    const t = await start('?unit_zuoye_id=8')
    t.services.net.once('POST', CREATE, () => ({ body }))
    await t.type('.input-card__area', '单元作文')
    await t.click('.bottom-bar__btn')
    await t.advance(0)
    expect(t.modal()).toMatchObject({ title: '服务器错误', content: '请稍后再试' })
    expect(beacons(t)).toContain('SUYAN_INPUT_SUBMIT_FAIL')
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
  })

  it('a risky text is refused and not stored', async () => {
    const t = await start()
    // The home tab writes the switch from the server's setting as the app starts.
    t.services.storage.setSync('zuowen_check_safe', '1')
    t.services.net.on('POST', '/opi/open/base/toutiao/content_safe', { code: 1, data: { data: [{ predicts: [{ hit: true }] }] } })
    await submit(t, '有风险的作文')
    expect(t.toast()?.title).toBe('内容存在风险，请修改后提交')
    expect(t.services.storage.getSync('Content')).toBe('')
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
  })
})
