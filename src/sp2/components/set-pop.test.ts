/*
 * Mounts the settings popup inside a small opener component and drives it through the DOM: it taps
 * switches, choices and tabs, then reads back the rows shown and the values confirmed. `openPopup`
 * sets the shared wrapper `w`, which the query helpers read, so it has to run before them. The
 * cases cover which tabs and rows a record yields, tab scrolling on the test clock, and how long
 * the popup's working copy of the record lives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createTestServices, type TestServices } from '@/platform/testing/doubles'
import { defaultCustomSettingsValue, homeworkExportDefaults, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import SetPop from './set-pop.vue'

let s: TestServices
let w: VueWrapper<any> | null = null

// Fresh services are installed before a case mounts anything; `s` is kept so that a case can move
// the clock by hand.
beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
})

// The popup is attached to `document.body`, so it must be unmounted or its nodes would remain for
// the next case. The `?.` covers a case that has already unmounted it and set `w` to null.
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

/** An opener that shows the popup, hides it on either event and keeps what it confirms. */
async function openPopup(value: ZuoyeExportSettings | null = null) {
  const Host = defineComponent({
    data: () => ({ show: true, value, confirmed: [] as ZuoyeExportSettings[], closes: 0 }),
    render() {
      return h(SetPop, {
        show: this.show,
        customSettingsValue: this.value,
        // Confirming just records the value and leaves `show` as it is; `onClose` is the handler
        // that lowers it.
        onConfirm: (v: ZuoyeExportSettings) => this.confirmed.push(v),
        onClose: () => {
          this.closes++
          this.show = false
        },
      })
    },
  })
  w = mount(Host, { attachTo: document.body })
  await settle()
  return w
}

/**
 * The first tick renders a change of state; the second covers updates which that render sets off
 * in turn.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

const host = () => w!.vm as { show: boolean; value: ZuoyeExportSettings | null; confirmed: ZuoyeExportSettings[]; closes: number }
const tabs = () => w!.findAll('.set-pop__tab').map((e) => e.text())
const shownKeys = () => w!.findAll('.set-pop-row').map((e) => e.attributes('data-key'))
const row = (key: string) => w!.find(`.set-pop-row[data-key="${key}"]`)
/**
 * Reads the state from the switch's own class. A row that is not rendered makes the lookup throw,
 * so a hidden switch cannot pass for one that is off.
 */
const isOn = (key: string) => row(key).find('.van-switch').classes().includes('van-switch--on')
async function toggle(key: string) {
  await row(key).find('.van-switch').trigger('click')
  await settle()
}
async function pick(key: string, option: string) {
  // The label must match exactly; an option that is not there gives undefined, and the click on it
  // throws.
  await row(key).findAll('.settings-choice').find((e) => e.text() === option)!.trigger('click')
  await settle()
}
async function save() {
  await w!.find('[data-role="settings-save"]').trigger('click')
  await settle()
}

/**
 * The 17 rows in display order; `toEqual` compares the order too. `runse_color` is left out
 * because it appears only while a coloured style is chosen.
 */
const ALL_ROWS = [
  'pangpi_visible', 'pangpi_show_img', 'pangpi_show_left',
  'pigai_visible', 'pigai_score_visible', 'pigai_score_show_type', 'pigai_commit_visible', 'pigai_commit_style', 'pigai_analysis', 'pigai_suggests',
  'runse_visible', 'runse_show_type', 'runse_content', 'runse_lv1', 'runse_lv2',
  'font_size', 'export_file_type',
]

