// Reads of a SQLite file on threads of their own, each with its own read-only connection. In
// WAL mode a reader sees the last committed state and never waits for the writer, so a long
// read (a year of a heavy user's figures) runs beside the event loop instead of holding it.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

// Plain JavaScript, so the thread runs the same under any loader of TypeScript.
const READER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()
const MIN = BigInt(Number.MIN_SAFE_INTEGER)
const MAX = BigInt(Number.MAX_SAFE_INTEGER)
parentPort.on('message', ({ id, sql, params }) => {
  try {
    let stmt = statements.get(sql)
    if (!stmt) {
      stmt = db.prepare(sql)
      stmt.safeIntegers(true)
      if (statements.size >= ${256}) statements.delete(statements.keys().next().value)
      statements.set(sql, stmt)
    }
    const rows = stmt.all(...params)
    for (const row of rows) {
      for (const key of Object.keys(row)) {
        const v = row[key]
        if (typeof v === 'bigint' && v >= MIN && v <= MAX) row[key] = Number(v)
      }
    }
    parentPort.postMessage({ id, rows })
  } catch (e) {
    parentPort.postMessage({ id, error: { message: String(e && e.message), code: e && e.code } })
  }
})
`

interface Pending {
  resolve(rows: unknown[]): void
  reject(e: Error): void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
}

/** A few reader threads on one database file; a read goes to the one with the fewest waiting. */
export class SqliteReaders {
  private readers: Reader[] | null = null
  private nextId = 0
  private closed = false

  constructor(
    private readonly dbPath: string,
    readonly count: number,
  ) {}

  // Started on the first read, after the migrations have made the file.
  private start(): Reader[] {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    return Array.from({ length: this.count }, () => {
      const worker = new Worker(READER, { eval: true, workerData: { driver, path: this.dbPath } })
      const reader: Reader = { worker, pending: new Map() }
      worker.on('message', (m: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
        const p = reader.pending.get(m.id)
        if (!p) return
        reader.pending.delete(m.id)
        if (m.error) p.reject(Object.assign(new Error(m.error.message), { code: m.error.code }))
        else p.resolve(m.rows!)
      })
      worker.on('error', (e) => this.fail(reader, e))
      worker.on('exit', () => this.fail(reader, new Error('SQLite reader thread ended')))
      worker.unref()
      return reader
    })
  }

  private fail(reader: Reader, e: Error): void {
    for (const p of reader.pending.values()) p.reject(e)
    reader.pending.clear()
    // A thread that died is replaced on the next read.
    if (this.readers && !this.closed) this.readers = this.readers.filter((r) => r !== reader)
    if (this.readers?.length === 0) this.readers = null
  }

  all<T>(sql: string, params: readonly unknown[]): Promise<T[]> {
    if (this.closed) return Promise.reject(new Error('The database is closed'))
    const readers = (this.readers ??= this.start())
    let reader = readers[0]!
    for (const r of readers) if (r.pending.size < reader.pending.size) reader = r
    const id = ++this.nextId
    return new Promise<T[]>((resolve, reject) => {
      reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject })
      reader.worker.postMessage({ id, sql, params })
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const readers = this.readers ?? []
    this.readers = null
    await Promise.all(readers.map((r) => r.worker.terminate()))
  }
}
