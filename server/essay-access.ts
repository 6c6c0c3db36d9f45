/**
 * Who may change an essay's correction, comments or rating on the stand-in: its owner (the
 * essay's `member_id`) or the teacher of its class. Uids are compared as texts; nobody signed in
 * is neither.
 */

export interface EssayPeople {
  member_id: string
  /** The class teacher's uid; empty for an essay outside a class. */
  teacher_uid?: string
}

export function mayChangeEssay(uid: string | null | undefined, people: EssayPeople): boolean {
  if (!uid) return false
  return uid === people.member_id || (!!people.teacher_uid && uid === people.teacher_uid)
}
