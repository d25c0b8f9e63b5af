// A pop-up of a screen takes the back key while it is open: the press closes it, instead of
// closing the screen beneath or leaving the app on a tab screen.
import { computed, onBeforeUnmount, toValue, watch, type WatchSource } from 'vue'
import { platform } from '@/platform'
import { useScreen } from '@/app/lifecycle'
import { topScreen } from '@/app/navigator'

export function useBackKeyClose(open: WatchSource<boolean>, close: () => void): void {
  const screen = useScreen()
  // a screen the pop-up opened (an agreement it links to) covers it: the key is that screen's
  const holds = computed(() => toValue(open) && (!screen || topScreen.value?.id === screen.id))
  let release: (() => void) | undefined
  const stop = (): void => {
    release?.()
    release = undefined
  }
  watch(
    holds,
    (isHeld) => {
      if (isHeld && !release) release = platform.navigation.interceptBackKey(close)
      else if (!isHeld) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
