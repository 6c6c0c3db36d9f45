/**
 * The app store `appStore`, its persistence in the storage record "lifeData", the namespaced
 * module `zuowenResult` and the app settings `appSettings`.
 *
 * Every change of the root state goes through `$tStore` (a setter by dotted path, reached through
 * `commitStore` of the tool module), which writes the changed top-level value to "lifeData" at once.
 * Nothing of "lifeData" is put into the store at creation: the Home tab's load replays it.
 */
import { createStore, type Module, type Store } from 'vuex'
import { platform } from '@/platform'
import { isPrototypeKey, isRecord } from '@/util/values'

export const LIFE_DATA_KEY = 'lifeData'

export interface TokenRecord {
  token: string
  expire: string | number
}

export interface UserInfoState {
  info: Record<string, any>
  token: { accessToken: TokenRecord; refreshToken: TokenRecord }
  grade?: { school: unknown; grade: unknown; identity?: unknown }
  [key: string]: unknown
}

export interface RootState {
  system: Record<string, unknown>
  userInfo: UserInfoState
  tempStandardData: Record<string, unknown> | null
  version: number
  appName?: string
  [key: string]: unknown
}

export const appSettings = Object.freeze({
  version: '1.4.113',
  appName: 'mqo_zuowen_app',
  /** The app name the account deletion is sent with. */
  zhuxiaoAppName: 'vuridozuz',
  appTitle: '墨桥作文批改',
  is_douyin_app: false,
  is_beiluo: false,
  ios: Object.freeze({ appId: '6474512345' }),
  android: Object.freeze({
    pack: 'com.moqiao.zuowen',
    apk_download_url: 'https://download.moqiao-zuowen.com/app/moqiao_zuowen.apk',
  }),
  weixin: Object.freeze({ appid: 'wx6d0b5c1a2e3f4a5b' }),
  /** The maker's homework administrator: passes the class teacher's checks on the homework pages. */
  homework_admin_uid: 2,
})

export type AppSettings = typeof appSettings

type Plain = Record<string, unknown>


/** The stored "lifeData" as a record: a record as it is, a JSON text parsed, anything else empty. */
export function parseLifeData(stored: unknown): Plain {
  if (isRecord(stored)) return stored
  if (typeof stored === 'string') {
    if (!stored) return {}
    try {
      const parsed = JSON.parse(stored)
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return {}
}

function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    const r = e as { message?: unknown; errMsg?: unknown }
    return String(r.message ?? r.errMsg ?? e)
  }
  return String(e)
}

/** Writes one top-level value into "lifeData"; never raises. */
export function saveLifeData(key: string, value: unknown): void {
  const storage = platform.storage
  try {
    const record = parseLifeData(storage.getSync(LIFE_DATA_KEY))
    record[key] = value
    storage.setSync(LIFE_DATA_KEY, record)
    return
  } catch (e) {
    platform.console.error('saveLifeData 写入失败:', key, e)
    // The fallback record keeps the signed-in user, so that a failed write does not sign the user out.
    const fallback: Plain = { [key]: value }
    if (key !== 'userInfo') {
      try {
        const userInfo = currentUserInfo()
        if (userInfo !== undefined) fallback.userInfo = userInfo
      } catch {
        /* no user to keep */
      }
    }
    const text = failureText(e)
    if (/invalid running state|invalid appid|has not bindled/.test(text)) {
      storage.set({ key: LIFE_DATA_KEY, data: fallback }).catch(() => {})
      return
    }
    try {
      storage.removeSync(LIFE_DATA_KEY)
      storage.setSync(LIFE_DATA_KEY, fallback)
    } catch (e2) {
      platform.console.error('saveLifeData 清除后重试仍失败:', e2)
    }
  }
}

function readInitialLifeData(): Plain {
  try {
    return parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
  } catch (e) {
    platform.console.error('读取 lifeData 失败，使用默认值:', e)
    try {
      platform.storage.removeSync(LIFE_DATA_KEY)
    } catch {
      /* ignored */
    }
    return {}
  }
}

function emptyToken(): TokenRecord {
  return { token: '', expire: '' }
}

export function defaultRootState(): RootState {
  return {
    system: {},
    userInfo: {
      info: { id: '', grade: { grade: null, school: null } },
      token: { accessToken: emptyToken(), refreshToken: emptyToken() },
    },
    tempStandardData: null,
    version: 3,
  }
}

/** "Empty" for the module's setters: absent, null, false, zero or the empty text. */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

const loadingKeys = ['pangpi', 'pigai', 'runse', 'diff', 'config'] as const

export interface ZuowenResultState {
  id: unknown
  wrapShow: boolean
  loading: Record<(typeof loadingKeys)[number], boolean>
  error: Record<(typeof loadingKeys)[number], unknown>
  zuowen_info: unknown
  img_list: unknown[]
  pangpi: unknown
  dataObj2: unknown
  dataObj3: unknown
  diffResult: unknown[]
  trans: unknown[]
  gnObj: unknown
  gn_update_time: unknown
}

