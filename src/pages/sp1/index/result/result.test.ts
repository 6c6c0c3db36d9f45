/*
 * Opens the result page in a test app whose network, sockets and clock are doubles, then checks
 * what the page shows, asks and sends. Most tests go through a start helper, which registers the
 * replies and opens the page; the stream tests then feed frames into its socket and advance the
 * clock until typing is over. The cases cover loading, the stream with its retries, unloading, the
 * score poll and edit, and the revised draft. Replies have to be registered before the page opens,
 * because loading asks for them at once, and time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeSocket } from '@/platform/testing/doubles'
import { answerPangpiCard, beacons, shownComment as comment, shownPolish as polish, signedIn } from '../testing'

const PAGE = '/pages/sp1/index/result/result'
const DETAIL = '/opi/open/zuowen/ai'
const SELECT = '/opi/open/zuowen/ai/select'
const SCORE = '/opi/open/zuowen/s3/result'
const SCORE_PUT = '/opi/zuowen/s3/result'
const TWO_DETAIL = '/opi/zuowen/v3/banji/zuoye/two/pigai/detail'
const TWO_RESTART = '/opi/zuowen/v3/banji/zuoye/two/pigai/score/restart'
const TWO_SCORE = '/opi/zuowen/v3/banji/zuoye/two/pigai/score'
const SET_STATUS = '/opi/zuowen/v3/set_status'
/**
 * Expected in the socket address and, after a cut connection, expected to be absent from the error
 * report.
 */
const TOKEN = 'demo-token-teacher'

/**
 * The empty ai together with is_banji 0 is what makes the page start a stream; tests that want a
 * finished essay fill ai. Version 3 matters too, since getScoreResult gives up on a lower version
 * unless special is "pro".
 */
const RECORD = { id: 11, type: 2, version: 3, special: '', member_id: '10001', content: '原文', ai: '', is_banji: 0, is_cn: 1, title: '春天' }
/**
 * One item in each of the three sections, so opening all items gives exactly three keys. It has no
 * zongfen, and the page then shows the total as out of 100.
 */
const SCORE_RECORD = {
  通用评分: [{ 维度: '书写', 等级: 'A', 得分: 9 }],
  基础等级评分: [{ 维度: '中心', 等级: 'A', 得分: 9, 理由: '明确', 证据: '首段' }],
  发展等级评分: [{ 维度: '创意', 等级: 'C', 得分: 6 }],
  等第: '一类文',
  总分: 88,
  评语: '保留',
}
/**
 * A successful reply without data means the score is not ready yet, so the poll goes on.
 */
const PENDING = { code: 1, msg: '', data: null }

interface Start {
  query?: string
  record?: Record<string, unknown>
  score?: unknown
  storage?: Record<string, unknown>
}

/**
 * The given record fields are laid over RECORD, so an explicit undefined blanks a field. A given
 * storage replaces the default whole, which is how a test opens the page with nobody signed in.
 */
async function start({ query = '?id=11', record = {}, score = PENDING, storage = { lifeData: signedIn } }: Start = {}) {
  const t = await createTestApp({ storage })
  t.services.net
    .on('POST', DETAIL, { code: 1, data: { ...RECORD, ...record } })
    .on('GET', SELECT, { code: 1, data: null })
    .on('GET', SCORE, score)
    .on('POST', SET_STATUS, { code: 1 })
  answerPangpiCard(t)
  await t.open(PAGE + query)
  return t
}

/**
 * Looked up anew for each attempt, because every retry opens another socket.
 */
const socket = (t: TestApp): FakeSocket | undefined => t.services.net.socket('/zuowen/v3')

/** The socket opens, the frames arrive, and time runs until the typing is done. */
async function stream(t: TestApp, frames: unknown[], ending: unknown[] = [{ id: 99, content: '', type: 'end' }]) {
  const s = socket(t)!
  s.open()
  await t.flush()
  for (const f of [...frames, ...ending]) s.serverSend(f as string)
  // 500 ms is ample for these short texts at 1 ms a unit, yet short enough that a retry scheduled
  // by a failure is still waiting when the helper returns.
  await t.advance(500)
  return s
}

/**
 * The two marker frames are typed like other text while the stream runs, but the finished text no
 * longer holds them.
 */
