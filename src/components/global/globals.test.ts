/*
 * Mounts the help ball, the guide mask, the contact button and the bottom button in a test
 * document and checks what the user sees and what reaches the platform doubles. A test first seeds
 * storage, the device or the store, then calls `mount`, then taps or drags elements found inside
 * `host`. The finger helpers need a ball that is already shown. Outcomes are read from inline
 * styles, storage, the UI slot, collected events and the log of requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import { installPlatform, platform } from '@/platform'
import { resetUi, uiState } from '@/platform/ui'
import { createTestServices, flushPromises, type TestServices } from '@/platform/testing/doubles'
import { appSettings, appStore, defaultRootState } from '@/store'
import helpBall from './helpBall.vue'
import qmMask from './qmMask.vue'
import contactBtn from './contactBtn.vue'
import bottomBtn from './bottomBtn.vue'

let s: TestServices
let app: App | null = null
let host: HTMLElement

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  // The UI state and the store are module singletons that outlive a test; without these resets a
  // dialog or a user id left by one test would show up in the next.
  resetUi()
  appStore.replaceState(defaultRootState())
  document.body.innerHTML = ''
  host = document.createElement('div')
  document.body.appendChild(host)
})

afterEach(() => {
  // The app is null when a test failed before mounting; clearing it afterwards keeps an app from
  // being unmounted a second time.
  app?.unmount()
  app = null
})

async function mount(comp: Component, props: Record<string, unknown> = {}, onParentClick?: () => void) {
  // The wrapper plays the page around the component: a click that bubbles out of it reaches
  // `onParentClick`, which is how the contact button test notices a leaking tap.
  app = createApp({ render: () => h('div', { class: 'parent', onClick: onParentClick }, [h(comp, props)]) })
  app.mount(host)
  await nextTick()
}

// ---- help ball --------------------------------------------------------------------------------

const ball = () => host.querySelector<HTMLElement>('.help-ball')
/**
 * Reads the inline style, where `parseFloat` drops the unit ("467px" gives 467); it throws when
 * the ball is hidden.
 */
const place = () => ({ top: parseFloat(ball()!.style.top), left: parseFloat(ball()!.style.left) })

async function touch(type: string, x: number, y: number) {
  // A plain Event has no touch lists, so they are defined on it. On touchend the finger has left
  // the screen: `touches` is empty and only `changedTouches` still holds the point.
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = [{ clientX: x, clientY: y }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : list })
  Object.defineProperty(e, 'changedTouches', { value: list })
  ball()!.dispatchEvent(e)
  await nextTick()
}

/**
 * The default start (0, 480) lies on the ball at its first place, top 467 and left -50.
 */
async function drag(to: [number, number], from: [number, number] = [0, 480]) {
  await touch('touchstart', ...from)
  await touch('touchmove', ...to)
  await touch('touchend', ...to)
}

const saved = () => s.storage.getSync('HOVER_BALL_POSITION')

describe('help ball', () => {
  // The doubles' screen: safe area 375 x 667, no bottom inset.
  it('starts half hidden at the left edge, 200 px above the bottom', async () => {
    await mount(helpBall)
    expect(place()).toEqual({ top: 467, left: -50 })
  })

  // The expected top is the finger's y less 50, held within 100 and 567 on release: 300 gives 250,
  // 10 would give -40 and becomes 100, 660 would give 610 and becomes 567. The middle of the
  // screen is 187.5, so x 188 goes right, to 375 - 50 = 325, and x 187 goes left, to -50.
  it.each([
    ['just right of the middle', [188, 300], { top: 250, left: 325 }],
    ['just left of the middle', [187, 300], { top: 250, left: -50 }],
    ['at the very top', [20, 10], { top: 100, left: -50 }],
    ['at the very bottom', [300, 660], { top: 567, left: 325 }],
  ])('released %s: snaps to the nearer edge and is saved', async (_name, to, want) => {
    await mount(helpBall)
    await drag(to as [number, number])
    expect(place()).toEqual(want)
    expect(saved()).toEqual(want)
  })

  it('follows the finger within bounds while dragged, without animation', async () => {
    s.device.set({ safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } })
    await mount(helpBall)
    await touch('touchstart', 0, 480)
    await touch('touchmove', 500, 900)
    // During the drag other limits hold than on release: top runs from 0 to 433 (667 less the 34
    // px inset and 200), and left from -50 to 325 without snapping.
    expect(place()).toEqual({ top: 667 - 34 - 200, left: 325 })
    expect(ball()!.style.transition).toContain('0ms')
    await touch('touchmove', -30, -30)
    expect(place()).toEqual({ top: 0, left: -50 })
    await touch('touchend', -30, -30)
    expect(ball()!.style.transition).toContain('300ms ease-out')
  })

  it('starts from the saved place, clamped to the screen', async () => {
    s.storage.seed({ HOVER_BALL_POSITION: { top: 9999, left: -999 } })
    await mount(helpBall)
    // Stored values are held to the same limits as a release: 9999 becomes 567 and -999 becomes
    // -50.
    expect(place()).toEqual({ top: 567, left: -50 })
    // Unmounted by hand because the next `mount` overwrites `app`, and the clean-up would then
    // reach only the second one.
    app!.unmount()
    // The place is also accepted as JSON text; this one lies within the limits and is used
    // unchanged.
    s.storage.seed({ HOVER_BALL_POSITION: JSON.stringify({ top: 120, left: 325 }) })
    await mount(helpBall)
    expect(place()).toEqual({ top: 120, left: 325 })
  })

  it('a tucked ball comes out on the first tap; the second, signed out, says "请先登录"', async () => {
    s.storage.seed({ HOVER_BALL_POSITION: { top: 200, left: 325 } })
    await mount(helpBall)
    // The first tap only moves the ball and saves its new place, so the slot must still be empty;
    // the login dialog belongs to the second tap.
    ball()!.click()
    await nextTick()
    expect(place()).toEqual({ top: 200, left: 0 })
    expect(ball()!.style.transition).toContain('400ms ease-out')
    expect(saved()).toEqual({ top: 200, left: 0 })
    expect(uiState.slot).toBeNull()
    ball()!.click()
    await flushPromises()
    expect(uiState.slot?.title).toBe('请先登录')
  })

  it('"helpBallBl" "0" hides it; the event shows and hides it at once', async () => {
    s.storage.seed({ helpBallBl: '0' })
    await mount(helpBall)
    expect(ball()).toBeNull()
    // The test leaves "0" in storage, so the event's own value has to bring the ball back.
    platform.events.emit('helpBallBl_changed', true)
    await nextTick()
    expect(ball()).not.toBeNull()
    platform.events.emit('helpBallBl_changed', false)
    await nextTick()
    expect(ball()).toBeNull()
  })
})

