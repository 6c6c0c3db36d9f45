/*
 * Opens the contest pages in a test app whose GET routes are faked, then checks the queries sent,
 * the elements shown and the route reached. `start` registers the four replies before it opens the
 * address, since the pages load at once, and then flushes so that undelayed replies are already on
 * screen. The request log grows through a test, so a later count includes the load made at
 * opening. The fixtures below are shared, and several assertions depend on their order and exact
 * values.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import { callHook } from '@/platform/page-hooks'

const LIST = '/opi/z18/saishi/list'
const RECORD = '/opi/z18/saishi/record'
const DETAIL = '/opi/z18/saishi/detail'
const WEB_PAGE = '/opi/open/web_page'

/**
 * The reply envelope: code 1 is success. The refused web page in the last test uses code 0 with
 * null data instead.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const CONTESTS = [
  { id: 502, title: '我的家乡', etime: '2026-05-31', pre_img: 'https://cdn.example/502.png' },
  { id: 501, title: '春日', etime: '2026-04-30', pre_img: 'https://cdn.example/501.png' },
]
/**
 * One row per entry status, in the order the label assertions expect. The first row's id and title
 * hold characters that would break an unencoded query. Statuses 0 and 1 get contest state 1, 2 and
 * 3 get state 2, and status 7 gets state 5, so the last row has neither a state label nor an
 * action.
 */
const RECORDS = [0, 1, 2, 3, 7].map((status, i) => ({
  id: 900 + i,
  saishi_id: i === 0 ? 'a&b' : 501,
  saishi__title: i === 0 ? '春 日?' : '春日',
  sku__title: '组' + status,
  saishi__etime: '2026-04-30',
  saishi__status: status === 7 ? 5 : status >= 2 ? 2 : 1,
  status,
}))
/**
 * Prices are in fen: 990 shows as ￥9.9 and 1990 as ￥19.9.
 */
const SKUS = [
  { id: 5011, title: '小学组', price: 990 },
  { id: 5012, title: '小学组+点评', price: 1990 },
]

async function start(url: string, routes: { list?: (req: FakeRequest) => FakeReply; html?: string; web?: unknown } = {}): Promise<TestApp> {
  const t = await createTestApp({
    setup: (s) => {
      // The list reply is a function so that a test can add a delay to it.
      s.net.on('GET', LIST, routes.list ?? (() => ({ body: ok(CONTESTS) })))
      s.net.on('GET', RECORD, ok(RECORDS))
      s.net.on('GET', DETAIL, ok({ id: 501, html: routes.html ?? '<p>自己的说明</p>', sku: SKUS }))
      // The default content mixes harmless markup with an `onerror` handler and a `javascript:`
      // link, which the sanitising test expects to be gone.
      s.net.on('GET', WEB_PAGE, routes.web ?? ok({ content: '<p>须知<b>一篇</b></p><img src="x.png" onerror="alert(1)"><a href="javascript:alert(2)">往届</a>' }))
    },
  })
  await t.open(url)
  await t.flush()
  return t
}

/**
 * Query values are compared as text, so page 1 is '1'.
 */
const gets = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'GET').map((r: FakeRequest) => r.query)
const texts = (t: TestApp, sel: string) => t.findAll(sel).map((el) => (el.textContent ?? '').trim())

