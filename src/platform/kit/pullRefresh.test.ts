import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachPull, pullOffset, pullTriggers, PULL_TRIGGER_PX, type PullControl } from './pullRefresh'

describe('pullOffset / pullTriggers', () => {
  it.each([
    [-20, 0, false],
    [0, 0, false],
    [30, 30, false],
    [PULL_TRIGGER_PX, PULL_TRIGGER_PX, true],
    [PULL_TRIGGER_PX + 50, PULL_TRIGGER_PX + 20, true],
    [1000, PULL_TRIGGER_PX * 2, true],
  ])('a pull of %i px opens the strip %i px (refresh: %s)', (dy, shown, triggers) => {
    expect(pullOffset(dy)).toBe(shown)
    expect(pullTriggers(dy)).toBe(triggers)
  })
})

describe('attachPull by touch', () => {
  let detach: (() => void) | null = null
  afterEach(() => {
    detach?.()
    detach = null
    document.body.innerHTML = ''
  })

  function setup(atTop = true) {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const view: PullControl = { canPull: () => true, atTop: () => atTop, move: vi.fn(), release: vi.fn(), cancel: vi.fn() }
    detach = attachPull(el, view)
    const touch = (type: string, x: number, y: number) => {
      const t = { identifier: 7, clientX: x, clientY: y, target: el }
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(e, { touches: type === 'touchend' ? [] : [t], changedTouches: [t] })
      el.dispatchEvent(e)
      return e
    }
    return { el, view, touch }
  }

  it('a touch pulled down at the top keeps the page from scrolling and reports the pull', () => {
    const { view, touch } = setup()
    touch('touchstart', 50, 100)
    expect(touch('touchmove', 50, 103).defaultPrevented).toBe(true)
    expect(touch('touchmove', 52, 180).defaultPrevented).toBe(true)
    touch('touchend', 52, 190)
    expect(view.move).toHaveBeenLastCalledWith(80)
    expect(view.release).toHaveBeenCalledWith(90)
  })

  it.each([
    ['a touch that moves up first scrolls, also when it then comes down', true, [60, 160], 100],
    ['a touch below the top scrolls', false, [100, 180], 100],
  ])('%s', (_name, atTop, [y1, y2], start) => {
    const { view, touch } = setup(atTop)
    touch('touchstart', 50, start)
    const moves = [touch('touchmove', 50, y1), touch('touchmove', 50, y2)]
    touch('touchend', 50, y2)
    expect(moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(view.move).not.toHaveBeenCalled()
    expect(view.release).not.toHaveBeenCalled()
  })

  it('a touch pointer is left to the touch events, and a cancelled touch closes the pull', () => {
    const { el, view, touch } = setup()
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2, pointerType: 'touch', clientY: 0, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 2, pointerType: 'touch', clientY: 90, bubbles: true }))
    expect(view.move).not.toHaveBeenCalled()
    touch('touchstart', 50, 100)
    touch('touchmove', 50, 150)
    touch('touchcancel', 50, 150)
    expect(view.cancel).toHaveBeenCalledTimes(1)
    expect(view.release).not.toHaveBeenCalled()
  })
})
