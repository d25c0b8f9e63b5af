/*
 * Drives the attachment form through picking, uploading and submitting pictures, against a fake
 * server, picker and draft store. A submission first stores the pictures one request apiece and
 * then posts one set that names the stored files; the tests check both kinds of request, the
 * toasts and the loading titles. Pictures come from a queue that a test fills just before it taps
 * the add button. Later groups cover answers lost on the way, where the form reads the waybill's
 * attachments back before it sends again, and drafts that bring an unfinished form back after a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenImage } from '@/platform/types'
import UploadAttachment from './index.vue'
import { blankScreens, mountScreen } from '../../../test/mount'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, raw, transportFailure, type FakeHandler, type RecordedRequest } from '../../../test/fakeServer'
import { picture } from '../../../test/picturePicker'
import { setTitle } from '@/utils/waybill'

const DEPART = setTitle({ syncFlag: 1, queueFlag: 0, waybillStatus: 23 })
const TARPAULIN = { title: '上传篷布', attachmentText: '篷布照片', confirmBtnText: '提交' }

let p: TestPlatform
/**
 * Batches waiting for the picker: chooseImage hands out the oldest, or, when none is left, an
 * empty list, as from a picker closed without a choice.
 */
let picks: ChosenImage[][]

beforeEach(() => {
  p = useTestPlatform()
  picks = []
  p.media = {
    chooseImage: async () => picks.shift() ?? [],
    previewImage: () => {},
    openDocument: async () => {},
  }
  blankScreens()
  // Counts uploads in order of arrival, so the stored names p1, p2 and so on differ from the
  // picked file names and show which of the two ends up in the submitted set.
  let n = 0
  p.server.on('UPLOAD /infra/file/upload', () => {
    n++
    return ok({ configId: 4, name: `p${n}.jpg`, path: `upload/p${n}.jpg` })
  })
  p.server.on('POST /tms/app/waybill/uploadAttachment', () => ok(true))
})

afterEach(() => vi.useRealTimers())

async function mountUpload(uploadInfo: object, path?: string) {
  const shell = await mountScreen(UploadAttachment, '/pages/waybill/detail/detail', {
    props: { uploadInfo, id: '7', ...(path ? { path } : {}) },
  })
  const el = () => shell.top()
  return {
    shell,
    async choose(...batch: ChosenImage[]) {
      picks.push(batch)
      await el().find('.upload-attachment__add').trigger('click')
      await shell.settle()
    },
    count: () => el().find('.upload-attachment__count').text(),
    async submit() {
      await el().find('.upload-attachment__submit').trigger('click')
      await shell.settle()
    },
    /** Submits and waits for the indicator to go, however many calls the submission makes. */
    async submitAndWait() {
      await el().find('.upload-attachment__submit').trigger('click')
      await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
      await shell.settle()
    },
    submitDisabled: () => el().find('.upload-attachment__submit').attributes('disabled') !== undefined,
    async describe(text: string) {
      await el().find('textarea').setValue(text)
    },
  }
}