describe('contest list', () => {
  it('shows the contests; a card opens its detail', async () => {
    const t = await start('/pages/sp1/bisai/bisai')
    expect(gets(t, LIST)).toEqual([{ page: '1', limit: '10' }])
    // Only the tab shown loads; the records wait until their tab is opened.
    expect(gets(t, RECORD)).toEqual([])
    expect(texts(t, '[data-role="saishi-etime"]')).toEqual(['报名截止时间：2026-05-31', '报名截止时间：2026-04-30'])
    expect(t.find('[data-role="saishi-card"] img')?.getAttribute('src')).toBe('https://cdn.example/502.png')
    await t.click('[data-role="saishi-card"][data-id="501"]')
    expect(t.page().route).toBe('pages/sp1/bisai/detail')
    expect(t.page().options).toEqual({ id: '501', title: '春日' })
  })

  it('tab=2 loads only the records with their labels; "报名" then loads the contests once', async () => {
    const t = await start('/pages/sp1/bisai/bisai?tab=2')
    expect(gets(t, LIST)).toEqual([])
    expect(gets(t, RECORD)).toEqual([{ page: '1', limit: '30' }])
    // State 5 has no label, so the last row keeps only the prefix, its ends trimmed by `texts`.
    expect(texts(t, '[data-role="record-state"]')).toEqual(['赛事状态： 进行中', '赛事状态： 进行中', '赛事状态： 已结束', '赛事状态： 已结束', '赛事状态：'])
    const actions = t.findAll('[data-role="record-row"]').map((row) => {
      const a = row.querySelector<HTMLElement>('[data-role="record-action"]')
      return a ? [a.textContent?.trim(), a.getAttribute('role')] : null
    })
    // The certificate label is plain text without a button role, and status 7 shows no action at
    // all, hence the null.
    expect(actions).toEqual([['立即支付', 'button'], ['上传作文', 'button'], ['获奖结果', 'button'], ['邮寄证书', null], null])

    await t.click('[data-role="bisai-tab"][data-index="1"]')
    await t.click('[data-role="bisai-tab"][data-index="2"]')
    await t.click('[data-role="bisai-tab"][data-index="1"]')
    // Returning to the contests reuses the loaded list, while the records are requested again:
    // once at opening and once during these switches.
    expect(gets(t, LIST)).toHaveLength(1)
    expect(gets(t, RECORD)).toHaveLength(2)
    expect(t.findAll('[data-role="saishi-card"]')).toHaveLength(2)
  })

  it('a record\'s button is a tap on its row: the detail with has_pay 1, the values encoded', async () => {
    const t = await start('/pages/sp1/bisai/bisai?tab=2')
    // The first action belongs to the unpaid row with id 'a&b'. Unencoded, the ampersand would cut
    // the id to 'a' and add a stray key 'b'.
    await t.click('[data-role="record-action"]')
    expect(t.page().route).toBe('pages/sp1/bisai/detail')
    expect(t.page().options).toEqual({ has_pay: '1', id: 'a&b', title: '春 日?' })
  })

  it('a bottom reach repeats the first page of the tab shown, not while it loads', async () => {
    const t = await start('/pages/sp1/bisai/bisai', { list: () => ({ body: ok(CONTESTS), delay: 500 }) })
    // The opening flush leaves the delayed first load pending, so this lets it finish. Of the two
    // bottom reaches that follow, the first starts a request and the second falls within its 500
    // ms and is ignored, giving two requests in all.
    await t.advance(500)
    callHook(t.vm(), 'onReachBottom')
    callHook(t.vm(), 'onReachBottom')
    await t.advance(500)
    expect(gets(t, LIST)).toEqual([{ page: '1', limit: '10' }, { page: '1', limit: '10' }])
    await t.click('[data-role="bisai-tab"][data-index="2"]')
    callHook(t.vm(), 'onReachBottom')
    await t.flush()
    // One request comes from switching to the tab and one from the bottom reach, which follows the
    // tab shown.
    expect(gets(t, RECORD)).toHaveLength(2)
  })
})

describe('contest detail', () => {
  it('chooses the first option, shows its fee, and signs up with the chosen one', async () => {
    const t = await start('/pages/sp1/bisai/detail?id=501&title=' + encodeURIComponent('春日'))
    expect(gets(t, DETAIL)).toEqual([{ saishi_id: '501' }])
    expect(t.find('.v3-navbar__title')?.textContent).toBe('春日')
    await t.click('[data-role="saishi-open"]')
    // The sign-up bar gives way to the popup while it is open.
    expect(t.find('[data-role="saishi-bar"]')).toBeNull()
    expect(t.find('[data-role="sku-price"]')?.textContent).toBe('￥9.9')
    expect(t.find('[data-role="sku-item"][aria-selected="true"]')?.dataset.id).toBe('5011')
    await t.click('[data-role="sku-item"][data-id="5012"]')
    expect(t.find('[data-role="sku-price"]')?.textContent).toBe('￥19.9')
    // A tap inside the box must not count as a tap on the backdrop, which would close the popup.
    await t.click('[data-role="sku-box"]')
    expect(t.find('[data-role="sku-box"]')).not.toBeNull()
    await t.click('[data-role="sku-go"]')
    expect(t.page().route).toBe('pages/sp1/bisai/baoming')
    expect(t.page().options).toEqual({ id: '501', sku_id: '5012' })
  })

  it('the backdrop closes the popup; without options "立即报名" opens it again', async () => {
    const t = await start('/pages/sp1/bisai/detail?id=501')
    // Without a title in the address the bar falls back to this fixed text.
    expect(t.find('.v3-navbar__title')?.textContent).toBe('赛事详情')
    await t.click('[data-role="saishi-open"]')
    await t.click('[data-role="sku-mask"]')
    expect(t.find('[data-role="sku-box"]')).toBeNull()
    expect(t.find('[data-role="saishi-bar"]')).not.toBeNull()
  })

  it('shows the web page\'s content sanitised in place of the contest\'s own; has_pay hides the sign-up', async () => {
    const t = await start('/pages/sp1/bisai/detail?id=501&has_pay=1')
    const html = t.find('[data-role="saishi-html"]')!
    // Sanitising keeps plain formatting such as `b`; only the dangerous attributes and addresses
    // go.
    expect(html.querySelector('b')?.textContent).toBe('一篇')
    expect(html.innerHTML).not.toContain('onerror')
    expect(html.innerHTML).not.toContain('javascript:')
    expect(html.textContent).not.toContain('自己的说明')
    expect(t.find('[data-role="saishi-bar"]')).toBeNull()
    expect(t.text()).not.toContain('立即报名')
  })

  it('keeps the contest\'s own description, sanitised, when the web page is refused', async () => {
    // With code 0 the contest's own html stays, and it passes through the same kind of cleaning:
    // the `onclick` goes and the text remains.
    const t = await start('/pages/sp1/bisai/detail?id=501', { html: '<p onclick="x()">自己的说明</p>', web: { code: 0, msg: '', data: null } })
    const html = t.find('[data-role="saishi-html"]')!
    expect(html.textContent).toBe('自己的说明')
    expect(html.innerHTML).not.toContain('onclick')
  })
})
