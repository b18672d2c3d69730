import { migrate } from './migrate.js'
import { PostgresStore, type PoolTimeouts } from './postgres.js'
import type { Store } from './sql.js'
import { SqliteStore } from './sqlite.js'

export type { Sql, Store, Engine, RunResult } from './sql.js'
export { isUniqueViolation } from './sql.js'
export { SqliteStore } from './sqlite.js'
export { isDatabaseBusy, PostgresStore, type PoolTimeouts } from './postgres.js'

export interface StoreOptions {
  /** postgres://… runs on PostgreSQL; otherwise the SQLite file. */
  databaseUrl?: string | null
  dbPath: string
  /** Connections per process on PostgreSQL. */
  poolSize?: number
  /** PostgreSQL: how long a request may wait for a connection and for one statement. */
  timeouts?: PoolTimeouts
  /** Reader threads on SQLite (0: every read on the event loop). */
  sqliteReaders?: number
}

/** Opens and migrates the database. */
export async function openStore(options: StoreOptions, now: () => number = Date.now): Promise<Store> {
  const store: Store = options.databaseUrl
    ? new PostgresStore(options.databaseUrl, options.poolSize, options.timeouts)
    : new SqliteStore(options.dbPath, options.sqliteReaders ?? 0)
  try {
    await migrate(store, now)
  } catch (e) {
    await store.close()
    throw e
  }
  return store
}
