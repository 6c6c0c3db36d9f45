/*
 * Mounts the favourites grid in a small host and drives it with clicks and synthetic pointer
 * events, checking both what is on screen and what is emitted. Card rectangles are registered
 * before the mount, so a finger position maps to a slot by the same arithmetic the helpers use.
 * The long press and the dialog delay pass by advancing the harness clock. Emissions collect in
 * one ordered list, and a reorder is also written back to the host's list, so the grid gets its
 * own result as its next prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { AiToolFavorite } from '@/pages/ai/favoritesMixin'

/**
 * `id` and `template_id` carry the same number, one as text and one as a number: removals below
 * filter by `id`, while recorded orders list `template_id`.
 */
const fav = (n: number, desc = '说明' + n): AiToolFavorite => ({ id: String(n), template_id: n, name: '工具' + n, desc, icon: '', content: {} })
/** Two columns of 160 × 60 cards, 10 px apart. */
const rectOf = (i: number) => ({ left: (i % 2) * 170, top: Math.floor(i / 2) * 70, width: 160, height: 60 })
/**
 * Slot 3, for example, starts at left 170 and top 70, so its centre is (250, 100).
 */
const centreOf = (i: number) => ({ x: rectOf(i).left + 80, y: rectOf(i).top + 30 })

/** The grid in a host that holds the list, as the tab does, and records what the grid emits. */
async function mountGrid(initial: AiToolFavorite[]) {
  const t = await createTestApp()
  const MyFavorites = (await t.module('@/components/ai-tools/MyFavorites.vue')).default
  // One rectangle per initial favourite, in slot order. They must be in place before the grid
  // measures its cards; without rectangles `gridTarget` would keep the current target.
  t.services.device.setRect('.my-favorites__card', initial.map((_, i) => rectOf(i)))
  // A ref, so that assigning a new list in a test re-renders the host and reaches the grid as a
  // changed prop.
  const favorites = ref(initial)
  const emitted: Array<[string, unknown]> = []
  const Host = defineComponent({
    render: () =>
      h(MyFavorites, {
        favorites: favorites.value,
        onClickItem: (x: unknown) => emitted.push(['click-item', x]),
        onDeleteItem: (x: unknown) => emitted.push(['delete-item', x]),
        onAddApp: () => emitted.push(['add-app', null]),
        onReorder: (x: AiToolFavorite[]) => {
          emitted.push(['reorder', x.map((f) => f.template_id)])
          favorites.value = x
        },
      }),
  })
  // The helpers query `document`, so the host has to be attached to the body to be found.
  mount(Host, { attachTo: document.body })
  await t.flush()
  return { t, favorites, emitted }
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * Queried afresh on each call, so an index means the card's present position and not the one it
 * had before a move.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-role="favorite-card"]'))
const names = () => cards().map((c) => c.querySelector('.my-favorites__name')?.textContent)
const editButton = () => q('[data-role="favorites-edit"]')
/**
 * Throws on a missing element, so a wrong selector cannot pass as a tap without effect. `click()`
 * dispatches no pointer events, so a tap starts no long press.
 */
async function tap(t: TestApp, el: HTMLElement | null) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await t.flush()
}
/**
 * The pointer id stays the same from down to up, because `PressDrag` ignores events of any other
 * pointer. The events bubble, so a press on a badge also reaches the card around it.
 */
function pointer(el: Element, type: string, at: { x: number; y: number }) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: at.x, clientY: at.y }))
}
/** Holds card `from` for the hold time, drags the finger through `path`, lifts it. */
async function drag(t: TestApp, from: number, path: { x: number; y: number }[]) {
  const card = cards()[from]
  pointer(card, 'pointerdown', centreOf(from))
  // The full hold has to pass before the first move; an earlier move beyond 10 px would cancel the
  // press.
  await t.advance(350)
  for (const at of path) {
    pointer(card, 'pointermove', at)
    await t.flush()
  }
  // With an empty path the finger lifts where it went down, at the card's own centre.
  pointer(card, 'pointerup', path.at(-1) ?? centreOf(from))
  await t.flush()
}

