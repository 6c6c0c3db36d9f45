/*
 * Checks how the video page's query turns into an address and a title. Raw query strings go
 * through the router's `parseUrl` first, so `readVideoQuery` gets them already split into keys and
 * values; the table covers encoded, unencoded and missing ones.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { readVideoQuery } from './videoQuery'

const FALLBACK = 'https://cdn.example.com/intro.webm'
const read = (queryString: string) => readVideoQuery(parseUrl('/pages/sp1/my/jiaocheng/video?' + queryString).query, FALLBACK)

describe('video page query', () => {
  // Where "&" stands bare, the tail arrives as a key of its own: `b=2` after `src` is joined back
  // as "&b=2", and " 作文" with an empty value is joined without a "=".
  it.each([
    ['encoded values', 'title=%E7%AC%AC1%E8%AF%BE%20%26%20%E4%BD%9C%E6%96%87&src=https%3A%2F%2Fc.cn%2Fv.mp4%3Fa%3D1%26b%3D2', { title: '第1课 & 作文', src: 'https://c.cn/v.mp4?a=1&b=2' }],
    ['an address with its own query put in as it is', 'title=第1课&src=https://c.cn/v.mp4?a=1&b=2', { title: '第1课', src: 'https://c.cn/v.mp4?a=1&b=2' }],
    ['a title with "&" put in as it is', 'title=第1课 & 作文&src=https://c.cn/v.mp4', { title: '第1课 & 作文', src: 'https://c.cn/v.mp4' }],
    ['an address encoded twice', 'src=https%253A%252F%252Fc.cn%252Fv%252520x.mp4', { title: '', src: 'https://c.cn/v%20x.mp4' }],
    ['an address whose own query holds an encoded value', 'src=' + encodeURIComponent('https://c.cn/v.mp4?n=a%26b'), { title: '', src: 'https://c.cn/v.mp4?n=a%26b' }],
    ['a title with a bare "%"', 'title=100%25的努力&src=/cdn/v.webm', { title: '100%的努力', src: '/cdn/v.webm' }],
    ['no src', 'title=教程', { title: '教程', src: FALLBACK }],
    ['an empty src', 'title=&src=', { title: '', src: FALLBACK }],
    ['a blank src', 'src=%20%20', { title: '', src: FALLBACK }],
  ])('%s', (_, queryString, want) => {
    expect(read(queryString)).toEqual(want)
  })

  it('keys before `src` and `title` are not theirs, and no query at all plays the default', () => {
    // `from` comes before either own key, so `current` is still null and its value is dropped.
    expect(read('from=home&src=https://c.cn/v.mp4')).toEqual({ title: '', src: 'https://c.cn/v.mp4' })
    expect(readVideoQuery(undefined, FALLBACK)).toEqual({ title: '', src: FALLBACK })
  })
})
