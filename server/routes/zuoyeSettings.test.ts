// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const OTHER = 'demo-token-other'
const call = standinCall(ctx, TEACHER)

const FORM = { title: '春天来了', content: '写一写春天', subject: 1, subject_id: 1, grade: 3, season: 2, unit: '3', unit_id: 903, can_use_pro: 0, version: 3 }
const PROMAT = { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 1 }
/**
 * `over` is spread last and replaces whole top-level fields; nothing inside `form` or `promatData`
 * is merged.
 */
const body = (over: Record<string, unknown> = {}) => ({ banji_ids: [301], title: FORM.title, subject_id: 1, type_id: 1, form: FORM, promatData: PROMAT, version: 3, ...over })

describe('correction settings', () => {
  it('lists the owned classes only, and the saved prompts, then keeps new ones once', async () => {
    const classes = await call('GET', '/opi/z09/banji/list/my')
    // Exact ids in order: 304, the sample class, and 305, another teacher's, must not appear. The
    // refusal cases below use both.
    expect(classes.data.data.map((c: { id: number }) => c.id)).toEqual([303, 302, 301])
    const before = await call('GET', '/opi/zuowen/v3/user_prompt')
    expect(before.data.map((p: { type: number }) => p.type)).toEqual([1, 2, 3])
    // The escaped text is a backslash followed by the letter n, two characters, not a line break.
    expect(before.data.some((p: { content: string }) => p.content.includes('\\n'))).toBe(true)
    const entry = { content: ' 新的要求 ', type: 2, unit_zuowen_id: null, grade: 3, season: 1, unit: 0 }
    // Of the three entries one is kept: the first is stored trimmed, the second then matches it by
    // user, type and content, and type 9 is outside 1 to 3.
    await call('POST', '/opi/zuowen/v3/user_prompt', { prompt_list: [entry, entry, { content: 'x', type: 9 }] })
    const after = await call('GET', '/opi/zuowen/v3/user_prompt')
    expect(after.data.slice(3)).toMatchObject([{ type: 2, content: '新的要求' }])
  })

  it('creates one homework a class with the form and settings, readable in its detail', async () => {
    // An empty `zuoye_id` selects creation; any other value selects the edit of that homework.
    const reply = await call('POST', '/opi/z09/mul_zuoye?zuoye_id=', body({ banji_ids: [301, 303] }))
    expect(reply.code).toBe(1)
    const rows = ctx.standin.state.banji.zuoye.filter((z) => z.title === '春天来了')
    expect(rows.map((z) => z.banji_id)).toEqual([301, 303])
    // Two rows are created but the answer names only the first, for the first class in
    // `banji_ids`.
    expect(reply.data).toEqual({ zuoye: { id: rows[0].id }, banji_id: 301 })
    const detail = await call('GET', `/opi/z09/v3/zuoye/detail?entry=BANJI_ZUOYE_CREATE&zuoye_id=${rows[0].id}`)
    expect(detail.data.detail).toMatchObject({ grade: 3, unit_id: 903, promatData: PROMAT })
    expect(detail.data.info).toMatchObject({ version: 3, banji_id: 301 })
  })

  it('updates an edited homework in place', async () => {
    const promatData = { 偏好设置: '建议优先', 旁批偏好: '自定义', 自定义旁批: '紧扣中心', 评分: 1, category_id: 2 }
    const reply = await call('POST', '/opi/z09/mul_zuoye?zuoye_id=5306', body({ title: '我的植物朋友（改）', promatData }))
    expect(reply.data).toEqual({ zuoye: { id: 5306 }, banji_id: 301 })
    const z = ctx.standin.state.banji.zuoye.find((x) => x.id === 5306)!
    // The title comes from the body, not from `form.title`, which still holds the old text here.
    // The settings are replaced whole, so keys missing from the new `promatData` do not survive.
    expect([z.title, z.promatData, z.requirement?.unit_id]).toEqual(['我的植物朋友（改）', promatData, 903])
  })

  // The last case takes the edit path, where the homework's own class decides; the owned class 301
  // in its body does not help.
  it.each([
    ['a class of another teacher', '/opi/z09/mul_zuoye?zuoye_id=', body({ banji_ids: [305] })],
    ['the sample class', '/opi/z09/mul_zuoye?zuoye_id=', body({ banji_ids: [304] })],
    ['no class', '/opi/z09/mul_zuoye?zuoye_id=', body({ banji_ids: [] })],
    ['the sample class\'s homework', '/opi/z09/mul_zuoye?zuoye_id=5403', body()],
  ])('refuses %s', async (_name, path, b) => {
    const before = JSON.stringify(ctx.standin.state.banji)
    const reply = await call('POST', path, b)
    expect(reply.code).toBe(0)
    // Comparing the whole class store shows that the checks run before the first row is added or
    // changed.
    expect(JSON.stringify(ctx.standin.state.banji)).toBe(before)
  })

  it('refuses an edit by anyone but the owner', async () => {
    const reply = await call('POST', '/opi/z09/mul_zuoye?zuoye_id=5306', body(), OTHER)
    // Code 0 with the owner message, rather than -1, shows that this token does name a signed-in
    // user.
    expect(reply).toMatchObject({ code: 0, msg: '只有班级管理员可以操作' })
  })
})
