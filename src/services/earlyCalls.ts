// Answers a screen asks for first, asked for before it is there (at start-up, or at the tap that
// opens it): they travel while the screen's file is still arriving. Each is taken once, by the
// screen's first call with the same key while it is still fresh; any other call, and a late one,
// goes to the server.
type Settled = { ok: true; value: unknown } | { ok: false; error: unknown }

/** An early answer older than this is not shown: the screen asks again. */
export const EARLY_FRESH_MS = 10_000

// settled results, so that an early failure waits for the screen instead of going unhandled
const early = new Map<string, { at: number; freshFor: number; answer: Promise<Settled> }>()

/** `freshFor`: how long the answer may wait for its screen, from the moment it was asked for. */
export function callEarly(key: string, call: () => Promise<unknown>, { freshFor = EARLY_FRESH_MS } = {}): void {
  const answer = call().then(
    (value): Settled => ({ ok: true, value }),
    (error: unknown): Settled => ({ ok: false, error }),
  )
  early.set(key, { at: Date.now(), freshFor, answer })
}

export async function takeEarly<T>(key: string, call: () => Promise<T>): Promise<T> {
  const kept = early.get(key)
  early.delete(key)
  if (!kept || Date.now() - kept.at > kept.freshFor) return call()
  const settled = await kept.answer
  if (settled.ok) return settled.value as T
  throw settled.error
}

/** Drops the early answers no screen took (tests start each case from nothing). */
export function forgetEarlyCalls(): void {
  early.clear()
}
