// Yard service group: queue rows, check-in, queue length, warehouses and the exit weighbridge weight.
import { client, withQuery } from '@/utils/request'
import type { PageResult, WaybillId } from './types'

/** 10: the driver has a queue entry; 20: the driver has been called; anything else: neither. */
export type HomePageQueueStatus = number | string

/** One of the driver's queue rows, as the server sends it. */
export interface ParkRow {
  waybillId: WaybillId
  waybillNo?: string
  /** Warehouse ids separated by commas; the first is where the driver checks in. */
  warehouseIds?: string
  warehouseName?: string
  /** A `PARK_STATUS` code. */
  queueStatus?: number
  reportType?: number
  waybillStatus?: number
  waybillType?: number
  /** ms since the epoch */
  callTime?: number | null
  /** ms since the epoch: the check-in */
  createTime?: number | null
  carNo?: string
  driverName?: string
  mobile?: string
  productCategoryName?: string
  stowage?: number | string
  productUnit?: string
}

/** A stored file of an attachment set, as the yard record holds it. */
export interface ParkFileRef {
  fileConfigId: number | string
  filePath: string
}

/** One goods row of a yard record, with its own warehouse and that warehouse's queue state. */
export interface ParkGoods {
  productCategoryName?: string
  stowage?: number | string
  productUnit?: string
  productExList?: { name?: string; extenValue?: string }[][]
  warehouseName?: string
  warehouseAddress?: string
  warehouseLatitude?: number | string | null
  warehouseLongitude?: number | string | null
  signed?: number
  queueStatus?: number
}

/** The queue record of one waybill (yard detail, tarpaulin upload, the called card). */
export interface ParkRecord extends ParkRow {
  /** 10: the driver hands in the exit weighbridge weight. */
  queueType?: number
  /** The exit weighbridge weight; empty until given. */
  supplyNet?: string | number | null
  tarpaulinAttachment?: { remarks?: string; fileList?: ParkFileRef[] } | null
  goodsList?: ParkGoods[]
}

export interface QueueLength {
  warehouseId: number | string
  /** Vehicles waiting ahead. */
  length: number
}

export interface Warehouse {
  id: number | string
  warehouseName?: string
  /** "longitude,latitude", GCJ-02 degrees. */
  warehouseLongitudeLatitude?: string
}

export interface CarInPageQuery {
  pageNo: number
  pageSize: number
  queueStatusList: readonly number[]
  waybillStatusList: readonly number[]
}

export interface UnSubmitPBQuery {
  pageNo: number
  pageSize: number
  pbNeedFlag: boolean
  pbCompleteFlag: boolean
}

export interface DriverQueueListQuery {
  pageNo: number
  pageSize: number
  queueStatusList: readonly number[]
  /** The plate filter; empty text for none. */
  carNo: string
  sortType: number
  /** One day as ["YYYY-MM-DD 00:00:00"], or empty text for any day. */
  createTime: readonly string[] | ''
}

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

export function fetchWarehouseList(query: { pageNo: number; pageSize: number; warehouseIds: string }): Promise<PageResult<Warehouse>> {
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
