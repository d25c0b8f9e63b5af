// What the phone supplies to the app. Screens, components and utils reach the device only
// through these interfaces; the browser build installs platform/web, tests install test/platform.

// ---- feedback -------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon // default 'none'
  mask?: boolean // block taps while it shows
  duration?: number // ms, default 1500
}

export interface LoadingOptions {
  title?: string
  mask?: boolean // default true
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean // default true
  cancelText?: string // default "取消"
  cancelColor?: string
  confirmText?: string // default "确定"
  confirmColor?: string // default the accent colour
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string // default "取消"
}

export interface FeedbackService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

// ---- storage --------------------------------------------------------------

/** Synchronous key-value storage. Values are JSON-serialisable; an absent key reads as ''. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Same shape, kept protected at rest; `load` must finish before the first synchronous read. */
export interface CredentialStorage extends KeyValueStorage {
  load(): Promise<void>
}

/**
 * Drafts of unsent forms, kept across a reload or a tab the phone dropped. A value is a structured
 * record (plain objects, arrays, text, numbers, booleans, null, dates) that may hold `File`s and
 * `Blob`s; it is kept protected at rest like the credentials. Where nothing can be kept protected,
 * nothing is kept: `put` does nothing and `get` finds nothing.
 */
export interface DraftStorage {
  /** The stored value, or undefined when there is none (or it can no longer be read). */
  get<T = unknown>(key: string): Promise<T | undefined>
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  /** Deletes every value whose key starts with `prefix`. */
  deleteByPrefix(prefix: string): Promise<void>
}

// ---- page visibility --------------------------------------------------------

export interface PageVisibilityService {
  /**
   * Calls `listener` when the app goes to the background or its page is being put away (the
   * camera opens over it, the driver switches apps, the tab is closed): the last moment to keep
   * what is on screen. Returns the remover.
   */
  onHide(listener: () => void): () => void
}

// ---- display ----------------------------------------------------------------

/** The palette the app draws with: the designed one, or the high-contrast one for bright sunlight. */
export type ContrastMode = 'standard' | 'high'

export interface DisplayService {
  /** The palette drawn now: the driver's own choice, else the phone's contrast setting. */
  contrast(): ContrastMode
  /** Keeps the driver's choice on the device and draws with it at once. */
  setContrast(mode: ContrastMode): void
}

// ---- http -----------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string // absolute or origin-relative, query already attached
  method: HttpMethod
  headers: Record<string, string>
  body?: unknown // JSON-encoded by the platform
  timeout?: number // ms, default 60000
}

export interface HttpUploadRequest {
  url: string
  headers: Record<string, string>
  name: string // multipart field of the file
  file: Blob | File
  fileName?: string
  formData?: Record<string, string | number | boolean>
  timeout?: number
  /** Bytes of the request handed to the network so far, of `total` (0 when unknown). */
  onProgress?: (progress: { sent: number; total: number }) => void
}

/** An answer the transport received: status and the body parsed as JSON (undefined when it was not JSON). */
export interface HttpResponse {
  status: number
  data: unknown
}

