import { describe, expect, it, vi } from 'vitest'
import { createBrowserAddress } from './address'
import { createBrowserClock } from './clock'

const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

describe('browser address bar', () => {
  it('shows the top page, and turns the back button into the back key without leaving', async () => {
    history.replaceState(null, '', '/pages/sp1/index/upload/upload?x=1')
    const bar = createBrowserAddress(createBrowserClock())
    expect(bar.initial()).toBe('/pages/sp1/index/upload/upload?x=1')
    const back = vi.fn()
    const guardPush = vi.spyOn(history, 'pushState')
    bar.onBack(back)
    bar.show('/pages/index/index?tab=2', '首页')
    expect(location.pathname + location.search).toBe('/pages/index/index?tab=2')
    expect(document.title).toBe('首页')
    // The entry above the app's own is added once the first frame is painted, for the page shown then.
    expect(guardPush).not.toHaveBeenCalled()
    await twoFrames()
    expect(guardPush).toHaveBeenCalledExactlyOnceWith({ platformTop: true }, '', '/pages/index/index?tab=2')
    guardPush.mockRestore()

    const push = vi.spyOn(history, 'pushState')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledOnce()
    expect(push).toHaveBeenCalledWith(expect.anything(), '', '/pages/index/index?tab=2')
    push.mockRestore()
  })

  it('opens the launch address as given but keeps no token value of it in the history', () => {
    history.replaceState(null, '', '/pages/sp1/my/about?accessToken=t1&x=1')
    const bar = createBrowserAddress(createBrowserClock())
    expect(bar.initial()).toBe('/pages/sp1/my/about?accessToken=t1&x=1')
    const replace = vi.spyOn(history, 'replaceState')
    const push = vi.spyOn(history, 'pushState')
    bar.onBack(() => {})
    expect(location.search).toBe('?accessToken=&x=1')
    for (const call of [...replace.mock.calls, ...push.mock.calls]) expect(String(call[2])).not.toContain('t1')
    replace.mockRestore()
    push.mockRestore()
  })

  it('gives "/" at the root', () => {
    history.replaceState(null, '', '/')
    expect(createBrowserAddress(createBrowserClock()).initial()).toBe('/')
  })
})
