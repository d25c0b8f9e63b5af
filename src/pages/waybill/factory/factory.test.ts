import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import type { Waybill } from '@/api/types'
import Factory from './factory.vue'

const PAGE = 'GET /tms/app/waybill/page'
const REPORT = 'POST /tms/app/waybill/report'
const CREATE = 'POST /tms/weighbridge/create'

let p: TestPlatform

function serve(rows: Waybill[]): void {
  p.server.on(PAGE, () => ok({ list: rows, total: rows.length }))
  p.server.on('POST /tms/app/waybill/reportCount', () => ok(4))
  p.server.on(`GET ${config.dictDataPath}`, () => ok([]))
  p.server.on(REPORT, () => ok(true))
  p.server.on(CREATE, () => ok(true))
}

async function typePlate(keys: string) {
  for (const key of keys) {
    await nextTick()
    ;(document.querySelector(`.key-board__key[aria-label="${key}"]`) as HTMLElement).click()
  }
  await nextTick()
}

async function open(query = '') {
  const shell = await mountScreen(Factory, `/pages/waybill/factory/factory${query}`)
  const top = () => shell.screenAt('/pages/waybill/factory/factory')!
  const tap = async (text: string, nth = 0) => {
    await top().findAll('button').filter((b) => b.text() === text)[nth].trigger('click')
    await shell.settle()
  }
  return { shell, top, tap }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p, { id: 9, nickname: '李卫东', mobile: '13700137000' })
})

describe('factory check-in', () => {
  it('refuses a purchase waybill without its weight, then sends the typed weight and ends on the result page', async () => {
    serve([{ id: 7, businessType: 21, waybillStatus: 20 }])
    const { top, tap } = await open()
    expect(top().text()).toContain('等待4位')
    await tap('报到入园')
    expect(p.toasts).toEqual([{ title: '请输入过磅重量', icon: 'none', mask: true }])
    expect(p.server.sent(REPORT)).toHaveLength(0)

    await top().find('.factory__weight input').setValue('31.5')
    await tap('报到入园')
    expect(p.server.sent(REPORT)[0].url).toMatch(/\/tms\/app\/waybill\/report\?id=7&supplierWeight=31.5$/)
    expect(top().text()).toContain('报到成功')
    expect(top().text()).toContain('即将返回首页')
  })

  it('sends a sales waybill with an empty weight', async () => {
    serve([{ id: 8, businessType: 10, waybillStatus: 20 }])
    const { top, tap } = await open()
    expect(top().find('.factory__weight').exists()).toBe(false)
    await tap('报到入园')
    const sent = p.server.sent(REPORT)[0].query
    expect([sent.get('id'), sent.get('supplierWeight')]).toEqual(['8', ''])
  })
})

describe('no-waybill weighing', () => {
  it('shows the form with name and phone when nothing waits, and checks the plate before the type', async () => {
    serve([])
    const { top, tap } = await open()
    expect(top().text()).toContain('请填写无单过磅的相关信息')
    const inputs = top().findAll('.van-field input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('李卫东')
    expect((inputs[1].element as HTMLInputElement).value).toBe('13700137000')

    await tap('提交')
    expect(p.toasts.pop()?.title).toBe('车牌号不能为空')
    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B1')
    await tap('提交')
    expect(p.toasts.pop()?.title).toBe('车牌号不正确，请核对！')
    await typePlate('2345')
    await tap('提交')
    expect(p.toasts.pop()?.title).toBe('请选择类型')
    expect(p.server.sent(CREATE)).toHaveLength(0)
  })

  it('with type "no" fetches nothing, not even on pull-down, and sends the chosen "采购" as the text 20', async () => {
    serve([])
    const { shell, top, tap } = await open('?type=no')
    await shell.pullDown()
    expect(p.server.requests).toHaveLength(0)

    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await shell.settle()
    const picker = document.querySelector('.van-picker')!
    // the second entry, then confirm
    ;(picker.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    await shell.settle()
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    await tap('提交')
    expect(p.server.sent(CREATE)[0].body).toEqual({
      carNo: '粤B12345', driverName: '李卫东', driverPhone: '13700137000', cmaterialName: '采购', remark: '', businessType: '20',
    })
    expect(top().text()).toContain('无单过磅提交成功')
  })

  it('sends a cached name longer than can be typed whole, and still limits typing', async () => {
    const long = '新疆维吾尔自治区乌鲁木齐市天山区某某运输有限公司驾驶员阿不都热合曼'
    signInDriver(p, { id: 9, nickname: long, mobile: '13700137000' })
    serve([])
    const { shell, top, tap } = await open('?type=no')
    const name = top().find<HTMLInputElement>('input[placeholder="请输入司机名称"]')
    expect(name.element.value).toBe(long)
    expect(name.attributes('maxlength')).toBe('30')
    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    await tap('提交')
    expect(p.server.sent(CREATE)[0].body).toMatchObject({ driverName: long, cmaterialName: '销售', businessType: '10' })
  })
})
