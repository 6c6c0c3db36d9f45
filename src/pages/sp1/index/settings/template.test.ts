import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { beacons, routes, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/settings/template'
const CREATE = '/opi/zuowen/v3/zuowen/create'
const TEMPLATES = [
  { id: 31, title: 'Pro深度批改', desc: '仅Pro', only_usein_pro: 1, v3_cn: 1 },
  { id: 12, title: '语文记叙文', desc: '记叙文', cn: 700, v3_cn: 701 },
  { id: 13, title: '英语作文', desc: '', en: 800 },
  { id: 14, title: '议论文', cn: 702 },
]

async function start(opts: { content?: string; query?: string; list?: unknown } = {}) {
  const t = await createTestApp({
    storage: { lifeData: signedIn, Content: opts.content ?? '一篇作文的正文', img_ocr_tmp_id: 9001 },
    setup: (s) => {
      s.net.on('GET', '/opi/zuowen/template', opts.list ?? { code: 1, data: TEMPLATES })
      s.net.on('POST', CREATE, { code: 1, data: { id: 5150 } })
    },
  })
  await t.open('/pages/sp1/index/pigai/input')
  await t.open(PAGE + (opts.query ?? ''))
  return t
}

const rows = (t: TestApp) => t.findAll('.tpl-row')
const selected = (t: TestApp) => t.findAll('.tpl-row--on').map((e) => e.dataset.id)

describe('correction template page', () => {
  it('without a stored text says "请输入作文内容" and goes back after 1000 ms, loading nothing', async () => {
    const t = await start({ content: '' })
    expect(t.toast()?.title).toBe('请输入作文内容')
    expect(t.requests('/zuowen/template')).toHaveLength(0)
    await t.advance(999)
    expect(t.page().route).toBe('pages/sp1/index/settings/template')
    await t.advance(1)
    expect(t.page().route).toBe('pages/sp1/index/pigai/input')
  })

  it('drops pro-only templates and selects the first one left', async () => {
    const t = await start()
    expect(rows(t).map((e) => e.querySelector('.tpl-row__title')?.textContent)).toEqual(['语文记叙文', '英语作文', '议论文'])
    expect(selected(t)).toEqual(['12'])
    await t.click('.tpl-row[data-id="13"]')
    expect(selected(t)).toEqual(['13'])
  })

  it('"查看示例" of the third row selects it and previews it; samples open v3 first, then the older one, else a toast', async () => {
    const t = await start()
    ;(rows(t)[2].querySelector('.tpl-row__shili') as HTMLElement).click()
    await t.flush()
    expect(selected(t)).toEqual(['14'])
    expect(t.find('.preview-box__title')?.textContent).toBe('模板预览-议论文')
    const names = beacons(t)
    expect(names.slice(names.indexOf('SUYAN_TEMPLATE_SHILI_CK'))).toEqual(['SUYAN_TEMPLATE_SHILI_CK', 'SUYAN_TEMPLATE_ITEM_CK'])

    await t.click('英语普通')
    expect(t.toast()?.title).toBe('很抱歉，这个示例还没有...')
    expect(t.find('.preview-btn--on')?.textContent?.trim()).toBe('英语普通')
    await t.click('语文普通')
    expect(t.page().route).toBe('pages/sp1/index/result/result')
    expect(t.page().options).toEqual({ id: '702' })
    await t.platform.router.navigateBack({})
    await t.flush()
    expect(t.find('.preview-mask')).not.toBeNull()
    await t.click('.preview-box__title')
    expect(t.find('.preview-mask')).toBeNull()
    expect(t.vm<{ preview_hover: number }>().preview_hover).toBe(0)
    expect(beacons(t)).toContain('SUYAN_TEMPLATE_PREVIEW_CLOSE')
  })

  it('"开始批改" opens the polish popup; confirming creates with the template, version 3 and the popup record', async () => {
    const t = await start()
    await t.click('.tpl-row[data-id="13"]')
    await t.click('开始批改')
    const titles = t.findAll('.runse-type__title').map((e) => e.textContent)
    expect(titles).toEqual(['效果优先', '字数优先', '建议优先', '自定义润色要求'])
    await t.click('.runse-panel__ok')
    const form = { degree: '中', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '' }
    expect(t.requests(CREATE)[0].data).toEqual({
      type: '',
      unit_zuoye_id: '',
      special: '',
      content: '一篇作文的正文',
      template_id: 13,
      img_ocr_tmp_id: 9001,
      runse_info: form,
      version: 3,
    })
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/pigai/input', 'pages/sp1/index/settings/template', 'pages/sp1/index/result/result'])
    expect(t.page().options).toEqual({ id: '5150', type: '', unit_zuoye_id: '', special: '', runse_form: JSON.stringify(form) })
    expect(beacons(t)).toContain('SUYAN_TEMPLATE_NORMAL_CK')
  })

  it('before the list arrives "开始批改" opens the popup with template 1; a refused list keeps it', async () => {
    const t = await start({ list: { code: 0, msg: '模板加载失败' } })
    expect(t.toast()?.title).toBe('模板加载失败')
    await t.click('开始批改')
    await t.click('.runse-panel__ok')
    expect(t.requests(CREATE)[0].data).toMatchObject({ template_id: 1 })
  })

  it('a list with only pro templates offers no creation', async () => {
    const t = await start({ list: { code: 1, data: [TEMPLATES[0]] } })
    expect(rows(t)).toHaveLength(0)
    await t.click('开始批改')
    expect(t.toast()?.title).toBe('请选择一个批改模板')
    expect(t.find('.runse-panel')).toBeNull()
  })

  it.each<[string, unknown, boolean]>([
    ['an HTML page with status 200', '<html><body>网关错误</body></html>', true],
    ['code 1 without an essay id', { code: 1, msg: '', data: {} }, true],
    ['a refusal', { code: 0, msg: '次数不足', data: null }, false],
  ])('creation answered with %s: the page stays, with the server-failure notice unless it is a refusal', async (_what, body, notice) => {
    const t = await start()
    t.services.net.on('POST', CREATE, () => ({ body }))
    await t.click('开始批改')
    await t.click('.runse-panel__ok')
    expect(t.page().route).toBe('pages/sp1/index/settings/template')
    expect(t.toast()?.kind).not.toBe('loading')
    expect(t.modal()).toEqual(notice ? expect.objectContaining({ title: '服务器错误', content: '请稍后再试' }) : null)
  })

  it('with type "runse" and no unit homework the popup offers 提分导向', async () => {
    const t = await start({ query: '?type=runse' })
    await t.click('开始批改')
    expect(t.findAll('.runse-type__title').map((e) => e.textContent)).toContain('提分导向')
  })
})
