// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'
import { diffLists, polishOf } from './diff'
import { LONG_ESSAY_ID, longEssay } from '../long-essay-seed'

/**
 * Checks the essay comparison at two levels: the reply of the route, and the helpers `polishOf`
 * and `diffLists` called directly. The main tool is `spelt`, which rebuilds one side's text from a
 * list of entries, so a lost or misplaced character shows up as a wrong text.
 */
const ctx = useStandin()
const call = standinCall(ctx)
const get = (p: string) => call('GET', p)

/** The text a list spells out, leaving out entries of one type. */
const spelt = (list: string[], without: string) => list.filter((e) => e[0] !== without).map((e) => e[2]).join('')

describe('difference stand-in', () => {
  it('answers an essay against its stored polish, the two lists at the top level', async () => {
    // Essay 9201: the stored polish is "甲\n\n乙".
    const reply = await get('/opi/open/zuowen/diff/v2?id=9201')
    expect(reply.code).toBe(1)
    expect(Object.keys(reply).sort()).toEqual(['code', 'data', 'msg', 'trans'])
    const essay = ctx.standin.state.result.essays['9201']
    expect(spelt(reply.data, '+')).toBe(essay.content)
    // Without the "-" entries `data` spells the polish, here with its blank line reduced to a
    // single line break.
    expect(spelt(reply.data, '-')).toBe('甲\n乙')
    // `trans` has the signs swapped, so here it is leaving out "+" that yields the polish.
    expect(spelt(reply.trans, '+')).toBe('甲\n乙')
    // Each entry is a sign, a space and one character, which is why `spelt` can take `e[2]` as the
    // whole text.
    expect(reply.data.every((e: string) => e.length === 3 && ' -+'.includes(e[0]) && e[1] === ' ')).toBe(true)
  })

  it.each([
    ['an unknown id', '/opi/open/zuowen/diff/v2?id=1'],
    ['no id', '/opi/open/zuowen/diff/v2'],
    ['an essay without a polish yet', '/opi/open/zuowen/diff/v2?id=9202'],
  ])('%s gives code 0', async (_, p) => {
    expect((await get(p)).code).toBe(0)
  })

  it('reads one alignment from both sides: "-" and "+" swap', () => {
    // The polish is first cleared to "a\nc"; against "ab" that keeps a, drops b and adds the line
    // break and c.
    expect(diffLists('ab', '**a\n\nc')).toEqual({ data: ['  a', '- b', '+ \n', '+ c'], trans: ['  a', '+ b', '- \n', '- c'] })
  })

  it.each([
    ['批改结果：\n好\n润色结果：\n甲', '甲'],
    ['润色结果：甲', '甲'],
    ['批改结果：\n好', null],
  ])('polishOf(%j)', (ai, want) => {
    expect(polishOf(ai)).toBe(want)
  })

  it('the long essay opens on the result page and compares on the comparison page', async () => {
    const record = await fetch(ctx.base + '/opi/open/zuowen/ai?id=' + LONG_ESSAY_ID, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
    const { content, polish } = longEssay()
    expect(record.data.content).toBe(content)
    expect(record.data.ai).toContain('润色结果：\n' + polish)
    const reply = await get('/opi/open/zuowen/diff/v2?id=' + LONG_ESSAY_ID)
    // Compares with the polish as stored, so the long essay's polish must be a text that clearing
    // leaves unchanged.
    expect(spelt(reply.trans, '+')).toBe(polish)
  })
})
