/*
 * Mounts the real UploadCard against a fake platform whose picker, server, toasts and loading
 * indicator keep records, then checks what the card sends, shows and emits. A test queues a
 * picture in the shared `picks`, clicks the card's button, and the fake `chooseImage` takes that
 * picture out again. Stored files are numbered by the shared `stored` counter, so an expected path
 * also tells which successful upload produced it. The shared state is rebuilt before each test,
 * with storing set to succeed unless a test replaces that answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChosenImage } from '@/platform/types'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, transportFailure, type FakeAnswer } from '../../../test/fakeServer'
import { picture } from '../../../test/picturePicker'
import UploadCard from './index.vue'
import type { UploadEvent } from './upload'

/**
 * Keys of the fake server name a method and a path. A handler is registered under the key, and
 * `sent` returns the recorded requests that match it.
 */
const UPLOAD = 'UPLOAD /infra/file/upload'
/**
 * The handler is registered with the wildcard, while the tests ask `sent` for a concrete id such
 * as `/4`, which also checks the id the card put into the path.
 */
const OSS = 'GET /infra/file/getFileUrl/*'

let p: TestPlatform
let picks: ChosenImage[]

/**
 * Gives the smallest valid card: no recognition type, no stored reference and `typeId` 0. Props
 * passed in override these defaults.
 */
function mountCard(props: Record<string, unknown> = {}) {
  const wrapper = mount(UploadCard, { props: { title: '点击上传银行卡', type: 'account', typeId: 0, ...props } })
  // Vue Test Utils records an emission as its argument list, so the first argument is the event.
  // The list is read at call time; call it after the awaits, or later events are missing.
  const events = () => (wrapper.emitted('upload') ?? []).map(([e]) => e as UploadEvent)
  const pick = async (image: ChosenImage) => {
    // The picture must be queued before the click, because the click makes the card call
    // `chooseImage`, which rejects when `picks` is empty.
    picks.push(image)
    await wrapper.find('button.upload-card__box').trigger('click')
    await flushPromises()
  }
  const remove = async () => {
    await wrapper.find('.upload-card__delete').trigger('click')
    await flushPromises()
  }
  // Looked up afresh on each call, since the photo element comes and goes as pictures are picked
  // and deleted.
  const shownPhoto = () => wrapper.find('.upload-card__photo')
  return { wrapper, events, pick, remove, shownPhoto }
}

let stored = 0
/**
 * The counter grows only when a store succeeds: the first gives `upload/1.jpg`, the second
 * `upload/2.jpg`. A failed attempt uses up no number.
 */
const storeOk = (): FakeAnswer => ok({ configId: 4, name: 'a.jpg', path: `upload/${++stored}.jpg` })

beforeEach(() => {
  p = useTestPlatform()
  picks = []
  stored = 0
  p.media = {
    chooseImage: vi.fn(async () => {
      const next = picks.shift()
      // With nothing queued the picker rejects with an AbortError, which is how the cancelled
      // picker test gets its cancel.
      if (!next) throw Object.assign(new Error('chooseImage:fail cancel'), { name: 'AbortError' })
      return [next]
    }),
    previewImage: vi.fn(),
    openDocument: vi.fn(async () => {}),
  }
  p.server.on(UPLOAD, storeOk)
})

