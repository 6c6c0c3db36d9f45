import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'

const HOUR = 3_600_000
const BIND = '/opi/user/zuowen/bind/tel/v3'
const SMS = '/opi/user/smskey'
const MERGE = 'pages/sp1/my/settings/account_bind/account_bind'

const signedIn = { userInfo: { info: { uid: '10009' }, token: { accessToken: { token: 'demo-token-nophone', expire: 0 } } } }

/** The popup in a host that keeps its `show` and what it raises. */
async function popup(opts: { props?: Record<string, unknown>; storage?: Record<string, unknown>; setup?: (s: TestServices) => void; show?: boolean } = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn, ...opts.storage }, setup: opts.setup })
  const Comp = (await t.module('@/components/tel_bind_simple/telBindSimple.vue')).default
  const Host = defineComponent({
    data: () => ({ show: opts.show ?? true, closes: 0, submits: [] as unknown[] }),
    render() {
      return h(Comp, {
        ref: 'popup',
        show: this.show,
        auto_bind: true,
        ...opts.props,
        onClose: () => {
          this.closes++
          this.show = false
        },
        onSmsSubmitClick: (r: unknown) => this.submits.push(r),
      })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  await t.flush()
  const host = w.vm as unknown as { show: boolean; closes: number; submits: unknown[] }
  const fill = async (phone: string, code = '') => {
    await w.find('input[data-field="phone"]').setValue(phone)
    await w.find('input[data-field="code"]').setValue(code)
  }
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await t.flush()
  }
  const codeBtn = () => w.find('[data-role="code-btn"]').text()
  return { t, w, host, fill, tap, codeBtn }
}

const routes = (t: TestApp) => t.pages().map((p) => p.route)

describe('telBindSimple: the pending merge at each opening', () => {
  const at = (hoursAgo: number) => ({ phone: '13900000009', bind_code: 'bc1', expireTime: Date.UTC(2024, 8, 1, 1, 0, 0) - hoursAgo * HOUR + 23 * HOUR })

  it('a record bound 22 h ago opens the merge page and closes; the popup opened later does it again', async () => {
    const p = await popup({ storage: { account_bind: at(22) } })
    expect(routes(p.t).at(-1)).toBe(MERGE)
    expect(p.t.page().options).toEqual({ bind_code: 'bc1', tel: '13900000009' })
    expect(p.host.closes).toBe(1)
    await p.t.platform.router.navigateBack({})
    p.host.show = true
    await p.t.flush()
    expect(p.host.closes).toBe(2)
    expect(p.t.pages().filter((x) => x.route === MERGE)).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['bound 23 h ago', at(23)],
    ['a bare number', 13900000009],
  ])('%s: removed, and the popup stays', async (_, stored) => {
    const p = await popup({ storage: { account_bind: stored } })
    expect(p.host.closes).toBe(0)
    expect(p.w.find('[data-role="tel-bind-simple"]').exists()).toBe(true)
    expect(p.t.services.storage.dump().account_bind).toBeUndefined()
    expect(routes(p.t)).not.toContain(MERGE)
  })

  it('a record missing a field is left alone, and is only read when shown', async () => {
    const stored = { phone: '13900000009', bind_code: 'bc1' }
    const p = await popup({ storage: { account_bind: stored }, show: false })
    expect(p.w.find('[data-role="tel-bind-simple"]').exists()).toBe(false)
    p.host.show = true
    await p.t.flush()
    expect(p.host.closes).toBe(0)
    expect(p.t.services.storage.dump().account_bind).toBeDefined()
  })
})

describe('telBindSimple: the code button', () => {
  it('counts 60 s down, ignores taps meanwhile, then reads "重新发送"; the count survives a close', async () => {
    const p = await popup({ setup: (s) => s.net.on('POST', SMS, { code: 1, msg: '验证码已发送' }) })
    expect(p.codeBtn()).toBe('获取验证码')
    await p.fill('1390000000')
    await p.tap('[data-role="code-btn"]')
    expect(p.t.toast()?.title).toBe('请输入正确手机号')
    expect(p.t.requests(SMS)).toHaveLength(0)

    await p.fill('13700000001')
    await p.tap('[data-role="code-btn"]')
    expect(p.t.requests(SMS).map((r) => r.data)).toEqual([{ tel: '13700000001', type: 'bind' }])
    expect(p.t.toast()?.title).toBe('验证码已发送')
    expect(p.codeBtn()).toBe('60s后重发')
    await p.t.advance(1000)
    expect(p.codeBtn()).toBe('59s后重发')
    await p.tap('[data-role="code-btn"]')
    expect(p.t.requests(SMS)).toHaveLength(1)

    p.host.show = false
    await p.t.advance(30_000)
    p.host.show = true
    await p.t.flush()
    expect(p.codeBtn()).toBe('29s后重发')
    expect((p.w.find('input[data-field="phone"]').element as HTMLInputElement).value).toBe('13700000001')
    await p.t.advance(29_000)
    expect(p.codeBtn()).toBe('重新发送')
    await p.tap('[data-role="code-btn"]')
    expect(p.t.requests(SMS)).toHaveLength(2)
    expect(p.codeBtn()).toBe('60s后重发')
  })

  it.each<[string, (s: TestServices) => void, string]>([
    ['a refused request shows its message', (s) => s.net.on('POST', SMS, { code: 0, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a failed request', (s) => s.net.on('POST', SMS, () => ({ fail: 'fail' })), '验证码发送失败'],
  ])('%s and starts no count-down', async (_, setup, shown) => {
    const p = await popup({ setup })
    await p.fill('13700000001')
    await p.tap('[data-role="code-btn"]')
    expect(p.t.toast()?.title).toBe(shown)
    expect(p.codeBtn()).toBe('获取验证码')
  })

  it('stops its count-down when destroyed', async () => {
    const p = await popup({ setup: (s) => s.net.on('POST', SMS, { code: 1, msg: '' }) })
    await p.fill('13700000001')
    await p.tap('[data-role="code-btn"]')
    const before = p.t.services.clock.pending()
    p.w.unmount()
    expect(p.t.services.clock.pending()).toBe(before - 1)
  })
})

describe('telBindSimple: binding', () => {
  it.each<[string, string, string, string, string]>([
    ['ten digits', '1370000000', '1234', '请输入正确手机号', 'phone'],
    ['a number beginning with 2', '23700000001', '1234', '请输入正确手机号', 'phone'],
    ['a three-digit code', '13700000001', '123', '请输入4位验证码', 'code'],
  ])('%s: its toast, the field flagged, no request', async (_, phone, code, shown, flagged) => {
    const p = await popup()
    await p.fill(phone, code)
    await p.tap('[data-role="bind"]')
    expect(p.t.toast()?.title).toBe(shown)
    const vm = p.w.vm.$refs.popup as { phoneError: boolean; codeError: boolean }
    expect(flagged === 'phone' ? vm.phoneError : vm.codeError).toBe(true)
    expect(p.w.find('.tel-card__tip').exists()).toBe(flagged === 'code')
    expect(p.t.requests(BIND)).toHaveLength(0)
    expect(p.t.requests('/md/auto.gif').map((r) => r.query.name)).toContain('LOGIN_BYTEL_CK')
  })

  it('flags a field on leaving it only when it holds a wrong value', async () => {
    const p = await popup()
    const vm = p.w.vm.$refs.popup as { phoneError: boolean; codeError: boolean }
    await p.fill('137', '12')
    await p.w.find('input[data-field="phone"]').trigger('blur')
    await p.w.find('input[data-field="code"]').trigger('blur')
    expect([vm.phoneError, vm.codeError]).toEqual([true, true])
    await p.fill('', '1234')
    await p.w.find('input[data-field="phone"]').trigger('blur')
    await p.w.find('input[data-field="code"]').trigger('blur')
    expect([vm.phoneError, vm.codeError]).toEqual([false, false])
  })

  it('without auto_bind only hands the number over', async () => {
    const p = await popup({ props: { auto_bind: false } })
    await p.fill('13700000001')
    await p.tap('[data-role="bind"]')
    expect(p.host.submits).toEqual([{ tel: '13700000001' }])
    expect(p.t.requests(BIND)).toHaveLength(0)
  })

  it('a bound number closes the popup; another code leaves it open with the message', async () => {
    const p = await popup({ setup: (s) => s.net.on('POST', BIND, { code: 2, msg: '验证码错误' }) })
    await p.fill('13700000001', '4321')
    await p.tap('[data-role="bind"]')
    expect(p.t.requests(BIND)[0].data).toEqual({ tel: '13700000001', code: '4321', number: 1, type: 'bind' })
    expect(p.t.toast()?.title).toBe('验证码错误')
    expect(p.host.closes).toBe(0)
    p.t.services.net.on('POST', BIND, { code: 1, msg: '绑定成功' })
    await p.tap('[data-role="bind"]')
    expect(p.host.closes).toBe(1)
    expect(p.t.services.storage.dump().account_bind).toBeUndefined()
  })

  it('a merge answer keeps the record for 23 h and opens the merge page with the code and the number', async () => {
    const p = await popup({ setup: (s) => s.net.on('POST', BIND, { code: 0, msg: '该手机号已注册，请合并账号', data: { bind_code: 'bc/9 x' } }) })
    await p.fill('13900000009', '1234')
    await p.tap('[data-role="bind"]')
    const now = p.t.services.clock.now()
    expect(p.t.services.storage.dump().account_bind).toEqual({ phone: '13900000009', bind_code: 'bc/9 x', expireTime: now + 82_800_000 })
    expect(p.t.page().fullPath).toBe('/' + MERGE + '?bind_code=bc%2F9%20x&tel=13900000009')
    expect(p.t.page().options).toEqual({ bind_code: 'bc/9 x', tel: '13900000009' })
    expect(p.host.closes).toBe(1)
  })

  it('a merge answer without a bind code is only its message', async () => {
    const p = await popup({ setup: (s) => s.net.on('POST', BIND, { code: 0, msg: '绑定失败', data: null }) })
    await p.fill('13900000009', '1234')
    await p.tap('[data-role="bind"]')
    expect(p.t.toast()?.title).toBe('绑定失败')
    expect(p.host.closes).toBe(0)
    expect(routes(p.t)).not.toContain(MERGE)
  })
})
