/*
 * Pins how a polish record and its difference reply become the lists, chunks, runs, labels and
 * colours of the difference views. Entry texts are mostly written as the reply sends them and
 * parsed by `processDiffData` or `diffLevelsOf`, so the line-start flags under test are the
 * parser's. Results are then flattened to short strings by the helpers below, which keeps a whole
 * chunk list on one table row. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { wordCount } from '@/pages/sp1/index/result/wordCount'
import { clearWords } from '@/components/compare-essay/lcsDiff'
import type { DiffEntry } from '@/common/diffEntry'
import type { DiffChunk, RunseRecord } from './types'
import {
  aiSelectedText,
  buildDiffChunks,
  diffLevelsOf,
  diffListsInUse,
  emptyDiffLevels,
  hasLevelText,
  optimizedChunks,
  processDiffData,
  runseColorPairId,
  runseComparePair,
  runseLevelLabelOf,
  runseStruckColors,
  settleRunseLevel,
  type DiffLevelLists,
  type DiffRun,
} from './runse'

const nl = (s: string) => s.replace(/\n/g, '⏎')
/** Chunks as "cls:text" items, "^" before a chunk that starts a line. */
const showChunks = (list: DiffChunk[]) => list.map((c) => `${c.ml ? '^' : ''}${c.cls}:${nl(c.text)}`).join(' ')
/**
 * An unchanged run has a space as its type, which would vanish beside the separating spaces, so it
 * prints as "_".
 */
const showRuns = (list: DiffRun[]) => list.map((r) => `${r.type === ' ' ? '_' : r.type}:${nl(r.text)}`).join(' ')
/**
 * Joins the words alone, so an expectation built on it says nothing about types or line starts.
 */
const words = (list: DiffEntry[]) => nl(list.map((e) => e.word).join(''))

describe('diffLevelsOf', () => {
  it('parses the data and trans lists of both levels, skipping what is not an entry text', () => {
    // "x" and 3 drop out without shifting their neighbours: three of the five `data` elements
    // remain, and 乙 stays at index 1.
    const lists = diffLevelsOf({
      lv1: { data: ['  甲', '- 乙', '+ 丙', 'x', 3], trans: ['  甲', '- 丙'] },
      lv2: { data: ['- 丁'], trans: ['- 戊'] },
    })
    expect([lists.diffResultLv1, lists.transLv1, lists.diffResultLv2, lists.transLv2].map(words)).toEqual(['甲乙丙', '甲丙', '丁', '戊'])
    expect(lists.diffResultLv1[1]).toEqual({ type: '-', word: '乙', ml: false })
  })

  // A level counts only when both fields are there, and null counts as absent. A good `data` list
  // is therefore dropped when `trans` is missing, so the two columns are filled together or not at
  // all.
  it.each<[string, unknown]>([
    ['a level without trans', { lv1: { data: ['  甲'] } }],
    ['a level without data', { lv1: { trans: ['  甲'] } }],
    ['a level with null trans', { lv1: { data: ['  甲'], trans: null } }],
    ['a level that is a list', { lv1: [['  甲'], ['  甲']] }],
    ['no levels', {}],
    ['data that is not a record', ['  甲']],
    ['no data', undefined],
  ])('%s keeps empty lists', (_, data) => {
    expect(diffLevelsOf(data).diffResultLv1).toEqual([])
    expect(diffLevelsOf(data).transLv1).toEqual([])
  })

  it('a level whose lists are not lists gives empty lists without touching the other level', () => {
    // A string and an object pass the presence check of `levelLists`, so here it is the parsing
    // step that has to turn them into empty lists.
    const lists = diffLevelsOf({ lv1: { data: 'abc', trans: {} }, lv2: { data: ['  甲'], trans: ['  甲'] } })
    expect(lists.diffResultLv1).toEqual([])
    expect(words(lists.diffResultLv2)).toBe('甲')
  })
})

