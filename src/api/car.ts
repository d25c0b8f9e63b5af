// The driver's vehicles: list, default, delete, and the record the editor loads and saves.
import type { Static } from 'typebox'
import type { PhotoRef } from '../../contract/common'
import type * as contract from '../../contract/car'
import { client, withQuery } from '@/utils/request'
import type { PageResult, Received, Sent } from './types'

export type CarId = number | string

/** A stored-file reference inside a vehicle record. */
export type CarFileRef = Static<typeof PhotoRef>

/** A row of the vehicle list: `auditStatus` a code of CAR_STATUS, `carNoColor` a "license_plate_color" value, `ratedWeight` in kg. */
export type CarSummary = Received<Static<typeof contract.CarSummary>, 'id' | 'carNo'>

/**
 * The whole vehicle record the editor loads and sends back; fields it does not know go back
 * unchanged. The contract names only the fields the sandbox checks (CarSaveBody); the rest it keeps as sent.
 */
export interface CarRecord {
  id?: CarId | ''
  carNo: string
  carNoColor: number | string
  vinNo: string
  brandModel: string
  issuingAuthority: string
  useType: string
  issuanceDate: string
  registerDate: string
  expireDate: string
  owner: string
  carLength: number | string
  carModel: number | string
  energyType: number | string
  roadTransportNo: string
  roadManageNo: string
  engineNo: string
  carType: string
  fileNo: string
  ratedPersonCount: string | number
  ratedWeight: string | number
  preparedWeight: string | number
  totalWeight: string | number
  exteriorSize: string
  forceScrapDate: string
  carWidth: number | string
  tireCount: number | string
  axlesCount: number | string
  tractorFlag: number
  gpsNo: string
  bindingCarId: CarId | ''
  bindingCarNo: string
  netHeight: number | string
  /** Licence front, licence back. */
  carCert: CarFileRef[]
  roadTransport: CarFileRef[]
  roadManage?: CarFileRef[]
  personCarPhoto?: CarFileRef[]
  auditStatus?: number
  /** The audit's reason text. */
  auditDec?: string
  [field: string]: unknown
}

/** `auditStatus`: only vehicles in this audit status. */
export type CarListQuery = Sent<Static<typeof contract.CarListQuery>>

export function fetchCarList(query: CarListQuery): Promise<PageResult<CarSummary>> {
  return client.request<PageResult<CarSummary>>({ url: '/tms/car/page', method: 'GET', data: query })
}

export function fetchSetDefaultCar(id: CarId, defaultFlag: 1 | 0 = 1): Promise<boolean> {
  return client.request<boolean>({ url: withQuery('/tms/car/setDefault', { id, defaultFlag }), method: 'PUT' })
}

export function fetchDeleteCar(id: CarId): Promise<boolean> {
  return client.request<boolean>({ url: withQuery('/tms/car/delete', { id }), method: 'DELETE' })
}

export function fetchCarInfo(id: CarId): Promise<CarRecord | null> {
  return client.request<CarRecord | null>({ url: '/tms/car/get', method: 'GET', data: { id } })
}

export function fetchSaveCar(record: CarRecord): Promise<unknown> {
  return client.request({ url: '/tms/car/save', method: 'POST', data: record satisfies Sent<Static<typeof contract.CarSaveBody>> })
}

/** Every vehicle of the driver (the editor's binding choices). */
export function fetchAllCarList(): Promise<CarSummary[] | null> {
  return client.request<CarSummary[] | null>({ url: '/tms/car/list', method: 'GET' })
}
