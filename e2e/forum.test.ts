import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, bodies, navigate, openApp, pageStack, screenshot, seedSignedIn, toast, topPage, type Standin } from './support'

const TOPIC = 'pages/sp1/my/taolun/detail/detail'
const ARTICLE = 'pages/sp1/my/taolun/article/article'
const NEW = 'pages/sp1/my/taolun/new/new'
const PICTURE = path.resolve('e2e/fixtures', 'short-page.png')

const posts = (page: Page) => topPage(page).locator('[data-role="post"]')
const footer = (page: Page) => topPage(page).locator('[data-role="footer"]')
const scroller = (page: Page) => topPage(page).locator('.qm-page__scroll')
const topicPages = async (standin: Standin) => (await standin.log({ path: '/opi/z06/topic/', method: 'GET' })).map((e) => e.query.page)

/** Scrolls down to the end in two moves, as a finger does (the first stops short of the end). */
async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200, behavior: 'instant' }))
  await page.waitForTimeout(50)
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

async function openTopic(page: Page, query = '') {
  await seedSignedIn(page)
  await openApp(page, `/${TOPIC}${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', TOPIC)
}

test.describe('forum', () => {
  test('the topic page without a query shows topic 15 and loads pages 2 and 3 at the bottom, then stops', async ({ page, standin }) => {
    await openTopic(page)
    await expect(topPage(page).locator('[data-role="topic-name"]')).toHaveText('意见反馈')
    await expect(posts(page)).toHaveCount(10)
    await expect(posts(page).first().locator('[data-role="post-author"]')).toHaveText('ID:5521')
    await expect(footer(page)).toHaveText('上拉加载更多')
    await screenshot(page, 'forum-topic')
    await scrollToEnd(page)
    await expect(posts(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(posts(page)).toHaveCount(25)
    await expect(footer(page)).toHaveText('没有更多了')
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(await topicPages(standin)).toEqual(['1', '2', '3'])
  })

  test('a new post: no topic, too short, then one with a picture; back on the topic page it is first', async ({ page, standin }) => {
    await openTopic(page)
    await expect(posts(page)).toHaveCount(10)
    await topPage(page).locator('[data-role="new-post"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', NEW)
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ topic_id: '15', topic_name: '意见反馈' })
    // Start without a topic: the same page opened as the forum list opens it.
    await navigate(page, 'redirectTo', '/' + NEW)
    await expect(topPage(page).locator('[data-role="topic-name"]')).toHaveText('请选择一个你感兴趣的话题')
    const text = topPage(page).locator('[data-role="post-text"]')
    await text.fill('好好学习')
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('请选择话题')
    const row = topPage(page).locator('[data-role="topic-row"][data-id="15"]')
    await expect(row).toBeVisible()
    await row.click()
    await expect(row).toBeHidden()
    await text.fill('abc')
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('请勿水贴')

    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-role="add-pic"]').click()
    await (await chooser).setFiles(PICTURE)
    const pic = topPage(page).locator('[data-role="pic"] img')
    await expect(pic).toHaveCount(1)
    const url = await pic.getAttribute('src')
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/files\/bbs\//)
    expect((await page.request.get(url!)).ok()).toBe(true)
    await text.fill('一二三四')
    await screenshot(page, 'forum-new')
    await topPage(page).locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('发布成功')
    expect(await bodies(standin, '/opi/z06/article')).toEqual([{ topic_id: 15, content: '一二三四', imgs: [url] }])
    await expect(topPage(page)).toHaveAttribute('data-route', NEW)
    await expect(topPage(page)).toHaveAttribute('data-route', TOPIC, { timeout: 3000 })
    await expect(posts(page).first().locator('[data-role="post-content"]')).toHaveText('一二三四')
    await expect(posts(page).first().locator('[data-role="post-img"]')).toHaveAttribute('src', url!)
    expect((await topicPages(standin)).slice(-1)).toEqual(['1'])
  })

  test('a reply to a reply carries its id; a post like counts once the server agrees', async ({ page, standin }) => {
    await openTopic(page)
    await posts(page).first().locator('[data-role="post-content"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLE)
    const comments = topPage(page).locator('[data-role="comment"]')
    await expect(comments).toHaveCount(4)
    const likeCount = topPage(page).locator('[data-role="article-like-count"]')
    const before = Number(await likeCount.textContent())
    await topPage(page).locator('[data-role="article-like"]').click()
    await expect(likeCount).toHaveText(String(before + 1))
    expect(await bodies(standin, '/opi/z06/like')).toEqual([{ article_id: 25, is_like: 1 }])

    await comments.nth(2).locator('[data-role="comment-content"]').click()
    const input = topPage(page).locator('[data-role="send-input"]')
    await expect(input).toHaveAttribute('placeholder', '回复ID-8840:')
    await input.fill('收到，谢谢')
    await topPage(page).locator('[data-role="send"]').click()
    await expect(comments).toHaveCount(5)
    await expect(comments.last().locator('[data-role="comment-content"]')).toHaveText('收到，谢谢')
    await expect(input).toHaveAttribute('placeholder', '说说你的看法吧~')
    expect(await bodies(standin, '/opi/z06/comment')).toEqual([{ article_id: 25, comment_id: 3, content: '收到，谢谢', img: null }])
    await screenshot(page, 'forum-article')
  })

  test('the new-post title bar pins at 94 px of scroll on a 375 px wide window, not at 93', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await seedSignedIn(page)
    await openApp(page, `/${NEW}?topic_id=15&topic_name=%E6%84%8F%E8%A7%81%E5%8F%8D%E9%A6%88`)
    await topPage(page).locator('[data-role="post-text"]').fill('作文'.repeat(400))
    const room = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(room).toBeGreaterThan(94)
    const bar = topPage(page).locator('[data-role="title-bar"]')
    for (const [top, pinned] of [[93, false], [94, true], [93, false]] as const) {
      await scroller(page).evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top)
      if (pinned) await expect(bar).toHaveClass(/qm-title--fixed/)
      else await expect(bar).not.toHaveClass(/qm-title--fixed/)
    }
  })
})
