/**
 * The demo AI conversations: thirteen of the demo teacher (ids 7101 to 7113, 7101 the newest) and
 * one of the demo pupil. Their rows carry what the history list has to cope with: tool names with
 * line-break tags and line breaks, a conversation without a summary but with a long prompt of
 * several lines, icons as addresses and empty, a tool id on some, and creation times in every form
 * the server sends (epoch seconds as a number, epoch milliseconds as text, "YYYY-MM-DD hh:mm:ss",
 * today, yesterday, six days ago, earlier this year, last year, an unreadable text).
 *
 * Times are worked out from the moment of seeding, so a reset brings "today" up to date.
 */

export interface AiConversation {
  id: number
  /** Uid of the user whose conversation it is. */
  member_id: string
  tool_name: string
  /** The tool's id, absent for a free conversation. */
  tool_id?: number | string
  summary?: string
  system_prompt?: string
  /** A picture on the stand-in's CDN ("zuowen/app/..."), answered as an address; '' for none. */
  iconFile: string
  created_at: number | string
}

export interface AiChatStore {
  /** Newest first, as the list is answered. */
  conversations: AiConversation[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `days` ago at the given hour (local time). */
function daysAgo(now: Date, days: number, hour: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 20, 0)
  return d
}

/** 100 characters over five lines. */
export const LONG_PROMPT =
  '你是一名经验丰富的小学语文老师，\n请根据学生的年级和作文题目，\r\n从立意、结构、语言三个方面给出修改建议，\n并附上一段示范性的开头和结尾，语言要亲切易懂，适合三年级学生阅读理解，\n每条建议写清楚具体的修改方法。'

const ICONS = 'zuowen/app/image/ai-tools/'

export function seedAiChat(now = new Date()): AiChatStore {
  const year = now.getFullYear()
  // Earlier this year and at least a week back (early in January, the first of the year).
  const earlier = daysAgo(now, 20, 9)
  const thisYear = earlier.getFullYear() === year ? earlier : new Date(year, 0, 1, 9, 0, 0)
  const teacher = '10001'
  const conversations: AiConversation[] = [
    { id: 7101, member_id: teacher, tool_name: '写作<br/>助手', tool_id: 112, summary: '帮我写一篇关于秋天的作文开头', iconFile: ICONS + 'tool-xiezuo.png', created_at: dateTime(daysAgo(now, 0, 8)) },
    { id: 7102, member_id: teacher, tool_name: '教案\n生成', tool_id: 101, summary: '《荷花》第二课时教案', iconFile: '', created_at: Math.floor(daysAgo(now, 1, 10).getTime() / 1000) },
    { id: 7103, member_id: teacher, tool_name: '作文评语', tool_id: 113, system_prompt: LONG_PROMPT, iconFile: '', created_at: String(daysAgo(now, 2, 15).getTime()) },
    { id: 7104, member_id: teacher, tool_name: '家长通知', tool_id: 107, summary: '期中考试安排的家长通知', iconFile: ICONS + 'tool-tongzhi.png', created_at: Math.floor(daysAgo(now, 3, 11).getTime() / 1000) },
    { id: 7105, member_id: teacher, tool_name: '自由对话', summary: '如何引导学生观察身边的小事', iconFile: '', created_at: dateTime(daysAgo(now, 4, 19)) },
    { id: 7106, member_id: teacher, tool_name: '课件<BR />大纲', tool_id: '102', summary: '《草船借箭》课件大纲', iconFile: '', created_at: dateTime(daysAgo(now, 6, 9)) },
    { id: 7107, member_id: teacher, tool_name: '评语助手', tool_id: 108, summary: '为班上同学写期末评语', iconFile: '', created_at: dateTime(thisYear) },
    { id: 7108, member_id: teacher, tool_name: '作文题目', tool_id: 111, summary: '四年级写景作文题目十个', iconFile: '', created_at: '上周某天' },
    { id: 7109, member_id: teacher, tool_name: '', summary: '没有工具名的对话', iconFile: '', created_at: dateTime(new Date(year - 1, 10, 5, 10, 0, 0)) },
    { id: 7110, member_id: teacher, tool_name: '班会设计', tool_id: 121, summary: '“诚信”主题班会流程', iconFile: ICONS + 'tool-banhui.png', created_at: dateTime(new Date(year - 1, 8, 1, 14, 30, 0)) },
    { id: 7111, member_id: teacher, tool_name: '试卷分析', tool_id: 105, summary: '单元测试成绩分布分析', iconFile: '', created_at: dateTime(new Date(year - 1, 5, 18, 16, 0, 0)) },
    { id: 7112, member_id: teacher, tool_name: '学情报告', tool_id: 106, summary: '三年级二班学情报告', iconFile: '', created_at: dateTime(new Date(year - 1, 2, 9, 8, 45, 0)) },
    { id: 7113, member_id: teacher, tool_name: '座位编排', tool_id: 122, summary: '按身高排座位的方案', iconFile: '', created_at: String(new Date(year - 2, 11, 20, 9, 0, 0).getTime()) },
    { id: 7201, member_id: '20001', tool_name: '写作<br/>助手', tool_id: 112, summary: '学生自己的对话', iconFile: '', created_at: dateTime(daysAgo(now, 1, 20)) },
  ]
  return { conversations }
}

/** The demo teacher's conversations (id and tool name), newest first, for the chat pages' records. */
export const DEMO_CONVERSATIONS: ReadonlyArray<{ id: number; tool_name: string; tool_id?: number | string }> = seedAiChat().conversations
  .filter((c) => c.member_id === '10001')
  .map(({ id, tool_name, tool_id }) => (tool_id === undefined ? { id, tool_name } : { id, tool_name, tool_id }))

