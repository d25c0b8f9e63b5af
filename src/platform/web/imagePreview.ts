// The kit's image preview, loaded with the first picture shown (it is not needed to start the app).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { BackKeyInterceptor } from './feedback'

export function openImagePreview(urls: string[], current: number, intercept: BackKeyInterceptor): void {
  let release = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeOnPopstate: false,
    onClose: () => release(),
  })
  // the back key closes the preview, not the screen under it
  release = intercept(() => preview?.close())
}
