/*
 * Runs the margin-comment layout functions over small hand-made pages and essays and pins the
 * exact numbers they give. Two page builders write character boxes in stored pixels, one for each
 * recognised layout, and scaleImages sets the display factor that the placing and underlining
 * functions rely on. Several of these functions write into their arguments, so many checks read
 * the map entries, comments or cells passed in as well as the returned value. The text cases share
 * one formatted essay, and the expected ranges depend on its character offsets.
 */
import { describe, expect, it } from 'vitest'
import {
  formatPangpiContent,
  formatProContent,
  heuristicSearch,
  isPangpiPending,
  layoutText,
  markKeywords,
  pangpiRecordOf,
  placeWrongWords,
  refineMatch,
  scaleImages,
  underlineComments,
} from './layout'
import type { KeywordEntry, PangpiItem, PangpiParagraph, PangpiRecord, ZuowenImage } from './types'

/** A page in the line layout: one recognised line of the given characters, 10 px apart. */
function linePage(chars: string, width = 1000, height = 2000): ZuowenImage {
  // Boxes are in stored pixels. On the default 1000-wide page the factor is 500 / 1000 = 0.5, so
  // the second character's box 10, 20, 8, 40 becomes 5, 10, 4, 20 in the expectations below.
  return {
    url: 'p.jpg',
    width,
    height,
    text: {
      words_result: [
        { words: chars, chars: Array.from(chars, (char, i) => ({ char, location: { left: 10 * i, top: 20, width: 8, height: 40 } })) },
      ],
    },
  }
}

/** A page in the clean layout: one column with one run of the given characters. */
function cleanPage(chars: string, width = 1000): ZuowenImage {
  // A cell is [character, left, top, width, height], 100 px from the next. The height is fixed at
  // 1000, so a different width changes the page's proportions as well as its factor.
  return {
    url: 'c.jpg',
    width,
    height: 1000,
    columns: [{ column: [Array.from(chars, (c, i) => [c, 100 * i, 200, 40, 60] as [string, number, number, number, number])] }],
  }
}

/**
 * scaleImages returns nothing and changes the pages in place, so the comma expression hands back
 * the same objects. Pass a page through here once only, because a second pass multiplies its line
 * boxes again.
 */
const scaled = (...pages: ZuowenImage[]) => (scaleImages(pages), pages)

/** The cells of a layout as one text per paragraph, with a mark function per cell. */
const rows = (layout: PangpiParagraph[], mark: (c: PangpiParagraph['lines'][0]['text'][0]) => string) =>
  layout.map((p) => p.lines.flatMap((l) => l.text).map(mark).join(''))

describe('formatPangpiContent', () => {
  it.each([
    ['runs of breaks become one', '甲\n\n\r\n乙', 1, '  甲\n  乙\n'],
    ['a Chinese essay loses its ASCII spaces', '春 天  来了', 1, '  春天来了\n'],
    ['another language keeps one space of a run', 'a b    c', 0, '  a b c\n'],
    ['"0" as text is not Chinese either', 'a  b', '0', '  a b\n'],
    ['a trailing break gives a last paragraph of two spaces', '甲\n', 1, '  甲\n  \n'],
  ])('%s', (_, text, isCn, expected) => {
    // Splitting on "\n" also yields the empty piece after a trailing break, which is why "甲\n"
    // gives a second paragraph of two spaces. layoutText counts its offsets in exactly this text,
    // so a changed space here moves every comment position.
    expect(formatPangpiContent(text, isCn)).toBe(expected)
  })
})

describe('formatProContent', () => {
  it.each([
    ['four-space indents become two', '    春天来了\n    小草绿了', '  春天来了\n  小草绿了\n'],
    ['runs of breaks become one, the ends trimmed', '\n甲\n\n\n乙 \n', '  甲\n  乙\n'],
    ['eight spaces become four', '甲' + ' '.repeat(8) + '乙', '  甲乙\n'],
    ['a missing text gives one empty paragraph', undefined, '  \n'],
  ])('%s', (_, text, expected) => {
    // The result depends on runseFormat from the tool module as well as on the halving of
    // four-space groups here, so a change to either one shows up in these rows.
    expect(formatProContent(text)).toBe(expected)
  })
})

