/*
 * Drives the contest sign-up page from its form to the end of the payment, on Android with WeChat
 * Pay and on iOS with the App Store. A submit posts the sign-up, uses the id it returns to ask for
 * a fee order, and hands that order to the payment service; the App Store path also looks up the
 * product first and reports the receipt afterwards. `start` registers a reply for each request and
 * opens the page, and the tests override single replies or payment results. Time moves by
 * `advance`, so delays are exact and a page can be left in the middle of a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'
import type { TestServices } from '@/platform/testing/doubles'

const PAGE = '/pages/sp1/bisai/baoming?id=501&sku_id=5012'
const BELOW = '/pages/sp1/bisai/detail?id=501'
const FORM = '/opi/z18/saishi/form'
const DEFAULTS = '/opi/z18/saishi/form_default'
const BAOMING = '/opi/z18/saishi/baoming'
const PAY = '/opi/z18/saishi/pay'
const CANCEL = '/opi/zuowen/v3/order/cancel'
const DETAIL = '/opi/z18/saishi/detail'
const REPORT = '/opi/base/ios/pay_success'
const SECRET = 'K7Q2M9X4P1Z8R5T3W'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
/**
 * The field's kind follows from more than `type`: a text field of 50 becomes an input, one of 200
 * a textarea, and the empty type of `teacher` also an input.
 */
const FIELDS = [
  { key: 'name', title: '学生姓名', type: 'text', input: 50, placeholder: '请输入学生姓名' },
  { key: 'grade', title: '年级', type: 'select', placeholder: '请选择年级', options: [{ id: 3, title: '三年级' }, { id: 4, title: '四年级' }] },
  { key: 'intro', title: '作品简介', type: 'text', input: 200, placeholder: '简介' },
  { key: 'teacher', title: '指导老师', type: '', placeholder: '' },
]
/**
 * `order_id` and `orderNumber` sit beside `data`, not in it: WeChat Pay gets `data` alone, while
 * the cancel request and the App Store order need the outer values.
 */
const FEE_ORDER = { code: 1, msg: '', order_id: 31, orderNumber: 'SS0000000031', data: { prepayid: 'wx31', package: 'Sign=WXPay' } }
/**
 * The page is opened with `sku_id` 5012, so an App Store purchase must pick `p1990`; taking the
 * first option would give `p990`.
 */
const SKUS = [
  { id: 5011, title: 'A', price: 990, product_id: 'p990' },
  { id: 5012, title: 'B', price: 1990, product_id: 'p1990' },
]

type Route = unknown | ((req: FakeRequest) => FakeReply)

interface Opts {
  ios?: boolean
  pay?: Route
  report?: Route
  skus?: unknown[]
  setup?: (s: TestServices) => void
}

afterEach(() => {
  vi.unstubAllEnvs()
})

async function start(opts: Opts = {}): Promise<TestApp> {
  // Set before the app is created, so the value is in place however early the page's modules read
  // it.
  vi.stubEnv('VITE_IOS_PAY_SECRET', SECRET)
  const t = await createTestApp({
    system: { platform: opts.ios ? 'ios' : 'android' },
    setup: (s) => {
      s.net.on('GET', FORM, ok({ form: FIELDS }))
      // Holds `teacher` and `grade` but no `name` or `intro`, so the form starts incomplete;
      // `other` belongs to no field and must not reach the sign-up request.
      s.net.on('GET', DEFAULTS, ok({ default: { teacher: '王老师', grade: 4, other: 'x' } }))
      s.net.on('GET', DETAIL, ok({ id: 501, html: '', sku: opts.skus ?? SKUS }))
      s.net.on('GET', '/opi/open/web_page', ok({ content: '' }))
      s.net.on('POST', BAOMING, ok({ id: 77 }))
      s.net.on('POST', PAY, opts.pay ?? FEE_ORDER)
      s.net.on('POST', CANCEL, ok(null))
      s.net.on('POST', REPORT, opts.report ?? ok(null, '支付成功'))
      if (opts.ios) s.services.pay.setProviders(['appleiap'])
      // Runs last, so a test can replace what was set above, such as the list of providers.
      opts.setup?.(s)
    },
  })
  // The contest page goes below the form, so that going back has somewhere to land and the final
  // stack shows which page was replaced.
  await t.open(BELOW)
  await t.open(PAGE)
  await t.flush()
  return t
}

