import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { duibiText, exportRecord, shareCard } from './actions'
import { answerPangpiCard, beacons, routes, shownComment as comment, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/result/result'
const DETAIL = '/opi/open/zuowen/ai'
const AIRES = '/opi/zuowen/v3/aires'
const TWO_PUT = '/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen'
const FEEDBACK = '/opi/open/zuowen/feedback'
const EXPORT = '/opi/open/zuowen/s3/export'
const ZUOYE_COLLECT = '/opi/zuowen/v3/zuoye/collect'
const ITEM_COLLECT = '/opi/zuowen/v3/item/collect'

const STORED = '批改结果：\n好\n润色结果：\n甲\n\n乙'
const RECORD = { id: 11, type: 2, version: 3, special: '', member_id: '10001', content: '原文', ai: STORED, is_banji: 0, is_cn: 1, title: '春天' }

/** The result page of a stored result, opened by its owner; the margin-comment card answers as a typed essay. */
async function open(query = '?id=11', record: Record<string, unknown> = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn } })
  t.services.net
    .on('POST', DETAIL, { code: 1, data: { ...RECORD, ...record } })
    .on('GET', '/opi/open/zuowen/s3/result', { code: 0, msg: '' })
    .on('POST', AIRES, { code: 1, msg: '' })
    .on('POST', FEEDBACK, { code: 1, msg: '感谢评价', data: { has_pingjia: false } })
  answerPangpiCard(t)
  await t.open(PAGE + query)
  return t
}

const editInput = (t: TestApp) => t.find('.result-edit__input') as HTMLTextAreaElement | null

beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('editing', () => {
  it('"保存修改" sends the whole working text, closes the area and shows the text parsed again', async () => {
    const t = await open()
    await t.click('编辑')
    expect(comment(t)).toBe('')
    expect(editInput(t)?.value).toBe(STORED)
    await t.advance(0)
    expect(t.vm().edit_show_focus).toBe(true)
    await t.type('.result-edit__input', '批改结果：\n很好\n润色结果：\n丙')
    await t.click('保存修改')
    const [save] = t.requests(AIRES)
    expect(save.url).toContain('/zuowen/v3/aires?id=11')
    expect(save.data).toEqual({ ai: '批改结果：\n很好\n润色结果：\n丙' })
    expect(t.toast()?.title).toBe('保存成功')
    expect(editInput(t)).toBeNull()
    expect(comment(t)).toBe('很好')
    expect(t.find('.result-polish__text')?.textContent).toBe('    丙\n')
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_RESULT_EDIT_CK', 'SUYAN_RESULT_EDIT_SAVE', 'SUYAN_RESULT_EDIT_SAVE_SUC']))
  })

  it('a homework essay saves as the teacher; an id is encoded', async () => {
    const t = await open('?id=1%262&zuoye_id=5&student_id=8')
    await t.click('编辑')
    await t.click('保存修改')
    expect(t.requests(AIRES)[0].url).toContain('/zuowen/v3/aires?is_teacher=1&id=1%262')
  })

  it.each([
    ['a refusal shows its message', { body: { code: 0, msg: '无权限' } }, '无权限'],
    ['a failed request', { fail: 'fail' }, '保存失败，请稍后重试'],
    ['an HTML page', { body: '<html>' }, '保存失败，请稍后重试'],
  ])('%s and keeps the edit area open', async (_, reply, shown) => {
    const t = await open()
    t.services.net.on('POST', AIRES, () => reply)
    await t.click('编辑')
    await t.type('.result-edit__input', '改过')
    await t.click('保存修改')
    expect(t.toast()?.title).toBe(shown)
    expect(editInput(t)?.value).toBe('改过')
    expect(t.vm().edit_show).toBe(true)
  })

  it('"放弃修改" puts back the text of before: it is what the next edit, copy and comparison see', async () => {
    const t = await open()
    await t.click('编辑')
    await t.type('.result-edit__input', '不要了')
    await t.click('放弃修改')
    expect(comment(t)).toBe('好')
    await t.click('编辑')
    expect(editInput(t)?.value).toBe(STORED)
    await t.click('放弃修改')
    await t.click('.result-comment .result-card__btn')
    expect(t.services.device.clipboard).toBe('好')
    await t.click('查看对比')
    expect(t.services.storage.getSync('ResultDuibiShitu')).toMatchObject({ ai: STORED })
    expect(t.requests(AIRES)).toHaveLength(0)
  })

  it('a cleared text keeps the area with "放弃修改" but offers no save', async () => {
    const t = await open()
    await t.click('编辑')
    await t.type('.result-edit__input', '')
    expect(editInput(t)).not.toBeNull()
    expect(t.text()).toContain('放弃修改')
    expect(t.text()).not.toContain('保存修改')
  })

  it('after a re-polish the edit area shows both headings, the old comment and the new polish', async () => {
    const t = await open()
    const vm = t.vm()
    vm.ai = '润色结果：\n新的'
    vm.aiNew_runse = '    新的\n'
    vm.updateIsNewVersion()
    await t.flush()
    await t.click('编辑')
    expect(editInput(t)?.value).toBe('批改结果：\n好\n\n润色结果：\n    新的\n')
  })

  it('a revised draft PUTs {pigai} from the row inside the comment box', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.services.net
      .on('GET', '/opi/zuowen/v3/banji/zuoye/two/pigai/detail', { code: 1, data: { zuowen_id: 55, content: '修改稿', pigai: { pigai: '改得好' }, member_id: '10001', score_json: { code: 0 } } })
      .on('PUT', '/opi/zuowen/v3/banji/zuoye/two/pigai/score/restart', { code: 1, data: { score_json: { code: 0 } } })
      .on('PUT', TWO_PUT, { code: 0, msg: '无权限' })
    await t.open(PAGE + '?mode=2&two_pigai_id=7&zuoye_id=5&student_id=8')
    expect(t.find('.result-comment .result-edit-row')).not.toBeNull()
    expect(t.find('.result-page-buttons')).toBeNull()
    await t.click('编辑')
    await t.type('.result-edit__input', '批改结果：\n再改')
    await t.click('保存修改')
    expect(t.requests(TWO_PUT)[0].url).toContain('two/pigai/zuowen?two_pigai_id=7')
    expect(t.requests(TWO_PUT)[0].data).toEqual({ pigai: '批改结果：\n再改' })
    expect(t.vm().edit_show).toBe(true)
    t.services.net.on('PUT', TWO_PUT, { code: 1, msg: '' })
    await t.click('保存修改')
    expect(comment(t)).toBe('批改结果：\n再改')
    await t.click('导出word')
    expect(t.requests(EXPORT)[0].data).toEqual({ zuoye_id: '5', student_ids: ['8'], category_id: 2 })
  })
})

