// npm run bench: the app's entry JavaScript size and start-up time, against a minimal Vue + Vant page,
// that entry free of chart code and the size of the lazily loaded chart chunk (scripts/bench-chart.mjs),
// the time a push from the Home tab takes to paint a lazily loaded page, the long tasks while the
// result page types a long result, the time of the comparison box's difference of a long essay, and
// the time the pro result page takes to parse and chunk the differences of a long essay at both levels,
// and, on the class settings page with 100 pupils, the roster reply to its painted rows and one search
// keystroke to the filtered rows, on the earlier homework page with 100 pupils, the upload-state
// reply to its painted grid and a tap on "全选" to the laid-out marks, and, on the class homework
// page of 60 pupils, the last status reply to its painted pills and the longest task of a status
// tab change, and, on the batch upload page, 60 scans of 4000 × 3000: the uploads in flight at once,
// the time per scan and the longest task, and, on the AI chat page, the longest task while a reply of
// 3,000 characters in 300 frames streams in, and the same on the writing result page's markdown view
// until the finished text is saved, and, on the assistant chat, the longest task while an answer
// of 3,000 characters in 100 pieces replays.
//   (a) builds the app for the stand-in to dist/; (b) builds the minimal page to .bench/minimal/dist;
//   (c) measures gzipped entry JavaScript, navigation-to-painted-first-page time on both (median of 7,
//   headless Chromium, the two pages in turns) and tap-to-painted time of the upload page pushed from
//   the Home tab (median of 7); (d) prints them with the ratios and checks the targets.
//
// "Painted" is the paint time of the frame that first shows text of the page: the bench marks the
// page's first text elements for Element Timing as they are inserted and reads their render time.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { findChromium, run } from './run.mjs'
import { measureTyping } from './bench-typing.mjs'
import { LCS_BUDGET_MS, measureLcs } from './bench-lcs.mjs'
import { RUNSE_TARGET_MS, measureRunse } from './bench-runse.mjs'
import { PUPILS, ROSTER_TARGET_MS, SEARCH_TARGET_MS, measureBanjiSet } from './bench-banji-set.mjs'
import { ALLSELECT_TARGET_MS, GRID_TARGET_MS, measureZuoyeDetail } from './bench-zuoye-detail.mjs'
import { PILLS_TARGET_MS, TAB_TASK_TARGET_MS, V3_PUPILS, measureZuoyeV3 } from './bench-zuoye-v3.mjs'
import { measurePiliang, piliangReport } from './bench-piliang.mjs'
import { CONTEXT, DEMO_TOKEN, median, signInDemo } from './bench-page.mjs'
import { entryScripts } from './bench-entry.mjs'
import { CHART_CHUNK_LIMIT, chartVerdicts, measureChart } from './bench-chart.mjs'
import { CHAT_FRAMES, CHAT_TASK_TARGET_MS, measureChatStream } from './bench-chat.mjs'
import { SERVICE_CHARS, SERVICE_PIECES, SERVICE_TASK_TARGET_MS, measureServiceReplay } from './bench-service.mjs'
import { WRITE_FRAMES, WRITE_TASK_TARGET_MS, measureWriteStream } from './bench-write.mjs'

const RUNS = 7
const ENTRY_JS_LIMIT = 150 * 1000 // bytes, gzipped
const STARTUP_RATIO_LIMIT = 1.5
// A tap answered within 100 ms reads as immediate; the pushed page's first frame should land inside
// that, with its code fetched from a local server (a phone's network adds its own time on top).
const PUSH_BUDGET_MS = 100
const PUSH_FROM = '.home-entry--pigai'
const PUSH_ROUTE = 'pages/sp1/index/upload/upload'
const ROOT = process.cwd()
const MINIMAL = path.join(ROOT, '.bench', 'minimal')
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

function writeMinimalProject() {
  fs.rmSync(MINIMAL, { recursive: true, force: true })
  fs.mkdirSync(path.join(MINIMAL, 'src'), { recursive: true })
  const files = {
    'index.html': `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>minimal</title></head>
<body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>
`,
    'vite.config.mjs': `import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
export default defineConfig({ plugins: [vue()], build: { outDir: 'dist', target: 'es2020' } })
`,
    'src/main.js': `import { createApp } from 'vue'
import { NavBar, Button, Tabbar, TabbarItem } from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'
createApp(App).use(NavBar).use(Button).use(Tabbar).use(TabbarItem).mount('#app')
`,
    'src/App.vue': `<template>
  <div class="page">
    <van-nav-bar title="首页" />
    <div style="padding: 16px"><van-button type="primary" block>开始批改</van-button></div>
    <van-tabbar v-model="active">
      <van-tabbar-item icon="home-o">首页</van-tabbar-item>
      <van-tabbar-item icon="friends-o">班级</van-tabbar-item>
      <van-tabbar-item icon="user-o">我的</van-tabbar-item>
    </van-tabbar>
  </div>
</template>
<script>
import { defineComponent } from 'vue'
export default defineComponent({ data: () => ({ active: 0 }) })
</script>
`,
  }
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(MINIMAL, name), text)
}

