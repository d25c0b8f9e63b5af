/*
 * Drives the mounted bank card screen through paging, deleting, changing the default card and
 * reloading, and judges it by its rows, toasts and the requests that reach a fake server. A test
 * queues its list answers first and then calls `open`, because the first page is requested while
 * the screen mounts. Answers queued for the same route are handed out in the order they were
 * added, so the second list answer stands for whatever the screen reads next. Requests, toasts and
 * prepared sheet answers all live on `p`, which is set anew before each test so that counts start
 * from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { blankScreens, body, mountScreen } from '../../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../../test/platform'
import { deferred, ok, raw, transportFailure } from '../../../../../test/fakeServer'
import BankCard from './bankCard.vue'

const PAGE = 'GET /system/customer-account/page'
const DELETE = 'DELETE /system/customer-account/delete'
const DEFAULT_NO = '6222020000000000001'
/**
 * Card 1 carries the account's own card number, which makes it the default one. The others get
 * their id padded to two digits, so card 2 ends in 02 and no generated number equals the default.
 */
const card = (id: number) => ({ id, accountName: '王建国', accountNumber: id === 1 ? DEFAULT_NO : `62170000000000000${String(id).padStart(2, '0')}`, bankName: '中国工商银行', bankPhone: '13800138000' })
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // The screen learns from this answer which card is the default: its number matches card 1 and no
  // other.
  p.server.on('GET /tms/driver/queryAccount_g7', () => ok({ phone: '13800138000', bankCardNumber: DEFAULT_NO }))
})


/**
 * `rows` is a function because the list is rendered again after a load, and a stored result would
 * still hold the old elements. In `more`, `index` is the row and `action` the entry of its sheet:
 * 0 makes the card the default, 1 deletes it.
 */
async function open() {
  const shell = await mountScreen(BankCard, '/pages/mine/wallet/bankCard/bankCard')
  const rows = () => shell.top().findAll('.bank-card-item')
  const more = async (index: number, action: number) => {
    // The choice has to be waiting before the click, since the sheet is answered from this queue.
    p.actionSheetAnswers.push(action)
    await rows()[index].find('.bank-card-item__more').trigger('click')
    await shell.settle()
  }
  return { shell, rows, more }
}

