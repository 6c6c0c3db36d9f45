import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

const BELOW = '/pages/sp1/my/about'
const ON_TOP = '/pages/sp1/my/zizhi'

interface TitleVm {
  isFixed: boolean
  onScroll(scrollTop: number): void
}

/** The bar in a host page element that counts the taps reaching it; the app opened at `stack`. */
async function titleBar(props: Record<string, unknown> = {}, stack: string[] = [BELOW, ON_TOP], width = 375) {
  const t = await createTestApp({ system: { windowWidth: width } })
  for (const url of stack) await t.open(url)
  const QmTitle = (await t.module('@/components/qm-title/qmTitle.vue')).default
  const Host = defineComponent({
    data: () => ({ taps: 0, clicks: [] as unknown[] }),
    render() {
      return h('div', { class: 'host', onClick: () => this.taps++ }, [
        h(QmTitle, { ref: 'bar', title: '发帖', ...props, onBtnClick: (v: unknown) => this.clicks.push(v) }),
      ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const host = w.vm as unknown as { taps: number; clicks: unknown[] }
  const bar = (w.vm.$refs.bar as unknown) as TitleVm
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await t.flush()
  }
  return { t, w, host, bar, tap }
}

const routes = (t: TestApp) => t.pages().map((p) => '/' + p.route)

describe('title bar', () => {
  it('pins itself at 188 rpx of scroll (94 px on a 375 px window) with a spacer in its place, and unpins above it', async () => {
    const { w, bar } = await titleBar()
    const spacer = () => w.find('[data-role="title-spacer"]').exists()
    const fixed = () => w.find('[data-role="title-bar"]').classes().includes('qm-title--fixed')
    for (const [scrollTop, pinned] of [[0, false], [93.9, false], [94, true], [400, true], [93, false]] as const) {
      bar.onScroll(scrollTop)
      await w.vm.$nextTick()
      expect([scrollTop, bar.isFixed, fixed(), spacer()]).toEqual([scrollTop, pinned, pinned, pinned])
    }
  })

  it.each([
    ['a wider window', {}, 750, 187, 188],
    ['its own threshold', { fixedThreshold: 100 }, 375, 49, 50],
  ])('takes the threshold from %s', async (_, props, width, below, at) => {
    const { bar } = await titleBar(props, [BELOW], width)
    bar.onScroll(below)
    expect(bar.isFixed).toBe(false)
    bar.onScroll(at)
    expect(bar.isFixed).toBe(true)
  })

  it('goes back one page from its back control even without the arrow; the tap goes no further', async () => {
    const { t, w, host, tap } = await titleBar()
    expect(w.find('[data-role="title-back"]').exists()).toBe(true)
    expect(w.find('[data-role="title-arrow"]').exists()).toBe(false)
    await tap('[data-role="title-back"]')
    expect(routes(t)).toEqual(['/pages/index/index', BELOW])
    expect(host.taps).toBe(0)
  })

  it('on the only page of the stack switches to the Home tab', async () => {
    const { t, tap } = await titleBar({ icon: true }, [])
    await t.platform.router.reLaunch({ url: ON_TOP })
    await t.flush()
    expect(routes(t)).toEqual([ON_TOP])
    await tap('[data-role="title-back"]')
    expect(routes(t)).toEqual(['/pages/index/index'])
  })

  it('shows the arrow with `icon`, no back control without `back`, and reports its buttons with an empty text', async () => {
    const { w, host, tap } = await titleBar({ icon: true, funcBtn: 'more', textBtn: '发布' })
    expect(w.find('[data-role="title-arrow"]').exists()).toBe(true)
    expect(w.find('.qm-title__text').text()).toBe('发帖')
    expect(w.find('[data-role="title-func"] .van-icon-ellipsis').exists()).toBe(true)
    expect(w.find('[data-role="title-text-btn"]').text()).toBe('发布')
    await tap('[data-role="title-func"]')
    await tap('[data-role="title-text-btn"]')
    expect(host.clicks).toEqual(['', ''])
    expect(host.taps).toBe(0)

    const bare = await titleBar({ back: false })
    expect(bare.w.find('[data-role="title-back"]').exists()).toBe(false)
    expect(bare.w.find('[data-role="title-func"]').exists()).toBe(false)
    expect(bare.w.find('[data-role="title-text-btn"]').exists()).toBe(false)
  })

  it.each([
    ['no background', { bg: false }, 'transparent'],
    ['the default background', {}, 'linear-gradient(180deg, #dff5e8 0%, rgba(223, 245, 232, 0) 100%)'],
    ['white', { bgcolor: '#fff' }, 'linear-gradient(180deg, #ffffff 0%, rgba(255, 255, 255, 0.6) 100%)'],
    ['a colour as a gradient', { bgcolor: '#ffeedd' }, 'linear-gradient(180deg, #ffeedd 0%, #ffeedd 80%, rgba(255, 255, 255, 0.6) 100%)'],
    ['a plain colour', { bgcolor: '#ffeedd', bgcolor_jb: false }, '#ffeedd'],
  ])('draws %s', async (_, props, want) => {
    const { w } = await titleBar(props, [BELOW])
    expect((w.vm.$refs.bar as { background: string }).background).toBe(want)
  })
})
