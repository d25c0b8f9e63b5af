/*
 * Drives the update component from the release check to the installation, through its rendered DOM
 * and its checkUpdate method, on a fake platform whose server, installer, store page and restart
 * are under the tests' control. platformFor builds that platform and resets the module-level
 * records; announce and downloadAnswers then script its server, so they have to run after it and
 * before the component asks. open mounts the component in auto or manual mode, and checkUpdate
 * starts a manual check. The assertions read the pop-ups, the toasts and the records to tell which
 * way the update went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok } from '../../../test/fakeServer'
import { config } from '@/config'
import type { DownloadRequest, DownloadResult, OsName } from '@/platform/types'
import UpDateModal from './index.vue'


const RELEASE_ROUTE = `GET ${config.versionsPath}`
const PACKAGE = 'https://cdn.example.com/app/chiyuantong-1.9.1.apk'

let p: TestPlatform
let installs: { file: Blob; fileName: string; options?: { force?: boolean } }[]
let stores: string[]
let restarts: number
let wrappers: VueWrapper[]

/**
 * Answers belong to the p.server made here, so a test that calls this again has to call announce
 * afterwards, and downloadAnswers as well if it expects a finished download.
 */
function platformFor(os: OsName = 'android', installFails = false): void {
  p = useTestPlatform({ os })
  installs = []
  stores = []
  restarts = 0
  Object.assign(p.runtime, {
    async installPackage(file: Blob, fileName: string, options?: { force?: boolean }) {
      // Throws before the push, so a refused installation leaves installs empty.
      if (installFails) throw new Error('installer refused')
      installs.push({ file, fileName, options })
    },
    openStorePage: (url: string) => void stores.push(url),
    restart: () => void restarts++,
  })
}

/**
 * The release is spread last, so a test can override the package address or the notes; one that
 * passes just a version gets PACKAGE and empty notes.
 */
function announce(release: Record<string, unknown>): void {
  p.server.set(RELEASE_ROUTE, () => ok({ androidFile: PACKAGE, releaseContent: '', ...release }))
}

const file = new Blob(['package bytes'])
function downloadAnswers(status = 200): void {
  p.server.downloadAnswer = () => ({ status, file, tempFilePath: 'blob:package' })
}

async function open(auto: boolean): Promise<VueWrapper> {
  // Mounted into the document because isVisible is meant for attached elements. That makes cleanup
  // necessary: afterEach unmounts what wrappers holds, or one test's pop-up would still be in the
  // page for the next.
  const w = mount(UpDateModal, { props: { auto }, attachTo: document.body })
  wrappers.push(w)
  await settled()
  return w
}

// the sanitizer is a lazily loaded module
async function settled(): Promise<void> {
  // The first flush lets the release answer arrive, which can start the import; the last one lets
  // the component render once the module is there. An assertion made between them could miss the
  // pop-up.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function checkUpdate(w: VueWrapper): Promise<void> {
  await (w.vm as unknown as { checkUpdate(): Promise<void> }).checkUpdate()
  await flushPromises()
}

/**
 * On a missing element isVisible throws, so exists is asked first. A pop-up that was never
 * rendered and one that is merely hidden both read as false.
 */
const shown = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.find(selector).isVisible()
const toastTitles = () => p.toasts.map((t) => t.title)

beforeEach(() => {
  wrappers = []
  platformFor()
  downloadAnswers()
})
afterEach(() => wrappers.forEach((w) => w.unmount()))

