/*
 * Pins how a stored correction record becomes form settings, how settings become a record again,
 * and what blocks confirming them. Most tables run under one or more of three rule sets, because
 * the same record can restore differently under each. The settings have three modes: a template, a
 * checklist of items, or a custom prompt. Alongside the mode run a polish strategy and a
 * margin-note preference, which are restored, checked and written separately from it.
 */
import { describe, expect, it } from 'vitest'
import {
  PANEL_RULES,
  buildPromatData,
  confirmError,
  groupUserPrompts,
  loadDiySettings,
  pageRules,
  preselectTemplate,
  promptEntries,
  restoreMode,
  restoreRunsePromat,
  selectedDiyText,
  startSettings,
  templateExamplePage,
  type CorrectionSettings,
  type RunsePromat,
} from './correctionSettings'

const CREATING = pageRules(false)
/**
 * These rules accept 评分 as a checklist item. Under CREATING a record or checklist holding only 评分
 * counts as having no item at all.
 */
const EDITING = pageRules(true)

/**
 * Overrides are spread last, so a row names only the fields it cares about. The starting template
 * is a placeholder with id 1.
 */
const settings = (over: Partial<CorrectionSettings> = {}): CorrectionSettings => ({ ...startSettings(), ...over })
/**
 * Checklist mode needs useTemplate off and useDiySettings on together; the template is cleared as
 * well, so no template_id can come from it.
 */
const checklist = (selectedDiySettings: Record<string, boolean>, over: Partial<CorrectionSettings> = {}) =>
  settings({ useTemplate: false, useDiySettings: true, selectedTemplate: null, selectedDiySettings, ...over })
/**
 * Custom mode has no flag of its own: it is what remains when both flags are false.
 */
const custom = (customPrompt: string, over: Partial<CorrectionSettings> = {}) =>
  settings({ useTemplate: false, useDiySettings: false, selectedTemplate: null, customPrompt, ...over })

describe('restoreMode', () => {
  const onlyPingfen = { 评分: 1 }
  // The three objects are the results expected under CREATING, EDITING and PANEL_RULES. An item
  // counts only as the number 1, so 改写标题 of '1' leaves the record in template mode. Counted items
  // win over a prompt, and a prompt that is not blank wins over template_id. That is why 评分 with
  // prompt 'p' is custom while creating but a checklist while editing.
  it.each([
    ['no record', null, { mode: 'template' }, { mode: 'template' }, { mode: 'template' }],
    ['only 评分', onlyPingfen, { mode: 'template' }, { mode: 'diySettings', selectedOf: ['评分'] }, { mode: 'diySettings' }],
    ['only 评分, with a prompt', { ...onlyPingfen, customPrompt: 'p' }, { mode: 'custom', customPrompt: 'p' }, { mode: 'diySettings', selectedOf: ['评分'] }, { mode: 'diySettings' }],
    ['a 1 held as text', { 改写标题: '1', template_id: 4 }, { mode: 'template', templateId: 4 }, { mode: 'template', templateId: 4 }, { mode: 'template', templateId: 4 }],
    ['改写标题 and 评语 of 1', { 改写标题: 1, 评语: 1, 亮点: 0 }, { mode: 'diySettings', selectedOf: ['改写标题', '评语'] }, { mode: 'diySettings', selectedOf: ['改写标题', '评语'] }, { mode: 'diySettings' }],
    ['a prompt with a literal \\n', { customPrompt: '第一\\n第二', template_id: 3 }, { mode: 'custom', customPrompt: '第一\n第二' }, { mode: 'custom', customPrompt: '第一\n第二' }, { mode: 'custom', customPrompt: '第一\n第二' }],
    ['a blank prompt', { customPrompt: '   ' }, { mode: 'template' }, { mode: 'template' }, { mode: 'template' }],
  ])('%s', (_name, record, creating, editing, panel) => {
    const check = (rules: typeof CREATING, want: Record<string, unknown>) => {
      const got = restoreMode(record as Record<string, unknown> | null, rules)
      const { selectedOf, ...rest } = want as { selectedOf?: string[] }
      // toEqual treats an undefined key as absent, so this compares all but the selection, which
      // is checked separately below.
      expect({ ...got, selection: undefined }).toEqual({ ...rest, selection: undefined })
      if (selectedOf) {
        expect(Object.keys(got.selection!).filter((k) => got.selection![k])).toEqual(selectedOf)
        // Tests that the key is present, not that it is ticked: an unticked 评分 must still be in
        // the selection when the rules have it.
        expect('评分' in got.selection!).toBe(rules.pingfen)
      } else {
        // The panel rows never name selectedOf, so under those rules a checklist record must
        // report its mode without a selection.
        expect(got.selection).toBeUndefined()
      }
    }
    check(CREATING, creating)
    check(EDITING, editing)
    check(PANEL_RULES, panel)
  })
})

