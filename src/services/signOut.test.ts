/*
 * Exercises `signOut` on a mounted shell with fake timers, because what matters is what still
 * happens after the session has gone: reports, polls, draft saves and the relaunch. Each test
 * starts as driver 7 with stored drafts, ends the session by a direct call or by a 401 from the
 * server, and then moves the clock forward. The expectations look at the session store, the
 * running timers, the requests sent, the draft store and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { provideScreen } from '@/app/routes'
import { fetchReturnBillPay } from '@/api/waybill'
import { useDraft } from '@/composables/useDraft'
import { checkInRouterWaybill, resetLocationService } from '@/services/location'
import { client } from '@/utils/request'
import { serverTimers } from '@/utils/serverTimers'
import { SessionStore } from '@/utils/session'
import { blankScreens, mountShell, type Shell } from '../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { deferred, fail, ok, type FakeAnswer } from '../../test/fakeServer'
import { draftKey, writeDraft } from './drafts'
import { signOut } from './signOut'

const IN_ROUTE = 'GET /tms/waybill-unload-route/getInRouteWaybillId'
const REPORT = 'POST /tms/waybill-unload-route/update'
const PAY = 'GET /tms/waybill-return-bill/getPay'
const PERIOD = 600000
/**
 * 660000 ms, one minute more than `PERIOD`, so a wait this long would also catch work repeated
 * once per `PERIOD`.
 */
const ELEVEN_MINUTES = 11 * 60 * 1000
const FORM = '/pages/mine/wallet/bankCard/add/add'

let p: TestPlatform
let shell: Shell

function signIn(): void {
  SessionStore.setTokens({ accessToken: 'a', refreshToken: 'r', tenantId: 1 })
  SessionStore.setUserInfo({ id: 7, mobile: '13800138000' })
  SessionStore.setProfileInfo({ approveStatus: 1 })
  SessionStore.setGuide(true)
}

/**
 * Needs the session from `signIn`: `draftKey` puts the driver's id in the key, giving
 * `draft:7:bankCard:new` and `draft:7:identity:`. The draft of driver 8 is put in the store under
 * a literal key, as `draftKey` would not build it for driver 7.
 */
async function seedDrafts(): Promise<void> {
  await writeDraft(draftKey('bankCard', 'new')!, { accountNumber: '6222' })
  await writeDraft(draftKey('identity')!, { step: 2 })
  // another driver who signed in on this phone before
  await p.drafts.put('draft:8:bankCard:new', { format: 1, savedAt: 0, value: { accountNumber: '6228' } })
}

const draftKeys = () => [...p.drafts.data.keys()].sort()
/**
 * `from` is the number of requests already sent, so only later ones are listed; comparing with an
 * empty list names any stray call in the failure.
 */
const serverCallsAfter = (from: number) => p.server.requests.slice(from).map((r) => `${r.method} ${r.path}`)

