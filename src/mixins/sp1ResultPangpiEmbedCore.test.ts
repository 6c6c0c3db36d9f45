import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'

const DETAIL = '/opi/open/zuowen/detail'
const PANGPI = '/opi/open/zuowen/pangpi'
const WRONG = '/opi/open/zuowen/wrong_words'
const KEYWORDS = '/opi/open/zuowen/get_zuowen_keyword'
const WAIT = 30000

const PAGE = {
  url: 'p1.jpg',
  width: 1000,
  height: 2000,
  text: {
    words_result: [
      { words: '春天来了', chars: Array.from('春天来了', (char, i) => ({ char, location: { left: 100 * i, top: 0, width: 80, height: 80 } })) },
    ],
  },
}
const IMAGE_ESSAY = { code: 1, data: { zuowen: { title: '春', content: '春天来了\n\n小草绿了', is_cn: 1 }, attach: [PAGE] } }
const TYPED_ESSAY = { code: 1, data: { zuowen: { title: '春', content: '春天来了\n小草绿了', is_cn: 1 }, attach: [] } }
const RECORD = {
  commit_total: '总评',
  commit_items: [
    { position: 0, origin_sentence: '春天来了', matched_sentence: '春天来了', good_or_bad: 'good', commit: 'A', line: [[[[0, 0, 80, 400, 0, 80]]]] },
    { commit: 'no position' },
  ],
}
const READY = { code: 1, data: RECORD }
const pending = (n = 0) => ({ code: 0, msg: '旁批需要一点时间，再等一小会儿' + (n ? ' #' + n : '') })

interface Core {
  embedZuowenId: string
  $data: Record<string, unknown>
  [field: string]: any
}

interface Start {
  detail?: unknown
  /** The n-th comment reply (from 1). */
  pangpi?: (n: number) => FakeReply
  id?: string
}

/** A component that takes over the core, loading essay `id` once mounted. */
async function start({ detail = IMAGE_ESSAY, pangpi = () => ({ body: READY }), id = '11' }: Start = {}) {
  const t = await createTestApp()
  let n = 0
  t.services.net
    .on('GET', DETAIL, detail)
    .on('GET', PANGPI, () => pangpi(++n))
    .on('GET', WRONG, { code: 1, data: { '1': ['m', 0, 0, '天', '夫'] } })
    .on('GET', KEYWORDS, { code: 1, data: { keywords: [['小草', 'x']] } })
  const { sp1ResultPangpiEmbedCore } = await t.module<typeof import('./sp1ResultPangpiEmbedCore')>('@/mixins/sp1ResultPangpiEmbedCore')
  const Host = defineComponent({
    mixins: [sp1ResultPangpiEmbedCore],
    data: () => ({ embedZuowenId: id }),
    mounted() {
      this.loadPangpiEmbedDetail()
    },
    render: () => null,
  })
  const w = mount(Host) as unknown as VueWrapper<Core>
  await t.flush()
  return { t, w, vm: w.vm as unknown as Core }
}

const polls = (t: TestApp) => t.requests(PANGPI)

