/*
 * Mounts the image view and the text view of the margin comments on doubles of the platform
 * services, then checks what they draw and what a tap or long press does. Before each test a new
 * set of doubles is installed and the UI state reset, so a view has to be mounted inside a test to
 * meet that test's clipboard, network log and clock. Fixtures come from functions that build new
 * records per call, and the mount helpers lay a test's props over them. Results are read from the
 * rendered elements, the emitted events and what the doubles recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { resetUi, uiState } from '@/platform/ui'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { longPressOn as pressLong } from '@/platform/testing/longPress'
import PangpiImageView from './PangpiImageView.vue'
import PangpiTextView from './PangpiTextView.vue'
import type { PangpiItem, PangpiParagraph, WrongWordEntry, ZuowenImage } from './types'

let s: TestServices

// The services go in before anything is mounted, and the UI state is cleared so that a toast title
// left by one test cannot satisfy the next one's check.
beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  resetUi()
})

/**
 * The expected inline style for a length of n: u(36) is "calc(36 * var(--rpx))", so sizes are
 * compared as strings, not as computed pixels.
 */
const u = (n: number) => `calc(${n} * var(--rpx))`
/**
 * The queries of the requests sent to the beacon image, in sending order. The list is computed at
 * the call, so call it after the tap under test has settled.
 */
const beacons = () => s.net.requests.filter((r) => r.url.includes('/md/auto.gif')).map((r) => r.query)

/**
 * Looks up the clock at call time because `s` is replaced before each test; a clock captured here
 * once would belong to no running test.
 */
const longPressOn = (el: DOMWrapper<Element>) => pressLong(el, s.clock)

// ---- image view -------------------------------------------------------------------------------

const images = (): ZuowenImage[] => [
  { url: 'https://img/a.jpg', width: 500, height: 600 },
  { url: 'https://img/b.jpg', width: 500, height: 400 },
]

/**
 * A segment whose y2 follows from its top and height: with the defaults, y1 20 and h1 15 give y2
 * 35. The page comes first because the fixtures vary it most.
 */
const seg = (page: number, x1 = 10, y1 = 20, x2 = 110, h1 = 15, rotate = 3.5) => ({ x1, y1, x2, y2: y1 + h1, h1, rotate, page })

/** Comment 1 has no img_lines; comment 2 (neither good nor bad) is listed on page 1 and, by its page, on 0. */
const comments = (): PangpiItem[] => [
  { commit: 'c0', good_or_bad: 'bad', img_lines: [[0]], page: 0, lines_new: [seg(0), seg(1, 0, 0, 50, 10, -2)] },
  { commit: 'c1', good_or_bad: 'good', page: 0, lines_new: [seg(0, 200, 300)] },
  { commit: 'c2', good_or_bad: 'neutral', img_lines: [[1, 9]], page: 0, lines_new: [seg(1, 30, 40)] },
  { commit: 'c3', good_or_bad: 'good', img_lines: [['1']], lines_new: [] },
]

/**
 * As the tests read an entry: kind first, the replacement text at index 4, the page at index 5,
 * then a box of left, top, width and height. There is one entry per kind, with "m" and "d" on page
 * 0 and "i" on page 1.
 */
const marks = (): WrongWordEntry[] => [
  ['m', 0, 0, '错', '对', 0, [10, 20, 30, 40]],
  ['d', 0, 0, '了', '', 0, [50, 60, 30, 36]],
  ['i', 0, 0, '', '的', 1, [70, 80, 30, 30]],
]

/**
 * The spread replaces whole top-level props and merges nothing inside them: passing `pangpi: {}`
 * drops all four comments, while the other fixtures stay.
 */
function mountImages(props: Record<string, unknown> = {}) {
  return mount(PangpiImageView, {
    props: { showGR: 2, img_list: images(), wrongWords_list: marks(), pangpi: { commit_total: 't', commit_items: comments() }, ...props },
  })
}

const pages = (w: VueWrapper) => w.findAll('.pangpi-page')

