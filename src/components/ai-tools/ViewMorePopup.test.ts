/*
 * Checks the popup that lists the favourites in rows: dragging a row, taking one out by its star,
 * and the empty text. Unlike the grid's host, this one only records emissions and never writes an
 * order back, so changes seen in the rows come from the popup's own copy of the list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'
import type { AiToolFavorite } from '@/pages/ai/favoritesMixin'

const fav = (n: number): AiToolFavorite => ({ id: String(n), template_id: n, name: '工具' + n, desc: '', icon: '', content: {} })

async function mountPopup(initial: AiToolFavorite[]) {
  const t = await createTestApp()
  const Popup = (await t.module('@/components/ai-tools/ViewMorePopup.vue')).default
  // Rows are 60 px high without gaps, which puts their centres at 30, 90 and 150.
  t.services.device.setRect('.view-more-popup__row', initial.map((_, i) => ({ left: 0, top: i * 60, width: 300, height: 60 })))
  const favorites = ref(initial)
  const emitted: Array<[string, unknown]> = []
  const Host = defineComponent({
    render: () =>
      h(Popup, {
        show: true,
        favorites: favorites.value,
        onRemove: (x: AiToolFavorite) => emitted.push(['remove', x.template_id]),
        onReorder: (x: AiToolFavorite[]) => emitted.push(['reorder', x.map((f) => f.template_id)]),
      }),
  })
  mount(Host, { attachTo: document.body })
  await t.flush()
  return { t, favorites, emitted }
}
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-role="view-more-row"]'))
/**
 * The x position is fixed because `rowTarget` looks at the height alone.
 */
const pointer = (el: Element, type: string, y: number) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: y }))

describe('the favourites list popup', () => {
  it('a drop on another row hands the new order over at once', async () => {
    const { t, emitted } = await mountPopup([1, 2, 3].map(fav))
    const row = rows()[0]
    pointer(row, 'pointerdown', 30)
    await t.advance(350)
    // 150 is the centre of the third row, so the target is slot 2 and row 1 ends up last.
    pointer(row, 'pointermove', 150)
    await t.flush()
    pointer(row, 'pointerup', 150)
    await t.flush()
    expect(emitted).toEqual([['reorder', [2, 3, 1]]])
  })

  it('a star takes its row out, hands the removal over and then the order left', async () => {
    const { t, emitted } = await mountPopup([1, 2, 3].map(fav))
    rows()[1].querySelector<HTMLElement>('[data-role="view-more-star"]')!.click()
    await t.flush()
    // The host still holds three favourites; the row is gone without waiting for a new prop.
    expect(rows()).toHaveLength(2)
    // The sequence matters here: the removal comes first, and the order that follows no longer
    // contains the removed id.
    expect(emitted).toEqual([
      ['remove', 2],
      ['reorder', [1, 3]],
    ])
  })

  it('says so when there are no favourites', async () => {
    await mountPopup([])
    expect(document.body.textContent).toContain('暂无收藏工具')
  })
})
