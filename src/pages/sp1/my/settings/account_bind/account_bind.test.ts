/*
 * Runs the merge page in a test app with canned network replies and checks what it shows, what it
 * posts and where it leads. `mergePage` signs a user in, sets the replies and opens the page on
 * top of the "about" page; `confirmWith` then takes the bottom button, the word field and the
 * confirm button in that order. The order matters because the dialog opens after the comparison
 * has given the signed-in UID. Results are read from the page, the recorded requests, the route
 * stack, the storage dump and the store, so a test can also show that nothing was sent or changed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeHandler } from '@/platform/testing/doubles/net'
import { beacons as events, routes } from '@/pages/sp1/index/testing'

/**
 * Both token texts begin with "demo-token", so one search for that prefix later covers the access
 * token and the refresh token.
 */
const signedIn = {
  userInfo: {
    info: { uid: '10009' },
    token: { accessToken: { token: 'demo-token-nophone', expire: '' }, refreshToken: { token: 'demo-token-nophone-refresh', expire: '' } },
  },
}

/**
 * The rows mix the kinds of value the page has to tell apart: zero, empty text, a missing
 * `current`, and `merge` both as a number and as the text "0". The UID row is the source of the
 * account id in the merge body.
 */
const ROWS = [
  { name: 'UID', current: 10009, tel: 30001, merge: 0 },
  { name: '头像', current: '', tel: '/a.png', merge: 0 },
  { name: '余额', current: 0, tel: 20, merge: 1 },
  { name: '作文数', tel: '', merge: '0' },
]

/**
 * The comparison's address also contains this path, so the method is what keeps its GET out of the
 * count.
 */
const merges = (t: TestApp) => t.requests('/user/zuowen/v3/merge').filter((r) => r.method === 'POST')

async function mergePage(opts: { query?: string; info?: FakeHandler; merge?: FakeHandler } = {}) {
  // Starting on another page gives the merge page something to go back to, which the test without
  // a merge code relies on.
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: { lifeData: signedIn, account_bind: { bind_code: 'bc1' } },
    setup: (s) => {
      s.net.on('GET', '/opi/user/zuowen/v3/merge/info', opts.info ?? { code: 1, msg: '', data: { vip_list: ROWS } })
      s.net.on('POST', '/opi/user/zuowen/v3/merge', opts.merge ?? { code: 1, msg: '合并成功', data: null })
      s.net.on('GET', '/opi/zuowen/v3/user_info', { code: -1, msg: '', data: null })
    },
  })
  await t.open('/pages/sp1/my/settings/account_bind/account_bind' + (opts.query ?? '?bind_code=bc1&tel=13900000009'))
  return t
}

/**
 * Needs a known UID: while the bottom button is off no dialog opens, and there is no field to type
 * into.
 */
async function confirmWith(t: TestApp, word: string) {
  await t.click('[data-role="keep"]')
  await t.type('[data-field="word"]', word)
  await t.click('[data-role="sure"]')
}

describe('opening the merge page', () => {
  it('shows the two accounts, "无" for empty values and "0" for zero, with the signed-in account chosen', async () => {
    const t = await mergePage()
    expect(t.requests('/merge/info')[0].query).toEqual({ bind_code: 'bc1' })
    // Gives the trimmed cell texts in column order: name, signed-in account, other account, merged
    // or not.
    const cells = (row: string) => t.findAll(`[data-row="${row}"] td`).map((td) => td.textContent?.trim())
    expect(cells('余额')).toEqual(['余额', '0', '20', '是'])
    expect(cells('作文数')).toEqual(['作文数', '无', '无', '否'])
    expect(t.findAll('[data-row="头像"] img').map((i) => i.getAttribute('src'))).toEqual(['/a.png'])
    expect(t.find('[data-role="keep"]')?.textContent?.trim()).toBe('保留当前登录账户数据,放弃手机号账户数据')
    expect(events(t)).toContain('SUYAN_MY_ACCOUNT_BIND_IM')
  })

  it('works without a phone number (a WeChat merge of a user who has none)', async () => {
    const t = await mergePage({ query: '?bind_code=bc1&wxCode=w1' })
    expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/account_bind/account_bind'])
    expect(t.requests('/merge/info')).toHaveLength(1)
  })

  it('without a merge code goes back at once and sends nothing', async () => {
    const t = await mergePage({ query: '?tel=13900000009' })
    // The "about" page alone on the stack shows that the merge page has removed itself.
    expect(routes(t)).toEqual(['pages/sp1/my/about'])
    expect(t.requests('/merge/info')).toHaveLength(0)
    expect(events(t)).not.toContain('SUYAN_MY_ACCOUNT_BIND_IM')
  })
})

describe('no merge before the signed-in account is known', () => {
  it.each([
    ['the comparison is refused', { code: 0, msg: '合并码无效或已过期', data: null }],
    ['the comparison has no UID row', { code: 1, msg: '', data: { vip_list: [{ name: '余额', current: 1, tel: 2, merge: 1 }] } }],
    ['the comparison fails', { status: 500 }],
  ])('%s: the bottom button stays off', async (_name, info) => {
    // The plain objects are reply bodies, whereas `{ status: 500 }` describes the HTTP reply
    // itself and so goes in as a function.
    const t = await mergePage({ info: typeof info === 'object' && 'status' in info ? () => info : info })
    await t.click('[data-role="keep"]')
    expect(t.find('[data-role="dialog"]')).toBeNull()
    expect(t.find('[data-role="keep"]')?.classList.contains('merge-btn--off')).toBe(true)
    expect(merges(t)).toHaveLength(0)
  })
})