export const zuowenResult: Module<ZuowenResultState, RootState> = {
  namespaced: true,
  state: () => ({
    id: '',
    wrapShow: false,
    loading: { pangpi: false, pigai: false, runse: false, diff: false, config: false },
    error: { pangpi: null, pigai: null, runse: null, diff: null, config: null },
    zuowen_info: null,
    img_list: [],
    pangpi: null,
    dataObj2: null,
    dataObj3: null,
    diffResult: [],
    trans: [],
    gnObj: null,
    gn_update_time: '',
  }),
  mutations: {
    setId(s, v) {
      s.id = v
    },
    setWrapShow(s, v) {
      s.wrapShow = !!v
    },
    setLoading(s, p: { key: string; value: unknown }) {
      if (p && Object.prototype.hasOwnProperty.call(s.loading, p.key)) s.loading[p.key as keyof typeof s.loading] = !!p.value
    },
    setError(s, p: { key: string; value: unknown }) {
      if (p && Object.prototype.hasOwnProperty.call(s.error, p.key)) s.error[p.key as keyof typeof s.error] = isEmpty(p.value) ? null : p.value
    },
    setZuowenInfo(s, v) {
      s.zuowen_info = isEmpty(v) ? null : v
    },
    setImgList(s, v) {
      s.img_list = Array.isArray(v) ? v : []
    },
    setPangpi(s, v) {
      s.pangpi = isEmpty(v) ? null : v
    },
    setPigai(s, v) {
      s.dataObj2 = isEmpty(v) ? null : v
    },
    setRunse(s, v) {
      s.dataObj3 = isEmpty(v) ? null : v
    },
    setDiff(s, p: { diffResult?: unknown; trans?: unknown } = {}) {
      s.diffResult = Array.isArray(p?.diffResult) ? p.diffResult : []
      s.trans = Array.isArray(p?.trans) ? p.trans : []
    },
    setGnObj(s, v) {
      s.gnObj = isEmpty(v) ? null : v
    },
    setGnUpdateTime(s, v) {
      s.gn_update_time = isEmpty(v) ? '' : v
    },
  },
}


/** Sets the value at a dotted path; every record on the way must exist. Returns the top-level name. */
export function setByPath(root: Plain, name: string, value: unknown): string {
  const segs = String(name).split('.')
  if (segs.some((s) => isPrototypeKey(s) || s === '')) throw new Error(`$tStore: invalid path "${name}"`)
  if (segs.length === 1) {
    root[segs[0]] = value
    return segs[0]
  }
  let cur: unknown = root[segs[0]]
  for (let i = 1; i < segs.length - 1; i++) {
    if (!isRecord(cur) && !Array.isArray(cur)) throw new Error(`$tStore: "${segs.slice(0, i).join('.')}" is not a record`)
    cur = (cur as Plain)[segs[i]]
  }
  if (!isRecord(cur) && !Array.isArray(cur)) throw new Error(`$tStore: "${segs.slice(0, -1).join('.')}" is not a record`)
  ;(cur as Plain)[segs[segs.length - 1]] = value
  return segs[0]
}

let storeRef: Store<RootState> | null = null

function currentUserInfo(): unknown {
  return storeRef ? JSON.parse(JSON.stringify(storeRef.state.userInfo)) : undefined
}

export function createAppStore(): Store<RootState> {
  readInitialLifeData()
  const store = createStore<RootState>({
    state: defaultRootState,
    mutations: {
      $tStore(state, payload: { name: string; value: unknown }) {
        const top = setByPath(state as unknown as Plain, payload.name, payload.value)
        saveLifeData(top, toPlain((state as unknown as Plain)[top]))
      },
    },
    modules: { zuowenResult },
  })
  storeRef = store
  return store
}

/** A reactive value as a plain copy for storage. */
function toPlain(v: unknown): unknown {
  if (v === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(v))
  } catch {
    return v
  }
}

export const appStore = createAppStore()

export default appStore

/** A token record's text: the record itself when it is text, else its `token`; '' otherwise. */
export function tokenText(record: unknown): string {
  if (typeof record === 'string') return record
  if (isRecord(record) && typeof record.token === 'string') return record.token
  return ''
}

/**
 * The sign-in token text: the store's `userInfo.token.accessToken`, else the same record in the
 * stored "lifeData" (requests sent before the store is restored); '' when there is none.
 */
export function readAccessToken(): string {
  let text = ''
  try {
    const userInfo = (appStore.state as unknown as Plain).userInfo
    text = isRecord(userInfo) && isRecord(userInfo.token) ? tokenText(userInfo.token.accessToken) : ''
  } catch {
    text = ''
  }
  if (text) return text
  try {
    const life = parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
    const userInfo = life.userInfo
    if (isRecord(userInfo) && isRecord(userInfo.token)) return tokenText(userInfo.token.accessToken)
  } catch {
    /* a failure to read counts as no token */
  }
  return ''
}

/** The signed-in user's uid, from the store or else the stored "lifeData"; '' without one. */
export function readUid(): string {
  const fromStore = (appStore.state.userInfo?.info as Plain | undefined)?.uid
  if (fromStore !== undefined && fromStore !== null && fromStore !== '') return String(fromStore)
  try {
    const life = parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
    const info = isRecord(life.userInfo) && isRecord(life.userInfo.info) ? life.userInfo.info : {}
    if (info.uid !== undefined && info.uid !== null && info.uid !== '') return String(info.uid)
  } catch {
    /* no stored user */
  }
  return ''
}
