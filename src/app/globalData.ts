// The app-wide state record. Every write stores the value and then calls the field's one
// observer, also when the value did not change (Vue's watch would skip such writes).

export interface GlobalData {
  /** The app holds the location permission. */
  isAuthorizationLocation: boolean
  /** Period of position reports, ms. */
  timer: number
  /** Handle of the repeating position timer. */
  intervalId: ReturnType<typeof setInterval> | number | null
  /** Position reports are running. */
  isPositioning: boolean
}

export type GlobalField = keyof GlobalData
export type Observer<K extends GlobalField> = (value: GlobalData[K]) => void

function initial(): GlobalData {
  return { isAuthorizationLocation: false, timer: 600000, intervalId: null, isPositioning: false }
}

const values: GlobalData = initial()
const observers = new Map<GlobalField, Observer<GlobalField>>()

function write<K extends GlobalField>(field: K, value: GlobalData[K]): void {
  values[field] = value
  observers.get(field)?.(value)
}

export const globalData = {} as GlobalData
for (const field of Object.keys(values) as GlobalField[]) {
  Object.defineProperty(globalData, field, {
    enumerable: true,
    get: () => values[field],
    set: (value: GlobalData[typeof field]) => write(field, value),
  })
}
Object.seal(globalData)

/** From now on every write to `field` calls `observer` with the new value; replaces an earlier observer. */
export function watch<K extends GlobalField>(field: K, observer: Observer<K>): void {
  observers.set(field, observer as Observer<GlobalField>)
}

/** Back to the start values, without observers (a new app process). */
export function resetGlobalData(): void {
  observers.clear()
  Object.assign(values, initial())
}
