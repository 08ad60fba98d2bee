// A printer's access key is handed to its maker once, when the printer is bound, and is not kept.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql.raw('ALTER TABLE printers DROP COLUMN printer_key').execute(db)
}
