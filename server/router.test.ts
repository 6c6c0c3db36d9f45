// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createRouter } from './router'
import { decodeHeader, parseBody, queryRecord } from './request'

// Checks route matching and request parsing by calling the functions directly, without a server.
// One router is filled once and then only read, and its handlers do nothing but return a label, so
// calling the matched handler tells which route won. The second suite passes raw headers, bodies
// and queries to the parsers and compares the values they give back.
describe('router', () => {
  const r = createRouter()
  const tag = (name: string) => () => name
  r.get('/opi/a/:id', tag('get-a'))
  r.post('/opi/a/:id', tag('post-a'))
  r.get('/opi/a/:id/items/:item', tag('items'))
  r.del('/opi/a/:id', tag('del-a'))
  r.any('/opi/any', tag('any'))

  // The path is split at slashes before each segment is decoded, so `x%2Fy` stays one segment and
  // comes out as `x/y`. `%E4` alone is not valid UTF-8, so the raw segment is kept. HEAD is
  // answered by the GET route.
  it.each([
    ['GET', '/opi/a/7', 'get-a', { id: '7' }],
    ['HEAD', '/opi/a/7', 'get-a', { id: '7' }],
    ['POST', '/opi/a/7', 'post-a', { id: '7' }],
    ['DELETE', '/opi/a/7', 'del-a', { id: '7' }],
    ['GET', '/opi/a/x%2Fy/items/%E4%BD%9C%E6%96%87', 'items', { id: 'x/y', item: '作文' }],
    ['PUT', '/opi/any', 'any', {}],
    ['GET', '/opi/a/%E4', 'get-a', { id: '%E4' }],
  ])('%s %s -> %s', (method, path, name, params) => {
    const hit = r.match(method, path)
    expect(hit && (hit.handler as () => string)()).toBe(name)
    expect(hit?.params).toEqual(params)
  })

  // Two of these fail on the segment count: `/opi/a` has 2 parts and `/opi/a/7/items` has 4,
  // against routes of 3 and 5. `/opi/b/7` has the right count but a different literal.
  it.each([
    ['PUT', '/opi/a/7'],
    ['GET', '/opi/a'],
    ['GET', '/opi/a/7/items'],
    ['GET', '/opi/b/7'],
  ])('%s %s does not match', (method, path) => {
    expect(r.match(method, path)).toBeNull()
  })
})

describe('request parsing', () => {
  it.each([
    ['%E7%8E%8B%E8%80%81%E5%B8%88', '王老师'],
    ['plain value', 'plain value'],
    ['100%', '100%'],
    // Not valid UTF-8 once decoded: kept as it came.
    ['%E4%BD', '%E4%BD'],
  ])('header %j reads %j', (raw, want) => {
    expect(decodeHeader(raw)).toBe(want)
  })

  it('drops "__proto__" keys from JSON, forms and queries', () => {
    // The body must be JSON text, because `JSON.parse` makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype.
    const json = parseBody(Buffer.from('{"a":1,"__proto__":{"polluted":true},"b":{"__proto__":{"x":1}}}'), 'application/json') as any
    expect(json).toEqual({ a: 1, b: {} })
    expect(({} as any).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(json.b)).toBe(Object.prototype)
    const form = parseBody(Buffer.from('x=1&__proto__=2&name=%E7%8E%8B'), 'application/x-www-form-urlencoded')
    expect(form).toEqual({ x: '1', name: '王' })
    expect(queryRecord(new URLSearchParams('__proto__=1&k=v'))).toEqual({ k: 'v' })
  })

  it('keeps a body that does not parse as its text, and no body as null', () => {
    expect(parseBody(Buffer.from('{broken'), 'application/json')).toBe('{broken')
    expect(parseBody(Buffer.from('hello'), 'text/plain')).toBe('hello')
    expect(parseBody(Buffer.alloc(0), 'application/json')).toBeNull()
  })

  it('splits multipart into fields and files with exact bytes', () => {
    // Holds a line break followed by two dashes, the way a boundary line begins, plus a zero byte
    // and 0xff, which is not valid UTF-8. Reading the file part as text, or cutting at the dashes
    // alone, would change it.
    const bytes = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff])
    const b = 'XyZ'
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\nessays/1.jpg\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="title"\r\n\r\n我的作文\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const out = parseBody(body, `multipart/form-data; boundary=${b}`) as any
    expect(out.fields).toEqual({ key: 'essays/1.jpg', title: '我的作文' })
    expect(out.files).toHaveLength(1)
    expect(out.files[0]).toMatchObject({ name: 'file', filename: 'a.jpg', type: 'image/jpeg' })
    expect(Buffer.compare(out.files[0].bytes, bytes)).toBe(0)
  })
})
