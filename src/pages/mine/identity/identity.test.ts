/*
 * Drives the identity certification screen through its three steps (identity card, licence and
 * qualification, bank card) over a fake server, picture picker and draft store, then tests the
 * functions and rule lists of rules.ts directly. The helper open mounts the screen and returns
 * readers and actions; fillFirstTwoSteps builds on it and stops at the bank card step, where the
 * submission tests take over. beforeEach sets the default answers, and a test that needs another
 * one replaces it before opening the screen or picking the photo. Drafts live in p, so opening
 * twice within one test acts as a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure, type FakeAnswer } from '../../../../test/fakeServer'
import { blankScreens, flushPromises, mountScreen } from '../../../../test/mount'
import { fakePicturePicker, stepFormDriver } from '../../../../test/picturePicker'
import { formErrors } from '@/utils/formRules'
import { ACCOUNT_RULES, CARD_RULES, DRIVING_RULES, emptyIdentityForm, formFromDriverInfo, PROFESSION_RULES, type IdentityForm } from './rules'
import Identity from './identity.vue'

const ID = '/pages/mine/identity/identity'
const INFO = 'GET /tms/driver/getDriverInfo'
const PROFILE = 'GET /tms/user/profile/getG7Driver'
const APPROVE = 'POST /tms/driver/identityApprove'

/**
 * The recognition answers by endpoint name; beforeEach turns each key into an upload route. Dates
 * come in compact form, so 20150601 here has to reach the form and the request as 2015-06-01.
 */
const RESULTS: Record<string, FakeAnswer> = {
  getIdCardFront: ok({ name: '李四', certNo: '110101199003074514', sex: '男' }),
  getIdCardBack: ok({ fromDate: '20150601', validDate: '20350601' }),
  getDrivingFront: ok({ enterprise: '杭州市公安局交通警察支队', certNo: '110101199003074514', drivingType: 'A2', issueDate: '20120101', fromDate: '20180101', validDate: '20280101' }),
  getDrivingBack: ok({ enterprise: '杭州市公安局交通警察支队', certNo: '110101199003074514', drivingType: 'A2', issueDate: '20120101', fromDate: '20180101', validDate: '20280101' }),
  getQualifications: ok({ certNo: '3301-0212', validDate: '20300101' }),
  getBankCard: ok({ bankCardNumber: '6222020000000000', bankName: '中国工商银行' }),
}

let p: TestPlatform
let picker: ReturnType<typeof fakePicturePicker>

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  picker = fakePicturePicker(p, 'id')
  // The mobile number becomes the form's contact phone because the default driver record is empty,
  // and the id 1 appears in the draft key. With the profile stored as well, opening the screen
  // needs no profile answer from the server.
  p.storage.set('userInfo', { id: 1, mobile: '13900139000' })
  p.storage.set('profileInfo', { approveStatus: 99 })
  p.server.on(INFO, () => ok({}))
  for (const [type, answer] of Object.entries(RESULTS)) p.server.on(`UPLOAD /infra/ocr/${type}`, () => answer)
})

/**
 * The readers query the screen at each call, so they follow a change of step or a field that
 * disappears. In toasts() the whole history of the test is listed, which is why many checks look
 * at the last entry.
 */
async function open() {
  const shell = await mountScreen(Identity, ID)
  const driver = stepFormDriver(shell, ID, picker)
  const { screen, fields, field } = driver
  const chooseLongTerm = async (label: '是' | '否') => {
    const radio = field('是否长期证件').findAll('.van-radio').find((r) => r.text() === label)!
    await radio.trigger('click')
    await shell.settle()
  }
  const labels = () => fields().map((f) => f.find('.van-field__label').text())
  const toasts = () => p.toasts.map((t) => t.title)
  const stepTitle = () => screen().find('.van-step--process').text()
  return { ...driver, shell, chooseLongTerm, labels, toasts, stepTitle }
}

/**
 * Completes steps 1 and 2 and leaves the driver on the bank card step. On the way it presses 下一步
 * too early several times, to check that step 2 asks for the licence photo first, then the
 * qualification number, then its end date.
 */
