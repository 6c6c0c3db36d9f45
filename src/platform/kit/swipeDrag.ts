/**
 * Swipe rows under a mouse. The UI kit's swipe cell follows touch events only; this adapter watches
 * the mouse's pointer events on the cell and opens or closes it through the cell's own methods when
 * the button is let go. Touch and pen pointers are left to the cell.
 *
 * - A press that moves SWIPE_DRAG_PX or more, more sideways than up or down, is a drag; the click
 *   that ends a drag is swallowed, so a drag is no tap on the row.
 * - A drag to the left further than the threshold part of the action's width opens a closed cell; a
 *   drag to the right as far closes an open one (the cell's own rule for touch).
 * - A mouse press outside an open cell closes it (the cell closes on a touch outside itself).
 */

export type SwipeDecision = 'open' | 'close' | 'none'

/** Movement (CSS pixels) after which a press is a drag. */
export const SWIPE_DRAG_PX = 10
/** The part of the action's width a drag must cover to open or close (the cell's default). */
export const SWIPE_THRESHOLD = 0.15

export interface SwipeDrag {
  /** Movement from where the button went down (px; right and down are positive). */
  dx: number
  dy: number
  /** The cell was open when the button went down. */
  opened: boolean
  /** The action's width (px). */
  width: number
  threshold?: number
}

/** The press has become a sideways drag. */
export function isSidewaysDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_DRAG_PX && Math.abs(dx) > Math.abs(dy)
}

/** What letting go after a press does to the cell. */
export function swipeDecision({ dx, dy, opened, width, threshold = SWIPE_THRESHOLD }: SwipeDrag): SwipeDecision {
  if (!(width > 0) || !isSidewaysDrag(dx, dy)) return 'none'
  const far = Math.abs(dx) > width * threshold
  if (!opened) return dx < 0 && far ? 'open' : 'none'
  return dx > 0 && far ? 'close' : 'none'
}

/** What the adapter needs of the cell. */
export interface SwipeCellControl {
  open(): void
  close(): void
  opened(): boolean
  /** The action's width (px). */
  width(): number
  disabled(): boolean
}

interface Press {
  pointerId: number
  x: number
  y: number
  opened: boolean
  dragging: boolean
}

/** Watches mouse drags on the cell's root element; returns the function that stops watching. */
export function attachMouseSwipe(el: HTMLElement, cell: SwipeCellControl): () => void {
  let press: Press | null = null
  let swallowClick = false

  const onDown = (e: PointerEvent) => {
    swallowClick = false
    press = null
    if (e.pointerType !== 'mouse' || e.button !== 0 || cell.disabled()) return
    press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, opened: cell.opened(), dragging: false }
  }
  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointerId || press.dragging) return
    if (!isSidewaysDrag(e.clientX - press.x, e.clientY - press.y)) return
    press.dragging = true
    // Only now: a captured tap would be clicked on the row instead of the button under it.
    try {
      el.setPointerCapture?.(e.pointerId)
    } catch {
      /* the pointer is gone already */
    }
  }
  const onUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointerId) return
    const p = press
    press = null
    if (!p.dragging) return
    swallowClick = true
    const decision = swipeDecision({ dx: e.clientX - p.x, dy: e.clientY - p.y, opened: p.opened, width: cell.width() })
    if (decision === 'open') cell.open()
    else if (decision === 'close') cell.close()
  }
  const onCancel = (e: PointerEvent) => {
    if (press && e.pointerId === press.pointerId) press = null
  }
  // In the capture phase: before the cell's own click handling.
  const onClick = (e: Event) => {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }
  const onDocumentDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || !cell.opened()) return
    if (e.target instanceof Node && el.contains(e.target)) return
    cell.close()
  }

  const own: [string, EventListener, boolean][] = [
    ['pointerdown', onDown as EventListener, false],
    ['pointermove', onMove as EventListener, false],
    ['pointerup', onUp as EventListener, false],
    ['pointercancel', onCancel as EventListener, false],
    ['click', onClick, true],
  ]
  for (const [type, fn, capture] of own) el.addEventListener(type, fn, capture)
  const doc = el.ownerDocument
  doc.addEventListener('pointerdown', onDocumentDown as EventListener, true)
  return () => {
    for (const [type, fn, capture] of own) el.removeEventListener(type, fn, capture)
    doc.removeEventListener('pointerdown', onDocumentDown as EventListener, true)
  }
}
