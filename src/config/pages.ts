/**
 * The page configuration: global look, tab bar, entry page, network time-outs and the route table.
 * The page framework reads it once at start-up; routes, titles and flags never change at run time.
 */

export interface RouteConfig {
  /** Relative path, without the leading "/". */
  path: string
  /** Initial title; absent: the global title; '': an empty title. */
  title?: string
  /** Tab index of a tab page. */
  tab?: number
  entry?: boolean
  /** The page draws its own navigation bar. */
  customBar?: boolean
  pullDownRefresh?: boolean
  markdown?: boolean
  keyboardResize?: boolean
  darkRefreshText?: boolean
}

export const globalStyle = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: '墨桥作文批改',
  backgroundColor: '#FDFEFD',
  pageOrientation: 'auto' as const,
  appName: '墨桥作文批改',
}

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#8A9FB9',
  selectedColor: '#0A7EF4',
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/nav-bar/index.png', selectedIconPath: '/static/nav-bar/index-fill.png' },
    { pagePath: 'pages/ai/aitools', text: 'AI工具', iconPath: '/static/nav-bar/ai.png', selectedIconPath: '/static/nav-bar/ai-fill.png' },
    { pagePath: 'pages/banji/list', text: '班级', iconPath: '/static/nav-bar/banji.png', selectedIconPath: '/static/nav-bar/banji-fill.png' },
    { pagePath: 'pages/my/my', text: '我的', iconPath: '/static/nav-bar/my.png', selectedIconPath: '/static/nav-bar/my-fill.png' },
  ] as TabItem[],
}

export const entryPagePath = 'pages/index/index'

export const routes: RouteConfig[] = [
  { path: "pages/index/index", tab: 0, entry: true, customBar: true },
  { path: "pages/my/my", tab: 3 },
  { path: "pages/login/login", title: "用户登录" },
  { path: "pages/banji/list", tab: 2, customBar: true },
  { path: "pages/zuowenku/search", title: "作文库" },
  { path: "pages/ai/aitools", title: "AI备课", tab: 1, customBar: true },
  { path: "pages/shareRedirect", title: "跳转中..." },
  { path: "pages/sp1/unit/select_unit", title: "选择单元" },
  { path: "pages/sp1/bisai/bisai", customBar: true },
  { path: "pages/sp1/bisai/detail", customBar: true },
  { path: "pages/sp1/bisai/baoming", customBar: true },
  { path: "pages/sp1/bisai/record", customBar: true },
  { path: "pages/sp1/my/invite/invite", title: "成为代理" },
  { path: "pages/sp1/my/invite/shequn", title: "" },
  { path: "pages/sp1/my/jiaocheng/jiaocheng", title: "" },
  { path: "pages/sp1/my/jiaocheng/video", title: "" },
  { path: "pages/sp1/my/record/record", title: "历史记录", customBar: true },
  { path: "pages/sp1/my/settings/safe/safe", title: "账户安全" },
  { path: "pages/sp1/my/settings/zhuxiao", title: "注销账户" },
  { path: "pages/sp1/my/shoucang/shoucang", customBar: true },
  { path: "pages/sp1/my/about", title: "关于我们" },
  { path: "pages/sp1/service/service", title: "智能客服", markdown: true },
  { path: "pages/sp1/my/zizhi", title: "资质证照" },
  { path: "pages/sp1/my/huodong/huodong", title: "", customBar: true },
  { path: "pages/sp1/my/taolun/article/article" },
  { path: "pages/sp1/my/taolun/taolun", customBar: true },
  { path: "pages/sp1/my/taolun/detail/detail", pullDownRefresh: true },
  { path: "pages/sp1/my/taolun/new/new" },
  { path: "pages/sp1/my/other", customBar: true },
  { path: "pages/sp1/my/settings/info", title: "个人资料" },
  { path: "pages/sp1/my/settings/account_bind/account_bind", title: "账号合并" },
  { path: "pages/sp1/index/pigai/pigai" },
  { path: "pages/sp1/index/pigai/input" },
  { path: "pages/sp1/index/settings/template", title: "选择批改模板" },
  { path: "pages/sp1/index/result/result", markdown: true },
  { path: "pages/sp1/index/upload/upload", title: "提交作文", customBar: true },
  { path: "pages/sp1/index/duibi/duibi" },
  { path: "pages/sp1/index/shili/shili", title: "查看示例" },
  { path: "pages/sp1/index/duanping/pangpi" },
  { path: "pages/sp1/banji/detail", title: "班级作业", pullDownRefresh: true },
  { path: "pages/sp1/banji/zuoye/create", title: "批改要求", markdown: true },
  { path: "pages/sp1/banji/zuoye/detail", title: "班级作业", pullDownRefresh: true },
  { path: "pages/sp1/banji/join" },
  { path: "pages/sp1/banji/zuoye/zuoye_share" },
  { path: "pages/sp1/zuowenku/fanwen/fanwen", title: "" },
  { path: "pages/sp1/zuowenku/fanwen/detail", title: "作文素材" },
  { path: "pages/sp1/write/write" },
  { path: "pages/sp1/write/open" },
  { path: "pages/sp1/write/guide", title: "写作思路" },
  { path: "pages/sp1/write/result", markdown: true },
  { path: "pages/sp1/write/xiezuo", title: "写作" },
  { path: "pages/sp1/webPage/webPage" },
  { path: "pages/sp1/login/jigou", title: "学校账号登录" },
  { path: "sp2/service", title: "墨桥小助手" },
  { path: "sp2/pro/pigai_edit" },
  { path: "sp2/pro_result", title: "" },
  { path: "sp2/pro/pigai", title: "作文批改结果", keyboardResize: true },
  { path: "sp2/pro/customSettings", title: "自定义配置" },
  { path: "sp2/banji/zuoye/detail_v3", title: "班级作业", customBar: true, pullDownRefresh: true },
  { path: "sp2/banji/zuoye/student_progress", title: "墨桥作文批改" },
  { path: "sp2/banji/zuoye/class_progress", title: "墨桥作文批改" },
  { path: "sp2/banji/zuoye/collect", title: "好句收藏", pullDownRefresh: true },
  { path: "sp2/banji/zuoye/piliang", title: "批量上传" },
  { path: "sp2/banji/zuoye/export_zuoye_info", title: "班级作业数据导出" },
  { path: "sp2/banji/zuoye/settings", title: "班级作文批改设置" },
  { path: "sp2/banji/zuoye/settings_v2", title: "批改设置" },
  { path: "sp2/banji/set", title: "班级设置" },
  { path: "sp2/prompt_template/prompt_template", title: "" },
  { path: "sp2/pro/wrong_words_test", title: "错别字标注实验" },
  { path: "sp3/ai-tools/ai-history", title: "对话记录", customBar: true, pullDownRefresh: true, darkRefreshText: true },
  { path: "sp3/ai-tools/ai-detail", title: "对话详情", customBar: true },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path ("/a/b?x=1", "a/b"), or undefined when the table lacks it. */
export function findRoute(path: string): RouteConfig | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}

export function isRoute(path: string): boolean {
  return findRoute(path) !== undefined
}

export function isTabPath(path: string): boolean {
  return findRoute(path)?.tab !== undefined
}

/** The four tab pages, with their leading "/". */
export const tabPaths = tabBar.list.map((t) => '/' + t.pagePath)
