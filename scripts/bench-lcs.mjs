// The difference row of `npm run bench`: one `lcsDiff` of the stand-in's essay of about 3,000
// characters against its polish (two thirds kept) and against an unrelated text of the same length,
// each run RUNS times in turns in one headless Chromium page; the medians against the target.
import path from 'node:path'
import { bundleForPage, inBlankPage, median } from './bench-page.mjs'

export const LCS_BUDGET_MS = 50
const ROOT = process.cwd()

/** { polish, unrelated, lengths, runs } in milliseconds for `browser`. */
export async function measureLcs(browser, context, runs) {
  const file = await bundleForPage(path.join(ROOT, 'scripts', 'bench-lcs-entry.mjs'), path.join(ROOT, '.bench', 'lcs'), 'lcsBench')
  const result = await inBlankPage(browser, context, file, (n) => {
    const times = { polish: [], unrelated: [] }
    for (let k = 0; k < n; k++) for (const which of ['polish', 'unrelated']) times[which].push(window.__lcsBench.run(which))
    return { times, lengths: window.__lcsBench.lengths }
  }, runs)
  return { polish: median(result.times.polish), unrelated: median(result.times.unrelated), lengths: result.lengths, runs: result.times }
}
