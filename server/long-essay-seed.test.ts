/*
 * Checks the generated essay pair for repeatability, length, paragraph breaks and the share of
 * characters the polish keeps.
 */
import { describe, expect, it } from 'vitest'
import { lcsDiff } from '../src/components/compare-essay/lcsDiff'
import { longEssay } from './long-essay-seed'

describe('the long essay', () => {
  it('is about 3,000 characters in paragraphs, the same every time, and its polish keeps about two thirds of it', () => {
    const { content, polish } = longEssay()
    expect(longEssay()).toEqual(longEssay())
    expect(content.length).toBeGreaterThan(2900)
    // A sentence that would pass 3000 is dropped whole, so the length stops just short of it.
    expect(content.length).toBeLessThanOrEqual(3000)
    expect(content.split('\n').length).toBeGreaterThan(10)
    const common = lcsDiff(content, polish).merged.filter((d) => d.type === ' ').length
    // About 1.2 of three clauses are rewritten, leaving 0.6; kept punctuation and shared
    // characters lift the ratio above that.
    expect(common / content.length).toBeGreaterThan(0.6)
    expect(common / content.length).toBeLessThan(0.72)
  })
})
