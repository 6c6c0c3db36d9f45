import type { Page } from '@playwright/test'
import { test, expect, openApp, seedSignedIn, topPage, toast, modal, routes, screenshot, bodies, lastRequest, navigate, type Standin } from './support'

/**
 * Has no leading slash, because it is compared with the page's `data-route` as it stands; code
 * that builds an address adds the slash itself.
 */
const SET = 'sp2/banji/set'
/**
 * A second account for checking ownership: it is refused on class 304 but sees the teachers card
 * on class 305.
 */
const OTHER_USER = { uid: '30001', id: 30001, token: 'demo-token-other' }

/**
 * Call `seedSignedIn` first. The wait for the route matters because `topPage` means whichever page
 * is on top, so a locator used too early could look at another page.
 */
async function openSet(page: Page, id: number) {
  await openApp(page, `/${SET}?id=${id}`)
  await expect(topPage(page)).toHaveAttribute('data-route', SET)
}

/**
 * This is a locator, not a list of elements. It is looked up again at each use, so the same call
 * stays right after the roster reloads or is filtered.
 */
const rows = (page: Page) => topPage(page).locator('.set-roster__row')
/**
 * Matches the dialog's title exactly, including punctuation such as the "?" in 是否解绑该账号?. The title
 * is placed inside a double-quoted selector, so it must not contain a double quote.
 */
const dialog = (page: Page, title: string) => page.locator(`.set-dialog[data-dialog="${title}"]`)

/** The roster requests logged since the last clear. */
const rosterLoads = async (standin: Standin) => (await standin.log({ path: '/opi/z09/v3/student', method: 'GET' })).length

