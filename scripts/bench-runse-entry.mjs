// Bundled by scripts/bench-runse.mjs for the browser: the pro result page's work when the difference
// reply of the stand-in's long essay arrives, with its polish as level 1 and a second variant of it
// as level 2: parsing both levels, then the lists in use and their chunks at level "1" and "2".
import { diffLevelsOf, diffListsInUse } from '../src/sp2/pro/runse.ts'
import { diffLists } from '../server/routes/diff.ts'
import { longEssay } from '../server/long-essay-seed.ts'

/** The advanced level: the polish with every third sentence lengthened and its commas made semicolons. */
function secondVariant(polish) {
  return polish
    .split('。')
    .map((s, k) => (s && k % 3 === 0 ? s.replace(/，/g, '；') + '，让人回味无穷' : s))
    .join('。')
}

const { content, polish } = longEssay()
const advanced = secondVariant(polish)
/** The `data` of the reply, as the page receives it. */
const data = JSON.parse(JSON.stringify({ lv1: diffLists(content, polish), lv2: diffLists(content, advanced) }))

window.__runseBench = {
  lengths: { essay: content.length, lv1: polish.length, lv2: advanced.length, entries: data.lv1.data.length + data.lv1.trans.length + data.lv2.data.length + data.lv2.trans.length },
  /** Milliseconds of parsing both levels and choosing and chunking level "1" and level "2". */
  run() {
    const t0 = performance.now()
    const lists = diffLevelsOf(data)
    const one = diffListsInUse('1', lists)
    const two = diffListsInUse('2', lists)
    const ms = performance.now() - t0
    if (!one.diffChunks.length || !two.transChunks.length || one.diffResult === two.diffResult) throw new Error('no chunks of both levels')
    return ms
  },
}
