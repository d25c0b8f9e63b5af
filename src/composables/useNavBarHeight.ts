// The navigation bar's height for what takes a number instead of a CSS length.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// a navigation bar without the safe-area inset
const NAV_BAR_CONTENT_HEIGHT = 44

/**
 * The navigation bar height in px, safe-area inset included, for props that take a number (the
 * sticky tabs' offset-top); measured from `--cyt-nav-height` and again whenever the window resizes.
 */
export function useNavBarHeight(): Ref<number> {
  const height = ref(NAV_BAR_CONTENT_HEIGHT)
  const measure = (): void => {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:absolute;visibility:hidden;height:var(--cyt-nav-height)'
    document.body.appendChild(probe)
    height.value = probe.getBoundingClientRect().height || NAV_BAR_CONTENT_HEIGHT
    probe.remove()
  }
  onMounted(() => {
    // at the next frame, when the screen's whole first layout is done once rather than twice
    requestAnimationFrame(measure)
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return height
}
