// The countdown behind every "获取验证码" link (and the result page's automatic return).
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onUnload } from '@/app/lifecycle'
import { platform } from '@/platform'
import { withLoading } from '@/utils/loading'

export interface CountdownOptions {
  /** Ticks to count down, default 60. */
  seconds?: number
  /** ms between ticks, default 1000. */
  interval?: number
  /** Called after the last tick, once the countdown has reset itself. */
  onEnd?: () => void
}

export interface Countdown {
  /** Seconds left; back at `seconds` when not running. */
  remaining: Readonly<Ref<number>>
  /** A timer is scheduled: from start() until the end or stop(). */
  running: Readonly<Ref<boolean>>
  /** From the first tick until the end: while true the code link shows the seconds left. */
  counting: Readonly<Ref<boolean>>
  /** Starts counting from `seconds`; false (and nothing changes) while already running. */
  start(): boolean
  /** Cancels the timer and resets the count. */
  stop(): void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const seconds = options.seconds ?? 60
  const interval = options.interval ?? 1000
  const remaining = ref(seconds)
  const running = ref(false)
  const counting = ref(false)
  let handle: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
    running.value = false
    counting.value = false
    remaining.value = seconds
  }

  function tick(): void {
    remaining.value -= 1
    counting.value = true
    if (remaining.value <= 0) {
      stop()
      options.onEnd?.()
    }
  }

  function start(): boolean {
    if (handle !== undefined) return false
    remaining.value = seconds
    running.value = true
    handle = setInterval(tick, interval)
    return true
  }

  // A timer belongs to its screen: closing the screen (or dropping the component) stops it.
  if (getCurrentInstance()) onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), running: readonly(running), counting: readonly(counting), start, stop }
}

export interface SmsCode {
  /** The link's text: "获取验证码", or the seconds left followed by "s重新获取". */
  label: ComputedRef<string>
  /** From the first tick until the end: the link shows the count and cannot be tapped. */
  counting: Readonly<Ref<boolean>>
  /** A send is under way or the countdown runs: a tap sends nothing. */
  busy: ComputedRef<boolean>
  /**
   * Sends a code through `send` under the loading indicator unless busy; on success toasts
   * "验证码发送成功~" and starts the countdown. A failure has been told; the link stays as it was.
   */
  request(send: () => Promise<unknown>): Promise<boolean>
  stop(): void
}

/** The code link shared by every screen that sends a text-message code. */
export function useSmsCode(): SmsCode {
  const countdown = useCountdown()
  const sending = ref(false)
  const busy = computed(() => sending.value || countdown.running.value)
  const label = computed(() => (countdown.counting.value ? `${countdown.remaining.value}s重新获取` : '获取验证码'))

  async function request(send: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    sending.value = true
    const sent = await withLoading('发送中...', send)
    sending.value = false
    if (!sent.ok) return false
    platform.feedback.showToast({ title: '验证码发送成功~', icon: 'none', mask: true })
    countdown.start()
    return true
  }

  return { label, counting: countdown.counting, busy, request, stop: countdown.stop }
}
