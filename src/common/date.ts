/** Date utilities for the server's date-time texts. */
export const MINUTE = 60000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const WEEK = 7 * DAY

const dateUtils = { MINUTE, HOUR, DAY, WEEK }
export default dateUtils
