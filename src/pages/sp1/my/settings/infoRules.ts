/** The profile page's rules: the role's label, the slots' state and the unbind address. */
import { isRecord, textOf, type Plain } from '@/util/values'
import { isFlagSet } from '@/common/textRoad'
import { roleOf } from '../otherRole'

/** The sign-in ways bound to the account (GET "/user/login_type"). */
export interface LoginTypeInfo {
  tel?: unknown
  tel2?: unknown
  weixin?: unknown
  weixin2?: unknown
  apple?: unknown
  avatar?: unknown
}

/** "学生" (1), "老师" (2), "未设置" for anything else; the number and its text read alike. */
export function identityText(identity: unknown): string {
  const role = roleOf(identity)
  return role === 1 ? '学生' : role === 2 ? '老师' : '未设置'
}

/** The number held in phone slot 1 or 2 ('' for none). */
export function telOfSlot(types: LoginTypeInfo | null, slot: 1 | 2): string {
  if (!types) return ''
  const v = slot === 1 ? types.tel : types.tel2
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Whether a flag of the bindings (`weixin`, `weixin2`, `apple`) is set; the safety page reads it alike. */
export const isBound = isFlagSet

/** The DELETE of one slot: a phone slot as ?tel=slot&wx=0, a WeChat slot as ?tel=0&wx=slot. */
export function unbindPath(kind: 'tel' | 'wx', slot: 1 | 2): string {
  const tel = kind === 'tel' ? slot : 0
  const wx = kind === 'wx' ? slot : 0
  return `/user/zuowen/unbind/login/v3?tel=${tel}&wx=${wx}`
}

/** The `bind_code` of a bind reply's data ('' when there is none). */
export function bindCodeOf(data: unknown): string {
  return isRecord(data) ? textOf(data.bind_code) : ''
}

/** Every blank removed (a number or a code as typed). */
export const withoutBlanks = (v: unknown): string => textOf(v).replace(/\s+/g, '')

/** A user record the card can show: one with a uid. */
export function hasUid(info: Plain | null | undefined): boolean {
  return !!info && textOf(info.uid) !== ''
}
