// One way to read a page of a list. `onPage` narrows a query to page `page` (from 1) of `limit` rows;
// `pageWithTotal` also reads how many rows the whole list holds, in the same statement: the count is an
// uncorrelated scalar subquery beside the page's columns, which both databases evaluate once (on its own
// index), so a page and its total are one round trip. A page past the end has no row to carry the total:
// then, and only then, the count is read alone.
import { sql, type SelectQueryBuilder } from 'kysely'
import type { Database } from './schema.js'

interface Pageable<Q> {
  limit(limit: number): Q
  offset(offset: number): Q
}

/** `query` narrowed to the rows of page `page` (1-based) of `limit` rows; order it first. */
export function onPage<Q extends Pageable<Q>>(query: Q, page: number, limit: number): Q {
  return query.limit(limit).offset((page - 1) * limit)
}

/** A count of the list's rows, as `filtered.select((eb) => eb.fn.countAll().as('n'))` gives it. */
type Count = SelectQueryBuilder<Database, any, { n: number | string | bigint }>

const TOTAL = 'page_total'

/**
 * The rows of page `page` of `limit` (the ordered query `rows`, narrowed here, or by the caller inside it
 * when `narrowed`: `WHERE id IN (<onPage(ids…)>)`) and the list's total (`count`), read in one statement.
 */
export async function pageWithTotal<DB, TB extends keyof DB, O>(
  rows: SelectQueryBuilder<DB, TB, O>,
  count: Count,
  page: number,
  limit: number,
  { narrowed = false } = {},
): Promise<{ rows: O[]; total: number }> {
  const found = (await (narrowed ? rows : onPage(rows, page, limit))
    .select(sql<number | string>`(${count})`.as(TOTAL))
    .execute()) as (O & { [TOTAL]: number | string })[]
  if (found.length === 0) return { rows: [], total: page <= 1 ? 0 : Number((await count.executeTakeFirstOrThrow()).n) }
  const total = Number(found[0]![TOTAL])
  return { rows: found.map(({ [TOTAL]: _, ...row }) => row as O), total }
}
