import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'
import type { UnitZuowenItem } from '@/common/unitZuowen'

const ITEMS = [
  { title: '猜猜他是谁', content: '写一个同学', type: '记叙文', zishu: 400, zongfen: 100 },
  { title: '日记', content: '', type: '日记', zishu: '', zongfen: '' },
] as unknown as UnitZuowenItem[]

async function mountPopup(props: Record<string, unknown>) {
  const t = await createTestApp()
  const Popup = (await t.module('@/components/unit-choice/UnitEssayPopup.vue')).default
  const closed: string[] = []
  const Host = defineComponent({ render: () => h(Popup, { show: true, list: ITEMS, active_item: ITEMS[0], ...props, onClose: () => closed.push('close') }) })
  const w = mount(Host, { attachTo: document.body })
  await t.flush()
  const popup = document.querySelector('[data-popup="mult"]')!
  /** Each card's blocks in their order: "meta" or "content". */
  const order = Array.from(popup.querySelectorAll('.mult-card')).map((card) =>
    Array.from(card.children)
      .slice(1)
      .map((el) => (el.hasAttribute('data-meta') ? 'meta:' + el.textContent : 'content')),
  )
  const tipFirst = popup.querySelector('.mult-popup__tip + .mult-popup__list') !== null
  const overlay = async () => {
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await t.flush()
  }
  return { w, order, tipFirst, overlay, closed }
}

describe('the several-essays popup', () => {
  it.each([
    ['the homework form: meta after the content, no full score, the tip below, the overlay keeps it open', {}, [['content', 'meta:记叙文 · 400字'], ['meta:日记']], false, []],
    [
      'the writing-ideas form: meta first with the full score, the tip above, the overlay closes',
      { tipFirst: true, withZongfen: true, metaFirst: true, closeOnOverlay: true },
      [['meta:记叙文 · 400字 · 总分100', 'content'], ['meta:日记']],
      true,
      ['close'],
    ],
  ])('%s', async (_, props, order, tipFirst, closed) => {
    const p = await mountPopup(props)
    expect(p.order).toEqual(order)
    expect(p.tipFirst).toBe(tipFirst)
    await p.overlay()
    expect(p.closed).toEqual(closed)
    p.w.unmount()
  })
})
