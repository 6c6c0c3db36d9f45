/**
 * Classes: the class lists, creating and joining a class, a class's record, roster, subject
 * teachers, parent accounts and homework, and every change to them. Reads are open to the owner, to
 * the homework administrator, to the parents of the class's pupils and, for the sample class, to
 * everyone; every change is the owner's alone (anyone else gets `code` 0 with a message).
 * "/z09/v3/…" and "/z09/…" addresses of one thing read the same records. The Home tab's homework
 * list reads these records too; a homework's record adds its saved settings and report states
 * (server/routes/classDetail.ts).
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import { plainBody, textOf as text } from '../request'
import type { State } from '../state'
import { isPhone } from '../auth-seed'
import { timeText, type BanjiRow, type BanjiStore, type StudentRow, type ZuoyeRow } from '../banji-seed'
import { HOMEWORK_ADMIN_UID } from '../class-detail-seed'
import { zuoyeInfoExtras } from './classDetail'

const NOT_OWNER = '只有班级管理员可以操作'
const SAMPLE_REFUSED = '示例班级不能操作'
const NO_CLASS = '班级不存在'
const NO_RIGHT = '无权查看该班级'

/**
 * Text that is no number becomes NaN, which equals no id, so a lookup with it finds nothing
 * instead of throwing.
 */
const idOf = (v: unknown) => Number(text(v))

function store(state: State): BanjiStore {
  return state.banji
}

/**
 * Gives undefined for an id that matches no class; callers turn that into NO_CLASS or, in homeRow,
 * into an empty class name.
 */
function classOf(s: BanjiStore, id: unknown): BanjiRow | undefined {
  const n = idOf(id)
  return s.classes.find((c) => c.id === n)
}

/**
 * The pupils keep the order in which they were added, since each route that adds one pushes it at
 * the end; batch submission hands out its pages in this order. The array is new but the rows are
 * the stored ones, so changing a row changes the store.
 */
export function pupilsOf(s: BanjiStore, banjiId: number): StudentRow[] {
  return s.students.filter((x) => x.banji_id === banjiId)
}

/**
 * `member_id` is a number and the account's uid a text, so they are compared as texts; a plain ===
 * between them would never hold.
 */
export const isOwner = (c: BanjiRow, uid: string) => String(c.member_id) === uid

/** The classes the user owns (not the sample class), newest first. */
export function ownedClasses(s: BanjiStore, uid: string): BanjiRow[] {
  // `filter` has already made a new array, so the sort leaves the order of `s.classes` alone. The
  // times are compared as texts.
  return s.classes.filter((c) => isOwner(c, uid) && c.is_demo !== 1).sort((a, b) => (a.createtime < b.createtime ? 1 : -1))
}

/** The pupils of the class bound to the account. */
export function childrenOf(s: BanjiStore, c: BanjiRow, uid: string): StudentRow[] {
  // A parent row names a pupil and not a class, and one account may be bound to pupils of several
  // classes, so the bound ids are collected first and then narrowed to this class.
  const ids = new Set(s.parents.filter((p) => String(p.member_id) === uid).map((p) => p.student_id))
  return pupilsOf(s, c.id).filter((x) => ids.has(x.id))
}

/**
 * The last right follows from the parent rows at the time of the request: joining gives it, and
 * removing the pupil or the binding takes it away at once, as nothing is cached.
 */
const mayRead = (s: BanjiStore, c: BanjiRow, uid: string) => isOwner(c, uid) || uid === HOMEWORK_ADMIN_UID || c.is_demo === 1 || childrenOf(s, c, uid).length > 0

/** The class record as the app reads it. */
export function infoOf(s: BanjiStore, c: BanjiRow) {
  // The spread makes a copy, so leaving out `createtime` and adding `student_num` does not touch
  // the stored class. The count is worked out on each read and needs no upkeep when pupils come
  // and go.
  const { createtime: _created, ...rest } = c
  return { ...rest, student_num: pupilsOf(s, c.id).length }
}

function pupilOf(s: BanjiStore, x: StudentRow) {
  // The fields are picked by name because the stored row may also hold the pupil's password, which
  // a spread would send out with the roster.
  return { id: x.id, realname: x.realname, code: x.code, parent_count: s.parents.filter((p) => p.student_id === x.id).length }
}

