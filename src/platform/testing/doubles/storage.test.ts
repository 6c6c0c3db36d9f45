import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from './storage'

describe('fake storage', () => {
  it.each([
    ['a record', { a: 1, b: { c: [1, '2'] } }],
    ['a list', [1, 'x', null]],
    ['the text "0"', '0'],
    ['the number 1', 1],
    ['the number 0', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
    ['text that looks like JSON', '{"t":"number"}'],
  ])('keeps %s exactly', (_name, value) => {
    const s = createFakeStorage()
    s.setSync('k', value)
    expect(s.getSync('k')).toStrictEqual(value)
    expect(s.dump()).toStrictEqual({ k: value })
  })

  it('gives "" for an absent key and copies records on write and read', () => {
    const s = createFakeStorage()
    expect(s.getSync('none')).toBe('')
    const rec = { list: [1] }
    s.setSync('r', rec)
    rec.list.push(2)
    const read = s.getSync<{ list: number[] }>('r') as { list: number[] }
    read.list.push(3)
    expect(s.getSync('r')).toEqual({ list: [1] })
  })

  it('seed stores values with their types; keys and clear', () => {
    const s = createFakeStorage()
    s.seed({ token: 'abc', n: 0, user: { id: 7 } })
    expect(s.getSync('n')).toBe(0)
    expect(s.keysSync().sort()).toEqual(['n', 'token', 'user'])
    s.removeSync('token')
    expect(s.getSync('token')).toBe('')
    s.clearSync()
    expect(s.keysSync()).toEqual([])
  })

  it('a full storage throws "setStorageSync:fail ..." and keeps the old value', () => {
    const s = createFakeStorage()
    s.setSync('big', 'old')
    s.failWrites((key) => key === 'big')
    expect(() => s.setSync('big', 'new')).toThrow(expect.objectContaining({ errMsg: expect.stringMatching(/^setStorageSync:fail /) }))
    expect(s.getSync('big')).toBe('old')
    s.setSync('small', 1)
    s.failWrites(false)
    s.setSync('big', 'new')
    expect(s.getSync('big')).toBe('new')
  })

  it('the async forms call fail/complete and reject on a full storage', async () => {
    const s = createFakeStorage()
    s.failWrites(true)
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(s.set({ key: 'k', data: 1, fail, complete })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail/) })
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    s.failWrites(false)
    const success = vi.fn()
    await s.set({ key: 'k', data: { x: 1 }, success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    await expect(s.get({ key: 'k' })).resolves.toMatchObject({ data: { x: 1 } })
    await expect(s.get({ key: 'absent' })).rejects.toMatchObject({ errMsg: 'getStorage:fail data not found' })
  })

  it('refuses values that do not survive storing instead of storing something else', () => {
    const s = createFakeStorage()
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => s.setSync('loop', loop)).toThrow(expect.objectContaining({ errMsg: expect.stringMatching(/^setStorageSync:fail/) }))
    expect(() => s.setSync('fn', () => 1)).toThrow(expect.objectContaining({ errMsg: expect.stringMatching(/^setStorageSync:fail/) }))
  })
})