describe('restoreRunsePromat', () => {
  // Both indexes start at 0 and both texts are marked as old, so a result shows which values were
  // reset, such as an index of 1, and which were carried over.
  const current: RunsePromat = { pianfuSelected: 0, chengduSelected: 0, runseStrategy: '字数优先', runse_zdy: '旧要求', pangpiSetting: '自定义', pangpi_zdy: '旧旁批' }
  const picked = (r: RunsePromat) => [r.runseStrategy, r.pianfuSelected, r.chengduSelected, r.runse_zdy, r.pangpiSetting, r.pangpi_zdy]

  // Expected: strategy, 篇幅 index, 程度 index, polish request, margin preference, margin request.
  it.each([
    ['no record', null, ['效果优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['偏好设置 建议优先', { 偏好设置: '建议优先', 旁批偏好: '默认设置' }, ['建议优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['an unknown 偏好设置', { 偏好设置: '最好', 旁批偏好: '自定义' }, ['效果优先', 1, 1, '旧要求', '自定义', '旧旁批']],
    ['legacy 润色依据 pigai', { 润色依据: 'pigai' }, ['效果优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['legacy 润色依据 of another value', { 润色依据: '随便', 旁批设置: '自定义' }, ['字数优先', 1, 1, '旧要求', '自定义', '旧旁批']],
    ['legacy 润色依据 自定义润色要求', { 润色依据: '自定义润色要求', 旁批设置: '乱写' }, ['自定义润色要求', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['篇幅 低 and 程度 特', { 篇幅: '低', 程度: '特' }, ['字数优先', 2, 1, '旧要求', '默认设置', '旧旁批']],
    ['only a polish request, literal \\n', { 自定义润色要求: '一\\n二', 自定义旁批: '三\\n四' }, ['自定义润色要求', 1, 1, '一\n二', '默认设置', '三\n四']],
    ['an unknown 旁批偏好', { 偏好设置: '效果优先', 程度: '高', 旁批偏好: '其他' }, ['效果优先', 1, 0, '旧要求', '默认设置', '旧旁批']],
  ])('settings page: %s', (_name, record, want) => {
    // Levels map to indexes as 高 0, 中 1, 低 2, and an unknown one such as 特 gives 1. Without 偏好设置
    // or 润色依据 the strategy is inferred: a 篇幅 gives 字数优先, and a lone polish request gives 自定义润色要求.
    // Requests missing from the record keep their current text.
    expect(picked(restoreRunsePromat(record as Record<string, unknown> | null, current, CREATING))).toEqual(want)
  })

  // Unlike the settings page, the panel keeps the current margin preference when the record has
  // none, and keeps the current strategy when 偏好设置 is unknown. An unknown 旁批偏好 still becomes 默认设置.
  it.each([
    ['no record', null, ['效果优先', 1, 1, '旧要求', '自定义', '旧旁批']],
    ['偏好设置 建议优先', { 偏好设置: '建议优先' }, ['建议优先', 1, 1, '旧要求', '自定义', '旧旁批']],
    ['an unknown 偏好设置 keeps the strategy', { 偏好设置: '最好', 旁批偏好: '默认设置' }, ['字数优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['legacy 润色依据 pigai', { 润色依据: 'pigai', 旁批设置: '默认设置' }, ['效果优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['legacy 润色依据 of another value', { 润色依据: '随便' }, ['字数优先', 1, 1, '旧要求', '自定义', '旧旁批']],
    ['an unknown 旁批偏好', { 旁批偏好: '其他' }, ['效果优先', 1, 1, '旧要求', '默认设置', '旧旁批']],
    ['篇幅 高 with a literal \\n request', { 篇幅: '高', 自定义旁批: 'a\\nb' }, ['字数优先', 0, 1, '旧要求', '自定义', 'a\nb']],
  ])('class panel: %s', (_name, record, want) => {
    expect(picked(restoreRunsePromat(record as Record<string, unknown> | null, current, PANEL_RULES))).toEqual(want)
  })
})

describe('loadDiySettings', () => {
  // The three booleans say whether the stored value held a usable item under CREATING, EDITING and
  // PANEL_RULES. Foreign keys do not count, and 评分 alone counts only while editing.
  it.each([
    ['nothing stored', '', false, false, false],
    ['only 评分', { 评分: true, 评语: false }, false, true, false],
    ['评语 and foreign keys', { 其他: true, 评语: true, 评分: true }, true, true, true],
  ])('%s', (_name, stored, creatingFound, editingFound, panelFound) => {
    const creating = loadDiySettings(stored, CREATING)
    const editing = loadDiySettings(stored, EDITING)
    const panel = loadDiySettings(stored, PANEL_RULES)
    expect([creating.fromServer, editing.fromServer, panel.fromServer]).toEqual([creatingFound, editingFound, panelFound])
    // The editing result is left out because its selection may hold 评分.
    for (const got of [creating, panel]) {
      expect('评分' in got.selection || '其他' in got.selection).toBe(false)
      // With nothing usable stored, a default selection with the single item 不足和建议 ticked takes
      // its place.
      if (!got.fromServer) expect(selectedDiyText(got.selection, PANEL_RULES)).toBe('不足和建议')
    }
  })

  it('keeps the stored order of the keys it knows', () => {
    const got = loadDiySettings({ 提问: true, 评语: true, 亮点: false }, PANEL_RULES)
    expect(got.selection).toEqual({ 提问: true, 评语: true, 亮点: false })
    // toEqual ignores key order, so this joined text is what proves that 提问 stays ahead of 评语.
    expect(selectedDiyText(got.selection, PANEL_RULES)).toBe('提问 | 评语')
  })
})

describe('buildPromatData', () => {
  // The strategy decides which level is written: 程度 for 效果优先, 篇幅 for 字数优先, neither for 建议优先. An
  // index out of range therefore matters only for the level in use, where 7 becomes 中. Ticked
  // items are written as 1 and unticked ones left out, and a checklist adds category_id 2 in place
  // of a template_id.
  it.each<[string, CorrectionSettings, typeof CREATING, Record<string, unknown>]>([
    ['the start settings with a template', settings({ selectedTemplate: { id: 12, title: '通用' } }), CREATING, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 12 }],
    ['字数优先 低', settings({ runseStrategy: '字数优先', pianfuSelected: 2, chengduSelected: 0, selectedTemplate: null }), CREATING, { 偏好设置: '字数优先', 篇幅: '低', 旁批偏好: '默认设置' }],
    ['建议优先, an index out of range elsewhere', settings({ runseStrategy: '建议优先', chengduSelected: 9 }), CREATING, { 偏好设置: '建议优先', 旁批偏好: '默认设置', template_id: 1 }],
    ['效果优先 with an index out of range', settings({ chengduSelected: 7 }), CREATING, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 1 }],
    [
      'custom texts trimmed, a blank prompt left out',
      custom('  ', { runseStrategy: '自定义润色要求', runse_zdy: ' 多用比喻 ', pangpiSetting: '自定义', pangpi_zdy: '\n紧扣主题\n' }),
      CREATING,
      { 偏好设置: '自定义润色要求', 自定义润色要求: '多用比喻', 旁批偏好: '自定义', 自定义旁批: '紧扣主题' },
    ],
    ['custom mode', custom(' 重点点评不足 ', { pangpiSetting: '自定义', pangpi_zdy: '  ' }), CREATING, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '自定义', customPrompt: '重点点评不足' }],
    ['checklist while creating', checklist({ 评分: true, 亮点: true, 评语: true, 提问: false }), CREATING, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', 亮点: 1, 评语: 1, category_id: 2 }],
    ['checklist while editing', checklist({ 评分: true, 评语: true }), EDITING, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', 评分: 1, 评语: 1, category_id: 2 }],
    ['checklist on the panel', checklist({ 评分: true, 段评: true }), PANEL_RULES, { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', 段评: 1, category_id: 2 }],
  ])('%s', (_name, s, rules, want) => {
    const got = buildPromatData(s, rules)
    expect(got).toEqual(want)
    // Compares the key order, and also catches a key left in with an undefined value, which
    // toEqual lets through.
    expect(Object.keys(got)).toEqual(Object.keys(want))
  })
})

describe('confirmError', () => {
  const tpl = { id: 12, title: '通用' }
  // Checks run in the order mode, polish request, margin request, class, and the first fault wins.
  // The placeholder template is refused just like null, so rows aimed at a later check have to
  // pass tpl.
  it.each<[string, CorrectionSettings, typeof CREATING, unknown[], string]>([
    ['the placeholder template', settings(), CREATING, [301], '请选择一个模板'],
    ['no template', settings({ selectedTemplate: null }), CREATING, [301], '请选择一个模板'],
    ['only 评分 while creating', checklist({ 评分: true }), CREATING, [301], '请至少选择一个批改项目'],
    ['only 评分 while editing', checklist({ 评分: true }), EDITING, [301], ''],
    ['a prompt of blanks', custom(' \n '), CREATING, [301], '请输入自定义提示词'],
    ['a blank polish request', settings({ selectedTemplate: tpl, runseStrategy: '自定义润色要求', runse_zdy: '  ' }), CREATING, [301], '请输入自定义润色要求'],
    ['a blank margin request', settings({ selectedTemplate: tpl, pangpiSetting: '自定义' }), PANEL_RULES, [301], '请输入自定义旁批'],
    ['no class', settings({ selectedTemplate: tpl }), PANEL_RULES, [], '请选择班级，如没有班级，请先去班级创建'],
    ['the mode check first', custom('', { runseStrategy: '自定义润色要求' }), CREATING, [], '请输入自定义提示词'],
    ['all set', custom('x', { runseStrategy: '自定义润色要求', runse_zdy: 'y', pangpiSetting: '自定义', pangpi_zdy: 'z' }), CREATING, [1], ''],
  ])('%s', (_name, s, rules, ids, want) => {
    expect(confirmError(s, rules, ids)).toBe(want)
  })
})

describe('templates', () => {
  const list = [
    { id: 12, title: '通用' },
    { id: 1, title: '基础' },
  ]
  // A chosen template that is still listed stays, whatever id is wanted. Otherwise the wanted id
  // is looked up, with '1' matching the number 1, and failing that the first entry, 12, is taken.
  // An empty list leaves the current choice alone.
  it.each([
    ['the wanted id, as text', list, { id: 1 }, '1', 1],
    ['the placeholder of an id not listed', list, { id: 1 }, 7, 12],
    ['a chosen template no longer listed', list, { id: 5, title: '旧' }, 5, 12],
    ['a chosen template listed', list, { id: 12, title: '通用' }, 9, 12],
    ['a cleared choice', list, null, 99, 12],
    ['an empty list keeps the placeholder', [], { id: 1 }, 1, 1],
  ])('preselect: %s', (_name, l, current, wanted, id) => {
    expect(preselectTemplate(l, current, wanted)?.id).toBe(id)
  })

  // Values of '', ' ' and 0 count as no example. Any version-3 id is preferred and opens the /sp2
  // page; the older fields lead to the result page.
  it.each([
    ['no example', { id: 1, cn: '', v3_en: 0 }, null],
    ['only v3_en', { id: 1, v3_en: 55 }, '/sp2/pro/pigai?id=55'],
    ['a version-3 id beats an older one', { id: 1, cn: 3, v3_cn_pro: 'a&b' }, '/sp2/pro/pigai?id=a%26b'],
    ['only cn', { id: 1, cn: 9 }, '/pages/sp1/index/result/result?id=9'],
    ['en_pro after empty ones', { id: 1, cn: ' ', en_pro: 8 }, '/pages/sp1/index/result/result?id=8'],
  ])('example page: %s', (_name, t, want) => {
    expect(templateExamplePage(t)).toBe(want)
  })
})

describe('saved prompts', () => {
  it('groups by type 1-3 in reply order and drops the rest', () => {
    // The type may be a number or its text, and the entry keeps it as it came. In an object
    // literal __proto__ sets the prototype rather than a field, so that entry tests inherited
    // data.
    const g = groupUserPrompts([
      { type: 1, content: 'a' },
      { type: '3', content: 'c', title: 't' },
      { type: 4, content: 'x' },
      'junk',
      { type: 1, content: 'b', __proto__: { bad: 1 } },
    ])
    expect(g[1].map((p) => p.content)).toEqual(['a', 'b'])
    expect(g[2]).toEqual([])
    expect(g[3]).toEqual([{ type: '3', content: 'c', title: 't' }])
    // A reply that is no list still gives all three groups, so they can be read without a check.
    expect(groupUserPrompts(null)).toEqual({ 1: [], 2: [], 3: [] })
  })

  it('saves the texts in use, trimmed, with the form unit or null and 0 for what is absent', () => {
    const s = custom(' 提示 ', { runseStrategy: '自定义润色要求', runse_zdy: ' 润色 ', pangpiSetting: '自定义', pangpi_zdy: '   ' })
    // Types 1, 2 and 3 stand for the prompt, the polish request and the margin request. The margin
    // text here is only blanks, so it yields no entry.
    expect(promptEntries(s, { unit_id: 903, grade: 3, season: 2, unit: '3' })).toEqual([
      { content: '提示', type: 1, unit_zuowen_id: 903, grade: 3, season: 2, unit: '3' },
      { content: '润色', type: 2, unit_zuowen_id: 903, grade: 3, season: 2, unit: '3' },
    ])
    expect(promptEntries(settings({ pangpiSetting: '自定义', pangpi_zdy: '旁批' }), { unit_id: 0, grade: 4 })).toEqual([
      { content: '旁批', type: 3, unit_zuowen_id: null, grade: 4, season: 0, unit: 0 },
    ])
    // A prompt left over from custom mode is not saved while the checklist is in use.
    expect(promptEntries(checklist({ 评语: true }, { customPrompt: 'left over' }), {})).toEqual([])
  })
})
