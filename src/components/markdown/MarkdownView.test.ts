/*
 * Mounts the markdown view with `appLinks` on and checks that a tapped link is reported as a
 * `linktap` event instead of being followed, while a tap on ordinary text is left alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import MarkdownView from './MarkdownView.vue'

installPlatform(createTestServices())

describe('MarkdownView link taps', () => {
  it('reports a tapped link with its address and text and never follows it', async () => {
    const w = mount(MarkdownView, { props: { source: '看 [关于 **我们**](pages/sp1/my/about) 和 [网](https://x.cn/a)', appLinks: true } })
    // The tap lands on the link's bold part, yet the report must carry the whole link's text.
    const strong = w.find('a strong')
    // `defaultPrevented` can turn true only on a cancelable event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    strong.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await w.find('a[href="https://x.cn/a"]').trigger('click')
    expect(w.emitted('linktap')).toEqual([[{ href: 'pages/sp1/my/about', innerText: '关于 我们' }], [{ href: 'https://x.cn/a', innerText: '网' }]])
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('p').element.dispatchEvent(plain)
    expect(plain.defaultPrevented).toBe(false)
    expect(w.emitted('linktap')).toHaveLength(2)
  })
})
