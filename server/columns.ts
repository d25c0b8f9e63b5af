// One column list per table: it names each wire field with its column and schema once, and from
// it come the SELECT list (rows arrive under their wire names) and the row type. The record the
// app reads is the contract's (contract/<domain>.ts); the answer schema checks the two agree.
import type { Static, TSchema } from 'typebox'

export interface Column<S extends TSchema = TSchema, N extends boolean = boolean> {
  column: string
  schema: S
  nullable: N
}

/** A NOT NULL column. */
export function col<S extends TSchema>(column: string, schema: S): Column<S, false> {
  return { column, schema, nullable: false }
}

/** A column that may hold NULL; the record then leaves the field out. */
export function nullable<S extends TSchema>(column: string, schema: S): Column<S, true> {
  return { column, schema, nullable: true }
}

export type RowOf<C extends Record<string, Column>> = {
  [K in keyof C]: C[K] extends Column<infer S, infer N> ? (N extends true ? Static<S> | null : Static<S>) : never
}

export type RecordOf<C extends Record<string, Column>> = {
  [K in keyof C]: C[K] extends Column<infer S, infer N> ? (N extends true ? Static<S> | undefined : Static<S>) : never
}

export interface Table<C extends Record<string, Column>> {
  name: string
  columns: C
  /** `col AS wireName, ...`, optionally with a table alias. */
  select(alias?: string): string
  /** The row as the app reads it: NULL fields left out. */
  record(row: RowOf<C>): RecordOf<C>
}

/** A column holding a JSON object as text; anything else reads as an empty object. */
export function jsonObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Absent fields stay absent on the wire rather than arriving as null. */
export function compact<T extends object>(record: T): { [K in keyof T]: Exclude<T[K], null> | undefined } {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as never
}

export function table<C extends Record<string, Column>>(name: string, columns: C): Table<C> {
  const entries = Object.entries(columns)
  return {
    name,
    columns,
    select: (alias) => entries.map(([wire, c]) => `${alias ? `${alias}.` : ''}${c.column} AS ${wire}`).join(', '),
    record: (row) => compact(row) as RecordOf<C>,
  }
}
