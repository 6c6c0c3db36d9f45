/*
 * Mounts the comparison box with a base text and a revision, then checks what it draws, when it
 * compares and what it stores. `mountBox` counts comparisons by watching `diffList` and reads the
 * coloured runs from the inline styles of the spans. Time moves through the test app's clock, so
 * the delay before a comparison is checked to the millisecond. Each click is followed by a flush,
 * so the assertions after it see the new view.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

/**
 * These are the colours of pair 2 as the DOM gives them back: the pair's `rgb(49,132,155)` reads
 * as `rgb(49, 132, 155)`, with spaces.
 */
const ORANGE = 'rgb(241, 129, 10)'
const TEAL = 'rgb(49, 132, 155)'

interface Box {
  w: VueWrapper<any>
  /** How many times the lists have been computed since mounting. */
  computed: () => number
  /** The coloured runs of a column, as [text, colour, struck]. */
  marked: (selector: string) => Array<[string, string, boolean]>
  text: (selector: string) => string
  click: (selector: string) => Promise<void>
}

async function mountBox(t: TestApp, props: Record<string, unknown> = {}): Promise<Box> {
  const CompareEssay = (await t.module('@/components/compare-essay/CompareEssay.vue')).default
  const w = mount(CompareEssay, { props, attachTo: document.body })
  let count = 0
  // The synchronous flush counts every replacement of the list, where the default would fold
  // several in one tick into a single call. The watcher starts after mounting, so the first
  // comparison is counted because it comes later, during the flush below.
  w.vm.$watch('diffList', () => void count++, { flush: 'sync' })
  await t.flush()
  return {
    w,
    computed: () => count,
    marked: (selector) =>
      w.findAll(`${selector} .diff-text span`).flatMap((s) => {
        const el = s.element as HTMLElement
        // Spans without a colour of their own are common text and are dropped, so an empty result
        // means that nothing is marked.
        return el.style.color ? [[el.textContent ?? '', el.style.color, s.classes().includes('diff-text__strike')] as [string, string, boolean]] : []
      }),
    text: (selector) => w.find(selector).text(),
    click: async (selector) => {
      await w.find(selector).trigger('click')
      await t.flush()
    },
  }
}

