/*
 * Tests the page where a teacher uploads scanned essays for a whole class. JPEGs are drawn in the
 * browser and handed to the file picker; the page stores them one after another under dated keys
 * and then submits the list of addresses and sizes. The query decides which of three endpoints
 * receives that list. The standin server records uploads and submissions, and it can be scripted
 * to fail so that retries and refusals are covered. Leaving is checked by the route disappearing
 * from the page stack.
 */
import type { Page } from '@playwright/test'
import { test, expect, bodies, modal, navigate, openApp, routes, screenshot, seedSignedIn, toast, topPage, type Standin } from './support'
import { icon, openV3 } from './zuoye-v3'

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`
const ROUTE = 'sp2/banji/zuoye/piliang'
/**
 * First drafts of version 3 go to `V3`, first drafts without a version to `V2`, and drafts opened
 * with `mode=2` to `REVISED`.
 */
const V3 = '/opi/zuowen/v3/upload-batch'
const V2 = '/opi/banji-zuowen/upload/batch/v2'
const REVISED = '/opi/zuowen/v3/banji/zuoye/batch/two/pigai'
/**
 * The key holds the user's id, year, month, day and a 13-digit time. Month and day have no leading
 * zero: 3 matches, 03 does not.
 */
const KEY = /^zuoye\/10001\/\d{4}\/([1-9]|1[0-2])\/([1-9]|[12]\d|3[01])\/\d{13}\.(jpg|png)$/

/**
 * The shape in which Playwright's `setFiles` takes a file from memory, so no picture has to exist
 * on disk.
 */
interface Picked {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A JPEG of `width` × `height` drawn in the page (a light sheet with a few lines), as a file to pick. */
async function jpeg(page: Page, name: string, width: number, height: number): Promise<Picked> {
  // The canvas lives in the browser and a Blob cannot be returned from `evaluate`, so the bytes
  // cross over as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fdfcf7'
      ctx.fillRect(0, 0, w, h)
      ctx.strokeStyle = '#7aa37a'
      // For a height of 1600 the step is 80, which gives 19 boxes from y = 80 to 1520, each 40
      // high.
      for (let y = h / 20; y < h; y += h / 20) ctx.strokeRect(w / 20, y, (w * 18) / 20, h / 40)
      const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // The bytes are spread in pieces of 32,768, because too many arguments in one call can
      // overflow the stack. 70,000 bytes take three rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    [width, height] as const,
  )
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** The batch page opened above the Home tab with `query`. */
async function openPiliang(page: Page, query: string) {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', `/${ROUTE}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
}

/** Taps the add tile and hands the files to the picker. */
async function pick(page: Page, files: Picked[]) {
  // The picker event is awaited from before the tap, otherwise it could fire unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('[data-role="add"]').click()
  await (await chooser).setFiles(files)
}

const thumbs = (page: Page) => topPage(page).locator('[data-role="thumb"]')
const submit = (page: Page) => topPage(page).locator('[data-role="submit"]')
/**
 * Keys come in the order of the requests. A request without form fields yields undefined, which
 * then shows up in the comparison.
 */
const uploadedKeys = async (standin: Standin) => (await bodies(standin, '/bos/upload')).map((b) => b?.fields?.key)

/** Natural sizes of stored files, by key. */
function storedSizes(page: Page, keys: string[]): Promise<string[]> {
  // The browser loads each file to measure it. A file that fails to load gives 'unreadable'
  // instead of rejecting, so the comparison shows which one is broken, and `Promise.all` keeps the
  // order of the keys.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (k) =>
            new Promise<string>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
              img.onerror = () => resolve('unreadable')
              img.src = '/bos/files/' + k
            }),
        ),
      ),
    keys,
  )
}

