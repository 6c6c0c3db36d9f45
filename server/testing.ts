/** For the stand-in's own tests: one stand-in per test file, listening on a free port, reset before every test. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandin, type Standin } from './app'
import type { OcrCell, OcrLine, ZuowenImage } from '../src/components/pangpi/types'

export function useStandin(): { standin: Standin; base: string } {
  const ctx = { standin: null as unknown as Standin, base: '' }
  beforeAll(async () => {
    ctx.standin = createStandin({ distDir: '/nonexistent' })
    ctx.base = (await ctx.standin.listen(0)).origin
  })
  afterAll(() => ctx.standin.close())
  beforeEach(() => ctx.standin.state.reset())
  return ctx
}

export interface RecognisedChar {
  char: string
  page: number
  /** [left, top, width, height] in image pixels. */
  box: number[]
}

/** The recognised characters of page images in OCR order, walked the way the app walks them. */
export function recognisedChars(attach: ZuowenImage[]): RecognisedChar[] {
  const out: RecognisedChar[] = []
  attach.forEach((img, page) => {
    if (img.columns) {
      for (const col of img.columns) for (const run of col.column as OcrCell[][]) for (const [char, ...box] of run) out.push({ char, page, box })
    } else {
      for (const line of img.text!.words_result as OcrLine[]) {
        for (const c of line.chars!) out.push({ char: c.char, page, box: [c.location.left, c.location.top, c.location.width, c.location.height] })
      }
    }
  })
  return out
}

/**
 * A JSON request to the stand-in of `useStandin()` as the holder of `token` (nobody when empty);
 * resolves the reply body.
 */
export function standinCall(ctx: { base: string }, defaultToken = '') {
  return (method: string, p: string, body?: unknown, token = defaultToken): Promise<any> =>
    fetch(ctx.base + p, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json())
}
