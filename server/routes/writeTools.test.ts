// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { writeTools } from '../write-tools-seed'

const ctx = useStandin()
const call = standinCall(ctx)

describe('writing tools', () => {
  it('answers a tool to anyone, and an unknown id with code 0 and a message', async () => {
    const reply = await call('GET', '/opi/open/ai_tools/14')
    expect(reply).toMatchObject({ code: 1, data: { title: '反向查词', info: { rewrite_url: '/pages/write/open?id=14', markdown: 1 } } })
    expect(reply.data.info.topic.map((t: { title: string }) => t.title)).toEqual(['想表达的意思', '查找类型', '数量'])
    expect((await call('GET', '/opi/open/ai_tools/13')).data.info).toMatchObject({ promat: expect.stringContaining('写作思路'), markdown: 1 })
    for (const id of ['99', '__proto__', 'x%2F..']) expect(await call('GET', '/opi/open/ai_tools/' + id)).toMatchObject({ code: 0, msg: '工具不存在' })
  })

  it('the seed holds every kind of field the form renders', () => {
    const topics = writeTools().flatMap((t) => t.info.topic)
    const has = (what: string, test: (t: (typeof topics)[number]) => boolean) => expect(topics.some(test), what).toBe(true)
    has('text only', (t) => t.num === 0 && t.input > 0)
    has('required single choice with a default', (t) => t.num === 1 && !t.optional && !!t.default?.length)
    has('required single choice without a default', (t) => t.num === 1 && !t.optional && !t.default)
    has('optional single choice', (t) => t.num === 1 && t.optional)
    has('three choices with defaults', (t) => t.num === 3 && !!t.default?.length)
    has('options sent as descriptions', (t) => t.option_desc?.length === t.options.length && t.options.length > 0)
    has('multi-line text', (t) => t.input > 30)
    has('one-line text', (t) => t.input > 0 && t.input <= 30)
    has('choices and a text', (t) => t.num > 0 && t.input > 0)
    has('optional text', (t) => t.num === 0 && t.optional)
    expect(writeTools().some((t) => t.info.shili_url) && writeTools().some((t) => !t.info.shili_url)).toBe(true)
  })
})

describe('the account as one record', () => {
  it('answers the signed-in user with the uid, and refuses a visitor', async () => {
    const reply = await call('GET', '/opi/zuowen/v3/account/v2', undefined, 'demo-token-teacher')
    expect(reply).toMatchObject({ code: 1, data: { uid: '10001', nickname: '王老师', grade: '五年级', balance: 120 } })
    expect((await call('GET', '/opi/zuowen/v3/account/v2', undefined, 'demo-token-student')).data.uid).toBe('20001')
    expect(await call('GET', '/opi/zuowen/v3/account/v2')).toMatchObject({ code: -1 })
  })
})
