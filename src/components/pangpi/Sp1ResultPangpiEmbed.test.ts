/*
 * Mounts the margin-comment card of the result page against four fixed server answers and follows
 * it through its states: empty without an id, loading, loaded and failed. `start` registers the
 * answers before the component is loaded; a case then changes the `zuowenId` prop, which makes the
 * card ask again. Whether the essay has page images decides between the image view and the text
 * view.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'

const PAGE = { url: 'p1.jpg', width: 1000, height: 2000, text: { words_result: [] } }
const RECORD = { commit_total: '总评', commit_items: [{ position: 0, origin_sentence: '春天来了', good_or_bad: 'good', commit: 'A', img_lines: [[0]] }] }
/**
 * `attach` holds the page images; an empty list stands for a typed essay.
 */
const essay = (attach: unknown[]) => ({ code: 1, data: { zuowen: { title: '春', content: '春天来了', is_cn: 1 }, attach } })

async function start(attach: unknown[] = [PAGE]) {
  const t = await createTestApp()
  t.services.net
    .on('GET', '/opi/open/zuowen/detail', essay(attach))
    .on('GET', '/opi/open/zuowen/pangpi', { code: 1, data: RECORD })
    .on('GET', '/opi/open/zuowen/wrong_words', { code: 1, data: {} })
    .on('GET', '/opi/open/zuowen/get_zuowen_keyword', { code: 1, data: { keywords: [] } })
  const Embed = (await t.module<typeof import('./Sp1ResultPangpiEmbed.vue')>('@/components/pangpi/Sp1ResultPangpiEmbed.vue')).default
  return { t, Embed }
}

describe('the result page card', () => {
  it('without an id shows its title and an empty body and asks for nothing; an id then loads it', async () => {
    const { t, Embed } = await start()
    const w = mount(Embed, { props: { zuowenId: '' } })
    await t.flush()
    expect(w.find('.pangpi-embed__title').text()).toBe('旁批')
    expect(w.find('.pangpi-embed__body').text()).toBe('')
    expect(t.requests('/opi/open/zuowen')).toHaveLength(0)

    await w.setProps({ zuowenId: 11 })
    // `setProps` waits for the re-render only, so the loading text is still there; the replies
    // arrive with the `flush` below.
    expect(w.text()).toContain('正在加载旁批...')
    await t.flush()
    expect(t.requests('/opi/open/zuowen/detail')[0].url).toContain('id=11')
    expect(w.find('.pangpi-image-view').exists()).toBe(true)
    expect(w.find('.pangpi-embed__total').text()).toBe('总评')
    w.unmount()
  })

  it('shows a typed essay in the text view, and a failed essay reply as its message', async () => {
    const { t, Embed } = await start([])
    const w = mount(Embed, { props: { zuowenId: '12' } })
    await t.flush()
    expect(w.find('.pangpi-text-view').exists()).toBe(true)
    expect(w.find('.pangpi-image-view').exists()).toBe(false)

    // Replaces the answer given in `start`; the card meets it once the new id makes it load again.
    t.services.net.on('GET', '/opi/open/zuowen/detail', { code: 0, msg: '作文不存在' })
    await w.setProps({ zuowenId: '13' })
    await t.flush()
    expect(w.find('.pangpi-embed__state--error').text()).toBe('作文不存在')
    w.unmount()
  })
})
