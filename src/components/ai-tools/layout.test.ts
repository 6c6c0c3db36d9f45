/*
 * Checks the tab's layout arithmetic with plain numbers: the header's height before and after
 * measuring, the floor under a probe line, the offset of a floor jump and the centring of a tab.
 * The header cases start from one complete measurement and change only the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { centredScrollLeft, currentFloorIndex, fallbackHeaderHeight, floorJumpOffset, measuredHeaderHeight, rpxUnit, type HeaderMeasure } from './layout'

describe('header height', () => {
  // 375 px gives 0.5 px per rpx, so 290 rpx are 145 px. At 150 px the unit is 0.2: with conversion
  // the minimum is 40 px and the 58 px stand.
  it.each([
    [375, false, 145],
    [375, true, 145],
    [150, false, 100], // 290 rpx is 58 px: the 100 px minimum holds without a conversion
    [150, true, 58],
    [0, false, 145], // no width reported: 375 px
  ])('fallback at a window width of %d (conversion %s) is %d px', (width, conv, want) => {
    expect(fallbackHeaderHeight(rpxUnit(width), conv)).toBe(want)
  })

  const unit = rpxUnit(375) // 0.5 px per rpx: the overlap is 45 px
  const base: HeaderMeasure = { picture: 100, search: 90, header: 150, headBgDisplayHeight: 0, unit, windowHeight: 800, fallback: 145, snap: -2 }

  // Unchanged, the base gives 100 + 90 - 45 = 145, less 2 is 143. The limit is 45 % of 800 = 360
  // px, inclusive: 315 + 90 - 45 = 360 passes and gives 358. A header of 2 would end at 0 after
  // the correction, so the fallback is used.
  it.each<[string, Partial<HeaderMeasure>, number]>([
    ['picture plus search bar less the overlap, even when the fixed header is taller', {}, 143],
    ['the loaded picture height stands in for a picture that measures 0', { picture: 0, headBgDisplayHeight: 120 }, 163],
    ['no search bar: the fixed header, raised to a whole pixel', { search: null, header: 150.2 }, 149],
    ['no picture at all: the fixed header', { picture: null }, 148],
    ['a picture that never loads and a fixed header of 0: the fallback', { picture: 0, header: 0 }, 143],
    ['nothing found: the fallback', { picture: null, search: null, header: null }, 143],
    ['taller than 45 % of the window: the fallback', { picture: 400 }, 143],
    ['exactly 45 % is allowed', { picture: 315, search: 90, windowHeight: 800 }, 358],
    ['no window height reported counts as 800 px', { picture: 400, windowHeight: 0 }, 143],
    ['a candidate of 0 takes the fallback', { picture: 0, search: 0, header: 2 }, 143],
    ['a fractional sum is raised', { picture: 100.3 }, 144],
  ])('%s', (_name, change, want) => {
    expect(measuredHeaderHeight({ ...base, ...change })).toBe(want)
  })
})

describe('floor detection', () => {
  // There is a gap from 500 to 520, while the second and third floors share the edge at 800.
  const floors = [
    { top: 300, bottom: 500 },
    { top: 520, bottom: 800 },
    { top: 800, bottom: 900 },
  ]
  it.each([
    ['the gap above the first floor', 200, 0],
    ['inside the first floor', 300, 0],
    ['the bottom edge belongs to the next floor', 800, 2],
    ['the gap between floors: the floor above', 510, 0],
    ['inside the second floor', 700, 1],
    ['past the bottom of the last floor', 1200, 2],
  ])('%s', (_n, y, want) => {
    expect(currentFloorIndex(floors, y)).toBe(want)
  })
  it('finds nothing without floors', () => {
    expect(currentFloorIndex([], 100)).toBe(-1)
  })
})

describe('floor jump and tab centring', () => {
  // The first case is 0 + 400 - 143 - 45 = 212. The third comes to -38 and is held at 0; an offset
  // of NaN counts as 0.
  it.each([
    [0, 400, 143, 212],
    [500, 188, 143, 500],
    [0, 150, 143, 0], // near the top: never below 0
    [NaN, 400, 143, 212],
  ])('from %d with the floor at %d under a %d px header scrolls to %d', (last, top, header, want) => {
    expect(floorJumpOffset(last, top, header)).toBe(want)
  })

  // Tab 1 has its middle at 250, less half the bar's 300 px is 100. Tab 0 would give -100 and
  // stays at 0.
  it.each([
    [1, 100],
    [0, 0],
    [3, null],
    [-1, null],
  ])('tab %d centres at %j', (i, want) => {
    expect(centredScrollLeft([0, 200, 400], [100, 100, 100], 300, i)).toBe(want)
  })
})
