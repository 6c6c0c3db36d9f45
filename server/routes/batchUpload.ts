/**
 * Batch submission of a class's scanned essay pages for one homework:
 *   POST /opi/zuowen/v3/upload-batch?zuoye_id=                  {imglist: [{url, width, height}…], version}
 *   POST /opi/banji-zuowen/upload/batch/v2?zuoye_id=            {imglist: [...], version}   (earlier homework)
 *   POST /opi/zuowen/v3/banji/zuoye/batch/two/pigai?zuoye_id=   {img_list: [...], zuoye_id}  revised drafts
 *
 * Rights as for any change of a class homework (`writeScope`). The server sorts the pages to the
 * pupils; here, deterministically, page by page to the pupils of the class in roster order that have
 * no submission yet: a first draft becomes the pupil's upload being corrected (state.classWork), a
 * revised draft the pupil's revised draft being corrected (state.classDetail). Pages beyond the
 * pupils without a submission are not matched; the reply says how many were.
 */
import { fail, ok, type Ctx, type Router } from '../router'
import { isRecord, plainBody, textOf as text } from '../request'
import type { State } from '../state'
import type { Scope } from './classWork'
import { writeScope } from './classWork'
import { pupilsOf } from './banji'
import { ESSAY_BASE } from '../class-work-seed'

/** First-draft status "being corrected" (the homework pages read any state but 2 and -1 so). */
const FIRST_BUSY = 1
/** Revised-draft status "being corrected". */
const REVISED_BUSY = 2
const NO_IMAGES = '请上传图片'
const BAD_IMAGE = '图片信息不完整'

export interface BatchPage {
  url: string
  width?: number
  height?: number
}

/** The pages of a body's list, or the refusal's text: a non-empty list of {url, width?, height?}. */
export function pagesOf(list: unknown): BatchPage[] | string {
  if (!Array.isArray(list) || list.length === 0) return NO_IMAGES
  const out: BatchPage[] = []
  for (const item of list) {
    if (!isRecord(item) || typeof item.url !== 'string' || !/^https?:\/\//.test(item.url)) return BAD_IMAGE
    const page: BatchPage = { url: item.url }
    for (const k of ['width', 'height'] as const) {
      if (item[k] === undefined) continue
      if (typeof item[k] !== 'number' || !(item[k] > 0)) return BAD_IMAGE
      page[k] = item[k]
    }
    out.push(page)
  }
  return out
}

const reply = (matched: number, pages: number) =>
  ok({ pages, matched }, matched < pages ? `已提交${pages}张图片，${matched}位学生的作文正在批改，其余图片未匹配到学生` : `已提交${pages}张图片，正在匹配学生并批改`)

export function register(r: Router, state: State) {
  /** The homework of the query with the right to change it, and the body's pages; or the refusal. */
  const prepare = (ctx: Ctx, list: unknown): { sc: Scope; pages: BatchPage[] } | ReturnType<typeof fail> => {
    const sc = writeScope(state, ctx, ctx.query.zuoye_id)
    if (!('z' in sc)) return sc
    const pages = pagesOf(list)
    if (typeof pages === 'string') return fail(pages)
    return { sc, pages }
  }

  /** Each page becomes the upload of the next pupil without one, being corrected. */
  const firstDrafts = (sc: Scope, pages: BatchPage[]) => {
    const ups = state.classWork.ups
    const have = new Set(ups.filter((u) => u.zuoye_id === sc.z.id).map((u) => u.student_id))
    const free = pupilsOf(state.banji, sc.c.id).filter((p) => !have.has(p.id))
    let nextEssay = Math.max(ESSAY_BASE, ...ups.map((u) => u.zuowen_id)) + 1
    const version = Number(sc.z.version)
    const matched = free.slice(0, pages.length)
    for (const p of matched) {
      ups.push({
        zuoye_id: sc.z.id,
        student_id: p.id,
        status: FIRST_BUSY,
        status_perm: 0,
        zuowen_id: nextEssay++,
        ...(version >= 3 ? { special: sc.z.is_pro === 1 ? 1 : 0, version: 3 } : {}),
      })
    }
    return reply(matched.length, pages.length)
  }

  const firstDraftRoute = (needsVersion: boolean) => (ctx: Ctx) => {
    const b = plainBody(ctx.body)
    const got = prepare(ctx, b.imglist)
    if (!('sc' in got)) return got
    if (needsVersion && text(b.version) === '') return fail('缺少作业版本')
    return firstDrafts(got.sc, got.pages)
  }

  r.post('/opi/zuowen/v3/upload-batch', firstDraftRoute(true))
  r.post('/opi/banji-zuowen/upload/batch/v2', firstDraftRoute(false))

  r.post('/opi/zuowen/v3/banji/zuoye/batch/two/pigai', (ctx) => {
    const b = plainBody(ctx.body)
    const got = prepare(ctx, b.img_list)
    if (!('sc' in got)) return got
    if (text(b.zuoye_id) !== String(got.sc.z.id)) return fail('作业不一致')
    const { sc, pages } = got
    const revised = state.classDetail.revised
    const rows = revised.filter((x) => x.zuoye_id === sc.z.id)
    const free = pupilsOf(state.banji, sc.c.id).filter((p) => !rows.some((x) => x.student_id === p.id && x.two_pigai_id !== ''))
    let nextId = Math.max(0, ...revised.map((x) => (typeof x.two_pigai_id === 'number' ? x.two_pigai_id : 0))) + 1
    const matched = free.slice(0, pages.length)
    for (const p of matched) {
      const draft = { two_pigai_status: REVISED_BUSY, two_pigai_id: nextId++ }
      const empty = rows.find((x) => x.student_id === p.id)
      if (empty) Object.assign(empty, draft)
      else revised.push({ zuoye_id: sc.z.id, student_id: p.id, ...draft })
    }
    return reply(matched.length, pages.length)
  })
}