describe('bank card list', () => {
  it('with 25 cards pages 2 and 3 load on reaching the bottom, then nothing more', async () => {
    p.server.on(PAGE, () => ok({ list: cards(1, 10), total: 25 }))
    p.server.on(PAGE, () => ok({ list: cards(11, 10), total: 25 }))
    p.server.on(PAGE, () => ok({ list: cards(21, 5), total: 25 }))
    const s = await open()
    // Reaches the bottom three times although two pages remain: 10 + 10 + 5 makes 25, so the third
    // time must send nothing.
    for (let i = 0; i < 3; i++) await s.shell.reachBottom()
    expect(p.server.sent(PAGE).map((r) => r.query.get('pageNo'))).toEqual(['1', '2', '3'])
    expect(s.rows()).toHaveLength(25)
    expect(s.shell.top().find('.bank-card__total').text()).toBe('全部（25）')
  })

  it('the default card cannot be deleted: a toast, no modal, nothing sent', async () => {
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    const s = await open()
    expect(s.rows()[0].text()).toContain('(默认账户)')
    await s.more(0, 1)
    expect(p.toasts.at(-1)?.title).toBe('默认账户无法删除，请先切换默认账户再进行删除')
    expect(document.body.textContent).not.toContain('确定要删除该银行卡吗？')
    // The same row with the other action: making the default card the default again is also
    // answered by a toast alone.
    await s.more(0, 0)
    expect(p.toasts.at(-1)?.title).toBe('当前银行卡已是默认账户')
    // Only reads may have left the screen after both attempts.
    expect(p.server.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('another card is deleted once however often "确定" is tapped, and the list reloads keeping its total shown', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    // This answer is held back, so the test can look at the screen after the delete has succeeded
    // but before the reloaded list arrives.
    p.server.on(PAGE, () => answer.promise)
    p.server.on(DELETE, () => ok(true))
    const s = await open()
    await s.more(1, 1)
    const confirm = body('.delete-confirm__confirm')
    // Both clicks are dispatched before either is awaited, so the second tap comes before the
    // delete can be answered.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await s.shell.settle()
    expect(p.server.sent(DELETE).map((r) => r.query.get('id'))).toEqual(['2'])
    expect(p.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // The reload is still pending here; the old total has to stay until the new one is known,
    // without dropping to 0 in between.
    expect(s.shell.top().find('.bank-card__total').text()).toBe('全部（2）')
    answer.resolve(ok({ list: cards(1, 1), total: 1 }))
    await s.shell.settle()
    expect(s.rows()).toHaveLength(1)
    expect(s.shell.top().find('.bank-card__total').text()).toBe('全部（1）')
  })

  it.each([
    ['after the server deleted it', '删除成功', true],
    ['before the server deleted it', '网络不给力，请稍后重试', false],
  ])('a delete whose answer is lost %s is read back from the list: "%s"', async (_case, told, gone) => {
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    // The list as the screen reads it after the lost answer: one card left if the delete went
    // through, both if it did not.
    p.server.on(PAGE, () => ok(gone ? { list: cards(1, 1), total: 1 } : { list: cards(1, 2), total: 2 }))
    // An HTML page from a gateway carries no answer of the server's own, so it doesn't tell
    // whether the card was deleted.
    p.server.on(DELETE, () => raw(502, '<html>502 Bad Gateway</html>'))
    const s = await open()
    await s.more(1, 1)
    await body('.delete-confirm__confirm').trigger('click')
    await s.shell.settle()
    await s.shell.settle()
    // The lost delete is settled by reading the list, not by sending the delete a second time.
    expect(p.server.sent(DELETE)).toHaveLength(1)
    // Comparing the whole list of titles also proves that no second toast, such as a network error
    // before the success, was shown.
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    expect(p.loadingVisible()).toBe(false)
    // the modal stays open for another try only while the card is still there
    expect(body('.delete-confirm').isVisible()).toBe(!gone)
    expect(s.rows()).toHaveLength(gone ? 1 : 2)
  })

  it('a lost default change is told, and nothing else changes', async () => {
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    p.server.on('POST /tms/driver/choseBankNew', () => transportFailure('timeout'))
    const s = await open()
    await s.more(1, 0)
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    // The single list request is the one from mounting: unlike a lost delete, a lost default
    // change reads nothing back.
    expect(p.server.sent(PAGE)).toHaveLength(1)
    expect(p.loadingVisible()).toBe(false)
  })

  it('a first load that fails is the error page, never "暂无银行卡"; "重试" brings the cards', async () => {
    // The first answer goes to the load on mounting, the second to the "重试" tap.
    p.server.on(PAGE, () => transportFailure())
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    const s = await open()
    expect(s.shell.top().find('.error-page').exists()).toBe(true)
    expect(s.shell.top().text()).not.toContain('暂无银行卡')
    await s.shell.top().find('.error-page__retry').trigger('click')
    await s.shell.settle()
    expect(s.rows()).toHaveLength(2)
  })

  it('a pull-down that fails keeps the cards and their total, and says so once', async () => {
    p.server.on(PAGE, () => ok({ list: cards(1, 2), total: 2 }))
    // Used by the pull-down, as mounting has already taken the answer above it.
    p.server.on(PAGE, () => raw(502, 'Bad Gateway'))
    const s = await open()
    await s.shell.pullDown()
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(s.rows()).toHaveLength(2)
    expect(s.shell.top().find('.bank-card__total').text()).toBe('全部（2）')
    expect(s.shell.top().find('.error-page').exists()).toBe(false)
  })
})
