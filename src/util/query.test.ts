import { describe, expect, it } from 'vitest'
import { dropNameFields, withoutNameFields } from './query'

describe('name fields never leave the device in a report', () => {
  it.each([
    ['/pages/sp1/banji/join?banji_id=3&name=%E5%B0%8F%E6%98%8E&x=1', '/pages/sp1/banji/join?banji_id=3&x=1'],
    ['/p?student_name=a&name=b', '/p'],
    ['/p?student_name=a#frag', '/p#frag'],
    ['/p?realname_x=a&banji_name=b', '/p?realname_x=a&banji_name=b'],
    ['/p?%6Eame=a&id=1', '/p?id=1'],
    ['/p', '/p'],
  ])('%s', (address, expected) => {
    expect(dropNameFields(address)).toBe(expected)
  })

  it('drops the name keys of a query record and keeps the rest', () => {
    expect(withoutNameFields({ name: 'a', student_name: 'b', banji_id: '3' })).toEqual({ banji_id: '3' })
  })
})