function gzippedSize(files) {
  let total = 0
  for (const f of files) total += zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length
  return total
}

function staticServer(dir) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.png': 'image/png' }
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = path.join(dir, path.posix.normalize('/' + p))
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(fs.readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function waitForUrl(url, ms = 20000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no answer from ${url}`)
}



/**
 * Runs in the page before its scripts: once an element matching `window.__benchRoot` holds text, its
 * first text elements get `elementtiming="bench"`, so their paint is reported.
 */
function markFirstText() {
  const marked = new WeakSet()
  const mark = () => {
    const selector = window.__benchRoot
    const root = selector && document.querySelector(selector)
    if (!root || marked.has(root)) return
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.nodeValue.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    })
    let count = 0
    for (let n = walker.nextNode(); n && count < 20; n = walker.nextNode()) {
      if (n.parentElement && !n.parentElement.hasAttribute('elementtiming')) n.parentElement.setAttribute('elementtiming', 'bench')
      count++
    }
    if (count) marked.add(root)
  }
  window.__benchPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'bench') resolve(e.renderTime || e.startTime)
    }).observe({ type: 'element', buffered: true })
  })
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] })
}

/** In the page: the render time of the first marked text to be painted (it waits for it). */
function benchPaint() {
  return window.__benchPaint
}

/** Milliseconds from navigation start until the first text of `root` is painted, in a fresh context. */
async function startupTime(browser, url, root) {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  await page.addInitScript((sel) => {
    window.__benchRoot = sel
  }, root)
  await page.addInitScript(markFirstText)
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await page.evaluate(benchPaint)
  await context.close()
  return ms
}

/**
 * Start-up times of both pages, RUNS each, taken in turns (app, minimal, app, ...) after one unmeasured
 * start of each, so that a machine that gets busier or quieter meanwhile weighs on both alike.
 */
async function startupTimes(browser, pages) {
  const times = pages.map(() => [])
  for (let i = -1; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) {
      const ms = await startupTime(browser, p.url, p.root)
      if (i >= 0) times[k].push(ms)
    }
  }
  return times
}

/**
 * Milliseconds from a tap on `PUSH_FROM` on the Home tab (signed in, settled) until the first text of
 * the pushed page is painted; RUNS fresh contexts.
 */
async function pushTimes(browser, origin) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(CONTEXT)
    const page = await context.newPage()
    await page.addInitScript(signInDemo, DEMO_TOKEN)
    await page.addInitScript(markFirstText)
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__qm && window.__qm.pages().length === 1)
    await page.evaluate(() => window.__qm.ready())
    await page.waitForLoadState('networkidle')
    await page.evaluate((route) => {
      window.__benchRoot = `.qm-page--top[data-route="${route}"] .qm-page__scroll`
      window.__benchPaint = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'bench') resolve(e.renderTime || e.startTime)
        }).observe({ type: 'element' })
      })
      window.__benchTap = new Promise((resolve) => document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }))
    }, PUSH_ROUTE)
    await page.locator(PUSH_FROM).click()
    times.push(await page.evaluate(async () => (await window.__benchPaint) - (await window.__benchTap)))
    const top = await page.evaluate(() => window.__qm.pages().at(-1).route)
    if (top !== PUSH_ROUTE) throw new Error(`the push opened ${top}, not ${PUSH_ROUTE}`)
    await context.close()
  }
  return times
}

// ---------------------------------------------------------------------------------------------

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium is missing: run `node scripts/e2e.mjs` once (it installs it) or set CHROMIUM_PATH.')
  process.exit(1)
}

const port = Number(process.env.BENCH_PORT ?? (await freePort()))
const origin = `http://127.0.0.1:${port}`

console.log(`Building the app for ${origin} ...`)
if ((await run('node', [VITE, 'build', '--manifest'], { env: { VITE_SERVER_ORIGIN: origin } })) !== 0) process.exit(1)

console.log('Building the minimal Vue + Vant page ...')
writeMinimalProject()
if ((await run('node', [VITE, 'build', MINIMAL, '--manifest'])) !== 0) process.exit(1)

const appFiles = entryScripts(path.join(ROOT, 'dist'))
const minimalFiles = entryScripts(path.join(MINIMAL, 'dist'))
const appSize = gzippedSize(appFiles)
const chart = measureChart(path.join(ROOT, 'dist'), appFiles)
const minimalSize = gzippedSize(minimalFiles)

// Its own process group, so stopping it also stops the node process tsx starts.
const standin = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', String(port), '--dist', 'dist'], { stdio: 'ignore', detached: true })
const minimalServer = await staticServer(path.join(MINIMAL, 'dist'))
let browser
let failed = false
try {
  await waitForUrl(origin + '/__standin/log')
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const [appTimes, minimalTimes] = await startupTimes(browser, [
    { url: origin + '/', root: '.qm-page--top .qm-page__scroll' },
    { url: `http://127.0.0.1:${minimalServer.address().port}/`, root: '#app' },
  ])
  const pushes = await pushTimes(browser, origin)
  const appMs = median(appTimes)
  const minimalMs = median(minimalTimes)
  const pushMs = median(pushes)

  const kb = (n) => (n / 1000).toFixed(1) + ' kB'
  const ms = (n) => n.toFixed(0) + ' ms'
  const rows = [
    ['', 'app', 'minimal', 'ratio'],
    ['entry JS (gzip)', kb(appSize), kb(minimalSize), (appSize / minimalSize).toFixed(2) + 'x'],
    ['entry JS: files with chart code', chart.entryWithChart.length ? chart.entryWithChart.join(', ') : 'none', '', 'target none'],
    ['chart chunk, line + radar (gzip)', chart.chart ? kb(chart.chart.size) : 'missing', '', `target ${kb(CHART_CHUNK_LIMIT)} or less`],
    [`start-up (median of ${RUNS})`, ms(appMs), ms(minimalMs), (appMs / minimalMs).toFixed(2) + 'x'],
    [`push to the upload page (median of ${RUNS})`, ms(pushMs), '-', `budget ${PUSH_BUDGET_MS} ms`],
  ]
  const typing = await measureTyping(browser, origin)
  rows.push(['typing 3,000 chars: long tasks > 50 ms', `${typing.count} (longest ${ms(typing.longest)}, ${ms(typing.typingMs)})`, '', ''])
  const lcs = await measureLcs(browser, CONTEXT, RUNS)
  const ms1 = (n) => n.toFixed(1) + ' ms'
  rows.push([`lcsDiff 3,000 chars vs polish / unrelated (median of ${RUNS})`, `${ms1(lcs.polish)} / ${ms1(lcs.unrelated)}`, '', `target ${LCS_BUDGET_MS} ms each`])
  const runse = await measureRunse(browser, CONTEXT, RUNS)
  rows.push([`parsing and chunking the differences of a 3,000-character essay at both levels (median of ${RUNS})`, ms1(runse.median), '', `target ${RUNSE_TARGET_MS} ms`])
  const set = await measureBanjiSet(browser, origin, RUNS)
  rows.push([`class settings, ${PUPILS} pupils: roster reply to painted rows (median of ${RUNS})`, ms1(set.roster), '', `target ${ROSTER_TARGET_MS} ms`])
  rows.push([`class settings, ${PUPILS} pupils: search keystroke to filtered rows, narrowing / widening (median of ${RUNS})`, `${ms1(set.narrow)} / ${ms1(set.widen)}`, '', `target ${SEARCH_TARGET_MS} ms each`])
  const zuoye = await measureZuoyeDetail(browser, origin, RUNS)
  rows.push([`earlier homework, ${PUPILS} pupils in mixed states: state reply to painted grid (median of ${RUNS})`, ms1(zuoye.grid), '', `target ${GRID_TARGET_MS} ms`])
  rows.push([`earlier homework, ${PUPILS} finished pupils: "全选" tap to laid-out marks (median of ${RUNS})`, ms1(zuoye.allSelect), '', `target ${ALLSELECT_TARGET_MS} ms`])
  const v3 = await measureZuoyeV3(browser, origin, RUNS)
  rows.push([`class homework, ${V3_PUPILS} pupils: last status reply to painted pills (median of ${RUNS})`, ms1(v3.pills), '', `target ${PILLS_TARGET_MS} ms`])
  rows.push([`class homework, ${V3_PUPILS} pupils: longest task of a tab change, to 已上传 / back to 全部 (median of ${RUNS})`, `${ms1(v3.toUploaded)} / ${ms1(v3.toAll)}`, '', `target ${TAB_TASK_TARGET_MS} ms each`])
  const chatRun = await measureChatStream(browser, origin)
  rows.push([`AI chat: ${chatRun.chars} chars in ${CHAT_FRAMES} frames, longest task first frame to ended bubble`, `${chatRun.longest ? ms1(chatRun.longest) : 'none over 50 ms'} (${ms(chatRun.streamMs)})`, '', `target ${CHAT_TASK_TARGET_MS} ms or less`])
  const service = await measureServiceReplay(browser, origin)
  rows.push([`assistant chat: ${service.chars} chars in ${SERVICE_PIECES} pieces, longest task first piece to replay end`, `${service.longest ? ms1(service.longest) : 'none over 50 ms'} (${ms(service.replayMs)})`, '', `target ${SERVICE_TASK_TARGET_MS} ms or less`])
  const writeRun = await measureWriteStream(browser, origin)
  rows.push([`writing result: ${writeRun.chars} chars in ${WRITE_FRAMES} frames, longest task first frame to saved text`, `${writeRun.longest ? ms1(writeRun.longest) : 'none over 50 ms'} (${ms(writeRun.streamMs)})`, '', `target ${WRITE_TASK_TARGET_MS} ms or less`])
  const piliang = piliangReport(await measurePiliang(browser, origin))
  rows.push(...piliang.rows)
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  console.log('')
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '))
  console.log('')
  console.log(`app entry files: ${appFiles.map((f) => path.relative(ROOT, f)).join(', ')}`)
  console.log(`app start-up runs (ms): ${appTimes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`minimal start-up runs (ms): ${minimalTimes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`push runs (ms): ${pushes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`lcsDiff runs (ms) of ${lcs.lengths.essay} chars vs polish ${lcs.lengths.polish}: ${lcs.runs.polish.map((t) => t.toFixed(1)).join(', ')}; vs unrelated ${lcs.lengths.unrelated}: ${lcs.runs.unrelated.map((t) => t.toFixed(1)).join(', ')}`)
  console.log(`difference-level runs (ms) of ${runse.lengths.essay} chars, levels of ${runse.lengths.lv1} and ${runse.lengths.lv2}, ${runse.lengths.entries} entries: ${runse.runs.map((t) => t.toFixed(1)).join(', ')}`)
  const list1 = (xs) => xs.map((t) => t.toFixed(1)).join(', ')
  console.log(`class settings runs (ms): roster ${list1(set.runs.roster)}; search "2" (${PUPILS} to ${set.narrowed} rows) ${list1(set.runs.narrow)}; back to ${PUPILS} ${list1(set.runs.widen)}`)
  console.log(`earlier homework runs (ms): state reply to grid ${list1(zuoye.runs.grid)}; "全选" ${list1(zuoye.runs.allSelect)}`)
  console.log(`class homework runs (ms): pills ${list1(v3.runs.pills)}; longest task to 已上传 ${list1(v3.runs.toUploaded)}; back to 全部 ${list1(v3.runs.toAll)}`)
  console.log('')

  const sizeOk = appSize < ENTRY_JS_LIMIT
  const timeOk = appMs <= STARTUP_RATIO_LIMIT * minimalMs
  console.log(`${sizeOk ? 'PASS' : 'FAIL'} entry JavaScript ${kb(appSize)} (target under ${kb(ENTRY_JS_LIMIT)} gzipped)`)
  const chartRows = chartVerdicts(chart, kb)
  for (const v of chartRows) console.log(`${v.ok ? 'PASS' : 'FAIL'} ${v.line}`)
  const pushOk = pushMs <= PUSH_BUDGET_MS
  console.log(`${timeOk ? 'PASS' : 'FAIL'} start-up ${(appMs / minimalMs).toFixed(2)}x the minimal page (target within ${STARTUP_RATIO_LIMIT}x)`)
  console.log(`${pushOk ? 'PASS' : 'FAIL'} push from the Home tab painted in ${ms(pushMs)} (budget ${PUSH_BUDGET_MS} ms)`)
  console.log(`${typing.count === 0 ? 'PASS' : 'FAIL'} typing: ${typing.count} long tasks over 50 ms from first frame to split (target none)`)
  const lcsOk = lcs.polish < LCS_BUDGET_MS && lcs.unrelated < LCS_BUDGET_MS
  console.log(`${lcsOk ? 'PASS' : 'FAIL'} lcsDiff of the long essay: ${ms1(lcs.polish)} against its polish, ${ms1(lcs.unrelated)} against an unrelated text (target under ${LCS_BUDGET_MS} ms each)`)
  const runseOk = runse.median < RUNSE_TARGET_MS
  console.log(`${runseOk ? 'PASS' : 'FAIL'} difference levels of the long essay parsed and chunked at both levels in ${ms1(runse.median)} (target under ${RUNSE_TARGET_MS} ms)`)
  const rosterOk = set.roster < ROSTER_TARGET_MS
  console.log(`${rosterOk ? 'PASS' : 'FAIL'} class settings: ${PUPILS} pupils painted ${ms1(set.roster)} after the roster reply (target under ${ROSTER_TARGET_MS} ms)`)
  const searchOk = set.narrow < SEARCH_TARGET_MS && set.widen < SEARCH_TARGET_MS
  console.log(`${searchOk ? 'PASS' : 'FAIL'} class settings: a search keystroke lays out the filtered rows in ${ms1(set.narrow)} narrowing, ${ms1(set.widen)} widening (target under ${SEARCH_TARGET_MS} ms each)`)
  const gridOk = zuoye.grid < GRID_TARGET_MS
  console.log(`${gridOk ? 'PASS' : 'FAIL'} earlier homework: ${PUPILS} pupils' states painted ${ms1(zuoye.grid)} after the state reply (target under ${GRID_TARGET_MS} ms)`)
  const allSelectOk = zuoye.allSelect < ALLSELECT_TARGET_MS
  console.log(`${allSelectOk ? 'PASS' : 'FAIL'} earlier homework: "全选" lays out ${PUPILS} marks ${ms1(zuoye.allSelect)} after the tap (target under ${ALLSELECT_TARGET_MS} ms)`)
  const pillsOk = v3.pills <= PILLS_TARGET_MS
  console.log(`${pillsOk ? 'PASS' : 'FAIL'} class homework: ${V3_PUPILS} pills painted ${ms1(v3.pills)} after the last status reply (target ${PILLS_TARGET_MS} ms or less)`)
  const tabOk = v3.toUploaded <= TAB_TASK_TARGET_MS && v3.toAll <= TAB_TASK_TARGET_MS
  console.log(`${tabOk ? 'PASS' : 'FAIL'} class homework: the longest task of a tab change ${ms1(v3.toUploaded)} to 已上传, ${ms1(v3.toAll)} back to 全部 (target ${TAB_TASK_TARGET_MS} ms or less each)`)
  const chatOk = chatRun.count === 0 && chatRun.chars === 3000
  console.log(`${chatOk ? 'PASS' : 'FAIL'} AI chat: the longest task ${chatRun.longest ? ms1(chatRun.longest) : 'none over 50 ms'} while ${chatRun.chars} characters streamed in ${CHAT_FRAMES} frames, first frame to ended bubble (target ${CHAT_TASK_TARGET_MS} ms or less)`)
  const serviceOk = service.count === 0 && service.chars === SERVICE_CHARS
  console.log(`${serviceOk ? 'PASS' : 'FAIL'} assistant chat: the longest task ${service.longest ? ms1(service.longest) : 'none over 50 ms'} while ${service.chars} characters replayed in ${SERVICE_PIECES} pieces, first piece to replay end (target ${SERVICE_TASK_TARGET_MS} ms or less)`)
  const writeOk = writeRun.count === 0 && writeRun.chars === 3000
  console.log(`${writeOk ? 'PASS' : 'FAIL'} writing result: the longest task ${writeRun.longest ? ms1(writeRun.longest) : 'none over 50 ms'} while ${writeRun.chars} characters streamed in ${WRITE_FRAMES} frames into the markdown view, first frame to saved text (target ${WRITE_TASK_TARGET_MS} ms or less)`)
  for (const [pass, text] of piliang.checks) console.log(`${pass ? 'PASS' : 'FAIL'} ${text}`)
  failed = !serviceOk || !chatOk || !writeOk || !piliang.ok || !sizeOk || chartRows.some((v) => !v.ok) || !timeOk || !pushOk || typing.count > 0 || !lcsOk || !runseOk || !rosterOk || !searchOk || !gridOk || !allSelectOk || !pillsOk || !tabOk
} catch (e) {
  console.error(e)
  failed = true
} finally {
  await browser?.close()
  minimalServer.close()
  try {
    process.kill(-standin.pid, 'SIGTERM')
  } catch {}
}
process.exit(failed ? 1 : 0)
