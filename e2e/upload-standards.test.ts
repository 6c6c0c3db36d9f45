import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, pageStack, navigate, navigateBack, modal, toast, seedSignedIn } from './support'

const UPLOAD = '/pages/sp1/index/upload/upload'
const CREATE = 'pages/sp1/banji/zuoye/create'

/** One textbook unit essay of 三年级 · 上册 · 一单元, without word count and full score. */
const UNIT_ESSAY = { id: 905, title: '猜猜他是谁', content: '选一位同学，写一写他的样子和特点，让大家猜一猜他是谁。', standard: '抓住特点', type: '写人' }

/** Commits a store value as the app's own pages do (`commitStore`). */
function commitStore(page: Page, name: string, value: unknown) {
  // Runs in the page and reaches the store through the mounted Vue app, so it works only after
  // `openApp`. The value is copied into the browser and therefore has to be plain data.
  return page.evaluate(
    ([n, v]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit('$tStore', { name: n, value: v }),
    [name, value] as const,
  )
}

/** Opens the home tab as the demo teacher of `grade`, then the upload page above it. */
async function openUpload(page: Page, query = '', grade = '五年级') {
  // The order matters: seed first, then open the app so that a store exists, then commit the
  // grade, and only then open the upload page, which starts from that grade.
  await seedSignedIn(page)
  await openApp(page, '/')
  await commitStore(page, 'userInfo.info', { uid: '10001', id: 1, grade })
  await navigate(page, 'navigateTo', UPLOAD + (query ? '?' + query : ''))
  await expect(topPage(page)).toHaveAttribute('data-route', UPLOAD.slice(1))
}

/**
 * These helpers build a new locator at each call, bound to whichever page is on top when it is
 * used, so they remain usable after a navigation.
 */
const card = (page: Page) => topPage(page).locator('.upload-standard__info')
const unitPopup = (page: Page) => topPage(page).locator('.class-unit-popup')
const savedPopup = (page: Page) => topPage(page).locator('.custom-pigai-popup')

test.describe('upload page standards', () => {
  test('batch=1 opens the unit popup at grade 3 or more; "确认选择" creates the requirement and shows the class panel', async ({ page, standin }) => {
    // Scripted before the page opens, because the popup asks for its unit straight away. The 400
    // ms delay keeps the create request pending long enough for a second tap to fall into it.
    await standin.script([
      { method: 'GET', path: '/opi/zuowen/unit/v2', replies: [{ body: { code: 1, msg: '', data: [UNIT_ESSAY] } }] },
      { method: 'POST', path: '/opi/zuowen/no_banji', replies: [{ body: { code: 1, msg: '', data: { zuoye: { id: 9101 } } }, delayMs: 400 }] },
    ])
    await openUpload(page, 'batch=1', '二年级')
    await expect(unitPopup(page)).toBeVisible()
    // The teacher's grade is the second, but the popup starts at the third, which is its lowest;
    // the lookup below must ask for the raised grade too.
    await expect(unitPopup(page).locator('[data-selector="grade"] .upload-chip--on')).toHaveText('三年级')
    await expect(unitPopup(page).locator('.class-unit-popup__item--on')).toContainText('猜猜他是谁')
    await expect(unitPopup(page).locator('.class-unit-popup__item--on')).toContainText('当前选择')
    // While the popup waits for a choice, neither the tile for adding pictures nor the bottom bar
    // is there.
    await expect(topPage(page).locator('.upload-add')).toHaveCount(0)
    await expect(topPage(page).locator('.upload-bottom')).toHaveCount(0)
    const [lookup] = await standin.log({ path: '/opi/zuowen/unit/v2' })
    expect(lookup.query).toEqual({ grade: '3', season: '1', unit: '1' })
    await screenshot(page, 'upload-standards-unit-popup')

    const confirm = unitPopup(page).getByText('确认选择')
    await confirm.click()
    // The second tap comes while the first request is still unanswered. It must be ignored, or the
    // teacher would end up with two requirements; the log is expected to hold one post.
    await confirm.click()
    await expect(unitPopup(page)).toHaveCount(0)
    const posts = await standin.log({ path: '/opi/zuowen/no_banji', method: 'POST' })
    expect(posts).toHaveLength(1)
    // `unit_id` and `wenti` are taken from the essay's `id` and `type`. The essay has neither word
    // count nor full score, so 400 and 100 are filled in by the app.
    expect((posts[0].body as any).form).toMatchObject({ grade: 3, season: 1, unit: '1', subject: 1, zishu: 400, zongfen: 100, unit_id: 905, wenti: '写人', version: 3 })

    await expect(card(page).locator('.upload-standard__info-title')).toHaveText('单元题目：猜猜他是谁')
    // The match covers the whole text, so the filled-in 400 and 100 are sent to the server but not
    // shown as if the textbook had set them.
    await expect(card(page).locator('.upload-standard__info-foot')).toHaveText('单元：三年级上册一单元')
    await expect(topPage(page).locator('.class-upload-settings')).toHaveCount(1)
    await expect(topPage(page).locator('.upload-way__tab--on')).toContainText('班级上传')
    await screenshot(page, 'upload-standards-class-way')
  })

  test('"单元作文" asks the create page for a unit of this term; its record shows on the card until "任意作文"', async ({ page }) => {
    await openUpload(page)
    await expect(topPage(page).locator('.upload-standard__grade')).toContainText('选择年级')
    await topPage(page).locator('.upload-standard__tag', { hasText: '单元作文' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CREATE)
    const month = await page.evaluate(() => new Date().getMonth())
    // getMonth() counts from 0, so 1 to 7 means February to August and gives the second term;
    // January and September to December give the first. In March it returns 2, hence '2'. The
    // month is read in the browser, so test and app share one clock and time zone.
    const season = month >= 1 && month <= 7 ? '2' : '1'
    const stack = await pageStack(page)
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', UPLOAD.slice(1), CREATE])
    // Comparing entries instead of the object also fixes the order of the query's parameters.
    expect(Object.entries(stack[2].options)).toEqual([['no_banji', '1'], ['season', season], ['standardType', 'unit']])

    // The create page hands its requirement back and closes.
    await commitStore(page, 'tempStandardData', {
      standardType: 'unit', title: '我的植物朋友', content: '选一种植物，写出它的样子和变化。', standard: '', unitLabel: '三年级下册一单元',
      zishu: 300, zongfen: 30, wenti: '状物', grade: 3, season: 2, unit: '1', subject: 1, unit_id: 906, cailiao: '', unit_zuoye_id: 9102, from: '',
    })
    // The record has to be in the store before going back, since the upload page takes it up when
    // it comes to the top again.
    await navigateBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', UPLOAD.slice(1))
    await expect(card(page).locator('.upload-standard__info-title')).toHaveText('单元题目：我的植物朋友')
    await expect(card(page).locator('.upload-standard__info-desc')).toHaveText('选一种植物，写出它的样子和变化。')
    const foot = card(page).locator('.upload-standard__info-foot span')
    // This record carries its own word count and score, so the card shows all three parts, unlike
    // a unit essay that lacks them.
    await expect(foot).toHaveText(['单元：三年级下册一单元', '字数：300字', '总分：30分'])
    await expect(topPage(page).locator('.upload-standard__tag--on')).toHaveText('单元作文')
    await screenshot(page, 'upload-standards-single-way')

    await topPage(page).locator('.upload-standard__tag', { hasText: '任意作文' }).click()
    await expect(card(page)).toHaveCount(0)
    await expect(topPage(page).locator('.upload-standard__grade')).toContainText('五年级')
    // Removing the card is not enough: the handed-over record must be cleared from the store as
    // well, or it could be taken up again later.
    expect(await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.tempStandardData)).toBeNull()
  })

  test('saved requirements filter as one types, delete after a question, and a pick becomes the standard', async ({ page, standin }) => {
    await openUpload(page)
    await topPage(page).locator('.upload-standard__tag', { hasText: '自定义批改' }).click()
    const rows = savedPopup(page).locator('.custom-pigai-popup__item')
    await expect(rows).toHaveCount(3)
    await expect(savedPopup(page).locator('.custom-pigai-popup__title')).toHaveText(['作文标题 | 我的妈妈', '作文标题 | 一次难忘的旅行', '作文标题 | My Favourite Season'])
    await expect(savedPopup(page).locator('.custom-pigai-popup__lang--en')).toHaveCount(1)
    await screenshot(page, 'upload-standards-saved')

    const search = savedPopup(page).locator('.custom-pigai-popup__input')
    // Blanks around the word and the small first letter must not matter: the search still finds
    // "My Favourite Season".
    await search.fill(' season ')
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText('My Favourite Season')
    // None of the three titles contains this word, so the hit shows that the filter looks at more
    // than the title.
    await search.fill('游记')
    await expect(rows).toHaveCount(1)
    await search.fill('没有这个题目')
    await expect(savedPopup(page)).toContainText('没有匹配的结果')
    await search.fill('')
    await expect(rows).toHaveCount(3)

    // The second row is the travel essay with id 802. Clearing the search first matters, because
    // the index counts the rows as currently filtered.
    await rows.nth(1).locator('.custom-pigai-popup__delete').click()
    await expect(modal(page)).toContainText('确定要删除这条自定义批改吗？')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(rows).toHaveCount(2)
    const [del] = await standin.log({ path: '/opi/z09/custom_pigai', method: 'DELETE' })
    expect(del.query).toEqual({ id: '802' })
    // The server's own rows are checked too, since a row vanishing from the list alone would not
    // prove a deletion.
    expect((await standin.state()).customPigai.rows.map((r: { id: number }) => r.id)).not.toContain(802)

    await rows.first().click()
    await expect(savedPopup(page)).toHaveCount(0)
    await expect(card(page).locator('.upload-standard__info-title')).toHaveText('作文标题：我的妈妈')
    // A saved requirement belongs to no textbook unit, so a fixed label stands in the unit's
    // place.
    await expect(card(page).locator('.upload-standard__info-foot span')).toHaveText(['单元：自定义作文', '字数：400字', '总分：100分'])
    await expect(topPage(page).locator('.upload-standard__tag--on')).toHaveText('自定义批改')
  })

  test('the class panel creates the homework for the chosen class, and the upload page gives way to its detail page', async ({ page, standin }) => {
    await openUpload(page, 'batch=1', '三年级')
    // Waits until the lookup has answered and an essay is marked as chosen; confirming earlier
    // would have nothing to confirm.
    await expect(unitPopup(page).locator('.class-unit-popup__item--on')).toBeVisible()
    await unitPopup(page).getByText('确认选择').click()
    const panel = topPage(page).locator('.class-upload-settings')
    await expect(panel).toBeVisible()
    // Only the teacher's Chinese classes are offered for a Chinese requirement.
    await expect(panel.locator('.cs-banji__item', { hasText: '三年级二班' })).toBeVisible()
    // Checked after the second class is visible, so the list is known to be loaded and the absence
    // means something.
    await expect(panel.locator('.cs-banji__item', { hasText: '三年级三班' })).toHaveCount(0)
    await panel.locator('.cs-banji__item', { hasText: '三年级二班' }).click()
    const submit = panel.locator('.class-upload-settings__submit')
    await submit.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sp2/banji/zuoye/detail_v3')

    const posts = await standin.log({ path: '/opi/z09/mul_zuoye', method: 'POST' })
    expect(posts).toHaveLength(1)
    const body = posts[0].body as any
    // The tapped class arrives as its id 301 in a list, and the form repeats grade, term and unit
    // of the confirmed essay.
    expect(body).toMatchObject({ banji_ids: [301], type_id: 1, version: 3, subject_id: 1, form: { can_use_pro: 0, grade: 3, season: 1, unit: '1' } })
    // Checks names and order of the settings but not their values.
    expect(Object.keys(body.promatData)).toEqual(['偏好设置', '程度', '旁批偏好', 'template_id'])
    // The server gives the new homework its id, so it is looked up by class and title; the detail
    // page's options are then compared with that id.
    const created = (await standin.state()).banji.zuoye.find((z: { banji_id: number; title: string }) => z.banji_id === 301 && z.title === body.title)
    expect(created).toBeTruthy()
    const stack = await pageStack(page)
    // The upload page is gone from the stack, so going back from the detail page leads home and
    // not to a finished form.
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', 'sp2/banji/zuoye/detail_v3'])
    expect(stack[1].options).toEqual({ zuoye_id: String(created.id), banji_id: '301' })
  })

  test('a unit requirement written on the create page comes back to the single way for the next essay', async ({ page, standin }) => {
    await openUpload(page)
    await topPage(page).locator('.upload-standard__tag', { hasText: '单元作文' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CREATE)
    // Looked up in the whole document, as the grade popup is addressed by its own mark and not
    // through the top page.
    const popup = page.locator('[data-popup="grade"]')
    await popup.locator('[data-kind="grade"]', { hasText: '三年级' }).click()
    await popup.locator('[data-kind="season"]', { hasText: '下册' }).click()
    await popup.locator('[data-kind="unit"]', { hasText: '三单元' }).click()
    await popup.locator('[data-action="grade-sure"]').click()
    // The title is filled in from the chosen unit. Waiting for it ensures that the form is
    // complete before the page is left.
    await expect(topPage(page).locator('[data-field="title"]')).toHaveValue('中华传统节日')
    // Here the create page itself hands the requirement over on leaving, where the earlier test
    // commits the record by hand.
    await topPage(page).locator('[data-action="back"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', UPLOAD.slice(1))
    await expect(card(page).locator('.upload-standard__info-title')).toHaveText('单元题目：中华传统节日')
    await expect(card(page).locator('.upload-standard__info-foot span')).toHaveText(['单元：三年级下册三单元', '字数：300字', '总分：100分'])
    await expect(topPage(page).locator('.upload-standard__tag--on')).toHaveText('单元作文')
    // Leaving also saved the requirement on the server. Grade and term are numbers in it, while
    // the unit is a string.
    const [kept] = (await standin.state()).zuoyeCreate.requirements
    expect(kept.form).toMatchObject({ title: '中华传统节日', grade: 3, season: 2, unit: '3' })
  })
})
