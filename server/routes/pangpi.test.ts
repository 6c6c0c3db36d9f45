// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { CLEAN_ID, PANGPI_SECRET, PENDING_MSG, SAMPLE_ID, TYPED_ID } from '../pangpi-seed'

const ctx = useStandin()

const TEACHER = 'demo-token-teacher'
const PUPIL = 'demo-token-student'

const call = standinCall(ctx)

/**
 * A null secret leaves the parameter out of the address, which is a different case from a wrong
 * code. The secret goes before zuowen_id, and the request log test below compares the query keys
 * in that order.
 */
const comments = (id: number | string, secret: string | null = PANGPI_SECRET) =>
  call('GET', `/opi/open/zuowen/pangpi?${secret === null ? '' : `secret=${secret}&`}zuowen_id=${id}`)
const setPending = (body: unknown) => fetch(ctx.base + '/__standin/pangpi', { method: 'POST', body: JSON.stringify(body) })
const mod = (id: number, pangpi: unknown, token?: string) => call('POST', `/opi/zuowen/v3/pangpi/mod?zuowen_id=${id}`, { pangpi }, token)

describe('margin-comment stand-in', () => {
  it.each([
    [SAMPLE_ID, 2, 'text'],
    [CLEAN_ID, 1, 'columns'],
    [TYPED_ID, 0, null],
  ] as const)('the detail of %s: %s page pictures served as SVG, recognised text in "%s"', async (id, pages, layout) => {
    const reply = await call('GET', `/opi/open/zuowen/detail?img=1&id=${id}`)
    expect(reply.code).toBe(1)
    expect(reply.data.zuowen).toEqual({ title: expect.any(String), content: expect.stringContaining('\n'), is_cn: 1 })
    // The route copies attach into the answer only when the essay has it, so for the typed essay
    // the key itself must be missing, not merely empty.
    if (!layout) {
      expect('attach' in reply.data).toBe(false)
      return
    }
    expect(reply.data.attach).toHaveLength(pages)
    for (const img of reply.data.attach) {
      // Object.keys gives the order of insertion. The route spreads the stored image and then
      // overwrites url, which keeps its first place; the exact list also rules out a picture with
      // both text and columns.
      expect(Object.keys(img)).toEqual(['url', 'width', 'height', layout])
      const pic = await fetch(img.url)
      expect(pic.headers.get('content-type')).toBe('image/svg+xml')
      expect(await pic.text()).toContain('<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1400"')
    }
  })

  it('an unknown essay or picture', async () => {
    for (const p of ['/opi/open/zuowen/detail?img=1&id=1', '/opi/open/zuowen/wrong_words?zuowen_id=1', '/opi/open/zuowen/get_zuowen_keyword?zuowen_id=1']) {
      expect(await call('GET', p)).toEqual({ code: 0, msg: '作文不存在', data: null })
    }
    expect(await comments(1)).toMatchObject({ code: 0, msg: '作文不存在' })
    // Pages count from 1 in the file name and the route subtracts 1. Page 3 of the two-page sample
    // becomes index 2, which is not below 2; page 0 becomes -1; the typed essay has no first page;
    // and x.svg fails the name pattern.
    for (const name of [`${SAMPLE_ID}-3.svg`, `${SAMPLE_ID}-0.svg`, `${TYPED_ID}-1.svg`, 'x.svg']) {
      expect((await fetch(`${ctx.base}/cdn/pangpi/${name}`)).status).toBe(404)
    }
  })

  it('comments want the access code; the request log and the state never show it', async () => {
    await fetch(ctx.base + '/__standin/log', { method: 'DELETE' })
    expect(await comments(SAMPLE_ID, 'WRONG12')).toEqual({ code: 0, msg: '无权访问', data: null })
    expect(await comments(SAMPLE_ID, null)).toMatchObject({ code: 0, msg: '无权访问' })
    expect((await comments(SAMPLE_ID)).code).toBe(1)
    const log = await (await fetch(ctx.base + '/__standin/log?path=/opi/open/zuowen/pangpi')).json()
    // The request without a code must be logged without a secret key, so hiding the value may not
    // add one; the wrong code is hidden just like the right one.
    expect(log.map((e: { query: Record<string, string> }) => Object.keys(e.query))).toEqual([['secret', 'zuowen_id'], ['zuowen_id'], ['secret', 'zuowen_id']])
    expect(log.map((e: { query: Record<string, string> }) => e.query.secret)).toEqual(['***', undefined, '***'])
    for (const p of ['/__standin/log', '/__standin/state']) expect(await (await fetch(ctx.base + p)).text()).not.toContain(PANGPI_SECRET)
  })

  it('answers "pending" as often as scripted, then the comments; refused requests use none up; reset ends the script', async () => {
    expect((await comments(SAMPLE_ID)).code).toBe(1)
    expect(await (await setPending({ zuowen_id: String(SAMPLE_ID), pending: 2 })).json()).toEqual({ ok: true })
    expect(await comments(SAMPLE_ID)).toEqual({ code: 0, msg: PENDING_MSG, data: null })
    // Trace with pending 2: the first request takes it to 1, this one fails the code check before
    // the counter is touched, the next takes it to 0, and the one after gets the comments.
    await comments(SAMPLE_ID, 'WRONG12')
    expect((await comments(SAMPLE_ID)).msg).toBe(PENDING_MSG)
    const ready = await comments(SAMPLE_ID)
    expect(ready).toMatchObject({ code: 1, data: { commit_total: expect.any(String) } })
    expect(ready.data.commit_items.length).toBeGreaterThanOrEqual(4)
    expect((await comments(TYPED_ID)).code).toBe(1)

    await setPending({ zuowen_id: TYPED_ID, pending: 20 })
    await fetch(ctx.base + '/__standin/reset', { method: 'POST' })
    expect((await comments(TYPED_ID)).code).toBe(1)
  })

  // The control path looks up the essay first and then wants a number that is whole and not
  // negative. The text '2' is refused, not converted, although the essay id may be a text.
  it.each([
    [{ zuowen_id: 1, pending: 1 }],
    [{ zuowen_id: SAMPLE_ID }],
    [{ zuowen_id: SAMPLE_ID, pending: -1 }],
    [{ zuowen_id: SAMPLE_ID, pending: 1.5 }],
    [{ zuowen_id: SAMPLE_ID, pending: '2' }],
  ])('refuses the pending script %j', async (body) => {
    const res = await setPending(body)
    expect(res.status).toBe(400)
    expect((await res.json()).error).toEqual(expect.any(String))
  })

  // The fourth column is the reply code and also picks the expected outcome below; the third only
  // fills the test title. The same person can own one essay and be a stranger to another, so
  // permission must follow the essay.
  it.each([
    [SAMPLE_ID, TEACHER, 'the class teacher', 1],
    [SAMPLE_ID, PUPIL, 'the owner', 1],
    [CLEAN_ID, TEACHER, 'the owner', 1],
    [CLEAN_ID, PUPIL, 'someone else', 0],
    [TYPED_ID, TEACHER, 'someone else', 0],
    [SAMPLE_ID, undefined, 'nobody signed in', 0],
  ])('an edit of %s by %s (%s): code %s; a stored edit is what the next request answers', async (id, token, _who, code) => {
    const before = (await comments(id)).data
    const edited = structuredClone(before)
    edited.commit_items[0].commit = '改过的评语'
    const reply = await mod(id, edited, token)
    expect(reply).toMatchObject(code ? { code: 1 } : { code: 0, msg: '无权限' })
    expect((await comments(id)).data).toEqual(code ? edited : before)
  })

  it('an edit without a record, or of an unknown essay, is refused and changes nothing', async () => {
    const before = (await comments(SAMPLE_ID)).data
    // The route wants a record whose commit_items is a list: a text, a record with just the total,
    // and null each miss that. The teacher may edit this essay, so the refusal comes from the
    // data.
    for (const bad of ['x', { commit_total: '只有总评' }, null]) expect((await mod(SAMPLE_ID, bad, TEACHER)).code).toBe(0)
    expect((await comments(SAMPLE_ID)).data).toEqual(before)
    // The essay is looked up before permission and data, so even a sound record for an unknown id
    // gets this message.
    expect(await mod(1, before, TEACHER)).toMatchObject({ code: 0, msg: '作文不存在' })
  })

  it('wrong characters by OCR index and keywords; none for the typed essay', async () => {
    const sample = await call('GET', `/opi/open/zuowen/wrong_words?zuowen_id=${SAMPLE_ID}`)
    expect(sample.code).toBe(1)
    expect(Object.values(sample.data).map((w) => (w as unknown[])[0])).toEqual(expect.arrayContaining(['m', 'd', 'i']))
    expect(Object.values(sample.data).filter((w) => (w as unknown[])[4] === '\n')).toHaveLength(1)
    expect(await call('GET', `/opi/open/zuowen/wrong_words?zuowen_id=${TYPED_ID}`)).toEqual({ code: 1, msg: '', data: {} })
    const words = await call('GET', `/opi/open/zuowen/get_zuowen_keyword?zuowen_id=${TYPED_ID}`)
    expect(words.data.keywords).toContainEqual(['小花猫', '主角'])
  })

  it('the result page opens the demo essays; its other essays answer as typed essays without comments yet', async () => {
    const record = await call('POST', `/opi/open/zuowen/ai?id=${SAMPLE_ID}`, {})
    const detail = await call('GET', `/opi/open/zuowen/detail?img=1&id=${SAMPLE_ID}`)
    expect(record.data).toMatchObject({ id: SAMPLE_ID, member_id: '20001', type: 2, title: detail.data.zuowen.title, content: detail.data.zuowen.content })
    expect(record.data.ai).toMatch(/^批改结果：\n[^]+\n润色结果：\n/)

    // Essay 9201 comes from the result page. The first request here makes a margin-comment record
    // for it, with no attach, no comments and pending 0, so the later requests are answered at
    // once.
    const plain = await call('GET', '/opi/open/zuowen/detail?img=1&id=9201')
    expect(plain.data).toEqual({ zuowen: { title: '春天的早晨', content: expect.stringContaining('清晨'), is_cn: 1 } })
    expect(await comments(9201)).toEqual({ code: 1, msg: '', data: { commit_total: '', commit_items: [] } })
    expect((await call('GET', '/opi/open/zuowen/wrong_words?zuowen_id=9201')).data).toEqual({})
    const edit = { commit_total: '总评', commit_items: [] }
    expect((await mod(9201, edit, TEACHER)).code).toBe(1)
    expect((await comments(9201)).data).toEqual(edit)
  })

  it('a save or rating of a result-page essay leaves its margin comments unmade', async () => {
    expect((await call('POST', '/opi/zuowen/v3/aires?id=9201', { ai: '批改结果：\n改过' }, TEACHER)).code).toBe(1)
    expect((await call('POST', '/opi/open/zuowen/feedback?id=9201', { score: 5, text: '' }, TEACHER)).code).toBe(1)
    expect((await call('POST', '/opi/zuowen/v3/aires?id=9201', { ai: 'x' }, PUPIL)).msg).toBe('无权限')
    // Looks straight into the state, because a comments request would itself create the record
    // whose absence is checked.
    expect(Object.hasOwn(ctx.standin.state.pangpi.essays, '9201')).toBe(false)
  })
})