// Order matters: the session exists before the drafts that are keyed by it, and the fake timers
// come last so that seeding and mounting run on the real ones. Only the timeout and interval
// functions are faked, which leaves promises and `Date` as they are.
beforeEach(async () => {
  p = useTestPlatform()
  resetLocationService()
  blankScreens()
  signIn()
  p.server.on(IN_ROUTE, () => ok(7))
  p.server.on(REPORT, () => ok())
  p.server.on(PAY, () => ok({ payStatus: 0 }))
  p.positions.push(...Array.from({ length: 5 }, () => ({ longitude: 120.15, latitude: 30.27 })))
  await seedDrafts()
  shell = await mountShell('/pages/mine/setting/setting')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

// The timers are stopped while the fake clock is still in place, since that clock created them and
// has to clear them.
afterEach(() => {
  serverTimers.stopAll()
  vi.useRealTimers()
})

/** The reports of the waybill under way, and a payment being polled, as a driver would have them running. */
async function serverWorkRunning(): Promise<void> {
  await checkInRouterWaybill()
  serverTimers.setInterval(() => void fetchReturnBillPay('5').catch(() => {}), 1000)
  // Two timers: one started by `checkInRouterWaybill`, the other the poll above. Without this
  // check the later "nothing was sent" expectations could pass because nothing had been running.
  expect([globalData.intervalId !== null, serverTimers.size]).toEqual([true, 2])
}

describe('signOut', () => {
  it.each([
    ['staying on the screen', false],
    ['going back during the delay', true],
  ])('the session and the server work go at once and the login screen follows the delay, %s', async (_case, goBack) => {
    await shell.push('/pages/pwd/fix/fix')
    await serverWorkRunning()
    const sentBefore = p.server.requests.length

    // The promise is held, not awaited, so the next three expectations see what `signOut` did
    // synchronously. Tokens, profiles and timers must be gone by then, while the guide flag set in
    // `signIn` stays.
    const done = signOut({ delay: 1000 })
    expect([SessionStore.getAccessToken(), SessionStore.getRefreshToken(), SessionStore.getTenantId()]).toEqual(['', '', ''])
    expect([SessionStore.getUserInfo(), SessionStore.getProfileInfo(), SessionStore.getGuide()]).toEqual(['', '', true])
    expect([globalData.isPositioning, globalData.intervalId, serverTimers.size]).toEqual([false, null, 0])
    // Resolves once the drafts are deleted and does not wait for the relaunch, which is still 1000
    // ms away on the fake clock.
    await done
    expect(draftKeys()).toEqual(['draft:8:bankCard:new'])

    if (goBack) await shell.back()
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: the login screen may not replace the
    // stack a moment early.
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.stackPaths()).not.toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])

    // Long enough for 660 runs of the one-second poll, had it survived.
    await vi.advanceTimersByTimeAsync(ELEVEN_MINUTES)
    await shell.settle()
    expect(serverCallsAfter(sentBefore)).toEqual([])
    expect(p.toasts).toEqual([])
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
  })

  it('a session the server no longer accepts ends the same way, keeping the drafts for the next sign-in', async () => {
    await serverWorkRunning()
    SessionStore.setRefreshToken('')
    p.server.set('GET /tms/user/profile/getG7Driver', () => fail(401, '账号未登录或登录已过期，请重新登录'))
    await client.request({ url: '/tms/user/profile/getG7Driver', method: 'GET' }).catch(() => {})
    // Counted after the refused request, so that the 401 call itself is not taken for a stray one.
    const sentBefore = p.server.requests.length
    await vi.advanceTimersByTimeAsync(1000)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect([globalData.intervalId, serverTimers.size]).toEqual([null, 0])

    await vi.advanceTimersByTimeAsync(ELEVEN_MINUTES)
    expect(serverCallsAfter(sentBefore)).toEqual([])
    expect(p.toasts.map((t) => t.title)).toEqual(['账号未登录或登录已过期，请重新登录'])
    // Driver 7's two drafts survive here, unlike after a plain `signOut()`, which leaves driver
    // 8's alone.
    expect(draftKeys()).toEqual(['draft:7:bankCard:new', 'draft:7:identity:', 'draft:8:bankCard:new'])
  })

  // The question is asked while signed in and answered only after `signOut` has finished. Stopping
  // the timers cannot help, as none exists yet; the continuation itself has to notice that the
  // session is over.
  it('an in-route answer that arrives after the sign-out starts no reports', async () => {
    const answer = deferred<FakeAnswer>()
    p.server.set(IN_ROUTE, () => answer.promise)
    const check = checkInRouterWaybill()
    await signOut()
    answer.resolve(ok(7))
    await check
    // Two full periods, so that a report timer started by the late answer would have fired.
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect(p.server.sent(REPORT)).toEqual([])
    expect([globalData.isPositioning, globalData.intervalId]).toEqual([false, null])
  })

  it('a form closed by the relaunch does not bring its draft back with its last save', async () => {
    const form = reactive({ accountNumber: '' })
    provideScreen(FORM, defineComponent({ setup: () => (useDraft({ screen: 'bankCard', record: 'new', state: form }), () => h('div')) }))
    await shell.push(FORM)
    await vi.advanceTimersByTimeAsync(0)
    // Changes the state `useDraft` watches, which leaves a save pending when the sign-out deletes
    // the drafts.
    form.accountNumber = '62220200000'
    // the save waits for the typing to pause; the driver signs out first
    await signOut()
    await shell.settle()
    // Gives a pending save time to run after the form has closed; the draft store is read only
    // afterwards, as an earlier look would miss a draft written back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shell.stackPaths()).toEqual(['/pages/login/login'])
    expect(draftKeys()).toEqual(['draft:8:bankCard:new'])
  })
})
