/*
 * Mounts the two display blocks and checks what they draw and which events they send to their
 * host. Taps go through `mountInside`, whose outer element counts the clicks that bubble out of
 * the component, so a test can tell an emitted event from a tap that leaked to the page. Long
 * presses run on the clock of the test services, which are made and installed afresh before each
 * test. The blocks change no data themselves: the tests read the text or position they hand over
 * in `copy` and `edit`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { longPressOn as pressLong } from '@/platform/testing/longPress'
import PigaiMarkdownBlock from './PigaiMarkdownBlock.vue'
import OutlineSection from './OutlineSection.vue'
import type { OutlineRecord } from '../types'

/**
 * Replaced before each test; helpers must read it when they are called and not keep a copy.
 */
let s: TestServices

beforeEach(() => {
  s = createTestServices()
  // Must come before a test mounts anything, so that the component and the long-press helper work
  // with the same set of services.
  installPlatform(s)
})

/**
 * Reads `s` at the time of the press, so it moves the clock of the running test and not that of an
 * earlier one.
 */
const longPressOn = (el: DOMWrapper<Element>) => pressLong(el, s.clock)

/** Mounts a component inside an element that counts the taps reaching it. */
function mountInside(component: object, props: Record<string, unknown>, slots?: Record<string, () => unknown>) {
  const outerTap = vi.fn()
  const Host = defineComponent({
    // The listener sits on the parent element, so it hears a click inside the component only if
    // the component lets it bubble.
    setup: () => () => h('div', { class: 'host', onClick: outerTap }, [h(component as never, { ...props, ref: 'inner' }, slots)]),
  })
  const host = mount(Host)
  // The component's own wrapper, because `emitted()` has to be read from the component and not
  // from the host around it.
  const inner = host.findComponent(component as never) as VueWrapper
  return { host, inner, outerTap }
}

// ---- markdown block ---------------------------------------------------------------------------

const blockProps = (extra: Record<string, unknown> = {}) => ({
  title: '分析',
  fieldKey: 'analysis',
  copyText: '全文文字',
  markdown: '总体不错。\n\n### 结构\n\n- 开头点题\n- 结尾呼应\n\n**语言生动**',
  card: true,
  ...extra,
})

