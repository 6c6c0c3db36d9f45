/*
 * Walks through the tutorials page and its video page without seeding a session. Grouping, hidden
 * entries and the unfolding answer are checked on the first page, then playback, title and error
 * handling on the second. `expectPlaying` serves both tests as proof that a video really runs.
 */
import { test, expect, openApp, topPage, navigate, screenshot, toast } from './support'

const TUTORIALS = 'pages/sp1/my/jiaocheng/jiaocheng'
const VIDEO = 'pages/sp1/my/jiaocheng/video'

/** The top page's video element has moved past its start (it plays). */
async function expectPlaying(page: import('@playwright/test').Page) {
  const video = topPage(page).locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
  return video
}

test.describe('tutorials and video', () => {
  test('groups the videos A (A1, A2) then B, hides "关于Pro卡", opens an answer and plays a tile', async ({ page, standin }) => {
    await openApp(page, '/' + TUTORIALS)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', TUTORIALS)
    await expect(top.locator('.qm-navbar__title')).toHaveText('')
    const groups = top.locator('[data-role="video-group"]')
    await expect(groups).toHaveCount(2)
    await expect(groups.locator('.jiaocheng-group__title')).toHaveText(['新手入门', '班级作业'])
    await expect(groups.nth(0).locator('.jiaocheng-tile__title')).toHaveText(['拍照批改一篇作文', '看懂批改结果'])
    await expect(groups.nth(1).locator('.jiaocheng-tile__title')).toHaveText(['布置并批改班级作业'])
    await expect(top.locator('[data-role="faq-group"] .jiaocheng-group__title')).toHaveText(['批改相关', '账号与班级'])
    // Checked after the group titles have rendered, so the absence is not just a list that has yet
    // to load.
    await expect(top.getByText('关于Pro卡')).toHaveCount(0)
    await expect(top.getByText('Pro卡怎么购买？')).toHaveCount(0)

    const answer = top.locator('.jiaocheng-faq__answer').filter({ hasText: '识别后可以修改文字' })
    await expect(answer).toBeHidden()
    await top.getByText('识别的文字不对怎么办？').click()
    await expect(answer).toBeVisible()
    // The raw text is compared because `toHaveText` collapses white space, which would hide a lost
    // line break or indent.
    expect(await answer.evaluate((e) => e.textContent)).toBe('识别后可以修改文字：\n  1. 点击文字进入编辑；\n  2. 改好后点"提交批改"。\n<b>不是网页标签</b>')
    // The tag in the answer has to appear as characters; an actual `b` element would mean that the
    // text was inserted as HTML.
    await expect(answer.locator('b')).toHaveCount(0)
    await screenshot(page, 'jiaocheng')

    await groups.nth(1).getByText('布置并批改班级作业').click()
    await expect(topPage(page)).toHaveAttribute('data-route', VIDEO)
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('布置并批改班级作业')
    const video = await expectPlaying(page)
    // `currentSrc` is an absolute address, so the expected one takes its port from the open page.
    // The video's own `part` parameter has to survive next to `from`.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
      'http://127.0.0.1:' + new URL(page.url()).port + '/cdn/moqiao/zuowen/video/jiaocheng-demo.webm?part=b1&from=jiaocheng',
    )
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls && v.autoplay)).toBe(true)
    await screenshot(page, 'jiaocheng-video')
    const events = (await standin.beacons()).map((b) => b.query.name).filter((n) => n.startsWith('SUYAN_JIAOCHENG_'))
    expect(events).toEqual(['SUYAN_JIAOCHENG_IM', 'SUYAN_JIAOCHENG_VIDEO_CK'])
  })

  test('the video page without an address plays the default video; a broken one says so', async ({ page }) => {
    await openApp(page, '/' + TUTORIALS)
    // A tap first, as a user reaches the page: the browser lets a page play sound only after one.
    await topPage(page).getByText('视频教程').click()
    await navigate(page, 'navigateTo', '/' + VIDEO)
    await expect(topPage(page)).toHaveAttribute('data-route', VIDEO)
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('')
    const video = await expectPlaying(page)
    // Just the path is compared, so the query of the default video is left open.
    expect(await video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)).toBe('/cdn/moqiao/zuowen/video/jiaocheng-intro.webm')
    const box = (await video.boundingBox())!
    expect(box.width).toBe(390)
    expect(box.height).toBeGreaterThan(700)

    // `redirectTo` replaces the current video page. Title and source are encoded so that Chinese
    // characters and slashes pass through the page address intact.
    await navigate(page, 'redirectTo', '/' + VIDEO + '?title=' + encodeURIComponent('坏的') + '&src=' + encodeURIComponent('/cdn/moqiao/zuowen/video/none.webm'))
    await expect(toast(page)).toHaveText('视频播放错误')
    // The failure is reported by a toast alone: the page stays open and keeps the title it was
    // given.
    await expect(topPage(page)).toHaveAttribute('data-route', VIDEO)
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('坏的')
  })
})
