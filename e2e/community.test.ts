/*
 * Walks through the community pages from the Me tab and through a contest sign-up whose payment
 * fails. The community tests move by tapping entries and going back, and confirm the route after
 * each move, because `topPage` then refers to a different page. What was written on one page is
 * looked for on the next, and the request bodies show what the server was sent. The contest test
 * submits the same form twice and compares the two sets of requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, bodies, openApp, pageStack, seedSignedIn, toast, topPage } from './support'

/**
 * Returns the pending assertion, so it has to be awaited; without that, the next step could act on
 * the page being left.
 */
const routeIs = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route)

async function openMeTab(page: Page) {
  await seedSignedIn(page)
  await openApp(page, '/')
  // Reaches the tab by a tap, as a user would, so the later pages are stacked on a real Me tab
  // that going back can return to.
  await page.locator('.qm-tabbar__item', { hasText: '我的' }).click()
  await routeIs(page, 'pages/my/my')
}

test.describe('community pages reached from the Me tab', () => {
  test('the activity centre\'s invite activity opens the invite page with its rewards; About leads to customer service', async ({ page }) => {
    await openMeTab(page)
    await topPage(page).locator('[data-entry="活动中心"]').click()
    await routeIs(page, 'pages/sp1/my/huodong/huodong')
    await topPage(page).locator('[data-role="huodong-btn"]', { hasText: '我要参加' }).click()
    await routeIs(page, 'pages/sp1/my/invite/invite')
    const invite = topPage(page)
    await expect(invite.locator('[data-role="fanli-row"]')).toHaveCount(50)
    await expect(invite.locator('[data-role="invite-code"]')).toHaveText('10001')
    // Looks at the top three entries alone, which leaves open what lies beneath the Me tab.
    expect((await pageStack(page)).map((p) => p.route).slice(-3)).toEqual(['pages/my/my', 'pages/sp1/my/huodong/huodong', 'pages/sp1/my/invite/invite'])

    // Two steps back undo the two pages opened above; the route check between them keeps the
    // second from starting too early.
    await page.goBack()
    await routeIs(page, 'pages/sp1/my/huodong/huodong')
    await page.goBack()
    await routeIs(page, 'pages/my/my')
    await topPage(page).locator('[data-entry="关于我们"]').click()
    await routeIs(page, 'pages/sp1/my/about')
    await topPage(page).locator('[data-entry="service"]').click()
    await routeIs(page, 'pages/sp1/service/service')
  })

  test('the feedback entry opens topic 15; a post written from there is first when the topic shows again, and its page likes and answers it', async ({ page, standin }) => {
    await openMeTab(page)
    await topPage(page).locator('[data-entry="反馈建议"]').click()
    await routeIs(page, 'pages/sp1/my/taolun/detail/detail')
    await expect(topPage(page).locator('[data-role="topic-name"]')).toHaveText('意见反馈')
    await expect(topPage(page).locator('[data-role="post"]')).toHaveCount(10)

    await topPage(page).locator('[data-role="new-post"]').click()
    await routeIs(page, 'pages/sp1/my/taolun/new/new')
    await expect(topPage(page).locator('[data-role="topic-name"]')).toHaveText('意见反馈')
    await topPage(page).locator('[data-role="post-text"]').fill('  希望增加作文打印功能  ')
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('发布成功')
    await routeIs(page, 'pages/sp1/my/taolun/detail/detail')
    const first = topPage(page).locator('[data-role="post"]').first()
    // A pattern without anchors, so it finds the post's text among anything else in that element.
    // It does not check whether the spaces around the typed text were dropped.
    await expect(first.locator('[data-role="post-content"]')).toHaveText(/希望增加作文打印功能/)
    // Proves that exactly one post was sent and that it went to topic 15, which the new-post page
    // had to take over from the topic page.
    expect((await bodies(standin, '/opi/z06/article')).map((b) => b.topic_id)).toEqual([15])

    await first.click()
    await routeIs(page, 'pages/sp1/my/taolun/article/article')
    const article = topPage(page)
    await expect(article.locator('[data-role="article-content"]')).toHaveText(/希望增加作文打印功能/)
    await article.locator('[data-role="article-like"]').click()
    // A new post starts without likes, so a single tap must give 1.
    await expect(article.locator('[data-role="article-like-count"]')).toHaveText('1')
    await article.locator('[data-role="send-input"]').fill('谢谢建议')
    // The exact match avoids other texts that merely contain 发布.
    await article.getByText('发布', { exact: true }).click()
    await expect(article.locator('[data-role="comment"]')).toHaveCount(1)
    await expect(article.locator('[data-role="comment-content"]')).toHaveText('谢谢建议')

    // Back on the topic page, the post's counts come from the server again.
    await page.goBack()
    await routeIs(page, 'pages/sp1/my/taolun/detail/detail')
    // The like was given on the article page, so seeing it here shows that the topic page did not
    // keep its earlier copy of the post.
    await expect(topPage(page).locator('[data-role="post"]').first().locator('[data-role="post-like"]')).toHaveAttribute('data-liked', '1')
  })
})

test.describe('contest sign-up after a failed payment', () => {
  test('the form stays filled; a second submit signs up again with a new fee order, and both entries wait for payment', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/pages/sp1/bisai/bisai')
    await topPage(page).locator('[data-role="saishi-card"]', { hasText: '春日里的小发现' }).click()
    await routeIs(page, 'pages/sp1/bisai/detail')
    await topPage(page).locator('[data-role="saishi-open"]').click()
    await topPage(page).locator('[data-role="sku-go"]').click()
    await routeIs(page, 'pages/sp1/bisai/baoming')
    const form = topPage(page)
    await form.locator('[data-field="name"]').fill('王小明')
    await form.locator('[data-field="intro"]').fill('春天的一次观察')
    await form.locator('[data-field="grade"]').click()
    await page.locator('[data-role="baoming-picker"]').getByText('确认').click()

    // The second round fills in nothing: it relies on the form having survived the first failure.
    for (let i = 1; i <= 2; i++) {
      await form.locator('[data-role="baoming-submit"]').click()
      await expect(toast(page)).toContainText('支付失败，请稍后再试')
      await expect(form.locator('[data-field="name"]')).toHaveValue('王小明')
      // In the second round the toast could still be the one from the first. The number of payment
      // requests tells the rounds apart and holds the loop until this round's request has arrived.
      await expect.poll(async () => (await bodies(standin, '/opi/z18/saishi/pay')).length).toBe(i)
    }
    const signUps = await bodies(standin, '/opi/z18/saishi/baoming')
    expect(signUps).toHaveLength(2)
    // Equal bodies show that the form lost nothing between the two submits.
    expect(signUps[1]).toEqual(signUps[0])
    const orders = await bodies(standin, '/opi/z18/saishi/pay')
    // Each payment refers to its own sign-up, so the second attempt does not reuse the first one's
    // id.
    expect(orders[0].baoming_id).not.toBe(orders[1].baoming_id)

    await openApp(page, '/pages/sp1/bisai/bisai?tab=2')
    const rows = topPage(page).locator('[data-role="record-row"]')
    // `count()` below does not wait, so the list must have loaded before the unpaid rows are
    // counted.
    await expect(rows.first()).toBeVisible()
    await expect(rows.filter({ hasText: '立即支付' })).not.toHaveCount(0)
    const unpaid = await rows.filter({ hasText: '立即支付' }).count()
    // At least two, not exactly two, because the account may have other unpaid entries besides the
    // pair made here.
    expect(unpaid).toBeGreaterThanOrEqual(2)
  })
})
