import { vi } from 'vitest'
import type { ChosenImage } from '@/platform/types'
import { ok } from './fakeServer'
import type { TestPlatform } from './platform'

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
