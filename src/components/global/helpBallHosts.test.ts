/*
 * Opens each listed page in a full test app, signed in and with the ball switched off in storage,
 * to check that the page places the ball and that the ball obeys the change event there.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'

const signedIn = { userInfo: { info: { uid: '10001' }, token: { accessToken: { token: 'tk', expire: '' } } } }

describe('the pages that place the help ball', () => {
  it.each([
    '/pages/sp1/index/upload/upload',
    '/pages/sp1/index/settings/template',
    '/pages/sp1/index/shili/shili',
    '/pages/sp1/index/pigai/pigai',
    '/pages/sp1/index/pigai/input',
    '/pages/sp1/login/jigou',
    '/pages/sp1/banji/join?banji_id=301&banji_code=YW3B2K8Q',
    '/pages/sp1/banji/zuoye/zuoye_share?banji_id=301&zuoye_id=5306',
    '/pages/banji/list',
    '/sp2/banji/zuoye/settings',
  ])('%s: hidden by "helpBallBl" "0", shown again and hidden by "helpBallBl_changed"', async (path) => {
    const t = await createTestApp({ storage: { lifeData: signedIn, helpBallBl: '0', Content: '一篇作文的正文' } })
    await t.open(path)
    // Looked up anew each time, because the element comes and goes with the switch.
    const ball = () => t.el().querySelector('.help-ball')
    expect(ball()).toBeNull()
    t.services.storage.setSync('helpBallBl', '1')
    t.platform.events.emit('helpBallBl_changed', true)
    await t.flush()
    expect(ball()).not.toBeNull()
    // The test leaves "1" in storage here, so the event's false alone has to hide the ball.
    t.platform.events.emit('helpBallBl_changed', false)
    await t.flush()
    expect(ball()).toBeNull()
  })
})