// ---- guide mask -------------------------------------------------------------------------------

describe('guide mask', () => {
  function events() {
    const got: Array<[string, unknown]> = []
    // Vue calls `onClose` and `onSkipClick` as listeners of the emitted events; one shared list
    // keeps the order in which they fire.
    return { got, props: { onClose: (v: unknown) => got.push(['close', v]), onSkipClick: () => got.push(['skipClick', undefined]) } }
  }

  it('places the box from the bottom when both are set; the button and the skip link do not count as the background', async () => {
    const { got, props } = events()
    await mount(qmMask, { show: true, content: '点这里上传', top: '100', bottom: '120', ...props })
    const guide = host.querySelector<HTMLElement>('.qm-mask__guide')!
    expect(guide.style.bottom).toBe('120px')
    expect(guide.style.top).toBe('')
    expect(host.textContent).toContain('点这里上传')
    host.querySelector<HTMLElement>('.qm-mask__btn')!.click()
    host.querySelector<HTMLElement>('.qm-mask__skip')!.click()
    host.querySelector<HTMLElement>('.qm-mask')!.click()
    // Three clicks must give exactly three entries: if the button or the skip link also counted as
    // the background, a further close would follow theirs.
    expect(got).toEqual([['close', true], ['skipClick', undefined], ['close', true]])
    expect(host.querySelector('.qm-mask__btn')!.textContent).toBe('我知道啦')
  })

  it('without maskClose the background does nothing; showBtn and skip hide their parts; hidden shows nothing', async () => {
    const { got, props } = events()
    await mount(qmMask, { show: true, maskClose: false, showBtn: false, skip: false, ...props })
    host.querySelector<HTMLElement>('.qm-mask')!.click()
    expect(got).toEqual([])
    expect(host.querySelector('.qm-mask__btn')).toBeNull()
    expect(host.querySelector('.qm-mask__skip')).toBeNull()
    app!.unmount()
    // With no props at all, this checks that the mask is hidden by default.
    await mount(qmMask, {})
    expect(host.querySelector('.qm-mask')).toBeNull()
  })
})

// ---- contact button and bottom button ---------------------------------------------------------

describe('contact button', () => {
  // These are functions so that each call filters the requests made so far; a list taken before
  // the click would miss the later ones.
  const kfPosts = () => s.net.requests.filter((r) => r.path.endsWith('/base/kf/setUserInfo'))
  const beacons = () => s.net.requests.filter((r) => r.path.endsWith('/md/auto.gif'))

  it('"关于" in the title: the analytics event, then the customer-service form; the parent gets no tap', async () => {
    let parentTaps = 0
    await mount(contactBtn, { title: '关于我们' }, () => parentTaps++)
    host.querySelector<HTMLElement>('.contact-btn')!.click()
    await flushPromises()
    expect(parentTaps).toBe(0)
    expect(beacons().map((r) => r.query.name)).toEqual(['SUYAN_ABOUT_SERVICE_CK'])
    expect(kfPosts()).toHaveLength(1)
    // `filter` returns the same request objects, so `indexOf` finds their places in the full log;
    // the lower index is the earlier request.
    expect(s.net.requests.indexOf(beacons()[0])).toBeLessThan(s.net.requests.indexOf(kfPosts()[0]))
    expect((kfPosts()[0].data as { form: { title: string } }).form.title).toBe('关于我们')
  })

  it('another title: only the form; the button carries its chat-origin data and lies over its parent', async () => {
    appStore.commit('$tStore', { name: 'userInfo.info', value: { uid: 10001 } })
    await mount(contactBtn, { title: '批改失败', stext: '联系客服' })
    const btn = host.querySelector<HTMLElement>('.contact-btn')!
    // The uid went into the store as a number and is expected here as text.
    expect(JSON.parse(btn.dataset.sessionFrom!)).toEqual({ uid: '10001', path: '', title: '批改失败', version: appSettings.version })
    expect(btn.classList.contains('contact-btn--overlay')).toBe(true)
    expect(btn.textContent!.trim()).toBe('联系客服')
    btn.click()
    await flushPromises()
    expect(beacons()).toEqual([])
    expect(kfPosts()).toHaveLength(1)
  })

  it('bottomBtn reads "完成" by default and hands the tap to the page', async () => {
    let taps = 0
    await mount(bottomBtn, { fixed: true, onClick: () => taps++ })
    const button = host.querySelector<HTMLElement>('.bottom-btn__button')!
    expect(button.textContent!.trim()).toBe('完成')
    expect(host.querySelector('.bottom-btn--fixed')).not.toBeNull()
    button.click()
    // Exactly 1 also rules out a double call, once as an emitted event and once as a native click
    // listener on the root element.
    expect(taps).toBe(1)
  })
})
