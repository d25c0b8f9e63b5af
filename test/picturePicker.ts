import { vi } from 'vitest'
import type { ChosenImage } from '@/platform/types'
import { ok } from './fakeServer'
import type { Shell } from './mount'
import type { TestPlatform } from './platform'

/** A picture as the picker hands it out: a small JPEG file that claims to be `size` bytes. */
export function picture(name: string, size = 300_000): ChosenImage {
  return { file: new File([new Uint8Array(8)], name, { type: 'image/jpeg' }), size, path: `blob:${name}` }
}

/** Picker that hands out queued pictures, and an upload route storing each under `folder/<n>.jpg`. */
export function fakePicturePicker(p: TestPlatform, folder: string) {
  const picks: ChosenImage[] = []
  let stored = 0
  p.media = {
    chooseImage: vi.fn(async () => [picks.shift()!]),
    previewImage: vi.fn(),
    openDocument: vi.fn(async () => {}),
  }
  p.server.on('UPLOAD /infra/file/upload', () => ok({ configId: 4, name: 'a.jpg', path: `${folder}/${++stored}.jpg` }))
  return {
    /** Queues one small picture for the next pick. */
    queue: () => void picks.push({ file: new File([new Uint8Array(4)], 'p.jpg'), size: 4, path: 'blob:p' }),
  }
}

/** What a driver does on a stepped certification screen at `path`, each step settling the shell. */
export function stepFormDriver(shell: Shell, path: string, picker: ReturnType<typeof fakePicturePicker>) {
  const screen = () => shell.screenAt(path)!
  const cards = () => screen().findAll('.upload-card').filter((c) => c.isVisible())
  const fields = () => screen().findAll('.van-field').filter((f) => f.isVisible())
  /** The visible row with this label (the `at`-th of them). */
  const field = (label: string, at = 0) => fields().filter((f) => f.find('.van-field__label').text() === label).at(at)!
  return {
    screen,
    fields,
    field,
    valueOf: (label: string) => (field(label).find('input').element as HTMLInputElement).value,
    /** Picks a picture on the `index`-th visible upload card. */
    async pickOn(index: number) {
      picker.queue()
      await cards()[index].find('button').trigger('click')
      await shell.settle()
    },
    /** Taps the visible button with this text. */
    async tap(text: string) {
      const button = screen().findAll('button').find((b) => b.isVisible() && b.text() === text)
      if (!button) throw new Error(`no visible button ${text}`)
      await button.trigger('click')
      await shell.settle()
    },
    async type(label: string, value: string) {
      await field(label).find('input').setValue(value)
      await shell.settle()
    },
    /** Confirms the picker in the top open pop-up (the pickers open on the page body). */
    async confirmPopup() {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none')
      shown.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await shell.settle()
    },
  }
}
