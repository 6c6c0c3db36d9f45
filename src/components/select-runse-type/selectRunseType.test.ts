/*
 * Drives the strategy popup through a small host page and checks what it emits, what it stores and
 * when it closes. A test mounts a host, opens the popup by flipping the host's flag, acts on the
 * rendered rows and buttons, then reads the records the host collected and the two storage keys.
 * Fresh services are installed before each test, so nothing stored by one test reaches the next.
 * Tests about remembering unmount one host and mount another over the same services, so only what
 * outlives a page can come back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import SelectRunseType, { RUNSE_CACHE_KEY, RUNSE_HISTORY_KEY } from './selectRunseType.vue'

let s: TestServices

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

interface HostOpts {
  pigai_id?: number
  hiddenjyyx?: boolean
  showScoreOriented?: boolean
}

/** A page that owns `showRunseStep` and keeps what the popup submits. */
function mountHost(opts: HostOpts = {}) {
  const Host = defineComponent({
    // The only listener passed below is the one for submitting, yet the tests expect this
    // showRunseStep to turn false on closing, so the field's name is part of what they check.
    data: () => ({ showRunseStep: false, got: [] as Record<string, unknown>[] }),
    render() {
      return h(SelectRunseType, {
        showRunseStep: this.showRunseStep,
        ...opts,
        onRunseFormSubmit: (r: Record<string, unknown>) => this.got.push(r),
      })
    },
  })
  return mount(Host, { attachTo: document.body })
}

type Host = VueWrapper<any>

async function open(w: Host) {
  w.vm.showRunseStep = true
  // The first tick renders the host with the new flag; the second lets through any update the
  // popup schedules in reaction to it.
  await nextTick()
  await nextTick()
}

const titles = (w: Host) => w.findAll('.runse-type__title').map((e) => e.text())
/**
 * A row is matched by part of its text, an option by its whole text. A label that is not there
 * makes find return undefined, so the click throws and the test fails at once.
 */
const pick = (w: Host, title: string) => w.findAll('.runse-type__row').find((e) => e.text().includes(title))!.trigger('click')
const opt = (w: Host, label: string) => w.findAll('.runse-opt').find((e) => e.text() === label)!.trigger('click')
const confirm = (w: Host) => w.find('.runse-panel__ok').trigger('click')
/**
 * Reads the first marked option of whatever choices are displayed, so the tests call it right
 * after opening, before another strategy is picked.
 */
const shownDegree = (w: Host) => w.find('.runse-opt--on').text()
const EMPTY = { degree: '', words: '', pigai_id: 0, runse_zdy: '', suggestion: '', score_oriented: '' }

