// The identity certification's record: the empty form, a loaded record taken in, the field rules
// of each document, what a document photo stores and fills, and the request sent.
import type { CertAccount, CertAttachment, DetailSlot, DriverInfo, IdentityApproveBody } from '@/api/driver'
import type { FieldRules } from '@/utils/formRules'
import { checkCard, checkName } from '@/utils/validate'
import {
  emptyStoredFile,
  fillBankCard,
  fillDriving,
  fillIdCard,
  fillQualification,
  isStored,
  SEX_CODES,
  storedFileOf,
  storedSlots,
} from '@/utils/recognition'
import type { UploadEvent } from '@/components/uploadCard/upload'

/**
 * The default for a new form; a loaded record that has its own documentType replaces it.
 */
export const DOCUMENT_TYPE_ID_CARD = 20

/**
 * Links each form group to its number in the record's document list. Loading looks the group up by
 * number and sending writes the number back, so a changed value would break both directions. The
 * account is absent because its photo travels on the account itself.
 */
export const CONFIG_ITEM = Object.freeze({ card: 3, driving: 4, profession: 6, handCard: 10 } as const)

/** The sex choice sheet's entries, in order, with their codes. */
export const SEX_CHOICES: readonly (readonly [string, number])[] = Object.freeze(Object.entries(SEX_CODES))

/**
 * The reverse of SEX_CODES, so the pair 男 and 1 becomes an entry 1 with the label 男. A code
 * without an entry gives undefined, which callers have to handle.
 */
export const SEX_LABELS: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(Object.entries(SEX_CODES).map(([label, code]) => [code, label])),
)

type Fields = CertAttachment['fields']

export interface Group {
  attachment: CertAttachment
}

export interface CardGroup extends Group {
  customerName: string
  contactPhone: string
  documentType: number
  documentNumber: string
  /**
   * Lets the group carry whatever else a loaded record holds, such as its id, so that
   * identityRequest sends it back unchanged.
   */
  [field: string]: unknown
}

/**
 * The photo slot has the same shape as in the other groups, which lets slotOf and
 * applyIdentityUpload treat all five alike. It is for the form only: the request leaves it out and
 * uses the account's own fileConfigId and filePath.
 */
export interface AccountGroup extends CertAccount {
  attachment: { detail: DetailSlot[] }
}

export interface IdentityForm {
  card: CardGroup
  handCard: Group
  driving: Group
  profession: Group
  account: AccountGroup
}

export type GroupName = keyof IdentityForm

/**
 * Calls emptyStoredFile once per slot instead of repeating one result across the list.
 */
const slots = (n: number) => Array.from({ length: n }, emptyStoredFile)

function emptyFields(group: 'card' | 'handCard' | 'driving' | 'profession'): Fields {
  switch (group) {
    case 'card':
      return { isLong: 0, customerName: '', documentNumber: '', sexLabel: '', sex: '', fromDate: '', validDate: '' }
    case 'driving':
      return { isLong: 0, certNo: '', drivingType: '', certOffice: '', issueDate: '', fromDate: '', validDate: '' }
    case 'profession':
      return { certNo: '', qualificationType: '', fromDate: '', validDate: '' }
    default:
      return {}
  }
}

/**
 * The slot position matches the typeId of an upload event. For the identity card 0 is the front
 * and 1 the back.
 */
const SLOT_COUNT = { card: 2, handCard: 1, driving: 2, profession: 1 } as const

function emptyAttachment(group: keyof typeof SLOT_COUNT): CertAttachment {
  return { configItemId: CONFIG_ITEM[group], detail: slots(SLOT_COUNT[group]), fields: emptyFields(group) }
}

/**
 * Each call builds new groups, which matters because uploads and typing change the form in place.
 * The name and number exist twice, on the card group and in its attachment fields; the group's
 * copy is the one the rules check and the one that wins in identityRequest.
 */
export function emptyIdentityForm(contactPhone = ''): IdentityForm {
  return {
    card: {
      customerName: '',
      contactPhone,
      documentType: DOCUMENT_TYPE_ID_CARD,
      documentNumber: '',
      attachment: emptyAttachment('card'),
    },
    handCard: { attachment: emptyAttachment('handCard') },
    driving: { attachment: emptyAttachment('driving') },
    profession: { attachment: emptyAttachment('profession') },
    account: { accountName: '', bankName: '', accountNumber: '', fileConfigId: '', filePath: '', attachment: { detail: slots(1) } },
  }
}

/**
 * Lays the server's fields over the empty ones, so a field the record lacks still has a defined
 * start value, then normalises the long-term flag and the sex label.
 */
