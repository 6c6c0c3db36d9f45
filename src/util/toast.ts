import { platform } from '@/platform'

/** A toast of a text without icon (nothing for an empty or missing text); `duration` in ms. */
export function toast(title: unknown, duration?: number): void {
  const text = typeof title === 'string' ? title : ''
  if (!text) return
  platform.ui.showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) }).catch(() => {})
}

/** A toast of a text with the success icon. */
export function successToast(title: string): void {
  platform.ui.showToast({ title, icon: 'success' }).catch(() => {})
}
