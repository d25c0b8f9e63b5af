// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPS_DRIVERS, OPS_WAYBILLS } from './seeds/waybillOps'
import { DRIVER_1, DRIVER_2, testSandbox, type Session, type TestSandbox } from './testing'

/**
 * The waybill fields these cases read from list and detail answers. An optional field may be
 * missing from the JSON altogether, and the cases rely on that: they match on undefined and check
 * that a cleared field is no longer a property, so a null in its place would fail them.
 */
interface Wire {
  id: number
  waybillStatus: number
  syncFlag: number
  queueFlag: number
  waybillType?: number
  resourceType?: number
  businessType?: number
  returnBillType?: number
  rejectReason?: string
  supplierWeight?: string
  productList: { id: number; stowage: number; actualQty?: number }[]
}

/**
 * Both are assigned anew before each case. Cases move seeded waybills to other statuses, and the
 * next case counts on finding them where the seed put them.
 */
let sb: TestSandbox
let me: Session
beforeEach(async () => {
  sb = await testSandbox()
  me = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
})
afterEach(() => sb.close())

/**
 * The statuses the paging and long-list cases count as in progress. 22, still awaiting acceptance,
 * belongs here; 24 (rejected) and everything from 90 (arrived) up do not.
 */
const IN_PROGRESS = [20, 22, 23, 25, 30, 40, 50, 55, 60, 65, 70, 75, 80]
/**
 * Repeats the key for each status: [20, 22] ends in `waybillStatusList=20&waybillStatusList=22`.
 * `extra` goes in as it stands, so it must begin with & and already be URL-encoded. The paging
 * case swaps the literal text `pageNo=1&pageSize=100`, so a change to it here must be made there
 * too, or the replacement silently does nothing.
 */
const listQuery = (statuses: number[], extra = '') =>
  `/app-api/tms/app/waybill/page?pageNo=1&pageSize=100${extra}&${statuses.map((s) => `waybillStatusList=${s}`).join('&')}`

/**
 * Adds the statuses outside IN_PROGRESS, so finished and rejected waybills are found as well. It
 * reads one page of 100 rows and no further. The default session is evaluated at each call, so it
 * is the one of the current case.
 */
async function all(session = me): Promise<Wire[]> {
  return (await sb.call<{ list: Wire[] }>('GET', listQuery([...IN_PROGRESS, 24, 90, 95, 100, 105, 110, 200]), { session })).data.list
}

/** The first of the driver's waybills that matches, so the cases read as the rules do. */
async function find(match: Partial<Wire>): Promise<Wire> {
  // Strict equality on each named field. A key given as undefined is therefore a condition too: `{
  // returnBillType: undefined }` accepts only rows that lack the field, while a key left out of
  // the match accepts any value.
  const w = (await all()).find((row) => Object.entries(match).every(([k, v]) => row[k as keyof Wire] === v))
  // Fails here with the criteria in the message, instead of later on a property of undefined.
  if (!w) throw new Error(`no seeded waybill like ${JSON.stringify(match)}`)
  return w
}

/**
 * Returns the whole envelope and not just its data, so that refusals can be checked by code and
 * msg.
 */
const detail = async (id: number, session = me) => sb.call<Wire>('GET', `/app-api/tms/app/waybill/get?id=${id}`, { session })
const statusOf = async (id: number) => (await detail(id)).data.waybillStatus

/**
 * Stores one small picture as the session's driver and returns the three values that later
 * requests name it by. Whose session is passed matters: a file uploaded by one driver is refused
 * in another's attachment set or signature.
 */
