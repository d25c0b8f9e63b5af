/*
 * Mounts the yard waybill detail page for a signed-in driver and checks what it draws from one
 * record and how it takes the exit ticket weight. Opening registers the record's answer, mounts
 * the page and hands back a getter for the screen, and lines are then found by their label. The
 * weight dialog is looked up on the document instead. After each tap or input the shell is settled
 * before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import type { ParkRecord } from '@/api/park'
import Detail from './detail.vue'
import { drawnColour } from '../../../../test/theme'

const DETAIL = '/pages/park/detail/detail'
const INFO = 'GET /tms/driver-queue/get'
const SUPPLY = 'POST /tms/weighbridge/updateSupplyNet'
const OSS = 'POST /infra/file/getFileUrlList'

let p: TestPlatform

/**
 * Queue type 10 with no supplyNet, so the exit ticket line is there and still asks for a weight.
 * The two goods rows differ on purpose: the first has coordinates and both its signed and
 * queueStatus at 20, the second has no coordinates and both at 10.
 */
const exitTicket: ParkRecord = {
  waybillId: 9,
  waybillNo: 'YC9',
  queueStatus: 21,
  reportType: 10,
  waybillStatus: 60,
  queueType: 10,
  carNo: '浙A7Y501',
  goodsList: [
    {
      productCategoryName: '钢材',
      stowage: 31.5,
      productExList: [[{ name: '货物名称', extenValue: '冷轧钢卷' }], [{ name: '包装', extenValue: '散装' }]],
      warehouseName: '一号原料仓',
      warehouseAddress: '湖墅南路 188 号',
      warehouseLatitude: '30.271821',
      warehouseLongitude: '120.159844',
      signed: 20,
      queueStatus: 20,
    },
    { productCategoryName: '钢材', stowage: 12, warehouseName: '二号成品仓', signed: 10, queueStatus: 10 },
  ],
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
})

/**
 * The record's answer must be registered before mounting, since the page asks for it on opening.
 * The getter looks the screen up at each call, so a test never reads a stale one.
 */
async function open(record: ParkRecord, query = 'waybillId=9') {
  p.server.on(INFO, () => ok(record))
  const shell = await mountScreen(Detail, `${DETAIL}?${query}`)
  const top = () => shell.screenAt(DETAIL)!
  return { shell, top }
}

/**
 * Compares the whole label and gives undefined when no line has it. Callers that need the line add
 * "!", and the queue type 20 test relies on the undefined.
 */
const row = (top: () => ReturnType<Awaited<ReturnType<typeof open>>['top']>, label: string) =>
  top().findAll('.detail-row').find((r) => r.find('.detail-row__label').text() === label)

