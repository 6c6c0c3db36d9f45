/**
 * The class settings page's roster rules: the batch text read into pupils, the single-add check,
 * the search over the loaded roster, and the fixed texts of the page (tips, batch samples). Pure
 * functions; the search runs on the device, nothing of a roster leaves it here.
 */
import type { BanjiStudent } from '@/common/banji'
import { isRecord, textOf } from '@/util/values'

export const NAME_ERROR = '请正确输入学生姓名'
export const BATCH_NAME_ERROR = ',姓名输入错误,2-15个字'
export const DUPLICATE_CODE_ERROR = '学生学号重复，学号已关联学生：'

/** The three sample lines of the batch guide, put into the field by "填入示例". */
export const BATCH_SAMPLE_LINES: readonly string[] = Object.freeze(['张三 20240101', '李小明 02', '王芳'])
export const BATCH_PLACEHOLDER = '格式：每行一个学生，姓名 空格 学号，如：张伟 2024010101'

export const TIPS: readonly string[] = Object.freeze([
  '学号用于排序，建议填写，如01、02、03',
  '学生姓名可点击编辑修改，仅班级管理员可操作',
  '点击姓名右侧的减号即可移除该学生',
  '此页面仅用于班级设置，作业需发布后再上传与查看',
])

/** A pupil of a batch, as sent in `student_list`. */
export type BatchStudent = { realname: string } | { realname: string; code: string }

export interface BatchResult {
  /** The pupils of the good lines, in line order. */
  students: BatchStudent[]
  /** One text per bad line, in line order (or the one whole-text fault). */
  errors: string[]
}

/**
 * Reads a batch text: one pupil a line, the name first, then an optional number after spaces or a
 * tab. A whole text under 2 characters is one fault. Lines holding nothing but white space are passed
 * over silently; a line is trimmed and its runs of spaces count as one; a name of fewer than 2 or more
 * than 15 characters, or more than two pieces, is that line's fault, and the other lines still count.
 * Only ASCII spaces and tabs separate: a full-width space belongs to the name.
 */
export function parseBatch(text: string): BatchResult {
  const all = textOf(text)
  if (all.length < 2) return { students: [], errors: [NAME_ERROR] }
  const students: BatchStudent[] = []
  const errors: string[] = []
  all.split('\n').forEach((typed, i) => {
    const line = typed.replace(/\t/g, ' ').trim()
    if (!line) return
    const pieces = line.replace(/ +/g, ' ').split(' ')
    const realname = pieces[0]
    if (realname.length < 2 || realname.length > 15) {
      errors.push(typed + BATCH_NAME_ERROR)
      return
    }
    if (pieces.length > 2) {
      errors.push('第' + (i + 1) + '行输入错误')
      return
    }
    students.push(pieces.length === 2 ? { realname, code: pieces[1] } : { realname })
  })
  return { students, errors }
}

/**
 * The fault of adding one pupil, or '' when it may be sent: the name as typed has 2 to 5 characters;
 * a number, when given, is no loaded pupil's number (the fault names that pupil).
 */
export function singleAddError(form: { realname?: unknown; code?: unknown }, roster: readonly unknown[]): string {
  const name = textOf(form.realname)
  if (name.length < 2 || name.length > 5) return NAME_ERROR
  const code = textOf(form.code)
  if (!code) return ''
  const taken = roster.find((x) => isRecord(x) && textOf(x.code) === code) as BanjiStudent | undefined
  return taken ? DUPLICATE_CODE_ERROR + textOf(taken.realname) : ''
}

/**
 * The pupils a search lets through, in the roster's order: all for an empty or blank text, else
 * those whose name or number holds the trimmed text, letter case aside. Entries that are not
 * records are left out.
 */
export function filterStudents(list: readonly unknown[], keyword: unknown): BanjiStudent[] {
  const rows = list.filter(isRecord) as BanjiStudent[]
  const k = textOf(keyword).trim().toLowerCase()
  if (!k) return rows
  return rows.filter((s) => textOf(s.realname).toLowerCase().includes(k) || textOf(s.code).toLowerCase().includes(k))
}

/** The grade and class as the page shows them ("3年级2班", "10年级1班"), or "年级班级未设置" without a grade. */
export function gradeBanjiText(info: { grade?: unknown; banji?: unknown } | null | undefined): string {
  const grade = Number(info?.grade)
  if (!grade) return '年级班级未设置'
  return grade + '年级' + textOf(info?.banji) + '班'
}
