import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, screenshot, pageStack, navigate, navigateBack, type Standin, routes, seedSignedIn } from './support'
import { RECOGNISED_ESSAY } from '../server/upload-seed'

const TOKEN = 'demo-token-teacher'
const UPLOAD = '/pages/sp1/index/upload/upload'
const FIX = (name: string) => path.resolve('e2e/fixtures', name)
const JPG = FIX('essay-page-1.jpg')
const PNG = FIX('essay-page-2.png')
const HEIC = FIX('essay-page.heic')

const seed = seedSignedIn

/** Opens the home tab, then the upload page above it with the query. */
async function openUpload(page: Page, query = '') {
  // The home tab lies beneath on purpose: the tests that submit a homework or leave early need a
  // page to return to.
  await openApp(page, '/')
  await navigate(page, 'navigateTo', UPLOAD + (query ? '?' + query : ''))
  await expect(topPage(page)).toHaveAttribute('data-route', UPLOAD.slice(1))
}

const tiles = (page: Page) => topPage(page).locator('.upload-tile')
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__qm.storage(k), key)

/** Picks files from the album through the chooser (the album permission already explained). */
async function pick(page: Page, files: string[]) {
  // Each call walks the full way over the add tile and the album entry, so it can be repeated to
  // add pictures to those already there.
  await topPage(page).locator('.upload-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.camera-select__item', { hasText: '相册' }).click()
  await (await chooser).setFiles(files)
}

/**
 * Compares both counts: as many tiles as expected, and all of them uploaded, so a failed or
 * leftover tile cannot hide. The longer timeout leaves room for shrinking and slow uploads.
 */
async function allUploaded(page: Page, count: number) {
  await expect(tiles(page)).toHaveCount(count)
  await expect(topPage(page).locator('.upload-tile[data-status="uploaded"]')).toHaveCount(count, { timeout: 15_000 })
}

/**
 * Counts tries, not stored pictures: a refused upload is in the log as well, which is what the
 * retry tests rely on.
 */
const bosUploads = async (standin: Standin) => (await standin.log({ path: '/bos/upload', method: 'POST' })).length

