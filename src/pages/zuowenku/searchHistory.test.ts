/*
 * Checks how a search picks its keyword and how the history is stored, read and cleared. The
 * functions reach storage through the installed platform, so the tests seed, spy on and dump the
 * same doubles that the code uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { clearSearchHistory, HISTORY_KEY, readSearchHistory, recordSearch, searchedKeyword } from './searchHistory'

let services: TestServices

// New doubles are installed before each test, so a history stored by one test is not read by the
// next.
beforeEach(() => {
  services = createTestServices()
  installPlatform(services)
})

describe('searchedKeyword', () => {
  // Only an empty string counts as nothing typed; spaces are neither trimmed nor replaced by the
  // placeholder.
  it.each([
    ['the keyword given', '我学会了', '', '猜猜他是谁', '我学会了'],
    ['the box as typed, spaces only included', undefined, '   ', '猜猜他是谁', '   '],
    ['the box when the keyword given is empty', '', ' 春天 ', '猜猜他是谁', ' 春天 '],
    ['the placeholder for an empty box', undefined, '', '猜猜他是谁', '猜猜他是谁'],
  ])('%s', (_, given, box, placeholder, searched) => {
    expect(searchedKeyword(given, box, placeholder)).toBe(searched)
  })
})

describe('search history', () => {
  // Each result feeds the next call, since `recordSearch` builds on the list it is given and does
  // not read storage itself.
  it('puts a new keyword first and stores the whole list, without a cap', () => {
    let history: string[] = []
    for (let i = 1; i <= 20; i++) history = recordSearch(history, 'k' + i)
    expect(history).toHaveLength(20)
    expect(history.slice(0, 2)).toEqual(['k20', 'k19'])
    expect(services.storage.dump()[HISTORY_KEY]).toEqual(history)
    expect(readSearchHistory()).toEqual(history)
  })

  it('keeps a keyword already there in its place and writes nothing', () => {
    services.storage.seed({ [HISTORY_KEY]: ['b', 'a'] })
    // The spy is set after seeding, so it watches only what reading and recording do.
    const write = vi.spyOn(services.storage, 'setSync')
    expect(recordSearch(readSearchHistory(), 'a')).toEqual(['b', 'a'])
    expect(write).not.toHaveBeenCalled()
  })

  // Entries that are not texts are dropped one by one with the order kept; a stored value that is
  // no list counts as empty.
  it('reads only a stored list of texts', () => {
    services.storage.seed({ [HISTORY_KEY]: ['a', 3, null, 'b'] })
    expect(readSearchHistory()).toEqual(['a', 'b'])
    services.storage.seed({ [HISTORY_KEY]: 'a' })
    expect(readSearchHistory()).toEqual([])
  })

  it('starts afresh after clearing', () => {
    recordSearch(['a'], 'b')
    clearSearchHistory()
    // Clearing removes the key itself and does not store an empty list.
    expect(services.storage.dump()).not.toHaveProperty(HISTORY_KEY)
    expect(recordSearch(readSearchHistory(), 'c')).toEqual(['c'])
  })
})
