// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
/**
 * No default token here: a call without one is anonymous, which the public routes accept and the
 * others answer with code -1.
 */
const call = standinCall(ctx)
const TEACHER = 'demo-token-teacher'
const STUDENT = 'demo-token-student'
const REPORT = '/opi/base/ios/pay_success?appName=vuridozuz'
/**
 * Passes every check of the sign-up form, with `grade` as the id of an offered option. The refusal
 * cases copy it and break one field at a time.
 */
const FORM = { name: '王小明', grade: 4, intro: '春天的一次观察', teacher: '王老师' }

/**
 * To sign up anonymously pass '', because undefined would fall back to the teacher's token.
 */
async function signUp(token = TEACHER, body: Record<string, unknown> = { saishi_id: 501, sku_id: 5012, form: FORM }) {
  return call('POST', '/opi/z18/saishi/baoming', body, token)
}

/**
 * A fee order needs an existing sign-up of the same user for the same contest and option, so both
 * requests repeat 501 and 5012. The sign-up id is returned beside the reply so that tests can find
 * the entry again.
 */
async function order(token = TEACHER) {
  const id = (await signUp(token)).data.id
  const reply = await call('POST', '/opi/z18/saishi/pay', { saishi_id: 501, sku_id: 5012, baoming_id: id, platform: 'weixin', is_ios: 1 }, token)
  return { id, reply }
}

describe('contests: reading', () => {
  it('lists the contests with pictures it serves, and details with options, the description page and the form', async () => {
    const list = await call('GET', '/opi/z18/saishi/list?page=1&limit=10')
    expect(list.data.map((c: { id: number }) => c.id)).toEqual([503, 502, 501])
    for (const c of list.data) {
      // `toEqual` allows no further fields, so a list row that also carried the status or the
      // description would fail here.
      expect(c).toEqual({ id: expect.any(Number), title: expect.any(String), etime: expect.any(String), pre_img: `${ctx.base}/cdn/saishi/${c.id}.svg` })
      const pic = await fetch(c.pre_img)
      expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    }
    expect((await fetch(ctx.base + '/cdn/saishi/none.svg')).status).toBe(404)

    const detail = await call('GET', '/opi/z18/saishi/detail?saishi_id=501')
    // Only the presence of `product_id` is checked, while the prices are compared exactly and in
    // order.
    expect(detail.data.sku.map((s: { price: number; product_id: string }) => [s.price, !!s.product_id])).toEqual([[990, true], [1990, true]])
    expect(detail.data.html).toContain('<p>')
    expect((await call('GET', '/opi/z18/saishi/detail?saishi_id=999')).code).toBe(0)

    const page = await call('GET', '/opi/open/web_page?id=78')
    expect(page.data.content).toContain('<b>一篇</b>')
    // The page's markup is sent as it stands, attributes included, so a client showing it meets
    // this handler too.
    expect(page.data.content).toContain('onerror=')
    expect((await call('GET', '/opi/open/web_page?id=79')).code).toBe(0)

    const form = (await call('GET', '/opi/z18/saishi/form?saishi_id=501')).data.form
    expect(form.map((f: { key: string; type: string; input?: number }) => [f.key, f.type, f.input])).toEqual([
      ['name', 'text', 50],
      ['grade', 'select', undefined],
      ['intro', 'text', 200],
      ['teacher', '', undefined],
    ])
  })

  it('gives records and form defaults only to a signed-in user, each their own', async () => {
    expect((await call('GET', '/opi/z18/saishi/record?page=1&limit=30')).code).toBe(-1)
    expect((await call('GET', '/opi/z18/saishi/form_default?saishi_id=501')).code).toBe(-1)
    const mine = (await call('GET', '/opi/z18/saishi/record?page=1&limit=30', undefined, TEACHER)).data
    // Each pair is the entry's own status, then the status of its contest. The order is newest
    // entry first, by descending id.
    expect(mine.map((r: { status: number; saishi__status: number }) => [r.status, r.saishi__status])).toEqual([
      [3, 2],
      [2, 2],
      [1, 1],
      [0, 1],
    ])
    expect(mine[0]).toMatchObject({ saishi_id: 503, saishi__title: '冬日读书笔记征文', sku__title: '不限组别', saishi__etime: '2026-01-15 23:59' })
    // A signed-in user without entries gets an empty list, not a refusal.
    expect((await call('GET', '/opi/z18/saishi/record?page=1&limit=30', undefined, STUDENT)).data).toEqual([])
    // The teacher's name is the caller's nickname; the grade is the same 4 for every user.
    expect((await call('GET', '/opi/z18/saishi/form_default?saishi_id=501', undefined, TEACHER)).data.default).toEqual({ teacher: '王老师', grade: 4 })
  })
})