/** The class a change is about, or the refusal. */
function writable(s: BanjiStore, ctx: Ctx, banjiId: unknown): BanjiRow | ReturnType<typeof fail> {
  // `ctx.user!` relies on the route having answered signedOut() before it calls this; the same
  // holds for `readable`.
  const c = classOf(s, banjiId)
  if (!c) return fail(NO_CLASS)
  // This test comes before the general one so that a stranger to the sample class gets its own
  // message; the sample class's owner passes both.
  if (c.is_demo === 1 && !isOwner(c, ctx.user!.uid)) return fail(SAMPLE_REFUSED)
  if (!isOwner(c, ctx.user!.uid)) return fail(NOT_OWNER)
  return c
}

/** A readable class, or the refusal. */
function readable(s: BanjiStore, ctx: Ctx, banjiId: unknown): BanjiRow | ReturnType<typeof fail> {
  const c = classOf(s, banjiId)
  if (!c) return fail(NO_CLASS)
  if (!mayRead(s, c, ctx.user!.uid)) return fail(NO_RIGHT)
  return c
}

/**
 * `writable` and `readable` return either a class or a refusal, and the presence of `member_id`
 * tells them apart. Routes test this before they use the class, and return the refusal as it is.
 */
const isRow = (x: unknown): x is BanjiRow => typeof x === 'object' && x !== null && 'member_id' in x

/**
 * Builds an eight-character class code from the class counter, without randomness, so the same
 * store gives the same code. The 32 characters leave out I, O, 0 and 1, which are easily misread.
 */
function newCode(s: BanjiStore): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  // The loop has no end condition: when a code is taken, n moves on by a fixed step and the next
  // code is tried until one is unused.
  for (let n = s.next.banji * 7919; ; n += 104729) {
    let code = ''
    // `i` is already raised when `i * 31` is added, which keeps v from running down to 0 and
    // ending the code in a row of A. With the counter at 1, n is 7919: 7919 % 32 = 15 gives R,
    // then v = 247 + 31 = 278 and 278 % 32 = 22 gives Y; the whole code is RYG98888.
    for (let i = 0, v = n; i < 8; i++, v = Math.floor(v / letters.length) + i * 31) code += letters[v % letters.length]
    // Codes have to be unique because joining takes the first class whose code matches.
    if (!s.classes.some((c) => c.code === code)) return code
  }
}

/**
 * Returns the whole number within lo and hi, both included, or null. An empty text counts as 0,
 * which the lower bound of 1 used by the callers turns away.
 */
const numberIn = (v: unknown, lo: number, hi: number) => {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null
}

/** A homework as the Home tab lists it. */
function homeRow(s: BanjiStore, z: ZuoyeRow) {
  // An empty `banji_id` marks a homework that belongs to no class; its class name is then an empty
  // text.
  const c = z.banji_id === '' ? undefined : classOf(s, z.banji_id)
  const row: Record<string, unknown> = {
    zuoye_id: z.id,
    teacher_uid: z.teacher_uid,
    banji_id: z.banji_id,
    subject_id: z.subject_id,
    banji_name: c ? c.title : '',
    title: z.title,
    desc: z.desc,
    submit_num: z.num,
    createtime: z.createtime,
    is_pro: z.is_pro,
  }
  // The key is left out altogether when the homework has no version, so a reader can test for its
  // presence.
  if (z.version !== undefined) row.version = z.version
  return row
}

/** A homework row of a class. */
function zuoyeRow(z: ZuoyeRow) {
  return { id: z.id, title: z.title, num: z.num, createtime: z.createtime, version: z.version, is_pro: z.is_pro, subject_id: z.subject_id }
}

/**
 * Homework with the same time is ordered by the higher id first, which keeps the order fixed from
 * one page request to the next.
 */
const newestFirst = (a: ZuoyeRow, b: ZuoyeRow) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id)

