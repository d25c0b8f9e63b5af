// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { fetchOSSUrl, fetchOSSUrlList, uploadFile } from '@/api/upload'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// Stores files through uploadFile and fetches their addresses, checking that the bytes come back
// unchanged and that one driver cannot look up another's file. The path and configId answered by
// the upload are what both lookups need.
vi.mock('@/app/navigator', () => import('../navigator'))

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(200).fill(7)])

const run = useSandbox({ signedInAs: DRIVER_1 })

describe('file store', () => {
  it('uploadFile stores a photo and answers configId, name and path; both lookups give its address', async () => {
    const record = await uploadFile(new File([JPEG], '装车单据.jpg', { type: 'image/jpeg' }), 10, false)
    expect(record).toMatchObject({ configId: expect.anything(), name: '装车单据.jpg', path: expect.stringMatching(/\.jpg$/) })

    const url = await fetchOSSUrl(record.configId, record.path)
    expect(new URL(url).origin).toBe(run.sandbox.url)
    const served = await fetch(url)
    // Compares the served bytes with the uploaded ones, so a file that was altered or cut short
    // fails.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)

    const list = await fetchOSSUrlList([
      { configId: record.configId, filePath: record.path },
      { configId: record.configId, filePath: 'seed/receipt.svg' },
    ])
    // The addresses must come back in the order of the request, one for each entry.
    expect(list).toEqual([url, `${run.sandbox.url}/files/seed/receipt.svg`])
  })

  it('uploadFile with a folder keeps the file inside that logical folder', async () => {
    // The Blob has neither a name nor a type, so the .jpg ending expected below is not supplied by
    // this test.
    const record = await uploadFile(new Blob([JPEG]), undefined, true, 'car/licence')
    expect(record.path).toMatch(/^car\/licence\/[0-9a-f]+\.jpg$/)
  })

  it('refuses a file that is not a picture or PDF, with the server’s message', async () => {
    await expect(uploadFile(new File(['hello'], 'a.txt'))).rejects.toMatchObject({ reason: 'refused' })
    expect(run.p.toasts.map((t) => t.title)).toEqual(['只能上传图片或 PDF 文件'])
  })

  it('does not hand another driver the address of one’s file', async () => {
    const record = await uploadFile(new File([JPEG], 'a.jpg'))
    // Only the login changes; the configId and path are the valid ones from the upload above.
    await signIn(DRIVER_2)
    await expect(fetchOSSUrl(record.configId, record.path)).rejects.toMatchObject({ reason: 'refused' })
  })
})