/** Rejected by request/upload/download on time-out, abort or a dropped connection. */
export class TransportError extends Error {
  constructor(
    message: string,
    public readonly reason: 'timeout' | 'network' | 'aborted' = 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface DownloadProgress {
  progress: number // 0..100
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  status: number
  file: Blob
  /** A local address of the downloaded file (object URL on the web). */
  tempFilePath: string
  /** Frees the local copy once the caller is done with it. */
  release?: () => void
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: HttpUploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

// ---- network status ---------------------------------------------------------

export interface NetworkStatus {
  isConnected: boolean
  networkType: string // 'wifi' | '4g' | 'none' | 'unknown' ...
}

export interface NetworkService {
  getStatus(): NetworkStatus
  /** Returns a function that removes the listener. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}

// ---- runtime --------------------------------------------------------------

export type OsName = 'android' | 'ios' | 'web'

export interface RuntimeService {
  readonly os: OsName
  readonly version: string // "1.9.0"
  readonly versionCode: number // 190
  /** Where the app itself is served from; server addresses there count as our own. */
  readonly origin: string
  openUrl(url: string): void // in the system browser
  exit(): void
  /** Hands a downloaded package to the system installer; `force` installs over the running version. */
  installPackage?(file: Blob, fileName: string, options?: { force?: boolean }): Promise<void>
  restart?(): void
  openStorePage?(url: string): void
  openAppSettings?(): void
}

// ---- clipboard, phone ----------------------------------------------------------

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhoneService {
  makePhoneCall(phoneNumber: string): void
}

// ---- kinds implemented by the screens that first use them ------------------------

/** Rejected by a picker, scanner, pad or payment when the driver backs out of it. */
export class CancelledError extends Error {
  constructor(message = 'cancelled') {
    super(message)
    this.name = 'AbortError'
  }
}

/** True for a driver's cancel (picker, scanner, payment), as opposed to a failure. */
export function isCancelled(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError'
}

export interface ChosenImage {
  file: File // WebP or JPEG, compressed
  size: number // bytes after compression
  /** Object URL for previews; release it with URL.revokeObjectURL when done. */
  path: string
}

export interface DocumentOptions {
  /** Share and save actions in the viewer. */
  showMenu?: boolean
  /** Name the shared or saved file gets, "运单合同.pdf". */
  fileName?: string
}

export interface MediaService {
  /**
   * Rejects with a CancelledError when the driver closes the picker without choosing. The pictures
   * come in the most compact format the phone encodes; `jpeg` asks for JPEG, for a picture that goes
   * on to text recognition, whose services take JPEG.
   */
  chooseImage(options: { count?: number; sourceType?: ('camera' | 'album')[]; jpeg?: boolean }): Promise<ChosenImage[]>
  previewImage(options: { urls: string[]; current?: number }): void
  /** Shows the document full-screen; resolves once it is on screen, rejects when it cannot be read. */
  openDocument(file: Blob, fileType?: string, options?: DocumentOptions): Promise<void>
  saveImageToAlbum?(file: Blob): Promise<void>
}

export interface ScannerService {
  /** Resolves with the scanned text; rejects when the driver cancels. */
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<string>
}

export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface Position {
  longitude: number
  latitude: number
  accuracy?: number
}

export interface LocationService {
  permissionState(): Promise<LocationPermission>
  requestPermission(): Promise<LocationPermission>
  /** One fix in WGS-84. */
  getCurrentPosition(options?: { timeout?: number }): Promise<Position>
  /** Continuous updates where the shell has a source; returns a stop function. */
  watchPosition?(listener: (p: Position) => void, onError?: (e: Error) => void): () => void
}

/** One fix of the Android location plugin; `wgs84` holds WGS-84 degrees. */
export interface AndroidLocationFix {
  wgs84?: { lat?: number; lon?: number }
}

export interface AndroidLocationStartOptions {
  locationMode: number
  intervalTime: number // ms between fixes
  purpose: number
  wgs84Flag: boolean
  isNeedAddress: boolean
  isWifiActiveScan: boolean
}

/** The native location plugin of an Android shell ("FUN-AmapLocation"); a browser has none. */
export interface AndroidLocationPlugin {
  /** `code` 0 = answered, `flag` = the permission is held. */
  hasLocationPermissions(callback: (result: { code?: number; flag?: boolean }) => void): void
  /** Asks the driver; `flag` = granted. */
  permission(options: Record<string, never>, callback: (result: { flag?: boolean }) => void): void
  /** Continuous fixes until `stop`. */
  start(options: AndroidLocationStartOptions, callback: (fix: AndroidLocationFix) => void): void
  once(options: Record<string, never>, callback: (fix: AndroidLocationFix) => void): void
  stop(options: Record<string, never>, callback: (result: unknown) => void): void
  /** Opens the app's page in the system settings. */
  openSetting(callback: (result: unknown) => void): void
}

/** A place in GCJ-02 degrees; `scale` is the map's zoom level. */
export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

export interface MapService {
  openLocation(place: MapPlace): void
}

export interface PaymentService {
  /** The providers this build can pay through ("wxpay", "alipay"); empty where none is set up. */
  getProviders(): Promise<string[]>
  /**
   * Pays the server's order (`displayContent` of the submitted order: the JSON text of the WeChat
   * app fields, or the signed Alipay order string), handed to the provider in the form it takes.
   * Resolves once the provider reports the payment made; rejects with a CancelledError when the
   * driver cancels or closes it, with another error when it failed or the order cannot be read.
   */
  requestPayment(options: { provider: string; displayContent: string }): Promise<void>
}

// ---- signature pad ---------------------------------------------------------------

export interface SignaturePad {
  /**
   * Lets the driver sign full-screen. Resolves with the signature as PNG image data
   * ("data:image/png;base64,…", small enough to travel as it is), or null when the pad was closed.
   */
  open(options?: { title?: string }): Promise<string | null>
}

// ---- web view --------------------------------------------------------------------

/** How an address is shown: inside the app, in the system browser (it cannot be framed), or not at all. */
export type WebViewMode = 'frame' | 'browser' | 'refused'

export interface WebViewHandle {
  readonly mode: WebViewMode
  /** Removes the page from its container. */
  detach(): void
}

export interface WebViewService {
  modeOf(url: string): WebViewMode
  /**
   * Shows the page filling `container`; where it cannot be framed it opens in the system browser and the
   * container says so, and a refused address says it cannot be opened. Both offer a back control (`onBack`).
   */
  attach(container: HTMLElement, url: string, options?: { onBack?: () => void }): WebViewHandle
}

// ---- permission explanations ---------------------------------------------------

export type PermissionOperation = 'chooseImage' | 'saveImageToPhotosAlbum' | 'getLocation' | 'startLocationUpdate' | 'scanCode'

export interface PermissionExplanations {
  /** Registers the text shown while the system asks for the permission an operation needs. */
  register(operation: PermissionOperation, text: string): void
  /** Shows the registered text (when the permission is not held yet) until `done` is called. */
  explain(operation: PermissionOperation): () => void
  texts(): ReadonlyMap<PermissionOperation, string>
}

// ---- navigation ----------------------------------------------------------------

export interface NavigationService {
  /** The address ('/pages/x/y?a=1') the app was opened at, as after a reload; undefined when none. */
  initialAddress(): string | undefined
  /** Names the top screen where the phone shows it (the browser's address bar). */
  setAddress(address: string): void
  /** Takes the system back key; the handler answers whether the app stays. A later call replaces it. */
  onBackKey(handler: () => boolean): void
  /** While an overlay is up, the back key goes to its handler instead. Returns the remover. */
  interceptBackKey(handler: () => void): () => void
  /** True while the back key leads to the app's own handler. */
  backKeyArmed(): boolean
  /** Lets go of the back key and forgets every handler (the shell is closing). */
  release(): void
}

// ---- the whole platform ----------------------------------------------------------

export interface Platform {
  feedback: FeedbackService
  storage: KeyValueStorage
  credentials: CredentialStorage
  drafts: DraftStorage
  pageVisibility: PageVisibilityService
  display: DisplayService
  http: HttpService
  network: NetworkService
  runtime: RuntimeService
  navigation: NavigationService
  clipboard: ClipboardService
  phone: PhoneService
  permissions: PermissionExplanations
  media?: MediaService
  scanner?: ScannerService
  location?: LocationService
  androidLocation?: AndroidLocationPlugin
  map?: MapService
  payment?: PaymentService
  signature?: SignaturePad
  webview?: WebViewService
}
