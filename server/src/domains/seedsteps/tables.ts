// Table types of the demo's seed steps: which steps this database has been given.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's
// tables into `Database`.

/** a step of the demo data written to this database */
export interface SeedStepsTable {
  name: string
  done_at: number
}
