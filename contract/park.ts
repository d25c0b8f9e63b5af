// Yard service group: queue rows, check-in, queue length, warehouses and the exit weighbridge weight.
import { Type } from 'typebox'
import { DayFilter, FileRef, Flag, Id, Int, OptionalText, PageQuery } from './common'

const StatusList = (title: string) => Type.Optional(Type.Array(Int(title)))

/** One of the driver's queue rows. */
export const ParkRow = Type.Object(
  {
    waybillId: Type.Integer(),
    waybillNo: Type.String(),
    /** Warehouse ids separated by commas; the first is where the driver checks in. */
    warehouseIds: Type.String(),
    warehouseName: Type.String(),
    /** A `PARK_STATUS` code. */
    queueStatus: Type.Integer(),
    reportType: Type.Integer(),
    waybillStatus: Type.Integer(),
    waybillType: Type.Optional(Type.Integer()),
    /** ms since the epoch */
    callTime: Type.Optional(Type.Integer()),
    /** ms since the epoch: the check-in */
    createTime: Type.Optional(Type.Integer()),
    carNo: Type.Optional(Type.String()),
    driverName: Type.Optional(Type.String()),
    mobile: Type.Optional(Type.String()),
    productCategoryName: Type.Optional(Type.String()),
    stowage: Type.Optional(Type.Number()),
    productUnit: Type.Optional(Type.String()),
    /** 10: the driver hands in the exit weighbridge weight. */
    queueType: Type.Integer(),
    /** The exit weighbridge weight; absent until given. */
    supplyNet: Type.Optional(Type.String()),
  },
  { $id: 'ParkRow' },
)

/** One goods row of a yard record, with its own warehouse and that warehouse's queue state. */
export const ParkGoods = Type.Object(
  {
    productCategoryName: Type.Optional(Type.String()),
    stowage: Type.Number(),
    productUnit: Type.String(),
    productExList: Type.Array(Type.Array(Type.Object({ name: Type.String(), extenValue: Type.String() }))),
    warehouseName: Type.Optional(Type.String()),
    warehouseAddress: Type.Optional(Type.String()),
    warehouseLatitude: Type.Optional(Type.String()),
    warehouseLongitude: Type.Optional(Type.String()),
    signed: Type.Integer(),
    queueStatus: Type.Integer(),
  },
  { $id: 'ParkGoods' },
)

/** The queue record of one waybill (yard detail, tarpaulin upload, the called card). */
export const ParkRecord = Type.Object(
  {
    ...ParkRow.properties,
    goodsList: Type.Array(ParkGoods),
    tarpaulinAttachment: Type.Optional(Type.Object({ remarks: Type.String(), fileList: Type.Array(FileRef) })),
  },
  { $id: 'ParkRecord' },
)

export const QueueLength = Type.Object(
  {
    warehouseId: Type.String(),
    /** Vehicles waiting ahead. */
    length: Type.Integer({ minimum: 0 }),
  },
  { $id: 'QueueLength' },
)

export const Warehouse = Type.Object(
  {
    id: Type.Integer(),
    warehouseName: Type.String(),
    warehouseAddress: Type.String(),
    /** "longitude,latitude", GCJ-02 degrees. */
    warehouseLongitudeLatitude: Type.String(),
  },
  { $id: 'Warehouse' },
)

export const CarInPageQuery = Type.Object({ ...PageQuery, queueStatusList: StatusList('排队状态'), waybillStatusList: StatusList('运单状态') })

export const UnSubmitPBQuery = Type.Object({ ...PageQuery, pbNeedFlag: Flag('需要篷布'), pbCompleteFlag: Flag('篷布已提交') })

export const QueueLengthQuery = Type.Object({ waybillId: Id('运单ID') })

/** `warehouseIds` travels as repeated keys, one per id. */
export const QueueInfoQuery = Type.Object({ waybillId: Id('运单ID'), warehouseIds: Type.Optional(Type.Array(Id('仓库ID'), { maxItems: 20 })) })

export const WarehouseListQuery = Type.Object({ ...PageQuery, warehouseIds: OptionalText('仓库ID', 200) })

/** The yard check-in: the waybill's id in the query of a POST without body. */
export const CheckInQuery = Type.Object({ id: Id('运单ID') })

export const DriverQueueListQuery = Type.Object({
  ...PageQuery,
  queueStatusList: StatusList('排队状态'),
  /** The plate filter; empty text for none. */
  carNo: OptionalText('车牌号', 10),
  sortType: Type.Optional(Int('排序方式')),
  createTime: DayFilter,
})

/** The exit weighbridge weight, both values in the query of a POST without body. */
export const SupplyNetQuery = Type.Object({
  waybillId: Id('运单ID'),
  supplyNet: Type.String({ title: '磅单重量', pattern: '^\\s*\\d+(\\.\\d+)?\\s*$', maxLength: 12 }),
})