describe('scaleImages', () => {
  // The line page is 1000 wide, so its factor is 0.5 and its height goes from 2000 to 1000. The
  // clean page is 250 wide, so its factor is 2 and its height goes from 1000 to 2000.
  it('draws pages 500 wide, keeps the stored size and scales the line boxes; clean cells stay in pixels', () => {
    const line = linePage('甲乙', 1000, 2000)
    const clean = cleanPage('丙', 250)
    scaleImages([line, clean])
    expect(line).toMatchObject({ width: 500, height: 1000, originalWidth: 1000, originalHeight: 2000, bl_w: 0.5 })
    expect(line.text!.words_result![0].chars![1].location).toEqual({ left: 5, top: 10, width: 4, height: 20 })
    expect(clean).toMatchObject({ width: 500, height: 2000, bl_w: 2 })
    // Without the cells option the cells must keep their pixels: the later walk multiplies them by
    // bl_w, so scaling them here too would apply the factor twice.
    expect(clean.columns![0].column![0][0]).toEqual(['丙', 0, 200, 40, 60])
  })

  // The factor is taken from originalWidth, which only the first call sets, so the second call
  // gives 250 / 1000 = 0.25 and not 250 / 500. The boxes have no stored original: a height of 40
  // becomes 20, then 20 × 0.25 = 5.
  it('keeps the stored size on a second call but scales the boxes again', () => {
    const page = linePage('甲')
    scaleImages([page])
    scaleImages([page], 250)
    expect(page).toMatchObject({ width: 250, height: 500, originalWidth: 1000, bl_w: 0.25 })
    expect(page.text!.words_result![0].chars![0].location.height).toBe(5)
  })

  it('with cells: a 1000-wide clean page at 500 has its cells halved once and notes its display size', () => {
    const page = cleanPage('甲乙')
    // Gives one page both layouts, to show that the cells option leaves the line boxes alone:
    // scaleImages moves on to the next page before it reaches them.
    page.text = linePage('甲').text
    scaleImages([page], 500, { cells: true })
    expect(page).toMatchObject({ width: 500, height: 500, bl_w: 0.5, image_resize_percent: 0.5, heightss: 500, widthss: 500 })
    expect(page.columns![0].column![0]).toEqual([
      ['甲', 0, 100, 20, 30],
      ['乙', 50, 100, 20, 30],
    ])
    // the line layout is neither scaled nor read
    expect(page.text!.words_result![0].chars![0].location).toEqual({ left: 0, top: 20, width: 8, height: 40 })
  })

  it.each([
    ['without columns', { url: 'x.jpg', width: 1000, height: 400 }],
    ['with columns that are no lists', { url: 'x.jpg', width: 1000, height: 400, columns: [null, { column: 'x' }, { column: [null, [null]] }] }],
  ])('with cells: a page %s is sized and has nothing else to scale', (_, page) => {
    // The null page stands for a broken list entry. It must be skipped without stopping the loop,
    // while the page before it still gets its size: 400 × 0.5 = 200 high.
    const list = [page as ZuowenImage, null as unknown as ZuowenImage]
    expect(() => scaleImages(list, undefined, { cells: true })).not.toThrow()
    expect(list[0]).toMatchObject({ width: 500, height: 200, image_resize_percent: 0.5 })
  })
})

