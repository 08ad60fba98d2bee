// All SQL of the configuration domain: the platform's texts (agreements, about text, support contacts,
// fee rate, deposit) and the fixed lists every installation starts with.
import type { StoreContext } from '../../db/context.js'

export interface ConfigTextEntry {
  type: number
  value: string
  description: string
}

export function createConfigStore({ db, now }: StoreContext) {
  return {
    async text(type: number): Promise<string | undefined> {
      return (await db.selectFrom('config_texts').select('value').where('type', '=', type).executeTakeFirst())?.value
    },

    async setText(type: number, value: string): Promise<void> {
      await db.updateTable('config_texts').set({ value, updated_at: now() }).where('type', '=', type).execute()
    },

    /** adds the texts not there yet; texts edited since are kept */
    async addMissingTexts(entries: ConfigTextEntry[]): Promise<void> {
      if (entries.length === 0) return
      await db
        .insertInto('config_texts')
        .values(entries.map((e) => ({ ...e, updated_at: now() })))
        .onConflict((oc) => oc.column('type').doNothing())
        .execute()
    },

    /** the violation types and their deductions, written once when there are none */
    async addViolationTypesIfNone(types: readonly (readonly [string, number])[]): Promise<void> {
      if (await db.selectFrom('violation_types').select('id').limit(1).executeTakeFirst()) return
      await db
        .insertInto('violation_types')
        .values(types.map(([illegal, fen]) => ({ illegal, deduct_money_fen: fen })))
        .execute()
    },
  }
}

export type ConfigStore = ReturnType<typeof createConfigStore>
