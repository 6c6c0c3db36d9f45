// npm test: type check, unit and component tests, production build, browser tests.
// Every step runs even when an earlier one failed; the exit code is non-zero if any failed.
import fs from 'node:fs'
import path from 'node:path'
import { filesUnder, readJson, run } from './run.mjs'

const e2ePort = process.env.E2E_PORT ?? '4174'
const tmp = path.resolve('.tmp')
fs.mkdirSync(tmp, { recursive: true })
const unitJson = path.join(tmp, 'unit.json')
const browserJson = path.join(tmp, 'browser.json')
for (const f of [unitJson, browserJson]) fs.rmSync(f, { force: true })

const results = []
const step = (title) => console.log(`\n=== ${title} ===\n`)

// Text that only the developer login has; it must not reach a production build.
const DEV_LOGIN_TRACES = ['/test/login/get_token', 'submitDevUidLogin', 'onBrandLogoTap']

// 1. Type check
step('typecheck')
{
  const code = await run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  results.push(['typecheck', code === 0 ? 1 : 0, code === 0 ? 0 : 1])
}

// 2. Unit and component tests
step('unit')
{
  const code = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${path.relative('.', unitJson)}`])
  const report = readJson(unitJson)
  let passed = report?.numPassedTests ?? 0
  let failed = report?.numFailedTests ?? 0
  // A suite that failed to load, or a run that broke off, counts as a failure too.
  if (code !== 0 && failed === 0) failed = Math.max(1, report?.numFailedTestSuites ?? 0)
  results.push(['unit', passed, failed])
}

// 3. Production build
step('build')
{
  const code = await run('npm', ['run', 'build'], { env: { VITE_SERVER_ORIGIN: `http://127.0.0.1:${e2ePort}` } })
  let good = code === 0
  if (good) {
    const found = []
    for (const file of filesUnder('dist', ['.js', '.mjs'])) {
      const text = fs.readFileSync(file, 'utf8')
      for (const t of DEV_LOGIN_TRACES) if (text.includes(t)) found.push(`${t} in ${file}`)
    }
    if (found.length) {
      console.error('The production build holds the developer login:\n  ' + found.join('\n  '))
      good = false
    } else {
      console.log('No developer-login code in dist/.')
    }
  }
  results.push(['build', good ? 1 : 0, good ? 0 : 1])
}

// 4. Browser tests
step('browser')
{
  const code = await run('node', ['scripts/e2e.mjs'], { env: { E2E_PORT: e2ePort } })
  const stats = readJson(browserJson)?.stats
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0)
  let failed = stats?.unexpected ?? 0
  if (code !== 0 && failed === 0) failed = 1
  results.push(['browser', passed, failed])
}

console.log('')
for (const [name, passed, failed] of results) console.log(`${name}: ${passed} passed, ${failed} failed`)
process.exit(results.some(([, , failed]) => failed > 0) ? 1 : 0)
