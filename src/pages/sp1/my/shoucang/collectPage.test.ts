/*
 * Checks the pure rules of the favourites without an app: how a reply becomes rows, when paging
 * goes on or stops, and which address a row is deleted or opened by. The reading and the paging
 * are tied by `received`, which counts rows that are not shown as well; one test passes the result
 * of `readCollectPage` straight to `afterPage` to hold them together.
 */
import { describe, expect, it } from 'vitest'
import { afterPage, deletePath, detailUrl, readCollectPage, type CollectPage } from './collectPage'

/**
 * Consecutive model essays from `from` on: `essays(1, 2)` gives ids 1 and 2 with `zuowen_id` 61001
 * and 61002, as numbers, while the rows read from them hold text.
 */
const essays = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, zuowen_id: 61000 + from + i, content_preview: '    范文' + (from + i) }))

describe('reading a page of favourites', () => {
  it('keeps the rows with an id for showing and counts every row received', () => {
    // Five entries arrive and two are kept: the third has no `id`, the fourth an empty one and the
    // last is no record. The total comes as text and is read as 25.
    const got = readCollectPage(1, { total: '25', data: [...essays(1, 2), { zuowen_id: 61999, content_preview: '旧' }, { id: '', content: 'x' }, null] })
    expect(got.total).toBe(25)
    expect(got.received).toBe(5)
    expect(got.rows).toEqual([
      { tab: 1, id: '1', zuowen_id: '61001', content_preview: '    范文1' },
      { tab: 1, id: '2', zuowen_id: '61002', content_preview: '    范文2' },
    ])
    // A sentence row drops the `zuowen_id` it was sent with, since only the first tab's rows carry
    // one.
    expect(readCollectPage(2, { total: 1, data: [{ id: 7, content: '好句', zuowen_id: 9 }] }).rows).toEqual([{ tab: 2, id: '7', content: '好句' }])
  })

  it.each([
    ['no data', undefined],
    ['a list instead of a record', []],
    ['rows that are no list', { total: 3, data: { id: 1 } }],
  ])('%s reads as an empty page', (_name, data) => {
    const got = readCollectPage(2, data)
    expect(got.rows).toEqual([])
    expect(got.received).toBe(0)
  })
})

describe('the paging rule', () => {
  // The rows stay empty because `afterPage` decides by the two counts alone.
  const page = (total: number, received: number): CollectPage => ({ total, received, rows: [] })

  it.each([
    ['total 10: one full page ends it', [[10, 10]], [{ page: 1, received: 10, count: 10, status: 'nomore' }]],
    [
      'total 25: pages 1, 2 and 3, then the end',
      [
        [25, 10],
        [25, 10],
        [25, 5],
      ],
      [
        { page: 2, received: 10, count: 25, status: 'loadmore' },
        { page: 3, received: 20, count: 25, status: 'loadmore' },
        { page: 3, received: 25, count: 25, status: 'nomore' },
      ],
    ],
    ['an empty tab', [[0, 0]], [{ page: 1, received: 0, count: 0, status: 'nomore' }]],
    [
      'a page that brings nothing ends the list even below the total',
      [
        [25, 10],
        [25, 0],
      ],
      [
        { page: 2, received: 10, count: 25, status: 'loadmore' },
        { page: 2, received: 10, count: 25, status: 'nomore' },
      ],
    ],
  ] as const)('%s', (_name, replies, states) => {
    // Each state is handed to the next step, as the page does between requests. With 25 in total
    // the sums are 10, 20 and 25, and the third is no longer below the total, so the page number
    // stays at 3.
    let at = { page: 1, received: 0 }
    const seen = replies.map(([total, received]) => {
      const next = afterPage(at, page(total, received))
      at = next
      return next
    })
    expect(seen).toEqual(states)
  })

  it('counts a row without an id towards the end of the list: the one it was received in', () => {
    const rows = [...essays(1, 4), { zuowen_id: 61999, content_preview: '旧' }]
    const got = readCollectPage(1, { total: 15, data: rows })
    expect(got.rows).toHaveLength(4)
    // 10 + 5 reaches the total of 15 and ends the list. Counting the four shown rows would give
    // 14, and a further page would be requested for nothing.
    expect(afterPage({ page: 2, received: 10 }, got)).toEqual({ page: 2, received: 15, count: 15, status: 'nomore' })
  })

  it('page 1 starts the count again (a refresh or a tab switch)', () => {
    // The 20 rows counted before are dropped: the new sum is 10, not 30, which would have ended a
    // list of 25 too early.
    expect(afterPage({ page: 1, received: 20 }, page(25, 10))).toEqual({ page: 2, received: 10, count: 25, status: 'loadmore' })
  })
})

describe('where a row leads', () => {
  it('deletes a model essay by its essay and a sentence by its own id, each through its tab; opens the essay encoded', () => {
    expect(deletePath({ tab: 1, id: '3', zuowen_id: '61003', content_preview: '' })).toBe('/zuowen/article/item/collect/61003')
    expect(deletePath({ tab: 2, id: '3', content: '' })).toBe('/zuowen/item/collect/3')
    // An encoded slash keeps the id within one path segment, so it cannot lead to another
    // endpoint.
    expect(deletePath({ tab: 2, id: '1/../x', content: '' })).toBe('/zuowen/item/collect/1%2F..%2Fx')
    expect(detailUrl({ id: '1', zuowen_id: '6&a=1', content_preview: '' })).toBe('/pages/sp1/zuowenku/fanwen/detail?id=6%26a%3D1')
  })
})
