// The batch upload page's rows of `npm run bench`: 60 scans of 4000 × 3000 picked at once on the
// page (homework 5306, first drafts), in headless Chromium, against the stand-in's image store:
//   - uploads in flight: the most /bos/upload requests open at the same time (resource timing of
//     each request, start to response end); the page must keep it at exactly one;
//   - per scan: from the end of the previous scan's upload (the pick, for the first) until the end of
//     this scan's upload, i.e. its compression to 2000 × 1500 and its upload; the median of the 60;
//   - the longest task on the main thread while the 60 scans are prepared and uploaded (long-task
//     observer: tasks over 50 ms; none counts as 0).
// One JPEG of 4000 × 3000 is drawn once per run and picked 60 times under different names.
//
// `node scripts/bench-piliang.mjs` runs these rows alone against a stand-in on BENCH_PORT (4185 unless
// set) serving dist/, which must have been built for that origin
// (VITE_SERVER_ORIGIN=http://127.0.0.1:4185 npx vite build).
import fs from 'node:fs'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { CONTEXT, DEMO_TOKEN, median, signInDemo } from './bench-page.mjs'

export const SCANS = 60
export const SCAN_TARGET_MS = 400
export const PILIANG_TASK_TARGET_MS = 250
export const IN_FLIGHT_TARGET = 1

const ROUTE = 'sp2/banji/zuoye/piliang'
const PAGE = `/${ROUTE}?zuoye_id=5306&zuoye_version=3&mode=1`
const THUMB = '.qm-page--top [data-role="thumb"]'

/** Runs in the page before the app: long tasks are kept in `window.__longTasks`. */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** In the page: a 4000 × 3000 JPEG of a scanned sheet, as Base64. */
async function drawScan() {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#fbfaf4'
  ctx.fillRect(0, 0, 4000, 3000)
  ctx.strokeStyle = '#86a886'
  ctx.lineWidth = 3
  for (let y = 150; y < 2900; y += 90) for (let x = 150; x < 3850; x += 90) ctx.strokeRect(x, y, 80, 80)
  ctx.fillStyle = '#333'
  ctx.font = '60px sans-serif'
  for (let y = 210; y < 2900; y += 180) ctx.fillText('我的植物朋友 观察一种植物写出它的样子和变化', 170, y)
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** In the page: the /bos/upload requests after `since` (resource timing), in order, and the long tasks after it. */
function uploadsSince(since) {
  const uploads = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/bos/upload') && e.startTime >= since)
    .map((e) => ({ start: e.startTime, end: e.responseEnd }))
    .sort((a, b) => a.start - b.start)
  const tasks = window.__longTasks.filter((t) => t.start >= since)
  return { uploads, tasks: tasks.map((t) => t.duration), longest: Math.max(0, ...tasks.map((t) => t.duration)) }
}

/** The most intervals open at one moment. */
export function mostOpen(intervals) {
  const edges = []
  for (const i of intervals) edges.push([i.start, 1], [i.end, -1])
  // An upload that ends as the next one starts does not overlap it.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let open = 0
  let most = 0
  for (const [, d] of edges) most = Math.max(most, (open += d))
  return most
}

/** { inFlight, scan, longest, runs } for `browser` against the stand-in at `origin`. */
export async function measurePiliang(browser, origin) {
  await fetch(origin + '/__standin/reset', { method: 'POST' })
  const context = await browser.newContext(CONTEXT)
  try {
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(watchLongTasks)
    await page.goto(origin + '/')
    await page.waitForFunction(() => window.__qm && window.__qm.pages().length === 1)
    await page.evaluate(() => window.__qm.ready())
    await page.evaluate((url) => window.__qm.router.navigateTo(url), PAGE)
    await page.waitForSelector(`.qm-page--top[data-route="${ROUTE}"] [data-role="add"]`)
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => performance.setResourceTimingBufferSize(1000))
    // The picker takes files by path (60 in-memory copies would exceed what it takes at once).
    const dir = path.join(process.cwd(), '.bench', 'piliang')
    fs.rmSync(dir, { recursive: true, force: true })
    fs.mkdirSync(dir, { recursive: true })
    const first = path.join(dir, 'scan-01.jpg')
    fs.writeFileSync(first, Buffer.from(await page.evaluate(drawScan), 'base64'))
    const files = [first]
    for (let i = 2; i <= SCANS; i++) {
      const file = path.join(dir, `scan-${String(i).padStart(2, '0')}.jpg`)
      fs.linkSync(first, file)
      files.push(file)
    }

    const chooser = page.waitForEvent('filechooser')
    await page.locator('.qm-page--top [data-role="add"]').click()
    const picker = await chooser
    const since = await page.evaluate(() => {
      window.__picked = 0
      document.addEventListener('change', (e) => (window.__picked = e.timeStamp), { capture: true, once: true })
      return performance.now()
    })
    await picker.setFiles(files)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [THUMB, SCANS], { timeout: 110_000, polling: 200 })
    const picked = await page.evaluate(() => window.__picked)
    const { uploads, tasks, longest } = await page.evaluate(uploadsSince, since)
    if (uploads.length !== SCANS) throw new Error(`the batch page made ${uploads.length} uploads for ${SCANS} scans`)
    const scans = uploads.map((u, i) => u.end - (i === 0 ? picked : uploads[i - 1].end))
    return { inFlight: mostOpen(uploads), scan: median(scans), longest, runs: { scans, tasks } }
  } finally {
    await context.close()
    await fetch(origin + '/__standin/reset', { method: 'POST' })
  }
}