const pay = (t: TestApp) => t.services.services.pay
const posts = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'POST')
/**
 * The same address gets other events too; the prefix keeps just the purchase ones.
 */
const beacons = (t: TestApp) => t.requests('/md/auto.gif').map((r: FakeRequest) => r.query.name).filter((n: string) => n.startsWith('SUYAN_BUY_'))
const value = (t: TestApp, key: string) => t.find(`[data-field="${key}"]`) as HTMLInputElement | HTMLTextAreaElement
const route = (t: TestApp) => t.page().route
/**
 * The shared place of the loading indicator; null means nothing is shown there.
 */
const slot = async (t: TestApp) => (await t.module('@/platform/ui')).uiState.slot as { kind: string; title: string; mask: boolean } | null

/** Fills the fields the defaults leave empty and taps "提交". */
async function fillAndSubmit(t: TestApp) {
  await t.type('[data-field="name"]', '王小明')
  await t.type('[data-field="intro"]', '春天的一次观察')
  await t.click('[data-role="baoming-submit"]')
}

describe('sign-up form', () => {
  it('shows each field by its kind with the defaults, and the picker sets option ids', async () => {
    const t = await start()
    expect(t.findAll('[data-role="baoming-field"]').map((el) => [el.dataset.key, el.dataset.kind])).toEqual([
      ['name', 'input'],
      ['grade', 'picker'],
      ['intro', 'textarea'],
      ['teacher', 'input'],
    ])
    expect(value(t, 'intro').tagName).toBe('TEXTAREA')
    expect(value(t, 'intro').maxLength).toBe(200)
    expect(value(t, 'name').maxLength).toBe(50)
    expect(t.text()).toContain('学生姓名：')
    expect([value(t, 'name').value, value(t, 'grade').value, value(t, 'teacher').value]).toEqual(['', '4', '王老师'])
    expect(t.requests(DEFAULTS)[0].query).toEqual({ saishi_id: '501' })

    // Opening the picker chooses the first option at once; cancelling keeps it.
    await t.click('[data-field="grade"]')
    expect(value(t, 'grade').value).toBe('3')
    const vm = t.vm<{ bindPickerChange(e: unknown): void; closePicker(): void; picker: { show: boolean } }>()
    // Index 1 is the second option, whose id is 4. Neither number in the event is that id, so the
    // page has to look it up in the field's options.
    vm.bindPickerChange({ selectedIndexes: [1], selectedValues: [1] })
    await t.flush()
    expect(value(t, 'grade').value).toBe('4')
    vm.closePicker()
    await t.flush()
    expect(vm.picker.show).toBe(false)
    expect(value(t, 'grade').value).toBe('4')
  })

  it('an empty field says "请填写完整信息" and sends nothing; spaces count as filled', async () => {
    const t = await start()
    await t.type('[data-field="intro"]', '简介')
    await t.click('[data-role="baoming-submit"]')
    expect(t.toast()?.title).toBe('请填写完整信息')
    expect(posts(t, BAOMING)).toHaveLength(0)

    await t.type('[data-field="name"]', '   ')
    await t.click('[data-role="baoming-submit"]')
    // One request after two taps: the first was stopped by the empty name. The grade goes out as
    // the number 4, though its input shows the text '4'.
    expect(posts(t, BAOMING).map((r: FakeRequest) => r.data)).toEqual([
      { saishi_id: '501', sku_id: '5012', form: { name: '   ', grade: 4, intro: '简介', teacher: '王老师' } },
    ])
  })
})

