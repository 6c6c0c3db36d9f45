/*
 * Tests the invite page, with its reward list, share link and invite code, and the page that lists
 * the groups. Each test seeds a session and grants clipboard access before the app opens, then
 * finds elements mostly by `data-role` within the top page. What the user sees is compared with
 * the requests and beacons that `standin` recorded, so a missing, doubled or badly filled request
 * fails even when the screen looks right.
 */
import type { Page } from '@playwright/test'
import { test, expect, modal, openApp, screenshot, scrollToEnd, seedSignedIn, toast, topPage, type Standin } from './support'

const INVITE = 'pages/sp1/my/invite/invite'
const GROUPS = 'pages/sp1/my/invite/shequn'
const FANLI = '/opi/base/fanli'
const CODE = '/opi/user/invite_code'
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
/**
 * The second user, passed to `openInvite` for the view without rewards; its shape also serves as
 * the type of that parameter.
 */
const PUPIL = { uid: '20001', id: 2, token: 'demo-token-student' }

const rows = (page: Page) => topPage(page).locator('[data-role="fanli-row"]')
const footer = (page: Page) => topPage(page).locator('[data-role="invite-footer"]')
const popup = (page: Page) => topPage(page).locator('[data-role="invite-popup"]')
/**
 * Gives the `page` values of the reward requests in the order they were logged, as strings because
 * they come from the query.
 */
const pagesAsked = async (standin: Standin) => (await standin.log({ path: FANLI, method: 'GET' })).map((e) => e.query.page)

/**
 * Without `user`, `seedSignedIn` falls back to its own choice, and the tests below then expect the
 * uid 10001. The final check makes sure that the app stayed on the invite page and did not send
 * the user elsewhere.
 */
async function openInvite(page: Page, user?: typeof PUPIL) {
  await seedSignedIn(page, {}, user)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
  await openApp(page, '/' + INVITE)
  await expect(topPage(page)).toHaveAttribute('data-route', INVITE)
}

