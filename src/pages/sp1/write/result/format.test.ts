/*
 * Pins the exact text runseFormat produces, how that text reads once parseMarkdown2 has handled
 * it, and which characters wordCount leaves in. The indent added for saving matters to all three:
 * it must be there, then vanish from the markdown view and stay out of the count.
 */
import { describe, expect, it } from 'vitest'
import { parseMarkdown2 } from '@/common/markdown'
import { runseFormat, wordCount } from './format'

describe('the saved form of a finished text', () => {
  it.each([
    ['one line, two empty lines and a second line: the two lines only', '第一行\n\n\n第二行', '    第一行\n    第二行\n'],
    ['a text ending in a break gets a last line of four spaces', '甲\n', '    甲\n    \n'],
    ['a text starting with a break gets an empty first line', '\n甲', '    \n    甲\n'],
    ['Windows breaks count as breaks', '甲\r\n\r\n乙', '    甲\n    乙\n'],
    ['pairs of spaces go from the left: three leave one, four none', 'a   b    c', '    a bc\n'],
    ['an empty text is one line of four spaces', '', '    \n'],
  ])('%s', (_, text, saved) => expect(runseFormat(text)).toBe(saved))
})

describe('the markdown view of a saved text', () => {
  it('loses the saved indent and parts every line as a paragraph', () => {
    // Five spaces before the bold text lose two pairs and keep one. That single space survives in
    // the view, while the four added ones go and each break becomes three.
    expect(parseMarkdown2(runseFormat('## 开头\n     **加粗**'))).toBe('## 开头\n\n\n **加粗**\n\n\n')
  })
})

describe('the count before "字"', () => {
  // In the long row 你, 好, 书, 注, x, y, 1, 0, 0, a, b, c, d and e remain, which makes 14.
  it.each([
    ['four characters with a comma and a full stop', '春天，来了。', 4],
    ['"……" is not counted, a single "…" is', '好……好…', 3],
    ['three dots: the pair goes, one stays', '啊………', 2],
    ['quotes, brackets, "%", spaces and breaks are not counted', '“你”"好"《书》【注】[x]{y}100%\n a、b,c.d!e！', 14],
    ['ASCII letters count one by one', 'abc', 3],
    ['the saved indent is not counted', '    甲乙\n    丙\n', 3],
    ['an empty text', '', 0],
  ])('%s', (_, text, n) => expect(wordCount(text)).toBe(n))
})
