// The polish-levels row of `npm run bench`: parsing the difference reply of the stand-in's essay of
// about 3,000 characters at both polish levels and chunking the lists of level "1" and level "2",
// RUNS times in one headless Chromium page; the median against the target.
import path from 'node:path'
import { bundleForPage, inBlankPage, median } from './bench-page.mjs'

export const RUNSE_TARGET_MS = 10
const ROOT = process.cwd()

/** { median, lengths, runs } in milliseconds for `browser`. */
export async function measureRunse(browser, context, runs) {
  const file = await bundleForPage(path.join(ROOT, 'scripts', 'bench-runse-entry.mjs'), path.join(ROOT, '.bench', 'runse'), 'runseBench')
  const result = await inBlankPage(browser, context, file, (n) => {
    const times = []
    for (let k = 0; k < n; k++) times.push(window.__runseBench.run())
    return { times, lengths: window.__runseBench.lengths }
  }, runs)
  return { median: median(result.times), lengths: result.lengths, runs: result.times }
}
