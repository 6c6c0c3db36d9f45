import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'
import { routes } from '../testing'

const PAGE = '/pages/sp1/index/duanping/pangpi'
const DETAIL = '/opi/open/zuowen/detail'
const PANGPI = '/opi/open/zuowen/pangpi'
const WRONG = '/opi/open/zuowen/wrong_words'
const KEYWORDS = '/opi/open/zuowen/get_zuowen_keyword'
const SAVE = '/opi/zuowen/v3/pangpi/mod'
const EXPORT = '/opi/zuowen/export/word'
const WAIT = 30000

const IMAGE = {
  url: 'p1.jpg',
  width: 1000,
  height: 1000,
  text: { words_result: [{ words: '春天来了', chars: Array.from('春天来了', (char, i) => ({ char, location: { left: 100 * i, top: 0, width: 80, height: 80 } })) }] },
}
const ESSAY = { code: 1, data: { zuowen: { title: '春', content: '春天来了', is_cn: 1 }, attach: [IMAGE] } }
const RECORD = {
  zuowen_id: 11,
  commit_total: '总评',
  commit_items: [
    { position: 0, origin_sentence: '春天', matched_sentence: '春天', good_or_bad: 'good', commit: 'A', line: [[[[0, 0, 80, 180, 0, 80]]]], img_lines: [[0]] },
    { commit: 'no position' },
    { position: 2, origin_sentence: '来了', matched_sentence: '来了', good_or_bad: 'bad', commit: 'B', line: [[[[200, 0, 80, 380, 0, 80]]]], img_lines: [[0]] },
  ],
}
/** The record as the page keeps it: the comment without `position` dropped. */
const LOADED = { ...RECORD, commit_items: [RECORD.commit_items[0], RECORD.commit_items[2]] }
const PENDING = { code: 0, msg: '旁批需要一点时间，再等一小会儿' }

interface Start {
  detail?: () => FakeReply
  /** The n-th comment reply (from 1). */
  pangpi?: (n: number) => FakeReply
  save?: () => FakeReply
  /** Pages opened before this one, over the blank first page. */
  below?: string[]
  /** The signed-in user's record (`userInfo.info` of the store). */
  user?: Record<string, unknown>
}

const OTHER = '/pages/sp1/my/about'

/** Opens the page for essay 11 over a blank first page. */
async function start({ detail = () => ({ body: ESSAY }), pangpi = () => ({ body: { code: 1, data: RECORD } }), save = () => ({ body: { code: 1 } }), below = [], user }: Start = {}) {
  const t = await createTestApp()
  if (user) (await t.module<typeof import('@/common/qm-tool/core')>('@/common/qm-tool/core')).commitStore('userInfo', { info: user })
  let n = 0
  t.services.net
    .on('GET', DETAIL, detail)
    .on('GET', PANGPI, () => pangpi(++n))
    .on('GET', WRONG, { code: 1, data: {} })
    .on('GET', KEYWORDS, { code: 1, data: { keywords: [] } })
    .on('POST', SAVE, save)
    .on('POST', EXPORT, () => ({ hang: true }))
  for (const url of below) await t.open(url)
  await t.open(PAGE + '?id=11')
  return { t, vm: t.vm<any>() }
}

const leave = (t: TestApp) => t.platform.router.navigateBack({}).then(() => t.flush())
const columnTexts = (t: TestApp) => t.findAll('.pangpi-comment__text').map((el) => el.textContent)

