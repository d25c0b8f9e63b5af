/**
 * Types the plain JavaScript Chromium helpers for TypeScript importers; the optional parameters
 * stand for defaults worked out at call time, process.env for the search and isRoot() for the
 * flags.
 */
export declare const CHROMIUM_NAMES: string[]
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined
export declare function hasChineseFont(): boolean
export declare function isRoot(): boolean
export declare function chromiumArgs(root?: boolean): string[]
export declare const PHONE: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
  timezoneId: string
  permissions: string[]
  geolocation: { latitude: number; longitude: number }
}
