import { describe, expect, it } from 'vitest'
import { gradeLabelOf, uploadDevice } from './uploadEntry'
import { flagOf } from './pageStorage'

describe('the upload page on loading', () => {
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    [3, '三年级'],
    ['7', '七年级'],
    ['高二', '高二'],
    [99, '99'],
    [{ id: 3, label: '三年级' }, ''],
  ])('the user grade %j gives the grade row %j', (grade, label) => {
    expect(gradeLabelOf(grade)).toBe(label)
  })

  it.each<[Record<string, unknown>, boolean, boolean, boolean]>([
    [{ platform: 'ios', osVersion: '12.4' }, true, false, true],
    [{ osName: 'iOS', osVersion: '13.0' }, true, true, true],
    [{ platform: 'android', osVersion: '14' }, false, true, false],
    [{ osName: 'HarmonyOS', osVersion: '4' }, false, true, true],
    [{ platform: 'harmony' }, false, true, true],
    [{}, false, true, false],
  ])('%j: iOS %s, automatic crop %s, no permission explanation %s', (sys, ios, autoCut, granted) => {
    expect(uploadDevice(sys)).toEqual({ is_ios: ios, supportAutoCut: autoCut, permissionsGranted: granted })
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('a stored permission %j counts as explained: %s', (v, set) => {
    expect(flagOf(v)).toBe(set)
  })
})
