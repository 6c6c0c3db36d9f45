/*
 * Drives the writing-ideas form and the essay form in a browser, checking what they show, store
 * and post. Scripted replies and seeded storage are put in place before a form opens, since the
 * form picks up a saved unit or a rewrite record on opening. The tests then act on the top page
 * and compare the whole posted body, so an extra or missing field fails. The two forms differ
 * after submitting: the writing-ideas form gives its place to the result, while the essay form
 * stays below it.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topPage,
  screenshot,
  pageStack,
  navigate,
  navigateBack,
  routes,
  seedSignedIn,
  storedValue,
  lastRequest,
  modal,
  toast,
  type Standin,
} from './support'

const GUIDE = '/pages/sp1/write/guide'
const XIEZUO = '/pages/sp1/write/xiezuo'
/**
 * The promat and markdown values return in the job body that the submit test expects, so a change
 * here must be made there too.
 */
const TOOL_13 = { code: 1, data: { title: '写作思路', info: { promat: '请按年级给出写作思路', markdown: 1, topic: [] } } }
const PLACEHOLDER = '以“妈妈的手”为题，写一篇关于妈妈的手很温暖的难忘场景。'

async function scriptTool(standin: Standin) {
  await standin.script({ method: 'GET', path: '/opi/open/ai_tools/13', replies: [{ status: 200, body: TOOL_13, times: 5 }] })
}

/**
 * The id may be text, which lets a test use one with a space in it and check that it survives the
 * trip through the page address.
 */
async function scriptJob(standin: Standin, id: number | string) {
  await standin.script({ method: 'POST', path: '/opi/zuowen/write', replies: [{ status: 200, body: { code: 1, msg: '', data: { id } } }] })
}

