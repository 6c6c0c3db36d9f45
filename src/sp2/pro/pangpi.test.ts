import { describe, expect, it } from 'vitest'
import { defineComponent, h, toRaw } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'
import type { OcrCell, PangpiItem, PangpiParagraph, PangpiRecord, ZuowenImage } from '@/components/pangpi/types'

const cells = (chars: string, top: number): OcrCell[] => Array.from(chars, (c, i) => [c, 100 * i, top, 80, 100])

/** A 1000 × 1400 clean-layout page (two runs of cells), and a page without `columns`. */
const images = (): ZuowenImage[] => [
  { url: 'https://img/0.jpg', width: 1000, height: 1400, columns: [{ column: [cells('春天来了小草绿了', 0), cells('花儿开了', 200)] }] },
  { url: 'https://img/1.jpg', width: 1000, height: 600 },
]

const CONTENT = '    春天来了，小草绿了。\n\n    花儿开了，鸟儿唱歌。\n    我爱春天。'

/** With underline boxes; without; with a sentence the text does not hold verbatim (and no `img_lines`). */
const record = (): PangpiRecord => ({
  commit_total: '总评',
  commit_items: [
    { position: 0, origin_sentence: '春天来了', matched_sentence: '春天来了', good_or_bad: 'good', commit: 'A', img_lines: [[0]], line: [[[[0, 40, 100, 400, 40, 100]]]] },
    { position: 20, origin_sentence: '我爱春天', matched_sentence: '我爱春天', good_or_bad: 'bad', commit: 'B', img_lines: [[0]] },
    { position: 8, origin_sentence: '花儿开啦，鸟儿唱歌。', matched_sentence: '花儿开了', good_or_bad: 'good', commit: 'C' },
  ],
})

interface Host {
  [field: string]: any
}

/** A component that takes over the mixin and draws the margin view as the page does. */
async function mountHost() {
  const t = await createTestApp()
  const { proPangpiMixin } = await t.module<typeof import('./pangpi')>('@/sp2/pro/pangpi')
  const PangpiView = (await t.module('@/components/pangpi/PangpiView.vue')).default
  const Host = defineComponent({
    mixins: [proPangpiMixin],
    render() {
      return h(PangpiView, this.pangpiViewInputs)
    },
  })
  const w = mount(Host) as unknown as VueWrapper<Host>
  return { t, w, vm: w.vm as Host }
}

/** What the page's load does: the record and the essay's parts held, then S, W, U and T. */
function load(vm: Host, rec: PangpiRecord, info: unknown = { title: '春', content: CONTENT, is_cn: 1 }) {
  vm.zuowen_info = info
  vm.img_list = images()
  vm.has_img = true
  vm.showGR = 2
  vm.wrong_words_origin = { '2': ['m', 0, 0, '来', '未'], '9': ['d', 0, 0, '儿', ''] }
  vm.setPangpiRecord(rec)
  vm.makeImagesize()
  vm.wrongWordsMake()
  vm.highLight_img()
  vm.hiLight_text()
}

const chars = (layout: PangpiParagraph[]) => layout.map((p) => p.lines.flatMap((l) => l.text).map((c) => c.char).join(''))

describe('proPangpiMixin', () => {
  it('lays out a whole result in load order: cells scaled once, wrong characters on them, underlines, text layout', async () => {
    const { t, w, vm } = await mountHost()
    const rec = record()
    load(vm, rec)
    await t.flush()

    const [clean, plain] = vm.img_list as ZuowenImage[]
    expect(clean).toMatchObject({ width: 500, height: 700, bl_w: 0.5, image_resize_percent: 0.5, heightss: 700, widthss: 500 })
    expect(clean.columns![0].column![1][1]).toEqual(['儿', 50, 100, 40, 50])
    expect(plain).toMatchObject({ width: 500, height: 300, image_resize_percent: 0.5 })

    // a fresh copy is placed; the map as received stays as it came
    expect(vm.wrongWords_list).toEqual([
      ['m', 0, 0, '来', '未', 0, [100, 0, 40, 50]],
      ['d', 0, 0, '儿', '', 0, [50, 100, 40, 50]],
    ])
    expect(vm.wrong_words_origin['2']).toHaveLength(5)

    // the drawn record carries what the layout added; the record as received stays apart
    expect(toRaw(vm.pangpi)).toBe(rec)
    expect(vm.pangpi_Obj).toBe(vm.pangpi)
    expect(vm.pangpi_origin).not.toBe(vm.pangpi)
    expect(vm.pangpi_origin.commit_items![0]).not.toHaveProperty('lines_new')
    expect(vm.pangpi_origin.commit_items![0]).not.toHaveProperty('position_s')
    const [a, b, c] = rec.commit_items as PangpiItem[]
    expect(vm.has_line).toBe(true)
    expect(a).toMatchObject({ page: 0, top: 20, lines_new: [{ x1: 0, y1: 20, x2: 200, y2: 70, h1: 50, rotate: 0, page: 0 }] })
    // without boxes: no segments and no page from the characters
    expect(b.lines_new).toBeUndefined()
    expect(b.page).toBeUndefined()

    expect(vm.zuowen_info.content).toBe('  春天来了，小草绿了。\n  花儿开了，鸟儿唱歌。\n  我爱春天。\n')
    expect(chars(vm.pangpi_text)).toEqual(['  春天来了，小草绿了。', '  花儿开了，鸟儿唱歌。', '  我爱春天。', ''])
    expect(rec.commit_items!.map((i) => [i.position_s, i.position_e, i.p_index])).toEqual([
      [2, 5, 1],
      [28, 31, 2],
      [15, 24, 3],
    ])
    expect(c.origin_sentence).toBe('花儿开了，鸟儿唱歌。')

    // the image view: marks and underline on the clean page; the page without columns is drawn bare
    const pages = w.findAll('.pangpi-page')
    expect(pages.map((p) => p.findAll('.wrong-mark').length)).toEqual([2, 0])
    expect(pages.map((p) => p.findAll('.pangpi-line').length)).toEqual([1, 0])
    expect(pages[0].findAll('.pangpi-comment__text').map((e) => e.text())).toEqual(['A', 'B'])
    expect(pages[1].find('.pangpi-img').attributes('src')).toBe('https://img/1.jpg')

    // the page's text format is the classic one, by the essay's language
    expect(vm.runseFormat('甲 乙\n\n丙')).toBe('  甲乙\n  丙\n')
  })

  it.each([
    ['a record without comment list: nothing changes', () => ({ commit_total: 'x' }), undefined, false, CONTENT],
    ['a comment whose sentence is no text: no layout', () => ({ commit_items: [{ position: 0, origin_sentence: 5 }] }), undefined, false, '  春天来了，小草绿了。\n  花儿开了，鸟儿唱歌。\n  我爱春天。\n'],
    ['an essay that is no record: the text layout throws', record, null, true, undefined],
  ])('%s, the underlines do not throw and the previous layout stays', async (_, rec, info, throws, content) => {
    const { vm } = await mountHost()
    load(vm, record())
    const previous = vm.pangpi_text
    const essay = info === undefined ? { content: CONTENT, is_cn: 1 } : info
    vm.zuowen_info = essay
    vm.setPangpiRecord(rec() as PangpiRecord)
    expect(() => vm.highLight_img()).not.toThrow()
    if (throws) expect(() => vm.hiLight_text()).toThrow(TypeError)
    else vm.hiLight_text()
    expect(vm.pangpi_text).toBe(previous)
    expect(vm.zuowen_info?.content).toBe(content)
  })
})
