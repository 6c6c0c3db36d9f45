/**
 * The phone-platform layer: one typed API for the page framework and the device services.
 * Pages and shared modules talk only to this layer (see `platform` in ./index.ts); a browser
 * implementation backs it in the app and test doubles back it in unit and component tests.
 */

export type Dict<T = unknown> = Record<string, T>

/** Every asynchronous platform call takes these callbacks and also returns a promise. */
export interface Callbacks<S = unknown, F = PlatformError> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

/** A failure record: `errMsg` reads "<call>:fail <reason>". */
export interface PlatformError {
  errMsg: string
  [key: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Clock and events
// ---------------------------------------------------------------------------------------------

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms?: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms?: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
  /**
   * Runs `fn` once the frame that shows what has been rendered so far is painted (in the frame after
   * it); the returned function cancels the call.
   */
  afterNextPaint(fn: () => void): () => void
}

export interface EventBus {
  on(name: string, fn: (...args: any[]) => void): void
  once(name: string, fn: (...args: any[]) => void): void
  off(name: string, fn?: (...args: any[]) => void): void
  emit(name: string, ...args: any[]): void
}

// ---------------------------------------------------------------------------------------------
// Storage
// ---------------------------------------------------------------------------------------------

export interface Storage {
  /** The stored value with its type, or '' when the key is absent (as the phone's storage does). */
  getSync<T = any>(key: string): T | ''
  /** Throws a PlatformError ("setStorageSync:fail ...") when the write fails (a full storage). */
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  keysSync(): string[]
  get<T = any>(opts: { key: string } & Callbacks<{ data: T }>): Promise<{ data: T }>
  set(opts: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
  remove(opts: { key: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
  clear(opts?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
}

// ---------------------------------------------------------------------------------------------
// Network
// ---------------------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface RequestOptions extends Callbacks<RequestSuccess, RequestFailure> {
  url: string
  method?: HttpMethod
  header?: Dict<string>
  /** A record is sent as JSON (or as the query for GET); a text as it is. */
  data?: unknown
  /** Milliseconds; the page configuration's 60000 when absent. */
  timeout?: number
  /** 'json' (default) parses a JSON body; 'text' leaves it a text; 'arraybuffer' gives bytes. */
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestSuccess {
  statusCode: number
  data: any
  header: Dict<string>
  errMsg: string
}

/**
 * A failed request. `errMsg` holds "timeout" for a time-out and "fail" for a transport failure;
 * a reply whose status lies outside 200-299 has `statusCode` and an `errMsg` holding neither.
 */
export interface RequestFailure extends PlatformError {
  statusCode?: number
  data?: any
  header?: Dict<string>
}

export interface RequestTask extends Promise<RequestSuccess> {
  abort(): void
}

export interface UploadOptions extends Callbacks<UploadSuccess, RequestFailure> {
  url: string
  filePath: string
  /** Form field name of the file. */
  name: string
  formData?: Dict<string | number>
  header?: Dict<string>
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  /** The reply body as text. */
  data: string
  errMsg: string
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask extends Promise<UploadSuccess> {
  abort(): void
  onProgressUpdate(fn: (p: UploadProgress) => void): void
}

export interface DownloadOptions extends Callbacks<DownloadSuccess, RequestFailure> {
  url: string
  header?: Dict<string>
  timeout?: number
}

export interface DownloadSuccess {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface DownloadTask extends Promise<DownloadSuccess> {
  abort(): void
  onProgressUpdate(fn: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
}

/**
 * `success` reports that the socket was created (on a microtask after the call); `fail` that it
 * could not be (a refused address, say): the task returned then is closed and sends nothing.
 */
export interface SocketOptions extends Callbacks<{ errMsg: string }> {
  url: string
  header?: Dict<string>
  protocols?: string[]
}

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketTask {
  readonly url: string
  readonly readyState: SocketState
  send(opts: { data: string | ArrayBuffer } & Callbacks): void
  close(opts?: { code?: number; reason?: string } & Callbacks): void
  onOpen(fn: (res: Dict) => void): void
  onMessage(fn: (res: { data: string | ArrayBuffer }) => void): void
  onError(fn: (err: PlatformError) => void): void
  onClose(fn: (res: { code: number; reason: string }) => void): void
}

export interface Network {
  request(opts: RequestOptions): RequestTask
  uploadFile(opts: UploadOptions): UploadTask
  downloadFile(opts: DownloadOptions): DownloadTask
  connectSocket(opts: SocketOptions): SocketTask
  getNetworkType(opts?: Callbacks<{ networkType: string }>): Promise<{ networkType: string }>
}

// ---------------------------------------------------------------------------------------------
// Files and images
// ---------------------------------------------------------------------------------------------

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess> {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
  extension?: string[]
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
  errMsg: string
}

export interface ImageInfo {
  width: number
  height: number
  /** Browsers already apply EXIF rotation, so the browser reports "up". */
  orientation: 'up' | 'down' | 'left' | 'right' | 'up-mirrored' | 'down-mirrored' | 'left-mirrored' | 'right-mirrored'
  path: string
  type: string
}

export interface Files {
  /** A temporary file for these bytes; the path keeps the extension of `name`. */
  saveTemp(data: Blob, name: string): string
  /** The bytes of a temporary file, or of an address the browser can fetch. */
  read(path: string): Promise<Blob>
  /** An address that an <img> or a link can show. */
  displayUrl(path: string): string
  getFileInfo(opts: { filePath: string } & Callbacks<{ size: number; errMsg: string }>): Promise<{ size: number; errMsg: string }>
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageSuccess>
  getImageInfo(opts: { src: string } & Callbacks<ImageInfo>): Promise<ImageInfo>
  /** quality 0-100; compressedWidth in pixels (height follows the aspect ratio). */
  compressImage(opts: { src: string; quality?: number; compressedWidth?: number } & Callbacks<{ tempFilePath: string; errMsg: string }>): Promise<{ tempFilePath: string; errMsg: string }>
  previewImage(opts: { urls: string[]; current?: string | number } & Callbacks): Promise<unknown>
  /** A free-form cropper over the picture; a cancel fails with "cropImage:fail cancel". */
  cropImage(opts: { src: string } & Callbacks<{ tempFilePath: string; errMsg: string }>): Promise<{ tempFilePath: string; errMsg: string }>
  /** Saves a file for the user (a download in the browser). */
  saveFile(opts: { tempFilePath: string; name?: string } & Callbacks<{ savedFilePath: string; errMsg: string }>): Promise<{ savedFilePath: string; errMsg: string }>
}

// ---------------------------------------------------------------------------------------------
// Device
// ---------------------------------------------------------------------------------------------

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfoResult {
  deviceType: string
  deviceBrand: string
  deviceModel: string
  appVersion: string
  appLanguage: string
  platform: string
  deviceId: string
  osName: string
  osVersion: string
  system: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appWgtVersion: string
  uniPlatform?: string
}

export interface ElementRect {
  id: string
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface Device {
  getSystemInfoSync(): SystemInfoResult
  getSystemInfo(opts?: Callbacks<SystemInfoResult>): Promise<SystemInfoResult>
  getWindowInfo(): { windowWidth: number; windowHeight: number; statusBarHeight: number; safeArea: SafeArea }
  setClipboardData(opts: { data: string; showToast?: boolean } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
  getClipboardData(opts?: Callbacks<{ data: string; errMsg: string }>): Promise<{ data: string; errMsg: string }>
  vibrateShort(opts?: Callbacks): Promise<unknown>
  /** Closes the soft keyboard (in a browser: the focused field lets go of the focus). */
  hideKeyboard(opts?: Callbacks): Promise<{ errMsg: string }>
  /** Geometry of the first element matching a CSS selector inside the top page (null when none). */
  queryRect(selector: string, root?: Element | null): Promise<ElementRect | null>
  queryAllRects(selector: string, root?: Element | null): Promise<ElementRect[]>
  onWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): void
  offWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): void
  makePhoneCall(opts: { phoneNumber: string } & Callbacks): Promise<unknown>
}

// ---------------------------------------------------------------------------------------------
// Runtime
// ---------------------------------------------------------------------------------------------

export interface AppVersionInfo {
  /** The installed app's version. */
  version: string
  versionCode: number
  /** The version of the resource package that runs (equal to `version` when none was installed). */
  resourceVersion: string
  appid: string
}

export interface Runtime {
  getVersionInfo(): Promise<AppVersionInfo>
  /** Installs a downloaded resource package ("wgt"); the browser cannot. */
  installPackage(opts: { filePath: string; force?: boolean } & Callbacks): Promise<unknown>
  restart(): void
  /** Opens an address outside the app (a store page, a browser). */
  openURL(url: string): Promise<unknown>
  openDocument(opts: { filePath: string; fileType?: string; showMenu?: boolean } & Callbacks): Promise<unknown>
  quit(): void
  isAppInstalled(opts: { pname?: string; action?: string }): boolean
  getChannel(): string
  loadFontFace(opts: { family: string; source: string; global?: boolean } & Callbacks): Promise<unknown>
}

// ---------------------------------------------------------------------------------------------
// Outside services
// ---------------------------------------------------------------------------------------------

export interface OAuthService {
  /** Whether the service is present on this device. */
  available(): boolean
  /**
   * WeChat: with `onlyAuthorize` resolves {code} (the authorisation code);
   * Apple: resolves {authResult}, after which getUserInfo gives {userInfo: {openId, ...}}.
   */
  login(opts?: Dict & Callbacks<Dict>): Promise<Dict>
  getUserInfo(opts?: Callbacks<Dict>): Promise<Dict>
}

/** How the carrier's one-key login sheet looks. */
export interface UniverifyStyle {
  fullScreen?: boolean
  icon?: { path?: string; width?: string; height?: string }
  otherLoginButton?: { visible?: boolean; title?: string }
  privacyTerms?: {
    defaultCheckBoxState?: boolean
    uncheckedImage?: string
    checkedImage?: string
    checkBoxSize?: number
    textColor?: string
    prefix?: string
    suffix?: string
    privacyItems?: { url: string; title: string }[]
  }
  [key: string]: unknown
}

/**
 * The carrier one-key login manager. A sheet the user closes fails with `code` 30002 (errMsg
 * holding "cancel"); other failures carry the carrier's code.
 */
export interface UniverifyManager {
  preLogin(opts?: { provider?: string } & Callbacks): Promise<unknown>
  /** Opens the one-key sheet; resolves {authResult: {openid, access_token}}. */
  login(opts: { provider?: string; univerifyStyle?: UniverifyStyle } & Callbacks<Dict>): Promise<Dict>
  /** Closes the sheet. */
  close(): void
}

export interface UniverifyService {
  available(): boolean
  preLogin(opts?: Callbacks): Promise<unknown>
  /** Opens the carrier's one-key login sheet; resolves {authResult: {openid, access_token}}. */
  login(opts: { univerifyStyle?: Dict } & Callbacks<Dict>): Promise<Dict>
  closeAuthView(): void
  /** The one-key manager (pre-login, the sheet, close) over the same service. */
  getManager(): UniverifyManager
}

export interface CloudService {
  callFunction(opts: { name: string; data?: Dict } & Callbacks<{ result: any }>): Promise<{ result: any }>
}

export interface ShareService {
  /** Providers of the messenger's share service present on this device ("weixin"). */
  providers(): string[]
  share(opts: Dict & Callbacks): Promise<unknown>
  openCustomerServiceChat(opts: { corpid: string; url: string } & Callbacks): Promise<unknown>
  launchMiniProgram(opts: { id: string; path?: string; type?: number } & Callbacks): Promise<unknown>
}

/** One payment provider of the phone: "wxpay" (WeChat Pay) or "appleiap" (App Store purchase). */
export interface PayProvider {
  id: string
  description?: string
  /** App Store: the products of these ids, as the store describes them. */
  requestProduct(ids: string[], opts?: Callbacks<Dict[]>): Promise<Dict[]>
  /** App Store: marks a paid transaction (the payment's result record) finished. */
  finishTransaction(transaction: Dict, opts?: Callbacks<Dict>): Promise<Dict>
}

export interface PayService {
  /** Ids of the payment providers present on this device. */
  providers(): string[]
  /** The payment providers present on this device, with their App Store calls. */
  getProviders(opts?: Callbacks<PayProvider[]>): Promise<PayProvider[]>
  /** Resolves the payment's result record; fails with {errMsg, errCode?, code?} on a cancel or a failure. */
  requestPayment(opts: { provider: 'wxpay' | 'appleiap'; orderInfo: unknown } & Callbacks<Dict>): Promise<Dict>
}

/** A native plugin looked up by its id ("doc-correct", the ad plugin); null when absent. */
export interface Plugins {
  require<T = any>(id: string): T | null
}

export interface Services {
  wechat: OAuthService
  apple: OAuthService
  univerify: UniverifyService
  cloud: CloudService
  share: ShareService
  pay: PayService
  plugins: Plugins
}

// ---------------------------------------------------------------------------------------------
// Crypto
// ---------------------------------------------------------------------------------------------

export interface Crypto {
  utf8Encode(text: string): Uint8Array
  utf8Decode(bytes: Uint8Array): string
  base64Encode(data: string | Uint8Array): string
  base64Decode(text: string): Uint8Array
  /** HMAC-SHA1 of `message` under `key`, as Base64. */
  hmacSha1Base64(key: string, message: string): Promise<string>
  /** SHA-256 of the bytes (a text is UTF-8 encoded first), as lower-case hex. */
  sha256Hex(data: string | Uint8Array): Promise<string>
}

// ---------------------------------------------------------------------------------------------
// Address bar
// ---------------------------------------------------------------------------------------------

/** Mirrors the top page in the address bar; its back button is the back key. */
export interface AddressBar {
  /** The path and query the app was opened at ("/" for the entry page). */
  initial(): string
  show(pathWithQuery: string, title: string): void
  onBack(fn: () => void): void
}

// ---------------------------------------------------------------------------------------------
// Console
// ---------------------------------------------------------------------------------------------

export interface ConsoleLike {
  log: (...args: any[]) => void
  info: (...args: any[]) => void
  warn: (...args: any[]) => void
  error: (...args: any[]) => void
}

// ---------------------------------------------------------------------------------------------
// The platform
// ---------------------------------------------------------------------------------------------

export interface PlatformServices {
  clock: Clock
  storage: Storage
  net: Network
  files: Files
  device: Device
  runtime: Runtime
  services: Services
  crypto: Crypto
  address: AddressBar
  console: ConsoleLike
}
