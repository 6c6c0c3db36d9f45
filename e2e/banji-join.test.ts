import type { Page } from '@playwright/test'
import { test, expect, openApp, pageStack, topPage, toast, screenshot, seedSignedIn, smsSignIn, NOPHONE_USER, type Standin } from './support'

const STUDENT_USER = { uid: '20001', id: 2, token: 'demo-token-student' }
const JOIN = 'pages/sp1/banji/join'
const SHARE = 'pages/sp1/banji/zuoye/zuoye_share'
/**
 * Homework of version 3 opens this page; the version 2 homework below opens EARLIER.
 */
const V3 = 'sp2/banji/zuoye/detail_v3'
const EARLIER = 'pages/sp1/banji/zuoye/detail'

const enc = encodeURIComponent
/** A class's join link as a share card gives it. */
const classLink = '/' + JOIN + '?suid=10001&banji_code=YW3B2K8Q&banji_id=301&banji_name=' + enc('三年级二班')
/** The share link of a homework of class 301, as the homework page builds it. */
const shareLink = (zuoyeId: number, title: string) =>
  `/${SHARE}?suid=10001&banji_id=301&zuoye_id=${zuoyeId}&title=${enc(title)}&banji_name=${enc('三年级二班')}&banji_code=YW3B2K8Q`

/** The page stack as routes and queries, bottom first. */
async function stack(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  // Keeps only route and options, so the exact comparisons don't depend on anything else a stack
  // entry holds.
  return (await pageStack(page)).map(({ route, options }) => ({ route, options }))
}

