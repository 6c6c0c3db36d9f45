import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'

const lifeData = {
  userInfo: {
    info: { uid: '10001', nickname: '王老师' },
    token: { accessToken: { token: 'tok-access', expire: '2099' }, refreshToken: { token: 'tok-refresh', expire: '2099' } },
  },
  system: { platform: 'android' },
}

describe('signing out', () => {
  it('leaves no token text in storage or the store, keeps the other keys and sends nothing', async () => {
    const t = await createTestApp({ storage: { lifeData, otherRole: 2, helpBallBl: '0', loginUsername: '13800000001' } })
    const { readLocalStorage } = await t.module('@/common/qm-tool/core')
    await readLocalStorage()
    const sent = t.services.net.requests.length
    const { signOut } = await t.module('@/common/signOut')
    signOut()
    await t.flush()

    const stored = t.services.storage.dump()
    expect(stored.lifeData).toBeUndefined()
    expect(JSON.stringify(stored)).not.toMatch(/tok-/)
    expect(stored).toMatchObject({ otherRole: 2, helpBallBl: '0', loginUsername: '13800000001' })
    expect(t.store.state.userInfo.info).toEqual({})
    expect(JSON.stringify(t.store.state.userInfo.token)).not.toMatch(/tok-/)
    expect(t.services.net.requests.length).toBe(sent)

    // A later commit under the user record writes no token back.
    const { commitStore } = await t.module('@/common/qm-tool/core')
    commitStore('userInfo.grade', { school: '小学', grade: '三年级' })
    expect(JSON.stringify(t.services.storage.dump())).not.toMatch(/tok-/)

    const { apiClient } = await t.module('@/config/request')
    t.services.net.on('GET', '/opi/x', { code: 1, msg: '', data: null })
    await apiClient.get('/x')
    expect(t.requests('/opi/x')[0].header).not.toHaveProperty('accessToken')
  })
})
