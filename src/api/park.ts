// Yard service group: queue rows, check-in, queue length, warehouses and the exit weighbridge weight.
import type { Static } from 'typebox'
import type * as contract from '../../contract/park'
import { client, withQuery } from '@/utils/request'
import type { PageResult, Received, Sent, WaybillId, Widened } from './types'

/** 10: the driver has a queue entry; 20: the driver has been called; anything else: neither. */
export type HomePageQueueStatus = number | string

/** One of the driver's queue rows: `warehouseIds` separated by commas (the first is where the driver checks in), `queueStatus` a `PARK_STATUS` code, times in ms. */
export type ParkRow = Received<Static<typeof contract.ParkRow>, 'waybillId'>

/** One goods row of a yard record, with its own warehouse and that warehouse's queue state. */
export type ParkGoods = Received<Static<typeof contract.ParkGoods>>

/** The queue record of one waybill (yard detail, tarpaulin upload, the called card); `queueType` 10: the driver hands in the exit weighbridge weight. */
export type ParkRecord = Widened<
  Received<Static<typeof contract.ParkRecord>, 'waybillId'>,
  // each tarpaulin picture comes whole
  { tarpaulinAttachment?: Static<typeof contract.ParkRecord>['tarpaulinAttachment'] }
>

/** `length`: vehicles waiting ahead. */
export type QueueLength = Static<typeof contract.QueueLength>

/** `warehouseLongitudeLatitude`: "longitude,latitude", GCJ-02 degrees. */
export type Warehouse = Received<Static<typeof contract.Warehouse>, 'id'>

export type CarInPageQuery = Sent<Static<typeof contract.CarInPageQuery>>

export type UnSubmitPBQuery = Sent<Static<typeof contract.UnSubmitPBQuery>>

/** `carNo` empty text for any plate; `createTime` one day as ["YYYY-MM-DD 00:00:00"], or empty text for any day. */
export type DriverQueueListQuery = Sent<Static<typeof contract.DriverQueueListQuery>>

export function fetchDrivercarInPage(query: CarInPageQuery): Promise<PageResult<ParkRow>> {
  return client.request<PageResult<ParkRow>>({ url: '/tms/driver-queue/carInPage', method: 'GET', data: query })
}

export function fetchUnSubmitPBPage(query: UnSubmitPBQuery): Promise<PageResult<ParkRow>> {
  return client.request<PageResult<ParkRow>>({ url: '/tms/driver-queue/unSubmitPBPage', method: 'GET', data: query })
}

export function fetchDriverQueueLength(waybillId: WaybillId): Promise<QueueLength[] | null> {
  return client.request<QueueLength[] | null>({ url: withQuery('/tms/driver-queue/queryQueueLength', { waybillId }), method: 'GET' })
}

/** `warehouseIds` travels as repeated keys, one per id. */
export function fetchDriverQueueInfo(waybillId: WaybillId, warehouseIds?: readonly string[]): Promise<ParkRecord> {
  const data: Record<string, unknown> = { waybillId }
  if (warehouseIds) data.warehouseIds = warehouseIds
  return client.request<ParkRecord>({ url: '/tms/driver-queue/get', method: 'GET', data })
}

/** The check-in radius in metres, as the configuration holds it (text, maybe not a number). */
export function fetchReportEffectiveDistance(): Promise<string> {
  return client.request<string>({ url: withQuery('/infra/config/get-value-by-key', { key: 'report-effective-distance' }), method: 'GET' })
}

export function fetchWarehouseList(query: Sent<Static<typeof contract.WarehouseListQuery>>): Promise<PageResult<Warehouse>> {
  return client.request<PageResult<Warehouse>>({ url: '/oms/warehouse/page', method: 'GET', data: query })
}

/** The yard check-in; the waybill's id travels in the query of a POST without body. */
export function fetchWaybillReport(waybillId: WaybillId): Promise<void> {
  return client.request<void>({ url: withQuery('/tms/app/waybill/waybillReport', { id: waybillId }), method: 'POST' })
}

export function fetchDriverQueueList(query: DriverQueueListQuery): Promise<PageResult<ParkRow>> {
  return client.request<PageResult<ParkRow>>({ url: '/tms/driver-queue/page', method: 'GET', data: query })
}

/** The exit weighbridge weight, both values in the query of a POST without body. */
export function fetchUpdateSupplyNet(waybillId: WaybillId, supplyNet: string): Promise<void> {
  return client.request<void>({ url: withQuery('/tms/weighbridge/updateSupplyNet', { waybillId, supplyNet }), method: 'POST' })
}

export function fetchDriverHomePageQueueCount(): Promise<HomePageQueueStatus> {
  return client.request<HomePageQueueStatus>({ url: '/tms/driver-queue/driverHomePageQueueCount', method: 'GET' })
}
