// npm start: builds the app against the local stand-in and runs the stand-in with it.
import { run } from './run.mjs'
import { spawn } from 'node:child_process'

const port = Number(process.env.PORT ?? 8080)
const origin = `http://127.0.0.1:${port}`

console.log(`Building the app for ${origin} ...`)
const code = await run('npx', ['vite', 'build'], { env: { VITE_SERVER_ORIGIN: origin } })
if (code !== 0) {
  console.error('The build failed.')
  process.exit(code)
}

const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--dist', 'dist'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (c) => process.exit(c ?? 0))
