/** Where a drag leaves the Home tab's activity button. */

/** The activity button's width, px. */
export const HD_WIDTH = 70
/** A touch that moves further than this (px) on either axis is a drag. */
const DRAG_SLOP = 5

export interface TouchStart {
  /** The touch point. */
  x: number
  y: number
  /** The button's place at touch start (`x` from the right edge, `y` from the top). */
  posX: number
  posY: number
}

/** Whether a finger at (x, y) has moved far enough from the touch start to make a drag. */
export function movedPastSlop(start: TouchStart, x: number, y: number): boolean {
  return Math.abs(start.x - x) > DRAG_SLOP || Math.abs(y - start.y) > DRAG_SLOP
}

/**
 * The button's place with the finger at (x, y): moving left grows the distance from the right edge;
 * `x` stays within 0 … width − 70 and `y` within 100 … height − 100.
 */
export function dragPosition(start: TouchStart, x: number, y: number, screen: { width: number; height: number }): { x: number; y: number } {
  const maxX = Math.max(0, screen.width - HD_WIDTH)
  const maxY = Math.max(100, screen.height - 100)
  return {
    x: Math.min(maxX, Math.max(0, start.posX + (start.x - x))),
    y: Math.min(maxY, Math.max(100, start.posY + (y - start.y))),
  }
}
