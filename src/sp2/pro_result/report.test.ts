/*
 * Checks the text helpers of the report at their limits and the shape of the built-in sample. The
 * helpers are pure functions, so no app is mounted. The sample's counts are pinned because the
 * page tests rely on its entries and their order.
 */
import { describe, expect, it } from 'vitest'
import { paragraphsOf, replacementText, summaryOf } from './report'
import { sampleCorrection } from './sample'

describe('summaryOf', () => {
  const of = (n: number) => '字'.repeat(n)
  // The limit is inclusive: 100 characters stay whole and 101 are cut. The character 𠀋 takes two
  // UTF-16 units, so a cut by string length would keep only 50 of them.
  it.each([
    ['no comment', undefined, '暂无评价'],
    ['an empty comment', '', '暂无评价'],
    ['a short comment', '写得好。', '写得好。'],
    ['exactly 100 characters', of(100), of(100)],
    ['101 characters', of(101), of(100) + '...'],
    ['characters outside the basic plane count once', '𠀋'.repeat(101), '𠀋'.repeat(100) + '...'],
  ])('%s', (_name, comment, want) => {
    expect(summaryOf(comment)).toBe(want)
  })
})

describe('paragraphsOf', () => {
  // Only a line break, optional spaces and another line break separate paragraphs. Empty pieces at
  // the ends are dropped, and a missing text gives an empty list instead of an error.
  it.each([
    ['blank lines separate', '第一段。\n\n第二段。\n\n第三段。', ['第一段。', '第二段。', '第三段。']],
    ['a single break stays inside a paragraph', '一行\n两行\n\n二段', ['一行\n两行', '二段']],
    ['a blank line of spaces, and empty ends', '\n一段\n  \n二段\n\n', ['一段', '二段']],
    ['no text', undefined, []],
  ])('%s', (_name, content, want) => {
    expect(paragraphsOf(content)).toEqual(want)
  })
})

it('replacementText puts the gloss in brackets', () => {
  expect(replacementText({ 黑漆漆: '非常黑' })).toBe('黑漆漆（非常黑）')
})

it('the built-in sample has the report form', () => {
  const { overall_eval: o, sentence_comments: s, suggestions: g } = sampleCorrection()
  expect(o.score).toBe('3')
  expect([o.good.length, o.bad.length, o.typical_issues.length]).toEqual([3, 2, 2])
  // Reads strength for a good sentence and weakness for a bad one, so a tag under the wrong key
  // shows up as false. Only the bad sentences carry a suggestion.
  expect(s.map((c) => [c.good_or_bad, !!c.suggestion, !!(c.good_or_bad === 'good' ? c.type.strength : c.type.weakness)])).toEqual([
    ['good', false, true],
    ['good', false, true],
    ['bad', true, true],
    ['bad', true, true],
    ['bad', true, true],
  ])
  expect([g.global_advice.length, g.writing_skills.length, g.words.length, g.words[0].examples.length]).toEqual([3, 2, 1, 3])
  expect([g.gold_sentence.length, g.gold_sentence[0].examples.length, paragraphsOf(g.new.content).length]).toEqual([1, 2, 3])
})
