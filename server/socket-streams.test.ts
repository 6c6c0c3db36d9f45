import { describe, expect, it } from 'vitest'
import { parseStreamScripts } from './socket-streams'

const ENDINGS = ['end', 'close'] as const

describe('stream scripts of a control request', () => {
  it.each([
    ['one script', { frames: ['a'], gapMs: 0, ending: 'close' }, { scripts: [{ frames: ['a'], gapMs: 0, ending: 'close' }] }],
    ['a list, defaults left out', [{}, { gapMs: '5' }], { scripts: [{ frames: undefined, gapMs: undefined, ending: undefined }, { frames: undefined, gapMs: 5, ending: undefined }] }],
    ['a negative or unreadable gap', [{ gapMs: -1 }, { gapMs: 'x' }], { scripts: [{ gapMs: undefined }, { gapMs: undefined }] }],
    ['not an object', [{}, 'end'], { error: 'a test script is an object' }],
    ['frames that are not texts', { frames: ['a', 1] }, { error: 'frames must be texts' }],
    ['an unknown ending', { ending: 'later' }, { error: 'ending must be one of end, close' }],
  ])('%s', (_, body, expected) => {
    expect(parseStreamScripts(body, ENDINGS, 'test script')).toMatchObject(expected)
  })
})
