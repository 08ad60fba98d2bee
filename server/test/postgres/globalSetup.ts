// Vitest global setup of the server tests on PostgreSQL: one throw-away cluster for the run; each test
// server makes its own database in it (see ../harness.ts).
import type { TestProject } from 'vitest/node'
import { startCluster } from './cluster.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the cluster's maintenance database, as superuser; unset when the tests run on SQLite */
    postgresUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster()
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}