function takeAttachment(group: keyof typeof SLOT_COUNT, loaded: CertAttachment): CertAttachment {
  const fields: Fields = { ...emptyFields(group), ...(loaded.fields ?? {}) }
  // the server may send it as text ("1")
  const isLong = Number(fields.isLong)
  // The flag always ends up a finite number: "1" gives 1, while an empty, missing or unreadable
  // value such as "x" gives 0, meaning not long-term.
  fields.isLong = fields.isLong === '' || fields.isLong === null || fields.isLong === undefined || !Number.isFinite(isLong) ? 0 : isLong
  // A code, when present, decides the label: code 9 with the label 男 ends with an empty label, so
  // the driver has to choose again. Without a code the label sent by the server stays.
  if (fields.sex !== undefined && fields.sex !== null && fields.sex !== '') {
    fields.sexLabel = SEX_LABELS[Number(fields.sex)] ?? ''
  }
  // Uses the group's own number, so an id that arrived as text goes back as a number. A short
  // photo list is padded to the group's slot count.
  return { configItemId: CONFIG_ITEM[group], detail: storedSlots(loaded.detail, SLOT_COUNT[group]), fields }
}

/** The form a loaded record gives; groups the record lacks keep their empty form. */
export function formFromDriverInfo(info: DriverInfo | null | undefined, contactPhone: string): IdentityForm {
  const form = emptyIdentityForm(contactPhone)
  if (!info) return form
  // the document list and the account have groups of their own; the rest is the person
  const { attachment, account, ...person } = info
  for (const [key, value] of Object.entries(person)) {
    // An empty phone in the record must not wipe out the number the caller passed in; other keys
    // are copied as they come.
    if (key === 'contactPhone' && (value === '' || value === null || value === undefined)) continue
    form.card[key] = value
  }
  for (const loaded of Array.isArray(attachment) ? attachment : []) {
    // Converting the id lets "3" and 3 both find the card. A null entry becomes NaN and matches
    // nothing, and an unknown id is skipped. If two entries share an id, the later one stays.
    const group = (Object.keys(CONFIG_ITEM) as (keyof typeof CONFIG_ITEM)[]).find((g) => CONFIG_ITEM[g] === Number(loaded?.configItemId))
    if (group) form[group].attachment = takeAttachment(group, loaded)
  }
  if (account) {
    const merged = { ...form.account, ...account } as AccountGroup
    // A null here would otherwise override the empty default through the spread above. The slot
    // below is built from the same two values, so the screen shows the photo the account names.
    merged.fileConfigId = account.fileConfigId ?? ''
    merged.filePath = account.filePath ?? ''
    merged.attachment = { detail: [{ fileConfigId: merged.fileConfigId, filePath: merged.filePath }] }
    form.account = merged
  }
  return form
}

const required = (message: string) => ({ required: true, message })
/**
 * Returns a test that reads the form when the rules run, so switching the long-term choice takes
 * effect at the next check.
 */
const notLongTerm = (group: 'card' | 'driving') => (f: IdentityForm) => Number(f[group].attachment.fields.isLong) !== 1
type DocGroup = 'card' | 'handCard' | 'driving' | 'profession'

/**
 * Fixes the group and field name now and takes the form later, which keeps the rule tables short
 * and lets them read current values.
 */
const fieldOf =
  (group: DocGroup, name: string) =>
  (f: IdentityForm): unknown =>
    f[group].attachment.fields[name]

/**
 * The order matters: the first failing entry is the message the driver is told, so an empty name
 * is reported before an empty number. Both dates drop out when isLong is 1.
 */
export const CARD_RULES: readonly FieldRules<IdentityForm>[] = [
  {
    name: 'customerName',
    value: (f) => f.card.customerName,
    rules: [required('请输入姓名'), { check: (v) => checkName(String(v)), message: '姓名不符合规则' }],
  },
  {
    name: 'documentNumber',
    value: (f) => f.card.documentNumber,
    rules: [required('请输入身份证号'), { check: (v) => checkCard(String(v)), message: '身份证号不正确' }],
  },
  { name: 'sexLabel', value: fieldOf('card', 'sexLabel'), rules: [required('请选择性别')] },
  { name: 'fromDate', value: fieldOf('card', 'fromDate'), rules: [required('请选择起始有效期')], when: notLongTerm('card') },
  { name: 'validDate', value: fieldOf('card', 'validDate'), rules: [required('请选择截至有效期')], when: notLongTerm('card') },
]

/**
 * The prefixed names keep the licence's certNo and validDate apart from the fields of the same
 * name in other documents. The start date has no rule, so a licence without one passes.
 */
export const DRIVING_RULES: readonly FieldRules<IdentityForm>[] = [
  { name: 'drivingCertNo', value: fieldOf('driving', 'certNo'), rules: [required('请输入驾驶证编号')] },
  { name: 'drivingType', value: fieldOf('driving', 'drivingType'), rules: [required('请输入驾驶证类型')] },
  { name: 'issueDate', value: fieldOf('driving', 'issueDate'), rules: [required('请选择首次签证日期')] },
  { name: 'certOffice', value: fieldOf('driving', 'certOffice'), rules: [required('请输入发证机关')] },
  { name: 'drivingValidDate', value: fieldOf('driving', 'validDate'), rules: [required('请输入驾驶证有效日期')], when: notLongTerm('driving') },
]

