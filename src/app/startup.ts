// Start-up, in its fixed order: privacy prompt, UI kit defaults, app-wide components,
// permission explanations, the app with globalData, then the entry screen.
import { createApp, type App as VueApp } from 'vue'
import { platform, type PermissionOperation } from '@/platform'
import { config } from '@/config'
import { SessionStore } from '@/utils/session'
import App from '@/App.vue'
import { globalData, type GlobalData } from './globalData'
import { privacyAccepted } from './privacy'
import { captureBackKey, startNavigator, topScreen } from './navigator'
import { ENTRY_ROUTE } from './routes'
import { whenReady } from './screen'
import { hideTabBar } from './tabBar'

declare module 'vue' {
  interface ComponentCustomProperties {
    globalData: GlobalData
  }
}

/** The text shown with the system's permission request, per operation, in this order. */
export const PERMISSION_EXPLANATIONS: readonly (readonly [PermissionOperation, string])[] = [
  ['chooseImage', '需要打开相机，用于扫码、拍摄货物照片、更换头像和上传身份信息补充等场景中的图片或视频等, 我们需要申请您设备的相机和存储权限'],
  ['saveImageToPhotosAlbum', '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', '申请获取您的位置信息，确保定位地图等相关功能正常使用, 我们需要申请您设备的位置权限'],
  ['startLocationUpdate', '申请获取您的位置信息，确保定位地图等相关功能正常使用，获取位置信息生成运单轨迹, 我们需要申请您设备的位置权限'],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机和存储权限'],
]

export function registerPermissionExplanations(): void {
  for (const [operation, text] of PERMISSION_EXPLANATIONS) platform.permissions.register(operation, text)
}

/**
 * Shows the first-run privacy prompt until it is accepted once; true when the driver accepted
 * (now or before), false when they chose to leave the app.
 */
export async function askPrivacyConsent(): Promise<boolean> {
  if (privacyAccepted()) return true
  // the back key cannot close the prompt
  captureBackKey(() => true)
  // only a first run shows it: its dialog code stays off every later start
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  const host = document.body.appendChild(document.createElement('div'))
  let prompt: VueApp | undefined
  try {
    const accepted = await new Promise<boolean>((resolve) => {
      prompt = createApp(PrivacyPrompt, { onAccept: () => resolve(true), onExit: () => resolve(false) })
      prompt.mount(host)
    })
    if (accepted) platform.storage.set(config.privacyAcceptedKey, config.privacyVersion)
    return accepted
  } finally {
    prompt?.unmount()
    host.remove()
  }
}

/** Whether the first-run guide is done; while it is not, the tab bar is hidden for it. */
export function isShowGuide(): boolean {
  const done = SessionStore.getGuide() === true
  if (!done) hideTabBar()
  return done
}

function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove()
}

/**
 * Starts the app in `target`; resolves with it, or null when the driver left at the privacy prompt.
 * `install` registers the app-wide components: the shell itself knows none of them.
 */
export async function startApp(target: string | Element = '#app', install: (app: VueApp) => void = () => {}): Promise<VueApp | null> {
  if (!(await askPrivacyConsent())) {
    platform.runtime.exit()
    return null
  }
  // the UI kit defaults (accent colour, control sizes) are the theme's variables, in the app's stylesheet
  const app = createApp(App)
  install(app)
  registerPermissionExplanations()
  // launch, show and hide of the app do nothing: there is no login check at start-up
  app.config.globalProperties.globalData = globalData
  app.mount(target)
  await startNavigator(ENTRY_ROUTE)
  const first = topScreen.value
  if (first) void whenReady(first).then(hideLaunchScreen)
  else hideLaunchScreen()
  return app
}