describe('buildDiffChunks', () => {
  // The line break stays in the chunk it ends, and the entry after it opens the next one. In the
  // fourth row 乙 and the break form "del:乙⏎"; 丙 carries the line flag, so a new chunk starts
  // although the class is still "del", and 丁 joins it.
  it.each<[string, string[], string]>([
    ['runs by class, "-" is del and " " add', ['  甲', '  乙', '- 丙', '- 丁', '  戊'], 'add:甲乙 del:丙丁 add:戊'],
    ['"+" entries are passed over', ['  甲', '+ 新', '  乙', '+ 多'], 'add:甲乙'],
    ['a line start begins its own add chunk', ['  甲', '  \n', '  乙'], 'add:甲⏎ ^add:乙'],
    ['a "-" after "\\n" starts its own chunk with ml even after a del chunk', ['  甲', '- 乙', '- \n', '- 丙', '- 丁'], 'add:甲 del:乙⏎ ^del:丙丁'],
    ['a "\\n" at index 0 never makes a line start', ['  \n', '  甲', '- 乙'], 'add:⏎甲 del:乙'],
    ['a "+" newline makes no line start', ['  甲', '+ \n', '  乙'], 'add:甲乙'],
    ['no entries', [], ''],
  ])('%s', (_, list, want) => {
    expect(showChunks(buildDiffChunks(processDiffData(list)))).toBe(want)
  })
})

describe('diffListsInUse', () => {
  // The level 2 fields must be spread last: `diffLevelsOf` returns all four lists, and its empty
  // level 2 lists would otherwise overwrite them.
  const lists = (lv1: boolean, lv2: boolean): DiffLevelLists => ({
    ...emptyDiffLevels(),
    ...(lv1 ? diffLevelsOf({ lv1: { data: ['  一', '- 甲'], trans: ['  一', '- 乙'] } }) : {}),
    ...(lv2 ? { diffResultLv2: processDiffData(['  二', '- 丙']), transLv2: processDiffData(['  二', '- 丁']) } : {}),
  })

  // The choice looks at the length of the `data` lists only, and `trans` follows from the same
  // level. With level 2 wanted but empty, the first test fails and level 1 is taken; with level 1
  // wanted but empty, the last branch reaches level 2.
  it.each<[string, unknown, boolean, boolean, string]>([
    ['level 1', '1', true, true, '一甲/一乙'],
    ['level 2', '2', true, true, '二丙/二丁'],
    ['an empty level counts as 1', '', true, true, '一甲/一乙'],
    ['no level counts as 1', undefined, true, true, '一甲/一乙'],
    ['the number 2 counts as "2"', 2, true, true, '二丙/二丁'],
    ['level 2 without its lists falls back to level 1', '2', true, false, '一甲/一乙'],
    ['level 1 empty, level 2 present, level 1 chosen: level 2', '1', false, true, '二丙/二丁'],
    ['neither level', '2', false, false, '/'],
  ])('%s', (_, level, lv1, lv2, want) => {
    const used = diffListsInUse(level, lists(lv1, lv2))
    expect(`${words(used.diffResult)}/${words(used.trans)}`).toBe(want)
    expect(used.diffChunks).toEqual(buildDiffChunks(used.diffResult))
    expect(used.transChunks).toEqual(buildDiffChunks(used.trans))
  })

  // Written out as literals because the table above compares the chunks with `buildDiffChunks`
  // itself and would not notice a change in that function.
  it('chunks both lists of the level in use', () => {
    const used = diffListsInUse('1', lists(true, true))
    expect(showChunks(used.diffChunks)).toBe('add:一 del:甲')
    expect(showChunks(used.transChunks)).toBe('add:一 del:乙')
  })
})

