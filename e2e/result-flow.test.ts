import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, screenshot, toast, bodies, type Standin } from './support'

const RESULT = '/pages/sp1/index/result/result'
const QUESTIONS = '/opi/zuowen/v3/runse/questions'
const ANSWERS = '/opi/zuowen/v3/runse/submit_answers'
/** The polish form the seeded score-oriented essay was created with. */
const FORM = { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '1' }
/**
 * The sentence expected for essay 9211. The re-polish of essay 9201 is checked against a different
 * sentence, so the two results cannot be mistaken for each other.
 */
const NEW_POLISH = '清晨，我轻轻推开窗，一缕带着泥土芬芳的春风扑面而来。'

const comment = (page: Page) => topPage(page).locator('.result-comment .md-view')
const polish = (page: Page) => topPage(page).locator('.result-polish__text')
const panel = (page: Page) => topPage(page).locator('.score-questions')
const titles = (page: Page) => panel(page).locator('.score-question__title')
const openFrames = async (standin: Standin) => (await standin.state()).result.openFrames as any[]

async function openResult(page: Page, query: string) {
  await seedSignedIn(page)
  await openApp(page, RESULT + query)
}

test.describe('re-polish and the score-oriented questions', () => {
  test('"再次润色" → "确定": a re-polish carrying the old polish; only the polish changes', async ({ page, standin }) => {
    await openResult(page, '?id=9201')
    // The old polish must be on screen before the popup is confirmed, because its text is sent
    // along as the content of the new request.
    await expect(polish(page)).toHaveText('    甲\n    乙\n')
    const rewrite = topPage(page).locator('.result-rewrite')
    await expect(rewrite).toContainText('润色结果不满意？您还可以再次对作文进行润色~')
    await rewrite.scrollIntoViewIfNeeded()
    await screenshot(page, 'flow-rewrite-box')
    await rewrite.getByText('再次润色').click()
    const popup = topPage(page).locator('.runse-panel')
    await expect(popup).toBeVisible()
    // The score-oriented choice is not offered for this essay. The last test picks it in the popup
    // of essay 9211.
    await expect(popup).not.toContainText('提分导向')
    await popup.getByText('确定').click()
    await expect(popup).toHaveCount(0)
    await expect(polish(page)).toContainText('清晨，我轻轻推开窗，带着泥土清香的风迎面扑来。')
    // The comment stays as it was: a re-polish replaces the second half of the result only.
    await expect(comment(page)).toHaveText('好')
    await expect(rewrite).toBeVisible()
    const frames = await openFrames(standin)
    // A single frame shows that one confirmation opened one socket.
    expect(frames).toHaveLength(1)
    // The form's content is the polish as displayed, with four spaces before each paragraph and a
    // line break after it. Here re_runse is 1 and simple_runse 0; the score-oriented run opened
    // from history sends 1 for both.
    expect(frames[0].info).toEqual({
      zuowen_id: '9201',
      xiezuo_id: 0,
      re_runse: 1,
      simple_runse: 0,
      runse_form: { degree: '中', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '', content: '    甲\n    乙\n' },
    })
    // A re-polish opens its socket without the select request that result.test.ts counts when a
    // failed first run is retried.
    expect(await standin.log({ path: '/opi/open/zuowen/ai/select' })).toHaveLength(0)
    expect((await standin.beacons()).map((b) => b.query.name)).toContain('SUYAN_RESULT_REWRITE_CK')
  })

  test('a score-oriented polish opened from history: two batches of questions, both toasts, then the polish with the merged form', async ({ page, standin }) => {
    // The delay of 1200 ms keeps the loading text on screen long enough to be checked and
    // captured.
    await standin.script({ method: 'POST', path: QUESTIONS, replies: [{ delayMs: 1200 }] })
    await openResult(page, '?id=9211')
    await expect(panel(page)).toContainText('润色方向选择')
    await expect(panel(page)).toContainText('正在生成提分问题，请稍候...')
    await screenshot(page, 'flow-panel-loading')
    await expect(titles(page)).toHaveText(['你最希望这篇作文在哪方面提分？', '润色后的篇幅希望怎样？', '开头希望怎样处理？'])
    await screenshot(page, 'flow-panel-ready')
    // The form the essay was created with is sent unchanged. The essay id is a number in this
    // request, while the opening frame further down carries it as a string.
    expect(await bodies(standin, QUESTIONS)).toEqual([{ zuowen_id: 9211, runse_form: FORM, max_questions: 5 }])
    // Has to be checked before any answer is submitted: no socket may be open while questions are
    // still waiting.
    expect(await standin.log({ path: '/ows/zuowen/v3' })).toHaveLength(0)

    // Nothing is chosen yet, so the panel refuses with the first toast. Choosing the custom option
    // without filling it in leads to the second one.
    await panel(page).getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('请先选择至少一个润色方向')
    await panel(page).getByText('其他（自定义）').click()
    await panel(page).getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('请填写自定义优化方向')
    const own = panel(page).locator('.score-option__input')
    // The input is six characters with two spaces on either side. The counter counts all ten,
    // hence 10/120, and the answer sent later holds the six trimmed characters.
    await own.fill('  多写心理活动  ')
    await expect(panel(page).locator('.score-option__count')).toHaveText('10/120')
    // The second question gets an answer and the third is left open on purpose, to show that a
    // batch can be submitted without answering all of it.
    await panel(page).getByText('适当增加细节').click()
    await screenshot(page, 'flow-panel-custom')
    await panel(page).getByText('提交', { exact: true }).click()
    // The reply to the first batch brings a second one, which replaces the earlier questions in
    // the panel.
    await expect(titles(page)).toHaveText(['结尾希望怎样收束？', '是否多用修辞手法？'])
    await panel(page).getByText('首尾呼应').scrollIntoViewIfNeeded()
    await screenshot(page, 'flow-panel-second-batch')
    await panel(page).getByText('首尾呼应').click()
    await panel(page).getByText('提交', { exact: true }).click()

    await expect(polish(page)).toContainText(NEW_POLISH)
    await expect(panel(page)).toHaveCount(0)
    const answers = await bodies(standin, ANSWERS)
    // One request per batch. Unanswered questions are left out instead of being sent empty, and
    // custom_input appears only with the custom option D.
    expect(answers.map((b) => [b.zuowen_id, b.skip, b.answers])).toEqual([
      [9211, 0, [{ question_id: 101, option_id: 'D', custom_input: '多写心理活动' }, { question_id: 102, option_id: 'B' }]],
      [9211, 0, [{ question_id: 201, option_id: 'A' }]],
    ])
    const frames = await openFrames(standin)
    expect(frames).toHaveLength(1)
    // runse_direction joins the answers of both batches. Each part is the question without its
    // question mark, a colon and the chosen text, and the parts are separated by "；". Three of the
    // five questions were answered, so there are three parts.
    expect(frames[0].info).toMatchObject({
      zuowen_id: '9211',
      re_runse: 1,
      simple_runse: 1,
      runse_form: {
        ...FORM,
        runse_direction: '你最希望这篇作文在哪方面提分：多写心理活动；润色后的篇幅希望怎样：适当增加细节；结尾希望怎样收束：首尾呼应',
        content: '',
      },
    })
  })

  test('questions that fail: "直接润色" ends them with nothing chosen; the popup then offers "提分导向" again', async ({ page, standin }) => {
    // Only the first request for questions fails. The later one, made from the popup, is answered
    // normally.
    await standin.script({ method: 'POST', path: QUESTIONS, replies: [{ status: 500 }] })
    await openResult(page, '?id=9211')
    // The failure also raises a modal, which must be closed before the panel behind it can be
    // used.
    await page.locator('.qm-modal .van-dialog__confirm').click()
    await expect(panel(page)).toContainText('提分问题生成失败，可直接继续润色。')
    await screenshot(page, 'flow-panel-failed')
    await panel(page).getByText('直接润色').click()
    await expect(polish(page)).toContainText(NEW_POLISH)
    // Skipping is still reported to the server, as one request with skip set to 1 and an empty
    // list of answers.
    expect((await bodies(standin, ANSWERS)).map((b) => [b.zuowen_id, b.skip, b.answers])).toEqual([[9211, 1, []]])
    expect((await openFrames(standin))[0].info).toMatchObject({ re_runse: 1, runse_form: { ...FORM, content: '' } })

    await topPage(page).getByText('再次润色').click()
    const popup = topPage(page).locator('.runse-panel')
    await expect(popup).not.toContainText('建议优先')
    await popup.getByText('提分导向').click()
    await popup.getByText('确定').click()
    await expect(titles(page)).toHaveCount(3)
    // While the new questions are open, the earlier polish is no longer on the page.
    await expect(polish(page)).toHaveCount(0)
    const asked = await bodies(standin, QUESTIONS)
    expect(asked).toHaveLength(2)
    // The second request carries the polish produced a moment ago as its content. stringContaining
    // is used because the displayed text has an indent and more text around that sentence.
    expect(asked[1]).toMatchObject({ zuowen_id: 9211, max_questions: 5, runse_form: { score_oriented: '1', degree: '', content: expect.stringContaining(NEW_POLISH) } })
  })
})
