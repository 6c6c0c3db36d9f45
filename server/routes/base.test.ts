// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinCall, useStandin } from '../testing'

const ctx = useStandin()
const call = standinCall(ctx)

describe('server settings', () => {
  it('a setting set through the control path answers as set, a JSON text included, and null removes it', async () => {
    // The second value is a text that looks like JSON. It must come back as that same text, which
    // would fail if either endpoint parsed it.
    for (const value of [{ list: [1] }, '{"list":[1]}']) {
      expect((await call('POST', '/__standin/settings', { name: 'demo_setting', value })).code).toBe(1)
      expect(await call('GET', '/opi/open/server_settings?name=demo_setting')).toMatchObject({ code: 1, data: value })
    }
    await call('POST', '/__standin/settings', { name: 'demo_setting', value: null })
    expect((await call('GET', '/opi/open/server_settings?name=demo_setting')).code).toBe(0)
    // A body without a name is refused, so no setting is stored under an undefined key.
    expect((await call('POST', '/__standin/settings', { value: 1 })).code).toBe(0)
  })
})