describe('polish levels', () => {
  it.each<[string, RunseRecord | null | undefined, boolean, boolean]>([
    ['no record', null, false, false],
    ['content only', { content: '正文' }, false, false],
    ['blank level texts', { content_lv1: ' \n ', content_lv2: '' }, false, false],
    ['a level text that is not a text', { content_lv1: 5 as unknown as string }, false, false],
    ['both levels', { content_lv1: '基础', content_lv2: '进阶' }, true, true],
    ['only the advanced level', { content_lv2: '进阶' }, false, true],
  ])('hasLevelText: %s', (_, record, lv1, lv2) => {
    expect([hasLevelText(record, '1'), hasLevelText(record, '2')]).toEqual([lv1, lv2])
  })

  // A saved "2" gives way to "1" as soon as the basic text exists, even when the advanced text
  // exists too. In the last row neither text exists, so the saved "2" is kept; only an empty level
  // is replaced there.
  it.each<[unknown, boolean, boolean, string]>([
    ['2', true, true, '1'],
    ['1', true, true, '1'],
    ['', true, false, '1'],
    [undefined, true, true, '1'],
    ['2', false, true, '2'],
    ['1', false, true, '2'],
    ['', false, true, '2'],
    ['', false, false, '1'],
    [null, false, false, '1'],
    ['2', false, false, '2'],
  ])('settleRunseLevel(%j, lv1 %s, lv2 %s) is %j', (level, lv1, lv2, want) => {
    expect(settleRunseLevel(level, lv1, lv2)).toBe(want)
  })

  it.each<[unknown, boolean, string]>([
    ['2', true, '润色 · 进阶'],
    [2, true, '润色 · 进阶'],
    ['2', false, '润色 · 基础'],
    ['1', true, '润色 · 基础'],
    ['', true, '润色 · 基础'],
  ])('runseLevelLabelOf(%j, lv2 %s) is %s', (level, lv2, want) => {
    expect(runseLevelLabelOf(level, lv2)).toBe(want)
  })
})

describe('aiSelectedText', () => {
  // The brackets show that the format receives title and text as one piece, and that it is not
  // called when nothing shows: the result is then "" and not "[]".
  const format = (t: string) => `[${t}]`
  const both: RunseRecord = { title: '记题', content: '正文', content_lv1: '基础', content_lv2: '进阶' }

  it.each<[string, RunseRecord | null, string, unknown, string]>([
    ['no record', null, '页题', '1', ''],
    ['a record with content only shows nothing', { title: '记题', content: '正文' }, '页题', '1', ''],
    ['the page title before the basic text', both, '页题', '1', '[页题\n基础]'],
    ['the record title when the page has none', both, '', '1', '[记题\n基础]'],
    ['no title: the level text alone', { content_lv1: '基础' }, '', '1', '[基础]'],
    ['level 2 with its text', both, '', '2', '[记题\n进阶]'],
    ['level 2 without its text: the basic text', { content_lv1: '基础', content_lv2: '  ' }, '', '2', '[基础]'],
    ['level 1 with only the advanced text', { content_lv2: '进阶' }, '', '1', '[进阶]'],
  ])('%s', (_, record, title, level, want) => {
    expect(aiSelectedText(record, title, level, format)).toBe(want)
  })
})

