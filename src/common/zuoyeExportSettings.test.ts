/*
 * Pins the default settings form and the default records to exact values, so that a changed
 * default, label or row order fails here. The nested form is flattened by `rowsOf` before it is
 * compared, and its rows are tied to the records: a row's `val` must equal what
 * `defaultCustomSettingsValue` gives for its key. Some cases write to what they receive, to show
 * that the form is frozen while each record is a copy of its own.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultCustomSettingsForm,
  defaultCustomSettingsValue,
  exportPopupDefaultValue,
  homeworkExportDefaults,
  preloadExportSettings,
  type SettingsRow,
} from './zuoyeExportSettings'

/**
 * Shared by several expectations, which is fine because `toEqual` compares by value and no case
 * writes to it.
 */
const SCORE = { article_Level: 1, total_score: 1, detail_status: 0, detail: { level: 0, evidence: 0, reason: 0 } }

/** Every row of a form with its depth, each row before the rows below it. */
function rowsOf(form: readonly SettingsRow[], depth = 0): [SettingsRow, number][] {
  // `flatMap` removes one array level, so the row-and-depth pairs survive; the cast keeps them
  // typed as pairs. A row without `sub` ends the recursion.
  return form.flatMap((row) => [[row, depth] as [SettingsRow, number], ...rowsOf(row.sub ?? [], depth + 1)])
}

describe('the default form', () => {
  it('holds the five sections with their rows in order, two levels deep', () => {
    // The key is part of the text because names repeat: "显示方式" labels both `pangpi_show_img` and
    // `pigai_score_show_type`.
    expect(rowsOf(defaultCustomSettingsForm).map(([r, d]) => `${d}:${r.name}:${r.key}`)).toEqual([
      '0:旁批:pangpi_visible',
      '1:显示方式:pangpi_show_img',
      '1:排版布局:pangpi_show_left',
      '0:批改:pigai_visible',
      '1:评分:pigai_score_visible',
      '2:显示方式:pigai_score_show_type',
      '1:总评:pigai_commit_visible',
      '2:评语风格:pigai_commit_style',
      '1:分析:pigai_analysis',
      '1:思路建议:pigai_suggests',
      '0:润色:runse_visible',
      '1:显示样式:runse_show_type',
      '1:对比颜色:runse_color',
      '1:导出原文:runse_content',
      '1:导出基础版润色:runse_lv1',
      '1:导出进阶版润色:runse_lv2',
      '0:字体大小:font_size',
      '0:批量导出:export_file_type',
    ])
  })

  it("gives every row its key's default as val, and every choice row a list holding that default", () => {
    const defaults = defaultCustomSettingsValue()
    for (const [row] of rowsOf(defaultCustomSettingsForm)) {
      expect(row.val, row.key).toEqual(defaults[row.key!])
      // A choice row whose default is missing from its own list fails here. Any other row must be
      // a switch, so a label-only type is refused too.
      if (row.type === 'optional') expect(row.list, row.key).toContain(row.val)
      else expect(row.type, row.key).toBe('switch')
    }
  })

  it.each([
    ['pigai_commit_style', ['通用风格', '加油鼓励风格', '肯定积极风格', '严格严厉风格', '循循善诱风格', '幽默童趣风格']],
    ['pigai_score_show_type', ['分数', 'ABC等级', '优良中差']],
    ['runse_show_type', ['纯文字', '彩色带删除线', '彩色左右对比']],
    ['export_file_type', ['每个学生对应一个独立文件(压缩包)', '多篇合并为一个文件']],
  ])('offers the choices of %s in order', (key, list) => {
    expect(rowsOf(defaultCustomSettingsForm).find(([r]) => r.key === key)![0].list).toEqual(list)
  })

  it('shows "对比颜色" only for the coloured styles; the polish rows carry four empty examples', () => {
    const rows = rowsOf(defaultCustomSettingsForm).map(([r]) => r)
    const colour = rows.find((r) => r.key === 'runse_color')!
    // "纯文字" is the one polish style left out of `values`, being the style without colours.
    expect(colour.need).toEqual({ key: 'runse_show_type', values: ['彩色带删除线', '彩色左右对比'] })
    expect(rows.filter((r) => r.example).map((r) => [r.key, r.example])).toEqual([
      ['runse_show_type', ['', '', '', '']],
      ['runse_color', ['', '', '', '']],
    ])
    // No other row may depend on another row's value.
    expect(rows.filter((r) => r.need)).toEqual([colour])
  })

  it('cannot be changed by a reader', () => {
    const top = defaultCustomSettingsForm[0]
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(top as { name: string }).name = 'x'
    }).toThrow()
    // `Object.freeze` is shallow, so this push throws only because the freezing also reaches
    // nested arrays.
    expect(() => top.sub!.push({ name: 'x', type: 'switch' })).toThrow()
    expect(top.name).toBe('旁批')
  })
})