const CORRECTION = ['--批改开始--', '批改结果：\n好\n', '--润色开始--', '润色结果：\n甲\n\n乙']

beforeEach(() => {
  // Every typing interval is 1 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
// Restores the real Math.random, so a fixed draw does not leak into the next test; a test that
// needs another draw sets its own spy.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('a stored result shows its comment, its polish and its score without a socket', async () => {
    const t = await start({ record: { ai: '批改结果：\n好\n润色结果：\n甲\n\n乙' }, score: { code: 1, data: SCORE_RECORD } })
    expect(comment(t)).toBe('好')
    // Each non-empty line gets four spaces in front and a line break behind; the blank line
    // between the two paragraphs disappears.
    expect(polish(t)).toBe('    甲\n    乙\n')
    expect(t.text()).toContain('作文点评')
    expect(t.services.net.sockets).toHaveLength(0)
    expect(t.requests(DETAIL)[0].url).toContain('/open/zuowen/ai?id=11')
    expect(t.text()).toContain('一类文')
    expect(t.text()).toContain('总评分(100分)')
    expect(beacons(t)).toContain('SUYAN_RESULT_IM')
  })

  // The signed-in uid is compared with teacher_uid first and with the record's member_id second.
  // In the second row both match, and the teacher's 1 wins over the owner's 2.
  it.each([
    ['the owner', '?id=11', { member_id: '10001' }, 2],
    ['the class teacher wins over the owner', '?id=11&teacher_uid=10001', { member_id: '10001' }, 1],
    ['a viewer', '?id=11', { member_id: '777' }, 3],
  ])('%s gets identity %s', async (_, query, record, identity) => {
    const t = await start({ query, record: { ...record, ai: '好' } })
    expect(t.vm().identity).toBe(identity)
  })

  // Both the uid and member_id are absent here, and two absent values must not count as the same
  // person, so the result is the viewer's 3.
  it('nobody signed in is not the owner of an essay without member_id', async () => {
    const t = await start({ record: { member_id: undefined, ai: '好' }, storage: {} })
    expect(t.vm().identity).toBe(3)
  })

  it('a class homework essay without result waits: no stream, the status in the comment box, the load-time title', async () => {
    // is_banji 1 with an empty ai is the waiting case. The title from the query wins over the
    // record's own title, 春天.
    const t = await start({ query: '?id=11&title=作业', record: { is_banji: 1 } })
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(comment(t)).toBe('作业正在批改中，请稍后点击查看')
    expect(t.find('.result-polish__text')).toBeNull()
    expect(t.page().title.value).toBe('作业')
  })

  it('a record of type 1 makes a polish page (no score card); the title carries the pupil name', async () => {
    // The stored text has no headings, and on a page of this type all of it goes to the polish
    // box.
    const t = await start({ query: '?id=11&student_name=小明', record: { type: 1, ai: '甲' } })
    expect(t.vm().type).toBe('runse')
    expect(t.find('.score-card')).toBeNull()
    expect(polish(t)).toBe('    甲\n')
    expect(t.page().title.value).toBe('小明(春天)')
  })

  // In both rows loading stops at the detail: the status takes the place of the comment and no
  // permission for a stream is requested.
  it.each([
    ['a refusal keeps its message as the status', { code: 0, msg: '作文不存在' }, '作文不存在'],
    ['an HTML page is a failed load', '<html>', '获取数据失败，请稍后重试'],
  ])('%s', async (_, reply, status) => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.services.net.on('POST', DETAIL, reply).on('GET', SCORE, PENDING)
    await t.open(PAGE + '?id=11')
    expect(comment(t)).toBe(status)
    expect(t.requests(SELECT)).toHaveLength(0)
  })

  it('the polish form: the query form, a score-oriented form from the record, and a broken query', async () => {
    const form = { degree: '高', words: '', pigai_id: 0, runse_zdy: '', suggestion: '' }
    // The form is encoded twice here and once in the stream test below; the page has to read both.
    const a = await start({ query: '?id=11&runse_form=' + encodeURIComponent(encodeURIComponent(JSON.stringify(form))) })
    expect(a.vm().runse.form).toEqual({ ...form, score_oriented: '' })
    // The query decodes to "{bad", which is not JSON, so the form comes from the record's note
    // instead, and runse_zdy keeps its empty default.
    const b = await start({ query: '?id=11&runse_form=%7Bbad', record: { note: { runse_info: { score_oriented: '1', degree: '低', __proto__: 1 } } } })
    expect(b.vm().runse.form).toEqual({ runse_zdy: '', score_oriented: '1', degree: '低' })
  })
})

