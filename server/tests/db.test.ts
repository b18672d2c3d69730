import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../src/db.js'

describe('database durability', () => {
  it('syncs every commit (WAL with synchronous FULL), on the first open and every later one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-db-'))
    try {
      for (let start = 0; start < 2; start++) {
        const db = openDb(path.join(dir, 'app.sqlite'))
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
        expect(db.pragma('synchronous', { simple: true })).toBe(2)
        db.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
