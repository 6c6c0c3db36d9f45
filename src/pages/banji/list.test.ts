/*
 * Opens the classes tab in a test app with stubbed server replies and checks what comes out of it:
 * rows, toasts, the page stack, posted bodies and usage events. `classesTab` builds a fresh app
 * for each call, with `lists` as its default server, and `openPopup` goes on to open the create or
 * join form. Most steps are clicks and typing; page hooks that have no element, such as sharing
 * and the back key, are called on the component instance. Where order or delay matters, stubs
 * answer late and the test moves the clock between checks.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest, TestServices } from '@/platform/testing/doubles'

const MY = '/opi/z09/v3/banji/list/my'
const JOIN = '/opi/z09/v3/banji/list/join'
const CREATE = '/opi/z09/v3/banji'
const JOINING = '/opi/z09/v3/banji/join'
const SETTING = '/opi/open/server_settings'

const token = { accessToken: { token: 'demo-token-teacher', expire: '' } }
/**
 * The signed-in state has a uid and a token; the signed-out tests leave out the whole entry or the
 * token alone.
 */
const signedIn = { lifeData: { userInfo: { info: { uid: '10001' }, token } } }

const OWNED = { id: 301, title: '三年级二班', code: 'YW3B2K8Q', grade: 3, banji: 2, subject_id: 1, student_num: 60, member_id: 10001, is_demo: 0 }
/**
 * Comes with the owned classes although its `member_id` differs from the stored uid 10001. It is
 * expected to carry the demo badge and no share mark.
 */
const SAMPLE = { id: 304, title: '示例班级', code: 'DEMO0001', grade: 3, banji: 1, subject_id: 1, student_num: 10, member_id: 90001, is_demo: 1 }
const JOINED = { id: 305, title: '五年级一班', code: 'WN5B1AAA', grade: 5, banji: 1, subject_id: 2, student_num: 10, member_id: 30001, is_demo: 0 }

/**
 * The two list endpoints nest their rows differently: `data.data` for owned classes,
 * `data.join_class` for joined ones.
 */
const myReply = (...rows: unknown[]) => ({ code: 1, data: { data: rows } })
const joinReply = (...rows: unknown[]) => ({ code: 1, data: { join_class: rows } })

/**
 * Usage events leave as requests for this image, with the event name in the query.
 */
const events = (t: TestApp) => t.requests('/md/auto.gif').map((r) => r.query.name)
/**
 * CREATE is the beginning of the other class paths, so the exact comparison is what separates a
 * create from a join.
 */
const posted = (t: TestApp, path: string) => t.requests(path).filter((r: FakeRequest) => r.method === 'POST' && r.path === path).map((r: FakeRequest) => r.data)
const routes = (t: TestApp) => t.pages().map((p) => p.route)
/**
 * Gives one `kind:title` string per row in page order, so a single comparison covers which list a
 * row is in, its title and its place.
 */
const rowTitles = (t: TestApp) => t.findAll('.banji-row').map((r) => `${r.dataset.kind}:${r.querySelector('.banji-row__title')?.textContent}`)

/**
 * Returns a setup function instead of acting at once, so it can be passed as `setup` or run inside
 * a larger one. Arguments left out fall back to two owned rows and one joined row.
 */
function lists(my: unknown = myReply(OWNED, SAMPLE), join: unknown = joinReply(JOINED)) {
  return (s: TestServices) => {
    s.net.on('GET', SETTING, { code: 1, data: '' })
    s.net.on('GET', MY, my)
    s.net.on('GET', JOIN, join)
  }
}

