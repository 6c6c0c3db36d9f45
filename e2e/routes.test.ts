/*
 * Checks the app's route table and what happens when the app starts. All routes are opened one
 * after another in a single running app, and the titles are compared with the table; the other
 * tests cover an unknown path and the launch query. They look into the app through its __qm object
 * on window, which exposes the router, the opened pages, the app events and storage.
 */
import { expect, test, openApp } from './support'

// Every route of the app with the title its page starts with ('墨桥作文批改' where the route has none).
const ROUTES: Array<[string, string]> = [
  ['pages/index/index', '墨桥作文批改'],
  ['pages/my/my', '墨桥作文批改'],
  ['pages/login/login', '用户登录'],
  ['pages/banji/list', '墨桥作文批改'],
  ['pages/zuowenku/search', '作文库'],
  ['pages/ai/aitools', 'AI备课'],
  ['pages/shareRedirect', '跳转中...'],
  ['pages/sp1/unit/select_unit', '选择单元'],
  ['pages/sp1/bisai/bisai', '墨桥作文批改'],
  ['pages/sp1/bisai/detail', '墨桥作文批改'],
  ['pages/sp1/bisai/baoming', '墨桥作文批改'],
  ['pages/sp1/bisai/record', '墨桥作文批改'],
  ['pages/sp1/my/invite/invite', '成为代理'],
  ['pages/sp1/my/invite/shequn', ''],
  ['pages/sp1/my/jiaocheng/jiaocheng', ''],
  ['pages/sp1/my/jiaocheng/video', ''],
  ['pages/sp1/my/record/record', '历史记录'],
  ['pages/sp1/my/settings/safe/safe', '账户安全'],
  ['pages/sp1/my/settings/zhuxiao', '注销账户'],
  ['pages/sp1/my/shoucang/shoucang', '墨桥作文批改'],
  ['pages/sp1/my/about', '关于我们'],
  ['pages/sp1/service/service', '智能客服'],
  ['pages/sp1/my/zizhi', '资质证照'],
  ['pages/sp1/my/huodong/huodong', ''],
  ['pages/sp1/my/taolun/article/article', '墨桥作文批改'],
  ['pages/sp1/my/taolun/taolun', '墨桥作文批改'],
  ['pages/sp1/my/taolun/detail/detail', '墨桥作文批改'],
  ['pages/sp1/my/taolun/new/new', '墨桥作文批改'],
  ['pages/sp1/my/other', '墨桥作文批改'],
  ['pages/sp1/my/settings/info', '个人资料'],
  ['pages/sp1/my/settings/account_bind/account_bind', '账号合并'],
  ['pages/sp1/index/pigai/pigai', '墨桥作文批改'],
  ['pages/sp1/index/pigai/input', '墨桥作文批改'],
  ['pages/sp1/index/settings/template', '选择批改模板'],
  ['pages/sp1/index/result/result', '墨桥作文批改'],
  ['pages/sp1/index/upload/upload', '提交作文'],
  ['pages/sp1/index/duibi/duibi', '墨桥作文批改'],
  ['pages/sp1/index/shili/shili', '查看示例'],
  ['pages/sp1/index/duanping/pangpi', '墨桥作文批改'],
  ['pages/sp1/banji/detail', '班级作业'],
  ['pages/sp1/banji/zuoye/create', '批改要求'],
  ['pages/sp1/banji/zuoye/detail', '班级作业'],
  ['pages/sp1/banji/join', '墨桥作文批改'],
  ['pages/sp1/banji/zuoye/zuoye_share', '墨桥作文批改'],
  ['pages/sp1/zuowenku/fanwen/fanwen', ''],
  ['pages/sp1/zuowenku/fanwen/detail', '作文素材'],
  ['pages/sp1/write/write', '墨桥作文批改'],
  ['pages/sp1/write/open', '墨桥作文批改'],
  ['pages/sp1/write/guide', '写作思路'],
  ['pages/sp1/write/result', '墨桥作文批改'],
  ['pages/sp1/write/xiezuo', '写作'],
  ['pages/sp1/webPage/webPage', '墨桥作文批改'],
  ['pages/sp1/login/jigou', '学校账号登录'],
  ['sp2/service', '墨桥小助手'],
  ['sp2/pro/pigai_edit', '墨桥作文批改'],
  ['sp2/pro_result', ''],
  ['sp2/pro/pigai', '作文批改结果'],
  ['sp2/pro/customSettings', '自定义配置'],
  ['sp2/banji/zuoye/detail_v3', '班级作业'],
  ['sp2/banji/zuoye/student_progress', '墨桥作文批改'],
  ['sp2/banji/zuoye/class_progress', '墨桥作文批改'],
  ['sp2/banji/zuoye/collect', '好句收藏'],
  ['sp2/banji/zuoye/piliang', '批量上传'],
  ['sp2/banji/zuoye/export_zuoye_info', '班级作业数据导出'],
  ['sp2/banji/zuoye/settings', '班级作文批改设置'],
  ['sp2/banji/zuoye/settings_v2', '批改设置'],
  ['sp2/banji/set', '班级设置'],
  ['sp2/prompt_template/prompt_template', ''],
  ['sp2/pro/wrong_words_test', '错别字标注实验'],
  ['sp3/ai-tools/ai-history', '对话记录'],
  ['sp3/ai-tools/ai-detail', '对话详情'],
]

