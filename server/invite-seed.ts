/**
 * Demo data of the invite programme: rewards, new-user flags, invite codes entered, community groups.
 */
export function seedInvite() {
  return {}
}
