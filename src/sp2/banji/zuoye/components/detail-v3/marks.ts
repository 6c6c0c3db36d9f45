/** The tick pictures of the selections: ticked, and the empty ring. */
export const TICKED = '/static/images/sec.png'
export const UNTICKED = '/static/images/no-sec.png'
