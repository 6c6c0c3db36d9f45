/**
 * Pull-down refresh of a scroll view. A press at the top of the view (the view scrolled to 0) that
 * then moves down is a pull: the refresher strip opens with it, and letting go after the pointer
 * has travelled PULL_TRIGGER_PX or more starts a refresh. Mouse and pen come as pointer events;
 * touch comes as touch events, since a browser takes a touch pointer for its own scrolling.
 */

/** Movement (CSS pixels) after which a press that moves down is a pull. */
export const PULL_SLOP_PX = 6
/** Travel (CSS pixels) that starts a refresh when the pointer is let go. */
export const PULL_TRIGGER_PX = 60
/** Height of the open strip while a refresh runs. */
export const REFRESHER_HEIGHT_PX = 50

/** How far the strip opens for a pull of `dy` px: with the pointer up to the trigger, then with resistance. */
export function pullOffset(dy: number): number {
  if (!(dy > 0)) return 0
  if (dy <= PULL_TRIGGER_PX) return dy
  return Math.min(PULL_TRIGGER_PX * 2, PULL_TRIGGER_PX + (dy - PULL_TRIGGER_PX) * 0.4)
}

/** Letting go after a pull of `dy` px starts a refresh. */
export function pullTriggers(dy: number): boolean {
  return dy >= PULL_TRIGGER_PX
}

/** What the gesture needs of the view. */
export interface PullControl {
  /** A pull may start now (refresher on, no refresh running). */
  canPull(): boolean
  /** The view is scrolled to its top. */
  atTop(): boolean
  /** A pull moved to `dy` px below where it started. */
  move(dy: number): void
  /** The pull ended with the pointer let go `dy` px below where it started. */
  release(dy: number): void
  /** The pull was taken away (the browser took the touch). */
  cancel(): void
}

interface Press {
  id: number
  x: number
  y: number
  pulling: boolean
}

/** Watches pulls on the view's element; returns the function that stops watching. */
export function attachPull(el: HTMLElement, view: PullControl): () => void {
  let press: Press | null = null
  let swallowClick = false

  const begin = (id: number, x: number, y: number) => {
    press = view.canPull() && view.atTop() ? { id, x, y, pulling: false } : null
  }
  /** Whether the move belongs to a pull (the caller then keeps the browser from using it). */
  const follow = (x: number, y: number): boolean => {
    if (!press) return false
    const dx = x - press.x
    const dy = y - press.y
    if (!press.pulling) {
      if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return false
      // Up or sideways first: a scroll or a swipe, not a pull.
      if (dy <= Math.abs(dx) || !view.atTop()) {
        press = null
        return false
      }
      press.pulling = true
    }
    view.move(Math.max(0, dy))
    return true
  }
  const end = (y: number) => {
    const p = press
    press = null
    if (!p?.pulling) return false
    view.release(Math.max(0, y - p.y))
    return true
  }
  const abandon = () => {
    const p = press
    press = null
    if (p?.pulling) view.cancel()
  }

  const onPointerDown = (e: PointerEvent) => {
    swallowClick = false
    if (e.pointerType === 'touch' || e.button !== 0) return
    begin(e.pointerId, e.clientX, e.clientY)
  }
  const onPointerMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const wasPulling = press.pulling
    if (!follow(e.clientX, e.clientY)) return
    e.preventDefault()
    if (!wasPulling) {
      try {
        el.setPointerCapture?.(e.pointerId)
      } catch {
        /* the pointer is gone already */
      }
    }
  }
  const onPointerUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    if (end(e.clientY)) swallowClick = true
  }
  const onPointerCancel = (e: PointerEvent) => {
    if (press && e.pointerId === press.id) abandon()
  }
  // The click that ends a pull is no tap on what lies under the pointer.
  const onClick = (e: Event) => {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  const touchOf = (e: TouchEvent) => {
    const list = e.changedTouches
    if (!press) return list[0] ?? null
    for (let i = 0; i < list.length; i++) if (list[i].identifier === press.id) return list[i]
    return null
  }
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      abandon()
      return
    }
    const t = e.touches[0]
    begin(t.identifier, t.clientX, t.clientY)
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = press && touchOf(e)
    if (!press || !t) return
    // A move down at the top may become a pull: the browser must not claim it for a scroll first.
    const dx = t.clientX - press.x
    const dy = t.clientY - press.y
    const mayPull = press.pulling || (dy > 0 && dy > Math.abs(dx) && view.atTop())
    const pulling = follow(t.clientX, t.clientY)
    if ((pulling || (mayPull && press)) && e.cancelable) e.preventDefault()
  }
  const onTouchEnd = (e: TouchEvent) => {
    const t = press && touchOf(e)
    if (t) end(t.clientY)
  }
  const onTouchCancel = () => abandon()

  const own: [string, EventListener, AddEventListenerOptions][] = [
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerCancel as EventListener, {}],
    ['click', onClick, { capture: true }],
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    // Not passive: a pull keeps the browser from scrolling or pulling the whole page.
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', onTouchEnd as EventListener, {}],
    ['touchcancel', onTouchCancel as EventListener, {}],
  ]
  for (const [type, fn, opts] of own) el.addEventListener(type, fn, opts)
  return () => {
    for (const [type, fn, opts] of own) el.removeEventListener(type, fn, opts)
    press = null
  }
}
