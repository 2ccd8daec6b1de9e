/**
 * What the phone platform provides, behind one typed interface. Screens, shared pieces and the
 * service client use only this; `real/` implements it with browser APIs, Capacitor and Vant,
 * `fake/` with recorders that tests drive.
 */
import type { Component } from 'vue'

export type PlatformName = 'android' | 'ios' | 'web'

// ---- ui ------------------------------------------------------------------------------------

/** success is the platform's default icon. */
export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** Where on the screen; the middle when not given. The top keeps a dialog's fields in view. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when not given */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiPort {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  /** Ends the loading indicator; a toast that took its place stays. */
  hideLoading(): void
  /** Whether the loading indicator is up now. */
  isLoading(): boolean
  /** Resolves with the chosen index, or null when cancelled. */
  showActionSheet(items: string[], title?: string): Promise<number | null>
}

// ---- storage -------------------------------------------------------------------------------

/**
 * Flat key-value storage. Reads are synchronous from an in-memory copy loaded at start; writes go
 * through to the platform's storage. Values are numbers, flags, texts or JSON objects; a stored text
 * that is not JSON reads back as that text.
 */
export interface StoragePort {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  keys(): string[]
}

// ---- http ----------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Absolute address, query included. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON text for methods other than GET. */
  body?: string
  /** ms */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
  /** The body as it arrived, where the platform has it (the log summarises large ones from it). */
  text?: string
}

/** Thrown (rejected) when no HTTP answer arrived. */
export class HttpFailure extends Error {
  /** "request:fail …" for a request that failed (no connection, time-out and the like). */
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

/** What an upload sends: the picture itself, or a local path the platform can read (native). */
export type UploadSource = Blob | string

export interface UploadRequest {
  url: string
  file: UploadSource
  /** The multipart field name. */
  name: string
  headers: Record<string, string>
  /** ms, for the whole exchange: a stalled upload fails once it is over. */
  timeout: number
  /** percent 0–100 of the bytes sent */
  onProgress?: (progress: number) => void
}

export interface UploadResponse {
  status: number
  text: string
}

export interface DownloadRequest {
  url: string
  timeout: number
  /** percent 0–100; reported only when the length is known */
  onProgress?: (progress: number) => void
  /** each time bytes arrive, whether or not the length is known */
  onData?: () => void
}

export interface DownloadResponse {
  status: number
  /** Where the file was stored; absent when nothing was stored. */
  filePath?: string
}

export interface HttpPort {
  /** Resolves with any HTTP answer; rejects with HttpFailure when none arrived. */
  request(request: HttpRequest): Promise<HttpResponse>
  /** Resolves with any HTTP answer; rejects when none arrived. */
  upload(request: UploadRequest): Promise<UploadResponse>
  download(request: DownloadRequest): Promise<DownloadResponse>
}

// ---- socket --------------------------------------------------------------------------------

export interface SocketTask {
  /** Throws when the platform reports that the frame could not be sent. */
  send(text: string): void
  close(): void
  onOpen(handler: () => void): void
  onError(handler: (error: unknown) => void): void
  onMessage(handler: (text: string) => void): void
  onClose(handler: () => void): void
}

export interface SocketPort {
  /** Opens a socket; headers go where the platform can send them. Throws when opening fails at once. */
  open(url: string, headers: Record<string, string>): SocketTask
}

// ---- system --------------------------------------------------------------------------------

export interface SystemInfo {
  platform: PlatformName
  /** Device brand in lower case ("huawei", "xiaomi", …); empty on the web. */
  brand: string
  screenWidth: number
  screenHeight: number
  /** Top safe-area inset in px. */
  safeAreaTop: number
  safeAreaBottom: number
  statusBarHeight: number
}

export interface SystemPort {
  info(): SystemInfo
  /** "wifi", "cellular", "ethernet", "unknown", "none", … */
  networkType(): Promise<string>
  /** The running app's version name. */
  appVersion(): string
  /** Leaves the app where the platform allows it (Android). */
  exitApp(): void
}

// ---- app state -----------------------------------------------------------------------------

export interface AppStatePort {
  /** Calls `handler` with true each time the app comes to the foreground, false when it goes to the background. Returns a stop function. */
  onChange(handler: (active: boolean) => void): () => void
}

// ---- small ports ---------------------------------------------------------------------------

export interface UnreadPort {
  /** Shows the count of unread chat messages where the platform keeps one: the page title, the app's icon. */
  show(count: number): void
}

export interface ClipboardPort {
  write(text: string): Promise<void>
}

export interface VibratePort {
  short(): void
}

export interface ChosenPicture {
  /** A local address that <img> accepts (blob: on the web, the native web path). */
  path: string
  size: number
  /** MIME type, when known */
  type?: string
  /** The picture's bytes, for shrinking, cropping and upload without reading `path` back. */
  file?: Blob
}

export interface PicturesPort {
  /** Resolves with the chosen pictures; an empty list when the user cancelled. */
  choose(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]>
  preview(urls: string[], start?: number): void
}

export interface BrowserPort {
  /** Opens an http or https address in the system browser; anything else is refused (false). */
  open(url: string): Promise<boolean>
}

export type PermissionName = 'camera' | 'storage'
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface PermissionsPort {
  check(names: PermissionName[]): Promise<Record<PermissionName, PermissionState>>
  request(names: PermissionName[]): Promise<Record<PermissionName, PermissionState>>
  openAppSettings(): Promise<void>
}

export interface ShareTarget {
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** shared: handed to the messenger or the system share; copied: the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

export interface SharePort {
  share(target: ShareTarget): Promise<ShareOutcome>
}

export interface FilesPort {
  /** Opens a downloaded file with the system's document opener. */
  open(filePath: string, mimeType: string): Promise<void>
}

export interface ConsentPort {
  /** Resolves once the user has accepted, now or at an earlier start, the given consent version. */
  ensure(version: string): Promise<'accepted' | 'refused'>
}

// ---- navigation ----------------------------------------------------------------------------

/** Arguments a screen receives in its load handler: texts, reaching the target intact. */
export type RouteArgs = Record<string, string>

export interface EventChannel {
  on(event: string, handler: (payload: unknown) => void): void
  emit(event: string, payload?: unknown): void
}

export interface NavigationPort {
  /** Opens `url` ("/pages/…", query allowed) on top; `args` are added to the query, passed as they are. */
  push(url: string, args?: RouteArgs): Promise<EventChannel>
  switchTab(url: string): Promise<void>
  relaunch(url: string, args?: RouteArgs): Promise<void>
  /** `byTap`: a back button was tapped (the second tap of a double tap closes nothing). */
  back(n?: number, options?: { byTap?: boolean }): Promise<void>
  /** Screens on the stack. */
  stackLength(): number
  /** Route of the screen shown, without "/". */
  currentRoute(): string | undefined
  setTabBarVisible(visible: boolean): void
}

export interface Platform {
  navigation: NavigationPort
  storage: StoragePort
  ui: UiPort
  http: HttpPort
  socket: SocketPort
  system: SystemPort
  appState: AppStatePort
  clipboard: ClipboardPort
  vibrate: VibratePort
  pictures: PicturesPort
  browser: BrowserPort
  permissions: PermissionsPort
  share: SharePort
  files: FilesPort
  consent: ConsentPort
  unread: UnreadPort
}

export type LazyScreen = () => Promise<{ default: Component }>
