/*
 * Drives the mounted invite page and the community groups page through a test app whose network
 * answers are faked. `invite` registers the fake endpoints, opens the page as user 10001 and hands
 * back the app; the cases then click, type, fire page hooks and move the clock. Results are read
 * from the rendered text, the page's state, the requests sent, the toasts and the beacon names. A
 * fixture without a delay has its first rewards taken in by the time `invite` returns, while one
 * with a delay needs `advance` first.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const PAGE = '/pages/sp1/my/invite/invite'
const GROUPS_PAGE = '/pages/sp1/my/invite/shequn'
const FANLI = '/opi/base/fanli'
const NEW_USER = '/opi/user/is_new_user'
const CODE = '/opi/user/invite_code'
const GROUPS = '/opi/base/shequn'
const token = { accessToken: { token: 'demo-token-teacher', expire: 0 } }
const signedIn = { lifeData: { userInfo: { info: { uid: '10001' }, token } } }

/**
 * Cycles through the row kinds by index: i = 4, 9, ... have no title and are sign-ups, levels run
 * from 1 to 4, and i = 1, 4, 7, ... get status 1. Level 4 is included because it has no badge.
 */
const reward = (i: number) => ({ new_user_id: 30001 + i, order__title: i % 5 === 4 ? '' : 'Pro卡月卡', createtime: '2025-06-30 19:00:00', level: (i % 4) + 1, fanli_num: 150, fanli_status: i % 3 === 1 ? 1 : 2 })

interface Fixture {
  rewards?: number
  /**
   * Defaults to 1, which shows the own-code box and the button for entering a code.
   */
  isNewUser?: number
  /** Milliseconds before each rewards reply. */
  delay?: number
  /**
   * Answers a submitted code; without it the code is accepted.
   */
  code?: (req: FakeRequest) => FakeReply
}

async function invite(f: Fixture = {}): Promise<TestApp> {
  const all = Array.from({ length: f.rewards ?? 120 }, (_, i) => reward(i))
  const t = await createTestApp({
    storage: signedIn,
    setup: (s) => {
      s.net.on('GET', FANLI, (req: FakeRequest) => {
        const page = Number(req.query.page)
        const limit = Number(req.query.limit)
        // Cuts the page asked for out of all rewards: page 3 with limit 50 is slice(100, 150),
        // which leaves the last 20 of 120.
        const data = all.slice((page - 1) * limit, page * limit)
        return { body: { code: 1, data: { total: [{ sum: 12345 }], balance: [{ sum: 150 }], data, count: all.length } }, delay: f.delay }
      })
      s.net.on('GET', NEW_USER, { code: 1, data: { is_new_user: f.isNewUser ?? 1 } })
      s.net.on('POST', CODE, (req: FakeRequest) => (f.code ? f.code(req) : { body: { code: 1, msg: '邀请码填写成功' } }))
      s.net.on('GET', GROUPS, { code: 1, data: [{ type: 'qq', url: '736184529' }, { type: 'wx', url: 'x' }, { type: 'qq', url: '582047316' }] })
    },
  })
  await t.open(PAGE)
  await t.flush()
  return t
}

/**
 * The rewards requests as page/limit, in the order sent, such as '2/50'.
 */
const pagesAsked = (t: TestApp) => t.requests(FANLI).map((r) => `${r.query.page}/${r.query.limit}`)
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
const footer = (t: TestApp) => t.find('[data-role="invite-footer"]')?.textContent?.trim()
/**
 * Fires a lifecycle hook on the current page, lets pending work finish and returns the hook's own
 * result, which the share-card case checks.
 */
const hook = async (t: TestApp, name: string) => {
  const { callHook } = await t.module<typeof import('@/platform/page-hooks')>('@/platform/page-hooks')
  const out = callHook(t.vm(), name as never)
  await t.flush()
  return out
}

