import { describe, expect, it } from 'vitest'
import { wordCount } from './wordCount'

const EN = { is_cn: 0 }
const CN = { is_cn: 1 }

describe('wordCount', () => {
  it.each([
    ['an empty text', '', CN, 0],
    ['English: punctuation goes, words are the pieces between spaces', 'Hello, world.', EN, 2],
    ['English: two spaces count one more than the words', 'Hello  world', EN, 3],
    ['English: quotes, brackets, the pair …… and line feeds go', '“Yes!”\n[she] said……{ok}', EN, 2],
    ['English: the record marks English by the number or its text', 'a b c', { is_cn: '0' }, 3],
    ['Chinese: a letter run, a digit run, a comma and two characters', 'abc 12，两字', CN, 5],
    ['Chinese: letters and digits together are one run', 'abc12', CN, 1],
    ['Chinese: white space and line feeds count nothing', '春 天\n\n来了\t', CN, 4],
    ['no record counts as Chinese', 'Hello, world.', {}, 4],
    ['reasoning blocks are not counted', '<think>想一想</think>好文', CN, 2],
  ])('%s', (_, text, record, count) => {
    expect(wordCount(text, record)).toBe(count)
  })

  it.each([
    ['a homework essay counts its polish alone', '批改结果：\n很好\n润色结果：\n甲乙丙', { is_banji: 1 }, 3],
    ['up to a second polish heading', '润色结果：甲乙润色结果：丙', { is_banji: 1 }, 2],
    ['an empty polish: the whole text', '批改结果：好润色结果：', { is_banji: 1 }, 11],
    ['an essay outside a homework counts everything', '好润色结果：甲', { is_banji: 0 }, 7],
  ])('%s', (_, text, record, count) => {
    expect(wordCount(text, record)).toBe(count)
  })
})
