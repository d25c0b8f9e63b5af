// A kind of platform service whose code is fetched the first time a screen uses it, behind the same interface.

type Method = (...args: never[]) => unknown

/** The method names of a kind, each marked as answering with a promise or not (a void call such as showing a toast). */
export type LazyMethods<T> = { [K in keyof T]-?: NonNullable<T[K]> extends Method ? (ReturnType<NonNullable<T[K]>> extends Promise<unknown> ? 'promise' : 'void') : never }

/**
 * Stands in for a kind until its module is loaded: calls made before wait for it and run in the
 * order they were made; once it is there, calls go straight to it. A module that fails to load
 * rejects the waiting promise calls (void ones are logged) and is tried again on the next call.
 */
export function lazyKind<T extends object>(load: () => Promise<T>, methods: NoInfer<LazyMethods<T>>): T {
  let kind: T | undefined
  let loading: Promise<T> | undefined
  const loaded = (): Promise<T> =>
    (loading ??= load().then(
      (k) => (kind = k),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  const stand = {} as Record<string, Method>
  for (const [name, answers] of Object.entries(methods) as [string, 'promise' | 'void'][]) {
    stand[name] = (...args: never[]) => {
      const call = (k: T) => (k as unknown as Record<string, Method>)[name](...args)
      if (kind) return call(kind)
      const waiting = loaded().then(call)
      if (answers === 'promise') return waiting
      waiting.catch((error: unknown) => console.error(`[platform] ${name} could not run: its code did not load`, error))
      return undefined
    }
  }
  return stand as unknown as T
}

/** Starts fetching a kind's code ahead of its first use, where the phone has time to spare. */
export function warmUp(...loads: (() => Promise<unknown>)[]): void {
  // not fatal: the first use fetches it again
  for (const load of loads) load().catch((error: unknown) => console.warn('[platform] preloading failed', error))
}
