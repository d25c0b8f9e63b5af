/*
 * Drives a `ServerClient` against a fake server to pin what it sends, how it sorts answers into
 * data or failures, and how it renews the access token. Most cases store a login, queue answers
 * per route, and then look at the recorded requests, toasts, stored keys and the relaunch mock.
 * Deferred gates fix the order in which answers arrive, which decides who starts a refresh and who
 * waits for it. Fake timers stand in for the 1000 ms before the relaunch, so nothing happens on a
 * timer until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchRefreshToken } from '@/api/user'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deferred, fail, ok, raw, transportFailure, type FakeAnswer } from '../../test/fakeServer'
import { RequestFailure, ServerClient, type RequestOptions } from './request'
import { SessionStore, removeLoginInfoStorage } from './session'

const REFRESH = 'POST /system/auth/refresh-token'
/**
 * The order matters: `storedKeys` filters this list, so a complete login compares equal to it
 * element by element.
 */
const LOGIN_KEYS = ['accessToken', 'refreshToken', 'tenantId', 'userInfo', 'profileInfo']

let p: TestPlatform
let c: ServerClient
// the signed-out action start-up hands the client: the relaunch at login
const relaunch = vi.fn()

/**
 * Also sets `guide`, which is not a login key, so tests can show that losing a session removes the
 * login and nothing beyond it.
 */
function login(tokens = { accessToken: 'old', refreshToken: 'r1', tenantId: 7 as string | number }): void {
  SessionStore.setTokens(tokens)
  SessionStore.setUserInfo({ id: 1, mobile: '13800000000' })
  SessionStore.setProfileInfo({ approveStatus: 1 })
  SessionStore.setGuide(true)
}

/**
 * The two token keys live in the credential store and the other three in plain storage; a key that
 * reads as the empty string counts as absent.
 */
function storedKeys(): string[] {
  return LOGIN_KEYS.filter((k) => (k.endsWith('Token') ? p.credentials : p.storage).get(k) !== '')
}