describe('UploadAttachment', () => {
  it.each([
    ['depart with one picture', DEPART, 1, '至少需要上传装车单据、篷布照片2张图片'],
    ['depart with none', DEPART, 0, '至少需要上传装车单据、篷布照片2张图片'],
    ['tarpaulin with none', TARPAULIN, 0, '请篷布照片'],
  ])('%s: asks for pictures and sends nothing', async (_case, info, pictures, message) => {
    const u = await mountUpload(info)
    if (pictures) await u.choose(...Array.from({ length: pictures }, (_, i) => picture(`a${i}.jpg`)))
    await u.submit()
    expect(p.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', mask: true })
    // The check comes before any upload, so a refused form leaves nothing behind on the server and
    // its button stays usable.
    expect(p.server.sent('UPLOAD /infra/file/upload')).toHaveLength(0)
    expect(u.submitDisabled()).toBe(false)
  })

  it('refuses pictures over 4 MiB and never holds more than six', async () => {
    const u = await mountUpload(DEPART)
    // The limit is inclusive: 4 × 1024 × 1024 = 4194304 bytes pass and one byte more is refused.
    // The refusal drops the one picture and keeps the rest of the batch.
    await u.choose(picture('big.jpg', 4194305), picture('ok.jpg', 4194304))
    expect(p.toasts.at(-1)?.title).toBe('文件大小超出了4M,暂无法上传~')
    expect(u.count()).toBe('1/6')
    await u.choose(...Array.from({ length: 7 }, (_, i) => picture(`m${i}.jpg`)))
    expect(u.count()).toBe('6/6')
    expect(u.shell.top().find('.upload-attachment__add').exists()).toBe(false)
  })

  it('uploads each picture with the type, submits the set in order, and stays disabled until the relaunch', async () => {
    // Timeouts are faked before the submission, so the 1500 ms between the success toast and the
    // relaunch can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const u = await mountUpload(TARPAULIN, '/pages/park/index')
    await u.choose(picture('a.jpg'), picture('b.jpg'))
    await u.describe('篷布已盖好')
    await u.submit()

    const uploads = p.server.sent('UPLOAD /infra/file/upload')
    expect(uploads.map((r) => r.formData)).toEqual([
      { saveType: 10, readFlag: false },
      { saveType: 10, readFlag: false },
    ])
    const [set] = p.server.sent('POST /tms/app/waybill/uploadAttachment')
    // The body names the files as the server returned them, in the order they were picked, and
    // takes the description as remarks.
    expect(set.body).toEqual({
      itemType: 10,
      businessId: '7',
      remarks: '篷布已盖好',
      fileList: [
        { fileConfigId: 4, fileNmae: 'p1.jpg', filePath: 'upload/p1.jpg' },
        { fileConfigId: 4, fileNmae: 'p2.jpg', filePath: 'upload/p2.jpg' },
      ],
    })
    expect(p.toasts.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success', mask: true })
    expect(u.submitDisabled()).toBe(true)
    // Still inside the delay: a further tap must not post a second set.
    await u.submit()
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1499)
    expect(u.shell.stackPaths()).toEqual(['/pages/waybill/detail/detail'])
    await vi.advanceTimersByTimeAsync(1)
    await u.shell.settle()
    expect(u.shell.stackPaths()).toEqual(['/pages/park/index'])
  })

  it('the indicator counts the stored pictures and the bytes of the rest as they go out', async () => {
    const u = await mountUpload(DEPART)
    const sized = (name: string, bytes: number): ChosenImage => ({ file: new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }), size: bytes, path: `blob:${name}` })
    await u.choose(sized('a.jpg', 3000), sized('b.jpg', 1000))
    // One gate per upload in order of arrival: index 0 is the 3000-byte picture, index 1 the
    // 1000-byte one, so the test can let the second finish first.
    const held = [deferred<void>(), deferred<void>()]
    let n = 0
    p.server.set('UPLOAD /infra/file/upload', async (req) => {
      const i = n++
      // the multipart body is the file and a little more
      const total = (req.file?.size ?? 0) + 200
      // Half of the body is reported: 1600 of 3200 for the large picture. The form scales this to
      // the picture's 3000 bytes, giving 1500 of 4000 in all, or 37%; the raw 1600 would read 40%.
      req.onProgress?.({ sent: total / 2, total })
      await held[i].promise
      req.onProgress?.({ sent: total, total })
      return ok({ configId: 4, name: `p${i}.jpg`, path: `upload/p${i}.jpg` })
    })
    const titles = () => p.loadings.flatMap((l) => (l.op === 'show' ? [l.options?.title] : []))
    const submitting = u.submitAndWait()
    await vi.waitFor(() => expect(titles().at(-1)).toBe('提交中 0/2 50%'))
    held[1].resolve()
    // the small picture is stored: its bytes are all out, the large one's half
    await vi.waitFor(() => expect(titles().at(-1)).toBe('提交中 1/2 62%'))
    held[0].resolve()
    await submitting
    // In steps: 1500/4000 is 37%, with the small one's 500 it is 50%, and with all 1000 of it
    // 2500/4000, which is 62.5 cut to 62%. The stored count moves after the bytes, and so 62%
    // appears twice and 100% comes while one picture is still unconfirmed.
    expect(titles()).toEqual(['提交中', '提交中 0/2 0%', '提交中 0/2 37%', '提交中 0/2 50%', '提交中 0/2 62%', '提交中 1/2 62%', '提交中 1/2 100%', '提交中 2/2'])
    expect(p.toasts.at(-1)).toMatchObject({ title: '提交成功！' })
  })

  it('leaving the screen during the delay after "提交成功！" does not cancel the relaunch', async () => {
    const u = await mountUpload(TARPAULIN, '/pages/park/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await u.choose(picture('a.jpg'))
    await u.submit()
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
    // The timer has to outlive the screen: the form has left the stack, and the relaunch still has
    // to replace the home screen 1500 ms after the toast.
    await u.shell.back()
    expect(u.shell.stackPaths()).toEqual(['/pages/home/home'])
    await vi.advanceTimersByTimeAsync(1500)
    await u.shell.settle()
    expect(u.shell.stackPaths()).toEqual(['/pages/park/index'])
  })

  it('one failed upload fails the whole submission and keeps pictures and description', async () => {
    p.server.set('UPLOAD /infra/file/upload', (req) =>
      (req.file as File).name === 'b.jpg' ? fail(500, '存储服务不可用') : ok({ configId: 4, name: 'x.jpg', path: 'upload/x.jpg' }),
    )
    const u = await mountUpload(DEPART)
    await u.choose(picture('a.jpg'), picture('b.jpg'))
    await u.describe('两张照片')
    await u.submit()
    expect(p.toasts.at(-1)).toMatchObject({ title: '上传装车单据、篷布照片失败，请重新上传！', mask: true })
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(0)
    expect(p.loadingVisible()).toBe(false)
    expect(u.count()).toBe('2/6')
    expect((u.shell.top().find('textarea').element as HTMLTextAreaElement).value).toBe('两张照片')
    expect(u.submitDisabled()).toBe(false)
  })

  it('a refused submission re-enables the button and stays', async () => {
    p.server.set('POST /tms/app/waybill/uploadAttachment', () => fail(1, '运单已结束，不能再上传附件'))
    const u = await mountUpload(DEPART)
    await u.choose(picture('a.jpg'), picture('b.jpg'))
    await u.submit()
    expect(p.toasts.at(-1)?.title).toBe('运单已结束，不能再上传附件')
    expect(u.submitDisabled()).toBe(false)
    expect(p.loadingVisible()).toBe(false)
  })
})

