/*
 * Checks the history list's rules without a page or a server: where a tap on a row leads, what a
 * row shows, and how an answer becomes rows joined to the list. `readRows` takes the rows out of
 * an answer; `takePage` takes the held list, page number and cursor with the new rows and returns
 * the next state, which can be fed straight into the next call. Several rows hold numbers as
 * texts, which must count the same.
 */
import { describe, expect, it } from 'vitest'
import { correctionTap, correctionView, readRows, takePage, writingUrl, writingView } from './recordList'

describe('where a tap on a history row leads', () => {
  const pro = { zuowen_id: 9100, is_pro: 1, version: 3, type: 2 }
  // A restart takes all four together: Pro, version 3, type 2 and status 0. Rows that differ in
  // one or more of these lead to a page instead. The id is passed on as it came, 9100 as a number
  // and "9100" as a text.
  it.each([
    ['Pro v3 type 2 not finished restarts', { ...pro, status: 0 }, { restart: true, zuowenId: 9100 }],
    ['the same as texts restarts', { zuowen_id: '9100', is_pro: '1', version: '3', type: '2', status: '0' }, { restart: true, zuowenId: '9100' }],
    ['Pro v3 in progress opens the pro page', { ...pro, status: 2 }, { restart: false, url: '/sp2/pro/pigai?id=9100&identity=2' }],
    ['Pro v3 done opens the pro page', { ...pro, status: 1 }, { restart: false, url: '/sp2/pro/pigai?id=9100&identity=2' }],
    ['Pro v3 failed opens the pro page', { ...pro, status: -1 }, { restart: false, url: '/sp2/pro/pigai?id=9100&identity=2' }],
    ['Pro v2 opens the classic page', { ...pro, version: 2, status: 0 }, { restart: false, url: '/pages/sp1/index/result/result?id=9100&identity=2' }],
    ['Pro v3 of type 1 opens the classic page', { ...pro, type: 1, status: 0 }, { restart: false, url: '/pages/sp1/index/result/result?id=9100&identity=2' }],
    ['a classic row not finished opens the classic page', { zuowen_id: 5, type: 2, status: 0 }, { restart: false, url: '/pages/sp1/index/result/result?id=5&identity=2' }],
    ['an id is encoded', { zuowen_id: '1&identity=1', type: 2, status: 1 }, { restart: false, url: '/pages/sp1/index/result/result?id=1%26identity%3D1&identity=2' }],
  ])('%s', (_name, row, tap) => {
    // In the encoded id "&" and "=" become %26 and %3D, so it cannot add an `identity` of its own
    // to the URL.
    expect(correctionTap(row)).toEqual(tap)
  })

  it('a writing opens its result page, whatever its state', () => {
    expect(writingUrl({ id: 90001, status: 0 })).toBe('/pages/sp1/write/result?id=90001')
    expect(writingUrl({ id: 'a b' })).toBe('/pages/sp1/write/result?id=a%20b')
  })
})

