// The column types every domain's table types are written with (domains/<domain>/tables.ts), so that
// those files name no database library.
import type { ColumnType, Generated } from 'kysely'

export type { Generated }

/** a column with a database default: optional on insert */
export type Default<T> = ColumnType<T, T | undefined, T>
