/*
 * Mounts the export popup in an opener component and checks the path from a record to the sections
 * and rows shown, through taps, to the record confirmed. `openPopup` must run first, since the
 * helpers query the shared wrapper `w`. The cases follow the ties between settings, such as score
 * parts appearing with the score and the polish style resetting with the polish result. They also
 * check that the opener's own record stays untouched and when unconfirmed edits are dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import { exportPopupDefaultValue, homeworkExportDefaults, type ZuoyeExportSettings } from '@/common/zuoyeExportSettings'
import ExportPop from './set-pop_export_setting.vue'

let w: VueWrapper<any> | null = null

beforeEach(() => {
  installPlatform(createTestServices())
})

// The popup hangs on `document.body`, so it is removed after each case to keep its nodes out of
// the next one.
afterEach(() => {
  w?.unmount()
  w = null
})

/** An opener that keeps one popup alive, hides it on either event and keeps what it confirms. */
async function openPopup(value: ZuoyeExportSettings | null = null, extra: Record<string, unknown> = {}) {
  const Host = defineComponent({
    data: () => ({ show: true, value, confirmed: [] as ZuoyeExportSettings[], closes: 0 }),
    render() {
      return h(ExportPop, {
        show: this.show,
        customSettingsValue: this.value,
        ...extra,
        // Confirming also lowers `show` here, so `confirmed` is read after the popup has been told
        // to hide.
        onConfirm: (v: ZuoyeExportSettings) => {
          this.confirmed.push(v)
          this.show = false
        },
        onClose: () => {
          this.closes++
          this.show = false
        },
      })
    },
  })
  w = mount(Host, { attachTo: document.body })
  await settle()
}

/**
 * Two ticks, so that updates set off by the first render are in the DOM as well.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

const host = () => w!.vm as { show: boolean; value: ZuoyeExportSettings | null; confirmed: ZuoyeExportSettings[]; closes: number }
const sections = () => w!.findAll('.export-pop__section-title').map((e) => e.text())
const rowNames = () => w!.findAll('[data-section="content"] .export-row .export-row__name').map((e) => e.text())
/**
 * Finds switch rows and detail ticks alike, since both carry their key inside the content section.
 */
const row = (key: string) => w!.find(`[data-section="content"] [data-key="${key}"]`)
const isOn = (key: string) => row(key).find('.van-switch').classes().includes('van-switch--on')
/**
 * Ticks expose their state through `aria-checked`, unlike the switches, which are read by class.
 */
const ticked = (key: string) => row(key).attributes('aria-checked') === 'true'
const choices = (section: string) => w!.findAll(`[data-section="${section}"] .settings-choice`).map((e) => e.text())
/**
 * Reads the first highlighted option; it throws when the section is not rendered, so absence is
 * tested with `exists()` instead.
 */
const chosen = (section: string) => w!.find(`[data-section="${section}"] .settings-choice--on`).text()
async function toggle(key: string) {
  await row(key).find('.van-switch').trigger('click')
  await settle()
}
async function tap(selector: string) {
  await w!.find(selector).trigger('click')
  await settle()
}
async function choose(section: string, label: string) {
  await w!.findAll(`[data-section="${section}"] .settings-choice`).find((e) => e.text() === label)!.trigger('click')
  await settle()
}
const save = () => tap('[data-role="export-save"]')

/**
 * The score record expected when the popup has to create one. Its `score` column has no tick in
 * the popup, so it stays 1 whatever is tapped.
 */
const FILLED = { article_Level: 1, total_score: 1, detail_status: 1, detail: { level: 1, score: 1, evidence: 1, reason: 1 } }

