/*
 * Mounts the two views that set an essay against its polished version and checks the drawn pieces,
 * their inline colours, the column heads and the text sent on a tap. The diff fixtures go through
 * the real processDiffData, so a change in its parsing shows up here as well as a change in the
 * views. Helpers shared by both test groups read colours from the element styles and copied texts
 * from the emitted events. The platform has to be installed before a view is mounted, which the
 * hook below does for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import { processDiffData, buildDiffChunks } from '../runse'
import RunseCompareView from './RunseCompareView.vue'
import RunseDiffView from './RunseDiffView.vue'

beforeEach(() => {
  installPlatform(createTestServices())
})

/** The essay "甲乙丙" polished to "甲丁丙", and a second paragraph "戊" unchanged. */
const data = () => processDiffData(['  甲', '- 乙', '+ 丁', '  丙', '  \n', '  戊'])
/**
 * The same edit with the signs swapped: 乙 now carries the plus and 丁 the minus. The compare view
 * takes it as trans for its right column, which must show 丁 and not 乙.
 */
const trans = () => processDiffData(['  甲', '+ 乙', '- 丁', '  丙', '  \n', '  戊'])

/** The chunks or runs of a body as [text, colour, underline colour] of the coloured ones. */
function coloured(w: VueWrapper, selector: string): Array<[string, string, string]> {
  return w.findAll(selector).flatMap((s) => {
    const el = s.element as HTMLElement
    // An element without an inline colour gives an empty array, which flatMap drops. Only inline
    // styles are read, so a colour set through a class would go unnoticed.
    return el.style.color ? [[el.textContent ?? '', el.style.color, el.style.textDecorationColor] as [string, string, string]] : []
  })
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((s) => s.element.textContent)
/**
 * Without a copy event emitted() gives undefined, hence the empty list; otherwise each entry is
 * the argument list of one event and its first item is the copied text.
 */
const copies = (w: VueWrapper) => (w.emitted('copy') ?? []).map((args) => args[0])

describe('RunseCompareView', () => {
  // No mode is passed, so these tests also rely on the view drawing itself when the mode is left
  // out.
  const mountCompare = (props: Record<string, unknown> = {}) =>
    mount(RunseCompareView, {
      props: { contentText: '甲乙丙\n戊', aiPlainText: '甲丁丙\n戊', contentWordCount: 4, aiWordCount: 4, diffResult: data(), trans: trans(), ...props },
    })
  const left = '.runse-compare__column--left .runse-chunk'
  const right = '.runse-compare__column--right .runse-chunk'

  // The first three rows pass a ruiseRadio2 naming a different pair, so they hold only if
  // runseColor wins: "红绿" with 1 still gives the colours of pair 3. With an empty runseColor the
  // number decides, here as the text "3".
  it.each<[string, unknown, unknown, string, string]>([
    ['"红绿" is pair 3', '红绿', 1, '#FF3B30', '#34C759'],
    ['"红蓝" is pair 1', '红蓝', 3, '#FF3B30', '#007AFF'],
    ['"橙蓝" is pair 2', '橙蓝', 3, '#FF9500', '#5AC8FA'],
    ['no colour setting: ruiseRadio2', '', '3', '#FF3B30', '#34C759'],
  ])('%s: the essay changes take the left colour, the polish changes the right one', (_, runseColor, ruiseRadio2, l, r) => {
    const w = mountCompare({ runseColor, ruiseRadio2 })
    expect(coloured(w, left).map((c) => c[0])).toEqual(['乙'])
    expect(coloured(w, right).map((c) => c[0])).toEqual(['丁'])
    const [[, lColor, lLine]] = coloured(w, left)
    const [[, rColor, rLine]] = coloured(w, right)
    // Text and underline must share one colour; upper case makes the comparison independent of how
    // the hex digits are written.
    expect([lColor, lLine, rColor, rLine].map((c) => c.toUpperCase())).toEqual([l, l, r, r])
  })

  it('draws the given chunks, else chunks of the entries; a line start is indented', () => {
    const built = mountCompare()
    // The "\n" entry joins the unchanged 丙 before it, giving "丙\n", so 戊 begins a new line and is
    // the chunk that gets the indent class.
    expect(texts(built, left)).toEqual(['甲', '乙', '丙\n', '戊'])
    expect(built.findAll(left)[3].classes()).toContain('runse-chunk--indent')
    expect(texts(built, right)).toEqual(['甲', '丁', '丙\n', '戊'])

    // The default entries are still passed here, so seeing only 子 and 丑 shows that ready-made
    // chunks take precedence over them.
    const given = mountCompare({ diffChunks: buildDiffChunks(processDiffData(['- 子'])), transChunks: [{ cls: 'add', text: '丑', ml: false }] })
    expect(texts(given, left)).toEqual(['子'])
    expect(texts(given, right)).toEqual(['丑'])
  })

  it('heads each column with its label and count', () => {
    const w = mountCompare({ runseLevelLabel: '润色 · 进阶', contentWordCount: 5, aiWordCount: '6' })
    expect(w.find('.runse-compare__column--left .runse-compare__head').text()).toBe('原稿5字')
    expect(w.find('.runse-compare__column--right .runse-compare__head').text()).toBe('润色 · 进阶6字')
    expect(mount(RunseCompareView).find('.runse-compare__column--right .runse-compare__label').text()).toBe('润色 · 基础')
  })

  it('a tap on the essay copies the essay, a tap on the polish its plain text', async () => {
    const w = mountCompare()
    await w.find('.runse-compare__column--left .runse-chunk').trigger('click')
    // This tap lands on the head rather than on the text, so the head must react to taps too.
    await w.find('.runse-compare__column--right .runse-compare__head').trigger('click')
    expect(copies(w)).toEqual(['甲乙丙\n戊', '甲丁丙\n戊'])
  })

  it.each(['彩色带删除线', '纯文字'])('draws nothing in mode %s', (mode) => {
    expect(mountCompare({ mode }).find('.runse-compare').exists()).toBe(false)
  })
})

describe('RunseDiffView', () => {
  const mountDiff = (props: Record<string, unknown> = {}) =>
    mount(RunseDiffView, { props: { aiText: '春天\n小草绿了', aiPlainText: '春天\n小草绿了', aiWordCount: 6, runseLevelLabel: '润色 · 基础', diffResult: data(), ...props } })
  const runs = '.runse-diff__body .runse-run'

  // These pairs differ from those of the compare view, and the runseColor passed in each row must
  // have no effect.
  it.each<[unknown, string, string]>([
    [1, '#FF0000', '#4774CB'],
    ['2', '#F1810A', '#31C0C3'],
    [3, '#FF0000', '#00B014'],
  ])('the struck view colours by ruiseRadio2 %j, whatever the colour setting', (ruiseRadio2, deleted, added) => {
    const w = mountDiff({ mode: '彩色带删除线', ruiseRadio2, runseColor: '红绿' })
    const marked = coloured(w, runs).map(([text, color, line]) => [text, color.toUpperCase(), line.toUpperCase()])
    expect(marked).toEqual([
      ['乙', deleted, deleted],
      ['丁', added, ''],
    ])
    // The unchanged text after the edit stays one run across the line break, where the compare
    // view splits it into two chunks.
    expect(texts(w, runs)).toEqual(['甲', '乙', '丁', '丙\n戊'])
    expect(w.findAll('.runse-run--del')).toHaveLength(1)
  })

  it.each<[number | undefined, number]>([
    [12, 12],
    [15, 15],
    [undefined, 15],
  ])('squared paper of rowLength %s has %i cells a row', (rowLength, cells) => {
    // The prop is left out when undefined, so the last row checks the default of 15.
    const w = mountDiff({ mode: '纯文字', ...(rowLength ? { rowLength } : {}) })
    const rows = w.findAll('.gezi__row')
    expect(rows.length).toBeGreaterThan(1)
    // Short lines must be filled up with empty cells: 春天 has two characters, yet its row still has
    // 12 or 15 cells.
    for (const row of rows) expect(row.findAll('.gezi__cell')).toHaveLength(cells)
    expect(w.text()).toContain('小')
  })

  it.each(['彩色带删除线', '纯文字'])('in mode %s the head shows label and count, and a tap copies the plain text', async (mode) => {
    // The plain text differs from aiText on purpose, so the copied value shows which of the two
    // was used.
    const w = mountDiff({ mode, aiPlainText: '纯文本' })
    expect(w.find('.runse-diff__head').text()).toBe('润色 · 基础6字')
    await w.find('.runse-diff__body').trigger('click')
    expect(copies(w)).toEqual(['纯文本'])
  })

  // Unlike the compare view's missing mode, an empty or unknown mode draws nothing here.
  it.each(['彩色左右对比', '', '其他'])('draws nothing in mode %j', (mode) => {
    expect(mountDiff({ mode }).find('.runse-diff').exists()).toBe(false)
  })
})
