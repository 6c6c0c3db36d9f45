import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, pageStack, screenshot, toast, modal, lastRequest, storedValue } from './support'

const RESULT = '/pages/sp1/index/result/result'
const AIRES = '/opi/zuowen/v3/aires'
const EXPORT = '/opi/open/zuowen/s3/export'
/**
 * The raw text of essay 9201, as the edit box and the comparison record carry it. The page splits
 * it at the two headings: "好" becomes the comment and "甲", "乙" the polish.
 */
const STORED = '批改结果：\n好\n润色结果：\n甲\n\n乙'

const comment = (page: Page) => topPage(page).locator('.result-comment .md-view')
const polish = (page: Page) => topPage(page).locator('.result-polish__text')
const editInput = (page: Page) => topPage(page).locator('.result-edit__input')
/**
 * The exact match matters because a plain name also matches longer labels: "编辑" would match a
 * button named "编辑评分" too.
 */
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })

/**
 * The sign-in is seeded before the app opens, so the page's first load already runs as a signed-in
 * user.
 */
async function openResult(page: Page, query: string) {
  await seedSignedIn(page)
  await openApp(page, RESULT + query)
}

test.describe('result page actions', () => {
  test('"编辑" → "保存修改" stores the text and shows it parsed again; the area stays open on a refusal', async ({ page, standin }) => {
    await openResult(page, '?id=9201')
    // Waiting for the parsed comment makes sure the record has arrived before "编辑" copies its text
    // into the box.
    await expect(comment(page)).toHaveText('好')
    await screenshot(page, 'result-actions-stored')
    await button(page, '编辑').click()
    await expect(editInput(page)).toHaveValue(STORED)
    await expect(editInput(page)).toBeFocused()
    // While editing, the parsed comment and the rating are taken off the page, so a count of 0 is
    // expected and not just a hidden element.
    await expect(comment(page)).toHaveCount(0)
    await expect(topPage(page).locator('.result-rating')).toHaveCount(0)
    await screenshot(page, 'result-actions-editing')

    await standin.script({ method: 'POST', path: AIRES, replies: [{ body: { code: 0, msg: '无权限', data: null } }] })
    await editInput(page).fill('批改结果：\n写得很好\n润色结果：\n丙')
    await button(page, '保存修改').click()
    await expect(toast(page)).toHaveText('无权限')
    await expect(editInput(page)).toBeVisible()

    // The same button is pressed again without typing anything, so the request checked below also
    // shows that the refusal left the typed text in place.
    await button(page, '保存修改').click()
    await expect(toast(page)).toHaveText('保存成功')
    const save = await lastRequest(standin, AIRES)
    expect(save.query).toEqual({ id: '9201' })
    expect(save.body).toEqual({ ai: '批改结果：\n写得很好\n润色结果：\n丙' })
    await expect(editInput(page)).toHaveCount(0)
    await expect(comment(page)).toHaveText('写得很好')
    await expect(polish(page)).toHaveText('    丙\n')
    expect((await standin.state()).result.essays['9201'].ai).toBe('批改结果：\n写得很好\n润色结果：\n丙')
  })

  test('the class teacher saves a pupil\'s homework essay with is_teacher=1', async ({ page, standin }) => {
    // The homework and pupil ids make this a homework essay. The teacher_uid 10001 is the uid that
    // the demo teacher's user info returns in server-road.test.ts.
    await openResult(page, '?id=1600014&zuoye_id=5&student_id=20001&teacher_uid=10001')
    await expect(comment(page)).toContainText('按时间顺序写秋游')
    await button(page, '编辑').click()
    await editInput(page).fill('批改结果：\n老师改过\n润色结果：\n新的润色')
    await button(page, '保存修改').click()
    await expect(toast(page)).toHaveText('保存成功')
    const save = await lastRequest(standin, AIRES)
    // The exact comparison covers both parts: is_teacher=1 is sent along with the essay id,
    // whereas the save of a plain essay above sends the id alone.
    expect(save.query).toEqual({ is_teacher: '1', id: '1600014' })
    await expect(comment(page)).toHaveText('老师改过')
  })

  test('"放弃修改" then "编辑" shows the text of before, and nothing is saved', async ({ page, standin }) => {
    await openResult(page, '?id=9201')
    await button(page, '编辑').click()
    await editInput(page).fill('不要的修改')
    await button(page, '放弃修改').click()
    await expect(comment(page)).toHaveText('好')
    await button(page, '编辑').click()
    // The reopened box is filled from the stored text again. A draft kept from the abandoned edit
    // would show "不要的修改" here.
    await expect(editInput(page)).toHaveValue(STORED)
    expect(await standin.log({ path: AIRES })).toHaveLength(0)
  })

  test('a revised draft saves by PUT {pigai} and exports through its homework', async ({ page, standin }) => {
    // With mode=2 the record is addressed by two_pigai_id. The homework and pupil ids play no part
    // in the save below but are what the export sends.
    await openResult(page, '?mode=2&two_pigai_id=7301&zuoye_id=5306&student_id=30101')
    const box = topPage(page).locator('.result-comment')
    await expect(box).toContainText('修改后细节更丰富')
    await box.getByRole('button', { name: '编辑', exact: true }).click()
    // The box holds the draft's text including its heading, with no polish part.
    await expect(editInput(page)).toHaveValue('批改结果：\n修改后细节更丰富，结尾点题。')
    await editInput(page).fill('批改结果：\n再补一处细节。')
    await button(page, '保存修改').click()
    await expect(toast(page)).toHaveText('保存成功')
    // The method is part of the lookup, so only a PUT on this path can satisfy the checks that
    // follow.
    const put = await lastRequest(standin, '/opi/zuowen/v3/banji/zuoye/two/pigai/zuowen', 'PUT')
    expect(put.query).toEqual({ two_pigai_id: '7301' })
    expect(put.body).toEqual({ pigai: '批改结果：\n再补一处细节。' })
    // Unlike a plain essay, whose heading is cut off when its text is parsed, a revised draft
    // shows "批改结果：" as part of the comment.
    await expect(comment(page)).toHaveText('批改结果：\n再补一处细节。')

    await box.getByRole('button', { name: '导出word' }).click()
    await expect(modal(page)).toContainText('导出成功')
    // The export names the homework and a one-element list of pupils taken from the page's query.
    // The category_id of 2 sets it apart from the export of an ordinary homework essay, whose body
    // in the table below has no such key.
    expect((await lastRequest(standin, EXPORT)).body).toEqual({ zuoye_id: '5306', student_ids: ['30101'], category_id: 2 })
  })

  // Pairs a page query with the exact export body it must lead to. Once a homework id is present,
  // the essay id is no longer sent and the homework and pupil ids take its place.
  for (const [name, query, body] of [
    ['an essay', '?id=9201', { zuowen_id: '9201' }],
    // A homework of the demo teacher's class: a homework's results are exported for its teachers only.
    ['a homework essay', '?id=9201&zuoye_id=5306&student_id=30101', { zuoye_id: '5306', student_ids: ['30101'] }],
  ] as const) {
    test(`"导出word" of ${name}`, async ({ page, standin }) => {
      await openResult(page, query)
      await button(page, '导出word').click()
      await expect(modal(page)).toContainText('导出成功')
      // toEqual compares the whole body, so a leftover zuowen_id in the homework case would fail
      // the test.
      expect((await lastRequest(standin, EXPORT)).body).toEqual(body)
    })
  }

  test('"查看对比" stores the comparison record and replaces the page', async ({ page }) => {
    await openResult(page, '?id=9201')
    await button(page, '查看对比').click()
    // One route in the stack means the comparison page took the result page's place; a page opened
    // on top would leave two entries. The poll is there because the route changes some time after
    // the click.
    await expect.poll(async () => (await pageStack(page)).map((p) => p.route)).toEqual(['pages/sp1/index/duibi/duibi'])
    // The comparison page gets its data through storage. The essay is stored as displayed, with
    // each paragraph indented by four spaces and closed by a line break, while the polish stays
    // inside the raw result text.
    expect(await storedValue(page, 'ResultDuibiShitu')).toEqual({
      id: '9201',
      content: '    春天的早晨\n    清晨，我推开窗户，一阵带着泥土香味的风扑面而来。柳树抽出了嫩绿的新芽。\n',
      ai: STORED,
      type: '',
      special: '',
      is_cn: 1,
      version: 3,
      hasRunse: true,
    })
  })

  test('star 3 sends {3, ""}, the review prompt comes 1200 ms later, and a browser has no review page', async ({ page, standin }) => {
    // The fake clock has to be installed before the page loads, or timers set by the page would
    // run on real time and runFor could not move them.
    await page.clock.install()
    await openResult(page, '?id=9201')
    const rating = topPage(page).locator('.result-rating')
    // nth counts from 0, so index 2 is the third star and the score sent is 3.
    await rating.locator('.result-rating__star').nth(2).click()
    // The request must have been seen before the clock is moved, since the prompt's delay follows
    // the star.
    await expect.poll(async () => (await standin.log({ path: '/opi/open/zuowen/feedback' })).length).toBe(1)
    const sent = await lastRequest(standin, '/opi/open/zuowen/feedback')
    expect(sent.query).toEqual({ id: '9201' })
    expect(sent.body).toEqual({ score: 3, text: '' })
    await expect(rating.locator('.result-rating__star--on')).toHaveCount(3)
    await expect(rating.locator('.result-rating__text')).toBeVisible()
    // 1100 ms is still short of the delay. The further 100 ms below bring it to 1200 ms, when the
    // prompt appears.
    await page.clock.runFor(1100)
    await expect(modal(page)).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(modal(page)).toContainText('可以给我们一个好评吗？球球了~')
    await screenshot(page, 'result-actions-review-prompt')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await standin.beacons()).map((b) => b.query.name)).toContain('SUYAN_RESULT_ASKPJ_FAL')

    await rating.locator('.result-rating__text').fill('很有帮助')
    await rating.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await standin.log({ path: '/opi/open/zuowen/feedback' })).length).toBe(2)
    expect((await lastRequest(standin, '/opi/open/zuowen/feedback')).body).toEqual({ score: 3, text: '很有帮助' })
    // 2000 ms is well past the 1200 ms delay, so this shows that submitting the text does not
    // bring the prompt up a second time.
    await page.clock.runFor(2000)
    await expect(modal(page)).toHaveCount(0)
  })

  for (const [kind, query, path, where] of [
    ['2', '?id=1600014&zuoye_id=5&student_id=20001', '/opi/zuowen/v3/zuoye/collect', 'zuoyeCollects'],
    ['3', '?id=9201', '/opi/zuowen/v3/item/collect', 'itemCollects'],
  ] as const) {
    test(`collect type ${kind}: "添加成功" and the form emptied`, async ({ page, standin }) => {
      await openResult(page, query)
      // An empty comment means that the record is not there yet, so the test waits for text before
      // it opens the form.
      await expect(comment(page)).not.toHaveText('')
      await topPage(page).locator('.shoucang__ball').click()
      const form = page.locator('.shoucang__popup')
      await expect(form).toContainText(kind === '2' ? '将保存在班级作业-作业标题中' : '将保存在我的-个人收藏夹中')
      await form.locator('.shoucang__text').fill('柳枝抽出嫩芽')
      await screenshot(page, `result-actions-collect-${kind}`)
      await form.locator('.shoucang__btn--add').click()
      await expect(toast(page)).toHaveText('添加成功')
      expect((await lastRequest(standin, path)).body).toEqual(
        kind === '2' ? { zuoye_id: '5', student_id: '20001', content: '柳枝抽出嫩芽' } : { content: '柳枝抽出嫩芽' },
      )
      // Filtering by content leaves other entries of the list out of account and still catches a
      // sentence stored twice.
      expect((await standin.state()).resultActions[where].filter((c: { content: string }) => c.content === '柳枝抽出嫩芽')).toHaveLength(1)
      // The field can be checked only with the form open again, so the ball is clicked once more.
      await topPage(page).locator('.shoucang__ball').click()
      await expect(form.locator('.shoucang__text')).toHaveValue('')
    })
  }

  test('the page\'s sections: counts, copy, squared paper, help, the other pages and "举报"', async ({ page, standin }) => {
    // Granted before the page opens, so that "复制全文" can write to the clipboard without a
    // permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openResult(page, '?id=1600014')
    await expect(comment(page)).toContainText('按时间顺序写秋游')
    // The pattern is anchored at both ends and accepts any number, so the title must be just the
    // label and a character count.
    await expect(topPage(page).locator('.result-essay .result-card__title')).toHaveText(/^作文内容\(\d+字\)$/)
    await expect(topPage(page).locator('.result-polish__count')).toHaveText(/^\(\d+字\)$/)
    await screenshot(page, 'result-actions-sections')
    // first() is needed wherever several elements may match, because Playwright refuses to click a
    // locator that matches more than one.
    await button(page, '复制全文').first().click()
    await expect(toast(page)).toHaveText('复制成功')
    await button(page, '显示作文格').click()
    await expect(topPage(page).locator('.result-polish .gezi')).toBeVisible()
    await screenshot(page, 'result-actions-gezi')
    await topPage(page).locator('.result-comment').getByRole('button', { name: '帮助' }).click()
    await expect(page.locator('.result-help').first()).toContainText('温馨提示')
    await screenshot(page, 'result-actions-help')
    await page.getByRole('button', { name: '我知道啦' }).first().click()
    await expect(page.locator('.result-help').first()).toBeHidden()
    await topPage(page).getByText('举报', { exact: true }).click()
    await expect(toast(page)).toHaveText('举报成功')
    // This step comes last because "查看旁批" leaves the result page: the stack then holds the new
    // page alone, and the essay's id travels on in its query.
    await button(page, '查看旁批').click()
    await expect.poll(async () => (await pageStack(page)).map((p) => [p.route, p.options.id])).toEqual([['pages/sp1/index/duanping/pangpi', '1600014']])
    expect(await standin.log({ path: '/jubao' })).toHaveLength(0)
  })
})