describe('the default records', () => {
  it("the display popup's own record has 30 keys: every row's key, the pupil-side keys and the keys without rows", () => {
    const value = defaultCustomSettingsValue()
    // The sum is 18 row keys, 8 `stu_` keys and 4 keys without a row: `pigai_score_show_img`,
    // `pigai_highlights`, `runse_words` and `runse_degree`.
    expect(Object.keys(value)).toHaveLength(30)
    expect(value).toMatchObject({
      pigai_score_show_img: true,
      pigai_highlights: true,
      runse_words: '中',
      runse_degree: '中',
      stu_pigai_score_show_type: '分数',
      stu_runse_visible: true,
      font_size: '普通',
      export_file_type: '多篇合并为一个文件',
    })
    expect(Object.keys(value).filter((k) => k.startsWith('stu_'))).toHaveLength(8)
    expect(value).not.toHaveProperty('score_status')
    expect(value).not.toHaveProperty('score')
  })

  it("the export popup's own record", () => {
    expect(exportPopupDefaultValue()).toEqual({
      export_file_type: '多篇合并为一个文件',
      pangpi_visible: true,
      pigai_visible: true,
      runse_color: '橙蓝',
      runse_content: true,
      runse_lv1: true,
      runse_show_type: '纯文字',
      runse_visible: true,
      score_status: 1,
      score: SCORE,
      save_paper: true,
    })
  })

  // The ten keys both kinds of homework start with; a pro homework adds the six of `PRO_ONLY`,
  // sixteen in all.
  const COMMON = {
    export_file_type: '多篇合并为一个文件',
    pangpi_visible: true,
    pigai_visible: true,
    runse_visible: true,
    runse_show_type: '纯文字',
    runse_color: '橙蓝',
    runse_content: true,
    runse_lv1: true,
    score_status: 1,
    score: SCORE,
  }
  const PRO_ONLY = {
    pigai_score_visible: true,
    pigai_score_show_type: '分数',
    pigai_commit_visible: true,
    pigai_analysis: true,
    pigai_suggests: true,
    runse_lv2: true,
  }

  it.each([
    ['a pro homework', true, { ...COMMON, ...PRO_ONLY }],
    ['any other homework', false, COMMON],
  ])('%s starts with its own keys', (_n, isPro, want) => {
    const value = homeworkExportDefaults(isPro)
    expect(value).toEqual(want)
    // `toEqual` treats a key holding undefined as absent, so these checks also rule out a key that
    // is present without a value.
    expect(value).not.toHaveProperty('save_paper')
    expect(value).not.toHaveProperty('font_size')
  })

  it('the page holds the pro record without the score keys until its homework arrives', () => {
    // The two underscore names exist only to leave their keys out of `pro`.
    const { score_status: _s, score: _c, ...pro } = homeworkExportDefaults(true)
    expect(preloadExportSettings()).toEqual(pro)
    expect(preloadExportSettings()).not.toHaveProperty('score_status')
  })

  it.each([
    ['defaultCustomSettingsValue', defaultCustomSettingsValue],
    ['exportPopupDefaultValue', exportPopupDefaultValue],
    ['homeworkExportDefaults', () => homeworkExportDefaults(true)],
    ['preloadExportSettings', preloadExportSettings],
  ])('%s gives a fresh record each call, nested parts included', (_n, make) => {
    const a = make()
    a.pangpi_visible = false
    // Two of the four makers give no `score`, hence the guard here and the `?? 0` below. Were
    // `detail` shared between calls, the second record would show level 1 instead of 0.
    if (a.score?.detail) a.score.detail.level = 1
    const b = make()
    expect(b.pangpi_visible).toBe(true)
    expect(b.score?.detail?.level ?? 0).toBe(0)
  })
})
