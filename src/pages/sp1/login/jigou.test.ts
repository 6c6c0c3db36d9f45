import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

const TOKENS = { accessToken: { token: 'tk-school', expire: '' } }
const logins = (t: TestApp) => t.services.net.requests.filter((r) => r.path === '/opi/user/login/pwd/zuowen/jigou')

async function jigouPage(reply: unknown, storage?: Record<string, unknown>) {
  return createTestApp({
    path: '/pages/sp1/login/jigou',
    storage,
    setup: (s) => {
      s.net.on('POST', '/opi/user/login/pwd/zuowen/jigou', reply)
      s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 1, data: { uid: '50501' } })
    },
  })
}

async function signIn(t: TestApp, tel: string, password: string) {
  await t.type('input[data-field="tel"]', tel)
  await t.type('input[data-field="password"]', password)
  await t.click('[data-role="agree"]')
  await t.click('[data-role="login"]')
}

describe('school-account login page', () => {
  it('refuses a five-character password; removes only the first blank of each field', async () => {
    const t = await jigouPage({ code: 0, msg: '密码错误' })
    await signIn(t, '13800000005', 'ab cd')
    expect(t.toast()?.title).toBe('密码不少于6位')
    expect(logins(t)).toHaveLength(0)
    await t.type('input[data-field="password"]', 'a b c d')
    await t.type('input[data-field="tel"]', ' 13800000005')
    await t.click('[data-role="login"]')
    expect(logins(t)[0].data).toEqual({ tel: '13800000005', password: 'ab c d', school_id: '', platform: 'miniapp' })
    expect(t.toast()?.title).toBe('密码错误')
  })

  it('remembers the phone of a refused sign-in for the next visit', async () => {
    const t = await jigouPage({ code: 0, msg: '密码错误' })
    await signIn(t, '13800000005', 'abcdef')
    const again = await jigouPage({ code: 0 }, { loginJigouTel: t.services.storage.dump().loginJigouTel })
    expect((again.find('input[data-field="tel"]') as HTMLInputElement).value).toBe('13800000005')
  })

  it('code 2 offers the schools; "确定" posts the same phone and password with the school, then home 500 ms after the user record', async () => {
    const t = await createTestApp({
      path: '/pages/sp1/login/jigou',
      setup: (s) => {
        s.net.once('POST', '/opi/user/login/pwd/zuowen/jigou', { code: 2, data: { school_list: [{ id: 501, title: '墨桥实验小学' }, { id: 502, title: '墨桥第二中学' }] } })
        s.net.on('POST', '/opi/user/login/pwd/zuowen/jigou', { code: 1, data: TOKENS })
        s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 1, data: { uid: '50502' } })
      },
    })
    await signIn(t, '13800000008', 'mq123456')
    expect(t.text()).toContain('选择学校')
    await t.click('[data-school="502"]')
    await t.click('确定')
    expect(logins(t).map((r) => (r.data as any).school_id)).toEqual(['', 502])
    expect(t.store.state.userInfo.token.accessToken.token).toBe('tk-school')
    await t.advance(499)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/sp1/login/jigou'])
    await t.advance(2)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
