import { test, expect } from './support'

test.describe('stand-in control path', () => {
  test('scripted replies come in order, then the route answers again', async ({ request, standin }) => {
    await standin.script({ path: '/opi/open/server_settings', replies: [{ status: 500, body: { code: 0, msg: 'down' } }, { body: { code: 1, msg: 'once more' } }] })
    const statuses = []
    for (let i = 0; i < 3; i++) {
      const res = await request.get('/opi/open/server_settings', { params: { name: 'x' } })
      statuses.push(`${res.status()} ${(await res.json()).msg}`)
    }
    expect(statuses).toEqual(['500 down', '200 once more', '200 '])
    const log = await standin.log({ path: '/opi/open/server_settings', method: 'GET' })
    expect(log.map((e) => e.query.name)).toEqual(['x', 'x', 'x'])
  })

  test('reset clears the log and scripts', async ({ request, standin }) => {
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
})
