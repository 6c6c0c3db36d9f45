/*
 * Mounts the score popup and checks its step buttons, the line naming the score's band, and how it
 * confirms and closes. The popup edits its own copy of the host score, so the tests look at the
 * input and localDataNum for the edited value and at the logged events for what reaches the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScoreEditPopup from './ScoreEditPopup.vue'
import { pigaiRadioArr12, pigaiRadioArr13 } from './pigai/scoreBands'

function open(props: Record<string, unknown> = {}) {
  const log: unknown[][] = []
  const w = mount(ScoreEditPopup, {
    props: {
      show: true,
      dataNum: 80,
      pigaiRadioArr12,
      pigaiRadioArr13,
      // Both listeners write to one log, so a test can check the order of the events and not just
      // that they happened.
      onConfirm: (v: unknown) => log.push(['confirm', v]),
      onClose: () => log.push(['close']),
      ...props,
    },
  })
  return { w, log }
}

const input = (w: ReturnType<typeof open>['w']) => w.find<HTMLInputElement>('.pro-score-edit__input')
const band = (w: ReturnType<typeof open>['w']) => w.find('.pro-score-edit__band')
const step = async (w: ReturnType<typeof open>['w'], sign: '-' | '+') => {
  await w.findAll('.pro-score-edit__step').find((b) => b.text() === sign)!.trigger('click')
}

describe('ScoreEditPopup', () => {
  it('shows its title and the host score', () => {
    const { w } = open()
    expect(w.find('.pro-score-edit__title').text()).toBe('修改分数(总分100分)')
    expect(input(w).element.value).toBe('80')
    expect(w.find('.pro-score-edit__ok').text()).toBe('确定修改')
  })

  // Stepping starts from a number: an empty or unreadable score counts as 0, so "+" gives 1. The
  // result is then held between 0 and 100: 99.5 + 1 becomes 100, and 150 - 1 = 149 becomes 100
  // too.
  it.each([
    [0, '-', 0],
    [100, '+', 100],
    ['', '-', 0],
    ['', '+', 1],
    ['abc', '+', 1],
    [50, '+', 51],
    ['50', '-', 49],
    [99.5, '+', 100],
    [150, '-', 100],
  ] as const)('%j then "%s" gives %d', async (start, sign, result) => {
    const { w } = open({ dataNum: start })
    await step(w, sign)
    expect(w.vm.localDataNum).toBe(result)
    expect(input(w).element.value).toBe(String(result))
  })

  // A null means the line is not drawn at all, as in mode 1; an empty name means the line is drawn
  // without a band. In mode 2 a score of 95.5 finds no band although 96 is A+.
  it.each([
    [1, 86, null],
    ['1', 86, null],
    [2, 86, 'A-'],
    ['2', 96, 'A+'],
    [3, 79, '中'],
    ['3', 69, '差'],
    [2, 95.5, ''],
    [3, '', ''],
    [4, 86, ''],
  ])('mode %j with %j: band line %j', (mode, score, name) => {
    const { w } = open({ scoreMode: mode, dataNum: score })
    if (name === null) expect(band(w).exists()).toBe(false)
    else expect(band(w).text()).toBe('该分数等级为：' + name)
  })

  it('the band follows the edited score, and stays empty without tables', async () => {
    const { w } = open({ scoreMode: 2, dataNum: 90 })
    expect(band(w).text()).toBe('该分数等级为：A-')
    // One step from 90 to 91 crosses from A- to A, so the band has to be worked out from the
    // edited score, not from the dataNum prop.
    await step(w, '+')
    expect(band(w).text()).toBe('该分数等级为：A')
    const bare = open({ scoreMode: 2, dataNum: 90, pigaiRadioArr12: [], pigaiRadioArr13: [] }).w
    expect(band(bare).text()).toBe('该分数等级为：')
  })

  it('"确定修改" sends what is typed, unclamped, then closes', async () => {
    const { w, log } = open()
    // Typing is not limited as stepping is, and the text "150" must arrive as a number because the
    // comparison below is strict about types.
    await input(w).setValue('150')
    await w.find('.pro-score-edit__ok').trigger('click')
    expect(log).toEqual([['confirm', 150], ['close']])
  })

  it.each(['.pro-score-edit__close', '.pro-score-edit'])('a tap on %s closes without a confirm', async (selector) => {
    const { w, log } = open()
    await w.find(selector).trigger('click')
    expect(log).toEqual([['close']])
  })

  it('a tap inside the panel does not close it', async () => {
    const { w, log } = open()
    // The click bubbles up to .pro-score-edit, where a tap closes the popup, so taps from within
    // the panel must not count.
    await w.find('.pro-score-edit__title').trigger('click')
    expect(log).toEqual([])
  })

  it('starts again from the host score on each opening and when the host score changes', async () => {
    const { w } = open({ dataNum: 70 })
    await step(w, '+')
    await step(w, '+')
    expect(w.vm.localDataNum).toBe(72)
    await w.setProps({ show: false })
    expect(w.find('.pro-score-edit').exists()).toBe(false)
    // Reopening drops the two unsaved steps: 72 goes back to the host's 70. Below, a new host
    // score replaces the typed 99 while the popup is open.
    await w.setProps({ show: true })
    expect(input(w).element.value).toBe('70')

    await input(w).setValue('99')
    await w.setProps({ dataNum: 85 })
    expect(input(w).element.value).toBe('85')
  })
})
