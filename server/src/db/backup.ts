// An online backup of a running SQLite database: SQLite's backup interface copies the pages while the
// server goes on writing (the WAL keeps the copy's read consistent), into a new file that is a complete
// database by itself. PostgreSQL is backed up with pg_dump (deploy/README.md).
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'

export interface BackupResult {
  file: string
  bytes: number
  ms: number
}

/** Copies the database at `source` into `target` (which must not exist yet), checks the copy, and
 *  resolves with its size. */
export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  if (fs.existsSync(target)) throw new Error(`${target} exists already: choose a new file for the backup`)
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true })
  const started = Date.now()
  const db = new BetterSqlite3(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    // every page in one step: a step reads one snapshot, so writes meanwhile cannot make it start over
    await db.backup(target, { progress: () => 1 << 30 })
  } finally {
    db.close()
  }
  const copy = new BetterSqlite3(target, { readonly: true })
  try {
    const check = copy.pragma('integrity_check', { simple: true })
    if (check !== 'ok') throw new Error(`the backup ${target} failed its integrity check: ${String(check)}`)
  } finally {
    copy.close()
  }
  return { file: target, bytes: fs.statSync(target).size, ms: Date.now() - started }
}
