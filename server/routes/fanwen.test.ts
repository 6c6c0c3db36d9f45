// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'
const call = standinCall(ctx, TEACHER)
const COLLECT = '/opi/zuowen/article/item/collect'

const search = (key_word: unknown, page = 1) => call('POST', `/opi/zuowen/search?page=${page}&limit=10`, { key_word })
const ids = (reply: any) => (reply.data as { id: number }[]).map((r) => r.id)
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
    expect((await search(' 我学会了 ', 3)).data).toEqual([])
    expect((await search('那一刻我长大了')).data).toHaveLength(10)
    expect((await search('那一刻我长大了', 2)).data).toEqual([])
    for (const word of ['没有这个词', '   ', 12, null]) expect((await search(word)).data).toEqual([])
    expect((await call('POST', '/opi/zuowen/search?page=1&limit=10', { key_word: '我学会了' }, '')).code).toBe(-1)
  })

  it('answers rows of the kinds the list reads: bold runs, escaped line breaks, "#", "title", plain text', async () => {
    const rows = [...(await search('我学会了')).data, ...(await search('我学会了', 2)).data] as { id: number; ai: string }[]
    expect(rows.filter((r) => /\*\*[^\n]+?\*\*/.test(r.ai)).length).toBeGreaterThan(5)
    expect(rows.some((r) => r.ai.includes('\\n') && !r.ai.includes('\n'))).toBe(true)
    expect(rows.some((r) => r.ai.includes('#'))).toBe(true)
    expect(rows.some((r) => r.ai.includes('title'))).toBe(true)
    expect(rows.some((r) => !r.ai.includes('**') && !r.ai.includes('\\n'))).toBe(true)
  })

  it('keeps, reports and removes favourites per user; another user sees none of them', async () => {
    expect(await kept()).toEqual([61011, 61101])
    const has = async (id: number | string, token = TEACHER) => (await call('GET', `/opi/zuowen/article/item/has_collect?id=${id}`, undefined, token)).data.has_collect
    expect(await has(61002)).toBe(false)

    expect(await call('POST', COLLECT, { zuowen_id: 61002, content_preview: '    小时候' })).toMatchObject({ code: 1 })
    expect(await has(61002)).toBe(true)
    expect(await has(61002, PUPIL)).toBe(false)
    const list = (await call('GET', COLLECT + '?page=1&limit=10')).data
    expect(list.total).toBe(3)
    expect(list.data[0]).toMatchObject({ zuowen_id: 61002, content_preview: '    小时候' })
    expect(typeof list.data[0].id).toBe('number')

    expect(await call('POST', COLLECT, { zuowen_id: 61002, content_preview: 'x' })).toMatchObject({ code: 0, msg: '该文章已收藏' })
    expect(await call('POST', COLLECT, { zuowen_id: 99999, content_preview: 'x' })).toMatchObject({ code: 0, msg: '文章不存在' })
    expect(await call('DELETE', COLLECT + '/61002', undefined, PUPIL)).toMatchObject({ code: 0 })
    expect(await call('DELETE', COLLECT + '/61002')).toMatchObject({ code: 1 })
    expect(await call('DELETE', COLLECT + '/61002')).toMatchObject({ code: 0, msg: '该文章未收藏' })
    expect(await kept()).toEqual([61011, 61101])
    expect(await kept(PUPIL)).toEqual([])
    expect((await call('GET', COLLECT, undefined, '')).code).toBe(-1)
  })
})