test.describe('upload page', () => {
  test('a .jpg, a .heic and a .png give two tiles and a refusal; they upload with rising progress, byte for byte', async ({ page, standin }) => {
    await seed(page)
    await openUpload(page)
    await expect(topPage(page).locator('.upload-bottom__btn')).toHaveText('下一步')
    await expect(topPage(page).locator('.upload-bottom__btn')).toHaveClass(/upload-bottom__btn--idle/)
    await screenshot(page, 'upload-empty')

    // The album's permission is explained first; the tap does nothing else.
    await topPage(page).locator('.upload-add').click()
    // With no permission seeded, this first tap brings up the explanation and no file chooser, so
    // `pick` cannot be used yet.
    await page.locator('.camera-select__item', { hasText: '相册' }).click()
    const explain = page.locator('.permission-popup[data-permission="READ_EXTERNAL_STORAGE"]')
    await expect(explain).toContainText('相册权限使用说明')
    await page.waitForTimeout(300)
    await screenshot(page, 'upload-permission')
    await explain.getByText('我知道了').click()
    // The confirmation is remembered; the later `pick` in this test depends on it, because its tap
    // must lead straight to the chooser.
    expect(await stored(page, 'has_permission_xc')).toBe(1)

    // Slow uploads, so that their progress is seen rising.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Limits sending to 400 * 1024 bytes a second and leaves receiving unlimited, since -1 means
    // no limit. The session speaks Chromium's debugging protocol, so this test needs that browser.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 400 * 1024 })
    await page.evaluate(() => {
      const w = window as any
      w.__progress = []
      // Samples the progress of every tile each 10 ms from inside the page, as checks from the
      // test's side would be too slow to catch the values in between. The sampling has to start
      // before the files are picked.
      w.__progressTimer = setInterval(() => {
        for (const el of document.querySelectorAll('.upload-tile__progress')) w.__progress.push(Number(el.getAttribute('data-progress')))
      }, 10)
    })

    await pick(page, [JPG, HEIC, PNG])
    // The .heic lies between the two good files, so its refusal must neither stop the picture
    // after it nor leave a tile.
    await expect(page.locator('.qm-toast')).toContainText('不支持的图片格式')
    await expect(tiles(page)).toHaveCount(2)
    await allUploaded(page, 2)
    // Lifts the limit before the stored pictures are fetched for comparison.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const seen: number[] = await page.evaluate(() => {
      const w = window as any
      clearInterval(w.__progressTimer)
      return w.__progress
    })
    // Counts the different values strictly between 0 and 100. Samples such as 0, 30, 30, 70, 100
    // leave 30 and 70, two values, which passes; a jump from 0 to 100 leaves none and fails.
    expect(new Set(seen.filter((p) => p > 0 && p < 100)).size).toBeGreaterThan(1)
    await expect(topPage(page).locator('.upload-bottom__btn')).not.toHaveClass(/upload-bottom__btn--idle/)
    await screenshot(page, 'upload-two-pages')

    // The store keeps exactly the bytes the app produced; the large photo was shrunk to 1500 x 2000.
    const state = await standin.state()
    // The names map each stored key to the local name under which the app sent the file, which
    // lets both copies be fetched and compared.
    const keys = Object.keys(state.upload.names)
    expect(keys).toHaveLength(2)
    for (const key of keys) {
      // The key carries the user's id, and only the two accepted picture types may end it.
      expect(key).toMatch(/^zuoye\/10001\/\d{4}\/\d{1,2}\/\d{1,2}\/\d+\.(jpg|png)$/)
      const same = await page.evaluate(
        async ([local, stored]) => {
          const a = new Uint8Array(await (await fetch(local)).arrayBuffer())
          const b = new Uint8Array(await (await fetch(stored)).arrayBuffer())
          // The length is checked first, so a cut-off copy fails, and two empty files do not count
          // as equal.
          return a.length > 0 && a.length === b.length && a.every((x, i) => x === b[i])
        },
        [state.upload.names[key], '/bos/files/' + key] as const,
      )
      expect(same).toBe(true)
    }
    // The sizes are read by decoding the stored files as images, so this also proves that they are
    // still valid pictures.
    const sizes = await page.evaluate((list) =>
      Promise.all(
        list.map(
          (k) =>
            new Promise<string>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
              img.src = '/bos/files/' + k
            }),
        ),
      ),
      keys,
    )
    // Sorting makes the order of the keys irrelevant. It compares strings, so '1500x2000' comes
    // before '750x1000'. The smaller picture kept its size.
    expect(sizes.sort()).toEqual(['1500x2000', '750x1000'])
  })

  test('"下一步" recognises the text, stores it and opens the template page', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    await openUpload(page, 'special=pro')
    await pick(page, [PNG])
    await allUploaded(page, 1)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/settings/template')
    const [ocr] = await standin.log({ path: '/opi/base/ocr/zuowen_ocr' })
    const body = ocr.body as { secret: string; appName: string; img_list: Array<{ cdn: string; width: number; height: number }> }
    expect(body.secret).toMatch(/^[A-Z0-9]{6}$/)
    expect(body.appName).toBe('zuowen')
    expect(body.img_list).toEqual([expect.objectContaining({ width: 750, height: 1000, cdn: expect.stringContaining('/bos/files/zuoye/10001/') })])
    // The raw text is stored; indents are added only by the editing page, which this road does not
    // visit.
    expect(await stored(page, 'Content')).toBe(RECOGNISED_ESSAY)
    expect(String(await stored(page, 'img_ocr_tmp_id'))).toMatch(/^\d+$/)
    // The submit step drops a `special` of the query.
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ type: '', unit_zuoye_id: '', special: '' })
    // The upload page stays beneath the template page, so the teacher can go back to the pictures.
    expect(await routes(page)).toContain(UPLOAD.slice(1))
  })

  test('with "识别后编辑" on, a requirement essay goes to the editing page; a short text stays', async ({ page }) => {
    await seed(page, { has_permission_xc: 1, zuowenUploadneed_edit: true })
    await openUpload(page, 'unit_zuoye_id=77')
    await pick(page, [FIX('short-page.png')])
    await allUploaded(page, 1)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(page.locator('.qm-toast')).toContainText('作文内容太少啦')
    expect(await stored(page, 'Content')).toBe('')
    // The short page has to be removed first, otherwise it would be recognised together with the
    // next one, and the count of one tile below would not hold.
    await topPage(page).locator('.upload-tile__close').click()
    await pick(page, [PNG])
    await allUploaded(page, 1)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/pigai/pigai')
    // The unit id passes through, and a mode that the upload page's query did not have is added
    // for the editing page.
    expect((await pageStack(page)).slice(-1)[0].options).toEqual({ type: '', unit_zuoye_id: '77', special: '', mode: '1' })
  })

  test('a homework submission creates the essay without recognition, says "作业提交成功" and goes back', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    await openUpload(page, 'zuoye_id=501&student_id=601&banji_id=701&can_use_pro=0&unit_zuoye_id=&mode=1&zuoye_version=3')
    await expect(topPage(page).locator('.upload-bottom__btn')).toHaveText('提交作业')
    // A homework skips recognition and has its requirement already, so neither the edit switch nor
    // the standards are offered.
    await expect(topPage(page).locator('[data-switch="need_edit"]')).toHaveCount(0)
    await expect(topPage(page).locator('.upload-standard')).toHaveCount(0)
    await pick(page, [JPG, PNG])
    await allUploaded(page, 2)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(page.locator('.qm-toast')).toContainText('作业提交成功')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The pictures themselves are handed in, which is why the content in the request below is
    // empty.
    expect(await standin.log({ path: '/opi/base/ocr/zuowen_ocr' })).toHaveLength(0)
    const [create] = await standin.log({ path: '/opi/zuowen/v3/zuowen/create' })
    const body = create.body as Record<string, any>
    expect(body).toMatchObject({
      mode: '1', type: '', is_banji: true, zuoye_id: '501', student_id: '601', banji_id: '701',
      content: '', img_ocr_tmp_id: '', runse_info: null, version: 3,
    })
    // The sizes are those after shrinking, and the order is the order of picking, which is the
    // order of the essay's pages.
    expect(body.imglist).toEqual([
      { width: 1500, height: 2000, url: expect.stringContaining('/bos/files/zuoye/10001/') },
      { width: 750, height: 1000, url: expect.stringContaining('/bos/files/zuoye/10001/') },
    ])
    // The same list is sent under both names, and the two must not drift apart.
    expect(body.img_list).toEqual(body.imglist)
    const created = Object.values((await standin.state()).zuowen.essays as Record<string, any>).filter((e) => e.via === 'create')
    // Exactly one essay may result; an additional one would make the list longer and fail the
    // comparison.
    expect(created).toEqual([expect.objectContaining({ request: expect.objectContaining({ zuoye_id: '501', student_id: '601' }) })])
  })

  test('a revised draft (mode 2) goes to the second-pass endpoint with version 3', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    // The query says version 5 on purpose: the request must still carry 3, so the value is not
    // passed through.
    await openUpload(page, 'zuoye_id=502&student_id=602&banji_id=702&can_use_pro=1&mode=2&zuoye_version=5')
    await pick(page, [PNG])
    await allUploaded(page, 1)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(page.locator('.qm-toast')).toContainText('作业提交成功')
    const [two] = await standin.log({ path: '/opi/zuowen/v3/class/two/pigai' })
    expect(two.body).toMatchObject({ mode: '2', version: 3, zuoye_id: '502', is_banji: true })
    // Mode 2 has its own endpoint, and the ordinary create must not be called beside it.
    expect(await standin.log({ path: '/opi/zuowen/v3/zuowen/create' })).toHaveLength(0)
  })

  test('a polish recognises, takes the polish settings, creates with version 1 and opens the result page', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    await openUpload(page, 'type=runse')
    await expect(topPage(page).locator('.upload-standard')).toHaveCount(0)
    await expect(topPage(page).locator('.upload-bottom__btn')).toHaveText('开始润色')
    await pick(page, [PNG])
    await allUploaded(page, 1)
    await topPage(page).locator('.upload-bottom__btn').click()
    const popup = page.locator('.runse-panel')
    await expect(popup).toContainText('润色设置')
    await expect(popup).not.toContainText('建议优先')
    await expect(popup).toContainText('提分导向')
    await screenshot(page, 'upload-runse-popup')
    // Exact matching is needed because a single character could also occur inside longer texts of
    // the popup.
    await popup.getByText('高', { exact: true }).click()
    await popup.getByText('确定', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/result/result')

    const [create] = await standin.log({ path: '/opi/zuowen/v3/zuowen/create' })
    const body = create.body as Record<string, any>
    // A polish differs from a correction here: it is sent as version 1, outside a class, and with
    // the recognised text as its content.
    expect(body).toMatchObject({ type: 'runse', version: 1, is_banji: false, content: RECOGNISED_ESSAY })
    expect(body.runse_info).toEqual({ degree: '高', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '' })
    // The pictures go along with their upload status and `cdn` address, unlike the homework's
    // plain list of size and `url`.
    expect(body.imglist[0]).toMatchObject({ status: 1, cdn: expect.stringContaining('/bos/files/') })
    const [{ id }] = Object.values((await standin.state()).zuowen.essays as Record<string, any>).filter((e) => e.via === 'create')
    const url = page.url()
    // Checks the raw address, so the encoding counts: the polish record is JSON and its quotes,
    // braces and commas have to be escaped to survive as one parameter. The order of the
    // parameters is fixed as well.
    expect(url).toContain(`id=${id}&type=runse&unit_zuoye_id=&special=&runse_form=` + encodeURIComponent(JSON.stringify(body.runse_info)))
    // The upload page was replaced, so going back from the result leads home.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/sp1/index/result/result'])
  })

  test('a picture the store keeps refusing shows its modal and "上传失败"; a later tap retries only that picture', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    await openUpload(page)
    // Refuses exactly two uploads and lets later ones through. One picture uses up both, as the
    // app tries a 403 twice before it gives up, and the retry at the end can then succeed.
    await standin.script({ method: 'POST', path: '/bos/upload', replies: [{ status: 403, body: { code: 'Forbidden', message: 'refused' }, times: 2 }] })
    await pick(page, [PNG])
    const modal = page.locator('.qm-modal')
    await expect(modal).toContainText('图片上传失败')
    await expect(modal).toContainText('建议：切换一下wifi后尝试')
    await expect(topPage(page).locator('.upload-tile__mask--failed')).toHaveText('上传失败')
    await screenshot(page, 'upload-failed')
    await modal.locator('.van-dialog__confirm').click()
    expect(await bosUploads(standin)).toBe(2)
    const reports = (await standin.errlogs()).map((e) => (e.body as { title: string }).title)
    // The final failure is also reported to the server's error log, not just shown to the teacher.
    expect(reports).toContain('图片上传最终失败')

    await pick(page, [JPG])
    await expect(topPage(page).locator('.upload-tile[data-status="uploaded"]')).toHaveCount(1, { timeout: 15_000 })
    // 2 refused tries plus 1 for the new picture make 3: adding a picture does not send the failed
    // one again.
    expect(await bosUploads(standin)).toBe(3)
    await topPage(page).locator('.upload-bottom__btn').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/index/settings/template')
    // The tap adds one upload, 3 + 1 = 4. The picture that had already arrived is not sent twice,
    // and the road continues to the templates by the same tap.
    expect(await bosUploads(standin)).toBe(4)
  })

  test('leaving the upload page while a retry waits sends no further upload', async ({ page, standin }) => {
    await seed(page, { has_permission_xc: 1 })
    await openUpload(page)
    // Every try is refused by a server error, which the image store retries after 1, 2 and 4 s.
    await standin.script({ method: 'POST', path: '/bos/upload', replies: [{ status: 500, body: { code: 'InternalError', message: 'busy' }, times: 8 }] })
    // Eight scripted refusals are more than the first try and its three retries can use up, so no
    // upload succeeds by chance.
    await pick(page, [PNG])
    await expect.poll(() => bosUploads(standin)).toBe(1)
    // Between two tries the tile still counts as uploading; only then does leaving the page meet a
    // waiting retry.
    await expect(topPage(page).locator('.upload-tile[data-status="uploading"]')).toHaveCount(1)
    await navigateBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Counted after leaving. Fewer than four tries proves that a retry was still due, without
    // which the silence below would show nothing.
    const sent = await bosUploads(standin)
    expect(sent).toBeLessThan(4)
    // Longer than the longest pause of 4 s, so a retry that outlived the page would have been sent
    // within this time.
    await page.waitForTimeout(5000)
    expect(await bosUploads(standin)).toBe(sent)
    // The abandoned upload must not speak up on the home tab either: no modal here, and no report
    // of a final failure below.
    await expect(page.locator('.qm-modal')).toHaveCount(0)
    expect((await standin.errlogs()).map((e) => (e.body as { title: string }).title)).not.toContain('图片上传最终失败')
  })

  test('a help ball switched off in the profile comes back on the upload page when switched on', async ({ page }) => {
    await seed(page, { helpBallBl: '0' })
    await openUpload(page)
    // A count of zero is true at once on a page that is still building up, so the ball gets a
    // moment to appear wrongly.
    await page.waitForTimeout(200)
    await expect(topPage(page).locator('.help-ball')).toHaveCount(0)
    // What the profile page's switch does: the stored choice, then the app event.
    await page.evaluate(() => {
      // The choice is stored before the event is sent, so a listener that reads storage already
      // finds the new value. It is kept as the string '1' in the typed wrapper, matching the
      // seeded '0'.
      localStorage.setItem('helpBallBl', JSON.stringify({ t: 'string', v: '1' }))
      ;(window as any).__qm.emit('helpBallBl_changed', true)
    })
    await expect(topPage(page).locator('.help-ball')).toBeVisible()
    await screenshot(page, 'upload-help-ball-back')
  })
})
