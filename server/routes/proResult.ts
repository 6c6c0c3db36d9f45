/**
 * The pro result page (data in server/pro-result-seed.ts; its writes are routes/proWrites.ts):
 *   GET /opi/open/zuowen/s3/result?zuowen_id=&type_id=5   the whole result, its parts at the top level beside code and msg
 *   GET /opi/open/zuowen/s3/result?zuowen_id=&type_id=6   the rubric score: of a pro essay "not ready" at the first poll
 *                                 after each load of its whole result, then the record (server/pro-score-seed.ts);
 *                                 of any other essay the classic score of routes/result.ts
 *   GET /opi/open/zuowen/diff/v3?id=                      the differences of the essay and each polish level
 *   GET /cdn/pro/<id>-<page>.svg                          the page pictures
 * A result still under way or being polished again, or an unknown essay, answers code 0 "作文批改中";
 * the other parts (type_id other than 5 and 6) are not served: code 0 "参数错误". Every whole result
 * is a fresh copy.
 */
import { fail, ok, type Router } from '../router'
import type { State } from '../state'
import { DIFF_FAILED_MSG, IN_PROGRESS_MSG, PRO_PAPERS, proEssayOf } from '../pro-result-seed'
import { proScoreLoaded, proScorePoll } from '../pro-score-seed'
import { diffLists } from './diff'
import { scoreReplyOf } from './result'
import { pagePicture } from './pangpi'

const LEVELS = ['lv1', 'lv2'] as const

export function register(r: Router, state: State) {
  r.get('/opi/open/zuowen/s3/result', (ctx) => {
    const id = ctx.query.zuowen_id
    const e = proEssayOf(state, id)
    if (ctx.query.type_id === '6') return e ? proScorePoll(state.pro.scores, id) : scoreReplyOf(state, id)
    if (ctx.query.type_id !== '5') return fail('参数错误')
    const result = e && !e.repolish ? e.result : null
    if (!result) return fail(IN_PROGRESS_MSG)
    proScoreLoaded(state.pro.scores, id)
    const copy = structuredClone(result)
    for (const img of copy.zuowen_img.img_list) img.url = ctx.origin + img.url
    return { code: 1, msg: '', ...copy }
  })

  r.get('/opi/open/zuowen/diff/v3', (ctx) => {
    const e = proEssayOf(state, ctx.query.id)
    if (!e) return fail('作文不存在')
    if (!e.result || e.diffFails) return fail(DIFF_FAILED_MSG)
    const essay = e.result.info.content ?? ''
    const data: Partial<Record<(typeof LEVELS)[number], { data: string[]; trans: string[] }>> = {}
    for (const lv of LEVELS) {
      const text = e.result.run_se[`content_${lv}`]
      if (typeof text === 'string' && text.trim()) data[lv] = diffLists(essay, text)
    }
    return ok(data)
  })

  r.get('/cdn/pro/:file', (ctx) => pagePicture(PRO_PAPERS, ctx.params.file))
}
