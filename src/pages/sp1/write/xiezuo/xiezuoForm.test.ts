/*
 * Checks the form's two conversions without a page: text and choices into the posted job, and a
 * job's `info` back into text and choices.
 */
import { describe, expect, it } from 'vitest'
import { defaultChoice, fromRewrite, XIEZUO_PLACEHOLDER, xiezuoRequest } from './xiezuoForm'

describe('the essay writing form', () => {
  it.each([
    ['typed text', '写一写秋天', '写一写秋天'],
    ['nothing typed sends the placeholder sentence', '', XIEZUO_PLACEHOLDER],
  ])('%s', (_name, content, sent) => {
    // Two rows are moved off their defaults, so the expected job mixes chosen values with the
    // untouched 不限 and 500字.
    const choice = { ...defaultChoice(), wenti: '议论文', language: '英文' }
    expect(xiezuoRequest(content, choice)).toEqual({
      type: 'xiezuo',
      special: '',
      data: {
        wenti: '议论文',
        biaozhun: '不限',
        words: '500字',
        content: sent,
        language: '英文',
        show_title: 0,
        show_title_list: ['wenti', 'biaozhun', 'words', 'content', 'language'],
        rewrite_url: '/pages/sp1/write/xiezuo',
      },
    })
  })

  // A value must equal an option's text: the number 800 is not "800字", so words falls back to
  // 500字, while content has no option list and 12 returns as '12'. A row missing from `info` also
  // keeps its default.
  it.each([
    [
      'every row of a job',
      { wenti: '散文', biaozhun: '初中', words: '800字', content: '春天', language: '英文', show_title: 0 },
      { content: '春天', choice: { wenti: '散文', biaozhun: '初中', words: '800字', language: '英文' } },
    ],
    [
      'values that are no option keep the defaults',
      { wenti: '诗歌', words: 800, content: 12 },
      { content: '12', choice: { wenti: '不限', biaozhun: '不限', words: '500字', language: '中文' } },
    ],
  ])('a rewrite brings back %s', (_name, info, expected) => {
    expect(fromRewrite(info)).toEqual(expected)
  })
})