describe('placeWrongWords', () => {
  it('places entries by walking the characters across pages; a line break is placed but not listed', () => {
    const pages = scaled(linePage('甲乙'), linePage('丙', 2000, 2000))
    // Keys are positions in the walk over all pages: 0 is 甲 and 1 is 乙 on page 0, 2 is 丙 on page
    // 1, and 9 lies past the end. The fifth element is the correction, and "\n" there keeps an
    // entry out of the drawn list.
    const map = { '2': ['d', 0, 0, '丙', ''], '0': ['i', 0, 0, '', '\n'], '1': ['m', 0, 0, '乙', '已'], '9': ['m', 0, 0, '?', '?'] }
    const list = placeWrongWords(map, pages, '')
    expect(list.map((e) => e[3])).toEqual(['乙', '丙', '?'])
    expect(map['0'].slice(5)).toEqual([0, [0, 10, 4, 20]])
    expect(map['1'].slice(5)).toEqual([0, [5, 10, 4, 20]])
    // Page 1 is 2000 wide, so its factor is 0.25 and the box 0, 20, 8, 40 becomes 0, 5, 2, 10. The
    // walk index runs on across pages, but each box uses its own page's factor.
    expect(map['2'].slice(5)).toEqual([1, [0, 5, 2, 10]])
    // No character has index 9, so the entry gets neither page nor box. It stays in the returned
    // list, and pageMarks later leaves it out for want of a box.
    expect(map['9']).toHaveLength(5)
  })

  it('scales clean-layout cells by their page', () => {
    const pages = scaled(cleanPage('甲乙', 2000))
    const map = { '1': ['m', 0, 0, '乙', '已'] }
    placeWrongWords(map, pages, 'clean')
    // The factor is 500 / 2000 = 0.25, applied during the walk to the second cell's 100, 200, 40,
    // 60.
    expect(map['1'].slice(5)).toEqual([0, [25, 50, 10, 15]])
  })

  // Server boxes are in stored pixels. Page 1 has the factor 0.25, so 40, 80, 20, 20 becomes 10,
  // 20, 5, 5. Key 0 would match 甲 in a walk, but one placed entry switches the walk off for the
  // whole map, so it keeps five elements and is still returned.
  it("once any entry comes placed by the server, only such entries are placed, scaled by their page's factor", () => {
    const pages = scaled(linePage('甲乙'), linePage('丙', 2000, 2000))
    const map = { '0': ['m', 0, 0, '甲', '由'], '5': ['m', 0, 0, '丙', '两', 1, [40, 80, 20, 20]] }
    const list = placeWrongWords(map, pages, '')
    expect(map['5'][6]).toEqual([10, 20, 5, 5])
    expect(map['0']).toHaveLength(5)
    expect(list).toHaveLength(2)
  })

  it('an empty map or a missing page list gives nothing to draw', () => {
    expect(placeWrongWords({}, scaled(linePage('甲')), '')).toEqual([])
    // A page list that is not an array ends the function before the map is read, so even an entry
    // that could be drawn is not returned.
    expect(placeWrongWords({ '0': ['m', 0, 0, '甲', '由'] }, undefined, '')).toEqual([])
  })

  it.each([
    ['clean', 'clean'],
    ['whatever the layout type says', ''],
  ])('on cells scaled already, an entry keyed by a cell takes its box as it stands (%s)', (_, layoutType) => {
    // page 0 has no columns and adds no cells: key 1 is the second cell of page 1
    const pages = [{ url: 'a.jpg', width: 1000, height: 1000 }, cleanPage('甲乙')]
    // Halves the cells in place, so the second cell of page 1 already reads 50, 100, 20, 30.
    // Without cellsScaled, the "clean" walk would halve it again and the walk for "" would look
    // for line boxes, which these pages lack.
    scaleImages(pages, 500, { cells: true })
    const map = { '1': ['m', 0, 0, '乙', '已'], '7': ['m', 0, 0, '?', '?'] }
    expect(placeWrongWords(map, pages, layoutType, { cellsScaled: true })).toEqual([['m', 0, 0, '乙', '已', 1, [50, 100, 20, 30]], map['7']])
    expect(map['7']).toHaveLength(5)
  })

  // cellsScaled affects only the walk over the characters. Boxes sent by the server remain in
  // pixels, so 40, 80, 20, 20 is still multiplied by 0.5.
  it("on cells scaled already, the server's boxes are still scaled by their page's factor", () => {
    const pages = [cleanPage('甲')]
    scaleImages(pages, 500, { cells: true })
    const map = { '0': ['m', 0, 0, '甲', '由', 0, [40, 80, 20, 20]] }
    placeWrongWords(map, pages, 'clean', { cellsScaled: true })
    expect(map['0'][6]).toEqual([20, 40, 10, 10])
  })
})

