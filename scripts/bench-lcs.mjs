// The difference row of `npm run bench`: one `lcsDiff` of the stand-in's essay of about 3,000
// characters against its polish (two thirds kept) and against an unrelated text of the same length,
// each run RUNS times in turns in one headless Chromium page; the medians against the target.
import path from 'node:path'
import { build } from 'vite'
import { median } from './bench-page.mjs'

export const LCS_BUDGET_MS = 50
const ROOT = process.cwd()
const OUT = path.join(ROOT, '.bench', 'lcs')
const BUNDLE = 'lcs-bench.js'

/** Bundles the difference and the texts for the browser. */
async function bundle() {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry: path.join(ROOT, 'scripts', 'bench-lcs-entry.mjs'), formats: ['iife'], name: 'lcsBench', fileName: () => BUNDLE },
    },
  })
  return path.join(OUT, BUNDLE)
}

/** { polish, unrelated, lengths, runs } in milliseconds for `browser`. */
export async function measureLcs(browser, context, runs) {
  const file = await bundle()
  const ctx = await browser.newContext(context)
  try {
    const page = await ctx.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.addScriptTag({ path: file })
    const result = await page.evaluate((n) => {
      const times = { polish: [], unrelated: [] }
      for (let k = 0; k < n; k++) for (const which of ['polish', 'unrelated']) times[which].push(window.__lcsBench.run(which))
      return { times, lengths: window.__lcsBench.lengths }
    }, runs)
    return { polish: median(result.times.polish), unrelated: median(result.times.unrelated), lengths: result.lengths, runs: result.times }
  } finally {
    await ctx.close()
  }
}
