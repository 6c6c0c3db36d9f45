import { test, expect } from './support'
import { PANGPI_SECRET } from '../server/pangpi-seed'

test.describe('stand-in control path', () => {
  test('scripted replies come in order, then the route answers again', async ({ request, standin }) => {
    await standin.script({ path: '/opi/open/server_settings', replies: [{ status: 500, body: { code: 0, msg: 'down' } }, { body: { code: 1, msg: 'once more' } }] })
    const statuses = []
    // One request at a time, since each takes the next reply from the queue.
    for (let i = 0; i < 3; i++) {
      const res = await request.get('/opi/open/server_settings', { params: { name: 'x' } })
      statuses.push(`${res.status()} ${(await res.json()).msg}`)
    }
    // A scripted reply without a status answers 200. The third request finds the queue used up and
    // reaches the real route, whose `msg` is empty, hence the trailing space.
    expect(statuses).toEqual(['500 down', '200 once more', '200 '])
    const log = await standin.log({ path: '/opi/open/server_settings', method: 'GET' })
    // Scripted answers are logged like real ones, so all three requests appear.
    expect(log.map((e) => e.query.name)).toEqual(['x', 'x', 'x'])
  })

  test('reset clears the log and scripts', async ({ request, standin }) => {
    // Stays queued, because the beacon below goes to '/md/'. The 200 at the end therefore shows
    // that the reset removed it.
    await standin.script({ path: '/opi/*', replies: [{ status: 503 }] })
    await request.get('/md/auto.gif', { params: { ev: 'start' } })
    expect((await standin.beacons()).map((b) => b.query.ev)).toEqual(['start'])
    await standin.reset()
    expect(await standin.log()).toEqual([])
    expect(await standin.beacons()).toEqual([])
    expect((await request.get('/opi/open/server_settings')).status()).toBe(200)
  })

  test('the web version page lists its path and query', async ({ page }) => {
    await page.goto('/web/pages/essay/detail?uid=10001&title=' + encodeURIComponent('春天的早晨'))
    await expect(page.locator('#web-path')).toHaveText('/web/pages/essay/detail')
    await expect(page.locator('li[data-key="uid"] .value')).toHaveText('10001')
    await expect(page.locator('li[data-key="title"] .value')).toHaveText('春天的早晨')
  })

  test('the margin-comment page pictures load as images of their stored size; scripted waits come first', async ({ page, request, standin }) => {
    await page.goto('/__standin/log')
    const detail = await (await request.get('/opi/open/zuowen/detail', { params: { img: '1', id: '1600014' } })).json()
    const sizes = await page.evaluate(
      (urls: string[]) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<number[]>((done) => {
                const img = new Image()
                img.onload = () => done([img.naturalWidth, img.naturalHeight])
                // A failed picture resolves to an empty list, so it shows up in the comparison
                // instead of leaving the promise open.
                img.onerror = () => done([])
                img.src = url
              }),
          ),
        ),
      detail.data.attach.map((a: { url: string }) => a.url),
    )
    expect(sizes).toEqual([[1000, 1400], [1000, 1400]])

    await standin.pangpiPending(1600014, 1)
    const poll = async () => (await (await request.get('/opi/open/zuowen/pangpi', { params: { secret: PANGPI_SECRET, zuowen_id: '1600014' } })).json()).code
    // The items are awaited left to right: one pending answer gives code 0, the next request gives
    // code 1.
    expect([await poll(), await poll()]).toEqual([0, 1])
  })
})