describe('WeChat Pay', () => {
  it('paid: the fee order as sent, "支付成功", the event, and the records tab after 1500 ms', async () => {
    // The 300 ms delay holds the run between submit and payment, long enough to see the masked
    // indicator.
    const t = await start({ pay: () => ({ body: FEE_ORDER, delay: 300 }) })
    await fillAndSubmit(t)
    expect(await slot(t)).toMatchObject({ kind: 'loading', title: '请稍后...', mask: true })
    await t.advance(300)
    // `baoming_id` 77 is the id returned by the sign-up request, so the fee order can't be asked
    // for before that reply is in.
    expect(posts(t, PAY)[0].data).toEqual({
      saishi_id: '501',
      sku_id: '5012',
      baoming_id: 77,
      platform: 'weixin',
      is_ios: 0,
      version: '1.4.113',
      appName: 'zuowen',
      origin: 'vuridozuz',
    })
    expect(pay(t).calls.filter((c) => c.method === 'requestPayment').map((c) => c.opts)).toEqual([
      { provider: 'wxpay', orderInfo: FEE_ORDER.data },
    ])
    expect(t.toast()?.title).toBe('支付成功')
    expect(beacons(t)).toEqual(['SUYAN_BUY_PAY_SUCCESS'])
    // Still on the form at 1499 ms and gone at 1500. The records page then takes the form's place,
    // so going back from it leads to the contest page and not to a form already paid for.
    await t.advance(1499)
    expect(route(t)).toBe('pages/sp1/bisai/baoming')
    await t.advance(1)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/bisai/detail', 'pages/sp1/bisai/bisai'])
    expect(t.page().options).toEqual({ tab: '2' })
  })

  // A cancel is known by code -2 or by "CANCEL" in the message, even with no code. Any other
  // failure counts as failed and sends the fail event, which a cancel does not.
  it.each([
    ['errCode -2', 'fail', { errCode: -2 }, '支付已取消', []],
    ['"CANCEL" in errMsg', 'User CANCEL', {}, '支付已取消', []],
    ['errCode -1', 'fail', { errCode: -1 }, '支付失败，请稍后再试', ['SUYAN_BUY_PAY_FAIL']],
  ])('a failure with %s', async (_, reason, extra, text, events) => {
    const t = await start({ setup: (s) => s.services.pay.nextFail(reason, extra) })
    await fillAndSubmit(t)
    expect(t.toast()?.title).toBe(text)
    expect(beacons(t)).toEqual(events)
    // Just the cancelled runs give the order back, by the 31 of the fee order; after code -1 no
    // cancel request is sent.
    expect(posts(t, CANCEL).map((r: FakeRequest) => r.data)).toEqual(text === '支付已取消' ? [{ order_id: 31 }] : [])
    await t.advance(2000)
    expect(route(t)).toBe('pages/sp1/bisai/baoming')
    // The form stays filled; submitting again signs up again and asks for a new fee order.
    await t.click('[data-role="baoming-submit"]')
    expect(posts(t, BAOMING)).toHaveLength(2)
    expect(posts(t, PAY)).toHaveLength(2)
  })

  it('a refused fee order toasts its message and pays nothing', async () => {
    const t = await start({ pay: { code: 0, msg: '报名人数已满', data: null } })
    await fillAndSubmit(t)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '报名人数已满' })
    expect(pay(t).calls.filter((c) => c.method === 'requestPayment')).toHaveLength(0)
  })

  it('"提交" during a run sends once; after the run ends it sends again', async () => {
    // The fee order takes 500 ms. Taps at 0 and 200 ms fall within the run and are dropped; after
    // 200 + 300 ms the payment fails, the run ends, and the next tap signs up again.
    const t = await start({ pay: () => ({ body: FEE_ORDER, delay: 500 }), setup: (s) => s.services.pay.nextFail('fail', { errCode: -1 }) })
    await fillAndSubmit(t)
    await t.click('[data-role="baoming-submit"]')
    await t.advance(200)
    await t.click('[data-role="baoming-submit"]')
    expect(posts(t, BAOMING)).toHaveLength(1)
    await t.advance(300)
    expect(t.toast()?.title).toBe('支付失败，请稍后再试')
    await t.click('[data-role="baoming-submit"]')
    expect(posts(t, BAOMING)).toHaveLength(2)
  })

  it('after the page has gone, a late fee order pays nothing and the mask goes with the page', async () => {
    const t = await start({ pay: () => ({ body: FEE_ORDER, delay: 500 }) })
    await fillAndSubmit(t)
    expect((await slot(t))?.mask).toBe(true)
    // Leaves while the fee order is still on its way; the 5000 ms below go well past its 500, so
    // the reply does arrive, but with no page left to pay for.
    await t.platform.router.navigateBack({ delta: 1 })
    await t.flush()
    expect(await slot(t)).toBeNull()
    await t.advance(5000)
    expect(pay(t).calls.filter((c) => c.method === 'requestPayment')).toHaveLength(0)
    expect(route(t)).toBe('pages/sp1/bisai/detail')
  })

  it('leaving during the 1500 ms wait cancels the jump', async () => {
    const t = await start()
    await fillAndSubmit(t)
    expect(t.toast()?.title).toBe('支付成功')
    // The payment is done and just the timer is left. Were it not cleared with the page, the
    // records page would open over the contest page the user went back to.
    await t.platform.router.navigateBack({ delta: 1 })
    await t.advance(3000)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/bisai/detail'])
  })
})

