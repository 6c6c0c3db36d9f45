/** Settings of the service chats: the chat-bot platform, the bot and the pictures. */
import { hosts } from '@/config/hosts'

export const serviceSettings = Object.freeze({
  /** API base of the chat-bot platform, with its trailing "/". */
  botBase: hosts.bot,
  /** The bot that answers (a numeric text). */
  botId: '7385210946011234321',
  /** The assistant's avatar (the product logo). */
  assistantAvatar: '/static/service/assistant.svg',
  /** The user's avatar when the account has none. */
  userAvatar: '/static/nav-bar/my-fill.png',
  /** The picture of the human-service button. */
  rengongIcon: '/static/service/rengong.svg',
  /** Time-out of the platform calls. */
  timeout: 60000,
})

/** The first message of every visit. */
export const GREETING = '你好，我是墨桥小助手，有任何关于墨桥作文批改APP使用方面的问题都可以问我哦~'
/** An answer holding this shows no text; under the last message it brings the human-service button. */
export const RENGONG_MARK = '人工客服按钮'
export const RENGONG_TITLE = '智能客服-人工客服'
/** The ban toast of the customer-service chat; the assistant chat names links instead. */
export const DEFAULT_BAN_TOAST = '检测到违规信息，禁言'
export const LINK_BAN_TOAST = '检测到网址，禁言'
export const HISTORY_KEY_PREFIX = 'chat_history_'
