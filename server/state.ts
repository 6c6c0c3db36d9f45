/**
 * The stand-in's in-memory demo state: a plain record of collections, seeded at start and by
 * `reset()`. Domain modules read and change it directly; add new collections to `seed()`.
 */

// ---- shell services (customer-service forms, public notice) ----
import { shellSettings, type KfForm } from './shell-seed'
// ---- end shell services ----

// ---- essay submission (templates, samples, created essays) ----
import { seedZuowen } from './zuowen-seed'
// ---- end essay submission ----

// ---- home tab (records, class work, settings, exports) ----
import { homeSeed, homeSettings } from './home-seed'
// ---- end home tab ----

// ---- user records (user info, account) ----
import { accountRecords, userRecords } from './user-seed'
// ---- end user records ----

// ---- sign-in (demo accounts, schools, SMS code) ----
import { authSeed, joinAuthSeed } from './auth-seed'
import { seedAccounts } from './account-seed'
// ---- end sign-in ----

// ---- result page (results, scores, revised drafts, streams) ----
import { seedResult } from './result-seed'
// ---- end result page ----

// ---- score-oriented polish questions (flows under way) ----
import { seedRunse } from './runse-seed'
// ---- end score-oriented polish questions ----
// ---- result page actions (collected sentences, ratings) ----
import { seedResultActions } from './result-actions-seed'
// ---- end result page actions ----

// ---- margin comments (essays with their pages, comments, wrong characters, keywords) ----
import { seedPangpi } from './pangpi-seed'
// ---- end margin comments ----

// ---- pro result page (whole results and what their differences are made of) ----
import { seedProResult } from './pro-result-seed'
// ---- end pro result page ----
// ---- correction configuration (saved for users and essays) ----
import { seedMemberConfig } from './member-config-seed'
// ---- end correction configuration ----

// ---- page upload (store keys, recognition records) ----
import { seedUpload } from './upload-seed'
// ---- end page upload ----

// ---- signed image store (issued credentials) ----
import { seedOss } from './oss-seed'
// ---- end signed image store ----

// ---- classes (classes, rosters, parents, subject teachers, homework) ----
import { seedBanji } from './banji-seed'
// ---- end classes ----

// ---- homework requirements (textbook units, requirements without a class) ----
import { seedZuoyeCreate } from './zuoye-create-seed'
// ---- end homework requirements ----
// ---- saved custom requirements ----
import { seedCustomPigai } from './custom-pigai-seed'
// ---- end saved custom requirements ----
// ---- homework correction settings (saved prompts) ----
import { seedZuoyeSettings } from './zuoye-settings-seed'
// ---- end homework correction settings ----
// ---- class homework (first-draft uploads, collected sentences, settings options) ----
import { seedClassWork } from './class-work-seed'
// ---- end class homework ----
// ---- AI chat history (the users' conversations) ----
import { seedAiChat } from './ai-chat-seed'
// ---- end AI chat history ----
// ---- homework detail (revised drafts, saved settings, report states, the administrator) ----
import { classDetailSettings, HOMEWORK_ADMIN_UID, seedClassDetail } from './class-detail-seed'
// ---- end homework detail ----
// ---- AI tool favourites ----
import { seedAiFavorites } from './ai-favorites-seed'
// ---- end AI tool favourites ----
// ---- AI chat (records of the conversations, appended turns, chat streams) ----
import { seedAiChatRecords } from './ai-chat-records-seed'
// ---- end AI chat ----
// ---- writing jobs (jobs per user, the public examples, scripted writing streams) ----
import { seedWriteJobs } from './write-jobs-seed'
// ---- end writing jobs ----
// ---- model essays (hot keywords, favourites of model essays) ----
import { seedFanwen } from './fanwen-seed'
// ---- end model essays ----
// ---- history (the users' corrections as the history lists them) ----
import { seedHistory } from './history-seed'
// ---- end history ----
// ---- service chats (help topics, chat-bot tokens, conversations, scripted answers) ----
import { seedServiceBot } from './service-bot-seed'
// ---- end service chats ----
// ---- forum (topics, posts, replies, likes, reports) ----
import { seedForum } from './forum-seed'
// ---- end forum ----
// ---- activities (video links sent) ----
import { seedHuodong } from './huodong-seed'
// ---- end activities ----
// ---- invite programme (rewards, new-user flags, codes, groups) ----
import { seedInvite } from './invite-seed'
// ---- end invite programme ----
// ---- writing contests (contests, forms, sign-ups, orders, receipts) ----
import { seedContests } from './contest-seed'
// ---- end writing contests ----

export interface DemoUser {
  uid: string
  nickname: string
  phone: string
  role: 'teacher' | 'student'
  /** Sent by the app as the `accessToken` header. */
  token: string
}

export interface Beacon {
  time: number
  query: Record<string, string>
}

