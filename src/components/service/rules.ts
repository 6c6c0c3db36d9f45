/** The send rules of the service chats: links in a message, the length floor and the ban's texts. */

/** A message must hold at least this many characters (UTF-16 units) after trimming. */
export const MIN_MESSAGE_LENGTH = 5

const LINK_PATTERNS = [
  /https?:\/\/\S/i,
  /www\.\S/i,
  // ASCII word characters, a dot and a common ending; nothing needed after it (".company" counts).
  /[A-Za-z0-9_]+\.(?:com|cn|net|org|io|cc|top|xyz|site|online|shop|vip|info|co|me)/i,
]

/** Whether a message holds something that reads as a web address. */
export function containsUrl(text: string): boolean {
  return LINK_PATTERNS.some((p) => p.test(text))
}

/** Minutes of the ban after `banCount` earlier bans of the visit: 1, 2, 4, 8 ... */
export function banMinutes(banCount: number): number {
  return 2 ** Math.max(0, Math.floor(banCount))
}

/**
 * The remaining ban time as shown ("1分5秒", "45秒"), or '' when it is over. The rest is rounded up
 * to whole seconds before it is split, so 1 minute 59.5 seconds reads "2分0秒".
 */
export function updateBanRemain(banEndTime: number, now: number): string {
  const rest = Math.max(0, banEndTime - now)
  if (rest === 0) return ''
  const seconds = Math.ceil(rest / 1000)
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return m > 0 ? `${m}分${s}秒` : `${s}秒`
}
