/**
 * Demo data of writing contests: contests, entry options, forms, sign-ups, fee orders, receipt reports.
 */
export function seedContests() {
  return {}
}
