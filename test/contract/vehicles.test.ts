// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  fetchAllCarList,
  fetchCarInfo,
  fetchCarList,
  fetchDeleteCar,
  fetchSaveCar,
  fetchSetDefaultCar,
  type CarRecord,
} from '@/api/car'
import { fetchDriverInfo, fetchIdentityApprove, type DetailSlot } from '@/api/driver'
import { fetchOCR } from '@/api/ocr'
import { uploadFile } from '@/api/upload'
import { fetchDriverProfile } from '@/api/user'
import { checkCard, checkCarNo } from '@/utils/validate'
import { emptyCarForm } from '@/pages/car/edit/form'
import { fillTransportCert, fillVehicleLicence, storedFileOf } from '@/utils/recognition'
import { emptyIdentityForm, identityRequest } from '@/pages/mine/identity/rules'
import { DRIVER_1, signIn, useSandbox } from './sandbox'

// Covers picture recognition, the vehicle records and the identity certification, each from the
// service call to the stored result. Photos are uploaded first, and records then refer to them by
// config id and path. The control calls play the part of the recognition service or of the
// auditor. One sandbox serves the whole file and each test signs in for itself, so a test that
// adds a vehicle deletes it again to keep the fleet's count of 12.
vi.mock('@/app/navigator', () => import('../navigator'))

const FLEET = { mobile: '13500135000', password: '135000' }
const NEW_DRIVER = { mobile: '13300133000', password: '133000' }

const run = useSandbox()

/**
 * A function, so that every upload gets a File of its own.
 */
const JPEG = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9])], 'p.jpg', { type: 'image/jpeg' })

/**
 * Uploads a picture and keeps only the two fields by which a record refers to it. The file belongs
 * to the driver signed in at that moment, so signIn has to come first.
 */
async function photo(): Promise<DetailSlot> {
  const { fileConfigId, filePath } = storedFileOf(await uploadFile(JPEG()))
  return { fileConfigId, filePath }
}

describe('recognition', () => {
  it('answers every type with sample fields the app’s own rules accept', async () => {
    await signIn(NEW_DRIVER)
    // The recognised text is looked up among these labels: a matching label gives the field its
    // value, here 1 for both the car model and the energy type.
    const dicts = { carModel: [{ label: '重型半挂牵引车', value: 1 }], energyType: [{ label: '柴油', value: 1 }] }
    const front = fillVehicleLicence((await fetchOCR('getVehicleFront', JPEG()))!, dicts)
    expect(front?.side).toBe('front')
    expect(checkCarNo(String(front?.fields.carNo))).toBe(true)
    expect(front?.fields).toMatchObject({ issuanceDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), carModel: 1 })
    expect(fillVehicleLicence((await fetchOCR('getVehicleBack', JPEG()))!, dicts)?.fields).toMatchObject({ ratedWeight: '4500', energyType: 1 })
    // Twelve characters is also the length the server insists on when a vehicle is saved.
    expect(fillTransportCert((await fetchOCR('getTransportCert', JPEG()))!).roadManageNo).toHaveLength(12)
    expect(checkCard(String((await fetchOCR('getIdCardFront', JPEG()))?.certNo))).toBe(true)
  })

  it('answers the chosen result or failure once, for that driver only', async () => {
    // This failure is reserved for NEW_DRIVER by mobile, while the result on the next line names
    // no driver. DRIVER_1 asks first and gets the result, leaving the failure in place for its
    // owner.
    expect((await run.control('ocr/getBankCard', { fail: '银行卡识别失败', mobile: NEW_DRIVER.mobile })).code).toBe(0)
    expect((await run.control('ocr/getBankCard', { result: { bankCardNumber: '6200', bankName: '测试银行' } })).code).toBe(0)
    await signIn(DRIVER_1)
    expect(await fetchOCR('getBankCard', JPEG())).toEqual({ bankCardNumber: '6200', bankName: '测试银行' })
    await signIn(NEW_DRIVER)
    await expect(fetchOCR('getBankCard', JPEG())).rejects.toMatchObject({ reason: 'refused' })
    expect(run.p.toasts.map((t) => t.title)).toEqual(['银行卡识别失败'])
    // The failure was used up by the call before, so the same driver now gets the ordinary sample
    // again.
    expect(await fetchOCR('getBankCard', JPEG())).toMatchObject({ bankName: expect.stringContaining('示例') })
  })

  it('refuses an unknown type and a body without a picture', async () => {
    await signIn(NEW_DRIVER)
    await expect(fetchOCR('getPassport', JPEG())).rejects.toMatchObject({ reason: 'refused' })
    // The type is a known one here, so it is the text content that gets the request refused.
    await expect(fetchOCR('getBankCard', new File(['text'], 'a.txt'))).rejects.toMatchObject({ reason: 'refused' })
  })
})

