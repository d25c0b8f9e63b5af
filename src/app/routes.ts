// Every screen of the app, declared once, as data: each route's screen is a lazy loader. A screen
// appears by adding pages/<route>.vue; until then its route shows the placeholder.
import type { Component } from 'vue'

export type BarStyle = 'default' | 'custom'

export type ScreenLoader = () => Promise<Component | { default: Component }>

export interface RouteDef<P extends string = string> {
  /** Without leading slash: 'pages/home/home'. */
  path: P
  /** Window title; empty when the screen titles itself. */
  title: string
  /** default: the shell draws a plain bar with title and back arrow; custom: the screen draws its own. */
  bar: BarStyle
  pullDown: boolean
  isTabBar: boolean
  isQuit: boolean
  load: ScreenLoader
}

// the screens' files come in a chunk of their own, fetched when a screen first needs one
const screenFiles = () => import('./screenFiles')

// Screens put in place at run time: the entry screen from main.ts, a screen under test from the harness.
const provided = new Map<string, ScreenLoader>()
const entryScreen = new Map<string, ScreenLoader>()

function loaderOf(path: string): ScreenLoader {
  return () => {
    const own = provided.get(path) ?? entryScreen.get(path)
    return own ? own() : screenFiles().then((files) => files.loadScreenFile(path))
  }
}

type Flag = 'pullDown' | 'isQuit' | 'isTabBar'

function route<P extends string>(path: P, title: string, bar: BarStyle, ...flags: Flag[]): RouteDef<P> {
  return {
    path,
    title,
    bar,
    pullDown: flags.includes('pullDown'),
    isTabBar: flags.includes('isTabBar'),
    isQuit: flags.includes('isQuit'),
    load: loaderOf(path),
  }
}

export const routes = [
  route('pages/home/home', '首页', 'custom', 'pullDown', 'isQuit', 'isTabBar'),
  route('pages/login/login', '登录', 'custom'),
  route('pages/pwd/reset/reset', '重置密码', 'custom'),
  route('pages/pwd/fix/fix', '修改密码', 'custom'),
  route('pages/waybill/waybill', '', 'custom'),
  route('pages/service/service', '服务中心', 'custom'),
  route('pages/mine/mine', '我的', 'custom', 'isQuit', 'isTabBar'),
  route('pages/login/register', '注册', 'custom'),
  route('pages/waybill/factory/factory', '入园过磅', 'custom', 'pullDown'),
  route('pages/waybill/weighQuery/weighQuery', '', 'custom', 'pullDown'),
  route('pages/webview/webview', '驰远通', 'default'),
  route('pages/waybill/detail/detail', '', 'custom'),
  route('pages/mine/center/center', '个人中心', 'custom'),
  route('pages/mine/setting/setting', '设置', 'custom'),
  route('pages/mine/message/message', '消息通知', 'custom'),
  route('pages/mine/identity/identity', '身份认证', 'custom'),
  route('pages/car/list/list', '我的车辆', 'custom', 'pullDown'),
  route('pages/car/edit/edit', '', 'custom'),
  route('pages/fuel/list/list', '我的油卡', 'custom', 'pullDown'),
  route('pages/fuel/recharge/recharge', '油卡充值', 'custom'),
  route('pages/fuel/rechargeRecord/rechargeRecord', '充值记录', 'custom', 'pullDown'),
  route('pages/fuel/tradingRecord/tradingRecord', '交易记录', 'custom', 'pullDown'),
  route('pages/agreement/agreement', '协议', 'default'),
  route('pages/agreement/index', '服务协议与隐私政策', 'default'),
  route('pages/ponit/detail/detail', '积分明细', 'custom', 'pullDown'),
  route('pages/mine/writeoff/writeoff', '注销账户', 'custom'),
  route('pages/mine/record/record', '备案信息', 'default'),
  route('pages/park/index', '车辆入园', 'custom', 'pullDown'),
  route('pages/park/detail/detail', '详情', 'custom'),
  route('pages/park/record/record', '入园记录', 'custom', 'pullDown'),
  route('pages/waybill/detail/pay/pay', '支付电子回单', 'custom'),
  route('pages/mine/wallet/wallet', '余额提现', 'custom', 'pullDown'),
  route('pages/mine/wallet/withdraw/withdraw', '提现', 'custom'),
  route('pages/mine/wallet/payPwd/payPwd', '修改提现密码', 'custom'),
  route('pages/mine/wallet/bankCard/bankCard', '银行卡', 'custom', 'pullDown'),
  route('pages/mine/wallet/bankCard/add/add', '新增银行卡', 'custom'),
  route('pages/park/paulin/paulin', '上传篷布', 'custom'),
  route('pages/scan/take/take', '扫码接单', 'custom'),
  route('pages/scan/goods/goods', '货源', 'custom'),
] as const

/** A route's path without its leading slash: 'pages/home/home'. */
export type RouteName = (typeof routes)[number]['path']
/** A route's address: '/pages/home/home'. */
export type RoutePath = `/${RouteName}`

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

/** The route of a path, with or without its leading slash. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Whether a text from outside (a banner link) names one of our routes. */
export function isRoutePath(path: string): path is RoutePath {
  return path.startsWith('/') && byPath.has(path.slice(1))
}

export const ENTRY_ROUTE: RoutePath = '/pages/home/home'

/** Puts the entry screen's component in place, so that it ships in the main script. */
export function setEntryScreen(screen: Component): void {
  entryScreen.set(ENTRY_ROUTE.slice(1), async () => screen)
}

/** Puts a component at a route instead of its screen file; `undefined` takes it away again. */
export function provideScreen(path: string, screen: Component | undefined): void {
  const key = path.replace(/^\/+/, '')
  if (!byPath.has(key)) throw new Error(`no route ${path}`)
  if (screen === undefined) provided.delete(key)
  else provided.set(key, async () => screen)
}

export function clearProvidedScreens(): void {
  provided.clear()
}

/** What a screen asks the server for first, started as it opens: the screens' own code sets these at start-up. */
export type ScreenCalls = (query: Record<string, string>) => void
const firstCalls = new Map<string, ScreenCalls>()

/** Starts `path`'s first calls whenever its screen opens, before its file has arrived; `undefined` stops that. */
export function setScreenCalls(path: RouteName, start: ScreenCalls | undefined): void {
  if (start) firstCalls.set(path, start)
  else firstCalls.delete(path)
}

/** Called by the navigator as a screen of `r` opens; a failure to start only leaves the screen to ask itself. */
export function startScreenCalls(r: RouteDef, query: Record<string, string>): void {
  try {
    firstCalls.get(r.path)?.(query)
  } catch (error) {
    console.error(`[routes] the first calls of ${r.path} could not start`, error)
  }
}

/**
 * Fetches the list of screen files ahead of the first screen change, then the files of `next` (the
 * screens one tap away), one after the other, so that a tap waits for no file of its screen.
 */
export function warmUpScreens(next: readonly RouteName[] = []): void {
  void screenFiles()
    .then(async (files) => {
      for (const path of next) await files.loadScreenFile(path)
    })
    .catch((error: unknown) => console.warn('[routes] the screens could not be fetched ahead; the first screen change asks again', error))
}

/** Loads the component shown at a route. */
export async function loadScreen(r: RouteDef): Promise<Component> {
  const loaded = await r.load()
  return (loaded as { default?: Component }).default ?? (loaded as Component)
}