describe('UploadAttachment on a weak network', () => {
  /** The sandbox side: stored pictures by name, and the paths of the saved sets. */
  let saved: string[][]
  let uploadsOf: (name: string) => number

  beforeEach(() => {
    saved = []
    p.server.set('UPLOAD /infra/file/upload', (req) => {
      const name = (req.file as File).name
      // The suffix counts uploads under that name, this request included: the first gives
      // upload/a.jpg-1, and a second storing of the same picture would show as -2.
      return ok({ configId: 4, name, path: `upload/${name}-${uploadsOf(name)}` })
    })
    uploadsOf = (name) => p.server.sent('UPLOAD /infra/file/upload').filter((r) => (r.file as File).name === name).length
    // heldSets is a constant declared after this hook, which works because the hook runs once the
    // describe body has been evaluated.
    p.server.set('GET /tms/attachment-item/get', heldSets)
  })

  // what the waybill holds: every saved set's files as one set
  const heldSets = () => ok(saved.length ? { fileList: saved.flat().map((filePath) => ({ fileConfigId: 4, filePath })) } : null)

  const savedOk = (req: RecordedRequest) => {
    saved.push((req.body as { fileList: { filePath: string }[] }).fileList.map((f) => f.filePath))
    return ok(true)
  }
  // the server saves the set, then the answer is lost on the way back
  const savedThenLost = (req: RecordedRequest) => {
    savedOk(req)
    return transportFailure()
  }
  // Nothing is pushed to saved here, so a later read-back finds the waybill empty; that is what
  // separates it from savedThenLost, though the form sees the same failure in both.
  const lostBefore = () => transportFailure()
  const gateway = () => raw(502, '<html>502 Bad Gateway</html>')
  const stillOffline = () => transportFailure()

  it('after a picture failed, the retry stores only that picture and sends the set with every result in order', async () => {
    let cFailures = 1
    p.server.set('UPLOAD /infra/file/upload', (req) => {
      const name = (req.file as File).name
      // The counter is compared and then lowered: 1 > 0 fails the first try, 0 > 0 lets the second
      // through.
      if (name === 'c.jpg' && cFailures-- > 0) return transportFailure()
      return ok({ configId: 4, name, path: `upload/${name}` })
    })
    p.server.set('POST /tms/app/waybill/uploadAttachment', savedOk)
    const u = await mountUpload(DEPART)
    await u.choose(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'), picture('d.jpg'))
    await u.submitAndWait()
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(0)
    expect(p.loadingVisible()).toBe(false)
    expect(u.count()).toBe('4/6')

    await u.submitAndWait()
    const names = p.server.sent('UPLOAD /infra/file/upload').map((r) => (r.file as File).name)
    // The first submission makes four upload requests, the failed one among them, so what follows
    // the fourth belongs to the retry.
    expect(names.slice(4)).toEqual(['c.jpg'])
    expect(saved).toEqual([['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg', 'upload/d.jpg']])
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
  })

  const NETWORK = '网络不给力，请稍后重试'
  const UNKNOWN = '提交结果未知，请稍后重试'
  // Columns: the handlers for successive set posts, the handlers for the first read-backs, how
  // many set posts are expected in total, and the toast after the first submission. NETWORK is
  // told when the read-back worked and found nothing held, UNKNOWN when the read-back failed too.
  it.each<[string, FakeHandler[], FakeHandler[], 1 | 2, string]>([
    ['saved, answer lost: read back, found, done without a second set', [savedThenLost], [], 1, '提交成功！'],
    ['saved, 502 on the way back: read back, found, done', [(req) => (savedOk(req), gateway())], [], 1, '提交成功！'],
    ['lost before the server: read back, nothing held, the retry sends the set once', [lostBefore, savedOk], [], 2, NETWORK],
    ['502 from a gateway: the retry sends the set once', [gateway, savedOk], [], 2, NETWORK],
    ['saved, answer lost, read back lost too: the retry reads back first and sends nothing', [savedThenLost], [stillOffline], 1, UNKNOWN],
    ['lost before, read back lost too: the retry reads back first, then sends', [lostBefore, savedOk], [stillOffline], 2, UNKNOWN],
  ])('%s', async (_case, saves, firstReads, saveCalls, told) => {
    const doneAtOnce = told === '提交成功！'
    // The first handler replaces the default and the next is queued behind it, so the first post
    // meets the loss and a second one meets savedOk.
    for (const [i, h] of saves.entries()) p.server[i === 0 ? 'set' : 'on']('POST /tms/app/waybill/uploadAttachment', h)
    for (const h of firstReads) p.server.set('GET /tms/attachment-item/get', h)
    const u = await mountUpload(DEPART)
    await u.choose(picture('a.jpg'), picture('b.jpg'))
    await u.describe('篷布已盖好')
    await u.submitAndWait()
    expect(p.loadingVisible()).toBe(false)
    expect(p.toasts.at(-1)?.title).toBe(told)
    if (!doneAtOnce) {
      expect(u.submitDisabled()).toBe(false)
      expect(u.count()).toBe('2/6')
      expect((u.shell.top().find('textarea').element as HTMLTextAreaElement).value).toBe('篷布已盖好')
      p.server.set('GET /tms/attachment-item/get', heldSets)
      await u.submitAndWait()
    }
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
    // Two posts are right just where the first one never reached the saved list; where it did, the
    // read-back takes the place of a second post.
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(saveCalls)
    // one set on the waybill, and each picture stored once
    expect(saved).toHaveLength(1)
    expect(saved[0]).toEqual(['upload/a.jpg-1', 'upload/b.jpg-1'])
    expect(p.server.sent('UPLOAD /infra/file/upload')).toHaveLength(2)
  })
})

describe('UploadAttachment draft', () => {
  // Signed in as 7 with waybill 7, hence the same number twice; the slash in the middle part is
  // percent-encoded.
  const DRAFT = 'draft:7:waybill%2Fdepart:7'

  beforeEach(() => {
    signInDriver(p, { id: 7 })
    p.server.set('POST /tms/app/waybill/uploadAttachment', () => ok(true))
  })

  /** Two pictures and a description typed, kept as the draft when the phone puts the page away. */
  async function chosenAndHidden() {
    const u = await mountUpload(DEPART)
    await u.choose(picture('a.jpg'), picture('b.jpg'))
    await u.describe('篷布已盖好')
    p.pageVisibility.hide()
    // The draft is written asynchronously, so the wait keeps the reload from starting before there
    // is anything to restore.
    await vi.waitFor(() => expect(p.drafts.data.has(DRAFT)).toBe(true))
    return u
  }

  it('a reload gives back the pictures, with previews of their own, and the description, and says so', async () => {
    await chosenAndHidden()
    p.toasts.length = 0
    // A second mount plays the reload: the component starts anew while the platform and its draft
    // store stay.
    const again = await mountUpload(DEPART)
    await vi.waitFor(() => expect(again.count()).toBe('2/6'))
    const previews = again.shell.top().findAll('img.upload-attachment__thumb').map((img) => img.attributes('src'))
    // Object URLs end with the page that made them, so the restored files need new ones and the
    // old picker paths must not return.
    expect(previews.every((src) => src?.startsWith('blob:') && !['blob:a.jpg', 'blob:b.jpg'].includes(src))).toBe(true)
    expect((again.shell.top().find('textarea').element as HTMLTextAreaElement).value).toBe('篷布已盖好')
    expect(p.toasts.map((t) => t.title)).toEqual(['已恢复未提交的内容'])
    await again.submitAndWait()
    const sent = p.server.sent('UPLOAD /infra/file/upload').map((r) => (r.file as File).name)
    expect(sent).toEqual(['a.jpg', 'b.jpg'])
  })

  it('a picture stored before the reload is not stored again', async () => {
    p.server.set('UPLOAD /infra/file/upload', (req) =>
      (req.file as File).name === 'b.jpg' ? transportFailure() : ok({ configId: 4, name: 'a.jpg', path: 'upload/a.jpg' }),
    )
    const u = await chosenAndHidden()
    await u.submitAndWait()
    p.pageVisibility.hide()
    // The key exists from the earlier hide, so waiting for it would prove nothing; the wait is for
    // the newer draft, which marks the first picture as stored.
    await vi.waitFor(() => expect((p.drafts.data.get(DRAFT) as { value: { pictures: { stored?: unknown }[] } }).value.pictures[0].stored).toBeTruthy())
    p.server.set('UPLOAD /infra/file/upload', () => ok({ configId: 4, name: 'b.jpg', path: 'upload/b.jpg' }))
    const again = await mountUpload(DEPART)
    await vi.waitFor(() => expect(again.count()).toBe('2/6'))
    await again.submitAndWait()
    expect(p.server.sent('UPLOAD /infra/file/upload').map((r) => (r.file as File).name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg'])
    expect((p.server.sent('POST /tms/app/waybill/uploadAttachment')[0].body as { fileList: { filePath: string }[] }).fileList.map((f) => f.filePath)).toEqual([
      'upload/a.jpg',
      'upload/b.jpg',
    ])
  })

  it('a set whose answer was lost before the reload is read back first, and not sent again when held', async () => {
    let held = false
    p.server.set('POST /tms/app/waybill/uploadAttachment', () => ((held = true), transportFailure()))
    // The first read-back fails, so the submission ends unsure. Later ones return a set with
    // upload/p1.jpg, the path given to the first upload, and the form takes that as proof that its
    // own set arrived.
    p.server.set('GET /tms/attachment-item/get', () =>
      held && p.server.sent('GET /tms/attachment-item/get').length > 1 ? ok({ fileList: [{ fileConfigId: 4, filePath: 'upload/p1.jpg' }] }) : transportFailure(),
    )
    const u = await chosenAndHidden()
    await u.submitAndWait()
    p.pageVisibility.hide()
    // The unsure mark has to be in the draft, or the reloaded form would have no reason to read
    // back before posting the set again.
    await vi.waitFor(() => expect((p.drafts.data.get(DRAFT) as { value: { unsure: boolean } }).value.unsure).toBe(true))
    const again = await mountUpload(DEPART)
    await vi.waitFor(() => expect(again.count()).toBe('2/6'))
    await again.submitAndWait()
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(1)
  })

  it('is deleted once the set was saved', async () => {
    const u = await chosenAndHidden()
    await u.submitAndWait()
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
    // The deletion may finish after the toast, hence the wait.
    await vi.waitFor(() => expect(p.drafts.data.has(DRAFT)).toBe(false))
  })
})