describe('confirming the merge', () => {
  it.each(['同意 ', '同 意', '同意。', ''])('%j shows the tip and sends nothing; typing again hides it', async (word) => {
    const t = await mergePage()
    await confirmWith(t, word)
    expect(t.find('[data-role="tip"]')?.textContent).toBe('请输入"同意"')
    expect(merges(t)).toHaveLength(0)
    // "同" is still not the word, so the tip goes away on typing and not on a correct entry.
    await t.type('[data-field="word"]', '同')
    expect(t.find('[data-role="tip"]')).toBeNull()
  })

  it('the other account kept: the merge code is the main id, the uid the assistant, both text; then the login page alone', async () => {
    const t = await mergePage()
    await t.click('[data-col="phone"]')
    expect(t.find('[data-role="keep"]')?.textContent?.trim()).toBe('保留手机号账户数据,放弃当前登录账户数据')
    await confirmWith(t, '同意')
    // With the phone account kept the ids swap places: "bc1" becomes `main_id`, and the numeric
    // 10009 of the UID row goes out as the text "10009".
    expect(merges(t).map((r) => r.data)).toEqual([{ main_id: 'bc1', assistant_id: '10009' }])
    expect(routes(t)).toEqual(['pages/login/login'])
    const stored = t.services.storage.dump()
    // The login page keeps the emptied user record again; no token text is left anywhere.
    expect(stored.account_bind).toBeUndefined()
    expect(JSON.stringify(stored)).not.toContain('demo-token')
    // The store is checked besides the storage, since a token left in memory would still count as
    // signed in.
    expect(t.store.state.userInfo.token.accessToken.token).toBe('')
    expect(events(t)).toEqual(expect.arrayContaining(['SUYAN_MY_ACCOUNT_BIND_SELECT', 'SUYAN_MY_ACCOUNT_BIND_SURE', 'SUYAN_MY_ACCOUNT_BIND_SUC']))
  })

  it('a refused merge keeps the user, the page and the choice, and can be tried again', async () => {
    const t = await mergePage({ merge: { code: 0, msg: '', data: null } })
    await t.click('[data-cell="phone"]')
    await confirmWith(t, '同意')
    // The reply's `msg` is empty, so the page's own text is shown.
    expect(t.toast()?.title).toBe('合并失败')
    expect(t.vm<{ selectedAccount: string; merging: boolean }>().selectedAccount).toBe('phone')
    expect(t.find('[data-role="dialog"]')).toBeNull()
    expect(t.services.storage.dump().lifeData).toBeDefined()
    expect(events(t)).toContain('SUYAN_MY_ACCOUNT_BIND_FAIL')
    // Confirming again without choosing anew gives a second request, which shows that the busy
    // state ended with the refusal.
    await confirmWith(t, '同意')
    expect(merges(t)).toHaveLength(2)
  })

  it('one confirmation sends one merge; choosing and closing wait while it runs', async () => {
    // The delay holds the merge open until `advance(500)`, leaving time for taps in between.
    const t = await mergePage({ merge: () => ({ body: { code: 1, msg: '', data: null }, delay: 500 }) })
    await confirmWith(t, '同意')
    expect(t.find('[data-role="keep"]')?.textContent?.trim()).toBe('正在处理…')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '正在合并账号...' })
    await t.click('[data-col="phone"]')
    await t.click('[data-role="keep"]')
    expect(t.vm<{ selectedAccount: string }>().selectedAccount).toBe('current')
    expect(t.find('[data-role="dialog"]')).toBeNull()
    await t.advance(500)
    // The kept account is still the signed-in one, so the tap made during the merge did not reach
    // the body.
    expect(merges(t).map((r) => r.data)).toEqual([{ main_id: '10009', assistant_id: 'bc1' }])
    expect(routes(t)).toEqual(['pages/login/login'])
  })

  it('"取消" and the dimmed area close the dialog and clear it; a tap on the dialog does not', async () => {
    const t = await mergePage()
    await t.click('[data-role="keep"]')
    await t.type('[data-field="word"]', '同意')
    await t.click('[data-role="dialog"]')
    expect(t.find('[data-role="dialog"]')).not.toBeNull()
    await t.click('[data-role="mask"]')
    expect(t.find('[data-role="dialog"]')).toBeNull()
    // The word typed before must not survive: a reopened dialog that still held it could be
    // confirmed without typing.
    await t.click('[data-role="keep"]')
    expect((t.find('[data-field="word"]') as HTMLInputElement).value).toBe('')
    await t.click('[data-role="cancel"]')
    expect(t.find('[data-role="dialog"]')).toBeNull()
    // One event comes from the dimmed area and one from "取消"; the tap on the dialog adds none.
    expect(events(t).filter((e) => e === 'SUYAN_MY_ACCOUNT_BIND_CANCEL')).toHaveLength(2)
  })
})