describe('invite page: rewards', () => {
  it('loads 50, 50 and 20 at the bottom, ignoring bottom reaches while a page loads, then stops', async () => {
    const t = await invite({ delay: 300 })
    expect(pagesAsked(t)).toEqual(['1/50'])
    expect(t.requests(NEW_USER)).toHaveLength(1)
    expect(footer(t)).toBe('努力加载中')
    // Page 1 is still on its way here, so this reach must not send a request; the list of pages
    // asked below would show an extra one.
    await hook(t, 'onReachBottom')
    await t.advance(300)
    expect(t.findAll('[data-role="fanli-row"]')).toHaveLength(50)
    expect(footer(t)).toBe('上拉加载更多')
    // Sums arrive in fen: 12345 / 100 = 123.45, and 150 gives 1.5 without a trailing zero.
    expect(t.find('[data-role="invite-total"]')?.textContent).toBe('￥123.45')
    expect(t.find('[data-role="invite-balance"]')?.textContent).toBe('￥1.5')

    // The first of the two reaches asks for page 2; the second falls into its 300 ms and is
    // ignored.
    await hook(t, 'onReachBottom')
    await hook(t, 'onReachBottom')
    await t.advance(300)
    await hook(t, 'onReachBottom')
    await t.advance(300)
    expect(pagesAsked(t)).toEqual(['1/50', '2/50', '3/50'])
    expect(t.findAll('[data-role="fanli-row"]')).toHaveLength(120)
    expect(footer(t)).toBe('没有更多了')

    // All 120 rows are held, so the status is 'nomore' and no fourth page may be asked for.
    await hook(t, 'onReachBottom')
    await t.advance(300)
    expect(pagesAsked(t)).toHaveLength(3)
    // Only the two reaches that asked for pages 2 and 3 are reported; the ignored ones leave no
    // event.
    expect(events(t)).toEqual(['SUYAN_INVITE_IM', 'SUYAN_INVITE_LOADMORE', 'SUYAN_INVITE_LOADMORE'])
  })

  it('shows the rows by their kind', async () => {
    const t = await invite({ rewards: 5 })
    const rows = t.findAll('[data-role="fanli-row"]')
    const text = (i: number, role: string) => rows[i].querySelector(`[data-role="${role}"]`)?.textContent?.trim()
    expect([text(0, 'fanli-title'), text(0, 'fanli-amount'), text(0, 'fanli-state')]).toEqual(['30001 Pro卡月卡', '+1.5元', '已到账'])
    expect(text(1, 'fanli-state')).toBe('7天后自动到账')
    // Rows 0 to 2 have levels 1 to 3; row 3 has level 4 and row 4 is a sign-up, so neither gets a
    // badge.
    expect(rows.map((r) => !!r.querySelector('[data-role="fanli-badge"]'))).toEqual([true, true, true, false, false])
    expect([text(4, 'fanli-title'), text(4, 'fanli-amount'), text(4, 'fanli-state')]).toEqual(['30005 分享获得', '注册奖励', '已到账'])
  })

  it('no rewards: an empty list that has ended', async () => {
    const t = await invite({ rewards: 0 })
    expect(t.findAll('[data-role="fanli-row"]')).toHaveLength(0)
    expect(footer(t)).toBe('没有更多了')
  })

  it('a failed page leaves the list as it was and may be asked again', async () => {
    // 60 rewards leave a second page to ask for after the first 50.
    const t = await invite({ rewards: 60 })
    t.services.net.on('GET', FANLI, { fail: 'fail' })
    await hook(t, 'onReachBottom')
    await t.advance(5000)
    expect(t.findAll('[data-role="fanli-row"]')).toHaveLength(50)
    expect(footer(t)).toBe('上拉加载更多')
    // Counted after the five seconds, so that requests made within them do not blur the check that
    // the next reach sends exactly one more.
    const asked = pagesAsked(t).length
    await hook(t, 'onReachBottom')
    expect(pagesAsked(t)).toHaveLength(asked + 1)
  })

  it('a reply that comes after the page unloaded changes nothing', async () => {
    const t = await invite({ delay: 300 })
    // Taken before leaving, so that the closed page's own state can be read once the late reply is
    // due.
    const vm = t.vm<{ list: unknown[]; loading: boolean }>()
    await t.platform.router.navigateBack({})
    await t.advance(300)
    expect(vm.list).toEqual([])
  })
})

describe('invite page: share and own code', () => {
  it('the invite button shows the share link with the encoded suid and reports a copy', async () => {
    const t = await invite()
    await t.click('[data-role="invite-share"]')
    const modal = t.modal()!
    expect(modal.title).toBe('分享')
    const [title, tip, link] = modal.content.split('\n')
    expect([title, tip]).toEqual(['给你分享一个作文批改神器', '请在微信中点击下方链接查看'])
    // The = inside `query` is encoded as %3D, which keeps 'suid=10001' one value of the outer
    // link.
    expect(link).toMatch(/^weixin:\/\/dl\/business\/\?appid=.+&path=pages\/index\/index&query=suid%3D10001&env_version=release$/)
    await t.answerModal(true)
    expect(t.services.device.clipboard).toBe(modal.content)
    expect(events(t)).toEqual(['SUYAN_INVITE_IM', 'SUYAN_INVITE_SHARE', 'SUYAN_INVITE_SHARE_COPY'])
  })

  it('answers both share cards with the sharer in the path', async () => {
    const t = await invite()
    for (const name of ['onShareAppMessage', 'onShareTimeline']) {
      expect(await hook(t, name)).toMatchObject({ path: '/pages/index/index?suid=10001', imageUrl: expect.stringContaining('share.png') })
    }
    expect(events(t).filter((e) => e === 'SUYAN_INVITE_SHARE')).toHaveLength(2)
  })

  it.each([
    [1, true],
    [0, false],
  ])('is_new_user %s: own-code box shown %s', async (flag, shown) => {
    const t = await invite({ isNewUser: flag })
    expect(!!t.find('[data-role="invite-code-box"]')).toBe(shown)
    expect(!!t.find('[data-role="invite-enter"]')).toBe(shown)
  })

  it('copies the own code', async () => {
    const t = await invite()
    expect(t.find('[data-role="invite-code"]')?.textContent).toBe('10001')
    await t.click('[data-role="invite-copy"]')
    expect(t.services.device.clipboard).toBe('10001')
    expect(t.toast()?.title).toBe('邀请码已复制')
    expect(events(t)).toContain('SUYAN_INVITE_COPY_CODE')
  })
})

