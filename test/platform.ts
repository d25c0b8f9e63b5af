// A recording platform for unit and component tests: every toast, loading indicator, dialog,
// storage write, opened URL and call is kept so a test can assert what the driver saw.
import type {
  ActionSheetOptions,
  ChosenImage,
  CredentialStorage,
  DownloadRequest,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  HttpUploadRequest,
  KeyValueStorage,
  LoadingOptions,
  LocationPermission,
  MapPlace,
  NavigationService,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  OsName,
  PermissionOperation,
  Platform,
  Position,
  ToastOptions,
  DocumentOptions,
  DraftStorage,
  PageVisibilityService,
  ContrastMode,
  DisplayService,
  WebViewMode,
} from '@/platform/types'
import { CancelledError } from '@/platform/types'
import { installPlatform } from '@/platform'
import { webViewMode } from '@/platform/web/webview'
import { FakeServer } from './fakeServer'

export class MemoryStorage implements CredentialStorage {
  readonly data = new Map<string, unknown>()
  readonly writes: { op: 'set' | 'remove'; key: string; value?: unknown }[] = []
  get<T = unknown>(key: string): T | '' {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : ''
  }
  set(key: string, value: unknown): void {
    this.writes.push({ op: 'set', key, value })
    this.data.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.writes.push({ op: 'remove', key })
    this.data.delete(key)
  }
  async load(): Promise<void> {}
}

// a stored draft must not change with the form it was taken from; Blobs never change, so they are shared
function copyDraft(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Blob) return value
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) return value.map(copyDraft)
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyDraft(v)]))
}

/** The drafts kind in memory: `data` holds what is stored, by key, for a test to read or seed. */
export class MemoryDrafts implements DraftStorage {
  readonly data = new Map<string, unknown>()
  async get<T = unknown>(key: string): Promise<T | undefined> {
    return this.data.has(key) ? (copyDraft(this.data.get(key)) as T) : undefined
  }
  async put(key: string, value: unknown): Promise<void> {
    this.data.set(key, copyDraft(value))
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key)
  }
  async deleteByPrefix(prefix: string): Promise<void> {
    for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key)
  }
}

/** The page visibility double: `hide()` is the phone putting the page away. */
export class TestPageVisibility implements PageVisibilityService {
  private readonly listeners = new Set<() => void>()
  onHide(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  hide(): void {
    for (const l of [...this.listeners]) l()
  }
  get listening(): number {
    return this.listeners.size
  }
}

/** The display double: the palette a screen asked for. */
export class TestDisplay implements DisplayService {
  mode: ContrastMode = 'standard'
  contrast(): ContrastMode {
    return this.mode
  }
  setContrast(mode: ContrastMode): void {
    this.mode = mode
  }
}

/** The navigation double: the address the shell names, and a back key a test presses. */
export class TestNavigation implements NavigationService {
  /** Where the app opens; every address named since is kept, so a second start is a reload. */
  opened: string | undefined = undefined
  /** Every address the shell named, in order. */
  readonly addresses: string[] = []
  private backKey: (() => boolean) | null = null
  private readonly overlays: (() => void)[] = []

