// Waybill service group: the driver's waybills, their attachments, route, goods and return bill,
// the factory check-in, weighings without a waybill and loads offered through a QR code.
import { Type } from 'typebox'
import { CarNo, DayFilter, Flag, Id, Int, Num, OptionalText, PageQuery, Text } from './common'

const Str = Type.String()
const Integer = Type.Integer()
const Float = Type.Number()
const Maybe = Type.Optional

/** Attachment types a driver hands in: 10 departure, 20 arrival, 40 loading. */
export const ATTACHMENT_TYPES = [10, 20, 40]

/** Element of a waybill's `productList`. */
export const ProductEntry = Type.Object(
  {
    id: Integer,
    waybillId: Integer,
    productName: Str,
    productCategoryName: Maybe(Str),
    /** Loaded quantity. */
    stowage: Float,
    productUnit: Str,
    /** Quantity received, filled in at abnormal sign-off. */
    actualQty: Maybe(Float),
  },
  { $id: 'ProductEntry' },
)

export const Waybill = Type.Object(
  {
    id: Integer,
    waybillNo: Str,
    waybillStatus: Integer,
    /** 10: the yard visit comes after departure; 20: before it. */
    waybillType: Maybe(Integer),
    syncFlag: Integer,
    queueFlag: Integer,
    /** 20: the driver checks in at the yard from the waybill detail screen. */
    resourceType: Maybe(Integer),
    /** A code of the dictionary "business_type". */
    businessType: Maybe(Integer),
    /** 20 or 21: settled with an online return bill of type A or B. */
    returnBillType: Maybe(Integer),
    carNo: Maybe(Str),
    stowage: Maybe(Float),
    planSendDate: Maybe(Integer),
    planArrivalDate: Maybe(Integer),
    /** Estimated route length in km. */
    distance: Maybe(Float),
    carrierName: Maybe(Str),
    userName: Maybe(Str),
    mobile: Maybe(Str),
    /** Address of the waybill contract (a PDF); empty when there is none. */
    contractUrl: Str,
    /** Waybill fee in yuan. */
    waybillAmt: Maybe(Float),
    sellCustomerName: Maybe(Str),
    sellCustomerProvince: Maybe(Str),
    sellCustomerCity: Maybe(Str),
    sellCustomerAddress: Maybe(Str),
    sellCustomerPerson: Maybe(Str),
    sellCustomerPhone: Maybe(Str),
    /** "longitude,latitude" in degrees. */
    sellLonAndLat: Maybe(Str),
    buyCustomerName: Maybe(Str),
    buyCustomerProvince: Maybe(Str),
    buyCustomerCity: Maybe(Str),
    buyCustomerAddress: Maybe(Str),
    buyCustomerPerson: Maybe(Str),
    buyCustomerPhone: Maybe(Str),
    /** "longitude,latitude" in degrees. */
    buyLonAndLat: Maybe(Str),
    rejectReason: Maybe(Str),
    supplierWeight: Maybe(Str),
    createTime: Integer,
    updateTime: Integer,
    productList: Type.Array(ProductEntry),
  },
  { $id: 'Waybill' },
)

/** The electronic return bill of a waybill; 10 to confirm, 20 generated, 30 being signed, 40 completed. */
export const ReturnBill = Type.Object(
  {
    id: Integer,
    waybillId: Integer,
    returnBillNo: Str,
    returnBillStatus: Integer,
    /** 1 when a fee is charged. */
    chargeFlag: Integer,
    /** 10 to pay, 20 paid, 30 refunded. */
    payStatus: Maybe(Integer),
    /** The fee in yuan. */
    chargeAmt: Maybe(Float),
    /** Set once the driver has signed. */
    handSignUrl: Maybe(Str),
    signRemark: Maybe(Str),
  },
  { $id: 'ReturnBill' },
)

/** The pictures and description of one attachment type of one waybill, as read. */
export const AttachmentSet = Type.Object(
  {
    businessId: Integer,
    itemType: Integer,
    remarks: Str,
    fileList: Type.Array(Type.Object({ fileConfigId: Integer, filePath: Str, fileName: Str })),
  },
  { $id: 'AttachmentSet' },
)

/** The payment record of a return bill. */
export const PayRecord = Type.Object(
  {
    /** The fee in yuan. */
    chargeAmt: Maybe(Float),
    payStatus: Maybe(Integer),
    /** Epoch milliseconds. */
    payTime: Maybe(Integer),
    /** The payment order id. */
    payId: Maybe(Integer),
  },
  { $id: 'PayRecord' },
)

/** A weighbridge record. */
export const WeightRecord = Type.Object(
  {
    id: Integer,
    carNo: Str,
    /** 10 weighed without a waybill, 20 for a waybill. */
    transportType: Integer,
    /** The weighbridge ticket number. */
    transportId: Str,
    /** ms since the epoch */
    createTime: Integer,
    driverName: Str,
    driverPhone: Str,
    businessType: Maybe(Integer),
    remark: Str,
  },
  { $id: 'WeightRecord' },
)

const Money = Type.String({ pattern: '^\\d+\\.\\d{2}$' })

