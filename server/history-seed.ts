/** The users' corrections and polishes as the history page lists them. */

export function seedHistory() {
  return {}
}