describe('the version check against installed 1.9.0', () => {
  it.each([
    ['1.9.1', true],
    ['2.0.0', true],
    ['1.10.0', true],
    ['1.9.0.1', true],
    ['1.9.0', false],
    ['1.9', false],
    ['1.8.9', false],
    ['0.19.1', false],
    ['v1.9.1', false],
    ['', false],
    [undefined, false],
  ])('release %j is newer: %s', async (releaseVersion, newer) => {
    announce({ releaseVersion })

    // home: the pop-up or nothing at all
    const home = await open(true)
    expect(shown(home, '.update-modal')).toBe(newer)
    // Auto mode stays silent when there is nothing newer; the "已是最新版本" toast belongs to the manual
    // check below.
    expect(toastTitles()).toEqual([])
    expect(p.server.downloads).toHaveLength(0)

    // settings: straight to the download, or "已是最新版本" for 2000 ms
    const settings = await open(false)
    await checkUpdate(settings)
    expect(shown(settings, '.update-modal')).toBe(false)
    // Both mounts share one server, so this is a running total. The auto mount was just shown to
    // add 0, hence the 1 comes from the manual check.
    expect(p.server.downloads).toHaveLength(newer ? 1 : 0)
    expect(p.toasts).toEqual(newer ? [] : [expect.objectContaining({ title: '已是最新版本', duration: 2000 })])
  })
})

describe('when the check runs', () => {
  it('auto checks once at creation; manual mode asks nothing until checkUpdate', async () => {
    announce({ releaseVersion: '1.9.0' })
    await open(true)
    expect(p.server.sent(RELEASE_ROUTE)).toHaveLength(1)

    const settings = await open(false)
    expect(p.server.sent(RELEASE_ROUTE)).toHaveLength(1)
    await checkUpdate(settings)
    await checkUpdate(settings)
    // One request from the auto mount plus two manual checks make 3: a repeated check asks the
    // server again instead of reusing the earlier answer.
    expect(p.server.sent(RELEASE_ROUTE)).toHaveLength(3)
  })

  it.each([true, false])('a refused release call (auto %s) shows only the server message', async (auto) => {
    p.server.set(RELEASE_ROUTE, () => fail(500, '系统繁忙'))
    const w = await open(auto)
    if (!auto) await checkUpdate(w)
    // The whole list is compared, so an additional toast, such as the one for an up-to-date app,
    // would fail the test as well.
    expect(toastTitles()).toEqual(['系统繁忙'])
    expect(shown(w, '.update-modal')).toBe(false)
    expect(p.server.downloads).toHaveLength(0)
  })
})

describe('the update pop-up', () => {
  it('shows the title, the version and the sanitized notes', async () => {
    announce({
      releaseVersion: '1.9.1',
      releaseContent: '<p onclick="steal()">修复已知问题</p><script>steal()</script><img src="x" onerror="steal()"><a href="https://example.com">详情</a>',
    })
    const w = await open(true)
    const modal = w.find('.update-modal')
    expect(modal.find('.update-modal__title').text()).toBe('发现新版本')
    expect(modal.find('.update-modal__version').text()).toBe('v1.9.1')
    expect(modal.find('.update-modal__btn').text()).toBe('立即升级')
    const notes = modal.find('.update-modal__content')
    // The paragraph and link texts join directly, which shows that the script's source did not
    // survive as visible text between them.
    expect(notes.text()).toBe('修复已知问题详情')
    expect(notes.html()).not.toMatch(/script|onclick|onerror/)
    // The link in the release notes carries no rel, so the attribute must have been added while
    // the notes were prepared.
    expect(notes.find('a').attributes('rel')).toBe('noopener noreferrer')
  })

  it('leaves out the notes when the release has none', async () => {
    announce({ releaseVersion: '1.9.1', releaseContent: '' })
    const w = await open(true)
    expect(w.find('.update-modal__content').exists()).toBe(false)
  })

  it.each([
    ['the close icon', (w: VueWrapper) => w.find('.update-modal__close').trigger('click')],
    // pressBack throws when no overlay holds the key: the press would have closed the screen beneath
    ['the back key', () => p.navigation.pressBack()],
  ])('%s hides it without updating', async (_how, act) => {
    announce({ releaseVersion: '1.9.1' })
    const w = await open(true)
    await act(w)
    await flushPromises()
    expect(shown(w, '.update-modal')).toBe(false)
    // closed, it holds the key no longer
    expect(() => p.navigation.pressBack()).toThrow()
    expect(p.server.downloads).toHaveLength(0)
    expect(stores).toEqual([])
  })

  it('"立即升级" hides it and downloads the package under the progress pop-up', async () => {
    announce({ releaseVersion: '1.9.1' })
    const pending = deferred<DownloadResult>()
    // A promise the test settles itself holds the download open, so the progress pop-up can be
    // observed before the answer and its disappearance after it.
    p.server.downloadAnswer = () => pending.promise
    const w = await open(true)
    await w.find('.update-modal__btn').trigger('click')
    await flushPromises()
    expect(shown(w, '.update-modal')).toBe(false)
    expect(shown(w, '.update-progress')).toBe(true)
    expect(w.find('.update-progress').text()).toContain('更新中...')
    expect(p.server.downloads.map((d) => d.url)).toEqual([PACKAGE])

    pending.resolve({ status: 200, file, tempFilePath: 'blob:package' })
    await flushPromises()
    expect(shown(w, '.update-progress')).toBe(false)
  })
})

