/*
 * Mounts the experiment comparison page in the test app with a scripted GET reply and checks what
 * reaches the screen. openPage registers the reply before it opens the page, because an id in the
 * query starts a load at once. The tests then read the recorded requests, the rendered elements
 * and the toast. Time is virtual, so a delayed reply arrives only when a test advances the clock.
 * A short last block covers a second page that renders no text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

const PAGE = '/sp2/pro/wrong_words_test'
const API = '/opi/open/zuowen/v3/wrong_words_experiment'

/**
 * The keys are chosen so that each outcome of the comparison occurs once: 12 is in both sets with
 * different corrections, 3 only in the old one, 105 only in the new one. The sixth tuple element
 * picks the image, so 105 with its 1 lands on the second picture and the others on the first.
 */
const experiment = {
  old_wrong_words: { 12: ['m', 12, 13, '级', '及', 0, [1, 1, 1, 1]], 3: ['d', 3, 4, '的', '', 0, [1, 1, 1, 1]] },
  new_wrong_words: { 12: ['m', 12, 13, '级', '极', 0, [1, 1, 1, 1]], 105: ['x', 105, 106, '乐', '的', 1, [1, 1, 1, 1]] },
  old_wrong_words_rotated: { 12: ['m', 12, 13, '级', '及', 0, [100, 100, 10, 10]], 3: ['d', 3, 4, '的', '', 0, [200, 200, 40, 40]] },
  new_wrong_words_rotated: { 12: ['m', 12, 13, '级', '极', 0, [100, 100, 10, 10]], 105: ['x', 105, 106, '乐', '的', 1, [300, 300, 40, 40]] },
  has_img: true,
  images: [{ url: 'https://img.example.com/1.jpg' }, { url: 'https://img.example.com/2.jpg' }],
  rotation_info: {
    0: { direction: 0, original_size: { width: 1000, height: 1400 }, rotated_size: { width: 1000, height: 1400 } },
    1: { direction: 1, original_size: { width: 1400, height: 1000 }, rotated_size: { width: 1000, height: 1400 } },
  },
  origin_text: '原始文字',
  correct_text: '校正文字',
  clean_origin: '清洗原始',
  clean_correct: '清洗校正',
}

/**
 * A function as reply is registered as it stands, so a test can delay, fail or vary the answer per
 * request. Any other value becomes the body of every reply.
 */
async function openPage(query = '', reply: unknown = { code: 1, msg: '', data: experiment }): Promise<TestApp> {
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    setup: (s) => void s.net.on('GET', API, typeof reply === 'function' ? reply : () => ({ body: reply })),
  })
  await t.open(PAGE + query)
  return t
}

const rows = (t: TestApp) => t.findAll('.ww-test__row').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))