async function classesTab(opts: { storage?: Record<string, unknown>; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  // A given `setup` replaces `lists()` as a whole; a caller that still wants the default rows has
  // to run `lists()(s)` itself.
  const t = await createTestApp({ storage: opts.storage ?? signedIn, setup: opts.setup ?? lists() })
  await t.open('/pages/banji/list')
  return t
}

/** The tab with the create or join popup open, its form answered by `reply`. */
async function openPopup(entry: 'create' | 'join', path: string, reply: unknown): Promise<TestApp> {
  const t = await classesTab({
    setup: (s) => {
      lists()(s)
      // `reply` may be a plain body or a function that returns a fake reply, which is how a failed
      // request is passed in.
      s.net.on('POST', path, reply)
    },
  })
  await t.click(`[data-role="${entry}"]`)
  return t
}

/** Leaves the tab for a pushed page and comes back: the tab is shown again. */
async function showAgain(t: TestApp): Promise<void> {
  await t.open('/pages/sp1/my/about')
  await t.platform.router.navigateBack({})
  // Lets the requests of the second show go out and their immediate replies be applied before the
  // test goes on.
  await t.flush()
}

describe('Classes tab, signed out', () => {
  it('sends no list request; the mask says "请先登录" and its "登录" opens the login page', async () => {
    const t = await classesTab({ storage: {} })
    // The prefix covers owned, joined, create and join requests alike.
    expect(t.requests('/opi/z09/')).toHaveLength(0)
    expect(events(t)).toContain('SUYAN_BANJI_LIST_IM')
    await t.click('.login-cover')
    expect(t.toast()?.title).toBe('请先登录')
    expect(t.find('[data-role="create-popup"]')).toBeNull()
    await t.click('登录')
    expect(routes(t).at(-1)).toBe('pages/login/login')
  })

  it('without a token, create and join replace the tab by the login page that leads back', async () => {
    // Each entry gets its own app, because the first click already takes the tab off the stack.
    for (const entry of ['create', 'join']) {
      // A uid without a token must count as signed out.
      const t = await classesTab({ storage: { lifeData: { userInfo: { info: { uid: '10001' } } } } })
      await t.click(`[data-role="${entry}"]`)
      // One entry on the stack means the tab was replaced, not covered; `jump_url` is then the way
      // back to it.
      expect(routes(t)).toEqual(['pages/login/login'])
      expect(t.page().options).toEqual({ jump_url: '/pages/banji/list' })
    }
  })
})

describe('Classes tab lists', () => {
  it('shows owned rows (badged) before joined ones and reloads both at every show', async () => {
    const t = await classesTab()
    expect(rowTitles(t)).toEqual(['my:三年级二班', 'my:示例班级', 'join:五年级一班'])
    // A row without a badge element yields an empty string, so the joined class holds its place in
    // the array.
    expect(t.findAll('.banji-row').map((r) => r.querySelector('[data-badge]')?.getAttribute('data-badge') ?? '')).toEqual(['manager', 'demo', ''])
    expect(t.find('.banji-row[data-kind="join"]')?.classList).toContain('banji-row--joined')
    expect(t.text()).toContain('学生人数：60人')
    expect(t.find('[data-role="empty"]')).toBeNull()
    await showAgain(t)
    // One load from opening the tab and one from coming back.
    expect(t.requests(MY)).toHaveLength(2)
    expect(t.requests(JOIN)).toHaveLength(2)
  })

  it.each<[string, unknown, unknown, boolean]>([
    ['both lists empty', myReply(), joinReply(), true],
    ['replies without their lists', { code: 1, data: {} }, { code: 1, data: {} }, true],
    ['a joined class alone', myReply(), joinReply(JOINED), false],
  ])('%s: empty state %s', async (_, my, join, empty) => {
    const t = await classesTab({ setup: lists(my, join) })
    expect(!!t.find('[data-role="empty"]')).toBe(empty)
    // `textContent` joins the heading and the hint without a separator, hence the run-on text.
    if (empty) expect(t.find('[data-role="empty"]')?.textContent).toBe('您还没有任何班级创建班级只需录入学生姓名，无需邀请家长或学生，快去创建或加入班级开始使用吧')
  })

  it('a failed load or another code keeps what each list held', async () => {
    // Read by the stubs at request time: the first show loads normally, and the requests after the
    // switch fail.
    let fail = false
    const t = await classesTab({
      setup: (s) => {
        // The two lists fail in different ways, the owned one by HTTP status 500 and the joined
        // one by a reply with code 0.
        s.net.on('GET', MY, () => (fail ? { status: 500 } : { body: myReply(OWNED) }))
        s.net.on('GET', JOIN, () => ({ body: fail ? { code: 0, msg: '稍后再试' } : joinReply(JOINED) }))
      },
    })
    fail = true
    await showAgain(t)
    // Gives repeated attempts at the failed GET time to run out before the rows are checked.
    await t.advance(5000)
    expect(rowTitles(t)).toEqual(['my:三年级二班', 'join:五年级一班'])
  })

  it('of overlapping loads of a list only the newest one is applied, whatever arrives last', async () => {
    // The first show's answers come late, the second show's early.
    const answer = (rows: unknown[][], wrap: (...r: unknown[]) => unknown) => {
      // Each stub made by `answer` counts its own requests, so the owned and joined lists do not
      // disturb each other's numbering.
      let n = 0
      return (): FakeReply => {
        // Request 0 gets the first set of rows after 800 ms, request 1 the second set after 100
        // ms; further requests would repeat the last set.
        const i = n++
        return { body: wrap(...rows[Math.min(i, rows.length - 1)]), delay: i === 0 ? 800 : 100 }
      }
    }
    const t = await createTestApp({
      storage: signedIn,
      setup: (s) => {
        s.net.on('GET', MY, answer([[OWNED], [SAMPLE]], myReply))
        s.net.on('GET', JOIN, answer([[], [JOINED]], joinReply))
      },
    })
    await t.open('/pages/banji/list')
    await showAgain(t)
    // By now the second show's replies (100 ms) are in, while those of the first show (800 ms) are
    // still under way.
    await t.advance(200)
    expect(rowTitles(t)).toEqual(['my:示例班级', 'join:五年级一班'])
    // The late first replies have landed too. Applied, they would bring back 三年级二班 and empty the
    // joined list.
    await t.advance(1000)
    expect(rowTitles(t)).toEqual(['my:示例班级', 'join:五年级一班'])
  })
})

describe('Creating a class', () => {
  // The class as the server returns it: id 306 is in none of the list stubs, so a row for it can
  // only come from the create reply.
  const created = { ...OWNED, id: 306, title: '', grade: 12, banji: 40, student_num: 0 }

  const createWith = (reply: unknown) => openPopup('create', CREATE, reply)

  it('the picker at its last entries gives "高三" and "40班"; an empty name is sent; class settings open 2000 ms later', async () => {
    const t = await createWith({ code: 1, msg: '创建成功', data: created })
    expect(events(t)).toContain('SUYAN_BANJI_LIST_CREATE_CK')
    expect(t.find('[data-role="grade-banji"]')?.textContent).toContain('1年级 1班')
    await t.click('[data-role="grade-banji"]')
    const columns = t.findAll('.van-picker-column')
    // Picker items count from 0: index 11 is grade 12, shown as 高三, and index 39 in the second
    // column is class 40.
    columns[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[11].click()
    columns[1].querySelectorAll<HTMLElement>('.van-picker-column__item')[39].click()
    await t.flush()
    await t.click('.van-picker__confirm')
    expect(t.find('[data-role="grade-banji"]')?.textContent).toContain('高三 40班')

    await t.click('[data-role="create-ok"]')
    // The picked entries are sent as the numbers 12 and 40, not as their labels; subject 1 is the
    // default left untouched.
    expect(posted(t, CREATE)).toEqual([{ grade: 12, banji: 40, title: '', subject: 1 }])
    expect(t.toast()?.title).toBe('创建成功，2秒后跳转至班级管理录入学生名单')
    expect(events(t)).toContain('SUYAN_BANJI_LIST_CREATE_SUC')
    expect(t.services.storage.getSync('createNewBanji')).toBe(1)
    // The new class goes to the top without a reload, and its empty title leaves only the `my:`
    // part.
    expect(rowTitles(t)[0]).toBe('my:')
    // A successful create puts the whole form back to its defaults, labels included.
    expect(t.vm<any>().newBanji).toEqual({ show: false, grade: 1, banji: 1, gradeLabel: '1年级', banjiLabel: '1班', title: '', subject: 1 })

    // Pins the delay to the millisecond: still on the tab at 1999, class settings on top at 2000.
    await t.advance(1999)
    expect(routes(t)).toEqual(['pages/banji/list'])
    await t.advance(1)
    expect(routes(t)).toEqual(['pages/banji/list', 'sp2/banji/set'])
    // The numeric id 306 reaches the next page as text, as page options do.
    expect(t.page().options).toEqual({ id: '306' })
  })

  it('the name and subject go as typed and chosen; a reply without a class id closes the popup and opens nothing', async () => {
    // Success without data: there is no row to add and no id to open settings with.
    const t = await createWith({ code: 1, msg: '创建成功', data: null })
    await t.type('input[name="title"]', ' 实验班 ')
    await t.click('[data-subject="2"]')
    await t.click('[data-role="create-ok"]')
    // The spaces around the name are kept; the page does not trim it.
    expect(posted(t, CREATE)).toEqual([{ grade: 1, banji: 1, title: ' 实验班 ', subject: 2 }])
    expect(t.toast()?.title).toBe('创建成功，2秒后跳转至班级管理录入学生名单')
    expect(t.vm<any>().newBanji.show).toBe(false)
    expect(rowTitles(t)).toEqual(['my:三年级二班', 'my:示例班级', 'join:五年级一班'])
    // Well past the 2000 ms after which settings would have opened.
    await t.advance(5000)
    expect(routes(t)).toEqual(['pages/banji/list'])
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '班级名称不能超过20个字' }, '班级名称不能超过20个字'],
    ['a failed request', () => ({ fail: 'fail' }), '网络异常，请重试'],
  ])('%s keeps the popup open with what was entered', async (_, reply, shown) => {
    const t = await createWith(reply)
    // Five characters four times plus one make 21, one over the limit in the stubbed refusal. The
    // page sends it all the same, and the message shown is the server's.
    await t.type('input[name="title"]', '三年级二班三年级二班三年级二班三年级二班啊')
    await t.click('[data-role="create-ok"]')
    expect(t.toast()?.title).toBe(shown)
    expect(t.vm<any>().newBanji).toMatchObject({ show: true, title: '三年级二班三年级二班三年级二班三年级二班啊' })
    // Closing must not clear the form: after reopening, the same 21 characters are expected.
    await t.click('[data-role="create-close"]')
    await t.click('[data-role="create"]')
    expect(t.vm<any>().newBanji).toMatchObject({ show: true, title: '三年级二班三年级二班三年级二班三年级二班啊' })
    await t.advance(3000)
    expect(routes(t)).toEqual(['pages/banji/list'])
  })

  it('a list load sent before the create does not take the new class away', async () => {
    let delay = 0
    const t = await classesTab({
      setup: (s) => {
        // `delay` is read at each request, so the first load answers at once and the one after the
        // change takes 500 ms.
        s.net.on('GET', MY, () => ({ body: myReply(OWNED), delay }))
        s.net.on('GET', JOIN, joinReply())
        s.net.on('POST', CREATE, { code: 1, msg: '创建成功', data: created })
      },
    })
    delay = 500
    await showAgain(t)
    await t.click('[data-role="create"]')
    // The create is answered while the 500 ms load is still pending.
    await t.click('[data-role="create-ok"]')
    await t.advance(600)
    // The older reply has arrived at 600 ms and holds only 三年级二班. Taking it as the whole list
    // would drop class 306.
    expect(rowTitles(t)).toEqual(['my:', 'my:三年级二班'])
  })
})

