// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const TEACHER = 'demo-token-teacher'
const ADMIN = 'demo-token-admin'
const PARENT = 'demo-token-student'
const OTHER = 'demo-token-other'
/**
 * Requests go out as the teacher unless a fourth argument gives another token, so a test without a
 * token is checking the class owner's view.
 */
const call = standinCall(ctx, TEACHER)

type Up = { up__student_id: number; up__status: number; status_perm: number; special: unknown; version: unknown; zuowen_id: number }
/**
 * A pupil without a revised draft has '' as `two_pigai_id`, not null. The status is optional
 * because the route leaves the key out when the stored row has none.
 */
type Revised = { id: number; realname: string; code: string; two_pigai_status?: number; two_pigai_id: number | '' }
type Group = { number: number; student_names: { name: string; score: number; student_id: number; zuowen_id: unknown; two_pigai_id: unknown }[] }

const ups = async (zuoye: number, token = TEACHER): Promise<Up[]> => (await call('GET', `/opi/z09/zuoye/up_student_list_more?zuoye_id=${zuoye}`, undefined, token)).data
/**
 * Each call also settles restarted drafts in the route, so an extra read in a test can move a
 * draft from being corrected to corrected.
 */
const revised = async (zuoye: number, token = TEACHER): Promise<Revised[]> => (await call('GET', `/opi/zuowen/v3/banji/zuoye/two/pigai/list?zuoye_id=${zuoye}`, undefined, token)).data
const info = async (zuoye: number) => (await call('GET', `/opi/z09/v3/zuoye/detail?entry=BANJI_ZUOYE_DETAIL_V3&zuoye_id=${zuoye}`)).data
/**
 * The list has one entry for each pupil of the class, with or without a draft, so the `!` holds
 * for any pupil on the roster. It counts as a full list read.
 */
const draftOf = async (zuoye: number, pupil: number) => (await revised(zuoye)).find((x) => x.id === pupil)!

