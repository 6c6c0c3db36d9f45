import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { beacons, routes, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/pigai/pigai'
const CREATE = '/opi/zuowen/v3/zuowen/create'
const LONG = '春天来了，小草从地里探出头来，柳树抽出了嫩绿的枝条，桃花、杏花、梨花争先恐后地开放了，公园里到处都是赏花的人们。'

async function start(storage: Record<string, unknown>, query = '') {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...storage } })
  t.services.net.on('POST', CREATE, { code: 1, msg: '', data: { id: 4321 } })
  t.services.net.on('POST', '/opi/zuowen/upload/batch', { code: 1 })
  await t.open(PAGE + query)
  return t
}

const area = (t: TestApp) => t.find('.input-card__area') as HTMLTextAreaElement
const resultQuery = (t: TestApp) => t.page().options

describe('recognised-text editing page', () => {
  it('shows the stored text formatted with its count', async () => {
    const t = await start({ Content: '  第一段\n\n\n第二段  ' })
    expect(area(t).value).toBe('    第一段\n    第二段\n')
    expect(t.find('.input-card__count')?.textContent).toBe('16 字')
    expect(t.find('.bottom-bar__btn')?.textContent).toBe('下一步')
    expect(beacons(t)).toContain('SUYAN_PIGAI_IM')
  })

  it('an empty "Content" shows five characters and is refused as too short; an emptied text has no button', async () => {
    const t = await start({})
    expect(area(t).value).toBe('    \n')
    expect(t.find('.input-card__count')?.textContent).toBe('5 字')
    await t.click('.bottom-bar__btn')
    expect(t.toast()?.title).toBe('作文内容太少啦，如果文字没有识别出来，可以返回重新识别')
    await t.type('.input-card__area', '')
    expect(t.find('.input-card__count')).toBeNull()
    expect(t.find('.bottom-bar__btn')).toBeNull()
  })

  it('46 characters on one line make 51 after formatting and go on to the template page with the edited text', async () => {
    const t = await start({ Content: '字'.repeat(46) })
    expect(area(t).value.length).toBe(51)
    await t.type('.input-card__area', area(t).value + '改')
    await t.click('.bottom-bar__btn')
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/pigai/pigai', 'pages/sp1/index/settings/template'])
    expect(t.page().options).toEqual({ type: '', unit_zuoye_id: '', special: '' })
    expect(t.services.storage.getSync('Content')).toBe('    ' + '字'.repeat(46) + '\n改')
    expect(t.requests('content_safe')).toHaveLength(0)
  })

  it('a unit homework is created at once, attached and replaced by the result page', async () => {
    const t = await start({ Content: LONG, img_ocr_tmp_id: 'ocr-77' }, '?unit_zuoye_id=9&special=unit&mode=2')
    expect(t.find('.bottom-bar__btn')?.textContent).toBe('普通批改')
    await t.click('.bottom-bar__btn')
    const [req] = t.requests(CREATE)
    expect(req.data).toEqual({
      type: '',
      unit_zuoye_id: '9',
      special: '',
      content: '    ' + LONG + '\n',
      img_ocr_tmp_id: 'ocr-77',
      runse_info: null,
      version: 3,
    })
    expect(t.requests('/upload/batch')[0]).toMatchObject({ query: { id: '4321' }, data: { imglist: [] } })
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/result/result'])
    expect(resultQuery(t)).toEqual({
      id: '4321',
      type: '',
      unit_zuoye_id: '9',
      special: '',
      identity: '2',
      runse_form: JSON.stringify({ degree: '高', words: '多' }),
    })
    expect(t.toast()).toBeNull()
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_PIGAI_NORMAL_CK', 'SUYAN_PIGAI_SUBMIT_CK', 'SUYAN_PIGAI_SUBMIT_SUC']))
  })

  it('a polish goes through the popup and is created with version 1 and the popup record, "&=#" kept', async () => {
    const t = await start({ Content: LONG }, '?type=runse')
    expect(t.find('.bottom-bar__btn')?.textContent).toBe('普通润色')
    await t.click('.bottom-bar__btn')
    expect(t.find('.runse-panel')).not.toBeNull()
    await t.click('自定义润色要求')
    await t.type('.runse-zdy__input', '开头改成设问&结尾=升华#')
    await t.click('.runse-panel__ok')
    const popupForm = { degree: '', words: '', pigai_id: 0, runse_zdy: '开头改成设问&结尾=升华#', suggestion: '', score_oriented: '' }
    const [req] = t.requests(CREATE)
    expect(req.data).toMatchObject({ type: 'runse', version: 1, runse_info: popupForm })
    expect(t.page().route).toBe('pages/sp1/index/result/result')
    expect(JSON.parse(resultQuery(t).runse_form)).toEqual(popupForm)
  })

  it('a refused creation toasts its message and leaves the page and its text', async () => {
    const t = await start({ Content: LONG }, '?unit_zuoye_id=9')
    t.services.net.once('POST', CREATE, { code: 0, msg: '今日次数已用完', data: null })
    await t.click('.bottom-bar__btn')
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '今日次数已用完' })
    expect(t.page().route).toBe('pages/sp1/index/pigai/pigai')
    expect(t.requests('/upload/batch')).toHaveLength(0)
    t.services.net.once('POST', CREATE, () => ({ fail: 'fail' }))
    await t.click('.bottom-bar__btn')
    expect(t.toast()?.kind).not.toBe('loading')
    expect(t.page().route).toBe('pages/sp1/index/pigai/pigai')
  })
})

