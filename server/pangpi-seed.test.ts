// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PangpiItem, ZuowenImage } from '../src/components/pangpi/types'
import { CLEAN_ID, DEMO_ESSAYS, DEMO_PAPERS, SAMPLE_ID, TYPED_ID, type PangpiEssay } from './pangpi-seed'
import { pageSvg, type Paper } from './pangpi-paper'
import { recognisedChars as recognised } from './testing'
import { PRO_PAPERS, seedProResult } from './pro-result-seed'

const byId = (id: number) => DEMO_ESSAYS.find((e) => e.id === id)!
/**
 * Line breaks are never written on the pages, so only with them removed do offsets in the text
 * line up with the OCR indices.
 */
const text = (e: PangpiEssay) => e.zuowen.content.replace(/\n/g, '')
const items = (e: PangpiEssay) => e.pangpi.commit_items as PangpiItem[]
const imageEssays = DEMO_ESSAYS.filter((e) => e.attach)
/** Every essay with pictures, the pro results' too: its id, page images and paper. */
const pictured: [number, ZuowenImage[], Paper][] = [
  ...imageEssays.map((e): [number, ZuowenImage[], Paper] => [e.id, e.attach!, DEMO_PAPERS[e.id]]),
  ...Object.values(seedProResult().essays).flatMap((e): [number, ZuowenImage[], Paper][] =>
    e.result?.zuowen_img.img_list.length ? [[e.id, e.result.zuowen_img.img_list, PRO_PAPERS[e.id]]] : [],
  ),
]

