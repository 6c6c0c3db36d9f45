import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows the HTML sanitised and follows changes of it', async () => {
    const w = mount(RichText, { props: { nodes: '<b>好</b><img src="https://x.cn/a.png" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.element.innerHTML).toBe('<b>好</b><img src="https://x.cn/a.png">')
    await w.setProps({ nodes: '<a href="javascript:alert(1)">点</a><mark>词</mark>' })
    expect(w.element.innerHTML).toBe('<a>点</a><mark>词</mark>')
    w.unmount()
  })
})
