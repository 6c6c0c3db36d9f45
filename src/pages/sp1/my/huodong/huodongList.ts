/**
 * The activities of the task centre: the records, the built-in list, choosing the activities from
 * the server setting "mqo_zuowen_huodong", what a button tap does, and the video link's request.
 */
import { toolPagePath } from '@/common/openTool'
import { hasValue, isRecord, sameCode, textOf, type Plain } from '@/util/values'

export const HUODONG_SETTING = 'mqo_zuowen_huodong'

/** The activity whose button asks for a video link. */
export const VIDEO_HID = 2

export const MISCONFIGURED = '活动配置异常，请稍后重试'

/** An activity's button. */
export interface HuodongBtn {
  /** The button's text; "去参加" when empty. */
  text?: string
  /** A page of the app, with or without a leading "/". */
  app_url?: string
  /** A web page's address. */
  http_url?: string
  /** 1: the button opens the customer-service chat. */
  go_service?: number | string
}

/** One activity. */
export interface HuodongItem {
  hid?: number | string
  title: string
  content: string
  /** Shown only when it reads as the number 1. */
  visible?: number | string
  btn: HuodongBtn
}

/** The activities shown whenever the setting gives no visible one. */
export const BUILTIN_HUODONG: readonly HuodongItem[] = Object.freeze([
  {
    title: '邀请好友得奖励：把墨桥作文批改分享给新用户，好友注册使用后即可获得现金奖励',
    content: '',
    visible: 1,
    btn: { text: '我要参加', app_url: 'pages/sp1/my/invite/invite' },
  },
  {
    title: '公开课活动：提交公开课视频，领取墨桥会员奖励',
    content: '使用墨桥上作文公开课，提交视频给客服，即可获得奖励~',
    visible: 1,
    btn: { text: '去咨询', go_service: 1 },
  },
  {
    title: '教研培训活动',
    content: '20人以上教研活动、讲座中推荐我们，提交视频给客服，可获得丰厚奖励',
    visible: 1,
    btn: { text: '去咨询', go_service: 1 },
  },
])

/** Fresh copies of the built-in activities. */
export function builtinHuodong(): HuodongItem[] {
  return BUILTIN_HUODONG.map((h) => ({ ...h, btn: { ...h.btn } }))
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)

function buttonOf(v: unknown): HuodongBtn {
  const b: Plain = isRecord(v) ? v : {}
  const btn: HuodongBtn = {}
  const text = optionalText(b.text)
  const app = optionalText(b.app_url)
  const http = optionalText(b.http_url)
  if (text !== undefined) btn.text = text
  if (app !== undefined) btn.app_url = app
  if (http !== undefined) btn.http_url = http
  if (typeof b.go_service === 'number' || typeof b.go_service === 'string') btn.go_service = b.go_service
  return btn
}

function itemOf(v: Plain): HuodongItem {
  const item: HuodongItem = { title: textOf(v.title), content: textOf(v.content), visible: v.visible as number, btn: buttonOf(v.btn) }
  if (typeof v.hid === 'number' || typeof v.hid === 'string') item.hid = v.hid
  return item
}

/**
 * The activities to show for the setting's value (as the settings reader gives it: a record, or
 * null when the setting failed): the entries of `list` whose `visible` reads as 1, in their order;
 * the built-in activities when none is left.
 */
export function chooseHuodong(setting: unknown): HuodongItem[] {
  const list = isRecord(setting) && Array.isArray(setting.list) ? setting.list : []
  const shown = list.filter((x): x is Plain => isRecord(x) && sameCode(x.visible, 1)).map(itemOf)
  return shown.length ? shown : builtinHuodong()
}

/** The button's text. */
export function btnText(item: HuodongItem): string {
  return textOf(item.btn?.text) || '去参加'
}

/** Whether the customer-service contact button covers the activity's button. */
export function goesToService(item: HuodongItem): boolean {
  return sameCode(item.btn?.go_service, 1)
}

export type HuodongAction =
  | { kind: 'service' }
  | { kind: 'video' }
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'toast'; text: string }

/**
 * What a tap on an activity's button does, in this order: the customer-service chat (taken by the
 * contact button), the video-link dialog for activity 2, the web page, a page of the app (only a
 * route of the app), else the misconfiguration toast.
 */
export function huodongAction(item: HuodongItem): HuodongAction {
  const btn = item.btn ?? {}
  if (goesToService(item)) return { kind: 'service' }
  if (sameCode(item.hid, VIDEO_HID)) return { kind: 'video' }
  const http = textOf(btn.http_url).trim()
  if (http) return { kind: 'web', url: http }
  const url = toolPagePath(textOf(btn.app_url))
  return url ? { kind: 'page', url } : { kind: 'toast', text: MISCONFIGURED }
}

export interface VideoLinkBody {
  hid: number
  uid: number
  url: string
}

/**
 * The video link's request body for a typed link and the signed-in uid, or the toast that refuses
 * it: a blank link, or no signed-in user.
 */
export function videoLinkBody(item: HuodongItem, input: unknown, uid: unknown): VideoLinkBody | { toast: string } {
  const url = textOf(input).trim()
  if (!url) return { toast: '请输入视频URL' }
  const id = hasValue(uid) ? Number(uid) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) return { toast: '用户信息异常，请重新登录后再试' }
  const hid = Number(item.hid)
  return { hid: hasValue(item.hid) && Number.isFinite(hid) ? hid : 0, uid: id, url }
}