describe('after the page is left', () => {
  it.each([
    ['the essay', { detail: () => ({ body: ESSAY, delay: 1000 }) }],
    ['a pending comment reply', { pangpi: () => ({ body: PENDING, delay: 1000 }) }],
    ['the comments', { pangpi: () => ({ body: { code: 1, data: RECORD }, delay: 1000 }) }],
  ])('%s arriving late changes nothing and arms no poll', async (_, opts: Start) => {
    const { t, vm } = await start(opts)
    const asked = t.requests(PANGPI).length
    await leave(t)
    await t.advance(1000 + WAIT * 2)
    expect(t.requests(PANGPI)).toHaveLength(asked)
    expect(vm.pangpiPollingTimer).toBeNull()
    expect(vm.pangpi_origin).toEqual({})
    expect(vm.pangpi_text).toEqual([])
  })

  it.each([
    ['the 20th pending reply', (n: number) => ({ body: PENDING, delay: n === 20 ? 1000 : 0 }), WAIT * 19],
    ['a refusal', () => ({ body: { code: 0, msg: '旁批不存在' }, delay: 1000 }), 0],
  ])('a poll ended by %s after the page is left shows no modal and goes nowhere', async (_, pangpi, polling) => {
    const { t } = await start({ pangpi })
    await t.advance(polling)
    expect(t.modal()).toBeNull()
    await leave(t)
    await t.advance(1000)
    expect(t.modal()).toBeNull()
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it.each([
    ['left', (t: TestApp) => leave(t), ['pages/index/index', 'pages/sp1/my/about']],
    ['covered by another page', (t: TestApp) => t.open(OTHER), ['pages/index/index', 'pages/sp1/my/about', 'pages/sp1/index/duanping/pangpi', 'pages/sp1/my/about']],
  ])('the modal of an ended poll, answered once the page is %s, goes nowhere', async (_, away, stack) => {
    const { t } = await start({ pangpi: () => ({ body: PENDING }), below: [OTHER] })
    await t.advance(WAIT * 19)
    expect(t.modal()).toMatchObject({ title: '提示', content: PENDING.msg, showCancel: false })
    await away(t)
    await t.answerModal(true)
    await t.advance(1000)
    expect(routes(t)).toEqual(stack)
  })

  it.each([
    ['the load\'s', async () => {}, { detail: () => ({ hang: true }) as FakeReply }],
    ['the export\'s', async (t: TestApp) => {
      await t.click('.pangpi-screen__btn--switch')
      await t.click('.pangpi-screen__btn--export')
    }, {}],
  ])('unloading hides %s loading indicator', async (_, act, opts: Start) => {
    const { t } = await start(opts)
    await act(t)
    expect(t.toast()).toMatchObject({ kind: 'loading' })
    await leave(t)
    expect(t.toast()).toBeNull()
  })
})

describe('saving an edit', () => {
  it('a long press before the comments have arrived opens no editor', async () => {
    const { t, vm } = await start({ pangpi: () => ({ body: PENDING }) })
    vm.pangpiLongPress(0)
    await t.flush()
    expect(t.toast()).toMatchObject({ title: '旁批数据加载中，请稍后再试' })
    expect(t.find('.pangpi-editor')).toBeNull()
  })

  it('a comment: the whole record with that one text changed; on code 1 the editor closes and the column shows it', async () => {
    const { t, vm } = await start()
    vm.pangpiLongPress(1)
    await t.flush()
    await t.type('.pangpi-editor__input', 'B2')
    await t.click('保存')
    const [post] = t.requests(SAVE)
    expect(post.url).toContain('/zuowen/v3/pangpi/mod?zuowen_id=11')
    const saved = { ...LOADED, commit_items: [LOADED.commit_items[0], { ...LOADED.commit_items[1], commit: 'B2' }] }
    expect(post.data).toEqual({ pangpi: saved })
    expect(t.find('.pangpi-editor')).toBeNull()
    expect(vm.pangpi_origin).toEqual(saved)
    expect(columnTexts(t)).toEqual(['A', 'B2'])
  })

  it('the overall comment: on code 1 the panel shows the new text', async () => {
    const { t, vm } = await start()
    vm.longPressTotal()
    await t.flush()
    await t.type('.pangpi-editor__input', '新的总评')
    await t.click('保存')
    expect(t.requests(SAVE)[0].data).toEqual({ pangpi: { ...LOADED, commit_total: '新的总评' } })
    expect(t.find('.pangpi-editor')).toBeNull()
    expect(t.find('.pangpi-screen__total-text')?.textContent).toBe('新的总评')
  })

  it.each([
    ['a failed request', () => ({ fail: 'fail' }) as FakeReply, '保存失败，请稍后重试'],
    ['a refusal', () => ({ body: { code: 0, msg: '无权限' } }), '无权限'],
  ])('%s keeps the editor open with its text and the old record', async (_, save, shown) => {
    const { t, vm } = await start({ save })
    vm.pangpiLongPress(0)
    await t.flush()
    await t.type('.pangpi-editor__input', 'A2')
    await t.click('保存')
    expect(t.requests(SAVE)).toHaveLength(1)
    expect(t.toast()).toMatchObject({ title: shown })
    expect((t.find('.pangpi-editor__input') as HTMLTextAreaElement).value).toBe('A2')
    expect(vm.pangpi_origin).toEqual(LOADED)
    expect(columnTexts(t)).toEqual(['A', 'B'])
  })

  it('a second tap on "保存" while the save is on its way sends nothing more', async () => {
    const { t, vm } = await start({ save: () => ({ body: { code: 1 }, delay: 1000 }) })
    vm.pangpiLongPress(0)
    await t.flush()
    await t.type('.pangpi-editor__input', 'A2')
    await t.click('保存')
    await t.click('保存')
    expect(t.requests(SAVE)).toHaveLength(1)
    await t.advance(1000)
    expect(t.find('.pangpi-editor')).toBeNull()
    expect(vm.pangpi_origin.commit_items[0].commit).toBe('A2')
  })

  it.each([
    ['a comment', (vm: any) => vm.pangpiLongPress(1)],
    ['the overall comment', (vm: any) => vm.longPressTotal()],
  ])('saving %s unchanged closes the editor and sends nothing', async (_, open) => {
    const { t, vm } = await start()
    open(vm)
    await t.flush()
    expect(t.find('.pangpi-editor')).not.toBeNull()
    await t.click('保存')
    expect(t.find('.pangpi-editor')).toBeNull()
    expect(t.requests(SAVE)).toHaveLength(0)
  })
})

describe('export', () => {
  it('the text view\'s export: its loading indicator is gone 30000 ms after the tap although the export has not answered', async () => {
    const { t } = await start()
    await t.click('.pangpi-screen__btn--switch')
    await t.click('.pangpi-screen__btn--export')
    expect(t.requests(EXPORT)[0].data).toMatchObject({ zuowen_id: '11', pangpi_type: 3 })
    await t.advance(WAIT - 1)
    expect(t.toast()).toMatchObject({ kind: 'loading' })
    await t.advance(1)
    expect(t.toast()).toBeNull()
  })
})

describe('sharing', () => {
  it.each([
    ['a signed-in teacher', { id: 7 }, '?suid=7&id=11'],
    ['nobody signed in', undefined, '?suid=&id=11'],
  ])('by %s: the card names the sharer and the essay, to a chat and to the timeline', async (_, user, query) => {
    const { t, vm } = await start({ user })
    const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
    const card = { title: '作文旁批', path: PAGE + query }
    expect(callHook(vm, 'onShareAppMessage', { from: 'menu' })).toEqual(card)
    expect(callHook(vm, 'onShareTimeline')).toMatchObject({ ...card, imageUrl: expect.any(String) })
    expect(t.requests('/md/auto.gif').filter((r) => r.query.name === 'SUYAN_PANGPI_SHARE_CK')).toHaveLength(2)
  })
})
