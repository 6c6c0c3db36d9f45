/*
 * Checks the floating collect button on the result page: where it sits, and which form a tap
 * opens. The address decides the form, personal with an essay id alone, class once a pupil and a
 * homework are added.
 */
import { test, expect, openApp, topPage, seedSignedIn } from './support'

const RESULT = '/pages/sp1/index/result/result'

test.describe('collect button on the result page', () => {
  test('the icon floats at the right edge; a tap opens the personal form, an empty add only toasts', async ({ page }) => {
    await seedSignedIn(page)
    await openApp(page, RESULT + '?id=9201')
    const ball = topPage(page).locator('.shoucang__ball')
    await expect(ball).toBeVisible()
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero too.
    await expect.poll(() => ball.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const box = (await ball.boundingBox())!
    const column = (await topPage(page).boundingBox())!
    expect(box.width).toBe(60)
    expect(box.height).toBe(60)
    expect(box.x + box.width).toBeCloseTo(column.x + column.width, 0)
    // Measured from the page column, not the window; precision 0 allows a difference below half a
    // pixel.
    expect(column.y + column.height - (box.y + box.height)).toBeCloseTo(150, 0)

    await ball.click()
    const form = topPage(page).locator('.shoucang__popup')
    await expect(form.locator('.shoucang__title')).toHaveText('佳句收藏')
    await expect(form.locator('.shoucang__tip')).toHaveText('将保存在我的-个人收藏夹中')
    // The refused empty add must leave the form open.
    await form.getByText('添加至个人收藏').click()
    await expect(page.locator('.qm-toast')).toHaveText('请粘贴收藏内容')
    await expect(form).toBeVisible()
  })

  test('a pupil\'s homework essay opens the class form', async ({ page }) => {
    await seedSignedIn(page)
    await openApp(page, RESULT + '?id=9201&student_id=601&zuoye_id=501')
    await topPage(page).locator('.shoucang__ball').click()
    const form = topPage(page).locator('.shoucang__popup')
    await expect(form.locator('.shoucang__tip')).toHaveText('将保存在班级作业-作业标题中')
    await expect(form.locator('.shoucang__btn--add')).toHaveText('添加至班级收藏')
  })
})
