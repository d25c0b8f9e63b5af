import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { deferred } from '../../../test/fakeServer'
import type { FeedbackService } from '../types'
import { createWebFeedback } from './feedback'
import { installTheme } from '../../../test/theme'

// Vant's toast and dialog are replaced so the test sees what reaches the one toast; the action sheet stays real
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))

let fb: FeedbackService
beforeEach(() => {
  vi.clearAllMocks()
  fb = createWebFeedback()
})

describe('toast and loading indicator', () => {
  it.each([
    [{ title: '复制成功' }, { type: 'text', message: '复制成功', forbidClick: false, duration: 1500 }],
    [{ title: '提交成功！', icon: 'success', mask: true }, { type: 'success', message: '提交成功！', forbidClick: true, duration: 1500 }],
    [{ title: '文件获取失败', icon: 'error', duration: 2000 }, { type: 'fail', message: '文件获取失败', forbidClick: false, duration: 2000 }],
  ] as const)('shows %o as a Vant toast', (options, expected) => {
    fb.showToast(options)
    expect(showToast).toHaveBeenCalledWith(expected)
  })

  it('shows a blocking indicator that stays until hidden', () => {
    fb.showLoading({ title: '提交中' })
    fb.showLoading({ title: '加载中', mask: false })
    expect(vi.mocked(showLoadingToast).mock.calls).toEqual([
      [{ message: '提交中', forbidClick: true, duration: 0 }],
      [{ message: '加载中', forbidClick: false, duration: 0 }],
    ])
  })

  it.each([
    ['loading, then hide it', ['showLoading', 'hideLoading'], 1],
    ['loading, a toast, then hide the loading', ['showLoading', 'showToast', 'hideLoading'], 0],
    ['a toast, loading, then hide the loading', ['showToast', 'showLoading', 'hideLoading'], 1],
    ['loading hidden twice', ['showLoading', 'hideLoading', 'hideLoading'], 1],
    ['a toast, then hide the loading', ['showToast', 'hideLoading'], 0],
    ['loading, then hide a toast', ['showLoading', 'hideToast'], 0],
    ['a toast, then hide it', ['showToast', 'hideToast'], 1],
  ] as const)('%s closes the shared toast %i time(s)', (_name, steps, closes) => {
    for (const step of steps) {
      if (step === 'showToast') fb.showToast({ title: '服务器繁忙' })
      else if (step === 'showLoading') fb.showLoading({ title: '提交中' })
      else fb[step]()
    }
    expect(closeToast).toHaveBeenCalledTimes(closes)
  })
})

describe('modal dialog', () => {
  it("passes the defaults, the theme's text and accent colours, and maps a confirm and a cancel", async () => {
    const removeTheme = installTheme()
    vi.mocked(showDialog).mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    await expect(fb.showModal({ title: '提示', content: '确认接单？' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(fb.showModal({ content: '删除？', showCancel: false, confirmText: '好的', confirmColor: '#f00', cancelColor: '#999' })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    expect(vi.mocked(showDialog).mock.calls).toEqual([
      [
        expect.objectContaining({
          title: '提示',
          message: '确认接单？',
          showCancelButton: true,
          cancelButtonText: '取消',
          cancelButtonColor: '#333333',
          confirmButtonText: '确定',
          confirmButtonColor: '#ee8505',
          closeOnPopstate: false,
        }),
      ],
      [expect.objectContaining({ showCancelButton: false, confirmButtonText: '好的', confirmButtonColor: '#f00', cancelButtonColor: '#999' })],
    ])
    removeTheme()
  })

  it('opens a second modal only after the first was answered, so neither answer is lost', async () => {
    const first = deferred<'confirm' | undefined>()
    vi.mocked(showDialog).mockReturnValueOnce(first.promise).mockResolvedValueOnce('confirm')
    const a = fb.showModal({ content: '一' })
    const b = fb.showModal({ content: '二' })
    await Promise.resolve()
    expect(showDialog).toHaveBeenCalledTimes(1)
    first.reject('cancel')
    await expect(a).resolves.toEqual({ confirm: false, cancel: true })
    await expect(b).resolves.toEqual({ confirm: true, cancel: false })
    expect(vi.mocked(showDialog).mock.calls[1][0]).toMatchObject({ message: '二' })
  })
})

describe('action sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]

  it.each([
    ['an item', '从相册选择', 1],
    ['the cancel button', '取消', -1],
  ])('resolves with the index of %s', async (_name, text, expected) => {
    const answer = fb.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(buttons().map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '取消']))
    buttons()
      .find((b) => b.textContent === text)!
      .click()
    await expect(answer).resolves.toBe(expected)
  })

  it('takes the back key while open: back cancels the sheet, and the key is given back after', async () => {
    const handlers: (() => void)[] = []
    const released = vi.fn()
    const sheets = createWebFeedback((handler) => {
      handlers.push(handler)
      return released
    })
    const answer = sheets.showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(buttons()).toHaveLength(2))
    handlers[0]()
    await expect(answer).resolves.toBe(-1)
    expect(released).toHaveBeenCalledTimes(1)
  })
})

describe('the back key under a modal dialog', () => {
  it('does nothing while the dialog waits, and is given back once it is answered', async () => {
    const answered = deferred<'confirm' | undefined>()
    vi.mocked(showDialog).mockReturnValueOnce(answered.promise)
    const released = vi.fn()
    const intercept = vi.fn(() => released)
    const modal = createWebFeedback(intercept).showModal({ content: '确认？' })
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1))
    expect(intercept).toHaveBeenCalledTimes(1)
    expect(released).not.toHaveBeenCalled()
    answered.resolve('confirm')
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    expect(released).toHaveBeenCalledTimes(1)
  })
})
