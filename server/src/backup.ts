// `npm run backup -- <file>`: an online backup of the server's SQLite database (KESTRANO_DB) into a new
// file, taken while the server runs.
import { backupSqlite } from './db/backup.js'
import { readSettings } from './settings.js'

const target = process.argv[2]
if (!target) {
  console.error('usage: npm run backup -- <new-file.db>')
  process.exit(2)
}
const settings = readSettings(process.env)
if (settings.postgresUrl) {
  console.error('KESTRANO_DB names a PostgreSQL database: back it up with pg_dump (deploy/README.md, "Backups")')
  process.exit(2)
}
const done = await backupSqlite(settings.dbFile, target)
console.log(`backed up ${settings.dbFile} to ${done.file}: ${(done.bytes / 1024 / 1024).toFixed(1)} MB in ${done.ms} ms`)