describe('the download', () => {
  function progressOf(w: VueWrapper): string {
    return w.find('.update-progress .van-progress__pivot').text()
  }

  // The percentage is rounded and kept within 0 to 100: 1/3 gives 33.3 and shows 33%, 1/200 gives
  // 0.5 and shows 1%, 199/200 gives 99.5 and already shows 100%. An expected size of 0 shows 0%
  // instead of dividing by it, and 450 of 300, which would be 150, stops at 100%.
  it.each([
    // [bytes written, bytes expected, percent shown]
    [0, 300, '0%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 200, '1%'],
    [199, 200, '100%'],
    [300, 300, '100%'],
    [50, 0, '0%'],
    [450, 300, '100%'],
  ])('%i of %i bytes shows %s', async (written, expected, percent) => {
    announce({ releaseVersion: '1.9.1' })
    let request!: DownloadRequest
    p.server.downloadAnswer = (req) => {
      request = req
      // Never settles, so the progress pop-up stays open while its text is read.
      return new Promise(() => {})
    }
    const w = await open(false)
    await checkUpdate(w)
    // The progress field stays 0 in every row, so the 100% expected for 300 of 300 bytes can come
    // from the byte counts alone.
    request.onProgress?.({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
    await flushPromises()
    expect(progressOf(w)).toBe(percent)
  })

  it('a later download starts again from 0', async () => {
    announce({ releaseVersion: '1.9.1' })
    const requests: DownloadRequest[] = []
    p.server.downloadAnswer = (req) => {
      requests.push(req)
      // The first download ends with 500 and the second never ends, which leaves the second one's
      // pop-up open for reading.
      return requests.length === 1 ? { status: 500, file, tempFilePath: '' } : new Promise(() => {})
    }
    const w = await open(false)
    await checkUpdate(w)
    // Reports 80 of 100 bytes for the first request, after it has ended; the 0% below shows that a
    // new download does not begin with that value.
    requests[0].onProgress?.({ progress: 80, totalBytesWritten: 80, totalBytesExpectedToWrite: 100 })
    await flushPromises()
    await checkUpdate(w)
    expect(progressOf(w)).toBe('0%')
  })

  // A restart follows a successful installation and nothing else: a refusing installer gives the
  // "安装失败" toast, while status 404 ends without installation, toast or restart.
  it.each([
    ['finished with 200', 200, false, { installs: 1, toasts: [] as string[], restarts: 1 }],
    ['finished with 200, the installer refuses', 200, true, { installs: 0, toasts: ['安装失败'], restarts: 0 }],
    ['finished with 404', 404, false, { installs: 0, toasts: [], restarts: 0 }],
  ])('%s', async (_name, status, installFails, outcome) => {
    platformFor('android', installFails)
    announce({ releaseVersion: '1.9.1' })
    downloadAnswers(status)
    const w = await open(false)
    await checkUpdate(w)
    expect(shown(w, '.update-progress')).toBe(false)
    expect(installs).toHaveLength(outcome.installs)
    expect(toastTitles()).toEqual(outcome.toasts)
    expect(restarts).toBe(outcome.restarts)
  })

  it('installs the downloaded file, forced, under the name in its address', async () => {
    announce({ releaseVersion: '1.9.1' })
    await checkUpdate(await open(false))
    // The file name is the last path segment of PACKAGE.
    expect(installs).toEqual([{ file, fileName: 'chiyuantong-1.9.1.apk', options: { force: true } }])
  })

  it('a download that breaks off closes the progress pop-up and shows nothing', async () => {
    announce({ releaseVersion: '1.9.1' })
    // Here the request itself rejects, unlike the 404 case, where an answer with a status arrives.
    // Both end the same way for the user, with the pop-up closed and no toast.
    p.server.downloadAnswer = () => Promise.reject(new Error('connection reset'))
    const w = await open(false)
    await checkUpdate(w)
    expect(shown(w, '.update-progress')).toBe(false)
    expect(installs).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it('a platform without an installer reports "安装失败"', async () => {
    // Removed before mounting. A missing installer has to end in the same toast as one that
    // throws, not in an unhandled error.
    p.runtime.installPackage = undefined
    announce({ releaseVersion: '1.9.1' })
    await checkUpdate(await open(false))
    expect(toastTitles()).toEqual(['安装失败'])
    expect(restarts).toBe(0)
  })
})

describe('the package address', () => {
  // Plain http to another host is turned down just like the javascript, ftp and data schemes. No
  // progress pop-up may be left open by the refusal.
  it.each([
    'http://downloads.example.com/chiyuantong.apk',
    'javascript:alert(1)',
    'ftp://downloads.example.com/chiyuantong.apk',
    'data:application/octet-stream;base64,AAAA',
  ])('%s is refused: nothing is downloaded', async (androidFile) => {
    announce({ releaseVersion: '1.9.1', androidFile })
    const w = await open(false)
    await checkUpdate(w)
    expect(p.server.downloads).toEqual([])
    expect(shown(w, '.update-progress')).toBe(false)
    expect(installs).toEqual([])
  })

  // A path without a host is resolved against the page's own origin before the request, and a full
  // address on that origin passes unchanged.
  it.each([
    [PACKAGE, PACKAGE],
    ['/media/chiyuantong-1.9.1.apk', `${window.location.origin}/media/chiyuantong-1.9.1.apk`],
    [`${window.location.origin}/__sandbox/package.apk`, `${window.location.origin}/__sandbox/package.apk`],
  ])('%s is downloaded from %s', async (androidFile, url) => {
    announce({ releaseVersion: '1.9.1', androidFile })
    await checkUpdate(await open(false))
    expect(p.server.downloads.map((d) => d.url)).toEqual([url])
  })
})

describe('the store page', () => {
  // ios goes to the store whether or not the release has a package address. The android and web
  // rows go there just when the address is empty, and download otherwise.
  it.each([
    ['ios', PACKAGE, 'store'],
    ['ios', '', 'store'],
    ['android', '', 'store'],
    ['web', '', 'store'],
    ['android', PACKAGE, 'download'],
    ['web', PACKAGE, 'download'],
  ] as const)('on %s with package address %j the update goes to the %s', async (os, androidFile, way) => {
    platformFor(os)
    downloadAnswers()
    announce({ releaseVersion: '1.9.1', androidFile })
    const w = await open(true)
    await w.find('.update-modal__btn').trigger('click')
    await flushPromises()
    expect(stores).toEqual(way === 'store' ? [config.appStoreUrl] : [])
    expect(p.server.downloads).toHaveLength(way === 'download' ? 1 : 0)
    expect(shown(w, '.update-progress')).toBe(false)
  })

  it('a store page that cannot be opened shows nothing', async () => {
    platformFor('ios')
    p.runtime.openStorePage = () => {
      throw new Error('no store')
    }
    announce({ releaseVersion: '1.9.1' })
    const w = await open(false)
    // The store error must be swallowed inside checkUpdate: the promise resolves, so a caller
    // needs no catch of its own, and no toast appears.
    await expect(checkUpdate(w)).resolves.toBeUndefined()
    expect(toastTitles()).toEqual([])
  })
})
