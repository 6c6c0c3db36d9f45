/*
 * Tests the margin comments of an essay, first as a card on the result page, then on a page of
 * their own with editing and export. Expected texts and positions are computed from the server's
 * seed essays, so they follow a change of the seed. Polling is tested by installing Playwright's
 * clock before the app opens, moving it in steps and counting the requests in the `standin` log.
 * Tests of saving and export compare the request sent, or its absence, with what the view shows
 * afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, pageStack, navigate, seedSignedIn, screenshot, toast, modal, hold, type Standin } from './support'
import { DEMO_ESSAYS, PENDING_MSG, SAMPLE_ID, TYPED_ID } from '../server/pangpi-seed'

const RESULT = '/pages/sp1/index/result/result'
const PAGE = '/pages/sp1/index/duanping/pangpi'
const COMMENTS = '/opi/open/zuowen/pangpi'
const SAVE = '/opi/zuowen/v3/pangpi/mod'
const EXPORT = '/opi/zuowen/export/word'
/**
 * The time in milliseconds that the app is expected to leave between two comment requests; the
 * clock steps below are built on it.
 */
const WAIT = 30_000

const SAMPLE = DEMO_ESSAYS.find((e) => e.id === SAMPLE_ID)!
/** The sample's comments as the app shows them: those with a `position`, numbered from 1. */
const SHOWN = SAMPLE.pangpi.commit_items!.filter((c) => c.position !== undefined)

const card = (page: Page) => topPage(page).locator('.pangpi-embed')
const editor = (page: Page) => topPage(page).locator('.pangpi-editor')
const switchButton = (page: Page) => topPage(page).locator('.pangpi-screen__btn--switch')
/**
 * The number of comment requests logged so far, which the clock tests use as their measure of
 * progress.
 */
const commentRequests = async (standin: Standin) => (await standin.log({ path: COMMENTS, method: 'GET' })).length

/** The width of the app's column in CSS pixels (750 display units). */
const columnWidth = (page: Page) => page.locator('.qm-app').evaluate((el) => el.getBoundingClientRect().width)

/** An element's own box (before its turn) relative to its positioned parent, and its turn in degrees. */
function ownBox(el: Locator) {
  return el.evaluate((node: HTMLElement) => {
    const s = getComputedStyle(node)
    // Without a transform the identity matrix is used, which yields 0 degrees. For a plain turn,
    // `a` is the cosine and `b` the sine, so `atan2(b, a)` gives the angle: a = 0 and b = 1 make
    // 90.
    const m = new DOMMatrix(s.transform === 'none' ? undefined : s.transform)
    return {
      left: parseFloat(s.left),
      top: parseFloat(s.top),
      width: parseFloat(s.width),
      height: parseFloat(s.height),
      angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
      origin: s.transformOrigin.split(' ').map(parseFloat),
    }
  })
}

/** Puts the page on Playwright's clock and has the next `pending` comment requests of the sample answer "pending". */
async function onClock(page: Page, standin: Standin, pending: number) {
  await page.clock.install()
  await standin.pangpiPending(SAMPLE_ID, pending)
  await seedSignedIn(page)
}

/** Moves the clock 30 s at a time until the `last`-th comment request has gone out. */
async function pollUntil(page: Page, standin: Standin, last: number) {
  await expect.poll(() => commentRequests(standin)).toBe(1)
  for (let sent = 2; sent <= last; sent++) {
    await page.clock.fastForward(WAIT)
    await expect.poll(() => commentRequests(standin)).toBe(sent)
  }
}

/** Moves the clock on by `ms` and answers how many comment requests have gone out by then. */
async function requestsAfter(page: Page, standin: Standin, ms: number) {
  await page.clock.fastForward(ms)
  // This is real time, not the page's clock: a request set off by the jump needs a moment to reach
  // the log, and the count is read just once.
  await page.waitForTimeout(300)
  return commentRequests(standin)
}

/**
 * An empty `query` opens the page without an id; leaving it out opens the sample essay.
 */
