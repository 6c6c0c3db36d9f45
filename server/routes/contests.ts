/**
 * Writing contests under /opi/z18/saishi/, the contest description web page and the App Store receipt report
 * (data in server/contest-seed.ts, kept in `state.contests`):
 *   GET  /opi/z18/saishi/list?page=&limit=          the contests, newest first, with preview pictures below
 *   GET  /opi/z18/saishi/record?page=&limit=        the signed-in user's entries, newest first
 *   GET  /opi/z18/saishi/detail?saishi_id=          one contest with its entry options (`sku`) and `html`
 *   GET  /opi/open/web_page?id=78                   the description page every contest shows (`data.content`)
 *   GET  /opi/z18/saishi/form?saishi_id=            the sign-up form (`data.form`)
 *   GET  /opi/z18/saishi/form_default?saishi_id=    the user's starting values (`data.default`)
 *   POST /opi/z18/saishi/baoming                    {saishi_id, sku_id, form}: a sign-up of the user, `data.id`
 *   POST /opi/z18/saishi/pay                        {saishi_id, sku_id, baoming_id, ...}: a fee order of the
 *                                                   user's own sign-up: `order_id`, `orderNumber` beside
 *                                                   `data` (the WeChat order parameters)
 *   POST /opi/zuowen/v3/order/cancel                {order_id}: cancels the user's own unpaid order
 *   POST /opi/base/ios/pay_success?appName=         {orderNumber, secret, transactionReceipt, version, info}:
 *                                                   the App Store receipt of the user's own order; the access
 *                                                   code must equal the setting VITE_IOS_PAY_SECRET (none set:
 *                                                   every report is refused)
 *   GET  /cdn/saishi/<name>.svg                     the pictures
 * The list, the detail, the web page and the form are open to everyone; the rest want a signed-in user.
 */
import { fail, ok, reply, signedOut, type Router } from '../router'
import type { State } from '../state'
import { idOf, plainBody, textOf } from '../request'
import { CONTEST_FORM, CONTEST_WEB_PAGE_ID, CONTESTS, contestWebPage, type Contest, type ContestEntry } from '../contest-seed'

const PICTURE_DIR = '/cdn/saishi/'

/** `page` and `limit` of a query: page from 1, limit 1-50 (10 when not given). */
function pageOf(query: Record<string, string>, fallbackLimit: number): { from: number; limit: number } {
  const page = idOf(query.page) ?? 1
  const limit = Math.min(idOf(query.limit) ?? fallbackLimit, 50)
  return { from: (page - 1) * limit, limit }
}

const contestOf = (id: unknown): Contest | null => CONTESTS.find((c) => c.id === idOf(id)) ?? null

/** The access code receipt reports must carry; '' (nothing accepted) when it is not configured. */
function receiptSecret(): string {
  return (process.env.VITE_IOS_PAY_SECRET ?? '').trim()
}

