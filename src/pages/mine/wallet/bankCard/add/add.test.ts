/*
 * Mounts the form for adding a bank card and follows it from recognised photo through validation
 * and the SMS code to the save and the choice of the default card. The tests go through
 * openFilled, which fills the form and returns submit and confirmCode; submit has to come first
 * because it opens the modal that confirmCode types into. Answers registered with on for one route
 * are used in order, and the last one keeps serving, while set replaces them. Later groups cover
 * values set by the screen, a save whose answer is lost, and the draft kept across a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../../test/platform'
import { fail, ok, transportFailure } from '../../../../../../test/fakeServer'
import { NETWORK_FAILURE_TEXT } from '@/utils/failure'
import UploadCard from '@/components/uploadCard/index.vue'
import { signOut } from '@/services/signOut'
import { SessionStore } from '@/utils/session'
import Add from './add.vue'

const SAVE = 'POST /system/customer-account/save'
const CHOSE = 'POST /tms/driver/choseBankNew'

let p: TestPlatform
// The account answer has a holder and a phone but an empty card number, so a number seen in the
// form must come from the photo.
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on('GET /tms/driver/queryAccount_g7', () => ok({ phone: '13800138000', name: '王建国', bankCardNumber: '' }))
  p.server.on('POST /system/auth/send-sms-code', () => ok(true))
})


/**
 * Emits the upload event directly, with the recognised number and bank in it, so no file is really
 * sent. The phone is typed after the account has loaded and therefore overrides the account's;
 * passing another number tests the form's own value.
 */
async function openFilled(phone = '13800138000') {
  const shell = await mountScreen(Add, '/pages/mine/wallet/bankCard/add/add')
  shell.wrapper.findComponent(UploadCard).vm.$emit('upload', {
    file: { configId: 4, path: 'upload/card.jpg', name: 'card.jpg' },
    ocr: { bankCardNumber: '6222020000000000001', bankName: '中国工商银行' },
    type: 'bankCard',
    typeId: 0,
  })
  await shell.settle()
  await shell.top().find('.bank-add__phone input').setValue(phone)
  const submit = async () => {
    await shell.top().find('.bank-add__submit').trigger('click')
    await shell.settle()
  }
  // Types the code and waits until the loading indicator has gone. The wait is limited to 20
  // rounds, so an indicator that stays up makes the test's own checks fail instead of looping
  // forever.
  const confirmCode = async (code: string) => {
    await body('.code-modal__code input').setValue(code)
    await body('.code-modal__submit').trigger('click')
    // a lost save is looked for in the list before the indicator goes
    for (let i = 0; i < 20 && p.loadingVisible(); i++) await shell.settle()
    await shell.settle()
  }
  return { shell, submit, confirmCode }
}

