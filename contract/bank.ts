// The driver's bank cards and the bank list.
import { Type } from 'typebox'
import { Id, PageQuery, PHONE_PATTERN, Text } from './common'

export const BankCard = Type.Object(
  {
    id: Type.Integer(),
    /** The holder's name. */
    accountName: Type.String(),
    /** The card number. */
    accountNumber: Type.String(),
    bankName: Type.String(),
    /** The phone reserved with the bank. */
    bankPhone: Type.String(),
    /** The bank's union number; empty unless a bank was chosen from the list. */
    bankNumber: Type.String(),
    fileConfigId: Type.Optional(Type.Integer()),
    filePath: Type.String(),
  },
  { $id: 'BankCard' },
)

export const BankRecord = Type.Object({ bankName: Type.String(), unionNumber: Type.String() }, { $id: 'BankRecord' })

export const BankCardListQuery = Type.Object(PageQuery)

export const BankCardQuery = Type.Object({ id: Id('银行卡编号') })

/** Adds a card, or changes the card of `id`. */
export const BankCardSaveBody = Type.Object({
  id: Type.Optional(Type.Union([Id('银行卡编号'), Type.String({ pattern: '^[1-9]\\d{0,15}$' })], { title: '银行卡编号' })),
  accountName: Text('户名', 30),
  accountNumber: Type.String({ title: '银行账户', pattern: '^\\d{12,19}$', 'x-refusal': '银行账户应为12至19位数字' }),
  bankName: Text('银行名称', 30),
  bankPhone: Type.String({ title: '预留手机号', pattern: PHONE_PATTERN, 'x-refusal': '手机号码不正确' }),
  bankNumber: Type.Optional(Type.String({ title: '联行号', maxLength: 20 })),
  fileConfigId: Type.Union([Id('存储配置编号'), Type.String({ pattern: '^[1-9]\\d{0,15}$' })], { title: '银行卡照片' }),
  filePath: Text('银行卡照片', 300),
  /** The text-message code of the bank-card scene. */
  code: Text('验证码', 6),
})

/** `bankName` may be empty: every bank. */
export const BankListQuery = Type.Object({ ...PageQuery, bankName: Type.Optional(Type.String({ title: '银行名称', maxLength: 30 })) })