/** Lets every pending answer and its follow-ups run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Turns a rejection into a value. A call that succeeds yields undefined and fails the instance
 * check, so an unexpected success cannot slip through. It attaches its handler at once, which lets
 * a test wrap a call long before its answer is released.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await call.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(outcome).toBeInstanceOf(RequestFailure)
  return outcome as RequestFailure
}

const get = (url: string, extra: Partial<RequestOptions> = {}): Promise<unknown> => c.request({ url, method: 'GET', ...extra })

// The client holds the refresh flag, the waiting queue and the pending relaunch, so each test
// needs a new one; the relaunch mock is shared by the whole file and has to be reset instead.
beforeEach(() => {
  p = useTestPlatform()
  c = new ServerClient()
  c.install({ refresh: fetchRefreshToken, signedOut: relaunch })
  vi.useFakeTimers()
  relaunch.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request step', () => {
  const stored = { accessToken: 'tok', refreshToken: 'r', tenantId: 7 }
  // Caller headers named like the login headers are dropped whatever their case, before the stored
  // ones are set. The exact comparison would catch a leftover `authorization` beside
  // `Authorization`. With no login the token reads as empty, which leaves "Bearer " with its
  // trailing space.
  it.each([
    ['no login stored', null, undefined, { Authorization: 'Bearer ', 'Tenant-Id': '' }],
    ['a stored login', stored, undefined, { Authorization: 'Bearer tok', 'Tenant-Id': '7' }],
    ['an own Authorization header', stored, { Authorization: 'Bearer mine', 'X-App': '1' }, { Authorization: 'Bearer tok', 'Tenant-Id': '7', 'X-App': '1' }],
    ['same-named headers in lower case', stored, { authorization: 'mine', 'tenant-id': '9' }, { Authorization: 'Bearer tok', 'Tenant-Id': '7' }],
  ])('with %s the call carries the stored login headers', async (_name, tokens, header, expected) => {
    if (tokens) SessionStore.setTokens(tokens)
    p.server.on('GET /ping', () => ok('pong'))
    await expect(get('/ping', { header })).resolves.toBe('pong')
    expect(p.server.sent('GET /ping')[0].headers).toEqual(expected)
  })

  // Expected strings follow `withQuery`: in the second row `a` and `b` vanish, `c` and `d` stay
  // because 0 and empty text are neither null nor undefined, and the null inside `e` is skipped,
  // giving `c=0&d=&e=3`. Spaces are encoded as plus signs.
  it.each([
    ['list values as repeated keys', '/tms/app/waybill/page', { pageNo: 1, waybillStatusList: [20, 22] }, '/tms/app/waybill/page?pageNo=1&waybillStatusList=20&waybillStatusList=22'],
    ['null and undefined left out, zero and empty text kept', '/q', { a: null, b: undefined, c: 0, d: '', e: [null, 3] }, '/q?c=0&d=&e=3'],
    ['keys and values URL-encoded', '/q', { 'k&y': 'a b&c=d/中' }, '/q?k%26y=a+b%26c%3Dd%2F%E4%B8%AD'],
    ['appended to a query the path already has', '/q?fixed=1', { a: 2 }, '/q?fixed=1&a=2'],
    ['no query when nothing is left', '/q', { a: undefined }, '/q'],
  ])('GET data: %s', async (_name, url, data, expected) => {
    p.server.on('GET /q', () => ok()).on('GET /tms/app/waybill/page', () => ok())
    await get(url, { data })
    expect(p.server.requests[0].url).toBe(`/app-api${expected}`)
    expect(p.server.requests[0].body).toBeUndefined()
  })

  // Echoing the body back shows that it reached the server intact, while the bare URL shows that
  // `withQuery` is applied to GET alone.
  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends data as the JSON body, not as a query', async (method) => {
    p.server.on(`${method} /thing`, (req) => ok({ echoed: req.body }))
    const body = { id: 3, list: [1, 2] }
    await expect(c.request({ url: '/thing', method, data: body })).resolves.toEqual({ echoed: body })
    expect(p.server.requests[0].url).toBe('/app-api/thing')
  })

  // An explicit undefined falls back to the configured time-out just as an omitted option does.
  it.each([
    ['the default', undefined, 60000],
    ['a per-call value', 5000, 5000],
  ])('the time-out handed to the transport is %s', async (_name, timeout, expected) => {
    p.server.on('GET /ping', () => ok())
    await get('/ping', { timeout })
    expect(p.server.requests[0].timeout).toBe(expected)
  })

  it('exposes the base URL', () => {
    expect(c.apiBaseUrl).toBe('/app-api')
  })
})

describe('response step', () => {
  // None of these is an envelope received with a 2xx status, so `unwrap` or `send` throws before
  // the code is looked at. The last row shows the order: HTTP status 401 is reported as `http`
  // even though its body says 401, and only a 401 code inside a 2xx answer can start a refresh.
  it.each<[string, () => FakeAnswer, Partial<RequestFailure>]>([
    ['a time-out', () => transportFailure('timeout'), { reason: 'transport', status: undefined }],
    ['a dropped connection', () => transportFailure('network'), { reason: 'transport', status: undefined }],
    ['an answer that is not JSON', () => raw(200, undefined), { reason: 'invalid', status: 200 }],
    ['JSON that is not an envelope', () => raw(200, ['a']), { reason: 'invalid', status: 200 }],
    ['an HTTP 502 page', () => raw(502, undefined), { reason: 'http', status: 502 }],
    ['HTTP 500 carrying an envelope', () => raw(500, { code: 500, msg: '内部错误' }), { reason: 'http', status: 500 }],
    ['HTTP 401 carrying a 401 envelope', () => raw(401, { code: 401, msg: '未登录' }), { reason: 'http', status: 401 }],
  ])('%s fails silently and keeps the login', async (_name, answer, expected) => {
    login()
    p.server.on('GET /x', answer)
    // The refresh route would succeed if asked, so the empty list of refresh calls below means
    // that none was attempted.
    p.server.on(REFRESH, () => ok({ accessToken: 'new', refreshToken: 'r2', tenantId: 7 }))
    const failure = await failureOf(get('/x'))
    expect(failure).toMatchObject(expected)
    // Going past the 1000 ms relaunch delay makes the later check on the relaunch mock meaningful.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.toasts).toEqual([])
    expect(p.server.sent(REFRESH)).toEqual([])
    expect(storedKeys()).toEqual(LOGIN_KEYS)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // The refusal travels with HTTP status 200; the envelope's code 500 is what makes it fail, and
  // the failure carries both numbers separately.
  it('a refused call shows the message, fails with its answer and keeps the login', async () => {
    login()
    p.server.on('POST /x', () => fail(500, '余额不足', { left: 0 }))
    const failure = await failureOf(c.request({ url: '/x', method: 'POST' }))
    expect(failure).toMatchObject({ reason: 'refused', status: 200, envelope: { code: 500, msg: '余额不足', data: { left: 0 } } })
    expect(p.toasts).toEqual([{ title: '余额不足', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(storedKeys()).toEqual(LOGIN_KEYS)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // With no refresh token to spend, the client gives the session up straight away and shows the
  // 401's own message. The keys are already gone when the call rejects; only the relaunch waits.
  it('401 without a refresh token: message, login removed, login screen after 1000 ms', async () => {
    SessionStore.setAccessToken('old')
    SessionStore.setTenantId(7)
    SessionStore.setUserInfo({ id: 1 })
    SessionStore.setGuide(true)
    p.server.on('GET /x', () => fail(401, '请重新登录'))
    const failure = await failureOf(get('/x'))
    expect(failure).toMatchObject({ reason: 'unauthenticated', envelope: { code: 401, msg: '请重新登录' } })
    expect(p.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    expect(storedKeys()).toEqual([])
    expect(p.storage.get('guide')).toBe(true)
    expect(p.server.sent(REFRESH)).toEqual([])
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledOnce()
  })
})

describe('token refresh', () => {
  /** Three calls whose first answers are 401s released by the test, then a success naming the token used. */
  function threeGatedCalls() {
    const gates = { a: deferred<FakeAnswer>(), b: deferred<FakeAnswer>(), c: deferred<FakeAnswer>() }
    // Answers queued on one route are served in order, so the first request gets the gated one and
    // the re-sent request gets the success. That success quotes the Authorization header, which
    // proves which token the copy carried.
    for (const k of ['a', 'b', 'c'] as const) {
      p.server.on(`GET /${k}`, () => gates[k].promise)
      p.server.on(`GET /${k}`, (req) => ok(`${k} via ${req.headers.Authorization}`))
    }
    const calls = { a: get('/a'), b: get('/b'), c: get('/c') }
    return { gates, calls }
  }

  // Holds the refresh open until the test releases it, so that further 401s arrive while the
  // client is still refreshing and join the queue.
  function gatedRefresh(answer: () => FakeAnswer) {
    const gate = deferred<void>()
    p.server.on(REFRESH, async () => {
      await gate.promise
      return answer()
    })
    return gate
  }

  // The first 401 to arrive starts the refresh and is placed after the queued calls. For arrival
  // c, a, b the starter is c and the queue is a, b, so the copies go out as a, b, c.
  it.each([
    ['in the order they were sent', ['a', 'b', 'c'] as const],
    ['in the order their 401 answers arrived', ['c', 'a', 'b'] as const],
  ])('three 401s %s: one refresh, the waiting calls re-sent first, then the one that started it', async (_name, arrival) => {
    login()
    const refresh = gatedRefresh(() => ok({ accessToken: 'new', refreshToken: 'r2', tenantId: 8 }))
    const { gates, calls } = threeGatedCalls()
    await settle()
    for (const k of arrival) {
      gates[k].resolve(fail(401, `${k} expired`))
      // Letting each 401 be processed before the next is released is what fixes the arrival order.
      await settle()
    }
    const refreshes = p.server.sent(REFRESH)
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].query.get('refreshToken')).toBe('r1')
    expect(refreshes[0].body).toBeUndefined()
    // The refresh call itself still goes out with the old login's headers, as the new tokens do
    // not exist yet.
    expect(refreshes[0].headers).toEqual({ Authorization: 'Bearer old', 'Tenant-Id': '7' })

    // Three first sends and one refresh are recorded by now; slicing from here leaves only the
    // re-sent copies.
    const before = p.server.requests.length
    refresh.resolve()
    await expect(Promise.all([calls.a, calls.b, calls.c])).resolves.toEqual(['a via Bearer new', 'b via Bearer new', 'c via Bearer new'])
    expect(p.server.requests.slice(before).map((r) => r.path)).toEqual([arrival[1], arrival[2], arrival[0]].map((k) => `/${k}`))
    expect(p.server.requests.slice(before).map((r) => r.headers['Tenant-Id'])).toEqual(['8', '8', '8'])
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getTenantId()]).toEqual(['new', 'r2', '8'])
    expect(p.toasts).toEqual([])
  })

  // The copy's result settles the caller's original promise, so the first 401 is never seen and
  // only the second answer's message is shown.
  it('a re-sent copy that fails decides the outcome of its call', async () => {
    login()
    p.server.on(REFRESH, () => ok({ accessToken: 'new', refreshToken: 'r2', tenantId: 7 }))
    p.server.on('GET /x', () => fail(401)).on('GET /x', () => fail(1003, '运单已取消'))
    const failure = await failureOf(get('/x'))
    expect(failure).toMatchObject({ reason: 'refused', envelope: { code: 1003 } })
    expect(p.toasts).toEqual([{ title: '运单已取消', icon: 'none' }])
  })

  // Each ending leaves the client without a usable access token. `loseSession` is called without
  // an envelope on this path, so the only toast comes from the refresh call when it is refused
  // with a message; a 401, a time-out or an empty success stays silent.
  it.each<[string, () => FakeAnswer, string[]]>([
    ['refused with a message', () => fail(1002, '刷新令牌已失效'), ['刷新令牌已失效']],
    ['answered 401', () => fail(401, '未登录'), []],
    ['lost in transport', () => transportFailure('timeout'), []],
    ['completed without tokens', () => ok(null), []],
  ])('a refresh %s fails every waiting call with its own 401 and leads to login', async (_name, answer, toasts) => {
    login()
    const refresh = gatedRefresh(answer)
    const { gates, calls } = threeGatedCalls()
    await settle()
    for (const k of ['a', 'b', 'c'] as const) {
      gates[k].resolve(fail(401, `${k} expired`))
      await settle()
    }
    refresh.resolve()
    const failures = await Promise.all([failureOf(calls.a), failureOf(calls.b), failureOf(calls.c)])
    // Every waiting call was queued together with its own 401, so each caller reads the message of
    // its own answer and not that of the refresh.
    expect(failures.map((f) => [f.reason, f.envelope?.msg])).toEqual([
      ['unauthenticated', 'a expired'],
      ['unauthenticated', 'b expired'],
      ['unauthenticated', 'c expired'],
    ])
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    expect(storedKeys()).toEqual([])
    expect(p.storage.get('guide')).toBe(true)
    expect(p.server.sent(REFRESH)).toHaveLength(1)
    // Just the three first sends: a failed refresh re-sends nothing.
    expect(p.server.requests.filter((r) => r.path !== '/system/auth/refresh-token')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledOnce()
  })

  // The copy goes out as `resent`, a mode that throws on 401 before any refresh or session loss is
  // considered. This prevents an endless loop of refreshing and re-sending, and it also leaves the
  // login stored, with no toast and no relaunch.
  it('a re-sent call answered 401 again fails without a second refresh; a later call may refresh again', async () => {
    login()
    p.server.on(REFRESH, () => ok({ accessToken: 'new', refreshToken: 'r2', tenantId: 7 }))
    p.server.on('GET /x', () => fail(401)).on('GET /x', () => fail(401, 'still expired')).on('GET /x', () => ok('third try'))
    const failure = await failureOf(get('/x'))
    expect(failure).toMatchObject({ reason: 'unauthenticated', envelope: { msg: 'still expired' } })
    expect(p.server.sent('GET /x')).toHaveLength(2)
    expect(p.server.sent(REFRESH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.toasts).toEqual([])
    expect(relaunch).not.toHaveBeenCalled()

    p.server.set('GET /y', () => fail(401)).on('GET /y', () => ok('fine'))
    await expect(get('/y')).resolves.toBe('fine')
    expect(p.server.sent(REFRESH)).toHaveLength(2)
    // The second refresh spends r2, the token stored by the first one, which shows that the whole
    // pair was replaced.
    expect(p.server.sent(REFRESH)[1].query.get('refreshToken')).toBe('r2')
  })

  // Logging out changes the session generation that the refresh noted when it began. On success
  // its tokens are discarded instead of overwriting the new login; on failure the new login is not
  // removed. Either way the waiting call fails with its original 401 and is not repeated under the
  // other login.
  it.each<[string, () => FakeAnswer]>([
    ['succeeds', () => ok({ accessToken: 'stale', refreshToken: 'stale-r', tenantId: 1 })],
    ['fails', () => fail(401)],
  ])('a refresh that %s after the driver logged out and in again leaves the new login alone', async (_name, answer) => {
    login()
    const refresh = gatedRefresh(answer)
    p.server.on('GET /x', () => fail(401, 'expired')).on('GET /x', () => ok('replayed'))
    const call = get('/x')
    await settle()
    expect(p.server.sent(REFRESH)).toHaveLength(1)

    // The logout has to come while the refresh is still gated, since the generation is compared
    // once the refresh answers.
    removeLoginInfoStorage()
    login({ accessToken: 'fresh', refreshToken: 'fresh-r', tenantId: 9 })
    refresh.resolve()

    const failure = await failureOf(call)
    expect(failure).toMatchObject({ reason: 'unauthenticated', envelope: { msg: 'expired' } })
    expect(p.server.sent('GET /x')).toHaveLength(1)
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getTenantId()]).toEqual(['fresh', 'fresh-r', '9'])
    expect(storedKeys()).toEqual(LOGIN_KEYS)
    await vi.advanceTimersByTimeAsync(2000)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // The same generation check without a new login: were it missing, the late answer would store
  // tokens again after the driver had logged out.
  it('a refresh finishing after logout writes no tokens back', async () => {
    login()
    const refresh = gatedRefresh(() => ok({ accessToken: 'stale', refreshToken: 'stale-r', tenantId: 1 }))
    p.server.on('GET /x', () => fail(401))
    const call = get('/x')
    await settle()
    removeLoginInfoStorage()
    refresh.resolve()
    await failureOf(call)
    expect(storedKeys()).toEqual([])
  })
})

