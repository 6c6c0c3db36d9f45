/**
 * Demo data of the user records: what "/zuowen/v3/user_info" and "/zuowen/v3/account" answer for
 * each demo user of the state (keyed by uid). The demo teacher signs in with the token
 * "demo-token-teacher" (uid "10001").
 */

export interface UserRecord {
  id: number
  uid: string
  nickname: string
  avatar: string
  tel: string
  /** 1 teacher, 2 pupil. */
  identity: number
  /** School stage: 1 primary, 2 junior, 3 senior. */
  school: string
  grade: string
  jigou_info: { id: number; title: string } | null
  vip: number
  ctime: string
  /** Further fields that sign-in and profile endpoints add. */
  [key: string]: unknown
}

export interface AccountRecord {
  uid: string
  /** Corrections left on the account. */
  balance: number
  vip_expire: string
  [key: string]: unknown
}

export function userRecords(): Record<string, UserRecord> {
  return {
    '10001': {
      id: 1,
      uid: '10001',
      nickname: '王老师',
      avatar: '',
      tel: '138****0001',
      identity: 2,
      school: '小学',
      grade: '五年级',
      jigou_info: null,
      vip: 1,
      ctime: '2024-03-01 08:30:00',
    },
    '20001': {
      id: 2,
      uid: '20001',
      nickname: '李同学',
      avatar: '',
      tel: '138****0002',
      identity: 1,
      school: '初中',
      grade: '八年级',
      jigou_info: null,
      vip: 0,
      ctime: '2024-05-12 19:05:00',
    },
  }
}

export function accountRecords(): Record<string, AccountRecord> {
  return {
    '10001': { uid: '10001', balance: 120, vip_expire: '2025-12-31 23:59:59' },
    '20001': { uid: '20001', balance: 3, vip_expire: '' },
  }
}
