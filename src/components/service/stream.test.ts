/*
 * Checks the line-by-line replay of an event-stream text against a fake clock. The replay helper
 * starts it and records every piece with its line index and the moment it ended, so a test
 * advances the clock and compares.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '@/platform/testing/doubles'
import { processStreamResponse } from './stream'

function replay(text: string) {
  const clock = new FakeClock()
  const pieces: Array<[string, number]> = []
  // Stays -1 until the end callback runs, which lets a test tell "not ended" from an end at any
  // time.
  let endedAt = -1
  const start = clock.now()
  const r = processStreamResponse(text, { piece: (c, line) => pieces.push([c, line]), end: () => (endedAt = clock.now() - start) }, clock)
  return { clock, pieces, ended: () => endedAt, stop: r.stop }
}

const delta = (content: unknown) => `event:conversation.message.delta\ndata:${JSON.stringify({ content })}\n`

describe('the replay', () => {
  it('handles one line every 50 ms: an event of three lines takes 150 ms', async () => {
    const r = replay(delta('你好'))
    // The data line is the second one, due at 100 ms. The empty text after the last line break is
    // the third line and ends the replay at 150 ms.
    await r.clock.advance(100)
    expect(r.pieces).toEqual([['你好', 1]])
    expect(r.ended()).toBe(-1)
    await r.clock.advance(50)
    expect(r.ended()).toBe(150)
  })

  it('takes only data lines after a delta event; skips other events, empty lines and lines that are not JSON', async () => {
    const text = [
      'event:conversation.chat.created',
      'data:{"content":"not this"}',
      '',
      'event:conversation.message.delta',
      'data:not json',
      'data: {"content":"A"} ',
      'data:{"content":"B"}',
      'event:conversation.message.delta',
      'data:{"content":""}',
      'data:{"content":"C"}',
      'event:conversation.message.completed',
      'data:{"content":"AC"}',
    ].join('\n')
    const r = replay(text)
    await r.clock.advance(12 * 50)
    // "not json" leaves the flag set; an empty content clears it without a piece.
    expect(r.pieces).toEqual([['A', 5]])
    expect(r.ended()).toBe(600)
  })

  it('an error body gives no piece and still ends', async () => {
    const r = replay('{"code":4100,"msg":"authentication is invalid"}')
    await r.clock.advance(50)
    expect(r.pieces).toEqual([])
    expect(r.ended()).toBe(50)
  })

  it('stops where it is, without ending', async () => {
    const r = replay(delta('a') + delta('b'))
    // Piece b would come with the fourth line, at 200 ms, so stopping now must hold back both it
    // and the end.
    await r.clock.advance(100)
    r.stop()
    await r.clock.advance(1000)
    expect(r.pieces).toEqual([['a', 1]])
    expect(r.ended()).toBe(-1)
  })
})
