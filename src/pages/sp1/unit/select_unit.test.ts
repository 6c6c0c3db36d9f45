import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'

describe('unit selection page', () => {
  it('opens on 一年级 and 一单元; each tap moves only its own highlight; nothing is sent or stored', async () => {
    const t = await createTestApp()
    await t.open('/pages/sp1/unit/select_unit')
    const before = JSON.stringify(t.services.storage.dump())
    const sent = t.services.net.requests.length
    const on = (kind: string) => t.findAll(`.unit-pill--on[data-kind="${kind}"]`).map((e) => e.textContent?.trim())
    expect(t.findAll('[data-kind="grade"]').map((e) => e.textContent?.trim())).toEqual([
      '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级', '高一', '高二', '高三',
    ])
    expect(t.findAll('[data-kind="unit"]')).toHaveLength(8)
    expect([on('grade'), on('unit')]).toEqual([['一年级'], ['一单元']])
    await t.click('高二')
    expect([on('grade'), on('unit')]).toEqual([['高二'], ['一单元']])
    await t.click('五单元')
    expect([on('grade'), on('unit')]).toEqual([['高二'], ['五单元']])
    expect(t.text()).toContain('完成')
    expect(JSON.stringify(t.services.storage.dump())).toBe(before)
    expect(t.services.net.requests.length).toBe(sent)
  })
})