describe('selectRunseType', () => {
  it('a first opening shows 效果优先 / 中; confirming emits it, caches it and closes the host', async () => {
    const w = mountHost()
    expect(w.find('.runse-mask').exists()).toBe(false)
    await open(w)
    expect(titles(w)).toEqual(['效果优先', '字数优先', '建议优先', '自定义润色要求'])
    expect(w.find('.runse-type--on').text()).toContain('效果优先')
    expect(shownDegree(w)).toBe('中')
    await confirm(w)
    expect(w.vm.got).toEqual([{ ...EMPTY, degree: '中' }])
    expect(w.vm.showRunseStep).toBe(false)
    expect(s.storage.getSync(RUNSE_CACHE_KEY)).toEqual({ ...EMPTY, degree: '中' })
  })

  it.each([
    [{ hiddenjyyx: true, showScoreOriented: true }, ['效果优先', '字数优先', '自定义润色要求', '提分导向']],
    [{ showScoreOriented: false }, ['效果优先', '字数优先', '建议优先', '自定义润色要求']],
  ])('offers the strategies the host allows: %j', async (opts, want) => {
    const w = mountHost(opts)
    await open(w)
    expect(titles(w)).toEqual(want)
  })

  // No option is tapped after the row, so these are the values a strategy submits by default. The
  // two switches are the text '1', not a boolean.
  it.each([
    ['字数优先', { words: '中' }],
    ['建议优先', { suggestion: '1' }],
    ['提分导向', { score_oriented: '1' }],
  ])('%s emits a record of that strategy alone', async (title, fields) => {
    const w = mountHost({ showScoreOriented: true })
    await open(w)
    await pick(w, title)
    await confirm(w)
    expect(w.vm.got[0]).toEqual({ ...EMPTY, ...fields })
  })

  it('remembers the degree, but not a length, across pages', async () => {
    const a = mountHost()
    await open(a)
    await opt(a, '高')
    await confirm(a)
    a.unmount()
    const b = mountHost()
    await open(b)
    expect(shownDegree(b)).toBe('高')
    await pick(b, '字数优先')
    await opt(b, '多')
    await confirm(b)
    expect(b.vm.got[0]).toEqual({ ...EMPTY, words: '多' })
    b.unmount()
    const c = mountHost()
    await open(c)
    // The last submission was a length and carried no degree, so the third page starts at 中 again
    // and not at the 高 chosen two pages earlier.
    expect(c.find('.runse-type--on').text()).toContain('效果优先')
    expect(shownDegree(c)).toBe('中')
    await confirm(c)
    expect(c.vm.got[0]).toEqual({ ...EMPTY, degree: '中' })
  })

  it('a typed request dropped by a switch of strategy is cached and comes back', async () => {
    const a = mountHost()
    await open(a)
    await pick(a, '自定义润色要求')
    await a.find('textarea').setValue('写成总分总 & 加=号#')
    // Spaces and signs count too: five characters, a space, "&", a space, then "加=号#" make 12.
    expect(a.find('.runse-zdy__count').text()).toBe('12/2000')
    await pick(a, '效果优先')
    await confirm(a)
    // The typed text stays out of the submitted record because another strategy was chosen, and
    // only the cached copy brings it back on the next page.
    expect(a.vm.got[0].runse_zdy).toBe('')
    expect(s.storage.getSync(RUNSE_HISTORY_KEY)).toBe('')
    a.unmount()
    const b = mountHost()
    await open(b)
    await pick(b, '自定义润色要求')
    expect((b.find('textarea').element as HTMLTextAreaElement).value).toBe('写成总分总 & 加=号#')
    await confirm(b)
    expect(b.vm.got[0]).toEqual({ ...EMPTY, runse_zdy: '写成总分总 & 加=号#' })
  })

  it('keeps a history: trimmed, newest first, no duplicates, at most 50; blanks are sent but not kept', async () => {
    // 要求0 is the newest entry and 要求49 the oldest. The list is already full, so one more entry
    // must push 要求49 out.
    const old = Array.from({ length: 50 }, (_, i) => `要求${i}`)
    s.storage.seed({ [RUNSE_HISTORY_KEY]: old })
    const w = mountHost()
    await open(w)
    await pick(w, '自定义润色要求')
    expect(w.findAll('.runse-history__item')).toHaveLength(50)
    await w.find('textarea').setValue('  新的要求 ')
    await confirm(w)
    // Trimming applies to the history entry only; the host receives the text exactly as typed.
    expect(w.vm.got[0].runse_zdy).toBe('  新的要求 ')
    let list = s.storage.getSync(RUNSE_HISTORY_KEY) as string[]
    expect(list).toHaveLength(50)
    expect(list[0]).toBe('新的要求')
    expect(list).not.toContain('要求49')

    await open(w)
    await pick(w, '自定义润色要求')
    // The list now reads 新的要求, 要求0, 要求1 and so on, so index 5 holds 要求4.
    await w.findAll('.runse-history__item')[5].trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('要求4')
    await confirm(w)
    list = s.storage.getSync(RUNSE_HISTORY_KEY) as string[]
    // Submitting an entry that is already listed moves it to the front instead of adding a second
    // copy.
    expect(list.slice(0, 2)).toEqual(['要求4', '新的要求'])
    expect(list.filter((p) => p === '要求4')).toHaveLength(1)

    await open(w)
    await pick(w, '自定义润色要求')
    await w.find('textarea').setValue('   ')
    await confirm(w)
    expect(w.vm.got[2].runse_zdy).toBe('   ')
    expect(s.storage.getSync(RUNSE_HISTORY_KEY)).toEqual(list)
  })

  it('a stored history that is not a list counts as empty', async () => {
    s.storage.seed({ [RUNSE_HISTORY_KEY]: { a: 1 } })
    const w = mountHost()
    await open(w)
    await pick(w, '自定义润色要求')
    expect(w.find('.runse-history').exists()).toBe(false)
    await w.find('textarea').setValue('x')
    await confirm(w)
    expect(s.storage.getSync(RUNSE_HISTORY_KEY)).toEqual(['x'])
  })

  it('takes the correction id from the host only, never from the cache', async () => {
    // The cached degree must still be used while the cached id 99 is ignored: without an id from
    // the host the record carries 0, with one it carries 321.
    s.storage.seed({ [RUNSE_CACHE_KEY]: { ...EMPTY, degree: '低', pigai_id: 99 } })
    const none = mountHost()
    await open(none)
    await confirm(none)
    expect(none.vm.got[0]).toEqual({ ...EMPTY, degree: '低' })
    none.unmount()
    const pro = mountHost({ pigai_id: 321 })
    await open(pro)
    await confirm(pro)
    expect(pro.vm.got[0]).toEqual({ ...EMPTY, degree: '低', pigai_id: 321 })
  })

  it('a tap on the mask or the close mark closes without emitting; a tap in the panel does not close', async () => {
    const w = mountHost()
    await open(w)
    await w.find('.runse-panel__title').trigger('click')
    expect(w.vm.showRunseStep).toBe(true)
    await w.find('.runse-mask').trigger('click')
    expect(w.vm.showRunseStep).toBe(false)
    await open(w)
    await w.find('.runse-panel__close').trigger('click')
    expect(w.vm.showRunseStep).toBe(false)
    // Covers both ways of closing at once, since the same host was opened twice.
    expect(w.vm.got).toEqual([])
    expect(s.storage.getSync(RUNSE_CACHE_KEY)).toBe('')
  })
})