test.describe('batch upload of scanned essays', () => {
  test('from the class homework page: three pages, the large one at 2000 × 1500, then "确认提交(3张图)" hands them in and leaves', async ({ page, standin }) => {
    await openV3(page, 'zuoye_id=5306&banji_id=301&subject_id=1&is_demo=false')
    await icon(page, 'batchUpload').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
    const opened = (await page.evaluate(() => (window as any).__qm.pages())).at(-1)
    expect(opened.options).toMatchObject({ zuoye_id: '5306', zuoye_version: '3', mode: '1' })
    await expect(topPage(page).locator('.qm-navbar__title')).toHaveText('（原稿）批量上传')
    await expect(topPage(page).locator('[data-role="heading"]')).toHaveText('上传原稿作文扫描图片')
    await expect(submit(page)).toHaveText('确认提交(0张图)')
    await screenshot(page, 'piliang-empty')

    const files = [await jpeg(page, 'p1.jpg', 1200, 1600), await jpeg(page, 'big.jpg', 4000, 3000), await jpeg(page, 'p3.jpg', 1500, 2000)]
    // Cleared just before picking, so the keys read below belong to these three files alone.
    await standin.clearLog()
    await pick(page, files)
    await expect(thumbs(page)).toHaveCount(3, { timeout: 15_000 })
    await expect(submit(page)).toHaveText('确认提交(3张图)')
    await expect(page.locator('.qm-toast')).toHaveCount(0)
    await screenshot(page, 'piliang-three-pages')

    const keys = await uploadedKeys(standin)
    expect(keys).toHaveLength(3)
    for (const k of keys) expect(k).toMatch(KEY)
    // The last part of the key, such as `<time>.jpg`, is cut at the dot and read as a number.
    const times = keys.map((k: string) => Number(k.split('/').pop()!.split('.')[0]))
    // `sort` changes its array in place, so a copy is sorted; sorting `times` itself would compare
    // the array with itself. Equal lists mean the times never go backwards from one upload to the
    // next.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    // 4000 × 3000 is halved to 2000 × 1500, keeping its proportions, while the two smaller pages
    // keep their size.
    expect(await storedSizes(page, keys)).toEqual(['1200x1600', '2000x1500', '1500x2000'])

    await submit(page).click()
    // The page leaves some time after the tap, so the stack is polled until the route is gone; the
    // request has then been sent.
    await expect.poll(() => routes(page)).not.toContain(ROUTE)
    const [body] = await bodies(standin, V3)
    // The submitted sizes are those of the stored files, so the large page is listed as 2000 wide
    // and not 4000.
    expect(body).toEqual({
      version: '3',
      imglist: [
        { url: `${ORIGIN}/bos/files/${keys[0]}`, width: 1200, height: 1600 },
        { url: `${ORIGIN}/bos/files/${keys[1]}`, width: 2000, height: 1500 },
        { url: `${ORIGIN}/bos/files/${keys[2]}`, width: 1500, height: 2000 },
      ],
    })
    const log = await standin.log({ path: V3, method: 'POST' })
    // The homework id travels in the query here; the body for revised drafts carries it inside.
    expect(log[0].query).toEqual({ zuoye_id: '5306' })
    // The three pages end up as one submission each for three pupils.
    const ups = (await standin.state()).classWork.ups.filter((u: any) => u.zuoye_id === 5306 && [30128, 30129, 30130].includes(u.student_id))
    expect(ups.map((u: any) => u.status)).toEqual([1, 1, 1])
  })

  // The expected body is a function because the file's address is known only after the upload. The
  // fields differ as well: `img_list` with the homework id for revised drafts, `imglist` with a
  // numeric version for v2.
  for (const [name, query, path, expected] of [
    ['revised drafts post the two/pigai body', 'zuoye_id=5306&zuoye_version=3&zuoye_is_pro=1&mode=2', REVISED, (url: string) => ({ img_list: [{ url, width: 900, height: 1200 }], zuoye_id: '5306' })],
    ['without a version, first drafts go to the v2 endpoint with version 1', 'zuoye_id=5305', V2, (url: string) => ({ imglist: [{ url, width: 900, height: 1200 }], version: 1 })],
  ] as const) {
    test(name, async ({ page, standin }) => {
      await openPiliang(page, query)
      if (path === REVISED) await expect(topPage(page).locator('[data-role="heading"]')).toHaveText('上传修改稿作文扫描图片')
      await pick(page, [await jpeg(page, 'one.jpg', 900, 1200)])
      await expect(submit(page)).toHaveText('确认提交(1张图)', { timeout: 10_000 })
      await submit(page).click()
      await expect.poll(() => routes(page)).not.toContain(ROUTE)
      const [key] = await uploadedKeys(standin)
      // Comparing with a list of one also proves that the submission was sent once.
      expect(await bodies(standin, path)).toEqual([expected(`${ORIGIN}/bos/files/${key}`)])
    })
  }

  test('five failed store answers, then success: the page is added, no modal', async ({ page, standin }) => {
    await openPiliang(page, 'zuoye_id=5306&zuoye_version=3&mode=1')
    // Four tries of the store upload fail the first attempt of the page, one more fails the second
    // attempt's first try; its retry succeeds.
    await standin.script({ method: 'POST', path: '/bos/upload', replies: [{ status: 500, body: { code: 'InternalError', message: 'busy' }, times: 5 }] })
    await pick(page, [await jpeg(page, 'flaky.jpg', 900, 1200)])
    // The wait toast covers the retries, so the user sees neither an error nor an empty page while
    // they run.
    await expect(page.locator('.qm-toast')).toContainText('请稍后...')
    await expect(thumbs(page)).toHaveCount(1, { timeout: 20_000 })
    const log = await standin.log({ path: '/bos/upload', method: 'POST' })
    // Five refused requests and the one that succeeds make six; a further request would mean a
    // page stored twice.
    expect(log).toHaveLength(6)
    await expect(modal(page)).toHaveCount(0)
    await expect(page.locator('.qm-toast')).toHaveCount(0)
  })

  test('a refused upload shows "图片上传失败" at once; the page before stays', async ({ page, standin }) => {
    await openPiliang(page, 'zuoye_id=5306&zuoye_version=3&mode=1')
    const pic = await jpeg(page, 'a.jpg', 600, 800)
    // Replies are used up in order: the first one only adds a delay of zero and lets the first
    // picture through, the second answers the next picture with 403.
    await standin.script({ method: 'POST', path: '/bos/upload', replies: [{ delayMs: 0 }, { status: 403, body: { code: 'AccessDenied', message: 'denied' } }] })
    await pick(page, [pic, { ...pic, name: 'b.jpg' }, { ...pic, name: 'c.jpg' }])
    await expect(modal(page)).toContainText('图片上传失败')
    await expect(modal(page)).toContainText('建议：切换一下wifi后尝试，如果多次失败，建议将图片全部删除，重新提交。detail:')
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await screenshot(page, 'piliang-upload-failed')
    // Two requests in all: the 403 is not tried again, unlike the 500 answers above, and the third
    // picture is never sent.
    expect(await standin.log({ path: '/bos/upload', method: 'POST' })).toHaveLength(2)
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(thumbs(page)).toHaveCount(1)
  })

  test('eleven pages: the wait modal, then back once "我知道了" is tapped', async ({ page, standin }) => {
    await openPiliang(page, 'zuoye_id=5306&zuoye_version=3&mode=1')
    // One drawing is reused under different names, which saves drawing the same sheet again.
    const pic = await jpeg(page, 'p.jpg', 600, 800)
    await pick(page, Array.from({ length: 11 }, (_, i) => ({ ...pic, name: `p${i + 1}.jpg` })))
    await expect(submit(page)).toHaveText('确认提交(11张图)', { timeout: 20_000 })
    await screenshot(page, 'piliang-eleven-pages')
    await submit(page).click()
    await expect(modal(page)).toContainText('上传文件较多的话，可以稍等2-3分钟，等待作业批改完成，请不要重复上传班级作业')
    await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
    // The route is still in the stack while the dialog is open. Three pages left without any
    // dialog, eleven wait for the tap.
    expect(await routes(page)).toContain(ROUTE)
    await screenshot(page, 'piliang-wait-modal')
    await modal(page).locator('.van-dialog__confirm', { hasText: '我知道了' }).click()
    await expect.poll(() => routes(page)).not.toContain(ROUTE)
    expect((await bodies(standin, V3))[0].imglist).toHaveLength(11)
  })

  test('the template popup: a tap copies the address of the file on the CDN, which is there', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN })
    await openPiliang(page, 'zuoye_id=5306&mode=1')
    // `complete` is also true for an image that failed to load, so the natural width is checked
    // next.
    await expect(topPage(page).locator('.piliang__banner-img')).toHaveJSProperty('complete', true)
    expect(await topPage(page).locator('.piliang__banner-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await topPage(page).locator('[data-role="templates"]').click()
    const popup = page.locator('[data-role="pdf-popup"]')
    await expect(popup).toContainText('选择下载模版作文纸')
    await expect(popup.locator('[data-role="pdf"]')).toHaveCount(11)
    // `nth` counts from zero, so this is the tenth of the eleven templates.
    await expect(popup.locator('[data-role="pdf"]').nth(9)).toHaveText('A4纸 1栏 英语1.pdf')
    await page.waitForTimeout(400)
    await screenshot(page, 'piliang-templates')
    // Like the picker event, the request has to be awaited from before the tap that causes it.
    const download = page.waitForRequest((r) => r.url().includes('/cdn/web/pdf/'))
    await popup.locator('[data-role="pdf"]').nth(9).click()
    // The file on the CDN has another name than the label in the list. The name is encoded because
    // the clipboard text and the request address must match it exactly, with spaces as %20.
    const address = `${ORIGIN}/cdn/web/pdf/${encodeURIComponent('素砚作文打印纸 A4 1栏 英语.pdf')}`
    await expect(toast(page)).toContainText('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    expect((await download).url()).toBe(address)
    const res = await page.request.get(address)
    expect(res.status()).toBe(200)
    // A PDF begins with these five characters, so a web page answered with status 200 would not
    // pass.
    expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('submitting without a page: "请上传图片", nothing sent', async ({ page, standin }) => {
    await openPiliang(page, 'zuoye_id=5306&zuoye_version=3&mode=1')
    await submit(page).click()
    await expect(toast(page)).toContainText('请上传图片')
    // All three endpoints are checked, so the result does not depend on which one this query would
    // choose.
    for (const p of [V3, V2, REVISED]) expect(await bodies(standin, p)).toEqual([])
    expect(await routes(page)).toContain(ROUTE)
  })
})