async function fillFirstTwoSteps() {
  const s = await open()
  await s.pickOn(0)
  await s.pickOn(1)
  // No typing is needed on step 1: the recognised front gives name, number and sex, and the back
  // gives both dates.
  await s.tap('下一步')
  expect(s.stepTitle()).toBe('证件认证')
  await s.tap('下一步')
  expect(s.toasts().at(-1)).toBe('请上传驾驶证正面')
  // The picture index starts again with the step, so 0 and 1 are now the two sides of the driving
  // licence.
  await s.pickOn(0)
  await s.pickOn(1)
  await s.tap('下一步')
  expect(s.toasts().at(-1)).toBe('请输入从业资格证编号')
  await s.type('从业资格证编号', 'Q1')
  await s.tap('下一步')
  expect(s.toasts().at(-1)).toBe('请输入行业资格证有效日期')
  // This opens the qualification's own date, the one the last toast asked for. Confirming the
  // popup unchanged takes the date it offers, so the submission test checks that date by its
  // format and not by a fixed value.
  await s.field('截止有效期', -1).trigger('click')
  await s.shell.settle()
  await s.confirmPopup()
  await s.tap('下一步')
  // the qualification photo is optional
  expect(s.stepTitle()).toBe('银行卡认证')
  return s
}

describe('identity certification', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['under review', { approveStatus: 0 }, '认证审核中，请耐心等待'],
    ['approved', { approveStatus: 1 }, ''],
    ['refused, with the reason', { approveStatus: 2, auditDec: '身份证照片不清晰' }, '认证审核失败（身份证照片不清晰），请重新提交认证'],
    ['not certified', { approveStatus: 99 }, '为保证您的账户安全，请先完成实名认证'],
    ['without any status', {}, '为保证您的账户安全，请先完成实名认证'],
  ])('the notice when %s', async (_case, profile, notice) => {
    p.storage.set('profileInfo', profile)
    const s = await open()
    // A missing notice reads as an empty string, which lets the approved case share the table with
    // the cases that do show one.
    expect(s.screen().find('.step-header__tip').exists() ? s.screen().find('.step-header__tip').text() : '').toBe(notice)
    if (profile.auditDec) expect(s.screen().find('.step-header__reason').text()).toBe(profile.auditDec)
  })

  it('a driver profile that cannot be read gives no notice, and the form still opens', async () => {
    // Without the stored profile the screen has to ask the server, and that request is lost. The
    // driver record is loaded apart from it, so the name still arrives.
    p.storage.remove('profileInfo')
    p.server.on(PROFILE, () => transportFailure())
    p.server.set(INFO, () => ok({ customerName: '王建国' }))
    const s = await open()
    expect(s.screen().find('.step-header__tip').exists()).toBe(false)
    expect(s.valueOf('姓名')).toBe('王建国')
  })

  // The record mixes awkward values on purpose: isLong as the text "1" must count as long-term,
  // the text "x" as not long-term, and the sex code 9 has no label, so the field is empty even
  // though the record brings the label 男 along.
  it('takes in a loaded record: documents into their groups, isLong as a number, sex by code, photos shown', async () => {
    p.server.on('GET /infra/file/getFileUrl/*', (req) => ok(`https://files.test/${req.query.get('filePath')}`))
    p.server.set(INFO, () =>
      ok({
        customerName: '王建国',
        contactPhone: '13800138000',
        documentType: 20,
        documentNumber: '330102198001011234',
        id: 12,
        attachment: [
          { configItemId: 3, detail: [{ fileConfigId: 4, filePath: 'seed/id-front.jpg' }, { fileConfigId: 4, filePath: 'seed/id-back.jpg' }], fields: { isLong: '1', sex: 9, sexLabel: '男' } },
          { configItemId: 4, detail: [], fields: { certNo: 'D1', isLong: 'x' } },
        ],
        account: { accountName: '王建国', bankName: '中国银行', accountNumber: '6216600000000000', fileConfigId: 4, filePath: 'seed/bank.jpg' },
      }),
    )
    const s = await open()
    expect(s.valueOf('姓名')).toBe('王建国')
    expect(s.valueOf('身份证号')).toBe('330102198001011234')
    expect(s.valueOf('性别')).toBe('')
    const checked = s.field('是否长期证件').findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists())
    expect(checked.map((r) => r.text())).toEqual(['是'])
    expect(s.labels()).not.toContain('起始有效期')
    // The bank card photo belongs to step 3 while step 1 is showing: this lookup takes in the
    // cards of hidden steps too, so a check on what the driver sees has to filter by visibility.
    expect(s.screen().findAll('.upload-card__photo').map((i) => i.attributes('src'))).toEqual([
      'https://files.test/seed/id-front.jpg',
      'https://files.test/seed/id-back.jpg',
      'https://files.test/seed/bank.jpg',
    ])
  })

  it('the long-term switch hides both card dates and lets step 1 pass without them; 否 requires them again', async () => {
    // a back side that gives no dates
    p.server.set('UPLOAD /infra/ocr/getIdCardBack', () => ok({ name: 'x' }))
    const s = await open()
    await s.pickOn(0)
    await s.pickOn(1)
    await s.tap('下一步')
    expect(s.toasts().at(-1)).toBe('请选择起始有效期')
    await s.chooseLongTerm('是')
    expect(s.labels()).not.toContain('起始有效期')
    expect(s.labels()).not.toContain('截至有效期')
    await s.tap('下一步')
    expect(s.stepTitle()).toBe('证件认证')

    // Going back and choosing 否 must bring the date rules into force again; the dates are still
    // empty, so the same toast returns and the step does not change.
    await s.tap('上一步')
    await s.chooseLongTerm('否')
    expect(s.labels()).toContain('起始有效期')
    await s.tap('下一步')
    expect(s.toasts().at(-1)).toBe('请选择起始有效期')
    expect(s.stepTitle()).toBe('身份认证')
  })

  it('step 1 wants both card sides, then names the first failing field; the holding photo is optional', async () => {
    p.server.set('UPLOAD /infra/ocr/getIdCardFront', () => ok({ name: '李', certNo: '110101199003074514' }))
    p.server.set('UPLOAD /infra/ocr/getIdCardBack', () => ok({ fromDate: '20150601' }))
    const s = await open()
    await s.tap('下一步')
    await s.pickOn(0)
    await s.tap('下一步')
    await s.pickOn(1)
    await s.tap('下一步')
    // The filter keeps the messages that ask for something or refuse a value and leaves other
    // toasts out. Each press of 下一步 adds one message: no front, no back, then the one-character
    // name.
    expect(s.toasts().filter((t) => t.startsWith('请') || t.includes('不'))).toEqual(['请上传身份证正面', '请上传身份证反面', '姓名不符合规则'])
    // The toast names a single problem, but the other failing fields carry their own message too.
    // The start date was recognised, so of the two dates only the end date is missing.
    expect(s.field('性别').text()).toContain('请选择性别')
    expect(s.field('截至有效期').text()).toContain('请选择截至有效期')

    await s.type('姓名', '李四')
    // The answer is a zero-based position in the sheet, so 1 picks 女. It must be queued before the
    // tap that opens the sheet.
    p.actionSheetAnswers.push(1)
    await s.field('性别').trigger('click')
    await s.shell.settle()
    expect(p.actionSheets).toEqual([{ itemList: ['男', '女', '暂不填写'], title: '请选择性别' }])
    expect(s.valueOf('性别')).toBe('女')
    // The end date was never filled in; switching to long-term lifts the rule for it and lets the
    // step pass.
    await s.chooseLongTerm('是')
    await s.tap('下一步')
    expect(s.stepTitle()).toBe('证件认证')
  })

  it('a failed bank card recognition leaves the typed account number and bank name as they were', async () => {
    p.server.set('UPLOAD /infra/ocr/getBankCard', () => fail(500, '识别失败'))
    p.server.on(APPROVE, () => ok(true))
    p.server.on(PROFILE, () => ok({ approveStatus: 0, carAuditStatus: 2 }))
    p.server.on('GET /system/user/profile/get', () => ok({ id: 1, mobile: '13900139000' }))
    const s = await fillFirstTwoSteps()
    // Both entries are typed before the photo is picked, so a failed recognition that wrote empty
    // values would show up as lost text.
    await s.type('银行账户', '6217000000000001')
    await s.type('银行名称', '中国建设银行')
    await s.pickOn(0)
    expect(s.valueOf('银行账户')).toBe('6217000000000001')
    expect(s.valueOf('银行名称')).toBe('中国建设银行')
    expect(s.toasts()).toContain('识别失败')

    await s.type('姓名', '李四')
    await s.tap('提交')
    const body = p.server.sent(APPROVE)[0].body as Record<string, unknown>
    // Recognition failed but the picture itself was stored. It is the fifth one after two card
    // sides and two licence sides, hence id/5.jpg. The exact comparison also shows that no photo
    // list goes along with the account.
    expect(body.account).toEqual({ accountName: '李四', bankName: '中国建设银行', accountNumber: '6217000000000001', fileConfigId: '4', filePath: 'id/5.jpg' })
  })

  // The last column is the whole page stack after the submission: a single entry means the
  // certification screen is no longer underneath.
  it.each([
    [0, 'offers the vehicle prompt, whose 立即添加 opens the vehicle list in place of this screen', ['/pages/car/list/list']],
    [2, 'goes straight to the Me screen', ['/pages/mine/mine']],
  ])('after a submission a driver whose vehicle status is %s %s', async (carAuditStatus, _what, stack) => {
    p.server.on(APPROVE, () => ok(true))
    p.server.on(PROFILE, () => ok({ approveStatus: 0, carAuditStatus }))
    p.server.on('GET /system/user/profile/get', () => ok({ id: 1, mobile: '13900139000' }))
    const s = await fillFirstTwoSteps()
    await s.pickOn(0)
    await s.type('姓名', '李四')
    await s.tap('提交')

    const body = p.server.sent(APPROVE)[0].body as { attachment: { configItemId: number; detail: unknown[] }[] } & Record<string, unknown>
    expect(body).toMatchObject({ customerName: '李四', contactPhone: '13900139000', documentType: 20, documentNumber: '110101199003074514' })
    // The order is part of the request: identity card, driving licence, qualification, holding
    // photo.
    expect(body.attachment.map((a) => a.configItemId)).toEqual([3, 4, 6, 10])
    // Traces recognition into the request: 男 becomes code 1, 20150601 becomes 2015-06-01, and the
    // untouched long-term switch goes out as the number 0.
    expect(body.attachment[0]).toMatchObject({ fields: { customerName: '李四', sexLabel: '男', sex: 1, fromDate: '2015-06-01', validDate: '2035-06-01', isLong: 0 } })
    // The qualification photo was never chosen; its empty slot is still sent, with an empty path,
    // and so is the holding photo's below.
    expect(body.attachment[2]).toMatchObject({ detail: [{ filePath: '' }], fields: { certNo: 'Q1', validDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) } })
    expect(body.attachment[3]).toMatchObject({ detail: [{ filePath: '' }] })
    expect(body.account).not.toHaveProperty('attachment')
    expect(p.loadings).toContainEqual({ op: 'show', options: { title: '提交中', mask: true } })
    expect(p.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(p.server.sent('GET /system/user/profile/get')).toHaveLength(1)

    if (carAuditStatus === 0) {
      // The dialog is searched for in the whole document and by its text, since other dialogs may
      // be present beside it.
      const modal = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('绑定车辆'))!
      expect(modal.textContent).toContain('提前绑定车辆，接单快人一步')
      modal.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await s.shell.settle()
    }
    expect(s.shell.stackPaths()).toEqual(stack)
  })

  it('a refused submission stays on step 3 with every entry', async () => {
    p.server.on(APPROVE, () => fail(500, '提交失败'))
    const s = await fillFirstTwoSteps()
    await s.pickOn(0)
    await s.type('姓名', '李四')
    await s.tap('提交')
    expect(p.loadingVisible()).toBe(false)
    expect(s.stepTitle()).toBe('银行卡认证')
    // This number came from recognition and not from typing; it must survive the refusal just the
    // same.
    expect(s.valueOf('银行账户')).toBe('6222020000000000')
  })

  it.each<[string, () => FakeAnswer]>([
    ['refused', () => fail(500, '系统繁忙')],
    ['lost', () => transportFailure()],
  ])('a driver information load %s shows the error page, never an empty form, and 重试 loads it', async (_case, answer) => {
    p.server.set(INFO, answer)
    const s = await open()
    expect(s.screen().find('.error-page').exists()).toBe(true)
    // An empty form here would look like a driver without a record, so a failed load must draw no
    // field at all.
    expect(s.fields()).toHaveLength(0)
    // the error page says it: no toast on top
    expect(s.toasts()).not.toContain('网络不给力，请稍后重试')

    p.server.set(INFO, () => ok({ customerName: '王建国' }))
    await s.tap('重试')
    expect(s.screen().find('.error-page').exists()).toBe(false)
    expect(s.valueOf('姓名')).toBe('王建国')
  })

})

