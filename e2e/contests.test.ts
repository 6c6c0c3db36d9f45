import type { Page } from '@playwright/test'
import { test, expect, openApp, bodies, screenshot, seedSignedIn, toast, topPage } from './support'

const LIST = 'pages/sp1/bisai/bisai'
const DETAIL = 'pages/sp1/bisai/detail'
const BAOMING = 'pages/sp1/bisai/baoming'

const field = (page: Page, key: string) => topPage(page).locator(`[data-field="${key}"]`)

async function expectRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test.describe('writing contests', () => {
  test('a contest from the list to its options, the form with defaults, then sign-up and a fee that the browser cannot pay', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/' + LIST)
    await expectRoute(page, LIST)
    const cards = topPage(page).locator('[data-role="saishi-card"]')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(2).locator('[data-role="saishi-etime"]')).toHaveText('报名截止时间：2026-04-30 23:59')
    await expect.poll(() => cards.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'contests-list')

    await cards.filter({ hasText: '春日里的小发现' }).click()
    await expectRoute(page, DETAIL)
    const detail = topPage(page)
    await expect(detail.locator('.v3-navbar__title')).toHaveText('春日里的小发现 · 全国小学生作文大赛')
    await expect(detail.locator('[data-role="saishi-html"]')).toContainText('参赛须知')
    await detail.locator('[data-role="saishi-open"]').click()
    await expect(detail.locator('[data-role="saishi-bar"]')).toHaveCount(0)
    await expect(detail.locator('[data-role="sku-price"]')).toHaveText('￥9.9')
    await expect(detail.locator('[data-role="sku-item"][aria-selected="true"]')).toHaveText('小学组（单篇）')
    await screenshot(page, 'contests-options')
    await detail.locator('[data-role="sku-item"]').nth(1).click()
    await expect(detail.locator('[data-role="sku-price"]')).toHaveText('￥19.9')
    await detail.locator('[data-role="sku-go"]').click()

    await expectRoute(page, BAOMING)
    const form = topPage(page)
    await expect(form.locator('.v3-navbar__title')).toHaveText('报名资料')
    await expect(field(page, 'teacher')).toHaveValue('王老师')
    await expect(field(page, 'grade')).toHaveValue('4')
    await expect(field(page, 'name')).toHaveValue('')
    expect(await field(page, 'intro').evaluate((el) => el.tagName)).toBe('TEXTAREA')

    // The picker: opening chooses the first option, a pick sets its id.
    await field(page, 'grade').click()
    await expect(field(page, 'grade')).toHaveValue('3')
    const picker = page.locator('[data-role="baoming-picker"]')
    await picker.getByText('五年级').click()
    await expect(field(page, 'grade')).toHaveValue('5')
    await picker.getByText('确认').click()
    await expect(picker).toBeHidden()

    await field(page, 'intro').fill('春天的一次观察')
    await form.locator('[data-role="baoming-submit"]').click()
    await expect(toast(page)).toContainText('请填写完整信息')
    expect(await bodies(standin, '/opi/z18/saishi/baoming')).toEqual([])

    await field(page, 'name').fill('王小明')
    await screenshot(page, 'contests-form')
    await form.locator('[data-role="baoming-submit"]').click()
    await expect(toast(page)).toContainText('支付失败，请稍后再试')
    const [signUp] = await bodies(standin, '/opi/z18/saishi/baoming')
    expect(signUp).toEqual({ saishi_id: '501', sku_id: '5012', form: { name: '王小明', grade: 5, intro: '春天的一次观察', teacher: '王老师' } })
    const [order] = await bodies(standin, '/opi/z18/saishi/pay')
    expect(order).toEqual({
      saishi_id: '501',
      sku_id: '5012',
      baoming_id: expect.any(Number),
      platform: 'weixin',
      is_ios: 0,
      version: '1.4.113',
      appName: 'zuowen',
      origin: 'vuridozuz',
    })
    await expectRoute(page, BAOMING)
    const names = (await standin.beacons()).map((b) => b.query.name).filter((n) => n.startsWith('SUYAN_BUY_'))
    expect(names).toEqual(['SUYAN_BUY_PAY_FAIL'])
  })

  test('tab=2 shows the entries; an entry opens its contest without sign-up, described by web page 78 sanitised', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/' + LIST + '?tab=2')
    await expectRoute(page, LIST)
    const rows = topPage(page).locator('[data-role="record-row"]')
    await expect(rows).toHaveCount(4)
    await expect(rows.locator('[data-role="record-action"]')).toHaveText(['邮寄证书', '获奖结果', '上传作文', '立即支付'])
    await expect(rows.nth(0).locator('[data-role="record-state"]')).toHaveText('赛事状态： 已结束')
    await expect(rows.nth(3).locator('[data-role="record-state"]')).toHaveText('赛事状态： 进行中')
    await expect(rows.nth(0).locator('.bisai__label')).toHaveText('邮寄证书')
    expect((await standin.log({ path: '/opi/z18/saishi/list' })).length).toBe(0)
    await screenshot(page, 'contests-records')

    await rows.nth(3).locator('[data-role="record-action"]').click()
    await expectRoute(page, DETAIL)
    const detail = topPage(page)
    await expect(detail.locator('.v3-navbar__title')).toHaveText('春日里的小发现 · 全国小学生作文大赛')
    const html = detail.locator('[data-role="saishi-html"]')
    await expect(html.locator('b')).toHaveText('一篇')
    await expect(html.locator('img')).toHaveCount(1)
    expect(await html.innerHTML()).not.toMatch(/onerror|javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __saishiPwned?: number }).__saishiPwned)).toBeUndefined()
    await expect(detail.getByText('立即报名')).toHaveCount(0)
    await screenshot(page, 'contests-detail-entry')
  })
})
