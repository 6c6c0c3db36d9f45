/**
 * Display units for inline styles: the screen is 750 units wide, and the shell sets `--rpx` to one
 * unit (the stylesheets' `rpx` lengths become the same expression when they are built).
 */
export function rpx(units: unknown): string {
  const n = Number(units)
  return `calc(${Number.isFinite(n) ? n : 0} * var(--rpx))`
}