/** A filled form value: a text that is not empty, or a number. */
function filled(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

function picture(name: string, title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue + 40},70%,48%)"/></linearGradient></defs>
<rect width="690" height="300" rx="24" fill="url(#g)"/>
<text x="40" y="170" font-size="44" font-family="sans-serif" fill="#fff">${title}</text>
<text x="40" y="230" font-size="24" font-family="sans-serif" fill="#fff" opacity="0.8">${name}</text>
</svg>
`
}

const PICTURES: Record<string, string> = {
  '501.svg': picture('501', '春日里的小发现', 100),
  '502.svg': picture('502', '我的家乡', 200),
  '503.svg': picture('503', '冬日读书笔记', 260),
  'banner.svg': picture('banner', '墨桥作文大赛', 20),
}

export function register(r: Router, state: State) {
  const contests = () => state.contests
  const entryRow = (e: ContestEntry) => {
    const c = contestOf(e.saishi_id)
    const sku = c?.sku.find((s) => s.id === e.sku_id)
    return {
      id: e.id,
      saishi_id: e.saishi_id,
      sku_id: e.sku_id,
      saishi__title: c?.title ?? '',
      saishi__etime: c?.etime ?? '',
      saishi__status: c?.status ?? 0,
      sku__title: sku?.title ?? '',
      status: e.status,
    }
  }

  r.get('/opi/z18/saishi/list', (ctx) => {
    const { from, limit } = pageOf(ctx.query, 10)
    return ok(
      [...CONTESTS]
        .sort((a, b) => b.id - a.id)
        .slice(from, from + limit)
        .map((c) => ({ id: c.id, title: c.title, etime: c.etime, pre_img: ctx.origin + PICTURE_DIR + c.id + '.svg' })),
    )
  })

  r.get('/opi/z18/saishi/record', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const { from, limit } = pageOf(ctx.query, 30)
    return ok(
      contests()
        .entries.filter((e) => e.uid === uid)
        .sort((a, b) => b.id - a.id)
        .slice(from, from + limit)
        .map(entryRow),
    )
  })

  r.get('/opi/z18/saishi/detail', (ctx) => {
    const c = contestOf(ctx.query.saishi_id)
    if (!c) return fail('赛事不存在')
    return ok({ id: c.id, title: c.title, etime: c.etime, status: c.status, html: c.html, sku: c.sku.map((s) => ({ ...s })) })
  })

  r.get('/opi/open/web_page', (ctx) => {
    if (ctx.query.id !== CONTEST_WEB_PAGE_ID) return fail('页面不存在')
    return ok({ id: Number(CONTEST_WEB_PAGE_ID), title: '参赛须知', content: contestWebPage(ctx.origin) })
  })

  r.get('/opi/z18/saishi/form', (ctx) => {
    if (!contestOf(ctx.query.saishi_id)) return fail('赛事不存在')
    return ok({ form: CONTEST_FORM.map((f) => ({ ...f, ...(f.options ? { options: f.options.map((o) => ({ ...o })) } : {}) })) })
  })

  r.get('/opi/z18/saishi/form_default', (ctx) => {
    if (!ctx.user) return signedOut()
    if (!contestOf(ctx.query.saishi_id)) return fail('赛事不存在')
    return ok({ default: { teacher: ctx.user.nickname, grade: 4 } })
  })

  r.post('/opi/z18/saishi/baoming', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const c = contestOf(body.saishi_id)
    if (!c) return fail('赛事不存在')
    if (c.status !== 1) return fail('赛事报名已截止')
    const sku = c.sku.find((s) => s.id === idOf(body.sku_id))
    if (!sku) return fail('报名选项不存在')
    const form = plainBody(body.form)
    for (const field of CONTEST_FORM) {
      const v = Object.hasOwn(form, field.key) ? form[field.key] : undefined
      if (!filled(v)) return fail('请填写' + field.title)
      if (field.options && !field.options.some((o) => o.id === idOf(v))) return fail('请选择' + field.title)
    }
    const s = contests()
    const entry: ContestEntry = {
      id: s.nextEntryId++,
      uid: ctx.user.uid,
      saishi_id: c.id,
      sku_id: sku.id,
      form: Object.fromEntries(CONTEST_FORM.map((f) => [f.key, form[f.key]])),
      status: 0,
    }
    s.entries.push(entry)
    return ok({ id: entry.id })
  })

  r.post('/opi/z18/saishi/pay', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const s = contests()
    const entry = s.entries.find((e) => e.id === idOf(body.baoming_id) && e.uid === ctx.user!.uid)
    if (!entry) return fail('报名信息不存在')
    if (entry.saishi_id !== idOf(body.saishi_id) || entry.sku_id !== idOf(body.sku_id)) return fail('报名信息不匹配')
    if (entry.status !== 0) return fail('该报名已支付')
    const sku = contestOf(entry.saishi_id)!.sku.find((k) => k.id === entry.sku_id)!
    const order_id = s.nextOrderId++
    const orderNumber = 'SS' + String(order_id).padStart(10, '0')
    s.orders.push({ order_id, orderNumber, uid: ctx.user.uid, baoming_id: entry.id, price: sku.price, state: 'unpaid', request: body })
    return {
      code: 1,
      msg: '',
      order_id,
      orderNumber,
      data: {
        appid: 'wx6d0b5c1a2e3f4a5b',
        partnerid: '1600000001',
        prepayid: 'wx' + orderNumber,
        package: 'Sign=WXPay',
        noncestr: 'n' + order_id,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'STANDIN' + order_id,
      },
    }
  })

  r.post('/opi/zuowen/v3/order/cancel', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = idOf(plainBody(ctx.body).order_id)
    const order = contests().orders.find((o) => o.order_id === id && o.uid === ctx.user!.uid)
    if (!order) return fail('订单不存在')
    if (order.state === 'paid') return fail('订单已支付')
    order.state = 'cancelled'
    return ok(null, '')
  })

  r.post('/opi/base/ios/pay_success', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const body = plainBody(ctx.body)
    const s = contests()
    const keep = (accepted: boolean, msg: string) => {
      s.receipts.push({
        uid,
        orderNumber: textOf(body.orderNumber),
        transactionReceipt: textOf(body.transactionReceipt),
        version: textOf(body.version),
        info: textOf(body.info),
        accepted,
        msg,
      })
      return accepted ? ok(null, msg) : fail(msg)
    }
    const secret = receiptSecret()
    if (!secret || textOf(body.secret) !== secret) return keep(false, '校验失败')
    const order = s.orders.find((o) => o.orderNumber === textOf(body.orderNumber) && o.uid === uid)
    if (!order) return keep(false, '订单不存在')
    if (!textOf(body.transactionReceipt)) return keep(false, '缺少支付凭证')
    if (order.state === 'cancelled') return keep(false, '订单已取消')
    order.state = 'paid'
    const entry = s.entries.find((e) => e.id === order.baoming_id)
    if (entry && entry.status === 0) entry.status = 1
    return keep(true, '支付成功')
  })

  r.get('/cdn/saishi/:file', (ctx) => {
    const file = ctx.params.file
    if (!Object.hasOwn(PICTURES, file)) return reply({ status: 404, raw: 'no such file', headers: { 'content-type': 'text/plain; charset=utf-8' } })
    return reply({ raw: PICTURES[file], headers: { 'content-type': 'image/svg+xml' } })
  })
}
