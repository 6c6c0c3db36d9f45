/*
 * Drives the one-field editor page inside the test app: a hand-off is put into the cache, the
 * editor is opened above another page, text is typed and saved, and then the request, toast, route
 * and handed-back record are compared. The hand-off must be in the cache before the page opens,
 * because the page takes it out on opening. Time moves only through the test clock, so a delayed
 * answer arrives when a case advances it. The last group calls `editedPart` and `handoffOf`
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import { runseFormat } from '@/common/qm-tool'
import { editedPart, handoffOf } from './pigaiEdit'
import type { ProEditHandoff } from './types'

const EDIT = '/sp2/pro/pigai_edit'
/**
 * The page beneath the editor; finding its route current again proves that the editor went back.
 */
const BELOW = '/pages/sp1/my/about'
const SAVE = '/opi/zuowen/s3/result'
const HOUR = 3600_000

/**
 * `title`, `think` and `result` are never edited here. They are present so that comparing the
 * whole body shows they are sent along unchanged.
 */
const runse = { title: '秋游', content_lv1: '    基础版。\n', content_lv2: '    进阶版。\n', think: '思路', result: '效果' }
const pigai = { comment: { style1: '总评' }, analysis: '旧分析', outline: { first_p: { suggest: '开头' } } }

/**
 * Leaving the hand-off undefined writes nothing to the cache. The app starts on the lower page
 * first, so the editor has somewhere to go back to.
 */
async function openEditor(handoff: unknown, query = ''): Promise<TestApp> {
  const t = await createTestApp({ path: BELOW })
  const { setCache } = await t.module('@/util/cache')
  if (handoff !== undefined) setCache('sp2_pro_pigai_edit', handoff)
  await t.open(EDIT + query)
  return t
}

const area = (t: TestApp) => t.find('.pigai-edit__area') as HTMLTextAreaElement | null
const saveButton = (t: TestApp) => t.find('.pigai-edit__save')
/**
 * The raw stored JSON text of the record handed back, or undefined while nothing has been handed
 * back.
 */
const handedBack = (t: TestApp) => t.services.storage.dump().sp2_pro_pigai_edit_refresh as string | undefined

