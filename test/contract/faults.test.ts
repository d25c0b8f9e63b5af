// @vitest-environment node
// Faults of the sandbox that a careless or hostile caller could reach: broken forms, stalled bodies,
// guessing codes and passwords, a forged Host header, out-of-range numbers.
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fetchAuthLogin } from '@/api/auth'
import { fetchVersions } from '@/api/system'
import { fetchFillActualQty, fetchParkWaybillList, fetchWaybillDetail } from '@/api/waybill'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { buildServer, startServer } from '../../server/index'
import { DRIVER_1, DRIVER_2, signIn, useSandbox } from './sandbox'

// Vitest moves this call above the imports, so the API modules loaded at the top already get the
// test navigator.
vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox()

/**
 * The envelope replies come in. `code` is 0 on success and is separate from the HTTP status: a
 * broken upload below gets status 200 with code 400.
 */
interface Answer {
  code: number
  data: unknown
  msg: string
}

/**
 * Sends a request without the app's own client, so a test controls the headers and the exact body
 * and sees the HTTP status beside the envelope. `raw` goes out as it stands and wins over `body`;
 * its caller must name the content type, since only `body` sets the JSON one.
 */
async function api(method: string, path: string, opts: { body?: unknown; headers?: Record<string, string>; raw?: string } = {}) {
  const headers: Record<string, string> = { ...opts.headers }
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${run.sandbox.url}${path}`, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  })
  // A reply that is not JSON makes this throw, so each use of the helper also fails on a
  // plain-text or HTML error page.
  return { status: res.status, answer: (await res.json()) as Answer }
}

/**
 * Signs in afresh and returns the headers an authenticated call needs. The result code is not
 * checked here, so a refused sign-in with null data shows up as a TypeError on `accessToken`.
 */
async function bearerOf(driver: { mobile: string; password: string }): Promise<Record<string, string>> {
  const { answer } = await api('POST', '/app-api/system/auth/login2', { body: { username: driver.mobile, password: driver.password } })
  const t = answer.data as { accessToken: string; tenantId: number }
  return { authorization: `Bearer ${t.accessToken}`, 'tenant-id': String(t.tenantId) }
}

describe('a broken multipart body', () => {
  // Ends after four characters of file content, with no closing `--XyZ--`. The first case adds the
  // closing line but no boundary in the header; the second sends the part as it is, so the file
  // never ends.
  const part = '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0'
  it.each([
    ['without a boundary', 'multipart/form-data', `${part}\r\n--XyZ--\r\n`],
    ['cut short inside the file', 'multipart/form-data; boundary=XyZ', part],
    ['of garbage', 'multipart/form-data; boundary=XyZ', '\u0000\u0001garbage-without-any-part'],
  ])('%s is refused in the envelope as bad input, without a stack', async (_name, type, raw) => {
    const headers = { ...(await bearerOf(DRIVER_1)), 'content-type': type }
    const { status, answer } = await api('POST', '/app-api/infra/file/upload', { headers, raw })
    expect(status).toBe(200)
    expect(answer.code).toBe(400)
    // At least one Chinese character is required, which a bare English parser error would not
    // contain.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Matches a stack frame such as "at parse (/srv/form.js:10:5)": the word "at", then a line and
    // a column number.
    expect(JSON.stringify(answer)).not.toMatch(/\bat .+:\d+:\d+/)
  })
})

describe('a request body that stalls', () => {
  it('is given 30 s by default', async () => {
    const app = await buildServer({ dbPath: ':memory:', printSms: false })
    await app.ready()
    // Node counts this in milliseconds and applies it to receiving the whole request, body
    // included.
    expect(app.server.requestTimeout).toBe(30_000)
    await app.close()
  })

  it('has its connection closed once the time is up', async () => {
    // Port 0 lets the system pick a free port, which is why the number is read back from
    // `server.url`.
    const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', printSms: false, requestTimeoutMs: 300 })
    try {
      const { port } = new URL(server.url)
      const socket = connect(Number(port), '127.0.0.1')
      const started = Date.now()
      // The listeners are in place before the first byte is written, so neither an early answer
      // nor the close can be missed.
      const closed = new Promise<string>((resolve) => {
        let text = ''
        socket.on('data', (d) => (text += d.toString()))
        socket.on('close', () => resolve(text))
      })
      // announces 100 bytes and sends 2
      socket.write('POST /app-api/system/auth/login2 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"')
      const text = await closed
      // Both endings are accepted: a connection closed without a word, or a 408 answer before the
      // close.
      expect(text === '' || text.startsWith('HTTP/1.1 408')).toBe(true)
      // The bound lies well above the 300 ms asked for and far below the 30 s default, so it fails
      // if the option is ignored. Node looks for expired requests at intervals, 30 s by default,
      // so that check has to run more often too.
      expect(Date.now() - started).toBeLessThan(3000)
    } finally {
      await server.close()
    }
  })
})

describe('requests the framework refuses before any route', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  // One server with a 500 ms limit serves all the cases of this block, so the stalled body is
  // answered quickly. These requests do not go to `run.sandbox`.
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', printSms: false, requestTimeoutMs: 500 })
  })
  afterAll(() => server.close())

  /** Sends raw bytes and reads the answer until the server closes the connection. */
  async function exchange(text: string): Promise<{ status: number; type: string; body: string }> {
    // A plain socket is needed because an HTTP client would not send text that is not HTTP, nor
    // stop halfway through an announced body.
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1')
    const chunks: Buffer[] = []
    // The chunks are decoded together at the end, since a Chinese character takes three bytes and
    // could be split between two chunks.
    socket.on('data', (d: Buffer) => chunks.push(d))
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // A socket error without a listener would be thrown outside the test. With this one in place,
    // 'close' still follows and the promise resolves.
    socket.on('error', () => {})
    socket.write(text)
    await closed
    const answer = Buffer.concat(chunks).toString('utf8')
    // The first blank line ends the headers. The remaining pieces are joined again, so a blank
    // line inside the body is kept.
    const [head, ...rest] = answer.split('\r\n\r\n')
    // "HTTP/1.1 431 …" gives 431. An empty answer gives NaN, so a connection closed in silence
    // fails the status check.
    return { status: Number(head.split(' ')[1]), type: /content-type: *([^\r\n]*)/i.exec(head)?.[1] ?? '', body: rest.join('\r\n\r\n') }
  }
  // The path is written as given, `%zz` included. `Connection: close` matters because exchange()
  // waits for the server to close; a connection kept alive would hold the test up.
  const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`
  // A marker to look for in the answers. Its 6 characters also set the sizes: 3000 copies make
  // 18,000, over 16 KB, and 20 copies make 120, over the 100 allowed in a path segment.
  const ECHO = 'ECHOED'

  // The two numbers are the HTTP status and the envelope code. They differ for the bad paths under
  // /app-api, which get status 200, while the same bad encoding outside it gets 400 in both
  // places.
  it.each([
    ['a query over 16 KB', get(`/app-api/system/app-release/latest?q=${ECHO.repeat(3000)}`), 431, 431, '请求地址或请求头过长'],
    ['a path that is not valid percent-encoding', get(`/app-api/tms/oil-card/get/${ECHO}%zz`), 200, 400, '请求地址不正确'],
    ['the same outside the API', get(`/__sandbox/waybills/${ECHO}%zz`), 400, 400, '请求地址不正确'],
    ['a path segment over 100 characters', get(`/app-api/tms/oil-card/get/${ECHO.repeat(20)}`), 200, 414, '请求地址过长'],
    ['a body that stalls', `POST /app-api/system/auth/login2?u=${ECHO} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"`, 408, 408, '请求超时，请稍后重试'],
    ['a request that is not HTTP', `${ECHO} ${ECHO}\r\n\r\n`, 400, 400, '请求格式不正确'],
  ])('%s is answered in the envelope, without echoing it', async (_case, request, status, code, msg) => {
    const answer = await exchange(request)
    expect(answer.status).toBe(status)
    expect(answer.type).toContain('application/json')
    // The whole body is compared, so an extra field with error details would fail as well.
    expect(JSON.parse(answer.body)).toEqual({ code, data: null, msg })
    expect(answer.body).not.toContain(ECHO)
  })
})

