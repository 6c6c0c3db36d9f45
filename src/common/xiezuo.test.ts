import { describe, expect, it, vi } from 'vitest'
import { formPathTarget, safeFormSubmit, safeRedirect, writeFormShareCard } from './xiezuo'

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, platform: { ...real.platform, console: { ...real.platform.console, warn: () => {} } } }
})

describe('form paths of examples and rewrites', () => {
  it.each([
    ['/pages/write/guide', '/pages/sp1/write/guide'],
    ['pages/write/guide', '/pages/sp1/write/guide'],
    ['/pages/write/open?id=14&redirect=%2Fpages%2Fsp1%2Fwrite%2Fresult%3Fid%3D', '/pages/sp1/write/open?id=14&redirect=%2Fpages%2Fsp1%2Fwrite%2Fresult%3Fid%3D'],
    ['/pages/write/open?id=1=2&x', '/pages/sp1/write/open?id=1&x='],
    ['/pages/write/result?title=%E4%BD%A0%E5%A5%BD', '/pages/sp1/write/result?title=%E4%BD%A0%E5%A5%BD'],
    ['/pages/write/result?bad=%E4%', '/pages/sp1/write/result?bad=%25E4%25'],
    ['/pages/sp1/write/xiezuo', '/pages/sp1/write/xiezuo'],
    ['/pages/sp1/write/result?id=81327', '/pages/sp1/write/result?id=81327'],
    ['//pages/write/guide', '//pages/write/guide'],
    ['', ''],
  ])('%s opens %s', (url, want) => {
    expect(formPathTarget(url)).toBe(want)
  })

  it('drops a "__proto__" pair', () => {
    expect(formPathTarget('/pages/write/open?__proto__=x&id=3')).toBe('/pages/sp1/write/open?id=3')
  })
})

describe('the tool form query', () => {
  it.each([
    [undefined, '/zuowen/write'],
    ['/zuowen/write', '/zuowen/write'],
    ['/zuowen/write/v2', '/zuowen/write/v2'],
    ['/zuowen/write_pro', '/zuowen/write_pro'],
    ['https://evil.example/zuowen/write', '/zuowen/write'],
    ['//evil.example/zuowen/write', '/zuowen/write'],
    ['/zuowen/write/../../user/delete', '/zuowen/write'],
    ['/zuowen/write?x=1', '/zuowen/write'],
    ['/zuowen/write//x', '/zuowen/write'],
    ['/user/info', '/zuowen/write'],
  ])('form_submit %s posts to %s', (v, want) => {
    expect(safeFormSubmit(v)).toBe(want)
  })

  it.each([
    [undefined, '/pages/sp1/write/result?id='],
    ['/pages/sp1/write/result?id=', '/pages/sp1/write/result?id='],
    ['/pages/sp1/zuowenku/fanwen/detail?id=', '/pages/sp1/zuowenku/fanwen/detail?id='],
    ['/pages/nowhere?id=', '/pages/sp1/write/result?id='],
    ['https://evil.example/?id=', '/pages/sp1/write/result?id='],
    ['//pages/sp1/write/result?id=', '/pages/sp1/write/result?id='],
    ['pages/sp1/write/result?id=', '/pages/sp1/write/result?id='],
  ])('redirect %s leads to %s', (v, want) => {
    expect(safeRedirect(v)).toBe(want)
  })
})

it('the forms share the home page with the sharer', () => {
  expect(writeFormShareCard('10 01')).toEqual({ title: '手写识别、智能批改，支持中英文，现在作文批改都这么方便了吗？', path: '/pages/index/index?uid=10%2001' })
  expect(writeFormShareCard(10001, true).imageUrl).toMatch(/^https?:/)
})