describe('the stream', () => {
  it('opens one socket, sends the opening frame, types unit by unit and splits the text at the end', async () => {
    const t = await start({ query: '?id=11&runse_form=' + encodeURIComponent(JSON.stringify({ degree: '中' })) })
    expect(t.requests(SELECT)[0].query).toEqual({ zuowen_type: '', id: '11' })
    const s = socket(t)!
    expect(s.url).toBe('wss://api.moqiao-zuowen.com/ows/zuowen/v3?accessToken=' + TOKEN)
    expect(comment(t)).toBe('连接成功...')
    s.open()
    await t.flush()
    // Exactly one opening frame is sent, and only once the socket is open. The id travels as text,
    // as it came from the query, and the form has gained an empty score_oriented.
    expect(s.sentJson()).toEqual([
      {
        appName: 'zuowen',
        is_zuowen: 1,
        is_xiezuo: 0,
        info: { zuowen_id: '11', xiezuo_id: 0, re_runse: 0, simple_runse: 0, runse_form: { degree: '中', score_oriented: '' } },
      },
    ])
    for (const f of CORRECTION) s.serverSend({ id: 1, content: f })
    // The first tick after 10 ms, then one unit a tick.
    await t.advance(17)
    // Ticks at 10, 11 and so on up to 17 ms make eight units, which is exactly the eight
    // characters of the first marker.
    expect(t.vm().ai).toBe('--批改开始--')
    // Counted before the end frame, because loading may already have asked for the score; the end
    // of the stream must add exactly one request.
    const scoreGets = t.requests(SCORE).length
    s.serverSend('--END--')
    await t.advance(200)
    expect(s.closedWith).toEqual({ code: 1000, reason: 'pageclose' })
    expect(t.vm().ai).toBe('批改结果：\n好\n润色结果：\n甲\n\n乙')
    expect(comment(t)).toBe('好')
    expect(polish(t)).toBe('    甲\n    乙\n')
    expect(t.requests(SCORE)).toHaveLength(scoreGets + 1)
    expect(t.vm().is_loading).toBe(false)
    // A further second would bring a wrongly scheduled retry to light as a second socket.
    await t.advance(1000)
    expect(t.services.net.sockets).toHaveLength(1)
    expect(beacons(t)).toContain('SUYAN_RESULT_AI_GPT')
  })

  it('the comment view renders at most every 50 ms while typing, and the whole text at the end', async () => {
    const t = await start()
    const s = socket(t)!
    s.open()
    s.serverSend('批改结果：\n' + '字'.repeat(200))
    // At 30 ms about 21 characters have been typed, while the view, refreshed at most every 50 ms,
    // still lags behind. The full 206 characters need a little over 200 ms, so the 400 ms below
    // are enough.
    await t.advance(30)
    const typed = t.vm().ai.length
    expect(typed).toBeGreaterThan(10)
    expect(comment(t).length).toBeLessThan(typed)
    s.serverSend('--END--')
    await t.advance(400)
    // Without a polish heading there is nothing to split, so the comment keeps its own heading
    // line.
    expect(comment(t)).toBe('批改结果：\n' + '字'.repeat(200))
  })

  // Code 1005 is how a WebSocket reports a close that carried no status. Since text has arrived,
  // all three endings count as success: no failure flag, no dialog. Frame content is typed only
  // from ordinary frames, so 尾 never appears.
  it.each([
    ['a normal close ends it', [], { close: 1000 }],
    ['a close without code ends it', [], { close: 1005 }],
    ['an end frame with content ends it, the content not typed', [{ id: 2, content: '尾', type: 'end' }], {}],
  ])('%s', async (_, ending, how: { close?: number }) => {
    const t = await start()
    const s = socket(t)!
    s.open()
    s.serverSend({ id: 1, content: '批改结果：\n好' })
    for (const f of ending) s.serverSend(f)
    if (how.close) s.serverClose(how.close)
    await t.advance(500)
    expect(comment(t)).toBe('批改结果：\n好')
    expect(t.vm().is_fail).toBe(false)
    expect(t.modal()).toBeNull()
  })

  // A draw close to 1 gives the upper limit, 10 ms for a Chinese essay and 3 ms for another; a
  // draw of 0 gives 1 ms in the row that tries it.
  it.each([
    ['a Chinese essay', 1, 0.999, 10],
    ['a Chinese essay', 1, 0, 1],
    ['another essay', 0, 0.999, 3],
  ])('%s types at intervals of 1 to its limit: is_cn %s, draw %s gives %s ms', async (_, is_cn, draw, ms) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    const t = await start({ record: { is_cn } })
    const s = socket(t)!
    s.open()
    s.serverSend('批改结果：\n' + '字'.repeat(50))
    // The first unit comes after 10 ms whatever the draw; the drawn interval applies from then on.
    // Five more intervals add five units, so six characters stand there.
    await t.advance(10)
    expect(t.vm().ai).toBe('批')
    expect(t.vm().printer.interTime).toBe(ms)
    await t.advance(ms * 5)
    expect(t.vm().ai).toHaveLength(6)
  })

  it('reasoning blocks are not shown while they are typed', async () => {
    const t = await start()
    const s = socket(t)!
    s.open()
    s.serverSend('<think>想一想</think>批改结果：\n好')
    await t.advance(100)
    expect(comment(t)).toBe('批改结果：\n好')
  })

  it('a split tag arrives as one text and shows as text', async () => {
    const t = await start()
    // Neither frame holds a complete tag; only the joined text does. The check is therefore on the
    // rendered result: no img element exists and the markup is readable as characters.
    await stream(t, ['批改结果：\n<img src=x on', 'error="alert(1)">'])
    expect(t.find('.result-comment img')).toBeNull()
    expect(comment(t)).toContain('<img src=x onerror="alert(1)">')
  })

  it('a cut after some text keeps and splits it, fails the attempt once and reports without the token', async () => {
    const t = await start()
    const s = socket(t)!
    s.open()
    s.serverSend('批改结果：\n好\n润色结果：\n甲')
    // Code 1006 stands for a connection lost without a closing handshake. As some text has already
    // arrived, the page keeps it and offers "重试" in a dialog instead of retrying by itself, which
    // is why there is still one socket 2 s later.
    s.serverClose(1006, 'gone')
    await t.advance(500)
    expect(comment(t)).toBe('好')
    expect(polish(t)).toBe('    甲\n')
    expect(t.modal()).toMatchObject({ title: '生成失败', confirmText: '重试' })
    expect(t.find('.result-polish__fail')?.textContent).toContain('联系客服')
    const reports = t.requests('/errlog')
    expect(reports).toHaveLength(1)
    expect(reports[0].data).toMatchObject({ title: 'websocket 生成失败', error_type: 'websocket_error' })
    // The socket address carries the token, so a report that copied the address would fail here.
    expect(JSON.stringify(reports[0].data)).not.toContain(TOKEN)
    await t.advance(2000)
    expect(t.services.net.sockets).toHaveLength(1)
  })

  it('a socket error reports the status, shows "出错了" once, and its close is ignored', async () => {
    const t = await start()
    const s = socket(t)!
    s.open()
    s.serverSend('批改结果：\n好')
    // The error settles the attempt. The close that follows finds it settled and must not add a
    // second dialog, report or request for permission.
    s.error('reset')
    s.serverClose(1006)
    await t.advance(2000)
    expect(t.requests(SET_STATUS)[0].url).toContain('/zuowen/v3/set_status?id=11&status=0&write_type=')
    expect(t.modal()?.title).toBe('出错了')
    expect(comment(t)).toBe('批改结果：\n好')
    expect(t.requests(SELECT)).toHaveLength(1)
    expect(t.requests('/errlog')).toHaveLength(1)
  })

  it('an error frame is never typed and fails the attempt', async () => {
    const t = await start()
    // Frames after the error frame are dropped as well, so the text stays as it was before the
    // failure.
    await stream(t, ['批改结果：\n好'], [{ type: 'error', msg: '服务繁忙' }, { id: 3, content: '不该出现' }])
    expect(comment(t)).toBe('批改结果：\n好')
    expect(t.modal()?.title).toBe('生成失败')
    expect(t.vm().is_fail).toBe(true)
    expect(t.vm().aiPlaceHolder).toBe('生成失败...')
  })

  it('three empty attempts retry twice, then the dialog and the row; "重试" asks again and goes straight to the dialog', async () => {
    const t = await start()
    const statuses: string[] = []
    // Each pass fails one attempt without text and then waits a second, in which the retry opens
    // the next socket. After the third failure that second brings nothing, so three permission
    // requests remain.
    for (let i = 0; i < 3; i++) {
      await stream(t, [], ['--END--'])
      statuses.push(comment(t))
      await t.advance(1000)
    }
    expect(statuses).toEqual(['生成失败，正在重试第1次...', '生成失败，正在重试第2次...', '生成失败...'])
    expect(t.requests(SELECT)).toHaveLength(3)
    expect(t.modal()).toMatchObject({ title: '生成失败', content: '如果多次重试无果，可以稍后在我的-历史记录中点开，可以重新批改。或者联系客服。' })
    await t.answerModal(false)
    await t.click('.result-polish__btn--retry')
    expect(beacons(t)).toContain('SUYAN_RESULT_RETRY_CK')
    // The click asks a fourth time but does not reset the count of attempts, so one more empty
    // answer leads straight to the dialog.
    expect(t.requests(SELECT)).toHaveLength(4)
    await stream(t, [], ['--END--'])
    expect(t.modal()?.title).toBe('生成失败')
  })

  it('coming to the front again resets the count of attempts', async () => {
    const t = await start()
    await stream(t, [], ['--END--'])
    await t.advance(1000)
    await stream(t, [], ['--END--'])
    // Two failures are on the count when the page is left. If it survived the return, the next
    // failure would be the third and end in the dialog instead of "第1次".
    await t.open('/pages/sp1/my/about')
    t.platform.router.navigateBack()
    await t.advance(1000)
    await stream(t, [], ['--END--'])
    expect(comment(t)).toBe('生成失败，正在重试第1次...')
  })

  // Both orders deliver two endings for one attempt. Only the first may trigger recovery: two
  // requests in all are the original and a single retry.
  it.each([
    ['an end frame and the close after it', (s: FakeSocket) => (s.serverSend('--END--'), s.serverClose(1000))],
    ['a close and a late frame', (s: FakeSocket) => (s.serverClose(1000), s.serverSend('--END--'))],
  ])('one failure, one recovery: %s', async (_, fail) => {
    const t = await start()
    const s = socket(t)!
    s.open()
    fail(s)
    await t.advance(3000)
    expect(t.requests(SELECT)).toHaveLength(2)
    expect(t.services.net.sockets).toHaveLength(2)
  })

  it('"重试" while a retry waits cancels that retry; one socket at a time', async () => {
    const t = await start()
    await stream(t, [], ['--END--'])
    t.vm().retryClick()
    await t.advance(3000)
    // The original request and the one from the click. Had the waiting retry kept its timer, a
    // third would appear within these 3 s.
    expect(t.requests(SELECT)).toHaveLength(2)
    const [first, second] = t.services.net.sockets
    expect(first.readyState).toBe('closed')
    expect(second.readyState).not.toBe('closed')
  })

  it('a socket that cannot be created counts as an attempt: retries, then "连接失败"', async () => {
    // The refusals are set up before the app exists, because the page tries its first socket while
    // it is opening. Three refusals cover the first attempt and both retries.
    const t = await createTestApp({ storage: { lifeData: signedIn }, setup: (s) => s.net.refuseSockets(3, 'refused') })
    t.services.net.on('POST', DETAIL, { code: 1, data: RECORD }).on('GET', SELECT, { code: 1 }).on('GET', SCORE, PENDING)
    answerPangpiCard(t)
    await t.open(PAGE + '?id=11')
    expect(comment(t)).toBe('连接失败，正在重试第1次...')
    await t.advance(1000)
    expect(comment(t)).toBe('连接失败，正在重试第2次...')
    await t.advance(1000)
    expect(comment(t)).toBe('连接失败...')
    expect(t.modal()?.title).toBe('连接失败')
    expect(t.services.net.refusedSockets).toHaveLength(3)
  })

  it('a busy server: its message, the dialog "提示", and after "刷新" a new detail 3 s later', async () => {
    const t = await start()
    // Forgets the requests made so far; without this the detail request from opening the page
    // would spoil the count of zero further down.
    t.services.net.clear()
    t.services.net.on('GET', SELECT, { code: 0, msg: '排队中' })
    await t.vm().getAItype()
    await t.flush()
    expect(comment(t)).toBe('排队中')
    expect(t.modal()).toMatchObject({ title: '提示', confirmText: '刷新' })
    await t.answerModal(true)
    expect(t.toast()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    // One millisecond short of the 3 s wait, then the last one, which pins the delay from both
    // sides.
    await t.advance(2999)
    expect(t.requests('/zuowen/ai?id=11')).toHaveLength(0)
    await t.advance(1)
    expect(t.requests('/zuowen/ai?id=11')).toHaveLength(1)
    expect(t.toast()?.kind).not.toBe('loading')
  })

  it('a failed permission request shows its status and the row', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.services.net.on('POST', DETAIL, { code: 1, data: RECORD }).on('GET', SELECT, () => ({ status: 500 })).on('GET', SCORE, PENDING)
    await t.open(PAGE + '?id=11')
    await t.answerModal(true)
    expect(comment(t)).toBe('获取AI类型失败，请稍后重试')
    expect(t.find('.result-polish__btn--retry')).not.toBeNull()
    expect(t.services.net.sockets).toHaveLength(0)
  })

  it('a re-polish keeps the comment and replaces the polish as it is typed', async () => {
    const t = await start({ record: { ai: '批改结果：\n好\n润色结果：\n旧' } })
    t.vm().reWriteSure()
    const s = socket(t)!
    // The working text is emptied for the new polish, while the comment shown before stays on the
    // page throughout.
    expect(t.vm().ai).toBe('')
    s.open()
    await t.flush()
    expect(s.sentJson()[0]).toMatchObject({ info: { re_runse: 1 } })
    s.serverSend('--润色开始--润色结果：\n新的')
    // The marker takes 8 units, the heading 5 and the line break 1, so 新 is the 15th unit and is
    // typed at 24 ms.
    await t.advance(25)
    expect(polish(t)).toContain('新')
    expect(comment(t)).toBe('好')
    s.serverSend('--END--')
    await t.advance(200)
    expect(polish(t)).toBe('    新的\n')
    expect(comment(t)).toBe('好')
    // The flag falls back to 0, so a later stream is not sent as a re-polish.
    expect(t.vm().re_runse).toBe(0)
  })

  it('a polish-type result keeps its working text in indented lines', async () => {
    const t = await start({ record: { type: 1 } })
    await stream(t, ['--批改开始--', '甲\n\n乙'])
    expect(polish(t)).toBe('    甲\n    乙\n')
    // The working text itself is rewritten in the indented form, not just its display, and the
    // opening marker is gone from it.
    expect(t.vm().ai).toBe('    甲\n    乙\n')
  })
})