async function openForm(page: Page, path: string) {
  await openApp(page, '/')
  await navigate(page, 'navigateTo', path)
  await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const gradePopup = (page: Page) => page.locator('[data-popup="grade"]')
const multPopup = (page: Page) => page.locator('[data-popup="mult"]')

/**
 * Works for units with one assignment or several, because it stops after the confirming tap and
 * leaves the outcome to the caller. The labels match by partial text and a click accepts only one
 * match, so each label must single out one button.
 */
async function choose(page: Page, grade: string, season: string, unit: string) {
  await topPage(page).locator('[data-box="grade"]').click()
  const popup = gradePopup(page)
  await expect(popup).toBeVisible()
  await popup.locator('[data-kind="grade"]', { hasText: grade }).click()
  await popup.locator('[data-kind="season"]', { hasText: season }).click()
  await popup.locator('[data-kind="unit"]', { hasText: unit }).click()
  await popup.locator('[data-action="grade-sure"]').click()
}

test.describe('writing-ideas form', () => {
  test('"确定" stores the unit choice; one assignment fills the form, three open their popup', async ({ page, standin }) => {
    await scriptTool(standin)
    await seedSignedIn(page)
    await openForm(page, GUIDE)
    await expect(topPage(page).locator('[data-box="subject"]')).toHaveText('语文')
    await screenshot(page, 'write-guide-form')

    // This unit has one assignment, so the form is filled straight away and no second popup is
    // involved.
    await choose(page, '三年级', '上册', '一单元')
    await expect(gradePopup(page)).toBeHidden()
    await expect(field(page, 'title')).toHaveValue('猜猜他是谁')
    await expect(field(page, 'content')).toHaveValue(/^选择一个同学/)
    // The season is stored as a number, 1 for 上册, and the grade as 3, but the unit is the string
    // '1'. toEqual tells the two types apart.
    expect(await storedValue(page, 'zuoyeCreateUnit')).toEqual({ grade: 3, season: 1, subject: 1, unit: '1' })

    // This unit has three assignments, so confirming the grade popup opens another one in which to
    // pick a card.
    await choose(page, '四年级', '上册', '二单元')
    await expect(multPopup(page)).toBeVisible()
    const cards = multPopup(page).locator('[data-kind="assignment"]')
    await expect(cards).toHaveCount(3)
    // The first card is already marked before any tap, so confirming at once would have a card to
    // use.
    await expect(cards.nth(0)).toContainText('当前选择')
    await expect(cards.nth(0).locator('[data-meta]')).toHaveText('写人为主的记叙文 · 400字 · 总分100')
    // The third card has no total score, and its line ends after the length with no stray
    // separator.
    await expect(cards.nth(2).locator('[data-meta]')).toHaveText('日记 · 300字')
    // Until a card is confirmed, the form keeps what the one-assignment unit filled.
    await expect(field(page, 'title')).toHaveValue('猜猜他是谁')
    await cards.nth(1).click()
    await expect(cards.nth(1)).toContainText('当前选择')
    await page.waitForTimeout(300)
    await screenshot(page, 'write-guide-assignments')
    // Only this tap carries the second card into the form; tapping the card itself just moved the
    // mark.
    await multPopup(page).locator('[data-action="mult-sure"]').click()
    await expect(multPopup(page)).toBeHidden()
    await expect(field(page, 'title')).toHaveValue('我的动物朋友')
    await expect(field(page, 'content')).toHaveValue('写一种你喜欢的动物，写出它的样子和习性。')
    expect(await storedValue(page, 'zuoyeCreateUnit')).toEqual({ grade: 4, season: 1, subject: 1, unit: '2' })
  })

  test('English hides textbook and unit and looks nothing up', async ({ page, standin }) => {
    await scriptTool(standin)
    await seedSignedIn(page)
    await openForm(page, GUIDE)
    await topPage(page).locator('[data-box="subject"]').click()
    const popup = gradePopup(page)
    // The subject is chosen before the season because it decides which seasons are offered. After
    // 英语 only 非单元作文 is left.
    await popup.locator('[data-kind="subject"]', { hasText: '英语' }).click()
    await popup.locator('[data-kind="grade"]', { hasText: '六年级' }).click()
    // An expected list of one text also fixes the number of buttons at one, which is why the
    // season click below needs no label.
    await expect(popup.locator('[data-kind="season"]')).toHaveText(['非单元作文'])
    await expect(popup.locator('[data-section="unit"]')).toHaveCount(0)
    await popup.locator('[data-kind="season"]').click()
    await expect(popup.locator('[data-current]')).toHaveText('六年级 · 英语 · 非单元作文')
    await page.waitForTimeout(300)
    await screenshot(page, 'write-guide-grade-popup')
    await popup.locator('[data-action="grade-sure"]').click()
    await expect(popup).toBeHidden()
    await expect(field(page, 'title')).toHaveAttribute('placeholder', '请输入作文题目,如:the hobby groups')
    // 非单元作文 is stored as season 3 and 英语 as subject 2. The record still carries unit '1', although
    // the popup showed no unit section.
    expect(await storedValue(page, 'zuoyeCreateUnit')).toEqual({ grade: 6, season: 3, subject: 2, unit: '1' })
    // Checked after the popup has closed and the choice is stored, so a lookup sent on confirming
    // would already be due.
    expect(await standin.log({ path: '/opi/zuowen/unit/v2' })).toEqual([])
  })

  test('the submit checks title and requirement, posts the job and is replaced by the result', async ({ page, standin }) => {
    await scriptTool(standin)
    await scriptJob(standin, 'g 501')
    // The saved grade is text here, while the popup stores a number. The form has to accept both:
    // '5' is shown as 五年级 and posted as '5'.
    await seedSignedIn(page, { zuoyeCreateUnit: { grade: '5', season: 2, subject: 1, unit: '4' } })
    await openForm(page, GUIDE)
    await expect(topPage(page).locator('[data-box="grade"]')).toHaveText('五年级')

    await topPage(page).locator('[data-action="shili"]').click()
    await expect(modal(page)).toContainText('写作要求示例')
    await modal(page).getByText('确定').click()

    const submit = topPage(page).locator('[data-action="submit"]')
    // With both fields empty the title is reported first. The requirement is reported only once
    // the title is filled, so the order of these steps follows the order of the checks.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入题目')
    await field(page, 'title').fill('我的老师')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入要求')
    await field(page, 'content').fill('写一位老师的一件事')
    await submit.click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/write/result'])
    // The space in the id must come back decoded, so this fails if the id is left percent-encoded
    // or cut at the space.
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ id: 'g 501' })
    // The titles to show are the three keyword keys in form order. The rewrite_url is the short
    // path without 'sp1', unlike the route on which the form was opened.
    expect((await lastRequest(standin, '/opi/zuowen/write')).body).toEqual({
      special: '',
      type: 'open',
      type_name: '高阶写作思路',
      data: {
        promat: '请按年级给出写作思路',
        keyword: { 年级: '5', 作文题目: '我的老师', 作文要求: '写一位老师的一件事' },
        show_data: { show_title: 1, show_title_list: ['年级', '作文题目', '作文要求'], rewrite_url: '/pages/write/guide', markdown: 1 },
      },
    })
  })

  test('a stored rewrite record fills the form and is removed', async ({ page, standin }) => {
    await scriptTool(standin)
    // The record has to be in storage before the form opens. Its keys are the same Chinese labels
    // that the form posts as keywords, and grade '8' must turn into 八年级.
    await seedSignedIn(page, { xiezuoResultRewriteInfo: { 年级: '8', 作文题目: '成长的烦恼', 作文要求: '写一件烦恼的事' } })
    await openForm(page, GUIDE)
    await expect(field(page, 'title')).toHaveValue('成长的烦恼')
    await expect(field(page, 'content')).toHaveValue('写一件烦恼的事')
    await expect(topPage(page).locator('[data-box="grade"]')).toHaveText('八年级')
    expect(await storedValue(page, 'xiezuoResultRewriteInfo')).toBeNull()
  })
})

