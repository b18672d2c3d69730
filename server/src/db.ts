import { openStore, type Store } from './store/index.js'

export type { Sql, Store } from './store/index.js'

/** Opens (creating the folder if needed) and migrates the SQLite file, or PostgreSQL with a postgres:// URL. */
export function openDb(dbPath: string, now: () => number = Date.now, databaseUrl: string | null = null): Promise<Store> {
  return openStore({ dbPath, databaseUrl }, now)
}
