// App versions name their kind (a hot-update package stored here, or a full installer elsewhere), the
// package's SHA-256 and size, and when they were withdrawn. A version name is published once.
import type { Kysely } from 'kysely'
import { runDdl } from './ddl.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `ALTER TABLE app_versions ADD COLUMN kind TEXT NOT NULL DEFAULT 'installer'`,
    `ALTER TABLE app_versions ADD COLUMN package_sha256 TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE app_versions ADD COLUMN package_size INTEGER NOT NULL DEFAULT 0`,
    `ALTER TABLE app_versions ADD COLUMN withdrawn_at INTEGER`,
    `CREATE UNIQUE INDEX app_versions_version ON app_versions (version)`,
  ])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, [
    `DROP INDEX app_versions_version`,
    `ALTER TABLE app_versions DROP COLUMN withdrawn_at`,
    `ALTER TABLE app_versions DROP COLUMN package_size`,
    `ALTER TABLE app_versions DROP COLUMN package_sha256`,
    `ALTER TABLE app_versions DROP COLUMN kind`,
  ])
}
