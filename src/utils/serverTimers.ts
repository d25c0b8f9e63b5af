// Every timer whose tick calls the server (route reports, payment polling, a delayed search) is
// made here, so that a sign-out can stop them all at once: a tick after it would go out with no
// token, and its 401 would put a toast and a relaunch on the login screen.

export type ServerTimer = ReturnType<typeof setTimeout>

type Kind = 'interval' | 'timeout'

const live = new Map<ServerTimer, Kind>()

function stop(handle: ServerTimer, kind: Kind): void {
  if (kind === 'interval') clearInterval(handle)
  else clearTimeout(handle)
  live.delete(handle)
}

export const serverTimers = {
  /** A repeating timer; stop it with `clear`. */
  setInterval(tick: () => void, ms: number): ServerTimer {
    const handle = setInterval(tick, ms)
    live.set(handle, 'interval')
    return handle
  },

  /** A one-shot timer; it leaves the registry when it fires. */
  setTimeout(tick: () => void, ms: number): ServerTimer {
    const handle: ServerTimer = setTimeout(() => {
      live.delete(handle)
      tick()
    }, ms)
    live.set(handle, 'timeout')
    return handle
  },

  /** Stops one timer of this registry; an unknown or empty handle is ignored. */
  clear(handle: ServerTimer | number | null | undefined): void {
    if (handle === null || handle === undefined) return
    const kind = live.get(handle as ServerTimer)
    if (kind) stop(handle as ServerTimer, kind)
  },

  /** Stops every timer that is still pending. */
  stopAll(): void {
    for (const [handle, kind] of [...live]) stop(handle, kind)
  },

  /** How many are pending. */
  get size(): number {
    return live.size
  },
}
