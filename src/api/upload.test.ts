/*
 * Runs two file-store calls against a fake server, checking the resolved value and the recorded
 * request. The upload route is registered before each test; the address test adds its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { ok } from '../../test/fakeServer'
import { SessionStore } from '@/utils/session'
import { fetchOSSUrl, uploadFile } from './upload'


let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  p.server.on('UPLOAD /infra/file/upload', () => ok({ configId: 4, name: 'a.jpg', path: '2024/a.jpg' }))
})

describe('uploadFile', () => {
  const file = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })

  // Keeps the parameters after the file, optional ones included, so a row may stop early.
  type AfterFile = Parameters<typeof uploadFile> extends [unknown, ...infer Rest] ? Rest : never
  it.each<[string, AfterFile, Record<string, unknown>]>([
    ['only a file', [], { readFlag: false }],
    ['a save type', [20], { readFlag: false, saveType: 20 }],
    ['every argument', [20, true, 'car/'], { readFlag: true, saveType: 20, path: 'car/' }],
  ])('with %s sends the file under "file" and exactly these form fields', async (_name, args, formData) => {
    SessionStore.setAccessToken('tok')
    await expect(uploadFile(file, ...args)).resolves.toEqual({ configId: 4, name: 'a.jpg', path: '2024/a.jpg' })
    const [req] = p.server.sent('UPLOAD /infra/file/upload')
    expect(req).toMatchObject({ name: 'file', file, formData, timeout: 60000 })
    // `toMatchObject` tolerates extra form fields; this comparison fails if `saveType` or `path`
    // gets a value the caller never gave.
    expect(req.formData).toEqual(formData)
    expect(req.headers.Authorization).toBe('Bearer tok')
  })
})

it('fetchOSSUrl puts the encoded config id into the path and the file path into the query', async () => {
  p.server.on('GET /infra/file/getFileUrl/*', () => ok('https://oss.example/a.jpg'))
  await expect(fetchOSSUrl('7/x y', 'dir/a b.jpg')).resolves.toBe('https://oss.example/a.jpg')
  // The id's slash becomes %2F and so stays inside one path segment; a space is %20 there but + in
  // the query.
  expect(p.server.requests[0].url).toBe('/app-api/infra/file/getFileUrl/7%2Fx%20y?filePath=dir%2Fa+b.jpg')
})
