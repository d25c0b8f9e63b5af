// The "more" sheet of the wallet and withdrawal screens.
import { push } from '@/app/navigator'
import { routeUrl, type RouteUrl } from '@/app/routeUrl'
import { platform } from '@/platform'

export const navMoreList: readonly { text: string; path: RouteUrl }[] = [
  { text: '修改提现密码', path: routeUrl('/pages/mine/wallet/payPwd/payPwd') },
  { text: '我的银行卡', path: routeUrl('/pages/mine/wallet/bankCard/bankCard') },
]

/** Opens the sheet with "取消"; a chosen entry pushes its screen. */
export async function openMore(): Promise<void> {
  const index = await platform.feedback.showActionSheet({ itemList: navMoreList.map((m) => m.text) })
  const chosen = navMoreList[index]
  if (chosen) void push(chosen.path)
}