describe('guessing a text-message code', () => {
  // Requests a code, then reads it from the sandbox's own route in place of a phone. The sign-in
  // tests pass scene 1, the password reset scene 4.
  async function sendCode(mobile: string, scene: number): Promise<string> {
    expect((await api('POST', '/app-api/system/auth/send-sms-code', { body: { mobile, scene } })).answer.code).toBe(0)
    return ((await api('GET', `/__sandbox/sms?mobile=${mobile}`)).answer.data as { code: string }).code
  }
  // Returns a code sure to differ from the real one: '000000' becomes '111111', anything else
  // becomes '000000'.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

  it('uses the code up after 5 wrong tries, so the right one no longer signs in', async () => {
    const mobile = '13612345601'
    const code = await sendCode(mobile, 1)
    for (let i = 0; i < 5; i++) {
      // The fifth wrong try must read like the first, so the answer does not tell that the code is
      // now used up.
      expect((await api('POST', '/app-api/system/auth/sms-login', { body: { mobile, code: wrongOf(code) } })).answer.msg).toBe('验证码不正确或已过期')
    }
    expect((await api('POST', '/app-api/system/auth/sms-login', { body: { mobile, code } })).answer.code).not.toBe(0)
  })

  it('still takes the right code after 4 wrong tries', async () => {
    const mobile = '13612345602'
    const code = await sendCode(mobile, 1)
    // With the test above this fixes the limit from both sides: 4 wrong tries leave the code
    // usable, 5 do not.
    for (let i = 0; i < 4; i++) await api('POST', '/app-api/system/auth/sms-login', { body: { mobile, code: wrongOf(code) } })
    expect((await api('POST', '/app-api/system/auth/sms-login', { body: { mobile, code } })).answer.code).toBe(0)
  })

  it('resetting a password tells an unknown mobile from a wrong code by nothing', async () => {
    const reset = (mobile: string, code: string) =>
      api('POST', '/app-api/system/auth/reset-password', { body: { mobile, code, newPassword: 'abc12345', confirmPassword: 'abc12345' } })
    const knownCode = await sendCode(DRIVER_1.mobile, 4)
    // sendCode() expects code 0, so asking for a code must also succeed for a mobile without an
    // account.
    const unknownCode = await sendCode('13612345603', 4)
    const wrongForKnown = await reset(DRIVER_1.mobile, wrongOf(knownCode))
    const rightForUnknown = await reset('13612345603', unknownCode)
    const noCodeForUnknown = await reset('13612345604', '123456')
    // Three cases have to give the same envelope: a wrong code for a known mobile, the right code
    // for an unknown one, and a mobile that was never sent a code.
    expect(wrongForKnown.answer).toEqual(rightForUnknown.answer)
    expect(noCodeForUnknown.answer).toEqual(wrongForKnown.answer)
  })
})

