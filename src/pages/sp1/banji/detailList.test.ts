/*
 * Runs the homework list's paging rules as plain state changes, with no page or network. An array
 * of ids plays the server: replyOf cuts a page of 10 from it, loadAll feeds each reply to
 * applyPageReply until the status ends the loop, and removeRow is checked between loads. Two
 * smaller groups pin which next-page numbers make a show reload, and when a class's subject may
 * replace the highlighted tab.
 */
import { describe, expect, it } from 'vitest'
import { applyPageReply, removeRow, showReloads, subjectOf, tabAfterInfo, type ZuoyePaging } from './detailList'

const start = (): ZuoyePaging => ({ list: [], page: 1, status: 'loadmore', count: 0 })

/** The server's homework ids, newest first: 5001 … */
const server = (n: number) => Array.from({ length: n }, (_, i) => 5001 + i)

/** The server's reply to a page of 10 over the given ids. */
const replyOf = (ids: number[], page: number) => ({
  code: 1,
  data: { total: ids.length, data: ids.slice((page - 1) * 10, page * 10).map((id) => ({ id, title: 't' + id })) },
})

/** Loads pages as the page would until the list ends (at most `max` requests); the list lengths after each. */
function loadAll(ids: number[], state = start(), max = 10) {
  // Holds one length per request, so comparing it checks the number of requests as well as the
  // rows.
  const lengths: number[] = []
  let s = state
  // `max` lets a test stop midway: 25 ids with `max` 2 leave 20 rows, status loadmore and page 3
  // as the next to fetch.
  for (let i = 0; i < max && s.status === 'loadmore'; i++) {
    s = applyPageReply(s, s.page, replyOf(ids, s.page))
    lengths.push(s.list.length)
  }
  return { state: s, lengths }
}

const idsOf = (s: ZuoyePaging) => s.list.map((r) => r.id)

describe('paging the homework list', () => {
  // With 20 rows the second page is full, so only 20 >= count 20 ends the list; without that check
  // a third, empty page would be requested. No rows at all still costs one request, hence [0].
  it.each<[string, number, number[]]>([
    ['25 rows', 25, [10, 20, 25]],
    ['20 rows: the full second page ends the list by the count', 20, [10, 20]],
    ['15 rows: a short page', 15, [10, 15]],
    ['none', 0, [0]],
  ])('%s load as %j and then stop asking', (_, n, lengths) => {
    const done = loadAll(server(n))
    expect(done.lengths).toEqual(lengths)
    expect(done.state.status).toBe('nomore')
    expect(idsOf(done.state)).toEqual(server(n))
  })

  it('ends on a page of fewer than 10 even when the total says more (no empty pages forever)', () => {
    // 7 rows are below the total of 40, so the count alone would ask for more; 7 < PAGE_LIMIT ends
    // the list, and page stays at the one asked, 1.
    const s = applyPageReply(start(), 1, { code: 1, data: { total: 40, data: server(7).map((id) => ({ id })) } })
    expect(s).toMatchObject({ status: 'nomore', page: 1, count: 40 })
    expect(s.list).toHaveLength(7)
  })

  it('marks every row with a closed menu and keeps the page of a finished list', () => {
    const s = applyPageReply(start(), 1, replyOf(server(3), 1))
    expect(s.list.every((r) => r.more === false)).toBe(true)
    expect(s.page).toBe(1)
  })

  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '无权查看该班级', data: { total: 25, data: [] } }],
    ['no data', { code: 1 }],
    ['no reply record', 'oops'],
  ])('a reply with %s ends the list; on page 1 it empties it, later it keeps the rows', (_, reply) => {
    // Leaves 10 rows, page 2 and count 25. A failed reply changes only the rows and status, so the
    // 25 expected below comes from this state and not from the total inside the code 0 reply.
    const loaded = applyPageReply(start(), 1, replyOf(server(25), 1))
    expect(applyPageReply(loaded, 2, reply)).toMatchObject({ status: 'nomore', page: 2, count: 25 })
    expect(applyPageReply(loaded, 2, reply).list).toHaveLength(10)
    expect(applyPageReply(loaded, 1, reply).list).toEqual([])
  })

  it('a missing total counts as 0 and rows that are not records are dropped', () => {
    // Number(undefined) is NaN, which becomes count 0; two rows then satisfy 2 >= 0 and the list
    // ends.
    const s = applyPageReply(start(), 1, { code: 1, data: { data: [{ id: 1 }, null, 'x', { id: 2 }] } })
    expect(s).toMatchObject({ status: 'nomore', count: 0 })
    expect(idsOf(s)).toEqual([1, 2])
  })

  it('a delete lowers the count; the next page goes back to where the server rows moved, so none is skipped', () => {
    // Deleting the fifth of 20 loaded rows leaves 19, so the next page is floor(19 / 10) + 1 = 2.
    // That page now holds 5012 to 5021: nine are listed already and only 5021 is added, giving 20.
    // Asking for page 3 instead would have skipped 5021.
    let ids = server(25)
    let s = loadAll(ids, start(), 2).state
    expect(s).toMatchObject({ page: 3, count: 25 })
    const gone = s.list[4].id
    s = removeRow(s, gone)
    ids = ids.filter((id) => id !== gone)
    expect(s).toMatchObject({ count: 24, status: 'loadmore', page: 2 })
    expect(s.list).toHaveLength(19)
    const done = loadAll(ids, s)
    expect(done.lengths).toEqual([20, 24])
    expect(idsOf(done.state)).toEqual(ids)
    expect(done.state.status).toBe('nomore')
  })

  it('deleting from a finished list keeps it finished and its page; an id not listed changes nothing', () => {
    const all = loadAll(server(15)).state
    expect(removeRow(all, 5003)).toMatchObject({ status: 'nomore', count: 14, page: 2 })
    // toBe compares identity: an unknown id returns the very same state object, not an equal copy.
    expect(removeRow(all, 99)).toBe(all)
  })
})

describe('what a show does', () => {
  it.each<[number, boolean]>([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('next page %i: reloads from page 1 %s', (page, reloads) => {
    expect(showReloads(page)).toBe(reloads)
  })

  it('15 homework with both pages loaded reload; 25 with two pages loaded keep their 20 rows', () => {
    // A finished list keeps the page it last asked for, so 15 rows end at page 2 and still reload,
    // while 25 rows with two pages loaded stand at page 3.
    expect(showReloads(loadAll(server(15)).state.page)).toBe(true)
    const two = loadAll(server(25), start(), 2).state
    expect(two.list).toHaveLength(20)
    expect(showReloads(two.page)).toBe(false)
  })
})

describe('the subject tab', () => {
  it.each<[string, unknown, { queryNamed: boolean; switched: boolean }, 1 | 2]>([
    ['no subject in the query: the class subject', 2, { queryNamed: false, switched: false }, 2],
    ['the query named one', 2, { queryNamed: true, switched: false }, 1],
    ['the teacher switched', 2, { queryNamed: false, switched: true }, 1],
    ['a class subject as text', '2', { queryNamed: false, switched: false }, 2],
    ['an unknown class subject', 3, { queryNamed: false, switched: false }, 1],
  ])('%s', (_, classSubject, opts, tab) => {
    // The current tab is 1 in each case, so a result of 2 can only come from the class subject.
    expect(tabAfterInfo(1, classSubject, opts)).toBe(tab)
  })

  it.each<[unknown, 1 | 2 | null]>([
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['', null],
    [undefined, null],
    ['3', null],
    ['abc', null],
  ])('subject of %j is %j', (v, s) => {
    expect(subjectOf(v)).toBe(s)
  })
})
