// The demo trucks: the first demo driver's vehicle and the one truck model every seeded vehicle is;
// later, the vehicle and certification journeys' drivers: the certified demo driver's full
// certification, a fleet driver with vehicles in every audit status over two pages, and two new
// drivers who certify in the journeys.
import type { Sandbox } from '../context'
import { FILE_CONFIG_ID } from '../context'
import { saveIdentity } from '../identity'
import { SAMPLE_ID_NUMBER, withCheckDigit } from '../recognition'
import { addDriver, BASE_TIME, DAY, demoDriverId } from './demo'
import { addSharedFile } from './upload'

export const DEMO_CAR_NO = '浙A5G892'

interface DemoTruck {
  userId: number
  carNo: string
  createTime: number
  /** Approved unless given. */
  auditStatus?: number
  auditDec?: string
  /** The driver's default vehicle unless given. */
  defaultFlag?: 0 | 1
  /** The editor's further fields. */
  details?: Record<string, unknown>
}

/** A yellow-plate diesel heavy semi-trailer tractor, 13 m long, rated load 32000. */
export function addTruck(ctx: Sandbox, t: DemoTruck): void {
  ctx.db
    .prepare(
      `INSERT INTO cars (user_id, car_no, car_no_color, car_model, car_length, energy_type, rated_weight, audit_status, audit_dec, default_flag,
         details, create_time) VALUES (?, ?, 2, 1, 13, 1, 32000, ?, ?, ?, ?, ?)`,
    )
    .run(t.userId, t.carNo, t.auditStatus ?? 2, t.auditDec ?? '', t.defaultFlag ?? 1, JSON.stringify(t.details ?? {}), t.createTime)
}

export function seedCar(ctx: Sandbox): void {
  addTruck(ctx, { userId: demoDriverId(ctx), carNo: DEMO_CAR_NO, createTime: BASE_TIME - 80 * DAY })
}

/** Certified, with twelve vehicles: every audit status, one outside the table, one default. */
export const FLEET_DRIVER = { mobile: '13500135000', password: '135000', name: '赵志刚' } as const
/** Not certified, no vehicles: they certify in the journeys (one each, as journeys run side by side). */
export const NEW_DRIVERS = [
  { mobile: '13300133000', password: '133000' },
  { mobile: '13400134000', password: '134000' },
] as const

const DOCS = {
  idFront: { asset: 'doc-id-front.svg', path: 'seed/doc-id-front.svg', name: '身份证人像面.svg' },
  idBack: { asset: 'doc-id-back.svg', path: 'seed/doc-id-back.svg', name: '身份证国徽面.svg' },
  licence: { asset: 'doc-licence.svg', path: 'seed/doc-licence.svg', name: '证件.svg' },
  bankCard: { asset: 'doc-bank-card.svg', path: 'seed/doc-bank-card.svg', name: '银行卡.svg' },
} as const

const ref = (doc: keyof typeof DOCS) => ({ fileConfigId: FILE_CONFIG_ID, filePath: DOCS[doc].path })
const EMPTY_REF = { fileConfigId: '', filePath: '' }

function identityRecord(name: string, idNumber: string, mobile: string, accountNumber: string) {
  return {
    customerName: name,
    contactPhone: mobile,
    documentType: 20,
    documentNumber: idNumber,
    account: { accountName: name, bankName: '中国农业银行', accountNumber, fileConfigId: FILE_CONFIG_ID, filePath: DOCS.bankCard.path },
    attachment: [
      {
        configItemId: 3,
        detail: [ref('idFront'), ref('idBack')],
        fields: { isLong: 0, customerName: name, documentNumber: idNumber, sexLabel: '男', sex: 1, fromDate: '2016-03-01', validDate: '2036-03-01' },
      },
      {
        configItemId: 4,
        detail: [ref('licence'), ref('licence')],
        fields: { isLong: 1, certNo: idNumber, drivingType: 'A2', certOffice: '浙江省杭州市公安局交通警察支队', issueDate: '2008-05-20', fromDate: '2020-05-20', validDate: '' },
      },
      { configItemId: 6, detail: [ref('licence')], fields: { certNo: '330102200805200011', qualificationType: '道路货物运输驾驶员', fromDate: '2018-01-01', validDate: '2030-01-01' } },
      { configItemId: 10, detail: [EMPTY_REF], fields: {} },
    ],
  }
}

// [plate, audit status, audit reason]
const FLEET: [string, number, string][] = [
  ['浙B3C701', 2, ''],
  ['浙B3C702', 1, ''],
  ['浙B3C703', 0, ''],
  ['浙B3C704', 3, '行驶证照片不清晰'],
  ['浙B3C705', 7, ''],
  ['浙B3C706', 2, ''],
  ['浙B3C707', 2, ''],
  ['浙B3C708', 1, ''],
  ['浙B3C709', 2, ''],
  ['浙B3C710', 2, ''],
  ['浙B3C711', 3, '道路运输证已过期'],
  ['浙B3C712', 2, ''],
]

function carDetails(plate: string, i: number) {
  return {
    vinNo: `LFWSAMPLE0000${String(100 + i)}`,
    brandModel: '解放牌CA4250P66K24T1A1E5',
    issuingAuthority: '宁波市公安局交通警察支队',
    useType: '货运',
    issuanceDate: '2021-04-12',
    registerDate: '2021-04-10',
    expireDate: '2031-04-10',
    owner: '宁波示例物流有限公司',
    roadTransportNo: `33020000${String(1000 + i)}`,
    roadManageNo: `33020000${String(2000 + i)}`,
    engineNo: `E${plate.slice(-3)}`,
    carType: '重型半挂牵引车',
    fileNo: `3302${String(100000 + i)}`,
    tractorFlag: 0,
    carCert: [ref('licence'), ref('licence')],
    roadTransport: [ref('licence')],
    roadManage: [EMPTY_REF],
    personCarPhoto: [EMPTY_REF],
  }
}

export function seedFleet(ctx: Sandbox, assetsDir: string): void {
  const { db } = ctx
  for (const doc of Object.values(DOCS)) addSharedFile(ctx, assetsDir, doc.asset, doc.path, doc.name)

  const demo = demoDriverId(ctx, 0)
  const mobile = (db.prepare('SELECT mobile FROM users WHERE id = ?').get(demo) as { mobile: string }).mobile
  saveIdentity(ctx, demo, identityRecord('王建国', withCheckDigit('33010219800101123'), mobile, '6228480000000000011'), 1)

  const fleet = addDriver(ctx, { ...FLEET_DRIVER, carrier: '宁波示例物流有限公司', approveStatus: 1, signFlag: 1, createTime: BASE_TIME - 60 * DAY })
  saveIdentity(ctx, fleet, identityRecord(FLEET_DRIVER.name, SAMPLE_ID_NUMBER, FLEET_DRIVER.mobile, '6228480000000000022'), 1)
  FLEET.forEach(([plate, status, reason], i) => {
    // the first is the newest and the default
    addTruck(ctx, {
      userId: fleet,
      carNo: plate,
      auditStatus: status,
      auditDec: reason,
      defaultFlag: i === 0 ? 1 : 0,
      details: carDetails(plate, i),
      createTime: BASE_TIME - (i + 1) * DAY,
    })
  })

  for (const driver of NEW_DRIVERS) addDriver(ctx, { ...driver, createTime: BASE_TIME - 2 * DAY })
}