describe('contests: sign-up, fee order, cancel', () => {
  // The route checks the contest, its status, the option and then the form fields, and stops at
  // the first failure. Each case is therefore valid up to the point it tests: the ended contest
  // comes with its own option, and grade 9 counts as filled in but matches no offered option.
  it.each([
    ['an unknown contest', { saishi_id: 999, sku_id: 5011, form: FORM }, '赛事不存在'],
    ['an ended contest', { saishi_id: 503, sku_id: 5031, form: FORM }, '赛事报名已截止'],
    ["another contest's option", { saishi_id: 501, sku_id: 5021, form: FORM }, '报名选项不存在'],
    ['an empty field', { saishi_id: 501, sku_id: 5011, form: { ...FORM, intro: '' } }, '请填写作品简介'],
    ['a missing field', { saishi_id: 501, sku_id: 5011, form: { name: 'a', grade: 3, intro: 'b' } }, '请填写指导老师'],
    ['an option that is not offered', { saishi_id: 501, sku_id: 5011, form: { ...FORM, grade: 9 } }, '请选择年级'],
  ])('refuses a sign-up with %s', async (_, body, msg) => {
    expect(await signUp(TEACHER, body)).toMatchObject({ code: 0, msg })
  })

  it('creates a sign-up, an order of it for its owner only, and cancels only the owner\'s order', async () => {
    expect((await signUp('')).code).toBe(-1)
    const { id, reply } = await order()
    // The number is SS and the order id padded to ten digits, so id 12 would give SS0000000012.
    // Both ids stand beside `data`, not inside it.
    expect(reply).toMatchObject({ code: 1, order_id: expect.any(Number), orderNumber: expect.stringMatching(/^SS\d{10}$/), data: { package: 'Sign=WXPay' } })
    const rows = (await call('GET', '/opi/z18/saishi/record?page=1&limit=30', undefined, TEACHER)).data
    expect(rows[0]).toMatchObject({ id, saishi_id: 501, sku__title: '小学组（单篇+点评）', status: 0, saishi__status: 1 })

    const pay = (body: Record<string, unknown>, token = TEACHER) => call('POST', '/opi/z18/saishi/pay', body, token)
    // Someone else's sign-up is answered like one that does not exist. For the owner, the option
    // and the contest must each match the entry, so the next two calls change one of them at a
    // time.
    expect(await pay({ saishi_id: 501, sku_id: 5012, baoming_id: id }, STUDENT)).toMatchObject({ code: 0, msg: '报名信息不存在' })
    expect(await pay({ saishi_id: 501, sku_id: 5011, baoming_id: id })).toMatchObject({ code: 0, msg: '报名信息不匹配' })
    expect(await pay({ saishi_id: 502, sku_id: 5012, baoming_id: id })).toMatchObject({ code: 0, msg: '报名信息不匹配' })

    const cancel = (token: string) => call('POST', '/opi/zuowen/v3/order/cancel', { order_id: reply.order_id }, token)
    expect((await cancel(STUDENT)).code).toBe(0)
    // The state is read directly because a refusal code alone would not show that the order stayed
    // untouched. Index 0 relies on the test starting without orders.
    expect(ctx.standin.state.contests.orders[0].state).toBe('unpaid')
    expect((await cancel(TEACHER)).code).toBe(1)
    expect(ctx.standin.state.contests.orders[0].state).toBe('cancelled')
  })
})