describe('configSettingsPop with the default form', () => {
  it('shows the five tabs and every row but "对比颜色", which follows the coloured styles and keeps its value', async () => {
    await openPopup()
    expect(w!.find('.settings-sheet__title').text()).toBe('自定义设置')
    expect(tabs()).toEqual(['旁批', '批改', '润色', '字体', '文件'])
    expect(w!.find('.set-pop__tab--on').text()).toBe('旁批')
    expect(shownKeys()).toEqual(ALL_ROWS)
    // Four dividers separate the five blocks.
    expect(w!.findAll('.set-pop__divider')).toHaveLength(4)
    expect(row('font_size').find('.settings-choice--on').text()).toBe('普通')

    await pick('runse_show_type', '彩色带删除线')
    expect(shownKeys()).toContain('runse_color')
    await pick('runse_color', '红绿')
    await pick('runse_show_type', '彩色左右对比')
    // The colour was picked under the other coloured style, so switching between the two must keep
    // it.
    expect(row('runse_color').find('.settings-choice--on').text()).toBe('红绿')
    await pick('runse_show_type', '纯文字')
    expect(shownKeys()).toEqual(ALL_ROWS)

    await save()
    // `runse_color` is confirmed although its row was hidden at the time of saving: hiding a row
    // does not drop its value.
    expect(host().confirmed).toEqual([{ ...defaultCustomSettingsValue(), runse_show_type: '纯文字', runse_color: '红绿' }])
    // Saving does not ask to close, so the popup stays open until the opener hides it.
    expect(host().show).toBe(true)
    expect(w!.find('[data-role="settings-pop"]').isVisible()).toBe(true)
  })

  it('switching "批改" off hides its rows and those below them; confirm keeps their values', async () => {
    await openPopup()
    await toggle('pigai_visible')
    // Six of the seven `pigai_` rows go and the switch itself stays, which leaves 11 of the 17.
    expect(shownKeys()).toEqual(ALL_ROWS.filter((k) => !k.startsWith('pigai_') || k === 'pigai_visible'))
    await toggle('pigai_visible')
    expect(shownKeys()).toEqual(ALL_ROWS)
    // The third tap leaves the switch off, so the save happens while the dependent rows are
    // hidden.
    await toggle('pigai_visible')
    await save()
    expect(host().confirmed[0]).toEqual({ ...defaultCustomSettingsValue(), pigai_visible: false })
  })

  it.each([
    ['pigai_score_visible', 'pigai_score_show_type'],
    ['pigai_commit_visible', 'pigai_commit_style'],
  ])('switching %s off hides %s only', async (key, hidden) => {
    await openPopup()
    await toggle(key)
    expect(isOn(key)).toBe(false)
    expect(shownKeys()).toEqual(ALL_ROWS.filter((k) => k !== hidden))
  })
})

describe('configSettingsPop with a given record', () => {
  it("another homework's record: four tabs, the bare switches of 旁批 and 批改, its polish rows, no font size", async () => {
    // Rows follow the keys present in the record: this one has no `runse_lv2` or `font_size`, so
    // neither gets a row.
    await openPopup(homeworkExportDefaults(false))
    expect(tabs()).toEqual(['旁批', '批改', '润色', '文件'])
    expect(shownKeys()).toEqual(['pangpi_visible', 'pigai_visible', 'runse_visible', 'runse_show_type', 'runse_content', 'runse_lv1', 'export_file_type'])
    await pick('runse_show_type', '彩色左右对比')
    expect(shownKeys()).toEqual(['pangpi_visible', 'pigai_visible', 'runse_visible', 'runse_show_type', 'runse_color', 'runse_content', 'runse_lv1', 'export_file_type'])
  })

  it('hands back every key without a row unchanged, the nested score and unknown keys included', async () => {
    const value: ZuoyeExportSettings = {
      ...defaultCustomSettingsValue(),
      score_status: 0,
      score: { article_Level: 1, total_score: 0, detail_status: 1, detail: { level: 1, evidence: 0, reason: 1 } },
      save_paper: false,
      teacher_note: '保留',
    }
    // A snapshot taken before mounting. Comparing `value` with itself later would hide a change
    // the popup made to the opener's object.
    const given = JSON.parse(JSON.stringify(value))
    await openPopup(value)
    await toggle('pangpi_visible')
    await save()
    expect(host().confirmed[0]).toEqual({ ...given, pangpi_visible: false })
    expect(host().value).toEqual(given)
  })

  it('a record with pangpi_show_img but not pangpi_visible: no tab 旁批; its block stays, switch off, rows hidden', async () => {
    // The tab needs the `pangpi_visible` key, while the block is kept for `pangpi_show_img`. The
    // missing switch value reads as off, which hides the image row until the toggle writes true.
    await openPopup({ pangpi_show_img: '文字视图', pigai_visible: true })
    expect(tabs()).toEqual(['批改'])
    expect(shownKeys()).toEqual(['pangpi_visible', 'pigai_visible'])
    expect(isOn('pangpi_visible')).toBe(false)
    expect(w!.find('#pigai_div1 .set-pop-row').text()).toBe('旁批')
    await toggle('pangpi_visible')
    expect(shownKeys()).toEqual(['pangpi_visible', 'pangpi_show_img', 'pigai_visible'])
    await save()
    expect(host().confirmed[0]).toEqual({ pangpi_show_img: '文字视图', pangpi_visible: true, pigai_visible: true })
  })
})

