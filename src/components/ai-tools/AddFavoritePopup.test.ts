/*
 * Tests the add popup in two layers: the filter is called directly on a small category list, then
 * the mounted popup is driven through the page's DOM. A host component keeps `show` and the
 * favourite ids in refs, passes them down as props and takes the popup's events. Cases therefore
 * play the parent, changing a ref or tapping an element and then awaiting `t.flush()` before they
 * read the result.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { AddPopupCategory } from '@/pages/ai/favoritesMixin'
import { filterCategories } from './addPopupFilter'

const tool = (id: number, name: string, desc = '') => ({ id: String(id), template_id: id, name, desc, icon: '', content: {}, sort: 0 })
/**
 * Tool 101 stands in two categories and the last category is empty, so the popup has four rows for
 * three tools.
 */
const CATEGORIES: AddPopupCategory[] = [
  { id: '3', name: '备课助手', list: [tool(101, '教案生成', '一键生成教案'), tool(107, '家长通知', '写好通知')] },
  { id: '1', name: '作文教学', list: [tool(111, '作文题目', '按年级出题'), tool(101, '教案生成', '一键生成教案')] },
  { id: '8', name: '空', list: [] },
]

describe('the add popup search', () => {
  // Blank text keeps even the empty category, while a real search drops categories without a hit.
  // "出题" matches only the description of 111, and " 通知 " matches once its spaces are trimmed.
  it.each([
    ['', ['3:101,107', '1:111,101', '8:']],
    ['   ', ['3:101,107', '1:111,101', '8:']],
    ['教案', ['3:101', '1:101']],
    ['出题', ['1:111']],
    [' 通知 ', ['3:107']],
    ['ai', []],
  ])('"%s" lists %j', (text, expected) => {
    expect(filterCategories(CATEGORIES, text).map((c) => c.id + ':' + c.list.map((t) => t.id).join(','))).toEqual(expected)
  })

  it('is case-sensitive', () => {
    // Needs its own list, since `CATEGORIES` holds no Latin letters that could tell the cases
    // apart.
    const cats = [{ id: '1', name: 'x', list: [tool(1, 'AI写作')] }]
    expect(filterCategories(cats, 'ai')).toEqual([])
    expect(filterCategories(cats, 'AI')).toHaveLength(1)
  })
})

describe('the add popup', () => {
  async function mountPopup() {
    const t = await createTestApp()
    const Popup = (await t.module('@/components/ai-tools/AddFavoritePopup.vue')).default
    const show = ref(true)
    const ids = ref<string[]>(['101'])
    const toggled: unknown[] = []
    const Host = defineComponent({
      render: () =>
        h(Popup, {
          show: show.value,
          categories: CATEGORIES,
          favoriteIds: ids.value,
          onClose: () => (show.value = false),
          // Only records the tool and leaves `ids` alone, so a star changes only when a case sets
          // `ids` itself.
          onToggleFavorite: (x: unknown) => toggled.push(x),
        }),
    })
    // The helpers below search `document`, so the host must be attached to the body.
    mount(Host, { attachTo: document.body })
    await t.flush()
    return { t, show, ids, toggled }
  }
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  const stars = () => Array.from(document.querySelectorAll<HTMLImageElement>('.add-favorite-popup__star'), (s) => s.getAttribute('src')!.split('/').pop())
  async function type(t: TestApp, text: string) {
    const input = q('[data-role="add-favorite-search"]') as HTMLInputElement
    input.value = text
    // Setting `value` from script fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    await t.flush()
  }

  it('stars every listing of a favourite and follows the tab\'s list; a row tap hands the tool over', async () => {
    const { t, ids, toggled } = await mountPopup()
    expect(q('.add-favorite-popup__title')?.textContent).toBe('点击需要收藏的工具')
    // The rows run 101, 107, 111, 101, so the one favourite fills the first and fourth stars.
    expect(stars()).toEqual(['start-fill.png', 'start.png', 'start.png', 'start-fill.png'])
    q('[data-role="add-favorite-row"][data-tool-id="107"]')!.click()
    await t.flush()
    expect(toggled).toEqual([CATEGORIES[0].list[1]])
    // Still unfilled after the tap: the star follows the `favoriteIds` prop, not the tap.
    expect(stars()[1]).toBe('start.png')
    ids.value = ['101', '107']
    await t.flush()
    expect(stars()[1]).toBe('start-fill.png')
    expect(q('[data-role="add-favorite-popup"]')).not.toBeNull()
  })

  it('"取消" empties a search, a search of nothing found says so, and closing empties the text', async () => {
    const { t, show } = await mountPopup()
    const action = () => q('[data-role="add-favorite-action"]')!
    await type(t, '  ')
    expect(action().textContent).toBe('搜索')
    action().click()
    await t.flush()
    // Spaces alone do not count as a search, so the button stays "搜索" and tapping it leaves the
    // text untouched.
    expect((q('[data-role="add-favorite-search"]') as HTMLInputElement).value).toBe('  ')
    await type(t, '不存在')
    expect(q('[data-role="add-favorite-empty"]')?.textContent).toBe('未找到相关工具')
    expect(action().textContent).toBe('取消')
    action().click()
    await t.flush()
    expect((q('[data-role="add-favorite-search"]') as HTMLInputElement).value).toBe('')
    expect(document.querySelectorAll('[data-role="add-favorite-row"]')).toHaveLength(4)
    await type(t, '教案')
    q('[data-role="add-favorite-close"]')!.click()
    await t.flush()
    expect(show.value).toBe(false)
    // The host keeps rendering the same popup and only flips `show`, so "教案" would still be there
    // if closing did not clear it.
    show.value = true
    await t.flush()
    expect((q('[data-role="add-favorite-search"]') as HTMLInputElement).value).toBe('')
  })
})
