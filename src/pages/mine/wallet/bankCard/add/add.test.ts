import { beforeEach, describe, expect, it } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../../test/platform'
import { fail, ok } from '../../../../../../test/fakeServer'
import UploadCard from '@/components/uploadCard/index.vue'
import Add from './add.vue'

const SAVE = 'POST /system/customer-account/save'
const CHOSE = 'POST /tms/driver/choseBankNew'

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  p.server.on('GET /tms/driver/queryAccount_g7', () => ok({ phone: '13800138000', name: '王建国', bankCardNumber: '' }))
  p.server.on('POST /system/auth/send-sms-code', () => ok(true))
})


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
  const confirmCode = async (code: string) => {
    await body('.code-modal__code input').setValue(code)
    await body('.code-modal__submit').trigger('click')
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
    expect(p.server.sent(SAVE)[0].body).toMatchObject({ accountNumber: '6222020000000000001', fileConfigId: '4', filePath: 'upload/card.jpg', code: '123456' })
    expect(p.server.sent(SAVE)[0].body).not.toHaveProperty('id')
    expect(p.server.sent(CHOSE)[0].query.get('accountId')).toBe('31')
    expect(p.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success' })
  })

  it('saved but not made the default: no success, and a second submission changes that card instead of adding another', async () => {
    p.server.on(SAVE, () => ok(31))
    p.server.on(CHOSE, () => fail(500, '系统繁忙'))
    p.server.on(CHOSE, () => ok(true))
    const { submit, confirmCode } = await openFilled()
    await submit()
    await confirmCode('123456')
    expect(p.toasts.map((t) => t.title)).not.toContain('新增成功')
    await submit()
    await confirmCode('654321')
    expect(p.server.sent(SAVE).map((r) => (r.body as { id?: unknown }).id)).toEqual([undefined, 31])
    expect(p.toasts.at(-1)?.title).toBe('新增成功')
  })

  describe('values the screen sets that are longer than can be typed', () => {
    const LONG = {
      number: '62220200000000000012',
      bank: '中国工商银行股份有限公司浙江省杭州市西湖区文三路支行营业部',
      holder: '阿卜杜热合曼·买买提依明·艾力·吐尔逊托合提·穆罕默德',
      phone: '138001380001',
    }
    async function openLong() {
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
      expect(input.attributes('maxlength')).toBe(limit)
    })

    it('a phone of twelve digits reaches its rule and is refused', async () => {
      const shell = await openLong()
      await shell.top().find('.bank-add__submit').trigger('click')
      await shell.settle()
      expect(p.toasts.at(-1)?.title).toBe('手机号码不正确')
    })
  })
})