describe('a creation reply that is not the expected record', () => {
  it.each<[string, unknown]>([
    ['an HTML page with status 200', '<html><body>502 Bad Gateway</body></html>'],
    ['code 1 without an essay id', { code: 1, msg: '', data: { id: null } }],
  ])('%s: the server-failure notice; the page and its text stay, nothing is attached', async (_what, body) => {
    const t = await start({ Content: LONG }, '?unit_zuoye_id=9')
    t.services.net.once('POST', CREATE, () => ({ body }))
    await t.click('.bottom-bar__btn')
    await t.advance(0)
    expect(t.modal()).toMatchObject({ title: '服务器错误', content: '请稍后再试' })
    expect(t.page().route).toBe('pages/sp1/index/pigai/pigai')
    expect(area(t).value).toBe('    ' + LONG + '\n')
    expect(t.requests('/upload/batch')).toHaveLength(0)
  })
})

describe('content-safety check on the editing page', () => {
  const risky = { code: 1, data: { data: [{ predicts: [{ hit: true }] }] } }

  it.each([
    [1, risky, true],
    ['1', risky, true],
    ['0', risky, false],
    [true, risky, false],
  ])('"zuowen_check_safe" %j: asked %j', async (flag, reply, asked) => {
    const t = await start({ Content: LONG })
    // The home tab writes the switch from the server's setting as the app starts.
    t.services.storage.setSync('zuowen_check_safe', flag)
    t.services.net.on('POST', '/opi/open/base/toutiao/content_safe', reply)
    await t.click('.bottom-bar__btn')
    expect(t.requests('content_safe')).toHaveLength(asked ? 1 : 0)
    if (asked) {
      expect(t.requests('content_safe')[0].data).toEqual({ text: '    ' + LONG + '\n' })
      expect(t.toast()).toMatchObject({ kind: 'toast', title: '内容存在风险，请修改后提交' })
      expect(t.services.storage.getSync('Content')).toBe(LONG)
      expect(t.page().route).toBe('pages/sp1/index/pigai/pigai')
    } else {
      expect(t.page().route).toBe('pages/sp1/index/settings/template')
    }
  })

  it.each([
    ['a failed request', () => ({ fail: 'fail' })],
    ['a reply of another shape', () => ({ body: { code: 1, data: { hit: true } } })],
  ])('%s lets the text pass and leaves no loading indicator', async (_, reply) => {
    const t = await start({ Content: LONG }, '?unit_zuoye_id=3')
    t.services.storage.setSync('zuowen_check_safe', 1)
    t.services.net.on('POST', '/opi/open/base/toutiao/content_safe', reply)
    await t.click('.bottom-bar__btn')
    expect(t.requests(CREATE)).toHaveLength(1)
    expect(t.page().route).toBe('pages/sp1/index/result/result')
    expect(t.toast()?.kind).not.toBe('loading')
  })
})
