import { afterEach, describe, expect, it, vi } from 'vitest'
import { isCancelled } from '../types'
import { compressImage, fitWithin, pictureName, probeWebp, type CanvasKit } from './compress'
import type { CompressAnswer, CompressRequest } from './compress.worker'
import { createWebMedia, createWorkerCompressor, pickWithFileInput, type FilePicker } from './media'

/**
 * The content is just zero bytes, so these files suit cases where the name, type and size matter
 * and nothing really decodes them.
 */
const photo = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

afterEach(() => {
  // Puts back the spies on console.error and on the input's click; a click left mocked would keep
  // the next case's chooser from opening.
  vi.restoreAllMocks()
  vi.useRealTimers()
  // A case that fails halfway can leave its hidden input in the body, which would break the later
  // check that no input remains.
  document.body.innerHTML = ''
})

describe('fitWithin', () => {
  // The longer side is capped at 1600 and the other follows: 4000x3000 is scaled by 0.4 to
  // 1600x1200. Smaller pictures are not enlarged. For 20000x5 the scale is 0.08, which makes the
  // height 0.4; it must come out as 1, because a canvas of height 0 has nothing to encode.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [20000, 5, 1600, 1],
  ])('%ix%i is drawn at %ix%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh })
  })
})

// The extension follows the encoded type, not the original name, and just the last one is
// replaced, so a.b.png becomes a.b.webp. A name without an extension gains one, and a name that is
// nothing but an extension gets photo as its base.
it.each([
  ['IMG_0001.HEIC', 'image/webp', 'IMG_0001.webp'],
  ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
  ['a.b.png', 'image/webp', 'a.b.webp'],
  ['scan', 'image/jpeg', 'scan.jpg'],
  ['.jpeg', 'image/webp', 'photo.webp'],
])('pictureName(%s, %s) is %s', (name, type, expected) => {
  expect(pictureName(name, type)).toBe(expected)
})

it.each<[string, () => Promise<Blob>, boolean]>([
  ['the canvas answers WebP', async () => new Blob(['w'], { type: 'image/webp' }), true],
  ['the canvas answers PNG, as one without a WebP encoder does', async () => new Blob(['p'], { type: 'image/png' }), false],
  ['the encoding fails', async () => Promise.reject(new Error('no encoder')), false],
])('the WebP probe: %s', async (_case, answer, expected) => {
  // Records each canvas the probe asks for: one of 1x1 is enough to learn what the encoder
  // answers.
  const sizes: number[][] = []
  const canvas: CanvasKit['canvas'] = (width, height) => (sizes.push([width, height]), { context: {} as CanvasRenderingContext2D, encode: answer })
  await expect(probeWebp(canvas)).resolves.toBe(expected)
  expect(sizes).toEqual([[1, 1]])
})

// Here the factory itself throws before there is any promise to reject, and the probe must still
// resolve to false.
it('the WebP probe answers no when the canvas cannot even be made', async () => {
  await expect(probeWebp(() => { throw new Error('no 2d context') })).resolves.toBe(false)
})

