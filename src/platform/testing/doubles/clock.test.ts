import { describe, expect, it } from 'vitest'
import { FakeClock } from './clock'

describe('FakeClock', () => {
  it('runs due timers in time order, ties in scheduling order, and intervals repeatedly', async () => {
    const clock = new FakeClock(1000)
    const seen: string[] = []
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20)
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 10)
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 20)
    const iv = clock.setInterval(() => seen.push(`i@${clock.now()}`), 15)
    await clock.advance(30)
    expect(seen).toEqual(['a@1010', 'i@1015', 'b@1020', 'c@1020', 'i@1030'])
    expect(clock.now()).toBe(1030)
    expect(clock.pending()).toBe(1)
    clock.clearInterval(iv)
    expect(clock.pending()).toBe(0)
  })

  it('leaves timers beyond the step waiting and ignores unknown ids', async () => {
    const clock = new FakeClock(0)
    let fired = 0
    const id = clock.setTimeout(() => fired++, 100)
    clock.clearTimeout(9999)
    clock.clearTimeout(undefined)
    clock.clearInterval(null)
    await clock.advance(99)
    expect(fired).toBe(0)
    await clock.advance(1)
    expect(fired).toBe(1)
    clock.clearTimeout(id)
    expect(typeof id).toBe('number')
  })

  it('lets async chains started by timers finish before the next timer runs', async () => {
    const clock = new FakeClock(0)
    const seen: string[] = []
    const sleep = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms))
    const chain = (async () => {
      await sleep(10)
      await Promise.resolve()
      seen.push(`first@${clock.now()}`)
      await sleep(5) // scheduled at 10, due at 15: before the timer at 20
      seen.push(`second@${clock.now()}`)
    })()
    clock.setTimeout(() => seen.push(`other@${clock.now()}`), 20)
    await clock.advance(25)
    await chain
    expect(seen).toEqual(['first@10', 'second@15', 'other@20'])
  })

  it('runAll drains timers that schedule further timers, and stops on an endless interval', async () => {
    const clock = new FakeClock(0)
    let n = 0
    const again = () => {
      if (++n < 3) clock.setTimeout(again, 1000)
    }
    clock.setTimeout(again, 1000)
    await clock.runAll()
    expect(n).toBe(3)
    expect(clock.now()).toBe(3000)
    clock.setInterval(() => {}, 10)
    await expect(clock.runAll(50)).rejects.toThrow(/still 1 timers/)
  })

  it('setNow moves time without running timers', async () => {
    const clock = new FakeClock(0)
    let fired = false
    clock.setTimeout(() => (fired = true), 10)
    clock.setNow(500)
    expect(fired).toBe(false)
    await clock.advance(0)
    expect(fired).toBe(true)
  })
})