describe('yard waybill detail', () => {
  it('asks with the listed warehouses, shows the goods with their warehouses, and navigates only where there is a place', async () => {
    const { top } = await open(exitTicket, 'waybillId=9&warehouseIds=3,7')
    // "3,7" in the page address goes out as two warehouseIds parameters, not as one joined value,
    // hence getAll.
    expect(p.server.sent(INFO)[0].query.getAll('warehouseIds')).toEqual(['3', '7'])
    expect(row(top, '入园状态')!.text()).toContain('确认入园')
    expect(row(top, '品类')!.text()).toContain('钢材')
    const products = top().findAll('.park-detail__product')
    expect(products[0].text()).toContain('冷轧钢卷')
    expect(products[0].text()).toContain('当前叫号')
    expect(products[1].text()).not.toContain('当前叫号')
    expect(products.map((g) => g.find('.park-detail__navigate').exists())).toEqual([true, false])
    await products[0].find('.park-detail__navigate').trigger('click')
    // The record holds the coordinates as strings, but the map call must get numbers: toEqual
    // would reject "30.271821" here.
    expect(p.openedPlaces).toEqual([{ latitude: 30.271821, longitude: 120.159844, scale: 18, name: '一号原料仓', address: '湖墅南路 188 号' }])
    // no tarpaulin files: no section and no address lookup
    expect(top().find('.park-detail__attachments').exists()).toBe(false)
    expect(p.server.sent(OSS)).toHaveLength(0)
  })

  it('a weight typed on the exit ticket shows with tonnes at once, without a reload; a refused one keeps the dialog', async () => {
    p.server.on(SUPPLY, () => fail(500, '网络繁忙'))
    const { shell, top } = await open(exitTicket)
    await row(top, '出厂磅单')!.trigger('click')
    await shell.settle()
    // Looked up again at each call, so the checks see the dialog as it is after every settle.
    const dialog = () => document.querySelector('.park-detail__weight') as HTMLElement
    const submit = () => dialog().querySelector('.park-detail__weight-submit') as HTMLButtonElement
    expect(dialog().textContent).toContain('请填写出厂磅单')
    expect(submit().disabled).toBe(true)

    const input = dialog().querySelector('input')!
    input.value = '31.5'
    // Setting value from script fires no event, so the page learns of the typed text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await shell.settle()
    submit().click()
    await shell.settle()
    // Comparing the whole list also proves that one tap sent one request.
    expect(p.server.sent(SUPPLY).map((r) => [r.query.get('waybillId'), r.query.get('supplyNet')])).toEqual([['9', '31.5']])
    expect(dialog().style.display).not.toBe('none')
    expect(row(top, '出厂磅单')!.text()).toContain('请输入出厂磅单')

    // Replaces the refusal. The next tap submits the weight still standing in the dialog, without
    // typing it again.
    p.server.set(SUPPLY, () => ok(true))
    submit().click()
    await shell.settle()
    expect(p.toasts).toContainEqual({ title: '提交成功！', icon: 'none', mask: true })
    // The fixture's goods rows carry no productUnit, the case in which weightUnitOf falls back to
    // tonnes: "31.5" shows as "31.5吨".
    expect(row(top, '出厂磅单')!.text()).toContain('31.5吨')
    // Still the single request made on opening, so the new weight was put on the line locally.
    expect(p.server.sent(INFO)).toHaveLength(1)
    // a weight already given opens nothing
    await row(top, '出厂磅单')!.trigger('click')
    await shell.settle()
    expect(dialog().style.display).toBe('none')
  })

  // By the rule in isWeight, "-2" fails the pattern, while "0" and "0.00" match it but are not
  // above zero. Unlike an empty field, these leave the button enabled, and the refusal comes as a
  // toast on the tap.
  it.each(['0', '-2', '0.00'])('refuses the weight %s without sending it', async (typed) => {
    const { shell, top } = await open(exitTicket)
    await row(top, '出厂磅单')!.trigger('click')
    await shell.settle()
    const input = document.querySelector('.park-detail__weight input') as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await shell.settle()
    ;(document.querySelector('.park-detail__weight-submit') as HTMLButtonElement).click()
    await shell.settle()
    expect(p.server.sent(SUPPLY)).toHaveLength(0)
    expect(p.toasts.at(-1)?.title).toBe('请输入正确的磅单重量')
  })

  // The record does carry a supplyNet of 31.42, so it is the queue type and not a missing weight
  // that removes the line. It has no carNo, which shows as "--".
  it('a queue of type 20 has no exit ticket line; an awaiting row says so; tarpaulin photos are shown', async () => {
    p.server.on(OSS, () => ok(['https://img.example/p1.jpg']))
    const { top } = await open({
      waybillId: 9,
      queueStatus: 0,
      reportType: 20,
      waybillStatus: 23,
      queueType: 20,
      supplyNet: '31.42',
      goodsList: [],
      tarpaulinAttachment: { remarks: '四角已固定', fileList: [{ fileConfigId: 4, filePath: 'seed/t.svg' }] },
    })
    expect(row(top, '出厂磅单')).toBeUndefined()
    expect(row(top, '入园状态')!.text()).toContain('待报到')
    expect(row(top, '车牌号')!.text()).toContain('--')
    // The lookup renames fileConfigId to configId and sends nothing else but the path; the remarks
    // stay on the page.
    expect(p.server.sent(OSS)[0].body).toEqual([{ configId: 4, filePath: 'seed/t.svg' }])
    expect(top().find('.park-detail__attachments img').attributes('src')).toBe('https://img.example/p1.jpg')
    expect(top().find('.park-detail__attachments').text()).toContain('四角已固定')
  })

  it('a record that cannot be had shows the error page, and "重试" asks for it again', async () => {
    // The two answers are used in order: opening gets the 404, and the retry gets the record.
    p.server.on(INFO, () => fail(404, '排队记录不存在'))
    p.server.on(INFO, () => ok(exitTicket))
    const shell = await mountScreen(Detail, `${DETAIL}?waybillId=9`)
    const top = () => shell.screenAt(DETAIL)!
    expect(top().find('.error-page').exists()).toBe(true)
    await top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(top().text()).toContain('基本信息')
    expect(top().find('.error-page').exists()).toBe(false)
  })

  it('a weight whose answer is lost keeps the dialog and the weight, says so once, and leaves no mask', async () => {
    p.server.on(SUPPLY, () => transportFailure())
    const { shell, top } = await open(exitTicket)
    await row(top, '出厂磅单')!.trigger('click')
    await shell.settle()
    const dialog = document.querySelector('.park-detail__weight') as HTMLElement
    const input = dialog.querySelector('input')!
    input.value = '31.5'
    input.dispatchEvent(new Event('input'))
    await shell.settle()
    ;(dialog.querySelector('.park-detail__weight-submit') as HTMLButtonElement).click()
    await shell.settle()
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(p.loadingVisible()).toBe(false)
    expect(dialog.style.display).not.toBe('none')
    expect(input.value).toBe('31.5')
    // With the answer lost the page cannot know whether the weight was taken, so the line keeps
    // asking for it.
    expect(row(top, '出厂磅单')!.text()).toContain('请输入出厂磅单')
  })
})

describe('yard detail bar', () => {
  // The bar changes colour at 10 px exactly; one pixel less leaves it transparent.
  it.each([
    [9, 'transparent'],
    [10, '#fa9c65'],
  ])('scrolled %i px the bar is %s', async (scrollTop, background) => {
    const { shell, top } = await open(exitTicket)
    await shell.scroll(scrollTop)
    const bar = top().find<HTMLElement>('.costom-nav-bar__fixed').element
    expect(drawnColour(bar.style.background)).toBe(background)
  })
})