describe('Joining a class', () => {
  const joinTab = (reply: unknown) => openPopup('join', JOINING, reply)

  async function fill(t: TestApp, code: string, name: string, roleIndex?: number) {
    await t.type('input[name="code"]', code)
    await t.type('input[name="realname"]', name)
    // Without an index the role stays unchosen, which the refusal case for a missing role relies
    // on.
    if (roleIndex === undefined) return
    await t.click('[data-role="juese"]')
    // The role picker has one column, so the index counts over all items: 0 is 本人 and 2 is 妈妈.
    t.findAll('.van-picker-column__item')[roleIndex].click()
    await t.flush()
    await t.click('.van-picker__confirm')
  }

  it('posts the form, empties it and reloads both lists', async () => {
    const t = await joinTab({ code: 1, msg: '加入成功' })
    expect(events(t)).toContain('SUYAN_BANJI_LIST_JOIN_CK')
    expect(t.find('[data-role="juese"]')?.textContent).toContain('请选择')
    await fill(t, 'YW3B2K8Q', '王小明', 2)
    expect(t.find('[data-role="juese"]')?.textContent).toContain('妈妈')
    await t.click('[data-role="join-ok"]')
    // The role travels as its label, and the form's `code` is sent as `banji_code`.
    expect(posted(t, JOINING)).toEqual([{ banji_code: 'YW3B2K8Q', realname: '王小明', juese: '妈妈' }])
    expect(t.toast()?.title).toBe('加入成功')
    expect(events(t)).toContain('SUYAN_BANJI_LIST_JOIN_SUC')
    expect(t.vm<any>().joinShow).toBe(false)
    expect(t.vm<any>().joinForm).toEqual({ code: '', realname: '', juese: '' })
    // The first load plus the reload after joining; the joined list shows the same count.
    expect(t.requests(MY)).toHaveLength(2)
    expect(t.requests(JOIN)).toHaveLength(2)
  })

  it.each<[string, string, string, number | undefined, string]>([
    ['a code of 7', 'YW3B2K8', '王小明', 0, '请输入8位口令'],
    ['a name of 1', 'YW3B2K8Q', '王', 0, '请正确输入学生姓名,2-15个字'],
    ['no role', 'YW3B2K8Q', '王小明', undefined, '请选择角色'],
  ])('%s is refused before anything is sent', async (_, code, name, role, shown) => {
    // The server would accept the form, so a refusal here can only come from the page's own
    // checks.
    const t = await joinTab({ code: 1, msg: '加入成功' })
    await fill(t, code, name, role)
    await t.click('[data-role="join-ok"]')
    expect(t.toast()?.title).toBe(shown)
    expect(posted(t, JOINING)).toHaveLength(0)
  })

  it('a refusal keeps the popup and the form; the close mark keeps the form too', async () => {
    const t = await joinTab({ code: 0, msg: '班级口令不存在，请向老师确认' })
    await fill(t, 'ZZZZZZZZ', '王小明', 0)
    await t.click('[data-role="join-ok"]')
    expect(t.toast()?.title).toBe('班级口令不存在，请向老师确认')
    expect(t.vm<any>().joinShow).toBe(true)
    await t.click('[data-role="join-close"]')
    expect(t.vm<any>().joinShow).toBe(false)
    expect(t.vm<any>().joinForm).toEqual({ code: 'ZZZZZZZZ', realname: '王小明', juese: '本人' })
    // Only the load from opening the tab: a refused join reloads nothing.
    expect(t.requests(MY)).toHaveLength(1)
  })
})

