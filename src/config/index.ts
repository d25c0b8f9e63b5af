// Every deployment value of the app. Each is a VITE_… variable at build time with a default
// that works against the sandbox on the same origin.

// import.meta.env is absent when the sandbox server (tsx) loads this module; the defaults apply there.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function num(name: string, fallback: number): number {
  const v = Number(env[name])
  return env[name] === undefined || env[name] === '' || Number.isNaN(v) ? fallback : v
}

/** A comma-separated list; an empty setting is an empty list. */
function list(value: string): string[] {
  return value.split(',').map((s) => s.trim()).filter(Boolean)
}

// an asset of our own build; the server (tsx) has no such file URL to offer
function assetUrl(make: () => URL): string {
  try {
    return make().href
  } catch (error) {
    if (!(error instanceof TypeError)) throw error
    return ''
  }
}

export const config = {
  /** Base of every server call. */
  apiBaseUrl: text('VITE_API_BASE_URL', '/app-api'),
  /** Lookup paths of dictionaries and configuration values (below apiBaseUrl). */
  dictDataPath: text('VITE_DICT_DATA_PATH', '/system/dict-data/type'),
  configKeyPath: text('VITE_CONFIG_KEY_PATH', '/infra/config/get-value-by-key'),
  /** Path of the latest release record (below apiBaseUrl). */
  versionsPath: text('VITE_VERSIONS_PATH', '/system/app-release/latest'),
  /** Privacy-policy page opened by the first-run prompt's links. */
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', '/static/privacy.html'),
  /** Picture of empty and error pages. */
  placeholderImage: text('VITE_PLACEHOLDER_IMAGE', assetUrl(() => new URL('../static/images/empty.svg', import.meta.url))),
  /** Sample pictures of document cards. */
  sampleImageBase: text('VITE_SAMPLE_IMAGE_BASE', ''),
  /** Customer-service phone numbers. */
  servicePhones: text('VITE_SERVICE_PHONES', '400-800-1234').split(',').map((s) => s.trim()).filter(Boolean),
  /** The service yard shown on the home screen. */
  serviceYard: {
    latitude: num('VITE_SERVICE_YARD_LAT', 30.274084),
    longitude: num('VITE_SERVICE_YARD_LON', 120.15507),
    name: text('VITE_SERVICE_YARD_NAME', '驰远通服务站'),
    address: text('VITE_SERVICE_YARD_ADDRESS', '浙江省杭州市拱墅区莫干山路100号'),
  },
  // pop-up pictures stay files (no-inline): fetched when one shows, not carried in the start-up script
  /** Cover pictures of the first-run guide: the home step, then the Me screen's two steps. */
  guideCoverImages: [
    text('VITE_GUIDE_COVER_1', assetUrl(() => new URL('../static/images/guideCover1.svg?no-inline', import.meta.url))),
    text('VITE_GUIDE_COVER_2', assetUrl(() => new URL('../static/images/guideCover2.svg?no-inline', import.meta.url))),
    text('VITE_GUIDE_COVER_3', assetUrl(() => new URL('../static/images/guideCover3.svg?no-inline', import.meta.url))),
  ] as readonly string[],
  /** Avatar shown when the profile has none. */
  defaultAvatar: text('VITE_DEFAULT_AVATAR', assetUrl(() => new URL('../static/images/default-avatar.svg?no-inline', import.meta.url))),
  /** Cover pictures of a fuel card: the "normal" look, then the other one. */
  fuelCardCovers: [
    text('VITE_FUEL_CARD_COVER', assetUrl(() => new URL('../static/images/fuel-card-cover.svg?no-inline', import.meta.url))),
    text('VITE_FUEL_CARD_COVER_OTHER', assetUrl(() => new URL('../static/images/fuel-card-cover-other.svg?no-inline', import.meta.url))),
  ] as readonly string[],
  filingNumber: text('VITE_FILING_NUMBER', '浙ICP备00000000号-1A'),
  filingLookupUrl: text('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  appStoreUrl: text('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  /** Header picture of the update pop-up. */
  updateHeaderImage: text('VITE_UPDATE_HEADER_IMAGE', assetUrl(() => new URL('../static/images/updateHeader.svg?no-inline', import.meta.url))),
  /** Icon of the "导航" buttons of the waybill route. */
  navigationIcon: text('VITE_NAVIGATION_ICON', assetUrl(() => new URL('../static/images/navigation.svg', import.meta.url))),
  /**
   * Payment providers of the web build, e.g. "wxpay,alipay". Unset, a build against the sandbox (no
   * VITE_API_BASE_URL) offers both through the sandbox's cashier, and a deployment offers none.
   */
  paymentProviders: list(env.VITE_PAYMENT_PROVIDERS ?? (env.VITE_API_BASE_URL ? '' : 'wxpay,alipay')) as readonly string[],
  /** Origin of the partner pages and the cashier; default the app's host on the next port (the sandbox's). */
  partnerOrigin: text('VITE_PARTNER_ORIGIN', ''),
  /** Origins the web view may frame besides the partner origin; other https pages open in the browser. */
  framedOrigins: list(env.VITE_FRAMED_ORIGINS ?? '') as readonly string[],
  /** Passphrase of the payment-password cipher; must equal the server's. */
  payPasswordPassphrase: text('VITE_PAY_PASSWORD_PASSPHRASE', 'CYT_PAY_'),
  /** Time-out of server calls, uploads and downloads. */
  requestTimeout: 60000,
  /** Key under which the accepted privacy prompt version is remembered. */
  privacyAcceptedKey: 'privacyAccepted',
  privacyVersion: 1,
} as const