describe('what the page shows around a result', () => {
  it('a viewer has no edit button and no rating; the row of the other pages and "举报" stay', async () => {
    const t = await open('?id=11', { member_id: '777' })
    expect(t.text()).not.toContain('编辑')
    expect(t.find('.result-rating')).toBeNull()
    expect(t.text()).toContain('导出word')
    expect(t.text()).toContain('查看对比')
    expect(t.text()).toContain('举报')
  })

  it('the headings count words; "复制原文" copies the essay; the arrow and squared paper toggle', async () => {
    const t = await open('?id=11', { content: 'abc 12，两字' })
    expect(t.find('.result-essay .result-card__title')?.textContent).toBe('作文内容(5字)')
    expect(t.find('.result-polish__count')?.textContent).toBe('(2字)')
    await t.click('复制原文')
    expect(t.services.device.clipboard).toBe('    abc 12，两字\n')
    expect(t.toast()?.title).toBe('复制成功')
    await t.click('.result-essay__more')
    expect(t.find('.result-essay__text--short')).toBeNull()
    expect(t.find('.result-essay__arrow--up')).not.toBeNull()
    await t.click('显示作文格')
    expect(t.find('.gezi')).not.toBeNull()
    expect(t.services.storage.getSync('Result_is_zuowenge')).toBe(true)
    await t.click('隐藏作文格')
    expect(t.services.storage.getSync('Result_is_zuowenge')).toBe(false)
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_RESULT_COPY', 'SUYAN_RESULT_TOGGLE_MORE', 'SUYAN_RESULT_ZUOWENGE_TOGGLE']))
  })

  it('a failed copy says nothing', async () => {
    const t = await open()
    t.services.device.failClipboard(true)
    await t.click('复制原文')
    expect(t.toast()).toBeNull()
  })

  it('the help popups: the general one is remembered, each closes with "我知道啦"', async () => {
    const t = await open('?id=11', { ai: '批改结果：\n好' })
    await t.click('.result-comment .result-card__btn:last-child')
    expect(t.services.storage.getSync('showResultHelp')).toBe(true)
    expect(t.find('.result-help')?.textContent).toContain('温馨提示')
    expect(t.find('.result-help')?.textContent).toContain('不要重复上传')
    await t.click('我知道啦')
    expect(t.vm().help.show).toBe(false)
    await t.click('.score-card .score-card__edit')
    expect(t.vm().help.eidtVisible).toBe(true)
    expect(t.findAll('.result-help')[1]?.textContent).toContain('评分仅供参考，以老师最终评分为准。')
    await t.click('我知道啦')
    expect(t.vm().help.eidtVisible).toBe(false)
    expect(beacons(t).filter((b) => b === 'SUYAN_RESULT_SHOWHELP')).toHaveLength(2)
  })
})