test.describe('class settings', () => {
  test('the demo teacher\'s class: header, teachers, 60 pupils; search "02"; a picture', async ({ page }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    const set = topPage(page)
    // Waiting for the full roster first means the header and count checks below run against a
    // loaded page.
    await expect(rows(page)).toHaveCount(60)
    await expect(set.locator('[data-role="title"]')).toHaveText('三年级二班')
    await expect(set.locator('[data-role="student-num"]')).toHaveText('已加入60人')
    await expect(set.locator('[data-role="grade"]')).toHaveText('3年级2班')
    await expect(set.locator('[data-role="teachers"]')).toContainText('陈老师')
    await expect(set.locator('[data-role="count"]')).toHaveText('共60人')
    await expect(rows(page).first()).toContainText('已绑定家长2>')
    await screenshot(page, 'banji-set-301')

    // The search matches part of a number, as text. "02" finds one pupil: the lone "2" does not
    // contain it. The count line follows the filtered rows, not the class size.
    await set.locator('[data-field="search"]').fill('02')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).locator('.set-roster__code')).toHaveText(['学号 02'])
    await expect(set.locator('[data-role="count"]')).toHaveText('共1人')
    // "2" is in "02", "12", "20" … and the lone "2".
    await set.locator('[data-field="search"]').fill(' 2 ')
    // Spaces around the search text must be dropped, or " 2 " would match no number. Among 01 to
    // 59, six numbers end in 2 and nine more lie in the twenties, which makes 15; the lone "2" is
    // the sixteenth.
    await expect(rows(page)).toHaveCount(16)
    await set.locator('[data-role="clear"]').click()
    await expect(rows(page)).toHaveCount(60)

    await set.locator('[data-role="toggle"]').click()
    await expect(set.locator('[data-role="info-panel"]')).toContainText('YW3B2K8Q')
    await screenshot(page, 'banji-set-301-info')
  })

  test('the grade picker saves the chosen grade and class; the name is saved on blur, a refusal brings back the stored name', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    const set = topPage(page)
    await set.locator('[data-role="toggle"]').click()
    await set.locator('[data-row="grade"]').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // The picker must open on the stored grade. Otherwise confirming without a choice would
    // overwrite the class with some other value.
    await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('3年级')
    await picker.locator('.van-picker-column').first().getByText('5年级', { exact: true }).click()
    // The exact match is needed because a plain text match for 7班 would also accept a longer label
    // ending in it, such as 17班.
    await picker.locator('.van-picker-column').nth(1).getByText('7班', { exact: true }).click()
    await page.waitForTimeout(400) // the columns settle
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await expect(set.locator('[data-role="grade"]')).toHaveText('5年级7班')
    // No title is sent here, because the name has not been touched yet. Compare the body after the
    // rename below.
    expect((await lastRequest(standin, '/opi/z09/v3/banji', 'PUT')).body).toEqual({ grade: 5, banji: 7 })

    const title = set.locator('[data-field="title"]')
    await title.fill('三年级二班（新）')
    // Filling the field does not save by itself; leaving it does. Without the blur there would be
    // no second PUT to inspect.
    await title.blur()
    await expect(set.locator('[data-role="title"]')).toHaveText('三年级二班（新）')
    // The rename carries the grade and class picked a moment ago as well. Had the page kept the
    // old 3 and 2, saving the name would undo the picker's change.
    expect((await lastRequest(standin, '/opi/z09/v3/banji', 'PUT')).body).toEqual({ grade: 5, banji: 7, title: '三年级二班（新）' })
    await title.fill('')
    await title.blur()
    await expect(toast(page)).toHaveText('班级名称不能为空')
    await expect(title).toHaveValue('三年级二班（新）')
    // The field showing the old name again is not enough, so the stored class is read too: the
    // empty name must not have replaced it.
    expect((await standin.state()).banji.classes.find((c: { id: number }) => c.id === 301)).toMatchObject({ grade: 5, banji: 7, title: '三年级二班（新）' })
  })

  test('batch add posts the good lines, says "添加成功", closes and reloads the roster', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    await expect(rows(page)).toHaveCount(60)
    await topPage(page).locator('[data-role="add-student"]').click()
    const add = dialog(page, '添加学生')
    await add.locator('[data-role="batch"]').click()
    await expect(page.locator('.set-dialog[data-dialog="批量添加学生"]')).toBeVisible()
    // Four lines, three of them usable: one split by a tab, one holding nothing but spaces, one
    // split by two spaces, and a name without a number.
    await page.locator('[data-field="batch"]').fill('周一一\t11\n  \n吴二二  12\n郑三')
    await page.waitForTimeout(400) // the popup's opening animation
    await screenshot(page, 'banji-set-batch')
    // Drops the request made when the page opened; otherwise the single reload expected below
    // would be counted as two.
    await standin.clearLog()
    await page.locator('.set-dialog[data-dialog="批量添加学生"] [data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('添加成功')
    // The blank line disappears, and 郑三 is sent with no `code` key instead of an empty one.
    // Numbers stay strings, so a leading zero would survive.
    expect((await lastRequest(standin, '/opi/z09/v3/student/batch')).body).toEqual({
      student_list: [{ realname: '周一一', code: '11' }, { realname: '吴二二', code: '12' }, { realname: '郑三' }],
    })
    // 60 pupils plus the 3 good lines. Waiting for 63 also guarantees that the reload has been
    // answered before the log is counted, as `rosterLoads` reads the log once.
    await expect(rows(page)).toHaveCount(63)
    expect(await rosterLoads(standin)).toBe(1)
    await expect(page.locator('.set-dialog[data-dialog="批量添加学生"]')).toBeHidden()
  })

  test('a single add with a taken number names the pupil and sends nothing', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    await expect(rows(page)).toHaveCount(60)
    await topPage(page).locator('[data-role="add-student"]').click()
    const add = dialog(page, '添加学生')
    await add.locator('[data-field="realname"]').fill('新同学')
    // 01 already belongs to the first pupil in the roster, which is why the expected toast is
    // built from that row's name and not from a fixed one.
    await add.locator('[data-field="code"]').fill('01')
    await add.locator('[data-role="confirm"]').click()
    const first = (await rows(page).first().locator('.set-roster__name').textContent())!
    await expect(toast(page)).toHaveText('学生学号重复，学号已关联学生：' + first)
    // A request that was never sent cannot be waited for. The toast above shows that the check has
    // finished, so an empty list means something here.
    expect(await bodies(standin, '/opi/z09/v3/student?banji_id')).toEqual([])

    // A fresh number is sent; the number field keeps its text, so the next pupil clashes with it.
    await add.locator('[data-field="code"]').fill('88')
    await add.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(rows(page)).toHaveCount(61)
    // The dialog stays open after a successful add and clears the name alone, ready for the next
    // pupil.
    await expect(add.locator('[data-field="realname"]')).toHaveValue('')
    await add.locator('[data-field="realname"]').fill('又一个')
    await add.locator('[data-role="confirm"]').click()
    // The clash names the pupil added a moment ago, so the duplicate check has to use the reloaded
    // roster, not the one from when the dialog opened.
    await expect(toast(page)).toHaveText('学生学号重复，学号已关联学生：新同学')
  })

  test('editing and removing a pupil reload the roster', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    await expect(rows(page)).toHaveCount(60)
    await rows(page).nth(1).locator('[data-role="edit"]').click()
    const edit = dialog(page, '编辑学生')
    await expect(edit.locator('[data-field="code"]')).toHaveValue('02')
    await edit.locator('[data-field="realname"]').fill('王子涵涵')
    // Cleared once for the whole test. The edit and the later removal both add to the same log,
    // hence the total of 2 at the end.
    await standin.clearLog()
    await edit.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(edit).toBeHidden()
    await expect(rows(page).nth(1).locator('.set-roster__name')).toHaveText('王子涵涵')
    // Both fields are sent although just the name was changed, so the unchanged number is kept.
    expect((await lastRequest(standin, '/opi/z09/v3/banji/realname')).body).toEqual({ realname: '王子涵涵', code: '02' })

    await rows(page).nth(1).locator('[data-role="remove"]').click()
    const remove = dialog(page, '移除学生')
    await expect(remove).toContainText('确定移除「王子涵涵」吗？')
    await remove.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('移除成功')
    await expect(rows(page)).toHaveCount(59)
    // One reload from the edit and one from the removal. Reading it after the row count has
    // dropped to 59 ensures the second is in the log.
    expect(await rosterLoads(standin)).toBe(2)
  })

  test('unbinding one account, then all: each reloads the roster', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    await expect(rows(page).first()).toContainText('已绑定家长2>')
    await rows(page).first().locator('[data-role="parents"]').click()
    const sheet = page.locator('.parents-sheet')
    await expect(sheet).toContainText('(已绑定家长2人)')
    // A list of patterns checks the number of rows and their order as well as the text; `\s*`
    // allows for whitespace between the UID and the relation.
    await expect(sheet.locator('.parents-sheet__row')).toHaveText([/UID:40001\s*妈妈/, /UID:40002\s*爸爸/])
    await page.waitForTimeout(400)
    await screenshot(page, 'banji-set-parents')

    await standin.clearLog()
    await sheet.locator('[data-role="unbind"]').first().click()
    const confirm = dialog(page, '是否解绑该账号?')
    await expect(confirm).toContainText('将立刻踢出该账号,您不能撤销此操作')
    await confirm.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('解绑成功')
    // The server is given the id of the binding, 7001, and not the UID 40001 that the row
    // displays. Query values are logged as strings.
    expect((await standin.log({ path: '/opi/z09/student/parent', method: 'DELETE' }))[0].query).toEqual({ parent_id: '7001' })
    await expect(sheet.locator('.parents-sheet__row')).toHaveCount(1)
    // The roster behind the sheet has to follow: 2 parents become 1, which needs the reload
    // counted next.
    await expect(rows(page).first()).toContainText('已绑定家长1>')
    expect(await rosterLoads(standin)).toBe(1)

    await sheet.locator('[data-role="unbind-all"]').click()
    await dialog(page, '是否解绑全部账号?').locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('解绑全部成功')
    await expect(sheet).toContainText('暂无绑定账号')
    await expect(rows(page).first()).toContainText('暂未绑定家长')
    // The log was not cleared between the two actions, so this is the running total: one reload
    // for the single unbind, one for the rest.
    expect(await rosterLoads(standin)).toBe(2)
    // With nothing left to unbind, the button still responds, but with a toast and no confirmation
    // dialog.
    await sheet.locator('[data-role="unbind-all"]').click()
    await expect(toast(page)).toHaveText('没有可解绑的账号')
  })

  test('a password reset sends the setting\'s password and shows it', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 301)
    await rows(page).first().locator('[data-role="reset"]').click()
    const reset = dialog(page, '重置学生密码')
    const text = (await reset.locator('.set-confirm__text').textContent())!
    // The password is taken from the dialog's own text, since the test cannot know it beforehand.
    // If the wording changes, the result is undefined and the next line fails at once.
    const password = /重置为(\d{6})，是否确认？$/.exec(text)?.[1]
    expect(password).toMatch(/^\d{6}$/)
    await reset.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('密码已重置为' + password)
    expect((await lastRequest(standin, '/opi/z09/v3/student/reset/password')).body).toEqual({ student_id: 30101, password })
    // The same six digits must appear in the dialog, the toast, the request and the stored pupil;
    // a difference would leave the teacher handing out a password that does not work.
    expect((await standin.state()).banji.students.find((s: { id: number }) => s.id === 30101).password).toBe(password)
    // Nothing of a pupil or the password reaches analytics.
    const beacons = JSON.stringify(await standin.beacons())
    expect(beacons).not.toContain(password)
    // Proves that beacons were recorded at all. With an empty list, the check that the password is
    // absent would pass without testing anything.
    expect(beacons).toContain('SUYAN_BANJI_SET_IM')
  })

  test('a class without a grade: "年级班级未设置", neither the grade row nor the name field', async ({ page }) => {
    await seedSignedIn(page)
    await openSet(page, 303)
    const set = topPage(page)
    await expect(set.locator('[data-role="title"]')).toHaveText('兴趣写作班')
    await expect(set.locator('[data-role="grade"]')).toHaveText('年级班级未设置')
    await expect(set.locator('[data-role="student-num"]')).toHaveCount(0)
    await expect(set).toContainText('暂无学生，请先添加')
    await expect(set).toContainText('暂无学科老师')
    await screenshot(page, 'banji-set-303')
    await set.locator('[data-role="toggle"]').click()
    const panel = set.locator('[data-role="info-panel"]')
    // The code row is checked first, because the two zero counts below would also pass on a panel
    // that has not been drawn yet.
    await expect(panel.locator('[data-row="code"]')).toContainText('XQ0A0Z5R')
    await expect(panel.locator('[data-row="grade"]')).toHaveCount(0)
    await expect(panel.locator('[data-field="title"]')).toHaveCount(0)
  })

  // The columns are a label for the test name, the user to sign in, the class id and the server's
  // refusal. An undefined user gives the same sign-in as the tests that pass none.
  const refusals: [string, { uid: string; id: number; token: string } | undefined, number, string][] = [
    ['another teacher on the sample class', OTHER_USER, 304, '示例班级不能操作'],
    ['the demo teacher as a parent in 305', undefined, 305, '只有班级管理员可以操作'],
  ]
  // Registers one test for each entry, so a failure names the case; the label keeps the test names
  // distinct.
  for (const [who, user, id, refusal] of refusals) {
    test(`not the owner (${who}): no teachers card, and the server refuses a removal with its message`, async ({ page, standin }) => {
      await seedSignedIn(page, {}, user)
      await openSet(page, id)
      // `count()` below does not wait, so a first row has to be visible before the pupils are
      // counted.
      await expect(rows(page).first()).toBeVisible()
      await expect(topPage(page).locator('[data-role="teachers"]')).toHaveCount(0)
      const pupils = await rows(page).count()
      // The page offers the removal to a user who is not the owner as well; it is the server's
      // answer that stops it.
      await rows(page).first().locator('[data-role="remove"]').click()
      await dialog(page, '移除学生').locator('[data-role="confirm"]').click()
      await expect(toast(page)).toHaveText(refusal)
      // Exactly one DELETE went out, for this class. The id is compared as a string because it
      // travels in the query.
      expect((await standin.log({ path: '/opi/z09/v3/banji/member', method: 'DELETE' })).map((e) => e.query.banji_id)).toEqual([String(id)])
      // The refused removal must leave the stored class as large as the roster was before the tap.
      expect((await standin.state()).banji.students.filter((x: { banji_id: number }) => x.banji_id === id)).toHaveLength(pupils)
    })
  }

  // The counterpart to the refusal in class 305: same class, other user. It shows that the card
  // depends on ownership and not on the class.
  test('the owner of the joined class sees the teachers card', async ({ page }) => {
    await seedSignedIn(page, {}, OTHER_USER)
    await openSet(page, 305)
    await expect(topPage(page).locator('[data-role="teachers"]')).toBeVisible()
  })

  test('the owner adds and removes a subject teacher', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openSet(page, 302)
    const set = topPage(page)
    await expect(set.locator('[data-role="teachers"]')).toContainText('暂无学科老师')
    await set.locator('[data-role="add-teacher"]').click()
    const sheet = page.locator('.teacher-sheet')
    // Confirmed while the sheet is still empty, to show that the missing phone number is reported
    // and the sheet stays open for filling in.
    await sheet.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await sheet.locator('[data-field="tel"]').fill('13800000031')
    await sheet.getByText('英语', { exact: true }).click()
    await sheet.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('添加成功')
    // The class id comes from the page address and stays a string, while the subject is a number.
    // The name is sent as an empty string when none is typed.
    expect((await lastRequest(standin, '/opi/z09/v3/banji/teacher')).body).toEqual({ banji_id: '302', tel: '13800000031', subject_id: 2, name: '' })
    await expect(set.locator('.set-teachers__row')).toHaveCount(1)
    // The mark is the first character of the chosen subject, 英 from 英语.
    await expect(set.locator('.set-teachers__mark')).toHaveText('英')
    await set.locator('[data-role="remove-teacher"]').click()
    // This teacher was added without a name, so the question falls back to the phone number. It
    // appears in the general modal, not in a `.set-dialog`.
    await expect(modal(page)).toContainText('确定移除学科老师"13800000031"？')
    await modal(page).getByText('确定', { exact: true }).click()
    await expect(toast(page)).toHaveText('移除成功')
    await expect(set).toContainText('暂无学科老师')
  })

  test('dissolving switches to the Classes tab; the stand-in no longer has the class', async ({ page, standin }) => {
    await seedSignedIn(page)
    // Starts from the home page rather than through `openSet`, so that there is a page beneath the
    // settings when the class is dissolved.
    await openApp(page, '/')
    await navigate(page, 'navigateTo', `/${SET}?id=302`)
    await expect(topPage(page)).toHaveAttribute('data-route', SET)
    await topPage(page).locator('[data-role="jiesan"]').click()
    const jiesan = dialog(page, '解散班级')
    await expect(jiesan).toContainText('解散后该班级的历史记录将无法再查询')
    await jiesan.locator('[data-role="confirm"]').click()
    await expect(toast(page)).toHaveText('班级已解散')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/banji/list')
    // The stack must hold the tab page alone. If the settings page stayed beneath it, going back
    // would show a class that no longer exists.
    expect(await routes(page)).toEqual(['pages/banji/list'])
    expect((await standin.state()).banji.classes.map((c: { id: number }) => c.id)).not.toContain(302)
  })
})
