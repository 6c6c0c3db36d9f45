/**
 * Essay submission: correction templates, sample lists, the content-safety check, essay creation
 * (ordinary and second pass of a class homework) and image attachments. Created essays are kept by
 * id in `state.zuowen.essays` with the request as sent, for the result pages.
 */
import { fail, ok, signedOut, type Ctx, type Router } from '../router'
import type { State } from '../state'
import type { StoredEssay } from '../zuowen-seed'
import { plainBody } from '../request'


export function register(r: Router, state: State) {
  r.get('/opi/zuowen/template', () => ok(state.zuowen.templates))

  r.get('/opi/open/zuowen/shili', (ctx) => {
    const type = ctx.query.type || 'pigai'
    if (!Object.hasOwn(state.zuowen.samples, type)) return fail('示例类型不存在')
    return ok(state.zuowen.samples[type])
  })

  // The verdict of the content-safety service: the first prediction of the first verdict.
  r.post('/opi/open/base/toutiao/content_safe', (ctx) => {
    const text = String(plainBody(ctx.body).text ?? '')
    const risky = state.zuowen.riskyWords.some((w) => w && text.includes(w))
    state.zuowen.safetyChecks.push({ text, risky })
    return ok({
      log_id: 'standin-' + state.zuowen.safetyChecks.length,
      data: [{ code: 0, task_id: 'text_risk', predicts: [{ model_name: 'text_risk', target: risky ? 'risk' : '', prob: risky ? 0.98 : 0.01, hit: risky }] }],
    })
  })

  const create = (via: StoredEssay['via']) => (ctx: Ctx) => {
    if (!ctx.user) return signedOut()
    const body = plainBody(ctx.body)
    const isRunse = body.type === 'runse'
    const hasContent = typeof body.content === 'string' && body.content.trim() !== ''
    const hasImages = Array.isArray(body.imglist) && body.imglist.length > 0
    if (!hasContent && !hasImages && !(via === 'two_pigai' || body.zuoye_id)) return fail(isRunse ? '润色内容不能为空' : '作文内容不能为空')
    const id = state.zuowen.nextEssayId++
    state.zuowen.essays[String(id)] = { id, via, uid: ctx.user.uid, request: body, attachments: [], time: Date.now() }
    return ok({ id })
  }
  r.post('/opi/zuowen/v3/zuowen/create', create('create'))
  r.post('/opi/zuowen/v3/class/two/pigai', create('two_pigai'))

  r.post('/opi/zuowen/upload/batch', (ctx) => {
    if (!ctx.user) return signedOut()
    const id = ctx.query.id ?? ''
    const essay = Object.hasOwn(state.zuowen.essays, id) ? state.zuowen.essays[id] : undefined
    if (!essay) return fail('作文不存在')
    const list = plainBody(ctx.body).imglist
    essay.attachments.push(Array.isArray(list) ? list : [])
    return ok(null)
  })
}
