import { describe, expect, it } from 'vitest'
import { activityWindow } from './activity'

describe('activity window', () => {
  const now = new Date(2024, 8, 10, 12, 0, 0).getTime()
  const reply = (data: unknown, code: unknown = 1) => ({ code, msg: '', data })
  const inWindow = { show: true, stime: '2024-09-01 00:00:00', etime: '2024-09-30 00:00:00' }

  it.each([
    ['inside the window', reply(inWindow), 'open'],
    ['`show` as text, the setting as JSON text', reply(JSON.stringify({ ...inWindow, show: '1' }), '1'), 'open'],
    ['now equal to the start', reply({ ...inWindow, stime: '2024-09-10 12:00:00' }), 'unchanged'],
    ['now equal to the end', reply({ ...inWindow, etime: '2024-09-10 12:00:00' }), 'unchanged'],
    ['a start that cannot be read', reply({ ...inWindow, stime: 'soon' }), 'unchanged'],
    ['a time missing', reply({ show: true, stime: '2024-09-01 00:00:00' }), 'unchanged'],
    ['`show` false', reply({ ...inWindow, show: false }), 'hidden'],
    ['no data', reply(null), 'hidden'],
    ['another code', reply(inWindow, 0), 'unchanged'],
    ['a failed request', undefined, 'unchanged'],
  ])('%s', (_name, r, want) => {
    expect(activityWindow(r as never, now)).toBe(want)
  })
})
