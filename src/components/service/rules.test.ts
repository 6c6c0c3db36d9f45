/*
 * Checks the pure functions behind the service chats: link detection, ban length and countdown
 * text, and the reading of the opener's page and the help topics. Each gets plain values, with the
 * current time passed in, so no app or clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { banMinutes, containsUrl, updateBanRemain } from './rules'
import { currentPageOf, helpItemsOf } from './query'

describe('containsUrl', () => {
  // The negative cases mark the limits: a space right after the prefix, an ending outside the
  // list, and a name that is not made of ASCII word characters.
  it.each([
    ['https://a.b/c', true],
    ['看看 HTTP://x', true],
    ['http:// 后面是空格', false],
    ['www.abc', true],
    ['WWW.Q', true],
    ['www. 空格', false],
    ['abc.company', true],
    ['see foo.methods here', true],
    ['my_site.CN', true],
    ['a.b', false],
    ['今天天气很好。明天也是。', false],
    ['老师。com', false],
    ['版本1.0更新了', false],
  ])('%j -> %s', (text, link) => {
    expect(containsUrl(text)).toBe(link)
  })
})

describe('ban time', () => {
  it('doubles with every ban of the visit', () => {
    expect([0, 1, 2, 3].map(banMinutes)).toEqual([1, 2, 4, 8])
  })

  it.each([
    [60_000, '1分0秒'],
    [65_000, '1分5秒'],
    [45_000, '45秒'],
    [44_001, '45秒'],
    // rounded up before the split: never "1分60秒"
    [119_500, '2分0秒'],
    [59_999, '1分0秒'],
    [1, '1秒'],
    [0, ''],
    [-5_000, ''],
  ])('%d ms left reads %j', (rest, text) => {
    // Any fixed moment will do, since only the difference between end and now counts.
    const now = 1_000_000
    expect(updateBanRemain(now + rest, now)).toBe(text)
  })
})

describe('current_page', () => {
  // "%E0%A4%A" is malformed, so decoding throws and the raw text is tried as JSON, which fails as
  // well and gives ''.
  it.each([
    [encodeURIComponent(JSON.stringify('/pages/my/my')), '/pages/my/my'],
    [JSON.stringify('/pages/sp1/index/upload/upload?zuoye_id=5'), '/pages/sp1/index/upload/upload?zuoye_id=5'],
    // as the router hands it over: the outer encoding gone, the values' own one left
    [JSON.stringify('/pages/x?title=' + encodeURIComponent('春')), '/pages/x?title=春'],
    ['/pages/my/my', ''],
    ['%E0%A4%A', ''],
    [JSON.stringify({ path: '/pages/my/my' }), ''],
    [undefined, ''],
  ])('%j reads %j', (raw, page) => {
    expect(currentPageOf(raw)).toBe(page)
  })

  it('help topics keep their three fields as texts and drop entries without a title', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, which an object
    // literal would not.
    const data = JSON.parse('[{"title":"a","answer_type":"text","answer":"b","__proto__":{"x":1}},{"answer":"c"},3,{"title":"d","answer_type":"url"}]')
    expect(helpItemsOf(data)).toEqual([
      { title: 'a', answer_type: 'text', answer: 'b' },
      { title: 'd', answer_type: 'url', answer: '' },
    ])
    expect(helpItemsOf({ list: [] })).toEqual([])
  })
})
