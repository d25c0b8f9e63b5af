// One IndexedDB object store opened per operation and closed when its transaction ends: the
// credentials' key and the sealed drafts both keep their records this way.

export type StoreOperation = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) => Promise<T>

/** `blocked` names the error an open blocked by another tab's older version rejects with. */
export function objectStoreRunner(factory: IDBFactory, dbName: string, storeName: string, blocked: () => Error): StoreOperation {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(storeName)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(blocked())
    })
  return async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode)
      const req = op(tx.objectStore(storeName))
      tx.oncomplete = () => {
        db.close()
        resolve(req.result as T)
      }
      tx.onerror = tx.onabort = () => {
        db.close()
        reject(tx.error ?? req.error)
      }
    })
  }
}