describe('the favourites grid', () => {
  it('without favourites: the title, no edit button, only the add cell', async () => {
    const { t, emitted } = await mountGrid([])
    expect(q('.my-favorites__header')?.textContent).toBe('我的收藏')
    expect(editButton()).toBeNull()
    expect(cards()).toHaveLength(0)
    expect(q('[data-role="favorites-add"]')?.textContent?.trim()).toBe('添加应用')
    expect(q('.my-favorites__add-pic')?.getAttribute('src')).toMatch(/\/add-tool\.png$/)
    await tap(t, q('[data-role="favorites-add"]'))
    expect(emitted).toEqual([['add-app', null]])
  })

  it('a tap opens a card outside edit mode only; an empty description shows the stand-in text', async () => {
    const { t, emitted } = await mountGrid([fav(1, ''), fav(2)])
    expect(cards()[0].querySelector('.my-favorites__desc')?.textContent).toBe('协助老师创作各...')
    await tap(t, cards()[1])
    expect(emitted).toEqual([['click-item', fav(2)]])
    await tap(t, editButton())
    expect(editButton()?.textContent).toBe('完成')
    expect(q('[data-role="favorites-hint"]')?.textContent).toBe('提示：长按工具可拖动调整顺序')
    await tap(t, cards()[1])
    // Still the one emission from before edit mode: the second tap on the same card added nothing.
    expect(emitted).toHaveLength(1)
  })

  it('card 1 dragged onto card 4 gives 2, 3, 4, 1, 5, handed over once on "完成"', async () => {
    const { t, emitted } = await mountGrid([1, 2, 3, 4, 5].map((n) => fav(n)))
    await tap(t, editButton())
    const card = cards()[0]
    pointer(card, 'pointerdown', centreOf(0))
    await t.advance(350)
    expect(t.services.device.vibrations).toBe(1)
    // The centre of slot 3 is (250, 100), at distance 0 from card 4, so the target becomes slot 3.
    pointer(card, 'pointermove', centreOf(3))
    await t.flush()
    expect(card.style.opacity).toBe('0.85')
    expect(cards()[3].classList).toContain('my-favorites__card--target')
    // Card 2 slides from left 170 in slot 1 to left 0 in slot 0, hence -170 px.
    expect(cards()[1].style.transform).toBe('translate(-170px, 0px)')
    // Card 5 lies behind the target and keeps its place.
    expect(cards()[4].style.transform).toBe('translate(0px, 0px)')
    expect(document.querySelectorAll('[data-role="favorite-remove"]')).toHaveLength(0)
    pointer(card, 'pointerup', centreOf(3))
    await t.flush()
    expect(names()).toEqual(['工具2', '工具3', '工具4', '工具1', '工具5'])
    // The drop changes only the order on screen; the host hears of it when edit mode ends.
    expect(emitted).toEqual([])
    await tap(t, editButton())
    expect(emitted).toEqual([['reorder', [2, 3, 4, 1, 5]]])
    // Nothing further to hand over the next time.
    await tap(t, editButton())
    await tap(t, editButton())
    expect(emitted).toHaveLength(1)
  })

  // The limit is exclusive and judged per axis: (10, 10) is about 14 px in a straight line, yet it
  // still counts as resting.
  it.each([
    ['10 px along each axis keeps the long press', { x: 10, y: 10 }, true],
    ['11 px along one axis cancels it', { x: 0, y: 11 }, false],
  ])('%s', async (_, move, drags) => {
    const { t } = await mountGrid([1, 2, 3].map((n) => fav(n)))
    await tap(t, editButton())
    const card = cards()[0]
    const start = centreOf(0)
    pointer(card, 'pointerdown', start)
    await t.advance(100)
    pointer(card, 'pointermove', { x: start.x + move.x, y: start.y + move.y })
    // 100 + 250 ms make up the 350 ms hold counted from the press; the small move does not restart
    // it.
    await t.advance(250)
    expect(card.classList.contains('my-favorites__card--dragging')).toBe(drags)
  })

  it('a drag that found no target changes nothing, and "完成" then sends nothing', async () => {
    const { t, emitted } = await mountGrid([1, 2, 3].map((n) => fav(n)))
    await tap(t, editButton())
    // The nearest other centre to (-100, 30) is card 3 at (80, 100), about 193 px away and just
    // outside the reach of 1.2 × 160 = 192 px. The second point is farther still.
    await drag(t, 0, [{ x: -100, y: 30 }, { x: -300, y: -300 }])
    expect(names()).toEqual(['工具1', '工具2', '工具3'])
    await tap(t, editButton())
    expect(emitted).toEqual([])
  })

  it('a removal after unsaved moves rebuilds from the list and "完成" still saves the order on screen', async () => {
    const { t, favorites, emitted } = await mountGrid([1, 2, 3, 4].map((n) => fav(n)))
    await tap(t, editButton())
    await drag(t, 0, [centreOf(2)])
    expect(names()).toEqual(['工具2', '工具3', '工具1', '工具4'])
    // Filters the host's list, which still has the order 1, 2, 3, 4 because the move was never
    // handed over.
    favorites.value = favorites.value.filter((f) => f.id !== '3')
    await t.flush()
    expect(names()).toEqual(['工具1', '工具2', '工具4'])
    await tap(t, editButton())
    // The order equals the host's list by now, yet it is sent: the earlier move still counts as
    // unsaved after the rebuild.
    expect(emitted).toEqual([['reorder', [1, 2, 4]]])
  })

  it('removing the last favourite in edit mode hides the button and keeps edit mode', async () => {
    const { t, favorites } = await mountGrid([fav(1)])
    await tap(t, editButton())
    favorites.value = []
    await t.flush()
    expect(editButton()).toBeNull()
    expect(q('[data-role="favorites-hint"]')).not.toBeNull()
    favorites.value = [fav(2)]
    await t.flush()
    // The button returns reading "完成", which shows that edit mode outlasted the empty list.
    expect(editButton()?.textContent).toBe('完成')
  })

  it('the badge opens the removal dialog 200 ms after it is let go; "确定" hands over the favourite and its slot', async () => {
    const { t, emitted } = await mountGrid([1, 2, 3].map((n) => fav(n)))
    await tap(t, editButton())
    const badge = cards()[1].querySelector('[data-role="favorite-remove"]')!
    pointer(badge, 'pointerdown', { x: 1, y: 1 })
    pointer(badge, 'pointerup', { x: 1, y: 1 })
    // No clock time passes between press and release, so the 200 ms count from here: closed at
    // 199, open at 200.
    await t.advance(199)
    expect(q('[data-role="confirm-dialog"]')).toBeNull()
    await t.advance(1)
    expect(q('[data-role="confirm-dialog"]')?.textContent).toContain('是否确认移除该工具，移除后可重新收藏')
    // The press on the badge started no drag.
    await t.advance(400)
    expect(document.querySelector('.my-favorites__card--dragging')).toBeNull()
    await tap(t, q('[data-role="confirm-ok"]'))
    expect(emitted).toEqual([['delete-item', { item: fav(2), index: 1 }]])
  })
})