describe('wrong-character experiment page', () => {
  it('loads the id of its query at once and shows both detections', async () => {
    const t = await openPage('?zuowen_id=' + encodeURIComponent('9&x=1'))
    // The id holds "&" and "=" on purpose. Without encoding and decoding at the right places it
    // would split into zuowen_id=9 and x=1.
    expect(t.requests(API).map((r) => r.query)).toEqual([{ zuowen_id: '9&x=1' }])
    expect((t.find('.ww-test__input') as HTMLInputElement).value).toBe('9&x=1')
    const text = t.text()
    expect(text).toContain('旧算法错别字：2 个')
    expect(text).toContain('新算法错别字：2 个')
    expect(t.findAll('.ww-test__page .ww-test__heading').map((h) => h.textContent)).toEqual(['图片 1', '图片 2'])
    expect(t.findAll('.ww-test__side--old .experiment-image__mark')).toHaveLength(2)
    expect(t.findAll('.ww-test__side--new .experiment-image__mark')).toHaveLength(2)
    expect(t.findAll('.ww-test__page')[1].querySelector('.ww-test__side--new .experiment-image__label')!.textContent).toBe('乐→的')
    expect(t.findAll('.ww-test__page')[1].querySelector('img')!.style.transform).toBe('rotate(90deg)')
    // The rows are the union of both sets in numeric order; sorted as text, 105 would come before
    // 12 and 3. Row 12 appears once and shows the new correction 极, not the old 及. The codes d and
    // m get a label, while the unknown code x is shown unchanged.
    expect(rows(t)).toEqual([
      ['3', '多余', '的', '', '仅旧'],
      ['12', '替换', '级', '极', '两者'],
      ['105', 'x', '乐', '的', '仅新'],
    ])
    // The colours follow the last column of the rows above: only old, both, only new.
    expect(t.findAll('.ww-test__row').map((tr) => tr.style.background)).toEqual(['#fdeaea', '#e6efff', '#e6f6ec'])
    expect(t.findAll('.ww-test__debug-label').map((l) => l.textContent)).toEqual([
      'origin_text (原始OCR)',
      'correct_text (AI校正)',
      'clean_origin (清洗后)',
      'clean_correct (清洗后)',
    ])
    expect(t.findAll('.ww-test__debug-text').map((p) => p.textContent)).toEqual(['原始文字', '校正文字', '清洗原始', '清洗校正'])
  })

  it('without an id the button says "请输入作文ID" and sends nothing; with one it loads, "加载中..." meanwhile', async () => {
    // With has_img false the picture blocks are gone although the reply still holds images, yet
    // the table keeps its three rows.
    const t = await openPage('', () => ({ delay: 300, body: { code: 1, data: { ...experiment, has_img: false } } }))
    await t.click('加载对比')
    expect(t.toast()).toMatchObject({ title: '请输入作文ID' })
    expect(t.requests(API)).toEqual([])
    await t.type('.ww-test__input', '1600014')
    await t.click('加载对比')
    expect(t.text()).toContain('加载中...')
    await t.advance(300)
    expect(t.requests(API).map((r) => r.query)).toEqual([{ zuowen_id: '1600014' }])
    expect(t.text()).not.toContain('加载中...')
    expect(t.findAll('.ww-test__page')).toEqual([])
    expect(rows(t)).toHaveLength(3)
  })

  it.each([
    ['another code with a message', { body: { code: 0, msg: '作文不存在', data: null } }, '作文不存在', 0],
    ['another code without one', { body: { code: 0, msg: '' } }, '加载失败', 0],
    // A failed GET is tried three times, 1.5 s and 3 s apart.
    ['a failure without a reply', { fail: 'fail' }, '请求失败', 4500],
  ])('%s: a toast, and no result left on the page', async (_name, second, message, wait) => {
    let calls = 0
    // The first load succeeds so that there is a result to lose. Every later call gets the failing
    // reply, the repeats of a failed GET included.
    const t = await openPage('?zuowen_id=1', () => (++calls === 1 ? { body: { code: 1, data: experiment } } : second))
    expect(rows(t)).toHaveLength(3)
    await t.click('加载对比')
    // The toast for a failed request comes only after the last try, hence 1500 + 3000 = 4500 ms; a
    // reply with another code needs no wait.
    await t.advance(wait)
    expect(t.toast()).toMatchObject({ title: message })
    expect(t.text()).not.toContain('加载中...')
    expect(t.find('.ww-test__table')).toBeNull()
  })

  it('a reply after the page is left changes nothing', async () => {
    // On an open page this reply would raise the toast 加载失败, so the missing toast below shows that
    // the late reply was ignored.
    const t = await openPage('?zuowen_id=1', () => ({ delay: 500, body: { code: 0, msg: '' } }))
    await t.platform.router.navigateBack({})
    await t.advance(500)
    expect(t.page().route).toBe('pages/sp1/my/about')
    expect(t.toast()).toBeNull()
  })
})

describe('prompt template page', () => {
  it('shows nothing and asks nothing', async () => {
    const t = await createTestApp({ path: '/pages/sp1/my/about' })
    await t.open('/sp2/prompt_template/prompt_template')
    expect(t.page().route).toBe('sp2/prompt_template/prompt_template')
    expect(t.text()).toBe('')
    // Requests for auto.gif are left out of the count, so only other calls under /opi/ would fail
    // the test.
    expect(t.requests('/opi/').filter((r) => !r.path.includes('auto.gif'))).toEqual([])
  })
})
