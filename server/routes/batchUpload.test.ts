// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const call = standinCall(ctx, TEACHER)

const page = (n: number) => ({ url: `http://127.0.0.1/bos/files/zuoye/10001/2025/3/7/${n}.jpg`, width: 2000, height: 1500 })
/**
 * Page numbers start at 1, so each page of a list has its own address.
 */
const pages = (k: number) => Array.from({ length: k }, (_, i) => page(i + 1))
const V3 = '/opi/zuowen/v3/upload-batch'
const V2 = '/opi/banji-zuowen/upload/batch/v2'
const REVISED = '/opi/zuowen/v3/banji/zuoye/batch/two/pigai'

type Up = { up__student_id: number; up__status: number; zuowen_id: number }
const ups = async (zuoye: number): Promise<Up[]> => (await call('GET', `/opi/z09/zuoye/up_student_list_more?zuoye_id=${zuoye}`)).data
type Member = { id: number; two_pigai_status: number; two_pigai_id: number | '' }
const revised = async (zuoye: number): Promise<Member[]> => (await call('GET', `/opi/zuowen/v3/banji/zuoye/two/pigai/list?zuoye_id=${zuoye}`)).data

describe('batch submission of scanned pages', () => {
  it('first drafts of a version-3 homework: each page becomes the next waiting pupil, being corrected', async () => {
    // The pupils already submitted are read first, because the new ones are found below by
    // comparing the two lists by pupil.
    const before = await ups(5306)
    const reply = await call('POST', `${V3}?zuoye_id=5306`, { imglist: pages(3), version: '3' })
    // The version is sent as text here and as a number in other cases; the route reads it through
    // the same text conversion.
    expect(reply).toMatchObject({ code: 1, data: { pages: 3, matched: 3 } })
    const after = await ups(5306)
    const added = after.filter((u) => !before.some((b) => b.up__student_id === u.up__student_id))
    // Three pages go to the next three waiting pupils in roster order, each with status 1, being
    // corrected.
    expect(added.map((u) => [u.up__student_id, u.up__status])).toEqual([
      [30128, 1],
      [30129, 1],
      [30130, 1],
    ])
    // Each new essay id continues from the highest one in use, so none may occur twice.
    expect(new Set(after.map((u) => u.zuowen_id)).size).toBe(after.length)
  })

  it('the earlier homework through the v2 endpoint; pages beyond the waiting pupils are not matched', async () => {
    // Ten pages meet eight waiting pupils, 30149 to 30156, so two pages stay unmatched and the
    // message has to say so.
    const reply = await call('POST', `${V2}?zuoye_id=5305`, { imglist: pages(10), version: 1 })
    expect(reply).toMatchObject({ code: 1, data: { pages: 10, matched: 8 } })
    expect(reply.msg).toContain('未匹配')
    const rows = await ups(5305)
    expect(rows.filter((u) => u.up__student_id >= 30149 && u.up__student_id <= 30156).every((u) => u.up__status === 1)).toBe(true)
  })

  it('revised drafts fill the pupils without one, the empty row included', async () => {
    const reply = await call('POST', `${REVISED}?zuoye_id=5306`, { img_list: pages(2), zuoye_id: '5306' })
    expect(reply).toMatchObject({ code: 1, data: { matched: 2 } })
    const list = await revised(5306)
    const of = (id: number) => list.find((m) => m.id === id)!
    // 30106 keeps status 1: a page given to that pupil would have made it 2, so a draft already
    // there is not overwritten.
    expect([of(30103).two_pigai_status, of(30106).two_pigai_status]).toEqual([2, 1])
    expect(of(30103).two_pigai_id).toEqual(expect.any(Number))
    // Both pages are accounted for by 30103 and 30112; the two ids left out of the filter are not
    // among the pupils this request fills.
    expect(list.filter((m) => m.two_pigai_status === 2 && m.id !== 30107 && m.id !== 30158).map((m) => m.id)).toEqual([30103, 30112])
  })

  // Rights are checked first, then the pages, then the version or the homework id in the body.
  // Each row is therefore valid up to the check it is meant to fail, and the message shows which
  // check answered.
  it.each([
    ['an empty list', V3, { imglist: [], version: 3 }, TEACHER, '请上传图片'],
    ['a page without its address', V3, { imglist: [{ width: 1, height: 1 }], version: 3 }, TEACHER, '图片信息不完整'],
    ['a page of a bad size', V2, { imglist: [{ url: page(1).url, width: '2000', height: 1500 }], version: 1 }, TEACHER, '图片信息不完整'],
    ['no version on the v3 endpoint', V3, { imglist: pages(1) }, TEACHER, '缺少作业版本'],
    ['the revised drafts of another homework', REVISED, { img_list: pages(1), zuoye_id: '5301' }, TEACHER, '作业不一致'],
    ['a stranger', V3, { imglist: pages(1), version: 3 }, 'demo-token-other', '无权操作该作业'],
    ['nobody signed in', V3, { imglist: pages(1), version: 3 }, '', '请先登录'],
  ])('refuses %s, changing nothing', async (_name, path, body, token, msg) => {
    // Taken before the request so that the comparison at the end shows that no upload was added or
    // altered.
    const before = await ups(5306)
    const reply = await call('POST', `${path}?zuoye_id=5306`, body, token)
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toBe(msg)
    expect(await ups(5306)).toEqual(before)
  })

  it('the sample class refuses the demo teacher', async () => {
    // The pages and the version are valid, so only the class itself can be the reason for the
    // refusal.
    const reply = await call('POST', `${V3}?zuoye_id=5403`, { imglist: pages(1), version: 3 })
    expect(reply).toMatchObject({ code: 0, msg: '示例班级不能操作' })
  })
})
