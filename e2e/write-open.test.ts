/*
 * Tests the form that builds itself from a tool's definition, and the landing page whose tiles
 * lead to the forms. The form tests open a tool by its id over Home, fill fields found by their
 * titles, script the reply to the next job and then compare the posted body and the page stack. A
 * reply is scripted just before the submit that should use it. The landing page tests vary what is
 * in storage, from a signed-in user to no user, consent alone, and a token without a uid, because
 * that decides whether a tap opens a page, asks the server or leads to the login page.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topPage,
  navigate,
  navigateBack,
  routes,
  pageStack,
  seedSignedIn,
  toast,
  storedValue,
  bodies,
  TEACHER_TOKEN,
  type Standin,
} from './support'

const WRITE = '/opi/zuowen/write'

/** The stand-in's reply to the next job created (the jobs endpoint answers it for real later). */
const scriptJob = (standin: Standin, id: number | string) =>
  standin.script({ method: 'POST', path: WRITE, replies: [{ status: 200, body: { code: 1, msg: '', data: { id } } }] })

const topic = (page: Page, title: string) => topPage(page).locator(`[data-topic="${title}"]`)
/**
 * Matches the whole option value, so '5条' cannot also pick up '15条' as a partial text match would.
 */
const option = (page: Page, title: string, text: string) => topic(page, title).locator(`[data-option="${text}"]`)
/**
 * Reads the pressed options once, without retrying, and answers an empty list when none is
 * pressed. Call it only after something has waited for the form to settle.
 */
const chosen = async (page: Page, title: string) =>
  topic(page, title).locator('[data-option][aria-pressed="true"]').allTextContents().then((t) => t.map((s) => s.trim()))

/** Opens the tool form over the Home tab and waits for its fields. */
async function openTool(page: Page, query: string) {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', '/pages/sp1/write/open?' + query)
  // At least one field must appear, so this helper suits only tools that have fields. The test
  // without a tool id opens its page by hand for that reason.
  await expect(topPage(page).locator('[data-topic]').first()).toBeVisible()
  await expect(topPage(page).locator('[data-role="submit"]')).toBeVisible()
}

