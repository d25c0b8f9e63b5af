// A bare page holding the browser platform kinds, so the checks and the bench drive them in Chromium
// without signing in or reaching a screen.
import { createWebMedia } from '@/platform/web/media'

const intercepted: (() => void)[] = []
const interceptBackKey = (handler: () => void) => {
  intercepted.push(handler)
  return () => {
    const i = intercepted.indexOf(handler)
    if (i >= 0) intercepted.splice(i, 1)
  }
}

const media = createWebMedia({ interceptBackKey })

/** Runs one photo through the picker's real compression, as if chosen in the file input. */
async function compressPhoto(photo: Blob, name = 'IMG_0001.JPG') {
  const original = new File([photo], name, { type: photo.type || 'image/jpeg' })
  const picker = createWebMedia({ pickFiles: async () => [original] })
  const [chosen] = await picker.chooseImage({ count: 1 })
  const bitmap = await createImageBitmap(chosen.file)
  const answer = { size: chosen.size, type: chosen.file.type, name: chosen.file.name, width: bitmap.width, height: bitmap.height }
  bitmap.close()
  URL.revokeObjectURL(chosen.path)
  return answer
}

const harness = {
  media,
  compressPhoto,
  /** The system back key: the top overlay takes it. */
  pressBack: () => intercepted.at(-1)?.(),
  openPdf: (bytes: ArrayBuffer, fileName?: string) => media.openDocument(new Blob([bytes], { type: 'application/pdf' }), 'pdf', { showMenu: true, fileName }),
}

declare global {
  interface Window {
    harness: typeof harness
  }
}
window.harness = harness
document.body.dataset.ready = '1'