describe('vehicles', () => {
  it('pages the fleet driver’s vehicles, filters by status, and lists them all', async () => {
    await signIn(FLEET)
    const first = await fetchCarList({ pageNo: 1, pageSize: 10 })
    const second = await fetchCarList({ pageNo: 2, pageSize: 10 })
    // Twelve vehicles fill a page of ten and leave two for the second, while total counts them all
    // on either page.
    expect([first.list?.length, second.list?.length, first.total]).toEqual([10, 2, 12])
    expect(first.list?.filter((c) => c.defaultFlag)).toHaveLength(1)
    const approved = await fetchCarList({ pageNo: 1, pageSize: 10, auditStatus: 2 })
    expect(approved.list?.every((c) => c.auditStatus === 2)).toBe(true)
    expect(await fetchAllCarList()).toHaveLength(12)
  })

  it('saves a new vehicle in review, loads it whole, edits it, makes it the default and deletes it', async () => {
    await signIn(FLEET)
    // emptyCarForm supplies the fields not named here. The spaces around roadManageNo are
    // deliberate: with them it has 14 characters, yet it must pass the rule of 12, so they have to
    // be dropped before the check.
    const record: CarRecord = {
      ...emptyCarForm(),
      carNo: '浙B9Z001',
      carNoColor: 2,
      vinNo: 'LVIN0000000000001',
      brandModel: '解放牌CA4250',
      issuingAuthority: '宁波市公安局交通警察支队',
      useType: '货运',
      issuanceDate: '2022-01-02',
      registerDate: '2022-01-01',
      expireDate: '2032-01-01',
      owner: '宁波示例物流有限公司',
      carLength: 13,
      carModel: 1,
      energyType: '',
      roadTransportNo: '330200001234',
      roadManageNo: ' 330200005678 ',
      ratedWeight: '4500',
      carCert: [await photo(), await photo()],
      roadTransport: [await photo()],
    }
    const id = (await fetchSaveCar(record)) as number
    const saved = await fetchCarInfo(id)
    // ratedWeight was sent as the text '4500' and comes back as a number. The new vehicle starts
    // in review, auditStatus 1, and is not the default.
    expect(saved).toMatchObject({ id, carNo: '浙B9Z001', auditStatus: 1, defaultFlag: false, ratedWeight: 4500, vinNo: 'LVIN0000000000001' })
    // The order of the photos has to survive, because the position tells them apart: the first is
    // the front of the licence.
    expect(saved?.carCert.map((r) => r.filePath)).toEqual(record.carCert.map((r) => r.filePath))

    // The loaded record includes its id, which makes this an edit. The total of 13 below, 12 + 1,
    // shows that no second vehicle was created.
    await fetchSaveCar({ ...saved!, owner: '新车主' })
    expect((await fetchCarInfo(id))?.owner).toBe('新车主')
    expect((await fetchCarList({ pageNo: 1, pageSize: 20 })).total).toBe(13)

    await fetchSetDefaultCar(id, 1)
    const defaults = (await fetchAllCarList())!.filter((c) => c.defaultFlag).map((c) => c.id)
    // Only the new id may be left, so setting a default has to clear the flag on the earlier one.
    expect(defaults).toEqual([id])
    await fetchDeleteCar(id)
    await expect(fetchCarInfo(id)).rejects.toMatchObject({ reason: 'refused' })
  })

  it('refuses a record whose photos are missing or not the driver’s, and a licence number of 11 characters', async () => {
    await signIn(FLEET)
    // A stored vehicle is the base, so each attempt below differs from an accepted record in a
    // single field and its message can only come from that change.
    const base = (await fetchCarInfo((await fetchCarList({ pageNo: 1, pageSize: 1 })).list![0].id))!
    const attempts: [Partial<CarRecord>, string][] = [
      [{ roadManageNo: '33020000567' }, '道路运输许可证必须为12为'],
      [{ carCert: [{ fileConfigId: '', filePath: '' }, base.carCert[1]] }, '请上传行驶证正面'],
      [{ roadTransport: [{ fileConfigId: 4, filePath: 'upload/someone-else.jpg' }] }, '请上传道路运输许可证'],
      [{ carNo: '浙b12345' }, '车牌号不正确，请核对'],
    ]
    for (const [change, message] of attempts) {
      // The loop runs inside one test, where the platform is not renewed, so the messages of the
      // previous attempt are cleared first.
      run.p.toasts.length = 0
      await expect(fetchSaveCar({ ...base, ...change })).rejects.toMatchObject({ reason: 'refused' })
      expect(run.p.toasts.map((t) => t.title)).toEqual([message])
    }
  })

  it('another driver’s vehicle answers as not found', async () => {
    await signIn(FLEET)
    // The id is read under its owner's login, before the switch to DRIVER_1.
    const theirs = (await fetchCarList({ pageNo: 1, pageSize: 1 })).list![0].id
    await signIn(DRIVER_1)
    await expect(fetchCarInfo(theirs)).rejects.toMatchObject({ reason: 'refused' })
    await expect(fetchDeleteCar(theirs)).rejects.toMatchObject({ reason: 'refused' })
    await expect(fetchSetDefaultCar(theirs)).rejects.toMatchObject({ reason: 'refused' })
  })

  it('the audit control approves or refuses a vehicle with its reason', async () => {
    await signIn(FLEET)
    const id = (await fetchCarList({ pageNo: 1, pageSize: 1 })).list![0].id
    expect((await run.control(`cars/${id}`, { auditStatus: 3, auditDec: '照片模糊' })).code).toBe(0)
    expect(await fetchCarInfo(id)).toMatchObject({ auditStatus: 3, auditDec: '照片模糊' })
    // A status the control does not know comes back as a non-zero code, not as a rejection.
    expect((await run.control(`cars/${id}`, { auditStatus: 9 })).code).not.toBe(0)
  })
})