/**
 * The end date has no long-term exception, unlike those of the card and the licence. The photo is
 * not part of these rules.
 */
export const PROFESSION_RULES: readonly FieldRules<IdentityForm>[] = [
  { name: 'professionCertNo', value: fieldOf('profession', 'certNo'), rules: [required('请输入从业资格证编号')] },
  { name: 'professionValidDate', value: fieldOf('profession', 'validDate'), rules: [required('请输入行业资格证有效日期')] },
]

/**
 * The number is checked for presence only, so 6222 passes, while the holder's name must also
 * satisfy checkName: 李四1 is refused.
 */
export const ACCOUNT_RULES: readonly FieldRules<IdentityForm>[] = [
  { name: 'accountNumber', value: (f) => f.account.accountNumber, rules: [required('请输入银行卡账号')] },
  {
    name: 'accountName',
    value: (f) => f.account.accountName,
    rules: [required('请输入户名'), { check: (v) => checkName(String(v)), message: '姓名不符合规则' }],
  },
  { name: 'bankName', value: (f) => f.account.bankName, rules: [required('请输入银行名称')] },
]

/** The photo slot of a card on the screen. */
export function slotOf(form: IdentityForm, group: GroupName, index: number): DetailSlot {
  // Hands out the slot object held in the form, not a copy. An index beyond the group's slot count
  // gives undefined.
  return form[group].attachment.detail[index]
}

/** Stores a card's photo in its slot and fills what its recognition gives; a delete empties the slot only. */
export function applyIdentityUpload(form: IdentityForm, event: UploadEvent): void {
  const group = event.type as GroupName
  // The event's type is plain text forced into a group name by the cast above, so a type without a
  // group is dropped here before it is used as a key.
  if (!(group in form)) return
  const ref = storedFileOf(event.file)
  const detail = form[group].attachment.detail
  if (!isStored(ref)) {
    detail[event.typeId] = emptyStoredFile()
    return
  }
  // Copies just the two fields a slot needs, so nothing else the upload result carries ends up in
  // the request.
  detail[event.typeId] = { fileConfigId: ref.fileConfigId, filePath: ref.filePath }
  if (group === 'account') {
    // The account's photo must also be set on the account itself, because identityRequest sends
    // these two values and drops the slot list.
    form.account.fileConfigId = ref.fileConfigId
    form.account.filePath = ref.filePath
  }
  // no recognition (none asked, or it failed): every typed entry stays as it is
  const result = event.ocr
  if (!result) return
  if (group === 'account') {
    Object.assign(form.account, fillBankCard(result))
    return
  }
  // This is the form's own object, so the assignments below change the form directly. The holding
  // photo has no case and therefore fills nothing.
  const fields = form[group].attachment.fields
  switch (group) {
    case 'card': {
      const fill = fillIdCard(result)
      // The recognised side decides what is filled: the front sets name, number and sex, the back
      // only the dates, so the two photos can be taken in either order. A result that is neither
      // side changes nothing.
      if (fill?.side === 'front') {
        form.card.customerName = fill.customerName
        form.card.documentNumber = fill.documentNumber
        Object.assign(fields, { customerName: fill.customerName, documentNumber: fill.documentNumber, sexLabel: fill.sexLabel, sex: fill.sex })
      } else if (fill?.side === 'back') {
        Object.assign(fields, { fromDate: fill.fromDate, validDate: fill.validDate })
      }
      break
    }
    case 'driving':
      // An unusable result counts as an empty one, so the typed licence data stays as it was.
      Object.assign(fields, fillDriving(result) ?? {})
      break
    case 'profession':
      Object.assign(fields, fillQualification(result) ?? {})
      break
  }
}

/** The request: the person at top level, the account without its photo list, the four documents in order. */
export function identityRequest(form: IdentityForm): IdentityApproveBody {
  // Takes the document list out and keeps the rest, including extra keys that came with a loaded
  // record.
  const { attachment: cardAttachment, ...person } = form.card
  const { attachment: _photos, ...account } = form.account
  void _photos
  // Copies the slots and fields as well, so the corrections made below stay in the request and do
  // not write into the form still on the screen.
  const doc = (a: CertAttachment): CertAttachment => ({
    configItemId: a.configItemId,
    detail: a.detail.map((d) => ({ ...d })),
    fields: { ...a.fields },
  })
  const card = doc(cardAttachment)
  // what the driver typed is what the card's data says
  card.fields.customerName = person.customerName
  // Recognition wrote both values into the fields, but typing changes the group. If 李 was
  // recognised and then corrected to 李四, the fields would still say 李 without these two lines.
  card.fields.documentNumber = person.documentNumber
  return {
    ...person,
    account,
    attachment: [card, doc(form.driving.attachment), doc(form.profession.attachment), doc(form.handCard.attachment)],
  }
}
