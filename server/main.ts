/**
 * Runs the stand-in: `tsx server/main.ts [--port N] [--dist DIR]`
 * (port: --port, else env PORT, else 8080; dist: --dist, else dist/).
 */
import path from 'node:path'
import { createStandin } from './app'

/**
 * Reads an option given as `--port 81` or `--port=81`; the spaced form wins when both occur. A
 * name that is the last argument yields undefined, so the caller's fallback applies.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  if (i !== -1) return process.argv[i + 1]
  const eq = process.argv.find((a) => a.startsWith(name + '='))
  return eq?.slice(name.length + 1)
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8080)
// Text that is no number has become NaN by now and fails the integer test; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${arg('--port') ?? process.env.PORT}`)
  process.exit(2)
}
const distDir = path.resolve(arg('--dist') ?? 'dist')

const standin = createStandin({ distDir, print: (line) => console.log(line) })
standin
  .listen(port)
  .then(({ origin }) => {
    console.log(`Stand-in server serving ${distDir}`)
    console.log(`Open ${origin}/ in a browser`)
    void import('./auth-seed').then(({ DEMO_SMS_CODE }) => console.log(`Demo SMS code (any phone number, nothing is sent): ${DEMO_SMS_CODE}`))
  })
  .catch((e: NodeJS.ErrnoException) => {
    console.error(e.code === 'EADDRINUSE' ? `Port ${port} is already in use.` : e)
    process.exit(1)
  })

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The exit waits for the close to settle, and `finally` ends with code 0 even when closing
    // rejects.
    standin.close().finally(() => process.exit(0))
  })
}
