/*
 * Checks the profile settings page against the server: role and grade, sign-in bindings, the help
 * ball and the avatar. Each test seeds a signed-in user, opens the page through openInfo, works on
 * rows found by their data-row name, and then compares the screen with the requests or the stored
 * record. seedSignedIn gives a user with a phone and a WeChat binding, while seedNoPhone writes a
 * record for one without. Seeding has to come before openInfo, because the app reads its storage
 * when it starts.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, navigate, seedSignedIn, toast, bodies } from './support'

const INFO = '/pages/sp1/my/settings/info'
/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains e2e.
 */
const JPG = path.resolve('e2e/fixtures', 'essay-page-1.jpg')

// The binding form and the signed upload are separate modules of the app; these checks wait for them.

/** The signed-in record of the user without a phone, written the way the app keeps it. */
async function seedNoPhone(page: Page, os = 'android'): Promise<void> {
  const life = { userInfo: { info: { uid: '10009', id: 10009 }, token: { accessToken: { token: 'demo-token-nophone', expire: '' }, refreshToken: { token: '', expire: '' } } } }
  // The function runs in the browser and cannot see variables of the test, so the record and the
  // system name are passed as an argument.
  await page.addInitScript(
    ([lifeData, deviceOs]) => {
      // An init script runs again on every document load. The session flag limits the seeding to
      // the first one, so a reload does not overwrite what the app has stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Each stored value is wrapped with its type in t and its content in v.
      localStorage.setItem('lifeData', JSON.stringify({ t: 'object', v: lifeData }))
      localStorage.setItem('__device_os', JSON.stringify({ t: 'string', v: deviceOs }))
    },
    [life, os] as const,
  )
}

async function openInfo(page: Page) {
  // Starting at the root and then navigating puts the profile page on top of another one, as in
  // normal use.
  await openApp(page, '/')
  await navigate(page, 'navigateTo', INFO)
  // The route attribute has no leading slash, hence the slice. The wait for the uid row then makes
  // sure the rows are drawn before a test touches them.
  await expect(topPage(page)).toHaveAttribute('data-route', INFO.slice(1))
  await expect(row(page, 'uid')).toBeVisible()
}

const row = (page: Page, name: string) => topPage(page).locator(`[data-row="${name}"]`)

