// Databases of the test servers in the run's PostgreSQL cluster: one made per server (CREATE DATABASE),
// found again by the server's nominal SQLite file so a restarted server sees its data.
import pg from 'pg'

export interface TestDatabase {
  url: string
  /** drops it, once its server has closed its connections (idempotent) */
  drop(): Promise<void>
}

/** databases made by this test worker process; names are unique per cluster as process ids are */
let made = 0

export function testDatabases(adminUrl: string) {
  const byFile = new Map<string, string>()

  async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
    const client = new pg.Client(adminUrl)
    await client.connect()
    try {
      return await run(client)
    } finally {
      await client.end()
    }
  }

  return {
    /** a new empty database */
    async create(): Promise<TestDatabase> {
      const name = `kestrano_${process.pid}_${++made}`
      await admin((c) => c.query(`CREATE DATABASE ${name}`))
      const url = new URL(adminUrl)
      url.pathname = `/${name}`
      let dropped = false
      return {
        url: url.href,
        async drop() {
          if (dropped) return
          dropped = true
          await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
        },
      }
    },
    /** the database of `file`: made now and dropped by `drop`, or the one made earlier (then `drop` leaves it) */
    async forFile(file: string): Promise<TestDatabase> {
      const known = byFile.get(file)
      if (known) return { url: known, drop: async () => {} }
      const db = await this.create()
      byFile.set(file, db.url)
      return {
        url: db.url,
        drop: async () => {
          byFile.delete(file)
          await db.drop()
        },
      }
    },
  }
}