/** Who may change a homework: the owner of its class, or its teacher when it has no class. */
function zuoyeWritable(s: BanjiStore, ctx: Ctx, z: ZuoyeRow | undefined) {
  if (!z) return fail('作业不存在')
  // Without a class the teacher's uid decides. With one, only the rights on the class count, so
  // having set the homework is not enough to change it.
  if (z.banji_id === '') return z.teacher_uid === ctx.user!.uid ? z : fail(NOT_OWNER)
  const c = writable(s, ctx, z.banji_id)
  return isRow(c) ? z : c
}

export function register(r: Router, state: State) {
  // A function rather than a constant, so each use reads the store that `state` holds at that
  // moment.
  const s = () => store(state)

  // ---- Lists, creating and joining ----

  r.get('/opi/z09/v3/banji/list/my', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const own = ownedClasses(s(), uid)
    const samples = s().classes.filter((c) => c.is_demo === 1)
    // `ownedClasses` leaves out sample classes, so a sample class appears once even for the
    // account that owns it.
    return ok({ data: [...own, ...samples].map((c) => infoOf(s(), c)) })
  })

  r.get('/opi/z09/v3/banji/list/join', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    // A class the user owns is left out even when the user is also bound to one of its pupils; it
    // is in the other list already.
    const joined = s().classes.filter((c) => !isOwner(c, uid) && c.is_demo !== 1 && childrenOf(s(), c, uid).length > 0)
    return ok({ join_class: joined.map((c) => infoOf(s(), c)) })
  })

  r.post('/opi/z09/v3/banji', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const grade = numberIn(b.grade, 1, 12)
    const banji = numberIn(b.banji, 1, 40)
    const subject = numberIn(b.subject, 1, 2)
    if (grade === null || banji === null) return fail('请选择年级班级')
    if (subject === null) return fail('请选择默认学科')
    const title = text(b.title)
    // An empty title is accepted when a class is created, whereas the later change of a class
    // refuses one.
    if (title.length > 20) return fail('班级名称不能超过20个字')
    // Properties are evaluated from top to bottom: `id` takes the counter and raises it before
    // `newCode` reads it, so the code comes from the raised value.
    const row: BanjiRow = {
      id: s().next.banji++,
      title,
      code: newCode(s()),
      grade,
      banji,
      subject_id: subject,
      member_id: Number(ctx.user.uid),
      is_demo: 0,
      createtime: timeText(Date.now()),
    }
    s().classes.push(row)
    return ok(infoOf(s(), row), '创建成功')
  })

  r.post('/opi/z09/v3/banji/join', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const c = s().classes.find((x) => x.code === text(b.banji_code))
    if (!c) return fail('班级口令不存在，请向老师确认')
    const realname = text(b.realname)
    if (realname.length < 2 || realname.length > 15) return fail('请正确输入学生姓名')
    const juese = text(b.juese)
    if (!juese) return fail('请选择角色')
    // The pupil is found by the exact name within the class. A second parent who enters the same
    // name is bound to the same pupil, and a name not on the roster adds a new pupil without a
    // number.
    let pupil = pupilsOf(s(), c.id).find((x) => x.realname === realname)
    const uid = Number(ctx.user.uid)
    // Checked before anything is added, so joining twice with the same pupil leaves no second
    // binding. The same account may still join with another pupil's name.
    if (pupil && s().parents.some((p) => p.student_id === pupil!.id && p.member_id === uid)) return fail('您已加入该班级')
    if (!pupil) {
      pupil = { id: s().next.student++, banji_id: c.id, realname, code: '' }
      s().students.push(pupil)
    }
    s().parents.push({ id: s().next.parent++, student_id: pupil.id, member_id: uid, avatar: '', role_name: juese })
    return ok(null, '加入成功')
  })

  // ---- A class's record ----

  const info = (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const c = readable(s(), ctx, ctx.query.id)
    return isRow(c) ? ok(infoOf(s(), c)) : c
  }
  r.get('/opi/z09/banji/info', info)
  r.get('/opi/z09/v3/banji/info', info)

  r.put('/opi/z09/v3/banji', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = writable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    const b = plainBody(ctx.body)
    const grade = numberIn(b.grade, 1, 12)
    const banji = numberIn(b.banji, 1, 40)
    if (grade === null || banji === null) return fail('请选择年级班级')
    // The title is optional here: a body without the key keeps the old one. All refusals come
    // before the first assignment, so a refused change leaves the class as it was.
    if ('title' in b) {
      const title = text(b.title)
      if (!title.trim()) return fail('班级名称不能为空')
      if (title.length > 20) return fail('班级名称不能超过20个字')
      c.title = title
    }
    c.grade = grade
    c.banji = banji
    return ok(null, '修改成功')
  })

  r.del('/opi/z09/v3/banji', (ctx) => {
    if (!ctx.user) return signedOut()
    const st = s()
    const c = writable(st, ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    // Collected before the pupils are removed, since parent rows know only the pupil's id and
    // could not be traced to the class afterwards.
    const pupils = new Set(pupilsOf(st, c.id).map((x) => x.id))
    st.classes = st.classes.filter((x) => x.id !== c.id)
    st.students = st.students.filter((x) => x.banji_id !== c.id)
    st.parents = st.parents.filter((p) => !pupils.has(p.student_id))
    st.teachers = st.teachers.filter((t) => t.banji_id !== c.id)
    // Homework without a class has an empty `banji_id` and so stays.
    st.zuoye = st.zuoye.filter((z) => z.banji_id !== c.id)
    return ok(null, '班级已解散')
  })

  // ---- Roster ----

  const roster = (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const c = readable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    const all = pupilsOf(s(), c.id)
    // A missing, zero or unreadable page counts as 1. With page 2 and limit 30 the slice runs from
    // 30 to 60; a page past the end gives an empty list with the true total.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const limit = Math.min(100, Math.max(1, Number(ctx.query.limit) || 100))
    const rows = all.slice((page - 1) * limit, page * limit).map((x) => pupilOf(s(), x))
    return ok({ total: all.length, data: rows })
  }
  r.get('/opi/z09/v3/student', roster)
  r.get('/opi/z09/student', roster)

  r.post('/opi/z09/v3/student', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = writable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    const b = plainBody(ctx.body)
    const realname = text(b.realname)
    const code = text(b.code)
    // The lower bound is measured without surrounding spaces, so blanks alone are no name; the
    // name is stored as it was sent.
    if (realname.trim().length < 2 || realname.length > 15) return fail('请正确输入学生姓名')
    // The number may be empty for several pupils; a filled one must be unique within the class,
    // not across classes.
    if (code && pupilsOf(s(), c.id).some((x) => x.code === code)) return fail('学号已存在')
    const pupil: StudentRow = { id: s().next.student++, banji_id: c.id, realname, code }
    s().students.push(pupil)
    return ok(pupilOf(s(), pupil))
  })

  r.post('/opi/z09/v3/student/batch', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = writable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    const list = plainBody(ctx.body).student_list
    if (!Array.isArray(list) || list.length === 0) return fail('请输入学生名单')
    const rows = list.map((x) => plainBody(x)).map((x) => ({ realname: text(x.realname), code: text(x.code) }))
    // The whole list is checked before the first pupil is added, so one bad name means that none
    // is stored.
    const bad = rows.find((x) => x.realname.length < 2 || x.realname.length > 15)
    if (bad) return fail('学生姓名错误：' + bad.realname)
    for (const x of rows) s().students.push({ id: s().next.student++, banji_id: c.id, realname: x.realname, code: x.code })
    return ok(null)
  })

  /** The pupil a change is about, with the refusal when the caller does not own its class. */
  const pupilWrite = (ctx: Ctx, id: unknown) => {
    // The class is taken from the pupil's own record and not from the request, so the right is
    // checked on the class the pupil is really in. Callers test `pupil` and otherwise return
    // `refused`.
    const pupil = s().students.find((x) => x.id === idOf(id))
    if (!pupil) return { refused: fail('学生不存在') }
    const c = writable(s(), ctx, pupil.banji_id)
    return isRow(c) ? { pupil } : { refused: c }
  }

  r.post('/opi/z09/v3/banji/realname', (ctx) => {
    if (!ctx.user) return signedOut()
    const w = pupilWrite(ctx, ctx.query.student_id)
    if (!w.pupil) return w.refused
    const b = plainBody(ctx.body)
    const realname = text(b.realname)
    if (realname.trim().length < 2 || realname.length > 15) return fail('请正确输入学生姓名')
    const code = text(b.code)
    // The pupil's own row is passed over, otherwise saving a new name with an unchanged number
    // would be refused.
    if (code && pupilsOf(s(), w.pupil.banji_id).some((x) => x.code === code && x.id !== w.pupil!.id)) return fail('学号已存在')
    w.pupil.realname = realname
    w.pupil.code = code
    return ok(null, '修改成功')
  })

  r.del('/opi/z09/v3/banji/member', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = writable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    const id = idOf(ctx.query.student_id)
    const st = s()
    // The right was checked for the class in the query only, so the pupil must be in that very
    // class; otherwise an owner could remove pupils of other classes.
    if (!st.students.some((x) => x.id === id && x.banji_id === c.id)) return fail('学生不存在')
    st.students = st.students.filter((x) => x.id !== id)
    // The bindings go with the pupil, so no parent row is left pointing at a missing one.
    st.parents = st.parents.filter((p) => p.student_id !== id)
    return ok(null, '移除成功')
  })

  r.post('/opi/z09/v3/student/reset/password', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const w = pupilWrite(ctx, b.student_id)
    if (!w.pupil) return w.refused
    const password = text(b.password)
    // Exactly six digits, kept as text so that leading zeros survive, as in 012345.
    if (!/^\d{6}$/.test(password)) return fail('密码格式不正确')
    w.pupil.password = password
    return ok(null)
  })

  // ---- Parent accounts ----

  r.get('/opi/z09/student/parent/list', (ctx) => {
    if (!ctx.user) return signedOut()
    const pupil = s().students.find((x) => x.id === idOf(ctx.query.student_id))
    if (!pupil) return fail('学生不存在')
    const c = readable(s(), ctx, pupil.banji_id)
    if (!isRow(c)) return c
    return ok(s().parents.filter((p) => p.student_id === pupil.id))
  })

  r.del('/opi/z09/student/parent', (ctx) => {
    if (!ctx.user) return signedOut()
    // Takes one id or several with commas: "12,15,x" gives 12 and 15, as the unreadable part
    // becomes NaN and is dropped.
    const ids = text(ctx.query.parent_id)
      .split(',')
      .map((x) => Number(x))
      .filter((x) => Number.isInteger(x))
    const st = s()
    const rows = st.parents.filter((p) => ids.includes(p.id))
    if (!rows.length) return fail('绑定不存在')
    // Each binding's class is checked before any is removed, so a single refusal leaves all of
    // them in place. Ids without a binding are ignored as long as one matches.
    for (const p of rows) {
      const w = pupilWrite(ctx, p.student_id)
      if (!w.pupil) return w.refused
    }
    st.parents = st.parents.filter((p) => !ids.includes(p.id))
    return ok(null)
  })

  // ---- Subject teachers ----

  r.get('/opi/z09/v3/banji/teacher', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = readable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    return ok(s().teachers.filter((t) => t.banji_id === c.id))
  })

  r.post('/opi/z09/v3/banji/teacher', (ctx) => {
    if (!ctx.user) return signedOut()
    const b = plainBody(ctx.body)
    const c = writable(s(), ctx, b.banji_id)
    if (!isRow(c)) return c
    const tel = text(b.tel).trim()
    if (!isPhone(tel)) return fail('手机号格式不正确')
    const subject = numberIn(b.subject_id, 1, 2)
    if (subject === null) return fail('请选择学科')
    // The same phone number may be added again for the other subject; only the same number with
    // the same subject is a duplicate.
    if (s().teachers.some((t) => t.banji_id === c.id && t.tel === tel && t.subject_id === subject)) return fail('该老师已添加')
    s().teachers.push({ id: s().next.teacher++, banji_id: c.id, name: text(b.name), tel, subject_id: subject })
    return ok(null)
  })

  r.del('/opi/z09/v3/banji/teacher', (ctx) => {
    if (!ctx.user) return signedOut()
    const t = s().teachers.find((x) => x.id === idOf(ctx.query.id))
    if (!t) return fail('学科老师不存在')
    const c = writable(s(), ctx, t.banji_id)
    if (!isRow(c)) return c
    s().teachers = s().teachers.filter((x) => x.id !== t.id)
    return ok(null)
  })

  // ---- Homework ----

  r.get('/opi/z09/zuoye', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = readable(s(), ctx, ctx.query.banji_id)
    if (!isRow(c)) return c
    // A missing, zero or unreadable subject falls back to 1.
    const subject = Number(ctx.query.subject_id) || 1
    const all = s()
      .zuoye.filter((z) => z.banji_id === c.id && z.subject_id === subject)
      .sort(newestFirst)
    const page = Math.max(1, Number(ctx.query.page) || 1)
    // Ten rows unless asked otherwise, and 50 at most: a limit of 80 gives 50, and -5 gives 1.
    const limit = Math.min(50, Math.max(1, Number(ctx.query.limit) || 10))
    return ok({ total: all.length, data: all.slice((page - 1) * limit, page * limit).map(zuoyeRow) })
  })

  r.get('/opi/z09/zuoye/all', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const n = Number(ctx.query.limit)
    // Anything but a positive whole number gives 10, and larger values stop at 50.
    const limit = Number.isInteger(n) && n > 0 ? Math.min(n, 50) : 10
    // Chosen by the homework's teacher and not by class, so homework without a class is listed
    // too.
    const rows = s()
      .zuoye.filter((z) => z.teacher_uid === uid)
      .sort(newestFirst)
      .slice(0, limit)
    return ok(rows.map((z) => homeRow(s(), z)))
  })

  r.put('/opi/z09/zuoye/rename', (ctx) => {
    if (!ctx.user) return signedOut()
    // The id is compared as text, so the query must spell it exactly as the number prints.
    const z = zuoyeWritable(s(), ctx, s().zuoye.find((x) => String(x.id) === ctx.query.zuoye_id))
    // A homework has `teacher_uid`; a result without it is the refusal, which is returned
    // unchanged.
    if (!('teacher_uid' in z)) return z
    const title = text(plainBody(ctx.body).title)
    if (!title.trim()) return fail('标题不能为空')
    z.title = title
    return ok(null, '修改成功')
  })

  r.del('/opi/z09/zuoye', (ctx) => {
    if (!ctx.user) return signedOut()
    const z = zuoyeWritable(s(), ctx, s().zuoye.find((x) => String(x.id) === ctx.query.zuoye_id))
    if (!('teacher_uid' in z)) return z
    s().zuoye = s().zuoye.filter((x) => x.id !== z.id)
    return ok(null, '删除成功')
  })

  r.get('/opi/z09/v3/zuoye/detail', (ctx) => {
    if (!ctx.user) return signedOut()
    const z = s().zuoye.find((x) => String(x.id) === ctx.query.zuoye_id)
    if (!z) return fail('作业不存在')
    const info: Record<string, unknown> = { id: z.id, title: z.title, banji_id: z.banji_id, num: z.num, is_pro: z.is_pro, subject_id: z.subject_id, ...zuoyeInfoExtras(state, z) }
    if (z.version !== undefined) info.version = z.version
    // Order matters in this record: the homework's saved requirement is spread over the defaults
    // before it and replaces those it names, while `promatData` comes after and is not replaced by
    // it. For homework 5306 the id is 8800 + 6 = 8806.
    const detail = {
      id: 8800 + (z.id % 100),
      title: z.title,
      content: z.desc,
      cailiao: z.cailiao ?? '',
      standard: '',
      wenti: '记叙文',
      zishu: 300,
      zongfen: 100,
      can_use_pro: z.is_pro ? 1 : 0,
      ...(z.requirement ?? {}),
      promatData: z.promatData ?? {},
    }
    return ok({ info, detail })
  })

  r.get('/opi/z09/my_student', (ctx) => {
    if (!ctx.user) return signedOut()
    const c = classOf(s(), ctx.query.banji_id)
    if (!c) return fail(NO_CLASS)
    // An account bound to no pupil of the class gets an empty list, not a refusal.
    return ok({ student_ids: childrenOf(s(), c, ctx.user.uid).map((x) => x.id) })
  })
}
