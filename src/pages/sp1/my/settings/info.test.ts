import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { TestServices } from '@/platform/testing/doubles'
import { signedIn, beacons, routes } from '@/pages/sp1/index/testing'
import { accountMergeUrl as mergePageUrl } from '@/components/tel_bind_simple/pendingMerge'
import { identityText, isBound, unbindPath } from './infoRules'

/** The binding form stands in as a bare component that hands on what a test makes it emit. */
const form = vi.hoisted(() => ({ props: null as null | Record<string, unknown>, emit: null as null | ((e: string, v?: unknown) => void) }))
// Vitest lifts this call above the imports, so the factory can reach `form` because that is made
// with `vi.hoisted`; Vue is imported inside the factory for the same reason.
vi.mock('@/pages/sp1/my/settings/telBindForm', async () => {
  const { defineComponent, h, markRaw } = await import('vue')
  return {
    telBindForm: markRaw(defineComponent({
      props: ['title', 'desc', 'btn_text', 'code_type', 'can_not_use_phone'],
      emits: ['close', 'smsSubmitClick'],
      // `props` is Vue's live object, so a test reads the values the page passes at that moment.
      // Closing the form does not clear either field; `infoPage` does.
      setup(props, { emit }) {
        form.props = props
        form.emit = emit as (e: string, v?: unknown) => void
        return () => h('div', { class: 'tel-bind-stub' }, String(props.title))
      },
    })),
  }
})

/** What the next `ossUpload` gives. */
const upload = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>), calls: [] as unknown[][] }))
// Each call is recorded with its arguments, so tests can check the folder and also that no upload
// took place.
vi.mock('@/config/upload', () => ({
  ossUpload: (...args: unknown[]) => {
    upload.calls.push(args)
    const next = upload.next
    // A prepared result serves one upload; a further call without a new one resolves with
    // undefined.
    upload.next = null
    return next ? next() : Promise.resolve(undefined)
  },
  // The factory's result stands for the whole module, so this export is kept as an empty function.
  dropOssCredential: () => {},
}))

const PAGE = '/pages/sp1/my/settings/info'
/**
 * The success envelope: `code` 1, with the data first because most tests set only that.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/**
 * The role 0 reads "未设置", so a role shown later must come from the test's own action or override.
 */
const user = { uid: '10001', tel: '138****0001', identity: 0, school: '小学', grade: '三年级', avatar: '' }
/**
 * Only the first phone slot is taken here; tests spread this object and change the slots they
 * need.
 */
const bindings = { tel: '138****0001', tel2: '', weixin: 0, weixin2: 0, apple: 0 }

/**
 * A `null` for `user` or `types` falls back to the default through `??`, so an empty reply has to
 * be set in `setup`.
 */
async function infoPage(opts: { user?: unknown; types?: unknown; os?: string; setup?: (s: TestServices) => void } = {}): Promise<TestApp> {
  form.props = null
  form.emit = null
  upload.calls.length = 0
  const t = await createTestApp({
    path: '/pages/sp1/my/about',
    storage: { lifeData: signedIn },
    system: opts.os ? { platform: opts.os, osName: opts.os } : undefined,
    // The test's own `setup` runs after the defaults, which lets it replace a default answer
    // before the page opens.
    setup: (s) => {
      s.net.on('GET', '/opi/zuowen/v3/user_info', ok(opts.user ?? user))
      s.net.on('GET', '/opi/user/login_type', ok(opts.types ?? bindings))
      opts.setup?.(s)
    },
  })
  await t.open(PAGE)
  return t
}

/**
 * Gives null when the element is missing and '' when it is there but empty, so the two cases stay
 * apart in a check.
 */
const text = (t: TestApp, sel: string) => t.find(sel)?.textContent?.trim() ?? null
const rowText = (t: TestApp, row: string) => text(t, `[data-row="${row}"] .info__right`)
/**
 * The label must match exactly after trimming, so a click also proves the slot's state: "未绑定" for
 * a free slot, "解绑" for a held one. A missing button throws here instead of letting the test go on
 * without a click.
 */
