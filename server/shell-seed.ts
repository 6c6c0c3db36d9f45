/**
 * Demo data of the shell services: the public notice setting and the customer-service forms the
 * app posted. The notice is off in the demo, so that it does not stand over every start of the
 * Home tab; tests switch it on with a scripted reply.
 */

export interface KfForm {
  time: number
  form: Record<string, unknown>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localTimeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The public notice setting, its window from a day ago to thirty days ahead. */
export function publicNotice(now = Date.now(), isShow: 0 | 1 = 0) {
  return {
    is_show: isShow,
    title: '系统升级公告',
    content: '为提供更稳定的批改服务，系统将于本周六 00:00-06:00 进行升级维护，期间批改可能延迟，敬请谅解。',
    info: { stime: localTimeText(now - 86400000), etime: localTimeText(now + 30 * 86400000) },
  }
}

export function shellSettings(): Record<string, unknown> {
  return { server_public_notice: publicNotice() }
}
