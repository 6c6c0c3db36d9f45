import { describe, expect, it } from 'vitest'
import { createEdgeWatch } from './scrollEdges'

/** A view 500 px high; each step is [offset, content height] and what it reports ('' none, 'U' top, 'L' end). */
type Step = [number, number, '' | 'U' | 'L']

describe('createEdgeWatch', () => {
  it.each<[string, Step[]]>([
    ['the first scroll from the top down to the end reports only the end', [[400, 1000, ''], [510, 1000, 'L']]],
    ['scrolling up into the top zone reports once per arrival', [[300, 1000, ''], [40, 1000, 'U'], [20, 1000, ''], [0, 1000, ''], [60, 1000, ''], [10, 1000, 'U']]],
    ['moving down inside the top zone reports nothing', [[0, 1000, ''], [30, 1000, '']]],
    ['the end is reported again only after leaving it', [[460, 1000, 'L'], [480, 1000, ''], [500, 1000, ''], [300, 1000, ''], [470, 1000, 'L']]],
    ['more content at the end makes a new end', [[480, 1000, 'L'], [490, 1000, ''], [491, 1040, 'L']]],
    ['exactly at the threshold counts as arrived', [[100, 1000, ''], [50, 1000, 'U'], [300, 1000, ''], [450, 1000, 'L']]],
  ])('%s', (_name, steps) => {
    const watch = createEdgeWatch(0)
    const seen = steps.map(([scrollTop, scrollHeight]) => {
      const r = watch.update({ scrollTop, scrollHeight, viewHeight: 500 }, { upper: 50, lower: 50 })
      return r.upper ? 'U' : r.lower ? 'L' : ''
    })
    expect(seen).toEqual(steps.map((s) => s[2]))
  })
})
