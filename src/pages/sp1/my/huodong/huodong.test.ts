import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/my/huodong/huodong'
const SETTING = '/opi/open/server_settings'
const LINK = '/opi/open/zuowen/huodong'
const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'demo-token-teacher', expire: 0 } } } }
const BUILTIN_BUTTONS = ['我要参加', '去咨询', '去咨询']

const SETTING_VALUE = {
  list: [
    { hid: 1, title: '邀请有礼', content: '分享给同事', visible: 1, btn: { text: '去邀请', app_url: 'pages/sp1/my/invite/invite' } },
    { hid: 2, title: '晒课视频', content: '提交视频链接', visible: '1', btn: { text: '', http_url: 'https://web.example.com/x', app_url: 'pages/my/my' } },
    { hid: 3, title: '已下线', visible: 0, btn: { text: 'x' } },
    { hid: 4, title: '专属客服', visible: 1, btn: { text: '问客服', go_service: 1, http_url: 'https://web.example.com/y' } },
    { hid: 5, title: '网页活动', visible: 1, btn: { text: '看看', http_url: 'https://web.example.com/hd?uid=' } },
    { hid: 6, title: '坏配置', visible: 1, btn: { text: '坏', app_url: 'pages/none/none' } },
  ],
}

let t: TestApp
afterEach(() => t?.unmount())

async function open(setting: FakeReply | unknown = { code: 1, msg: '', data: SETTING_VALUE }, opts: { storage?: Record<string, unknown>; link?: (n: number) => FakeReply } = {}) {
  t = await createTestApp({ storage: opts.storage ?? { lifeData: signedIn } })
  let links = 0
  t.services.net.on('GET', SETTING, () => (isReply(setting) ? setting : { body: setting }))
  t.services.net.on('POST', LINK, () => (opts.link ? opts.link(links++) : { body: { code: 1, msg: '提交成功，客服审核后发放奖励', data: null } }))
  await t.open(PAGE)
  await t.flush()
  return t
}
const isReply = (v: unknown): v is FakeReply => typeof v === 'object' && v !== null && ('fail' in v || 'status' in v)

const rows = () => t.findAll('[data-role="huodong-row"]').map((r) => [r.querySelector('.huodong-row__title')?.textContent, r.querySelector('[data-role="huodong-btn"]')?.textContent?.trim()])
const row = (title: string) => t.findAll('[data-role="huodong-row"]').find((r) => r.querySelector('.huodong-row__title')?.textContent === title)!
const tap = async (title: string) => {
  row(title).querySelector<HTMLElement>('[data-role="huodong-btn"]')!.click()
  await t.flush()
}

describe('activities page', () => {
  it('shows the visible activities of the setting, once, with the banner and "其他活动"', async () => {
    await open()
    expect(rows()).toEqual([
      ['邀请有礼', '去邀请'],
      ['晒课视频', '去参加'],
      ['专属客服', '问客服'],
      ['网页活动', '看看'],
      ['坏配置', '坏'],
    ])
    expect(t.requests(SETTING)[0].query).toEqual({ name: 'mqo_zuowen_huodong' })
    expect(t.text()).toContain('任务中心')
    expect(t.text()).toContain('请关注“墨桥作文批改”抖音号')
    expect(t.find('[data-role="huodong-banner"]')?.getAttribute('src')).toContain('/zuowen/about/banner.svg')
    expect(t.requests('/md/auto.gif').map((r) => r.query.name)).toEqual(['SUYAN_MY_HUODONG_IM'])
    // Only the customer-service row carries the contact button, with its title.
    const contact = t.findAll('.contact-btn')
    expect(contact).toHaveLength(1)
    expect(contact[0].closest('[data-role="huodong-row"]')).toBe(row('专属客服'))
    expect(contact[0].getAttribute('aria-label')).toBe('专属客服')
  })

  it('reads the setting stored as JSON text as the same list', async () => {
    await open({ code: 1, msg: '', data: JSON.stringify(SETTING_VALUE) })
    expect(rows().map((r) => r[0])).toEqual(['邀请有礼', '晒课视频', '专属客服', '网页活动', '坏配置'])
  })

  it.each<[string, unknown]>([
    ['none visible', { code: 1, msg: '', data: { list: [{ hid: 1, title: 'A', visible: 0 }] } }],
    ['entries without visible (the Home tab seed)', { code: 1, msg: '', data: { list: [{ hid: 3, title: 'B', btn: { http_url: 'https://x.example.com/' } }] } }],
    ['text that is no JSON', { code: 1, msg: '', data: '{"list": [' }],
    ['no data', { code: 1, msg: '' }],
    ['a refused reply', { code: 0, msg: '', data: SETTING_VALUE }],
    ['a failed request', { fail: 'fail' }],
  ])('%s: the three built-in activities, no message of its own', async (_, reply) => {
    await open(reply)
    await t.advance(5000)
    expect(rows().map((r) => r[1])).toEqual(BUILTIN_BUTTONS)
    expect(rows()[2][0]).toBe('教研培训活动')
    expect(t.findAll('.contact-btn').map((b) => b.getAttribute('aria-label'))).toEqual([rows()[1][0], '教研培训活动'])
  })

  it('a button opens its page, its web page or the service chat; a broken one says so', async () => {
    await open()
    await tap('邀请有礼')
    expect(t.page().route).toBe('pages/sp1/my/invite/invite')
    await t.platform.router.navigateBack({})
    await t.flush()

    await tap('网页活动')
    expect(t.page().route).toBe('pages/sp1/webPage/webPage')
    expect(JSON.parse(t.page().options.url)).toBe('https://web.example.com/hd?uid=')
    await t.platform.router.navigateBack({})
    await t.flush()

    await tap('坏配置')
    expect(t.page().route).toBe('pages/sp1/my/huodong/huodong')
    expect(t.toast()?.title).toBe('活动配置异常，请稍后重试')

    row('专属客服').querySelector<HTMLElement>('.contact-btn')!.click()
    await t.flush()
    expect(t.page().route).toBe('pages/sp1/my/huodong/huodong')
    expect((t.requests('/base/kf/setUserInfo')[0].data as { form: { title: string } }).form.title).toBe('专属客服')
  })

  it('the back arrow goes back one page', async () => {
    await open()
    await t.open('/pages/sp1/my/about')
    await t.open(PAGE)
    await t.flush()
    await t.click('[data-role="back"]')
    expect(t.pages().map((p) => p.route).slice(-1)).toEqual(['pages/sp1/my/about'])
  })
})

