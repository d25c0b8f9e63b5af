/*
 * Mounts the screen at /pages/mine/center/center over a fake platform and server and checks its
 * rows, the avatar change and the avatar preview. The helper open signs a driver in and mounts the
 * screen; changeAvatar queues a photo, taps the avatar row and steps a frozen clock over the
 * one-second wait before the profile reload. The outcome is then read from what the fake platform
 * recorded: requests, toasts, loading calls and storage. All helpers work on the shared p, which
 * beforeEach assigns anew, so they can run only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure, type FakeAnswer } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import Center from './center.vue'

const CENTER = '/pages/mine/center/center'
const AVATAR = 'UPLOAD /system/user/profile/update-avatar'
const USER = 'GET /system/user/profile/get'

let p: TestPlatform

const OLD = { id: 7, nickname: '王建国', mobile: '13800138000', carrierName: '杭州驰远物流', avatar: '/files/old.jpg' }

/**
 * The driver is signed in before mounting, so the screen finds the user as it opens. The readers
 * are functions rather than values: each call queries the screen again and sees what a later
 * reload has changed.
 */
async function open(user: Record<string, unknown> = OLD) {
  signInDriver(p, user)
  const shell = await mountScreen(Center, CENTER)
  const center = () => shell.screenAt(CENTER)!
  const values = () => center().findAll('.center__row').map((r) => r.find('.center__value').text())
  const avatarSrc = () => center().find('.center__avatar').attributes('src')
  return { shell, center, values, avatarSrc }
}

/**
 * Queues one answer for the image picker, so it has to run before the tap that opens it. The File
 * is returned for comparison with the one uploaded.
 */
function choosePhoto(): File {
  const file = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' })
  p.chosenImages.push([{ file, size: 3, path: 'blob:photo' }])
  return file
}

