// One signing: the kit's Signature in a full-screen pop-up over the app.
import { createApp, h, reactive } from 'vue'
import type { BackKeyInterceptor } from './feedback'
import SignatureView from './SignatureView.vue'

const REMOVE_AFTER = 600

/** Resolves with the PNG image data, or null when the driver closed the pad. */
export function runSignaturePad(title: string | undefined, interceptBackKey?: BackKeyInterceptor): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    // shown after mounting, so the pop-up slides in and reports itself opened
    const state = reactive({ show: false, hint: '' })
    const host = document.body.appendChild(document.createElement('div'))
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const close = (value: string | null) => {
      if (!state.show) return
      state.show = false
      releaseBackKey()
      resolve(value)
      // the pop-up slides away first; gone at the latest once its animation surely ended
      setTimeout(remove, REMOVE_AFTER)
    }
    const app = createApp({
      render: () =>
        h(SignatureView, {
          show: state.show,
          title,
          hint: state.hint,
          onSubmit: (image: string) => {
            // the kit answers an untouched pad with no image
            if (!image) state.hint = '请先签名，再点确认签名'
            else close(image)
          },
          // the reminder goes once the driver starts writing
          onStart: () => (state.hint = ''),
          onClose: () => close(null),
          onClosed: remove,
        }),
    })
    app.mount(host)
    state.show = true
    const releaseBackKey = interceptBackKey?.(() => close(null)) ?? (() => {})
  })
}
