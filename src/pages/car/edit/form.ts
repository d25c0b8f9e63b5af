// The vehicle editor's record: a new form, a loaded record made whole, the rules of each step and
// what a document photo stores and fills.
import type { CarRecord } from '@/api/car'
import type { DictEntry } from '@/utils/format'
import type { FieldRules } from '@/utils/formRules'
import { checkCarNo } from '@/utils/validate'
import { emptyStoredFile, fillTransportCert, fillVehicleLicence, isStored, storedFileOf, storedSlots } from '@/utils/recognition'
import type { UploadEvent } from '@/components/uploadCard/upload'

export function emptyCarForm(): CarRecord {
  return {
    id: '',
    carNo: '',
    carNoColor: '',
    vinNo: '',
    brandModel: '',
    issuingAuthority: '',
    useType: '',
    issuanceDate: '',
    registerDate: '',
    expireDate: '',
    owner: '',
    carLength: '',
    carModel: '',
    energyType: '',
    roadTransportNo: '',
    roadManageNo: '',
    engineNo: '',
    carType: '',
    fileNo: '',
    ratedPersonCount: '',
    ratedWeight: '',
    preparedWeight: '',
    totalWeight: '',
    exteriorSize: '',
    forceScrapDate: '',
    carWidth: '',
    tireCount: '',
    axlesCount: '',
    tractorFlag: 0,
    gpsNo: '',
    bindingCarId: '',
    bindingCarNo: '',
    netHeight: '',
    carCert: [emptyStoredFile(), emptyStoredFile()],
    roadTransport: [emptyStoredFile()],
  }
}

/** A loaded record with every photo slot present and a plate colour (1 when it has none). */
export function normaliseRecord(record: CarRecord): CarRecord {
  const color = record.carNoColor
  return {
    ...emptyCarForm(),
    ...record,
    carNoColor: color === undefined || color === null || color === '' ? 1 : color,
    carCert: storedSlots(record.carCert, 2),
    roadTransport: storedSlots(record.roadTransport, 1),
    roadManage: storedSlots(record.roadManage, 1),
    personCarPhoto: storedSlots(record.personCarPhoto, 1),
  }
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

const required = (message: string) => ({ required: true, message })
const field = (name: keyof CarRecord & string, ...rules: FieldRules<CarRecord>['rules']): FieldRules<CarRecord> => ({
  name,
  value: (f) => f[name],
  rules,
})

export const STEP_RULES: readonly (readonly FieldRules<CarRecord>[])[] = [
  [
    field('carNo', required('请输入车牌号'), { check: (v) => checkCarNo(String(v)), message: '车牌号不正确，请核对' }),
    field('carNoColor', required('请选择车牌颜色'), { check: isNumber, message: '请选择车牌颜色' }),
    field('vinNo', required('请输入车辆识别代码')),
    field('brandModel', required('请输入品牌型号')),
    field('issuingAuthority', required('请输入行驶证发证机关')),
    field('useType', required('请输入使用性质')),
    field('issuanceDate', required('请选择行驶证发证日期')),
    field('registerDate', required('请选择行驶证注册日期')),
    field('expireDate', required('请选择行驶证到期日期')),
    field('owner', required('请输入车辆所有人')),
  ],
  [
    field('carLength', required('请选择车长'), { check: isNumber, message: '请选择车长' }),
    field('carModel', required('请选择车型'), { check: isNumber, message: '请选择车型' }),
  ],
  [
    // the road transport certificate first, then the business licence
    field('roadTransportNo', required('请输入道路运输证号码')),
    field('roadManageNo', required('请输入道路运输经营许可证号码'), {
      check: (v) => String(v).trim().length === 12,
      message: '道路运输许可证必须为12为',
    }),
  ],
]

export interface LicenceDicts {
  carModel: readonly DictEntry[]
  energyType: readonly DictEntry[]
}

/** Stores a card's photo in its slot and fills what its recognition gives; a delete empties the slot. */
export function applyCarUpload(form: CarRecord, event: UploadEvent, dicts: LicenceDicts): void {
  const slots = event.type === 'carCert' ? form.carCert : event.type === 'roadTransport' ? form.roadTransport : undefined
  if (!slots) return
  const ref = storedFileOf(event.file)
  if (!isStored(ref)) {
    slots[event.typeId] = emptyStoredFile()
    return
  }
  slots[event.typeId] = ref
  if (!event.ocr) return
  if (event.type === 'carCert') {
    const fill = fillVehicleLicence(event.ocr, dicts)
    if (!fill) return
    Object.assign(form, fill.fields)
    if (fill.side === 'front') form.carCert[0] = { ...ref }
  } else {
    Object.assign(form, fillTransportCert(event.ocr))
  }
}

// each picker opens on the entry last confirmed in it, for the rest of the app's run
const remembered = new Map<string, number>()

export function rememberedIndex(field: string): number {
  return remembered.get(field) ?? 0
}

export function rememberIndex(field: string, index: number): void {
  remembered.set(field, index)
}
