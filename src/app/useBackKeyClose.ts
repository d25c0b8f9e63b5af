// A pop-up of a screen takes the back key while it is open: the press closes it, instead of
// closing the screen beneath or leaving the app on a tab screen.
import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { platform } from '@/platform'

export function useBackKeyClose(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | undefined
  const stop = (): void => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = platform.navigation.interceptBackKey(close)
      else if (!isOpen) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
