import { describe, expect, it } from 'vitest'
import { PENDING_MERGE_MS, pendingMergeRecord, pendingMergeStep } from './pendingMerge'

const T0 = Date.UTC(2024, 8, 1, 1, 0, 0)
const HOUR = 3_600_000
const record = pendingMergeRecord('13900000009', 'bc 1&2', T0)

describe('pending merge record', () => {
  it('lives 23 hours from the bind reply', () => {
    expect(record).toEqual({ phone: '13900000009', bind_code: 'bc 1&2', expireTime: T0 + 82_800_000 })
    expect(PENDING_MERGE_MS).toBe(23 * HOUR)
  })

  it.each<[string, unknown, number, unknown]>([
    ['22 h later: the merge page, code and number encoded', record, T0 + 22 * HOUR, { kind: 'open', url: '/pages/sp1/my/settings/account_bind/account_bind?bind_code=bc%201%262&tel=13900000009' }],
    ['1 ms before expiry: still the merge page', record, T0 + PENDING_MERGE_MS - 1, { kind: 'open', url: expect.stringContaining('bind_code=') }],
    ['23 h later: removed', record, T0 + 23 * HOUR, { kind: 'remove' }],
    ['a bare number: removed', 13900000009, T0, { kind: 'remove' }],
    ['a bare number as text: removed', '13900000009', T0, { kind: 'remove' }],
    ['no bind_code: untouched', { phone: '13900000009', expireTime: T0 + HOUR }, T0, { kind: 'keep' }],
    ['no expireTime: untouched', { phone: '13900000009', bind_code: 'bc1' }, T0, { kind: 'keep' }],
    ['nothing stored', '', T0, { kind: 'none' }],
  ])('%s', (_, stored, now, step) => {
    expect(pendingMergeStep(stored, now)).toEqual(step)
  })
})