describe('identity certification draft', () => {
  // The 1 is the id of the user stored in beforeEach; a different user id there would need a
  // different key here.
  const DRAFT = 'draft:1:identity:'

  /** The phone puts the page away (the camera app comes up, the screen goes off): what is unsent is kept. */
  async function settleDraft() {
    p.pageVisibility.hide()
    await flushPromises()
  }

  /** Both card sides stored, the holding photo chosen while storing failed, then on step 2 with a typed licence number. */
  async function leftOnStepTwo() {
    // The upload handler reads both variables when a request arrives, so switching reachable off
    // makes just the third picture fail. The counter rises only on success: the two card sides
    // become id/1.jpg and id/2.jpg.
    let stored = 0
    let reachable = true
    p.server.set('UPLOAD /infra/file/upload', () => (reachable ? ok({ configId: 4, name: 'a.jpg', path: `id/${++stored}.jpg` }) : transportFailure()))
    p.server.on('GET /infra/file/getFileUrl/*', (req) => ok(`https://files.test/${req.query.get('filePath')}`))
    const s = await open()
    await s.pickOn(0)
    await s.pickOn(1)
    reachable = false
    await s.pickOn(2)
    reachable = true
    // The holding photo is optional, so step 1 lets the driver on although that picture was not
    // stored.
    await s.tap('下一步')
    await s.type('驾驶证编号', 'D-42')
    await settleDraft()
    // Confirms that the draft exists before a test relies on it; otherwise a failure to save would
    // look like a failure to restore.
    expect(p.drafts.data.has(DRAFT)).toBe(true)
    return s
  }

  it('a reload opens on the step the driver was on, with what was typed, the stored photos and the one not stored yet', async () => {
    await leftOnStepTwo()
    // The last upload so far is the failed holding photo. It is remembered here to compare with
    // what is sent again after the reload.
    const unsent = p.server.sent('UPLOAD /infra/file/upload').at(-1)!.file
    p.toasts.length = 0
    // the page starts again: the record loads afresh and the draft lies over it
    const s = await open()
    expect(p.toasts.map((t) => t.title)).toEqual(['已恢复未提交的内容'])
    expect(s.stepTitle()).toBe('证件认证')
    expect(s.valueOf('驾驶证编号')).toBe('D-42')

    await s.tap('上一步')
    // The server's record is still empty, so the name and the date can have come only from the
    // draft.
    expect(s.valueOf('姓名')).toBe('李四')
    expect(s.valueOf('起始有效期')).toBe('2015-06-01')
    // the holding photo is back on its card, not stored, and goes out as the same picture when asked
    const retry = s.screen().findAll('button').find((b) => b.isVisible() && b.text() === '重新上传')!
    // The three visible pictures are the two stored card sides and the holding photo that was
    // never stored.
    expect(s.screen().findAll('.upload-card__photo').filter((c) => c.isVisible())).toHaveLength(3)
    const uploadsBefore = p.server.sent('UPLOAD /infra/file/upload').length
    await retry.trigger('click')
    await s.shell.settle()
    const resent = p.server.sent('UPLOAD /infra/file/upload').slice(uploadsBefore)
    expect(resent).toHaveLength(1)
    expect(resent[0].file).toBeInstanceOf(Blob)
    // Type and size are compared rather than identity, as a picture read back from the draft need
    // not be the same object.
    expect((resent[0].file as Blob).size).toBe((unsent as Blob).size)
    // both sides count as stored: step 1 passes without asking for them again
    await s.tap('下一步')
    expect(s.stepTitle()).toBe('证件认证')
  })

  it('a driver who changed nothing gets no draft and no toast', async () => {
    await open()
    await settleDraft()
    // Hiding the page is the moment a draft would be written, so an empty store here means that an
    // unchanged form is not saved.
    expect(p.drafts.data.size).toBe(0)
    p.toasts.length = 0
    await open()
    expect(p.toasts).toEqual([])
  })

  it('is deleted once the certification is sent', async () => {
    p.server.on(APPROVE, () => ok(true))
    p.server.on(PROFILE, () => ok({ approveStatus: 0, carAuditStatus: 2 }))
    p.server.on('GET /system/user/profile/get', () => ok({ id: 1, mobile: '13900139000' }))
    const s = await fillFirstTwoSteps()
    await s.pickOn(0)
    await s.type('姓名', '李四')
    await settleDraft()
    // Without this check the final one would also pass if no draft had ever been written.
    expect(p.drafts.data.has(DRAFT)).toBe(true)
    await s.tap('提交')
    expect(p.drafts.data.has(DRAFT)).toBe(false)
  })
})