async function uploadPicture(session = me): Promise<{ configId: number; path: string; name: string }> {
  const boundary = 'x-boundary'
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // The multipart body is put together by hand. Each part opens with `--boundary`, an empty line
  // parts its headers from its content, and the last boundary carries a trailing `--`. Joining
  // buffers keeps the picture bytes from passing through a text encoding.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="readFlag"\r\n\r\nfalse\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await sb.app.inject({
    method: 'POST',
    url: '/app-api/infra/file/upload',
    headers: { authorization: `Bearer ${session.accessToken}`, 'tenant-id': String(session.tenantId), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json().data
}

/**
 * Uploads two pictures and submits them as one set; the sandbox control case counts on exactly two
 * files. Type 10 is the departure set and 20 the arrival set. The upload's configId, path and name
 * travel on as fileConfigId, filePath and fileNmae.
 */
async function submitSet(id: number, itemType: number, session = me) {
  const files = [await uploadPicture(session), await uploadPicture(session)]
  return sb.call('POST', '/app-api/tms/app/waybill/uploadAttachment', {
    session,
    body: {
      itemType,
      businessId: id,
      remarks: '已装车',
      fileList: files.map((f) => ({ fileConfigId: f.configId, filePath: f.path, fileNmae: f.name })),
    },
  })
}

describe('the waybill list', () => {
  it('pages the 25 waybills in progress three times and keeps the others out', async () => {
    const page = (n: number) => sb.call<{ list: Wire[]; total: number }>('GET', listQuery(IN_PROGRESS).replace('pageNo=1&pageSize=100', `pageNo=${n}&pageSize=10`), { session: me })
    const pages = await Promise.all([1, 2, 3].map(page))
    // 25 rows in pages of ten give 10, 10 and 5, and each page reports the full total, not its own
    // length.
    expect(pages.map((p) => [p.data.total, p.data.list.length])).toEqual([[25, 10], [25, 10], [25, 5]])
    const ids = pages.flatMap((p) => p.data.list.map((w) => w.id))
    // 25 distinct ids over 25 rows: no waybill shows up on two pages, so none has been pushed out
    // by a repeat either.
    expect(new Set(ids).size).toBe(25)
    expect(pages.flatMap((p) => p.data.list.map((w) => w.waybillStatus)).every((s) => IN_PROGRESS.includes(s))).toBe(true)
  })

  it('finds a waybill by part of its number, taking % and _ literally', async () => {
    const found = await sb.call<{ total: number }>('GET', listQuery(IN_PROGRESS, '&waybillNo=0601000'), { session: me })
    expect(found.data.total).toBe(9)
    // `%25` reaches the server as a percent sign. As an SQL LIKE wildcard it would match every
    // number, and `_` in the next query would stand for any one character; a total of 0 shows both
    // are searched for as plain characters.
    expect((await sb.call<{ total: number }>('GET', listQuery(IN_PROGRESS, '&waybillNo=%25'), { session: me })).data.total).toBe(0)
    expect((await sb.call<{ total: number }>('GET', listQuery(IN_PROGRESS, '&waybillNo=YD_'), { session: me })).data.total).toBe(0)
  })

  // Each query breaks one rule. `2x` matters because a lenient parse such as parseInt would read
  // it as 2 and quietly filter by another status.
  it.each([
    ['pageNo=0&pageSize=10', '页码不能小于1'],
    ['pageNo=1&pageSize=abc', '每页条数格式不正确'],
    ['pageNo=1&pageSize=10&waybillStatusList=2x', '运单状态格式不正确'],
  ])('refuses the query %s', async (query, msg) => {
    expect(await sb.call('GET', `/app-api/tms/app/waybill/page?${query}`, { session: me })).toMatchObject({ code: 400, msg })
  })
})

describe('one driver never reaches another’s waybills', () => {
  let other: Session
  beforeEach(async () => {
    other = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
  })

  it('lists nothing and answers a foreign id exactly as an unknown one', async () => {
    expect(await all(other)).toEqual([])
    const foreign = await detail(1, other)
    // Compares the entire answers, so not even a differing message tells the other driver that
    // waybill 1 exists.
    expect(foreign).toEqual(await detail(99999, other))
    expect(foreign).toMatchObject({ code: 404, msg: '运单不存在' })
  })

  // The body is a function because the waybill id is known only once the case has looked one up in
  // its own sandbox.
  it.each([
    ['POST', '/app-api/tms/app/waybill/acceptAssign', (id: number) => ({ id })],
    ['POST', '/app-api/tms/app/waybill/rejectAssign', (id: number) => ({ id, rejectReason: '不去' })],
    ['POST', '/app-api/tms/waybill-unload-route/update', (id: number) => ({ waybillId: id, lon: 120.1, lat: 30.2 })],
  ] as const)('cannot change one: %s %s', async (method, url, body) => {
    // At 22 the owner could accept or reject, so for those two calls the status is no ground for
    // refusal and the 404 comes from ownership. The status is read back through the owner's
    // session.
    const target = await find({ waybillStatus: 22, syncFlag: 0 })
    expect((await sb.call(method, url, { session: other, body: body(target.id) })).code).toBe(404)
    expect(await statusOf(target.id)).toBe(22)
  })

  it('cannot read another’s attachments or attach another’s files', async () => {
    const departed = await find({ waybillStatus: 80, syncFlag: 1, queueFlag: 0, returnBillType: undefined })
    expect((await sb.call('GET', `/app-api/tms/attachment-item/get?businessId=${departed.id}&itemType=10`, { session: other })).code).toBe(404)
    // A synchronised waybill without a queue at 23 would go to 80 on a departure set. Staying at
    // 23 therefore shows that the foreign file stopped the whole submission. The message is the
    // same as for a file that was never stored.
    const mine = await find({ waybillStatus: 23, syncFlag: 1, queueFlag: 0 })
    const theirs = await uploadPicture(other)
    const answer = await sb.call('POST', '/app-api/tms/app/waybill/uploadAttachment', {
      session: me,
      body: { itemType: 10, businessId: mine.id, remarks: '', fileList: [{ fileConfigId: theirs.configId, filePath: theirs.path, fileNmae: 'a.png' }] },
    })
    expect(answer).toMatchObject({ code: 404, msg: '文件不存在' })
    expect(await statusOf(mine.id)).toBe(23)
  })
})

describe('status moves', () => {
  it('accept moves 22 to 23; a second accept is refused', async () => {
    const w = await find({ waybillStatus: 22, syncFlag: 1 })
    expect((await sb.call('POST', '/app-api/tms/app/waybill/acceptAssign', { session: me, body: { id: w.id } })).code).toBe(0)
    expect(await statusOf(w.id)).toBe(23)
    expect((await sb.call('POST', '/app-api/tms/app/waybill/acceptAssign', { session: me, body: { id: w.id } })).msg).toBe('当前运单状态不能接单')
  })

  // Each row fails one condition and meets the other, so the message shows which check refused.
  // With approve 1 and sign 0 the identity check is passed and the agreement check answers.
  it.each([
    ['identity not approved', 0, 1, '身份认证通过后才能接单'],
    ['agreement not signed', 1, 0, '请先签约运输服务承揽协议'],
  ])('a synchronised waybill is not accepted with %s', async (_case, approve, sign, msg) => {
    const w = await find({ waybillStatus: 22, syncFlag: 1 })
    // approval is the platform staff's decision: no call of the API changes it
    sb.app.sandbox.db.prepare('UPDATE users SET approve_status = ?, sign_flag = ? WHERE mobile = ?').run(approve, sign, DRIVER_1.mobile)
    expect((await sb.call('POST', '/app-api/tms/app/waybill/acceptAssign', { session: me, body: { id: w.id } })).msg).toBe(msg)
    expect(await statusOf(w.id)).toBe(22)
  })

  it('reject moves 22 to 24 and keeps the reason as typed', async () => {
    const w = await find({ waybillStatus: 22, syncFlag: 0 })
    const reject = (rejectReason: string) => sb.call('POST', '/app-api/tms/app/waybill/rejectAssign', { session: me, body: { id: w.id, rejectReason } })
    // Three spaces count as empty, and 201 characters is one over the limit. Both refusals must
    // leave the waybill at 22, or the valid rejection after them would fail. Blanks are ignored
    // only for the emptiness check: the stored reason keeps its outer spaces.
    expect((await reject('   ')).msg).toBe('拒单原因不能为空')
    expect((await reject('x'.repeat(201))).msg).toBe('拒单原因不能超过200个字符')
    expect((await reject(' 车坏了 ')).code).toBe(0)
    expect((await detail(w.id)).data).toMatchObject({ waybillStatus: 24, rejectReason: ' 车坏了 ' })
  })

  it('check-in moves 20 to 30, a purchase waybill only with its weight; cancelling goes back to 20', async () => {
    const purchase = await find({ waybillStatus: 20, resourceType: 20, businessType: 21 })
    const report = (q: string) => sb.call('POST', `/app-api/tms/app/waybill/report?id=${purchase.id}${q}`, { session: me })
    // The weight is checked before the move: after two refusals the waybill must still be at 20
    // for the third call to succeed. The weight comes back as the text "31.25", not as a number.
    expect((await report('&supplierWeight=')).msg).toBe('请输入过磅重量')
    expect((await report('&supplierWeight=abc')).msg).toBe('过磅重量格式不正确')
    expect((await report('&supplierWeight=31.25')).code).toBe(0)
    expect((await detail(purchase.id)).data).toMatchObject({ waybillStatus: 30, supplierWeight: '31.25' })
    expect((await report('&supplierWeight=31.25')).msg).toBe('当前运单状态不能报到')

    // Sent with a JSON content type but no body, a pairing the endpoint has to accept.
    const cancel = await sb.call('POST', `/app-api/tms/app/waybill/cancelReport?id=${purchase.id}`, {
      session: me,
      headers: { 'content-type': 'application/json' },
    })
    expect(cancel.code).toBe(0)
    expect((await detail(purchase.id)).data).toMatchObject({ waybillStatus: 20 })
    // Cancelling also clears the weight, and the cleared field is left out of the answer instead
    // of being sent as null.
    expect((await detail(purchase.id)).data).not.toHaveProperty('supplierWeight')
  })

  // The same empty parameter that is refused for business type 21 passes for type 10.
  it('a sales waybill checks in with an empty weight', async () => {
    const sales = await find({ waybillStatus: 20, resourceType: 20, businessType: 10 })
    expect((await sb.call('POST', `/app-api/tms/app/waybill/report?id=${sales.id}&supplierWeight=`, { session: me })).code).toBe(0)
    expect(await statusOf(sales.id)).toBe(30)
  })

  // Each row gives a label, the set's item type, the expected status and the waybill to look for.
  // The status at which a set counts depends on syncFlag, queueFlag and, for synchronised queued
  // waybills, waybillType: type 10 departs at 23 and arrives at 40, type 20 departs at 40 and
  // arrives at 80. A2 asks for no returnBillType because a B-kind bill makes its waybill arrive by
  // signature.
  it.each([
    ['D1 synchronised, no queue, at 23', 10, 80, { syncFlag: 1, queueFlag: 0, waybillStatus: 23 }],
    ['D2 queued type 10 at 23', 10, 80, { syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 23 }],
    ['D3 queued type 20 at 40', 10, 80, { syncFlag: 1, queueFlag: 1, waybillType: 20, waybillStatus: 40 }],
    ['A1 not synchronised, no queue, at 20', 20, 90, { syncFlag: 0, queueFlag: 0, waybillStatus: 20 }],
    ['A2 synchronised, no queue, at 80', 20, 90, { syncFlag: 1, queueFlag: 0, waybillStatus: 80, returnBillType: undefined }],
    ['A3 not synchronised, queued, at 40', 20, 90, { syncFlag: 0, queueFlag: 1, waybillStatus: 40 }],
    ['A4 queued type 10 at 40', 20, 90, { syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 40 }],
    ['A5 queued type 20 at 80', 20, 90, { syncFlag: 1, queueFlag: 1, waybillType: 20, waybillStatus: 80 }],
  ])('%s: the attachment set of type %i moves it to %i', async (_row, itemType, next, match) => {
    const w = await find(match)
    expect((await submitSet(w.id, itemType)).code).toBe(0)
    expect(await statusOf(w.id)).toBe(next)
    const set = await sb.call<{ remarks: string; fileList: unknown[] }>('GET', `/app-api/tms/attachment-item/get?businessId=${w.id}&itemType=${itemType}`, { session: me })
    expect(set.data.remarks).toBe('已装车')
    expect(set.data.fileList.length).toBeGreaterThanOrEqual(2)
  })

  // The first two rows take the waybills of D1 and A1 above and submit the opposite set. The
  // answer is still code 0, as the pictures are stored whether or not the status moves. The
  // type-30 row fixes no status, so the result is compared with the status found beforehand.
  it.each([
    ['an arrival set on a waybill due to depart', { syncFlag: 1, queueFlag: 0, waybillStatus: 23 }, 20],
    ['a departure set on a waybill due to arrive', { syncFlag: 0, queueFlag: 0, waybillStatus: 20 }, 10],
    ['any set on a queued type-30 waybill', { syncFlag: 1, queueFlag: 1, waybillType: 30 }, 10],
  ])('%s is kept but moves nothing', async (_case, match, itemType) => {
    const w = await find(match)
    expect((await submitSet(w.id, itemType)).code).toBe(0)
    expect(await statusOf(w.id)).toBe(w.waybillStatus)
  })

  it('the control shows each stored set with its file count, so a set saved twice shows twice', async () => {
    const w = await find({ syncFlag: 1, queueFlag: 0, waybillStatus: 23 })
    const sets = async () => (await sb.call<{ attachmentSets: unknown[] }>('GET', `/__sandbox/waybills/${w.id}`)).data.attachmentSets
    const before = await sets()
    await submitSet(w.id, 10)
    await submitSet(w.id, 20)
    // Skips the sets that were there before, which relies on the control listing sets in the order
    // they were stored. The first submission takes the waybill on to 80, where a further set is
    // still accepted.
    expect((await sets()).slice(before.length)).toEqual([
      { itemType: 10, files: 2 },
      { itemType: 20, files: 2 },
    ])
  })

  it.each([
    ['awaiting acceptance', { waybillStatus: 22 }, '请先接单'],
    ['finished', { waybillStatus: 110 }, '运单已结束，不能再上传附件'],
  ])('refuses attachments on a waybill %s', async (_case, match, msg) => {
    const w = await find(match)
    expect((await submitSet(w.id, 20)).msg).toBe(msg)
    expect(await statusOf(w.id)).toBe(w.waybillStatus)
  })

  // The waybill is one that a good departure set would move to 80, so 23 at the end shows that
  // neither refused set took effect.
  it('refuses an attachment set without pictures or with a file that was never stored', async () => {
    const w = await find({ syncFlag: 1, queueFlag: 0, waybillStatus: 23 })
    const submit = (fileList: unknown) => sb.call('POST', '/app-api/tms/app/waybill/uploadAttachment', { session: me, body: { itemType: 10, businessId: w.id, remarks: '', fileList } })
    expect((await submit([])).msg).toBe('请上传图片')
    expect((await submit([{ fileConfigId: 4, filePath: 'upload/none.png' }])).msg).toBe('文件不存在')
    expect(await statusOf(w.id)).toBe(23)
  })
})

describe('route points and the waybill under way', () => {
  const inRoute = async () => (await sb.call<number | null>('GET', '/app-api/tms/waybill-unload-route/getInRouteWaybillId', { session: me })).data

  it('names the latest accepted or departed waybill, and nothing for a driver without one', async () => {
    // The seed already holds waybills at 23 and at 80, so getting this id back shows that the one
    // just accepted takes precedence over them.
    const w = await find({ waybillStatus: 22, syncFlag: 1 })
    await sb.call('POST', '/app-api/tms/app/waybill/acceptAssign', { session: me, body: { id: w.id } })
    expect(await inRoute()).toBe(w.id)
    const other = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    expect((await sb.call('GET', '/app-api/tms/waybill-unload-route/getInRouteWaybillId', { session: other })).data).toBeNull()
  })

  it('stores each point with the time it arrived, and refuses points once the waybill is finished', async () => {
    // Uses the waybill the seed has under way; without one this would be null.
    const id = (await inRoute())!
    const report = (body: object) => sb.call('POST', '/app-api/tms/waybill-unload-route/update', { session: me, body: { waybillId: id, ...body } })
    expect((await report({ lon: 120.155, lat: 30.274 })).code).toBe(0)
    // Moves the sandbox clock on by ten minutes. The exact difference checked below holds only
    // because arrival times are taken from that clock and not from the machine's.
    sb.advance(600_000)
    expect((await report({ lon: 120.2, lat: 30.3 })).code).toBe(0)
    expect((await report({ lon: 200, lat: 30.3 })).msg).toBe('经度不能大于180')
    const points = (await sb.call<{ routePoints: { lon: number; arrivedAt: number }[] }>('GET', `/__sandbox/waybills/${id}`)).data.routePoints
    // Two points after three reports: the longitude of 200 was refused and left no row.
    expect(points.map((p) => p.lon)).toEqual([120.155, 120.2])
    expect(points[1].arrivedAt - points[0].arrivedAt).toBe(600_000)

    await sb.call('POST', `/__sandbox/waybills/${id}`, { body: { waybillStatus: 90 } })
    expect((await report({ lon: 120.2, lat: 30.3 })).msg).toBe('运单已结束，无需上报位置')
  })
})

describe('received quantities and signing the return bill', () => {
  it('fills the quantities received of one waybill’s products in one go', async () => {
    const w = await find({ waybillStatus: 95 })
    const [a, b] = w.productList
    const fill = (body: unknown) => sb.call('PUT', '/app-api/tms/waybill-product/fillActualQty', { session: me, body })
    // The list is taken as a whole. The first quantity, 20, is valid, but the -1 beside it refuses
    // the request, and the next check shows that neither product was filled.
    expect((await fill([{ ...a, actualQty: 20 }, { ...b, actualQty: -1 }])).msg).toBe('实收数量不能小于0')
    expect((await detail(w.id)).data.productList.map((p) => p.actualQty)).toEqual([undefined, undefined])
    expect((await fill([{ ...a, actualQty: 20 }, { ...b, actualQty: 3.5 }])).code).toBe(0)
    expect((await detail(w.id)).data.productList.map((p) => p.actualQty)).toEqual([20, 3.5])
  })

  // For this kind of bill the signature does the work of the arrival set: one call moves the
  // waybill from 80 to 90 and the bill to 40. The bill is looked up by waybill id, but signing
  // needs the bill's own id. A second signature is refused.
  it('signs a B-kind return bill, which is the arrival of its waybill', async () => {
    const w = await find({ waybillStatus: 80, returnBillType: 21 })
    const bill = (await sb.call<{ id: number; handSignUrl: string | null }>('GET', `/app-api/tms/waybill-return-bill/getByWaybill/${w.id}`, { session: me })).data
    expect(bill.handSignUrl).toBeUndefined()
    const png = `data:image/png;base64,${Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64')}`
    const sign = () => sb.call('POST', '/app-api/tms/waybill-return-bill/handSign', { session: me, body: { id: bill.id, signFile: png, completeSign: true } })
    expect((await sign()).code).toBe(0)
    expect(await statusOf(w.id)).toBe(90)
    const signed = (await sb.call<{ handSignUrl: string; returnBillStatus: number }>('GET', `/app-api/tms/waybill-return-bill/getByWaybill/${w.id}`, { session: me })).data
    expect(signed.returnBillStatus).toBe(40)
    // Only the path is requested, as the injected request goes straight to the app and not to the
    // URL's host. The picture is served without an authorization header.
    expect((await sb.app.inject({ method: 'GET', url: new URL(signed.handSignUrl).pathname })).statusCode).toBe(200)
    expect((await sign()).msg).toBe('回单已签收')
  })

  it('takes as a signature only picture data or one of the driver’s own stored pictures', async () => {
    const w = await find({ waybillStatus: 80, returnBillType: 21 })
    const billOf = async () => (await sb.call<{ id: number; handSignUrl?: string }>('GET', `/app-api/tms/waybill-return-bill/getByWaybill/${w.id}`, { session: me })).data
    const { id } = await billOf()
    const sign = (signFile: unknown) => sb.call('POST', '/app-api/tms/waybill-return-bill/handSign', { session: me, body: { id, signFile, completeSign: true } })
    const theirs = await uploadPicture(await sb.login(DRIVER_2.mobile, DRIVER_2.password))
    // In turn a script URL, a web address, and another driver's stored picture given as a path and
    // as an object. All four get the same message, so the answer does not tell that the other
    // driver's file exists. The second argument of expect names the failing value.
    for (const signFile of ['javascript:alert(1)', 'https://evil.example/sign.png', theirs.path, { fileConfigId: 4, filePath: theirs.path }]) {
      expect((await sign(signFile)).msg, JSON.stringify(signFile)).toBe('签名格式不正确')
    }
    expect((await billOf()).handSignUrl).toBeUndefined()
    expect(await statusOf(w.id)).toBe(80)
    const mine = await uploadPicture()
    expect((await sign(mine.path)).code).toBe(0)
    expect(new URL((await billOf()).handSignUrl!).pathname).toBe(`/files/${mine.path}`)
  })

  it('refuses signing without a return bill id', async () => {
    // The signature text is not picture data either, yet the answer is about the absent bill.
    const answer = await sb.call('POST', '/app-api/tms/waybill-return-bill/handSign', { session: me, body: { signFile: 'x', completeSign: false } })
    expect(answer.msg).toBe('运单暂无电子回单，无法签收')
  })
})

describe('the return-bill PDF', () => {
  it('keeps one file per bill and version however often it is viewed, and a new one when the bill changes', async () => {
    const ops = await sb.login(OPS_DRIVERS[0].mobile, OPS_DRIVERS[0].password)
    // The cast adds waybillNo, which Wire does not declare.
    const w = (await all(ops)).find((row) => (row as Wire & { waybillNo: string }).waybillNo === OPS_WAYBILLS.billToPay)!
    const view = async () => (await sb.call<string>('GET', `/app-api/tms/waybill-return-bill/getAgreementUrlByWaybillId?waybillId=${w.id}`, { session: ops })).data
    const { db, filesDir } = sb.app.sandbox
    // Rows and files on disk are counted separately, since a view could write a file without a row
    // or the reverse. The directory is tested first because readdirSync throws when it does not
    // exist.
    const stored = () => db.prepare("SELECT path FROM files WHERE path LIKE 'return-bill/%'").all().map((r) => (r as { path: string }).path)
    const onDisk = () => (existsSync(join(filesDir, 'return-bill')) ? readdirSync(join(filesDir, 'return-bill')) : [])

    const first = await view()
    // The views run one after another, and each must return the very same URL, not merely an equal
    // document.
    for (let i = 0; i < 1000; i++) expect(await view()).toBe(first)
    expect(stored()).toHaveLength(1)
    expect(onDisk()).toHaveLength(1)

    // the fee the bill shows changes: the next view is a new version, kept once as well
    const ofBill = 'return_bill_id = (SELECT id FROM return_bills WHERE waybill_id = ?)'
    // Raises each payment order of this bill by 100 cents. The PDF is stored per digest of the
    // bill's content, so the changed fee calls for a second file, while the first one stays.
    db.prepare(`UPDATE pay_orders SET amount_cents = amount_cents + 100 WHERE ${ofBill}`).run(w.id)
    const { cents } = db.prepare(`SELECT MAX(amount_cents) AS cents FROM pay_orders WHERE ${ofBill}`).get(w.id) as { cents: number }
    const second = await view()
    expect(second).not.toBe(first)
    expect(await view()).toBe(second)
    expect(stored()).toHaveLength(2)
    expect(onDisk()).toHaveLength(2)
    // latin1 maps each byte to one character, so the binary file can be searched as text. Finding
    // the fee this way needs the PDF to hold its text uncompressed. An amount of 1250 cents has to
    // appear as "(Fee: CNY 12.50)".
    const pdf = (await sb.app.inject({ method: 'GET', url: new URL(second).pathname })).rawPayload.toString('latin1')
    expect(pdf).toMatch(/^%PDF-/)
    expect(pdf).toContain(`(Fee: CNY ${(cents / 100).toFixed(2)})`)
  })
})

describe('sandbox controls', () => {
  // Changing one row's queueStatus to 20 turns this answer from 10 into 20, so the number follows
  // the status of the row and not how many rows there are.
  const queueCount = async () => (await sb.call<number>('GET', '/app-api/tms/driver-queue/driverHomePageQueueCount', { session: me })).data

  it('let a test call a queue row, which the home count then reports as 20', async () => {
    expect(await queueCount()).toBe(10)
    const queued = await find({ waybillStatus: 25 })
    // Only queueStatus is sent; the control fills in callTime itself.
    const answer = await sb.call<{ queue: { queueStatus: number; callTime: number } }>('POST', `/__sandbox/waybills/${queued.id}`, { body: { queueStatus: 20 } })
    expect(answer.data.queue.queueStatus).toBe(20)
    expect(answer.data.queue.callTime).toEqual(expect.any(Number))
    expect(await queueCount()).toBe(20)
  })

  // An unknown status value and a field outside the permitted ones are both refused. The check
  // afterwards relies on seeded waybill 1 belonging to this driver and standing at 23.
  it.each([
    [{ waybillStatus: 12 }, '未知的运单状态'],
    [{ queueStatus: 99 }, '未知的排队状态'],
    [{ user_id: 2 }, '不能修改的字段：user_id'],
  ])('refuse %j and change nothing', async (body, msg) => {
    expect((await sb.call('POST', '/__sandbox/waybills/1', { body })).msg).toBe(msg)
    expect(await statusOf(1)).toBe(23)
  })

  it('switch the announced release', async () => {
    const release = () => sb.call<{ releaseVersion: string }>('GET', '/app-api/system/app-release/latest')
    expect((await release()).data.releaseVersion).toBe('1.9.0')
    await sb.call('POST', '/__sandbox/release', { body: { releaseVersion: '1.9.1', releaseContent: '<p>修复问题</p>' } })
    expect((await release()).data).toMatchObject({ releaseVersion: '1.9.1', releaseContent: '<p>修复问题</p>' })
  })
})

describe('the long-list control', () => {
  it('copies the driver’s in-progress waybills, goods and all, until the first tab lists the count; others keep theirs', async () => {
    // all() lists finished and rejected waybills too, so they are filtered out to leave what the
    // first tab shows.
    const before = (await all()).filter((w) => IN_PROGRESS.includes(w.waybillStatus))
    const other = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    const othersBefore = (await all(other)).length
    // The number is a target and not an amount to add: with 25 in progress, asking for 100 makes
    // 75 copies. 100 is also the page size of listQuery, so one page still holds them all.
    const answer = await sb.call<number>('POST', `/__sandbox/drivers/${DRIVER_1.mobile}/waybills`, { body: { inProgress: 100 } })
    expect(answer.data).toBe(100)
    const page = await sb.call<{ list: Wire[]; total: number }>('GET', listQuery(IN_PROGRESS), { session: me })
    expect(page.data.total).toBe(100)
    // Any id that was not there before belongs to a copy; its product list shows that the goods
    // were copied along with the waybill.
    const copy = page.data.list.find((w) => !before.some((b) => b.id === w.id))!
    expect(copy.productList.length).toBeGreaterThan(0)
    expect((await all(other)).length).toBe(othersBefore)
    // asking for fewer than there are adds nothing
    expect((await sb.call<number>('POST', `/__sandbox/drivers/${DRIVER_1.mobile}/waybills`, { body: { inProgress: 10 } })).data).toBe(100)
  })
})