describe('CompareEssay', () => {
  it('compares once mounted: removals in the left colour on the left, additions in the right colour on the right, and struck through in the merged view', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: 'ab', content: 'cd', originWordCount: 2, contentWordCount: 2 })
    expect(box.computed()).toBe(1)
    // The two removed units come back as one run, because neighbouring entries of one type are
    // drawn together.
    expect(box.marked('.compare-essay__column--left')).toEqual([['ab', ORANGE, false]])
    expect(box.marked('.compare-essay__column--right')).toEqual([['cd', TEAL, false]])
    expect(box.text('.compare-essay__column--left .compare-essay__col-head')).toContain('原文（2字）')
    expect(box.text('.compare-essay__column--right .compare-essay__col-head')).toContain('修改稿（2字）')

    await box.click('.compare-essay__switch')
    expect(box.text('.compare-essay__merged .compare-essay__col-head')).toContain('原文与修改稿合并')
    expect(box.marked('.compare-essay__merged')).toEqual([
      ['ab', ORANGE, true],
      ['cd', TEAL, false],
    ])
    box.w.unmount()
  })

  it('identical texts mark nothing; two empty texts give no lists', async () => {
    const t = await createTestApp()
    const same = await mountBox(t, { originContent: '春天来了', content: '春天来了' })
    expect(same.marked('.compare-essay__columns')).toEqual([])
    expect(same.text('.compare-essay__column--right .compare-essay__scroll')).toBe('春天来了')
    same.w.unmount()

    const empty = await mountBox(t)
    // With both texts empty the list is never replaced, so the count stays at 0 even after the
    // flush.
    expect(empty.computed()).toBe(0)
    expect(empty.w.vm.diffList).toEqual([])
    expect(empty.text('.compare-essay__column--left .compare-essay__scroll')).toBe('')
    empty.w.unmount()
  })

  it('cleans the revision only: its marks and blank lines never show as additions, the base’s own do show as removals', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '**甲**\n\n乙', content: '## 甲\n\n\n乙**' })
    // The revision loses its marks and its repeated line feeds, but the space after "##" stays and
    // is therefore its one addition.
    expect(box.marked('.compare-essay__column--right')).toEqual([[' ', TEAL, false]])
    // The base keeps two line feeds against one in the revision. The walk from the end pairs the
    // second, so the first is removed and joins the "**" before it in one run.
    expect(box.marked('.compare-essay__column--left')).toEqual([
      ['**', ORANGE, false],
      ['**\n', ORANGE, false],
    ])
    box.w.unmount()
  })

  it('indents line starts of each list by themselves', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '甲\n乙', content: '甲\n丙乙' })
    const indented = (selector: string) => box.w.findAll(`${selector} .diff-text__indent`).map((s) => s.text())
    // On the left 乙 directly follows the line feed. On the right and in the merged list the added
    // 丙 comes between them and takes the indent instead.
    expect(indented('.compare-essay__column--left')).toEqual(['乙'])
    expect(indented('.compare-essay__column--right')).toEqual(['丙'])
    await box.click('.compare-essay__switch')
    expect(indented('.compare-essay__merged')).toEqual(['丙'])
    box.w.unmount()
  })

  it('texts changing within 300 ms are compared once, 300 ms after the last change', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '春天', content: '' })
    expect(box.computed()).toBe(1)
    let polish = ''
    for (const ch of '春风又绿') {
      polish += ch
      // Each change restarts the wait. When the loop ends, 400 ms have passed since the first
      // change but only 100 ms since the last, so nothing new has been compared.
      await box.w.setProps({ content: polish })
      await t.advance(100)
    }
    expect(box.computed()).toBe(1)
    // 100 ms from the loop and 199 ms here make 299 ms, one short of the delay; the next step
    // reaches 300.
    await t.advance(199)
    expect(box.computed()).toBe(1)
    await t.advance(1)
    expect(box.computed()).toBe(2)
    expect(box.w.vm.rightList.map((d: { word: string }) => d.word).join('')).toBe('春风又绿')
    // A long further wait shows that the earlier changes left no comparisons of their own behind.
    await t.advance(2000)
    expect(box.computed()).toBe(2)

    // The base text changing counts the same.
    await box.w.setProps({ originContent: '春天到了' })
    await t.advance(300)
    expect(box.computed()).toBe(3)
    box.w.unmount()
  })

  it('changes while view 4 shows wait for the switch to view 2, which computes at once', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '甲', content: '甲' })
    await box.click('.compare-essay__switch')
    await box.click('.compare-essay__switch')
    expect(box.w.vm.showGR).toBe(4)
    await box.w.setProps({ content: '乙' })
    await t.advance(1000)
    // Well past the 300 ms the count is still that of mounting, yet the column below already shows
    // the new text: view 4 does not need the lists to draw it.
    expect(box.computed()).toBe(1)
    expect(box.text('.compare-essay__column--right .compare-essay__scroll')).toBe('乙')
    await box.click('.compare-essay__switch')
    expect(box.w.vm.showGR).toBe(2)
    // The clock has not been advanced since the click, so this comparison came from the switch
    // itself and not from a timer.
    expect(box.computed()).toBe(2)
    expect(box.marked('.compare-essay__column--right')).toEqual([['乙', TEAL, false]])
    box.w.unmount()
  })

  it('a pending comparison does nothing once the box is gone', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '甲', content: '' })
    // Timers are counted against this starting value, so others already waiting in the app do not
    // matter. The change adds exactly one and unmounting has to take it away again.
    const before = t.services.clock.pending()
    await box.w.setProps({ content: '乙' })
    expect(t.services.clock.pending()).toBe(before + 1)
    box.w.unmount()
    expect(t.services.clock.pending()).toBe(before)
  })

  it('cycles 2 → 3 → 4 → 2 with the switch button orange, green, blue; the colour button is hidden in view 4', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '甲', content: '乙' })
    const seen: Array<[number, string, boolean]> = []
    // The state is recorded before each click, so the first entry is the initial view and the
    // fourth shows the cycle closing.
    for (let k = 0; k < 4; k++) {
      const tone = box.w.find('.compare-essay__switch').classes().find((c) => c.startsWith('compare-switch--'))!
      seen.push([box.w.vm.showGR, tone.replace('compare-switch--', ''), box.w.find('.compare-essay__color').exists()])
      await box.click('.compare-essay__switch')
    }
    expect(seen).toEqual([
      [2, 'orange', true],
      [3, 'green', true],
      [4, 'blue', false],
      [2, 'orange', true],
    ])
    box.w.unmount()
  })

  it('copy buttons hand over the base text and the revision as given (not cleaned)', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: '原文', content: '**润色**' })
    await box.click('.compare-essay__column--left .compare-essay__copy')
    await box.click('.compare-essay__column--right .compare-essay__copy')
    await box.click('.compare-essay__switch')
    await box.click('.compare-essay__merged .compare-essay__copy')
    // Each entry is the argument list of one event. The asterisks are still there although the
    // comparison drops them, and the merged view hands over the revision, not the merged text.
    expect(box.w.emitted('copy')).toEqual([['原文'], ['**润色**'], ['**润色**']])
    box.w.unmount()
  })

  it.each<[string, unknown, number]>([
    ['a stored pair 3 is used', { id: 3, left: 'rgb(255, 0, 0)', right: 'rgb(0, 176, 20)' }, 3],
    ['a stored value without an id is ignored', { left: 'rgb(1, 2, 3)', right: 'rgb(4, 5, 6)' }, 2],
    ['nothing stored gives pair 2', undefined, 2],
  ])('%s', async (_, stored, id) => {
    // With nothing to store the key is left out of the storage altogether. A stored value without
    // an `id` is refused even when both its colours are present, and pair 2 is used.
    const t = await createTestApp({ storage: stored === undefined ? {} : { CompareEssayColor: stored } })
    const box = await mountBox(t, { originContent: 'a', content: 'b' })
    expect(box.w.vm.color.id).toBe(id)
    box.w.unmount()
  })

  it('the chooser: a pair is used and stored whole; the close mark and the overlay close it without a change', async () => {
    const t = await createTestApp()
    const box = await mountBox(t, { originContent: 'a', content: 'b' })
    const chooser = () => box.w.find('.color-chooser')

    await box.click('.compare-essay__color')
    expect(chooser().find('.color-chooser__title').text()).toBe('颜色选择')
    await box.click('.color-chooser__close')
    expect(chooser().exists()).toBe(false)

    await box.click('.compare-essay__color')
    // This click lands on the chooser's outermost element, which is the overlay.
    await box.click('.color-chooser')
    expect(chooser().exists()).toBe(false)
    expect(box.w.vm.color.id).toBe(2)
    // An empty text is what the storage gives for a key that was never set, so neither way of
    // closing has written anything.
    expect(t.services.storage.getSync('CompareEssayColor')).toBe('')

    await box.click('.compare-essay__color')
    await box.click('.color-chooser__pair[data-pair="1"]')
    expect(chooser().exists()).toBe(false)
    // The whole pair is kept, `id` included, because a stored value without one would be ignored
    // at the next mount.
    expect(t.services.storage.getSync('CompareEssayColor')).toEqual({ id: 1, left: 'rgb(255, 0, 0)', right: 'rgb(71, 116, 203)' })
    expect(box.marked('.compare-essay__column--right')).toEqual([['b', 'rgb(71, 116, 203)', false]])
    box.w.unmount()
  })
})
