/*
 * Checks the chart component against a fake charting library: when it loads and initialises, what
 * it hands to setOption, how a tap becomes an emitted index, and what resizing, unmounting and a
 * failed load lead to. A test prepares a pending loader, mounts the view, then settles the load
 * and flushes promises before it reads the fake chart. The fake keeps the handlers that the view
 * registers, so a test plays the library's part by calling them. Window resizes and console output
 * go through platform services created anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices, flushPromises, type TestServices } from '@/platform/testing/doubles'
import type { ChartLib } from './echartsLoader'
import type { ChartSeries } from './chartTypes'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a value that is hoisted too;
 * a plain const would not be initialised yet.
 */
const load = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('./echartsLoader', () => ({ loadCharts: load.fn }))

import ChartView from './ChartView.vue'

/** A stand-in for an ECharts instance: records what the view does with it. */
function fakeChart() {
  // One handler per event name: a second registration under the same name replaces the first.
  const handlers: Record<string, (e: any) => void> = {}
  const zrHandlers: Record<string, (e: any) => void> = {}
  return {
    handlers,
    zrHandlers,
    setOption: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    on: (name: string, fn: (e: any) => void) => void (handlers[name] = fn),
    // Each getZr call returns a new object, but all write to the same zrHandlers, so it does not
    // matter how often the view asks.
    getZr: () => ({ on: (name: string, fn: (e: any) => void) => void (zrHandlers[name] = fn) }),
    /** 100 px per category along the x axis. */
    convertFromPixel: vi.fn((_finder: unknown, x: number) => x / 100),
  }
}
type FakeChart = ReturnType<typeof fakeChart>

/** A loader whose load the test finishes (or fails) when it likes. */
function deferredLib() {
  const charts: FakeChart[] = []
  const init = vi.fn(() => {
    const c = fakeChart()
    charts.push(c)
    return c
  })
  let resolve!: (lib: ChartLib) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<ChartLib>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Must run before mounting: after the reset in beforeEach the loader has no promise to return.
  // Repeated loads share this one promise.
  load.fn.mockImplementation(() => promise)
  return { charts, init, finish: () => resolve({ init } as unknown as ChartLib), fail: (e: unknown) => reject(e) }
}

const series: ChartSeries[] = [{ name: '原稿', data: [80, null, 90], color: '#2979FF' }]
const props = (over: Record<string, unknown> = {}) => ({ chartId: 'studentScoreTrend', type: 'line' as const, categories: ['a', 'b', 'c'], series, ...over })

let t: TestServices
// The reset drops the previous test's call count and promise, so a count of 1 means this test's
// own mount.
beforeEach(() => {
  t = createTestServices()
  installPlatform(t)
  load.fn.mockReset()
})

describe('ChartView', () => {
  it('loads ECharts when it mounts, not before, draws with notMerge and marks its root once drawn', async () => {
    const lib = deferredLib()
    expect(load.fn).not.toHaveBeenCalled()
    const w = mount(ChartView, { props: props() })
    expect(load.fn).toHaveBeenCalledTimes(1)
    lib.finish()
    await flushPromises()
    expect(lib.init).toHaveBeenCalledWith(w.element, null, { renderer: 'canvas' })
    const [chart] = lib.charts
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    const [option, opts] = chart.setOption.mock.calls[0]
    expect(opts).toEqual({ notMerge: true })
    expect(option.series[0]).toMatchObject({ type: 'line', name: '原稿', data: [80, null, 90] })
    // Drawing alone does not set the mark; it appears after the chart's finished event, and only
    // once Vue has rendered again, hence the nextTick.
    expect(w.attributes('data-chart-drawn')).toBeUndefined()
    chart.handlers.finished({})
    await w.vm.$nextTick()
    expect(w.attributes()).toHaveProperty('data-chart-drawn')
  })

  it('redraws the whole option when its props change', async () => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props() })
    lib.finish()
    await flushPromises()
    await w.setProps({ categories: ['a', 'b'], series: [{ name: '均分', data: [1, 2], color: '#000' }] })
    const chart = lib.charts[0]
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    const [option, opts] = chart.setOption.mock.calls[1]
    expect(opts).toEqual({ notMerge: true })
    expect(option.xAxis.data).toEqual(['a', 'b'])
    expect(option.series.map((s: any) => s.name)).toEqual(['均分'])
    // Changing only the type is a third setOption on the same chart instance, not a new chart.
    await w.setProps({ type: 'radar' })
    expect(chart.setOption.mock.calls[2][0]).toHaveProperty('radar')
  })

  it('leaves the drawing alone when a re-render hands over new arrays with the same values', async () => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props() })
    lib.finish()
    await flushPromises()
    // Every array and series object is new here while the values stay equal, so comparing by
    // identity would cause a second draw.
    await w.setProps({ categories: ['a', 'b', 'c'], series: series.map((s) => ({ ...s, data: [...s.data] })) })
    expect(lib.charts[0].setOption).toHaveBeenCalledTimes(1)
  })

  // The fake maps 100 px to one category: 160 px gives 1.6 and is emitted as 2, and 900 px gives
  // 9, held to 2, the last of three. A radar emits nothing, so its entry is undefined rather than
  // an empty list.
  it.each([
    ['a tap on a point', 'line', 100, [[1]]],
    ['a tap between points, nearer the later one', 'line', 160, [[2]]],
    ['a tap beyond the last point', 'line', 900, [[2]]],
    ['a tap on a radar', 'radar', 100, undefined],
  ] as const)('%s emits %j', async (_, type, x, want) => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props({ type }) })
    lib.finish()
    await flushPromises()
    lib.charts[0].zrHandlers.click({ offsetX: x, offsetY: 50 })
    expect(w.emitted('tap')).toEqual(want)
  })

  it('follows window resizes while mounted, then disposes the chart and stops following', async () => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props() })
    // Resized while the library is still loading: there is no chart yet, and the one created later
    // must not receive this resize.
    t.device.resize(400, 700)
    lib.finish()
    await flushPromises()
    const chart = lib.charts[0]
    expect(chart.resize).not.toHaveBeenCalled()
    t.device.resize(500, 800)
    expect(chart.resize).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    t.device.resize(600, 800)
    expect(chart.resize).toHaveBeenCalledTimes(1)
  })

  it('never initialises a chart whose view unmounted before ECharts loaded', async () => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props() })
    w.unmount()
    lib.finish()
    await flushPromises()
    expect(lib.init).not.toHaveBeenCalled()
    // Has no assertion of its own: the resize must simply not throw when no chart was ever
    // created.
    t.device.resize(500, 800)
  })

  it('stays empty and says why when ECharts does not load', async () => {
    const lib = deferredLib()
    const w = mount(ChartView, { props: props() })
    lib.fail(new Error('chunk failed'))
    await flushPromises()
    expect(lib.init).not.toHaveBeenCalled()
    expect(w.attributes('data-chart-drawn')).toBeUndefined()
    expect(t.console.text()).toContain('warn: chart view: ECharts did not load')
  })
})
