// Which demo data steps this database has been given. The seed runs one process at a time, so a step
// checked and then written is written once.
import type { StoreContext } from '../../db/context.js'

export function createSeedStepStore({ db }: StoreContext) {
  return {
    async done(name: string): Promise<boolean> {
      return !!(await db.selectFrom('seed_steps').select('name').where('name', '=', name).executeTakeFirst())
    },
    async mark(name: string, at: number): Promise<void> {
      await db.insertInto('seed_steps').values({ name, done_at: at }).onConflict((oc) => oc.column('name').doNothing()).execute()
    },
  }
}

export type SeedStepStore = ReturnType<typeof createSeedStepStore>
