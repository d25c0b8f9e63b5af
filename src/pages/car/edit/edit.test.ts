/*
 * Drives the vehicle editor as a driver would, through licence, vehicle data and transport papers,
 * and checks the messages, the saved body and the screen it ends on. The server, the picture
 * picker and the draft store are fakes hanging on one platform made anew for a test, so opening
 * the editor twice within a test plays a page reload. Later groups start from a filled record to
 * cover drafts, a save whose answer was lost and numbers the screen sets itself. The last group
 * runs the step rules alone, without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { fakePicturePicker, stepFormDriver } from '../../../../test/picturePicker'
import { config } from '@/config'
import type { CarRecord } from '@/api/car'
import { formErrors } from '@/utils/formRules'
import { draftKey, readDraft, writeDraft } from '@/services/drafts'
import { emptyCarForm, STEP_RULES } from './form'
import Edit from './edit.vue'

const DICT = `GET ${config.dictDataPath}`
/**
 * Keyed by the `type` query of the lookup. The labels matter as much as the values: "重型半挂牵引车" and
 * "柴油" also occur in the recognised licence below, and the save expects their value 1 for both.
 */
const DICTS: Record<string, { label: string; value: number }[]> = {
  license_plate_color: [
    { label: '蓝色', value: 1 },
    { label: '黄色', value: 2 },
  ],
  car_model: [{ label: '重型半挂牵引车', value: 1 }],
  car_length: [
    { label: '9.6', value: 9.6 },
    { label: '13', value: 13 },
  ],
  car_energy_type: [{ label: '柴油', value: 1 }],
}

/**
 * Dates come as eight digits and the form shows them with dashes, 20200315 as 2020-03-15. The two
 * dates differ by five days, so a mix-up between them would show.
 */
const FRONT = {
  carCheckCode: 'LGAX2A136L1234567',
  carNo: '浙A12345',
  brandModel: '解放牌CA4250',
  enterprise: '杭州市公安局交通警察支队',
  useType: '货运',
  fromDate: '20200315',
  signDate: '20200310',
  carType: '重型半挂牵引车',
  ownership: '王建国',
}
/**
 * The weight carries its unit here, while the saved record expects the bare "4500".
 */
const BACK = { number: '3301', peopleNumber: '2人', ratedCargoWeight: '4500kg', fuelType: '柴油' }

/** A vehicle with every field of the three steps filled in and its pictures stored. */
function filledCar(over: Partial<CarRecord> = {}): CarRecord {
  const stored = (n: number) => ({ fileConfigId: '4', filePath: `car/${n}.jpg` })
  // The empty form comes first, so a field not listed keeps its starting value, and `over` comes
  // last, so a test's own values win.
  return {
    ...emptyCarForm(),
    carNo: '浙A12345',
    carNoColor: 1,
    vinNo: 'V',
    brandModel: 'B',
    issuingAuthority: 'I',
    useType: 'U',
    issuanceDate: '2020-01-01',
    registerDate: '2020-01-01',
    expireDate: '2030-01-01',
    owner: 'O',
    carLength: 13,
    carModel: 1,
    roadTransportNo: '330100123456',
    roadManageNo: '330100001234',
    carCert: [stored(1), stored(2)],
    roadTransport: [stored(3)],
    ...over,
  }
}

let p: TestPlatform
let picker: ReturnType<typeof fakePicturePicker>

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // The picker is built on this test's platform, so it has to follow `useTestPlatform`.
  picker = fakePicturePicker(p, 'car')
  // A dictionary missing from the table answers an empty list rather than failing the load.
  p.server.on(DICT, (req) => ok(DICTS[req.query.get('type')!] ?? []))
  p.server.on('GET /tms/car/list', () => ok([]))
})

async function open(url = '/pages/car/edit/edit?type=add') {
  const shell = await mountScreen(Edit, url)
  // A function, not a copied list, so that a call after a later tap sees the toasts raised since.
  const toasts = () => p.toasts.map((t) => t.title)
  return { shell, ...stepFormDriver(shell, '/pages/car/edit/edit', picker), toasts }
}

