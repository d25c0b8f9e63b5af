// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from './testing'

/**
 * Checks the announced app release from the client's side: a control call sets the version, latest
 * reads the record back, and the package address found there is fetched from the same app. sb
 * holds the sandbox of the running test, opened before it and closed after it.
 */
interface Release {
  releaseVersion: string
  androidFile: string
  releaseContent: string
}

let sb: TestSandbox
beforeEach(async () => {
  sb = await testSandbox()
})
afterEach(() => sb.close())

const latest = async () => (await sb.call<Release>('GET', '/app-api/system/app-release/latest')).data

describe('the announced package', () => {
  it('is downloadable at the address the release record gives, for a switched version too', async () => {
    await sb.call('POST', '/__sandbox/release', { body: { releaseVersion: '1.9.1' } })
    const { androidFile } = await latest()
    const url = new URL(androidFile)
    expect(url.pathname).toBe('/files/release/chiyuantong-1.9.1.apk')

    // inject runs the request in process, so just the path of the announced address matters and
    // its host is not contacted.
    const res = await sb.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // More than 1,048,576 bytes are expected, and the declared length must equal the bytes
    // received.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(1024 * 1024)
    expect(res.rawPayload.byteLength).toBe(Number(res.headers['content-length']))
  })

  it('a package address set by a test is handed out unchanged', async () => {
    await sb.call('POST', '/__sandbox/release', { body: { releaseVersion: '2.0.0', androidFile: 'http://downloads.example.com/a.apk' } })
    expect(await latest()).toMatchObject({ releaseVersion: '2.0.0', androidFile: 'http://downloads.example.com/a.apk' })
  })

  // A different name, a different extension, and a parent step whose slash is encoded as %2F.
  it.each(['/files/release/other.apk', '/files/release/chiyuantong-1.9.1.exe', '/files/release/..%2Fseed.ts'])('%s is not served', async (path) => {
    expect((await sb.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })
})
