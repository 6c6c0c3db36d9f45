/**
 * The Home tab's activity: what the notice setting says at a given time, and where the activity opens.
 */
import { apiClient, type ApiReply } from '@/config/request'
import { parseAnyDate } from '@/common/date'
import { parseSettingData } from '@/common/serverSettings'
import { activityUrl } from '@/components/home/home'
import { isRecord, sameCode, type Plain } from '@/util/values'

export const HD_TIP_SETTING = 'mqo_zuowen_index_hid3_tip'
export const HD_SETTING = 'mqo_zuowen_huodong'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function settingOf(reply: ApiReply | undefined): { ok: boolean; data: unknown } {
  if (!reply || !sameCode(reply.code, 1)) return { ok: false, data: undefined }
  return { ok: true, data: parseSettingData(reply.data) }
}

/**
 * What a reply of the notice setting means at `now`: "open" strictly inside the window, "hidden"
 * without data or with `show` false, "unchanged" for another code, a missing time or a time outside.
 */
export function activityWindow(reply: ApiReply | undefined, now: number): 'open' | 'hidden' | 'unchanged' {
  const { ok, data } = settingOf(reply)
  if (!ok) return 'unchanged'
  if (!isRecord(data) || !(data.show === true || sameCode(data.show, 1))) return 'hidden'
  if (!present(data.stime) || !present(data.etime)) return 'unchanged'
  const start = parseAnyDate(data.stime).getTime()
  const end = parseAnyDate(data.etime).getTime()
  return now > start && now < end ? 'open' : 'unchanged'
}

/** Reads the notice setting; undefined when the request fails. */
export async function readActivityTip(): Promise<ApiReply | undefined> {
  try {
    return await apiClient.get('/open/server_settings?name=' + HD_TIP_SETTING)
  } catch {
    return undefined
  }
}

const FAILED = '服务异常，未获取到活动地址,请咨询客服'

/** The activity's address (with brand and uid filled in), or the toast that says why there is none. */
export async function findActivityAddress(uid: string, brand: string): Promise<{ url: string } | { toast: string }> {
  let reply: ApiReply
  try {
    reply = await apiClient.get('/open/server_settings?name=' + HD_SETTING)
  } catch {
    return { toast: FAILED }
  }
  const { ok, data } = settingOf(reply)
  if (!ok) return { toast: '未获取到活动地址,请咨询客服' }
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : null
  if (!list) return { toast: FAILED }
  const entry = list.find((x) => isRecord(x) && sameCode(x.hid, 3)) as Plain | undefined
  if (!entry) return { toast: '活动暂未开始或已结束，未获取到活动地址,请咨询客服' }
  const btn = isRecord(entry.btn) ? entry.btn : null
  if (!btn || typeof btn.http_url !== 'string' || !btn.http_url) return { toast: FAILED }
  return { url: activityUrl(btn.http_url, brand, uid) }
}