describe('configSettingsPopExport', () => {
  it('shows its default record in three sections with their texts, and confirms it unchanged', async () => {
    await openPopup()
    expect(w!.find('.settings-sheet__title').text()).toBe('自定义设置')
    expect(sections()).toEqual(['导出内容', '润色显示样式', '文件格式'])
    // The details are off in the default record, so the three tick rows do not follow "明细项".
    expect(rowNames()).toEqual(['旁批', '批改结果', '分数', '几类文', '总分', '明细项', '包含学生原文', '包含润色结果'])
    expect(row('score_status').find('.export-row__note').text()).toBe('关闭「批改结果」后仍可只导出分数')
    expect(['pangpi_visible', 'pigai_visible', 'score_status', 'article_Level', 'total_score', 'runse_content', 'runse_lv1'].every(isOn)).toBe(true)
    expect(isOn('detail_status')).toBe(false)
    expect(w!.find('[data-role="detail-hint"]').text()).toBe('点击展开设置详细明细项')
    expect(choices('runse_show_type')).toEqual(['纯文字', '修改标注（删除线）', '原文与润色对照'])
    expect(chosen('runse_show_type')).toBe('纯文字')
    expect(w!.find('[data-section="runse_color"]').exists()).toBe(false)
    expect(choices('export_file_type')).toEqual(['每人一个文件（压缩包）', '全班合并为一个文件'])
    expect(chosen('export_file_type')).toBe('全班合并为一个文件')
    expect(w!.find('[data-role="export-save"]').text()).toBe('保存')

    await save()
    expect(host().confirmed).toEqual([exportPopupDefaultValue()])
  })

  it('a record without score_status: "分数" off; turning it on shows every part on and the details ticked, and confirms them', async () => {
    // Takes both score keys out, so `value` is what the confirmed record must still contain
    // besides the new score.
    const { score_status: _s, score: _c, ...value } = homeworkExportDefaults(true)
    await openPopup(value)
    expect(isOn('score_status')).toBe(false)
    expect(rowNames()).toEqual(['旁批', '批改结果', '分数', '包含学生原文', '包含润色结果'])

    await toggle('score_status')
    // Turning the score on creates a score record whose `detail_status` is 1, so the three ticks
    // appear at once.
    expect(rowNames()).toEqual(['旁批', '批改结果', '分数', '几类文', '总分', '明细项', '等级', '证据', '理由', '包含学生原文', '包含润色结果'])
    expect(['article_Level', 'total_score', 'detail_status'].every(isOn)).toBe(true)
    expect(['level', 'evidence', 'reason'].every(ticked)).toBe(true)
    expect(w!.find('[data-role="detail-hint"]').text()).toBe('点击收起设置详细明细项')

    await tap('[data-key="evidence"]')
    expect(ticked('evidence')).toBe(false)
    await save()
    // One tap takes `evidence` from 1 to 0; the other columns keep the 1 they were filled with.
    expect(host().confirmed[0]).toEqual({ ...value, score_status: 1, score: { ...FILLED, detail: { ...FILLED.detail, evidence: 0 } } })
    // The score was created on the popup's working copy, not on the opener's record.
    expect(host().value).not.toHaveProperty('score')
  })

  it('the "明细项" hint and switch flip the same value', async () => {
    await openPopup()
    await tap('[data-role="detail-hint"]')
    expect(isOn('detail_status')).toBe(true)
    expect(rowNames()).toContain('理由')
    // Opening the details does not tick them: the default record already has a `detail`, so its
    // stored values are shown.
    expect(ticked('level')).toBe(false)
    await toggle('detail_status')
    expect(w!.find('[data-role="detail-hint"]').text()).toBe('点击展开设置详细明细项')
    // Hint, switch, hint, switch: four flips in all, so `detail_status` ends where it began and
    // the score equals the default again.
    await tap('[data-role="detail-hint"]')
    await toggle('detail_status')
    await save()
    expect(host().confirmed[0].score).toEqual(exportPopupDefaultValue().score)
  })

  it('a record without export_file_type has no file section and confirms no such key', async () => {
    // The section depends on the key being present, so the key is removed rather than emptied.
    const { export_file_type: _f, ...value } = homeworkExportDefaults(false)
    await openPopup(value)
    expect(sections()).toEqual(['导出内容', '润色显示样式'])
    await save()
    expect(host().confirmed[0]).not.toHaveProperty('export_file_type')
  })

  it('turning "包含润色结果" off hides the style and resets it; with "包含学生原文" off too the polish is off', async () => {
    await openPopup(homeworkExportDefaults(true))
    await choose('runse_show_type', '修改标注（删除线）')
    // Switching the polish result off sets the style back to plain and hides its section. The
    // pupil's text is still on at this point, so the polish stops being exported only after the
    // next toggle.
    await toggle('runse_lv1')
    expect(sections()).toEqual(['导出内容', '文件格式'])
    await toggle('runse_content')
    await save()
    expect(host().confirmed[0]).toMatchObject({ runse_lv1: false, runse_content: false, runse_show_type: '纯文字', runse_visible: false })
  })

  it.each([
    ['原文与润色对照', '彩色左右对比', true],
    ['修改标注（删除线）', '彩色带删除线', false],
  ])('choosing %s with "包含学生原文" off', async (label, style, contentAfter) => {
    // Starts with the pupil's text off. Side-by-side needs that text and turns it on, while
    // strike-through leaves it off.
    await openPopup({ ...exportPopupDefaultValue(), runse_content: false })
    await choose('runse_show_type', label)
    expect(isOn('runse_content')).toBe(contentAfter)
    expect(chosen('runse_color')).toBe('橙蓝')
    // Flips the switch away from what the choice left, hence `!contentAfter` below. With
    // side-by-side it goes from off to on by the choice, then off by this tap; `runse_lv1` stays
    // on, which keeps `runse_visible` true.
    await toggle('runse_content')
    await save()
    expect(host().confirmed[0]).toMatchObject({ runse_show_type: style, runse_content: !contentAfter, runse_lv1: true, runse_visible: true })
  })

  it('"纯文字" hides "对比颜色" and keeps the stored colour', async () => {
    await openPopup({ ...exportPopupDefaultValue(), runse_show_type: '彩色带删除线' })
    expect(choices('runse_color')).toEqual(['橙蓝', '红蓝', '红绿'])
    await choose('runse_color', '红绿')
    await choose('runse_show_type', '纯文字')
    expect(w!.find('[data-section="runse_color"]').exists()).toBe(false)
    await choose('export_file_type', '每人一个文件（压缩包）')
    await save()
    // The file type is chosen by its label but stored as a different text.
    expect(host().confirmed[0]).toMatchObject({ runse_show_type: '纯文字', runse_color: '红绿', export_file_type: '每个学生对应一个独立文件(压缩包)' })
  })

  it('confirming without a change hands back the record with the polish derived and a missing score filled, keys without controls kept', async () => {
    // Drops `score` but leaves `score_status` on, the combination that makes the popup fill in a
    // score record.
    const { score: _c, ...pro } = homeworkExportDefaults(true)
    const value: ZuoyeExportSettings = { ...pro, runse_visible: false, save_paper: false }
    await openPopup(value, { saveButtonText: '确定' })
    expect(w!.find('[data-role="export-save"]').text()).toBe('确定')
    await save()
    // `runse_visible` went in as false and comes out true, because it is worked out from the
    // pupil's text and the polish result, not taken from the record.
    expect(host().confirmed[0]).toEqual({ ...value, runse_visible: true, score: FILLED })
    expect(host().value).toEqual(value)
  })

  it('keeps unconfirmed edits across openings until the opener hands in a different record', async () => {
    const value = homeworkExportDefaults(false)
    await openPopup(value)
    await toggle('pangpi_visible')
    await tap('[data-role="export-close"]')
    expect(host().closes).toBe(1)
    expect(host().show).toBe(false)

    // A field changed inside the same object does not reload the popup: the edit to
    // `pangpi_visible` survives and "批改结果" still shows on.
    host().value!.pigai_visible = false
    host().show = true
    await settle()
    expect(isOn('pangpi_visible')).toBe(false)
    expect(isOn('pigai_visible')).toBe(true)

    // A new object replaces the working copy, which drops the edit and brings in `pigai_visible:
    // false`.
    host().value = { ...value, pigai_visible: false }
    await settle()
    expect(isOn('pangpi_visible')).toBe(true)
    expect(isOn('pigai_visible')).toBe(false)
    await save()
    expect(host().confirmed).toEqual([{ ...value, pigai_visible: false }])
  })

  it('a tap outside the sheet closes it through the opener', async () => {
    await openPopup()
    await tap('.van-overlay')
    expect(host().closes).toBe(1)
    // Closing by the overlay confirms nothing.
    expect(host().confirmed).toEqual([])
  })
})
