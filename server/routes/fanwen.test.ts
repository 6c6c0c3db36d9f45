// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

/**
 * Drives the essay library as a signed-in teacher, with a pupil as the second user and an empty
 * token for a signed-out caller. Searches and favourites are both read page by page with ten rows
 * a page. The favourites tests start from the teacher's 25 seeded rows, and the writing test
 * removes what it added and checks that the first page is back as it was.
 */
const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const COLLECT = '/opi/zuowen/article/item/collect'

/**
 * `key_word` is `unknown` so that tests can also send numbers and null.
 */
const search = (key_word: unknown, page = 1) => call('POST', `/opi/zuowen/search?page=${page}&limit=10`, { key_word })
const ids = (reply: any) => (reply.data as { id: number }[]).map((r) => r.id)
/** The demo teacher's ten newest favourites, as the first page lists them. */
const NEWEST = [61202, 61201, 61110, 61109, 61108, 61107, 61106, 61105, 61104, 61103]
/**
 * Reads the first page only, so at most the ten newest favourites are compared.
 */
const kept = async (token = TEACHER) => ((await call('GET', COLLECT + '?page=1&limit=10', undefined, token)).data.data as { zuowen_id: number }[]).map((c) => c.zuowen_id)

describe('essay library', () => {
  it('answers the hot keywords to anyone', async () => {
    const reply = await call('GET', '/opi/open/zuowen/hot_search', undefined, '')
    expect(reply.code).toBe(1)
    expect(reply.data.hot_keys[0]).toBe('我学会了')
  })

  it('pages the search: 13 rows as 10 then 3, exactly 10 with an empty second page, nothing for an unknown word', async () => {
    const first = await search('我学会了')
    expect(first.code).toBe(1)
    expect(first.data).toHaveLength(10)
    expect((await search('我学会了', 2)).data).toHaveLength(3)
    // The spaces around the word are trimmed before matching. Page 3 starts at row (3 - 1) * 10 =
    // 20, past the 13 found, and gives an empty list instead of a failure.
    expect((await search(' 我学会了 ', 3)).data).toEqual([])
    expect((await search('那一刻我长大了')).data).toHaveLength(10)
    expect((await search('那一刻我长大了', 2)).data).toEqual([])
    // Unknown, blank and non-text words count as finding nothing; only the missing user below gets
    // a code of its own.
    for (const word of ['没有这个词', '   ', 12, null]) expect((await search(word)).data).toEqual([])
    expect((await call('POST', '/opi/zuowen/search?page=1&limit=10', { key_word: '我学会了' }, '')).code).toBe(-1)
  })

  it('answers rows of the kinds the list reads: bold runs, escaped line breaks, "#", "title", plain text', async () => {
    const rows = [...(await search('我学会了')).data, ...(await search('我学会了', 2)).data] as { id: number; ai: string }[]
    expect(rows.filter((r) => /\*\*[^\n]+?\*\*/.test(r.ai)).length).toBeGreaterThan(5)
    // Looks for rows that hold a backslash followed by the letter n and no real line break at all.
    expect(rows.some((r) => r.ai.includes('\\n') && !r.ai.includes('\n'))).toBe(true)
    expect(rows.some((r) => r.ai.includes('#'))).toBe(true)
    expect(rows.some((r) => r.ai.includes('title'))).toBe(true)
    expect(rows.some((r) => !r.ai.includes('**') && !r.ai.includes('\\n'))).toBe(true)
  })

  it('keeps, reports and removes favourites per user; another user sees none of them', async () => {
    expect(await kept()).toEqual(NEWEST)
    const has = async (id: number | string, token = TEACHER) => (await call('GET', `/opi/zuowen/article/item/has_collect?id=${id}`, undefined, token)).data.has_collect
    expect(await has(61002)).toBe(false)

    expect(await call('POST', COLLECT, { zuowen_id: 61002, content_preview: '    小时候' })).toMatchObject({ code: 1 })
    expect(await has(61002)).toBe(true)
    expect(await has(61002, PUPIL)).toBe(false)
    const list = (await call('GET', COLLECT + '?page=1&limit=10')).data
    // The 25 seeded favourites plus the one just added.
    expect(list.total).toBe(26)
    // The preview comes back with its leading spaces, so it must not be trimmed on the way in.
    expect(list.data[0]).toMatchObject({ zuowen_id: 61002, content_preview: '    小时候' })
    expect(typeof list.data[0].id).toBe('number')

    // A repeat is refused and adds no second row; the single delete further down would otherwise
    // not be enough to clear the essay.
    expect(await call('POST', COLLECT, { zuowen_id: 61002, content_preview: 'x' })).toMatchObject({ code: 0, msg: '该文章已收藏' })
    expect(await call('POST', COLLECT, { zuowen_id: 99999, content_preview: 'x' })).toMatchObject({ code: 0, msg: '文章不存在' })
    // The pupil does not keep this essay, so the request fails and leaves the teacher's row for
    // the next line to delete.
    expect(await call('DELETE', COLLECT + '/61002', undefined, PUPIL)).toMatchObject({ code: 0 })
    expect(await call('DELETE', COLLECT + '/61002')).toMatchObject({ code: 1 })
    expect(await call('DELETE', COLLECT + '/61002')).toMatchObject({ code: 0, msg: '该文章未收藏' })
    expect(await kept()).toEqual(NEWEST)
    expect(await kept(PUPIL)).toEqual([])
    expect((await call('GET', COLLECT, undefined, '')).code).toBe(-1)
  })

  // Page 4 starts at row 30, beyond the 25, yet still reports the full total.
  it('answers the teacher\'s 25 favourites 10, 10 and 5 a page; a row of an older store has no id but counts', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(async (p) => (await call('GET', `${COLLECT}?page=${p}&limit=10`)).data))
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    const rows = pages.flatMap((p) => p.data as { id?: number; zuowen_id: number }[])
    expect(rows.filter((r) => r.id === undefined)).toHaveLength(1)
    // Index 10 to 19 is the second page, so the row without an id is met only after paging on.
    expect(rows.findIndex((r) => r.id === undefined)).toBeGreaterThanOrEqual(10)
    expect(rows.findIndex((r) => r.id === undefined)).toBeLessThan(20)
    // The essay that the previous test keeps for a while must not be among the seeded rows.
    expect(rows.map((r) => r.zuowen_id)).not.toContain(61002)
    expect(rows.at(-1)!.zuowen_id).toBe(61101)
  })
})