describe('vehicle editor', () => {
  it('a new vehicle cannot leave step 1 without both licence photos, then the empty plate is named first', async () => {
    const e = await open()
    expect(e.screen().text()).toContain('添加车辆')
    await e.tap('下一步')
    await e.pickOn(0)
    await e.tap('下一步')
    await e.pickOn(1)
    await e.tap('下一步')
    // Only the demands start with "请"; other toasts raised while the pictures are picked are left
    // out of the comparison.
    expect(e.toasts().filter((t) => t.startsWith('请'))).toEqual(['请上传行驶证正面', '请上传行驶证副页', '请输入车牌号'])
    // One toast names the plate, yet the identification number has its own message under the
    // field: the step checks its fields together and toasts just the first failure.
    expect(e.field('车辆识别代码').text()).toContain('请输入车辆识别代码')
    expect(e.screen().find('.van-step--process').text()).toBe('行驶证')
  })

  it('recognised licence sides fill the form, which passes the three steps and is saved whole', async () => {
    // Only `setTimeout` is faked, so promises still settle by themselves while the pause between
    // saving and leaving the editor stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    p.server.on('UPLOAD /infra/ocr/getVehicleFront', () => ok(FRONT))
    p.server.on('UPLOAD /infra/ocr/getVehicleBack', () => ok(BACK))
    p.server.on('UPLOAD /infra/ocr/getTransportCert', () => ok({ transportNo: '浙交运管字330100123456号' }))
    p.server.on('POST /tms/car/save', () => ok(true))
    const e = await open()
    await e.pickOn(0)
    await e.pickOn(1)
    expect(e.screen().findAll('.car-number__cell').map((c) => c.text()).join('')).toContain('浙A12345')
    expect(e.field('行驶证发证日期').find('input').element.value).toBe('2020-03-15')

    // Recognition gives no plate colour, so that is the first gap left once both licence sides are
    // read.
    await e.tap('下一步')
    expect(e.toasts().at(-1)).toBe('请选择车牌颜色')
    await e.field('车牌颜色').trigger('click')
    await e.shell.settle()
    await e.confirmPopup()
    await e.type('车辆所有人', '王建国')
    await e.field('行驶证到期日期').trigger('click')
    await e.shell.settle()
    await e.confirmPopup()
    await e.tap('下一步')
    expect(e.screen().find('.van-step--process').text()).toBe('其他车辆信息')

    await e.tap('下一步')
    expect(e.toasts().at(-1)).toBe('请选择车长')
    await e.field('车长').trigger('click')
    await e.shell.settle()
    await e.confirmPopup()
    // Confirming the picker untouched takes its first entry, 9.6. The unit belongs to the display
    // only; the save below expects the number 9.6.
    expect(e.field('车长').find('input').element.value).toBe('9.6米')
    await e.tap('下一步')

    await e.tap('提交')
    expect(e.toasts().at(-1)).toBe('请上传道路运输许可证')
    // The recognised text "浙交运管字330100123456号" fills the certificate number with its digits alone,
    // so the next refusal is already about the business licence number.
    await e.pickOn(0)
    await e.tap('提交')
    expect(e.toasts().at(-1)).toBe('请输入道路运输经营许可证号码')
    // Eleven digits, one short of the twelve the rule wants; the next entry has the full length.
    await e.type('经营许可证号码', '33010000123')
    await e.tap('提交')
    expect(e.toasts().at(-1)).toBe('道路运输许可证必须为12为')
    await e.type('经营许可证号码', '330100001234')
    // Walks back to the first step and forward again without typing, which shows that entries
    // survive the change of step and still pass the checks.
    await e.tap('上一步')
    await e.tap('上一步')
    expect(e.field('车辆所有人').find('input').element.value).toBe('王建国')
    await e.tap('下一步')
    await e.tap('下一步')
    await e.tap('提交')

    const [saved] = p.server.sent('POST /tms/car/save')
    // Gathers what the three steps produced: recognised text, picked options as dictionary values,
    // typed numbers and stored pictures in the order they were chosen, front before back. The
    // empty id marks a vehicle not saved before.
    expect(saved.body).toMatchObject({
      id: '',
      carNo: '浙A12345',
      carNoColor: 1,
      vinNo: 'LGAX2A136L1234567',
      carModel: 1,
      ratedWeight: '4500',
      energyType: 1,
      carLength: 9.6,
      roadTransportNo: '330100123456',
      roadManageNo: '330100001234',
      tractorFlag: 0,
      carCert: [
        { fileConfigId: '4', filePath: 'car/1.jpg' },
        { fileConfigId: '4', filePath: 'car/2.jpg' },
      ],
      roadTransport: [{ fileConfigId: '4', filePath: 'car/3.jpg' }],
    })
    expect(p.loadings.map((l) => l.op)).toContain('hide')
    expect(p.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // The editor is still on top while "提交成功" shows; the Me screen replaces it only after the
    // timer is moved on by a second.
    expect(e.shell.stackPaths()).toEqual(['/pages/car/edit/edit'])
    await vi.advanceTimersByTimeAsync(1000)
    await e.shell.settle()
    expect(e.shell.stackPaths()).toEqual(['/pages/mine/mine'])
    vi.useRealTimers()
  })

  it('editing a record without a plate colour shows colour 1; a failed audit shows its reason', async () => {
    // Null stands in two fields on purpose: the colour falls back to 1, shown as "蓝色", and the
    // missing picture list counts as no pictures, so leaving the step asks for the front photo.
    p.server.on('GET /tms/car/get', () =>
      ok({ ...emptyCarForm(), id: 5, carNo: '浙A5G892', carNoColor: null, carCert: null, auditStatus: 3, auditDec: '行驶证照片模糊' }),
    )
    const e = await open('/pages/car/edit/edit?type=edit&id=5')
    expect(p.server.sent('GET /tms/car/get')[0].query.get('id')).toBe('5')
    expect(e.screen().text()).toContain('编辑车辆')
    expect(e.screen().find('.step-header__tip').text()).toBe('认证审核失败（行驶证照片模糊），请重新提交认证')
    expect(e.screen().find('.step-header__reason').text()).toBe('行驶证照片模糊')
    expect(e.field('车牌颜色').find('input').element.value).toBe('蓝色')
    await e.tap('下一步')
    expect(e.toasts().at(-1)).toBe('请上传行驶证正面')
  })

  it('editing an approved record shows no notice; a failed load shows the error page', async () => {
    p.server.on('GET /tms/car/get', () => ok({ ...emptyCarForm(), id: 5, auditStatus: 2 }))
    const approved = await open('/pages/car/edit/edit?type=edit&id=5')
    expect(approved.screen().find('.step-header__tip').exists()).toBe(false)

    // The route already answers the approved record, so its answer is swapped with `set` before
    // the second opening.
    p.server.set('GET /tms/car/get', () => transportFailure())
    const failed = await open('/pages/car/edit/edit?type=edit&id=6')
    expect(failed.screen().text()).toContain('编辑车辆')
    expect(failed.screen().find('.error-page').exists()).toBe(true)
    // no empty form under the error page: nothing to type into before the record is there
    expect(failed.fields()).toHaveLength(0)
    p.server.set('GET /tms/car/get', () => ok({ ...emptyCarForm(), id: 6, carNo: '浙A5G892', auditStatus: 2 }))
    await failed.tap('重试')
    expect(failed.screen().findAll('.car-number__cell').map((c) => c.text()).join('')).toBe('浙A5G892')
  })
})

describe('vehicle editor draft', () => {
  // The key joins the driver's id, the screen name with its slash encoded, and the record: vehicle
  // 5 of driver 3 gives `draft:3:car%2Fedit:5`.
  const DRAFT_OF = (record: string) => `draft:3:car%2Fedit:${record}`
  // The "seed/" paths tell pictures loaded with the record from those uploaded during a test,
  // which get "car/" paths.
  const RECORD = filledCar({
    id: 5,
    carCert: [
      { fileConfigId: '4', filePath: 'seed/front.jpg' },
      { fileConfigId: '4', filePath: 'seed/back.jpg' },
    ],
    roadTransport: [{ fileConfigId: '4', filePath: 'seed/transport.jpg' }],
    auditStatus: 2,
  })
  let reachable: boolean

  beforeEach(() => {
    // The drafts are kept per driver, so a signed-in user has to be there before the editor opens.
    p.storage.set('userInfo', { id: 3, mobile: '13500135000' })
    // Whatever id is asked for, the same vehicle comes back under that id, so vehicles 5 and 6
    // differ in nothing but the id.
    p.server.on('GET /tms/car/get', (req) => ok({ ...RECORD, id: Number(req.query.get('id')) }))
    p.server.on('GET /infra/file/getFileUrl/*', (req) => ok(`https://files.test/${req.query.get('filePath')}`))
    reachable = true
    let stored = 0
    // The counter moves only when an upload gets through, so a failed one uses up no path.
    p.server.set('UPLOAD /infra/file/upload', () => (reachable ? ok({ configId: 4, name: 'a.jpg', path: `car/${++stored}.jpg` }) : transportFailure()))
  })

  /** On step 3 of vehicle 5: a new owner typed, the transport photo replaced by one that could not be stored. */
  async function leftOnStepThree() {
    const e = await open('/pages/car/edit/edit?type=edit&id=5')
    await e.type('车辆所有人', '宁波示例物流有限公司')
    await e.tap('下一步')
    await e.tap('下一步')
    expect(e.screen().find('.van-step--process').text()).toBe('其他证件')
    // Hidden cards are passed over, so index 0 is the transport photo and not a licence photo of
    // the first step.
    const transportCard = e.screen().findAll('.upload-card').filter((c) => c.isVisible())[0]
    await transportCard.find('.upload-card__delete').trigger('click')
    await e.shell.settle()
    // Uploads fail just for this one pick, which leaves a chosen picture without a stored path.
    reachable = false
    await e.pickOn(0)
    reachable = true
    await e.type('运输证号码', '330100999999')
    // the phone puts the page away: what is unsent is kept at once
    p.pageVisibility.hide()
    await e.shell.settle()
    expect(p.drafts.data.has(DRAFT_OF('5'))).toBe(true)
    return e
  }

  it('a reload of the same vehicle opens on its step with the typed entries and the photo not stored yet', async () => {
    await leftOnStepThree()
    p.toasts.length = 0
    // Marks where the first visit's requests end, so that the lookups counted below belong to the
    // reopened screen alone.
    const sentBefore = p.server.requests.length
    const e = await open('/pages/car/edit/edit?type=edit&id=5')
    const lookedUp = p.server.requests.slice(sentBefore).filter((r) => r.path.startsWith('/infra/file/getFileUrl/'))
    expect(p.toasts.map((t) => t.title)).toEqual(['已恢复未提交的内容'])
    expect(e.screen().find('.van-step--process').text()).toBe('其他证件')
    expect(e.valueOf('运输证号码')).toBe('330100999999')
    // the replaced photo is not the stored one: the card shows the kept picture, waiting to be sent
    expect(lookedUp.map((r) => r.query.get('filePath'))).toEqual(['seed/front.jpg', 'seed/back.jpg'])
    // The kept picture does not count as uploaded: the submit is refused until "重新上传" has stored
    // it.
    await e.tap('提交')
    expect(e.toasts().at(-1)).toBe('请上传道路运输许可证')
    await e.tap('重新上传')
    await e.tap('上一步')
    await e.tap('上一步')
    expect(e.valueOf('车辆所有人')).toBe('宁波示例物流有限公司')

    p.server.on('POST /tms/car/save', () => ok(5))
    await e.tap('下一步')
    await e.tap('下一步')
    await e.tap('提交')
    // A "car/" path shows that the replacement was saved; the photo loaded with the record would
    // still start with "seed/".
    expect(p.server.sent('POST /tms/car/save')[0].body).toMatchObject({
      id: 5,
      owner: '宁波示例物流有限公司',
      roadTransportNo: '330100999999',
      roadTransport: [{ fileConfigId: '4', filePath: expect.stringMatching(/^car\//) }],
    })
    expect(p.drafts.data.has(DRAFT_OF('5'))).toBe(false)
  })

  // Same driver and same screen, but the key ends in another record, so nothing is restored, and
  // the draft of vehicle 5 must stay for its own return.
  it.each([
    ['another vehicle', '/pages/car/edit/edit?type=edit&id=6'],
    ['a new vehicle', '/pages/car/edit/edit?type=add'],
  ])('is not offered for %s', async (_case, url) => {
    await leftOnStepThree()
    p.toasts.length = 0
    const e = await open(url)
    expect(p.toasts).toEqual([])
    expect(e.screen().find('.van-step--process').text()).toBe('行驶证')
    expect(p.drafts.data.has(DRAFT_OF('5'))).toBe(true)
  })
})

describe('a new vehicle whose save was never answered', () => {
  const FILLED = filledCar()

  // After the title come whether the lost save reached the server, whether the page is reloaded in
  // between, and how many save requests are expected in total.
  it.each<[string, boolean, boolean, number]>([
    ['was stored all the same: the next 提交 finds it and sends nothing', true, false, 1],
    ['was stored, and the page was reloaded since: still nothing sent again', true, true, 1],
    ['never reached the server: the next 提交 sends it', false, false, 2],
  ])('%s', async (_case, storedFirst, reload, saves) => {
    p.storage.set('userInfo', { id: 3, mobile: '13500135000' })
    p.server.on('GET /infra/file/getFileUrl/*', () => ok('https://files.test/x.jpg'))
    // the driver already has one vehicle with another plate
    const cars = [{ id: 41, carNo: '浙B00001' }]
    // Hands out a copy, so a vehicle added later cannot slip into a list the screen already
    // received.
    p.server.set('GET /tms/car/list', () => ok([...cars]))
    p.server.on('POST /tms/car/save', () => {
      // The new entry has the plate of the filled form, while the vehicle from before has another
      // one, so only a list read after the save can show that it went through.
      if (storedFirst) cars.unshift({ id: 42, carNo: '浙A12345' })
      return transportFailure()
    })
    // Answers a second save, reached only when the first one left no trace in the list.
    p.server.on('POST /tms/car/save', () => ok(43))
    // the form as the driver left it on its last step
    await writeDraft(draftKey('car/edit', 'new')!, { form: FILLED, step: 2, photos: {}, keep: { lostAmong: null } })

    // Opens straight on the last step from the draft just written, whose `step: 2` counts from
    // zero.
    let e = await open()
    await e.tap('提交')
    expect(e.toasts().at(-1)).toBe('网络不给力，请稍后重试')
    expect(p.loadingVisible()).toBe(false)
    expect(e.screen().find('.van-step--process').text()).toBe('其他证件')
    if (reload) {
      // what the app knows about the lost save outlives the reload with the form
      p.pageVisibility.hide()
      await e.shell.settle()
      e = await open()
    }

    await e.tap('提交')
    expect(p.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // When the first save was stored, the next submit finds 浙A12345 in the list and the count
    // stays at 1. Otherwise the list still holds only 浙B00001 and a second request goes out.
    expect(p.server.sent('POST /tms/car/save')).toHaveLength(saves)
    // Success clears the draft even when the second submit had nothing to send.
    expect(await readDraft(draftKey('car/edit', 'new')!)).toBeUndefined()
  })
})

describe('the business licence number the screen sets itself', () => {
  const record = (roadManageNo: string): CarRecord => filledCar({ id: 5, roadManageNo })

  // The columns are the number loaded, the recognition answer if a photo is picked, the text then
  // shown, and the number saved, where null means the submit is refused.
  it.each<[string, string, Record<string, string> | null, string, string | null]>([
    ['a recognised 13-digit number stays whole and is refused', '330100001234', { businessCertificate: '浙交运管许可杭字3301000000029号' }, '3301000000029', null],
    ['a loaded 12-digit number with spaces around it stays whole and is saved', ' 330200002008 ', null, ' 330200002008 ', ' 330200002008 '],
  ])('%s', async (_case, loaded, recognised, shown, saved) => {
    p.server.on('GET /tms/car/get', () => ok(record(loaded)))
    p.server.on('POST /tms/car/save', () => ok(true))
    if (recognised) p.server.on('UPLOAD /infra/ocr/getTransportCert', () => ok(recognised))
    const e = await open('/pages/car/edit/edit?type=edit&id=5')
    await e.tap('下一步')
    await e.tap('下一步')
    if (recognised) await e.pickOn(0)
    // Both shown values are longer than the field's limit, 13 digits and 14 characters with the
    // blanks. Cutting the first to 12 would turn a wrong number into one that passes.
    expect(e.valueOf('经营许可证号码')).toBe(shown)
    // typing stays limited to 12 characters
    expect(e.field('经营许可证号码').find('input').attributes('maxlength')).toBe('12')
    await e.tap('提交')
    if (saved === null) {
      expect(e.toasts().at(-1)).toBe('道路运输许可证必须为12为')
      expect(p.server.sent('POST /tms/car/save')).toHaveLength(0)
    } else {
      expect(p.server.sent('POST /tms/car/save')[0].body).toMatchObject({ roadManageNo: saved })
    }
  })
})

describe('vehicle editor rules', () => {
  // the rules of the three steps, pictures not chosen yet
  const { carCert, roadTransport } = emptyCarForm()
  // The picture lists are put back to their empty state, and the record still passes, so these
  // rules do not ask for photos.
  const valid = filledCar({ carCert, roadTransport })

  // The number picks the step's rules, counted from zero, and the partial record is laid over the
  // valid one. An empty message means the step passes: "  330100001234 " has 15 characters, but 12
  // once the blanks around it are dropped.
  it.each<[string, number, Partial<CarRecord>, string]>([
    ['a valid record passes step 1', 0, {}, ''],
    ['an empty plate is the first message, before the other empty fields', 0, { carNo: '', vinNo: '', owner: '' }, '请输入车牌号'],
    ['a plate the rule refuses', 0, { carNo: '浙a12345' }, '车牌号不正确，请核对'],
    ['a plate colour that is not a number', 0, { carNoColor: '蓝色' }, '请选择车牌颜色'],
    ['a missing expiry date', 0, { expireDate: '' }, '请选择行驶证到期日期'],
    ['step 2 lets an empty energy type pass', 1, { energyType: '' }, ''],
    ['step 2 wants a numeric length', 1, { carLength: '' }, '请选择车长'],
    ['step 2 wants a model', 1, { carModel: '' }, '请选择车型'],
    ['12 characters with blanks around them pass', 2, { roadManageNo: '  330100001234 ' }, ''],
    ['11 characters fail', 2, { roadManageNo: '33010000123' }, '道路运输许可证必须为12为'],
    ['the certificate number comes before the licence number', 2, { roadTransportNo: '', roadManageNo: '' }, '请输入道路运输证号码'],
  ])('%s', (_case, step, change, first) => {
    expect(formErrors({ ...valid, ...change }, STEP_RULES[step]).first).toBe(first)
  })
})