describe('invite page: the code popup', () => {
  // Closing runs through the popup's leave transition; the page's flag is what decides it.
  const popupShown = (t: TestApp) => t.vm<{ showInviteCodePopup: boolean }>().showInviteCodePopup
  const input = (t: TestApp) => t.find('[data-role="invite-input"]') as HTMLInputElement
  async function open(f: Fixture = {}) {
    const t = await invite(f)
    await t.click('[data-role="invite-enter"]')
    expect(popupShown(t)).toBe(true)
    expect(t.find('[data-role="invite-popup"]')?.style.display).not.toBe('none')
    return t
  }

  it('a blank code says "请输入邀请码" and sends nothing', async () => {
    const t = await open()
    await t.type('[data-role="invite-input"]', '   ')
    await t.click('[data-role="invite-submit"]')
    expect(t.toast()?.title).toBe('请输入邀请码')
    expect(t.requests(CODE)).toHaveLength(0)
    expect(popupShown(t)).toBe(true)
  })

  it('an accepted code is sent trimmed, under "提交中...", and closes the popup with the server\'s message', async () => {
    const t = await open({ code: () => ({ body: { code: 1, msg: '邀请码填写成功' }, delay: 200 }) })
    await t.type('[data-role="invite-input"]', '  20001 ')
    await t.click('[data-role="invite-submit"]')
    // The 200 ms delay of the reply keeps the loading toast up long enough to be seen here.
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '提交中...' })
    expect(t.requests(CODE).map((r) => r.data)).toEqual([{ invite_user_id: '20001' }])
    await t.advance(200)
    expect(t.toast()?.title).toBe('邀请码填写成功')
    expect(popupShown(t)).toBe(false)
    expect(t.vm<{ inviteCode: string }>().inviteCode).toBe('')
    // The first event is the page's own opening report, so it is cut off. Success is reported
    // before the close.
    expect(events(t).slice(1)).toEqual(['SUYAN_INVITE_INPUT_SHOW', 'SUYAN_INVITE_INPUT_SUBMIT', 'SUYAN_INVITE_INPUT_SUC', 'SUYAN_INVITE_INPUT_CLOSE'])
  })

  it.each<[string, FakeReply, string]>([
    ['refused with a message', { body: { code: 0, msg: '邀请码不存在' } }, '邀请码不存在'],
    ['refused without one', { body: { code: 0 } }, '提交失败'],
    ['a failed request', { fail: 'fail' }, '提交失败，请稍后重试'],
  ])('%s: the toast, and the popup stays with the code', async (_name, reply, text) => {
    const t = await open({ code: () => reply })
    await t.type('[data-role="invite-input"]', '99999')
    await t.click('[data-role="invite-submit"]')
    await t.flush()
    expect(t.toast()?.title).toBe(text)
    expect(t.toast()?.kind).not.toBe('loading')
    expect(popupShown(t)).toBe(true)
    // A failure keeps the typed code for correction, unlike success and cancelling, which empty
    // it.
    expect(input(t).value).toBe('99999')
    expect(events(t).at(-1)).toBe('SUYAN_INVITE_INPUT_FAIL')
  })

  it('takes at most 20 characters; "取消" and a tap outside close it and empty the code', async () => {
    const t = await open()
    await t.type('[data-role="invite-input"]', '1234567890123456789012345')
    // 25 characters are typed and the first 20 remain. The state is checked as well as
    // `maxLength`, because that attribute does not limit values set by script.
    expect(t.vm<{ inviteCode: string }>().inviteCode).toBe('12345678901234567890')
    expect(input(t).maxLength).toBe(20)
    await t.click('[data-role="invite-cancel"]')
    expect(popupShown(t)).toBe(false)
    expect(t.vm<{ inviteCode: string }>().inviteCode).toBe('')
    // The cancel closed the popup, so it is opened again to try the overlay; the two ways of
    // closing give two close events.
    await t.click('[data-role="invite-enter"]')
    await t.click('.van-overlay')
    expect(popupShown(t)).toBe(false)
    expect(events(t).filter((e) => e === 'SUYAN_INVITE_INPUT_CLOSE')).toHaveLength(2)
  })
})

describe('community groups page', () => {
  it('lists only the "qq" groups and copies a number', async () => {
    const t = await invite()
    await t.open(GROUPS_PAGE)
    await t.flush()
    expect(t.text()).toContain('欢迎加入讨论群')
    expect(t.findAll('[data-role="shequn-num"]').map((e) => e.textContent)).toEqual(['736184529', '582047316'])
    await t.click('[data-role="shequn-copy"]')
    expect(t.services.device.clipboard).toBe('736184529')
    expect(t.toast()?.title).toBe('已复制')
  })
})
