/**
 * Demo data of the sign-in: the users that only sign-in needs (a user without a role, a deleted
 * account, users of school accounts, the school accounts themselves), which phone belongs to which
 * user, and the school memberships. `joinAuthSeed` adds them to the state's users and user records
 * beside the demo teacher and pupil.
 */
import type { DemoUser } from './state'

/** The SMS code the stand-in accepts for every well-formed phone number (it sends no SMS). */
export const DEMO_SMS_CODE = process.env.STANDIN_SMS_CODE ?? '1234'
/** The password of the demo school-account logins. */
export const DEMO_SCHOOL_PASSWORD = process.env.STANDIN_SCHOOL_PASSWORD ?? 'mq123456'

export interface AuthAccount {
  uid: string
  phone: string
  /** A deleted (注销) account; `canRecover` says whether the user may restore it. */
  deleted: boolean
  canRecover: boolean
  /** Ids of the school accounts the user may act for. */
  schools: number[]
}

export interface SchoolAccount {
  id: number
  title: string
  /** The school account's own user. */
  uid: string
}

export interface AuthState {
  accounts: AuthAccount[]
  schools: SchoolAccount[]
  /** Open ids of WeChat, Apple and the carrier sheet that belong to a user. */
  wechatCodes: Record<string, string>
  appleOpenIds: Record<string, string>
  oneKeyOpenIds: Record<string, string>
  /** SMS codes "sent", newest last. */
  smsSent: { tel: string; time: number }[]
  nextUid: number
}

interface AuthUserRecord {
  id: number
  uid: string
  nickname: string
  avatar: string
  tel: string
  identity: number | string
  school: string
  grade: string
  jigou_info: { id: number; title: string } | null
  vip: number
  ctime: string
}

/** A mainland mobile number: 11 digits starting with 1. */
export const isPhone = (tel: string) => /^1\d{10}$/.test(tel)

/** A phone number as records show it: the middle four digits hidden. */
export const maskPhone = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

function record(uid: string, nickname: string, phone: string, fields: Partial<AuthUserRecord>): AuthUserRecord {
  return {
    id: Number(uid),
    uid,
    nickname,
    avatar: '',
    tel: maskPhone(phone),
    identity: 0,
    school: '小学',
    grade: '三年级',
    jigou_info: null,
    vip: 0,
    ctime: '2024-09-01 09:00:00',
    ...fields,
  }
}

const USERS: { user: DemoUser; record: AuthUserRecord }[] = [
  // Signed up with a grade but no role yet: sign-in leads to the role page.
  {
    user: { uid: '10003', nickname: '赵同学', phone: '13800000003', role: 'student', token: 'demo-token-norole' },
    record: record('10003', '赵同学', '13800000003', { identity: 0, school: '小学', grade: '三年级' }),
  },
  // A deleted account that can be restored.
  {
    user: { uid: '10004', nickname: '钱老师', phone: '13800000004', role: 'teacher', token: 'demo-token-deleted' },
    record: record('10004', '钱老师', '13800000004', { identity: 2, school: '初中', grade: '初二' }),
  },
  // A teacher who may also act for one school account.
  {
    user: { uid: '10005', nickname: '孙老师', phone: '13800000005', role: 'teacher', token: 'demo-token-school-teacher' },
    record: record('10005', '孙老师', '13800000005', { identity: 2, school: '小学', grade: '五年级' }),
  },
  // A deleted account that cannot be restored.
  {
    user: { uid: '10007', nickname: '周老师', phone: '13800000007', role: 'teacher', token: 'demo-token-gone' },
    record: record('10007', '周老师', '13800000007', { identity: 2 }),
  },
  // A teacher of two schools (the school-account password login asks which one).
  {
    user: { uid: '10008', nickname: '吴老师', phone: '13800000008', role: 'teacher', token: 'demo-token-two-schools' },
    record: record('10008', '吴老师', '13800000008', { identity: 2, school: '高中', grade: '高一' }),
  },
  // Signed in without a phone; the number they try first belongs to 30001, an account with data.
  {
    user: { uid: '10009', nickname: '郑老师', phone: '', role: 'teacher', token: 'demo-token-nophone' },
    record: { ...record('10009', '郑老师', '', { identity: 2, school: '小学', grade: '四年级' }), tel: '' },
  },
  // An account with data of its own, the other side of a merge.
  {
    user: { uid: '30001', nickname: '冯老师', phone: '13900000009', role: 'teacher', token: 'demo-token-other' },
    record: record('30001', '冯老师', '13900000009', { identity: 2, school: '初中', grade: '初一' }),
  },
  // The school accounts' own users.
  {
    user: { uid: '50501', nickname: '墨桥实验小学', phone: '', role: 'teacher', token: 'demo-token-school-501' },
    record: record('50501', '墨桥实验小学', '13800000005', { identity: 2, school: '小学', grade: '五年级', jigou_info: { id: 501, title: '墨桥实验小学' }, vip: 1 }),
  },
  {
    user: { uid: '50502', nickname: '墨桥第二中学', phone: '', role: 'teacher', token: 'demo-token-school-502' },
    record: record('50502', '墨桥第二中学', '13800000008', { identity: 2, school: '高中', grade: '高一', jigou_info: { id: 502, title: '墨桥第二中学' }, vip: 1 }),
  },
]

export function authSeed(): AuthState {
  return {
    accounts: [
      { uid: '10001', phone: '13800000001', deleted: false, canRecover: false, schools: [] },
      { uid: '20001', phone: '13800000002', deleted: false, canRecover: false, schools: [] },
      { uid: '10003', phone: '13800000003', deleted: false, canRecover: false, schools: [] },
      { uid: '10004', phone: '13800000004', deleted: true, canRecover: true, schools: [] },
      { uid: '10005', phone: '13800000005', deleted: false, canRecover: false, schools: [501] },
      { uid: '10007', phone: '13800000007', deleted: true, canRecover: false, schools: [] },
      { uid: '10008', phone: '13800000008', deleted: false, canRecover: false, schools: [501, 502] },
      { uid: '10009', phone: '', deleted: false, canRecover: false, schools: [] },
      { uid: '30001', phone: '13900000009', deleted: false, canRecover: false, schools: [] },
    ],
    schools: [
      { id: 501, title: '墨桥实验小学', uid: '50501' },
      { id: 502, title: '墨桥第二中学', uid: '50502' },
    ],
    wechatCodes: { 'demo-weixin-code': '10001', 'demo-weixin-other': '30001' },
    appleOpenIds: { 'demo-apple-openid': '10001' },
    oneKeyOpenIds: { 'demo-onekey-openid': '10001' },
    smsSent: [],
    nextUid: 11001,
  }
}

interface JoinTarget {
  users: DemoUser[]
  userRecords: Record<string, unknown>
  accounts: Record<string, unknown>
}

/** Adds the sign-in's demo users to the state's users, user records and accounts. */
export function joinAuthSeed(state: JoinTarget): void {
  for (const { user, record: rec } of USERS) {
    if (!state.users.some((u) => u.uid === user.uid)) state.users.push({ ...user })
    if (!Object.hasOwn(state.userRecords, user.uid)) state.userRecords[user.uid] = { ...rec }
    if (!Object.hasOwn(state.accounts, user.uid)) state.accounts[user.uid] = { uid: user.uid, balance: 20, vip_expire: '' }
  }
}

/** A user record for a phone that signs up now. */
export function newUserRecord(uid: string, phone: string): AuthUserRecord {
  return record(uid, '用户' + phone.slice(-4), phone, { identity: 0, school: '小学', grade: '三年级', ctime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
}