describe('PigaiMarkdownBlock', () => {
  it('draws the title, the chips and the markdown in the theme colour', () => {
    const { inner } = mountInside(PigaiMarkdownBlock, blockProps({ showEdit: true, titleClass: 'style1', contentClass: 'mine' }))
    expect(inner.find('.pigai-md-block__title').text()).toBe('分析')
    expect(inner.find('.pigai-md-block__head').classes()).toContain('style1')
    expect(inner.findAll('.pigai-chip').map((c) => c.text())).toEqual(['编辑', '复制'])
    const content = inner.find('.pigai-md-block__content')
    // The caller's class is added beside the block's own classes and does not replace them.
    expect(content.classes()).toEqual(expect.arrayContaining(['mine', 'pigai-md-block__content--card']))
    expect(content.find('h3').text()).toBe('结构')
    expect(content.findAll('li').map((li) => li.text())).toEqual(['开头点题', '结尾呼应'])
    expect(content.find('strong').text()).toBe('语言生动')
    // The colour reaches the markdown view as a CSS variable in its inline style, so it can be
    // read without any stylesheet.
    expect((content.find('.md-view').element as HTMLElement).style.getPropertyValue('--md-theme')).toBe('#FF9845')
  })

  it('defaults: shown, title style "style3", no edit chip, no card', () => {
    // Mounted with no props at all, so everything checked here comes from the component's
    // defaults.
    const w = mount(PigaiMarkdownBlock)
    expect(w.find('.pigai-md-block__head').classes()).toContain('style3')
    expect(w.findAll('.pigai-chip').map((c) => c.text())).toEqual(['复制'])
    expect(w.find('.pigai-md-block__content').classes()).not.toContain('pigai-md-block__content--card')
  })

  it('draws nothing, not even its title, while show is false', () => {
    const w = mount(PigaiMarkdownBlock, { props: blockProps({ show: false, showEdit: true }) })
    expect(w.find('.pigai-md-block').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it.each([
    ['"编辑"', true, '.pigai-chip--edit', 'edit', 'analysis'],
    ['"复制"', true, '.pigai-chip--copy', 'copy', '全文文字'],
    ['the content', true, '.pigai-md-block__content', 'copy', '全文文字'],
    ['the content without the edit chip', false, '.pigai-md-block__content', 'copy', '全文文字'],
    ['a list item of the content', false, '.pigai-md-block__content li', 'copy', '全文文字'],
  ])('a tap on %s emits only its event, and goes no further', async (_, showEdit, target, event, payload) => {
    const { inner, outerTap } = mountInside(PigaiMarkdownBlock, blockProps({ showEdit }))
    // Without the edit chip the content must still copy, which the last two cases tap.
    if (!showEdit) expect(inner.find('.pigai-chip--edit').exists()).toBe(false)
    await inner.find(target).trigger('click')
    // One emission with one argument: `edit` carries the field key 'analysis', while `copy`
    // carries `copyText` and not the markdown source.
    expect(inner.emitted(event)).toEqual([[payload]])
    // The other of the two events must stay silent; `emitted` gives undefined for an event that
    // never fired.
    expect(inner.emitted(event === 'copy' ? 'edit' : 'copy')).toBeUndefined()
    // A click that bubbled out would also set off whatever the host does on a tap around the
    // block.
    expect(outerTap).not.toHaveBeenCalled()
  })

  it('the title and the content can be replaced', () => {
    const w = mount(PigaiMarkdownBlock, {
      props: blockProps(),
      slots: { title: () => h('b', { class: 'own-title' }, '总评 A'), content: () => h('p', { class: 'own-content' }, '自己的内容') },
    })
    // The slot content lands inside the block's own title element, so the frame and its classes
    // remain.
    expect(w.find('.pigai-md-block__title .own-title').text()).toBe('总评 A')
    expect(w.find('.pigai-md-block__content .own-content').text()).toBe('自己的内容')
    // The content slot takes the place of the markdown view, even though `markdown` is still
    // passed.
    expect(w.find('.md-view').exists()).toBe(false)
  })

  it.each([
    ['a raw image tag', '<img src=x onerror=alert(1)>'],
    ['a raw tag inside a list', '- 好\n- <img src=x onerror="alert(1)"> <script>alert(2)</script>'],
    ['a link to a script', '[看这里](javascript:alert(1))'],
  ])('%s in the markdown runs nothing', (_, markdown) => {
    // Attached to the real document, where an inline handler or an image could take effect; that
    // is why the test has to unmount at its end.
    const w = mount(PigaiMarkdownBlock, { props: blockProps({ markdown }), attachTo: document.body })
    const content = w.find('.pigai-md-block__content').element
    // Counts elements, not text: the tag may still appear as written characters, but it must not
    // become a node.
    expect(content.querySelectorAll('img, script')).toHaveLength(0)
    for (const el of content.querySelectorAll('*')) {
      // Looks at the attributes of each remaining element in any letter case: a name that begins
      // with "on", or a value that contains a `javascript:` address, which covers the link case.
      expect([...el.attributes].filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))).toEqual([])
    }
    // Takes the block out of `document.body` again, so that the next case starts without it.
    w.unmount()
  })
})

// ---- outline ----------------------------------------------------------------------------------

const fullOutline = (): OutlineRecord => ({
  first_p: { suggest: '开头点题', example: '那是一次难忘的旅行。' },
  middle_p: [
    { sub_suggest: '写出发', sub_example: '清晨五点我们出发。' },
    { sub_suggest: '写登山', sub_example: '山路又陡又长。' },
    { sub_suggest: '写日出', sub_example: '太阳跳出云海。' },
  ],
  last_p: { suggest: '结尾抒情', example: '我永远忘不了黄山。' },
})

/**
 * Finds a part by its key in the record, so the tests don't depend on the heading text or the
 * order of the parts.
 */
const partOf = (w: VueWrapper, part: string) => w.find(`.outline-part[data-part="${part}"]`)
const itemTexts = (el: DOMWrapper<Element>) => el.findAll('.outline-item').map((i) => i.text())

describe('OutlineSection', () => {
  it('draws the opening, every pair of a list-form middle in order, and the ending', () => {
    const w = mount(OutlineSection, { props: { outline: fullOutline() } })
    expect(w.find('.outline-section__title').text()).toBe('思路建议')
    expect(w.findAll('.outline-part__heading').map((x) => x.text())).toEqual(['开头', '中间', '结尾'])
    expect(itemTexts(partOf(w, 'first_p'))).toEqual(['建议：开头点题', '示例：那是一次难忘的旅行。'])
    const pairs = partOf(w, 'middle_p').findAll('.outline-pair')
    // Read pair by pair and not as one flat list, so a suggestion joined to the example of another
    // pair would fail.
    expect(pairs.map(itemTexts)).toEqual([
      ['建议：写出发', '示例：清晨五点我们出发。'],
      ['建议：写登山', '示例：山路又陡又长。'],
      ['建议：写日出', '示例：太阳跳出云海。'],
    ])
    expect(itemTexts(partOf(w, 'last_p'))).toEqual(['建议：结尾抒情', '示例：我永远忘不了黄山。'])
    expect(w.find('.outline-empty').exists()).toBe(false)
    // The flag tells a record-form middle from a list; it decides nothing here but must be false
    // for the list.
    expect((w.vm as unknown as { isMiddleObject: boolean }).isMiddleObject).toBe(false)
  })

  it('draws a record-form middle as one pair', () => {
    const w = mount(OutlineSection, { props: { outline: { middle_p: { suggest: '按时间写', example: '先……再……' } } } })
    expect(w.findAll('.outline-part__heading').map((x) => x.text())).toEqual(['中间'])
    // One pair with the same labels as in list form, so a reader can't tell the two forms apart.
    expect(itemTexts(partOf(w, 'middle_p'))).toEqual(['建议：按时间写', '示例：先……再……'])
    expect((w.vm as unknown as { isMiddleObject: boolean }).isMiddleObject).toBe(true)
  })

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['no middle', undefined],
    ['null', null],
  ])('an outline with only a middle of %s shows the title, "中间" and "暂无数据"', (_, middle_p) => {
    const w = mount(OutlineSection, { props: { outline: { middle_p } as OutlineRecord } })
    expect(w.find('.outline-section__title').text()).toBe('思路建议')
    // The opening and the ending are missing from this record and get no heading, while the middle
    // keeps its heading even when it is null or undefined.
    expect(w.findAll('.outline-part__heading').map((x) => x.text())).toEqual(['中间'])
    expect(w.find('.outline-empty').text()).toBe('暂无数据')
    expect(w.findAll('.outline-item')).toHaveLength(0)
  })

  it('draws nothing without an outline', () => {
    // No outline at all differs from an outline with an empty middle: here even the title "思路建议"
    // is gone.
    expect(mount(OutlineSection).find('.outline-section').exists()).toBe(false)
  })

  it.each([
    ['the second pair’s example', 'middle_p', 1, 'sub_example', { part: 'middle_p', field: 'sub_example', value: '山路又陡又长。', index: 1 }],
    ['the third pair’s suggestion', 'middle_p', 2, 'sub_suggest', { part: 'middle_p', field: 'sub_suggest', value: '写日出', index: 2 }],
    ['the opening’s suggestion', 'first_p', 0, 'suggest', { part: 'first_p', field: 'suggest', value: '开头点题', index: -1 }],
    ['the ending’s example', 'last_p', 0, 'example', { part: 'last_p', field: 'example', value: '我永远忘不了黄山。', index: -1 }],
  ])('a long press on %s emits "edit" and no copy', async (_, part, pairIndex, field, edit) => {
    const w = mount(OutlineSection, { props: { outline: fullOutline() } })
    // `pairIndex` is the place on the page. The opening and the ending have a single pair at 0,
    // yet their event carries the index -1, since they are not lists.
    const pair = partOf(w, part as string).findAll('.outline-pair')[pairIndex as number]
    await longPressOn(pair.find(`.outline-item[data-field="${field}"]`))
    // The value is the bare text without its "建议：" or "示例：" label, and `index` counts from 0 in
    // the list: the third suggestion gives 2.
    expect(w.emitted('edit')).toEqual([[edit]])
    // The press must not count as a tap as well, or each edit would also copy the text.
    expect(w.emitted('copy')).toBeUndefined()
  })

  it('a long press on the suggestion of a record-form middle gives the index -1', async () => {
    const w = mount(OutlineSection, { props: { outline: { middle_p: { suggest: '按时间写', example: '先……再……' } } } })
    await longPressOn(w.find('.outline-item[data-field="suggest"]'))
    // -1 tells the host to write to `middle_p` itself; 0 would mean the first entry of a list.
    expect(w.emitted('edit')).toEqual([[{ part: 'middle_p', field: 'suggest', value: '按时间写', index: -1 }]])
  })

  it('a tap on an item copies its text and goes no further', async () => {
    const { inner, outerTap } = mountInside(OutlineSection, { outline: fullOutline() })
    // The items lie flat, two to a pair: 0 and 1 belong to the first pair, so 3 is the example of
    // the second.
    await partOf(inner, 'middle_p').findAll('.outline-item')[3].trigger('click')
    // A tap on the label inside an item counts for the whole item, and still copies the text
    // without the label.
    await partOf(inner, 'first_p').find('.outline-item__label').trigger('click')
    expect(inner.emitted('copy')).toEqual([['山路又陡又长。'], ['开头点题']])
    expect(inner.emitted('edit')).toBeUndefined()
    expect(outerTap).not.toHaveBeenCalled()
  })
})
