// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx)

describe('tutorials', () => {
  it('lists the videos A1, B1, A2 with addresses of clips the stand-in serves as video', async () => {
    const reply = await call('GET', '/opi/open/webpage/zuowen2')
    expect(reply.code).toBe(1)
    expect(reply.data.map((v: { group: string }) => v.group)).toEqual(['新手入门', '班级作业', '新手入门'])
    for (const v of reply.data) {
      expect(v).toMatchObject({ id: expect.any(Number), title: expect.any(String), sph_id: expect.any(String), sp_id: expect.any(String) })
      expect(v.url.startsWith(ctx.base + '/cdn/')).toBe(true)
      const clip = await fetch(v.url)
      expect(clip.status).toBe(200)
      expect(clip.headers.get('content-type')).toBe('video/webm')
      // A WebM file starts with the EBML magic number.
      expect([...new Uint8Array(await clip.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    }
  })

  it('lists the questions in topics, "关于Pro卡" among them', async () => {
    const reply = await call('GET', '/opi/open/webpage/zuowen')
    expect(reply.code).toBe(1)
    expect(new Set(reply.data.map((q: { group: string }) => q.group))).toEqual(new Set(['批改相关', '关于Pro卡', '账号与班级']))
    for (const q of reply.data) expect(q).toEqual({ group: expect.any(String), title: expect.any(String), content: expect.any(String) })
  })
})