describe('compressImage', () => {
  type Encode = (type: string, quality: number) => Promise<Blob>
  // Builds a canvas kit that records what is drawn, which canvas sizes are made and which pixel
  // box is read, and leaves the encoding to the caller. The bitmap claims 4000x3000, so the
  // expected canvas is 1600x1200 whatever file is passed in.
  function fakeKit(encode: Encode, { webp = true, jpegEncoder }: { webp?: boolean; jpegEncoder?: CanvasKit['jpegEncoder'] } = {}) {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() } as unknown as ImageBitmap
    const draws: unknown[][] = []
    const sizes: number[][] = []
    const read: number[][] = []
    // One fixed object, so a case can check that the pixels read from the canvas are what the
    // mozjpeg encoder receives.
    const pixels = { width: 1600, height: 1200 } as ImageData
    const kit: CanvasKit = {
      decode: async () => bitmap,
      encodesWebp: async () => webp,
      jpegEncoder,
      canvas(width, height) {
        sizes.push([width, height])
        const context = {
          fillRect() {},
          drawImage: (...args: unknown[]) => void draws.push(args),
          getImageData: (...box: number[]) => (read.push(box), pixels),
        }
        return { context: context as unknown as CanvasRenderingContext2D, encode }
      },
    }
    return { kit, bitmap, draws, sizes, read, pixels }
  }
  const blobOf = (type: string) => new Blob([type], { type })
  const canvasEncode = () => vi.fn<Encode>(async (type) => blobOf(type))

  it('draws the decoded picture at the fitted size and encodes WebP at 0.6 where the browser can', async () => {
    const encode = canvasEncode()
    const jpegEncoder = vi.fn(async () => undefined)
    const { kit, bitmap, draws, sizes } = fakeKit(encode, { jpegEncoder })
    const out = await compressImage(photo('a.jpg', 10), kit)
    expect([out.blob.type, out.encoder]).toEqual(['image/webp', 'webp'])
    expect(sizes).toEqual([[1600, 1200]])
    expect(draws).toEqual([[bitmap, 0, 0, 1600, 1200]])
    expect(encode.mock.calls).toEqual([['image/webp', 0.6]])
    // mozjpeg is not even loaded
    expect(jpegEncoder).not.toHaveBeenCalled()
    expect(bitmap.close).toHaveBeenCalled()
  })

  it.each<[string, { webp: boolean; encoder?: 'mozjpeg' | 'canvas'; mozjpeg: boolean }, string, string[][]]>([
    ['a browser without a WebP encoder: mozjpeg', { webp: false, mozjpeg: true }, 'mozjpeg', []],
    ['JPEG asked for: mozjpeg, WebP not tried', { webp: true, encoder: 'mozjpeg', mozjpeg: true }, 'mozjpeg', []],
    ['no WebP and mozjpeg unavailable: the canvas JPEG at 0.7', { webp: false, mozjpeg: false }, 'canvas', [['image/jpeg', '0.7']]],
    ['the canvas JPEG asked for: mozjpeg not loaded', { webp: true, encoder: 'canvas', mozjpeg: true }, 'canvas', [['image/jpeg', '0.7']]],
  ])('%s', async (_case, { webp, encoder, mozjpeg }, expected, canvasCalls) => {
    const encode = canvasEncode()
    const wasm = blobOf('image/jpeg')
    const encodePixels = vi.fn(async () => wasm)
    const jpegEncoder = vi.fn(async () => (mozjpeg ? encodePixels : undefined))
    const { kit, read, pixels } = fakeKit(encode, { webp, jpegEncoder })
    const out = await compressImage(photo('a.jpg', 10), kit, { encoder })
    expect(out.encoder).toBe(expected)
    expect(out.blob.type).toBe('image/jpeg')
    // The quality is turned into a string because the table above types its expected calls as
    // string pairs.
    expect(encode.mock.calls.map(([t, q]) => [t, String(q)])).toEqual(canvasCalls)
    if (expected === 'mozjpeg') {
      // Compared by identity: the encoder's blob is handed on as it is, without another pass
      // through the canvas.
      expect(out.blob).toBe(wasm)
      expect(read).toEqual([[0, 0, 1600, 1200]])
      expect(encodePixels).toHaveBeenCalledWith(pixels)
    }
    // The encoder is asked for once even where it turns out to be unavailable, since its undefined
    // answer is what leads to the canvas JPEG. Asking for the canvas outright skips that request.
    expect(jpegEncoder).toHaveBeenCalledTimes(encoder === 'canvas' ? 0 : 1)
  })

  // A decoded bitmap holds its pixels until it is closed, so a failed encoding must release it
  // too, or a batch of failures would pile up memory.
  it('frees the decoded picture when encoding fails', async () => {
    const { kit, bitmap } = fakeKit(async () => Promise.reject(new Error('encoder broke')))
    await expect(compressImage(photo('a.jpg', 10), kit)).rejects.toThrow('encoder broke')
    expect(bitmap.close).toHaveBeenCalled()
  })
})

