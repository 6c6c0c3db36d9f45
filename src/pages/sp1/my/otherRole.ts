/**
 * The role and grade page's rules: the grade table it offers, the role the store holds and the role
 * kept under "otherRole".
 */
import { platform } from '@/platform'
import { appStore } from '@/store'
import { commitStore } from '@/common/qm-tool/core'
import { isRecord } from '@/util/values'

export interface GradeStageRow {
  name: string
  id: string
  cname: '小学' | '初中' | '高中'
}

const GRADES: readonly GradeStageRow[] = Object.freeze([
  { name: '一年级', id: '1', cname: '小学' },
  { name: '二年级', id: '2', cname: '小学' },
  { name: '三年级', id: '3', cname: '小学' },
  { name: '四年级', id: '4', cname: '小学' },
  { name: '五年级', id: '5', cname: '小学' },
  { name: '六年级', id: '6', cname: '小学' },
  { name: '初一', id: '7', cname: '初中' },
  { name: '初二', id: '8', cname: '初中' },
  { name: '初三', id: '9', cname: '初中' },
  { name: '高一', id: '10', cname: '高中' },
  { name: '高二', id: '11', cname: '高中' },
  { name: '高三', id: '12', cname: '高中' },
] as GradeStageRow[])

/** The twelve grades in order, each with its stage. */
export function gradeRows(): GradeStageRow[] {
  return GRADES.map((r) => ({ ...r }))
}

type Plain = Record<string, unknown>


/** 1 (student) or 2 (teacher) for the number or its text; 0 for anything else. */
export function roleOf(v: unknown): 0 | 1 | 2 {
  if (v === 1 || v === '1') return 1
  if (v === 2 || v === '2') return 2
  return 0
}

/** The store's role: the user record's, else the grade record's, else 0 (unset). */
export function getStoreIdentity(state: unknown): 0 | 1 | 2 {
  const userInfo = isRecord(state) && isRecord(state.userInfo) ? state.userInfo : {}
  const fromInfo = isRecord(userInfo.info) ? roleOf(userInfo.info.identity) : 0
  if (fromInfo) return fromInfo
  return isRecord(userInfo.grade) ? roleOf(userInfo.grade.identity) : 0
}

/** The role kept under "otherRole"; 1 when there is none. */
export function storedRole(): 1 | 2 {
  let v: unknown
  try {
    v = platform.storage.getSync('otherRole')
  } catch {
    v = ''
  }
  return roleOf(v) || 1
}

function userInfoOf(): Plain {
  const userInfo = (appStore.state as Plain).userInfo
  return isRecord(userInfo) ? userInfo : {}
}

/** A role the server has taken: into the store's user record (when there is one) and grade record. */
export function commitRole(role: 1 | 2): void {
  const userInfo = userInfoOf()
  if (isRecord(userInfo.info)) commitStore('userInfo.info', { ...userInfo.info, identity: role })
  commitStore('userInfo.grade', isRecord(userInfo.grade) ? { ...userInfo.grade, identity: role } : { identity: role })
}

/** A grade the server has taken: into the store's user record and grade record (which keeps a role it holds). */
export function commitGrade(school: string, grade: string): void {
  const userInfo = userInfoOf()
  if (isRecord(userInfo.info)) commitStore('userInfo.info', { ...userInfo.info, school, grade })
  const held = isRecord(userInfo.grade) ? userInfo.grade : {}
  commitStore('userInfo.grade', held.identity !== undefined ? { school, grade, identity: held.identity } : { school, grade })
}