describe('the version-3 homework model', () => {
  it('5306 has first drafts in every state, a row of a pupil off the roster, and the rows carry special and version', async () => {
    const rows = await ups(5306)
    const of = (id: number) => rows.find((r) => r.up__student_id === id)
    expect(rows).toHaveLength(32)
    expect(rows.filter((r) => r.up__status === 2)).toHaveLength(23)
    // Pupil 30156 has no upload, hence the undefined. Pupil 30123 shows that the audit flag is
    // independent of the correction: status -1, yet audited. 30199 is the pupil off the roster,
    // who still has a row here.
    expect([of(30101), of(30103), of(30123), of(30127), of(30156), of(30157), of(30159), of(30160), of(30199)]).toMatchObject([
      { up__status: 2, status_perm: 1 },
      { up__status: -1, status_perm: 0 },
      { up__status: -1, status_perm: 1 },
      { up__status: 0 },
      undefined,
      { up__status: 2 },
      { up__status: 1 },
      { up__status: -1 },
      { up__status: 1 },
    ])
    expect(rows.every((r) => r.special === 1 && r.version === 3)).toBe(true)
    // 32 rows and 32 different essay ids: no two uploads share one.
    expect(new Set(rows.map((r) => r.zuowen_id)).size).toBe(32)
  })

  it('lists every pupil\'s revised draft, in every state, only where the first draft is corrected or audited', async () => {
    const [first, list] = await Promise.all([ups(5306), revised(5306)])
    expect(list).toHaveLength(60)
    expect(list.map((x) => x.code)).toEqual(expect.arrayContaining(['A1', '', '2', '10', '3a']))
    // The 0 is what the route answers for a pupil with no stored row. The undefined belongs to
    // pupil A1, whose row exists but has no status.
    expect(new Set(list.map((x) => x.two_pigai_status))).toEqual(new Set([0, 1, 2, 3, 4, -1, 5, undefined]))
    expect(list.find((x) => x.code === 'A1')).not.toHaveProperty('two_pigai_status')
    // The truthiness test drops both 0 and undefined but keeps -1, so failed drafts count among
    // the 12.
    const drafts = list.filter((x) => x.two_pigai_status)
    expect(drafts).toHaveLength(12)
    for (const x of drafts) {
      const up = first.find((r) => r.up__student_id === x.id)!
      // Either condition is enough: a first draft with status -1 still qualifies when its
      // `status_perm` is 1.
      expect(up.up__status === 2 || up.status_perm === 1).toBe(true)
    }
    // Deleting and auditing find a draft by this id alone, without a homework id, so a duplicate
    // would let a change land on another pupil's draft.
    expect(new Set(drafts.map((x) => x.two_pigai_id)).size).toBe(12)
    expect(list.filter((x) => !x.two_pigai_status).every((x) => x.two_pigai_id === '')).toBe(true)
  })

  it.each([
    [5306, { is_pro: 1, version: 3, note: null, analysis_report_status: 0, reversion_report: { status: 1 } }],
    [5301, { is_pro: 0, version: 3, note: { settings: { export_file_type: '每个学生对应一个独立文件(压缩包)', score_status: 1 } }, analysis_report_status: 0 }],
    [5403, { is_pro: 1, banji_id: 304, analysis_report_status: 1 }],
  ])('homework %s answers its settings and report states', async (zuoye, want) => {
    const { info: record } = await info(zuoye)
    expect(record).toMatchObject({ ...want, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Without a revised report the key is absent, not null. Of these three, only 5306 has one,
    // with status 1.
    if (zuoye !== 5306) expect(record).not.toHaveProperty('reversion_report')
  })

  it.each([
    ['first drafts', '/opi/zuowen/v3/banji/zuoye/performance', 23],
    ['revised drafts', '/opi/zuowen/v3/banji/zuoye/two/performance', 7],
  ])('groups the corrected %s by score into four groups', async (_kind, path, corrected) => {
    const groups: Group[] = (await call('GET', `${path}?zuoye_id=5306`)).data
    expect(groups).toHaveLength(4)
    const entries = groups.flatMap((g) => g.student_names)
    // The 23 equals the number of first drafts with status 2 in the list test. For revised drafts
    // the route counts status 1 and 4, so an audited draft stays in the groups.
    expect(entries).toHaveLength(corrected)
    expect(groups.map((g) => g.number)).toEqual(groups.map((g) => g.student_names.length))
    // Comparing with the whole first group checks two things at once: no score of 90 or more sits
    // in a later group, and the flattened order is the group's own order, best first.
    expect(entries.filter((e) => e.score >= 90)).toEqual(groups[0].student_names)
    expect(groups[3].student_names.every((e) => e.score < 70)).toBe(true)
    // `two_pigai_id` is '' for a pupil who has no revised draft, so only null and undefined are
    // ruled out here.
    expect(entries[0]).toEqual({ name: expect.any(String), score: expect.any(Number), student_id: expect.any(Number), zuowen_id: expect.any(Number), two_pigai_id: expect.anything() })
  })

  it('answers the example report\'s homework as a server setting', async () => {
    expect((await call('GET', '/opi/open/server_settings?name=banji_zuowen_analysis_id')).data).toBe(5403)
  })
})

describe('who reads and who changes', () => {
  it.each([
    ['the owner', TEACHER, 5306, 1],
    ['the administrator', ADMIN, 5306, 1],
    ['a parent of a pupil', PARENT, 5306, 1],
    ['a stranger', OTHER, 5306, 0],
    ['a stranger, the sample class', OTHER, 5403, 1],
  ])('%s reads the drafts, score groups, class and roster', async (_who, token, zuoye, code) => {
    // The class and roster routes take a class id, so it has to match the homework: 5403 belongs
    // to class 304, 5306 to class 301.
    const banji = zuoye === 5403 ? 304 : 301
    const paths = [
      `/opi/zuowen/v3/banji/zuoye/two/pigai/list?zuoye_id=${zuoye}`,
      `/opi/zuowen/v3/banji/zuoye/performance?zuoye_id=${zuoye}`,
      `/opi/zuowen/v3/banji/zuoye/two/performance?zuoye_id=${zuoye}`,
      `/opi/z09/zuoye/up_student_list_more?zuoye_id=${zuoye}`,
      `/opi/z09/banji/info?id=${banji}`,
      `/opi/z09/student?banji_id=${banji}&page=1&limit=100`,
    ]
    const codes = await Promise.all(paths.map(async (p) => (await call('GET', p, undefined, token)).code))
    // One expected code for all the paths: a caller who may read the homework may read its class
    // and roster too, and a refused caller gets none of them.
    expect(codes).toEqual(paths.map(() => code))
  })

  const failedPupil = (zuoye: number) => (zuoye === 5403 ? 30408 : 30103)
  // Reads the store directly, so the id does not depend on what the tested caller may read. It
  // throws if the pupil has no upload in that homework.
  const essayOf = (zuoye: number, pupil: number) => ctx.standin.state.classWork.ups.find((u) => u.zuoye_id === zuoye && u.student_id === pupil)!.zuowen_id
  // Name, method, path and body of each change. Path and body are functions of the homework id so
  // that the same table serves 5306 and the sample class's 5403, and so that `essayOf` looks at
  // the state when the test runs, not while the table is built.
  const changes: [string, string, (zuoye: number) => string, (zuoye: number) => unknown][] = [
    ['delete a revised draft', 'DELETE', (z) => `/opi/zuowen/v3/banji/zuoye/two/pigai/?two_pigai_id=${z === 5403 ? 7419 : 7402}`, () => undefined],
    ['audit a revised draft', 'PUT', (z) => `/opi/zuowen/v3/banji/zuoye/two/pigai/audit?two_pigai_id=${z === 5403 ? 7419 : 7402}`, () => ({})],
    ['audit first drafts', 'POST', () => '/opi/z09/banji/zuoye/zuowen/batch_perm', (z) => ({ zuoye_id: z, student_ids: [z === 5403 ? 30402 : 30102] })],
    ['re-correct', 'PUT', (z) => `/opi/zuowen/v3/banji/zuoye/restart?zuoye_id=${z}`, () => undefined],
    ['re-correct revised drafts', 'PUT', (z) => `/opi/zuowen/v3/banji/zuoye/two/restart?zuoye_id=${z}`, () => undefined],
    ['save settings', 'POST', () => '/opi/z09/banji/zuoye/save_settings', (z) => ({ zuoye_id: z, settings: { runse_color: '红绿' } })],
    ['edit the introduction', 'PUT', (z) => `/opi/z09/v3/modify?zuoye_id=${z}`, () => ({ content: '新简介' })],
    ['delete a first draft', 'DELETE', (z) => `/opi/z09/zuoye/upload?zuoye_id=${z}&student_id=${z === 5403 ? 30402 : 30102}`, () => undefined],
    ['retry a first draft', 'POST', (z) => `/opi/z09/zuoye/zuowen/retry?zuoye_id=${z}&student_id=${failedPupil(z)}`, (z) => ({ zuowen_id: essayOf(z, failedPupil(z)) })],
    ['export (synchronous)', 'POST', () => '/opi/open/zuowen/s3/export?url=1', (z) => ({ zuoye_id: z, student_ids: [30102] })],
    ['export (task)', 'POST', () => '/opi/open/zuowen/v3/export/async?url=1', (z) => ({ zuoye_id: [z], student_ids: [30102], customConfig: {} })],
  ]

  it.each(changes)('refuses "%s" from a parent and a stranger, and changes nothing', async (_name, method, path, body) => {
    // The whole state is compared as text, so a refused request that still left a trace, such as a
    // new export task, would fail. The parent is the telling case: that account may read 5306 but
    // not change it.
    const before = JSON.stringify(ctx.standin.state)
    for (const token of [PARENT, OTHER]) {
      const reply = await call(method, path(5306), body(5306), token)
      expect(reply).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
    }
    expect(JSON.stringify(ctx.standin.state)).toBe(before)
  })

  // The administrator asks, so the refusal comes from the sample class and not from missing
  // rights. The ids in the table must exist there: an unknown draft id is answered with a
  // different message. Exports are left out because the sample class allows them.
  it.each(changes.filter(([name]) => !name.startsWith('export')))('the sample class refuses "%s"', async (_name, method, path, body) => {
    expect(await call(method, path(5403), body(5403), ADMIN)).toMatchObject({ code: 0, msg: '示例班级不能操作' })
  })

  it('the sample class exports for anyone; the administrator exports any class homework', async () => {
    expect((await call('POST', '/opi/open/zuowen/s3/export?url=1', { zuoye_id: 5403, student_ids: [30402] }, OTHER)).data.data).toMatch(/\.docx$/)
    // The homework id is sent as a string here and as a number above; both forms must be accepted.
    expect((await call('POST', '/opi/open/zuowen/s3/export?url=1', { zuoye_id: '5306', student_ids: [30102], category_id: 2 }, ADMIN)).data.data).toMatch(/\.docx$/)
    expect((await call('POST', '/opi/open/zuowen/v3/export/async?url=1', { zuoye_id: [5306, 5301], student_ids: [30102] }, ADMIN)).data.task_id).toBeTruthy()
  })
})

describe('changes acting on the model', () => {
  it('deleting a revised draft leaves the pupil waiting, without an id; deleting a first draft removes the upload', async () => {
    const before = await draftOf(5306, 30102)
    expect(before).toMatchObject({ two_pigai_status: 1 })
    expect((await call('DELETE', `/opi/zuowen/v3/banji/zuoye/two/pigai/?two_pigai_id=${before.two_pigai_id}`)).code).toBe(1)
    // The pupil stays in the list: with the row gone, the route fills in status 0 and an empty id.
    expect(await draftOf(5306, 30102)).toMatchObject({ two_pigai_status: 0, two_pigai_id: '' })
    // The same id again finds no row, so a repeated deletion is refused instead of passing
    // silently.
    expect((await call('DELETE', `/opi/zuowen/v3/banji/zuoye/two/pigai/?two_pigai_id=${before.two_pigai_id}`)).code).toBe(0)

    expect((await call('DELETE', '/opi/z09/zuoye/upload?student_id=30102&zuoye_id=5306', undefined, ADMIN)).code).toBe(1)
    expect((await ups(5306)).some((r) => r.up__student_id === 30102)).toBe(false)
  })

  it('audits a corrected revised draft, not one still being corrected; audits first drafts by pupil id', async () => {
    const done = await draftOf(5306, 30104)
    expect((await call('PUT', `/opi/zuowen/v3/banji/zuoye/two/pigai/audit?two_pigai_id=${done.two_pigai_id}`, { two_pigai_id: done.two_pigai_id })).code).toBe(1)
    expect((await draftOf(5306, 30104)).two_pigai_status).toBe(4)
    const busy = await draftOf(5306, 30107)
    // Only status 1 or 4 may be audited. This draft has status 2, and the read below confirms that
    // the refusal left it so.
    expect((await call('PUT', `/opi/zuowen/v3/banji/zuoye/two/pigai/audit?two_pigai_id=${busy.two_pigai_id}`)).code).toBe(0)
    expect((await draftOf(5306, 30107)).two_pigai_status).toBe(2)

    // One id is a string and one a number; the route compares both as text, so both pupils are
    // audited.
    const reply = await call('POST', '/opi/z09/banji/zuoye/zuowen/batch_perm', { banji_id: 301, zuoye_id: 5306, student_ids: ['30102', 30104] })
    expect(reply).toMatchObject({ code: 1, msg: '审核成功' })
    const rows = await ups(5306)
    // 30102 and 30104 are the newly audited ones; the other three had the flag already. The
    // default sort compares as text, which is fine while the ids all have five digits.
    expect(rows.filter((r) => r.status_perm === 1).map((r) => r.up__student_id).sort()).toEqual([30101, 30102, 30104, 30122, 30123])
    // The teacher may change homework 5306, but the body names class 302 while the homework
    // belongs to 301, and that mismatch alone refuses it.
    expect((await call('POST', '/opi/z09/banji/zuoye/zuowen/batch_perm', { banji_id: 302, zuoye_id: 5306, student_ids: [30105] })).code).toBe(0)
  })

  // [pupil, status(, audited)] rows: a finished and a failed draft while running and once done, and
  // pupils the re-correction leaves alone.
  it.each([
    ['first drafts', '/opi/zuowen/v3/banji/zuoye/restart', async () => (await ups(5306)).map((r) => [r.up__student_id, r.up__status, r.status_perm]), [[30101, 1, 1], [30103, 1, 0]], [[30101, 2, 1], [30103, 2, 0]], [30124, 30127]],
    ['revised drafts', '/opi/zuowen/v3/banji/zuoye/two/restart', async () => (await revised(5306)).map((r) => [r.id, r.two_pigai_status]), [[30102, 2], [30109, 2]], [[30102, 1], [30109, 1]], [30101, 30108, 30110]],
  ])('re-correcting the %s runs the finished and failed ones, corrected again after a few reads', async (_kind, path, read, running, done, left) => {
    const untouched = (await read()).filter(([id]) => left.includes(id as number))
    // Without this check, a pupil missing from the list would shrink `untouched` and the later
    // comparisons would pass without testing that pupil.
    expect(untouched).toHaveLength(left.length)
    expect((await call('PUT', `${path}?zuoye_id=5306`)).code).toBe(1)
    // The reads must run one after another, as each counts down the restart: two still show the
    // drafts running and the third, below, shows them corrected. The read before the restart does
    // not count. Pupil 30101 keeps the audit flag throughout, going from [1, 1] to [2, 1].
    for (const _ of [1, 2]) expect(await read()).toEqual(expect.arrayContaining([...running, ...untouched]))
    expect(await read()).toEqual(expect.arrayContaining([...done, ...untouched]))
  })

  it('keeps saved settings as the homework\'s note, a plain record', async () => {
    const settings = { export_file_type: '多篇合并为一个文件', runse_color: '红绿', score: { article_Level: 0, total_score: 1 } }
    // The body is written by hand because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would leave it out. `slice(0, -1)` drops the closing brace of the settings
    // so that the key lands inside them; the three braces at the end close its value, the settings
    // and the body.
    const res = await fetch(`${ctx.base}/opi/z09/banji/zuoye/save_settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accessToken: TEACHER },
      body: `{"banji_id":301,"zuoye_id":5306,"settings":${JSON.stringify(settings).slice(0, -1)},"__proto__":{"polluted":1}}}`,
    })
    expect((await res.json()).code).toBe(1)
    const { info: record } = await info(5306)
    expect(record.note).toEqual({ settings })
    // A new empty object would show `polluted` if the key had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((await call('POST', '/opi/z09/banji/zuoye/save_settings', { zuoye_id: 5306, settings: '多篇' })).code).toBe(0)
  })

  it.each([
    ['content', '  观察一种植物，写出它一周的变化。 ', '观察一种植物，写出它一周的变化。'],
    ['cailiao', '阅读材料：《爬山虎的脚》', '阅读材料：《爬山虎的脚》'],
  ])('edits the requirement\'s %s', async (field, sent, kept) => {
    expect(await call('PUT', '/opi/z09/v3/modify?zuoye_id=5306', { [field]: sent })).toMatchObject({ code: 1 })
    // The value is read back from the homework's record, not from the reply, and the first case
    // shows that surrounding spaces are trimmed.
    expect((await info(5306)).detail[field]).toBe(kept)
    // Three spaces trim to nothing, which is refused like a missing text.
    expect((await call('PUT', '/opi/z09/v3/modify?zuoye_id=5306', { [field]: '   ' })).code).toBe(0)
  })

  it('runs an export task of the homework to a served Word file', async () => {
    const { data } = await call('POST', '/opi/open/zuowen/v3/export/async?url=1', { zuoye_id: '5306', student_ids: [30102, 30104], customConfig: { export_file_type: '多篇合并为一个文件' } })
    const poll = async () => (await call('GET', `/opi/open/zuowen/v3/export/status?task_id=${data.task_id}`)).data
    // The array's awaits run in order, so these are polls one and two; the task is done on the
    // third. Polling in parallel would lose that order.
    expect([(await poll()).status, (await poll()).status]).toEqual(['processing', 'processing'])
    const done = await poll()
    expect(done).toMatchObject({ status: 'done', filename: expect.stringMatching(/\.docx$/) })
    const file = await fetch(done.url.replaceAll('\\', '/'))
    expect(file.headers.get('content-type')).toContain('wordprocessingml')
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it('makes the report link of either kind', async () => {
    expect((await call('POST', '/opi/z09/banji/zuoye/zuowen/analysis/share?zuoye_id=5306&category_id=2', undefined, ADMIN)).code).toBe(1)
    expect((await call('POST', '/opi/z09/banji/zuoye/zuowen/analysis/share?zuoye_id=5306&category_id=0')).code).toBe(1)
    // A share for category 2 is keyed by homework and category, one for category 0 by the homework
    // id alone, so the two links do not overwrite each other.
    expect(ctx.standin.state.classWork.shares).toEqual({ '5306:2': 1, '5306': 1 })
  })
})

describe('the report state control', () => {
  // Sends no token, since the control route checks no caller. The HTTP status is kept with the
  // body because errors here are reported as 400, not as `code` 0.
  const control = (body: unknown) => fetch(`${ctx.base}/__standin/class-detail/report`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json() }))

  // Without `category` the first drafts' report is set. Setting only the revised report leaves
  // `analysis_report_status` at its default 0.
  it.each([
    [{ zuoye_id: 5301, status: 2 }, { analysis_report_status: 2 }],
    [{ zuoye_id: 5301, status: -1, category: 2 }, { analysis_report_status: 0, reversion_report: { status: -1 } }],
    [{ zuoye_id: 5222, status: 1, category: 2 }, { analysis_report_status: 0, reversion_report: { status: 1 } }],
  ])('sets %j', async (body, want) => {
    expect((await control(body)).status).toBe(200)
    expect((await info(body.zuoye_id)).info).toMatchObject(want)
  })

  it('removes a revised report and refuses what it does not know', async () => {
    await control({ zuoye_id: 5306, status: null, category: 2 })
    expect((await info(5306)).info).not.toHaveProperty('reversion_report')
    // In order: an unknown homework, a status outside 0, 1, 2 and -1, a null status for the first
    // drafts' report, which cannot be removed, and a category other than 0 or 2.
    for (const bad of [{ zuoye_id: 9999, status: 1 }, { zuoye_id: 5306, status: 3 }, { zuoye_id: 5306, status: null }, { zuoye_id: 5306, status: 1, category: 1 }]) {
      expect((await control(bad)).status).toBe(400)
    }
  })
})