test.describe('invite programme', () => {
  test('120 rewards load 50, 50, 20 as the page reaches its end, then nothing more is asked', async ({ page, standin }) => {
    await openInvite(page)
    const top = topPage(page)
    await expect(top.locator('.qm-navbar__title')).toHaveText('成为代理')
    await expect(rows(page)).toHaveCount(50)
    await expect(footer(page)).toHaveText('上拉加载更多')
    await expect(top.locator('[data-role="invite-step"]')).toHaveCount(3)
    await expect(top.getByText('3.按10%比例获得，单次最高可获得10元')).toBeVisible()

    // The rows checked here differ in kind: row 0 is paid out and has a badge, row 1 still waits
    // seven days, row 3 has no badge and row 4 names the user who signed up.
    const first = rows(page).nth(0)
    await expect(first.locator('[data-role="fanli-amount"]')).toHaveText('+1.5元')
    await expect(first.locator('[data-role="fanli-state"]')).toHaveText('已到账')
    await expect(first.locator('[data-role="fanli-badge"]')).toBeVisible()
    await expect(rows(page).nth(1).locator('[data-role="fanli-state"]')).toHaveText('7天后自动到账')
    await expect(rows(page).nth(3).locator('[data-role="fanli-badge"]')).toHaveCount(0)
    const signUp = rows(page).nth(4)
    await expect(signUp.locator('[data-role="fanli-title"]')).toHaveText('30005 分享获得')
    await expect(signUp.locator('[data-role="fanli-state"]')).toHaveText('已到账')
    // Checks the format and not the sum: a yuan sign, digits and an optional decimal part, so ￥12
    // and ￥12.5 both pass.
    await expect(top.locator('[data-role="invite-total"]')).toHaveText(/^￥\d+(\.\d+)?$/)
    await screenshot(page, 'invite')

    await scrollToEnd(page)
    // The new rows have to be in place before the next scroll, otherwise it would aim at the end
    // of the shorter list.
    await expect(rows(page)).toHaveCount(100)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(120)
    await expect(footer(page)).toHaveText('没有更多了')
    await scrollToEnd(page)
    // A request that must not happen cannot be waited for, so the page gets 300 ms in which a
    // fourth one could show up.
    await page.waitForTimeout(300)
    expect(await pagesAsked(standin)).toEqual(['1', '2', '3'])
    const events = (await standin.beacons()).map((b) => b.query.name).filter((n) => n?.startsWith('SUYAN_INVITE'))
    // Three pages were read but two LOADMORE beacons are expected, since the first page comes with
    // the opening and not from scrolling.
    expect(events).toEqual(['SUYAN_INVITE_IM', 'SUYAN_INVITE_LOADMORE', 'SUYAN_INVITE_LOADMORE'])
  })

  test('the share modal\'s link carries the encoded suid and copies', async ({ page }) => {
    await openInvite(page)
    await topPage(page).locator('[data-role="invite-share"]').click()
    const content = modal(page).locator('.qm-modal__content')
    await expect(content).toContainText('给你分享一个作文批改神器')
    // The outer link has a `query` parameter that itself holds `suid=10001`. Its equals sign is
    // encoded as %3D, so that the inner pair stays one value.
    await expect(content).toContainText('&query=suid%3D10001&')
    await screenshot(page, 'invite-share')
    await modal(page).getByText('复制').click()
    await expect(toast(page)).toContainText('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('suid%3D10001')
  })

  test('the code popup: blank, refused, then accepted', async ({ page, standin }) => {
    await openInvite(page)
    const top = topPage(page)
    await expect(top.locator('[data-role="invite-code"]')).toHaveText('10001')
    await top.locator('[data-role="invite-enter"]').click()
    await expect(popup(page)).toBeVisible()
    const input = popup(page).locator('[data-role="invite-input"]')
    // Two spaces count as blank: the page asks for a code, and the log shows that nothing was
    // sent.
    await input.fill('  ')
    await popup(page).getByText('提交').click()
    await expect(toast(page)).toHaveText('请输入邀请码')
    expect(await standin.log({ path: CODE })).toHaveLength(0)

    await input.fill(' 99999 ')
    await popup(page).getByText('提交').click()
    await expect(toast(page)).toHaveText('邀请码不存在')
    await expect(popup(page)).toBeVisible()
    // The refused code stays in the field as typed, spaces included, although the request checked
    // at the end carries it trimmed.
    await expect(input).toHaveValue(' 99999 ')
    await screenshot(page, 'invite-code-popup')

    await input.fill('20001')
    await popup(page).getByText('提交').click()
    await expect(toast(page)).toHaveText('邀请码填写成功')
    await expect(popup(page)).toBeHidden()
    // The two posts in order: ' 99999 ' went out as '99999', then '20001'. The blank attempt added
    // none.
    expect((await standin.log({ path: CODE })).map((e) => e.body)).toEqual([{ invite_user_id: '99999' }, { invite_user_id: '20001' }])
  })

  test('a user who is not new sees no own-code box and no rewards', async ({ page }) => {
    await openInvite(page, PUPIL)
    // Waiting for the end-of-list text comes first, because zero rows would also be true before
    // the reply has arrived.
    await expect(footer(page)).toHaveText('没有更多了')
    await expect(rows(page)).toHaveCount(0)
    await expect(topPage(page).locator('[data-role="invite-total"]')).toHaveText('￥0')
    await expect(topPage(page).locator('[data-role="invite-code-box"]')).toHaveCount(0)
  })

  test('the groups page lists only the QQ groups and copies one', async ({ page }) => {
    await seedSignedIn(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await openApp(page, '/' + GROUPS)
    const top = topPage(page)
    await expect(top.locator('.qm-navbar__title')).toHaveText('')
    // Given an array, `toHaveText` compares number and order too, so a further group of another
    // kind would fail here.
    await expect(top.locator('[data-role="shequn-num"]')).toHaveText(['736184529', '582047316'])
    await expect(top.getByText('QQ群')).toBeVisible()
    await screenshot(page, 'shequn')
    // The second button is used, so a button that copied the first group's number would be caught.
    await top.locator('[data-role="shequn-copy"]').nth(1).click()
    await expect(toast(page)).toHaveText('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('582047316')
  })
})