describe('comparison, margin comments and export', () => {
  it.each([
    ['a correction with comment and polish: the whole working text', { ai: 'w', aiNew_dianping: 'c', aiNew_runse: 'p', type: '' }, 'w'],
    ['a polish-type essay with a polish: the polish alone', { ai: 'w', aiNew_dianping: '', aiNew_runse: 'p', type: 'runse' }, 'p'],
    ['a comment alone', { ai: 'w', aiNew_dianping: 'c', aiNew_runse: '', type: '' }, 'c'],
    ['nothing parsed: the working text', { ai: 'w', aiNew_dianping: '', aiNew_runse: '', type: '' }, 'w'],
  ])('the text to compare, %s', (_, page, text) => {
    expect(duibiText(page)).toBe(text)
  })

  it.each([
    ['a revised draft', { mode: '2', zuoye_id: '5', student_id: '8', id: '11', type: '' }, { zuoye_id: '5', student_ids: ['8'], category_id: 2 }],
    ['a homework essay', { mode: '1', zuoye_id: '5', student_id: '8', id: '11', type: '' }, { zuoye_id: '5', student_ids: ['8'] }],
    ['an essay', { mode: '1', zuoye_id: '', student_id: '', id: '11', type: '' }, { zuowen_id: '11' }],
    ['a polish', { mode: '1', zuoye_id: '', student_id: '', id: '11', type: 'runse' }, { zuowen_id: '11', is_zuowenge: 1 }],
  ])('the export of %s', (_, page, body) => {
    expect(exportRecord(page)).toEqual(body)
  })

  it('"查看对比" stores the record and replaces the page with the comparison page', async () => {
    const t = await open('?id=11', { version: 2, is_cn: 0 })
    await t.click('查看对比')
    expect(t.services.storage.getSync('ResultDuibiShitu')).toEqual({
      id: '11',
      content: '    原文\n',
      ai: STORED,
      type: '',
      special: '',
      is_cn: 0,
      version: 2,
      hasRunse: true,
    })
    expect(routes(t)).toEqual(['pages/index/index', 'pages/sp1/index/duibi/duibi'])
    expect(beacons(t)).toContain('SUYAN_RESULT_DUIBI_CK')
  })

  it('"查看旁批" replaces the page with the margin-comment page of the essay', async () => {
    const t = await open()
    await t.click('查看旁批')
    expect(t.pages().map((p) => [p.route, p.options?.id])).toEqual([
      ['pages/index/index', undefined],
      ['pages/sp1/index/duanping/pangpi', '11'],
    ])
  })

  it('the share card, to a chat and to the timeline', () => {
    expect(shareCard({ type: '', uid: '10001', id: '11' }, false)).toEqual({ title: '作文批改结果', path: '/pages/sp1/index/result/result?suid=10001&id=11' })
    expect(shareCard({ type: 'runse', uid: '', id: 'a&b' }, true)).toMatchObject({
      title: '作文修改结果',
      path: '/pages/sp1/index/result/result?suid=&id=a%26b',
      imageUrl: expect.stringContaining('share.png'),
    })
  })
})

