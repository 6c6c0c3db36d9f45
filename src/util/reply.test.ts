import { describe, expect, it } from 'vitest'
import { idOf, replyVerdict } from './reply'
import { isRecord } from './values'

describe('reading a reply', () => {
  it.each<[string, unknown, string]>([
    ['a success', { code: 1, data: { tmp_id: 1, content: 'x' } }, 'ok'],
    ['a success with the code as text', { code: '1', data: {} }, 'ok'],
    ['a refusal', { code: 0, msg: '识别服务繁忙' }, 'refused'],
    ['a refusal with the code as text', { code: '-1', data: {} }, 'refused'],
    ['an HTML page with status 200', '<html><body>502 Bad Gateway</body></html>', 'unexpected'],
    ['an empty body', {}, 'unexpected'],
    ['a list', [{ code: 1 }], 'unexpected'],
    ['a record without a code', { data: { id: 1 } }, 'unexpected'],
    ['code 1 without data', { code: 1 }, 'unexpected'],
    ['code 1 with a list as data', { code: 1, data: [] }, 'unexpected'],
    ['code 1 with a text as data', { code: 1, data: 'ok' }, 'unexpected'],
  ])('%s: %s', (_what, reply, verdict) => {
    expect(replyVerdict(reply, isRecord)).toBe(verdict)
  })

  it('without a test of the data, any success is ok', () => {
    expect(replyVerdict({ code: 1 })).toBe('ok')
  })

  it.each<[unknown, string | number | null]>([
    [77, 77],
    ['a7', 'a7'],
    ['', null],
    ['  ', null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('id %j -> %j', (v, id) => {
    expect(idOf(v)).toBe(id)
  })
})
