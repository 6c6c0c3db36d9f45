import { afterEach, describe, expect, it } from 'vitest'
import { attachMouseSwipe, swipeDecision, type SwipeDecision } from './swipeDrag'

describe('swipeDecision', () => {
  it.each<[string, number, number, boolean, SwipeDecision]>([
    ['closed, dragged left past the threshold', -30, 0, false, 'open'],
    ['closed, dragged left only to the threshold (12 of 80)', -12, 0, false, 'none'],
    ['closed, dragged right', 40, 0, false, 'none'],
    ['closed, a short move is a tap', -9, 0, false, 'none'],
    ['closed, more down than sideways is a scroll', -30, 40, false, 'none'],
    ['open, dragged right past the threshold', 30, 0, true, 'close'],
    ['open, dragged further left', -40, 0, true, 'none'],
    ['open, a short move is a tap', 6, 2, true, 'none'],
  ])('%s', (_name, dx, dy, opened, expected) => {
    expect(swipeDecision({ dx, dy, opened, width: 80 })).toBe(expected)
  })

  it('a cell without an action width never opens', () => {
    expect(swipeDecision({ dx: -200, dy: 0, opened: false, width: 0 })).toBe('none')
  })
})

describe('attachMouseSwipe', () => {
  let detach: (() => void) | null = null
  afterEach(() => {
    detach?.()
    detach = null
    document.body.innerHTML = ''
  })

  function setup(opts: { disabled?: boolean } = {}) {
    const el = document.createElement('div')
    const inner = document.createElement('span')
    el.appendChild(inner)
    const outside = document.createElement('div')
    document.body.append(el, outside)
    const calls: string[] = []
    let opened = false
    let clicks = 0
    inner.addEventListener('click', () => clicks++)
    detach = attachMouseSwipe(el, {
      open: () => {
        calls.push('open')
        opened = true
      },
      close: () => {
        calls.push('close')
        opened = false
      },
      opened: () => opened,
      width: () => 80,
      disabled: () => !!opts.disabled,
    })
    const pointer = (target: Element, type: string, x: number, y = 5, pointerType = 'mouse') =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType, button: 0, clientX: x, clientY: y }))
    /** Button down at x0, moved to x1 and let go, then the click that ends it. */
    const drag = (x0: number, x1: number, pointerType = 'mouse') => {
      pointer(inner, 'pointerdown', x0, 5, pointerType)
      pointer(inner, 'pointermove', (x0 + x1) / 2, 5, pointerType)
      pointer(inner, 'pointermove', x1, 5, pointerType)
      pointer(inner, 'pointerup', x1, 5, pointerType)
      inner.click()
    }
    return { el, inner, outside, calls, drag, pointer, clicks: () => clicks }
  }

  it('a drag to the left opens, one to the right closes; the click ending a drag is swallowed', () => {
    const s = setup()
    s.drag(300, 240)
    expect(s.calls).toEqual(['open'])
    s.drag(240, 300)
    expect(s.calls).toEqual(['open', 'close'])
    expect(s.clicks()).toBe(0)
  })

  it('a tap is a click on the row and moves nothing', () => {
    const s = setup()
    s.drag(300, 296)
    expect(s.calls).toEqual([])
    expect(s.clicks()).toBe(1)
  })

  it.each([
    ['a touch drag (the cell follows touch itself)', { pointerType: 'touch' }],
    ['a disabled row', { disabled: true }],
  ])('%s is left alone', (_name, o: { pointerType?: string; disabled?: boolean }) => {
    const s = setup({ disabled: o.disabled })
    s.drag(300, 200, o.pointerType)
    expect(s.calls).toEqual([])
    expect(s.clicks()).toBe(1)
  })

  it('a mouse press outside closes an open row; one inside, or while closed, does not', () => {
    const s = setup()
    s.pointer(s.outside, 'pointerdown', 5)
    expect(s.calls).toEqual([])
    s.drag(300, 200)
    s.pointer(s.inner, 'pointerdown', 100)
    s.pointer(s.inner, 'pointerup', 100)
    expect(s.calls).toEqual(['open'])
    s.pointer(s.outside, 'pointerdown', 5)
    expect(s.calls).toEqual(['open', 'close'])
  })

  it('once detached, drags do nothing', () => {
    const s = setup()
    detach?.()
    detach = null
    s.drag(300, 200)
    expect(s.calls).toEqual([])
  })
})
