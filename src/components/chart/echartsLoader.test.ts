/*
 * Checks the loader's sharing and its retry by replacing the ECharts setup module with a factory
 * that counts its runs in `loads`, so one run stands for one load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

let loads = 0
const mockSetup = (fail: boolean) =>
  vi.doMock('./echartsSetup', () => {
    loads++
    if (fail) throw new Error('chunk failed')
    return { init: () => 'chart' }
  })

describe('loadCharts', () => {
  beforeEach(() => {
    vi.resetModules()
    loads = 0
  })

  it('loads once for every chart and hands out init', async () => {
    mockSetup(false)
    const { loadCharts } = await import('./echartsLoader')
    expect(loads).toBe(0)
    const [a, b] = await Promise.all([loadCharts(), loadCharts()])
    expect(a).toBe(b)
    expect(a.init(document.createElement('div'))).toBe('chart')
    await loadCharts()
    expect(loads).toBe(1)
  })

  it('tries again after a failed load', async () => {
    mockSetup(true)
    const { loadCharts } = await import('./echartsLoader')
    await expect(loadCharts()).rejects.toThrow()
    // The registry has to forget the failed setup module for the new mock to run. `loadCharts`
    // stays the same function, so the retry rests on its own cleared `pending`.
    vi.resetModules()
    mockSetup(false)
    await expect(loadCharts()).resolves.toHaveProperty('init')
    expect(loads).toBe(2)
  })
})
