/**
 * What the sign-in ways of the login page read and write on the page (the page's own fields and
 * operations), and the stored texts they send.
 */
import { platform } from '@/platform'
import type { UniverifyManager } from '@/platform/types'
import type { LoginHost } from '@/common/afterLogin'

export interface SignInHost extends LoginHost {
  code: string
  checkState: boolean
  has_wx: boolean
  /** The app package's distribution channel. */
  channel: string
  device_id: string
  /** The app version sent with WeChat and Apple sign-ins. */
  version: string
  /** Sent as `platform` with WeChat and one-key sign-ins. */
  platform: string
  shareInfo: Record<string, unknown>
  can_use_one_key: boolean
  /** A code request is under way. */
  codeSending: boolean
  univerifyManager: UniverifyManager | null
  agreed(labels: boolean): Promise<boolean>
  login_res(reply: unknown): Promise<void>
  handleZhuxiaoError(reply: unknown): boolean
  getJigou(): Promise<void>
  go_jump_url(): void
  tel_onekey(): void
  $forceUpdate(): void
}

/** A stored value as text ('' when absent). */
export function storageText(key: string): string {
  try {
    const v = platform.storage.getSync(key)
    return v === undefined || v === null ? '' : String(v)
  } catch {
    return ''
  }
}
