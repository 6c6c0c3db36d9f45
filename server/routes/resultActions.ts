/**
 * The result page's actions (data in server/result-actions-seed.ts):
 *   POST /opi/zuowen/v3/aires?id=  (also ?is_teacher=1&id=)      {ai} stores the essay's AI text
 *   PUT  /opi/zuowen/v3/banji/zuoye/two/pigai/zuowen?two_pigai_id= {pigai} stores a revised draft's correction
 *   POST /opi/zuowen/v3/zuoye/collect                              {zuoye_id, student_id, content} a sentence into a homework
 *                                                                  (also appended to that homework's collected sentences,
 *                                                                  which both homework pages list)
 *   POST /opi/zuowen/v3/item/collect                               {content} a sentence into the personal favourites
 *                                                                  (listed and deleted by routes/favorites.ts)
 *   POST /opi/open/zuowen/feedback?id=                             {score 1-5, text} a rating; `has_pingjia` false the
 *                                                                  first time a user rates, then true
 * Changes of an essay are for its owner or its class teacher alone ("无权限" for anyone else; the
 * query's `is_teacher` proves nothing). Collecting wants a signed-in user.
 */
import { fail, ok, signedOut, type Router } from '../router'
import type { State } from '../state'
import { plainBody, textOf as text } from '../request'
import { mayChangeEssay } from '../essay-access'
import { draftOf, essayOf } from './result'
import { essayPeople } from './pangpi'

const NO_ESSAY = '作文不存在'
const NOT_ALLOWED = '无权限'
const RATING_TEXT_LIMIT = 255


export function register(r: Router, state: State) {
  const store = () => state.resultActions

  r.post('/opi/zuowen/v3/aires', (ctx) => {
    const id = ctx.query.id ?? ''
    const e = essayOf(state, id)
    const people = essayPeople(state, id)
    if (!e || !people) return fail(NO_ESSAY)
    if (!mayChangeEssay(ctx.user?.uid, people)) return fail(NOT_ALLOWED)
    const ai = plainBody(ctx.body).ai
    if (typeof ai !== 'string') return fail('内容有误')
    e.ai = ai
    return ok(null)
  })

  r.put('/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen', (ctx) => {
    const d = draftOf(state, ctx.query.two_pigai_id)
    if (!d) return fail('修改稿不存在')
    if (!mayChangeEssay(ctx.user?.uid, d)) return fail(NOT_ALLOWED)
    const pigai = plainBody(ctx.body).pigai
    if (typeof pigai !== 'string') return fail('内容有误')
    d.pigai = { pigai }
    return ok(null)
  })

  r.post('/opi/zuowen/v3/zuoye/collect', (ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const content = text(body.content)
    if (!content.trim()) return fail('收藏内容不能为空')
    const zuoyeId = text(body.zuoye_id)
    store().zuoyeCollects.push({ uid: ctx.user.uid, content, zuoye_id: zuoyeId, student_id: text(body.student_id) })
    const zuoye = state.banji.zuoye.find((z) => String(z.id) === zuoyeId)
    if (zuoye) {
      const lists = state.classWork.collects
      const key = String(zuoye.id)
      if (Object.hasOwn(lists, key)) lists[key].push(content)
      else lists[key] = [content]
    }
    return ok(null)
  })

  r.post('/opi/zuowen/v3/item/collect', (ctx) => {
    if (!ctx.user) return signedOut()
    const content = text(plainBody(ctx.body).content)
    if (!content.trim()) return fail('收藏内容不能为空')
    store().itemCollects.push({ id: store().nextItemCollectId++, uid: ctx.user.uid, content })
    return ok(null)
  })

  r.post('/opi/open/zuowen/feedback', (ctx) => {
    const id = ctx.query.id ?? ''
    const people = essayPeople(state, id)
    if (!people) return fail(NO_ESSAY)
    const uid = ctx.user?.uid
    if (!uid || !mayChangeEssay(uid, people)) return fail(NOT_ALLOWED)
    const body = plainBody(ctx.body)
    const score = Number(body.score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择1-5星')
    const comment = text(body.text)
    if (comment.length > RATING_TEXT_LIMIT) return fail('评价内容不能超过255字')
    const ratings = store().ratings
    if (!Object.hasOwn(ratings, id)) ratings[id] = []
    ratings[id].push({ uid, score, text: comment })
    const hasPingjia = store().reviewed.includes(uid)
    if (!hasPingjia) store().reviewed.push(uid)
    return ok({ has_pingjia: hasPingjia }, '感谢您的评价')
  })
}
