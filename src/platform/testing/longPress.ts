/** Component tests: a finger held on an element for the long-press time, then lifted (with the click that follows). */
import type { DOMWrapper } from '@vue/test-utils'
import { LONG_PRESS_MS } from '@/platform/long-press'
import type { FakeClock } from './doubles/clock'

export async function longPressOn(el: DOMWrapper<Element>, clock: Pick<FakeClock, 'advance'>): Promise<void> {
  const at = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }
  el.element.dispatchEvent(new PointerEvent('pointerdown', at))
  await clock.advance(LONG_PRESS_MS)
  el.element.dispatchEvent(new PointerEvent('pointerup', at))
  await el.trigger('click')
  await clock.advance(0)
}
