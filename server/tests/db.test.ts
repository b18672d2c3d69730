/*
 * Opens, migrates and closes a real SQLite file twice, reading the journal and sync settings back
 * each time.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SqliteStore } from '../src/store/index.js'
import { migrate } from '../src/store/migrate.js'

describe('database durability', () => {
  it('syncs every commit (WAL with synchronous FULL), on the first open and every later one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-db-'))
    try {
      // WAL mode is stored in the file, but synchronous belongs to each connection, so the second
      // pass checks that reopening sets it again.
      for (let start = 0; start < 2; start++) {
        const store = new SqliteStore(path.join(dir, 'app.sqlite'))
        await migrate(store)
        expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal')
        expect(store.db.pragma('synchronous', { simple: true })).toBe(2)
        await store.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
