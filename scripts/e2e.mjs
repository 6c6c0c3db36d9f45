// Browser tests: makes sure Chromium and a CJK font are there, then runs Playwright.
// Extra arguments go to `playwright test` (e.g. a file name or --grep).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { findChromium, run } from './run.mjs'

const PACKAGES = ['chromium', 'fonts-wqy-microhei']

/**
 * fc-list prints a line for each font that covers Chinese, so blank output means there is none. If
 * fc-list itself can't be run, the throw also counts as no font.
 */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

let chromium = findChromium()
if (!chromium || !hasCjkFont()) {
  const missing = [!chromium && 'Chromium', !hasCjkFont() && 'a Chinese font'].filter(Boolean).join(' and ')
  // Where process.getuid doesn't exist, the comparison is undefined !== 0, so those platforms get
  // the instructions too.
  if (process.getuid?.() !== 0) {
    console.error(`Browser tests need ${missing}. Install them with:\n  sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`)
    console.error('(or point CHROMIUM_PATH at a Chromium binary)')
    process.exit(1)
  }
  console.log(`Installing ${missing} (${PACKAGES.join(', ')}) ...`)
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  // The install is tried only after the update exits with 0.
  if ((await run('apt-get', ['update'], { env })) !== 0 || (await run('apt-get', ['install', '-y', ...PACKAGES], { env })) !== 0) {
    console.error('apt-get failed.')
    process.exit(1)
  }
  // Looked up again because the path found here is handed to Playwright as CHROMIUM_PATH below.
  chromium = findChromium()
  if (!chromium || !hasCjkFont()) {
    console.error('Chromium or the Chinese font is still missing after the install.')
    process.exit(1)
  }
}

const dist = process.env.E2E_DIST ?? 'dist'
// Only a warning: the tests still start without a build.
if (!fs.existsSync(path.join(dist, 'index.html'))) console.warn(`${dist}/index.html is missing: run "npm run build" first.`)

fs.mkdirSync('.tmp', { recursive: true })
/**
 * The list reporter prints progress while the JSON one writes to .tmp/browser.json; Playwright's
 * exit code becomes this script's.
 */
const code = await run('npx', ['playwright', 'test', '--reporter=list,json', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: path.resolve('.tmp/browser.json') },
})
process.exit(code)