describe('PangpiImageView', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [3, 0],
    ['3', 0],
    [0, 0],
    ['', 0],
  ])('showGR %j draws %i page(s)', (showGR, n) => {
    const w = mountImages({ showGR })
    expect(w.findAll('.pangpi-img')).toHaveLength(n)
    // 11 is 3 marks, 4 underlines (two for c0, one each for c1 and c2) and 4 column entries (c2 is
    // listed on both pages). A change to any fixture changes this sum.
    expect(w.findAll('.pangpi-line, .wrong-mark, .pangpi-comment')).toHaveLength(n ? 11 : 0)
  })

  it('draws each image at its display size', () => {
    const w = mountImages()
    const img = w.findAll('.pangpi-img')[1]
    expect(img.attributes('src')).toBe('https://img/b.jpg')
    expect((img.element as HTMLElement).style.width).toBe(u(500))
    expect((img.element as HTMLElement).style.height).toBe(u(400))
  })

  it.each([
    // kind, page, ring, insert picture, delete picture, text
    ['m', 0, true, false, false, '对'],
    ['d', 0, true, false, true, null],
    ['i', 1, false, true, false, '的'],
  ])('a "%s" mark on page %i: ring %s, insert %s, delete %s, text %j', (kind, page, ring, insert, del, text) => {
    const w = mountImages()
    const mark = pages(w)[page].find('.wrong-mark-' + kind)
    expect(mark.exists()).toBe(true)
    expect(mark.find('.wrong-mark__ring').exists()).toBe(ring)
    expect(mark.find('.wrong-mark__insert').exists()).toBe(insert)
    expect(mark.find('.wrong-mark__delete').exists()).toBe(del)
    // A missing text element becomes null, which keeps it apart from an element that is there but
    // blank; the "d" case expects the former.
    const t = mark.find('.wrong-mark__text')
    expect(t.exists() ? t.text() : null).toBe(text)
  })

  it('places a mark at its box, the ring as wide as the box is high, the pictures from /static/images', () => {
    const w = mountImages()
    const m = w.find('.wrong-mark-m').element as HTMLElement
    expect([m.style.left, m.style.top]).toEqual([u(10), u(20)])
    const ring = w.find('.wrong-mark-d .wrong-mark__ring').element as HTMLElement
    // Both sides are 36, the height of the "d" box [50, 60, 30, 36]; its width of 30 plays no
    // part.
    expect([ring.style.width, ring.style.height]).toEqual([u(36), u(36)])
    expect(w.find('.wrong-mark__insert').attributes('src')).toBe('/static/images/mark-insert.png')
    expect(w.find('.wrong-mark__delete').attributes('src')).toBe('/static/images/mark-delete.png')
  })

  // The marks disappear for a strict false. A missing setting and the falsy 0 both leave all three
  // drawn, so a plain truthiness test in the view would fail here.
  it.each([
    [{}, 3],
    [{ wrong_words_show: true }, 3],
    [{ wrong_words_show: 0 }, 3],
    [{ wrong_words_show: false }, 0],
  ])('settings %j: %i marks, the underlines all the same', (customSettings, n) => {
    const w = mountImages({ customSettings })
    expect(w.findAll('.wrong-mark')).toHaveLength(n)
    expect(w.findAll('.pangpi-line')).toHaveLength(4)
  })

  it('draws an underline box from its segment, turned about the middle of its left edge', () => {
    const w = mountImages()
    // The first underline on page 1 is the second segment of c0: x1 0, x2 50, h1 10, turned by -2.
    // The expected width is 45, which is 5 less than the distance between x1 and x2.
    const line = pages(w)[1].findAll('.pangpi-line')[0]
    const st = (line.element as HTMLElement).style
    expect([st.left, st.top, st.width, st.height, st.transform]).toEqual([u(0), u(0), u(45), u(10), 'rotate(-2deg)'])
  })

  it('numbers a comment on its first segment only and tints "bad" red, anything else green', () => {
    const w = mountImages()
    const lines = (p: number) =>
      pages(w)[p].findAll('.pangpi-line').map((l) => [l.classes('pangpi-line--bad') ? 'red' : 'green', l.find('.pangpi-badge').exists() ? l.text() : ''])
    // c0 has a segment on each page, so its number 1 shows on page 0 and its page 1 underline
    // stays red but blank. c2 is "neutral" and still comes out green.
    expect(lines(0)).toEqual([['red', '1'], ['green', '2']])
    expect(lines(1)).toEqual([['red', ''], ['green', '3']])
  })

  it('lists beside a page the comments whose img_lines [0][0] or page is that page, keeping their numbers', () => {
    const w = mountImages()
    const column = (p: number) => pages(w)[p].findAll('.pangpi-comment').map((c) => c.text())
    // A number is the comment's place in the full list plus one, so gaps remain: c1 has no
    // img_lines and is in neither column, yet c2 keeps 3. The page in img_lines may be a string,
    // as the '1' of c3 shows.
    expect(column(0)).toEqual(['1c0', '3c2'])
    expect(column(1)).toEqual(['3c2', '4c3'])
  })

  it('hides the column numbers only when pangpiSwitch4 is false', () => {
    const w = mountImages({ customSettings: { pangpiSwitch4: false } })
    expect(pages(w)[0].findAll('.pangpi-comment').map((c) => c.text())).toEqual(['c0', 'c2'])
    // The badges on the underlines do not follow this switch: c0, c1 and c2 keep theirs, and c3
    // has no segment to carry one.
    expect(w.findAll('.pangpi-line .pangpi-badge')).toHaveLength(3)
  })

  it.each([
    ['左右显示', true],
    ['上下显示', false],
    [undefined, false],
  ])('pangpi_show_left %j: column beside the image %s', (pangpi_show_left, beside) => {
    const w = mountImages({ customSettings: { pangpi_show_left } })
    const col = pages(w)[1].find('.pangpi-column')
    expect(col.classes('pangpi-column--side')).toBe(beside)
    // Beside the image the column takes that image's height, 400 for the second one; below it, no
    // inline height is set.
    expect((col.element as HTMLElement).style.height).toBe(beside ? u(400) : '')
  })

  it('copies a tapped comment and reports a long-pressed one by its index, without copying', async () => {
    const w = mountImages()
    // The second entry on page 1 is c3, at index 3 of the full list. Its position in the column is
    // 1, so the emitted 3 proves which index is reported.
    const entry = pages(w)[1].findAll('.pangpi-comment')[1]
    await entry.trigger('click')
    await s.clock.advance(0)
    expect(s.device.clipboard).toBe('c3')
    expect(uiState.slot?.title).toBe('已复制')

    // Emptied after the tap, so that text found here later could only come from the long press.
    s.device.clipboard = ''
    await longPressOn(entry)
    expect(w.emitted('pangpiLongPress')).toEqual([[3]])
    expect(s.device.clipboard).toBe('')
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    const w = mountImages()
    // The refusal has to be set before the tap, since the tap starts the copy.
    s.device.failClipboard(true)
    await w.find('.pangpi-comment').trigger('click')
    await s.clock.advance(0)
    expect(uiState.slot?.title).toBe('复制失败')
  })

  it.each([
    ['page 0', 0, 0],
    ['page 1 (the empty url left out)', 1, 1],
    ['page 2, with no third url: the first', 2, 0],
  ])('a tap on %s previews the non-empty urls at %i, then sends the event', async (_name, n, current) => {
    // The blank middle url leaves two to preview, a.jpg and c.jpg. The tapped page number is
    // looked up in that shorter list: 1 gives c.jpg, and 2 is past its end and falls back to 0.
    // The beacon still carries the tapped page, as a string.
    const img_list = [{ url: 'a.jpg', width: 500, height: 10 }, { url: '', width: 500, height: 10 }, { url: 'c.jpg', width: 500, height: 10 }]
    const w = mountImages({ img_list, wrongWords_list: [], pangpi: {} })
    await w.findAll('.pangpi-img-tap')[n as number].trigger('click')
    await s.clock.advance(0)
    expect(s.files.previews).toEqual([{ urls: ['a.jpg', 'c.jpg'], current }])
    expect(beacons().map((b) => [b.name, b.index])).toEqual([['SUYAN_PANGPI_PREVIEW_IMG', String(n)]])
  })

  it('previews nothing and sends nothing without any url; a failed preview is ignored', async () => {
    const w = mountImages({ img_list: [{ url: '', width: 500, height: 10 }], wrongWords_list: [], pangpi: {} })
    await w.find('.pangpi-img-tap').trigger('click')
    await s.clock.advance(0)
    expect(s.files.previews).toEqual([])
    expect(beacons()).toEqual([])

    // Replaced after mounting, and the beacon is still expected: a rejected preview must neither
    // stop it nor surface as an error.
    s.files.previewImage = () => Promise.reject({ errMsg: 'previewImage:fail' })
    await w.setProps({ img_list: [{ url: 'x.jpg', width: 500, height: 10 }] })
    await w.find('.pangpi-img-tap').trigger('click')
    await s.clock.advance(0)
    expect(beacons().map((b) => b.name)).toEqual(['SUYAN_PANGPI_PREVIEW_IMG'])
  })

  it('draws what it can of incomplete records', () => {
    // Each record lacks something needed for drawing: a box of two numbers, an entry that is no
    // tuple, an unknown kind, a null page, a null comment, an empty img_lines, a null segment and
    // a segment with a non-numeric x1. They are skipped one by one while both images still appear.
    const w = mountImages({
      wrongWords_list: [['m', 0, 0, '', '对', 0, [1, 2]], 'x', ['q', 0, 0, '', '', 0, [1, 2, 3, 4]], ['m', 0, 0, '', '对', null, [1, 2, 3, 4]]],
      pangpi: { commit_items: [null, { commit: 'k', img_lines: [], page: 0, lines_new: [null, { page: 0, x1: 'a' }] }] },
    })
    expect(w.findAll('.wrong-mark, .pangpi-line, .pangpi-comment')).toHaveLength(0)
    expect(w.findAll('.pangpi-img')).toHaveLength(2)
  })
})