/** Picks a photo, lets the upload answer and the one-second reload run. */
async function changeAvatar(opened: Awaited<ReturnType<typeof open>>, upload: () => FakeAnswer, reload: () => FakeAnswer) {
  p.server.on(AVATAR, upload)
  p.server.on(USER, reload)
  const file = choosePhoto()
  // Faking just these two functions holds the one-second wait still while promises go on settling,
  // so the upload can be answered before the reload is due.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await opened.center().find('.center__row--avatar').trigger('click')
  await opened.shell.settle()
  // With the clock frozen at zero the profile must not have been asked for yet; a reload fired
  // straight after the upload would fail here.
  expect(p.server.sent(USER)).toHaveLength(0)
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  await opened.shell.settle()
  return file
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

// An expectation that fails while the clock is frozen skips the test's own useRealTimers, which
// would hand the fake timers on to the next test.
afterEach(() => vi.useRealTimers())

describe('the rows', () => {
  // The name falls back from nickname to username to "--"; the first case carries both names to
  // show that the nickname wins.
  it.each([
    [{ nickname: '王建国', username: 'wjg', mobile: '13800138000', carrierName: '杭州驰远物流' }, ['王建国', '13800138000', '杭州驰远物流']],
    [{ username: 'wjg' }, ['wjg', '--', '--']],
    [{ id: 7 }, ['--', '--', '--']],
  ])('profile %o shows %o and the default avatar', async (user, shown) => {
    const { values, avatarSrc } = await open(user)
    expect(values().slice(1)).toEqual(shown)
    expect(avatarSrc()).toBe(config.defaultAvatar)
  })
})

describe('changing the avatar', () => {
  it('uploads the photo alone as "avatarFile", reloads the profile a second later and shows it', async () => {
    const opened = await open()
    const file = await changeAvatar(
      opened,
      () => ok(true),
      () => ok({ ...OLD, avatar: '/files/new.jpg' }),
    )
    const [upload] = p.server.sent(AVATAR)
    // An absent formData counts as an empty one, so both pass, while any extra form field would
    // fail.
    expect([upload.name, upload.file, upload.formData ?? {}]).toEqual(['avatarFile', file, {}])
    expect(opened.avatarSrc()).toBe('/files/new.jpg')
    // The stored user record has to change along with the picture on the screen.
    expect((p.storage.get('userInfo') as { avatar: string }).avatar).toBe('/files/new.jpg')
    expect(p.toasts).toEqual([{ title: '更新成功', icon: 'none' }])
    expect(p.loadings[0]).toEqual({ op: 'show', options: { title: '更新头像中', mask: true } })
    expect(p.loadingVisible()).toBe(false)
  })

  it('a refused upload says "更新用户头像失败" and keeps the old avatar', async () => {
    const opened = await open()
    // The reload answer is registered but must stay unused: even after the full second no profile
    // request is expected.
    await changeAvatar(
      opened,
      () => fail(500, '文件过大'),
      () => ok(OLD),
    )
    expect(p.toasts.map((t) => t.title)).toEqual(['文件过大', '更新用户头像失败'])
    expect(p.server.sent(USER)).toHaveLength(0)
    expect(opened.avatarSrc()).toBe('/files/old.jpg')
    expect(p.loadingVisible()).toBe(false)
  })

  it('a profile reload lost on the network still takes the blocking indicator away', async () => {
    const opened = await open()
    await changeAvatar(
      opened,
      () => ok(true),
      () => transportFailure(),
    )
    // The reload goes out once and is not repeated; the old picture stays although the upload
    // itself succeeded.
    expect(p.server.sent(USER)).toHaveLength(1)
    expect(p.loadingVisible()).toBe(false)
    expect(opened.avatarSrc()).toBe('/files/old.jpg')
  })

  it('leaving during the one-second wait reloads the profile at once and takes the indicator away', async () => {
    const opened = await open()
    p.server.on(AVATAR, () => ok(true))
    p.server.on(USER, () => ok({ ...OLD, avatar: '/files/new.jpg' }))
    choosePhoto()
    // This clock is never advanced, so the profile request counted below can come only from
    // leaving the screen, not from the wait running out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await opened.center().find('.center__row--avatar').trigger('click')
    await opened.shell.settle()
    expect(p.loadingVisible()).toBe(true)
    await opened.shell.relaunch('/pages/mine/mine')
    await opened.shell.settle()
    vi.useRealTimers()
    expect(p.server.sent(USER)).toHaveLength(1)
    expect((p.storage.get('userInfo') as { avatar: string }).avatar).toBe('/files/new.jpg')
    expect(p.loadingVisible()).toBe(false)
  })

  // With the upload's answer lost, the profile decides what is told: an avatar that differs from
  // the old one means success, the same avatar means the network message.
  it.each([
    ['after the server stored it', '更新成功', '/files/new.jpg', '/files/new.jpg'],
    ['before the server stored it', '网络不给力，请稍后重试', '/files/old.jpg', '/files/old.jpg'],
  ])('an upload whose answer is lost %s, as the profile then tells: "%s"', async (_case, told, held, shown) => {
    const opened = await open()
    p.server.on(AVATAR, () => transportFailure())
    p.server.on(USER, () => ok({ ...OLD, avatar: held }))
    choosePhoto()
    await opened.center().find('.center__row--avatar').trigger('click')
    await opened.shell.settle()
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    expect(opened.avatarSrc()).toBe(shown)
    expect(p.server.sent(AVATAR)).toHaveLength(1)
    expect(p.loadingVisible()).toBe(false)
  })

  it('a cancelled picker sends nothing', async () => {
    const { shell, center } = await open()
    await center().find('.center__row--avatar').trigger('click')
    await shell.settle()
    // No photo was queued, so the picker yields nothing. The empty list also shows that opening
    // the screen sends no request.
    expect(p.server.requests).toEqual([])
    expect(p.loadings).toEqual([])
  })
})

it('a tap on the avatar previews it instead of changing it', async () => {
  const { shell, center } = await open()
  await center().find('.center__avatar').trigger('click')
  await shell.settle()
  expect(p.previews).toEqual([{ urls: ['/files/old.jpg'], current: 0 }])
  // Without this check a tap that previews the picture and opens the picker as well would pass.
  expect(p.imageRequests).toEqual([])
})
