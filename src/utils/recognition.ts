// What a recognised document fills on the owner forms. Pure: the owners hand in the result and
// the dictionaries it needs, and copy the returned fields into their own form.
import type { OcrResult } from '@/api/ocr'
import { menuTyleLableFiter, type DictEntry } from '@/utils/format'

/** A stored-file reference as forms keep it; both texts empty when nothing is stored. */
// a type, not an interface, so that it fits the slot types of the api, which allow more fields
export type StoredFile = {
  fileConfigId: string
  filePath: string
}

export const emptyStoredFile = (): StoredFile => ({ fileConfigId: '', filePath: '' })

/** A loaded list of references made whole: both texts on each, and empty slots up to `count`. */
export function storedSlots(list: unknown, count: number): { fileConfigId: string | number; filePath: string; [field: string]: unknown }[] {
  const given = Array.isArray(list) ? (list as ({ fileConfigId?: string | number; filePath?: string } | null)[]) : []
  const out = given.map((r) => ({ ...r, fileConfigId: r?.fileConfigId ?? '', filePath: r?.filePath ?? '' }))
  while (out.length < count) out.push(emptyStoredFile())
  return out
}

/** The reference an upload's file record gives (`configId` → `fileConfigId`, `path` → `filePath`). */
export function storedFileOf(file: { configId?: unknown; path?: unknown } | null | undefined): StoredFile {
  const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { fileConfigId: textOf(file?.configId), filePath: textOf(file?.path) }
}

export function isStored(ref: { filePath?: unknown } | null | undefined): boolean {
  return !!ref && typeof ref.filePath === 'string' && ref.filePath !== ''
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function has(result: OcrResult, key: string): boolean {
  return text(result[key]) !== ''
}

/** The first run of decimal digits ("4500kg" → "4500"); empty when there is none. */
export function digitsOf(v: unknown): string {
  return /\d+/.exec(text(v))?.[0] ?? ''
}

/** Every non-digit removed ("浙交运管字330100123号" → "330100123"). */
export function onlyDigits(v: unknown): string {
  return text(v).replace(/\D/g, '')
}

/** An eight-digit date (a dashed one is read too) as "YYYY-MM-DD"; anything else gives empty text. */
export function ocrDate(v: unknown): string {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text(v))
  return m ? `${m[1]}-${m[2]}-${m[3]}` : ''
}

export const SEX_CODES: Readonly<Record<string, number>> = Object.freeze({ 男: 1, 女: 2, 暂不填写: 3 })

/** The vehicle licence fields a recognised side fills. */
export interface VehicleLicenceFill {
  side: 'front' | 'back'
  fields: Record<string, string | number>
}

/** Front or back is told by what the result holds, not by the slot it was taken for. */
export function fillVehicleLicence(
  result: OcrResult,
  dicts: { carModel: readonly DictEntry[]; energyType: readonly DictEntry[] },
): VehicleLicenceFill | null {
  if (has(result, 'carCheckCode')) {
    return {
      side: 'front',
      fields: {
        vinNo: text(result.carCheckCode),
        carNo: text(result.carNo),
        brandModel: text(result.brandModel),
        engineNo: text(result.engineNo),
        issuingAuthority: text(result.enterprise),
        useType: text(result.useType),
        issuanceDate: ocrDate(result.fromDate),
        registerDate: ocrDate(result.signDate),
        carType: text(result.carType),
        carModel: menuTyleLableFiter(text(result.carType), dicts.carModel),
        owner: text(result.ownership),
      },
    }
  }
  if (has(result, 'peopleNumber')) {
    return {
      side: 'back',
      fields: {
        fileNo: text(result.number),
        ratedPersonCount: digitsOf(result.peopleNumber),
        ratedWeight: digitsOf(result.ratedCargoWeight),
        preparedWeight: digitsOf(result.reorganizWeight),
        totalWeight: digitsOf(result.totalWeight),
        exteriorSize: text(result.volume),
        forceScrapDate: ocrDate(result.remark),
        energyType: menuTyleLableFiter(text(result.fuelType), dicts.energyType),
      },
    }
  }
  return null
}

/** Each number fills its field only when the result holds it. */
export function fillTransportCert(result: OcrResult): Record<string, string> {
  const fields: Record<string, string> = {}
  if (has(result, 'transportNo')) fields.roadTransportNo = onlyDigits(result.transportNo)
  if (has(result, 'businessCertificate')) fields.roadManageNo = onlyDigits(result.businessCertificate)
  return fields
}

export type IdCardFill =
  | { side: 'front'; customerName: string; documentNumber: string; sexLabel: string; sex: number | '' }
  | { side: 'back'; fromDate: string; validDate: string }

export function fillIdCard(result: OcrResult): IdCardFill | null {
  if (has(result, 'certNo')) {
    const sex = SEX_CODES[text(result.sex)]
    // a sex text without a code would be sent with no code: the driver picks it instead
    return {
      side: 'front',
      customerName: text(result.name),
      documentNumber: text(result.certNo),
      sexLabel: sex === undefined ? '' : text(result.sex),
      sex: sex ?? '',
    }
  }
  if (has(result, 'fromDate')) return { side: 'back', fromDate: ocrDate(result.fromDate), validDate: ocrDate(result.validDate) }
  return null
}

export function fillDriving(result: OcrResult): Record<string, string> | null {
  if (!has(result, 'enterprise')) return null
  return {
    certOffice: text(result.enterprise),
    certNo: text(result.certNo),
    drivingType: text(result.drivingType),
    issueDate: ocrDate(result.issueDate),
    fromDate: ocrDate(result.fromDate),
    validDate: ocrDate(result.validDate),
  }
}

export function fillQualification(result: OcrResult): Record<string, string> | null {
  if (!has(result, 'certNo')) return null
  return {
    certNo: text(result.certNo).replace(/[^A-Za-z0-9]/g, ''),
    qualificationType: text(result.type),
    fromDate: ocrDate(result.fromDate),
    validDate: ocrDate(result.validDate),
  }
}

/** Always applies to a recognised card; a missing field gives empty text. */
export function fillBankCard(result: OcrResult): { accountNumber: string; bankName: string } {
  return { accountNumber: text(result.bankCardNumber), bankName: text(result.bankName) }
}