test.describe('profile info page', () => {
  test('posts the role and the grade chosen in the two-column picker', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openInfo(page)
    await row(page, 'identity').click()
    await page.locator('.van-action-sheet__item', { hasText: '学生' }).click()
    await expect(row(page, 'identity')).toContainText('学生')

    await row(page, 'grade').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '初中' }).click()
    // The second column depends on the first, so the test waits for the three grades of "初中"
    // before it picks one of them.
    await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')).toHaveText(['初一', '初二', '初三'])
    await picker.locator('.van-picker-column__item', { hasText: '初二' }).click()
    await screenshot(page, 'profile-info-grade-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect(row(page, 'grade')).toContainText('初二')

    // Role and grade travel in two separate posts to the same path, and each carries only the
    // fields that changed.
    expect(await bodies(standin, '/opi/zuowen/setgrade')).toEqual([{ identity: 1 }, { school: '初中', grade: '初二' }])
    const rec = (await standin.state()).userRecords['10001']
    expect(rec).toMatchObject({ identity: 1, school: '初中', grade: '初二' })
    // The chosen role is also kept on the device, as the number 1 and not as text.
    expect(await page.evaluate(() => (window as any).__qm.storage('otherRole'))).toBe(1)
  })

  test('unbinds only after "是否确定解绑？" is confirmed', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openInfo(page)
    await expect(row(page, 'tel1')).toContainText('138****0001')
    await row(page, 'wx1').getByText('解绑').click()
    const modal = page.locator('.qm-modal')
    await expect(modal).toContainText('是否确定解绑？')
    await screenshot(page, 'profile-info-unbind')
    await modal.locator('.van-dialog__cancel').click()
    // Cancelling must send nothing. The check comes before the second attempt, which does send a
    // request.
    expect(await standin.log({ path: '/unbind/login/v3' })).toEqual([])

    await row(page, 'wx1').getByText('解绑').click()
    await modal.locator('.van-dialog__confirm').click()
    await expect(row(page, 'wx1')).toHaveText(/未绑定/)
    const sent = await standin.log({ path: '/unbind/login/v3', method: 'DELETE' })
    // The query names both kinds, with 1 for the one to release: WeChat here, while the phone
    // stays at 0.
    expect(sent.map((e) => e.query)).toEqual([{ tel: '0', wx: '1' }])

    // The last way of signing in stays: the server says why.
    await row(page, 'tel1').getByText('解绑').click()
    await modal.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toContainText('至少保留一种登录方式')
    // After the refusal the row must still show the masked number, so the page may not clear it
    // before the server has agreed.
    await expect(row(page, 'tel1')).toContainText('138****0001')
  })

  test('the help-ball switch hides the ball at once and on pages opened later', async ({ page }) => {
    await seedSignedIn(page)
    await openInfo(page)
    const ball = topPage(page).locator('.help-ball')
    await expect(ball).toBeVisible()
    await row(page, 'helpBall').locator('.van-switch').click()
    await expect(ball).toHaveCount(0)
    // The switch is stored as the text "0", which is how a page opened later can know of it.
    expect(await page.evaluate(() => (window as any).__qm.storage('helpBallBl'))).toBe('0')
    await screenshot(page, 'profile-info-ball-off')
    await navigate(page, 'navigateTo', '/pages/login/login')
    // Without this wait the count below could be taken on the profile page, where the ball is
    // already gone.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(topPage(page).locator('.help-ball')).toHaveCount(0)
  })

  test('WeChat in the browser: the authorisation fails and nothing is posted', async ({ page, standin }) => {
    await seedNoPhone(page, 'ios')
    await openInfo(page)
    await expect(row(page, 'apple')).toContainText('未绑定')
    await screenshot(page, 'profile-info-no-phone')
    // The second slot is tapped first: with slot one empty it must stop at the hint. Only then is
    // the first slot tried, which gets as far as the authorisation.
    await row(page, 'wx2').getByText('未绑定').click()
    await expect(toast(page)).toHaveText('请先绑定第一个微信号')
    await row(page, 'wx1').getByText('未绑定').click()
    await expect(toast(page)).toHaveText('授权失败，请重试')
    // Covers both taps, since neither the refused slot nor the failed authorisation may reach the
    // binding request.
    expect(await standin.log({ path: '/bind/wx/v3' })).toEqual([])
  })

  test('phone slot 2 without slot 1 says "请先绑定第一个手机号" and binds nothing', async ({ page, standin }) => {
    await seedNoPhone(page)
    await openInfo(page)
    await row(page, 'tel2').getByText('未绑定').click()
    // The form is filled in completely, so the empty first slot is the reason left for the
    // refusal, and the message comes on confirming.
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByText('确定', { exact: true }).click()
    await expect(toast(page)).toHaveText('请先绑定第一个手机号')
    expect(await standin.log({ path: '/bind/tel/v3' })).toEqual([])
  })

  test('uploads a picked avatar and posts its public address', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openInfo(page)
    // The wait is registered before the click and awaited after it. Registered later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await row(page, 'avatar').click()
    await (await chooser).setFiles(JPG)
    // The profile post follows the upload, so its arrival is what the test waits for.
    await expect.poll(async () => (await bodies(standin, '/opi/user/info')).length).toBe(1)
    const [post] = (await bodies(standin, '/opi/user/info')) as { key: string; val: string }[]
    expect(post.key).toBe('avatar')
    expect(post.val).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/files\/open\/user\/avatar\//)
    // Fetching the posted address shows that the file is really stored there. The address is then
    // compared with the server's record and with the picture on the page.
    const served = await page.request.get(post.val)
    expect(served.ok()).toBe(true)
    expect((await standin.state()).userRecords['10001'].avatar).toBe(post.val)
    await expect(row(page, 'avatar').locator('img')).toHaveAttribute('src', post.val)
  })
})
