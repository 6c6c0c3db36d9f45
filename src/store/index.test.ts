/*
 * Checks how root commits reach the stored "lifeData" record and how the `zuowenResult` setters
 * normalise their input. New test services become the platform before each case, since the store
 * persists through `platform.storage`. A `$tStore` commit sets the value by path, then saves the
 * touched top-level value, which `life` reads back from the storage dump. Each `createAppStore`
 * call also replaces the module-wide store reference that the failed-write fallback reads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { createAppStore, parseLifeData, saveLifeData, setByPath } from './index'

let s: TestServices

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

const life = () => s.storage.dump().lifeData as Record<string, any>

describe('$tStore and lifeData', () => {
  it('persists the whole top-level value of each commit', () => {
    const store = createAppStore()
    store.commit('$tStore', { name: 'appName', value: 'zuowen' })
    expect(life()).toEqual({ appName: 'zuowen' })

    store.commit('$tStore', { name: 'userInfo.token.accessToken', value: '' })
    expect(store.state.userInfo.token.accessToken).toBe('')
    // Setting one nested token stores all of `userInfo`, not just the leaf. The JSON round trip
    // gives a plain copy to compare with.
    expect(life().userInfo).toEqual(JSON.parse(JSON.stringify(store.state.userInfo)))

    // `grade` is absent from the default state: the last segment of a path may be new, but the
    // records before it must exist.
    store.commit('$tStore', { name: 'userInfo.grade', value: { school: 1, grade: 3 } })
    expect(store.state.userInfo.grade).toEqual({ school: 1, grade: 3 })
    expect(life().userInfo.grade).toEqual({ school: 1, grade: 3 })
  })

  // The path check throws before anything is assigned or saved, so neither the state nor the
  // storage changes.
  it('refuses a path through a missing record and changes nothing', () => {
    const store = createAppStore()
    expect(() => store.commit('$tStore', { name: 'nothing.here', value: 1 })).toThrow()
    expect(() => store.commit('$tStore', { name: 'userInfo.missing.deep', value: 1 })).toThrow()
    expect(s.storage.dump().lifeData).toBeUndefined()
    expect(store.state.userInfo).not.toHaveProperty('missing')
  })

  it('does not fill the store from lifeData at creation', () => {
    s.storage.seed({ lifeData: { userInfo: { info: { uid: 7 }, token: { accessToken: { token: 't', expire: '' } } } } })
    const store = createAppStore()
    expect(store.state.userInfo.info).toEqual({ id: '', grade: { grade: null, school: null } })
  })

  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['its JSON text', '{"a":1}', { a: 1 }],
    ['a text that is not JSON', '{oops', {}],
    ['a JSON list', '[1]', {}],
    ['a number', 5, {}],
    ['nothing', '', {}],
  ])('reads %s as a record', (_n, stored, want) => {
    expect(parseLifeData(stored)).toEqual(want)
  })

  // The stored text is parsed, extended and written back as a record, so `appName` survives.
  it('writes a record after a JSON text was stored', () => {
    s.storage.seed({ lifeData: '{"appName":"x"}' })
    saveLifeData('system', { platform: 'ios' })
    expect(life()).toEqual({ appName: 'x', system: { platform: 'ios' } })
  })

  it('keeps the signed-in user when writing lifeData fails', () => {
    const store = createAppStore()
    store.commit('$tStore', { name: 'userInfo.token.accessToken', value: { token: 'tok', expire: '' } })
    let first = true
    // Only the first write fails. The retry stores a fallback record holding the new value and the
    // store's `userInfo`; without the latter the token would be lost.
    s.storage.failWrites(() => {
      if (first) {
        first = false
        return true
      }
      return false
    })
    store.commit('$tStore', { name: 'appName', value: 'zuowen' })
    expect(life().appName).toBe('zuowen')
    expect(life().userInfo.token.accessToken).toEqual({ token: 'tok', expire: '' })
  })

  it('rejects prototype keys in a path', () => {
    expect(() => setByPath({}, '__proto__.polluted', 1)).toThrow()
    // A polluted prototype would show on a new object, not only on the one passed in.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('zuowenResult module', () => {
  // Unknown loading keys are ignored and flags become booleans. Empty values, 0 included, turn
  // into null, or '' for the update time, and anything that is not a list becomes [].
  it('applies its setters rules', () => {
    const store = createAppStore()
    const st = () => (store.state as any).zuowenResult
    store.commit('zuowenResult/setLoading', { key: 'nope', value: true })
    expect(st().loading).toEqual({ pangpi: false, pigai: false, runse: false, diff: false, config: false })
    store.commit('zuowenResult/setLoading', { key: 'pigai', value: 1 })
    expect(st().loading.pigai).toBe(true)
    store.commit('zuowenResult/setError', { key: 'runse', value: '' })
    expect(st().error.runse).toBeNull()
    store.commit('zuowenResult/setImgList', 'abc')
    expect(st().img_list).toEqual([])
    store.commit('zuowenResult/setPigai', 0)
    expect(st().dataObj2).toBeNull()
    store.commit('zuowenResult/setDiff', { diffResult: [1] })
    expect([st().diffResult, st().trans]).toEqual([[1], []])
    store.commit('zuowenResult/setGnUpdateTime', null)
    expect(st().gn_update_time).toBe('')
  })
})
