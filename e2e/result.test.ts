import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, seedSignedIn, TEACHER_TOKEN, modal, type Standin } from './support'
import { rubricScore } from '../server/result-seed'

const RESULT = '/pages/sp1/index/result/result'
const SCORE = '/opi/open/zuowen/s3/result'

const comment = (page: Page) => topPage(page).locator('.result-comment .md-view')
const polish = (page: Page) => topPage(page).locator('.result-polish__text')
const failRow = (page: Page) => topPage(page).locator('.result-polish__fail')
/**
 * One log entry per socket opened, so 0 means that the text came from the stored record.
 */
const sockets = async (standin: Standin) => (await standin.log({ path: '/ows/zuowen/v3' })).length
const count = async (standin: Standin, path: string, method?: string) => (await standin.log({ path, method })).length

async function openResult(page: Page, query: string) {
  await seedSignedIn(page)
  await openApp(page, RESULT + query)
}

test.describe('classic result page', () => {
  test('a stored result shows its comment and polish without a socket', async ({ page, standin }) => {
    await openResult(page, '?id=9201')
    await expect(comment(page)).toHaveText('好')
    await expect(polish(page)).toHaveText('    甲\n    乙\n')
    expect(await sockets(standin)).toBe(0)
  })

  test('a stream end to end: the opening frame, the split text and one score request after typing; the same after a reload', async ({ page, standin }) => {
    // Essay 9202 has no result yet, so opening it starts a stream.
    await openResult(page, '?id=9202')
    await expect(polish(page)).toContainText('清晨，我轻轻推开窗')
    await expect(comment(page)).toContainText('文章描写细腻，结构清晰。')
    const state = await standin.state()
    // A first run has both re_runse and simple_runse at 0, and just one opening frame is sent.
    // toEqual would also catch an extra key in the form.
    expect(state.result.openFrames).toEqual([
      { appName: 'zuowen', is_zuowen: 1, is_xiezuo: 0, info: { zuowen_id: '9202', xiezuo_id: 0, re_runse: 0, simple_runse: 0, runse_form: { runse_zdy: '', score_oriented: '' } } },
    ])
    await expect(topPage(page).locator('.score-card')).toContainText('一类文')
    // One request at load, found nothing; one after typing, found the score.
    expect(await count(standin, SCORE, 'GET')).toBe(2)
    expect(await sockets(standin)).toBe(1)

    // The log is emptied so that the counts below cover the reload alone.
    await standin.clearLog()
    await page.reload()
    await expect(polish(page)).toContainText('清晨，我轻轻推开窗')
    await expect(comment(page)).toContainText('文章描写细腻，结构清晰。')
    await expect(topPage(page).locator('.score-card')).toContainText('一类文')
    // After the reload the first score request already finds the score, so the second one made
    // after typing is not needed.
    expect(await count(standin, SCORE, 'GET')).toBe(1)
    // The finished stream has been stored, so the same address now shows the text without a
    // socket.
    expect(await sockets(standin)).toBe(0)
  })

  test('three empty streams: the retry statuses, "生成失败" and the row; "重试" asks again', async ({ page, standin }) => {
    // One entry per socket. The three end in different ways but bring no text at all, which is the
    // case the page retries by itself: one first try and two retries make three sockets.
    await standin.streams([{ frames: [] }, { frames: [], ending: 'close' }, { frames: [], ending: 'END' }])
    await openResult(page, '?id=9202')
    await expect(comment(page)).toHaveText('生成失败，正在重试第1次...')
    await expect(comment(page)).toHaveText('生成失败，正在重试第2次...')
    await expect(modal(page)).toContainText('生成失败')
    await expect(modal(page)).toContainText('如果多次重试无果，可以稍后在我的-历史记录中点开，可以重新批改。或者联系客服。')
    // The retry status gives way to a final one, and no fourth socket is opened.
    await expect(comment(page)).toHaveText('生成失败...')
    expect(await sockets(standin)).toBe(3)
    await modal(page).locator('.van-dialog__cancel').click()
    await expect(failRow(page)).toContainText('联系客服')
    // The count is taken before the click, so the check below measures the click alone: "重试" asks
    // for permission once more before it streams. No stream is scripted for this run, so it
    // succeeds.
    const asked = await count(standin, '/opi/open/zuowen/ai/select')
    await failRow(page).getByText('重试').click()
    await expect(polish(page)).toContainText('清晨，我轻轻推开窗')
    expect(await count(standin, '/opi/open/zuowen/ai/select')).toBe(asked + 1)
  })

  test('a refused permission: "刷新" loads the record again after 3 s', async ({ page, standin }) => {
    // Only the first permission request is refused. The one made after the refresh is granted,
    // which lets the test end with a full polish.
    await standin.script({ method: 'GET', path: '/opi/open/zuowen/ai/select', replies: [{ body: { code: 0, msg: '任务排队中', data: null } }] })
    await openResult(page, '?id=9202')
    await expect(modal(page)).toContainText('任务进行中，请等待...也可稍后在我的-历史记录中点开查看结果。普通等待约30秒，Pro等待2-5分钟')
    // The server's own message takes the place of the comment while the task is waiting.
    await expect(comment(page)).toHaveText('任务排队中')
    expect(await count(standin, '/opi/open/zuowen/ai', 'POST')).toBe(1)
    await modal(page).locator('.van-dialog__confirm', { hasText: '刷新' }).click()
    // 2500 ms is short of the 3 s delay, so the record must still have been requested just once.
    // The poll after it waits for the second request.
    await page.waitForTimeout(2500)
    expect(await count(standin, '/opi/open/zuowen/ai', 'POST')).toBe(1)
    await expect.poll(() => count(standin, '/opi/open/zuowen/ai', 'POST')).toBe(2)
    await expect(polish(page)).toContainText('清晨，我轻轻推开窗')
  })

  for (const ending of ['cut', 'error'] as const) {
    test(`a stream that ends by ${ending === 'cut' ? 'a cut' : 'an error frame'} keeps its text and offers "重试"`, async ({ page, standin }) => {
      // The stream breaks off after it has delivered text for both parts. The start marker and the
      // headings steer the split and are not shown, so only "开头很好" and "甲" remain visible.
      await standin.streams({ frames: ['--批改开始--', '批改结果：\n', '开头很好', '\n润色结果：\n甲'], ending })
      await openResult(page, '?id=9202')
      await expect(modal(page)).toContainText('生成失败')
      await expect(comment(page)).toHaveText('开头很好')
      await expect(polish(page)).toHaveText('    甲\n')
      await expect(failRow(page)).toBeVisible()
      // The pause leaves time for an automatic retry to show itself. Text that has already arrived
      // must stay, so unlike the empty streams this one is not started again without a click.
      await page.waitForTimeout(1500)
      expect(await sockets(standin)).toBe(1)
      await expect.poll(async () => (await standin.errlogs()).length).toBe(1)
      // The reports are searched as one string, so the sign-in token would be found in whatever
      // field it stood.
      const logs = JSON.stringify(await standin.errlogs())
      expect(logs).toContain('websocket 生成失败')
      expect(logs).not.toContain(TEACHER_TOKEN)
    })
  }

  test('a tag split across frames shows as text', async ({ page, standin }) => {
    // Neither frame holds the whole tag: one ends in "on" and the next begins with "error=".
    // Escaping therefore has to work on the joined text, and a check of single frames would not
    // see the tag.
    await standin.streams({ frames: ['--批改开始--', '批改结果：\n<img src=x on', 'error=alert(1)>好'] })
    await openResult(page, '?id=9202')
    await expect(comment(page)).toContainText('<img src=x onerror=alert(1)>好')
    // The text check alone is not enough; the absence of an img element shows that the browser did
    // not parse the tag.
    await expect(topPage(page).locator('.result-comment img')).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
  })

  test('a revised draft: its detail, no essay or polish box, the score from its record', async ({ page, standin }) => {
    await openResult(page, '?mode=2&two_pigai_id=7301')
    await expect(comment(page)).toContainText('修改后细节更丰富，结尾点题。')
    await expect(topPage(page).locator('.score-card')).toContainText('二类文')
    await expect(topPage(page).locator('.score-card')).toContainText('80')
    await expect(topPage(page).locator('.result-essay')).toHaveCount(0)
    await expect(topPage(page).locator('.result-polish')).toHaveCount(0)
    // One detail request delivers both comment and score. The zero counts below confirm that
    // neither the score request nor a socket is used for a revised draft.
    expect(await count(standin, '/opi/zuowen/v3/banji/zuoye/two/pigai/detail', 'GET')).toBe(1)
    expect(await count(standin, '/score/restart')).toBe(0)
    expect(await count(standin, SCORE)).toBe(0)
    expect(await sockets(standin)).toBe(0)
  })

  test('the score: evaluating, then ready 10 s later; the edit saves level and total only', async ({ page, standin }) => {
    // Installed before the page opens, so that the wait for the score can be skipped below.
    await page.clock.install()
    await openResult(page, '?id=9201')
    const card = topPage(page).locator('.score-card')
    await expect(card).toContainText('正在评估中')
    // Jumps the 10 s after which the page asks for the score again, without the test really
    // waiting for them.
    await page.clock.fastForward(10000)
    await expect(card).toContainText('总评分(100分)')
    await expect(card).toContainText('一类文')
    await card.getByText('编辑评分').click()
    const popup = page.locator('.score-edit')
    await popup.getByText('二类文').click()
    await popup.locator('.score-edit__input').fill('90')
    await popup.getByText('确认修改').click()
    await expect(page.locator('.qm-toast')).toHaveText('修改成功')
    // The edit is saved under a path without "open", unlike the one the score is read from.
    const [put] = await standin.log({ path: '/opi/zuowen/s3/result', method: 'PUT' })
    expect(put.query).toEqual({ zuowen_id: '9201', type_id: '6' })
    // The whole rubric is sent back, and only the level and the total differ from it. The
    // overrides stand after the spread because the later key wins. The total is the number 90
    // although it was typed as text.
    expect(put.body).toEqual({ ...rubricScore({ 作文题目: '春天的早晨' }), 等第: '二类文', 总分: 90 })
    await expect(card).toContainText('二类文')
    await expect(card).toContainText('90')
  })
})
