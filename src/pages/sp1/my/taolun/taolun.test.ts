/*
 * Checks the forum's plain rules directly, with no page opened: likes, footer, topic cache, text
 * lengths, names and addresses. Most cases pass values in and compare what comes back. The cache
 * cases alone share state, the platform's storage, so their key is removed before each, and they
 * hand in the time instead of reading the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  TOPIC_CACHE_KEY,
  answerPlaceholder,
  authorName,
  cutText,
  footerStatus,
  liked,
  localDay,
  markLiked,
  newPostUrl,
  postTextProblem,
  readTopicCache,
  replyTextProblem,
  topicIdOf,
  uploadedUrl,
  writeTopicCache,
} from './taolun'

describe('liked rows', () => {
  it('marks the rows whose id the reply names, as numbers or texts, and leaves the others', () => {
    // Ids are compared as texts, so '1' marks the number 1 and 2 marks '2'. Rows 3 and 4 are not
    // named and keep their own 1 and 0.
    const rows = [{ id: 1 }, { id: '2' }, { id: 3, me_like: 1 }, { id: 4, me_like: 0 }]
    expect(markLiked(rows, [2, '1']).map((r) => r.me_like)).toEqual([1, 1, 1, 0])
    expect(markLiked(rows, null)).toEqual(rows)
  })

  // The count may be a text ('3' becomes 2 after an unlike) or absent, which counts as 0 and
  // becomes 1 after a like. An unlike at 0 stays at 0.
  it.each([
    [{ like: 3, me_like: 0 }, 1, { like: 4, me_like: 1 }],
    [{ like: '3', me_like: 1 }, 0, { like: 2, me_like: 0 }],
    [{ like: 0, me_like: 1 }, 0, { like: 0, me_like: 0 }],
    [{}, 1, { like: 1, me_like: 1 }],
  ] as const)('%j after %s is %j', (row, wanted, after) => {
    expect(liked({ ...row }, wanted)).toEqual(after)
  })
})

describe('the list footer', () => {
  // The last case shows more rows than the count claims, as when the count is out of date; that
  // ends the list too.
  it.each([
    [10, 25, 'loadmore'],
    [25, 25, 'nomore'],
    [10, 10, 'nomore'],
    [0, 0, 'nomore'],
    [12, 10, 'nomore'],
  ])('%i rows of %i: %s', (shown, count, status) => {
    expect(footerStatus(shown, count)).toBe(status)
  })
})

describe('the day cache of the topics', () => {
  const topics = [{ id: 15, name: '意见反馈', desc: '', image: '', hot_num: 9 }]
  // Months count from 0, so 5 is June. Building the time from local parts keeps these cases valid
  // in any time zone.
  const noon = new Date(2025, 5, 3, 12).getTime()
  beforeEach(() => platform.storage.removeSync(TOPIC_CACHE_KEY))

  it('gives the topics stored on the same day, also just before midnight', () => {
    writeTopicCache(topics, noon)
    expect(platform.storage.getSync(TOPIC_CACHE_KEY)).toEqual({ date: '2025-06-03', data: topics })
    expect(readTopicCache(noon)).toEqual(topics)
    expect(readTopicCache(new Date(2025, 5, 3, 23, 59).getTime())).toEqual(topics)
  })

  // An empty list is stored but reads back as null, so it does not stand in for the day's topics.
  // A stored text instead of a record is ignored in the same way.
  it.each([
    ['stored the day before', () => writeTopicCache(topics, noon - 24 * 3600 * 1000)],
    ['an empty list', () => writeTopicCache([], noon)],
    ['nothing stored', () => {}],
    ['something else stored', () => platform.storage.setSync(TOPIC_CACHE_KEY, 'x')],
  ])('none when %s', (_name, arrange) => {
    arrange()
    expect(readTopicCache(noon)).toBeNull()
  })

  it('names the local day', () => {
    // One second past local midnight tells a local date from a UTC one, which in zones ahead of
    // UTC would still be the 8th.
    expect(localDay(new Date(2025, 0, 9, 0, 0, 1).getTime())).toBe('2025-01-09')
  })
})

describe('lengths of a post and a reply', () => {
  it.each([
    ['', '请输入内容'],
    ['   \n ', '请输入内容'],
    ['abc', '请勿水贴'],
    ['  abc  ', '请勿水贴'],
    ['abcd', ''],
    ['好好学习', ''],
  ])('a post of %j: %j', (text, problem) => {
    expect(postTextProblem(text)).toBe(problem)
  })

  it('a reply needs some text that is not blank', () => {
    expect(replyTextProblem(' \n')).toBe('请输入评论内容')
    expect(replyTextProblem('好')).toBe('')
  })

  it('cuts at 16-bit units', () => {
    expect(cutText('a'.repeat(1001), 1000)).toHaveLength(1000)
    // Each emoji takes two units, so the text has four; cutting at 3 keeps one emoji and half of
    // the next.
    expect(cutText('😀😀', 3)).toHaveLength(3)
  })
})

describe('names and addresses', () => {
  it('shows the nickname, else the member id', () => {
    expect(authorName({ member__nickname: '陈老师', member_id: 5 })).toBe('陈老师')
    expect(authorName({ member__nickname: '', member_id: 5 })).toBe('ID:5')
    // Without a nickname the placeholder writes the id with a hyphen, because a colon already ends
    // the text.
    expect(answerPlaceholder({ member__nickname: '', member_id: 5 })).toBe('回复ID-5:')
    expect(answerPlaceholder({ member__nickname: '陈老师', member_id: 5 })).toBe('回复陈老师:')
  })

  it('encodes the topic in the new-post address', () => {
    expect(newPostUrl(15, '意见&反馈')).toBe('/pages/sp1/my/taolun/new/new?topic_id=15&topic_name=%E6%84%8F%E8%A7%81%26%E5%8F%8D%E9%A6%88')
  })

  it('a topic id from the query is sent as the number the topic records hold', () => {
    // Digits are trimmed and become a number; 'abc' and the empty text come back unchanged, not as
    // NaN or 0.
    expect([topicIdOf('15'), topicIdOf(' 7 '), topicIdOf(15), topicIdOf('abc'), topicIdOf('')]).toEqual([15, 7, 15, 'abc', ''])
  })

  it('an upload that resolves nothing has no address', () => {
    expect([uploadedUrl(undefined), uploadedUrl({ code: 1 }), uploadedUrl({ url: 'https://x/1.jpg' })]).toEqual(['', '', 'https://x/1.jpg'])
  })
})
