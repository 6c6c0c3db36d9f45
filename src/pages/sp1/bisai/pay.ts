/**
 * Paying a contest's entry fee: WeChat Pay, or App Store purchase on iOS with the receipt report.
 *
 * Each road resolves how the run ended and never rejects. `alive()` tells whether the sign-up page
 * still shows: once it does not, no toast or modal appears, but what concerns the money still goes
 * (a cancelled WeChat order is cancelled on the server, a paid purchase is reported and, when the
 * server takes it, finished).
 */
import { platform, type Dict, type PayProvider } from '@/platform'
import { apiClient } from '@/config/request'
import { paySettings } from '@/config/paySettings'
import { send } from '@/common/md'
import { toast } from '@/util/toast'
import { isRecord, jsonText, plainCopy, sameCode, textOf } from '@/util/values'
import { isPayCancel, type IosPayReport, type SaishiSku } from './saishi'

export type PayEnd = 'paid' | 'cancel' | 'fail'

export const PAY_URL = '/z18/saishi/pay'
export const CANCEL_URL = '/zuowen/v3/order/cancel'
export const REPORT_URL = '/base/ios/pay_success?appName=vuridozuz'
const DETAIL_URL = '/z18/saishi/detail'
const TOAST_MS = 2000

export const WAIT_TEXT = '请稍后...'

/** The masked waiting indicator, which stops every touch while a sign-up or payment runs. */
export function showWait(): void {
  platform.ui.showLoading({ title: WAIT_TEXT, mask: true }).catch(() => {})
}

export function hideWait(): void {
  platform.ui.hideLoading().catch(() => {})
}

function modal(title: string, content: string, confirmText = '确定'): void {
  platform.ui.showModal({ title, content, showCancel: false, confirmText }).catch(() => {})
}

/** WeChat Pay of a fee order: paid, cancelled (the order cancelled too) or failed. */
export async function payWeixin(order_id: unknown, orderInfo: unknown, alive: () => boolean): Promise<PayEnd> {
  try {
    await platform.services.pay.requestPayment({ provider: 'wxpay', orderInfo: plainCopy(orderInfo) })
  } catch (failure) {
    if (isPayCancel(failure)) {
      apiClient.post(CANCEL_URL, { order_id }).catch(() => {})
      if (alive()) toast('支付已取消', TOAST_MS)
      return 'cancel'
    }
    if (alive()) {
      send('SUYAN_BUY_PAY_FAIL')
      toast('支付失败，请稍后再试', TOAST_MS)
    }
    return 'fail'
  }
  if (alive()) {
    toast('支付成功', TOAST_MS)
    send('SUYAN_BUY_PAY_SUCCESS')
  }
  return 'paid'
}

/** The App Store product of a contest's entry option: its `product_id`, read from the contest. */
async function productIdOf(saishi_id: unknown, sku_id: unknown): Promise<string> {
  const reply = await apiClient.get(DETAIL_URL, { saishi_id })
  if (!isRecord(reply) || !sameCode(reply.code, 1) || !isRecord(reply.data) || !Array.isArray(reply.data.sku)) {
    throw { errMsg: 'requestProduct:fail contest not found' }
  }
  const sku = (reply.data.sku as unknown[]).find((s): s is SaishiSku => isRecord(s) && textOf(s.id) === textOf(sku_id) && textOf(s.id) !== '')
  const id = textOf(sku?.product_id).trim()
  if (!id) throw { errMsg: 'requestProduct:fail no product for this option' }
  return id
}

export interface AppStoreOrder {
  saishi_id: unknown
  sku_id: unknown
  order_id: unknown
  orderNumber: unknown
  version: string
}

/**
 * App Store purchase of a fee order: the "appleiap" provider, the option's product, the payment,
 * then the receipt report; the transaction is finished only when the server takes the report.
 */
export async function payAppStore(order: AppStoreOrder, alive: () => boolean): Promise<PayEnd> {
  const stop = (title: string, content: string, confirmText?: string): PayEnd => {
    if (alive()) {
      hideWait()
      modal(title, content, confirmText)
    }
    return 'fail'
  }

  let apple: PayProvider | undefined
  try {
    apple = (await platform.services.pay.getProviders()).find((p) => p.id === 'appleiap')
  } catch {
    apple = undefined
  }
  if (!apple) return stop('支付失败', '当前设备不支持App Store支付，请稍后再试!')

  let productid: string
  try {
    productid = await productIdOf(order.saishi_id, order.sku_id)
    const products = await apple.requestProduct([productid])
    if (!Array.isArray(products) || products.length === 0) throw { errMsg: 'requestProduct:fail product not found', productid }
  } catch (e) {
    return stop('支付失败', '返回订单信息失败，请稍后再试!' + jsonText(e))
  }

  let result: Dict
  try {
    result = await platform.services.pay.requestPayment({
      provider: 'appleiap',
      orderInfo: { productid, username: 'ORDERID' + textOf(order.order_id), quantity: 1, manualFinishTransaction: true },
    })
  } catch (failure) {
    return stop('支付失败', '支付失败，请稍后再试!' + jsonText(failure))
  }

  const report: IosPayReport = {
    orderNumber: textOf(order.orderNumber),
    secret: paySettings.secret,
    transactionReceipt: textOf(isRecord(result) ? result.transactionReceipt : ''),
    version: order.version,
    info: jsonText(result),
  }
  let reply: unknown
  try {
    reply = await apiClient.post(REPORT_URL, report)
  } catch {
    return stop('交易待处理', '支付已完成但服务器确认失败，请重启App自动恢复，或联系客服\norder_id:' + textOf(order.order_id), '我知道了')
  }
  const msg = isRecord(reply) ? textOf(reply.msg) : ''
  if (!isRecord(reply) || !sameCode(reply.code, 1)) {
    if (alive()) {
      hideWait()
      toast(msg, TOAST_MS)
    }
    return 'fail'
  }
  if (alive()) {
    hideWait()
    toast(msg, TOAST_MS)
  }
  apple.finishTransaction(result).catch((e) => platform.console.warn('finishTransaction failed', isRecord(e) ? e.errMsg : e))
  return 'paid'
}
