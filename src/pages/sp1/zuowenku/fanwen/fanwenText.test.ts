/*
 * Pins the text rules as input and output pairs, where the order of the cleaning steps decides the
 * result. The list and detail titles share the bold-run rule but differ in their fallback and in
 * how they treat line breaks. The detail cases pass through `runseFormat`, so their expected texts
 * carry its four-space indent and closing break.
 */
import { describe, expect, it } from 'vitest'
import { contentPreview, detailTitle, listTitle, runseFormat, wordsCount } from './fanwenText'

describe('listTitle', () => {
  // In these rows '\\n' is a backslash and "n", '\n' a real break. The title loses its spaces
  // before it is searched for, so "**我学会了 游泳**" yields a title the source does not contain, and
  // the words stay in the text as well.
  it.each([
    ['a leading bold run', '**我学会了游泳**\n\n那天我去了游泳馆。', '我学会了游泳', '那天我去了游泳馆。'],
    ['a bold run with spaces keeps its words in the text', '**我学会了 游泳**\n正文', '我学会了游泳', '我学会了 游泳正文'],
    ['the first bold run of several, "#" around it', '## **第一** 和 **第二**\n正文', '第一', '  和 第二正文'],
    ['a bold run does not span lines', '**第一行\n第二行**\\n正文', '第一行\n第二行', '正文'],
    ['escaped breaks: the first piece that is not blank', '\\n  \\n我学会了做饭\\n\\n妈妈教我。', '我学会了做饭', '  妈妈教我。'],
    ['escaped breaks: "#" is dropped from the title only after the text is searched', '# 我学会了下棋\\n正文', '我学会了下棋', ' 我学会了下棋正文'],
    [
      'no bold, no escaped breaks: the first 20 characters, real breaks included',
      '我学会了放风筝\n春天来了，我和爸爸来到公园里放风筝。',
      '我学会了放风筝\n春天来了，我和爸爸来到公',
      '园里放风筝。',
    ],
    ['"title" is removed wherever it stands', 'title\n**洗衣服**\n我的title是小能手', '洗衣服', '我的是小能手'],
    ['an empty text', '', '', ''],
    ['no text at all', undefined, '', ''],
  ])('%s', (_, ai, title, text) => {
    expect(listTitle(ai)).toEqual({ title, text })
  })

  // Each emoji takes two UTF-16 units, so a plain string slice at 20 would keep only 10 of them.
  it('counts characters, not halves of pairs, when it cuts the title', () => {
    expect(listTitle('😀'.repeat(25)).title).toBe('😀'.repeat(20))
  })
})

describe('detailTitle', () => {
  // Cutting the title out of "**…**\n\n" leaves only marks before the breaks; once those go, the
  // joined break opens the text, hence the empty indented first line. An escaped break ends the
  // title's line but stays in the text.
  it.each([
    ['a leading bold run', '**我学会了游泳**\n\n那天我去了游泳馆。', '我学会了游泳', '    \n    那天我去了游泳馆。\n'],
    ['a bold run with spaces keeps its words in the text', '**我学会了 游泳**\n正文', '我学会了游泳', '    我学会了 游泳\n    正文\n'],
    ['no bold: the first line is the title', '我学会了放风筝\n春天来了，我们去放风筝。', '我学会了放风筝', '    \n    春天来了，我们去放风筝。\n'],
    ['no bold: the first line up to an escaped break', '# 我学会了下棋\\n正文\n第二段', '我学会了下棋', '     我学会了下棋\\n正文\n    第二段\n'],
    ['an empty first line gives an empty title', '\n第一段\n第二段', '', '    \n    第一段\n    第二段\n'],
    ['a long first line is cut to 20 characters', '一二三四五六七八九十一二三四五六七八九十多余\n下文', '一二三四五六七八九十一二三四五六七八九十', '    多余\n    下文\n'],
    ['"title" goes, line breaks stay', '**洗衣服**\ntitle\n我的title是小能手', '洗衣服', '    \n    我的是小能手\n'],
    ['an empty text: an empty, indented line', '', '', '    \n'],
  ])('%s', (_, ai, title, text) => {
    expect(detailTitle(ai)).toEqual({ title, text })
  })
})

describe('runseFormat', () => {
  // Three spaces lose one pair and keep one space, four lose both pairs: 'a  b   c    d' becomes
  // 'ab cd'. Two tabs leave an empty line because runs of breaks were joined before tabs were
  // turned into breaks.
  it.each([
    ['runs of line breaks become one', 'a\n\n\r\n\rb', '    a\n    b\n'],
    ['each tab becomes a line break, after runs are joined', 'a\tb\t\tc', '    a\n    b\n    \n    c\n'],
    ['pairs of spaces go from the left', 'a  b   c    d', '    ab cd\n'],
    ['leading and trailing breaks give empty indented lines', '\na\n', '    \n    a\n    \n'],
    ['nothing', '', '    \n'],
  ])('%s', (_, text, formatted) => {
    expect(runseFormat(text)).toBe(formatted)
  })
})

describe('wordsCount and contentPreview', () => {
  it('counts the characters that are not white space', () => {
    expect(wordsCount('    我学会了\n    游泳 x\n')).toBe('7字')
    expect(wordsCount('    \n')).toBe('0字')
  })

  // The empty first line takes 5 characters and the next indent 4, which leaves 91 of the 100 for
  // the text.
  it('keeps the first 100 characters, the indent included', () => {
    const shown = detailTitle('**题目**\n' + '字'.repeat(150)).text
    expect(contentPreview(shown)).toBe('    \n    ' + '字'.repeat(91))
    expect(Array.from(contentPreview(shown))).toHaveLength(100)
    expect(contentPreview(detailTitle('').text)).toBe('    \n')
  })
})
