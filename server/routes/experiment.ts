/**
 * The wrong-character experiment (data in server/experiment-seed.ts):
 *   GET /opi/open/zuowen/v3/wrong_words_experiment?zuowen_id=   two detections of the sample essay
 *   GET /cdn/experiment/<id>-<page>.svg                           a page picture stored turned a quarter to the left
 * Any other essay id answers code 0 with a message.
 */
import { fail, ok, type Router } from '../router'
import type { State } from '../state'
import { DEMO_PAPERS } from '../pangpi-seed'
import { pageSvg } from '../pangpi-paper'
import { TURNED_PAGES, experimentOf } from '../experiment-seed'
import { pagePicture } from './pangpi'

/** The page picture turned a quarter to the left: the upright picture drawn into a sideways one. */
function turnedSvg(upright: string, width: number, height: number): string {
  const inner = upright.replace(/^<\?xml[^>]*\?>\s*/, '')
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${height}" height="${width}" viewBox="0 0 ${height} ${width}">\n` +
    `<g transform="translate(0 ${width}) rotate(-90)">\n${inner}</g>\n</svg>\n`
  )
}

export function register(r: Router, _state: State) {
  r.get('/opi/open/zuowen/v3/wrong_words_experiment', (ctx) => {
    const data = experimentOf(ctx.query.zuowen_id ?? '')
    if (!data) return fail('该作文没有错别字实验数据')
    for (const img of data.images) img.url = ctx.origin + img.url
    return ok(data)
  })

  r.get('/cdn/experiment/:file', (ctx) =>
    pagePicture(DEMO_PAPERS, ctx.params.file, (paper, page) =>
      TURNED_PAGES.has(page) ? turnedSvg(pageSvg(paper, page), paper.width, paper.height) : null,
    ),
  )
}