async function routeIs(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** Types the pupil's name, picks a role in the picker and taps "确定". */
async function joinAs(page: Page, name: string, role: string): Promise<void> {
  const join = topPage(page)
  await join.locator('input[data-field="realname"]').fill(name)
  await join.locator('[data-role="juese"]').click()
  // The picker is looked up from the whole page, not from within the join form.
  const picker = page.locator('.van-popup .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: role }).click()
  // The column takes a moment to settle on the tapped role. Confirming before it is marked as
  // selected could hand over a different one.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(role)
  await picker.locator('.van-picker__confirm').click()
  // The form must show the role before it is submitted, since the posted body is compared with it.
  await expect(join.locator('[data-role="juese"]')).toContainText(role)
  await join.locator('[data-role="submit"]').click()
}

async function joinBodies(standin: Standin): Promise<unknown[]> {
  // Refused attempts are listed as well, because the log holds requests and not successes.
  return (await standin.log({ path: '/opi/z09/v3/banji/join', method: 'POST' })).map((e) => e.body)
}

/** No beacon, error report or request other than the join carries the pupil's name. */
async function nameStaysInTheJoin(standin: Standin, name: string): Promise<void> {
  const others = (await standin.log()).filter((e) => !e.path.endsWith('/banji/join'))
  const seen = JSON.stringify([others, await standin.beacons(), await standin.errlogs()])
  expect(seen).not.toContain(name)
  // A name inside a query may be percent-encoded, for example 张 as %E5%BC%A0, which the search for
  // the plain text would miss. Both forms are therefore ruled out.
  expect(seen).not.toContain(enc(name))
}

test.describe('joining a class', () => {
  test('a signed-out join link returns through the login page to the same form; the join relaunches the homework', async ({ page, standin }) => {
    const link = classLink + '&zuoye_id=5305&title=' + enc('一次难忘的旅行') + '&zuoye_version=2'
    await openApp(page, link)
    await routeIs(page, 'pages/login/login')
    // The login page stands alone on the stack, so the join page isn't waiting beneath it and has
    // to be opened again after sign-in.
    expect(await pageStack(page)).toHaveLength(1)
    await smsSignIn(page, '13900000009')

    await routeIs(page, JOIN)
    const [entry] = await pageStack(page)
    expect(await pageStack(page)).toHaveLength(1)
    // The comparison is exact: the values are decoded, the homework and its version survive the
    // login, and the suid of the link is no longer among the options.
    expect(entry.options).toEqual({
      banji_id: '301',
      zuoye_id: '5305',
      title: '一次难忘的旅行',
      banji_name: '三年级二班',
      banji_code: 'YW3B2K8Q',
      zuoye_version: '2',
    })
    const join = topPage(page)
    await expect(join.locator('[data-role="heading"]')).toHaveText('加入三年级二班，即可快速上传作业')
    await expect(join.locator('[data-role="juese"]')).toContainText('请选择')
    await expect(join.locator('.help-ball')).toHaveCount(1)
    await screenshot(page, 'banji-join')

    // Submitting without a name must stop at the toast. The later check that a single join was
    // posted also proves that this tap sent nothing.
    await join.locator('[data-role="submit"]').click()
    await expect(toast(page)).toHaveText('请正确输入学生姓名,2-15个字')
    await joinAs(page, '张小花', '妈妈')
    await routeIs(page, EARLIER)
    expect(await joinBodies(standin)).toEqual([{ banji_code: 'YW3B2K8Q', realname: '张小花', juese: '妈妈' }])
    // zuoye_version 2 leads to the earlier page. The join page is gone from the stack, so going
    // back can't return to a form already used.
    expect(await stack(page)).toEqual([{ route: EARLIER, options: { banji_id: '301', zuoye_id: '5305' } }])
    await expect(toast(page)).toHaveText('加入成功')
    await nameStaysInTheJoin(standin, '张小花')
  })

  test('a class link without a homework opens the class; a refusal keeps the form', async ({ page, standin }) => {
    await seedSignedIn(page, {}, NOPHONE_USER)
    await openApp(page, classLink)
    await routeIs(page, JOIN)
    await standin.script({ method: 'POST', path: '/opi/z09/v3/banji/join', replies: [{ status: 200, body: { code: 0, msg: '班级人数已满' } }] })
    await joinAs(page, '赵一一', '本人')
    await expect(toast(page)).toHaveText('班级人数已满')
    await expect(topPage(page).locator('input[data-field="realname"]')).toHaveValue('赵一一')
    // Submits again without retyping, which works only if both the name and the role survived the
    // refusal.
    await topPage(page).locator('[data-role="submit"]').click()
    await routeIs(page, 'pages/sp1/banji/detail')
    // The link names no homework, so the class itself opens.
    expect(await stack(page)).toEqual([{ route: 'pages/sp1/banji/detail', options: { id: '301' } }])
    expect(await joinBodies(standin)).toHaveLength(2)
  })
})

test.describe('the homework share landing', () => {
  test('a parent with a child in the class goes straight to the homework', async ({ page, standin }) => {
    await seedSignedIn(page, {}, STUDENT_USER)
    await openApp(page, shareLink(5306, '我的妈妈'))
    const landing = topPage(page)
    await expect(landing.locator('[data-role="title"]')).toHaveText('我的妈妈')
    await expect(landing.locator('[data-role="banji-name"]')).toHaveText('三年级二班')
    await expect(landing).toContainText('今天的作文任务已发布，请尽快完成哦~')
    await screenshot(page, 'banji-zuoye-share')
    await landing.getByText('点击去完成').click()
    await routeIs(page, V3)
    expect(await stack(page)).toEqual([{ route: V3, options: { banji_id: '301', zuoye_id: '5306' } }])
    // The earliest detail request carries the share entry, which marks it as coming from the
    // landing page.
    expect((await standin.log({ path: '/opi/z09/v3/zuoye/detail' }))[0].query).toEqual({ entry: 'BANJI_ZUOYE_SHARE', zuoye_id: '5306' })
    // This user already has a child in the class, so nothing may be posted to join it again.
    expect(await joinBodies(standin)).toEqual([])
  })

  test('anyone else is sent to the join page with the homework\'s version, and joining there opens the homework', async ({ page, standin }) => {
    await seedSignedIn(page, {}, NOPHONE_USER)
    await openApp(page, shareLink(5306, '我的妈妈'))
    await topPage(page).getByText('点击去完成').click()
    await routeIs(page, JOIN)
    // The share link has no version in it. The landing page adds zuoye_version '3' itself, and the
    // join page needs it to choose the right homework page afterwards.
    expect(await stack(page)).toEqual([
      {
        route: JOIN,
        options: { banji_id: '301', zuoye_id: '5306', title: '我的妈妈', banji_name: '三年级二班', banji_code: 'YW3B2K8Q', zuoye_version: '3' },
      },
    ])
    await joinAs(page, '钱多多', '爸爸')
    await routeIs(page, V3)
    expect(await stack(page)).toEqual([{ route: V3, options: { banji_id: '301', zuoye_id: '5306' } }])
    expect(await joinBodies(standin)).toEqual([{ banji_code: 'YW3B2K8Q', realname: '钱多多', juese: '爸爸' }])
    // Read afresh at each poll, because beacons may arrive after the page has changed. The list is
    // compared whole, so order and repeats count too.
    const events = async () => (await standin.beacons()).map((b) => b.query.name).filter((n) => n.startsWith('SUYAN_BANJI_'))
    // The homework page it opens sends its own view event.
    await expect.poll(events).toEqual([
      'SUYAN_BANJI_ZUOYE_SHARE_IM',
      'SUYAN_BANJI_ZUOYE_SHARE_GO_CK',
      'SUYAN_BANJI_JOIN_IM',
      'SUYAN_BANJI_JOIN_JUESE_SELECT',
      'SUYAN_BANJI_JOIN_SUBMIT_CK',
      'SUYAN_BANJI_JOIN_SUC',
      'SUYAN_BANJI_ZUOYE_DETAIL_IM',
    ])
    await nameStaysInTheJoin(standin, '钱多多')
  })
})