// ---- text view --------------------------------------------------------------------------------

const cell = (char: string, s: number, extra: Record<string, unknown> = {}) => ({ char, s, ...extra })

/**
 * The cells' `s` runs from 0 to 5 across the two lines. A p_index on a cell marks where a
 * commented sentence starts and matches the p_index of a comment; the last comment has none, and
 * the second paragraph is empty.
 */
const layout = (): PangpiParagraph[] => [
  {
    s: -1,
    e: 5,
    lines: [
      { text: [cell(' ', 0), cell(' ', 1), cell('春', 2, { color: 'green', p_index: 1 }), cell('天', 3, { color: 'green', keyword: '季节' })] },
      { text: [cell('来', 4, { color: 'red', p_index: 3 }), cell('了', 5, { color: 'red' })] },
    ],
    commit: [
      { commit: '写得好', good_or_bad: 'good', p_index: 1 },
      { commit: '病句', good_or_bad: 'neutral', p_index: 3 },
      { commit: '无号' },
    ],
  },
  { s: 6, e: 6, lines: [], commit: [] },
]

function mountText(props: Record<string, unknown> = {}) {
  return mount(PangpiTextView, { props: { pangpi_text: layout(), zuowen_info: { is_cn: 1 }, fullScreen: false, ...props } })
}