describe('tabs', () => {
  it('tab 4 scrolls the pane to the font block at its pruned position, then asks the page; a missing key scrolls nothing', async () => {
    // The record has nothing for the first block, so the remaining ones move up: the font block
    // keeps tab number 4 but gets the id `pigai_div3`.
    await openPopup({ pigai_visible: true, font_size: '大号', runse_lv1: true })
    const pane = w!.find('.set-pop__pane').element as HTMLElement
    const paneScroll = vi.fn()
    // Replaced on this one element so that the pane's scrolling can be counted apart from the
    // page's.
    pane.scrollTo = paneScroll as never
    const pageScroll = vi.spyOn(platform.ui, 'pageScrollTo')

    await w!.find('[data-tab="4"]').trigger('click')
    await settle()
    expect(w!.find('.set-pop__tab--on').text()).toBe('字体')
    expect(w!.find('#pigai_div3 .set-pop-row').attributes('data-key')).toBe('font_size')
    expect(paneScroll).toHaveBeenCalledTimes(1)
    expect(paneScroll.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' })
    // The page scroll waits on a timer; it must not have run before the clock moves.
    expect(pageScroll).not.toHaveBeenCalled()
    await s.clock.advance(10)
    expect(pageScroll).toHaveBeenCalledWith({ selector: '#pigai_div3' })

    // Tapping the tab that is already active scrolls again.
    await w!.find('[data-tab="4"]').trigger('click')
    await settle()
    expect(paneScroll).toHaveBeenCalledTimes(2)

    // The record has no `runse_visible`, so there is no tab 3 to tap and the method is called
    // directly. The number is still stored, but no tab lights up.
    const pop = w!.findComponent(SetPop).vm as unknown as { tabsClick(n: number): Promise<void>; tabsNum: number }
    await pop.tabsClick(3)
    await s.clock.advance(10)
    expect(pop.tabsNum).toBe(3)
    expect(w!.find('.set-pop__tab--on').exists()).toBe(false)
    expect(paneScroll).toHaveBeenCalledTimes(2)
    // The second page scroll belongs to the repeated tap on tab 4, whose timer ran in the advance
    // just above; tab 3 adds none.
    expect(pageScroll).toHaveBeenCalledTimes(2)
  })

  it('the page is not asked to scroll once the popup is gone', async () => {
    await openPopup()
    const pageScroll = vi.spyOn(platform.ui, 'pageScrollTo')
    await w!.find('[data-tab="2"]').trigger('click')
    await settle()
    // The tap has left a page scroll waiting, and unmounting must cancel it. The 50 ms below go
    // well past the 10 ms within which it would have run.
    w!.unmount()
    w = null
    await s.clock.advance(50)
    expect(pageScroll).not.toHaveBeenCalled()
  })
})

describe('the working copy', () => {
  it('keeps unconfirmed edits and the tab while hidden; a new record, or a change inside the given one, discards them', async () => {
    await openPopup(homeworkExportDefaults(true))
    await toggle('runse_lv2')
    await w!.find('[data-tab="3"]').trigger('click')
    await w!.find('[data-role="settings-close"]').trigger('click')
    await settle()
    expect(host().closes).toBe(1)
    expect(host().confirmed).toEqual([])
    expect(host().show).toBe(false)

    // The same record is shown again, so the edit to `runse_lv2` and the chosen tab are still
    // there.
    host().show = true
    await settle()
    expect(isOn('runse_lv2')).toBe(false)
    expect(w!.find('.set-pop__tab--on').text()).toBe('润色')

    // Writing inside the opener's record, without replacing it, is enough to make the popup copy
    // it afresh: `runse_lv2` returns to on.
    host().value!.pangpi_visible = false
    await settle()
    expect(isOn('runse_lv2')).toBe(true)
    expect(isOn('pangpi_visible')).toBe(false)

    // Another unconfirmed edit, so that the replacement has something to discard. The new record
    // has no `runse_lv2`, and neither the row nor the key may survive into the confirmed value.
    await toggle('runse_lv2')
    host().value = homeworkExportDefaults(false)
    await settle()
    expect(row('runse_lv2').exists()).toBe(false)
    await save()
    expect(host().confirmed).toEqual([homeworkExportDefaults(false)])
  })

  it('a tap outside the sheet closes it through the opener', async () => {
    await openPopup()
    await w!.find('.van-overlay').trigger('click')
    await settle()
    expect(host().closes).toBe(1)
    expect(host().show).toBe(false)
  })
})
