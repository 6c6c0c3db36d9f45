/**
 * A long press that turns into a drag, on pointer events (finger and mouse alike). The owner feeds
 * it the pointer events of the element pressed; it keeps the hold timer on the platform clock and
 * tells the owner when the hold has ended (`onHold`), how the pointer moves during the drag
 * (`onDragMove`) and when the press is over (`onRelease`).
 *
 * - A pointer held for `holdMs` without moving more than `tolerance` px along either axis is a hold.
 *   Moving further first cancels the timer; no drag follows from that press.
 * - Only one pointer is followed at a time; other pointers are ignored until it is lifted.
 * - Lifting or losing the pointer (a cancel) ends the press.
 */
import { platform } from '@/platform'
import type { TimerId } from '@/platform'
import { LONG_PRESS_HOLD_MS, LONG_PRESS_TOLERANCE_PX, movedBeyondTolerance, type Point } from './favoriteDrag'

export interface PressDragHandlers {
  /** The hold time has passed: the drag starts at the start point. */
  onHold(start: Point): void
  /** The pointer moved during a drag: where it is and how far from the start point. */
  onDragMove(at: Point, offset: Point): void
  /** The press is over; `held` tells whether it had become a drag. */
  onRelease(held: boolean): void
}

export interface PressDragOptions {
  holdMs?: number
  tolerance?: number
}

/** The part of a pointer event the press reads. */
export interface PointerLike {
  pointerId: number
  clientX: number
  clientY: number
  pointerType?: string
  button?: number
}

export class PressDrag {
  private timer: TimerId | null = null
  private pointerId: number | null = null
  private start: Point = { x: 0, y: 0 }
  private held = false
  private readonly holdMs: number
  private readonly tolerance: number

  constructor(private readonly handlers: PressDragHandlers, opts: PressDragOptions = {}) {
    this.holdMs = opts.holdMs ?? LONG_PRESS_HOLD_MS
    this.tolerance = opts.tolerance ?? LONG_PRESS_TOLERANCE_PX
  }

  /** Whether a pointer is being followed. */
  get pressing(): boolean {
    return this.pointerId !== null
  }

  /** The start point of the current (or last) press, in window coordinates. */
  get startPoint(): Point {
    return { ...this.start }
  }

  /**
   * A pointer went down. `capture` is the element that should keep receiving the pointer's events
   * when it leaves it (a mouse dragged off the card).
   */
  down(e: PointerLike, capture?: Element | null): void {
    if (this.pointerId !== null) return
    if (e.pointerType === 'mouse' && e.button !== undefined && e.button !== 0) return
    this.pointerId = e.pointerId
    this.start = { x: e.clientX, y: e.clientY }
    this.held = false
    try {
      if (capture && typeof capture.setPointerCapture === 'function') capture.setPointerCapture(e.pointerId)
    } catch {
      // The pointer is gone already; its up or cancel still ends the press.
    }
    this.timer = platform.clock.setTimeout(() => {
      this.timer = null
      this.held = true
      this.handlers.onHold({ ...this.start })
    }, this.holdMs)
  }

  move(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return
    const at = { x: e.clientX, y: e.clientY }
    if (this.held) {
      this.handlers.onDragMove(at, { x: at.x - this.start.x, y: at.y - this.start.y })
    } else if (this.timer !== null && movedBeyondTolerance(this.start, at, this.tolerance)) {
      this.clearTimer()
    }
  }

  /** The pointer was lifted or lost. */
  up(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return
    this.finish()
  }

  /** Ends the press as if the pointer were lifted (nothing when no press is under way). */
  finish(): void {
    if (this.pointerId === null) return
    this.clearTimer()
    const held = this.held
    this.pointerId = null
    this.held = false
    this.handlers.onRelease(held)
  }

  /** Forgets the press without telling the owner (the owner is going away). */
  dispose(): void {
    this.clearTimer()
    this.pointerId = null
    this.held = false
  }

  private clearTimer(): void {
    if (this.timer !== null) platform.clock.clearTimeout(this.timer)
    this.timer = null
  }
}
