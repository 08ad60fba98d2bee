// KESTRANO_DB names the database: a postgres:// (or postgresql://) address runs the server on PostgreSQL,
// anything else is the SQLite file, relative to the repository.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, repoRoot } from '../src/settings.js'

describe('KESTRANO_DB', () => {
  it.each([
    ['postgres://kestrano@127.0.0.1:5432/shop', { postgresUrl: 'postgres://kestrano@127.0.0.1:5432/shop', dbFile: path.join(repoRoot, 'data/kestrano.db') }],
    [' postgresql://kestrano:secret@db/shop ', { postgresUrl: 'postgresql://kestrano:secret@db/shop', dbFile: path.join(repoRoot, 'data/kestrano.db') }],
    ['data/other.db', { postgresUrl: null, dbFile: path.join(repoRoot, 'data/other.db') }],
    ['/var/lib/kestrano/postgres.db', { postgresUrl: null, dbFile: '/var/lib/kestrano/postgres.db' }],
    [undefined, { postgresUrl: null, dbFile: path.join(repoRoot, 'data/kestrano.db') }],
  ])('%j', (value, expected) => {
    const s = readSettings({ KESTRANO_DB: value })
    expect({ postgresUrl: s.postgresUrl, dbFile: s.dbFile }).toEqual(expected)
    expect(s.sqliteSync).toBe('FULL')
  })
})
