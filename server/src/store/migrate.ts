import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { holdLock, type Store } from './sql.js'

const MIGRATIONS_ROOT = fileURLToPath(new URL('../../migrations/', import.meta.url))
const MIGRATION_FILE = /^(\d+)_[a-z0-9_]+\.sql$/
/** Serialises instances that start at once against one PostgreSQL database. */
const MIGRATION_LOCK = 728_310_001

/** Applies the engine's migrations not applied yet, in order, in one transaction. */
export async function migrate(store: Store, now: () => number = Date.now): Promise<void> {
  const dir = path.join(MIGRATIONS_ROOT, store.engine)
  const files = fs
    .readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .map((f) => ({ file: f, version: Number(MIGRATION_FILE.exec(f)![1]) }))
    .sort((a, b) => a.version - b.version)
  await store.transaction(async (tx) => {
    // Instances starting together wait here for the first one's migration, which may take long on a big table.
    await holdLock(tx, MIGRATION_LOCK, { untimed: true })
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT    NOT NULL,
      applied_at BIGINT  NOT NULL
    )`)
    const applied = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    )
    for (const { file, version } of files) {
      if (applied.has(version)) continue
      await tx.exec(fs.readFileSync(path.join(dir, file), 'utf8'))
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [version, file, now()])
    }
  })
}
