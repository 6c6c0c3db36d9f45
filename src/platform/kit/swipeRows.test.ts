import { describe, expect, it, vi } from 'vitest'
import { SwipeRows } from './swipeRows'

describe('SwipeRows', () => {
  it('closes the row kept under a key, and forgets it when its ref goes', () => {
    const rows = new SwipeRows<number>()
    const a = { close: vi.fn() }
    const b = { close: vi.fn() }
    rows.keep(0, a)
    rows.keep(1, b)
    rows.close(1)
    expect(b.close).toHaveBeenCalledTimes(1)
    expect(a.close).not.toHaveBeenCalled()
    rows.keep(1, null)
    rows.close(1)
    expect(b.close).toHaveBeenCalledTimes(1)
  })

  it.each([[undefined], [{}], [{ close: 'no' }], [document.createElement('div')]])('keeps nothing that cannot close (%s)', (ref) => {
    const rows = new SwipeRows<string>()
    rows.keep('k', ref)
    expect(() => rows.close('k')).not.toThrow()
  })
})