describe('chooseImage', () => {
  type Sources = ('camera' | 'album')[]
  // The camera is forced when it is the sole source named; with no sourceType both sources apply
  // and the choice is left to the system. Several files are allowed as soon as count is above 1.
  it.each<[{ count: number; sourceType?: Sources }, { multiple: boolean; camera: boolean }]>([
    [{ count: 6 }, { multiple: true, camera: false }],
    [{ count: 1 }, { multiple: false, camera: false }],
    [{ count: 6, sourceType: ['camera'] }, { multiple: true, camera: true }],
    [{ count: 6, sourceType: ['album'] }, { multiple: true, camera: false }],
  ])('%o opens the chooser with %o', async (options, expected) => {
    const pickFiles = vi.fn<FilePicker>(async () => [photo('a.jpg', 5)])
    const media = createWebMedia({ pickFiles, compress: async (f) => f })
    await media.chooseImage(options)
    expect(pickFiles).toHaveBeenCalledWith(expected)
  })

  it('compresses one picture at a time, keeps the chosen order and reports the compressed size', async () => {
    let running = 0
    let most = 0
    const compress = async (f: Blob) => {
      // Tracks the highest number of jobs in progress at once. The 5 ms wait below keeps each job
      // open long enough for an overlapping one to push this to 2.
      most = Math.max(most, ++running)
      await new Promise((r) => setTimeout(r, 5))
      running--
      // the compressor's blob says what it made: WebP, or JPEG where the browser has no WebP encoder
      return new Blob([new Uint8Array(f.size / 10)], { type: f.size === 1000 ? 'image/webp' : 'image/jpeg' })
    }
    // Three files come back although two were asked for, as a file input cannot limit the number;
    // the third must be dropped before compression.
    const media = createWebMedia({ pickFiles: async () => [photo('a.HEIC', 1000), photo('b.jpg', 2000), photo('c.jpg', 3000)], compress })
    const chosen = await media.chooseImage({ count: 2 })
    expect(most).toBe(1)
    expect(chosen.map((c) => [c.file.name, c.file.type, c.size, c.file.size])).toEqual([
      ['a.webp', 'image/webp', 100, 100],
      ['b.jpg', 'image/jpeg', 200, 200],
    ])
    expect(chosen.every((c) => c.path.startsWith('blob:'))).toBe(true)
  })

  it('keeps a picture it cannot decode as chosen, so nothing the driver picked is lost', async () => {
    // The failure is logged on purpose when the original is kept, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const odd = photo('odd.heic', 777)
    const media = createWebMedia({ pickFiles: async () => [odd], compress: async () => Promise.reject(new Error('cannot decode')) })
    const [only] = await media.chooseImage({ count: 6 })
    expect(only.file).toBe(odd)
    expect(only.size).toBe(777)
  })

  it('rejects with a recognisable cancellation when the chooser is closed', async () => {
    const captured: HTMLInputElement[] = []
    // Replaces the system chooser and captures the input, which is created inside the picker and
    // not returned.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      captured.push(this)
    })
    const media = createWebMedia({ compress: async (f) => f })
    const choosing = media.chooseImage({ count: 6 })
    // The input is already captured without awaiting anything, because chooseImage runs
    // synchronously up to the picker's click.
    captured[0].dispatchEvent(new Event('cancel'))
    const err = await choosing.catch((e: unknown) => e)
    expect(isCancelled(err)).toBe(true)
    expect(isCancelled(new Error('disk full'))).toBe(false)
    expect(document.querySelector('input')).toBeNull()
  })
})