async function openPage(page: Page, query = '?id=' + SAMPLE_ID) {
  await seedSignedIn(page)
  await openApp(page, PAGE + query)
}

test.describe('margin-comment card on the result page', () => {
  test('"正在加载旁批..." first, then the pages 500 units wide with underlines, badges, the column beside and the overall comment', async ({ page, standin }) => {
    // Holds the first reply back for 1.5 seconds, long enough for the loading text to be seen. It
    // names no body, and the checks below still expect the sample's comments.
    await standin.script({ method: 'GET', path: COMMENTS, replies: [{ delayMs: 1500 }] })
    await seedSignedIn(page)
    await openApp(page, RESULT + '?id=' + SAMPLE_ID)
    await expect(card(page).locator('.pangpi-embed__state')).toHaveText('正在加载旁批...')

    const view = card(page).locator('.pangpi-image-view')
    await expect(view.locator('.pangpi-page')).toHaveCount(2)
    // CSS pixels per display unit: a column 390 px wide gives 0.52, so an image of 500 units
    // measures 260 px.
    const unit = (await columnWidth(page)) / 750
    const images = view.locator('.pangpi-img')
    for (let n = 0; n < 2; n++) {
      // `complete` is also true for an image that failed to load, so a natural width above 0 is
      // needed as proof.
      await expect.poll(() => images.nth(n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      const box = (await images.nth(n).boundingBox())!
      expect(box.width).toBeCloseTo(500 * unit, 1)
      // The height follows the picture's own proportions: 1000 by 1400 pixels, scaled to a width
      // of 500 units, makes 700 units.
      expect(box.height).toBeCloseTo((500 / SAMPLE.attach![n].width) * SAMPLE.attach![n].height * unit, 1)
    }

    // Every underline of page 1, in comment order, where its box of the seed puts it.
    const d = 500 / SAMPLE.attach![0].width
    // Builds the expected boxes from the seed; `d` turns picture pixels into display units. With d
    // = 0.5, a box from X1 = 100 to X2 = 300 is 150 - 50 - 5 = 95 units wide. The angle follows
    // the lower edge: from 240 to 250 over those 200 pixels is about 2.86 degrees. Just the first
    // box of a group carries the badge, whose number counts all shown comments, including those
    // without a line on this page.
    const expected = SHOWN.flatMap((c, i) =>
      (((c.line ?? []) as number[][][][])[0] ?? []).flatMap((group) =>
        group.map(([X1, Y1, H1, X2, Y2, H2], k) => ({
          left: X1 * d * unit,
          top: Y1 * d * unit,
          width: (X2 * d - X1 * d - 5) * unit,
          height: H1 * d * unit,
          angle: (Math.atan2((Y2 + H2) * d - (Y1 + H1) * d, (X2 - X1) * d) * 180) / Math.PI,
          badge: k === 0 ? String(i + 1) : null,
          bad: c.good_or_bad === 'bad',
        })),
      ),
    )
    const lines = view.locator('.pangpi-page').nth(0).locator('.pangpi-line')
    // Waits until the underlines are drawn and also rejects surplus ones, which the loop below
    // would not notice.
    await expect(lines).toHaveCount(expected.length)
    // Guards the test itself: if the seed had nothing but level lines, the angle checks would pass
    // without any turning.
    expect(expected.some((e) => Math.abs(e.angle) > 0.5)).toBe(true)
    for (const [k, e] of expected.entries()) {
      const line = lines.nth(k)
      const got = await ownBox(line)
      // One decimal place here means a difference below 0.05 px, which leaves room for rounding by
      // the browser.
      expect(got.left).toBeCloseTo(e.left, 1)
      expect(got.top).toBeCloseTo(e.top, 1)
      expect(got.width).toBeCloseTo(e.width, 1)
      expect(got.height).toBeCloseTo(e.height, 1)
      expect(got.angle).toBeCloseTo(e.angle, 1)
      // Turned about the middle of its left edge.
      expect(got.origin[0]).toBe(0)
      // The turning point moves a slanted line's visible ends, so it is checked apart from the
      // angle: x is 0 and y is half the height.
      expect(got.origin[1]).toBeCloseTo(got.height / 2, 2)
      await expect(line).toHaveClass(e.bad ? /pangpi-line--bad/ : /pangpi-line--good/)
      if (e.badge) await expect(line.locator('.pangpi-badge')).toHaveText(e.badge)
      else await expect(line.locator('.pangpi-badge')).toHaveCount(0)
    }

    // The column beside page 1: from 515 units to 5 short of the view's right edge, as tall as the image.
    const column = view.locator('.pangpi-page').nth(0).locator('.pangpi-column')
    const colBox = (await column.boundingBox())!
    const imgBox = (await images.nth(0).boundingBox())!
    const viewBox = (await view.boundingBox())!
    // The 515 units are the image's 500 plus a gap of 15. Zero decimal places allow a difference
    // of less than half a pixel.
    expect(colBox.x - imgBox.x).toBeCloseTo(515 * unit, 0)
    expect(viewBox.x + viewBox.width - (colBox.x + colBox.width)).toBeCloseTo(5 * unit, 0)
    expect(colBox.height).toBeCloseTo(imgBox.height, 0)
    // A comment belongs beside page 1 when its first `img_lines` entry begins with 0, as pages
    // count from zero there. Comments without such an entry are left out, and the numbers still
    // come from the full list.
    const onFirst = SHOWN.flatMap((c, i) => (((c.img_lines ?? []) as number[][])[0]?.[0] === 0 ? [{ n: String(i + 1), commit: c.commit! }] : []))
    await expect(column.locator('.pangpi-comment__badge')).toHaveText(onFirst.map((c) => c.n))
    await expect(column.locator('.pangpi-comment__text')).toHaveText(onFirst.map((c) => c.commit))

    // Wrong characters: "级" ringed with "极" on page 1; on page 2 the extra "的" ringed and crossed
    // out, the missing "的" inserted. The missing line break is not drawn.
    await expect(view.locator('.wrong-mark')).toHaveCount(3)
    const second = view.locator('.pangpi-page').nth(1)
    await expect(view.locator('.pangpi-page').nth(0).locator('.wrong-mark-m .wrong-mark__text')).toHaveText('极')
    // The extra character is just crossed out, so unlike the other two marks this one carries no
    // text.
    await expect(second.locator('.wrong-mark-d .wrong-mark__text')).toHaveCount(0)
    await expect(second.locator('.wrong-mark-i .wrong-mark__text')).toHaveText('的')
    // Both marks are pictures, and being in the document does not prove that they were found, so
    // their loading is checked too.
    for (const picture of [second.locator('.wrong-mark__delete'), second.locator('.wrong-mark__insert')]) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }

    await expect(card(page).locator('.pangpi-embed__total')).toHaveText(SAMPLE.pangpi.commit_total!)
    await card(page).scrollIntoViewIfNeeded()
    await screenshot(page, 'pangpi-card')
  })

  test('a tapped page opens the preview at that page and sends its beacon', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, RESULT + '?id=' + SAMPLE_ID)
    const taps = card(page).locator('.pangpi-img-tap')
    await expect(taps).toHaveCount(2)
    await taps.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview counts from 1 while the beacon's `index` counts from 0, so the second page is "2
    // / 2" here and '1' below.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // The beacon may arrive after the preview is visible, hence the polling. Comparing the whole
    // list also rules out a second beacon for the same tap.
    await expect
      .poll(async () => (await standin.beacons()).filter((b) => b.query.name === 'SUYAN_PANGPI_PREVIEW_IMG').map((b) => b.query))
      .toEqual([expect.objectContaining({ index: '1' })])
  })

  test('a typed essay shows the text view', async ({ page }) => {
    await seedSignedIn(page)
    await openApp(page, RESULT + '?id=' + TYPED_ID)
    const view = card(page).locator('.pangpi-text-view')
    await expect(view.locator('.pangpi-paragraph').first()).toBeVisible()
    await expect(card(page).locator('.pangpi-image-view')).toHaveCount(0)
    // Compared with the unfiltered comments of the seed, not just those with a `position` as for
    // the sample.
    await expect(view.locator('.pangpi-text-comment__text')).toHaveText(DEMO_ESSAYS.find((e) => e.id === TYPED_ID)!.pangpi.commit_items!.map((c) => c.commit!))
  })

  test('on the clock: two pending replies, then the comments, 30 s apart', async ({ page, standin }) => {
    await onClock(page, standin, 2)
    await openApp(page, RESULT + '?id=' + SAMPLE_ID)
    await expect.poll(() => commentRequests(standin)).toBe(1)
    // Checks the pause from both sides: 29 seconds after a request the count is unchanged and the
    // loading text still stands, and one second later the next request goes out.
    for (const sent of [2, 3]) {
      expect(await requestsAfter(page, standin, WAIT - 1000)).toBe(sent - 1)
      await expect(card(page).locator('.pangpi-embed__state')).toHaveText('正在加载旁批...')
      await page.clock.fastForward(1000)
      await expect.poll(() => commentRequests(standin)).toBe(sent)
    }
    await expect(card(page).locator('.pangpi-line').first()).toBeVisible()
    // Once the comments have come, another minute brings no fourth request, so the polling has
    // stopped.
    expect(await requestsAfter(page, standin, WAIT * 2)).toBe(3)
  })

  test('on the clock: 20 pending replies end in the last one\'s message, and no 21st request', async ({ page, standin }) => {
    await onClock(page, standin, 20)
    await openApp(page, RESULT + '?id=' + SAMPLE_ID)
    await pollUntil(page, standin, 20)
    await expect(card(page).locator('.pangpi-embed__state--error')).toHaveText(PENDING_MSG)
    // The limit is 20 requests in total, counting the one made on loading; two further pauses do
    // not start another.
    expect(await requestsAfter(page, standin, WAIT * 2)).toBe(20)
  })
})