describe('underlineComments', () => {
  it('turns the boxes into segments in display units with their slope, per page', () => {
    // page 0: scaled (0.5); page 1: stored width only (500 / 250 = 2); page 2 does not exist (1).
    const pages: ZuowenImage[] = [...scaled(linePage('甲', 1000)), { url: '', width: 250, height: 250, originalWidth: 250 }]
    // `line` nests page, then group, then box, and a box is [X1, Y1, H1, X2, Y2, H2]. The
    // two-number box and the "x" group are malformed and must be skipped without losing the
    // segments around them.
    const item: PangpiItem = {
      line: [[[[0, 0, 10, 100, 10, 10]]], [[[0, 10, 10, 100, 0, 10], [1, 2]], 'x'], [[[0, 0, 10, 100, 0, 10]]]],
    }
    const plain: PangpiItem = { origin_sentence: '甲' }
    const record: PangpiRecord = { commit_items: [item, plain] }
    expect(underlineComments(record, pages, '')).toBe(true)
    // y2 is the lower edge of the end box, and the slope runs from the lower edge of the start box
    // to it. On page 0, y2 = (10 + 10) × 0.5 = 10 and the start edge is 0 + 5, so atan2(5, 50)
    // gives 5.71 degrees. On page 1 the edges are 40 and 20 over a width of 200, which gives
    // -5.71.
    expect(item.lines_new).toEqual([
      { x1: 0, y1: 0, x2: 50, y2: 10, h1: 5, rotate: 5.71, page: 0 },
      { x1: 0, y1: 20, x2: 200, y2: 20, h1: 20, rotate: -5.71, page: 1 },
      { x1: 0, y1: 0, x2: 100, y2: 10, h1: 10, rotate: 0, page: 2 },
    ])
    // The first segment sets the page and later ones on pages 1 and 2 do not overwrite it. The
    // plain comment gets no page at all, because one comment with boxes rules out the lookup by
    // character for the whole record.
    expect(item.page).toBe(0)
    expect(plain.lines_new).toBeUndefined()
    expect(plain.page).toBeUndefined()
  })

  it.each([
    ['line', ''],
    ['clean', 'clean'],
  ])('without any boxes a comment takes the page of its first character (%s layout)', (_, layout) => {
    const page = layout ? cleanPage : linePage
    // The walk numbers 甲 0 and 乙 1 on page 0, then 丙 2 and 丁 3 on page 1. A comment's position is
    // looked up in that numbering.
    const pages = scaled(page('甲乙'), page('丙丁'))
    const items: PangpiItem[] = [
      { position: 2, origin_sentence: '丙丁', matched_sentence: '丙丁' },
      { position: 3, origin_sentence: '丁', matched_sentence: '甲' },
      { position: 1, origin_sentence: '', matched_sentence: '乙' },
      { position: null, origin_sentence: '甲', matched_sentence: '甲' },
      { position: 0, origin_sentence: '甲', matched_sentence: '甲', line: [] },
    ]
    expect(underlineComments({ commit_items: items }, pages, layout)).toBe(false)
    // Only the first and last comments pass every check. The second points at 丁, which its matched
    // sentence "甲" does not contain; the third has an empty sentence; the fourth's null position
    // becomes NaN and finds no character. An empty `line` counts as no boxes.
    expect(items.map((i) => i.page)).toEqual([1, undefined, undefined, undefined, 0])
    expect(items.some((i) => i.lines_new)).toBe(false)
  })

  it('a record without a comment list has no underlines', () => {
    expect(underlineComments({}, [], '')).toBe(false)
  })

  it.each([
    ['by default', {}, [1, 0]],
    ['not with pageFromChars false', { pageFromChars: false }, [undefined, undefined]],
  ])('without boxes a comment takes the page of its first character %s', (_, options, expected) => {
    // One character per page, so positions 1 and 0 give pages 1 and 0. With pageFromChars false
    // the function returns before it walks the characters, and page stays undefined.
    const pages = scaled(cleanPage('甲'), cleanPage('乙'))
    const items: PangpiItem[] = [
      { position: 1, origin_sentence: '乙', matched_sentence: '乙' },
      { position: 0, origin_sentence: '甲', matched_sentence: '甲', line: [] },
    ]
    expect(underlineComments({ commit_items: items }, pages, 'clean', options)).toBe(false)
    expect(items.map((i) => i.page)).toEqual(expected)
    expect(items.some((i) => i.lines_new || i.top !== undefined)).toBe(false)
  })

  it('withTop: the first segment that sets the page also sets the top, Y1 in display units', () => {
    const pages = scaled(cleanPage('甲'), cleanPage('乙'))
    // The "x" stands at page index 0 and is skipped, so the first usable segment is on page 1. Its
    // Y1 of 60 times 0.5 gives the top of 30; the second segment, at 40, no longer changes it.
    const first: PangpiItem = { line: ['x', [[[10, 60, 20, 90, 60, 20], [0, 80, 20, 50, 80, 20]]]] }
    const placed: PangpiItem = { page: 0, line: [[[[0, 40, 10, 50, 40, 10]]]] }
    underlineComments({ commit_items: [first, placed] }, pages, 'clean', { pageFromChars: false, withTop: true })
    expect(first).toMatchObject({ page: 1, top: 30 })
    expect(first.lines_new!.map((l) => l.y1)).toEqual([30, 40])
    // Page 0 counts as already set, because the check is for undefined or null and not for a falsy
    // value. As the page is not set here, top is not set either.
    expect(placed.page).toBe(0)
    expect(placed.top).toBeUndefined()
  })
})

