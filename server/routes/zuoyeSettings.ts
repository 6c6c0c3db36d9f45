/**
 * A homework's correction settings (data in server/zuoye-settings-seed.ts; classes and homework in
 * the class store):
 *   GET  /opi/zuowen/v3/user_prompt          the signed-in user's saved prompts, oldest first
 *   POST /opi/zuowen/v3/user_prompt          {prompt_list: [{content, type, unit_zuowen_id, grade, season, unit}]}
 *                                            appends each new text of type 1-3
 *   GET  /opi/z09/banji/list/my              the classes the signed-in user owns, newest first
 *   POST /opi/z09/mul_zuoye?zuoye_id=        {banji_ids, title, subject_id, type_id, form, promatData, version}:
 *                                            without zuoye_id one homework a class; with it, that homework's
 *                                            title, requirement and settings change. Owner only.
 *                                            Answers {zuoye: {id}, banji_id} (the first class's on a creation).
 */
import { fail, ok, signedOut, type Router } from '../router'
import { isRecord, plainBody, textOf as text } from '../request'
import type { State } from '../state'
import { timeText, type BanjiRow, type ZuoyeRow } from '../banji-seed'
import { infoOf, isOwner, ownedClasses } from './banji'

const NOT_OWNER = '只有班级管理员可以操作'

export function register(r: Router, state: State) {
  const own = () => state.zuoyeSettings
  const banji = () => state.banji
  const owned = (c: BanjiRow | undefined, uid: string): c is BanjiRow => !!c && isOwner(c, uid) && c.is_demo !== 1

  r.get('/opi/zuowen/v3/user_prompt', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    return ok(own().prompts.filter((p) => p.member_id === uid).map(({ member_id: _m, ...p }) => p))
  })

  r.post('/opi/zuowen/v3/user_prompt', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const list = plainBody(ctx.body).prompt_list
    if (!Array.isArray(list)) return fail('参数错误')
    for (const raw of list) {
      const e = plainBody(raw)
      const type = Number(text(e.type))
      const content = text(e.content).trim()
      if (!content || (type !== 1 && type !== 2 && type !== 3)) continue
      if (own().prompts.some((p) => p.member_id === uid && p.type === type && p.content === content)) continue
      own().prompts.push({ id: own().next.prompt++, member_id: uid, type, content, unit_zuowen_id: e.unit_zuowen_id ?? null, grade: e.grade ?? 0, season: e.season ?? 0, unit: e.unit ?? 0 })
    }
    return ok(null)
  })

  r.get('/opi/z09/banji/list/my', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    return ok({ data: ownedClasses(banji(), uid).map((c) => infoOf(banji(), c)) })
  })

  r.post('/opi/z09/mul_zuoye', (ctx) => {
    if (!ctx.user) return signedOut()
    const uid = ctx.user.uid
    const b = plainBody(ctx.body)
    // The parsed body holds no prototype keys at any depth.
    const form = isRecord(b.form) ? b.form : {}
    const promatData = isRecord(b.promatData) ? b.promatData : {}
    const title = text(b.title)
    const zuoyeId = (ctx.query.zuoye_id ?? '').trim()

    if (zuoyeId !== '') {
      const z = banji().zuoye.find((x) => String(x.id) === zuoyeId)
      if (!z) return fail('作业不存在')
      const mine = z.banji_id === '' ? z.teacher_uid === uid : owned(banji().classes.find((c) => c.id === z.banji_id), uid)
      if (!mine) return fail(NOT_OWNER)
      if (title.trim()) z.title = title
      z.requirement = form
      z.promatData = promatData
      return ok({ zuoye: { id: z.id }, banji_id: z.banji_id }, '保存成功')
    }

    const ids = Array.isArray(b.banji_ids) ? b.banji_ids.map((x) => Number(text(x))) : []
    if (!ids.length) return fail('请选择班级')
    const classes = ids.map((id) => banji().classes.find((c) => c.id === id))
    if (classes.some((c) => !c)) return fail('班级不存在')
    if (!classes.every((c) => owned(c, uid))) return fail(NOT_OWNER)
    const subject = Number(text(b.subject_id)) || 1
    const rows: ZuoyeRow[] = (classes as BanjiRow[]).map((c) => ({
      id: own().next.zuoye++,
      banji_id: c.id,
      subject_id: subject,
      teacher_uid: uid,
      title,
      desc: text(form.content),
      num: 0,
      createtime: timeText(Date.now()),
      is_pro: 0,
      version: 3,
      cailiao: text(form.cailiao),
      requirement: form,
      promatData,
    }))
    banji().zuoye.push(...rows)
    return ok({ zuoye: { id: rows[0].id }, banji_id: rows[0].banji_id }, '创建成功')
  })
}