test.describe('margin-comment page', () => {
  // Comment 3 by a held mouse in the image view; comment 4, which quotes its sentence loosely (so
  // the text layout changes its working copy), by a right click in the text view.
  for (const { view, n, press } of [
    { view: 'image', n: 3, press: 'hold' },
    { view: 'text', n: 4, press: 'right click' },
  ] as const) {
    test(`a ${press} on comment ${n} in the ${view} view edits it: the record as loaded with that one text changed, then the view shows it`, async ({ page, standin }) => {
      await openPage(page)
      const comments = topPage(page).locator(view === 'image' ? '.pangpi-image-view .pangpi-comment' : '.pangpi-text-view .pangpi-text-comment')
      const textOf = (el: Locator) => el.locator(view === 'image' ? '.pangpi-comment__text' : '.pangpi-text-comment__text')
      // The page opens in the image view, so the loading is awaited there even when the test then
      // switches to the text view.
      await expect(topPage(page).locator('.pangpi-image-view .pangpi-comment')).toHaveCount(SHOWN.length)
      if (view === 'text') await switchButton(page).click()
      const comment = comments.nth(n - 1)
      await expect(textOf(comment)).toHaveText(SHOWN[n - 1].commit!)
      // Read before the edit, so that the expected record is built from what the page loaded and
      // not from what the save leaves behind.
      const loaded = structuredClone((await standin.state()).pangpi.essays[String(SAMPLE_ID)].pangpi)

      if (press === 'hold') await hold(page, comment)
      else await comment.click({ button: 'right' })
      await expect(editor(page).locator('.pangpi-editor__title')).toHaveText('编辑评语')
      // The click that ends the press copies nothing.
      await expect(page.locator('.qm-toast', { hasText: '已复制' })).toHaveCount(0)
      const input = editor(page).locator('.pangpi-editor__input')
      await expect(input).toHaveValue(SHOWN[n - 1].commit!)
      await input.fill('改过的评语')
      await editor(page).getByText('保存').click()
      // The editor closes once the save has gone through, so the request is in the log when it is
      // read next.
      await expect(editor(page)).toHaveCount(0)

      const [post] = await standin.log({ path: SAVE, method: 'POST' })
      expect(post.query).toEqual({ zuowen_id: String(SAMPLE_ID) })
      // The posted record leaves out comments without a `position`, so the index n - 1 fits the
      // numbering on the screen.
      const items = loaded.commit_items.filter((c: object) => 'position' in c)
      items[n - 1] = { ...items[n - 1], commit: '改过的评语' }
      // The full record is compared, not just the new text. Anything the layout changed in its
      // working copy of another comment would show up here if it were sent along.
      expect(post.body).toEqual({ pangpi: { ...loaded, commit_items: items } })
      await expect(textOf(comment)).toHaveText('改过的评语')
      if (view === 'image') {
        await expect(comment.locator('.pangpi-comment__badge')).toHaveText(String(n))
        await screenshot(page, 'pangpi-page-edited')
        // The other view shows the saved text too.
        await switchButton(page).click()
        await expect(topPage(page).locator('.pangpi-text-view .pangpi-text-comment__text').nth(n - 1)).toHaveText('改过的评语')
      }
    })
  }

  test('a right click on the overall comment edits it; an unchanged text sends nothing', async ({ page, standin }) => {
    await openPage(page)
    const total = topPage(page).locator('.pangpi-screen__total')
    await expect(total).toContainText(SAMPLE.pangpi.commit_total!)
    await total.click({ button: 'right' })
    await expect(editor(page).locator('.pangpi-editor__input')).toHaveValue(SAMPLE.pangpi.commit_total!)
    await editor(page).getByText('保存').click()
    await expect(editor(page)).toHaveCount(0)
    // Allows 300 ms for a save that should not happen, because the check below looks at the log
    // just once.
    await page.waitForTimeout(300)
    expect(await standin.log({ path: SAVE })).toEqual([])
  })

  test('a refused save (a typed essay the teacher may not edit) keeps the editor open with its text', async ({ page, standin }) => {
    await openPage(page, '?id=' + TYPED_ID)
    const comment = topPage(page).locator('.pangpi-text-comment').first()
    await hold(page, comment)
    const input = editor(page).locator('.pangpi-editor__input')
    await input.fill('改过的评语')
    await editor(page).getByText('保存').click()
    await expect(toast(page)).toHaveText('无权限')
    // One attempt was made and refused; the page does not send it again by itself.
    await expect.poll(async () => (await standin.log({ path: SAVE, method: 'POST' })).length).toBe(1)
    await expect(input).toHaveValue('改过的评语')
    // The view keeps the old comment, so the new text is not shown before the server has accepted
    // it.
    await expect(comment.locator('.pangpi-text-comment__text')).not.toHaveText('改过的评语')
  })

  test('a typed essay: the switch labels, the refusal to show pictures, and the Word export of the text view', async ({ page, standin }) => {
    await openPage(page, '?id=' + TYPED_ID)
    await expect(topPage(page).locator('.pangpi-text-view .pangpi-paragraph').first()).toBeVisible()
    await expect(switchButton(page)).toHaveText('切换文字视图')
    // The first tap changes the label while the text stays in view. The second asks for pictures,
    // which a typed essay lacks, so it ends in a toast and the label stays as it is.
    await switchButton(page).click()
    await expect(switchButton(page)).toHaveText('切换图片视图')
    await expect(topPage(page).locator('.pangpi-text-view .pangpi-paragraph').first()).toBeVisible()
    await switchButton(page).click()
    await expect(toast(page)).toHaveText('该作文为文字上传，没有图片')
    await expect(switchButton(page)).toHaveText('切换图片视图')

    await topPage(page).getByText('导出', { exact: true }).click()
    await expect.poll(async () => (await standin.log({ path: EXPORT, method: 'POST' })).length).toBe(1)
    const [post] = await standin.log({ path: EXPORT, method: 'POST' })
    expect(post.query).toEqual({ url: '1' })
    // The body is compared in full: fields without a value go out as empty strings or zeros
    // instead of being left out, and the essay id is sent as a string.
    expect(post.body).toEqual({
      zuoye_id: '', student_ids: '', zuowen_id: String(TYPED_ID), yuanwen: 0, column: 0, xiezuo_id: '',
      color_id: '', pigai: '', runse: '', pangpi_type: 3, student_file: 0, is_zuowenge: 0,
    })
  })

  test('an essay with pictures: "导出" in the image view opens the web-version popup and sends nothing; the text view is one switch away', async ({ page, standin }) => {
    await openPage(page)
    await expect(topPage(page).locator('.pangpi-image-view .pangpi-line').first()).toBeVisible()
    await expect(switchButton(page)).toHaveText('切换文字视图')
    await topPage(page).getByText('导出', { exact: true }).click()
    const popup = page.locator('.web-suyan-popup')
    await expect(popup.locator('.web-suyan-popup__title')).toHaveText('图片旁批导出')
    await expect(popup.locator('.web-suyan-popup__sub')).toHaveText('图片旁批导出仅网页版支持')
    // The popup takes the place of the export, so the log has to stay empty after a short wait for
    // a stray request.
    await page.waitForTimeout(300)
    expect(await standin.log({ path: EXPORT })).toEqual([])
    await popup.locator('.web-suyan-popup__close').click()
    await expect(popup).toBeHidden()

    await switchButton(page).click()
    await expect(switchButton(page)).toHaveText('切换图片视图')
    const text = topPage(page).locator('.pangpi-text-view')
    // Both views are fed from the same comments, so the text view has to show the same texts in
    // the same order.
    await expect(text.locator('.pangpi-text-comment__text')).toHaveText(SHOWN.map((c) => c.commit!))
    await expect(text.locator('.pangpi-cell--keyword').first()).toBeVisible()
    await screenshot(page, 'pangpi-page-text-view')
    // The essay has pictures, so this switch is carried out, unlike the one for the typed essay.
    await switchButton(page).click()
    await expect(topPage(page).locator('.pangpi-image-view .pangpi-line').first()).toBeVisible()
  })

  test('without an id the sample essay opens, titled by the essay', async ({ page, standin }) => {
    await openPage(page, '')
    await expect(page.locator('.qm-navbar__title')).toHaveText(SAMPLE.zuowen.title)
    await expect(topPage(page).locator('.pangpi-image-view .pangpi-page')).toHaveCount(2)
    const [detail] = await standin.log({ path: '/opi/open/zuowen/detail' })
    // The page fills in the sample's id by itself, and the title above comes from that essay.
    expect(detail.query).toEqual({ img: '1', id: String(SAMPLE_ID) })
  })

  // Where the modal's button leads: back to the page below, or to the home tab when there is none.
  for (const [below, after] of [
    [null, 'pages/index/index'],
    ['pages/sp1/my/about', 'pages/sp1/my/about'],
  ] as const) {
    test(`20 pending replies: the modal "提示", whose button goes back ${below ? 'to the page below' : 'to the home tab from the only page'}`, async ({ page, standin }) => {
      // Comes before both ways of opening the app, since the clock has to be in place before the
      // first page loads.
      await onClock(page, standin, 20)
      // Opens the lower page first and puts the comment page on top of it, so the stack is two
      // deep. Otherwise the comment page is the only one and there is nothing to go back to.
      if (below) {
        await openApp(page, '/' + below)
        await navigate(page, 'navigateTo', PAGE + '?id=' + SAMPLE_ID)
      } else await openApp(page, PAGE + '?id=' + SAMPLE_ID)
      await pollUntil(page, standin, 20)
      await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
      await expect(modal(page).locator('.qm-modal__content')).toHaveText(PENDING_MSG)
      await modal(page).locator('.van-dialog__confirm').click()
      // Comparing the whole stack shows that the comment page is gone in both cases and that just
      // the expected page remains.
      await expect.poll(async () => (await pageStack(page)).map((p) => p.route)).toEqual([after])
    })
  }
})