export interface ErrLog {
  time: number
  body: unknown
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

function seed() {
  return {
    users: [
      { uid: '10001', nickname: '王老师', phone: '13800000001', role: 'teacher', token: 'demo-token-teacher' },
      { uid: '20001', nickname: '李同学', phone: '13800000002', role: 'student', token: 'demo-token-student' },
      // The homework administrator: the class owner's rights over every class homework.
      { uid: HOMEWORK_ADMIN_UID, nickname: '管理员', phone: '', role: 'teacher', token: 'demo-token-admin' },
    ] as DemoUser[],
    /** Server settings by name, answered by /opi/open/server_settings. */
    settings: { ...shellSettings(), ...homeSettings(), ...classDetailSettings() } as Record<string, unknown>,
    /** Analytics beacons, append-only. */
    beacons: [] as Beacon[],
    /** Error reports the app posted, append-only. */
    errlogs: [] as ErrLog[],
    /** Image stores: key -> file. */
    files: { bos: {} as Record<string, StoredFile>, oss: {} as Record<string, StoredFile> },
    // ---- user records ----
    /** The user record of each demo user by uid (GET /opi/zuowen/v3/user_info). */
    userRecords: userRecords(),
    /** The account of each demo user by uid (GET /opi/zuowen/v3/account). */
    accounts: accountRecords(),
    // ---- end user records ----
    // ---- shell services ----
    /** Customer-service forms the app posted, append-only. */
    kfForms: [] as KfForm[],
    // ---- end shell services ----
    // ---- correction configuration ----
    memberConfig: seedMemberConfig(),
    // ---- end correction configuration ----
    // ---- page upload ----
    upload: seedUpload(),
    // ---- end page upload ----
    // ---- signed image store ----
    oss: seedOss(),
    // ---- end signed image store ----
    // ---- result page ----
    result: seedResult(),
    // ---- end result page ----
    // ---- score-oriented polish questions ----
    runse: seedRunse(),
    // ---- end score-oriented polish questions ----
    // ---- result page actions ----
    resultActions: seedResultActions(),
    // ---- end result page actions ----
    // ---- margin comments ----
    pangpi: seedPangpi(),
    // ---- end margin comments ----
    // ---- pro result page ----
    pro: seedProResult(),
    // ---- end pro result page ----
    // ---- essay submission ----
    zuowen: seedZuowen(),
    // ---- end essay submission ----
    // ---- home tab ----
    home: homeSeed(),
    // ---- end home tab ----
    // ---- sign-in ----
    /** Sign-in accounts (deleted or not, their schools), school accounts and the SMS codes asked for. */
    auth: authSeed(),
    // ---- end sign-in ----
    // ---- account management (bound sign-in ways, merge codes) ----
    accountBinds: seedAccounts(),
    // ---- end account management ----
    // ---- classes ----
    /** Classes, their pupils, parent accounts, subject teachers and homework (the Home tab's too). */
    banji: seedBanji(),
    // ---- end classes ----
    // ---- homework requirements ----
    /** Requirements created without a class (the textbook units are fixed, in zuoye-create-seed.ts). */
    zuoyeCreate: seedZuoyeCreate(),
    // ---- end homework requirements ----
    // ---- saved custom requirements ----
    customPigai: seedCustomPigai(),
    // ---- end saved custom requirements ----
    // ---- homework correction settings ----
    /** Saved free-text prompts of the correction settings, and the next ids of new records. */
    zuoyeSettings: seedZuoyeSettings(),
    // ---- end homework correction settings ----
    // ---- class homework ----
    /** Each pupil's first-draft upload of a class homework, the collected sentences, the settings options. */
    classWork: seedClassWork(),
    // ---- end class homework ----
    // ---- homework detail ----
    /** Revised drafts, saved export settings and report states of the version-3 homework. */
    classDetail: seedClassDetail(),
    // ---- end homework detail ----
    // ---- AI tool favourites ----
    /** Each user's favourite tool ids in saved order, by uid. */
    aiFavorites: seedAiFavorites(),
    // ---- end AI tool favourites ----
    // ---- AI chat history ----
    /** The users' AI conversations, newest first. */
    aiChat: seedAiChat(),
    // ---- end AI chat history ----
    // ---- AI chat ----
    /** Stored exchanges of the AI conversations, scripted chat streams and the chat sockets seen. */
    aiChatRecords: seedAiChatRecords(),
    // ---- end AI chat ----
    // ---- writing jobs ----
    /** Writing jobs (the users' and the public ones), scripted writing streams and the writing sockets seen. */
    writeJobs: seedWriteJobs(),
    // ---- end writing jobs ----
    // ---- model essays ----
    /** Hot keywords and each user's favourite model essays. */
    fanwen: seedFanwen(),
    // ---- end model essays ----
    // ---- history ----
    /** Each user's corrections and polishes as the history lists them, and the restarts asked for. */
    history: seedHistory(),
    // ---- end history ----
    // ---- service chats ----
    /** Issued chat-bot tokens, conversations, chats seen and the next answers' scripts. */
    serviceBot: seedServiceBot(),
    // ---- end service chats ----
    // ---- forum ----
    forum: seedForum(),
    // ---- end forum ----
    // ---- activities ----
    huodong: seedHuodong(),
    // ---- end activities ----
    // ---- invite programme ----
    invite: seedInvite(),
    // ---- end invite programme ----
    // ---- writing contests ----
    contests: seedContests(),
    // ---- end writing contests ----
  }
}

export type Seed = ReturnType<typeof seed>
export type State = Seed & { reset(): void }

export function createState(): State {
  const state = seed() as State
  joinAuthSeed(state) // sign-in
  Object.defineProperty(state, 'reset', {
    enumerable: false,
    value() {
      // In place, so handlers that hold `state` see the fresh seed.
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
      Object.assign(state, seed())
      joinAuthSeed(state) // sign-in
    },
  })
  return state
}

/** The user a token belongs to, or null. */
export function userByToken(state: State, token: string | undefined): DemoUser | null {
  if (!token) return null
  return state.users.find((u) => u.token === token) ?? null
}