describe('bank card form', () => {
  it('fills number and bank from the recognised photo, and the holder and phone from the account', async () => {
    const { shell } = await openFilled()
    const value = (s: string) => (shell.top().find(`${s} input`).element as HTMLInputElement).value
    expect([value('.bank-add__number'), value('.bank-add__bank'), value('.bank-add__name')]).toEqual(['6222020000000000001', '中国工商银行', '王建国'])
  })

  it('a reserved phone of ten digits is refused with "手机号码不正确" before any code is asked', async () => {
    const { submit } = await openFilled('1380013800')
    await submit()
    expect(p.toasts.at(-1)?.title).toBe('手机号码不正确')
    // The missing modal matters as much as the toast: validation has to stop the flow before the
    // step that asks for a code.
    expect(document.body.querySelector('.code-modal')).toBeNull()
  })

  it('"提交" in the code modal with an empty code says "请输入验证码~" and sends nothing', async () => {
    const { submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('')
    expect(p.toasts.at(-1)?.title).toBe('请输入验证码~')
    expect(p.server.sent(SAVE)).toEqual([])
  })

  it('a first card is made the default with the id the save returned', async () => {
    p.server.on(SAVE, () => ok(31))
    p.server.on(CHOSE, () => ok(true))
    const { submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('123456')
    // The upload gave configId as the number 4, and the save sends it as the string '4'.
    expect(p.server.sent(SAVE)[0].body).toMatchObject({ accountNumber: '6222020000000000001', fileConfigId: '4', filePath: 'upload/card.jpg', code: '123456' })
    // A new card is saved without an id. The server answers 31, and that value goes into accountId
    // of the second request.
    expect(p.server.sent(SAVE)[0].body).not.toHaveProperty('id')
    expect(p.server.sent(CHOSE)[0].query.get('accountId')).toBe('31')
    expect(p.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success' })
  })

  it('saved but not made the default: no success, and a second submission changes that card instead of adding another', async () => {
    p.server.on(SAVE, () => ok(31))
    // The first submission gets this refusal and the second gets the success registered next,
    // while the single save answer of 31 serves both.
    p.server.on(CHOSE, () => fail(500, '系统繁忙'))
    p.server.on(CHOSE, () => ok(true))
    const { submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('123456')
    expect(p.toasts.map((t) => t.title)).not.toContain('新增成功')
    await submit()
    await confirmCode('654321')
    // The first body has no id and the second carries 31. If the form forgot the id after the
    // refusal, the second submission would create a duplicate card.
    expect(p.server.sent(SAVE).map((r) => (r.body as { id?: unknown }).id)).toEqual([undefined, 31])
    expect(p.toasts.at(-1)?.title).toBe('新增成功')
  })

  describe('values the screen sets that are longer than can be typed', () => {
    // The number has 20 digits against a limit of 19, and the phone 12 against 11, so either would
    // lose its last digit if the limit were applied to values the screen sets.
    const LONG = {
      number: '62220200000000000012',
      bank: '中国工商银行股份有限公司浙江省杭州市西湖区文三路支行营业部',
      holder: '阿卜杜热合曼·买买提依明·艾力·吐尔逊托合提·穆罕默德',
      phone: '138001380001',
    }
    async function openLong() {
      // Replaces the account answer from beforeEach before the mount. Unlike openFilled this types
      // no phone, so the account's twelve digits stay in the field.
      p.server.set('GET /tms/driver/queryAccount_g7', () => ok({ phone: LONG.phone, name: LONG.holder, bankCardNumber: '' }))
      const shell = await mountScreen(Add, '/pages/mine/wallet/bankCard/add/add')
      shell.wrapper.findComponent(UploadCard).vm.$emit('upload', {
        file: { configId: 4, path: 'upload/card.jpg', name: 'card.jpg' },
        ocr: { bankCardNumber: LONG.number, bankName: LONG.bank },
        type: 'bankCard',
        typeId: 0,
      })
      await shell.settle()
      return shell
    }

    it.each([
      ['the recognised card number', '.bank-add__number', LONG.number, '19'],
      ['the recognised bank', '.bank-add__bank', LONG.bank, '30'],
      ["the account's holder", '.bank-add__name', LONG.holder, '30'],
      ["the account's phone", '.bank-add__phone', LONG.phone, '11'],
    ])('%s is shown whole, typing stays limited', async (_case, field, value, limit) => {
      const shell = await openLong()
      const input = shell.top().find<HTMLInputElement>(`${field} input`)
      expect(input.element.value).toBe(value)
      // In a browser maxlength restricts what a user types, not a value set from code, so the
      // whole value and the limit can stand together.
      expect(input.attributes('maxlength')).toBe(limit)
    })

    // Cut to eleven digits this phone would be 13800138000, a valid number, and the form would go
    // on with a phone the account never had.
    it('a phone of twelve digits reaches its rule and is refused', async () => {
      const shell = await openLong()
      await shell.top().find('.bank-add__submit').trigger('click')
      await shell.settle()
      expect(p.toasts.at(-1)?.title).toBe('手机号码不正确')
    })
  })

  it('a save whose connection drops lifts "提交中", says so once, and keeps the form and the code', async () => {
    p.server.on(SAVE, () => transportFailure())
    const { shell, submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('123456')
    expect(p.loadingVisible()).toBe(false)
    // Counts only the network text, so other toasts do not matter but a second report of the same
    // failure does.
    expect(p.toasts.map((t) => t.title).filter((t) => t === NETWORK_FAILURE_TEXT)).toHaveLength(1)
    expect((body('.code-modal__code input').element as HTMLInputElement).value).toBe('123456')
    expect((shell.top().find('.bank-add__number input').element as HTMLInputElement).value).toBe('6222020000000000001')
  })
})

describe('a bank card save whose answer is lost', () => {
  const LIST = 'GET /system/customer-account/page'
  // Matches what openFilled sends, field by field. The third case below changes only bankPhone,
  // which is enough for the card not to count as the one just sent.
  const STORED = { id: 31, accountName: '王建国', accountNumber: '6222020000000000001', bankName: '中国工商银行', bankPhone: '13800138000' }

  // In all three cases the save loses its connection, and only the list decides the outcome. With
  // STORED in it, id 31 is made the default and success is told; with an empty or differing list,
  // no default is chosen and the network message is shown.
  it.each([
    ['after the server stored it', '新增成功', [STORED]],
    ['before the server stored it', '网络不给力，请稍后重试', []],
    ['and the list differs from what was sent', '网络不给力，请稍后重试', [{ ...STORED, bankPhone: '13900139000' }]],
  ])('%s: the list is read, "%s"', async (_case, told, list) => {
    p.server.on(SAVE, () => transportFailure('network'))
    p.server.on(LIST, () => ok({ list, total: list.length }))
    p.server.on(CHOSE, () => ok(true))
    const { submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('123456')
    // The save is not repeated on its own, since a repeat after the server had stored the card
    // could add it twice.
    expect(p.server.sent(SAVE)).toHaveLength(1)
    expect(p.toasts.at(-1)?.title).toBe(told)
    expect(p.loadingVisible()).toBe(false)
    const stored = told === '新增成功'
    // the stored card becomes the default by the id the list gave; otherwise the modal keeps its code
    expect(p.server.sent(CHOSE).map((r) => r.query.get('accountId'))).toEqual(stored ? ['31'] : [])
    expect(body('.code-modal').isVisible()).toBe(!stored)
    if (!stored) expect((body('.code-modal__code input').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('bank card form draft', () => {
  const DRAFT = 'draft:7:bankCard:new'
  const value = (shell: Awaited<ReturnType<typeof openFilled>>['shell'], s: string) => (shell.top().find(`${s} input`).element as HTMLInputElement).value

  // Runs after the outer beforeEach, so the session belongs to the new platform. The user id 7 is
  // the one in the DRAFT key, and the file URL answer is there for the restored photo.
  beforeEach(() => {
    SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 1 })
    SessionStore.setUserInfo({ id: 7, mobile: '13800138000' })
    p.server.on('GET /infra/file/getFileUrl/*', () => ok('https://img.test/upload/card.jpg'))
  })
  // Puts real timers back even when a test fails between faking and restoring them.
  afterEach(() => vi.useRealTimers())

  // Leaves a stored draft behind and returns the open form. The timers are faked only after the
  // form is filled, then the name is typed, so that advancing 500 ms runs the delayed draft write
  // without a real wait. The last check makes sure the draft exists before a test relies on it.
  async function typedAndKept() {
    const filled = await openFilled('13900139000')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await filled.shell.top().find('.bank-add__name input').setValue('王小明')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    expect(p.drafts.data.has(DRAFT)).toBe(true)
    return filled
  }

  it('a reload gives back what was typed and photographed, over what the account filled in, and says so', async () => {
    await typedAndKept()
    // Empties the list so that the exact comparison below covers only toasts shown after the
    // reload.
    p.toasts.length = 0
    // the page starts again: the account loads the holder's name afresh, the draft lies over it
    const shell = (await reopen()).shell
    // The account alone would give 王建国 and 13800138000, so the first two values prove that the
    // draft wins. Number and bank came from the photo and are not emitted again.
    expect([value(shell, '.bank-add__name'), value(shell, '.bank-add__phone'), value(shell, '.bank-add__number'), value(shell, '.bank-add__bank')]).toEqual([
      '王小明',
      '13900139000',
      '6222020000000000001',
      '中国工商银行',
    ])
    expect(p.toasts.map((t) => t.title)).toEqual(['已恢复未提交的内容'])
    // the restored photo counts: the form goes on to the code without "请上传银行卡正面"
    await shell.top().find('.bank-add__submit').trigger('click')
    await shell.settle()
    expect(document.body.querySelector('.code-modal')).not.toBeNull()
  })

  it('is deleted once the card is saved', async () => {
    p.server.on(SAVE, () => ok(31))
    p.server.on(CHOSE, () => ok(true))
    const { submit, confirmCode } = await typedAndKept()
    await submit()
    await confirmCode('123456')
    expect(p.toasts.at(-1)?.title).toBe('新增成功')
    // typedAndKept has already proved that the key existed, so its absence here comes from the
    // save.
    expect(p.drafts.data.has(DRAFT)).toBe(false)
  })

  it('is deleted by a sign-out', async () => {
    await typedAndKept()
    await signOut()
    expect(p.drafts.data.size).toBe(0)
  })

  // Mounts the form again on the same platform without typing or emitting an upload, so its values
  // can come only from the account or the draft.
  async function reopen() {
    const shell = await mountScreen(Add, '/pages/mine/wallet/bankCard/add/add')
    await shell.settle()
    return { shell }
  }
})