describe('loading an essay with page images', () => {
  it('polls the comments 30 s apart until they are made, then lays everything out', async () => {
    const { t, vm } = await start({ pangpi: (n) => ({ body: n < 3 ? pending() : READY }) })
    const { pangpiSettings } = await t.module('@/config/pangpiSettings')
    expect(polls(t)[0].url).toContain('/open/zuowen/pangpi?secret=' + encodeURIComponent(pangpiSettings.secret) + '&zuowen_id=11')
    expect(vm.loading).toBe(true)
    await t.advance(WAIT)
    expect(vm.$data).toMatchObject({ loading: true, pangpiReady: false, pangpiPollAttempts: 2 })
    await t.advance(WAIT)
    const times = polls(t).map((r) => r.time)
    expect(times.slice(1).map((v, i) => v - times[i])).toEqual([WAIT, WAIT])
    expect(vm.$data).toMatchObject({ loading: false, pangpiReady: true, loadError: '', has_img: true, has_line: true, img_list_type: '' })
    expect(vm.customSettings.pangpi_show_img).toBe('图片视图')
    expect(vm.zuowen_info.content).toBe('  春天来了\n  小草绿了\n')
    expect(vm.img_list[0]).toMatchObject({ width: 500, height: 1000, bl_w: 0.5 })
    expect(vm.wrongWords_list).toEqual([['m', 0, 0, '天', '夫', 0, [50, 0, 40, 40]]])
    // the working copy carries the placement; the record as received does not
    expect(vm.pangpi_origin).toEqual({ commit_total: '总评', commit_items: [RECORD.commit_items[0]] })
    expect(vm.pangpi.commit_items[0]).toMatchObject({ page: 0, position_s: 2, p_index: 1, lines_new: [{ x1: 0, x2: 200, h1: 40, rotate: 0 }] })
    const cells = vm.pangpi_text.map((p: any) => p.lines.flatMap((l: any) => l.text))
    expect(cells[0][2]).toMatchObject({ char: '春', color: 'green', p_index: 1 })
    expect(cells[1].filter((c: any) => c.keyword).map((c: any) => c.char).join('')).toBe('小草')
    await t.advance(WAIT * 3)
    expect(polls(t)).toHaveLength(3)
  })

  it('ends with the last pending message after 20 requests, about 570 s after the first', async () => {
    const { t, vm } = await start({ pangpi: (n) => ({ body: pending(n) }) })
    await t.advance(WAIT * 19)
    expect(vm.$data).toMatchObject({ loading: false, pangpiReady: false, loadError: '旁批需要一点时间，再等一小会儿 #20' })
    expect(polls(t).at(-1)!.time - polls(t)[0].time).toBe(570000)
    await t.advance(WAIT * 3)
    expect(polls(t)).toHaveLength(20)
  })

  it('a poll step reached with all its requests sent ends without asking again', async () => {
    const { t, vm } = await start({ pangpi: () => ({ body: pending() }) })
    vm.maxPangpiPollingCount = 1
    await t.advance(WAIT)
    expect(vm.$data).toMatchObject({ loading: false, pangpiReady: false, loadError: '旁批加载超时，请稍后再试' })
    expect(polls(t)).toHaveLength(1)
  })
})

describe('replies that come too late', () => {
  it('an id change stops the poll at its next step', async () => {
    const { t, vm } = await start({ pangpi: () => ({ body: pending() }) })
    vm.embedZuowenId = '12'
    await t.advance(WAIT * 2)
    expect(polls(t)).toHaveLength(1)
    expect(vm.$data).toMatchObject({ loading: true, loadError: '' })
  })

  it('a comment reply for the old id changes nothing and arms no poll', async () => {
    const { t, vm } = await start({ pangpi: (n) => ({ body: n === 1 ? pending() : READY, delay: n === 2 ? 1000 : 0 }) })
    await t.advance(WAIT)
    expect(polls(t)).toHaveLength(2)
    vm.embedZuowenId = '12'
    await t.advance(1000)
    expect(vm.$data).toMatchObject({ loading: true, pangpiReady: false, pangpi: {}, pangpiPollingTimer: null })
  })

  it('the essay, wrong characters and keywords of the old id are ignored', async () => {
    const { t, vm } = await start({ detail: () => ({ body: IMAGE_ESSAY, delay: 500 }) })
    vm.embedZuowenId = '12'
    await t.advance(500)
    expect(vm.$data).toMatchObject({ zuowen_info: {}, img_list: [], loading: true })
    expect(polls(t)).toHaveLength(0)
  })

  it('removal cancels the timer, and replies under way act no more', async () => {
    const waiting = await start({ pangpi: () => ({ body: pending() }) })
    waiting.w.unmount()
    await waiting.t.advance(WAIT * 2)
    expect(polls(waiting.t)).toHaveLength(1)

    const asking = await start({ pangpi: (n) => ({ body: pending(), delay: n === 2 ? 1000 : 0 }) })
    await asking.t.advance(WAIT)
    asking.w.unmount()
    await asking.t.advance(WAIT * 2)
    expect(polls(asking.t)).toHaveLength(2)

    const loading = await start({ detail: () => ({ body: IMAGE_ESSAY, delay: 1000 }) })
    loading.w.unmount()
    await loading.t.advance(1000)
    expect(loading.t.requests('/opi/open/zuowen/')).toHaveLength(1)
    expect(loading.vm.$data).toMatchObject({ zuowen_info: {}, img_list: [] })
  })

  it('a new poll for the same essay drops the reply the old one waits for', async () => {
    const { t, vm } = await start({ pangpi: (n) => ({ body: pending(), delay: n === 1 ? 1000 : 0 }) })
    vm.getPangpi()
    await t.advance(1000)
    await t.advance(WAIT)
    // one chain: the first poll's late reply armed no second timer
    expect(polls(t).map((r) => r.time - polls(t)[0].time)).toEqual([0, 0, WAIT])
  })
})

