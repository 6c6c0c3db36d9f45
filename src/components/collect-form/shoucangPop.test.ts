/*
 * Mounts the collect form inside a small host in a fresh test app and drives it the way a user
 * would, through its ball, text area and buttons. The helpers that act on the page flush the app
 * afterwards, so the assertions read settled state. What the form hands over gathers in the host's
 * `got`, while its popup state and text are read through a ref. The host is attached to the
 * document body, so each test unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

/** A host page that keeps what the form hands over. */
async function mountForm(t: TestApp, props: Record<string, unknown> = {}) {
  // The component is loaded through the app passed in, so `createTestApp` has to run first.
  const Comp = (await t.module('@/components/collect-form/shoucangPop.vue')).default
  const Host = defineComponent({
    data: () => ({ got: [] as unknown[] }),
    render() {
      // The listener stands after the spread, so props given by a test cannot replace it.
      return h(Comp, { ref: 'shoucang', ...props, onAddClick: (r: unknown) => this.got.push(r) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  // The ref is looked up on each call, so a test sees the current `showPopup` and `textValue`
  // rather than a snapshot.
  const form = () => (w.vm.$refs.shoucang as { showPopup: boolean; textValue: string; initFun(): void })
  const open = async () => {
    await w.find('.shoucang__ball').trigger('click')
    await t.flush()
  }
  const typeText = async (text: string) => {
    await w.find('.shoucang__text').setValue(text)
    await t.flush()
  }
  const addButton = () => w.find('.shoucang__btn--add')
  const add = async () => {
    await addButton().trigger('click')
    await t.flush()
  }
  const paste = async () => {
    await w.find('.shoucang__btn--paste').trigger('click')
    await t.flush()
  }
  return { w, form, open, typeText, add, addButton, paste, got: () => (w.vm as unknown as { got: unknown[] }).got }
}

describe('shoucangPop', () => {
  it('an empty add only toasts and stays open; with text it hands over {type, text} and closes', async () => {
    const t = await createTestApp()
    const f = await mountForm(t, { type: 2 })
    await f.open()
    expect(f.form().showPopup).toBe(true)
    expect(f.addButton().classes()).toContain('shoucang__btn--faded')
    // The faded button still takes the click: it answers with the toast, emits nothing and leaves
    // the popup open.
    await f.add()
    expect(t.toast()?.title).toBe('请粘贴收藏内容')
    expect(f.got()).toEqual([])
    expect(f.form().showPopup).toBe(true)

    await f.typeText('春风又绿江南岸')
    expect(f.addButton().classes()).not.toContain('shoucang__btn--faded')
    await f.add()
    expect(f.got()).toEqual([{ type: 2, text: '春风又绿江南岸' }])
    expect(f.form().showPopup).toBe(false)
    f.w.unmount()
  })

  // A null tip means that the tip element is absent, not empty. The number 2 and the text "2" must
  // give the same form, and an unknown type keeps a title and a button but has no text area.
  it.each<[string, unknown, string, string | null, string, boolean]>([
    ['the number 2', 2, '佳句收藏', '将保存在班级作业-作业标题中', '添加至班级收藏', true],
    ['the text "2"', '2', '佳句收藏', '将保存在班级作业-作业标题中', '添加至班级收藏', true],
    ['3', '3', '佳句收藏', '将保存在我的-个人收藏夹中', '添加至个人收藏', true],
    ['the default 1', undefined, '作文收藏', null, '添加至收藏', true],
    ['an unknown type', '7', '佳句收藏', null, '添加至收藏', false],
  ])('type %s: title, tip, label and text area', async (_name, type, title, tip, label, textArea) => {
    const t = await createTestApp()
    // For the default row the prop is left out altogether, so the component's own default applies.
    const f = await mountForm(t, type === undefined ? {} : { type })
    await f.open()
    expect(f.w.find('.shoucang__title').text()).toBe(title)
    expect(f.w.find('.shoucang__tip').exists() ? f.w.find('.shoucang__tip').text() : null).toBe(tip)
    expect(f.addButton().text()).toBe(label)
    expect(f.w.find('.shoucang__text').exists()).toBe(textArea)
    if (type === undefined) expect(f.w.find('.shoucang__text').classes()).toContain('shoucang__text--tall')
    f.w.unmount()
  })

  it('"粘贴" replaces the text with the clipboard; a failed read keeps it', async () => {
    const t = await createTestApp()
    const f = await mountForm(t, { type: '3' })
    await f.open()
    await f.typeText('旧的文字')
    t.services.device.clipboard = '海上生明月'
    await f.paste()
    expect(f.form().textValue).toBe('海上生明月')
    expect((f.w.find('.shoucang__text').element as HTMLTextAreaElement).value).toBe('海上生明月')

    // The clipboard gets a different text before the read is made to fail, so finding the old text
    // afterwards proves that the failed read wrote nothing.
    t.services.device.clipboard = '别的'
    t.services.device.failClipboard(true)
    await f.paste()
    expect(f.form().textValue).toBe('海上生明月')
    f.w.unmount()
  })

  it('closing keeps the text for the next opening; initFun clears it', async () => {
    const t = await createTestApp()
    const f = await mountForm(t, { type: '3' })
    await f.open()
    await f.typeText('留着')
    await f.w.find('.van-popup__close-icon').trigger('click')
    await t.flush()
    expect(f.form().showPopup).toBe(false)
    await f.open()
    expect((f.w.find('.shoucang__text').element as HTMLTextAreaElement).value).toBe('留着')
    // The popup is open here, so the clearing must also reach the text area on screen, which it
    // does after the flush.
    f.form().initFun()
    await t.flush()
    expect((f.w.find('.shoucang__text').element as HTMLTextAreaElement).value).toBe('')
    f.w.unmount()
  })

  it('the button is the collect icon on the file host, at the given distance from the bottom', async () => {
    const t = await createTestApp()
    const { hosts } = await t.module('@/config/hosts')
    const f = await mountForm(t, { styleBottom: '200px', zIndex: '12' })
    const ball = f.w.find('.shoucang__ball').element as HTMLImageElement
    expect(ball.getAttribute('src')).toBe(hosts.cdn + 'static/images/shoucang_ball.svg')
    expect(ball.style.bottom).toBe('200px')
    expect(ball.style.zIndex).toBe('12')
    f.w.unmount()
  })
})
