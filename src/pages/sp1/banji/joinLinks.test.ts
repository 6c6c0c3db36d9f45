/*
 * Checks the links of joining a class as pure functions: what is read from a query, which
 * addresses are built, and where a join or a shared homework leads. Several tests send a built
 * address back through the router's parseUrl, because the functions must agree with its single
 * decoding. Expected addresses are compared as exact text, so parameter order counts.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { afterJoinUrl, joinLinkOf, joinPageUrl, landingRoad, loginUrlFor, shareLinkOf, sharePageUrl } from './joinLinks'

const V3 = '/sp2/banji/zuoye/detail_v3?banji_id=301&zuoye_id=5306'
const EARLIER = '/pages/sp1/banji/zuoye/detail?banji_id=301&zuoye_id=5306'

describe('reading a link', () => {
  // decodeURIComponent throws on a cut-off escape or a lone percent sign. The raw text must
  // survive that, or a title such as 50%的作文 would break the page.
  it.each([
    ['a value the router decoded once', '三年级二班', '三年级二班'],
    ['a value encoded twice in the link', '%E4%B8%89%E5%B9%B4%E7%BA%A7', '三年级'],
    ['a cut-off escape is kept as it came', '%E4%B8', '%E4%B8'],
    ['a lone percent sign is kept as it came', '50%的作文', '50%的作文'],
  ])('%s', (_, value, shown) => {
    const join = joinLinkOf({ banji_name: value, title: value, banji_code: value })
    expect([join.banji_name, join.title, join.banji_code]).toEqual([shown, shown, shown])
    expect(shareLinkOf({ title: value }).title).toBe(shown)
  })

  // The value's type is kept, '3' as text and 2 as a number; only a missing or empty version turns
  // into the number 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', '3'],
    [2, 2],
  ])('zuoye_version %o is read as %o', (version, expected) => {
    expect(joinLinkOf({ zuoye_version: version }).zuoye_version).toBe(expected)
  })
})

describe('own addresses', () => {
  // The empty zuoye_id and the space and & in the title are deliberate: the first must vanish from
  // the address, the others must not split it.
  const link = { banji_id: '301', zuoye_id: '', title: '我的 妈妈&爸爸', banji_name: '三年级二班', banji_code: 'YW3B2K8Q', zuoye_version: '1' }

  it('drop empty values and encode the rest, so that the router reads the same link back', () => {
    const own = joinPageUrl(link)
    expect(own).toBe(
      '/pages/sp1/banji/join?banji_id=301&title=' +
        encodeURIComponent(link.title) +
        '&banji_name=' +
        encodeURIComponent(link.banji_name) +
        '&banji_code=YW3B2K8Q&zuoye_version=1',
    )
    // The dropped zuoye_id reads back as '', so the round trip is complete. The version is text
    // here because a query yields text.
    expect(joinLinkOf(parseUrl(own).query)).toEqual(link)
    // A share address carries no version, although `link` has one.
    const { zuoye_version: _, ...share } = link
    expect(shareLinkOf(parseUrl(sharePageUrl(link)).query)).toEqual(share)
  })

  it('survive the trip through the login page: jump_url decoded once gives the own address', () => {
    const own = joinPageUrl(link)
    // The own address already contains escapes, and loginUrlFor encodes it whole once more. One
    // decoding must remove just that outer layer; otherwise an encoded & in the title would start
    // a new parameter.
    expect(parseUrl(loginUrlFor(own)).query.jump_url).toBe(own)
  })
})

describe('where a join goes', () => {
  // Without a homework the version plays no part: '3' still leads to the class page, which takes
  // the class as `id`.
  it.each([
    ['version "3"', '5306', '3', V3],
    ['version 4', '5306', 4, V3],
    ['version 2', '5306', 2, EARLIER],
    ['no version', '5306', undefined, EARLIER],
    ['no homework', '', '3', '/pages/sp1/banji/detail?id=301'],
  ])('%s', (_, zuoye_id, zuoye_version, url) => {
    const link = joinLinkOf({ banji_id: '301', zuoye_id, zuoye_version })
    expect(afterJoinUrl(link)).toBe(url)
  })
})

describe('where a share landing goes', () => {
  const link = shareLinkOf({ banji_id: '301', zuoye_id: '5306', title: '我的妈妈', banji_name: '三年级二班', banji_code: 'YW3B2K8Q' })
  const pupils = { code: 1, data: { student_ids: [30102] } }
  const joinWith = (v: string | number) => joinPageUrl({ ...link, zuoye_version: v })

  // A pupils reply of code 0 counts as no pupil even though it lists one. Without a homework
  // record the version falls back to 1, which means the earlier page.
  it.each([
    ['a pupil, version 3', { version: 3 }, pupils, { url: V3, relaunch: true }],
    ['a pupil, version "4"', { version: '4' }, pupils, { url: V3, relaunch: true }],
    ['a pupil, version 2', { version: 2 }, pupils, { url: EARLIER, relaunch: true }],
    ['a pupil, no version', {}, pupils, { url: EARLIER, relaunch: true }],
    ['no pupil, version 3', { version: 3 }, { code: 1, data: { student_ids: [] } }, { url: joinWith(3), relaunch: false }],
    ['no pupil list, no version', {}, { code: 1, data: {} }, { url: joinWith(1), relaunch: false }],
    ['a pupils reply of code 0', { version: 2 }, { code: 0, msg: '班级不存在', data: { student_ids: [1] } }, { url: joinWith(2), relaunch: false }],
    ['no homework record', null, pupils, { url: EARLIER, relaunch: true }],
  ])('%s', (_, info, reply, road) => {
    expect(landingRoad(link, info, reply)).toEqual(road)
  })

  // Follows the version through the whole chain: the landing writes 3 into the join address, the
  // router reads it as '3', and the join then picks the version-3 page.
  it('hands the join page the version it needs', () => {
    const road = landingRoad(link, { version: 3 }, { code: 1, data: { student_ids: [] } })
    expect(afterJoinUrl(joinLinkOf(parseUrl(road.url).query))).toBe(V3)
  })
})
