// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
/**
 * The tokens stand for three callers with different rights: the class owner, a parent with a child
 * in the class, and an account with no tie to it.
 */
const TEACHER = 'demo-token-teacher'
const PARENT = 'demo-token-student'
const OTHER = 'demo-token-other'
/**
 * Calls go out as the owner unless a fourth argument names another token, so a test spells out the
 * token only where a different caller matters.
 */
const call = standinCall(ctx, TEACHER)

/**
 * Holds just the fields these tests read; the route also sends `special` and `version`.
 */
type Up = { up__student_id: number; up__status: number; status_perm: number; zuowen_id: number }
const states = async (zuoye: number, token = TEACHER): Promise<Up[]> => (await call('GET', `/opi/z09/zuoye/up_student_list_more?zuoye_id=${zuoye}`, undefined, token)).data

describe('earlier homework: upload states, essays, retry and deletion', () => {
  it('the demo homework has every state, the numbered pupils included', async () => {
    const rows = await states(5305)
    const of = (id: number) => rows.find((r) => r.up__student_id === id)
    expect(rows).toHaveLength(52)
    expect(rows.filter((r) => r.up__status === 2)).toHaveLength(42)
    // `toMatchObject` on an array also compares its length and order. The last entry proves that
    // pupil 30150 has no row at all, which differs from a row with status 0 or -1.
    expect([of(30157), of(30158), of(30159), of(30160), of(30150)]).toMatchObject([
      { up__status: 2, status_perm: 1 },
      { up__status: 2, status_perm: 0 },
      { up__status: 0 },
      { up__status: -1 },
      undefined,
    ])
    // Every row needs its own essay id: a retry compares the id it is sent with the one in the
    // pupil's row.
    expect(new Set(rows.map((r) => r.zuowen_id)).size).toBe(52)
  })

  // The last column is both the expected code and the switch for the data check. 30150 - 9 is
  // pupil 30141, whom the retry test uses too. For a parent the route checks the requested pupil,
  // not merely that some child is in the class, so 30102 passes and 30103 is refused.
  it.each([
    ['the owner, any pupil', TEACHER, 30150 - 9, 1],
    ['a parent, their own child', PARENT, 30102, 1],
    ['a parent, another family', PARENT, 30103, 0],
    ['a stranger', OTHER, 30101, 0],
  ])('an essay is looked up for %s', async (_name, token, pupil, code) => {
    const reply = await call('GET', `/opi/z09/zuoye/zuowen?zuoye_id=5305&student_id=${pupil}`, undefined, token)
    expect(reply.code).toBe(code)
    if (code) expect(reply.data.zuowen_id).toEqual(expect.any(Number))
  })

  it('a retry puts the pupil back to being corrected; a deletion removes the row; both only for the owner', async () => {
    // The retry route refuses an essay id that differs from the stored one, so the real id is
    // fetched first. The parent's refusal below can then come only from the missing right.
    const { data } = await call('GET', '/opi/z09/zuoye/zuowen?zuoye_id=5305&student_id=30141')
    expect((await call('POST', '/opi/z09/zuoye/zuowen/retry?zuoye_id=5305&student_id=30141', { zuowen_id: data.zuowen_id }, PARENT)).code).toBe(0)
    expect((await call('POST', '/opi/z09/zuoye/zuowen/retry?zuoye_id=5305&student_id=30141', { zuowen_id: data.zuowen_id })).code).toBe(1)
    // The list route runs `settleRestart` over the rows before answering, and that may set status
    // 2; the 1 written by the retry has to survive this read.
    expect((await states(5305)).find((r) => r.up__student_id === 30141)?.up__status).toBe(1)
    // Pupil 30102 is this parent's own child: being allowed to look up the essay does not include
    // deleting it.
    expect((await call('DELETE', '/opi/z09/zuoye/upload?student_id=30102&zuoye_id=5305', undefined, PARENT)).code).toBe(0)
    expect((await call('DELETE', '/opi/z09/zuoye/upload?student_id=30102&zuoye_id=5305')).code).toBe(1)
    expect((await states(5305)).some((r) => r.up__student_id === 30102)).toBe(false)
  })

  it('the sample class is read by anyone and refuses changes', async () => {
    expect(await states(5401, OTHER)).toHaveLength(10)
    // `writeScope` answers for the sample class before the pupil's row is looked up, so the
    // message is about the class, not about a missing upload.
    expect(await call('DELETE', '/opi/z09/zuoye/upload?student_id=30401&zuoye_id=5401')).toMatchObject({ code: 0, msg: '示例班级不能操作' })
  })
})