  get address(): string | undefined {
    return this.addresses.at(-1)
  }
  initialAddress(): string | undefined {
    return this.opened
  }
  setAddress(address: string): void {
    this.addresses.push(address)
    this.opened = address
  }
  onBackKey(handler: () => boolean): void {
    this.backKey = handler
  }
  interceptBackKey(handler: () => void): () => void {
    this.overlays.push(handler)
    return () => {
      const i = this.overlays.lastIndexOf(handler)
      if (i >= 0) this.overlays.splice(i, 1)
    }
  }
  backKeyArmed(): boolean {
    return this.backKey !== null
  }
  release(): void {
    this.backKey = null
    this.overlays.length = 0
  }
  /** The driver presses the system back key: the top overlay takes it, else the shell's handler. */
  pressBack(): void {
    const overlay = this.overlays.at(-1)
    if (overlay) overlay()
    else if (this.backKey) this.backKey()
    else throw new Error('nothing holds the back key: the app would be left')
  }
}

export type ModalAnswer = boolean | ((options: ModalOptions) => boolean | Promise<boolean>)

export interface TestPlatform extends Platform {
  navigation: TestNavigation
  server: FakeServer
  storage: MemoryStorage & KeyValueStorage
  credentials: MemoryStorage
  drafts: MemoryDrafts
  pageVisibility: TestPageVisibility
  display: TestDisplay
  toasts: ToastOptions[]
  /** Every showLoading/hideLoading, in order. */
  loadings: ({ op: 'show'; options?: LoadingOptions } | { op: 'hide' })[]
  loadingVisible: () => boolean
  modals: ModalOptions[]
  /** Answers for the next dialogs, used in order; when empty a dialog is confirmed. */
  modalAnswers: ModalAnswer[]
  actionSheets: ActionSheetOptions[]
  actionSheetAnswers: number[]
  openedUrls: string[]
  exits: number
  copied: string[]
  clipboardFails: boolean
  phoneCalls: string[]
  explained: PermissionOperation[]
  setNetwork(status: NetworkStatus): void
  /** Fixes the location answers used by the location platform kind. */
  positions: Position[]
  locationPermission: LocationPermission
  /** Every query of the location kind, in order. */
  locationQueries: { op: 'permissionState' | 'requestPermission' | 'getCurrentPosition'; timeout?: number }[]
  /** Answers for the next chooseImage calls, used in order; when empty the picker is cancelled. */
  chosenImages: ChosenImage[][]
  imageRequests: { count?: number; sourceType?: ('camera' | 'album')[] }[]
  previews: { urls: string[]; current?: number }[]
  openedDocuments: { file: Blob; fileType?: string; options?: DocumentOptions }[]
  /** Providers the payment kind offers (default wxpay and alipay). */
  paymentProviders: string[]
  /** Outcomes of the next payments, used in order; when empty a payment succeeds. */
  paymentAnswers: ('success' | 'cancel' | 'fail')[]
  payments: { provider: string; displayContent: string }[]
  /** Answers of the next signature pads, used in order; when empty the pad is closed (null). */
  signatures: (string | null)[]
  signatureRequests: { title?: string }[]
  /** Every page placed in a web view; `back` presses its back control. */
  webviews: { url: string; mode: WebViewMode; back?: () => void }[]
  /** Answers for the next code scans, used in order; when empty a scan is cancelled. */
  scannedTexts: string[]
  scans: { onlyFromCamera?: boolean }[]
  /** Every place shown in the map view. */
  openedPlaces: MapPlace[]
}

export function createTestPlatform(opts: { os?: OsName } = {}): TestPlatform {
  const server = new FakeServer()
  const storage = new MemoryStorage()
  const credentials = new MemoryStorage()
  const toasts: ToastOptions[] = []
  const loadings: TestPlatform['loadings'] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalAnswer[] = []
  const actionSheets: ActionSheetOptions[] = []
  const actionSheetAnswers: number[] = []
  const openedUrls: string[] = []
  const copied: string[] = []
  const phoneCalls: string[] = []
  const explained: PermissionOperation[] = []
  const texts = new Map<PermissionOperation, string>()
  let networkStatus: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  const networkListeners = new Set<(s: NetworkStatus) => void>()

  const p: TestPlatform = {
    server,
    storage,
    credentials,
    drafts: new MemoryDrafts(),
    pageVisibility: new TestPageVisibility(),
    display: new TestDisplay(),
    toasts,
    loadings,
    loadingVisible: () => {
      const last = loadings[loadings.length - 1]
      return !!last && last.op === 'show'
    },
    modals,
    modalAnswers,
    actionSheets,
    actionSheetAnswers,
    openedUrls,
    exits: 0,
    copied,
    clipboardFails: false,
    phoneCalls,
    explained,
    positions: [],
    locationPermission: 'granted',
    locationQueries: [],
    chosenImages: [],
    imageRequests: [],
    previews: [],
    openedDocuments: [],
    paymentProviders: ['wxpay', 'alipay'],
    paymentAnswers: [],
    payments: [],
    signatures: [],
    signatureRequests: [],
    webviews: [],
    scannedTexts: [],
    scans: [],
    openedPlaces: [],
    setNetwork(status) {
      networkStatus = status
      for (const l of networkListeners) l(status)
    },
    feedback: {
      showToast: (o) => void toasts.push({ icon: 'none', ...o }),
      hideToast: () => {},
      showLoading: (options) => void loadings.push({ op: 'show', options }),
      hideLoading: () => void loadings.push({ op: 'hide' }),
      async showModal(options): Promise<ModalResult> {
        modals.push(options)
        const answer = modalAnswers.length ? modalAnswers.shift()! : true
        const confirm = typeof answer === 'function' ? await answer(options) : answer
        return { confirm, cancel: !confirm }
      },
      async showActionSheet(options) {
        actionSheets.push(options)
        return actionSheetAnswers.length ? actionSheetAnswers.shift()! : -1
      },
    },
    http: {
      request: (req: HttpRequest): Promise<HttpResponse> => server.handle(req),
      upload: (req: HttpUploadRequest): Promise<HttpResponse> => server.handleUpload(req),
      download: (req: DownloadRequest): Promise<DownloadResult> => server.handleDownload(req),
    },
    network: {
      getStatus: () => networkStatus,
      onStatusChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
    },
    navigation: new TestNavigation(),
    runtime: {
      os: opts.os ?? 'web',
      version: '1.9.0',
      versionCode: 190,
      origin: typeof window === 'undefined' ? 'http://app.test' : window.location.origin,
      openUrl: (url) => void openedUrls.push(url),
      exit: () => {
        p.exits++
      },
    },
    clipboard: {
      async setText(text) {
        if (p.clipboardFails) throw new Error('clipboard refused')
        copied.push(text)
      },
    },
    phone: { makePhoneCall: (n) => void phoneCalls.push(n) },
    scanner: {
      async scanCode(options = {}) {
        p.scans.push(options)
        const text = p.scannedTexts.shift()
        if (text === undefined) throw Object.assign(new Error('scan cancelled'), { name: 'AbortError' })
        return text
      },
    },
    map: { openLocation: (place) => void p.openedPlaces.push(place) },
    media: {
      async chooseImage(options) {
        p.imageRequests.push(options)
        const next = p.chosenImages.shift()
        if (!next) throw new CancelledError('picture picker cancelled')
        return next
      },
      previewImage: (options) => void p.previews.push(options),
      async openDocument(file, fileType, options) {
        p.openedDocuments.push({ file, fileType, options })
      },
    },
    payment: {
      getProviders: async () => [...p.paymentProviders],
      async requestPayment(options) {
        p.payments.push(options)
        const answer = p.paymentAnswers.shift() ?? 'success'
        if (answer === 'cancel') throw new CancelledError('payment cancelled')
        if (answer === 'fail') throw new Error('payment failed')
      },
    },
    signature: {
      async open(options = {}) {
        p.signatureRequests.push(options)
        return p.signatures.length ? p.signatures.shift()! : null
      },
    },
    // the browser's address rule, with the partner pages at http://partner.test
    webview: {
      modeOf: (url) => webViewMode(url, { appOrigin: p.runtime.origin, partnerOrigin: 'http://partner.test', framedOrigins: [] }),
      attach(container, url, options = {}) {
        const mode = p.webview!.modeOf(url)
        p.webviews.push({ url, mode, back: options.onBack })
        const page = container.appendChild(document.createElement('div'))
        page.dataset.webview = mode
        page.dataset.url = url
        return { mode, detach: () => page.remove() }
      },
    },
    location: {
      async permissionState() {
        p.locationQueries.push({ op: 'permissionState' })
        return p.locationPermission
      },
      async requestPermission() {
        p.locationQueries.push({ op: 'requestPermission' })
        return p.locationPermission
      },
      // a refused permission or an empty positions queue fails the fix, as a browser would
      async getCurrentPosition(options) {
        p.locationQueries.push({ op: 'getCurrentPosition', timeout: options?.timeout })
        // named as the browser's failures are, so the app tells them from faults
        if (p.locationPermission === 'denied') throw Object.assign(new Error('location permission denied'), { name: 'PositionFailure' })
        const next = p.positions.shift()
        if (!next) throw Object.assign(new Error('position unavailable'), { name: 'PositionFailure' })
        return next
      },
    },
    permissions: {
      register: (op, text) => void texts.set(op, text),
      explain(op) {
        explained.push(op)
        return () => {}
      },
      texts: () => texts,
    },
  }
  return p
}

/** Creates a fresh test platform and makes it the active one. */
export function useTestPlatform(opts: { os?: OsName } = {}): TestPlatform {
  const p = createTestPlatform(opts)
  installPlatform(p)
  return p
}

/** A driver signed in on `p` as a login leaves them: an access token, and their stored userInfo when given. */
export function signInDriver(p: TestPlatform, userInfo?: Record<string, unknown>): void {
  if (userInfo) p.storage.set('userInfo', userInfo)
  p.credentials.set('accessToken', 'token-a')
}
