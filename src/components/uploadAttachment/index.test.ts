import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenImage } from '@/platform/types'
import UploadAttachment from './index.vue'
import { blankScreens, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok } from '../../../test/fakeServer'
import { picture } from '../../../test/picturePicker'
import { setTitle } from '@/utils/waybill'

const DEPART = setTitle({ syncFlag: 1, queueFlag: 0, waybillStatus: 23 })
const TARPAULIN = { title: '上传篷布', attachmentText: '篷布照片', confirmBtnText: '提交' }

let p: TestPlatform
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
    expect(p.server.sent('UPLOAD /infra/file/upload')).toHaveLength(0)
    expect(u.submitDisabled()).toBe(false)
  })

  it('refuses pictures over 4 MiB and never holds more than six', async () => {
    const u = await mountUpload(DEPART)
    await u.choose(picture('big.jpg', 4194305), picture('ok.jpg', 4194304))
    expect(p.toasts.at(-1)?.title).toBe('文件大小超出了4M,暂无法上传~')
    expect(u.count()).toBe('1/6')
    await u.choose(...Array.from({ length: 7 }, (_, i) => picture(`m${i}.jpg`)))
    expect(u.count()).toBe('6/6')
    expect(u.shell.top().find('.upload-attachment__add').exists()).toBe(false)
  })

  it('uploads each picture with the type, submits the set in order, and stays disabled until the relaunch', async () => {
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
    await u.submit()
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1499)
    expect(u.shell.stackPaths()).toEqual(['/pages/waybill/detail/detail'])
    await vi.advanceTimersByTimeAsync(1)
    await u.shell.settle()
    expect(u.shell.stackPaths()).toEqual(['/pages/park/index'])
  })

  it('leaving the screen during the delay after "提交成功！" does not cancel the relaunch', async () => {
    const u = await mountUpload(TARPAULIN, '/pages/park/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await u.choose(picture('a.jpg'))
    await u.submit()
    expect(p.toasts.at(-1)?.title).toBe('提交成功！')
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
