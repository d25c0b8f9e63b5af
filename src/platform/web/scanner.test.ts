/*
 * Drives whole scans through createWebScanner with a fake camera and decoder, while the real
 * session and view run in the test page. Tests follow progress by what the driver would see,
 * waiting for a hint or button, then act by a tap, a chosen photo or a granted stream. Each then
 * checks how the scan promise settled, and mostly also that the overlay is gone and the camera
 * stopped. Waiting uses real time, because the session mixes promises with a frame timer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PermissionExplanations } from '../types'
import { createWebScanner, ScanCancelled, type QrDecoder, type WebScannerOptions } from './scanner'

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫一扫"]')
/**
 * The hint shows how far a scan has got: one text once the camera runs, another once the album has
 * taken over, and a notice after a photo without a code.
 */
const hint = () => overlay()?.querySelector('[role="status"]')?.textContent?.trim()
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
const albumInput = () => overlay()!.querySelector<HTMLInputElement>('input[type="file"]')!

/**
 * The one track is returned along with its stream, so a test can see whether the scanner stopped
 * it.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function choosePhoto(file: File): void {
  const input = albumInput()
  // A plain array stands in for the FileList, which scripts cannot build directly. It must be
  // configurable, because a test may choose several photos on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Waits for the scanner's asynchronous steps (dynamic import, camera, frame timer). */
async function until(check: () => unknown): Promise<void> {
  // by time, not by rounds: the first dynamic import of the view can be slow on a busy machine
  const deadline = Date.now() + 3000
  // Each round settles pending promises, then sleeps for real so that the 1 ms frame timer can
  // fire.
  while (Date.now() < deadline && !check()) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
  // Checking once more makes a timeout fail here, at the step that never came. The check may run
  // many times, so it must not change anything.
  expect(check()).toBeTruthy()
}

/**
 * Builds a scanner whose outside parts are all replaceable; options in over win over the defaults.
 * Without mediaDevices the session falls back to the navigator's own, so tests pass it explicitly.
 */
function setup(over: Partial<WebScannerOptions> & { decoder?: QrDecoder } = {}) {
  const done = vi.fn()
  const permissions = { explain: vi.fn(() => done), register: vi.fn(), texts: () => new Map() } as PermissionExplanations
  const decoder = over.decoder ?? vi.fn<QrDecoder>(async () => null)
  const scanner = createWebScanner({
    permissions,
    // Replaces the ZXing loader, so no wasm is fetched.
    loadDecoder: async () => decoder,
    // With 'prompt' the session takes the path that explains the permission; 'granted' would skip
    // it.
    cameraPermission: async () => 'prompt',
    frameInterval: 1,
    ...over,
  })
  return { scanner, permissions, done, decoder }
}

// the scanner loads its session and view on first use; compile them once up front, not inside a timed case
beforeAll(async () => {
  await import('./scanSession')
  await import('./ScannerView.vue')
})

// A readyState of 4 passes the session's minimum of 2. Below that, frames are skipped and the
// decoder would never see the video.
beforeEach(() => {
  // happy-dom's video never receives frames
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The fake stream is a plain object and no real MediaStream, so the assignment is swallowed.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
})

