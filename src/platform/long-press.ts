/**
 * The long press, as the directive `v-long-press="handler"` (registered app-wide by the page
 * framework). On a component it lands on the component's root element.
 *
 * - A pointer held down for LONG_PRESS_MS (or the milliseconds given as the argument,
 *   `v-long-press:350`) without moving LONG_PRESS_MOVE_PX or more from where it went down calls the
 *   handler with the pointer-down event.
 * - The click that follows a long press is swallowed, so a tap handler on the same element (or
 *   inside it) does not run as well; a plain tap's click goes through.
 * - A context-menu request (a right click on a desktop, a held finger on some phones) counts as a
 *   long press, once per press, and the menu is suppressed.
 *
 * Timers run on the platform clock; the element's listeners and timer go when it is unmounted.
 */
import type { Directive, DirectiveBinding } from 'vue'
import { services } from './holder'
import type { TimerId } from './types'

export const LONG_PRESS_MS = 400
/** Moving this far (in CSS pixels) from where the pointer went down cancels the press. */
export const LONG_PRESS_MOVE_PX = 10

export type LongPressHandler = (event: Event) => void

interface PressState {
  handler: unknown
  /** How long a press must be held (ms). */
  ms: number
  timer: TimerId | null
  pointerId: number | null
  x: number
  y: number
  /** The long press of the current press has fired. */
  fired: boolean
  /** The next click is the end of a long press. */
  swallowClick: boolean
  listeners: [string, EventListener, boolean][]
}

const states = new WeakMap<HTMLElement, PressState>()

/** The hold time the directive's argument names, else LONG_PRESS_MS. */
function holdMs(arg: string | undefined): number {
  const n = Number(arg)
  return arg && Number.isFinite(n) && n > 0 ? n : LONG_PRESS_MS
}

function cancelTimer(st: PressState): void {
  if (st.timer !== null) services().clock.clearTimeout(st.timer)
  st.timer = null
}

function fire(st: PressState, event: Event): void {
  cancelTimer(st)
  st.pointerId = null
  if (st.fired || typeof st.handler !== 'function') return
  st.fired = true
  st.swallowClick = true
  ;(st.handler as LongPressHandler)(event)
}

function listen(el: HTMLElement, st: PressState): void {
  const onDown = (e: PointerEvent) => {
    // A second finger makes it no long press.
    if (st.timer !== null) {
      cancelTimer(st)
      st.pointerId = null
      return
    }
    st.fired = false
    st.swallowClick = false
    // Other mouse buttons: the right one comes back as a context-menu request.
    if (e.pointerType === 'mouse' && e.button !== 0) return
    st.pointerId = e.pointerId
    st.x = e.clientX
    st.y = e.clientY
    st.timer = services().clock.setTimeout(() => {
      st.timer = null
      fire(st, e)
    }, st.ms)
  }
  const onMove = (e: PointerEvent) => {
    if (st.timer === null || e.pointerId !== st.pointerId) return
    if (Math.hypot(e.clientX - st.x, e.clientY - st.y) >= LONG_PRESS_MOVE_PX) cancelTimer(st)
  }
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId === st.pointerId) cancelTimer(st)
  }
  const onContextMenu = (e: Event) => {
    e.preventDefault()
    fire(st, e)
  }
  // In the capture phase, so that it runs before the element's own and its children's handlers.
  const onClick = (e: Event) => {
    if (!st.swallowClick) return
    st.swallowClick = false
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  st.listeners = [
    ['pointerdown', onDown as EventListener, false],
    ['pointermove', onMove as EventListener, false],
    ['pointerup', onEnd as EventListener, false],
    ['pointercancel', onEnd as EventListener, false],
    ['pointerleave', onEnd as EventListener, false],
    ['contextmenu', onContextMenu, false],
    ['click', onClick, true],
  ]
  for (const [type, fn, capture] of st.listeners) el.addEventListener(type, fn, capture)
}

/** No text selection or callout of the phone's browser over a pressed element. */
function quietTouch(el: HTMLElement): void {
  const s = el.style
  if (!s || s.getPropertyValue('user-select') === 'none') return
  s.setProperty('-webkit-touch-callout', 'none')
  s.setProperty('-webkit-user-select', 'none')
  s.setProperty('user-select', 'none')
}

export const longPress: Directive<HTMLElement, LongPressHandler | undefined> = {
  // Before the element's own listeners are attached.
  created(el: HTMLElement, binding: DirectiveBinding<LongPressHandler | undefined>) {
    const st: PressState = {
      handler: binding.value,
      ms: holdMs(binding.arg),
      timer: null,
      pointerId: null,
      x: 0,
      y: 0,
      fired: false,
      swallowClick: false,
      listeners: [],
    }
    states.set(el, st)
    listen(el, st)
  },
  mounted(el: HTMLElement) {
    quietTouch(el)
  },
  updated(el: HTMLElement, binding: DirectiveBinding<LongPressHandler | undefined>) {
    const st = states.get(el)
    if (st) {
      st.handler = binding.value
      st.ms = holdMs(binding.arg)
    }
    quietTouch(el)
  },
  unmounted(el: HTMLElement) {
    const st = states.get(el)
    if (!st) return
    cancelTimer(st)
    for (const [type, fn, capture] of st.listeners) el.removeEventListener(type, fn, capture)
    states.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vLongPress: typeof longPress
  }
}
