/** How the result page reads a query or server value as text, and puts one into an address. */

/** A value as text; '' for a missing one. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A value as text, encoded for a query. */
export const encodedText = (v: unknown): string => encodeURIComponent(textOf(v))
