// The chart rows of `npm run bench`, read from the build in dist/ (built with --manifest):
//   - the entry's JavaScript (its module script, modulepreloads and static imports) holds no chart
//     code: no file of it has a string that only ECharts ("__ec_inner_", its inner-store prefix) or
//     zrender ("__zr_normal__", its normal-state key) carries, while the chart chunk has both;
//   - the chart chunk: the chunk of the chart view's loader module and what it alone imports (ECharts
//     with zrender, line and radar), gzipped, against its budget.
// Run alone after a build: `node scripts/bench-chart.mjs [dist]`.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { pathToFileURL } from 'node:url'

export const CHART_CHUNK_LIMIT = 200 * 1000 // bytes, gzipped
/** The module that the chart view's loader imports dynamically. */
export const CHART_MODULE = 'src/components/chart/echartsSetup.ts'
/** Strings that only ECharts and zrender code holds (the chunk's file name holds "echarts" itself). */
export const CHART_MARKERS = ['__ec_inner_', '__zr_normal__']

const gzipped = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const hasChartCode = (file) => {
  const text = fs.readFileSync(file, 'utf8')
  return CHART_MARKERS.some((m) => text.includes(m))
}

/**
 * { entryWithChart, chart: { files, size, markers } | null } for the build in `distDir`, whose entry
 * JavaScript files are `entryFiles` (absolute paths). `chart` is null when the build has no chart
 * chunk (no page uses the chart view).
 */
export function measureChart(distDir, entryFiles) {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const entryWithChart = entryFiles.filter(hasChartCode).map((f) => path.relative(distDir, f))
  if (!manifest[CHART_MODULE]) return { entryWithChart, chart: null }
  const entry = new Set(entryFiles.map((f) => path.resolve(f)))
  const files = []
  const seen = new Set()
  const walk = (key) => {
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) return
    seen.add(key)
    const file = path.resolve(distDir, chunk.file)
    if (entry.has(file) || !file.endsWith('.js')) return
    files.push(file)
    for (const k of chunk.imports ?? []) walk(k)
  }
  walk(CHART_MODULE)
  const text = files.map((f) => fs.readFileSync(f, 'utf8')).join('\n')
  return {
    entryWithChart,
    chart: {
      files: files.map((f) => path.relative(distDir, f)),
      size: files.reduce((n, f) => n + gzipped(f), 0),
      markers: CHART_MARKERS.filter((m) => text.includes(m)),
    },
  }
}

/** The verdicts of the two rows: [{ ok, line }]. */
export function chartVerdicts({ entryWithChart, chart }, kb) {
  const free = entryWithChart.length === 0 && chart !== null && chart.markers.length === CHART_MARKERS.length
  const why = entryWithChart.length
    ? `chart code in ${entryWithChart.join(', ')}`
    : !chart
      ? 'no chart chunk in the build to tell chart code by'
      : chart.markers.length < CHART_MARKERS.length
        ? `the chart chunk lacks ${CHART_MARKERS.filter((m) => !chart.markers.includes(m)).join(', ')}, so the check proves nothing`
        : `no ${CHART_MARKERS.join(' / ')} in it`
  return [
    { ok: free, line: `entry JavaScript free of chart code: ${why}` },
    chart
      ? { ok: chart.size <= CHART_CHUNK_LIMIT, line: `chart chunk ${kb(chart.size)} gzipped (${chart.files.join(', ')}; target ${kb(CHART_CHUNK_LIMIT)} or less)` }
      : { ok: false, line: `chart chunk missing: no ${CHART_MODULE} in the build (target ${kb(CHART_CHUNK_LIMIT)} or less)` },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { entryScripts } = await import('./bench-entry.mjs')
  const dist = path.resolve(process.argv[2] ?? 'dist')
  const kb = (n) => (n / 1000).toFixed(1) + ' kB'
  const verdicts = chartVerdicts(measureChart(dist, entryScripts(dist)), kb)
  for (const v of verdicts) console.log(`${v.ok ? 'PASS' : 'FAIL'} ${v.line}`)
  process.exit(verdicts.every((v) => v.ok) ? 0 : 1)
}