// "  春天来了小草绿了\n  花儿开了鸟儿唱歌\n": the first paragraph is offsets 0-9, its break 10, the
// second 11-20, its break 21, then an empty last paragraph.
const ESSAY = formatPangpiContent('春天来了小草绿了\n花儿开了鸟儿唱歌', 1)

describe('layoutText', () => {
  it('colours, numbers and lists each comment in its paragraph; later comments win on shared cells', () => {
    const items: PangpiItem[] = [
      { position: 2, origin_sentence: '春天来了', good_or_bad: 'good', commit: 'A' },
      { position: 4, origin_sentence: '来了小草', good_or_bad: 'bad', commit: 'B' },
      // not in the text and too short to search: placed by its position, over the break
      { position: 8, origin_sentence: '绿了花儿', good_or_bad: 'good', commit: 'C' },
      { position: 17, origin_sentence: '鸟儿唱歌', good_or_bad: 'good', commit: 'D' },
      { position: 17, origin_sentence: '鸟儿', good_or_bad: 'so-so', commit: 'E' },
    ]
    // A covers offsets 2 to 5 and B covers 4 to 7, so B recolours cells 4 and 5. C falls back to
    // its position and covers 8 to 11, across the break at 10, so neither paragraph contains it. D
    // and E both start at 17, and E repaints 17 and 18 red because anything but "good" is red.
    const layout = layoutText(ESSAY, 1, { commit_items: items }, [])!
    const colour = (c: { color?: string }) => (c.color === 'green' ? 'g' : c.color === 'red' ? 'r' : '.')
    expect(rows(layout, (c) => c.char)).toEqual(['  春天来了小草绿了', '  花儿开了鸟儿唱歌', ''])
    expect(rows(layout, colour)).toEqual(['..ggrrrr..', '......rrgg', ''])
    expect(rows(layout, (c) => String(c.p_index ?? '.'))).toEqual(['..1.2.....', '......5...', ''])
    // A paragraph's s is the offset just before its first character: -1 for the first, and the
    // break's own offset 10 for the second. Its e is the last character's offset, so an empty
    // paragraph has s equal to e.
    expect(layout.map((p) => [p.s, p.e, p.commit.map((c) => c.commit).join('')])).toEqual([
      [-1, 9, 'AB'],
      [10, 20, 'DE'],
      [21, 21, ''],
    ])
    expect(items.map((i) => [i.position_s, i.position_e, i.p_index])).toEqual([
      [2, 5, 1],
      [4, 7, 2],
      [8, 11, undefined],
      // numbered on its first cell, which the later comment then takes over
      [17, 20, 4],
      [17, 18, 5],
    ])
  })

  it.each([
    ['Chinese', '一'.repeat(30), 1, [14, 14, 4]],
    ['not Chinese', 'a'.repeat(40), 0, [35, 7]],
  ])('a %s paragraph is cut into lines of its length, its two-space head included', (_, text, isCn, lengths) => {
    // The two leading spaces fill cells too: 30 + 2 characters make lines of 14, 14 and 4, and 40
    // + 2 make 35 and 7.
    const [para] = layoutText(formatPangpiContent(text, isCn), isCn, { commit_items: [] }, [])!
    expect(para.lines.map((l) => l.text.length)).toEqual(lengths)
    expect(para.lines[0].text.slice(0, 2).map((c) => c.char)).toEqual([' ', ' '])
  })

  it('a sentence the text does not hold verbatim is located and replaced by the text it matched', () => {
    // The sentence has 8 characters, so the search starts with chunks of 3. "花儿开" occurs once, at
    // offset 13, which gives the range 13 to 20 and makes the position of 0 irrelevant. Replacing
    // origin_sentence keeps position_e in step with the text really matched.
    const item: PangpiItem = { position: 0, origin_sentence: '花儿开啦鸟儿唱歌', good_or_bad: 'good' }
    layoutText(ESSAY, 1, { commit_items: [item] }, [])
    expect(item).toMatchObject({ origin_sentence: '花儿开了鸟儿唱歌', position_s: 13, position_e: 20, p_index: 1 })
  })

  it.each([
    ['no comment list', ESSAY, {}, []],
    ['a comment without its sentence', ESSAY, { commit_items: [{ position: 1 }] }, null],
    ['no content', '', { commit_items: [] }, null],
  ])('%s', (_, content, record, expected) => {
    // The two results act differently in the essay mixin: hiLight_text puts [] in place of the
    // layout on screen, but keeps the old layout when it gets null.
    expect(layoutText(content, 1, record as PangpiRecord, [])).toEqual(expected)
  })

  it('counts characters outside the Basic Multilingual Plane as one', () => {
    const item: PangpiItem = { position: 0, origin_sentence: '春天', good_or_bad: 'good' }
    // The text is 2 spaces, the emoji, 2 characters and 11 more: 16 cells, cut into 14 and 2, with
    // the last offset at 15. Counting UTF-16 units would make the emoji two steps and move 春 from
    // offset 3 to 4.
    const [para] = layoutText(formatPangpiContent('😀春天' + '一'.repeat(11), 1), 1, { commit_items: [item] }, [['😀春', 'k']])!
    expect(item).toMatchObject({ position_s: 3, position_e: 4, p_index: 1 })
    expect(para.lines.map((l) => l.text.length)).toEqual([14, 2])
    expect(para.lines[0].text[2]).toMatchObject({ char: '😀', s: 2, keyword: 'k' })
    expect(para.e).toBe(15)
  })

  it('lays out the pro text: every paragraph starts with two spaces, no keyword marks', () => {
    const text = formatProContent('    春天来了\n    小草绿了')
    const layout = layoutText(text, 1, { commit_items: [] }, [])!
    // The last, empty row comes from the line break that ends the formatted text: splitting on it
    // leaves one more piece.
    expect(rows(layout, (c) => c.char)).toEqual(['  春天来了', '  小草绿了', ''])
    expect(layout.flatMap((p) => p.lines.flatMap((l) => l.text)).some((c) => c.keyword !== undefined)).toBe(false)
  })

  it.each([
    ['at its position', 13, 13],
    ['at 0 without a position', null, 0],
  ])('a sentence not found even by the search starts %s', (_, position, start) => {
    // Six characters give chunks of 3, neither of which is in the essay, and the next size, 1, is
    // below the minimum. The start is then the position, or 0 for null, and the end is start + 6 -
    // 1.
    const item: PangpiItem = { position, origin_sentence: '夏雨滂沱不停', good_or_bad: 'bad' }
    layoutText(ESSAY, 1, { commit_items: [item] }, [])
    expect(item).toMatchObject({ origin_sentence: '夏雨滂沱不停', position_s: start, position_e: start + 5 })
  })
})

