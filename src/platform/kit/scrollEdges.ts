/**
 * When a scroll view reports reaching its top or its end.
 *
 * A view is at its top while its offset is within the upper threshold of 0, and at its end while
 * the offset plus its own height is within the lower threshold of the content's height. Reaching
 * the top is reported when a scroll moves up into that zone, reaching the end when a scroll moves
 * down into its zone (so the first scroll of a view down to its end never reports the top it
 * started from). Each arrival is reported once: again only after the view has left the zone, or
 * when the content's height has changed since (more rows loaded at the end make a new end).
 */

export interface ScrollPosition {
  scrollTop: number
  scrollHeight: number
  viewHeight: number
}

export interface EdgeThresholds {
  upper: number
  lower: number
}

export interface EdgeReport {
  upper: boolean
  lower: boolean
}

export interface EdgeWatch {
  /** What one scroll event reports. */
  update(pos: ScrollPosition, thresholds: EdgeThresholds): EdgeReport
  /** Forget the last offset (a view whose content was replaced). */
  reset(scrollTop: number): void
}

/** Content height at the last report of an edge, or null when the edge may be reported. */
type Reported = number | null

export function createEdgeWatch(scrollTop = 0): EdgeWatch {
  let last = scrollTop
  let upperAt: Reported = null
  let lowerAt: Reported = null

  return {
    update({ scrollTop: top, scrollHeight, viewHeight }, { upper, lower }) {
      const inUpper = top <= upper
      const inLower = top + viewHeight + lower >= scrollHeight
      if (!inUpper || (upperAt !== null && upperAt !== scrollHeight)) upperAt = null
      if (!inLower || (lowerAt !== null && lowerAt !== scrollHeight)) lowerAt = null
      const report: EdgeReport = {
        upper: inUpper && top < last && upperAt === null,
        lower: inLower && top > last && lowerAt === null,
      }
      if (report.upper) upperAt = scrollHeight
      if (report.lower) lowerAt = scrollHeight
      last = top
      return report
    },
    reset(top) {
      last = top
      upperAt = null
      lowerAt = null
    },
  }
}