describe('late answers', () => {
  // Calls a and b both leave with "old". The 401 for a triggers the refresh to new1, and its copy
  // is then held open. When b's 401 arrives no refresh is running, but the stored token differs
  // from the one b was sent with, so b is simply re-sent. A second refresh would make new2 the
  // valid token and cause a's held copy, carrying new1, to be refused.
  it('a 401 that comes back after a refresh has finished is re-sent with the new token, without a second refresh', async () => {
    login()
    // the server rotates the pair on every refresh: only the newest access token is accepted
    let valid = 'old'
    let issued = 0
    p.server.on(REFRESH, () => {
      valid = `new${++issued}`
      return ok({ accessToken: valid, refreshToken: `r${issued + 1}`, tenantId: 7 })
    })
    // Compares with `valid` at the moment of answering, not of sending, so a copy held open is
    // judged by the newest token.
    const byToken = (req: { headers: Record<string, string> }) => (req.headers.Authorization === `Bearer ${valid}` ? ok('done') : fail(401))
    const slowFirstSend = deferred<void>()
    const slowResend = deferred<void>()
    p.server.on('GET /a', () => fail(401)).on('GET /a', async (req) => {
      await slowResend.promise
      return byToken(req)
    })
    p.server.on('GET /b', async () => {
      await slowFirstSend.promise
      return fail(401)
    }).on('GET /b', byToken)

    const a = get('/a')
    const b = get('/b')
    await settle()
    // Two sends of a confirm that the refresh is over and the copy is waiting before b's 401 is
    // let through.
    expect(p.server.sent('GET /a')).toHaveLength(2)
    slowFirstSend.resolve()
    await settle()
    slowResend.resolve()
    await expect(Promise.all([a, b])).resolves.toEqual(['done', 'done'])
    expect(p.server.sent(REFRESH)).toHaveLength(1)
    expect(p.server.sent('GET /b').map((r) => r.headers.Authorization)).toEqual(['Bearer old', 'Bearer new1'])
  })

  // The failed refresh shows its message and schedules one relaunch. The 49 later 401s belong to a
  // generation that has ended, so they are rejected without a toast. When the timer fires it finds
  // either the same lost session and relaunches, or a new login and does nothing.
  it.each([
    ['stays signed out', 1, false],
    ['signs in again within the second', 0, true],
  ])('50 calls of a lost session give one toast; a driver who %s sees %i relaunch(es)', async (_name, relaunches, signsInAgain) => {
    login()
    p.server.on(REFRESH, () => fail(1002, '登录已过期'))
    const gates = Array.from({ length: 50 }, () => deferred<void>())
    gates.forEach((gate, i) =>
      p.server.on(`GET /c${i}`, async () => {
        await gate.promise
        return fail(401, '未登录')
      }),
    )
    // Wrapping the calls before any gate opens gives every rejection a handler from the start.
    const calls = gates.map((_, i) => failureOf(get(`/c${i}`)))
    await settle()
    // the first 401 starts a refresh that fails; the other 49 arrive after it
    gates[0].resolve()
    await settle()
    if (signsInAgain) login({ accessToken: 'fresh', refreshToken: 'fresh-r', tenantId: 9 })
    for (const gate of gates.slice(1)) gate.resolve()
    await settle()
    await Promise.all(calls)
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
    expect(relaunch).toHaveBeenCalledTimes(relaunches)
    expect(p.server.sent(REFRESH)).toHaveLength(1)
    expect(storedKeys()).toEqual(signsInAgain ? LOGIN_KEYS : [])
  })

  // The first 401 removes the login, and the other four see that the generation has changed. The
  // sixth call starts in the signed-out state, so its generation still matches and it reaches
  // `loseSession` again; there the pending relaunch stops a second toast and a second timer.
  it('401s without a refresh token under one session give one toast and one relaunch', async () => {
    SessionStore.setAccessToken('old')
    p.server.on('GET /x', () => fail(401, '请重新登录'))
    await Promise.all(Array.from({ length: 5 }, () => failureOf(get('/x'))))
    // a call sent after the loss, while the relaunch is pending, adds neither
    await failureOf(get('/x'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    expect(relaunch).toHaveBeenCalledOnce()
  })
})