describe('heuristicSearch and refineMatch', () => {
  // The first chunk size is a third of the length, rounded down, and drops by 2 down to 3: 20
  // characters give 6 and 4, while 15 give 5 and 3.
  const S20 = 'abcdefghijklmnopqrst'
  const S15 = 'abcdefghijklmno'
  // Capital filler shares no character with the lower-case sentences, so it can never form a chunk
  // or satisfy an end adjustment.
  const U = 'ABCDEFGHIJ'
  it.each([
    // 20 characters: chunks of 6, then 4; never 5 or 3
    ['20: a unique chunk of 4 anchors', () => heuristicSearch(U + 'ijkl' + U, S20), { start: 2, text: 'CDEFGHIJijklABCDEFGH' }],
    ['20: chunks of 5 and 3 are never tried', () => heuristicSearch(U + 'fghij' + U, S20), { start: null, text: null }],
    ['20: 6 comes before 4', () => heuristicSearch('ijkl' + U + 'ghijkl' + U + 'qrst', S20), { start: 8, text: 'EFGHIJghijklABCDEFGH' }],
    ['a chunk found twice is skipped for the next', () => heuristicSearch('abcdef' + U + 'abcdef' + 'ghijkl', S20), { start: 16, text: 'abcdefghijkl' }],
    // 15 characters: chunks of 5, then 3; never 4
    ['15: a unique chunk of 3 anchors', () => heuristicSearch(U + 'ghi' + U, S15), { start: 4, text: 'EFGHIJghiABCDEF' }],
    ['15: chunks of 4 are never tried', () => heuristicSearch(U + 'efgh' + U, S15), { start: null, text: null }],
    ['2 characters never match', () => heuristicSearch('xxabxx', 'ab'), { start: null, text: null }],
    // the anchor lies 8 before the text's start: clipped to 0, never a window from the text's end
    ['a start before the text is clipped', () => heuristicSearch('ijkl' + 'X'.repeat(13) + 'abXXX', S20), { start: 0, text: 'ijkl' + 'X'.repeat(13) + 'abX' }],
    ['R: the lowest shift wins (-3 over +1)', () => refineMatch('..ab..ab....', 'abqz', 5, 9), [2, 9]],
    ['R: the end moves to the lowest shift too', () => refineMatch('abyz..yz..', 'abyz', 0, 6), [0, 4]],
    ['R: nothing fits, nothing moves', () => refineMatch('xxxxxxxx', 'abcd', 2, 6), [2, 6]],
    ['R: an end past the text is cut at its end', () => refineMatch('xxab', 'zzab', 0, 9), [0, 4]],
  ])('%s', (_, run, expected) => {
    // In the first row "ijkl" is found at 10 and stands 8 into the sentence, so the match starts
    // at 10 - 8 = 2 and runs 20 characters. In the repeated-chunk row "ghijkl" is found at 22 and
    // stands 6 in, so the start is 16 and the text's end cuts the match to 12 characters.
    expect(run()).toEqual(expected)
  })
})