test.describe('the writing tool form', () => {
  test('checks required fields, caps the choices, posts the job and is replaced by its result', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openTool(page, 'id=14')
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('写作 - 反向查词')
    const form = topPage(page)
    // One multi-line field with its counter; the defaults chosen.
    await expect(topic(page, '想表达的意思').locator('textarea')).toHaveAttribute('maxlength', '200')
    await expect(topic(page, '想表达的意思').locator('[data-role="counter"]')).toHaveText('0/200')
    await expect(topic(page, '查找类型')).toContainText('*')
    await expect(topic(page, '数量')).toContainText('[可选]')
    // Two options are on from the start, which leaves room for just one more under the limit of
    // three checked below.
    expect(await chosen(page, '查找类型')).toEqual(['成语', '诗词'])

    await form.locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('想表达的意思还没有填写哦~')
    // Read after the message has appeared, when the form has already decided to refuse, so an
    // empty list means that the refusal came before any request.
    expect(await bodies(standin, WRITE)).toEqual([])

    // The third choice is accepted and the fourth refused: 成语 and 诗词 plus 俗语 make three, so 歇后语
    // only brings up the message and the earlier choices stay.
    await option(page, '查找类型', '俗语').click()
    await option(page, '查找类型', '歇后语').click()
    await expect(toast(page)).toHaveText('最多选择3个')
    expect(await chosen(page, '查找类型')).toEqual(['成语', '诗词', '俗语'])
    // The second tap on the same option undoes the first, so an optional field can be left with
    // nothing chosen and is posted as ''.
    await option(page, '数量', '5条').click()
    await option(page, '数量', '5条').click()
    expect(await chosen(page, '数量')).toEqual([])

    await topic(page, '想表达的意思').locator('textarea').fill('形容时间过得很快')
    // The counter follows the typed text: these are eight characters, hence 8/200.
    await expect(topic(page, '想表达的意思').locator('[data-role="counter"]')).toHaveText('8/200')
    await scriptJob(standin, 90123)
    await form.locator('[data-role="submit"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    // Several choices are joined with '、' in one string. The empty 数量 stays among the keywords but
    // is left out of show_title_list, and rewrite_url carries the tool id so that a rewrite can
    // reopen this tool.
    expect(await bodies(standin, WRITE)).toEqual([
      {
        special: '',
        type: 'open',
        type_name: '反向查词',
        data: {
          promat: expect.stringContaining('名言'),
          keyword: { 想表达的意思: '形容时间过得很快', 查找类型: '成语、诗词、俗语', 数量: '' },
          show_data: { rewrite_url: '/pages/write/open?id=14', show_title: 1, show_title_list: ['想表达的意思', '查找类型'], markdown: 1 },
        },
      },
    ])
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/index/index' }, { route: 'pages/sp1/write/result', options: { id: '90123' } }])
    // The form is gone: going back lands on the page below it.
    await navigateBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The names may come in any order and among others; only the presence of these three is
    // required.
    const names = (await standin.beacons()).map((b) => b.query.name)
    expect(names).toEqual(expect.arrayContaining(['SUYAN_WRITE_OPEN_IM', 'SUYAN_WRITE_OPEN_SUBMIT_CK', 'SUYAN_WRITE_OPEN_SUBMIT_SUC']))
  })

  test('an outside submit path or redirect is not followed: the job goes to the writing endpoint and the result opens', async ({ page, standin }) => {
    await seedSignedIn(page)
    // Two kinds of submit path are tried: a full address on another host, and a path on the same
    // host that is not the writing endpoint.
    for (const [n, formSubmit] of [['1', 'https://evil.example/x'], ['2', '/user/delete']]) {
      // Both values are encoded because they contain characters such as ':', '/' and '?'; left
      // raw, they could be split or read as part of the outer query.
      const query = `id=23&form_submit=${encodeURIComponent(formSubmit)}&redirect=${encodeURIComponent('https://evil.example/?id=')}`
      await openTool(page, query)
      await topic(page, '中心词').locator('input').fill('秋天')
      // Each round has its own id, 'w1' then 'w2', so a result page left from the first round
      // cannot satisfy the second.
      await scriptJob(standin, 'w' + n)
      await topPage(page).locator('[data-role="submit"]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
      // The two-entry stack also shows that each round starts afresh from Home, with nothing left
      // over from the round before.
      expect(await pageStack(page)).toMatchObject([{ route: 'pages/index/index' }, { route: 'pages/sp1/write/result', options: { id: 'w' + n } }])
    }
    const posts = await standin.log({ method: 'POST' })
    expect(posts.filter((e) => /evil|delete/.test(e.path))).toEqual([])
    // One body for each round, equal because the same word was typed. The untouched 联想方向 is sent
    // as an empty string.
    expect((await bodies(standin, WRITE)).map((b) => b.data.keyword)).toEqual([
      { 中心词: '秋天', 联想方向: '' },
      { 中心词: '秋天', 联想方向: '' },
    ])
  })

  test('a refused job keeps the form as typed', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openTool(page, 'id=23')
    await topic(page, '中心词').locator('input').fill('秋天')
    // The refusal comes with HTTP status 200; the code 0 in the body is what marks it, and its msg
    // is the text the user sees.
    await standin.script({ method: 'POST', path: WRITE, replies: [{ status: 200, body: { code: 0, msg: '今日次数已用完', data: null } }] })
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('今日次数已用完')
    // The form is replaced only after a job is accepted, so here it must still be on top with its
    // input intact.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/write/open'])
    await expect(topic(page, '中心词').locator('input')).toHaveValue('秋天')
  })

  test('a stored rewrite fills the form once, descriptions back to their options, without the extra requirement', async ({ page, standin }) => {
    await seedSignedIn(page, {
      xiezuoResultRewriteInfo: { 修辞手法: '拟人：把事物当作人来写', 句子主题: '小河', 其他要求: '写三句', 不存在: 'x' },
    })
    await openTool(page, 'id=15')
    // The record holds the option's long text, '拟人：把事物当作人来写', while the button shows only 拟人.
    // Filling the form has to map one to the other.
    expect(await chosen(page, '修辞手法')).toEqual(['拟人'])
    await expect(topic(page, '句子主题').locator('input')).toHaveValue('小河')
    // The record did contain 其他要求, yet the box stays empty. The key 不存在 matches no field and
    // leaves no trace in the body posted below.
    await expect(topPage(page).locator('textarea[data-field="other"]')).toHaveValue('')
    expect(await storedValue(page, 'xiezuoResultRewriteInfo')).toBeNull()

    await scriptJob(standin, 90124)
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    // The long text is posted again, not the short label, so a job can be rewritten repeatedly
    // without losing the description. The blank extra requirement adds no key at all.
    expect((await bodies(standin, WRITE))[0].data.keyword).toEqual({ 修辞手法: '拟人：把事物当作人来写', 句子主题: '小河', 句子数量: '' })
  })

  test('the example link opens the mapped example; a tool without one shows none', async ({ page }) => {
    await seedSignedIn(page)
    await openTool(page, 'id=12')
    await topPage(page).locator('[data-role="shili"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    // Tool 12 leads to the result page of job 81327. No job is scripted or posted here, because
    // the page shows an existing one.
    expect((await pageStack(page)).at(-1)).toMatchObject({ options: { id: '81327' } })
    await openTool(page, 'id=16')
    // The count is checked after openTool has waited for the fields and the submit button, so zero
    // is not merely a form that has yet to load.
    await expect(topPage(page).locator('[data-role="shili"]')).toHaveCount(0)
    // A field with both choices and a text shows both; a one-line field has no limit.
    await expect(topic(page, '润色方向').locator('[data-option]')).toHaveCount(3)
    await expect(topic(page, '润色方向').locator('input[data-field="topic-text"]')).not.toHaveAttribute('maxlength')
  })

  test('without a tool id it shows an empty form with a note and sends nothing', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/')
    await navigate(page, 'navigateTo', '/pages/sp1/write/open')
    await expect(topPage(page).locator('[data-role="no-tool"]')).toBeVisible()
    await topPage(page).locator('[data-role="submit"]').click()
    // An absence cannot be polled for, so the fixed pause gives a wrongly sent request time to
    // reach the log.
    await page.waitForTimeout(300)
    expect(await standin.log({ path: '/opi/open/ai_tools' })).toEqual([])
    expect(await bodies(standin, WRITE)).toEqual([])
  })
})

