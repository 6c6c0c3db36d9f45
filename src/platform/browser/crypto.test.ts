import { describe, expect, it } from 'vitest'
import { createCrypto } from './crypto'

describe('crypto', () => {
  const c = createCrypto()

  it('HMAC-SHA1 as Base64 matches the known vectors', async () => {
    expect(await c.hmacSha1Base64('key', 'The quick brown fox jumps over the lazy dog')).toBe('3nybhbi3iqa8ino29wqQcBydtNk=')
    expect(await c.hmacSha1Base64('', '')).toBe('+9sdGxiqbAgyS31ktx+3Y3BpDh0=')
  })

  it('Base64 of a text is of its UTF-8 bytes, and decodes back', () => {
    expect(c.base64Encode('作文')).toBe('5L2c5paH')
    expect(c.utf8Decode(c.base64Decode('5L2c5paH'))).toBe('作文')
    const bytes = new Uint8Array(40000).map((_, i) => i % 256)
    expect(c.base64Decode(c.base64Encode(bytes))).toEqual(bytes)
  })
})