describe('markKeywords', () => {
  const record = (): PangpiRecord => ({ commit_items: [] })
  // the keyword "草绿了" and "了花" (not in one paragraph); "了" only on its first occurrence; a later
  // keyword over a shared cell wins
  const KEYWORDS = [['了小草', 'x'], ['草绿了', 'y'], ['了花', 'z'], ['了', 'w'], 'not a list'] as KeywordEntry[]
  const marks = (layout: PangpiParagraph[]) => rows(layout, (c) => c.keyword ?? '.')

  it.each([
    ['with the layout', () => layoutText(ESSAY, 1, record(), KEYWORDS)!],
    [
      'after the layout',
      () => {
        const layout = layoutText(ESSAY, 1, record(), [])!
        // Marks the cells in place and returns nothing. This is the order in which the essay mixin
        // works when keywords arrive after the comments, and it must give the same marks as
        // passing them to layoutText.
        markKeywords(layout, KEYWORDS)
        return layout
      },
    ],
  ])('marks the first occurrence in each paragraph %s', (_, build) => {
    // In the first paragraph x takes cells 5 to 7, y then takes 7 to 9, and w takes cell 5, the
    // first 了; the one at cell 9 keeps y. Each paragraph is searched separately, so "了花" across
    // the break marks nothing, and the entry that is not a list is skipped.
    expect(marks(build())).toEqual(['.....wxyyy', '.....w....', ''])
  })

  it('a keyword over a line end marks cells of both lines', () => {
    // The paragraph has 20 cells, cut into 14 and 6. The keyword starts at cell 12, the last 一
    // before 春, so 12 and 13 end the first line and 14 opens the second; the search joins the
    // lines before it looks.
    const layout = layoutText(formatPangpiContent('一'.repeat(11) + '春天' + '一'.repeat(5), 1), 1, record(), [['一春天', 'k']])!
    expect(layout[0].lines.map((l) => l.text.map((c) => c.keyword ?? '.').join(''))).toEqual(['............kk', 'k.....'])
  })
})