describe('UploadCard', () => {
  it('stores and recognises a photo: upload, then the same file to the recognition type, then one event', async () => {
    p.server.on('UPLOAD /infra/ocr/getBankCard', () => ok({ bankCardNumber: '6222020000000000', bankName: '中国工商银行' }))
    const card = mountCard({ OCR: 'getBankCard' })
    const image = picture('a.jpg', 1000)
    await card.pick(image)

    const [upload] = p.server.sent(UPLOAD)
    const [ocr] = p.server.sent('UPLOAD /infra/ocr/getBankCard')
    // a document photo is picked as JPEG, which recognition services take
    expect(p.media!.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, jpeg: true }))
    // Identity, not equality: the very File that was picked must go to storage, and on the next
    // line to recognition, with no copy in between.
    expect(upload.file).toBe(image.file)
    expect(ocr).toMatchObject({ name: 'file', file: image.file, formData: {} })
    // The whole list is compared, so one show and one hide must span both requests. A second
    // indicator between storing and recognising would fail here.
    expect(p.loadings).toEqual([{ op: 'show', options: { title: '证件识别中~', mask: true } }, { op: 'hide' }])
    expect(p.toasts).toEqual([expect.objectContaining({ title: '识别成功~', icon: 'success' })])
    // One event carries both the record and the recognition. An event raised after the upload and
    // another after the recognition would make two entries. `typeId` 0 must survive although it is
    // falsy.
    expect(card.events()).toEqual([
      {
        file: { configId: 4, name: 'a.jpg', path: 'upload/1.jpg' },
        ocr: { bankCardNumber: '6222020000000000', bankName: '中国工商银行' },
        type: 'account',
        typeId: 0,
      },
    ])
    expect(card.shownPhoto().attributes('src')).toBe('blob:a.jpg')
  })

  it('without a recognition type only stores, with its own texts', async () => {
    const card = mountCard({ type: 'handCard' })
    await card.pick(picture('a.jpg', 10))
    expect(p.loadings[0]).toEqual({ op: 'show', options: { title: '上传中', mask: true } })
    expect(p.toasts.map((t) => t.title)).toEqual(['上传成功~'])
    expect(card.events()).toEqual([expect.objectContaining({ file: expect.objectContaining({ path: 'upload/1.jpg' }), ocr: null, type: 'handCard' })])
    // Compares the full request list, so a recognition call sent with an empty type would show up
    // here.
    expect(p.server.requests.map((r) => r.path)).toEqual(['/infra/file/upload'])
  })

  // The limit is inclusive: 4 * 1024 * 1024 = 4194304 bytes pass and 4194305 are refused. A
  // refused photo leaves no trace: no request, no preview and no event.
  it.each([
    [4 * 1024 * 1024, true],
    [4 * 1024 * 1024 + 1, false],
  ])('a photo of %i bytes is stored: %s', async (size, accepted) => {
    const card = mountCard()
    await card.pick(picture('a.jpg', size))
    expect(p.server.sent(UPLOAD)).toHaveLength(accepted ? 1 : 0)
    expect(p.toasts.some((t) => t.title === '文件大小超出了4M,暂无法上传~')).toBe(!accepted)
    expect(card.shownPhoto().exists()).toBe(accepted)
    expect(card.events()).toHaveLength(accepted ? 1 : 0)
  })

  it('a failed recognition after a delete hands over the new file and no result, never the earlier photo’s', async () => {
    p.server.on('UPLOAD /infra/ocr/getIdCardFront', () => ok({ name: '张三', certNo: '110101199003074514' }))
    // Two answers registered under one key are used in order: the first photo is recognised, the
    // second gets the failure. The single upload handler from the setup serves both stores.
    p.server.on('UPLOAD /infra/ocr/getIdCardFront', () => fail(500, '识别失败'))
    const card = mountCard({ OCR: 'getIdCardFront', type: 'card' })
    await card.pick(picture('first.jpg', 10))
    await card.remove()
    await card.pick(picture('second.jpg', 10))

    // The middle entry is the delete, whose empty `file` has no path. The third must hold null;
    // the first photo's name and number there would pair one person's data with another picture.
    expect(card.events().map((e) => [e.file.path, e.ocr])).toEqual([
      ['upload/1.jpg', { name: '张三', certNo: '110101199003074514' }],
      [undefined, null],
      ['upload/2.jpg', null],
    ])
    expect(p.loadingVisible()).toBe(false)
    expect(card.shownPhoto().attributes('src')).toBe('blob:second.jpg')
  })

  it('a failed store keeps the photo in view and leaves the owner’s slot empty', async () => {
    // `set` replaces the success registered in the setup, whereas a further `on` would queue
    // behind it.
    p.server.set(UPLOAD, () => fail(500, '上传失败'))
    const card = mountCard({ OCR: 'getBankCard' })
    await card.pick(picture('a.jpg', 10))
    // Recognition depends on a successful store, so a failed one ends the sequence before the
    // second request.
    expect(p.server.sent('UPLOAD /infra/ocr/getBankCard')).toHaveLength(0)
    expect(card.events()).toEqual([expect.objectContaining({ file: {}, ocr: null })])
    expect(card.shownPhoto().exists()).toBe(true)
    expect(p.loadingVisible()).toBe(false)
  })

  describe('a photo that could not be stored', () => {
    // Finds the button by its text and gives undefined when it is absent, so the same helper
    // serves to click it and to prove that it has gone.
    const retryButton = (card: ReturnType<typeof mountCard>) => card.wrapper.findAll('button').find((b) => b.text() === '重新上传')

    it('is handed to the owner to keep, and "重新上传" sends the same picture again', async () => {
      p.server.set(UPLOAD, () => transportFailure())
      p.server.on('UPLOAD /infra/ocr/getBankCard', () => ok({ bankCardNumber: '6222', bankName: '中国银行' }))
      const card = mountCard({ OCR: 'getBankCard' })
      const image = picture('a.jpg', 10)
      await card.pick(image)
      // `pending` is the picked File itself, the only way the owner can send the photo later, as
      // `file` holds no stored reference.
      expect(card.events()).toEqual([{ file: {}, ocr: null, type: 'account', typeId: 0, pending: image.file }])
      expect(p.loadingVisible()).toBe(false)

      p.server.set(UPLOAD, storeOk)
      await retryButton(card)!.trigger('click')
      await flushPromises()
      expect(p.server.sent(UPLOAD).map((r) => r.file)).toEqual([image.file, image.file])
      const last = card.events().at(-1)!
      // The path is still `upload/1.jpg`, because the failed attempt never reached `storeOk`. The
      // event must no longer carry a pending file, or the owner would go on keeping a photo that
      // is already stored.
      expect(last).toEqual({ file: expect.objectContaining({ path: 'upload/1.jpg' }), ocr: { bankCardNumber: '6222', bankName: '中国银行' }, type: 'account', typeId: 0 })
      expect(retryButton(card)).toBeUndefined()
      expect(card.shownPhoto().attributes('src')).toBe('blob:a.jpg')
    })

    it('kept from before, shows again unstored and is sent only when the driver asks', async () => {
      const kept = new File([new Uint8Array(6)], 'kept.jpg', { type: 'image/jpeg' })
      const card = mountCard({ pending: kept })
      await flushPromises()
      expect(card.shownPhoto().exists()).toBe(true)
      // Showing a kept picture must cost no request; the upload starts with the click below.
      expect(p.server.requests).toEqual([])
      await retryButton(card)!.trigger('click')
      await flushPromises()
      expect(p.server.sent(UPLOAD).map((r) => r.file)).toEqual([kept])
      // A single event also proves that mounting with a pending picture raised none.
      expect(card.events()).toEqual([expect.objectContaining({ file: expect.objectContaining({ path: 'upload/1.jpg' }) })])
      // Checked separately, because `objectContaining` ignores properties it does not list.
      expect(card.events()[0].pending).toBeUndefined()
    })

    it('deleted, is gone from the owner too', async () => {
      p.server.set(UPLOAD, () => transportFailure())
      const card = mountCard()
      await card.pick(picture('a.jpg', 10))
      await card.remove()
      // The event after the delete has no `pending`, which tells the owner to drop the picture it
      // was handed when the store failed.
      expect(card.events().at(-1)).toEqual({ file: {}, ocr: null, type: 'account', typeId: 0 })
      expect(card.shownPhoto().exists()).toBe(false)
    })
  })

  it('a cancelled picker changes nothing', async () => {
    const card = mountCard()
    // Clicks directly instead of using `pick`, so that `picks` stays empty and the picker rejects.
    await card.wrapper.find('button.upload-card__box').trigger('click')
    await flushPromises()
    expect(card.events()).toEqual([])
    expect(p.server.requests).toEqual([])
  })

  describe('a stored photo', () => {
    it('is looked up and shown without any action; an empty reference shows the sample', async () => {
      // The answer echoes the requested path, so the shown address proves which reference was
      // looked up.
      p.server.on(OSS, (req) => ok(`https://files.test/${req.query.get('filePath')}`))
      const withRef = mountCard({ oss: { fileConfigId: '4', filePath: 'upload/card.jpg' } })
      const empty = mountCard({ oss: { fileConfigId: '', filePath: '' }, img: '/sample.png' })
      await flushPromises()

      expect(p.server.sent('GET /infra/file/getFileUrl/4').map((r) => r.query.get('filePath'))).toEqual(['upload/card.jpg'])
      expect(withRef.shownPhoto().attributes('src')).toBe('https://files.test/upload/card.jpg')
      expect(empty.shownPhoto().exists()).toBe(false)
      expect(empty.wrapper.find('.upload-card__sample').attributes('src')).toBe('/sample.png')
    })

    it('later references are ignored once a photo shows', async () => {
      p.server.on(OSS, () => ok('https://files.test/x.jpg'))
      const card = mountCard()
      await card.pick(picture('a.jpg', 10))
      // Imitates an owner that writes the new reference back into its form after the event.
      // Looking it up would replace the local preview for no gain.
      await card.wrapper.setProps({ oss: { fileConfigId: '4', filePath: 'upload/1.jpg' } })
      await flushPromises()
      expect(p.server.sent('GET /infra/file/getFileUrl/4')).toHaveLength(0)
      expect(card.shownPhoto().attributes('src')).toBe('blob:a.jpg')
    })

    it('a photo picked while the lookup runs is not replaced by the stored one', async () => {
      // Keeps the lookup open so that the pick finishes first. The late answer must then find a
      // photo in place and leave it alone.
      const answer = deferred<FakeAnswer>()
      p.server.on(OSS, () => answer.promise)
      const card = mountCard({ oss: { fileConfigId: '4', filePath: 'upload/old.jpg' } })
      await card.pick(picture('a.jpg', 10))
      answer.resolve(ok('https://files.test/old.jpg'))
      await flushPromises()
      expect(card.shownPhoto().attributes('src')).toBe('blob:a.jpg')
    })
  })
})
