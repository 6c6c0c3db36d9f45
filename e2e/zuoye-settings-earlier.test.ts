import { test, expect, openApp, topPage, screenshot, navigate, seedSignedIn, toast, routes, storedValue } from './support'

const SETTINGS = 'sp2/banji/zuoye/settings'
const BELOW = 'pages/sp1/my/about'

test.describe('earlier class correction settings', () => {
  test('shows the defaults, takes a tick and an option, saves "promatSetting" and goes back', async ({ page, standin }) => {
    await seedSignedIn(page)
    await openApp(page, '/' + BELOW)
    await navigate(page, 'navigateTo', '/' + SETTINGS)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', SETTINGS)
    await expect(top.locator('.qm-navbar__title')).toHaveText('班级作文批改设置')
    await expect(top.getByText('批改设置', { exact: true })).toBeVisible()
    await expect(top.getByText('批改说明：项目勾选越少，每项输出就越详细！很多老师的经验是，只勾选不足和建议。PS：记得点保存！')).toBeVisible()

    const checks = top.locator('.aipromat-check')
    await expect(checks.locator('.aipromat__title')).toHaveText(['总评', '亮点', '不足', '建议', '错别字'])
    await expect(checks.filter({ hasText: '总评' }).locator('.aipromat__desc')).toHaveText('整体评价')
    // 总评, 亮点 and 不足 start ticked. The two taps below turn 建议 on and 亮点 off, which leaves the three
    // keys saved at the end.
    await expect(top.locator('.aipromat__tick--on')).toHaveCount(3)
    await expect(top.locator('.aipromat-runse .aipromat__title')).toHaveText(['润色程度', '润色篇幅', '润色风格'])
    const degree = top.locator('.aipromat-runse[data-title="润色程度"]')
    await expect(degree.locator('.aipromat__option')).toHaveText(['低', '中', '高'])
    await expect(degree.locator('.aipromat__option--on')).toHaveText('低')
    // This row shows no options at this point, yet its value 少 is still part of what gets saved.
    await expect(top.locator('.aipromat-runse[data-title="润色篇幅"] .aipromat__option')).toHaveCount(0)
    await expect(top.getByText('[选填]填写后其他润色要求均无效')).toBeVisible()
    await expect(top.locator('.aipromat__input')).toHaveAttribute('placeholder', '请输入')

    await top.locator('.aipromat__tick[aria-label="建议"]').click()
    await top.locator('.aipromat__tick[aria-label="亮点"]').click()
    await degree.getByRole('button', { name: '中' }).click()
    await expect(degree.locator('.aipromat__option--on')).toHaveText('中')
    const input = top.locator('.aipromat__input')
    // The height is read while the field is empty, because the check after filling compares the
    // two to prove the field grows with its text.
    const before = (await input.boundingBox())!.height
    await input.fill('第一行\n第二行\n第三行\n第四行\n第五行')
    expect((await input.boundingBox())!.height).toBeGreaterThan(before)
    await screenshot(page, 'zuoye-settings-earlier')

    await top.getByRole('button', { name: '保存设置' }).click()
    await expect(toast(page)).toContainText('保存成功！')
    // Entries are compared instead of the object because `toEqual` ignores key order in objects
    // but not in arrays.
    expect(Object.entries(await storedValue(page, 'promatSetting'))).toEqual([
      ['总评', 1], ['不足', 1], ['建议', 1], ['润色程度', '中'], ['润色篇幅', '少'], ['自定义润色要求', '第一行\n第二行\n第三行\n第四行\n第五行'],
    ])
    await expect(topPage(page)).toHaveAttribute('data-route', BELOW)
    expect(await routes(page)).toEqual([BELOW])
    expect((await standin.log({ path: '/opi/zuowen/aipromat', method: 'GET' }))[0].query).toMatchObject({ appName: 'lanshu' })
    const events = (await standin.beacons()).map((b) => b.query.name).filter((n) => n.startsWith('SUYAN_BANJI_ZUOYE_SETTINGS_'))
    expect(events).toEqual([
      'SUYAN_BANJI_ZUOYE_SETTINGS_IM',
      'SUYAN_BANJI_ZUOYE_SETTINGS_PIGAI_CHECKBOX',
      'SUYAN_BANJI_ZUOYE_SETTINGS_PIGAI_CHECKBOX',
      'SUYAN_BANJI_ZUOYE_SETTINGS_RUNSE_SELECT',
      'SUYAN_BANJI_ZUOYE_SETTINGS_SAVE',
    ])
  })
})