// A fixed count guards against a row that gets lost, since the next test only visits the routes
// listed in the table. Adding or removing a page means changing this number as well.
test('the route table has every page', () => {
  expect(ROUTES).toHaveLength(71)
})

test('every route opens with its initial title', async ({ page }) => {
  // The routes are opened in sequence within one test, which takes far longer than a test that
  // opens one page.
  test.setTimeout(120_000)
  await openApp(page, '/')
  const seen: Array<[string, string]> = []
  for (const [route] of ROUTES) {
    // The router's answer races against a 5 s timer. A page that never answers thus yields an
    // errMsg of its own, and the expectation below fails with the name of the route instead of the
    // whole test hanging.
    const res = await page.evaluate(
      (url) =>
        Promise.race([
          (window as any).__qm.router.reLaunch(url),
          new Promise((resolve) => setTimeout(() => resolve({ errMsg: 'no answer in 5 s' }), 5000)),
        ]),
      '/' + route,
    )
    expect(res.errMsg, route).toBe('reLaunch:ok')
    const opened = await page.evaluate(() => (window as any).__qm.opened())
    // Searched from the end, so that the latest opening counts when a route was opened before, as
    // the home page was at the start. The spread copies the list because reverse changes an array
    // in place.
    const mine = [...opened].reverse().find((o: { route: string }) => o.route === route)
    // If the route was not opened, its title is undefined here and the comparison at the end
    // reports it.
    seen.push([route, mine?.title])
  }
  // Comparing the lists as a whole shows all wrong titles in one run; a check inside the loop
  // would stop at the first.
  expect(seen).toEqual(ROUTES)
})

test('an app opened at a path outside the table raises the missing-page hook', async ({ page }) => {
  await page.goto('/pages/no/such/page?a=1')
  // The optional chaining is needed because the polling starts before the app has put __qm on
  // window.
  await page.waitForFunction(() => (window as any).__qm?.appEvents().some((e: any) => e.hook === 'pageNotFound'))
  const hit = await page.evaluate(() => (window as any).__qm.appEvents().find((e: any) => e.hook === 'pageNotFound'))
  // The hook receives the path with its leading slash and the query already split into strings.
  expect(hit.arg).toMatchObject({ path: '/pages/no/such/page', query: { a: '1' }, isEntryPage: true })
})

test('launch query values land in storage and lifeData survives a reload', async ({ page }) => {
  // Opened on a page other than the Home tab, which takes "scence" away when it loads.
  await openApp(page, '/pages/sp1/my/about?suid=u77&click_id=ck1&scene=1047')
  const read = (k: string) => page.evaluate((key) => (window as any).__qm.storage(key), k)
  expect(await read('ShareUid')).toBe('u77')
  expect(await read('ad_xhs_click_id')).toBe('ck1')
  expect(await read('scence')).toBe('1047')
  // Polled because lifeData may be written after the page has opened, while the three launch
  // values are read directly.
  await expect.poll(() => read('lifeData')).toMatchObject({ appName: 'zuowen', system: expect.any(Object) })
  const before = await read('lifeData')
  await page.reload()
  // Opened without a query this time, so "u77" can only come from storage in the last check.
  await openApp(page, '/pages/sp1/my/about')
  const after = await read('lifeData')
  expect(after.appName).toBe('zuowen')
  // The system record must be the one from before the reload.
  expect(after.system).toEqual(before.system)
  expect(await read('ShareUid')).toBe('u77')
})