describe('guessing a password', () => {
  it('refuses password sign-ins for a mobile for 15 minutes after 10 wrong ones, saying so', async () => {
    // Nine wrong tries get the ordinary message. The tenth, after the loop, sets the lock and must
    // already announce the 15 minutes.
    for (let i = 0; i < 9; i++) {
      await expect(fetchAuthLogin({ username: DRIVER_2.mobile, password: 'wrong1' })).rejects.toMatchObject({ message: '账号或密码不正确' })
    }
    await expect(fetchAuthLogin({ username: DRIVER_2.mobile, password: 'wrong1' })).rejects.toMatchObject({ message: expect.stringContaining('15分钟') })
    // even the right password, while the lock lasts; other mobiles are not affected
    await expect(fetchAuthLogin(driver2())).rejects.toMatchObject({ message: expect.stringContaining('密码错误次数过多') })
    await expect(fetchAuthLogin({ username: DRIVER_1.mobile, password: DRIVER_1.password })).resolves.toHaveProperty('accessToken')
    // Moves the sandbox's clock instead of waiting. After 14 of the 15 minutes the message must
    // speak of 1 minute left; the further 60,000 ms below end the lock.
    run.sandbox.advance(14 * 60_000)
    await expect(fetchAuthLogin(driver2())).rejects.toMatchObject({ message: expect.stringContaining('1分钟') })
    run.sandbox.advance(60_000)
    await expect(fetchAuthLogin(driver2())).resolves.toHaveProperty('accessToken')
  })
})

