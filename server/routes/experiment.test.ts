// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing'
import { DEMO_PAPERS } from '../pangpi-seed'

/**
 * Checks the sample essay's two detections, the boxes they place on the page pictures, and the
 * pictures themselves. The geometry test ties three sources together: the glyphs of the paper, the
 * upright boxes, and the boxes as stored on a turned page. A change to one of them has to be
 * matched in the others.
 */
const ctx = useStandin()
const get = (p: string) => fetch(ctx.base + p)
const API = '/opi/open/zuowen/v3/wrong_words_experiment?zuowen_id='

describe('wrong-character experiment stand-in', () => {
  it('answers two detections of the sample essay over its two pages, the second stored turned', async () => {
    const reply = await (await get(API + '1600014')).json()
    expect(reply.code).toBe(1)
    const d = reply.data
    // The keys are character positions in the essay; the two detections share 67 and 195 and
    // differ in the rest.
    expect(Object.keys(d.old_wrong_words)).toEqual(['67', '116', '195'])
    expect(Object.keys(d.new_wrong_words)).toEqual(['67', '195', '214', '271'])
    expect([d.old_wrong_words[67][4], d.new_wrong_words[67][4], d.new_wrong_words[214][0]]).toEqual(['及', '极', 'x'])
    expect(d.images.map((i: { url: string }) => i.url)).toEqual([`${ctx.base}/cdn/pangpi/1600014-1.svg`, `${ctx.base}/cdn/experiment/1600014-2.svg`])
    // Keyed by page index from 0. Page 1 is stored 1400 wide and 1000 high, and the quarter turn
    // swaps the two.
    expect(d.rotation_info).toEqual({
      0: { direction: 0, original_size: { width: 1000, height: 1400 }, rotated_size: { width: 1000, height: 1400 } },
      1: { direction: 1, original_size: { width: 1400, height: 1000 }, rotated_size: { width: 1000, height: 1400 } },
    })
    for (const url of d.images.map((i: { url: string }) => i.url)) {
      const res = await fetch(url)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
    expect(d.clean_correct).toContain('美丽极了')
    expect(d.origin_text).toContain('美丽级了')
  })

  it('upright boxes lie on the written characters; on the turned page the stored boxes turn into them', async () => {
    const d = (await (await get(API + '1600014')).json()).data
    const paper = DEMO_PAPERS['1600014']
    for (const side of ['old', 'new']) {
      for (const [pos, entry] of Object.entries<any[]>(d[`${side}_wrong_words_rotated`])) {
        // The position doubles as the index into the paper's glyphs, so text and glyphs must stay
        // in step.
        const g = paper.glyphs[Number(pos)]
        expect([entry[3], entry[5], entry[6]]).toEqual([g.char, g.page, [g.left, g.top, g.width, g.height]])
        // The stored box is left, top, width, height. On the turned page [200, 300, 40, 50]
        // becomes [1000 - 300 - 50, 200, 50, 40] = [650, 200, 50, 40]: its bottom left corner
        // turns into the top left one, and width and height swap.
        const [a, b, w, h] = d[`${side}_wrong_words`][pos][6]
        // A quarter turn to the right of the stored picture: (x, y) goes to (1000 - y, x).
        const turned = g.page === 1 ? [paper.width - b - h, a, h, w] : [a, b, w, h]
        expect(turned).toEqual(entry[6])
      }
    }
  })

  it.each([
    ['an unknown id', API + '9201'],
    ['no id', '/opi/open/zuowen/v3/wrong_words_experiment'],
  ])('%s: code 0 with a message', async (_name, p) => {
    const reply = await (await get(p)).json()
    expect([reply.code, reply.msg]).toEqual([0, '该作文没有错别字实验数据'])
  })

  // The first page exists but is not stored turned, so this address has no picture for it.
  it.each(['1600014-1.svg', '1600014-3.svg', '9401-1.svg', 'x.svg'])('no turned picture %s', async (file) => {
    expect((await get('/cdn/experiment/' + file)).status).toBe(404)
  })
})
