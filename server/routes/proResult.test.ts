// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { recognisedChars, standinCall, useStandin } from '../testing'
import { PRO_ID, PRO_PENDING_ID, PRO_TYPED_ID } from '../pro-result-seed'
import { clearWords } from '../../src/components/compare-essay/lcsDiff'
import { heuristicSearch } from '../../src/components/pangpi/layout'
import type { PangpiItem, WrongWordEntry, ZuowenImage } from '../../src/components/pangpi/types'

const ctx = useStandin()
const call = standinCall(ctx)
const get = (p: string) => call('GET', p)
/**
 * Part 5 is the whole result; its parts lie beside code and msg in the reply, not under data, so
 * the tests read r.info or r.run_se directly.
 */
const whole = (id: number | string) => get(`/opi/open/zuowen/s3/result?zuowen_id=${id}&type_id=5`)

/** What the pages show: the text without its line breaks and indents. */
const onPages = (content: string) => content.replace(/\n/g, '').replace(/ {4}/g, '')
/** The text a list of entry texts spells out, leaving out entries of one type. */
const spelt = (list: string[], without: string) => list.filter((e) => e[0] !== without).map((e) => e[2]).join('')

describe('pro whole result', () => {
  it('answers the parts at the top level, the essay of the Home tab’s pro record with its saved settings', async () => {
    const r = await whole(PRO_ID)
    expect(Object.keys(r).sort()).toEqual(['code', 'info', 'msg', 'pang_pi', 'pi_gai', 'run_se', 'score', 'wrong_words', 'zuowen_img'])
    expect(r.code).toBe(1)
    expect(r.info).toMatchObject({ title: '一次难忘的旅行', member_id: '10001', version: 3, special: 'pro', is_cn: 1 })
    expect(r.info.note.settings).toEqual({
      pangpi_show_img: '文字视图',
      runseLevel: '2',
      runse_show_type: '彩色左右对比',
      runse_color: '红绿',
      pigai_analysis: '',
      font_size: '普通',
    })
    // Leaves out the first line; the rest must start with exactly four spaces, because onPages
    // strips indents in groups of four and the outcome has to match the recognised text.
    const paragraphs = (r.info.content as string).split('\n').slice(1)
    expect(paragraphs.length).toBeGreaterThanOrEqual(4)
    expect(paragraphs.every((p) => /^ {4}\S/.test(p))).toBe(true)
    expect([...onPages(r.info.content)].length).toBeGreaterThanOrEqual(250)
    expect([...onPages(r.info.content)].length).toBeLessThanOrEqual(400)
    expect(r.pi_gai).toMatchObject({ comment_selected: 'style3', core_requirements: expect.any(String), score_detail: expect.any(Object) })
    expect(Object.keys(r.pi_gai.comment)).toEqual(['style1', 'style3'])
    expect(r.pi_gai.analysis).toMatch(/^## .+\n[\s\S]*\n- [\s\S]*\*\*.+\*\*/)
    expect(r.pi_gai).not.toHaveProperty('outline')
    expect(Object.keys(r.pi_gai.plan)).toEqual(['first_p', 'middle_p', 'last_p'])
    expect(r.pi_gai.plan.middle_p).toEqual([
      { sub_suggest: expect.any(String), sub_example: expect.any(String) },
      { sub_suggest: expect.any(String), sub_example: expect.any(String) },
    ])
    expect(Object.keys(r.run_se).sort()).toEqual(['content', 'content_lv1', 'content_lv2', 'result', 'think', 'title'])
  })

  it('has two pages of squared paper, 1000 wide, served as pictures, whose recognised text is the essay', async () => {
    const r = await whole(PRO_ID)
    const images = r.zuowen_img.img_list as ZuowenImage[]
    expect(images).toHaveLength(2)
    for (const img of images) {
      expect(img).toMatchObject({ width: 1000, columns: expect.any(Array) })
      expect(img.url).toMatch(new RegExp(`^${ctx.base}/cdn/pro/${PRO_ID}-[12]\\.svg$`))
      const pic = await fetch(img.url)
      expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      expect(await pic.text()).toContain('<svg')
    }
    // Reading order is what makes the OCR indices usable: joined character by character, both
    // pages must give the essay without line breaks and indents, or the indices below would point
    // at other characters.
    expect(recognisedChars(images).map((c) => c.char).join('')).toBe(onPages(r.info.content))
    expect((await fetch(`${ctx.base}/cdn/pro/${PRO_ID}-3.svg`)).status).toBe(404)
  })

  it('two wrong characters by OCR index, left for the app to place, one on each page', async () => {
    const r = await whole(PRO_ID)
    const seen = recognisedChars(r.zuowen_img.img_list)
    const entries = Object.entries(r.wrong_words as Record<string, WrongWordEntry>)
    expect(entries).toHaveLength(2)
    // The key is the index, as text, into the characters of both pages counted through; the fourth
    // element of the entry must be the character found there.
    for (const [key, entry] of entries) {
      expect(entry).toHaveLength(5)
      expect(seen[Number(key)].char).toBe(entry[3])
    }
    // Object.entries lists whole-number keys in ascending order, so the pages come out as 0, 1
    // whatever order the data was written in.
    expect(entries.map(([key]) => seen[Number(key)].page)).toEqual([0, 1])
  })

  it('three comments: with underlines, listed beside its page only, and one quoted loosely that the search still finds', async () => {
    const r = await whole(PRO_ID)
    const seen = recognisedChars(r.zuowen_img.img_list)
    const items = r.pang_pi.commit_items as PangpiItem[]
    expect(r.pang_pi.commit_total).toEqual(expect.any(String))
    expect(items).toHaveLength(3)
    for (const item of items) {
      expect(item).toMatchObject({ position: expect.any(Number), good_or_bad: expect.stringMatching(/^(good|bad)$/), commit: expect.any(String) })
      // position counts recognised characters over both pages, without breaks and indents. With
      // position 40 and a matched sentence of 6 characters the slice covers 40 to 45, and the
      // characters there must spell the sentence.
      const run = seen.slice(item.position!, item.position! + [...item.matched_sentence!].length)
      expect(run.map((c) => c.char).join('')).toBe(item.matched_sentence)
      // One list with one page number, counted from 0: the page of the first matched character.
      expect(item.img_lines).toEqual([[run[0].page]])
    }
    expect(items.map((i) => 'line' in i)).toEqual([true, false, true])
    expect(items.map((i) => (i.img_lines as number[][])[0][0])).toContain(1)
    const content = r.info.content as string
    // A loose quotation is one the essay does not contain word for word. It differs from the
    // matched sentence in one character at the same place, so a plain substring search misses it
    // while heuristicSearch has to return the matched sentence.
    const loose = items.filter((i) => !content.includes(i.origin_sentence!))
    expect(loose).toHaveLength(1)
    expect([...loose[0].origin_sentence!].filter((c, k) => c !== [...loose[0].matched_sentence!][k])).toHaveLength(1)
    expect(heuristicSearch(content, loose[0].origin_sentence!).text).toBe(loose[0].matched_sentence)
  })

  it('serves a fresh copy each time: the stored result keeps its own addresses', async () => {
    const first = await whole(PRO_ID)
    const state = ctx.standin.state.pro.essays[String(PRO_ID)].result!
    // The route prefixes the origin on a clone. Done on the stored image, the second load would
    // put the origin before an address that already had one.
    expect(state.zuowen_img.img_list[0].url).toBe(`/cdn/pro/${PRO_ID}-1.svg`)
    expect(await whole(PRO_ID)).toEqual(first)
  })

  it('the typed essay: no pictures, comments without underlines, only the basic polish', async () => {
    const r = await whole(PRO_TYPED_ID)
    expect(r.code).toBe(1)
    expect(r.info).toMatchObject({ member_id: '10001', version: 3, special: 'pro' })
    expect(r.zuowen_img).toEqual({ img_list: [] })
    // The comments of a typed essay keep a position though there are no pictures, but must not
    // carry the line key at all.
    expect(r.pang_pi.commit_items.every((i: PangpiItem) => typeof i.position === 'number' && !('line' in i))).toBe(true)
    expect(r.run_se.content_lv1).toEqual(expect.any(String))
    expect(r.run_se).not.toHaveProperty('content_lv2')
  })

  // The part is checked before the result, so a wrong or absent type_id gets its own message. An
  // unknown essay and one still being corrected both lack a result and therefore answer alike.
  it.each([
    ['an essay still being corrected', `zuowen_id=${PRO_PENDING_ID}&type_id=5`, '作文批改中'],
    ['an unknown essay', 'zuowen_id=1&type_id=5', '作文批改中'],
    ['another part', `zuowen_id=${PRO_ID}&type_id=2`, '参数错误'],
    ['no part', `zuowen_id=${PRO_ID}`, '参数错误'],
  ])('%s answers code 0', async (_, query, msg) => {
    expect(await get('/opi/open/zuowen/s3/result?' + query)).toEqual({ code: 0, msg, data: null })
  })

  it('the same endpoint still answers the rubric score by type_id 6', async () => {
    // 9201: a stored result whose score is ready on the second request; 9203 has no score.
    expect(await get('/opi/open/zuowen/s3/result?zuowen_id=9201&type_id=6')).toEqual({ code: 1, msg: '', data: null })
    expect((await get('/opi/open/zuowen/s3/result?zuowen_id=9201&type_id=6')).data.总分).toEqual(expect.any(Number))
    expect(await get('/opi/open/zuowen/s3/result?zuowen_id=9203&type_id=6')).toEqual({ code: 0, msg: '', data: null })
  })
})

describe('pro differences', () => {
  it('gives both levels, each against the essay text, read from both sides', async () => {
    const r = await get(`/opi/open/zuowen/diff/v3?id=${PRO_ID}`)
    const { info, run_se } = (await whole(PRO_ID)) as { info: { content: string }; run_se: Record<string, string> }
    expect(r.code).toBe(1)
    expect(Object.keys(r.data)).toEqual(['lv1', 'lv2'])
    for (const lv of ['lv1', 'lv2']) {
      const { data, trans } = r.data[lv]
      // Entries are a sign, a space and one character. Without the '+' entries, data spells the
      // essay and trans spells the polished text, so in both lists '+' marks what the other side
      // has.
      expect(spelt(data, '+')).toBe(info.content)
      expect(spelt(trans, '+')).toBe(clearWords(run_se[`content_${lv}`]))
      expect([...data, ...trans].every((e: string) => e.length === 3 && ' -+'.includes(e[0]) && e[1] === ' ')).toBe(true)
    }
    // The advanced level changes noticeably more than the basic one.
    const changed = (lv: string) => r.data[lv].data.filter((e: string) => e[0] !== ' ').length
    // The counts take '-' and '+' entries together. If the basic level changes 10 entries, the
    // advanced one must change more than 50.
    expect(changed('lv1')).toBeLessThan(20)
    expect(changed('lv2')).toBeGreaterThan(5 * changed('lv1'))
  })

  // The typed essay does have a result with a basic polish, so its failure comes from the
  // diffFails mark; the essay being corrected fails for want of a result; an unknown one is turned
  // away earlier with its own message.
  it.each([
    ['the typed essay', PRO_TYPED_ID, '差异生成失败'],
    ['an essay still being corrected', PRO_PENDING_ID, '差异生成失败'],
    ['an unknown essay', 1, '作文不存在'],
  ])('%s answers code 0', async (_, id, msg) => {
    expect(await get(`/opi/open/zuowen/diff/v3?id=${id}`)).toEqual({ code: 0, msg, data: null })
  })
})

describe('pro class homework', () => {
  it('a corrected first draft of a pro homework answers its result and differences; one being corrected does not', async () => {
    // Status 2 picks a corrected draft and status 1 one still under way from the same homework, so
    // the test takes essay ids from the state instead of fixed ones.
    const ups = ctx.standin.state.classWork.ups.filter((u) => u.zuoye_id === 5306)
    const done = ups.find((u) => u.status === 2)!
    const busy = ups.find((u) => u.status === 1)!
    const r = await whole(done.zuowen_id)
    expect(r).toMatchObject({ code: 1, info: { id: done.zuowen_id, special: 'pro' } })
    expect((await get(`/opi/open/zuowen/diff/v3?id=${done.zuowen_id}`)).data.lv1.data.length).toBeGreaterThan(0)
    expect(await whole(busy.zuowen_id)).toMatchObject({ code: 0, msg: '作文批改中' })
  })
})
