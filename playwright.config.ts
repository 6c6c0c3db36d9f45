import fs from 'node:fs'
import path from 'node:path'
import { defineConfig } from '@playwright/test'

// The system's Chromium (Playwright's own browser download is never used).
function chromiumPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  // Order is priority: `CHROMIUM_PATH` wins if that file exists, and is otherwise passed over
  // without an error.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', ...dirs.map((d) => path.join(d, 'chromium'))]
  return candidates.find((c): c is string => !!c && fs.existsSync(c))
}

const port = Number(process.env.E2E_PORT ?? 4174)
const baseURL = `http://127.0.0.1:${port}`
// Several builds can be tested side by side: each with its own port, build folder and output folder.
const dist = process.env.E2E_DIST ?? 'dist'
const outputDir = process.env.E2E_OUTPUT ?? 'e2e/output'

/**
 * One worker, because the tests read back requests logged by a single shared server. With
 * `reuseExistingServer` off, a server already answering on the port stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  retries: 0,
  timeout: 30_000,
  outputDir,
  forbidOnly: !!process.env.CI,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL,
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --dist ${dist}`,
    url: baseURL + '/__standin/log',
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