describe('App Store purchase', () => {
  const PURCHASE = { transactionReceipt: 'MIIT-receipt', transactionIdentifier: 'T-1', payment: { productIdentifier: 'p1990' } }

  async function buy(opts: Opts & { result?: Record<string, unknown> } = {}) {
    const t = await start({
      ios: true,
      ...opts,
      // This `setup` replaces the one spread in from `opts`, so it has to call that one itself.
      // The purchase is queued first, which lets a test's own setup change the payment service
      // afterwards.
      setup: (s) => {
        s.services.pay.next(opts.result ?? PURCHASE)
        opts.setup?.(s)
      },
    })
    await fillAndSubmit(t)
    return t
  }

  it('reports the receipt, finishes the transaction on code 1 and goes to the records after 1500 ms', async () => {
    const t = await buy()
    expect(posts(t, PAY)[0].data).toMatchObject({ is_ios: 1, platform: 'weixin' })
    // The order matters: the product is requested before it is paid for, and the transaction is
    // finished last, after the report.
    expect(pay(t).calls.map((c) => c.method)).toEqual(['getProviders', 'requestProduct', 'requestPayment', 'finishTransaction'])
    expect(pay(t).calls[1].opts).toEqual({ provider: 'appleiap', ids: ['p1990'] })
    // `username` joins "ORDERID" and the order id 31, which ties the purchase to the order. With
    // `manualFinishTransaction` the transaction stays open until the page finishes it, so a
    // receipt the server has not confirmed is not lost.
    expect(pay(t).calls[2].opts).toEqual({
      provider: 'appleiap',
      orderInfo: { productid: 'p1990', username: 'ORDERID31', quantity: 1, manualFinishTransaction: true },
    })
    const report = posts(t, REPORT)[0]
    expect(report.url).toContain('/opi/base/ios/pay_success?appName=vuridozuz')
    expect(report.data).toEqual({
      orderNumber: 'SS0000000031',
      secret: SECRET,
      transactionReceipt: 'MIIT-receipt',
      version: '1.4.113',
      info: JSON.stringify({ ...PURCHASE, errMsg: 'requestPayment:ok' }),
    })
    expect(t.toast()?.title).toBe('支付成功')
    // The whole payment result is handed back, with the `errMsg` the payment call added, and not
    // just the identifier.
    expect(pay(t).finished).toEqual([{ ...PURCHASE, errMsg: 'requestPayment:ok' }])
    await t.advance(1500)
    expect(route(t)).toBe('pages/sp1/bisai/bisai')
    // The access code goes only into the report.
    expect(t.services.console.text()).not.toContain(SECRET)
    expect(JSON.stringify(t.services.storage.dump())).not.toContain(SECRET)
  })

  it('a refused report toasts its message and leaves the transaction unfinished', async () => {
    const t = await buy({ report: { code: 0, msg: '校验失败', data: null } })
    expect(t.toast()).toMatchObject({ kind: 'toast', title: '校验失败' })
    // The money is taken but the server did not accept the receipt, so the transaction must stay
    // open, and without a confirmed payment there is no jump to the records.
    expect(pay(t).finished).toEqual([])
    await t.advance(3000)
    expect(route(t)).toBe('pages/sp1/bisai/baoming')
  })

  it('a report that cannot be sent says "交易待处理" with the order id and leaves it unfinished', async () => {
    // Here the request itself fails, unlike the refusal with code 0 above, so the user gets a
    // modal that stays and names order 31 instead of a short toast.
    const t = await buy({ report: () => ({ fail: 'fail' }) })
    expect(t.modal()).toMatchObject({
      title: '交易待处理',
      content: '支付已完成但服务器确认失败，请重启App自动恢复，或联系客服\norder_id:31',
      confirmText: '我知道了',
      showCancel: false,
    })
    expect(await slot(t)).not.toMatchObject({ kind: 'loading' })
    expect(pay(t).finished).toEqual([])
  })

  // The last number counts product requests: 0 when the run stops earlier, for want of a provider
  // or a `product_id`, and 1 when the request is made but fails or finds nothing.
  it.each([
    ['no App Store provider', { setup: (s: TestServices) => s.services.pay.setProviders(['wxpay']) }, '当前设备不支持App Store支付', 0],
    ['an option without product id', { skus: [{ id: 5012, price: 1990 }] }, '返回订单信息失败，请稍后再试!', 0],
    ['a failed product request', { setup: (s: TestServices) => s.services.pay.nextProducts({ fail: 'invalid product' }) }, '返回订单信息失败，请稍后再试!', 1],
    ['no product found', { setup: (s: TestServices) => s.services.pay.nextProducts([]) }, '返回订单信息失败，请稍后再试!', 1],
  ])('%s: the modal "支付失败", the indicator hidden, nothing paid', async (_, opts, start, productCalls) => {
    const t = await buy(opts as Opts)
    expect(t.modal()?.title).toBe('支付失败')
    // Compares the beginning alone, as more detail may follow the fixed text.
    expect(t.modal()?.content.startsWith(start)).toBe(true)
    expect(await slot(t)).toBeNull()
    expect(pay(t).calls.filter((c) => c.method === 'requestProduct')).toHaveLength(productCalls)
    expect(pay(t).calls.filter((c) => c.method === 'requestPayment')).toHaveLength(0)
    expect(posts(t, REPORT)).toHaveLength(0)
  })

  it('a failed purchase shows "支付失败" with the failure and reports nothing', async () => {
    // Uses `start` and not `buy`, which would queue a successful purchase as well.
    const t = await start({ ios: true, setup: (s) => s.services.pay.nextFail('cancel', { errCode: 2 }) })
    await fillAndSubmit(t)
    // The lower-case "cancel" with code 2 is handled as a failure: the modal shows the raw result
    // as JSON, and the order is not cancelled as it would be after a WeChat Pay cancel.
    expect(t.modal()).toMatchObject({ title: '支付失败', content: '支付失败，请稍后再试!' + JSON.stringify({ errMsg: 'requestPayment:fail cancel', errCode: 2 }) })
    expect(posts(t, REPORT)).toHaveLength(0)
    expect(posts(t, CANCEL)).toHaveLength(0)
  })
})
