import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollView, { type ScrollDetail } from './ScrollView.vue'
import { PULL_TRIGGER_PX, REFRESHER_HEIGHT_PX } from './pullRefresh'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** The view with three 400 px rows a, b, c in a 500 px view; each row's top as it lies now. */
function mountView(props: Record<string, unknown> = {}, listeners: Record<string, (...a: unknown[]) => void> = {}) {
  const scrollTo = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (this: Element, opts?: ScrollToOptions | number) {
    if (typeof opts === 'object') this.scrollTop = opts.top ?? 0
  })
  const rows = ['a', 'b', 'c']
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const view = this.closest('.scroll-view')
    const i = rows.indexOf(this.id)
    return { top: this === view ? 100 : 100 + i * 400 - (view?.scrollTop ?? 0) } as DOMRect
  })
  wrapper = mount(ScrollView, {
    props,
    attrs: listeners,
    slots: { default: () => rows.map((id) => h('div', { id, class: 'row' }, id)) },
    attachTo: document.body,
  })
  const root = wrapper.element as HTMLElement
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => 500 })
  Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => 1200 })
  return { w: wrapper, root, scrollTo }
}

/** Where the view was asked to scroll, and how. */
const lastScroll = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.at(-1)?.[0]

describe('ScrollView: scrolling to an element or an offset', () => {
  it('brings the element with the id to the top, instantly, and again after the owner cleared the id', async () => {
    const { w, scrollTo } = mountView()
    await w.setProps({ scrollIntoView: 'b' })
    expect(lastScroll(scrollTo)).toEqual({ top: 400, behavior: 'instant' })
    await w.setProps({ scrollIntoView: 'c' })
    expect(lastScroll(scrollTo)).toEqual({ top: 800, behavior: 'instant' })
    // The user scrolls away; the owner clears and sets the same id: it scrolls again.
    ;(w.element as HTMLElement).scrollTop = 100
    await w.setProps({ scrollIntoView: '' })
    const calls = scrollTo.mock.calls.length
    await w.setProps({ scrollIntoView: 'c' })
    expect(scrollTo.mock.calls.length).toBe(calls + 1)
    expect(lastScroll(scrollTo)).toEqual({ top: 800, behavior: 'instant' })
  })

  it('scrolls to an offset, smoothly with animation, and to an id missing from its content not at all', async () => {
    const { w, scrollTo } = mountView({ scrollWithAnimation: true })
    await w.setProps({ scrollTop: 300 })
    expect(lastScroll(scrollTo)).toEqual({ top: 300, behavior: 'smooth' })
    await w.setProps({ scrollTop: undefined })
    await w.setProps({ scrollTop: 300 })
    expect(scrollTo).toHaveBeenCalledTimes(2)
    const outside = document.createElement('div')
    outside.id = 'elsewhere'
    document.body.appendChild(outside)
    await w.setProps({ scrollIntoView: 'elsewhere' })
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })

  it('applies the values it is mounted with, the element before the offset', () => {
    const { scrollTo } = mountView({ scrollIntoView: 'c', scrollTop: 20 })
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(lastScroll(scrollTo)).toEqual({ top: 800, behavior: 'instant' })
  })

  it('offers the same as methods, with the animation chosen per call', () => {
    const { w, scrollTo } = mountView()
    const view = w.vm as unknown as { scrollToId(id: string, a?: boolean): boolean; scrollToOffset(t: number, a?: boolean): void }
    expect(view.scrollToId('b', true)).toBe(true)
    expect(lastScroll(scrollTo)).toEqual({ top: 400, behavior: 'smooth' })
    view.scrollToOffset(-30)
    expect(lastScroll(scrollTo)).toEqual({ top: 0, behavior: 'instant' })
    expect(view.scrollToId('nope')).toBe(false)
  })
})

