/**
 * Money the server counts in fen, shown in yuan: the value divided by 100 in its shortest decimal
 * form, without trailing zeros (150 → "1.5", 500 → "5", 1990 → "19.9"). A value that is no number
 * shows as "0".
 */
export function fenToYuan(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : NaN
  if (!Number.isFinite(n)) return '0'
  // Whole fen divide exactly after rounding to two places; -0 shows as 0.
  const yuan = Math.round(n) / 100
  return String(Object.is(yuan, -0) ? 0 : yuan)
}
