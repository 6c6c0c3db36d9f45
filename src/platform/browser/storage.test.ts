import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

afterEach(() => localStorage.clear())

describe('browser storage', () => {
  it('keeps each value and its type across a reload', () => {
    const values: Record<string, unknown> = {
      record: { a: 1, nested: { list: ['x', 2] } },
      list: [1, '1', null],
      zeroText: '0',
      one: 1,
      yes: true,
      nothing: null,
      chinese: '批改',
    }
    const before = createBrowserStorage()
    for (const [k, v] of Object.entries(values)) before.setSync(k, v)
    const after = createBrowserStorage() // a fresh instance over the same localStorage
    for (const [k, v] of Object.entries(values)) expect(after.getSync(k)).toStrictEqual(v)
    expect(after.keysSync().sort()).toEqual(Object.keys(values).sort())
    expect(after.getSync('absent')).toBe('')
  })

  it('reads a plain string written by someone else as that string', () => {
    localStorage.setItem('foreign', 'ios')
    localStorage.setItem('foreignJson', '{"a":1}')
    const s = createBrowserStorage()
    expect(s.getSync('foreign')).toBe('ios')
    expect(s.getSync('foreignJson')).toBe('{"a":1}')
  })

  it('turns a quota failure into "setStorageSync:fail <reason>"', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
      removeItem: () => {},
      clear: () => {},
      key: () => null,
      length: 0,
    } as unknown as Storage
    const s = createBrowserStorage(full)
    expect(() => s.setSync('k', 'v')).toThrow(expect.objectContaining({ errMsg: 'setStorageSync:fail The quota has been exceeded.' }))
    await expect(s.set({ key: 'k', data: 'v' })).rejects.toMatchObject({ errMsg: 'setStorage:fail The quota has been exceeded.' })
  })
})
