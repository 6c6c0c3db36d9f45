/**
 * Demo data of the invite programme: rewards, new-user flags, invite codes entered, community groups.
 *
 * The demo teacher (10001) has 120 rewards, newest first: every fifth one a friend's sign-up (no
 * order title, nothing in fen), the others commissions on friends' orders of 150, 990 or 1990 fen,
 * levels cycling 1 to 4, every third one still pending (`fanli_status` 1). The pupil (20001) has
 * none. Only the teacher counts as a new user until a code is entered.
 */

export interface FanliRecord {
  /** The user credited. */
  uid: string
  new_user_id: number
  order__title: string
  createtime: string
  level: number
  fanli_num: number
  fanli_status: number
}

export interface GroupEntry {
  type: string
  url: string
}

const ORDER_TITLES = ['Pro卡月卡', '批改次数包', '作文大赛报名']
const COMMISSIONS = [150, 990, 1990]

/** Minutes before 2025-06-30 20:00, as the server writes a time. */
function timeBefore(minutes: number): string {
  const t = new Date(Date.UTC(2025, 5, 30, 20, 0) - minutes * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:00`
}

function teacherRewards(): FanliRecord[] {
  return Array.from({ length: 120 }, (_, i) => {
    const signUp = i % 5 === 4
    return {
      uid: '10001',
      new_user_id: 30001 + i,
      order__title: signUp ? '' : ORDER_TITLES[i % ORDER_TITLES.length],
      createtime: timeBefore(i * 97),
      level: (i % 4) + 1,
      fanli_num: signUp ? 0 : COMMISSIONS[i % COMMISSIONS.length],
      fanli_status: signUp || i % 3 !== 1 ? 2 : 1,
    }
  })
}

export function seedInvite() {
  return {
    rewards: teacherRewards(),
    /** Users who may still enter a friend's code. */
    newUsers: ['10001'],
    /** Codes entered: user -> the inviter's uid. */
    codes: {} as Record<string, string>,
    groups: [
      { type: 'qq', url: '736184529' },
      { type: 'wx', url: 'moqiao-zuowen' },
      { type: 'qq', url: '582047316' },
    ] as GroupEntry[],
  }
}
