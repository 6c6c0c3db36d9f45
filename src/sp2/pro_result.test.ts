/*
 * Opens the sample result page above another page and checks its delayed report, its folding parts
 * and its buttons. openReport returns before the 500 ms delay has run, so a test that needs the
 * report must advance the clock first. The small helpers read the open or closed state from the
 * rendered elements. The page below gives going back a known place to land.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

const PAGE = '/sp2/pro_result'
const BELOW = '/pages/sp1/my/about'

async function openReport(): Promise<TestApp> {
  const t = await createTestApp({ path: BELOW })
  await t.open(PAGE)
  return t
}

const section = (t: TestApp, key: string) => t.find('.report-overall__' + key)!
/**
 * A closed section has no items in the page at all, so counting them tells open from closed.
 */
const isOpen = (t: TestApp, key: string) => section(t, key).querySelectorAll('.report-item').length > 0
/**
 * Gives one boolean per sentence in page order, so a test can see which suggestions are open and
 * which stayed shut.
 */
const suggestionsShown = (t: TestApp) => t.findAll('.report-sentence').map((el) => !!el.querySelector('.report-sentence__suggestion'))

describe('sample result page', () => {
  it('shows nothing for 500 ms, then the sample report', async () => {
    const t = await openReport()
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await t.advance(499)
    expect(t.text()).toBe('')
    expect(t.requests('/opi/')).toEqual([])
    await t.advance(1)
    const text = t.text()
    for (const part of ['作文批改结果', '3分', '整体评价', '句子点评', '写作建议', '优化后作文', '修改解析', '示例 2：', '第3段']) expect(text).toContain(part)
    // With the u flag the dot matches a whole character, so this asks for exactly 100 characters
    // and three dots. It holds only while the sample's total comment is longer than 100
    // characters.
    expect(t.find('.pro-report__summary')!.textContent).toMatch(/^.{100}\.\.\.$/u)
    expect(t.findAll('.pro-report__new-p')).toHaveLength(3)
    expect(t.findAll('.report-sentence--good')).toHaveLength(2)
    expect(t.findAll('.report-sentence--bad .report-tag--bad')).toHaveLength(3)
  })

  it('left within the first 500 ms: nothing happens later', async () => {
    const t = await openReport()
    await t.platform.router.navigateBack({})
    await t.flush()
    // Runs well past the 500 ms mark, so a timer that outlived the page would have fired by now.
    await t.advance(1000)
    expect(t.page().route).toBe('pages/sp1/my/about')
    expect(t.requests('/errlog')).toEqual([])
  })

  it('each evaluation section opens and closes by its head; the others keep their state', async () => {
    const t = await openReport()
    await t.advance(500)
    expect(['good', 'bad', 'typical_issues'].map((k) => isOpen(t, k))).toEqual([false, false, false])
    // The lower section is opened first and stays open when 优点 opens, which rules out a list where
    // only one section can be open.
    await t.click('不足')
    await t.click('优点')
    expect(section(t, 'good').textContent).toContain('情节有起伏')
    expect(['good', 'bad', 'typical_issues'].map((k) => isOpen(t, k))).toEqual([true, true, false])
    await t.click('优点')
    expect(['good', 'bad', 'typical_issues'].map((k) => isOpen(t, k))).toEqual([false, true, false])
    await t.click('典型问题')
    expect(section(t, 'typical_issues').textContent).toContain('建议：')
    expect(t.find('.report-overall__total')!.textContent).toContain('这是一篇想象丰富的探险故事')
  })

  it('a tap on a comment opens its suggestion; several stay open; one without a suggestion opens nothing', async () => {
    const t = await openReport()
    await t.advance(500)
    // The elements are looked up again on each tap because the page may have rendered anew. A bare
    // click() does not wait for that render, hence the flush.
    const tap = async (i: number) => {
      t.findAll('.report-sentence__comment')[i].click()
      await t.flush()
    }
    await tap(0)
    await tap(2)
    await tap(4)
    expect(suggestionsShown(t)).toEqual([false, false, true, false, true])
    // Comment 0 was tapped too but has no suggestion, so its index must not enter the list: taps
    // on 0, 2 and 4 leave [2, 4].
    expect(t.vm<{ expandedComments: number[] }>().expandedComments).toEqual([2, 4])
    expect(t.findAll('.report-sentence__suggestion')[0].textContent).toContain('修改建议：')
    await tap(2)
    expect(suggestionsShown(t)).toEqual([false, false, false, false, true])
  })

  it.each([
    ['下载报告', '下载功能开发中'],
    ['分享结果', '分享功能开发中'],
    ['.pro-report__share', '分享功能开发中'],
    ['反馈建议', '反馈功能开发中'],
  ])('%s says "%s"', async (control, message) => {
    const t = await openReport()
    await t.advance(500)
    // The control is either a visible label or a selector; both share buttons lead to the same
    // message.
    await t.click(control)
    expect(t.toast()).toMatchObject({ kind: 'toast', title: message })
  })

  it('the header goes back one page', async () => {
    const t = await openReport()
    await t.advance(500)
    await t.click('.pro-report__back')
    expect(t.page().route).toBe('pages/sp1/my/about')
  })
})