test.describe('the writing landing page', () => {
  test('signed in, its tiles open the forms, the comment tool and say what is not there yet', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/pages/write/write')
    // The short path opens the page under its 'sp1' route, so later checks have to use the longer
    // name.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/write')
    const tile = (name: string) => topPage(page).locator(`[data-tile="${name}"]`)
    // The 'as const' keeps each position's own type. Without it, name could also be an object to
    // the type checker and could not be passed to tile.
    for (const [name, route, query] of [
      ['silu', 'pages/sp1/write/guide', {}],
      ['xiezuo', 'pages/sp1/write/xiezuo', {}],
      ['comments', 'pages/sp1/write/open', { id: '12' }],
    ] as const) {
      await tile(name).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      expect((await pageStack(page)).at(-1)?.options).toEqual(query)
      // Every round ends on the landing page again, since the next tile can be tapped only when
      // that page is on top.
      await navigateBack(page)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/write')
    }
    await tile('xiuci').click()
    await expect(toast(page)).toHaveText('该工具暂未上线')
    await tile('papers').click()
    await expect(toast(page)).toHaveText('没有发现微信，请手动打开微信')
    // The landing page was opened directly, so it is alone in the stack. Neither of the last two
    // taps added a page.
    expect(await routes(page)).toEqual(['pages/sp1/write/write'])
    expect((await standin.beacons()).map((b) => b.query.name)).toContain('SUYAN_WRITE_IM')
    for (const img of await topPage(page).locator('.write-tile__pic').all()) {
      // A browser reports a natural width of 0 for a picture that has not loaded or could not be
      // decoded, so this catches a missing tile image that is still in the page.
      expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
  })

  test('without a known user and without consent it says the sign-in expired and relaunches the login page', async ({ page, standin }) => {
    // Nothing is seeded here: there is neither a user record nor a consent entry in storage.
    await openApp(page, '/pages/write/write')
    await topPage(page).locator('[data-tile="comments"]').click()
    await expect(toast(page)).toHaveText('登录过期，请重新登录')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // A single entry means the landing page was dropped from the stack, so going back cannot
    // return to it.
    expect(await pageStack(page)).toMatchObject([{ route: 'pages/login/login', options: {} }])
    // Without consent the page must decide from storage alone, so the account endpoint stays
    // uncalled.
    expect(await standin.log({ path: '/account/v2' })).toEqual([])
  })

  test('with consent it asks the server for the account: a visitor is sent to sign in, a known token makes the next tap open', async ({ page, standin }) => {
    // The init script runs before the page's own scripts on every load, so the consent also holds
    // after the second openApp below. The value is stored in a wrapper with its type, not as a
    // bare 1.
    await page.addInitScript(() => localStorage.setItem('AgreePrivacyAuthorization', JSON.stringify({ t: 'number', v: 1 })))
    await openApp(page, '/pages/write/write')
    await topPage(page).locator('[data-tile="silu"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await standin.log({ path: '/account/v2' })).toHaveLength(1)

    // A token whose user record holds no uid yet. A good reply without a record changes nothing.
    await seedSignedIn(page, {}, { uid: '', id: 0, token: TEACHER_TOKEN })
    await openApp(page, '/pages/write/write')
    await standin.script({ path: '/opi/zuowen/v3/account/v2', replies: [{ status: 200, body: { code: 1, msg: '', data: null } }] })
    await topPage(page).locator('[data-tile="comments"]').click()
    // The count is two because the visitor's request above is still in the log. Waiting for it
    // makes sure that the tap has asked before storage is read.
    await expect.poll(async () => (await standin.log({ path: '/account/v2' })).length).toBe(2)
    expect((await storedValue(page, 'lifeData'))?.userInfo?.info).toEqual({ uid: '', id: 0 })
    expect(await routes(page)).toEqual(['pages/sp1/write/write'])
    await topPage(page).locator('[data-tile="comments"]').click()
    // This tap brings the uid into storage but opens nothing, as the route check below confirms.
    // The answer helps only the tap after it.
    await expect.poll(async () => (await storedValue(page, 'lifeData'))?.userInfo?.info?.uid).toBe('10001')
    expect(await routes(page)).toEqual(['pages/sp1/write/write'])
    // The stored uid is now filled, so the same tile opens its form at once.
    await topPage(page).locator('[data-tile="comments"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/open')
  })
})
