/**
 * The stored exchanges of the demo teacher's AI conversations (records of conversation 7101 over
 * two pages), the turns appended since, and the scripted chat streams with what the sockets saw.
 */
import type { SocketSeen, StreamScript } from './socket-streams'

type Plain = Record<string, unknown>

export interface AiChatRecordRow {
  id: number
  group_id: number
  member_id: string
  content: string
  ai: unknown
  prompt?: string
  created_at: string
  /** The chat id of a turn appended through the API (its reply comes from the stream). */
  chat_id?: string
}

export const CHAT_STREAM_ENDINGS = ['done', 'close', 'cut', 'error', 'none'] as const

/**
 * A scripted chat stream: its frames (sent as they are; the default reply in a few pieces when
 * missing), the milliseconds between them (default 20; 0 sends them back to back) and how it ends:
 * "done" the frame "[DONE]" (default), "close" the server closes (1000), "cut" the connection
 * dropped (the app sees a close), "error" a broken frame (text that is not UTF-8: the browser fails
 * the connection and the app sees a socket error), "none" nothing more (the socket stays open).
 */
export type ChatStreamScript = StreamScript<(typeof CHAT_STREAM_ENDINGS)[number]>

/** What one chat socket saw: its request frame as sent, and the code and reason the app closed with. */
export type ChatSocketSeen = SocketSeen

/** The reply of a turn when no script says otherwise, and the pieces it streams in. */
export const DEFAULT_REPLY_PIECES = ['你好！我是', '作文 AI 助手，', '可以帮你点评句子、', '解释词语。']

const critique = {
  definition: '比喻：用相似的事物打比方。',
  markedText: '春天像<mark>刚落地的娃娃</mark>，<b>从头到脚都是新的</b>。<img src=x onerror=alert(1)>',
  valid: true,
  scenarios: '描写景物、人物外貌时使用。',
  comment: '本体与喻体贴切，富有童趣。',
  suggestion: '可再加一处动作描写。',
}

function conversation7101(): AiChatRecordRow[] {
  const rows: Array<Omit<AiChatRecordRow, 'id' | 'group_id' | 'member_id'>> = [
    // The older page.
    { content: '帮我看看这个开头', ai: '开头点题清楚，可以再加一句环境描写。', created_at: '2026-01-10 09:00:00' },
    { content: '', ai: '（系统）已为你开启句子点评。', created_at: '2026-01-10 09:02:00' },
    { content: '“春风又绿江南岸”好在哪里？', ai: '“绿”字化静为动，写出了春风吹过、江南变绿的过程。', prompt: 'explain', created_at: '2026-01-10 09:05:00' },
    { content: '再举一个拟人的例子', ai: '小草从地下探出头来，好奇地打量着世界。', created_at: '2026-01-10 09:08:00' },
    { content: '谢谢', ai: '不客气！有问题随时问我。', created_at: '2026-01-10 09:10:00' },
    // The newest page.
    { content: '点评：春天像刚落地的娃娃，从头到脚都是新的。', ai: JSON.stringify(critique), created_at: '2026-01-12 10:00:00' },
    { content: '点评：我的心像一块石头。', ai: { definition: '比喻', markedText: '我的心像<mark>一块石头</mark>。', valid: 'true', comment: '喻体与情感联系不够清楚。' }, created_at: '2026-01-12 10:03:00' },
    { content: '给这段话写一句评语', ai: { comment: '  语言生动，条理清楚，结尾点题有力。  ' }, created_at: '2026-01-12 10:06:00' },
    { content: '再写一句带分数的评语', ai: { comment: '结构完整。', score: 0 }, created_at: '2026-01-12 10:09:00' },
    {
      content: '“栩栩如生”怎么用？',
      ai: {
        scene: '描写画作、雕塑',
        intro: '形容艺术形象逼真，像活的一样。',
        senses: [
          { type: '褒义', correct: ['这幅画上的马栩栩如生', '泥人张捏的人物栩栩如生'], wrong: ['他跑得栩栩如生'], sentence: '画中的仙鹤栩栩如生，仿佛就要振翅飞去。' },
          { type: '注意', correct: ['只用于艺术作品'] },
        ],
      },
      created_at: '2026-01-12 10:12:00',
    },
  ]
  return rows.map((r, i) => ({ id: 5001 + i, group_id: 7101, member_id: '10001', ...r }))
}

export function seedAiChatRecords() {
  return {
    /** Stored exchanges, oldest first. */
    records: conversation7101(),
    nextId: 5101,
    nextChatId: 880001,
    /** Scripted streams, used in order, one a socket. */
    streams: [] as ChatStreamScript[],
    /** Every chat socket, in the order they connected. */
    sockets: [] as ChatSocketSeen[],
  }
}

export type AiChatRecordsState = ReturnType<typeof seedAiChatRecords>

export const asPlain = (v: unknown): Plain => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Plain) : {})