describe('after unload', () => {
  it.each([
    ['while a retry waits', async (t: TestApp) => void (await stream(t, [], ['--END--']))],
    ['while the socket is open', async (t: TestApp) => void socket(t)!.open()],
  ])('%s nothing more is asked or opened', async (_, before) => {
    const t = await start()
    await before(t)
    // Taken before leaving, so that the same socket can be checked for being closed afterwards.
    const open = socket(t)!
    t.platform.router.navigateBack()
    await t.flush()
    const asked = () => t.services.net.requests.filter((r) => !r.url.includes('/md/')).length
    const count = asked()
    // One minute would hold several 10 s score polls and any waiting retry, so a timer that
    // survived the unload would raise the count.
    await t.advance(60000)
    expect(asked()).toBe(count)
    expect(t.services.net.sockets).toHaveLength(1)
    expect(open.readyState).toBe('closed')
  })

  it('a late detail reply starts nothing', async () => {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    // Both replies are still on their way when the page is left. The score request was sent at
    // load and counts as one; its late reply must not schedule another, as fetchScoreData checks
    // pageClose before it looks at the reply.
    t.services.net.on('POST', DETAIL, () => ({ delay: 500, body: { code: 1, data: RECORD } })).on('GET', SCORE, () => ({ delay: 500, body: PENDING }))
    await t.open(PAGE + '?id=11')
    t.platform.router.navigateBack()
    await t.advance(30000)
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(t.requests(SCORE)).toHaveLength(1)
  })
})