describe('contests: App Store receipt report', () => {
  // The route reads this setting on every request, so changing it inside a test takes effect at
  // once; the old value is put back after each test.
  const saved = process.env.VITE_IOS_PAY_SECRET
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which would
    // count as a configured code, so an absent setting must be deleted.
    if (saved === undefined) delete process.env.VITE_IOS_PAY_SECRET
    else process.env.VITE_IOS_PAY_SECRET = saved
  })
  // `fields` is spread last, so a test can replace any one value of an otherwise complete report.
  const report = (orderNumber: string, fields: Record<string, unknown> = {}, token = TEACHER) =>
    call('POST', REPORT, { orderNumber, secret: 'K7Q2M9X4P1Z8R5T3W', transactionReceipt: 'MIIT-receipt', version: '1.4.113', info: '{}', ...fields }, token)

  it('refuses every report while no access code is configured', async () => {
    delete process.env.VITE_IOS_PAY_SECRET
    const { reply } = await order()
    // An empty code would equal the empty setting; the route refuses before comparing when nothing
    // is configured.
    expect(await report(reply.orderNumber, { secret: '' })).toMatchObject({ code: 0, msg: '校验失败' })
    expect(await report(reply.orderNumber)).toMatchObject({ code: 0, msg: '校验失败' })
  })

  it('checks code, order owner and receipt, then marks the order and the entry paid; the log masks the code', async () => {
    process.env.VITE_IOS_PAY_SECRET = 'K7Q2M9X4P1Z8R5T3W'
    // The count of logged reports at the end is exact, so entries from before this point must go.
    ctx.standin.log.clear()
    // The teacher's order is made before the student's, which keeps it at index 0 for the state
    // checks below.
    const { id, reply } = await order()
    const theirs = (await order(STUDENT)).reply
    expect(theirs.code).toBe(1)
    // Differs from the configured code in the last character only, so a comparison of just the
    // beginning would be caught.
    expect(await report(reply.orderNumber, { secret: 'K7Q2M9X4P1Z8R5T3X' })).toMatchObject({ code: 0, msg: '校验失败' })
    expect(await report(theirs.orderNumber)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await report(reply.orderNumber, { transactionReceipt: '' })).toMatchObject({ code: 0, msg: '缺少支付凭证' })
    expect(await report(reply.orderNumber, {}, '')).toMatchObject({ code: -1 })
    // None of the four refused reports may have changed the order.
    expect(ctx.standin.state.contests.orders[0].state).toBe('unpaid')

    expect(await report(reply.orderNumber)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(ctx.standin.state.contests.orders[0].state).toBe('paid')
    const rows = (await call('GET', '/opi/z18/saishi/record?page=1&limit=30', undefined, TEACHER)).data
    // Paying moves the entry from 0 to 1 as well as the order, and a paid order can no longer be
    // cancelled.
    expect(rows.find((r: { id: number }) => r.id === id).status).toBe(1)
    expect((await call('POST', '/opi/zuowen/v3/order/cancel', { order_id: reply.order_id }, TEACHER)).code).toBe(0)

    const logged = ctx.standin.log.find({ path: '/opi/base/ios/pay_success' })
    // Five reports were sent: four refused and one accepted. The signed-out one is logged and
    // masked too, although the route keeps no receipt for it.
    expect(logged.map((e) => (e.body as { secret: string }).secret)).toEqual(['***', '***', '***', '***', '***'])
    // The text searched for is the part shared by the right and the wrong code, so a trace of
    // either one in the stored receipts or the log would fail the test.
    expect(JSON.stringify(ctx.standin.state.contests) + JSON.stringify(ctx.standin.log.find({}))).not.toContain('K7Q2M9X4P1Z8R5T3')
  })
})
