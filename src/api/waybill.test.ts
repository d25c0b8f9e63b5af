/*
 * Checks the options that the waybill calls hand to the request client, which is replaced by a
 * mock, so no URL is joined or sent. Ids written into a URL must arrive encoded, while ids passed
 * as `data` must arrive raw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { fetchAttachmentFile, fetchParkWaybillList, fetchWaybillCancelReport, fetchWaybillDetail } from './waybill'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted`.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }))
// Only `client` is provided; testing a call that uses `withQuery` means adding it here.
vi.mock('@/utils/request', () => ({ client: { request } }))

beforeEach(() => {
  // Clears earlier calls, so `mock.calls[0]` belongs to the running test; the reset also drops the
  // answer, hence the next line.
  request.mockReset()
  request.mockResolvedValue(undefined)
})

describe('waybill service requests', () => {
  it('asks for a page with the status list as a list, for the client to write as repeated keys', async () => {
    await fetchParkWaybillList({ pageNo: 2, pageSize: 10, waybillNo: '', waybillStatusList: IN_PROGRESS_STATUS_LIST })
    expect(request).toHaveBeenCalledWith({
      url: '/tms/app/waybill/page',
      method: 'GET',
      data: { pageNo: 2, pageSize: 10, waybillNo: '', waybillStatusList: [20, 22, 23, 25, 30, 40, 50, 55, 60, 65, 70, 75, 80] },
    })
  })

  it.each([
    [42, '42'],
    ['7 &x=1', '7%20%26x%3D1'],
  ])('cancels a check-in with id %o encoded into the query and no body', async (id, encoded) => {
    await fetchWaybillCancelReport(id)
    const [options] = request.mock.calls[0]
    expect(options.url).toBe(`/tms/app/waybill/cancelReport?id=${encoded}`)
    expect(options.method).toBe('POST')
    expect(options.data).toBeUndefined()
  })

  it('hands GET ids to the client as query values, so the client encodes them', async () => {
    await fetchWaybillDetail('3&a=b')
    await fetchAttachmentFile('3', 20)
    expect(request.mock.calls.map(([o]) => [o.url, o.data])).toEqual([
      ['/tms/app/waybill/get', { id: '3&a=b' }],
      ['/tms/attachment-item/get', { businessId: '3', itemType: 20 }],
    ])
  })
})
