import { config } from '@/config'
import type { DraftStorage, FeedbackService, MediaService, PaymentService, Platform } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebDisplay } from './display'
import { WebCredentialStorage, type CredentialKeyStore } from './credentials'
import type { BackKeyInterceptor } from './feedback'
import { lazyKind, warmUp, type LazyMethods } from './lazy'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebNavigation } from './navigation'
import { createWebNetwork } from './network'
import { createWebPageVisibility } from './pageVisibility'
import { createWebPermissions } from './permissions'
import { createWebPhone } from './phone'
import { createWebRuntime } from './runtime'
import { createWebScanner } from './scanner'
import { createWebSignaturePad } from './signature'
import { createWebStorage } from './storage'
import { createWebWebView } from './webview'

// the start-up path carries only what the first screen needs: these load on first use
const loadFeedback = () => import('./feedback')
const loadMedia = () => import('./media')
const loadPayment = () => import('./payment')
const loadDrafts = () => import('./drafts')
const FEEDBACK: LazyMethods<FeedbackService> = {
  showToast: 'void',
  hideToast: 'void',
  showLoading: 'void',
  hideLoading: 'void',
  showModal: 'promise',
  showActionSheet: 'promise',
}
const MEDIA: LazyMethods<MediaService> = { chooseImage: 'promise', previewImage: 'void', openDocument: 'promise', saveImageToAlbum: 'promise' }
const PAYMENT: LazyMethods<PaymentService> = { getProviders: 'promise', requestPayment: 'promise' }
const DRAFTS: LazyMethods<DraftStorage> = { get: 'promise', put: 'promise', delete: 'promise', deleteByPrefix: 'promise' }

/** Fetches the toast and dialog code once the first screen is up, so that the first message is not kept waiting. */
export function warmUpWebPlatform(): void {
  warmUp(loadFeedback)
}

// the sandbox serves its partner pages (cashier, contract signing, fuel) on the app's port + 1
function partnerOrigin(): string {
  if (config.partnerOrigin) return config.partnerOrigin
  if (typeof window === 'undefined' || !window.location?.host) return ''
  const { protocol, hostname, port } = window.location
  const own = Number(port || (protocol === 'https:' ? 443 : 80))
  return `${protocol}//${hostname}:${own + 1}`
}

export interface WebPlatformOptions {
  /** Where the credentials key is held; IndexedDB unless given, null for memory-only credentials (and no drafts). */
  keyStore?: CredentialKeyStore | null
  /** Lets the platform's overlays (dialogs, the scanner) take the back key; the navigation kind's unless given. */
  interceptBackKey?: BackKeyInterceptor
}

/**
 * The browser platform, ready to use: it resolves once the credentials are decrypted into memory,
 * so start-up awaits it before mounting (`installPlatform(await createWebPlatform())`).
 */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const credentials = new WebCredentialStorage({ keyStore: options.keyStore })
  await credentials.load().catch((err: unknown) => {
    // an unreadable store means signing in again, not an app that never starts
    console.error('[platform] credentials could not be read', err)
  })
  const permissions = createWebPermissions()
  const navigation = createWebNavigation()
  const interceptBackKey = options.interceptBackKey ?? navigation.interceptBackKey
  const runtime = createWebRuntime()
  const storage = createWebStorage()
  return {
    feedback: lazyKind<FeedbackService>(() => loadFeedback().then((m) => m.createWebFeedback(interceptBackKey)), FEEDBACK),
    storage,
    credentials,
    // drafts hold ID photos: sealed with the credentials' own key
    drafts: lazyKind<DraftStorage>(
      () => loadDrafts().then((m) => new m.WebDraftStorage({ backend: m.indexedDbDraftBackend(), key: () => credentials.encryptionKey() })),
      DRAFTS,
    ),
    pageVisibility: createWebPageVisibility(),
    display: createWebDisplay({ storage }),
    http: createWebHttp(),
    network: createWebNetwork(),
    runtime,
    navigation,
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    permissions,
    location: createWebLocation(),
    scanner: createWebScanner({ permissions, interceptBackKey }),
    map: createWebMap(),
    media: lazyKind<MediaService>(() => loadMedia().then((m) => m.createWebMedia({ interceptBackKey })), MEDIA),
    payment: lazyKind<PaymentService>(
      () => loadPayment().then((m) => m.createWebPayment({ providers: config.paymentProviders, partnerOrigin: partnerOrigin(), interceptBackKey })),
      PAYMENT,
    ),
    signature: createWebSignaturePad({ interceptBackKey }),
    webview: createWebWebView({
      appOrigin: runtime.origin,
      partnerOrigin: partnerOrigin(),
      framedOrigins: config.framedOrigins,
      openUrl: (url) => runtime.openUrl(url),
    }),
  }
}
