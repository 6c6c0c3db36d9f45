/*
 * Drives the phone number and code form as a user would: types into its two fields, taps its
 * buttons and checks what follows. The helper `form` lets a case register server answers, then
 * mounts the component under a small host that counts close events and collects submitted records.
 * The cases read their results from the host, from the toast on show and from the requests the
 * fake network recorded, event reports among them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const SMS = '/opi/user/smskey'

async function form(props: Record<string, unknown>, setup?: (s: TestServices) => void) {
  const t = await createTestApp({ setup })
  const Comp = (await t.module('@/components/login/telBind.vue')).default
  const Host = defineComponent({
    data: () => ({ closes: 0, submits: [] as unknown[] }),
    render() {
      // The render reads neither record; only the listeners touch them, so an event does not
      // re-render the host.
      return h(Comp, { ...props, onClose: () => this.closes++, onSmsSubmitClick: (r: unknown) => this.submits.push(r) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  await t.flush()
  const host = w.vm as unknown as { closes: number; submits: unknown[] }
  // Both fields are written each time, so leaving out `code` empties that field.
  const fill = async (phone: string, code = '') => {
    await w.find('input[data-field="phone"]').setValue(phone)
    await w.find('input[data-field="code"]').setValue(code)
  }
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await t.flush()
  }
  const events = () => t.requests('/md/auto.gif').map((r) => r.query.name)
  return { t, w, host, fill, tap, events }
}

describe('telBind', () => {
  it('refuses the number it is told to, on both buttons', async () => {
    const f = await form({ title: '绑定手机号', btn_text: '确定', code_type: 'bind', can_not_use_phone: '13800000001' })
    await f.fill('13800000001', '1234')
    await f.tap('[data-role="code-btn"]')
    expect(f.t.toast()?.title).toBe('请输入其他手机号码')
    await f.tap('[data-role="submit"]')
    expect(f.t.toast()?.title).toBe('请输入其他手机号码')
    expect(f.t.requests(SMS)).toHaveLength(0)
    expect(f.host.submits).toEqual([])
    // The taps are reported even though both were refused; `arrayContaining` lets other events and
    // any order pass.
    expect(f.events()).toEqual(expect.arrayContaining(['LOGIN_CODE_CK', 'LOGIN_BYTEL_CK']))
  })

  // Both rows type the code 123, so the first row breaks both rules and shows that the number is
  // checked before the code.
  it.each<[string, string, string]>([
    ['a number of ten digits', '1380000000', '请输入正确手机号'],
    ['a three-digit code', '13800000002', '请输入4位验证码'],
  ])('submit: %s is refused', async (_, phone, shown) => {
    const f = await form({})
    await f.fill(phone, '123')
    await f.tap('[data-role="submit"]')
    expect(f.t.toast()?.title).toBe(shown)
    expect(f.host.submits).toEqual([])
  })

  it('asks a code of its type once per count-down, then hands over {tel, key}; only the close icon closes', async () => {
    const f = await form({ title: '绑定手机号', btn_text: '确定', code_type: 'bind' }, (s) => s.net.on('POST', SMS, { code: 1, msg: '' }))
    expect(f.w.find('.tel-card__desc').exists()).toBe(false)
    expect(f.w.find('[data-role="submit"]').text()).toBe('确定')
    await f.fill('13800000002', '4321')
    await f.tap('[data-role="code-btn"]')
    // The second tap falls into the running count-down and must not send a second request.
    await f.tap('[data-role="code-btn"]')
    expect(f.t.requests(SMS).map((r) => r.data)).toEqual([{ tel: '13800000002', type: 'bind' }])
    expect(f.w.find('[data-role="code-btn"]').text()).toContain('60秒')
    await f.t.advance(60_000)
    expect(f.w.find('[data-role="code-btn"]').text()).toBe('重新获取')

    await f.tap('[data-role="submit"]')
    expect(f.host.submits).toEqual([{ tel: '13800000002', key: '4321' }])
    // A tap on the card itself leaves the form open.
    await f.tap('.tel-card')
    expect(f.host.closes).toBe(0)
    await f.tap('[data-role="close"]')
    expect(f.host.closes).toBe(1)
  })

  it('a refused code request shows its message and starts no count-down', async () => {
    const f = await form({}, (s) => s.net.on('POST', SMS, { code: 0, msg: '发送过于频繁' }))
    await f.fill('13800000002')
    await f.tap('[data-role="code-btn"]')
    // Without a `code_type` the request carries the type `login`.
    expect(f.t.requests(SMS)[0].data).toEqual({ tel: '13800000002', type: 'login' })
    expect(f.t.toast()?.title).toBe('发送过于频繁')
    expect(f.w.find('[data-role="code-btn"]').text()).toBe('获取验证码')
  })
})