describe('replies', () => {
  it.each([
    [{ code: 0, msg: '旁批需要一点时间，再等一小会儿' }, true],
    [{ code: 0, msg: '正在重新制作' }, true],
    [{ code: '0', msg: '再等一小会儿' }, false],
    [{ code: 0, msg: '' }, false],
    [{ code: 0, msg: '无权限' }, false],
    [null, false],
  ])('%j pending: %s', (reply, pending) => {
    // The code must be the number 0, so the row with "0" as text is not pending even though its
    // message contains a pending phrase. Code 0 alone is not enough either: an empty or unrelated
    // message counts as a final answer.
    expect(isPangpiPending(reply)).toBe(pending)
  })

  it.each([
    ['missing data', undefined, { commit_items: [] }],
    ['a comment list that is not a list', { commit_total: 't', commit_items: 'x' }, { commit_total: 't', commit_items: [] }],
    [
      'comments without position dropped, null kept, other fields carried',
      JSON.parse('{"extra":1,"commit_items":[{"position":null},{"commit":"x"},3,{"position":4,"__proto__":{"p":1}}]}'),
      { extra: 1, commit_items: [{ position: null }, { position: 4 }] },
    ],
  ])('record of %s', (_, data, expected) => {
    const record = pangpiRecordOf(data)
    expect(record).toEqual(expected)
    // Copying that key by plain assignment would change the comment's prototype, so the prototype
    // is checked separately from the fields. The rows with an empty comment list have no last
    // element and check a fresh object instead.
    expect(Object.getPrototypeOf(record.commit_items!.at(-1) ?? {})).toBe(Object.prototype)
  })
})
