// What the table types of every domain share.
import type { ColumnType } from 'kysely'

/** a column with a database default: optional on insert */
export type Default<T> = ColumnType<T, T | undefined, T>