describe('pickWithFileInput', () => {
  it('offers several images from camera or album and hands over the chosen files', async () => {
    const captured: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      captured.push(this)
    })
    const files = [photo('a.jpg', 1), photo('b.jpg', 2)]
    const picking = pickWithFileInput({ multiple: true, camera: true })
    const input = captured[0]
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', true, 'environment'])
    // A file input does not accept a plain array as its files, so an own property hides the
    // built-in one before the change event is sent.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await expect(picking).resolves.toEqual(files)
    expect(input.isConnected).toBe(false)
  })
})

describe('createWorkerCompressor', () => {
  // Plays the worker's side by script: an answer goes to onmessage, a crash goes to onerror
  // without a job id, and silence calls neither. Replies are queued as microtasks, so they arrive
  // after postMessage has returned, as with a real worker.
  class FakeWorker {
    onmessage: ((e: MessageEvent<CompressAnswer>) => void) | null = null
    onerror: ((e: ErrorEvent) => void) | null = null
    posted: CompressRequest[] = []
    terminated = false
    constructor(private answer: (r: CompressRequest) => CompressAnswer | 'crash' | 'silent') {}
    postMessage(r: CompressRequest) {
      this.posted.push(r)
      queueMicrotask(() => {
        const a = this.answer(r)
        if (a === 'crash') this.onerror?.({ message: 'failed to load', preventDefault() {} } as ErrorEvent)
        else if (a !== 'silent') this.onmessage?.({ data: a } as MessageEvent<CompressAnswer>)
      })
    }
    terminate() {
      this.terminated = true
    }
  }
  const small = new Blob(['jpeg'])

  it('hands back what the worker encoded and turns a decode error into a failure', async () => {
    // The file size picks the outcome: one byte succeeds, two bytes give a decode error.
    const worker = new FakeWorker((r): CompressAnswer => (r.file.size === 1 ? { id: r.id, blob: small, encoder: 'mozjpeg' } : { id: r.id, error: 'bad picture' }))
    const onMainThread = vi.fn(async () => ({ blob: small, encoder: 'canvas' as const }))
    const c = createWorkerCompressor({}, { makeWorker: () => worker as unknown as Worker, onMainThread })
    await expect(c.compress(new Blob(['1']))).resolves.toBe(small)
    expect(c.lastEncoder()).toBe('mozjpeg')
    await expect(c.compress(new Blob(['22']))).rejects.toThrow('bad picture')
    // A plain decode error belongs to that one picture, so it is passed on without a second try on
    // the main thread.
    expect(onMainThread).not.toHaveBeenCalled()
    c.dispose()
    expect(worker.terminated).toBe(true)
  })

  it.each([
    ['the worker has no OffscreenCanvas', (r: CompressRequest): CompressAnswer | 'crash' => ({ id: r.id, error: 'x', unsupported: true })],
    ['the worker script fails', (): 'crash' => 'crash'],
  ])('compresses on the main thread when %s, and keeps doing so', async (_name, answer) => {
    const worker = new FakeWorker(answer)
    const onMainThread = vi.fn(async () => ({ blob: small, encoder: 'canvas' as const }))
    const c = createWorkerCompressor({}, { makeWorker: () => worker as unknown as Worker, onMainThread })
    await expect(c.compress(new Blob(['a']))).resolves.toBe(small)
    await expect(c.compress(new Blob(['b']))).resolves.toBe(small)
    // The first photo reaches the worker and falls back; that marks the worker unusable, so the
    // second goes straight to the main thread.
    expect(worker.posted).toHaveLength(1)
    expect(onMainThread).toHaveBeenCalledTimes(2)
    expect(c.lastEncoder()).toBe('canvas')
  })

  it('gives up on a worker that never answers instead of hanging the picker', async () => {
    // Must come before compress, which starts its timeout when called; a timer started earlier
    // would be real and the case would wait 30 seconds.
    vi.useFakeTimers()
    const worker = new FakeWorker(() => 'silent')
    const c = createWorkerCompressor({}, { makeWorker: () => worker as unknown as Worker })
    const job = c.compress(new Blob(['a']))
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const outcome = job.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(30000)
    expect(await outcome).toBe('compression timed out')
  })
})
