/*
 * Calls `queueStreamScripts` directly with a plain array as the queue, so no socket is needed. The
 * accepted bodies are checked by what is appended, the refused ones by the error text and an
 * untouched queue.
 */
import { describe, expect, it } from 'vitest'
import { queueStreamScripts, type StreamScript } from './socket-streams'

const ENDINGS = ['end', 'close'] as const

describe('stream scripts of a control request', () => {
  it.each([
    ['one script', { frames: ['a'], gapMs: 0, ending: 'close' }, [{ frames: ['a'], gapMs: 0, ending: 'close' }]],
    ['a list, defaults left out', [{}, { gapMs: '5' }], [{ frames: undefined, gapMs: undefined, ending: undefined }, { frames: undefined, gapMs: 5, ending: undefined }]],
    ['a negative or unreadable gap', [{ gapMs: -1 }, { gapMs: 'x' }], [{ gapMs: undefined }, { gapMs: undefined }]],
  ])('%s is queued', (_, body, expected) => {
    // The entry already waiting must stay first, as new scripts go behind it.
    const queue: StreamScript<(typeof ENDINGS)[number]>[] = [{ ending: 'end' }]
    expect(queueStreamScripts(body, ENDINGS, 'test script', queue)).toEqual({ ok: true })
    expect(queue).toMatchObject([{ ending: 'end' }, ...expected])
  })

  // Two of these lists begin with a valid `{}`, which would stay in the queue if scripts were
  // pushed one by one instead of after the whole list is checked.
  it.each([
    ['not an object', [{}, 'end'], 'a test script is an object'],
    ['frames that are not texts', { frames: ['a', 1] }, 'frames must be texts'],
    ['an unknown ending', [{}, { ending: 'later' }], 'ending must be one of end, close'],
  ])('%s: refused, nothing queued', (_, body, error) => {
    const queue: StreamScript<(typeof ENDINGS)[number]>[] = []
    expect(queueStreamScripts(body, ENDINGS, 'test script', queue)).toEqual({ error })
    expect(queue).toEqual([])
  })
})
