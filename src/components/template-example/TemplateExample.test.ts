import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import { createTestApp } from '@/platform/testing/harness'
import TemplateExample from './TemplateExample.vue'
import { sampleId, type ZuowenTemplate } from './zuowenTemplate'

describe('sample choice', () => {
  it.each([
    [{ v3_cn: 11, cn: 12 }, 'cn', 11],
    [{ cn: 12 }, 'cn', 12],
    [{ v3_cn: '', cn: '12' }, 'cn', '12'],
    [{ v3_cn: 0, cn: '' }, 'cn', null],
    [{ en: 21, v3_cn: 11 }, 'en', 21],
    [{ v3_en: 22, en: 21 }, 'en', 22],
    [{ cn: 12 }, 'en', null],
  ] as [Partial<ZuowenTemplate>, 'cn' | 'en', unknown][])('%j %s -> %j', (t, lang, want) => {
    expect(sampleId(t, lang)).toBe(want)
  })
})

describe('TemplateExample', () => {
  beforeEach(() => {
    installPlatform(createTestServices())
  })

  const mountRow = (item: ZuowenTemplate) => mount(TemplateExample, { props: { item } })
  const buttons = (w: ReturnType<typeof mountRow>) => w.findAll('.tpl-example__btn').map((b) => b.text())

  it.each([
    [{ id: 1, title: 'a', v3_cn: 5, en: 6 }, ['语文示例', '英语示例']],
    [{ id: 1, title: 'a', cn: 5 }, ['语文示例']],
    [{ id: 1, title: 'a' }, []],
    [{ id: 1, title: 'a', only_usein_pro: 1, v3_cn: 5, en: 6 }, []],
    [{ id: 1, title: 'a', only_usein_pro: '0', en: 6 }, ['英语示例']],
  ] as [ZuowenTemplate, string[]][])('%j shows %j beside the label', (item, want) => {
    const w = mountRow(item)
    expect(w.find('.tpl-example__label').text()).toBe('示例')
    expect(buttons(w)).toEqual(want)
  })

  it('a tap opens the sample, stays at the button and sends the event only when tracking is on', async () => {
    const t = await createTestApp()
    const { mount: mountIn } = await import('@vue/test-utils')
    const Comp = (await t.module('@/components/template-example/TemplateExample.vue')).default
    const names = () => t.requests('/md/auto.gif').map((r) => r.query.name)
    let rowTaps = 0
    const Row = defineComponent({
      props: ['track'],
      render() {
        return h('div', { onClick: () => rowTaps++ }, [
          h(Comp, { item: { id: 1, title: 'a', v3_cn: 77, cn: 70 }, enableTrack: this.track, trackEvent: 'SUYAN_SHILI_PREVIEW_CK' }),
        ])
      },
    })
    const plain = mountIn(Row, { props: { track: false } })
    await plain.find('.tpl-example__btn').trigger('click')
    await t.flush()
    expect(rowTaps).toBe(0)
    expect(names()).not.toContain('SUYAN_SHILI_PREVIEW_CK')
    expect(t.pages().map((p) => p.route)).toContain('pages/sp1/index/result/result')
    expect(t.pages().slice(-1)[0].options).toEqual({ id: '77' })
    const tracked = mountIn(Row, { props: { track: true } })
    await tracked.find('.tpl-example__btn').trigger('click')
    await t.flush()
    expect(names()).toContain('SUYAN_SHILI_PREVIEW_CK')
  })
})