describe('the video link', () => {
  async function confirmLink(text: string) {
    await tap('晒课视频')
    expect(t.modal()).toMatchObject({ title: '提交链接', confirmText: '提交' })
    expect(t.find('.qm-modal__input')?.getAttribute('placeholder')).toBe('请粘贴视频URL')
    await t.type('.qm-modal__input', text)
    await t.answerModal(true)
  }

  it('hid 2 asks for the link, not its addresses, and posts it trimmed with the uid as a number', async () => {
    await open(undefined, { link: () => ({ body: { code: 1, msg: '提交成功，客服审核后发放奖励' }, delay: 300 }) })
    await confirmLink('  https://v.example.com/abc  ')
    expect(t.page().route).toBe('pages/sp1/my/huodong/huodong')
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '提交中...' })
    expect(t.requests(LINK).map((r) => r.data)).toEqual([{ hid: 2, uid: 10001, url: 'https://v.example.com/abc' }])
    await t.advance(300)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '提交成功，客服审核后发放奖励' })
    expect(t.vm<{ submittingHuodong: boolean }>().submittingHuodong).toBe(false)
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    ['blanks only', '   ', { lifeData: signedIn }, '请输入视频URL'],
    ['nobody signed in', 'https://v.example.com/abc', {}, '用户信息异常，请重新登录后再试'],
  ])('%s: refused with a toast, nothing sent', async (_, text, storage, message) => {
    await open(undefined, { storage })
    await confirmLink(text)
    expect(t.toast()?.title).toBe(message)
    expect(t.requests(LINK)).toHaveLength(0)
  })

  it('cancelling sends nothing', async () => {
    await open()
    await tap('晒课视频')
    await t.answerModal(false)
    expect(t.requests(LINK)).toHaveLength(0)
    expect(t.modal()).toBeNull()
  })

  it('a second confirm while the first is sent does nothing', async () => {
    await open(undefined, { link: () => ({ body: { code: 1, msg: '好' }, delay: 500 }) })
    const vm = t.vm<{ submittingHuodong: boolean; submitHuodongVideoUrl(item: unknown, text: string): Promise<void>; huodongList: unknown[] }>()
    const item = vm.huodongList[1]
    const first = vm.submitHuodongVideoUrl(item, 'https://v.example.com/1')
    const second = vm.submitHuodongVideoUrl(item, 'https://v.example.com/2')
    await t.flush()
    expect(vm.submittingHuodong).toBe(true)
    await t.advance(500)
    await Promise.all([first, second])
    expect(t.requests(LINK).map((r) => (r.data as { url: string }).url)).toEqual(['https://v.example.com/1'])
    expect(vm.submittingHuodong).toBe(false)
    void vm.submitHuodongVideoUrl(item, 'https://v.example.com/3')
    await t.flush()
    expect(t.requests(LINK)).toHaveLength(2)
    await t.advance(500)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal with its message', { body: { code: 0, msg: '链接无效' } }, '链接无效'],
    ['a reply without a message', { body: { code: 1, msg: '' } }, '提交失败，请稍后重试'],
    ['a failed request', { fail: 'fail' }, '提交失败，请稍后重试'],
  ])('%s', async (_, reply, message) => {
    await open(undefined, { link: () => reply })
    await confirmLink('https://v.example.com/abc')
    await t.flush()
    expect(t.toast()?.title).toBe(message)
    expect(t.vm<{ submittingHuodong: boolean }>().submittingHuodong).toBe(false)
  })

  it('a reply after the page closed hides the indicator and shows nothing more', async () => {
    await open(undefined, { link: () => ({ body: { code: 1, msg: '' }, delay: 800 }) })
    await confirmLink('https://v.example.com/abc')
    await t.platform.router.navigateBack({})
    await t.flush()
    await t.advance(800)
    expect(t.toast()).toBeNull()
  })
})
