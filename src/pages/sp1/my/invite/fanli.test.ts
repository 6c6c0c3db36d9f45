/*
 * Calls the reward, group and share-card functions directly on small hand-made replies, with no
 * page mounted. `rows` and `state` build the input, so a case spells out only what differs from a
 * half-loaded list. The cases for `takeFanliPage` follow a reply into the next state, those for
 * `fanliRowView` follow one record to its texts, and the last ones cover group filtering and link
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { inviteSettings } from '@/config/inviteSettings'
import { fanliRowView, inviteShareCard, qqGroups, takeFanliPage, type FanliState } from './fanli'

/**
 * Ids run from `from` upwards, so old and new rows can be told apart: rows(2, 7) has the ids 7 and
 * 8.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ new_user_id: from + i }))
/**
 * Stands for page 1 taken and page 2 being answered: 50 of 120 rows are held, and `over` replaces
 * whole fields.
 */
const state = (over: Partial<FanliState> = {}): FanliState => ({
  list: rows(50),
  page: 2,
  count: 120,
  status: 'loadmore',
  total: { sum: 1 },
  balance: { sum: 1 },
  ...over,
})
const ids = (s: FanliState) => s.list.map((r) => r.new_user_id)

describe('a page of rewards taken into the state', () => {
  // Columns: name, changes to the state, reply, expected fields, expected list length. In the
  // third case 100 held rows plus 20 new ones equal the count of 120, so the status turns to
  // 'nomore' and the page stays 3.
  it.each<[string, Partial<FanliState>, unknown, Partial<FanliState>, number]>([
    ['page 1 empties the list; fewer than count: next page', { page: 1 }, { data: rows(50, 100), count: 120 }, { page: 2, status: 'loadmore' }, 50],
    ['a later page appends', {}, { data: rows(50, 100), count: 120 }, { page: 3, status: 'loadmore' }, 100],
    ['exactly count: the end, page kept', { page: 3, list: rows(100) }, { data: rows(20, 200), count: 120 }, { page: 3, status: 'nomore' }, 120],
    ['no rewards at all: the end', { page: 1 }, { data: [], count: 0 }, { page: 1, status: 'nomore', count: 0 }, 0],
    ['more than count: page and status unchanged', { page: 3, list: rows(100) }, { data: rows(30, 200), count: 120 }, { page: 3, status: 'loadmore' }, 130],
    ['missing data adds nothing', {}, { count: 120 }, { page: 3, status: 'loadmore' }, 50],
  ])('%s', (_name, before, data, after, length) => {
    const next = takeFanliPage(state(before), data)
    expect(next).toMatchObject(after)
    expect(next.list).toHaveLength(length)
  })

  it('page 1 starts with the reply\'s rows only, later pages keep the order', () => {
    expect(ids(takeFanliPage(state({ page: 1 }), { data: rows(2, 7), count: 9 }))).toEqual([7, 8])
    expect(ids(takeFanliPage(state({ list: rows(2) }), { data: rows(1, 5), count: 9 }))).toEqual([0, 1, 5])
  })

  it.each([
    ['sum lists', { total: [{ sum: 950 }, { sum: 1 }], balance: [{ sum: 150 }] }, { sum: 950 }, { sum: 150 }],
    ['missing lists', {}, {}, {}],
    ['empty lists', { total: [], balance: [] }, {}, {}],
    ['not records', { total: [5], balance: 'x' }, {}, {}],
  ])('sums from %s', (_name, reply, total, balance) => {
    const next = takeFanliPage(state(), { ...reply, data: [], count: 120 })
    expect([next.total, next.balance]).toEqual([total, balance])
  })

  it('a reply that is no record keeps the rows of earlier pages and drops bad rows and keys', () => {
    // Null is read as an empty record; as the state is at page 2, its 50 rows are kept.
    expect(ids(takeFanliPage(state(), null))).toHaveLength(50)
    // JSON.parse creates `__proto__` as an own key, whereas an object literal would set the
    // prototype, so this form is needed to test that the copy drops the key.
    const next = takeFanliPage(state({ page: 1 }), JSON.parse('{"data":[{"new_user_id":1,"__proto__":{"x":1}},7,null],"count":1}'))
    expect(next.list).toEqual([{ new_user_id: 1 }])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('what a reward row shows', () => {
  const order = { new_user_id: 30001, order__title: 'Pro卡月卡', level: 1, fanli_num: 150, fanli_status: 2 }
  it.each([
    ['a paid commission of 150 fen', order, { title: '30001 Pro卡月卡', badge: inviteSettings.levelBadges[1], amount: '+1.5元', state: '已到账' }],
    ['a pending one', { ...order, fanli_status: 1, fanli_num: 990 }, { amount: '+9.9元', state: '7天后自动到账' }],
    ['status as text', { ...order, fanli_status: '2', level: '3' }, { state: '已到账', badge: inviteSettings.levelBadges[3] }],
    ['level 4 has no badge', { ...order, level: 4 }, { badge: '' }],
    ['no level, no commission', { new_user_id: 5, order__title: 'x' }, { badge: '', amount: '+0元', state: '7天后自动到账' }],
    ['a sign-up', { new_user_id: 30005, order__title: '', level: 2, fanli_num: 0, fanli_status: 1 }, { title: '30005 分享获得', badge: '', amount: '注册奖励', state: '已到账', signUp: true }],
    ['a sign-up without the title field', { new_user_id: 30006 }, { title: '30006 分享获得', signUp: true }],
  ])('%s', (_name, row, view) => {
    expect(fanliRowView(row)).toMatchObject(view)
  })
})

describe('the rest', () => {
  it('lists only the "qq" groups, in order', () => {
    // The match is exact, so 'QQ' is dropped along with 'wx' and null, and the numeric url 4 comes
    // out as the text '4'.
    const reply = [{ type: 'qq', url: '1' }, { type: 'wx', url: '2' }, { type: 'QQ', url: '3' }, null, { type: 'qq', url: 4 }]
    expect(qqGroups(reply).map((g) => g.url)).toEqual(['1', '4'])
    expect(qqGroups(undefined)).toEqual([])
    expect(qqGroups({ list: reply })).toEqual([])
  })

  it('the share card names the sharer in an encoded query', () => {
    expect(inviteShareCard('10001')).toEqual({
      title: '手写识别、智能批改，支持中英文，现在作文批改都这么方便了吗？',
      path: '/pages/index/index?suid=10001',
      imageUrl: inviteSettings.sharePicture,
    })
    // Unencoded, the & would end the suid value at 'a' and start a second parameter.
    expect(inviteShareCard('a&b=1').path).toBe('/pages/index/index?suid=a%26b%3D1')
  })
})
