// The JavaScript a built page loads first, for the bench's size rows.
import fs from 'node:fs'
import path from 'node:path'

/** The JavaScript the entry page loads: its module script, modulepreloads and the entry's static imports. */
export function entryScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const files = new Set()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1])
  const manifestFile = path.join(distDir, '.vite', 'manifest.json')
  if (fs.existsSync(manifestFile)) {
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
    const seen = new Set()
    const walk = (key) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      files.add('/' + manifest[key].file)
      for (const k of manifest[key].imports ?? []) walk(k)
    }
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)
  }
  return [...files]
    .map((f) => f.replace(/^\.?\//, ''))
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(distDir, f))
}
