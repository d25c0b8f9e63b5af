/*
 * Drives the list of yard visits against a fake server that pages 12 rows by 10. The tests turn on
 * the difference between the filters shown on the screen and the filters the loaded rows were
 * searched with: typing changes the first, a successful "查询" the second. `open` mounts the screen
 * and hands back helpers that type a plate, pick a day and search. `asked` reads a page request by
 * its position from 0, so an index depends on the requests made earlier in the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import type { ParkRow } from '@/api/park'
import Record from './record.vue'

const RECORD = '/pages/park/record/record'
const PAGE = 'GET /tms/driver-queue/page'

let p: TestPlatform

const visit = (i: number): ParkRow => ({ waybillId: i, waybillNo: `YC${i}`, queueStatus: 20, reportType: 20, waybillStatus: 23, carNo: '浙A7Y501', callTime: 1 })

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
  // 12 rows in all, 10 a page
  p.server.on(PAGE, (req) => {
    const pageNo = Number(req.query.get('pageNo'))
    // Ids run on across pages: page 1 gives 1 to 10, and page 2 starts at (2 - 1) * 10 + 0 + 1 =
    // 11 and gives 11 and 12.
    const rows = Array.from({ length: pageNo === 1 ? 10 : 2 }, (_, i) => visit((pageNo - 1) * 10 + i + 1))
    return ok({ list: rows, total: 12 })
  })
})

async function open() {
  const shell = await mountScreen(Record, RECORD)
  const top = () => shell.screenAt(RECORD)!
  const asked = (n: number) => {
    const q = p.server.sent(PAGE)[n].query
    // `get` gives null for a parameter that was not sent and '' for an empty one, so expecting ''
    // demands that the empty filter is sent. `getAll` keeps repeated parameters such as the five
    // queue statuses.
    return { pageNo: q.get('pageNo'), carNo: q.get('carNo'), createTime: q.getAll('createTime'), status: q.getAll('queueStatusList'), sortType: q.get('sortType') }
  }
  async function typePlate(keys: string[]) {
    await top().find('.car-number__cell').trigger('click')
    await shell.settle()
    for (const k of keys) {
      // The keyboard is searched for in the whole document, not inside the screen's wrapper.
      // Settling after every key lets the next lookup see the keyboard as it was redrawn.
      const key = document.querySelector(`.key-board__key[aria-label="${k}"]`) as HTMLElement
      key.click()
      await shell.settle()
    }
  }
  // Confirms the picker on the day it opens with and returns the text the screen then shows, so
  // tests can compare with that day without knowing the date of the run.
  async function pickToday() {
    await top().find('.park-record__day').trigger('click')
    await shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    return top().find('.day-filter__value').text()
  }
  const search = async () => {
    await top().findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await shell.settle()
  }
  return { shell, top, asked, typePlate, pickToday, search }
}

describe('yard records', () => {
  it('loads the first page unfiltered; filters apply only on "查询", also to later pages', async () => {
    const r = await open()
    expect(r.asked(0)).toEqual({ pageNo: '1', carNo: '', createTime: [''], status: ['20', '21', '22', '30', '40'], sortType: '1' })
    expect(r.top().findAll('.park-item')).toHaveLength(10)

    await r.typePlate(['浙', 'A'])
    const day = await r.pickToday()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // a page asked for before "查询" keeps the filters the list was searched with
    await r.shell.reachBottom()
    expect(r.asked(1)).toMatchObject({ pageNo: '2', carNo: '', createTime: [''] })
    expect(r.top().findAll('.park-item')).toHaveLength(12)

    await r.search()
    // The search starts again at page 1 with the plate typed earlier, and the picked day goes out
    // as its first second. The 10 rows expected next show that the result replaces the 12 rows
    // instead of being added to them.
    expect(r.asked(2)).toMatchObject({ pageNo: '1', carNo: '浙A', createTime: [`${day} 00:00:00`] })
    expect(r.top().findAll('.park-item')).toHaveLength(10)
  })

  it('pull-down clears the plate and the day before loading', async () => {
    const r = await open()
    await r.typePlate(['浙'])
    await r.pickToday()
    await r.search()
    await r.shell.pullDown()
    // Request 0 is the first load, 1 the search with both filters, 2 the pull-down.
    expect(r.asked(2)).toMatchObject({ pageNo: '1', carNo: '', createTime: [''] })
    expect(r.top().find('.day-filter__empty').exists()).toBe(true)
    expect(r.top().find('.car-number').text()).not.toContain('浙')
    expect(p.toasts).toContainEqual({ title: '刷新成功', icon: 'none' })
  })

  it('a record card offers only "查看详情" and asks nothing about the queue', async () => {
    const r = await open()
    const buttons = r.top().find('.park-item').findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['查看详情'])
    expect(r.top().find('.park-item__head').exists()).toBe(false)
    expect(p.server.sent('GET /tms/driver-queue/get')).toHaveLength(0)
  })

  it('a screen opened over the records does not find the plate keyboard on top of it', async () => {
    const r = await open()
    await r.typePlate(['浙'])
    // Typing leaves the keyboard open, which makes the later check for its absence meaningful:
    // opening the detail screen has to take it away.
    expect(document.querySelector('.key-board')).not.toBeNull()
    await r.top().find('.park-item').trigger('click')
    await r.shell.settle()
    expect(r.shell.stackPaths()).toEqual(['/pages/park/record/record', '/pages/park/detail/detail'])
    expect(document.querySelector('.key-board')).toBeNull()
    // back on the records the plate typed so far is still there
    await r.shell.back()
    expect(r.top().find('.car-number').text()).toContain('浙')
  })

  it('no rows show the empty page', async () => {
    p.server.set(PAGE, () => ok({ list: [], total: 0 }))
    const r = await open()
    expect(r.top().text()).toContain('暂无入园记录~')
  })
})

describe('yard records on a bad network', () => {
  it('a failed "查询" keeps the rows, the typed plate, and the filters the next page of those rows is asked with', async () => {
    const r = await open()
    // Counted before the failing search. The first load makes this 1, the failed search takes
    // index 1, and the next page is therefore read at `answered + 1`, index 2.
    const answered = p.server.sent(PAGE).length
    p.server.set(PAGE, () => transportFailure())
    await r.typePlate(['浙', 'A'])
    await r.search()
    expect(r.top().findAll('.park-item')).toHaveLength(10)
    expect(r.top().find('.car-number').text()).toContain('浙A')
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])

    p.server.set(PAGE, () => ok({ list: [visit(11), visit(12)], total: 12 }))
    await r.shell.reachBottom()
    // The field still shows 浙A, but the rows on the screen were loaded without a plate. Page 2
    // must be asked for in the same way, or the list would join rows of two different searches.
    expect(r.asked(answered + 1)).toMatchObject({ pageNo: '2', carNo: '' })
    expect(r.top().findAll('.park-item')).toHaveLength(12)
  })

  it('a failed pull-down puts back the filters of the rows it keeps', async () => {
    const r = await open()
    await r.typePlate(['浙'])
    const day = await r.pickToday()
    await r.search()
    p.server.set(PAGE, () => transportFailure())
    await r.shell.pullDown()
    expect(r.top().findAll('.park-item')).toHaveLength(10)
    // A pull-down empties both filters before it loads. When the load fails the old rows stay, so
    // the plate and the day they were searched with must come back too.
    expect(r.top().find('.car-number').text()).toContain('浙')
    expect(r.top().find('.day-filter__value').text()).toBe(day)
  })

  it('a failed first load shows the error page, and "重试" loads the records', async () => {
    p.server.set(PAGE, () => transportFailure())
    const r = await open()
    expect(r.top().find('.error-page').exists()).toBe(true)
    // A failed load must not read like an empty list, whose text begins with these characters.
    expect(r.top().text()).not.toContain('暂无')
    p.server.set(PAGE, () => ok({ list: [visit(1)], total: 1 }))
    await r.top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await r.shell.settle()
    expect(r.top().findAll('.park-item')).toHaveLength(1)
  })
})
