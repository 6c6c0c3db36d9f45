// Draws the favourites' pictures (the add cell and the two stars) under the stand-in's image base:
//   node scripts/make-ai-favorite-images.mjs [dir]   (default server/static/cdn/moqiao/zuowen/sucai/ai)
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
/**
 * CRC-32 lookup table, as PNG requires; the final >>> 0 turns the signed result of the XOR back
 * into an unsigned number.
 */
const crcT = new Uint32Array(256).map((_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0 })
const crc = (b) => { let c = 0xffffffff; for (const x of b) c = crcT[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0 }
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) { const l = Buffer.alloc(4); l.writeUInt32BE(data.length); const td = Buffer.concat([Buffer.from(type), data]); const c = Buffer.alloc(4); c.writeUInt32BE(crc(td)); return Buffer.concat([l, td, c]) }
/**
 * Averages 4 × 4 samples per pixel to smooth edges; a null sample is transparent. Colours are
 * weighted by alpha so that empty samples don't darken an edge: with 8 of 16 samples at [255, 176,
 * 32, 255], the colour stays the same and alpha becomes 2040 / 16, rounded to 128.
 */
function png(w, h, px) { // px(x,y) -> [r,g,b,a]
  const SS = 4; const raw = Buffer.alloc((w * 4 + 1) * h)
  // Each row starts with filter byte 0 (none), hence w * 4 + 1 bytes a row.
  for (let y = 0; y < h; y++) { raw[y * (w * 4 + 1)] = 0; for (let x = 0; x < w; x++) {
    let r = 0, g = 0, b = 0, a = 0
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) { const c = px(x + (i + .5) / SS, y + (j + .5) / SS); if (c) { r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3] } }
    const o = y * (w * 4 + 1) + 1 + x * 4; const n = SS * SS
    raw[o] = a ? Math.round(r / a) : 0; raw[o + 1] = a ? Math.round(g / a) : 0; raw[o + 2] = a ? Math.round(b / a) : 0; raw[o + 3] = Math.round(a / n)
  } }
  // 8 bits per channel, colour type 6 (RGBA); the bytes left at 0 are the standard compression and
  // filter methods and no interlacing.
  const ih = Buffer.alloc(13); ih.writeUInt32BE(w, 0); ih.writeUInt32BE(h, 4); ih[8] = 8; ih[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ih), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Ten corners alternate between radius 28 and 12.5, starting from the top tip at (32, 6).
 */
const star = []; for (let i = 0; i < 10; i++) { const ang = -Math.PI / 2 + i * Math.PI / 5; const r = i % 2 ? 12.5 : 28; star.push([32 + r * Math.cos(ang), 34 + r * Math.sin(ang)]) }
/**
 * Even-odd ray test; horizontal edges fail the first condition, so yj - yi is never 0 in the
 * division.
 */
const inPoly = (p, x, y) => { let ins = false; for (let i = 0, j = p.length - 1; i < p.length; j = i++) { const [xi, yi] = p[i], [xj, yj] = p[j]; if ((yi > y) !== (yj > y) && x < (xj - xi) * (y - yi) / (yj - yi) + xi) ins = !ins } return ins }
/**
 * Clamping t to 0..1 measures to the nearer end point beyond the segment's ends.
 */
const segDist = (x, y, [ax, ay], [bx, by]) => { const dx = bx - ax, dy = by - ay; const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy))); return Math.hypot(x - ax - t * dx, y - ay - t * dy) }
const nearEdge = (p, x, y, wdt) => p.some((a, i) => segDist(x, y, a, p[(i + 1) % p.length]) <= wdt / 2)
/**
 * The directory must already exist, since writeFileSync doesn't create it.
 */
const dir = process.argv[2] ?? "server/static/cdn/moqiao/zuowen/sucai/ai"
writeFileSync(dir + '/start-fill.png', png(64, 64, (x, y) => (inPoly(star, x, y) || nearEdge(star, x, y, 3) ? [255, 176, 32, 255] : null)))
writeFileSync(dir + '/start.png', png(64, 64, (x, y) => (nearEdge(star, x, y, 4) ? [184, 190, 201, 255] : null)))
/**
 * Distance to the rectangle shrunk by rad on each side, which rounds the corners.
 */
const inRound = (x, y, l, t, r, b, rad) => { const cx = Math.max(l + rad, Math.min(r - rad, x)), cy = Math.max(t + rad, Math.min(b - rad, y)); return Math.hypot(x - cx, y - cy) <= rad }
writeFileSync(dir + '/add-tool.png', png(96, 96, (x, y) => {
  // The plus is tested first, so it covers the cell's background.
  if ((Math.abs(x - 48) <= 3.5 && Math.abs(y - 48) <= 22) || (Math.abs(y - 48) <= 3.5 && Math.abs(x - 48) <= 22)) return [47, 111, 240, 255]
  // Both corner arcs share their centres (3 + 20 = 6 + 17), so the border is 3 pixels wide all
  // round.
  if (inRound(x, y, 3, 3, 93, 93, 20)) return inRound(x, y, 6, 6, 90, 90, 17) ? [238, 243, 255, 255] : [127, 163, 245, 255]
  return null
}))