describe('identity certification', () => {
  it('a new driver has an empty record; a submission puts them in review, and the control approves or refuses', async () => {
    await signIn(NEW_DRIVER)
    // This has to be read before the submission below, as the record stays filled for the rest of
    // the file.
    expect(await fetchDriverInfo()).toEqual({})
    const form = emptyIdentityForm(NEW_DRIVER.mobile)
    form.card.customerName = '示例司机'
    form.card.documentNumber = '330106199001011239'
    form.card.attachment.detail = [await photo(), await photo()]
    form.driving.attachment.detail = [await photo(), await photo()]
    // One upload serves twice: its fields are copied into the account, and the same slot is put
    // into the account's attachment list.
    const bank = await photo()
    Object.assign(form.account, { accountName: '示例司机', bankName: '中国工商银行', accountNumber: '6222020000000000001', ...bank })
    form.account.attachment.detail = [bank]
    await fetchIdentityApprove(identityRequest(form))

    // A submitted record reads as approveStatus 0 with an empty reason until the control decides
    // on it.
    expect(await fetchDriverProfile()).toMatchObject({ approveStatus: 0, auditDec: '' })
    const info = await fetchDriverInfo()
    expect(info).toMatchObject({ customerName: '示例司机', contactPhone: NEW_DRIVER.mobile, account: { filePath: bank.filePath } })
    // Fixes both the ids and their order, so an extra or missing item fails.
    expect(info?.attachment?.map((a) => a.configItemId)).toEqual([3, 4, 6, 10])

    expect((await run.control(`drivers/${NEW_DRIVER.mobile}`, { approveStatus: 2, auditDec: '身份证照片不清晰' })).code).toBe(0)
    expect(await fetchDriverProfile()).toMatchObject({ approveStatus: 2, auditDec: '身份证照片不清晰' })
    expect((await run.control(`drivers/${NEW_DRIVER.mobile}`, { approveStatus: 1 })).code).toBe(0)
    // Approval must also clear the reason left by the refusal above.
    expect(await fetchDriverProfile()).toMatchObject({ approveStatus: 1, auditDec: '' })
  })

  it('the approved demo driver has a full record with stored photos', async () => {
    await signIn(DRIVER_1)
    const info = await fetchDriverInfo()
    expect(info?.customerName).toBe('王建国')
    // If item 3 is missing, the optional chain gives undefined, which is not true, so the check
    // fails instead of passing unnoticed.
    expect(info?.attachment?.find((a) => a.configItemId === 3)?.detail.every((d) => d.filePath !== '')).toBe(true)
  })

  it('refuses a submission without the identity card photos or with a malformed number', async () => {
    await signIn(NEW_DRIVER)
    const form = emptyIdentityForm()
    Object.assign(form.card, { customerName: '示例司机', documentNumber: '330106199001011239' })
    // The account part is filled in so that the refusals below can only concern the identity card.
    Object.assign(form.account, { accountName: '示例司机', bankName: '工行', accountNumber: '6222020000000000001', filePath: 'x', fileConfigId: 4 })
    await expect(fetchIdentityApprove(identityRequest(form))).rejects.toMatchObject({ reason: 'refused' })
    // The photos are still missing, yet the second message is about the number, so the number is
    // checked before the photos. Only the last character differs from the accepted one: a small x
    // in place of 9.
    form.card.documentNumber = '33010619900101123x'
    await expect(fetchIdentityApprove(identityRequest(form))).rejects.toMatchObject({ reason: 'refused' })
    expect(run.p.toasts.map((t) => t.title)).toEqual(['请上传身份证正面', '身份证号不正确'])
  })
})