describe('optimizedChunks', () => {
  // A line break sets the indent pending, and it waits until a new unchanged run opens. In the
  // third row the "-" run of 乙 passes without using it and 丙 takes it; in the fourth 戊 gets none,
  // because 丙 has used it up. In the last row 乙 continues the open run, so no run starts that
  // could take it.
  it.each<[string, string[], string]>([
    ['runs by type, "+" included', ['  甲', '- 乙', '+ 丙', '+ 丁', '  戊'], '_:甲 -:乙 +:丙丁 _:戊'],
    ['no indent before the first line', ['  甲', '  乙'], '_:甲乙'],
    ['an unchanged run after a line starts with two ideographic spaces', ['  甲', '  \n', '- 乙', '  丙'], '_:甲⏎ -:乙 _:\u3000\u3000丙'],
    ['the indent is taken once for a line', ['  甲', '  \n', '- 乙', '  丙', '- 丁', '  戊'], '_:甲⏎ -:乙 _:\u3000\u3000丙 -:丁 _:戊'],
    ['a "+" newline counts as a line', ['  甲', '+ \n', '  乙'], '_:甲 +:⏎ _:\u3000\u3000乙'],
    ['an unchanged line continuing its run takes no indent', ['  甲', '  \n', '  乙'], '_:甲⏎乙'],
  ])('%s', (_, list, want) => {
    expect(showRuns(optimizedChunks(processDiffData(list)))).toBe(want)
  })

  // Built by hand to set flag and word freely. The flag on 甲 makes the indent pending, the entry
  // without a word opens the unchanged run and takes it, and 乙 joins that run; without the
  // fallback the text would contain "undefined".
  it('a line start flag alone counts as a line; a missing word is the empty text', () => {
    const list = [
      { type: '-', word: '甲', ml: true },
      { type: ' ', word: undefined as unknown as string, ml: false },
      { type: ' ', word: '乙', ml: false },
    ]
    expect(showRuns(optimizedChunks(list))).toBe('-:甲 _:\u3000\u3000乙')
  })

  // The extra brackets are needed because `it.each` spreads an array row into arguments; `[[]]`
  // passes one empty list.
  it.each([[[]], [null], [undefined]])('%j gives no runs', (list) => {
    expect(optimizedChunks(list)).toEqual([])
  })
})

describe('colours', () => {
  // A set colour name wins over the radio value: 红蓝 gives 1 although the radio says 3, and the
  // unlisted 紫黄 gives 2, not 3. With no name, 0, "" and "x" become 0 or NaN as numbers and fall to
  // 1.
  it.each<[unknown, unknown, number]>([
    ['红蓝', 3, 1],
    ['橙蓝', 3, 2],
    ['红绿', 1, 3],
    ['紫黄', 3, 2],
    ['', '3', 3],
    [null, 2, 2],
    ['', '', 1],
    [undefined, 0, 1],
    ['', 'x', 1],
    ['', undefined, 1],
  ])('runse_color %j, ruiseRadio2 %j: pair %i', (color, radio, id) => {
    expect(runseColorPairId(color, radio)).toBe(id)
  })

  it('the side-by-side pairs, an unknown id drawing as pair 1', () => {
    expect(runseComparePair(3)).toMatchObject({ left: '#FF3B30', right: '#34C759' })
    expect(runseComparePair(2)).toMatchObject({ left: '#FF9500', right: '#5AC8FA' })
    // `toBe` holds because the fallback returns the table's own object and not a copy.
    expect(runseComparePair(7)).toBe(runseComparePair(1))
  })

  // "" becomes 0 as a number, and the table has no key 0, so both rows end at the colours of 1.
  it.each<[unknown, string, string]>([
    [1, '#FF0000', '#4774CB'],
    ['2', '#F1810A', '#31C0C3'],
    [3, '#FF0000', '#00B014'],
    [0, '#FF0000', '#4774CB'],
    ['', '#FF0000', '#4774CB'],
  ])('the one-column colours of ruiseRadio2 %j', (radio, deleted, added) => {
    expect(runseStruckColors(radio)).toEqual({ deleted, added })
  })
})

describe('counts and plain text of the polish', () => {
  // Line breaks add nothing: two paragraphs of three characters give 6. The five letters of
  // "Hello" are not counted singly, or the first row would exceed 4.
  it.each<[string, number]>([
    ['Hello 汉字 12', 4],
    ['', 0],
    ['第一段\n\n第二段', 6],
    ['a1b2，c3', 3],
  ])('wordCount(%j) is %i', (text, n) => {
    expect(wordCount(text)).toBe(n)
  })

  // The space after "##" and the final line break stay, so the result is not trimmed.
  it('clearWords collapses line breaks and drops "*" and "#"', () => {
    expect(clearWords('## 标题\n\n\n**正文**\n')).toBe(' 标题\n正文\n')
  })
})