function driver2() {
  return { username: DRIVER_2.mobile, password: DRIVER_2.password }
}

describe('absolute addresses', () => {
  it('the release package is on the configured origin, whatever Host the request names', async () => {
    const forged = await new Promise<Answer>((resolve, reject) => {
      // The fetch standard does not let a caller set Host, so this request is made with node:http.
      const req = httpRequest(`${run.sandbox.url}/app-api/system/app-release/latest`, { headers: { host: 'evil.example' } }, (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(JSON.parse(text) as Answer))
      })
      req.on('error', reject)
      req.end()
    })
    expect((forged.data as { androidFile: string }).androidFile.startsWith(`${run.sandbox.url}/files/release/`)).toBe(true)
    // An ordinary call through the app's client must give the same address, so the Host header has
    // no part in it.
    expect((await fetchVersions()).androidFile).toBe((forged.data as { androidFile: string }).androidFile)
  })
})

describe('numbers beyond what the rules allow', () => {
  it('actualQty is taken from 0 up to the loaded quantity only', async () => {
    await signIn(DRIVER_1)
    const page = await fetchParkWaybillList({ pageNo: 1, pageSize: 100, waybillNo: '', waybillStatusList: [...IN_PROGRESS_STATUS_LIST, ...FINISHED_STATUS_LIST] })
    // Takes the first product of any listed waybill. The demo data must hold at least one,
    // otherwise `product` is undefined and the next line throws.
    const product = page.list!.flatMap((w) => w.productList ?? [])[0] as { id: number; stowage: number; waybillId: number }
    // With a stowage of 30, for instance, 30.5 is refused and the message names 30. The accepted
    // ends, 30 and 0, are tried further down.
    await expect(fetchFillActualQty([{ id: product.id, actualQty: product.stowage + 0.5 }])).rejects.toMatchObject({ message: `实收数量不能大于装货数量${product.stowage}` })
    await expect(fetchFillActualQty([{ id: product.id, actualQty: -1 }])).rejects.toMatchObject({ message: '实收数量不能小于0' })
    // Reads the waybill again on each call, so the checks see what the server kept and not what
    // was sent.
    const stored = async () => (await fetchWaybillDetail(product.waybillId)).productList?.find((p) => p.id === product.id)?.actualQty
    await fetchFillActualQty([{ id: product.id, actualQty: product.stowage }])
    expect(await stored()).toBe(product.stowage)
    // Zero must come back as 0. Code that tested the quantity for truthiness would take it for a
    // missing value.
    await fetchFillActualQty([{ id: product.id, actualQty: 0 }])
    expect(await stored()).toBe(0)
  })

  it('an id beyond the safe integer range is refused, in the query and in a body', async () => {
    await signIn(DRIVER_1)
    // This is 2^53 + 1, given as text because a number literal would be rounded to
    // 9007199254740992 before it was sent. The largest id allowed is 2^53 - 1.
    await expect(fetchWaybillDetail('9007199254740993')).rejects.toMatchObject({ message: '运单ID不能大于9007199254740991' })
    // JSON.stringify writes 1e20 out as a 1 with twenty zeros, so the body carries an ordinary
    // integer that is merely too large.
    const { answer } = await api('POST', '/app-api/tms/app/waybill/acceptAssign', { body: { id: 1e20 }, headers: await bearerOf(DRIVER_1) })
    expect(answer).toMatchObject({ code: 400, msg: '运单ID不能大于9007199254740991' })
  })

  it('a page number beyond the safe range is refused, not wrapped', async () => {
    await signIn(DRIVER_1)
    await expect(fetchParkWaybillList({ pageNo: 2 ** 60, pageSize: 10, waybillNo: '', waybillStatusList: [20] })).rejects.toMatchObject({
      message: '页码不能大于9007199254740991',
    })
  })

  // a query text such as "Infinity" or "1e400" is converted to a number that no range check sees
  const NOT_FINITE = ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN']

  it.each([
    '/app-api/system/banner/page?clientType=2',
    '/app-api/tms/app/waybill/page?waybillStatusList=20',
    '/app-api/tms/oil-card/my-list',
    '/app-api/tms/oil-card/getCardExpenseTrader?viceNo=1',
    '/app-api/tms/oil-card/orderPage?cardId=1',
    '/app-api/system/point/get-user-point-transactions?pointId=1',
    '/app-api/tms/driver-queue/carInPage',
    '/app-api/tms/driver-queue/unSubmitPBPage?pbNeedFlag=true&pbCompleteFlag=false',
    '/app-api/oms/warehouse/page',
    '/app-api/tms/driver-queue/page',
    '/app-api/tms/weighbridge/page',
    '/app-api/tms/car/page',
    '/app-api/tms/driver/cashOutPage',
    '/app-api/system/customer-account/page',
    '/app-api/system/bank/page',
  ])('%s refuses a page number or size that is not finite', async (route) => {
    const headers = await bearerOf(DRIVER_1)
    // Paths that already have a query go on with '&':
    // '…/page?clientType=2&pageNo=NaN&pageSize=10'. The others start one with '?'.
    const join = route.includes('?') ? '&' : '?'
    for (const value of NOT_FINITE) {
      // Only one of the two is bad at a time, so the title in the message has to name the right
      // parameter. Five values make ten requests per route.
      for (const [query, title] of [[`pageNo=${value}&pageSize=10`, '页码'], [`pageNo=1&pageSize=${value}`, '每页条数']]) {
        const { status, answer } = await api('GET', `${route}${join}${query}`, { headers })
        expect(status).toBe(200)
        // The second argument is printed on failure and tells which of the ten requests it was.
        expect(answer, `${query}`).toEqual({ code: 400, data: null, msg: `${title}格式不正确` })
      }
    }
  })

  // Each case builds its own URL, since the value goes into the query in two of them and into the
  // path in the third. None of the five values needs escaping.
  it.each([
    ['a coordinate', (v: string) => `/app-api/tms/oil/getH5Url?platform=g7&latitude=${v}&longitude=120.2`, '纬度格式不正确'],
    ['an id in the query', (v: string) => `/app-api/tms/app/waybill/get?id=${v}`, '运单ID格式不正确'],
    ['an id in the path', (v: string) => `/app-api/tms/oil-card/get/${v}`, '油卡编号格式不正确'],
  ])('%s that is not finite is refused without being echoed', async (_case, url, msg) => {
    const headers = await bearerOf(DRIVER_1)
    for (const value of NOT_FINITE) {
      const { answer } = await api('GET', url(value), { headers })
      expect(answer, value).toEqual({ code: 400, data: null, msg })
    }
  })

  // The last body is ready-made text because JSON.stringify cannot write 1e400: in JavaScript that
  // literal is Infinity, which it turns into null.
  it.each([
    ['a number written as text', { id: 5001, carId: 1, carNo: '浙A5G892', stowage: 'Infinity', verFlag: true }, '货物重量格式不正确'],
    ['an id written as text', { id: 'Infinity', carId: 1, carNo: '浙A5G892', stowage: 30, verFlag: true }, '货源ID格式不正确'],
    ['a number too large for a double', '{"id":5001,"carId":1,"carNo":"浙A5G892","stowage":1e400,"verFlag":true}', '货物重量格式不正确'],
  ])('a body with %s that is not finite is refused', async (_case, body, msg) => {
    const headers = { ...(await bearerOf(DRIVER_1)), 'content-type': 'application/json' }
    const raw = typeof body === 'string' ? body : JSON.stringify(body)
    const { answer } = await api('POST', '/app-api/tms/waybill-online/assignWaybillQrcode', { headers, raw })
    expect(answer).toEqual({ code: 400, data: null, msg })
  })
})
