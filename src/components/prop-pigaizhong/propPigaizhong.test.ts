import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'

describe('propPigaizhong', () => {
  it.each([
    ['.pgz-box__close', ['pages/index/index', 'pages/sp1/index/upload/upload']],
    ['返回首页', ['pages/index/index']],
    ['批改记录', ['pages/sp1/my/record/record']],
  ])('%s closes the popup and leaves for %j', async (control, stack) => {
    const t = await createTestApp()
    await t.open('/pages/sp1/index/upload/upload')
    await t.open('/sp2/pro/pigai?id=3')
    const Comp = (await t.module('@/components/prop-pigaizhong/propPigaizhong.vue')).default
    const Host = defineComponent({
      data: () => ({ show: true, closed: 0 }),
      render() {
        return h(Comp, { show: this.show, onClose: () => ((this.show = false), this.closed++) })
      },
    })
    const w = mount(Host, { attachTo: document.body })
    expect(w.find('.pgz-box__title').text()).toBe('作文批改中…')
    const el = control.startsWith('.') ? w.find(control) : w.findAll('button').find((b) => b.text() === control)!
    await el.trigger('click')
    await t.flush()
    expect((w.vm as unknown as { closed: number }).closed).toBe(1)
    expect(w.find('.pgz-mask').exists()).toBe(false)
    expect(t.pages().map((p) => p.route)).toEqual(stack)
    expect(t.page().options).toEqual({})
    w.unmount()
  })
})