describe('identity record', () => {
  it('a record without an identity card document keeps the empty card document, not the record’s list', () => {
    // The record has a driving licence (item 4) but no identity card (item 3). The name must still
    // land on the card group, and the phone comes from the second argument because the record has
    // none.
    const form = formFromDriverInfo({ customerName: '王建国', attachment: [{ configItemId: 4, detail: [], fields: { certNo: 'D1' } }] }, '13800138000')
    expect(form.card).toMatchObject({ customerName: '王建国', contactPhone: '13800138000', attachment: { configItemId: 3, fields: { isLong: 0, sexLabel: '' } } })
    // The empty photo list is padded to the licence's two slots, and the missing isLong becomes 0.
    expect(form.driving.attachment).toMatchObject({ configItemId: 4, detail: [{ filePath: '' }, { filePath: '' }], fields: { certNo: 'D1', isLong: 0 } })
  })
})

describe('identity rules', () => {
  // Builds a form that passes all four rule lists. Each case gets a fresh one and spoils a single
  // point, so the expected message can be put down to that change. The account number 6222 is
  // enough because its rule asks only for a value.
  const valid = (): IdentityForm => {
    const f = emptyIdentityForm('13900139000')
    f.card.customerName = '李四'
    f.card.documentNumber = '110101199003074514'
    Object.assign(f.card.attachment.fields, { sexLabel: '男', sex: 1, fromDate: '2015-06-01', validDate: '2035-06-01' })
    Object.assign(f.driving.attachment.fields, { certNo: 'D1', drivingType: 'A2', issueDate: '2012-01-01', certOffice: '杭州', validDate: '2028-01-01' })
    Object.assign(f.profession.attachment.fields, { certNo: 'Q1', validDate: '2030-01-01' })
    Object.assign(f.account, { accountNumber: '6222', accountName: '李四', bankName: '工行' })
    return f
  }
  const rulesOf = { card: CARD_RULES, driving: DRIVING_RULES, profession: PROFESSION_RULES, account: ACCOUNT_RULES }

  // Each row gives the rule list, the change made to a valid form and the first message expected,
  // where an empty string means no error. Rows that empty two fields pin the order of the rules,
  // since only the earlier one may be reported.
  it.each<[string, keyof typeof rulesOf, (f: IdentityForm) => void, string]>([
    ['a valid card', 'card', () => {}, ''],
    ['a one-character name', 'card', (f) => (f.card.customerName = '李'), '姓名不符合规则'],
    ['an identity number ending in lower-case x', 'card', (f) => (f.card.documentNumber = '11010119900307451x'), '身份证号不正确'],
    ['an empty name comes before an empty number', 'card', (f) => ((f.card.customerName = ''), (f.card.documentNumber = '')), '请输入姓名'],
    ['a missing end date', 'card', (f) => (f.card.attachment.fields.validDate = ''), '请选择截至有效期'],
    ['a long-term card without dates', 'card', (f) => Object.assign(f.card.attachment.fields, { isLong: 1, fromDate: '', validDate: '' }), ''],
    ['the licence issue date before its office', 'driving', (f) => Object.assign(f.driving.attachment.fields, { issueDate: '', certOffice: '' }), '请选择首次签证日期'],
    ['a licence without an end date', 'driving', (f) => (f.driving.attachment.fields.validDate = ''), '请输入驾驶证有效日期'],
    ['a long-term licence without an end date', 'driving', (f) => Object.assign(f.driving.attachment.fields, { isLong: 1, validDate: '' }), ''],
    ['a qualification without an end date', 'profession', (f) => (f.profession.attachment.fields.validDate = ''), '请输入行业资格证有效日期'],
    ['an account holder with digits', 'account', (f) => (f.account.accountName = '李四1'), '姓名不符合规则'],
    ['an empty account number first', 'account', (f) => ((f.account.accountNumber = ''), (f.account.bankName = '')), '请输入银行卡账号'],
  ])('%s', (_case, group, change, first) => {
    const f = valid()
    change(f)
    expect(formErrors(f, rulesOf[group]).first).toBe(first)
  })
})
