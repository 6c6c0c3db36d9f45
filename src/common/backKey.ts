/**
 * The back key of the tab pages: while the tab is the only page on the stack it takes the key over.
 * A press within 2000 ms of the previous press on that page quits the app; any other press records
 * its time and shows "再按一次退出应用" for 2000 ms. With more pages on the stack the key keeps its
 * normal meaning.
 */
import { platform } from '@/platform'
import { toast } from '@/util/toast'

export const BACK_WINDOW = 2000

/** What a tab page keeps of its last back-key press (epoch ms; 0 for none). */
export interface BackPressHolder {
  lastBackPress: number
}

/** The tab page's `onBackPress`: true when the page took the key over. */
export function tabBackPress(holder: BackPressHolder): boolean {
  if (platform.router.getCurrentPages().length > 1) return false
  const now = platform.clock.now()
  if (holder.lastBackPress && now - holder.lastBackPress < BACK_WINDOW) {
    platform.runtime.quit()
  } else {
    holder.lastBackPress = now
    toast('再按一次退出应用', BACK_WINDOW)
  }
  return true
}
