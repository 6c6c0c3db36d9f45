// Draws the essay-page pictures of the upload browser tests into e2e/fixtures/ with the system's
// Chromium: a large JPEG (compressed by the app before upload), a small PNG, a PNG whose name marks
// a page with little text, and a file named .heic (a format the app refuses).
//   node scripts/make-upload-fixtures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

const OUT = path.resolve('e2e/fixtures')
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const pages = [
  { file: 'essay-page-1.jpg', type: 'image/jpeg', width: 2100, height: 2800, title: '难忘的一件事', lines: 16 },
  { file: 'essay-page-2.png', type: 'image/png', width: 750, height: 1000, title: '第二页', lines: 12 },
  { file: 'short-page.png', type: 'image/png', width: 600, height: 800, title: '', lines: 1 },
]

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  fs.mkdirSync(OUT, { recursive: true })
  for (const p of pages) {
    const base64 = await page.evaluate(async (p) => {
      const c = document.createElement('canvas')
      c.width = p.width
      c.height = p.height
      const g = c.getContext('2d')
      g.fillStyle = '#fbfaf4'
      g.fillRect(0, 0, p.width, p.height)
      const u = p.width / 30
      g.strokeStyle = '#c9d7e8'
      g.lineWidth = Math.max(1, u / 12)
      for (let y = u * 4; y < p.height - u * 2; y += u * 1.6) {
        g.beginPath()
        g.moveTo(u * 2, y)
        g.lineTo(p.width - u * 2, y)
        g.stroke()
      }
      g.fillStyle = '#2b2b2b'
      g.font = `${Math.round(u * 1.1)}px sans-serif`
      if (p.title) g.fillText(p.title, p.width / 2 - u * 4, u * 3.2)
      const words = '那是去年秋天的一个周末我第一次学着自己做饭妈妈说要教我炒西红柿鸡蛋'
      for (let i = 0; i < p.lines; i++) {
        const y = u * 5.3 + i * u * 1.6
        g.fillText(words.slice(i % 5, i % 5 + 22), u * 2.5, y)
      }
      const blob = await new Promise((r) => c.toBlob(r, p.type, 0.5))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    }, p)
    fs.writeFileSync(path.join(OUT, p.file), Buffer.from(base64, 'base64'))
  }
  // Not a picture the app can take: only its name matters.
  fs.writeFileSync(path.join(OUT, 'essay-page.heic'), Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'))
} finally {
  await browser.close()
}
for (const f of fs.readdirSync(OUT)) console.log(f, fs.statSync(path.join(OUT, f)).size)