describe('Classes tab, opening and sharing', () => {
  it.each<[string, string]>([
    ['三年级二班', 'false'],
    ['示例班级', 'true'],
  ])('a tap on %s opens class detail with is_demo %s', async (title, flag) => {
    const t = await classesTab()
    await t.click(title)
    expect(events(t)).toContain('SUYAN_BANJI_LIST_DETAIL_CK')
    expect(routes(t)).toEqual(['pages/banji/list', 'pages/sp1/banji/detail'])
    // `is_demo` arrives as the text 'true' or 'false', so the receiving page must compare text;
    // the bare string 'false' is truthy.
    expect(t.page().options).toMatchObject({ title, is_demo: flag })
  })

  it('the share mark of an owned class opens the share modal (not the class) and the cards share it', async () => {
    const t = await classesTab()
    const vm = t.vm<any>()
    // Only the owned class carries the mark; the sample class and the joined one do not.
    expect(t.findAll('.banji-row').map((r) => !!r.querySelector('[data-role="share"]'))).toEqual([true, false, false])
    // The hook is stored as an array in the component options and is called by hand with the
    // instance as `this`. Before a class is chosen, the brackets in the title stay empty.
    expect(vm.$options.onShareAppMessage[0].call(vm)).toMatchObject({ title: '请加入【】，可在线上传作业' })
    await t.click('[data-role="share"]')
    expect(routes(t)).toEqual(['pages/banji/list'])
    expect(t.modal()?.title).toBe('分享')
    expect(t.modal()?.content).toMatch(/^请加入【三年级二班】\n请在微信中点击下方链接查看\nweixin:\/\//)
    // The link carries its query percent-encoded, so the content is decoded before the search.
    expect(decodeURIComponent(t.modal()!.content)).toContain('suid=10001&banji_code=YW3B2K8Q&banji_id=301')
    await t.answerModal(true)
    // The prefix filter drops unrelated events but keeps the recorded order, in which the copy
    // event stands last. It is read before the cards are asked for below.
    expect(events(t).filter((e) => e.startsWith('SUYAN_BANJI_LIST_SHARE'))).toEqual(['SUYAN_BANJI_LIST_SHARE_CK', 'SUYAN_BANJI_LIST_SHARE_CK', 'SUYAN_BANJI_LIST_SHARE_COPY'])
    const card = vm.$options.onShareAppMessage[0].call(vm)
    // The friend card and the timeline card have to be identical, so the fields are checked on one
    // of them.
    expect(card).toEqual(vm.$options.onShareTimeline[0].call(vm))
    expect(card).toMatchObject({
      title: '请加入【三年级二班】，可在线上传作业',
      path: '/pages/sp1/banji/join?suid=10001&banji_code=YW3B2K8Q&banji_id=301&banji_name=' + encodeURIComponent('三年级二班'),
    })
  })

  it('without a chosen class the share-link modal is not opened', async () => {
    const t = await classesTab()
    // Called directly, because a tap on a share mark would choose a class first.
    t.vm<any>().handleAppShare()
    await t.flush()
    expect(t.toast()?.title).toBe('请先选择要分享的班级')
    expect(t.modal()).toBeNull()
  })

  it.each<[string, unknown, string]>([
    ['the server setting', { code: 1, data: 40001 }, '40001'],
    ['an empty setting', { code: 1, data: '' }, '39094'],
    ['a zero setting', { code: 1, data: '0' }, '39094'],
  ])('the example report follows %s', async (_, reply, id) => {
    const t = await classesTab({
      setup: (s) => {
        lists()(s)
        // Registered after `lists()`, so this reply replaces the setting stub made there.
        s.net.on('GET', SETTING, reply)
      },
    })
    expect(t.requests(SETTING)[0].query.name).toBe('banji_zuowen_analysis_id')
    await t.click('[data-role="analysis"]')
    expect(events(t)).toContain('SUYAN_BANJI_LIST_ANALYSIS_CK')
    expect(routes(t).at(-1)).toBe('pages/sp1/webPage/webPage')
    expect(t.page().options.title).toBe('班级作业分析报告')
    expect(t.page().options.webTop).toBe('66')
    // The `url` option is itself a JSON string and is parsed first. The closing `$` pins the whole
    // id, so 39094 followed by more digits would not match.
    expect(JSON.parse(t.page().options.url)).toMatch(new RegExp('/teacher/#/zuoye_anal\\?zuoye_id=' + id + '$'))
  })

  it.each(['[data-role="banner"]', '[data-role="copy-url"]'])('%s copies the web console address', async (sel) => {
    const t = await classesTab()
    await t.click(sel)
    expect(events(t)).toContain('SUYAN_BANJI_LIST_COPY_URL')
    // The last character must not be a slash, and the copied text may hold no spaces.
    expect(t.services.device.clipboard).toMatch(/^https?:\/\/\S+[^/]$/)
    expect(t.toast()?.title).toBe('已复制')
  })
})

describe('Classes tab back key', () => {
  it.each<[number, number]>([
    [1999, 1],
    [2000, 0],
  ])('a second press %i ms after the first quits %i times', async (gap, quits) => {
    const t = await classesTab()
    const vm = t.vm<any>()
    const press = () => vm.$options.onBackPress[0].call(vm)
    // True tells the platform that the page has dealt with the press; the app must not leave on
    // the first one.
    expect(press()).toBe(true)
    expect(t.toast()?.title).toBe('再按一次退出应用')
    await t.advance(gap)
    expect(press()).toBe(true)
    // The window excludes its end: a gap of 1999 ms quits, a gap of 2000 ms does not and counts as
    // a new first press, with the hint shown again.
    expect(t.services.runtime.quits).toBe(quits)
    if (!quits) expect(t.toast()?.title).toBe('再按一次退出应用')
  })

  it('keeps its normal meaning with more pages on the stack', async () => {
    const t = await classesTab()
    // Taken before the other page is pushed, so it is the tab's own instance whose hook is tested.
    const vm = t.vm<any>()
    await t.open('/pages/sp1/my/about')
    // False leaves the press to the platform, which goes back one page.
    expect(vm.$options.onBackPress[0].call(vm)).toBe(false)
    expect(t.toast()).toBeNull()
  })
})
