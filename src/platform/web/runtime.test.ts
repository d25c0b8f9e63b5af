/*
 * Runs the web runtime against spied browser calls, so nothing is downloaded, closed or navigated.
 * The spies record what the browser would have been given, and the exit test also reads the
 * shipped page from disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createWebRuntime, EXITED_PAGE } from './runtime'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('web runtime', () => {
  it('hands a package to the browser as a download under its name, then releases it', async () => {
    // Set before the install, so that the delayed release of the object URL waits until the test
    // runs the timers.
    vi.useFakeTimers()
    const file = new Blob(['package bytes'])
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:package')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicked: { href: string; download: string; attached: boolean }[] = []
    // The anchor is gone once the install returns, so its state is copied at the moment of the
    // click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) })
    })

    await createWebRuntime().installPackage!(file, 'chiyuantong-1.9.1.apk', { force: true })

    expect(created).toHaveBeenCalledWith(file)
    expect(clicked).toEqual([{ href: 'blob:package', download: 'chiyuantong-1.9.1.apk', attached: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    // The browser may still be reading the blob right after the click, so the URL must outlive it.
    expect(revoked).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoked).toHaveBeenCalledWith('blob:package')
  })

  it('leaves for the exit page shipped with the build, which opens the app again', () => {
    const replaced: string[] = []
    vi.spyOn(window, 'close').mockImplementation(() => {})
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, replace: (url: string) => void replaced.push(url) } as Location)
    createWebRuntime().exit()
    expect(replaced).toEqual([new URL(EXITED_PAGE, document.baseURI).href])
    // The path is resolved from the working directory, so the tests have to run from the project
    // root.
    const page = readFileSync(resolve('public', EXITED_PAGE), 'utf8')
    expect(page).toContain('已退出')
    expect(page).toMatch(/<a href="\.\/">重新打开驰远通<\/a>/)
  })

  it('opens the store page in a new browser window without a handle back to the app', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebRuntime().openStorePage!('https://apps.apple.com/cn/app/id1')
    expect(opened).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1', '_blank', 'noopener,noreferrer')
  })
})
