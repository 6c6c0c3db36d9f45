/**
 * Margin comments of an essay (data in server/pangpi-seed.ts):
 *   GET  /opi/open/zuowen/detail?img=1&id=              the essay with its page images and their recognised text
 *   GET  /opi/open/zuowen/pangpi?secret=&zuowen_id=     the comments; "pending" first, as often as scripted
 *   GET  /opi/open/zuowen/wrong_words?zuowen_id=        the wrong characters by OCR index
 *   GET  /opi/open/zuowen/get_zuowen_keyword?zuowen_id= the keywords
 *   POST /opi/zuowen/v3/pangpi/mod?zuowen_id=           {pangpi} stores an edited record (owner or class teacher);
 *                                                       of a pro essay, as its result's `pang_pi`
 *   GET  /cdn/pangpi/<id>-<page>.svg                    the page pictures
 * Essays of the result page without demo comments answer as typed essays with no comments yet.
 * The control path scripts the waiting: POST /__standin/pangpi {zuowen_id, pending: N} makes the
 * next N comment requests of that essay answer "pending".
 */
import { fail, ok, reply, type Reply, type Router } from '../router'
import type { State } from '../state'
import { isRecord, plainBody } from '../request'
import { DEMO_PAPERS, PANGPI_SECRET, PENDING_MSG, type PangpiEssay } from '../pangpi-seed'
import { pageSvg, type Paper } from '../pangpi-paper'
import { essayOf as resultEssayOf } from './result'
import { mayChangeEssay, type EssayPeople } from '../essay-access'
import { IN_PROGRESS_MSG, proEssayOf } from '../pro-result-seed'

/** The margin-comment record of an essay: a demo one, or one made from an essay of the result page. */
function essayOf(state: State, id: string): PangpiEssay | null {
  if (Object.hasOwn(state.pangpi.essays, id)) return state.pangpi.essays[id]
  const r = resultEssayOf(state, id)
  if (!r) return null
  const e: PangpiEssay = {
    id: r.id,
    member_id: r.member_id,
    teacher_uid: '',
    zuowen: { title: r.title, content: r.content, is_cn: r.is_cn },
    pangpi: { commit_total: '', commit_items: [] },
    pending: 0,
    wrong_words: {},
    keywords: [],
  }
  state.pangpi.essays[id] = e
  return e
}

const NO_ESSAY = '作文不存在'

/**
 * The owner and the class teacher of an essay (a margin-comment, pro or result-page essay), or null
 * for an unknown essay. Only looks: an essay of the result page gains no margin-comment record by it.
 */
export function essayPeople(state: State, id: string): EssayPeople | null {
  const e = Object.hasOwn(state.pangpi.essays, id) ? state.pangpi.essays[id] : proEssayOf(state, id)
  if (e) return { member_id: e.member_id, teacher_uid: e.teacher_uid }
  const r = resultEssayOf(state, id)
  return r ? { member_id: r.member_id, teacher_uid: '' } : null
}

/**
 * The picture of a page file "<essay id>-<page from 1>.svg" of one of these papers, drawn by `draw`
 * (the upright page unless told), or 404 for no such paper or page, or one `draw` has none of.
 */
export function pagePicture(
  papers: Readonly<Record<string, Paper>>,
  file: string | undefined,
  draw: (paper: Paper, page: number) => string | null = pageSvg,
): Reply {
  const m = /^(\d+)-(\d+)\.svg$/.exec(file ?? '')
  const paper = m && Object.hasOwn(papers, m[1]) ? papers[m[1]] : null
  const page = m ? Number(m[2]) - 1 : -1
  const svg = paper && page >= 0 && page < paper.pages ? draw(paper, page) : null
  if (svg === null) return reply({ status: 404, raw: 'no such file', headers: { 'content-type': 'text/plain; charset=utf-8' } })
  return reply({ raw: svg, headers: { 'content-type': 'image/svg+xml' } })
}

export function register(r: Router, state: State) {
  r.get('/opi/open/zuowen/detail', (ctx) => {
    const e = essayOf(state, ctx.query.id ?? '')
    if (!e) return fail(NO_ESSAY)
    const data: { zuowen: PangpiEssay['zuowen']; attach?: unknown[] } = { zuowen: e.zuowen }
    if (e.attach) data.attach = e.attach.map((img) => ({ ...img, url: ctx.origin + img.url }))
    return ok(data)
  })

  r.get('/opi/open/zuowen/pangpi', (ctx) => {
    if (ctx.query.secret !== PANGPI_SECRET) return fail('无权访问')
    const e = essayOf(state, ctx.query.zuowen_id ?? '')
    if (!e) return fail(NO_ESSAY)
    if (e.pending > 0) {
      e.pending--
      return fail(PENDING_MSG)
    }
    return ok(e.pangpi)
  })

  r.get('/opi/open/zuowen/wrong_words', (ctx) => {
    const e = essayOf(state, ctx.query.zuowen_id ?? '')
    return e ? ok(e.wrong_words) : fail(NO_ESSAY)
  })

  r.get('/opi/open/zuowen/get_zuowen_keyword', (ctx) => {
    const e = essayOf(state, ctx.query.zuowen_id ?? '')
    return e ? ok({ keywords: e.keywords }) : fail(NO_ESSAY)
  })

  r.post('/opi/zuowen/v3/pangpi/mod', (ctx) => {
    const id = ctx.query.zuowen_id ?? ''
    const pro = proEssayOf(state, id)
    const e = pro ? null : essayOf(state, id)
    const people = pro ?? e
    if (!people) return fail(NO_ESSAY)
    if (!mayChangeEssay(ctx.user?.uid, people)) return fail('无权限')
    const record = plainBody(ctx.body).pangpi
    if (!isRecord(record) || !Array.isArray(record.commit_items)) return fail('旁批数据有误')
    if (e) e.pangpi = structuredClone(record)
    else if (pro?.result) pro.result.pang_pi = structuredClone(record)
    else return fail(IN_PROGRESS_MSG)
    return ok(null)
  })

  r.get('/cdn/pangpi/:file', (ctx) => pagePicture(DEMO_PAPERS, ctx.params.file))
}

export function control(r: Router, state: State) {
  r.post('/__standin/pangpi', (ctx) => {
    const body = plainBody(ctx.body)
    const id = String(body.zuowen_id ?? '')
    const e = essayOf(state, id)
    if (!e) return { error: `no essay "${id}"` }
    const pending = body.pending
    if (typeof pending !== 'number' || !Number.isInteger(pending) || pending < 0) return { error: 'pending must be a whole number, 0 or more' }
    e.pending = pending
    return { ok: true }
  })
}
