// The driver's vehicles: list, default, delete, and the record the editor loads and saves.
import { Type } from 'typebox'
import { CarNo, FINITE, Id, Int, Num, PageQuery, PhotoRef, Text } from './common'

const LooseText = (title: string, maxLength = 100) => Type.Optional(Type.Union([Type.String({ title, maxLength }), Type.Number(FINITE), Type.Null()]))
const DateText = (title: string) => Type.String({ title, pattern: '^\\d{4}-\\d{2}-\\d{2}$', 'x-refusal': `请选择${title}` })

/** A row of the vehicle list. */
export const CarSummary = Type.Object(
  {
    id: Type.Integer(),
    carNo: Type.String(),
    /** A code of CAR_STATUS. */
    auditStatus: Type.Integer(),
    /** A value of the "license_plate_color" dictionary. */
    carNoColor: Type.Integer(),
    /** Rated load in kg. */
    ratedWeight: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
    defaultFlag: Type.Boolean(),
  },
  { $id: 'CarSummary' },
)

/** The editor's record: the columns the lists read, and every other field kept as the editor sent it. */
export const CarRecord = Type.Object(
  {
    ...CarSummary.properties,
    /** The audit's reason text. */
    auditDec: Type.String(),
    carModel: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
    carLength: Type.Optional(Type.Union([Type.Number(), Type.String()])),
    energyType: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  },
  { additionalProperties: true, $id: 'CarRecord' },
)

export const CarListQuery = Type.Object({ ...PageQuery, auditStatus: Type.Optional(Int('审核状态')) })

export const CarIdQuery = Type.Object({ id: Id('车辆ID') })

export const SetDefaultQuery = Type.Object({ id: Id('车辆ID'), defaultFlag: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '默认标记' }) })

/** The whole record the editor sends; fields it does not know go back unchanged. */
export const CarSaveBody = Type.Object(
  {
    id: Type.Optional(Type.Union([Id('车辆ID'), Type.Literal(''), Type.Null()])),
    carNo: CarNo,
    carNoColor: Int('车牌颜色', { minimum: 0 }),
    vinNo: Text('车辆识别代码', 50),
    brandModel: Text('品牌型号', 100),
    issuingAuthority: Text('发证机关', 100),
    useType: Text('使用性质', 50),
    issuanceDate: DateText('行驶证发证日期'),
    registerDate: DateText('行驶证注册日期'),
    expireDate: DateText('行驶证到期日期'),
    owner: Text('车辆所有人', 100),
    carLength: Num('车长', { minimum: 0 }),
    carModel: Int('车型', { minimum: 0 }),
    energyType: Type.Optional(Type.Union([Int('能源类型', { minimum: 0 }), Type.Literal(''), Type.Null()])),
    roadTransportNo: Text('道路运输证号码', 50),
    roadManageNo: Type.String({ title: '经营许可证号码', pattern: '^\\s*\\S{12}\\s*$', 'x-refusal': '道路运输许可证必须为12为' }),
    ratedWeight: LooseText('核定载质量', 20),
    /** Licence front, licence back. */
    carCert: Type.Array(PhotoRef, { title: '行驶证照片', minItems: 2, maxItems: 2 }),
    roadTransport: Type.Array(PhotoRef, { title: '道路运输证照片', minItems: 1, maxItems: 1 }),
    roadManage: Type.Optional(Type.Array(PhotoRef, { maxItems: 1 })),
    personCarPhoto: Type.Optional(Type.Array(PhotoRef, { maxItems: 1 })),
  },
  { additionalProperties: true },
)
