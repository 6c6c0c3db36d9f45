import { describe, expect, it } from 'vitest'
import { pigaiSocketUrl, readPigaiFrame } from './streamFrames'

describe('readPigaiFrame', () => {
  it.each([
    ['plain text', '批改', { kind: 'text', content: '批改' }],
    ['a JSON frame', '{"id":1,"content":"好","type":"chunk"}', { kind: 'text', content: '好' }],
    ['a JSON frame without content text', '{"id":1,"content":null}', { kind: 'text', content: '' }],
    ['JSON without id is typed as its text', '{"content":"好"}', { kind: 'text', content: '{"content":"好"}' }],
    ['a JSON frame carrying a marker', '{"id":2,"content":"--润色开始--"}', { kind: 'text', content: '--润色开始--' }],
    ['the end marker', '--END--', { kind: 'end' }],
    ['the end marker in a JSON frame', '{"id":3,"content":"--END--"}', { kind: 'end' }],
    ['type end with content', '{"id":3,"content":"不打","type":"end"}', { kind: 'end' }],
    ['type error', '{"type":"error","msg":"出错"}', { kind: 'error', message: '出错' }],
    ['a refusing code with msg and no content', '{"code":0,"msg":"额度不足"}', { kind: 'error', message: '额度不足' }],
    ['code 1 with msg is text', '{"code":1,"msg":"ok"}', { kind: 'text', content: '{"code":1,"msg":"ok"}' }],
    ['a refusing code with content is a frame', '{"id":1,"code":0,"msg":"m","content":"好"}', { kind: 'text', content: '好' }],
  ])('%s', (_, text, frame) => {
    expect(readPigaiFrame(text)).toEqual(frame)
  })
})

it('the socket address carries the token encoded', () => {
  expect(pigaiSocketUrl('wss://h/ows/', 'a b&c')).toBe('wss://h/ows/zuowen/v3?accessToken=a%20b%26c')
})