describe('collecting and the ids', () => {
  it.each([
    ['a pupil\'s homework essay collects into the homework', '?id=11&student_id=8&zuoye_id=5', ZUOYE_COLLECT, { zuoye_id: '5', student_id: '8', content: '佳句' }, 'SUYAN_RESULT_COLLECT_ZUOYE'],
    ['from history into the personal favourites', '?id=11', ITEM_COLLECT, { content: '佳句' }, 'SUYAN_RESULT_COLLECT'],
  ])('%s: "添加成功" and an empty form', async (_, query, path, body, event) => {
    const t = await open(query)
    t.services.net.on('POST', path, { code: 1, msg: '' })
    await t.click('.shoucang__ball')
    await t.type('.shoucang__text', '佳句')
    await t.click('.shoucang__btn--add')
    expect(t.requests(path)[0].data).toEqual(body)
    expect(t.toast()?.title).toBe('添加成功')
    expect(t.vm().$refs.shoucang.textValue).toBe('')
    expect(beacons(t)).toContain(event)
  })

  it('a failed collect keeps the text for another try', async () => {
    const t = await open()
    t.services.net.on('POST', ITEM_COLLECT, () => ({ fail: 'fail' }))
    await t.click('.shoucang__ball')
    await t.type('.shoucang__text', '佳句')
    await t.click('.shoucang__btn--add')
    expect(t.toast()?.title).toBe('添加失败，请稍后重试')
    expect(t.vm().$refs.shoucang.textValue).toBe('佳句')
  })

  it('a long press on the collect button copies the ids for customer service', async () => {
    const t = await open('?id=11&zuoye_id=5')
    const ball = t.find('.shoucang')!
    const at = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }
    ball.dispatchEvent(new PointerEvent('pointerdown', at))
    await t.advance(400)
    ball.dispatchEvent(new PointerEvent('pointerup', at))
    await t.flush()
    expect(t.services.device.clipboard).toBe('zuowen_id:11\nzuoye_id:5\nuid:10001\n')
    expect(t.toast()?.title).toBe('已复制作文ID，请发给客服人员')
  })
})

describe('rating and report', () => {
  it('star 3 sends {3, ""} at once, then the review prompt 1200 ms later; a browser has no comment plugin', async () => {
    const t = await open()
    await t.click('.result-rating__star:nth-child(3)')
    expect(t.requests(FEEDBACK)[0].url).toContain('/open/zuowen/feedback?id=11')
    expect(t.requests(FEEDBACK)[0].data).toEqual({ score: 3, text: '' })
    expect(t.findAll('.result-rating__star--on')).toHaveLength(3)
    expect(t.vm().zuowen_now.feedback_score).toBe(3)
    await t.advance(1199)
    expect(t.modal()).toBeNull()
    await t.advance(1)
    expect(t.modal()?.content).toBe('可以给我们一个好评吗？球球了~')
    await t.answerModal(true)
    expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_RESULT_PINGJIA_CK', 'SUYAN_RESULT_PINGJIA_SUBMIT', 'SUYAN_RESULT_ASKPJ_FAL']))
  })

  it('"提交" sends the score again with the comment; a user who has reviewed gets no prompt', async () => {
    const t = await open()
    t.services.net.on('POST', FEEDBACK, { code: 1, msg: '', data: { has_pingjia: true } })
    await t.click('.result-rating__star:nth-child(3)')
    await t.type('.result-rating__text', '很有用')
    await t.click('提交')
    expect(t.requests(FEEDBACK).map((r) => r.data)).toEqual([
      { score: 3, text: '' },
      { score: 3, text: '很有用' },
    ])
    await t.advance(5000)
    expect(t.modal()).toBeNull()
  })

  it('the comment plugin opens the review page when the platform has it', async () => {
    const t = await open()
    t.services.services.plugins.provide('wxacommentplugin', { openComment: (o: { success: () => void }) => o.success() })
    await t.click('.result-rating__star:nth-child(5)')
    await t.advance(1200)
    await t.answerModal(true)
    expect(beacons(t)).toContain('SUYAN_RESULT_ASKPJ_SUC')
  })

  it('a prompt still waiting when the page is left never comes up', async () => {
    const t = await open()
    await t.click('.result-rating__star:nth-child(2)')
    t.platform.router.navigateBack()
    await t.advance(5000)
    expect(t.modal()).toBeNull()
  })

  it('"举报" shows "举报成功" after half a second and sends nothing', async () => {
    const t = await open()
    const asked = t.services.net.requests.filter((r) => !r.url.includes('/md/')).length
    await t.click('举报')
    await t.advance(499)
    expect(t.toast()).toBeNull()
    await t.advance(1)
    expect(t.toast()?.title).toBe('举报成功')
    expect(t.services.net.requests.filter((r) => !r.url.includes('/md/'))).toHaveLength(asked)
  })
})
