import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, withDirectives, type App } from 'vue'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { createTestApp } from '@/platform/testing/harness'
import { longPress, LONG_PRESS_MS } from './long-press'

let s: TestServices
let app: App | null = null
let presses: Event[]
let taps: string[]

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  presses = []
  taps = []
  document.body.innerHTML = ''
})

afterEach(() => {
  app?.unmount()
  app = null
})

/** A pressable box with a tap handler of its own and a child with another; `arg` is the directive's argument. */
function mountBox(arg?: string): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      withDirectives(h('div', { class: 'box', onClick: () => taps.push('box') }, [h('span', { class: 'child', onClick: () => taps.push('child') })]), [
        [longPress, (e: Event) => presses.push(e), arg],
      ]),
  })
  app.mount(host)
  return host.querySelector<HTMLElement>('.box')!
}

function pointer(el: Element, type: string, x = 0, y = 0, extra: PointerEventInit = {}) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0, ...extra }))
}

async function hold(el: Element, ms: number, move?: [number, number]) {
  pointer(el, 'pointerdown', 100, 100)
  if (move) pointer(el, 'pointermove', 100 + move[0], 100 + move[1])
  await s.clock.advance(ms)
}

describe('v-long-press', () => {
  it.each([
    ['350', 349, 0],
    ['350', 350, 1],
    ['soon', LONG_PRESS_MS - 1, 0],
  ])('with the argument %s, held %i ms fires %i time(s)', async (arg, ms, fired) => {
    const box = mountBox(arg)
    await hold(box, ms)
    expect(presses).toHaveLength(fired)
  })

  it.each([
    [LONG_PRESS_MS - 1, 0],
    [LONG_PRESS_MS, 1],
    [5000, 1],
  ])('held %i ms without moving fires %i time(s)', async (ms, fired) => {
    const box = mountBox()
    await hold(box, ms)
    expect(presses).toHaveLength(fired)
    if (fired) expect(presses[0].type).toBe('pointerdown')
  })

  it.each([
    ['9 px', [9, 0], 1],
    ['10 px', [10, 0], 0],
    ['10 px on a slant', [6, -8], 0],
    ['far away', [0, 40], 0],
  ] as [string, [number, number], number][])('moving %s while held: fires %i time(s)', async (_name, move, fired) => {
    const box = mountBox()
    await hold(box, 1000, move)
    expect(presses).toHaveLength(fired)
  })

  it.each(['pointerup', 'pointercancel'])('a %s before the time is up cancels it', async (end) => {
    const box = mountBox()
    pointer(box, 'pointerdown')
    await s.clock.advance(300)
    pointer(box, end)
    await s.clock.advance(1000)
    expect(presses).toHaveLength(0)
  })

  it('swallows the click that ends a long press, on the element and inside it, but not the next tap', async () => {
    const box = mountBox()
    const child = box.querySelector('.child')!
    await hold(child, LONG_PRESS_MS)
    pointer(child, 'pointerup')
    child.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(presses).toHaveLength(1)
    expect(taps).toEqual([])

    // A plain tap afterwards.
    pointer(box, 'pointerdown')
    await s.clock.advance(120)
    pointer(box, 'pointerup')
    box.click()
    expect(taps).toEqual(['box'])
    expect(presses).toHaveLength(1)
  })

  it('a right click counts as a long press and its menu is suppressed; a held finger fires once', async () => {
    const box = mountBox()
    pointer(box, 'pointerdown', 0, 0, { pointerType: 'mouse', button: 2 })
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 })
    box.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(presses.map((e) => e.type)).toEqual(['contextmenu'])
    await s.clock.advance(1000)
    expect(presses).toHaveLength(1)

    // Some phones also ask for a menu after a held finger: one long press all the same.
    await hold(box, 600)
    box.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(presses.map((e) => e.type)).toEqual(['contextmenu', 'pointerdown'])
  })

  it('leaves no timer and no listener behind when unmounted', async () => {
    const box = mountBox()
    pointer(box, 'pointerdown')
    app!.unmount()
    app = null
    expect(s.clock.pending()).toBe(0)
    await s.clock.advance(1000)
    box.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(presses).toHaveLength(0)
  })

  it('on a component it lands on the root element, and the handler follows updates', async () => {
    const Child = defineComponent({ render: () => h('p', { class: 'root' }, 'x') })
    const host = document.createElement('div')
    document.body.appendChild(host)
    const Parent = defineComponent({
      data: () => ({ n: 1 }),
      render() {
        const n = this.n
        return withDirectives(h(Child), [[longPress, () => presses.push(new CustomEvent('n' + n))]])
      },
    })
    app = createApp(Parent)
    const vm = app.mount(host) as unknown as { n: number }
    vm.n = 2
    await s.clock.advance(0)
    await hold(host.querySelector('.root')!, LONG_PRESS_MS)
    expect(presses.map((e) => e.type)).toEqual(['n2'])
  })

  it('is registered app-wide as long-press', async () => {
    const t = await createTestApp()
    const mod = await t.module('@/platform/long-press')
    expect(t.app.directive('long-press')).toBe(mod.longPress)
  })
})
