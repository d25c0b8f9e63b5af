import type { KeyValueStorage } from '../types'

/** The page's localStorage, or undefined where the browser blocks site data. */
export function browserStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch (error) {
    // some browsers throw on access when site data is blocked
    if (!(error instanceof DOMException)) console.error(error)
    return undefined
  }
}

/** The key-value store: localStorage with JSON values; an absent or unreadable value reads as ''. */
export function createWebStorage(store: Storage | undefined = browserStorage()): KeyValueStorage {
  const remove = (key: string): void => {
    try {
      store?.removeItem(key)
    } catch (error) {
      // blocked storage holds nothing to remove
      if (!(error instanceof DOMException)) console.error(error)
    }
  }
  return {
    get<T = unknown>(key: string): T | '' {
      try {
        const text = store?.getItem(key) ?? null
        return text === null ? '' : (JSON.parse(text) as T)
      } catch (error) {
        // blocked storage, or a value some other code wrote that is not JSON
        if (!(error instanceof DOMException || error instanceof SyntaxError)) console.error(error)
        return ''
      }
    },
    set(key: string, value: unknown): void {
      const text = JSON.stringify(value) as string | undefined
      if (text === undefined) return remove(key)
      try {
        store?.setItem(key, text)
      } catch (e) {
        // a full quota or blocked storage must not take the screen down; the value is simply not kept
        console.warn(`storage: could not write "${key}"`, (e as Error)?.name)
      }
    },
    remove,
  }
}