afterEach(() => {
  // The spies sit on shared prototypes and would otherwise reach into the next test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('web code scanner, camera', () => {
  it('decodes the rear camera frames until a code shows, then resolves its text and lets the camera go', async () => {
    const { track, stream } = fakeStream()
    const getUserMedia = vi.fn(async () => stream)
    // Two empty frames, then the code: the third decode ends the scan, hence exactly three calls
    // below.
    const frames = [null, null, 'https://x.cn/goods?id=42']
    const decoder = vi.fn<QrDecoder>(async () => frames.shift() ?? null)
    const { scanner } = setup({ mediaDevices: () => ({ getUserMedia }), decoder })

    // no wait for the hint here: three 1 ms frames can end the scan before a check would see it
    await expect(scanner.scanCode()).resolves.toBe('https://x.cn/goods?id=42')

    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(decoder).toHaveBeenCalledTimes(3)
    expect(decoder.mock.calls.every(([source]) => source instanceof HTMLVideoElement)).toBe(true)
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('rejects as cancelled when the driver taps 取消, and stops the camera', async () => {
    const { track, stream } = fakeStream()
    const { scanner, decoder } = setup({ mediaDevices: () => ({ getUserMedia: async () => stream }) })

    const text = scanner.scanCode()
    await until(() => hint() === '将二维码放入框内，即可自动扫描')
    button('取消')!.click()

    await expect(text).rejects.toBeInstanceOf(ScanCancelled)
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    // The wait of 10 ms leaves room for several frames at 1 ms each, so an unchanged count shows
    // that the frame loop has stopped.
    const calls = vi.mocked(decoder).mock.calls.length
    await new Promise((r) => setTimeout(r, 10))
    expect(vi.mocked(decoder).mock.calls.length).toBe(calls)
  })

  it('takes the back key while it is open: back closes the scanner, not the screen under it', async () => {
    const { track, stream } = fakeStream()
    const handlers: (() => void)[] = []
    const released = vi.fn()
    const interceptBackKey = (handler: () => void) => {
      handlers.push(handler)
      return released
    }
    const { scanner } = setup({ mediaDevices: () => ({ getUserMedia: async () => stream }), interceptBackKey })

    const text = scanner.scanCode()
    await until(() => hint() === '将二维码放入框内，即可自动扫描')
    expect(handlers).toHaveLength(1)
    handlers[0]()

    await expect(text).rejects.toBeInstanceOf(ScanCancelled)
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    // The key is handed back once, however the scan ended; a second release could disturb whoever
    // holds it next.
    expect(released).toHaveBeenCalledTimes(1)
  })

  it('lets a camera granted after a cancel go at once', async () => {
    const { track, stream } = fakeStream()
    // Keeping the resolver lets the test hold the permission request open and answer it after the
    // cancel.
    let grant!: (s: MediaStream) => void
    const getUserMedia = () => new Promise<MediaStream>((r) => (grant = r))
    const { scanner } = setup({ mediaDevices: () => ({ getUserMedia }) })

    const text = scanner.scanCode()
    await until(() => button('取消'))
    button('取消')!.click()
    await expect(text).rejects.toBeInstanceOf(ScanCancelled)
    // At the cancel the session had no stream to stop yet. The late one is stopped by startCamera
    // itself, which finds the scan ended; without that the camera would stay on.
    grant(stream)
    await flushPromises()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['not decided yet', 'prompt', 1],
    ['already granted', 'granted', 0],
  ] as const)('explains the camera permission while the browser asks (%s)', async (_label, state, shown) => {
    const { stream } = fakeStream()
    let grant!: (s: MediaStream) => void
    const getUserMedia = () => new Promise<MediaStream>((r) => (grant = r))
    const { scanner, permissions, done } = setup({ mediaDevices: () => ({ getUserMedia }), cameraPermission: async () => state })

    const text = scanner.scanCode()
    // grant is set when getUserMedia is called, so from here the request is pending and the
    // explanation must be up already.
    await until(() => grant)
    expect(vi.mocked(permissions.explain).mock.calls).toEqual(shown ? [['scanCode']] : [])
    expect(done).not.toHaveBeenCalled()

    grant(stream)
    await until(() => hint() === '将二维码放入框内，即可自动扫描')
    // The explanation goes as soon as the browser answers, not when the scan ends. For a granted
    // camera the count stays 0, since none was shown.
    expect(done).toHaveBeenCalledTimes(shown)
    button('取消')!.click()
    await expect(text).rejects.toBeInstanceOf(ScanCancelled)
  })

  it('fails the scan when the camera breaks for another reason', async () => {
    // This name is not among the two that lead to the album, so the scan rejects with the very
    // same error object.
    const broken = Object.assign(new Error('busy'), { name: 'NotReadableError' })
    const { scanner, done } = setup({ mediaDevices: () => ({ getUserMedia: async () => Promise.reject(broken) }) })
    await expect(scanner.scanCode()).rejects.toBe(broken)
    expect(done).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('fails the scan when the decoder cannot be loaded', async () => {
    const { track, stream } = fakeStream()
    const { scanner } = setup({
      mediaDevices: () => ({ getUserMedia: async () => stream }),
      loadDecoder: () => Promise.reject(new Error('wasm unavailable')),
    })
    await expect(scanner.scanCode()).rejects.toThrow('wasm unavailable')
    // The decoder can fail before the camera has opened; flushing lets the late stream arrive and
    // be stopped.
    await flushPromises()
    expect(overlay()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })
})

describe('web code scanner, album', () => {
  // The session tells camera failures apart by the error's name alone, so a plain Error carrying
  // that name is enough.
  const denied = (name: string) => async () => Promise.reject(Object.assign(new Error(name), { name }))

  it.each([
    ['the browser has no camera API', () => undefined],
    ['no camera is found', () => ({ getUserMedia: denied('NotFoundError') })],
    ['the camera is refused', () => ({ getUserMedia: denied('NotAllowedError') })],
  ])('falls back to a photo from the album when %s', async (_label, mediaDevices) => {
    // Opening the picker comes down to a click on the file input, which is counted here without a
    // real dialog.
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const photo = new File(['png'], 'code.png', { type: 'image/png' })
    // Matching by identity shows that the chosen file reaches the decoder unchanged.
    const decoder = vi.fn<QrDecoder>(async (source) => (source === photo ? 'goods?id=7' : null))
    const { scanner } = setup({ mediaDevices, decoder })

    const text = scanner.scanCode()
    await until(() => hint() === '无法使用相机，请从相册选择二维码图片')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(albumInput().accept).toBe('image/*')

    choosePhoto(photo)
    await expect(text).resolves.toBe('goods?id=7')
    expect(overlay()).toBeNull()
  })

  it('keeps the scanner open with a notice when a photo holds no code, and reads the next one', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const blank = new File(['a'], 'blank.jpg', { type: 'image/jpeg' })
    const unreadable = new File(['b'], 'broken.jpg', { type: 'image/jpeg' })
    const code = new File(['c'], 'code.jpg', { type: 'image/jpeg' })
    const decoder = vi.fn<QrDecoder>(async (source) => {
      // A decoder error on a photo counts as no code. Being no DOMException, this one is also
      // logged to the console.
      if (source === unreadable) throw new Error('not an image')
      return source === code ? 'id=9' : null
    })
    const { scanner } = setup({ mediaDevices: () => undefined, decoder })

    const text = scanner.scanCode()
    await until(() => hint() === '无法使用相机，请从相册选择二维码图片')
    for (const [i, file] of [blank, unreadable].entries()) {
      choosePhoto(file)
      // In the second round the notice of the first is still showing, so waiting for the text
      // could pass too early. With no camera, only photos reach the decoder, and the call count is
      // exact.
      await until(() => decoder.mock.calls.length === i + 1)
      await flushPromises()
      expect(hint()).toBe('未识别到二维码，请重新选择')
      expect(overlay()).not.toBeNull()
    }

    button('相册')!.click()
    choosePhoto(code)
    await expect(text).resolves.toBe('id=9')
  })

  it('reads a photo chosen while the camera runs', async () => {
    const { track, stream } = fakeStream()
    const photo = new File(['c'], 'code.jpg', { type: 'image/jpeg' })
    // Video frames give null here, so only the photo can end the scan. The frame loop pauses while
    // a photo is being read.
    const decoder = vi.fn<QrDecoder>(async (source) => (source === photo ? 'id=5' : null))
    const { scanner } = setup({ mediaDevices: () => ({ getUserMedia: async () => stream }), decoder })

    const text = scanner.scanCode()
    await until(() => hint() === '将二维码放入框内，即可自动扫描')
    choosePhoto(photo)
    await expect(text).resolves.toBe('id=5')
    expect(track.stop).toHaveBeenCalled()
  })

  it('offers no album and fails without a camera when only the camera may be used', async () => {
    const { scanner } = setup({ mediaDevices: () => undefined })
    const text = scanner.scanCode({ onlyFromCamera: true })
    // With the album ruled out, a missing camera leaves no way to go on, so the scan rejects
    // instead of waiting.
    await expect(text).rejects.toThrow()
    expect(overlay()).toBeNull()

    const { stream } = fakeStream()
    const withCamera = setup({ mediaDevices: () => ({ getUserMedia: async () => stream }) }).scanner.scanCode({ onlyFromCamera: true })
    await until(() => hint() === '将二维码放入框内，即可自动扫描')
    expect(button('相册')).toBeUndefined()
    button('取消')!.click()
    await expect(withCamera).rejects.toBeInstanceOf(ScanCancelled)
  })
})