/** The rows as printed by `npm run bench`, and whether they pass. */
export function piliangReport(r) {
  const ms1 = (n) => n.toFixed(1) + ' ms'
  const rows = [
    [`batch upload, ${SCANS} scans of 4000 × 3000: most uploads in flight at once`, String(r.inFlight), '', `target exactly ${IN_FLIGHT_TARGET}`],
    [`batch upload, ${SCANS} scans: compress and upload per scan (median of ${SCANS})`, ms1(r.scan), '', `target ${SCAN_TARGET_MS} ms`],
    [`batch upload, ${SCANS} scans: longest task`, ms1(r.longest), '', `target ${PILIANG_TASK_TARGET_MS} ms`],
  ]
  const checks = [
    [r.inFlight === IN_FLIGHT_TARGET, `batch upload: at most ${r.inFlight} upload(s) in flight at once over ${SCANS} scans (target exactly ${IN_FLIGHT_TARGET})`],
    [r.scan <= SCAN_TARGET_MS, `batch upload: a 4000 × 3000 scan compressed and uploaded in ${ms1(r.scan)} (median; target ${SCAN_TARGET_MS} ms or less)`],
    [r.longest <= PILIANG_TASK_TARGET_MS, `batch upload: the longest task ${ms1(r.longest)} while ${SCANS} scans upload (target ${PILIANG_TASK_TARGET_MS} ms or less)`],
  ]
  return { rows, checks, ok: checks.every(([pass]) => pass) }
}

// ---- Run alone -----------------------------------------------------------------------------

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('./run.mjs')
  const port = Number(process.env.BENCH_PORT ?? 4185)
  const origin = `http://127.0.0.1:${port}`
  const standin = spawn(path.join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', String(port), '--dist', 'dist'], { stdio: 'ignore', detached: true })
  let browser
  let ok = false
  try {
    for (let i = 0; i < 200; i++) {
      try {
        if ((await fetch(origin + '/__standin/log')).ok) break
      } catch {}
      await new Promise((r) => setTimeout(r, 100))
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
    const t0 = Date.now()
    const r = await measurePiliang(browser, origin)
    const report = piliangReport(r)
    for (const row of report.rows) console.log(row.filter(Boolean).join('   '))
    console.log(`per-scan runs (ms): ${r.runs.scans.map((t) => t.toFixed(0)).join(', ')}`)
    console.log(`long tasks (ms): ${r.runs.tasks.map((t) => t.toFixed(0)).join(', ')}`)
    for (const [pass, text] of report.checks) console.log(`${pass ? 'PASS' : 'FAIL'} ${text}`)
    console.log(`(${((Date.now() - t0) / 1000).toFixed(1)} s)`)
    ok = report.ok
  } catch (e) {
    console.error(e)
  } finally {
    await browser?.close()
    try {
      process.kill(-standin.pid, 'SIGTERM')
    } catch {}
  }
  process.exit(ok ? 0 : 1)
}