const clickIn = async (t: TestApp, row: string, label: string) => {
  const el = Array.from(t.findAll(`[data-row="${row}"] [role="button"]`)).find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no ${label} in ${row}`)
  el.click()
  await t.flush()
}

describe('profile rules', () => {
  it.each([
    [1, '学生'],
    ['1', '学生'],
    [2, '老师'],
    ['2', '老师'],
    [0, '未设置'],
    [3, '未设置'],
    [null, '未设置'],
  ])('the role %j reads %s', (v, want) => {
    // The number and its text form give the same role; 0, 3 and null have no role of their own.
    expect(identityText(v)).toBe(want)
  })

  it('builds the unbind query and the merge address with its values encoded', () => {
    // The slot number goes to the kind being unbound and the other kind gets 0: slot 2 of the
    // phones gives `tel=2&wx=0`.
    expect([unbindPath('tel', 2), unbindPath('wx', 1)]).toEqual(['/user/zuowen/unbind/login/v3?tel=2&wx=0', '/user/zuowen/unbind/login/v3?tel=0&wx=1'])
    // The "&" inside the code has to become %26, or it would end the parameter early. An empty
    // phone still leaves `tel=` in the address, while `wxCode` appears when it is given.
    expect(mergePageUrl('a&b', '')).toBe('/pages/sp1/my/settings/account_bind/account_bind?bind_code=a%26b&tel=')
    expect(mergePageUrl('c', '138 1', 'x/y=')).toBe('/pages/sp1/my/settings/account_bind/account_bind?bind_code=c&tel=138%201&wxCode=x%2Fy%3D')
    // The texts "0" and "1" count like the numbers; a plain truth test would take "0" as bound.
    expect([1, '1', true, 0, '0', '', null, undefined].map(isBound)).toEqual([true, true, true, false, false, false, false, false])
  })
})

describe('profile page', () => {
  it('shows the record and the slots; the Apple row only on iOS', async () => {
    // The role and the WeChat slot come as text here, so the page has to accept both forms as the
    // rules do.
    const t = await infoPage({ user: { ...user, identity: '2' }, types: { ...bindings, weixin: '1' } })
    expect(text(t, '[data-value="uid"]')).toBe('10001')
    expect(text(t, '[data-value="identity"]')).toBe('老师')
    expect(rowText(t, 'tel1')).toContain('138****0001')
    expect(rowText(t, 'tel2')).toBe('未绑定')
    expect(rowText(t, 'wx1')).toBe('解绑')
    expect(t.find('[data-row="apple"]')).toBeNull()
    expect(beacons(t)).toContain('SUYAN_MY_INFO_IM')

    // A second app is built because the platform is fixed when the app is created.
    const ios = await infoPage({ os: 'ios', types: { ...bindings, apple: 1 } })
    expect(rowText(ios, 'apple')).toBe('已绑定')
  })

  it('keeps the card empty without a record, and hides the slots when the bindings have none', async () => {
    // `user: null` alone would bring back the default record through `??`; the handler in `setup`
    // is what makes the record missing.
    const t = await infoPage({ user: null, setup: (s) => s.net.on('GET', '/opi/zuowen/v3/user_info', { code: 0, msg: '', data: null }) })
    expect(t.find('[data-row]')).toBeNull()
    // Without a user record the page does not go on to ask for the bindings.
    expect(t.requests('/user/login_type')).toHaveLength(0)

    // The record is there this time and the bindings are not, so the card shows while the slots
    // stay hidden.
    const bare = await infoPage({ setup: (s) => s.net.on('GET', '/opi/user/login_type', ok(null)) })
    expect(bare.find('[data-row="uid"]')).not.toBeNull()
    expect(bare.find('[data-row="tel1"]')).toBeNull()
  })

  describe('role', () => {
    it('posts the chosen role, shows it and writes it through the store and "otherRole"', async () => {
      const t = await infoPage({ setup: (s) => s.net.on('POST', '/opi/zuowen/setgrade', ok()) })
      const { commitStore } = await t.module('@/common/qm-tool/core')
      // The store's grade starts with role 1, so the later check can tell that the role was
      // replaced and the school and grade were kept.
      commitStore('userInfo.grade', { school: '小学', grade: '三年级', identity: 1 })
      await t.click('[data-row="identity"]')
      expect(t.sheet()?.itemList).toEqual(['学生', '老师'])
      // The sheet answers with an index from 0, the server wants a role from 1: index 1, "老师", is
      // posted as role 2.
      await t.answerSheet(1)
      expect(t.requests('/zuowen/setgrade').map((r) => r.data)).toEqual([{ identity: 2 }])
      expect(text(t, '[data-value="identity"]')).toBe('老师')
      expect(t.services.storage.dump().otherRole).toBe(2)
      expect(t.store.state.userInfo.info).toMatchObject({ uid: '10001', identity: 2 })
      // The role is held in `info` and in `grade`, and both copies have to change together.
      expect(t.store.state.userInfo.grade).toEqual({ school: '小学', grade: '三年级', identity: 2 })
    })

    it.each([
      ['with its message', { code: 0, msg: '暂不能修改' }, '暂不能修改'],
      ['without one', { code: 0, msg: '' }, '设置失败'],
    ])('a refusal %s is told and changes nothing', async (_n, reply, toast) => {
      // No grade or `otherRole` is set beforehand, so the page, the storage and the store can each
      // be checked for a value left by the refused change.
      const t = await infoPage({ setup: (s) => s.net.on('POST', '/opi/zuowen/setgrade', reply) })
      await t.click('[data-row="identity"]')
      await t.answerSheet(0)
      expect(t.toast()?.title).toBe(toast)
      expect(text(t, '[data-value="identity"]')).toBe('未设置')
      expect(t.services.storage.dump().otherRole).toBeUndefined()
      expect(t.store.state.userInfo.info.identity).toBe(0)
    })

    it('a cancelled sheet sends nothing', async () => {
      const t = await infoPage()
      await t.click('[data-row="identity"]')
      // -1 stands for a sheet closed without a choice.
      await t.answerSheet(-1)
      expect(t.requests('/zuowen/setgrade')).toHaveLength(0)
    })
  })

  describe('grade', () => {
    // Takes the first item with the label in any column, so the label has to be unique among the
    // columns shown. The flush lets the second column be rebuilt before the next step.
    const pick = async (t: TestApp, label: string) => {
      const item = Array.from(t.root.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
      if (!item) throw new Error('no picker item ' + label)
      item.click()
      await t.flush()
    }
    // Reads the column afresh on each call, since turning the stage replaces its items; a column
    // that is not there gives an empty list.
    const column = (t: TestApp, i: number) =>
      Array.from(t.root.querySelectorAll('.van-picker-column')[i]?.querySelectorAll('.van-picker-column__item') ?? []).map((e) => e.textContent?.trim())

    it('turning the stage offers its grades; confirming posts both and writes them through the store', async () => {
      const t = await infoPage({ setup: (s) => s.net.on('POST', '/opi/zuowen/setgrade', ok()) })
      const { commitStore } = await t.module('@/common/qm-tool/core')
      // Role 2 is set to show that a grade change leaves the role in the store's grade alone.
      commitStore('userInfo.grade', { school: '小学', grade: '三年级', identity: 2 })
      await t.click('[data-row="grade"]')
      expect(beacons(t)).toContain('SUYAN_MY_INFO_GRADE_SELECT')
      expect(column(t, 1)).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'])
      // The stage has to be turned first: "初二" is not among the primary grades listed before.
      await pick(t, '初中')
      expect(column(t, 1)).toEqual(['初一', '初二', '初三'])
      await pick(t, '初二')
      await t.click('.van-picker__confirm')
      expect(t.root.querySelector('.van-picker')).toBeNull()
      // School and grade go in one request, and the role is not part of it.
      expect(t.requests('/zuowen/setgrade').map((r) => r.data)).toEqual([{ school: '初中', grade: '初二' }])
      expect(text(t, '[data-value="grade"]')).toBe('初二')
      expect(t.store.state.userInfo.info).toMatchObject({ school: '初中', grade: '初二' })
      expect(t.store.state.userInfo.grade).toEqual({ school: '初中', grade: '初二', identity: 2 })
      expect(beacons(t)).toContain('SUYAN_MY_INFO_GRADE_UPDATE_SUC')
    })

    it('a refused grade changes nothing', async () => {
      const t = await infoPage({ setup: (s) => s.net.on('POST', '/opi/zuowen/setgrade', { code: 0, msg: '' }) })
      await t.click('[data-row="grade"]')
      await t.click('.van-picker__confirm')
      // Nothing was turned, so the picker's first grade, "一年级", is posted. As it differs from the
      // record's "三年级", the next check can tell the old grade from the refused one.
      expect(t.requests('/zuowen/setgrade')[0].data).toEqual({ school: '小学', grade: '一年级' })
      expect(text(t, '[data-value="grade"]')).toBe('三年级')
      // The store had no grade before, so undefined means that the refusal did not create one.
      expect(t.store.state.userInfo.grade).toBeUndefined()
      expect(beacons(t)).toContain('SUYAN_MY_INFO_GRADE_UPDATE_FAIL')
    })
  })

  describe('phone slots', () => {
    it('slot 2 while slot 1 is empty says so, posts nothing and keeps the form', async () => {
      // The phone is emptied in the record and in the bindings, so neither source makes slot 1
      // look taken.
      const t = await infoPage({ user: { ...user, tel: '' }, types: { ...bindings, tel: '' } })
      await clickIn(t, 'tel2', '未绑定')
      expect(form.props).toMatchObject({ title: '绑定手机号', btn_text: '确定', code_type: 'bind', can_not_use_phone: '' })
      form.emit!('smsSubmitClick', { tel: '13900000001', key: '1234' })
      await t.flush()
      expect(t.toast()?.title).toBe('请先绑定第一个手机号')
      // The page refuses before any request, and the form stays open with what the user was doing.
      expect(t.requests('/bind/tel/v3')).toHaveLength(0)
      expect(t.find('.tel-bind-stub')).not.toBeNull()
    })

    it('binds a slot with blanks removed and shows the number at once', async () => {
      const t = await infoPage({
        types: { ...bindings, tel: '', tel2: '139****0002' },
        setup: (s) => s.net.on('POST', '/opi/user/zuowen/bind/tel/v3', ok(null, '绑定成功')),
      })
      // Declining the unbinding of slot 2 must leave the page usable for the next action on slot
      // 1.
      await clickIn(t, 'tel2', '解绑')
      await t.answerModal(false)
      await clickIn(t, 'tel1', '未绑定')
      expect(form.props).toMatchObject({ title: '绑定手机号', can_not_use_phone: '' })
      // From here on the bindings request gets no answer, so the number shown below can only come
      // from the page's own update.
      t.services.net.on('GET', '/opi/user/login_type', () => ({ hang: true }))
      form.emit!('smsSubmitClick', { tel: ' 139 0000 0001', key: '12 34 ' })
      await t.flush()
      // Blanks are removed inside and at the ends of both values, and `number` is the slot being
      // filled.
      expect(t.requests('/bind/tel/v3')[0].data).toEqual({ tel: '13900000001', code: '1234', number: 1 })
      expect(rowText(t, 'tel1')).toContain('13900000001')
      expect(t.find('.tel-bind-stub')).toBeNull()
      expect(beacons(t)).toContain('SUYAN_MY_INFO_TEL_BIND_SUC')
    })

    it('a held slot opens the form as a change that refuses the held number', async () => {
      // Slot 1 is held and slot 2 is free; the tap handler is then called on the page instance
      // with slot 1.
      const t = await infoPage({ types: { ...bindings, tel2: '' } })
      ;(t.vm() as any).telTap(1)
      await t.flush()
      expect(form.props).toMatchObject({ title: '换绑手机号', can_not_use_phone: '138****0001' })
      form.emit!('close')
      await t.flush()
      expect(t.find('.tel-bind-stub')).toBeNull()
    })

    it('a number of another account opens the merge page with the number as entered; a refusal keeps the form', async () => {
      const t = await infoPage({
        types: { ...bindings, tel: '' },
        setup: (s) => {
          // The two replies are used up in order: first a plain refusal, then a `code` 0 with a
          // `bind_code`, which is what leads to the merge page.
          s.net.once('POST', '/opi/user/zuowen/bind/tel/v3', { code: 2, msg: '验证码错误', data: null })
          // The blank in the code tests the round trip: it is encoded into the address and has to
          // come out unchanged in the page's options.
          s.net.once('POST', '/opi/user/zuowen/bind/tel/v3', { code: 0, msg: '', data: { bind_code: 'bc 1' } })
        },
      })
      await clickIn(t, 'tel1', '未绑定')
      form.emit!('smsSubmitClick', { tel: '13900000009', key: '1111' })
      await t.flush()
      expect(t.find('.tel-bind-stub')).not.toBeNull()
      expect(beacons(t)).toContain('SUYAN_MY_INFO_TEL_BIND_FAIL')
      form.emit!('smsSubmitClick', { tel: '13900000009', key: '1234' })
      await t.flush()
      expect(routes(t).slice(-1)).toEqual(['pages/sp1/my/settings/account_bind/account_bind'])
      expect(t.page().options).toEqual({ bind_code: 'bc 1', tel: '13900000009' })
      // The merge code travels in the address, so nothing is stored under `account_bind`.
      expect(t.services.storage.dump().account_bind).toBeUndefined()
      expect(t.requests('/user/login_type')).toHaveLength(3)
    })
  })

  describe('WeChat slots', () => {
    it('slot 2 while slot 1 is unbound says so and asks no authorisation', async () => {
      const t = await infoPage()
      await clickIn(t, 'wx2', '未绑定')
      expect(t.toast()?.title).toBe('请先绑定第一个微信号')
      // The check for slot 1 comes before the authorisation, so the user is not sent to WeChat in
      // vain.
      expect(t.services.services.wechat.calls).toHaveLength(0)
    })

    it("another account's WeChat opens the merge page with the code and the user's own phone", async () => {
      // The record's phone is empty while the bindings still hold one, so the empty `tel` in the
      // options below shows that the record is the source.
      const t = await infoPage({
        user: { ...user, tel: '' },
        setup: (s) => {
          s.services.wechat.next({ code: 'wx-code' })
          s.net.on('POST', '/opi/user/zuowen/bind/wx/v3', { code: 0, msg: '', data: { bind_code: 'bc2' } })
        },
      })
      await clickIn(t, 'wx1', '未绑定')
      const post = t.requests('/bind/wx/v3')[0]
      expect(post.query).toEqual({ appName: 'mqo_zuowen_app' })
      // The authorisation code and the slot go in the body, while the app name goes in the query.
      expect(post.data).toEqual({ code: 'wx-code', number: 1 })
      expect(t.page().options).toEqual({ bind_code: 'bc2', tel: '', wxCode: 'wx-code' })
    })

    it('a failed authorisation is told and posts nothing', async () => {
      const t = await infoPage({ setup: (s) => s.services.wechat.nextFail('denied') })
      await clickIn(t, 'wx1', '未绑定')
      expect(t.toast()?.title).toBe('授权失败，请重试')
      // Without an authorisation code there is nothing to bind, so the request is left out.
      expect(t.requests('/bind/wx/v3')).toHaveLength(0)
      expect(beacons(t)).toContain('SUYAN_MY_INFO_WX_BIND_FAIL')
    })
  })

  describe('Apple', () => {
    it('binds the open id and reads the bindings again', async () => {
      const t = await infoPage({ os: 'ios', setup: (s) => s.net.on('POST', '/opi/user/bind/apple', ok()) })
      t.services.services.apple.next({ authResult: {} })
      t.services.services.apple.userInfo = { openId: 'apple-1' }
      // The reply is replaced after the page has opened with `apple: 0`, so "已绑定" can only appear
      // if the bindings are read again.
      t.services.net.on('GET', '/opi/user/login_type', ok({ ...bindings, apple: 1 }))
      await clickIn(t, 'apple', '未绑定')
      expect(t.requests('/user/bind/apple')[0].data).toEqual({ openId: 'apple-1' })
      expect(rowText(t, 'apple')).toBe('已绑定')
      expect(beacons(t)).toContain('SUYAN_MY_INFO_APPLE_BIND_SUC')
    })

    it.each([
      ['a refusal', (s: TestServices) => (s.services.apple.next({}), s.net.on('POST', '/opi/user/bind/apple', { code: 0, msg: '已绑定其他账号' })), '绑定失败,已绑定其他账号'],
      ['a failed sign-in', (s: TestServices) => s.services.apple.nextFail('cancel'), '登录失败'],
    ])('%s is told', async (_n, setup, toast) => {
      // In the first case the sign-in succeeds and the server refuses; in the second the sign-in
      // itself fails. The texts differ, but both raise the same failure event.
      const t = await infoPage({ os: 'ios', setup })
      await clickIn(t, 'apple', '未绑定')
      expect(t.toast()?.title).toBe(toast)
      expect(beacons(t)).toContain('SUYAN_MY_INFO_APPLE_BIND_FAIL')
    })
  })

  describe('unbinding', () => {
    it('asks first; a cancel sends nothing, a confirm frees the slot and reads the bindings again', async () => {
      const t = await infoPage({
        types: { ...bindings, weixin: 1 },
        setup: (s) => s.net.on('DELETE', '/opi/user/zuowen/unbind/login/v3', ok()),
      })
      await clickIn(t, 'wx1', '解绑')
      expect(t.modal()).toMatchObject({ title: '提示', content: '是否确定解绑？', showCancel: true })
      await t.answerModal(false)
      expect(t.requests('/unbind/')).toHaveLength(0)

      // Set before the confirmation, so that the read after the unbinding finds the slot free.
      t.services.net.on('GET', '/opi/user/login_type', ok(bindings))
      await clickIn(t, 'wx1', '解绑')
      await t.answerModal(true)
      // The single entry also shows that the cancelled attempt sent nothing; its values are text
      // because they are read back from the address.
      expect(t.requests('/unbind/').map((r) => r.query)).toEqual([{ tel: '0', wx: '1' }])
      expect(rowText(t, 'wx1')).toBe('未绑定')
    })

    it("a refusal shows the server's message", async () => {
      const t = await infoPage({ setup: (s) => s.net.on('DELETE', '/opi/user/zuowen/unbind/login/v3', { code: 0, msg: '至少保留一种登录方式' }) })
      await clickIn(t, 'tel1', '解绑')
      await t.answerModal(true)
      // The request did go out, so the refusal and its message come from the server and not from a
      // check on the page.
      expect(t.requests('/unbind/')[0].query).toEqual({ tel: '1', wx: '0' })
      expect(t.toast()?.title).toBe('至少保留一种登录方式')
    })
  })

  describe('help ball', () => {
    it('the switch stores the state and raises the app-wide event; the ball goes at once', async () => {
      const t = await infoPage()
      const heard: unknown[] = []
      // Listeners get a boolean, while the storage keeps the same state as the text "0" or "1".
      t.platform.events.on('helpBallBl_changed', (v: unknown) => heard.push(v))
      expect(t.find('.help-ball')).not.toBeNull()
      await t.click('[data-row="helpBall"] .van-switch')
      expect(t.services.storage.dump().helpBallBl).toBe('0')
      expect(heard).toEqual([false])
      // The ball goes without the page being opened again.
      expect(t.find('.help-ball')).toBeNull()
      await t.click('[data-row="helpBall"] .van-switch')
      expect(t.services.storage.dump().helpBallBl).toBe('1')
      expect(heard).toEqual([false, true])
      expect(beacons(t).filter((n) => n === 'SUYAN_MY_INFO_HELPBALL_CHANGE')).toHaveLength(2)
    })

    it('opens with the switch off when "helpBallBl" holds "0"', async () => {
      // The value is stored before the page opens, as this test is about the state read at the
      // start.
      const t = await infoPage({ setup: (s) => s.storage.seed({ helpBallBl: '0' }) })
      expect(t.find('[data-row="helpBall"] .van-switch--on')).toBeNull()
      expect(t.find('.help-ball')).toBeNull()
    })
  })

  describe('avatar', () => {
    const picked = (s: TestServices) => s.files.queuePick([{ name: 'me.jpg', size: 2000 }])

    it('uploads the picked picture, posts its address and reads the record again', async () => {
      const t = await infoPage({ setup: (s) => (picked(s), s.net.on('POST', '/opi/user/info', ok())) })
      upload.next = () => Promise.resolve({ code: 1, msg: '', url: 'https://files.example/open/user/avatar/me.jpg' })
      // Opening the page has already read the record, so the count is compared with this number
      // and not with a fixed one.
      const before = t.requests('/zuowen/v3/user_info').length
      await t.click('[data-row="avatar"]')
      expect(upload.calls[0][0]).toBe('open/user/avatar')
      // The address posted is the one the upload returned, not the name of the picked file.
      expect(t.requests('/opi/user/info')[0].data).toEqual({ key: 'avatar', val: 'https://files.example/open/user/avatar/me.jpg' })
      expect(t.requests('/zuowen/v3/user_info').length).toBe(before + 1)
      expect(beacons(t)).toEqual(expect.arrayContaining(['SUYAN_MY_INFO_AVATAR_CK', 'SUYAN_LOGIN_REQUIRE_AVATAR_SUC']))
    })

    it.each([
      ['resolves with nothing', () => Promise.resolve(undefined)],
      ['gives no address', () => Promise.resolve({ code: 0, msg: '', url: '' })],
      ['fails', () => Promise.reject(new Error('network'))],
    ])('an upload that %s posts nothing', async (_n, next) => {
      const t = await infoPage({ setup: picked })
      upload.next = next
      await t.click('[data-row="avatar"]')
      // Nothing returned, an empty address and a rejected promise end in the same failure event,
      // with no address sent.
      expect(beacons(t)).toContain('SUYAN_MY_INFO_AVATAR_FAIL')
      expect(t.requests('/opi/user/info')).toHaveLength(0)
    })

    it('a cancelled picker does nothing', async () => {
      const t = await infoPage({ setup: (s) => s.files.queuePick('cancel') })
      await t.click('[data-row="avatar"]')
      expect(upload.calls).toHaveLength(0)
      // Closing the picker is a choice and not an error, so no failure is reported.
      expect(beacons(t)).not.toContain('SUYAN_MY_INFO_AVATAR_FAIL')
    })
  })

  it('a user record that comes after the page is left loads no bindings', async () => {
    // The app is built here without `infoPage` because the page has to be left while its first
    // request is still open.
    const t = await createTestApp({
      path: '/pages/sp1/my/about',
      storage: { lifeData: signedIn },
      setup: (s) => s.net.on('GET', '/opi/zuowen/v3/user_info', () => ({ body: ok(user), delay: 500 })),
    })
    await t.open(PAGE)
    // Leaves before the 500 ms are over, so the record reaches a page that is gone.
    await t.platform.router.navigateBack({ delta: 1 })
    // 600 is past the delay of 500, so the reply has arrived by the time the requests are checked.
    await t.advance(600)
    expect(t.requests('/user/login_type')).toHaveLength(0)
  })
})