describe('PangpiTextView', () => {
  it('draws paragraphs of lines of cells, coloured, keyword-marked and numbered at the sentence start', () => {
    const w = mountText()
    expect(w.findAll('.pangpi-paragraph')).toHaveLength(2)
    expect(w.findAll('.pangpi-paragraph')[0].findAll('.pangpi-text-line')).toHaveLength(2)
    // Reduces a cell to character, colour, keyword flag and badge. `text()` trims, so a cell
    // holding a space reads as empty and is turned back into ' ' for the comparison.
    const cells = w.findAll('.pangpi-cell').map((c) => [
      c.find('.pangpi-cell__char').text() || ' ',
      c.classes('pangpi-cell--green') ? 'green' : c.classes('pangpi-cell--red') ? 'red' : '',
      c.classes('pangpi-cell--keyword'),
      c.find('.pangpi-cell__badge').exists() ? c.find('.pangpi-cell__badge').text() : '',
    ])
    expect(cells).toEqual([
      [' ', '', false, ''],
      [' ', '', false, ''],
      ['春', 'green', false, '1'],
      ['天', 'green', true, ''],
      ['来', 'red', false, '3'],
      ['了', 'red', false, ''],
    ])
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('is_cn %j: narrow cells %s', (is_cn, narrow) => {
    const w = mountText({ zuowen_info: { is_cn } })
    expect(w.findAll('.pangpi-cell').every((c) => c.classes('pangpi-cell--narrow') === narrow)).toBe(true)
  })

  it("lists the paragraph's comments, badge above text", () => {
    const w = mountText()
    const list = w.findAll('.pangpi-paragraph')[0].findAll('.pangpi-text-comment')
    expect(list.map((c) => [c.find('.pangpi-badge').exists() ? c.find('.pangpi-badge').text() : '', c.find('.pangpi-text-comment__text').text()])).toEqual([
      ['1', '写得好'],
      ['3', '病句'],
      ['', '无号'],
    ])
    expect(w.findAll('.pangpi-paragraph')[1].findAll('.pangpi-text-comment')).toHaveLength(0)
  })

  // The index is p_index minus one where there is a p_index: 1 gives 0 and 3 gives 2. The third
  // comment has none and reports its own position in the list, 2.
  it.each([
    [0, 0],
    [1, 2],
    [2, 0],
  ])('a long press on comment %i reports index %i', async (k, index) => {
    const w = mountText()
    await longPressOn(w.findAll('.pangpi-text-comment')[k])
    expect(w.emitted('pangpiLongPress')).toEqual([[index]])
    expect(s.device.clipboard).toBe('')
  })

  it('copies a tapped comment', async () => {
    const w = mountText()
    await w.findAll('.pangpi-text-comment')[1].trigger('click')
    await s.clock.advance(0)
    expect(s.device.clipboard).toBe('病句')
    expect(uiState.slot?.title).toBe('已复制')
  })

  it('draws nothing in full screen', () => {
    const w = mountText({ fullScreen: true })
    // The root element stays in full screen; just its contents are left out.
    expect(w.find('.pangpi-text-view').exists()).toBe(true)
    expect(w.findAll('.pangpi-paragraph, .pangpi-cell, .pangpi-text-comment')).toHaveLength(0)
  })
})
