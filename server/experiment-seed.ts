/**
 * The wrong-character experiment of the sample essay 1600014: an old and a new detection side by
 * side over its two handwritten pages. The first page is stored upright; the second is stored
 * turned a quarter to the left (`direction` 1: the app turns it a quarter to the right), so its
 * entries' boxes differ between the stored picture and the upright one.
 *
 *   old detection: 67 "级" → "及" (m), 116 "陡" → "抖" (m, a false find), 195 "的" (d)
 *   new detection: 67 "级" → "极" (m), 195 "的" (d), 214 "舞" (kind "x"), 271 missing "的" (i)
 */
import type { WrongWordEntry, WrongWordMap } from '../src/components/pangpi/types'
import { DEMO_ESSAYS, DEMO_PAPERS, SAMPLE_ID } from './pangpi-seed'
import type { Paper } from './pangpi-paper'

export const EXPERIMENT_ID = SAMPLE_ID

/** The pages whose picture is stored turned a quarter to the left. */
export const TURNED_PAGES: ReadonlySet<number> = new Set([1])

interface Find {
  at: number
  kind: string
  correction: string
}

const OLD: Find[] = [
  { at: 67, kind: 'm', correction: '及' },
  { at: 116, kind: 'm', correction: '抖' },
  { at: 195, kind: 'd', correction: '' },
]
const NEW: Find[] = [
  { at: 67, kind: 'm', correction: '极' },
  { at: 195, kind: 'd', correction: '' },
  { at: 214, kind: 'x', correction: '' },
  { at: 271, kind: 'i', correction: '的' },
]

type Box = [number, number, number, number]

/** A box of the upright page in the coordinates of the page stored turned a quarter to the left. */
export function storedBox(paper: Paper, [left, top, width, height]: Box): Box {
  return [top, paper.width - left - width, height, width]
}

function entries(paper: Paper, chars: string[], finds: Find[], upright: boolean): WrongWordMap {
  const map: WrongWordMap = {}
  for (const f of finds) {
    const g = paper.glyphs[f.at]
    const box: Box = [g.left, g.top, g.width, g.height]
    const entry: WrongWordEntry = [f.kind, f.at, f.at + 1, chars[f.at], f.correction, g.page, upright || !TURNED_PAGES.has(g.page) ? box : storedBox(paper, box)]
    map[String(f.at)] = entry
  }
  return map
}

const clean = (text: string) => text.replace(/[\s，。、！？：；“”‘’（）《》]/gu, '')

/** The experiment of an essay, its picture addresses relative to the stand-in; null for another essay. */
export function experimentOf(id: string) {
  if (id !== String(EXPERIMENT_ID)) return null
  const essay = DEMO_ESSAYS.find((e) => e.id === EXPERIMENT_ID)!
  const paper = DEMO_PAPERS[String(EXPERIMENT_ID)]
  const origin = essay.zuowen.content
  const chars = [...origin.replace(/\n/g, '')]
  const correct = origin.replace('美丽级了', '美丽极了').replace('我的的脚下', '我的脚下').replace('快乐秋游', '快乐的秋游')
  const size = { width: paper.width, height: paper.height }
  return {
    old_wrong_words: entries(paper, chars, OLD, false),
    new_wrong_words: entries(paper, chars, NEW, false),
    old_wrong_words_rotated: entries(paper, chars, OLD, true),
    new_wrong_words_rotated: entries(paper, chars, NEW, true),
    has_img: true,
    images: Array.from({ length: paper.pages }, (_, p) => ({
      url: TURNED_PAGES.has(p) ? `/cdn/experiment/${EXPERIMENT_ID}-${p + 1}.svg` : `/cdn/pangpi/${EXPERIMENT_ID}-${p + 1}.svg`,
    })),
    rotation_info: Object.fromEntries(
      Array.from({ length: paper.pages }, (_, p) => [
        String(p),
        TURNED_PAGES.has(p)
          ? { direction: 1, original_size: { width: paper.height, height: paper.width }, rotated_size: size }
          : { direction: 0, original_size: size, rotated_size: size },
      ]),
    ),
    origin_text: origin,
    correct_text: correct,
    clean_origin: clean(origin),
    clean_correct: clean(correct),
  }
}