describe('the score', () => {
  it('polls every 10 s, one request at a time, 50 at most, then "暂无数据"', async () => {
    const t = await start({ record: { ai: '好' }, score: () => ({ delay: 12000, body: PENDING }) })
    // A second start while the first request is still unanswered. isFetchingScore turns it away,
    // so one request has been made after 12 s.
    t.vm().getScoreResult()
    await t.advance(12000)
    expect(t.requests(SCORE)).toHaveLength(1)
    // An item with a name but no grade or points is not accepted as a score, so polling goes on.
    // Each such reply raises the count by one; the 50th reaches the limit and nextPoll sets the
    // "no score" status instead of a timer.
    t.services.net.on('GET', SCORE, { code: 1, data: { 通用评分: [{ 维度: '书写' }] } })
    await t.advance(10000 * 60)
    expect(t.requests(SCORE)).toHaveLength(50)
    expect(t.text()).toContain('暂无数据')
  })

  it.each([
    ['code 0 ends the poll at once', { code: 0, msg: '无评分' }, '暂无数据'],
    ['a record with items is the score', { code: 1, data: { ...SCORE_RECORD, zongfen: 50 } }, '总评分(50分)'],
  ])('%s', async (_, reply, shown) => {
    const t = await start({ record: { ai: '好' }, score: reply })
    // 30 s leave room for further polls, so a single request shows that the first reply ended it.
    await t.advance(30000)
    expect(t.requests(SCORE)).toHaveLength(1)
    expect(t.text()).toContain(shown)
    expect(t.toast()).toBeNull()
  })

  // Version 1 is below 3 and special is empty, so getScoreResult sets the "no score" status and
  // returns before any request.
  it('an essay of version 1 without "pro" has no score after its stream', async () => {
    const t = await start({ record: { version: 1 } })
    const asked = t.requests(SCORE).length
    await stream(t, ['批改结果：\n好'])
    expect(t.requests(SCORE)).toHaveLength(asked)
    expect(t.text()).toContain('暂无数据')
  })

  it('the detail opens, opens all items, closes; items open one by one', async () => {
    const t = await start({ record: { ai: '好' }, score: { code: 1, data: SCORE_RECORD } })
    // The same control is clicked three times with a different effect each time: it opens the
    // detail, then opens all items, then closes the detail.
    await t.click('.score-card__expand')
    // The radar takes its labels from the basic and development sections; 书写 from the general
    // section is missing.
    expect(t.findAll('.score-radar__label').map((e) => e.textContent)).toEqual(['中心(A)', '创意(C)'])
    expect(t.text()).toContain('展开全部')
    await t.click('.score-item')
    expect(t.text()).toContain('理由：明确')
    await t.click('.score-card__expand')
    expect(t.vm().expandedItems).toEqual({ '通用评分-0': true, '基础等级-0': true, '发展等级-0': true })
    expect(t.text()).toContain('收起详细评分报告')
    await t.click('.score-card__expand')
    expect(t.find('.score-radar')).toBeNull()
  })

  it('the edit refuses an out-of-range score, then saves level and total on a copy', async () => {
    const t = await start({ record: { ai: '好' }, score: { code: 1, data: SCORE_RECORD } })
    t.services.net.on('PUT', SCORE_PUT, { code: 0, msg: '无权限' })
    await t.click('编辑评分')
    expect(t.vm().editScoreData).toEqual({ selectedLevel: '一类文', score: 88 })
    // An empty field, one above the maximum and one below zero are all refused before anything is
    // sent.
    for (const bad of ['', '101', '-1']) {
      await t.type('.score-edit__input', bad)
      await t.click('确认修改')
      expect(t.toast()?.title).toBe('请输入0-100之间的分数')
    }
    expect(t.requests(SCORE_PUT)).toHaveLength(0)
    await t.click('二类文')
    await t.type('.score-edit__input', '90')
    await t.click('确认修改')
    expect(t.requests(SCORE_PUT)[0].url).toContain('/zuowen/s3/result?zuowen_id=11&type_id=6')
    // The whole record goes to the server with just the level and the total replaced.
    expect(t.requests(SCORE_PUT)[0].data).toEqual({ ...SCORE_RECORD, 等第: '二类文', 总分: 90 })
    expect(t.toast()?.title).toBe('无权限')
    expect(t.vm().editScoreShow).toBe(true)
    // After a refusal the page's own record is untouched and the popup stays open, so the second
    // click can send the same entries again.
    expect(t.vm().scoreResultData.等第).toBe('一类文')
    t.services.net.on('PUT', SCORE_PUT, { code: 1, msg: '' })
    await t.click('确认修改')
    expect(t.toast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(t.vm().editScoreShow).toBe(false)
    expect(t.find('.score-card__value')?.textContent).toBe('二类文')
    expect(t.findAll('.score-card__value')[1].textContent).toBe('90')
  })
})

describe('the revised draft (mode 2)', () => {
  const DRAFT = { zuowen_id: 55, origin_content: '初稿', content: '修改稿', pigai: { pigai: '改得好' }, type: 2, version: 3, member_id: '10001', title: '' }

  // The default restart reply succeeds but holds a score_json with code 0, which means not ready,
  // so a draft opened without a score keeps polling.
  async function openDraft(draft: Record<string, unknown>, restart: unknown = { code: 1, data: { score_json: { code: 0 } } }) {
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.services.net.on('GET', TWO_DETAIL, { code: 1, data: { ...DRAFT, ...draft } }).on('PUT', TWO_RESTART, restart).on('PUT', TWO_SCORE, { code: 1 })
    await t.open(PAGE + '?mode=2&two_pigai_id=7')
    return t
  }

  it('takes its id and correction from the record, shows no essay or polish box and never streams', async () => {
    const t = await openDraft({ score_json: { ...SCORE_RECORD, 作文题目: '改后' } })
    expect(t.requests(TWO_DETAIL)[0].url).toContain('two_pigai_id=7')
    // The query has no id here; it comes from the draft's zuowen_id, the number 55 turned into
    // text.
    expect(t.vm().id).toBe('55')
    expect(comment(t)).toBe('批改结果：\n改得好')
    expect(t.find('.result-essay')).toBeNull()
    expect(t.find('.result-polish')).toBeNull()
    expect(t.requests(SELECT)).toHaveLength(0)
    expect(t.requests(SCORE)).toHaveLength(0)
    expect(t.requests(TWO_RESTART)).toHaveLength(0)
    expect(t.text()).toContain('一类文')
    expect(t.page().title.value).toBe('改后')
    await t.click('编辑评分')
    await t.click('确认修改')
    expect(t.requests(TWO_SCORE)[0].url).toContain('zuowen/v3/banji/zuoye/two/pigai/score?two_pigai_id=7&type_id=6')
    // Nothing was changed in the popup, so the preset level and total go back as they were. In
    // this mode the record travels inside score_json, unlike the plain essay's edit.
    expect(t.requests(TWO_SCORE)[0].data).toEqual({ score_json: { ...SCORE_RECORD, 作文题目: '改后' } })
  })

  it('without a ready score it polls the restart address until a record with a code arrives', async () => {
    const t = await openDraft({})
    expect(t.requests(TWO_RESTART)).toHaveLength(1)
    expect(t.text()).toContain('正在评估中')
    // Here the record is data itself, not nested in score_json; fetchScoreJsonData accepts both
    // shapes. The poll waiting since the first reply picks it up after 10 s, and zongfen 40
    // becomes the shown maximum.
    t.services.net.on('PUT', TWO_RESTART, { code: 1, data: { code: 2, 等第: '二类文', zongfen: 40 } })
    await t.advance(10000)
    expect(t.requests(TWO_RESTART)).toHaveLength(2)
    expect(t.text()).toContain('二类文')
    expect(t.text()).toContain('总评分(40分)')
    // Once a ready record is taken, no further poll is scheduled, so 30 s later there are still
    // two requests.
    await t.advance(30000)
    expect(t.requests(TWO_RESTART)).toHaveLength(2)
  })
})
