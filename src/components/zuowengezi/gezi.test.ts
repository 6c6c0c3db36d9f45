import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { detectLanguage, getRows, wrap } from './gezi'
import zuowenGezi from './zuowenGezi.vue'

const S = '\u3000'
const fill = (n: number) => S.repeat(n)
const EMPTY14 = fill(14)
const body14 = (text: string) => text + fill(14 - text.length)

describe('getRows', () => {
  it.each<[string, string, string[]]>([
    ['a four-character title centred, the empty row, the body', '我的妈妈\n妈妈很好', [fill(5) + '我的妈妈' + fill(5), EMPTY14, body14('妈妈很好')]],
    ['a three-character title puts the odd cell after it', '春天来\n花开了', [fill(5) + '春天来' + fill(6), EMPTY14, body14('花开了')]],
    [
      'a 20-character title fills a row, centres the rest',
      '一二三四五六七八九十一二三四五六七八九十\n正文',
      ['一二三四五六七八九十一二三四', fill(4) + '五六七八九十' + fill(4), EMPTY14, body14('正文')],
    ],
    ['a title only keeps no trailing empty row', '我的妈妈', [fill(5) + '我的妈妈' + fill(5)]],
    ['empty first lines before the title are skipped', '\n\n我的妈妈\n好', [fill(5) + '我的妈妈' + fill(5), EMPTY14, body14('好')]],
    ['a first line of blanks is an empty title; the empty row stays', '  \u3000\n正文', [EMPTY14, body14('正文')]],
    ['blank lines between paragraphs give no rows', '题目\n甲\n\n\n乙', [fill(6) + '题目' + fill(6), EMPTY14, body14('甲'), body14('乙')]],
    ['a line of ASCII spaces is kept and padded', '题目\n   \n乙', [fill(6) + '题目' + fill(6), EMPTY14, '   ' + fill(11), body14('乙')]],
    ['four spaces become two, an indent of two cells', '题目\n    春天', [fill(6) + '题目' + fill(6), EMPTY14, body14('  春天')]],
    ['a long paragraph is cut into padded rows', '题\n' + '字'.repeat(16), [fill(6) + '题' + fill(7), EMPTY14, '字'.repeat(14), body14('字字')]],
    ['an empty text', '', []],
    ['only line feeds', '\n\n', []],
    ['trailing blank rows are dropped', '题目\n甲\n  \n\u3000', [fill(6) + '题目' + fill(6), EMPTY14, body14('甲')]],
  ])('Chinese, 14 cells: %s', (_name, text, rows) => {
    expect(getRows(text)).toEqual(rows)
  })

  it.each<[string, number, string, string[]]>([
    ['a word cut when the last space is not past 70 %', 10, 'abcde fghijklmnop', ['abcde fghi', 'jklmnop']],
    ['a row ending at a space past 70 %', 10, 'abcdefgh ijk', ['abcdefgh', 'ijk']],
    ['a space right after the width', 10, 'abcdefghij   klm', ['abcdefghij', 'klm']],
    ['the first paragraph is not indented, later ones are and are narrower', 10, 'Title\nabcdefghijkl\n\n  x  ', ['Title', '    abcdef', 'ghijkl', '    x']],
    ['no empty row after the title', 40, 'My Day\nIt was fun.', ['My Day', '    It was fun.']],
    ['an empty title adds no row', 10, '   \nhello', ['    hello']],
  ])('English: %s (W %i)', (_name, W, text, rows) => {
    expect(getRows(text, { isCn: false, rowLengthEn: W })).toEqual(rows)
  })

  it('wraps at 40 by the 70 % rule (a space at 29 ends the row, one at 28 does not)', () => {
    const at29 = 'a'.repeat(29) + ' ' + 'b'.repeat(20)
    expect(wrap(at29, 40, 40)).toEqual(['a'.repeat(29), 'b'.repeat(20)])
    const at28 = 'a'.repeat(28) + ' ' + 'b'.repeat(20)
    expect(wrap(at28, 40, 40)).toEqual([at28.slice(0, 40), 'b'.repeat(9)])
  })

  it('detects the language by itself and uses that layout', () => {
    expect(getRows('My Day\nIt was fun.', { rowLengthCn: 4 })).toEqual(['My Day', '    It was fun.'])
    expect(getRows('题目\n甲', { rowLengthEn: 5, rowLengthCn: 4 })).toEqual(['\u3000题目\u3000', fill(4), '甲' + fill(3)])
  })

  it('keeps a character outside the BMP whole in one cell and one line', () => {
    const rows = getRows('题\n' + '字'.repeat(13) + '𠀀字', { isCn: true })
    expect(rows.slice(2).map((r) => Array.from(r))).toEqual([[...'字'.repeat(13), '𠀀'], ['字', ...fill(13)]])
    expect(wrap('abcdefghi𠀀jk', 10, 10)).toEqual(['abcdefghi', '𠀀jk'])
  })

  it('stops at a row length below its least value instead of hanging', () => {
    expect(getRows('题\n甲乙', { isCn: true, rowLengthCn: 0 })).toEqual(['题', S, '甲', '乙'])
    expect(getRows('abcdefgh', { isCn: false, rowLengthEn: 1 })).toEqual(['abcde', 'fgh'])
  })
})

describe('detectLanguage', () => {
  it.each<[string, unknown, boolean]>([
    ['empty', '', true],
    ['whitespace only', ' \n\u3000', true],
    ['not a text', 12, true],
    ['30 % CJK is English', '中文中' + 'abcdefg', false],
    ['31 % CJK is Chinese', '中'.repeat(31) + 'a'.repeat(69), true],
    ['blanks do not count in the length', '中 中 a b c d', true],
    ['ideographic spaces count as CJK but not in the length', '\u3000\u3000abcd', true],
    ['full-width punctuation counts', '，。ab cd', true],
  ])('%s', (_name, text, cn) => {
    expect(detectLanguage(text)).toBe(cn)
  })
})

describe('zuowenGezi', () => {
  it('draws Chinese cells with the first two rows bold, large cells under 14', () => {
    const w = mount(zuowenGezi, { props: { text: '题目\n甲乙', rowLengthCn: 4 } })
    const rows = w.findAll('.gezi__row')
    expect(rows.map((r) => r.findAll('.gezi__cell').length)).toEqual([4, 4, 4])
    expect(rows.map((r) => r.classes('gezi__row--bold'))).toEqual([true, true, false])
    expect(rows[2].text()).toContain('甲乙')
    expect(w.find('.gezi').classes()).toContain('gezi--large')
  })

  it('draws English lines with the first one centred, whatever isCn says, and follows the text', async () => {
    const w = mount(zuowenGezi, { props: { text: 'My Day\nIt was fun.', isCn: true } })
    const lines = w.findAll('.gezi__line')
    expect(lines.map((l) => l.element.textContent)).toEqual(['My Day', '    It was fun.'])
    expect(lines.map((l) => l.classes('gezi__line--first'))).toEqual([true, false])
    await w.setProps({ text: '题目' })
    expect(w.findAll('.gezi__row')).toHaveLength(1)
    expect(w.find('.gezi').classes()).toContain('gezi--small')
  })
})