describe('earlier homework: sentences and exports', () => {
  // The route ignores `page` and `limit` and returns the whole list, wrapped with its total, hence
  // the double `data`.
  const list = async () => (await call('GET', '/opi/zuowen/item/zuoye/collect/v2?page=1&limit=999999&zuoye_id=5305')).data.data as string[]

  it('deletes by index, re-extracts a new list, and refuses a parent', async () => {
    // The middle sentence is skipped because index 1 removes it; comparing with [a, c] also proves
    // that the list held exactly three.
    const [a, , c] = await list()
    expect((await call('DELETE', '/opi/zuowen/item/zuoye/collect?zuoye_id=5305&index=1')).code).toBe(1)
    expect(await list()).toEqual([a, c])
    // A plain read is open to this parent, but `refresh=1` rewrites the stored list and therefore
    // goes through `writeScope`.
    expect((await call('GET', '/opi/zuowen/item/zuoye/collect/v2?refresh=1&zuoye_id=5305', undefined, PARENT)).code).toBe(0)
    const fresh = await call('GET', '/opi/zuowen/item/zuoye/collect/v2?refresh=1&zuoye_id=5305')
    expect(fresh.data.data).toHaveLength(4)
    // The new list must have been stored, not just returned, so a read without `refresh` gives the
    // same four sentences.
    expect(await list()).toEqual(fresh.data.data)
  })

  it('exports sentences on a background and homework results as .docx links; a parent gets no homework export', async () => {
    // 15 is the highest background number the route accepts; 16 would be refused.
    const collect = await call('POST', '/opi/zuowen/item/zuoye/collect/export?url=1', { zuoye_id: 5305, zuoye_item_collect: 1, zuoye_item_collect_template: 15 })
    expect(collect.data.data).toMatch(/\.docx$/)
    // With a list of homework ids the caller must have the right to each one, as the first refusal
    // stops the whole export.
    const body = { zuoye_id: [5305, 5222], student_ids: [30101], zuowen_id: 0, student_file: 1 }
    expect((await call('POST', '/opi/zuowen/export/word?url=1', body)).data.data).toMatch(/\.docx$/)
    expect((await call('POST', '/opi/zuowen/export/word?url=1', body, PARENT)).code).toBe(0)
    // The result page's essay export names its homework but is no homework export.
    expect((await call('POST', '/opi/open/zuowen/s3/export', { zuoye_id: '5', student_ids: ['20001'] }, PARENT)).code).toBe(1)
  })

  it('homework of version 3 answers from the same sentence store, with a collect of a result page appended', async () => {
    // The optional chaining turns a reply without data into undefined, so the comparison fails
    // with a readable message instead of a TypeError.
    const v3 = async (zuoye: number, token = TEACHER) => (await call('GET', `/opi/zuowen/v3/zuoye/collect?page=1&limit=999999&zuoye_id=${zuoye}`, undefined, token)).data?.data as string[]
    const [a, b, c] = await v3(5306)
    expect((await call('DELETE', '/opi/zuowen/v3/zuoye/collect?zuoye_id=5306&index=2')).code).toBe(1)
    expect(await v3(5306)).toEqual([a, b])
    expect(c).toEqual(expect.any(String))
    expect((await call('POST', '/opi/zuowen/v3/zuoye/collect', { zuoye_id: '5306', student_id: '30102', content: '春风又绿江南岸。' })).code).toBe(1)
    expect(await v3(5306)).toEqual([a, b, '春风又绿江南岸。'])
    // The earlier homework's routes read the same lists.
    expect((await call('GET', '/opi/zuowen/item/zuoye/collect/v2?zuoye_id=5306')).data.data).toEqual([a, b, '春风又绿江南岸。'])
    expect((await call('GET', '/opi/zuowen/v3/zuoye/collect?refresh=1&zuoye_id=5306', undefined, PARENT)).code).toBe(0)
    // Re-extraction replaces the list, so the sentence appended above is gone and four extracted
    // ones remain.
    expect((await call('GET', '/opi/zuowen/v3/zuoye/collect?refresh=1&zuoye_id=5306')).data.data).toHaveLength(4)

    // The sample class: read and exported by anyone, changed by nobody but its owner.
    expect(await v3(5403, OTHER)).toHaveLength(3)
    // Index 0 exists, since the list above has three sentences, so the refusal comes from the
    // class and not from the index.
    expect(await call('DELETE', '/opi/zuowen/v3/zuoye/collect?zuoye_id=5403&index=0')).toMatchObject({ code: 0, msg: '示例班级不能操作' })
    const exported = await call('POST', '/opi/zuowen/v3/zuoye/collect/export?url=1', { zuoye_id: 5403, zuoye_item_collect: 1, zuoye_item_collect_template: 7 })
    // The file name ends with the homework id and the background number, here 5403 and 7.
    expect(exported.data).toMatchObject({ data: expect.stringMatching(/_5403_7\.docx$/) })
  })

  it('serves the settings options: defaults, a polish item with options and one without', async () => {
    const items = (await call('GET', '/opi/zuowen/aipromat?appName=lanshu')).data as { is_runse: number; option?: string[]; is_default?: number }[]
    expect(items.some((x) => x.is_default === 1 && x.is_runse === 0)).toBe(true)
    expect(items.some((x) => x.is_runse === 1 && (x.option?.length ?? 0) > 1)).toBe(true)
    // A missing `option` and an empty one both count as having no options.
    expect(items.some((x) => x.is_runse === 1 && !x.option?.length)).toBe(true)
  })
})