describe('one-field editor page', () => {
  // The second hand-off lacks only its part record: an id, a type and text are not enough to open
  // the editor.
  it.each([
    ['no hand-off', undefined],
    ['a hand-off without its part record', { id: 7, type_id: 4, lv: '1', content: '正文', data: null }],
  ])('%s: back at once, nothing shown', async (_name, handoff) => {
    const t = await openEditor(handoff)
    expect(t.page().route).toBe('pages/sp1/my/about')
    expect(t.findAll('.pigai-edit__area')).toEqual([])
  })

  it('takes the hand-off out of the cache: opened again it goes back at once', async () => {
    const t = await openEditor({ id: 7, type_id: 4, lv: '1', content: '正文', data: runse }, '?title=' + encodeURIComponent('编辑润色'))
    expect(t.page().route).toBe('sp2/pro/pigai_edit')
    expect(t.page().title.value).toBe('编辑润色')
    expect(area(t)!.value).toBe('正文')
    expect(t.services.storage.dump().sp2_pro_pigai_edit).toBeUndefined()
    // The second editor finds the cache empty and goes back to the first one, so the route still
    // names the editor and the stack holds two pages: the lower one and the first editor.
    await t.open(EDIT)
    expect(t.page().route).toBe('sp2/pro/pigai_edit')
    expect(t.pages()).toHaveLength(2)
  })

  it('"保存" only while there is text; the confirm key adds a line break at the end', async () => {
    const t = await openEditor({ id: 7, type_id: 2, content: '分析', data: pigai })
    expect(saveButton(t)).not.toBeNull()
    await t.type('.pigai-edit__area', '')
    expect(saveButton(t)).toBeNull()
    await t.type('.pigai-edit__area', '第一段')
    // The key event is dispatched on the element itself, and the flush lets the page redraw before
    // both the model and the text area are compared.
    area(t)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await t.flush()
    expect(t.vm<{ info: ProEditHandoff }>().info.content).toBe('第一段\n')
    expect(area(t)!.value).toBe('第一段\n')
  })

  // The type id comes once as a number and once as text; both must select the polish, and both
  // reach the query as text.
  it.each([
    ['a basic-level polish', { type_id: 4, lv: '1' }, { ...runse, content_lv1: runseFormat('新的第一段\n\n新的第二段') }],
    ['an advanced-level polish', { type_id: '4', lv: '2' }, { ...runse, content_lv2: runseFormat('新的第一段\n\n新的第二段') }],
  ])('saves %s: the part record with that level laid out, hands it back and goes back', async (_name, part, body) => {
    // The & in the id would split the query if it were not encoded; the request below must show it
    // in one piece.
    const t = await openEditor({ id: 'a&b', content: '旧', data: runse, ...part })
    t.services.net.on('PUT', SAVE, () => {
      // Checked inside the handler because the loading toast has to be up while the request is
      // still running.
      expect(t.toast()).toMatchObject({ kind: 'loading', title: '保存中...' })
      return { delay: 200, body: { code: 1, msg: '' } }
    })
    await t.type('.pigai-edit__area', '新的第一段\n\n新的第二段')
    await t.click('保存')
    // The answer takes 200 ms, so the clock must reach it before the success toast and the return
    // can be seen.
    await t.advance(200)
    const [put] = t.requests(SAVE)
    expect(put.method).toBe('PUT')
    expect(put.query).toEqual({ zuowen_id: 'a&b', type_id: String(part.type_id) })
    expect(put.data).toEqual(body)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '修改成功' })
    expect(t.page().route).toBe('pages/sp1/my/about')
    // `content` goes back as typed while `data` holds the laid-out text that was sent. The entry
    // expires one hour after the test clock's present time.
    expect(JSON.parse(handedBack(t)!)).toEqual({
      data: { id: 'a&b', ...part, content: '新的第一段\n\n新的第二段', data: body },
      expireTime: t.services.clock.now() + HOUR,
    })
  })

  it('saves the analysis of a correction as typed', async () => {
    const t = await openEditor({ id: 7, type_id: 2, content: '旧分析', data: pigai })
    t.services.net.on('PUT', SAVE, { code: 1 })
    // The heading marks and the leading spaces of the second line must survive, since the analysis
    // does not pass through `runseFormat`.
    await t.type('.pigai-edit__area', '## 新分析\n  第二行')
    await t.click('保存')
    expect(t.requests(SAVE)[0].data).toEqual({ ...pigai, analysis: '## 新分析\n  第二行' })
    expect(JSON.parse(handedBack(t)!).data.data.analysis).toBe('## 新分析\n  第二行')
  })

  // An answer that arrives is not enough: code 0 fails just like a broken request, while the
  // successful cases here all answer code 1.
  it.each([
    ['code 0', { body: { code: 0, msg: '' } }],
    ['another code with a message', { body: { code: -2, msg: '无权限' } }],
    ['a failed request', { fail: 'fail' }],
    ['a server error', { status: 500, body: {} }],
  ])('%s: "保存失败", the page stays with its text and hands nothing back', async (_name, replyOf) => {
    const t = await openEditor({ id: 7, type_id: 4, lv: '2', content: '旧', data: runse })
    t.services.net.on('PUT', SAVE, () => replyOf)
    await t.type('.pigai-edit__area', '改过的文字')
    await t.click('保存')
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '保存失败' })
    expect(t.page().route).toBe('sp2/pro/pigai_edit')
    expect(area(t)!.value).toBe('改过的文字')
    expect(handedBack(t)).toBeUndefined()
    // The edited text goes into a copy of the part, so after a failure the hand-off still holds
    // the record it came with and saving can be tried again.
    expect(t.vm<{ info: ProEditHandoff }>().info.data).toEqual(runse)
  })

  it('left while saving: the record is still handed back, and the page below stays', async () => {
    const t = await openEditor({ id: 7, type_id: 2, content: '旧', data: pigai })
    t.services.net.on('PUT', SAVE, () => ({ delay: 500, body: { code: 1 } }))
    await t.click('保存')
    // Goes back while the answer is still 500 ms away, so the save finishes after the editor has
    // left the stack.
    await t.platform.router.navigateBack({})
    await t.flush()
    await t.advance(500)
    expect(t.page().route).toBe('pages/sp1/my/about')
    // Had the finished save gone back once more, it would have acted on the page below, which is
    // now the only one.
    expect(t.pages()).toHaveLength(1)
    expect(JSON.parse(handedBack(t)!).data.id).toBe(7)
    // The success toast belongs to the editor and must not appear over the page below.
    expect(t.toast()?.title).not.toBe('修改成功')
  })
})

describe('editedPart', () => {
  const h = (part: Partial<ProEditHandoff>): ProEditHandoff => ({ id: 1, type_id: 4, content: '', data: { a: 1 }, ...part })
  // A missing level means the basic text, and a level given as the number 2 counts like "2". The
  // score part has no editable field, so its copy comes back unchanged.
  it.each([
    ['polish, no level', h({ type_id: 4 }), { a: 1, content_lv1: runseFormat('文') }],
    ['polish, level 2 as a number', h({ type_id: 4, lv: 2 as unknown as string }), { a: 1, content_lv2: runseFormat('文') }],
    ['correction', h({ type_id: 2 }), { a: 1, analysis: '文' }],
    ['score part', h({ type_id: 6 }), { a: 1 }],
  ])('%s', (_name, handoff, want) => {
    expect(editedPart(handoff, '文')).toEqual(want)
    expect(handoff.data).toEqual({ a: 1 })
  })

  it('handoffOf drops prototype keys of the stored record', () => {
    // `JSON.parse` keeps `__proto__` as an own key, so the copy made by `handoffOf` has something
    // to drop.
    const h = handoffOf(JSON.parse('{"id":1,"type_id":2,"content":"x","data":{"__proto__":{"polluted":1},"analysis":"a"}}'))
    expect(h?.data).toEqual({ analysis: 'a' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