test.describe('essay writing form', () => {
  test('an empty text sends the placeholder; the result opens on top and going back shows the form', async ({ page, standin }) => {
    await scriptJob(standin, 7702)
    await seedSignedIn(page)
    await openForm(page, XIEZUO)
    const form = topPage(page)
    // Only the genre and the length are tapped. The other two rows stay untouched so that the body
    // below shows their defaults, 不限 and 中文.
    await form.locator('[data-row="wenti"] [data-kind="option"]', { hasText: '议论文' }).click()
    await form.locator('[data-row="words"] [data-kind="option"]', { hasText: '800字' }).click()
    await expect(form.locator('[data-row="wenti"] .xiezuo-option--on')).toHaveText('议论文')
    await screenshot(page, 'write-xiezuo-form')
    await form.locator('[data-action="submit"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/write/xiezuo', 'pages/sp1/write/result'])
    // The reply gave the number 7702, but page options come from the address and are therefore
    // text.
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ id: '7702' })
    // Here the choices sit directly in data, with no keyword object, and show_title is 0. The
    // content is the full placeholder, not an empty string.
    expect((await lastRequest(standin, '/opi/zuowen/write')).body).toEqual({
      type: 'xiezuo',
      special: '',
      data: {
        wenti: '议论文',
        biaozhun: '不限',
        words: '800字',
        content: PLACEHOLDER,
        language: '中文',
        show_title: 0,
        show_title_list: ['wenti', 'biaozhun', 'words', 'content', 'language'],
        rewrite_url: '/pages/sp1/write/xiezuo',
      },
    })

    await navigateBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/xiezuo')
    // The choice survives because the form page was covered by the result and not replaced.
    await expect(topPage(page).locator('[data-row="words"] .xiezuo-option--on')).toHaveText('800字')
  })

  test('a stored rewrite record fills the text and the four choices', async ({ page }) => {
    await seedSignedIn(page, {
      xiezuoResultRewriteInfo: { wenti: '说明文', biaozhun: '初中', words: '1000字', content: '介绍一种家乡的美食', language: '英文', show_title: 0 },
    })
    await openForm(page, XIEZUO)
    const form = topPage(page)
    await expect(field(page, 'content')).toHaveValue('介绍一种家乡的美食')
    // The locator spans the whole form, so the list requires exactly four chosen options, one for
    // each row, in page order.
    await expect(form.locator('.xiezuo-option--on')).toHaveText(['说明文', '初中', '1000字', '英文'])
    expect(await storedValue(page, 'xiezuoResultRewriteInfo')).toBeNull()
  })
})
