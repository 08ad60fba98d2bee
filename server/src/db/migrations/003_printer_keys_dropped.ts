// A printer's access key is handed to its maker once, when the printer is bound, and is not kept.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['ALTER TABLE printers DROP COLUMN printer_key'])
}