/** A load offered through a QR code; amounts in yuan. */
export const OnlineWaybill = Type.Object(
  {
    id: Integer,
    waybillAmt: Money,
    prepaymentAmt: Money,
    arriveAmt: Money,
    accountAmt: Money,
    oilAmt: Maybe(Money),
    orderTmsId: Integer,
  },
  { $id: 'OnlineWaybill' },
)

/** The logistics order behind an online waybill; `order` is what the route widget shows. */
export const LogisticsOrder = Type.Object(
  {
    productList: Type.Array(Type.Object({ productName: Str, productCategoryName: Str, productUnit: Str })),
    order: Type.Object({
      sellCustomerName: Str,
      sellCustomerProvince: Str,
      sellCustomerCity: Str,
      sellCustomerAddress: Str,
      buyCustomerName: Str,
      buyCustomerProvince: Str,
      buyCustomerCity: Str,
      buyCustomerAddress: Str,
    }),
  },
  { $id: 'LogisticsOrder' },
)

/** Query of the waybill list. */
export const WaybillListQuery = Type.Object({
  ...PageQuery,
  /** The search text; may be empty. */
  waybillNo: OptionalText('运单编号', 64),
  waybillStatusList: Type.Optional(Type.Array(Int('运单状态'))),
})

/** A waybill named by its id, in the query or the body. */
export const WaybillIdQuery = Type.Object({ id: Id('运单ID') })

/** Body of the rejection. */
export const RejectAssignBody = Type.Object({ id: Id('运单ID'), rejectReason: Text('拒单原因', 200) })

/** Factory check-in; `supplierWeight` is empty text for a waybill that needs none. */
export const ReportQuery = Type.Object({ id: Id('运单ID'), supplierWeight: OptionalText('过磅重量', 20) })

/** An attachment set as submitted. */
export const AttachmentSubmission = Type.Object({
  itemType: Type.Integer({ title: '附件类型', enum: ATTACHMENT_TYPES }),
  businessId: Id('运单ID'),
  /** Up to 300 characters; may be empty. */
  remarks: OptionalText('描述', 300),
  /** The stored file's name is spelled `fileNmae` on submission. */
  fileList: Type.Array(Type.Object({ fileConfigId: Id('存储配置编号'), filePath: Text('文件路径', 300), fileNmae: OptionalText('文件名', 100) }), {
    title: '图片',
  }),
})

export const AttachmentQuery = Type.Object({ businessId: Id('运单ID'), itemType: Int('附件类型') })

/** One reported position of the waybill under way, GCJ-02 degrees. */
export const RoutePoint = Type.Object({
  waybillId: Id('运单ID'),
  lon: Num('经度', { minimum: -180, maximum: 180 }),
  lat: Num('纬度', { minimum: -90, maximum: 90 }),
})

/** The waybill's product entries, each with its `actualQty`. */
export const FillActualQtyBody = Type.Array(Type.Object({ id: Id('货物编号'), actualQty: Num('实收数量', { minimum: 0 }) }), { title: '实收数量' })

export const WaybillParams = Type.Object({ waybillId: Id('运单ID') })

/** Body of the hand signature of a return bill. */
export const SignBody = Type.Object({
  /** The return bill's id; absent when the waybill has none. */
  id: Type.Optional(Id('回单编号')),
  /** The signature pad's value: image data, or a stored picture's reference. */
  signFile: Type.Optional(Type.Unknown({ title: '签名' })),
  /** true: goods complete; false: damaged goods reported. */
  completeSign: Flag('签收结果'),
})

export const ReturnBillParams = Type.Object({ id: Id('回单编号') })

export const AgreementUrlQuery = Type.Object({ waybillId: Id('运单ID') })

/** The app leaves the id empty. */
export const ReportCountQuery = Type.Object({ id: OptionalText('运单ID', 20) })

/** A weighing without a waybill. */
export const NoWaybillInfo = Type.Object({
  carNo: CarNo,
  driverName: OptionalText('司机名称', 30),
  driverPhone: OptionalText('司机电话', 20),
  /** "销售" or "采购". */
  cmaterialName: Type.Union([Type.Literal('销售'), Type.Literal('采购')], { title: '类型' }),
  remark: OptionalText('备注', 200),
  /** 10 sales, 20 purchase. */
  businessType: Type.Union([Type.Literal(10), Type.Literal(20), Type.Literal('10'), Type.Literal('20')], { title: '类型' }),
})

export const WeightListQuery = Type.Object({ ...PageQuery, transportId: OptionalText('过磅单号', 40), createTime: DayFilter })

export const QrcodeQuery = Type.Object({ id: Id('货源ID') })

export const LogisticsOrderQuery = Type.Object({ id: Id('订单ID') })

export const AssignQrcodeBody = Type.Object({
  id: Id('货源ID'),
  carId: Id('车辆'),
  carNo: CarNo,
  stowage: Type.Union([Num('货物重量', { minimum: 0 }), Type.String({ title: '货物重量', pattern: '^\\s*\\d+(\\.\\d+)?\\s*$' })]),
  verFlag: Type.Boolean({ title: '校验标志' }),
})
