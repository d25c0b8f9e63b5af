// The driver's account: identity certification, base data, the money account and withdrawal.
import { Type } from 'typebox'
import { CarNo, FINITE, Id, Int, PageQuery, PhotoRef, Text } from './common'

/** A certification document: its kind, photos and data. */
export const CertAttachment = Type.Object(
  {
    /** 3 identity card, 4 driving licence, 6 qualification certificate, 10 photo holding the card. */
    configItemId: Type.Union([Type.Literal(3), Type.Literal(4), Type.Literal(6), Type.Literal(10)], { title: '证件类型' }),
    detail: Type.Array(PhotoRef, { maxItems: 2 }),
    fields: Type.Record(Type.String(), Type.Unknown()),
  },
  { additionalProperties: true },
)

/** Body of the certification request. */
export const IdentityApproveBody = Type.Object(
  {
    customerName: Text('姓名', 30),
    contactPhone: Type.Optional(Type.String({ title: '联系电话', maxLength: 20 })),
    documentType: Type.Optional(Int('证件类型')),
    documentNumber: Type.String({ title: '身份证号', pattern: '^[1-9]\\d{16}[\\dX]$', 'x-refusal': '身份证号不正确' }),
    /** The bank account payments go to. */
    account: Type.Object(
      {
        accountName: Text('户名', 30),
        bankName: Text('银行名称', 60),
        accountNumber: Type.String({ title: '银行卡账号', pattern: '^[\\d ]{8,30}$', 'x-refusal': '银行卡账号不正确' }),
        fileConfigId: Type.Union([Type.Integer(FINITE), Type.String({ maxLength: 20 })]),
        filePath: Text('银行卡照片', 300),
      },
      { additionalProperties: true },
    ),
    /** In the order identity card, driving licence, qualification certificate, holding photo. */
    attachment: Type.Array(CertAttachment, { title: '证件', minItems: 1, maxItems: 4 }),
  },
  { additionalProperties: true },
)

/** What the server holds of the driver's certification, as it was submitted; empty for a driver who never submitted. */
export const DriverInfo = Type.Object({}, { additionalProperties: true, $id: 'DriverInfo' })

export const QuickSaveBody = Type.Object({ driverName: Text('姓名', 30), carNo: CarNo })

/** A yuan amount as decimal text ("1200000.50"). */
export const Amount = Type.String({ title: '金额' })
const Cipher = Type.String({ title: '提现密码', minLength: 1, maxLength: 128 })
const YuanIn = Type.Union([Type.String({ maxLength: 20 }), Type.Number(FINITE)], { title: '金额' })

/** The driver's money account. */
export const DriverAccount = Type.Object(
  {
    accountBalance: Amount,
    withdrawalMoney: Amount,
    frozenAmount: Amount,
    /** Number of the withdrawal card; empty when none is chosen. */
    bankCardNumber: Type.String(),
    /** Bank of the withdrawal card. */
    bankDeposit: Type.String(),
    pwdFlag: Type.Boolean(),
    phone: Type.String(),
    /** The phone reserved with the withdrawal card's bank. */
    reservePhone: Type.String(),
  },
  { $id: 'DriverAccount' },
)

/** The partner account: where codes go, the driver's name and the withdrawal card. */
export const PartnerAccount = Type.Object(
  { phone: Type.String(), reservePhone: Type.String(), name: Type.String(), bankCardNumber: Type.String() },
  { $id: 'PartnerAccount' },
)

/** One transaction of the account. */
export const CashOutRecord = Type.Object(
  {
    id: Type.String(),
    /** 10 income, 30 withdrawal. */
    payType: Type.Integer(),
    money: Amount,
    createdTime: Type.String(),
    /** Withdrawals: 1 in progress, 2 succeeded, 3 failed. */
    cashOutStatus: Type.Optional(Type.Integer()),
    /** The income's description, or why a withdrawal failed. */
    remark: Type.String(),
  },
  { $id: 'CashOutRecord' },
)

/** `createdTime`: "YYYY-MM". */
export const CashOutPageQuery = Type.Object({ ...PageQuery, createdTime: Type.Optional(Type.String({ title: '月份', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' })) })

export const CashOutBudgetQuery = Type.Object({ money: Type.String({ title: '提现金额', maxLength: 20 }) })

/** `money`: the arrival amount (amount minus fee) in yuan; `password`: the enciphered payment password. */
export const CashOutBody = Type.Object({ money: YuanIn, password: Cipher })

/** `pwd`: the new payment password enciphered. */
export const ChangePwdBody = Type.Object({ pwd: Cipher, smsCode: Text('验证码', 6) })

export const ChoseBankQuery = Type.Object({ accountId: Id('银行卡编号') })