describe('margin-comment demo essays', () => {
  it.each(imageEssays.map((e) => [e.id, e] as const))('%s: the recognised characters are the essay text, and the lines carry their own words', (_id, e) => {
    expect(recognised(e.attach!).map((c) => c.char).join('')).toBe(text(e))
    for (const img of e.attach!) {
      expect([img.width, img.height]).toEqual([1000, 1400])
      // Only the line layout has `words_result`; for the squared-paper essay the fallback leaves
      // this loop empty.
      for (const line of img.text?.words_result ?? []) expect(line.words).toBe(line.chars!.map((c) => c.char).join(''))
    }
  })

  it.each(pictured)('%s: each picture shows every character inside its recognised box', (_id, attach, paper) => {
    attach.forEach((_img, page) => {
      const svg = pageSvg(paper, page)
      // Matches only `<text>` elements with a rotate transform, which every character has and the
      // page number at the foot lacks.
      const drawn = [...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*transform="rotate[^>]*>([^<]+)<\/text>/g)].map((m) => ({ x: +m[1], y: +m[2], char: m[3] }))
      const own = recognised(attach).filter((c) => c.page === page)
      expect(drawn.map((d) => d.char).join('')).toBe(own.map((c) => c.char).join(''))
      drawn.forEach((d, i) => {
        // The drawn x is the middle of the box and y the baseline, 0.86 of the height down: a box
        // 54 high puts it 46 below the top.
        const [left, top, width, height] = own[i].box
        expect(d.x).toBeGreaterThan(left)
        expect(d.x).toBeLessThan(left + width)
        expect(d.y).toBeGreaterThan(top)
        expect(d.y).toBeLessThanOrEqual(top + height)
        expect(top + height).toBeLessThan(paper.height)
      })
    })
  })

  it('comments sit on their sentences: position, matched sentence, underline boxes and page', () => {
    for (const e of imageEssays) {
      const seen = recognised(e.attach!)
      for (const item of items(e)) {
        // The item without `position` is looked up by its sentence instead, so its underline is
        // checked too.
        const start = item.position ?? text(e).indexOf(item.matched_sentence!)
        // Spreading counts code points, the same unit `comment` uses for the length of the
        // underlined run.
        const run = seen.slice(start, start + [...item.matched_sentence!].length)
        expect(run.map((c) => c.char).join('')).toBe(item.matched_sentence)
        expect((item.img_lines as number[][])[0][0]).toBe(run[0].page)
        // One box a row: from the first character's left, top and height to the last one's right end, top and height.
        const boxes = (item.line as number[][][][]).flatMap((groups, page) => groups.flat().map((b) => ({ page, b })))
        // The two box formats differ: a recognised box is [left, top, width, height], an underline
        // box [X1, Y1, H1, X2, Y2, H2], so index 3 here supplies H1. A sentence within one row has
        // a single box, which then has to pass both this check and the one for the last character.
        expect(boxes[0]).toEqual({ page: run[0].page, b: [run[0].box[0], run[0].box[1], run[0].box[3], expect.any(Number), expect.any(Number), expect.any(Number)] })
        const last = run.at(-1)!
        expect(boxes.at(-1)).toEqual({ page: last.page, b: [expect.any(Number), expect.any(Number), expect.any(Number), last.box[0] + last.box[2], last.box[1], last.box[3]] })
      }
    }
    // Some underlines slant, and one comment runs over the page break.
    const slopes = items(byId(SAMPLE_ID)).flatMap((i) => (i.line as number[][][][]).flat(2).map(([x1, y1, h1, x2, y2, h2]) => Math.atan2(y2 + h2 - (y1 + h1), x2 - x1) * (180 / Math.PI)))
    // The angle is that of the lower edge, from y1 + h1 on the left to y2 + h2 on the right. A row
    // slant of 0.03 gives about 1.7 degrees and counts, while 0.01 gives about 0.6 and normally
    // does not.
    expect(slopes.filter((d) => Math.abs(d) >= 1).length).toBeGreaterThan(2)
    // `underline` leaves an empty list for a page the run does not touch, so a comment with boxes
    // on every page must cross the break.
    expect(items(byId(SAMPLE_ID)).some((i) => (i.line as unknown[][]).every((p) => p.length > 0))).toBe(true)
  })

  it('the sample: one item without position, one sentence not word for word that a unique chunk still finds; the typed essay has no underlines', () => {
    const sample = items(byId(SAMPLE_ID))
    // `comment` deletes the key rather than setting it to undefined, which is why testing with
    // `in` works.
    expect(sample.filter((i) => !('position' in i))).toHaveLength(1)
    expect(sample.length - 1).toBeGreaterThanOrEqual(3)
    const content = byId(SAMPLE_ID).zuowen.content
    const loose = sample.filter((i) => !content.includes(i.origin_sentence!))
    expect(loose).toHaveLength(1)
    const quoted = loose[0].origin_sentence!
    // The quoted sentence has 26 characters, so k is 8 and there are three chunks, the last two
    // characters being left over. The first chunk holds the added character and is not in the
    // essay; the second and third are.
    const k = Math.max(3, Math.floor(quoted.length / 3))
    const chunks = Array.from({ length: Math.floor(quoted.length / k) }, (_, j) => quoted.slice(j * k, (j + 1) * k))
    // Splitting into exactly two parts means the chunk occurs once, so it marks a single place.
    expect(chunks.some((c) => content.split(c).length === 2)).toBe(true)
    // The exception is recognised by object identity, which holds because `items` returns the
    // stored comments and not copies.
    for (const e of DEMO_ESSAYS) for (const i of items(e)) if (i !== loose[0]) expect(e.zuowen.content).toContain(i.origin_sentence)
    expect(items(byId(TYPED_ID)).every((i) => !('line' in i) && typeof i.position === 'number')).toBe(true)
  })

  it('wrong characters fall on the characters they name; the sample has every kind, the clean essay one placed by the server', () => {
    for (const e of imageEssays) {
      const seen = recognised(e.attach!)
      for (const [key, entry] of Object.entries(e.wrong_words)) {
        expect(seen[Number(key)].char).toBe(entry[3])
        // Entries have five fields, or seven when the server places them: page at index 5 and box
        // at 6.
        if (entry.length >= 7) expect({ page: entry[5], box: entry[6] }).toEqual({ page: seen[Number(key)].page, box: seen[Number(key)].box })
      }
    }
    const sample = Object.values(byId(SAMPLE_ID).wrong_words)
    // The two "i" entries are the missing line break and the missing character near the end of the
    // essay.
    expect(sample.map((w) => w[0]).sort()).toEqual(['d', 'i', 'i', 'm'])
    expect(sample.filter((w) => w[4] === '\n')).toHaveLength(1)
    expect(sample.every((w) => w.length === 5)).toBe(true)
    expect(Object.values(byId(CLEAN_ID).wrong_words).map((w) => w.length).sort()).toEqual([5, 7])
  })

  it('keywords are words of the essay', () => {
    for (const e of DEMO_ESSAYS) {
      expect(e.keywords.length).toBeGreaterThan(0)
      for (const [word] of e.keywords) expect(e.zuowen.content).toContain(word)
    }
  })
})