describe('what a history row shows', () => {
  // A failed correction has the state `done`, like a finished one; `tag` is what sets it apart.
  it.each([
    ['content first', { type: 2, status: 1, content: '正文', content_preview: '摘要' }, { kind: '批改', body: '正文', tag: '', state: 'done' }],
    ['then the preview', { type: 0, status: 1, content: '', content_preview: '摘要' }, { kind: '批改', body: '摘要' }],
    ['not finished', { type: 1, status: 0 }, { kind: '润色', body: '未完成，点击进入重新制作', tag: '', state: 'unfinished' }],
    ['in progress', { type: 2, status: '2' }, { body: '进行中...', tag: '批改中', state: 'running' }],
    ['failed', { type: 2, status: -1, content: '正文' }, { tag: '批改失败', state: 'done' }],
    ['finished without any text', { type: 2, status: 1 }, { body: '', title: '' }],
    ['a type of no known kind', { type: 7, status: 1 }, { kind: '' }],
  ])('a correction: %s', (_name, row, view) => {
    expect(correctionView(row)).toMatchObject(view)
  })

  it.each([
    ['xiuci', { type: 'xiuci', info: { content: '春雨' } }, '修辞 春雨'],
    ['xiezuo', { type: 'xiezuo', type_name: '写作', info: { content: '题目' } }, '范文 题目'],
    ['silu', { type: 'silu', info: { content: '我的理想' } }, '思路 我的理想'],
    ['open with its name', { type: 'open', type_name: '作文结尾', info: { content: '一天' } }, '作文结尾 一天'],
    ['open without a name', { type: 'open', type_name: '', info: { content: '一封信' } }, '写作 一封信'],
    ['another type', { type: 'duanluo', type_name: '段落仿写', info: { content: '仿写' } }, ' 仿写'],
    ['no info', { type: 'open', info: null }, '写作 '],
  ])('a writing head: %s', (_name, row, head) => {
    // An exact match, spaces included: the head is label, space, content, so a type without a
    // label leaves a leading space and a missing `info` a trailing one.
    expect(writingView(row).head).toBe(head)
  })

  it.each([
    [{ ai: '    正文\n', status: 1 }, '正文'],
    [{ ai: '', status: 0 }, '未完成，点击进入重新制作'],
    [{ status: 2 }, '进行中...'],
    [{ ai: '', status: 1 }, ''],
  ])('a writing body: %j', (row, body) => {
    expect(writingView(row).body).toBe(body)
  })

  it('the Pro mark follows is_pro', () => {
    expect([correctionView({ is_pro: 1 }).isPro, correctionView({ is_pro: 0 }).isPro, writingView({ is_pro: '1' }).isPro]).toEqual([true, false, true])
  })
})

describe('reading and joining a page of rows', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ zuowen_id: from - i }))

  it('reads rows from data.data, or data itself, else none; outside keys stay out of prototypes', () => {
    expect(readRows({ data: [{ zuowen_id: 1 }] })).toEqual([{ zuowen_id: 1 }])
    expect(readRows([{ id: 2 }, null, 'x'])).toEqual([{ id: 2 }])
    expect(readRows({ data: 'none' })).toEqual([])
    expect(readRows(null)).toEqual([])
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not. Copying it by
    // plain assignment would replace the row's prototype, and `polluted` would then be readable
    // through it.
    const [row] = readRows(JSON.parse('[{"__proto__": {"polluted": 1}, "id": 3}]'))
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect((row as { polluted?: number }).polluted).toBeUndefined()
  })

  it('ten rows keep more to come; an empty next page ends the list and keeps the cursor', () => {
    // Page 1 replaces the list, so the stale row goes; ten rows from 100 end at 91, which becomes
    // the cursor.
    const first = takePage({ list: [{ stale: 1 }], page: 1, max_id: 0 }, rows(100, 10))
    expect(first).toMatchObject({ page: 2, max_id: 91, status: 'loadmore' })
    expect(first.list).toHaveLength(10)
    const end = takePage(first, [])
    expect(end).toMatchObject({ page: 2, max_id: 91, status: 'nomore' })
    expect(end.list).toEqual(first.list)
  })

  it('a short page appends and ends; an empty first page empties the list', () => {
    // Fewer than ten rows end the list: it grows to 10 + 3 = 13, the cursor moves to 90 - 2 = 88,
    // and the page number stays at 2.
    const more = takePage({ list: rows(100, 10), page: 2, max_id: 91 }, rows(90, 3))
    expect(more).toMatchObject({ page: 2, max_id: 88, status: 'nomore' })
    expect(more.list).toHaveLength(13)
    // The two held rows go, as page 1 starts the list over; with no new row to take an id from,
    // the cursor stays 0.
    expect(takePage({ list: rows(100, 2), page: 1, max_id: 0 }, [])).toEqual({ list: [], page: 1, max_id: 0, status: 'nomore' })
  })
})