describe('ScrollView: scroll events', () => {
  it('reports every scroll with its offset and heights, and the top and end once per arrival', async () => {
    const seen: string[] = []
    const details: ScrollDetail[] = []
    const { root } = mountView(
      { upperThreshold: 50, lowerThreshold: 50 },
      {
        onScroll: (d) => details.push(d as ScrollDetail),
        onScrolltoupper: () => seen.push('upper'),
        onScrolltolower: () => seen.push('lower'),
      },
    )
    for (const top of [300, 660, 700, 300, 30, 10, 200, 40]) {
      root.scrollTop = top
      root.dispatchEvent(new Event('scroll'))
    }
    await nextTick()
    expect(details[0]).toEqual({ scrollTop: 300, scrollHeight: 1200, viewHeight: 500 })
    expect(details).toHaveLength(8)
    expect(seen).toEqual(['lower', 'upper', 'upper'])
  })
})

/** A host that owns `refresherTriggered` and answers a pull as `answer` says. */
function mountHost(answer: 'async' | 'nothing' | 'at-once') {
  vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => {})
  const pulls: number[] = []
  const Host = defineComponent({
    data: () => ({ triggered: false }),
    render() {
      return h(
        ScrollView,
        {
          refresherEnabled: true,
          refresherTriggered: this.triggered,
          onRefresherrefresh: () => {
            pulls.push(1)
            if (answer === 'async') this.triggered = true
            if (answer === 'at-once') {
              this.triggered = true
              this.triggered = false
            }
          },
        },
        () => h('div', { class: 'row' }, 'row'),
      )
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const root = wrapper.element as HTMLElement
  const host = wrapper.vm as unknown as { triggered: boolean }
  const strip = () => root.querySelector<HTMLElement>('[data-role="scroll-refresher"]')!
  const pointer = (type: string, y: number) =>
    root.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 10, clientY: y, bubbles: true, cancelable: true }))
  /** A mouse pull from y 100 down by `dy`, let go there. */
  const pull = async (dy: number) => {
    pointer('pointerdown', 100)
    for (let y = 100; y <= 100 + dy; y += 10) pointer('pointermove', y)
    pointer('pointermove', 100 + dy)
    await nextTick()
    const during = { state: strip().dataset.state, height: strip().style.height }
    pointer('pointerup', 100 + dy)
    await nextTick()
    await nextTick()
    return during
  }
  return { root, host, strip, pull, pulls }
}

describe('ScrollView: pull-down refresh', () => {
  it('a pull past the threshold reports a refresh; the strip stays while the owner refreshes and closes when it is done', async () => {
    const { host, strip, pull, pulls } = mountHost('async')
    const during = await pull(PULL_TRIGGER_PX + 20)
    expect(during.state).toBe('ready')
    expect(pulls).toHaveLength(1)
    expect(strip().dataset.state).toBe('refreshing')
    expect(strip().style.height).toBe(REFRESHER_HEIGHT_PX + 'px')
    expect(strip().querySelector('.van-loading')).not.toBeNull()
    // No second refresh while one runs.
    await pull(PULL_TRIGGER_PX + 20)
    expect(pulls).toHaveLength(1)
    host.triggered = false
    await nextTick()
    expect(strip().dataset.state).toBe('closed')
    expect(strip().style.height).toBe('0px')
  })

  it.each([
    ['leaves the flag false', 'nothing'],
    ['sets it and clears it at once', 'at-once'],
  ] as const)('closes the strip after its handler when the owner %s', async (_name, answer) => {
    const { strip, pull, pulls } = mountHost(answer)
    await pull(PULL_TRIGGER_PX + 5)
    expect(pulls).toHaveLength(1)
    expect(strip().dataset.state).toBe('closed')
  })

  it('a short pull, or one that starts below the top, reports nothing', async () => {
    const { root, strip, pull, pulls } = mountHost('async')
    const during = await pull(PULL_TRIGGER_PX - 15)
    expect(during.state).toBe('pulling')
    expect(strip().dataset.state).toBe('closed')
    root.scrollTop = 40
    const below = await pull(PULL_TRIGGER_PX + 40)
    expect(below.state).toBe('closed')
    expect(pulls).toHaveLength(0)
  })

  it('the owner opens and closes the strip by the flag alone', async () => {
    const { host, strip } = mountHost('async')
    host.triggered = true
    await nextTick()
    expect(strip().dataset.state).toBe('refreshing')
    host.triggered = false
    await nextTick()
    expect(strip().dataset.state).toBe('closed')
  })
})