describe('a typed essay', () => {
  it('asks for no wrong characters and shows the laid-out text', async () => {
    const { t, vm } = await start({ detail: TYPED_ESSAY })
    expect(t.requests(WRONG)).toHaveLength(0)
    expect(vm.$data).toMatchObject({ has_img: false, showGR: 2, pangpiReady: true })
    expect(vm.customSettings).toEqual({ pangpi_show_img: '文字视图', wrong_words_show: true, pangpi_show_left: '左右显示' })
    expect(vm.pangpi_text).toHaveLength(3)
  })
})

describe('failures', () => {
  it.each([
    ['the essay refused', { detail: { code: 0, msg: '作文不存在' } }, '作文不存在'],
    ['the essay missing from the reply', { detail: { code: 1, data: {} } }, '作文详情加载失败'],
    ['the essay request failing', { detail: () => ({ fail: 'fail' }) }, '网络异常，旁批加载失败'],
    ['the comments refused', { pangpi: () => ({ body: { code: 0, msg: '无权限' } }) }, '无权限'],
    ['the comments refused without a message', { pangpi: () => ({ body: { code: 2 } }) }, '旁批加载失败'],
    ['the comment request failing', { pangpi: () => ({ fail: 'fail' }) }, '网络异常，旁批加载失败'],
  ])('%s ends the load with its text', async (_, opts: Start, text) => {
    const { t, vm } = await start(opts)
    await t.advance(10000)
    expect(vm.$data).toMatchObject({ loading: false, pangpiReady: false, loadError: text })
  })

  it('a failed comment request leaves the access code out of the logs and error reports', async () => {
    const { t } = await start({ pangpi: () => ({ fail: 'fail' }) })
    await t.advance(10000)
    const { pangpiSettings } = await t.module('@/config/pangpiSettings')
    expect(polls(t).length).toBeGreaterThan(1)
    const reports = JSON.stringify(t.requests('/errlog').map((r) => r.data))
    expect(t.services.console.text() + reports).not.toContain(pangpiSettings.secret)
  })

  it('wrong characters and keywords that fail leave the comments showing', async () => {
    const { t, vm } = await start()
    t.services.net.on('GET', WRONG, { code: 0 }).on('GET', KEYWORDS, () => ({ fail: 'fail' }))
    vm.loadPangpiEmbedDetail()
    await t.advance(10000)
    expect(vm.$data).toMatchObject({ pangpiReady: true, wrongWords_list: [], zuowen_keywords: [] })
  })

  it('no essay id: nothing is asked and nothing is loading', async () => {
    const { t, vm } = await start({ id: '' })
    expect(vm.loading).toBe(false)
    expect(t.requests('/opi/open/zuowen')).toHaveLength(0)
  })
})
